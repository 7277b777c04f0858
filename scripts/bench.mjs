// Prints raw and gzip bytes per route and for the entry (what the sign-in screen needs: index.html
// and every script and stylesheet it loads), then runs Lighthouse (mobile preset, simulated slow 4G
// and 4x CPU, median of MV_BENCH_RUNS) on the main screens against a sandbox serving the build, over
// https with HTTP/2 and over plain HTTP/1.1, and measures each first visit's bytes until the service
// worker is installed. With --budget it only checks the entry against its budget; --no-lighthouse
// (or MV_BENCH_LIGHTHOUSE=0) prints the sizes alone.
import { readFileSync, existsSync, mkdtempSync, rmSync, writeFileSync, cpSync, unlinkSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { spawn, execFileSync } from 'node:child_process'
import { createServer } from 'node:net'

const root = new URL('..', import.meta.url).pathname
const dist = process.env.MV_DIST ?? join(root, 'dist')
// index.html (its boot script and first stylesheet inline) and the scripts it starts: all the
// sign-in screen needs to draw and run; the route table and every other screen come later
// (announced toasts, dialog focus, focus rings and the fixed-bar scroll serve the sign-in screen too)
const BUDGET = 48.5 * 1024
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no ${manifestPath}: run the build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

/** Files a chunk needs before it runs: itself, its static imports and their CSS. */
function closure(key, seen = new Set()) {
  const c = manifest[key]
  if (!c || seen.has(key)) return seen
  seen.add(key)
  for (const k of c.imports ?? []) closure(k, seen)
  return seen
}
function files(keys) {
  const out = new Set()
  for (const k of keys) {
    const c = manifest[k]
    out.add(c.file)
    for (const css of c.css ?? []) out.add(css)
  }
  return out
}
const gz = (buf) => gzipSync(buf, { level: 9 }).length
function size(set, base = dist) {
  const t = { js: 0, css: 0, jsGz: 0, cssGz: 0 }
  for (const f of set) {
    const buf = readFileSync(join(base, f))
    if (f.endsWith('.css')) {
      t.css += buf.length
      t.cssGz += gz(buf)
    } else {
      t.js += buf.length
      t.jsGz += gz(buf)
    }
  }
  return t
}
const kb = (n) => (n / 1024).toFixed(1).padStart(7)

/** What index.html loads itself: its scripts, module preloads and stylesheets, and the entry its boot script starts. */
const pageFiles = (html) => [
  ...[...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  ...(/<meta name="mv-entry" content="([^"]+)"/
    .exec(html)?.[1]
    .split(' ')
    .map((f) => f.slice(1)) ?? []),
]

const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8')
const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const loginKey = 'src/pages/login/login.vue'
const entryKeys = new Set()
for (const f of pageFiles(indexHtml)) if (byFile.has(f)) closure(byFile.get(f), entryKeys)
if (manifest[loginKey]) closure(loginKey, entryKeys)
// a sheet the page carries inline is not fetched: the page's bytes count it
const inlined = new Set([...files(entryKeys)].filter((f) => f.endsWith('.css') && !indexHtml.includes(`/${f}"`)))
const entryFiles = new Set([...files(entryKeys), ...pageFiles(indexHtml)].filter((f) => !inlined.has(f)))
const entry = size(entryFiles)
const page = gz(Buffer.from(indexHtml))
const entryTotal = page + entry.jsGz + entry.cssGz
const entryLine = `entry (index.html ${(page / 1024).toFixed(1)} KB and ${entryFiles.size} files it loads): ${kb(entryTotal)} KB gzip`

if (process.argv.includes('--budget')) {
  const ok = entryTotal <= BUDGET
  console.log(`${entryLine}, budget ${BUDGET / 1024} KB: ${ok ? 'ok' : 'OVER BUDGET'}`)
  process.exit(ok ? 0 : 1)
}

