// The README's production server block, run as it stands on the system's nginx: a fresh build
// behind it, the service proxied to a sandbox over https, and the answers held against the sandbox's.
import { test, expect, type Page } from '@playwright/test'
import { spawn, spawnSync, execFileSync, type ChildProcess } from 'node:child_process'
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpsRequest } from 'node:https'
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { connect as http2Connect } from 'node:http2'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox, type Sandbox } from '../sandbox/server'
import type { CspSources } from '../sandbox/headers'
import { ROUTES } from '../src/app/route-table'
import { bookWithNewAddress } from './journey'

/**
 * Takes the first path that exists, trying /usr/sbin ahead of PATH because ordinary users often
 * lack that directory there. With no match it stays undefined and the whole suite is skipped.
 */
const NGINX = ['/usr/sbin/nginx', ...(process.env.PATH ?? '').split(':').map((d) => join(d, 'nginx'))].find((p) => existsSync(p))
const DIST = process.env.MV_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8')

/** The security headers every answer carries, as the sandbox sends them. */
const SECURITY = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'permissions-policy', 'x-frame-options', 'strict-transport-security']

/** The two nginx blocks of the README's production section: the header snippet and the servers. */
function readmeBlocks(): { headers: string; servers: string } {
  // Cuts out the text from the Production heading up to the next heading of the same level. The
  // second search starts at from + 1 so it does not find the same heading again.
  const from = README.indexOf('\n## Production\n')
  const section = README.slice(from, README.indexOf('\n## ', from + 1))
  const fences = [...section.matchAll(/```nginx\n([\s\S]*?)```/g)].map((m) => m[1]!)
  // The blocks are told apart by what their lines start with, so their order in the README does
  // not matter.
  const headers = fences.find((f) => /^add_header Content-Security-Policy /m.test(f))
  const servers = fences.find((f) => /^server \{/m.test(f))
  if (!headers || !servers) throw new Error("the README's production section has lost its nginx blocks")
  return { headers, servers }
}

/** Puts a test value in place of the README's; a line that moved fails the test instead of passing unseen. */
function put(text: string, from: RegExp, to: string, what: string): string {
  // The test stops the run when a pattern no longer matches; a bare replace would return the text
  // unchanged, and the run would go on with the README's own path or port.
  if (!from.test(text)) throw new Error(`the README's server block no longer has ${what}`)
  // The g flag is added so that each occurrence is replaced, not just the first. `to` is a
  // replacement string, so $1 in it stands for a captured group, while nginx names such as
  // $http_host stay as written.
  return text.replace(new RegExp(from.source, from.flags.includes('g') ? from.flags : from.flags + 'g'), to)
}

/** The extra origins of the README's policy, for a sandbox that should send the same one. */
function cspSourcesOf(headers: string): CspSources {
  // The pattern wants the whole directive on one line, ending in `always;`, and captures what
  // stands between the quotes.
  const policy = /^add_header Content-Security-Policy "([^"]+)" always;$/m.exec(headers)?.[1]
  if (!policy) throw new Error("the README's header snippet has no Content-Security-Policy line")
  // Splits the policy into directive name and values: "img-src 'self' data:" becomes the key
  // img-src with 'self' and data: as its list. A trailing semicolon merely adds an entry that is
  // not looked up.
  const dir = new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/) as [string, ...string[]])
      .map(([k, ...v]) => [k, v]),
  )
  // Keeps the values that are not in `own`, so a connect-src of 'self' plus one origin yields just
  // that origin. A directive the policy lacks yields an empty list.
  const beyond = (name: string, own: string[]) => (dir.get(name) ?? []).filter((v) => !own.includes(v))
  return {
    connect: beyond('connect-src', ["'self'"]),
    frame: beyond('frame-src', ["'self'"]),
    media: beyond('img-src', ["'self'", 'https:', 'data:', 'blob:']),
  }
}

/**
 * Binding to port 0 makes the system pick an unused port, which is released before the number is
 * returned. Another process can take it in between, so the caller has to be ready to try again.
 */
async function freePort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok))
  const { port } = s.address() as AddressInfo
  await new Promise((ok) => s.close(ok))
  return port
}

interface Answer {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A plain request that leaves the body as it came (no decoding), trusting the throwaway certificate. */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  // With `agent: false` each request has its own connection, so none is pooled and left open when
  // the servers stop. Node's client neither follows redirects nor unpacks gzip, and the tests for
  // the 301 and for the .gz files depend on that.
  const u = new URL(url)
  const send = u.protocol === 'https:' ? httpsRequest : httpRequest
  return new Promise((done, failed) => {
    const req = send(u, { headers, rejectUnauthorized: false, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', failed)
    })
    req.on('error', failed)
    req.end()
  })
}

