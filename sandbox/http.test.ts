// @vitest-environment node
// The sandbox's HTTP layer: security headers, test routes, body limits, the request log, uploads on
// disk, and serving the client like a production server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { connect } from 'node:http2'
import { connect as netConnect } from 'node:net'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { boot, type TestClient } from './testing'
import { startSandbox } from './server'
import { contentSecurityPolicy } from './headers'
import { matches, pickCoding, strongTag } from './static'
import { CUT } from './log'

/**
 * The body stays a Buffer because several tests decompress it themselves or compare it byte for
 * byte.
 */
interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** One request over node:http: no automatic decoding, any header (Host too) as given. */
function raw(base: string, path: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Raw> {
  const u = new URL(path, base)
  return new Promise((done, failed) => {
    // `agent: false` gives each request a connection of its own, so no pooled socket carries over
    // from one test to the next.
    const req = request(
      { host: u.hostname, port: u.port, path: u.pathname + u.search, method: opts.method ?? 'GET', headers: opts.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // The promise settles only once the whole body is in. Any status resolves it; only a
        // connection error rejects.
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      },
    )
    req.on('error', failed)
    req.end(opts.body)
  })
}

/**
 * Streams up to `total` bytes of `chunk`s after `head`, stopping when the answer comes; tells how
 * many bytes had gone out by then and what the answer was.
 */
/**
 * Sends a body of `total` bytes as fast as the server reads it, over a plain socket: the server may
 * close its side right after its answer, and a write that then fails must not hide that answer.
 */
function flood(base: string, path: string, headers: Record<string, string>, total: number, head = Buffer.alloc(0)) {
  const u = new URL(path, base)
  // Without a chunked header the bytes go out unframed, and the caller has to announce their
  // length with Content-Length.
  const chunked = /chunked/i.test(headers['Transfer-Encoding'] ?? '')
  return new Promise<{ status: number; sentAtAnswer: number; body: string }>((done, failed) => {
    // Counts body bytes, without chunk framing, as they are handed to the socket. Bytes still in
    // buffers are included, so the figure can run ahead of what the server has read.
    let sent = 0
    // Stays -1 until the first byte of an answer arrives, then keeps the value `sent` had at that
    // moment. It doubles as the flag that stops the sending.
    let at = -1
    let got = Buffer.alloc(0)
    const sock = netConnect({ host: u.hostname, port: Number(u.port) })
    // A chunk is its length in hex, a line break, the bytes and another line break: 256 KiB goes
    // out as "40000", then the data.
    const frame = (b: Buffer) => (chunked ? Buffer.concat([Buffer.from(b.length.toString(16) + '\r\n'), b, Buffer.from('\r\n')]) : b)
    // Can run twice, on 'end' and again on the 'close' that destroy() brings about. The second
    // call changes nothing, as a promise settles only once.
    const finish = () => {
      const text = got.toString('latin1')
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text)
      if (!m) return failed(new Error('no answer: ' + text.slice(0, 80)))
      sock.destroy()
      // The body starts after the first blank line, whose four characters are skipped. It is
      // returned as it came over the wire, so a chunked answer would still show its framing.
      done({ status: Number(m[1]), sentAtAnswer: at, body: got.subarray(got.indexOf('\r\n\r\n') + 4).toString() })
    }
    sock.on('data', (c: Buffer) => {
      // Only the first piece of the answer sets the mark; later pieces must not move it.
      if (at < 0) at = sent
      got = Buffer.concat([got, c])
    })
    sock.on('end', finish)
    // A close before any answer is a failure. After one it still settles the promise, which
    // matters when the connection is reset and 'end' never comes.
    sock.on('close', () => (at < 0 ? failed(new Error('closed without an answer')) : finish()))
    // the server closes after answering; what matters is that the answer came first
    sock.on('error', (e) => {
      // Once an answer has begun, a failed write is expected and ignored here; the 'close' that
      // follows hands over what was received.
      if (at < 0) failed(e)
    })
    // The two empty strings at the end become the blank line that closes the headers.
    const lines = [`POST ${u.pathname} HTTP/1.1`, `Host: ${u.host}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), '', '']
    sock.write(lines.join('\r\n'))
    // One buffer is reused for every write, so a 200 MiB body never has to exist in memory.
    const chunk = Buffer.alloc(256 * 1024, 0x61)
    const pump = () => {
      // `sent` is above zero once the head has gone out, so a pump resumed by 'drain' does not
      // send it again.
      if (sent === 0 && head.length) {
        sent += head.length
        sock.write(frame(head))
      }
      // Without a head, 200 MiB is 800 chunks of 256 KiB. With one the total ends slightly higher,
      // since only whole chunks are sent.
      while (at < 0 && !sock.destroyed && sent < total) {
        sent += chunk.length
        // A full buffer ends the loop until 'drain'. Without this pause the loop would queue the
        // entire body before the event loop could deliver the answer, and `at` would be
        // meaningless.
        if (!sock.write(frame(chunk))) return void sock.once('drain', pump)
      }
      // The zero-length chunk ends a chunked body; it is sent only if the server took everything
      // without answering.
      if (at < 0 && !sock.destroyed && chunked) sock.write('0\r\n\r\n')
    }
    pump()
  })
}

const MiB = 1024 * 1024
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

// a built client in miniature: an entry with a precompressed variant, a stylesheet without one,
// a picture, an unhashed file and the app shell
const dist = mkdtempSync(join(tmpdir(), 'mv-dist-test-'))
const JS = `console.log(${JSON.stringify('x'.repeat(4000))})\n`
/**
 * 14 bytes repeated 300 times make 4200 bytes, which shrink well under either coding.
 */
const CSS = `.a{color:red}\n`.repeat(300)
/**
 * The repeated character takes three bytes in UTF-8, so the length in bytes differs from the
 * length of the string.
 */
const INDEX = `<!doctype html><html><head><script type="module" src="/assets/app-Ab12Cd34.js"></script></head><body>${'<p>壳</p>'.repeat(200)}</body></html>`
const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`
// the .br beside the entry says something the entry does not, to show which one was sent
const PRE = `/* precompressed */${JS}`
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), INDEX)
writeFileSync(join(dist, 'favicon.svg'), FAVICON)
writeFileSync(join(dist, 'assets', 'app-Ab12Cd34.js'), JS)
// Compressed from PRE, not from JS, so a decoded answer tells the stored variant apart from one
// made on request.
writeFileSync(join(dist, 'assets', 'app-Ab12Cd34.js.br'), brotliCompressSync(PRE))
writeFileSync(join(dist, 'assets', 'style-Q1w2E3r4.css'), CSS)
// The zero padding would compress very well, so sending the picture as it is cannot be put down to
// there being nothing to gain.
writeFileSync(join(dist, 'assets', 'pic-Z9x8C7v6.png'), Buffer.concat([PNG, Buffer.alloc(4096)]))

let c: TestClient
let token: string
// One sandbox and one signed-in customer serve the whole file, except where a test starts its own.
// The request log is shared too, so tests that read its last entry must do so right after their
// own request.
beforeAll(async () => {
  c = await boot({ distDir: dist })
  token = await c.signIn('13700000001')
})
// The sandbox is closed before the folder it serves from is removed.
afterAll(async () => {
  await c.sb.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('security headers', () => {
  // Turns a policy into a map from directive to its sources: "script-src 'self'; object-src
  // 'none'" becomes two keys with the values 'self' and 'none', quotes included.
  const directives = (csp: string) =>
    Object.fromEntries(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v.join(' ')]),
    )

  // The paths cover the shell, a client route, a hashed and an unhashed file, an API call and an
  // unknown path. Statuses are not checked, because the headers must be there whatever the
  // outcome.
  it.each(['/', '/index.html', '/pages/order/detail?id=1', '/assets/app-Ab12Cd34.js', '/favicon.svg', '/index.php/api/client/config?op=init', '/nothing'])(
    '%s carries the strict policy and the other security headers',
    async (path) => {
      const r = await raw(c.url, path)
      const csp = directives(String(r.headers['content-security-policy']))
      // toMatchObject lets the policy hold further directives, but the ones listed must match
      // exactly, with no extra source.
      expect(csp).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self'",
        'img-src': "'self' https: data: blob:",
        'connect-src': "'self'",
        'frame-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'none'",
        'frame-ancestors': "'none'",
      })
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(r.headers['permissions-policy']).toMatch(/^geolocation=\(self\), camera=\(\), microphone=\(\)/)
      expect(r.headers['access-control-allow-origin']).toBeUndefined()
      // pinning to https belongs to https answers only
      expect(r.headers['strict-transport-security']).toBeUndefined()
    },
  )

  it('lets only the app frame the payment page, which needs no script and no inline style', async () => {
    // A recharge answers with status 2 and the url of a payment page, which makes it a short way
    // to get one.
    const order = await c.post('client/order', 'recharge', { id: 1, os: 'android' }, token)
    expect(order.status).toBe(2)
    const r = await raw(c.url, new URL(order.data.url).pathname)
    expect(r.status).toBe(200)
    // 'self' replaces the 'none' that other pages send in frame-ancestors; otherwise the app could
    // not show this page in a frame.
    expect(directives(String(r.headers['content-security-policy']))).toMatchObject({
      'frame-ancestors': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
    })
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
    const html = r.body.toString()
    // Looks for script and style elements, style attributes and inline event handlers, since the
    // policy above would block the inline ones.
    expect(html).not.toMatch(/<script|<style|\sstyle=|\son\w+=/)
    expect(html).toContain('href="/pay/page.css"')
    const css = await raw(c.url, '/pay/page.css')
    expect(css.status).toBe(200)
    expect(directives(String(css.headers['content-security-policy']))['frame-ancestors']).toBe("'self'")
  })

  it("takes the payment page's form back to the page, which then says it is paid", async () => {
    // A fresh order, because this test pays it and the page then changes for good.
    const order = await c.post('client/order', 'recharge', { id: 2, os: 'android' }, token)
    const path = new URL(order.data.url).pathname
    expect((await raw(c.url, path)).body.toString()).toContain(`<form method="post" action="${path}">`)
    // "null" is what a browser sends for an opaque origin, and the form has to work with that as
    // well.
    const posted = await raw(c.url, path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'null' }, body: '' })
    // 303 makes the browser fetch the page with GET, so reloading it afterwards does not post the
    // payment again.
    expect(posted.status).toBe(303)
    expect(posted.headers.location).toBe(path)
    const paid = (await raw(c.url, path)).body.toString()
    expect(paid).toMatch(/id="result">支付成功</)
    expect((await c.post('client/order', 'check', { id: order.data.id }, token)).status).toBe(1)
    // the paid page hands back to the app around it with a script of its own, no inline one
    expect(paid).toContain('<script src="/pay/return.js"></script>')
    expect(paid).not.toMatch(/<script>|\son\w+=/)
    const js = await raw(c.url, '/pay/return.js')
    expect([js.status, js.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8'])
    expect(js.body.toString()).toContain('window.parent.postMessage({type:"mv-pay-return"}')
  })

  it('adds the configured origins, reduced to origins, to connect-src, frame-src and the media sources', () => {
    const csp = directives(
      contentSecurityPolicy({
        connect: ['https://api.example.com/index.php/api', 'https://apis.map.qq.com'],
        frame: ['https://pay.example.com/cashier'],
        media: ['http://media.test'],
      }),
    )
    expect(csp['connect-src']).toBe("'self' https://api.example.com https://apis.map.qq.com")
    expect(csp['frame-src']).toBe("'self' https://pay.example.com")
    // The media origin has to be named because it is plain http, which the general "https:" source
    // does not cover.
    expect(csp['img-src']).toBe("'self' https: data: blob: http://media.test")
  })

  // The first value carries a semicolon, which would start a second directive, "script-src *", if
  // it were copied into the header. The second has no web origin, and the third does not parse at
  // all.
  it.each([['https://a.test; script-src *'], ['javascript:alert(1)'], ['not a url']])('refuses to start with the origin %j', async (bad) => {
    await expect(startSandbox({ port: 0, quiet: true, csp: { frame: [bad] } })).rejects.toThrow()
  })

  it("allows the build's inline script and style by the hashes it wrote, and nothing else inline", async () => {
    // A separate folder, so that the hashes do not change the policy the other tests expect from
    // the shared one.
    const built = mkdtempSync(join(tmpdir(), 'mv-dist-csp-'))
    const script = "'sha256-9sckkRZGithgF19qX20hEyMOGwThZXZBJQ9Jfgqn/pI='"
    const style = "'sha256-PhNlvhJDvtMNPeW2mj6FGri2CkZuTGdFeE7fYTlwb5Y='"
    mkdirSync(join(built, '.vite'))
    writeFileSync(join(built, 'index.html'), INDEX)
    writeFileSync(join(built, '.vite', 'csp.json'), JSON.stringify({ 'script-src': [script], 'style-src': [style] }))
    const sb = await startSandbox({ port: 0, quiet: true, distDir: built })
    try {
      const csp = directives(String((await raw(sb.url, '/')).headers['content-security-policy']))
      // The hashes come after 'self' in their own directives. A hash allows just the inline
      // content with that digest, so other inline code stays blocked.
      expect([csp['script-src'], csp['style-src']]).toEqual([`'self' ${script}`, `'self' ${style}`])
    } finally {
      await sb.close()
      rmSync(built, { recursive: true, force: true })
    }
  })

  // Each value would widen the policy beyond one known piece of inline code: by allowing all of
  // it, by opening another directive or by adding an origin. Both lists have to refuse them.
  it.each([["'unsafe-inline'"], ["'sha256-AA=='; script-src *"], ['https://a.test']])('refuses %j as an inline hash', (bad) => {
    expect(() => contentSecurityPolicy({ scriptHashes: [bad] })).toThrow()
    expect(() => contentSecurityPolicy({ styleHashes: [bad] })).toThrow()
  })
})