console.log(entryLine)
console.log('KB                                  JS raw  JS gzip  CSS raw CSS gzip   (routes: beyond the entry)')
const row = (name, t) => console.log(`${name.padEnd(34)}${kb(t.js)}  ${kb(t.jsGz)}  ${kb(t.css)}  ${kb(t.cssGz)}`)
row('entry (files index.html loads)', entry)
const iconCss = new Set(
  Object.values(manifest)
    .flatMap((c) => c.css ?? [])
    .filter((f) => readFileSync(join(dist, f), 'utf8').includes('font-family:vant-icon')),
)
/** Files a chunk may fetch later: its dynamic imports and theirs, with their static closures. */
function later(key, seen = new Set()) {
  for (const d of manifest[key]?.dynamicImports ?? []) {
    if (seen.has(d)) continue
    closure(d, seen)
    for (const k of [...seen]) later(k, seen)
  }
  return seen
}
const withIcons = []
const iconsLater = []
for (const key of Object.keys(manifest)
  .filter((k) => /^src\/pages\/.+\.vue$/.test(k))
  .sort()) {
  const all = files(closure(key))
  const own = [...all].filter((f) => !entryFiles.has(f) && !inlined.has(f))
  const name = key.replace(/^src\//, '').replace(/\.vue$/, '')
  row(name, size(new Set(own)))
  if ([...all].some((f) => iconCss.has(f))) withIcons.push(name)
  else if ([...files(later(key))].some((f) => iconCss.has(f))) iconsLater.push(name)
}
console.log(`\nroutes that load the Vant icon font with their code (${withIcons.length}): ${withIcons.join(', ') || 'none'}`)
console.log(`routes that may fetch it on first use (${iconsLater.length}): ${iconsLater.join(', ') || 'none'}`)
const platformLater = [...files(later(entryKey))].filter((f) => iconCss.has(f))
if (platformLater.length) console.log(`on demand from the entry (any route): ${platformLater.join(', ')}`)

/** A free local port. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

// https with HTTP/2, as the production server in the README serves the app, and plain HTTP/1.1 (six
// connections per host, as `npm start` and the browser tests see the sandbox); MV_BENCH_PROTOCOL=h1
// or h2 measures one of them
const protocols = (process.env.MV_BENCH_PROTOCOL ?? 'h2,h1').split(',').filter((p) => p === 'h1' || p === 'h2')

/** A throwaway self-signed certificate for 127.0.0.1 (the browser is told to accept it). */
function selfSigned(dir) {
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1'], {
    stdio: 'ignore',
  })
  return { key, cert }
}

/** The sandbox as a child process (TypeScript through tsx), with its test routes, serving `distDir`. */
async function startSandbox(distDir, tls) {
  const code = `
    const { startSandbox } = await import(${JSON.stringify(join(root, 'sandbox', 'server.ts'))})
    const { readFileSync } = await import('node:fs')
    const tls = ${JSON.stringify(tls ?? null)}
    const sb = await startSandbox({ port: 0, distDir: ${JSON.stringify(distDir)}, quiet: true, testRoutes: true, ...(tls ? { tls: { key: readFileSync(tls.key), cert: readFileSync(tls.cert) } } : {}) })
    console.log('URL ' + sb.url)
    process.stdin.resume()
    process.stdin.on('end', () => sb.close().then(() => process.exit(0)))`
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    cwd: root,
    env: { ...process.env, SANDBOX_TEST_ROUTES: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const url = await new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      const m = /URL (\S+)/.exec(out)
      if (m) resolve(m[1])
    })
    child.once('exit', (c) => reject(new Error(`sandbox exited (${c})`)))
  })
  return { url, close: () => child.stdin.end() }
}

/**
 * The one-file floor: the same index.html with its stylesheets inline and no script at all, in a
 * copy of the build (its own CSP hash beside it, as the build writes them).
 */
function floorOf(distDir, into) {
  cpSync(distDir, into, { recursive: true })
  let html = readFileSync(join(distDir, 'index.html'), 'utf8')
  html = html.replace(/<link rel="stylesheet"[^>]*\shref="\/([^"]+)"[^>]*>/g, (_, f) => `<style>${readFileSync(join(distDir, f), 'utf8')}</style>`)
  html = html.replace(/<script[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '')
  writeFileSync(join(into, 'index.html'), html)
  for (const v of ['.br', '.gz']) if (existsSync(join(into, 'index.html' + v))) unlinkSync(join(into, 'index.html' + v))
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  writeFileSync(join(into, '.vite', 'csp.json'), JSON.stringify({ 'script-src': [], 'style-src': styles }))
  return into
}