/**
 * State shared by the whole suite: beforeAll fills it, the tests read it and afterAll tears it
 * down. The optional handles may still be unset there if the setup failed early.
 */
let dir = ''
let nginx: ChildProcess | undefined
let sandbox: Sandbox | undefined
let site = ''
let plain = ''
let version = ''

// Keeps the tests in order in one worker even where the configuration runs files fully parallel,
// so they share one nginx and one sandbox instead of starting a pair each.
test.describe.configure({ mode: 'default' })
test.skip(!NGINX, 'nginx is not installed: apt-get install nginx (.ci/run installs it)')
test.use({ ignoreHTTPSErrors: true, geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

test.beforeAll(async () => {
  // Making a key, copying the build and up to three starts of nginx at about 10 seconds each need
  // more room than a single test.
  test.setTimeout(60_000)
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run npm run build first`)
  dir = mkdtempSync(join(tmpdir(), 'mv-nginx-'))
  // the workers run as nobody when the test runs as root: everything they serve must be readable
  chmodSync(dir, 0o755)
  mkdirSync(join(dir, 'tmp'))
  // nginx and the sandbox both serve this copy, so differences between their answers come from the
  // servers and not from the files.
  cpSync(DIST, join(dir, 'dist'), { recursive: true })
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  const subject = ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']
  // -nodes leaves the key without a passphrase, so nginx can read it unattended. The certificate
  // names the IP address because the tests connect by address, not by host name.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', ...subject], { stdio: 'ignore' })

  const blocks = readmeBlocks()
  // The sandbox takes its extra policy origins from the README's snippet, so the two policies can
  // be compared as whole strings later. It uses the same certificate because nginx reaches it over
  // https.
  sandbox = await startSandbox({
    port: 0,
    distDir: join(dir, 'dist'),
    quiet: true,
    testRoutes: true,
    csp: cspSourcesOf(blocks.headers),
    tls: { key: readFileSync(key), cert: readFileSync(cert) },
  })
  // nginx names its version on stderr
  version = spawnSync(NGINX!, ['-v'], { encoding: 'utf8' }).stderr.trim()
  // a free port can be taken between asking and binding: then again on others
  for (let attempt = 1; ; attempt++) {
    // Both ports are drawn anew on each attempt, and the addresses and configuration are rebuilt
    // from them.
    const ports = { https: await freePort(), http: await freePort() }
    site = `https://127.0.0.1:${ports.https}`
    plain = `http://127.0.0.1:${ports.http}`
    const error = await startNginx(nginxConf(blocks, ports, { cert, key }, sandbox.url))
    if (!error) break
    // Only a taken port is worth another try, and at most three are made. Any other failure ends
    // the setup at once with nginx's own message.
    if (attempt === 3 || !/Address already in use/.test(error)) throw new Error(error)
  }
})

/** The README's blocks with this run's paths, ports and service put in, inside an http block of their own. */
function nginxConf(
  blocks: { headers: string; servers: string },
  ports: { https: number; http: number },
  tls: { cert: string; key: string },
  service: string,
): string {
  // Each step feeds its result to the next, so the substitutions pile up on one text while the
  // README's block stays unchanged for another attempt.
  let servers = blocks.servers
  servers = put(servers, /include snippets\/merivo-headers\.conf;/g, `include ${join(dir, 'merivo-headers.conf')};`, 'the header snippet include')
  // $1 puts the original indentation back in front of the replaced directive.
  servers = put(servers, /^(\s*)listen 80;$/m, `$1listen 127.0.0.1:${ports.http};`, 'listen 80')
  servers = put(servers, /^(\s*)listen 443 ssl http2;$/m, `$1listen 127.0.0.1:${ports.https} ssl http2;`, 'listen 443 ssl http2')
  // The blank after ssl_certificate keeps this pattern off the ssl_certificate_key line, which has
  // a replacement of its own next.
  servers = put(servers, /^(\s*)ssl_certificate \S+;$/m, `$1ssl_certificate ${tls.cert};`, 'ssl_certificate')
  servers = put(servers, /^(\s*)ssl_certificate_key \S+;$/m, `$1ssl_certificate_key ${tls.key};`, 'ssl_certificate_key')
  servers = put(servers, /^(\s*)root \S+;$/m, `$1root ${join(dir, 'dist')};`, 'root')
  // $2 carries over the file name from the README, so only the directory changes.
  servers = put(servers, /^(\s*)include \/srv\/merivo\/dist\/(\S+);$/m, `$1include ${join(dir, 'dist')}/$2;`, "the build's CSP hashes include")
  servers = put(servers, /proxy_pass https:\/\/service\.internal;/, `proxy_pass ${service};`, 'the service proxy_pass')
  // the outside peers the sandbox stands in for (map web service, tiles, media, payment pages) live
  // on other hosts in production; here they share the app's host, as the browser tests expect
  servers = put(
    servers,
    /\n}\n?$/,
    `\n    location ~ ^/(ws|tiles|media|pay)/ {\n        proxy_pass ${service};\n        proxy_set_header Host $http_host;\n    }\n}\n`,
    'the closing brace of the https server',
  )
  writeFileSync(join(dir, 'merivo-headers.conf'), blocks.headers)
  // nginx's built-in temp directories may not be writable for the user running the tests, so each
  // one is moved under this run's own directory.
  const temp = (name: string) => `${name}_temp_path ${join(dir, 'tmp', name)};`
  // `daemon off` keeps nginx in the foreground as the spawned child; if it detached, its exit
  // could not be watched and the kill in afterAll would miss it. The user line is added for root
  // only, since nginx ignores it otherwise with a warning.
  return [
    'daemon off;',
    'worker_processes 1;',
    ...(process.getuid?.() === 0 ? ['user nobody nogroup;'] : []),
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    '    include /etc/nginx/mime.types;',
    '    default_type application/octet-stream;',
    `    access_log ${join(dir, 'access.log')};`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((n) => '    ' + temp(n)),
    servers,
    '}',
  ].join('\n')
}

