// Prints raw and gzip bytes per route and for the entry (what the login route needs before it
// can run), then runs Lighthouse (mobile preset, simulated slow 4G and 4x CPU, median of 3) on the
// main screens against a sandbox serving the build. With --budget it only checks the entry against
// its budget; --no-lighthouse (or MV_BENCH_LIGHTHOUSE=0) prints the sizes alone.
import { readFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { spawn, execFileSync } from 'node:child_process'
import { createServer } from 'node:net'

const root = new URL('..', import.meta.url).pathname
const dist = process.env.MV_DIST ?? join(root, 'dist')
// what the login screen needs to draw; the route table and every other screen come later
// (45: announced toasts, dialog focus, focus rings and the fixed-bar scroll serve the sign-in screen too)
const BUDGET = 45 * 1024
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
function size(set) {
  const t = { js: 0, css: 0, jsGz: 0, cssGz: 0 }
  for (const f of set) {
    const buf = readFileSync(join(dist, f))
    const gz = gzipSync(buf, { level: 9 }).length
    if (f.endsWith('.css')) {
      t.css += buf.length
      t.cssGz += gz
    } else {
      t.js += buf.length
      t.jsGz += gz
    }
  }
  return t
}
const kb = (n) => (n / 1024).toFixed(1).padStart(7)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const loginKey = 'src/pages/login/login.vue'
const entryKeys = closure(entryKey)
if (manifest[loginKey]) closure(loginKey, entryKeys)
const entryFiles = files(entryKeys)
const entry = size(entryFiles)
const entryTotal = entry.jsGz + entry.cssGz

if (process.argv.includes('--budget')) {
  const ok = entryTotal <= BUDGET
  console.log(`entry (login route): ${kb(entryTotal)} KB gzip JS+CSS, budget ${BUDGET / 1024} KB: ${ok ? 'ok' : 'OVER BUDGET'}`)
  process.exit(ok ? 0 : 1)
}

console.log('KB                                  JS raw  JS gzip  CSS raw CSS gzip   (routes: beyond the entry)')
const row = (name, t) => console.log(`${name.padEnd(34)}${kb(t.js)}  ${kb(t.jsGz)}  ${kb(t.css)}  ${kb(t.cssGz)}`)
row('entry (login route)', entry)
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
  const own = [...all].filter((f) => !entryFiles.has(f))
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

// https with HTTP/2, as the production server in the README serves the app; MV_BENCH_PROTOCOL=h1
// measures plain HTTP/1.1 (six connections per host, as the sandbox serves the browser tests)
const wantH2 = (process.env.MV_BENCH_PROTOCOL ?? 'h2') !== 'h1'

/** A throwaway self-signed certificate for 127.0.0.1 (the browser is told to accept it). */
function selfSigned(dir) {
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1'], {
    stdio: 'ignore',
  })
  return { key, cert }
}

/** The sandbox as a child process (TypeScript through tsx), with its test routes, serving `dist`. */
async function startSandbox(tls) {
  const code = `
    const { startSandbox } = await import(${JSON.stringify(join(root, 'sandbox', 'server.ts'))})
    const { readFileSync } = await import('node:fs')
    const tls = ${JSON.stringify(tls ?? null)}
    const sb = await startSandbox({ port: 0, distDir: ${JSON.stringify(dist)}, quiet: true, testRoutes: true, ...(tls ? { tls: { key: readFileSync(tls.key), cert: readFileSync(tls.cert) } } : {}) })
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

/** Signs a customer in through the sandbox API, as the login screen would. */
async function signIn(base) {
  const mobile = '13800138000'
  const post = async (endpoint, data) =>
    (
      await fetch(`${base}/index.php/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' },
        body: JSON.stringify(data),
      })
    ).json()
  await post('client/config', { op: 'sms_code', mobile })
  const { code } = await (await fetch(`${base}/__sandbox/sms?mobile=${mobile}`)).json()
  const r = await post('clientwxserver', { op: 'app', mobile, code, invite: '' })
  if (r.status !== 1 || !r.token) throw new Error('sign-in failed: ' + JSON.stringify(r))
  return r.token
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