/** Signs a customer in through the sandbox API, as the login screen would; gives the token and the API caller. */
async function signIn(base) {
  const mobile = '13800138000'
  const call = async (endpoint, data, token = '') =>
    (
      await fetch(`${base}/index.php/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
        body: JSON.stringify(data),
      })
    ).json()
  await call('client/config', { op: 'sms_code', mobile })
  const { code } = await (await fetch(`${base}/__sandbox/sms?mobile=${mobile}`)).json()
  const r = await call('clientwxserver', { op: 'app', mobile, code, invite: '' })
  if (r.status !== 1 || !r.token) throw new Error('sign-in failed: ' + JSON.stringify(r))
  return { token: r.token, call: (endpoint, data) => call(endpoint, data, r.token) }
}

/** The screens measured, with what their account needs: an address for the booking form, an order for its detail. */
async function screensOf(base) {
  const { token, call } = await signIn(base)
  const saved = await call('client/user', {
    op: 'address_save',
    xc: { name: '林晓', mobile: '13800138000', address: '杭州市西湖区文三路 90 号', content: '3 单元 502', latitude: 30.2746, longitude: 120.1242, status: 1 },
  })
  if (saved.status !== 1) throw new Error('address not saved: ' + JSON.stringify(saved))
  const orders = await call('client/user', { op: 'order', status: '', page: 0, pagesize: 20 })
  const order = orders.data?.[0]?.id
  if (!order) throw new Error('no seeded order: ' + JSON.stringify(orders).slice(0, 200))
  return [
    { name: 'login', path: '/', token: '' },
    { name: 'floor', path: '/', token: '', floor: true },
    { name: 'home', path: '/pages/index/index', token },
    { name: 'booking form', path: '/pages/service/pay?service=2&member=1', token },
    { name: 'order list', path: '/pages/order/index', token },
    { name: 'order detail', path: `/pages/order/detail?id=${order}`, token },
    { name: 'technician', path: '/pages/member/detail?id=1', token },
  ]
}

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('no chromium on PATH: set CHROME_PATH')
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Gzip bytes of what a request moved: the build's file as gzip -9 makes it, else what went over the wire. */
function gzipOf(item, distDir, origin) {
  const u = new URL(item.url)
  if (u.origin === origin && !u.pathname.startsWith('/index.php/')) {
    let f = join(distDir, u.pathname === '/' || u.pathname.startsWith('/pages/') ? 'index.html' : decodeURIComponent(u.pathname))
    if (existsSync(f)) return gz(readFileSync(f))
  }
  return item.transferSize ?? 0
}

/** Files (and their gzip bytes) the page had fetched by the time of its largest paint, as observed. */
function beforeLcp(lhr, distDir, origin) {
  const a = lhr.audits
  const net = a['network-requests']?.details
  const start = net?.debugData?.networkStartTimeTs
  const lcpTs = a.metrics?.details?.items?.[0]?.observedLargestContentfulPaintTs
  if (start === undefined || lcpTs === undefined) return { files: NaN, gz: NaN }
  const items = (net.items ?? []).filter(
    (i) => !i.url.startsWith('data:') && (i.sessionTargetType ?? 'page') === 'page' && start + i.networkEndTime * 1000 <= lcpTs,
  )
  return { files: items.length, gz: items.reduce((t, i) => t + gzipOf(i, distDir, origin), 0) }
}

/**
 * A first visit's bytes, as a fresh browser moves them, until the worker is active and the network
 * has been quiet for 3 s: the page's own requests (warm-ups included), the worker's until it is
 * active (the shell and what the page used, mostly from the HTTP cache), and what it keeps at idle
 * after that. Response bodies as sent (compressed) plus headers.
 */
async function firstVisitBytes(browser, url, token) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true })
  const origin = new URL(url).origin
  if (token) await context.addInitScript((t) => localStorage.setItem('token', t), token)
  const seen = []
  let last = Date.now()
  context.on('requestfinished', async (r) => {
    last = Date.now()
    const s = await r.sizes().catch(() => undefined)
    if (s) seen.push({ at: Date.now(), url: r.url(), worker: !!r.serviceWorker(), bytes: s.responseBodySize + s.responseHeadersSize })
  })
  const page = await context.newPage()
  let active = Infinity
  try {
    await page.goto(url, { waitUntil: 'load' })
    // a login screen registers the worker on the first touch: as a customer starts typing
    if (!token) await page.locator('input').first().focus()
    const t0 = Date.now()
    void page
      .evaluate(() => navigator.serviceWorker?.ready.then(() => true))
      .then(() => (active = Date.now()))
      .catch(() => undefined)
    const wait = () => new Promise((r) => setTimeout(r, 200))
    while (active === Infinity && Date.now() - t0 < 40_000) await wait()
    const t1 = Date.now()
    while (Date.now() - last < 3000 && Date.now() - t1 < 40_000) await wait()
    const sum = (f) => seen.filter(f).reduce((t, x) => t + x.bytes, 0)
    // what the worker asks for that the page had fetched comes from the HTTP cache (immutable or just revalidated)
    const fetched = new Set(seen.filter((x) => !x.worker).map((x) => x.url))
    const fresh = (x) => x.worker && !fetched.has(x.url)
    return { page: sum((x) => !x.worker), install: sum((x) => fresh(x) && x.at <= active), idle: sum((x) => fresh(x) && x.at > active), origin }
  } finally {
    await context.close()
  }
}

async function lighthouseAll() {
  const { default: lighthouse } = await import('lighthouse')
  const { chromium } = await import('@playwright/test')
  const profile = mkdtempSync(join(tmpdir(), 'mv-bench-'))
  // MV_BENCH_COMPARE=<another build's dist> measures it in the same run, screen by screen, for a before/after table
  const builds = [{ label: 'this build', dist }]
  if (process.env.MV_BENCH_COMPARE) builds.push({ label: 'compared', dist: process.env.MV_BENCH_COMPARE })
  let tls
  if (protocols.includes('h2')) {
    try {
      tls = selfSigned(profile)
    } catch {
      console.log('\nno openssl for a certificate: measuring over plain HTTP/1.1 only')
    }
  }
  const wanted = protocols.filter((p) => p === 'h1' || tls)
  const servers = []
  try {
    for (const b of builds) {
      b.floorDist = floorOf(b.dist, mkdtempSync(join(tmpdir(), 'mv-floor-')))
      b.on = {}
      for (const p of wanted) {
        const app = await startSandbox(b.dist, p === 'h2' ? tls : undefined)
        const floor = await startSandbox(b.floorDist, p === 'h2' ? tls : undefined)
        servers.push(app, floor)
        b.on[p] = { app, floor }
      }
    }
    // the bench's own sign-in talks to the sandbox with its throwaway certificate
    if (tls) process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'
    for (const b of builds) for (const p of wanted) b.on[p].screens = await screensOf(b.on[p].app.url)
    const port = await freePort()
    const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
    if (tls) flags.push('--ignore-certificate-errors')
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    // one profile for the whole run: localStorage carries the token; the HTTP cache is emptied before every run
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromePath(),
      headless: true,
      ignoreHTTPSErrors: !!tls,
      args: [`--remote-debugging-port=${port}`, ...flags],
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      const cdp = await context.newCDPSession(page)
      // MV_BENCH_SCREENS=login,home picks screens by name
      const only = process.env.MV_BENCH_SCREENS?.split(',')
      const names = builds[0].on[wanted[0]].screens.map((s) => s.name).filter((n) => !only || only.includes(n))
      const runs = Number(process.env.MV_BENCH_RUNS ?? 3)
      const results = new Map()
      for (const name of names)
        for (const p of wanted)
          for (let i = 0; i < runs; i++)
            for (const b of builds) {
              const s = b.on[p].screens.find((x) => x.name === name)
              const base = s.floor ? b.on[p].floor.url : b.on[p].app.url
              // a page on the origin that loads none of the app, to set the session as the app keeps it
              await page.goto(base + '/favicon.svg')
              await page.evaluate((t) => (t ? localStorage.setItem('token', t) : localStorage.clear()), s.token)
              await page.goto('about:blank')
              await cdp.send('Network.clearBrowserCache')
              // a first visit: no service worker or its cache left from the run before
              await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage' })
              const r = await lighthouse(base + s.path, {
                port,
                output: 'json',
                logLevel: 'error',
                onlyCategories: ['performance'],
                ...(process.env.MV_BENCH_THROTTLING ? { throttlingMethod: process.env.MV_BENCH_THROTTLING } : {}),
                disableStorageReset: true,
              })
              // MV_BENCH_SAVE=<dir> keeps every report for a closer look
              if (process.env.MV_BENCH_SAVE)
                writeFileSync(join(process.env.MV_BENCH_SAVE, `${b.label}-${p}-${name.replace(/\W+/g, '-')}-${i + 1}.json`), r.report)
              const a = r.lhr.audits
              const key = `${b.label}|${name}`
              if (!results.has(key)) results.set(key, { h1: [], h2: [] })
              results.get(key)[p].push({
                score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
                fcp: a['first-contentful-paint'].numericValue,
                lcp: a['largest-contentful-paint'].numericValue,
                tbt: a['total-blocking-time'].numericValue,
                requests: a['network-requests']?.details?.items?.length ?? 0,
                ...beforeLcp(r.lhr, s.floor ? b.floorDist : b.dist, new URL(base).origin),
              })
            }
      // bytes of a first visit, over the first protocol measured
      const browser = await chromium.launch({ executablePath: chromePath(), headless: true, args: flags })
      const bytes = new Map()
      try {
        for (const name of names.filter((n) => n !== 'floor'))
          for (const b of builds) {
            const s = b.on[wanted[0]].screens.find((x) => x.name === name)
            bytes.set(`${b.label}|${name}`, await firstVisitBytes(browser, b.on[wanted[0]].app.url + s.path, s.token))
          }
      } finally {
        await browser.close()
      }
      const pick = (xs, k) => (xs.length ? median(xs.map((g) => g[k])) : NaN)
      const sec = (ms) => (Number.isFinite(ms) ? (ms / 1000).toFixed(2) : '-').padStart(7)
      const num = (n, w = 7, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : '-').padStart(w)
      console.log(
        `\nLighthouse (median of ${runs}): mobile, simulated slow 4G, 4x CPU; ${wanted.map((p) => (p === 'h2' ? 'https + HTTP/2' : 'HTTP/1.1 (as npm start serves)')).join(' and ')}`,
      )
      console.log('files and gzip KB: requests the page had finished by its largest paint (observed), on the first protocol')
      console.log(
        `KB to install: a first visit's bytes until the worker is installed (page + worker, leaving out what the worker takes from the HTTP cache), then what it keeps at idle`,
      )
      for (const b of builds) {
        if (builds.length > 1) console.log(`\n${b.label}: ${b.dist}`)
        console.log(
          `screen        ${wanted.map((p) => `LCP ${p}`.padStart(7)).join('')}  FCP ${wanted[0]} score  files  gz KB  TBT ms  reqs   page+worker KB  idle KB`,
        )
        for (const name of names) {
          const r = results.get(`${b.label}|${name}`)
          const first = r[wanted[0]]
          const by = bytes.get(`${b.label}|${name}`)
          console.log(
            name.padEnd(14) +
              wanted.map((p) => sec(pick(r[p], 'lcp'))).join('') +
              sec(pick(first, 'fcp')).padStart(8) +
              num(pick(first, 'score'), 6) +
              num(pick(first, 'files'), 7) +
              num(pick(first, 'gz') / 1024, 7, 1) +
              num(pick(first, 'tbt'), 8) +
              num(pick(first, 'requests'), 6) +
              (by ? `${num(by.page / 1024, 9, 1)} +${num(by.install / 1024, 6, 1)}${num(by.idle / 1024, 9, 1)}` : ''),
          )
        }
      }
    } finally {
      await context.close()
    }
  } finally {
    for (const s of servers) s.close()
    for (const b of builds) if (b.floorDist) rmSync(b.floorDist, { recursive: true, force: true })
    rmSync(profile, { recursive: true, force: true })
  }
}

if (!process.argv.includes('--no-lighthouse') && process.env.MV_BENCH_LIGHTHOUSE !== '0') await lighthouseAll()
