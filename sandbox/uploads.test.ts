// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { boot, type TestClient } from './testing'

/**
 * Tests that do not boot their own sandbox share this client and account, so their pictures and
 * quota use pile up. Tests that count files, reset, close or fill a quota therefore boot a
 * separate one.
 */
let c: TestClient
let token: string
beforeAll(async () => {
  c = await boot()
  token = await c.signIn('13500000001')
})
afterAll(() => c.sb.close())

/**
 * The tests only compare these bytes with what is stored and served; nothing here decodes them as
 * an image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Sends a multipart form to the shared sandbox and gives back the parsed reply. The default for
 * `tok` is evaluated at each call, so it sees the token that beforeAll assigned later. A null
 * `file` leaves the part out altogether.
 */
async function upload(endpoint: string, file: { data: Buffer; type: string; name: string } | null, fields: Record<string, string>, tok = token) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name)
  // No Content-Type is set here, because the multipart boundary is only known once the form is
  // encoded.
  const r = await c.raw(`/index.php/api/${endpoint}`, { method: 'POST', headers: { Authorization: `Bearer ${tok}` }, body: form })
  // Refusals also arrive as HTTP 200; the outcome is in the JSON body, so callers check its
  // `status` or `code`.
  expect(r.status).toBe(200)
  return r.json()
}

describe('picture uploads', () => {
  it('stores a picture and serves it back under the media base', async () => {
    const r = await upload('client/index', { data: PNG, type: 'image/png', name: 'a.png' }, { op: 'upload' })
    expect(r.status).toBe(1)
    // `\w+` admits no slash, so the picture must sit directly under uploads/.
    expect(r.data.path).toMatch(/^uploads\/\w+\.png$/)
    // The reply's path is relative, so the test takes the media base from the config reply, as a
    // client would have to.
    const rds = (await c.get('client/config', 'init')).obj.rds
    const back = await fetch(`${rds}/${r.data.path}`)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('answers the onboarding upload with a media handle too', async () => {
    const r = await upload('client/share', { data: PNG, type: 'image/png', name: 'licence.png' }, { op: 'upload', name: 'license_img' })
    expect(r.data).toMatchObject({ path: expect.stringMatching(/^uploads\//), media: expect.any(String) })
  })

  // Each row holds a label, the file, the form fields and a word the refusal must contain. The
  // oversized file is 10,485,760 + 10 bytes, ten past 10 MB, and must be refused for its size, not
  // its kind.
  it.each([
    ['a text file', { data: Buffer.from('hello'), type: 'text/plain', name: 'a.txt' }, { op: 'upload' }, '图片'],
    [
      'an SVG, which could carry script',
      { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), type: 'image/svg+xml', name: 'a.svg' },
      { op: 'upload' },
      '图片',
    ],
    ['a picture over 10 MB', { data: Buffer.alloc(10 * 1024 * 1024 + 10, 1), type: 'image/jpeg', name: 'big.jpg' }, { op: 'upload' }, '10MB'],
    ['no file part', null, { op: 'upload' }, '图片'],
    ['a share upload without its field name', { data: PNG, type: 'image/png', name: 'a.png' }, { op: 'upload' }, 'name'],
  ])('refuses %s', async (_n, file, fields, word) => {
    // The label chooses the endpoint: only a row whose label contains "share" goes to
    // client/share. Rewording a label can therefore change what the row tests.
    const endpoint = _n.includes('share') ? 'client/share' : 'client/index'
    const r = await upload(endpoint, file, fields)
    expect(r.status).toBe(0)
    expect(r.message).toContain(word)
  })

  it('needs a signed-in bearer', async () => {
    // An explicit empty string does not trigger the default token, so the header carries no token
    // after "Bearer". The 401 is the body's code; `upload` still requires HTTP 200.
    expect((await upload('client/index', { data: PNG, type: 'image/png', name: 'a.png' }, { op: 'upload' }, '')).code).toBe(401)
  })

  /** An upload sent with a Host header of the sender's choosing (fetch would not let it be set). */
  async function uploadWithHost(sb: TestClient, tok: string, host: string) {
    const form = new FormData()
    form.append('op', 'upload')
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    // Response encodes the form once and gives both the bytes and the content type. Both must come
    // from the same object, or the boundary in the header would not match the one in the body.
    const body = new Response(form)
    const type = body.headers.get('content-type')!
    const bytes = Buffer.from(await body.arrayBuffer())
    return new Promise<{ status: number; data: { url: string; path: string } }>((done, failed) => {
      const req = request(
        `${sb.url}/index.php/api/client/index`,
        { method: 'POST', headers: { Host: host, 'Content-Type': type, 'Content-Length': bytes.length, Authorization: `Bearer ${tok}` } },
        (res) => {
          // The chunks are joined before decoding, so a multi-byte character split between two of
          // them stays whole.
          const chunks: Buffer[] = []
          res.on('data', (x: Buffer) => chunks.push(x))
          res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString())))
        },
      )
      req.on('error', failed)
      req.end(bytes)
    })
  }

  it("builds the reply's address from its own origin, whatever Host the request names", async () => {
    // A foreign name, the same name with a port, and the sandbox's own address must all give the
    // same origin in the reply.
    for (const host of ['evil.example', 'evil.example:80', `127.0.0.1:${c.sb.port}`]) {
      const r = await uploadWithHost(c, token, host)
      expect(r.status).toBe(1)
      expect(r.data.url).toBe(`${c.sb.url}/media/${r.data.path}`)
    }
  })

  it('hands out the configured origin when one is set', async () => {
    // The configured value has a path on purpose: the expected address keeps only scheme and host,
    // then adds /media/ and the picture's path.
    const sb = await boot({ origin: 'https://img.example.test/ignored/path' })
    try {
      // The foreign Host is sent again to show that the configured origin wins over it too.
      const r = await uploadWithHost(sb, await sb.signIn('13500000077'), 'evil.example')
      expect(r.data.url).toBe(`https://img.example.test/media/${r.data.path}`)
    } finally {
      await sb.sb.close()
    }
  })

  it('takes the uploaded path as the new avatar', async () => {
    const { data } = await upload('client/index', { data: PNG, type: 'image/png', name: 'me.png' }, { op: 'upload' })
    expect((await c.post('client/index', 'user_save', { avatarUrl: data.path, nickName: '' }, token)).status).toBe(1)
    // Reading the user back shows that the avatar is kept as the relative path, not as a full
    // address.
    expect((await c.post('client/index', 'user', {}, token)).data.user).toMatchObject({ avatar: data.path })
  })
})

/**
 * Unlike `upload`, this takes the sandbox and the bytes as arguments, so tests with their own
 * sandbox can use it. The type is fixed to PNG.
 */
async function uploadAs(sb: TestClient, tok: string, data: Buffer) {
  const form = new FormData()
  form.append('op', 'upload')
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'a.png')
  const r = await sb.raw('/index.php/api/client/index', { method: 'POST', headers: { Authorization: `Bearer ${tok}` }, body: form })
  expect(r.status).toBe(200)
  return r.json()
}

