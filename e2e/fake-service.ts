// A stand-in for the remote service and the map web service, built from the protocol alone: the
// black-box specs hand it the replies a screen is documented to read and check what the client sent.
// It knows nothing of the client or the sandbox.
import type { Page, Request, Route } from '@playwright/test'
import Busboy from 'busboy'
import type { Json } from './support'

/** A file part of a multipart upload. */
export interface FilePart {
  field: string
  filename: string
  contentType: string
  size: number
}

/** One request as the fake received it. */
export interface Sent {
  method: string
  url: string
  /** "client/user", ... for the service; the path ("/ws/geocoder/v1/") for the map web service */
  endpoint: string
  /** the service's `op`; "geocoder" or "driving" for the map web service */
  op: string
  /** the JSON body, or the text fields of a multipart body */
  body: Json
  query: Record<string, string>
  /** query and body together */
  params: Json
  headers: Record<string, string>
  auth?: string
  /** the file parts of a multipart body */
  files: FilePart[]
}

/** A reply that is not a JSON record: a dropped connection, or a body as it is. */
class Special {
  constructor(
    readonly kind: 'abort' | 'raw',
    readonly text = '',
  ) {}
}
/** The connection fails. */
export const ABORT = new Special('abort')
/** This body is sent as it is (e.g. a map reply without its wrapper). */
export const raw = (text: string) => new Special('raw', text)

type Answer = Json | Special
export type Reply = Answer | ((s: Sent) => Answer | Promise<Answer>)
/** "endpoint op" → reply; a list gives one reply per call, the last repeating. */
export type Replies = Record<string, Reply | Reply[]>

/** What an op the test did not script answers. */
export const UNKNOWN = { status: 0, message: '未知接口' } as const
/** What the map web service answers when a test scripts nothing. */
export const NO_RESULT = { status: 347, message: '查询无结果' } as const

export interface FakeOptions {
  /** this file's standing replies; the test's own replies win */
  defaults?: Replies
  /** map web service: both geocoding operations */
  geo?: Reply | Reply[]
  /** map web service: the driving route */
  drive?: Reply | Reply[]
  /** the session token stored before the app starts; none when absent */
  token?: string
}

export interface Fake {
  /** every request, service and map alike, in the order they arrived */
  sent: Sent[]
  of(op: string, endpoint?: string): Sent[]
  last(op: string, endpoint?: string): Sent | undefined
}

/**
 * The map web service answers in its JSONP form: the record wrapped in a call of the callback
 * (QQmap unless the request names one); the driving route ends with one more character.
 */
function wrapMap(kind: 'geocoder' | 'driving', record: Json, callback = 'QQmap'): string {
  return `${callback}&&${callback}(${JSON.stringify(record)})${kind === 'driving' ? ';' : ''}`
}

/** Reads a multipart body into its text fields and file parts. */
function parseMultipart(buf: Buffer, contentType: string): Promise<{ fields: Record<string, string>; files: FilePart[] }> {
  const fields: Record<string, string> = {}
  const files: FilePart[] = []
  return new Promise((resolve) => {
    let bb: Busboy.Busboy
    try {
      // browsers write file names in UTF-8
      bb = Busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8', preservePath: true })
    } catch {
      resolve({ fields, files })
      return
    }
    bb.on('field', (name, value) => {
      fields[name] = value
    })
    bb.on('file', (field, stream, info) => {
      const part: FilePart = { field, filename: info.filename ?? '', contentType: info.mimeType ?? '', size: 0 }
      files.push(part)
      stream.on('data', (c: Buffer) => {
        part.size += c.length
      })
    })
    bb.on('close', () => resolve({ fields, files }))
    bb.on('error', () => resolve({ fields, files }))
    bb.end(buf)
  })
}

/**
 * The request as recorded; a multipart body is read after, into the same record (`ready`), so the
 * record keeps its place in the order of arrival.
 */
function record(req: Request, endpoint: string): { s: Sent; ready: Promise<void> } {
  const url = new URL(req.url())
  const query = Object.fromEntries(url.searchParams)
  const headers = req.headers()
  const type = headers['content-type'] ?? ''
  let body: Json = {}
  const multipart = type.includes('multipart/form-data')
  if (!multipart && req.postData()) {
    try {
      const v: unknown = JSON.parse(req.postData()!)
      if (v && typeof v === 'object') body = v as Json
    } catch {
      body = {}
    }
  }
  const s: Sent = {
    method: req.method(),
    url: req.url(),
    endpoint,
    op: String(body.op ?? query.op ?? ''),
    body,
    query,
    params: { ...query, ...body },
    headers,
    auth: headers['authorization'],
    files: [],
  }
  const ready = multipart
    ? parseMultipart(req.postDataBuffer() ?? Buffer.alloc(0), type).then(({ fields, files }) => {
        Object.assign(s, { op: String(fields.op ?? query.op ?? ''), body: fields, params: { ...query, ...fields }, files })
      })
    : Promise.resolve()
  return { s, ready }
}

/** Answers every service and map request of `page` and records it. */
export async function fakeService(page: Page, replies: Replies = {}, opts: FakeOptions = {}): Promise<Fake> {
  const sent: Sent[] = []
  const table: Replies = { ...opts.defaults, ...replies }
  if (opts.geo !== undefined) table['map geocoder'] = opts.geo
  if (opts.drive !== undefined) table['map driving'] = opts.drive
  const calls: Record<string, number> = {}

  const answer = async (key: string, s: Sent, fallback: Answer): Promise<Answer> => {
    const r = table[key]
    if (r === undefined) return fallback
    const n = (calls[key] = (calls[key] ?? 0) + 1)
    const one = Array.isArray(r) ? r[Math.min(n, r.length) - 1]! : r
    return typeof one === 'function' ? one(s) : one
  }
  const send = async (route: Route, a: Answer, json: (r: Json) => string, contentType: string) => {
    if (a instanceof Special && a.kind === 'abort') return route.abort().catch(() => {})
    const body = a instanceof Special ? a.text : json(a)
    // the page may be gone while a held reply waits
    await route.fulfill({ status: 200, contentType, body }).catch(() => {})
  }

  if (opts.token !== undefined) await page.addInitScript((t) => localStorage.setItem('token', t), opts.token)

  await page.route('**/index.php/api/**', async (route) => {
    const { s, ready } = record(route.request(), new URL(route.request().url()).pathname.replace(/^.*\/index\.php\/api\/+/, ''))
    sent.push(s)
    await ready
    await send(route, await answer(`${s.endpoint} ${s.op}`, s, UNKNOWN), (r) => JSON.stringify(r), 'application/json')
  })
  await page.route('**/ws/**', async (route) => {
    const url = new URL(route.request().url())
    const kind = url.pathname.includes('/direction/') ? 'driving' : 'geocoder'
    const s = { ...record(route.request(), url.pathname).s, op: kind }
    sent.push(s)
    await send(route, await answer(`map ${kind}`, s, NO_RESULT), (r) => wrapMap(kind, r, s.query.callback || undefined), 'text/plain')
  })

  const of = (op: string, endpoint?: string) => sent.filter((s) => s.op === op && (!endpoint || s.endpoint === endpoint))
  return { sent, of, last: (op, endpoint) => of(op, endpoint).at(-1) }
}

/** A 1 × 1 PNG. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64')

/** Answers every picture of a media host with `png`. */
export const servePictures = (page: Page, origin: string, png = PNG) => page.route(origin + '/**', (r) => r.fulfill({ contentType: 'image/png', body: png }))