/** Checks and starts nginx under its own prefix; the reason when it did not come up. */
async function startNginx(conf: string): Promise<string | undefined> {
  const confFile = join(dir, 'nginx.conf')
  const log = join(dir, 'error.log')
  writeFileSync(confFile, conf)
  // Empties the log before each start. An "Address already in use" left by an earlier attempt
  // would otherwise show up in the next failure and be taken for its cause.
  writeFileSync(log, '')
  const args = ['-p', dir, '-c', confFile, '-e', log]
  try {
    // Checks the configuration before starting. A refusal is thrown, not returned, so it skips the
    // port retry in beforeAll; other ports would not mend a bad directive.
    execFileSync(NGINX!, ['-t', '-q', ...args], { stdio: 'pipe' })
  } catch (e) {
    throw new Error(`nginx refuses the README's block:\n${String((e as { stderr?: Buffer }).stderr ?? e)}\n---\n${conf}`, { cause: e })
  }
  const child = spawn(NGINX!, args, { stdio: 'ignore' })
  // Stored before the server is known to be up, so afterAll can stop it even when the start times
  // out.
  nginx = child
  // The listener is attached right after the spawn, so an early exit is not missed. It resolves
  // with the log text, which the retry check in beforeAll reads.
  const exited = new Promise<string>((done) => child.once('exit', (code) => done(`nginx stopped (${code}): ${readFileSync(log, 'utf8')}`)))
  const up = (async () => {
    // 100 tries with 100 ms between them come to about 10 seconds. An answer with any status
    // counts as up, because get rejects only on connection errors.
    for (let i = 0; i < 100 && child.exitCode === null; i++) {
      if (
        await get(site + '/').then(
          () => true,
          () => false,
        )
      )
        return undefined
      await new Promise((ok) => setTimeout(ok, 100))
    }
    return child.exitCode === null ? 'nginx did not answer within 10 s' : await exited
  })()
  // A process that dies settles `exited` without waiting for the next try, so a failed start is
  // reported promptly; undefined means nginx answered.
  return Promise.race([up, exited])
}