describe('uploads on disk', () => {
  it('writes each picture to the data folder and serves it from there, never sniffed', async () => {
    const r = await uploadAs(c, token, PNG)
    expect(r.status).toBe(1)
    // `uploads.dir` already ends in "uploads", so the prefix has to go before the name is joined
    // to it.
    const name = r.data.path.replace(/^uploads\//, '')
    expect(readFileSync(join(c.sb.uploads.dir, name)).equals(PNG)).toBe(true)
    const back = await c.raw(`/media/${r.data.path}`)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    // This header tells browsers to keep to the declared type rather than guess one from the
    // content.
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('forgets them on reset and removes its temporary folder on close', async () => {
    const own = await boot()
    const t = await own.signIn('13500000012')
    const { data } = await uploadAs(own, t, PNG)
    const dir = own.sb.uploads.dir
    expect(readdirSync(dir)).toHaveLength(1)
    // Only the start is compared, since mkdtemp adds random characters and the store puts an
    // uploads folder inside.
    expect(dir.startsWith(join(tmpdir(), `mv-sandbox-${process.pid}-`))).toBe(true)
    await own.hook('POST', 'reset')
    // Reset deletes the files but not the folder; readdirSync would throw if the folder were gone.
    expect(readdirSync(dir)).toHaveLength(0)
    expect((await own.raw(`/media/${data.path}`)).status).toBe(404)
    await own.sb.close()
    expect(existsSync(dir)).toBe(false)
  })

  it('uses a given data folder and leaves the folder itself on close', async () => {
    // The test makes this folder, so the test removes it in `finally`; the store only removes
    // folders it made itself.
    const folder = mkdtempSync(join(tmpdir(), 'mv-data-test-'))
    try {
      const own = await boot({ dataDir: folder })
      const t = await own.signIn('13500000013')
      await uploadAs(own, t, PNG)
      expect(own.sb.uploads.dir).toBe(join(folder, 'uploads'))
      expect(readdirSync(own.sb.uploads.dir)).toHaveLength(1)
      await own.sb.close()
      // An empty listing proves two things: the picture was deleted, and the folder still exists
      // to be read.
      expect(readdirSync(join(folder, 'uploads'))).toEqual([])
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('refuses an upload past the account quota with the envelope, and counts per account', async () => {
    const own = await boot({ uploadQuota: 2500 })
    try {
      const a = await own.signIn('13500000014')
      const b = await own.signIn('13500000015')
      // Padding to exactly 1000 bytes makes the quota sums easy: the first two uploads bring the
      // account to 1000 and 2000, and a third would reach 3000, over 2500.
      const pic = Buffer.concat([PNG, Buffer.alloc(1000 - PNG.length)])
      expect((await uploadAs(own, a, pic)).status).toBe(1)
      expect((await uploadAs(own, a, pic)).status).toBe(1)
      const over = await uploadAs(own, a, pic)
      expect(over).toMatchObject({ status: 0 })
      expect(over.message).toContain('上传空间已满')
      // The second account starts from zero, so the same picture fits although the first account
      // is full.
      expect((await uploadAs(own, b, pic)).status).toBe(1)
    } finally {
      await own.sb.close()
    }
  })
})