describe('no CORS', () => {
  // A browser sends the real request only if the preflight grants it, so an answer without CORS
  // headers keeps pages of other origins from using the Authorization header.
  it('answers a preflight with 405 and no CORS headers', async () => {
    const r = await raw(c.url, '/index.php/api/client/user', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    })
    expect(r.status).toBe(405)
    expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
  })

  it('sends no Access-Control-Allow-Origin on any answer, whatever the Origin', async () => {
    const headers = { Origin: 'https://evil.test' }
    // One request for each kind of route: API by GET and POST, geocoder, media, client asset and
    // test route.
    const answers = await Promise.all([
      raw(c.url, '/index.php/api/client/config?op=init', { headers }),
      raw(c.url, '/index.php/api/client/pro', {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: '{"op":"service_detail","id":1}',
      }),
      raw(c.url, `/ws/geocoder/v1/?location=30.25,120.16&key=${c.sb.mapKey}`, { headers }),
      raw(c.url, '/media/seed/service-1.svg', { headers }),
      raw(c.url, '/assets/app-Ab12Cd34.js', { headers }),
      raw(c.url, '/__sandbox/log', { headers }),
    ])
    for (const r of answers) expect(r.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('test routes', () => {
  it('do not exist unless the sandbox is started for tests', async () => {
    // Started without `testRoutes` but with a client folder. The history fallback serves the shell
    // for client routes, so 404 on the GETs also shows that it does not take over this prefix.
    const plain = await startSandbox({ port: 0, quiet: true, distDir: dist })
    try {
      for (const [method, path] of [
        ['GET', 'log'],
        ['POST', 'reset'],
        ['GET', 'sms?mobile=13700000001'],
        ['POST', 'fault'],
        ['POST', 'pay/1'],
      ])
        expect((await raw(plain.url, `/__sandbox/${path}`, { method })).status, `${method} ${path}`).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it.each([
    ['a foreign Origin', { Origin: 'https://evil.test' }],
    ['another port of this machine', { Origin: 'http://127.0.0.1:1' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site fetch from another origin', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuse %s with 403', async (_n, headers: Record<string, string>) => {
    // Both a read and a write are tried. A reset that got through would clear the state and the
    // log the other tests share.
    for (const method of ['GET', 'POST']) {
      const r = await raw(c.url, method === 'GET' ? '/__sandbox/log' : '/__sandbox/reset', { method, headers })
      expect(r.status).toBe(403)
    }
  })

  it('refuse a host name that is not the sandbox (DNS rebinding)', async () => {
    // After DNS rebinding, the browser takes the foreign name and the sandbox for one origin, so
    // checks on Origin do not catch it. The Host header still shows the foreign name.
    expect((await raw(c.url, '/__sandbox/log', { headers: { Host: `evil.test:${c.sb.port}` } })).status).toBe(403)
  })

  it('answer the sandbox itself: no Origin, its own Origin, a same-origin fetch', async () => {
    // The empty set stands for clients such as scripts, which send neither Origin nor
    // Sec-Fetch-Site. "localhost" with the right port counts as the sandbox's own name too.
    const own: Record<string, string>[] = [{}, { Origin: c.url }, { 'Sec-Fetch-Site': 'same-origin', Origin: c.url }, { Host: `localhost:${c.sb.port}` }]
    for (const headers of own) expect((await raw(c.url, '/__sandbox/log', { headers })).status).toBe(200)
  })
})

describe('request log', () => {
  it('keeps only the newest entries, numbered so a reader can ask for what came later', async () => {
    // A sandbox of its own, because the test needs a tiny log with exact numbers and ends with a
    // reset.
    const small = await boot({ logSize: 5 })
    try {
      for (let n = 0; n < 12; n++) await small.get('client/config', 'init', { n })
      const r = await small.raw('/__sandbox/log')
      // Twelve calls take the numbers 0 to 11, so the next is 12, and the five kept are 7 to 11.
      // Reading the log adds no entry. `n` comes back as a string because it travelled in the
      // query.
      expect(r.headers.get('x-log-next')).toBe('12')
      expect(((await r.json()) as { params: { n: string } }[]).map((e) => e.params.n)).toEqual(['7', '8', '9', '10', '11'])
      // `since` is inclusive: 10 returns entries 10 and 11. A number past the end gives an empty
      // list, while a negative one is refused.
      expect((await small.hook('GET', 'log?since=10')).body.map((e: { params: { n: string } }) => e.params.n)).toEqual(['10', '11'])
      expect((await small.hook('GET', 'log?since=99')).body).toEqual([])
      expect((await small.hook('GET', 'log?since=-1')).status).toBe(400)
      await small.hook('POST', 'reset')
      // A reset also starts the numbering again, so a reader holding an older number has to go
      // back to 0.
      expect((await small.raw('/__sandbox/log')).headers.get('x-log-next')).toBe('0')
    } finally {
      await small.sb.close()
    }
  })

  it('still answers after a body nested 100,000 levels deep', async () => {
    // Put together as text because JSON.stringify recurses and can overflow the stack at such a
    // depth. At about 200 KB the body stays below the size limit, so only its depth is tested.
    const deep = '{"op":"index","deep":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}'
    const r = await raw(c.url, '/index.php/api/client/index', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' },
      body: deep,
    })
    expect(r.status).toBe(200)
    const log = await c.hook('GET', 'log')
    // Reading the log serialises the stored entry, which would fail here if the full nesting had
    // been kept.
    expect(log.status).toBe(200)
    const entry = log.body.at(-1)
    expect(entry).toMatchObject({ endpoint: 'client/index', op: 'index' })
    // The marker stands where the copy was cut off.
    expect(JSON.stringify(entry.params)).toContain(CUT)
  })

  it('holds a bounded copy of a large body', async () => {
    // Roughly 750 KB in all, so the request is accepted under the 1 MB limit and it is the log
    // that has to shorten its copy.
    const body = JSON.stringify({ op: 'index', list: Array.from({ length: 20_000 }, (_, i) => `item-${i}`), text: 'y'.repeat(500_000) })
    expect(
      (await raw(c.url, '/index.php/api/client/index', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' }, body }))
        .status,
    ).toBe(200)
    const entry = (await c.hook('GET', 'log')).body.at(-1)
    expect(JSON.stringify(entry).length).toBeLessThan(64 * 1024)
    // The start of a long list survives the shortening, in its original order.
    expect(entry.params.list.slice(0, 2)).toEqual(['item-0', 'item-1'])
  })

  it('keeps a "__proto__" key of a body as a plain key', async () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype and send nothing.
    await c.post('client/pro', 'service_detail', JSON.parse('{"id":1,"__proto__":{"polluted":1}}'))
    const entry = (await c.hook('GET', 'log')).body.at(-1)
    expect(Object.keys(entry.params)).toContain('__proto__')
    // A fresh object would show `polluted` if copying the body had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('body limits', () => {
  const json = { 'Content-Type': 'application/json', Authorization: 'Bearer ' }

  it('answers a JSON body over 1 MB with 413', async () => {
    // The padding alone is exactly 1 MiB, so the JSON around it takes the body over the limit.
    const r = await raw(c.url, '/index.php/api/client/index', { method: 'POST', headers: json, body: JSON.stringify({ op: 'index', pad: 'x'.repeat(MiB) }) })
    expect(r.status).toBe(413)
    expect(JSON.parse(r.body.toString())).toMatchObject({ status: 0, message: '请求数据过大' })
    expect(r.headers.connection).toBe('close')
  })

  it('answers 413 before a streamed 200 MiB body is through, and closes the connection', async () => {
    const r = await flood(c.url, '/index.php/api/client/index', { ...json, 'Transfer-Encoding': 'chunked' }, 200 * MiB)
    expect(r.status).toBe(413)
    // The bound is far above the 1 MB limit because `sentAtAnswer` includes bytes waiting in
    // socket buffers. It only has to show that most of the 200 MiB never went out.
    expect(r.sentAtAnswer).toBeLessThan(32 * MiB)
  })

  it('answers 413 at once when Content-Length announces too much', async () => {
    // The headers alone are enough to refuse this one. `sentAtAnswer` is still not zero, as the
    // sender does not wait before it starts on the body.
    const r = await flood(c.url, '/index.php/api/client/index', { ...json, 'Content-Length': String(200 * MiB) }, 200 * MiB)
    expect(r.status).toBe(413)
    expect(r.sentAtAnswer).toBeLessThan(32 * MiB)
  })

  it('answers 413 before a 200 MiB upload is through', async () => {
    const boundary = 'mvboundary'
    // Ends right after the headers of the file part, so every byte that follows counts as file
    // content. The closing boundary is never sent.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="op"\r\n\r\nupload\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`,
    )
    // The signed-in token is sent along, so that the size is what the upload gets refused for.
    const r = await flood(
      c.url,
      '/index.php/api/client/index',
      { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authorization: `Bearer ${token}`, 'Transfer-Encoding': 'chunked' },
      200 * MiB,
      head,
    )
    expect(r.status).toBe(413)
    expect(r.sentAtAnswer).toBeLessThan(48 * MiB)
  })

  it('answers 413 to a test route body over its limit', async () => {
    // Only the status matters here; how much had been sent by then is not checked.
    const r = await flood(c.url, '/__sandbox/fault', { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }, 200 * MiB)
    expect(r.status).toBe(413)
  })

  it('keeps serving after refusing', async () => {
    // An ordinary call after the floods shows that refusing them did not bring the server down.
    expect((await c.get('client/config', 'init')).status).toBe(1)
  })
})

describe('serving the client', () => {
  const get = (path: string, headers: Record<string, string> = {}) => raw(c.url, path, { headers })

  // br wins whenever it is allowed, even at q=0.1 against a plain gzip. q=0 rules a coding out,
  // and "*" speaks for those not named, so "*;q=0, gzip" leaves only gzip. undefined means the
  // bytes go out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.1, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding %j picks %s', (header, coding) => expect(pickCoding(header)).toBe(coding))

  // If-None-Match compares weakly, so a leading W/ is ignored. A list matches if one of its tags
  // does, and "*" matches whatever the tag is.
  it.each([
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['*', '"a"', true],
    ['"b"', '"a"', false],
  ])('If-None-Match %s against %s: %s', (header, tag, hit) => expect(matches(header, tag)).toBe(hit))

  it('prefers the precompressed .br beside a file', async () => {
    const r = await get('/assets/app-Ab12Cd34.js', { 'Accept-Encoding': 'gzip, br' })
    expect(r.headers['content-encoding']).toBe('br')
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(brotliDecompressSync(r.body).toString()).toBe(PRE)
  })

  it('compresses a file without a precompressed variant itself', async () => {
    // Only a .br lies beside this file, so the gzip is made from the file itself and decodes to
    // JS, not to PRE.
    const gz = await get('/assets/app-Ab12Cd34.js', { 'Accept-Encoding': 'gzip' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.body).toString()).toBe(JS)
    const br = await get('/assets/style-Q1w2E3r4.css', { 'Accept-Encoding': 'br' })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.body).toString()).toBe(CSS)
    // made once: the same bytes under the same validator next time
    const again = await get('/assets/style-Q1w2E3r4.css', { 'Accept-Encoding': 'br' })
    // A second compression with other output would break the strong ETag, which promises identical
    // bytes.
    expect(again.headers.etag).toBe(br.headers.etag)
    expect(again.body.equals(br.body)).toBe(true)
  })

  it('sends the bytes as they are without an accepted coding, still saying that it varies', async () => {
    const r = await get('/assets/style-Q1w2E3r4.css', { 'Accept-Encoding': 'identity' })
    expect(r.headers['content-encoding']).toBeUndefined()
    // Without Vary on the plain answer too, a shared cache could hand it to clients that asked for
    // a coding, or the other way round.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(r.body.toString()).toBe(CSS)
    expect(r.headers.etag).toBe(strongTag(CSS))
    expect(r.headers['content-length']).toBe(String(Buffer.byteLength(CSS)))
  })

  it('never compresses pictures', async () => {
    const r = await get('/assets/pic-Z9x8C7v6.png', { 'Accept-Encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    // The answer does not depend on Accept-Encoding, so Vary would only split caches for nothing.
    expect(r.headers.vary).toBeUndefined()
    expect(r.headers['content-type']).toBe('image/png')
  })

  it('caches hashed assets for a year as immutable', async () => {
    // 31536000 seconds are 365 days. This suits names that contain a hash, because changed content
    // gets a new name.
    for (const path of ['/assets/app-Ab12Cd34.js', '/assets/style-Q1w2E3r4.css', '/assets/pic-Z9x8C7v6.png'])
      expect((await get(path)).headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each([
    ['the app shell', '/', INDEX],
    ['index.html', '/index.html', INDEX],
    ['a route of the client (history fallback)', '/pages/order/detail?id=3', INDEX],
    ['an unhashed file', '/favicon.svg', FAVICON],
  ])('makes %s revalidate against a strong ETag of its content', async (_n, path, content) => {
    // No Accept-Encoding is sent, so the tag is that of the uncompressed content.
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(r.headers.etag).toBe(strongTag(content))
    expect(r.body.toString()).toBe(content)
    // "no-cache" allows storing but asks for a check before each use; a matching tag then costs
    // only an empty 304, which repeats the validator and the caching rule.
    const again = await get(path, { 'If-None-Match': String(r.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers.etag).toBe(r.headers.etag)
    expect(again.headers['cache-control']).toBe('no-cache')
  })

  it('tags each coding apart, so a validator of one coding does not answer for another', async () => {
    const br = await get('/index.html', { 'Accept-Encoding': 'br' })
    const plain = await get('/index.html')
    expect(br.headers.etag).not.toBe(plain.headers.etag)
    expect((await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) })).status).toBe(304)
    // The brotli tag is sent without accepting brotli. A 304 here would confirm a copy with
    // different bytes, so the full plain answer is due.
    expect((await get('/index.html', { 'If-None-Match': String(br.headers.etag) })).status).toBe(200)
  })

  it('answers a changed file with its new content and validator', async () => {
    const file = join(dist, 'favicon.svg')
    const before = await get('/favicon.svg')
    const changed = FAVICON.replace('<g/>', '<g id="new"/>')
    writeFileSync(file, changed)
    // The modification time is moved 5 seconds ahead, so the change shows even if the file
    // system's clock is too coarse to tell the two writes apart.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    // Sends the validator of the old content, which must no longer give a 304.
    const after = await get('/favicon.svg', { 'If-None-Match': String(before.headers.etag) })
    expect(after.status).toBe(200)
    expect(after.body.toString()).toBe(changed)
    writeFileSync(file, FAVICON)
    // The restored file gets a later time again, 10 seconds ahead, so it cannot be taken for the
    // changed version by its time.
    utimesSync(file, new Date(), new Date(Date.now() + 10_000))
  })

  it('answers HEAD with the headers and no body', async () => {
    const r = await raw(c.url, '/assets/style-Q1w2E3r4.css', { method: 'HEAD' })
    expect(r.status).toBe(200)
    // HEAD has to announce the length GET would send, although no body follows.
    expect(r.headers['content-length']).toBe(String(Buffer.byteLength(CSS)))
    expect(r.body.length).toBe(0)
  })

  it('keeps API and test answers out of every cache', async () => {
    // One answer each from the API, the test routes and the geocoder, as they depend on state or
    // on the caller.
    expect((await get('/index.php/api/client/config?op=init')).headers['cache-control']).toBe('no-store')
    expect((await get('/__sandbox/log')).headers['cache-control']).toBe('no-store')
    expect((await get(`/ws/geocoder/v1/?location=30.25,120.16&key=${c.sb.mapKey}`)).headers['cache-control']).toBe('no-store')
  })

  it('does not serve files outside the client folder', async () => {
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/assets/%00.js']) expect((await get(path)).status).toBe(404)
  })
})

describe('map tiles', () => {
  it('serves a painted tile with a day of caching and a validator, under either extension', async () => {
    // the painter is a module of its own; without it every tile is missing
    const painter = await import('./tiles').catch(() => undefined)
    // The coordinates are asked from the painter itself, so the tile is one it can paint. The
    // fixed pair is used only when the module could not be loaded, and then 404 is expected.
    const { x, y } = painter?.tileAt(30.25, 120.16, 13) ?? { x: 6860, y: 3360 }
    const painted = painter?.tile(13, x, y)
    // Both extensions give the same bytes, and the content type comes from the painter rather than
    // from the name in the url.
    for (const ext of ['png', 'svg']) {
      const r = await raw(c.url, `/tiles/13/${x}/${y}.${ext}`)
      if (!painted) {
        expect(r.status).toBe(404)
        continue
      }
      expect(r.status).toBe(200)
      expect(r.headers['content-type']).toBe(painted.type)
      expect(r.headers['cache-control']).toBe('public, max-age=86400')
      expect(r.body.equals(Buffer.from(painted.body))).toBe(true)
      const again = await raw(c.url, `/tiles/13/${x}/${y}.${ext}`, { headers: { 'If-None-Match': String(r.headers.etag) } })
      expect(again.status).toBe(304)
    }
  })

  it('answers 404 for a tile that does not exist', async () => {
    // Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so 99 lies outside the map. The next
    // request is within range and fails on its extension alone.
    expect((await raw(c.url, '/tiles/3/99/99.png')).status).toBe(404)
    expect((await raw(c.url, '/tiles/3/1/1.gif')).status).toBe(404)
  })
})

/**
 * Worked out while the file loads, because skipIf needs the answer when the tests are collected,
 * before any beforeAll runs. execFileSync throws if the program is missing or fails.
 */
const openssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

describe.skipIf(!openssl)('https with HTTP/2, as production serves it', () => {
  it('serves the shell and the service over HTTP/2, with its own https origin in what it hands out', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sb-tls-'))
    const key = join(dir, 'key.pem')
    const cert = join(dir, 'cert.pem')
    // A self-signed certificate valid for one day; -nodes leaves the key without a passphrase, so
    // the server can read it as it is.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], {
      stdio: 'ignore',
    })
    const sb = await startSandbox({ port: 0, quiet: true, testRoutes: true, tls: { key: readFileSync(key), cert: readFileSync(cert) } })
    // The certificate is self-signed, so the client has to be told to accept it.
    const session = connect(sb.url, { rejectUnauthorized: false })
    const get = (path: string) =>
      new Promise<{ status: number; body: string; hsts: unknown }>((done, failed) => {
        // With only a path given the method is GET, and Node ends the sending side of a GET by
        // itself, so no end() is needed.
        const s = session.request({ ':path': path })
        let status = 0
        let hsts: unknown
        let body = ''
        s.on('response', (h) => {
          status = Number(h[':status'])
          hsts = h['strict-transport-security']
        })
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // pieces.
        s.setEncoding('utf8')
        s.on('data', (d: string) => (body += d))
        s.on('end', () => done({ status, body, hsts }))
        s.on('error', failed)
      })
    try {
      expect(sb.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
      const shell = await get('/')
      expect(shell.body).toContain('<title>Merivo</title>')
      // 63072000 seconds are two years. The header is expected here and not in the plain http
      // tests, since browsers honour it only over https.
      expect(shell.hsts).toBe('max-age=63072000; includeSubDomains')
      const config = await get('/index.php/api/client/config?op=init')
      expect(config.status).toBe(200)
      expect(config.hsts).toBe('max-age=63072000; includeSubDomains')
      // The media address handed to the client must use the https origin; an http one would be
      // mixed content on the page.
      expect(JSON.parse(config.body).obj.basic.rds).toBe(sb.url + '/media')
      // the test routes know their own origin under HTTP/2's :authority too
      const log = await get('/__sandbox/log')
      // An HTTP/2 request may carry :authority in place of a Host header, so the check for the
      // sandbox's own name has to accept that.
      expect(log.status).toBe(200)
      expect(JSON.parse(log.body)).toEqual(expect.arrayContaining([expect.objectContaining({ endpoint: 'client/config', op: 'init' })]))
    } finally {
      // The client session goes first, because an HTTP/2 server does not finish closing while a
      // session is open.
      session.close()
      await sb.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