test.afterAll(async () => {
  // exitCode stays null while the process runs; waiting for the exit of one that had already
  // stopped would hang.
  if (nginx && nginx.exitCode === null) {
    // The exit listener goes on before the signal, so the event cannot slip past. The directory is
    // deleted last, once neither server is using files in it.
    const gone = new Promise((ok) => nginx!.once('exit', ok))
    nginx.kill('SIGTERM')
    await gone
  }
  await sandbox?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

const assets = () => readdirSync(join(DIST, 'assets'))
/** A hashed script the build compressed beside itself. */
const hashedScript = () => '/assets/' + assets().find((f) => f.endsWith('.js') && assets().includes(f + '.gz'))!

test('answers with the security headers the sandbox sends, on every kind of answer', async () => {
  test.info().annotations.push({ type: 'nginx', description: version })
  // A mix of shell routes, a hashed script, plain files and missing paths. In nginx an add_header
  // inside a location replaces the inherited ones, and without `always` a 404 carries none; either
  // slip would show on one of these.
  const paths = [
    '/',
    '/index.html',
    '/pages/index/index',
    '/pages/order/detail?id=1',
    hashedScript(),
    '/sw.js',
    '/manifest.webmanifest',
    '/favicon.svg',
    '/nothing',
    '/assets/nothing.js',
  ]
  for (const path of paths) {
    const [ours, theirs] = [await get(site + path), await get(sandbox!.url + path)]
    expect(ours.status, path).toBe(theirs.status)
    for (const h of SECURITY) {
      // Presence is checked before equality, since a header absent on both sides would compare
      // equal as undefined.
      expect(ours.headers[h], `${h} of ${path}`).toBeTruthy()
      expect(ours.headers[h], `${h} of ${path}`).toBe(theirs.headers[h])
    }
    expect(ours.headers['content-security-policy'], path).toContain("frame-ancestors 'none'")
    expect(ours.headers['access-control-allow-origin']).toBeUndefined()
  }
  // Debian's mime.types has no type for the manifest: the README's block names it
  expect((await get(sandbox!.url + '/manifest.webmanifest')).headers['content-type']).toMatch(/^application\/manifest\+json/)
  expect((await get(site + '/manifest.webmanifest')).headers['content-type']).toMatch(/^application\/manifest\+json/)
})

test('hashed assets are immutable; everything else carries validators and answers 304', async () => {
  for (const path of [hashedScript(), '/', '/pages/order/index', '/sw.js', '/manifest.webmanifest', '/favicon.svg']) {
    const first = await get(site + path, { 'Accept-Encoding': 'gzip' })
    expect(first.status, path).toBe(200)
    expect(first.headers['cache-control'], path).toBe((await get(sandbox!.url + path)).headers['cache-control'])
    // Immutable assets are not revalidated, so the validator checks below are skipped for them.
    if (path.startsWith('/assets/')) {
      expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      continue
    }
    expect(first.headers['cache-control'], path).toBe('no-cache')
    const etag = first.headers.etag
    const modified = first.headers['last-modified']
    expect(etag, path).toBeTruthy()
    expect(modified, path).toBeTruthy()
    // The same Accept-Encoding is sent again because the validators belong to the file served, and
    // the gzip and plain files have different ones.
    const again = await get(site + path, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag! })
    expect(again.status, `${path} with If-None-Match`).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy'])
    expect((await get(site + path, { 'Accept-Encoding': 'gzip', 'If-Modified-Since': modified! })).status, `${path} with If-Modified-Since`).toBe(304)
    // A tag that does not match must bring the full answer, which shows that the 304 above depends
    // on the validator.
    expect((await get(site + path, { 'Accept-Encoding': 'gzip', 'If-None-Match': '"other"' })).status).toBe(200)
  }
})

test("serves the build's own .gz files, and the plain file to a browser that takes none", async () => {
  for (const path of ['/index.html', hashedScript(), '/sw.js']) {
    const file = readFileSync(join(DIST, path))
    const gz = await get(site + path, { 'Accept-Encoding': 'gzip' })
    expect(gz.headers['content-encoding'], path).toBe('gzip')
    // Vary tells caches to keep the gzip and plain forms apart; without it a browser could be
    // handed the wrong one.
    expect(gz.headers.vary, path).toMatch(/Accept-Encoding/i)
    // byte for byte the build's file: nothing was compressed on the fly
    expect(gz.body.equals(readFileSync(join(DIST, path + '.gz'))), path).toBe(true)
    // Debian's nginx has no brotli module: a browser that prefers br still gets the gzip file
    expect((await get(site + path, { 'Accept-Encoding': 'br, gzip' })).headers['content-encoding']).toBe('gzip')
    // get adds no Accept-Encoding of its own, so this stands for a client that accepts no
    // compression.
    const none = await get(site + path)
    expect(none.headers['content-encoding']).toBeUndefined()
    expect(none.body.equals(file), path).toBe(true)
  }
})

test('every route of the app answers the shell; a missing file is a 404, never the shell', async () => {
  const shell = readFileSync(join(DIST, 'index.html'))
  // Adds a route with a query and one the app does not know. Both must still get the shell with
  // status 200, since nginx cannot tell which paths the client router handles.
  for (const route of [...ROUTES, 'pages/order/detail?id=7', 'pages/nowhere/at-all']) {
    const r = await get(`${site}/${route}`)
    expect(r.status, route).toBe(200)
    expect(r.headers['content-type'], route).toMatch(/^text\/html/)
    expect(r.body.equals(shell), route).toBe(true)
  }
  expect((await get(site + '/')).body.equals(shell)).toBe(true)
  for (const path of ['/assets/nothing.js', '/nothing.js']) expect((await get(site + path)).status, path).toBe(404)
})

test('plain http moves to https; the service answers through the proxy with its own host; HTTP/2 is on', async () => {
  const moved = await get(plain + '/pages/order/index?tab=1')
  expect(moved.status).toBe(301)
  // The expected address has no port, although https listens on a random one in this run: the
  // redirect carries only host, path and query, which is why it is compared here and not followed.
  expect(moved.headers.location).toBe('https://127.0.0.1/pages/order/index?tab=1')

  const init = await get(site + '/index.php/api/client/config?op=init')
  expect(init.status).toBe(200)
  const body = JSON.parse(init.body.toString('utf8'))
  expect(body.status).toBe(1)
  // media addresses are formed from the host the browser asked, so they stay on the app's origin
  expect(body.obj.basic.rds).toBe(site + '/media')

  // Node's http2 client does not fall back to HTTP/1.1, so a response here shows that the server
  // really speaks HTTP/2.
  const session = http2Connect(site, { rejectUnauthorized: false })
  try {
    const status = await new Promise<number>((done, failed) => {
      const s = session.request({ ':path': '/pages/index/index' })
      s.on('response', (h) => done(Number(h[':status'])))
      s.on('error', failed)
      // Discards the body. An unread stream would not end, and the session's close in the finally
      // block waits for open streams.
      s.resume()
    })
    expect(status).toBe(200)
  } finally {
    session.close()
  }
})

/** Policy violations in any frame: the console's reports and the documents' own events. */
function watch(page: Page): string[] {
  // The returned array is live: the listeners go on adding to it, so callers call this before the
  // first navigation and may check it repeatedly. An empty array means no violation and no
  // uncaught error so far.
  const seen: string[] = []
  page.on('console', (m) => {
    const t = m.text()
    if (/Content Security Policy|Content-Security-Policy|mv-csp-violation/.test(t)) seen.push(t.split('\n')[0]!)
  })
  page.on('pageerror', (e) => seen.push('page error: ' + e.message))
  return seen
}

test('a journey through nginx: sign in, home, booking form, order list, with no policy violation', async ({ page }) => {
  test.setTimeout(90_000)
  await page.addInitScript(() => {
    // Turns each violation event into a console error with a marker that watch looks for, since
    // the event itself stays inside the document. Init scripts run in subframes too, so embedded
    // pages are covered.
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`mv-csp-violation ${e.violatedDirective} ${e.blockedURI || 'inline'} at ${e.sourceFile || location.href}`)
    })
  })
  const violations = watch(page)
  // Three, four and four digits make the eleven of a mobile number. The middle comes from the
  // process id: 12345 gives 2345 and 52 is padded to 0052, so different workers mostly use
  // different accounts.
  const mobile = `137${String(process.pid % 10000).padStart(4, '0')}0027`

  await page.goto(site + '/')
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // the code exists once the request has come through nginx
  await expect.poll(() => sandbox!.state.sms.get(mobile)?.code ?? '').toMatch(/^\d+$/)
  const code = sandbox!.state.sms.get(mobile)?.code
  await page.getByPlaceholder('请输入验证码').fill(code!)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // a policy that blocks the app fails here, not at the end of a stalled journey
  expect(violations).toEqual([])

  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await expect(newbie).toBeVisible()
  // The dialog has to be gone before the booking steps: they look for a dialog without naming it,
  // and two open ones would make that lookup ambiguous.
  await newbie.getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('img').first()).toBeVisible()

  await bookWithNewAddress(page)

  await page.goto(site + '/pages/order/index')
  await expect(page.getByText('订单详情').first()).toBeVisible()
  // Lets the remaining requests finish, so a late violation is already in the list when it is
  // checked for the last time.
  await page.waitForLoadState('networkidle')

  expect(violations).toEqual([])
})