async function lighthouseAll() {
  const { default: lighthouse } = await import('lighthouse')
  const { chromium } = await import('@playwright/test')
  const profile = mkdtempSync(join(tmpdir(), 'mv-bench-'))
  let tls
  if (wantH2) {
    try {
      tls = selfSigned(profile)
    } catch {
      console.log('\nno openssl for a certificate: measuring over plain HTTP/1.1')
    }
  }
  const h2 = !!tls
  const sandbox = await startSandbox(tls)
  // the bench's own sign-in talks to the sandbox with its throwaway certificate
  if (h2) process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'
  const port = await freePort()
  const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (h2) flags.push('--ignore-certificate-errors')
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  // one profile for the whole run: localStorage carries the token; the HTTP cache is emptied before every run
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    headless: true,
    ignoreHTTPSErrors: h2,
    args: [`--remote-debugging-port=${port}`, ...flags],
  })
  try {
    const token = await signIn(sandbox.url)
    const page = context.pages()[0] ?? (await context.newPage())
    const cdp = await context.newCDPSession(page)
    const screens = [
      { name: 'login', path: '/', token: '' },
      { name: 'home', path: '/pages/index/index', token },
      { name: 'booking form', path: '/pages/service/pay?service=2&member=1', token },
      { name: 'order list', path: '/pages/order/index', token },
    ]
    // MV_BENCH_SCREENS=login,home picks screens by name
    const only = process.env.MV_BENCH_SCREENS?.split(',')
    if (only) screens.splice(0, screens.length, ...screens.filter((s) => only.includes(s.name)))
    const runs = Number(process.env.MV_BENCH_RUNS ?? 3)
    const results = []
    for (const s of screens) {
      const got = []
      for (let i = 0; i < runs; i++) {
        // a page on the origin that loads none of the app, to set the session as the app keeps it
        await page.goto(sandbox.url + '/favicon.svg')
        await page.evaluate((t) => (t ? localStorage.setItem('token', t) : localStorage.clear()), s.token)
        await page.goto('about:blank')
        await cdp.send('Network.clearBrowserCache')
        // a first visit: no service worker or its cache left from the run before
        await cdp.send('Storage.clearDataForOrigin', { origin: sandbox.url, storageTypes: 'service_workers,cache_storage' })
        const r = await lighthouse(sandbox.url + s.path, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          ...(process.env.MV_BENCH_THROTTLING ? { throttlingMethod: process.env.MV_BENCH_THROTTLING } : {}),
          disableStorageReset: true,
        })
        // MV_BENCH_SAVE=<dir> keeps every report for a closer look
        if (process.env.MV_BENCH_SAVE) writeFileSync(join(process.env.MV_BENCH_SAVE, `${s.name.replace(/\W+/g, '-')}-${i + 1}.json`), r.report)
        const a = r.lhr.audits
        const requests = a['network-requests']?.details?.items ?? []
        got.push({
          score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
          fcp: a['first-contentful-paint'].numericValue,
          lcp: a['largest-contentful-paint'].numericValue,
          tbt: a['total-blocking-time'].numericValue,
          cls: a['cumulative-layout-shift'].numericValue,
          bytes: a['total-byte-weight'].numericValue,
          requests: requests.length,
        })
      }
      const pick = (k) => median(got.map((g) => g[k]))
      results.push({
        name: s.name,
        score: pick('score'),
        fcp: pick('fcp'),
        lcp: pick('lcp'),
        tbt: pick('tbt'),
        cls: pick('cls'),
        bytes: pick('bytes'),
        requests: pick('requests'),
      })
    }
    console.log(`\nLighthouse ${runs > 1 ? `(median of ${runs})` : ''}: mobile, simulated slow 4G, 4x CPU, ${h2 ? 'https + HTTP/2' : 'HTTP/1.1'}`)
    console.log('screen          score   FCP s   LCP s  TBT ms    CLS  KB moved  requests')
    for (const r of results) {
      console.log(
        `${r.name.padEnd(14)}${String(r.score).padStart(6)}${(r.fcp / 1000).toFixed(2).padStart(8)}${(r.lcp / 1000).toFixed(2).padStart(8)}` +
          `${Math.round(r.tbt).toString().padStart(8)}${r.cls.toFixed(3).padStart(7)}${(r.bytes / 1024).toFixed(1).padStart(10)}${String(r.requests).padStart(10)}`,
      )
    }
  } finally {
    await context.close()
    sandbox.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

if (!process.argv.includes('--no-lighthouse') && process.env.MV_BENCH_LIGHTHOUSE !== '0') await lighthouseAll()
