import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createSecureServer } from 'node:http2'
import { createReadStream, existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { isIP, type Socket } from 'node:net'
import Busboy from 'busboy'
import { State, type Fault } from './state'
import { lookup, Params, Refusal, type Ctx, type Reply, type UploadedFile } from './registry'
import { answerMap, wrapJsonp } from './map'
import { confirmPayment, PAY_CSS, PAY_RETURN_JS, payPage } from './pay'
import { seedPicture } from './media'
import { answerHook, drifted } from './hooks'
import { RequestLog } from './log'
import { UploadStore } from './uploads'
import { isEndpoint } from '../src/protocol'
import { originOf, securityHeaders, type CspSources } from './headers'
import { cacheControlFor, Entity, inlineHashes, REVALIDATE, sendEntity, StaticFiles } from './static'
import { token as randomKey } from './util'

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number
  distDir?: string
  quiet?: boolean
  mapKey?: string
  host?: string
  /** Serves the /__sandbox/ test routes; without it they answer 404. */
  testRoutes?: boolean
  /** Uploads go to <dataDir>/uploads; by default to a temporary folder removed on close. */
  dataDir?: string
  /** Bytes of pictures each account may upload (default 50 MB). */
  uploadQuota?: number
  /** Entries the request log keeps (default 5,000); older ones drop out. */
  logSize?: number
  /** Origins the content security policy allows besides the page's own. */
  csp?: CspSources
  /** Serves https with HTTP/2 (HTTP/1.1 for clients without it), as a production server does. */
  tls?: { key: string | Buffer; cert: string | Buffer }
  /** The origin its own addresses are handed out under (upload replies); by default the address it listens on. */
  origin?: string
}

export interface Sandbox {
  url: string
  port: number
  mapKey: string
  state: State
  log: RequestLog
  uploads: UploadStore
  close(): Promise<void>
}

const here = fileURLToPath(new URL('.', import.meta.url))

/** The host a request names: its Host header, or HTTP/2's :authority. */
const hostOf = (req: IncomingMessage): string => {
  const h = req.headers.host ?? req.headers[':authority']
  return typeof h === 'string' ? h : ''
}
const API = '/index.php/api/'
/** Largest JSON (or form) body of a request. */
export const JSON_LIMIT = 1024 * 1024
/** Largest picture of an upload; the whole multipart body may be a little larger. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024
export const MULTIPART_LIMIT = UPLOAD_LIMIT + 1024 * 1024
const TIMEOUT_FAULT_MS = 65_000
/** How long a refused body's connection stays open for its 413 to be read before it is closed. */
const CLOSE_AFTER_MS = 200
const TILE_CACHE = 512

type TileFn = (z: number, x: number, y: number) => { body: Buffer | string; type: string } | undefined
let tilesLoaded: Promise<TileFn | undefined> | undefined
/** The tile painter of tiles.ts when that module is there; loaded on the first tile request. */
function loadTiles(): Promise<TileFn | undefined> {
  tilesLoaded ??= (async () => {
    const file = join(here, 'tiles.ts')
    if (!existsSync(file)) return undefined
    const mod = (await import(pathToFileURL(file).href)) as { tile?: TileFn }
    return typeof mod.tile === 'function' ? mod.tile : undefined
  })().catch((e) => {
    console.error('[sandbox] tiles.ts failed to load:', e)
    return undefined
  })
  return tilesLoaded
}

let opsLoaded: Promise<void> | undefined
/** Every module in ops/ registers its ops on import, so new domains need no change here. */
function loadOps(): Promise<void> {
  opsLoaded ??= (async () => {
    const dir = join(here, 'ops')
    const files = readdirSync(dir)
      .filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f))
      .sort()
    for (const f of files) await import(pathToFileURL(join(dir, f)).href)
  })()
  return opsLoaded
}

type Headers = Record<string, string>

/** Counts a body's bytes; past `limit` (or at once when Content-Length says so) stops counting and calls `over`. */
function watchLimit(req: IncomingMessage, limit: number, over: () => void): boolean {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) {
    over()
    return false
  }
  let size = 0
  const count = (c: Buffer) => {
    size += c.length
    if (size > limit) {
      req.off('data', count)
      over()
    }
  }
  req.on('data', count)
  return true
}

function readMultipart(req: IncomingMessage, over: () => void): Promise<{ fields: Record<string, string>; files: UploadedFile[] } | undefined> {
  return new Promise((done, failed) => {
    const fields: Record<string, string> = {}
    const files: UploadedFile[] = []
    let bb: Busboy.Busboy
    try {
      bb = Busboy({ headers: req.headers, limits: { fileSize: UPLOAD_LIMIT, files: 5, fields: 50, fieldSize: 64 * 1024 } })
    } catch (e) {
      failed(e)
      return
    }
    const within = watchLimit(req, MULTIPART_LIMIT, () => {
      // the parser gets nothing more and is dropped with the request
      req.unpipe(bb)
      over()
      done(undefined)
    })
    if (!within) return
    bb.on('field', (name, value) => {
      fields[name] = value
    })
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      const f: UploadedFile = { field, filename: info.filename ?? '', mime: (info.mimeType ?? '').toLowerCase(), data: Buffer.alloc(0), truncated: false }
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('error', () => undefined)
      stream.on('limit', () => {
        f.truncated = true
      })
      stream.on('close', () => {
        f.data = Buffer.concat(chunks)
      })
      files.push(f)
    })
    bb.on('close', () => done({ fields, files }))
    bb.on('error', failed)
    req.pipe(bb)
  })
}

const EXPIRED: Reply = { code: 401, status: 0, message: '登录已过期，请重新登录' }

/** What a proxy in front of the service answers when the service is down. */
const BAD_GATEWAY =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>'

/** A reply with its data's types changed: numbers become text, lists null, records deeper down text. */
function scrambled(r: Reply): Reply {
  const mix = (v: unknown, depth: number): unknown => {
    if (typeof v === 'number') return '文本'
    if (Array.isArray(v)) return depth === 0 ? null : v.map((x) => mix(x, depth + 1))
    if (v && typeof v === 'object') return depth >= 2 ? '文本' : Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mix(x, depth + 1)]))
    return v
  }
  return 'data' in r ? { ...r, data: mix(r.data, 0) } : 'obj' in r ? { ...r, obj: mix(r.obj, 0) } : r
}

function bearer(req: IncomingMessage): string {
  const h = req.headers.authorization ?? ''
  const m = /^Bearer\s?(.*)$/i.exec(h)
  return (m ? m[1] : '').trim()
}

function takeFault(state: State, endpoint: string, op: string): Fault | undefined {
  const i = state.faults.findIndex((f) => f.op === op && (!f.endpoint || f.endpoint === endpoint))
  if (i < 0) return undefined
  const f = state.faults[i]
  if (--f.times <= 0) state.faults.splice(i, 1)
  return f
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])
const WILDCARD = new Set(['0.0.0.0', '::', '[::]'])

/** What the route families of one running sandbox share. */
interface Env {
  opts: SandboxOptions
  scheme: string
  mapKey: string
  state: State
  log: RequestLog
  files: StaticFiles
  uploads: UploadStore
  /** Requests a timeout fault holds open until their 504. */
  held: Set<{ timer: NodeJS.Timeout; res: ServerResponse }>
  /** Painted tiles with their compressed variants, least recently used first. */
  tiles: Map<string, Entity>
  secure: Headers
  framable: Headers
  payStyle: Entity
  payReturn: Entity
  send: (res: ServerResponse, status: number, body: string | Buffer, type: string, extra?: Headers) => void
  sendJson: (res: ServerResponse, status: number, body: unknown, extra?: Headers) => void
  /** Known once the server listens (no request arrives before). */
  listenHost: string
  port: number
  /** The origin addresses are handed out under. */
  site: string
}

/** Every answer carries the security headers; API and test answers are never cached. */
function senders(secure: Headers) {
  function send(res: ServerResponse, status: number, body: string | Buffer, type: string, extra: Headers = {}) {
    if (res.headersSent || res.writableEnded) return
    res.writeHead(status, { ...secure, 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), 'Cache-Control': 'no-store', ...extra })
    res.end(body)
  }
  const sendJson = (res: ServerResponse, status: number, body: unknown, extra: Headers = {}) =>
    send(res, status, JSON.stringify(body), 'application/json; charset=utf-8', extra)
  return { send, sendJson }
}

/** Answers 413 as soon as a body passes its limit, then closes the connection instead of reading on. */
function tooLarge(env: Env, req: IncomingMessage, res: ServerResponse) {
  const { sendJson } = env
  req.pause()
  sendJson(res, 413, { status: 0, message: '请求数据过大' }, { Connection: 'close' })
  const close = () => setTimeout(() => req.destroy(), CLOSE_AFTER_MS).unref()
  if (res.writableFinished) close()
  else res.once('finish', close)
}

/** The whole body, or undefined when it passed `limit` (the 413 is sent then). */
function readBody(env: Env, req: IncomingMessage, res: ServerResponse, limit: number): Promise<Buffer | undefined> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let refused = false
    const keep = (c: Buffer) => {
      if (!refused) chunks.push(c)
    }
    const within = watchLimit(req, limit, () => {
      refused = true
      req.off('data', keep)
      tooLarge(env, req, res)
      done(undefined)
    })
    if (!within) return
    req.on('data', keep)
    req.on('end', () => {
      if (!refused) done(Buffer.concat(chunks))
    })
    req.on('error', failed)
  })
}

/** Applies an injected fault; true when the request is answered (or deliberately left hanging). */
function fault(env: Env, res: ServerResponse, f: Fault | undefined): boolean {
  const { send, sendJson, held } = env
  if (!f || f.kind === 'types') return false
  if (f.kind === '500') send(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8')
  else if (f.kind === 'malformed') send(res, 200, '{"status":1,"data":{"list":[', 'application/json; charset=utf-8')
  else if (f.kind === '401') sendJson(res, 200, EXPIRED)
  else if (f.kind === 'empty') send(res, 200, '', 'application/json; charset=utf-8')
  else if (f.kind === 'nodata') sendJson(res, 200, { status: 1, message: '' })
  else if (f.kind === 'html') send(res, 502, BAD_GATEWAY, 'text/html; charset=utf-8')
  else if (f.kind === 'reset') res.socket?.resetAndDestroy()
  else {
    const entry = {
      res,
      timer: setTimeout(() => {
        held.delete(entry)
        send(res, 504, 'Gateway Timeout', 'text/plain; charset=utf-8')
      }, TIMEOUT_FAULT_MS),
    }
    entry.timer.unref()
    held.add(entry)
    res.on('close', () => {
      clearTimeout(entry.timer)
      held.delete(entry)
    })
  }
  return true
}

async function api(env: Env, req: IncomingMessage, res: ServerResponse, endpoint: string, url: URL) {
  const { state, log, sendJson } = env
  const method = req.method ?? 'GET'
  const ctype = String(req.headers['content-type'] ?? '')
  let raw: Record<string, unknown> = Object.fromEntries(url.searchParams)
  let parts: UploadedFile[] = []
  let refusal: string | undefined
  if (method === 'POST') {
    if (/multipart\/form-data/i.test(ctype)) {
      try {
        const mp = await readMultipart(req, () => tooLarge(env, req, res))
        if (!mp) return
        raw = { ...raw, ...mp.fields }
        parts = mp.files
      } catch {
        refusal = '上传数据格式错误'
      }
    } else {
      const body = await readBody(env, req, res, JSON_LIMIT)
      if (!body) return
      if (body.length) {
        const text = body.toString('utf8')
        if (/application\/x-www-form-urlencoded/i.test(ctype)) raw = { ...raw, ...Object.fromEntries(new URLSearchParams(text)) }
        else {
          try {
            const parsed: unknown = JSON.parse(text)
            if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) refusal = '请求格式错误'
            else raw = { ...raw, ...(parsed as Record<string, unknown>) }
          } catch {
            refusal = '请求格式错误，无法解析JSON'
          }
        }
      }
    }
  }
  const op = typeof raw.op === 'string' ? raw.op : ''
  const { op: _op, ...params } = raw
  const logged: Record<string, unknown> = { ...params }
  if (parts.length) logged.file = parts.map((f) => ({ name: f.filename, type: f.mime, size: f.data.length }))
  log.push({ method, endpoint, op, params: logged })
  const injected = takeFault(state, endpoint, op)
  if (fault(env, res, injected)) return
  const r = await answerOf(env, req, endpoint, op, method, params, parts, refusal)
  sendJson(res, 200, injected?.kind === 'types' ? scrambled(r) : r)
}

/** The reply to a request that reached an op (or the refusal when it did not). */
async function answerOf(
  env: Env,
  req: IncomingMessage,
  endpoint: string,
  op: string,
  method: string,
  params: Record<string, unknown>,
  parts: UploadedFile[],
  refusal: string | undefined,
): Promise<Reply> {
  const { state, scheme, port, site, uploads } = env
  if (refusal) return { status: 0, message: refusal }
  if (!op) return { status: 0, message: '缺少参数：op' }
  const entry = lookup(endpoint, op)
  if (!entry) return { status: 0, message: `未知的操作：${op}` }
  if (entry.method !== 'ANY' && entry.method !== method) return { status: 0, message: '请求方式错误' }

  const tok = bearer(req)
  const session = tok ? state.session(tok) : undefined
  if (entry.access !== 'open' && tok && !session) return EXPIRED
  const user = session?.userId !== undefined && session.login === 1 ? state.users.get(session.userId) : undefined
  if (entry.access === 'user' && !user) return session ? { status: 0, message: '请先登录' } : EXPIRED
  const ctx: Ctx = {
    state,
    endpoint,
    op,
    method,
    params: new Params(params),
    token: tok,
    session,
    user,
    origin: `${scheme}://${hostOf(req) || `127.0.0.1:${port}`}`,
    site,
    req,
    files: parts,
    uploads,
  }
  try {
    return drifted(state, endpoint, op, await entry.handler(ctx)) as Reply
  } catch (e) {
    if (e instanceof Refusal) return { status: 0, message: e.message, ...e.extra }
    console.error(`[sandbox] ${endpoint} ${op} failed:`, e)
    return { status: 0, message: '服务器繁忙，请稍后再试' }
  }
}

/**
 * Whether a request to the test routes comes from anywhere but the sandbox's own origin: a Host
 * that is not the sandbox (a rebound DNS name), a foreign Origin, or a browser's cross-origin fetch.
 */
function foreign(env: Env, req: IncomingMessage): boolean {
  const { scheme, opts, port, listenHost } = env
  const host = hostOf(req)
  let name: string
  try {
    const u = new URL(`${scheme}://${host}`)
    if ((u.port || (opts.tls ? '443' : '80')) !== String(port)) return true
    name = u.hostname
  } catch {
    return true
  }
  const own = LOOPBACK.has(name) || name === listenHost || (WILDCARD.has(listenHost) && isIP(name.replace(/^\[|\]$/g, '')) !== 0)
  if (!own) return true
  const origin = req.headers.origin
  if (origin !== undefined && origin !== `${scheme}://${host}`) return true
  // "same-site" is another port of the same machine: as foreign as any other site
  const site = req.headers['sec-fetch-site']
  return site !== undefined && site !== 'same-origin' && site !== 'none'
}

async function hook(env: Env, req: IncomingMessage, res: ServerResponse, method: string, url: URL) {
  const { state, log, uploads, sendJson } = env
  if (foreign(env, req)) return sendJson(res, 403, { status: 0, message: '测试接口只接受来自沙箱本身的请求' })
  let body: unknown = {}
  if (method === 'POST') {
    const buf = await readBody(env, req, res, JSON_LIMIT)
    if (!buf) return
    if (buf.length) {
      try {
        body = JSON.parse(buf.toString('utf8'))
      } catch {
        return sendJson(res, 400, { status: 0, message: '请求格式错误，无法解析JSON' })
      }
    }
  }
  const a = answerHook({ state, log, uploads }, method, url.pathname.slice('/__sandbox/'.length).replace(/\/+$/, ''), url.searchParams, body)
  return sendJson(res, a.status, a.body, a.headers)
}

async function tile(env: Env, req: IncomingMessage, res: ServerResponse, z: number, x: number, y: number) {
  const { tiles, send, secure } = env
  const key = `${z}/${x}/${y}`
  let entity = tiles.get(key)
  if (entity) tiles.delete(key)
  else {
    const t = (await loadTiles())?.(z, x, y)
    if (!t) return send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
    entity = new Entity(typeof t.body === 'string' ? Buffer.from(t.body) : t.body, t.type)
    if (tiles.size >= TILE_CACHE) tiles.delete(tiles.keys().next().value as string)
  }
  // re-inserted, so the map's order is the order of last use
  tiles.set(key, entity)
  return sendEntity(req, res, entity, { ...secure, 'Cache-Control': 'public, max-age=86400' })
}

async function media(env: Env, req: IncomingMessage, res: ServerResponse, rel: string) {
  const { uploads, secure, state, send } = env
  const seed = /^seed\/([^/]+)$/.exec(rel)
  const svg = seed ? seedPicture(seed[1]) : undefined
  if (svg) return send(res, 200, svg, 'image/svg+xml', { 'Cache-Control': 'public, max-age=3600' })
  const up = uploads.get(rel)
  if (up) {
    // from disk as it was stored: a raster type (the upload op takes no other), never sniffed
    res.writeHead(200, { ...secure, 'Content-Type': up.mime, 'Content-Length': String(up.size), 'Cache-Control': 'no-store' })
    if (req.method === 'HEAD') return void res.end()
    const stream = createReadStream(up.file)
    stream.on('error', () => res.destroy())
    return void stream.pipe(res)
  }
  // seeded media that are files (videos), held by the state
  const held = state.uploads.get(rel)
  if (held) return send(res, 200, held.data, held.mime)
  return send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
}

/** A file of the built client, or the app shell for its routes; false when neither applies. */
async function client(env: Env, req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
  const { files, send, secure } = env
  const shell = path === '/' || path === '/index.html' || path.startsWith('/pages/')
  const found = (await files.find(path)) ?? (shell ? await files.find('/index.html') : undefined)
  if (!found) {
    if (!shell) return false
    send(
      res,
      200,
      '<!doctype html><meta charset="utf-8"><title>Merivo</title><p>客户端尚未构建：请先运行 npm run build，再启动沙箱。</p>',
      'text/html; charset=utf-8',
    )
    return true
  }
  const entity = await files.entity(found.file, found.stat)
  await sendEntity(req, res, entity, { ...secure, 'Cache-Control': cacheControlFor(path) })
  return true
}

/** The map web service: geocoding and distances. */
function mapService(env: Env, res: ServerResponse, method: string, path: string, url: URL) {
  const { state, log, mapKey, send, sendJson } = env
  const answer = answerMap(path, url.searchParams, mapKey)
  if (!answer) return sendJson(res, 404, { status: 404, message: '请求的接口不存在' })
  const endpoint = path.replace(/^\/+|\/+$/g, '')
  log.push({ method, endpoint, op: answer.kind, params: Object.fromEntries(url.searchParams) })
  if (fault(env, res, takeFault(state, endpoint, answer.kind))) return
  if (url.searchParams.get('output') === 'jsonp') return send(res, 200, wrapJsonp(answer.kind, answer.body), 'application/javascript; charset=utf-8')
  return sendJson(res, 200, answer.body)
}

/** The payment pages: their style and script, and one page per payment; false for any other path. */
async function payment(env: Env, req: IncomingMessage, res: ServerResponse, method: string, path: string, reads: boolean): Promise<boolean> {
  const { state, send, sendJson, framable, payStyle, payReturn } = env
  const page = path === '/pay/page.css' ? payStyle : path === '/pay/return.js' ? payReturn : undefined
  if (page && reads) {
    await sendEntity(req, res, page, { ...framable, 'Cache-Control': REVALIDATE })
    return true
  }
  const pay = /^\/pay\/([\w-]+)\/?$/.exec(path)
  if (!pay) return false
  if (method === 'POST') {
    if (!(await readBody(env, req, res, JSON_LIMIT))) return true
    const r = confirmPayment(state, pay[1])
    // the page's own form: back to the page, which now says it is paid; anyone else gets JSON
    const form = /application\/x-www-form-urlencoded|multipart\/form-data/i.test(String(req.headers['content-type'] ?? ''))
    if (!form) {
      sendJson(res, r.status === 1 ? 200 : 404, r)
      return true
    }
    if (r.status === 1) {
      send(res, 303, '', 'text/plain; charset=utf-8', { ...framable, Location: `/pay/${pay[1]}` })
      return true
    }
  }
  const p = payPage(state, pay[1])
  send(res, p.status, p.html, 'text/html; charset=utf-8', framable)
  return true
}

async function route(env: Env, req: IncomingMessage, res: ServerResponse) {
  const { send, sendJson } = env
  const method = req.method ?? 'GET'
  let url: URL
  try {
    url = new URL(req.url ?? '/', 'http://sandbox.local')
  } catch {
    return send(res, 400, 'Bad Request', 'text/plain; charset=utf-8')
  }
  const path = url.pathname
  const reads = method === 'GET' || method === 'HEAD'
  // the app and its service share one origin: no CORS, so no preflight either
  if (method === 'OPTIONS') return send(res, 405, 'Method Not Allowed', 'text/plain; charset=utf-8', { Allow: 'GET, HEAD, POST' })
  if (path.startsWith(API)) {
    const endpoint = path.slice(API.length).replace(/\/+$/, '')
    if (!isEndpoint(endpoint)) return sendJson(res, 200, { status: 0, message: '接口不存在' })
    return api(env, req, res, endpoint, url)
  }
  if (path.startsWith('/ws/')) return mapService(env, res, method, path, url)
  if (path.startsWith('/__sandbox/') && env.opts.testRoutes) return hook(env, req, res, method, url)
  const t = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.(png|svg)$/.exec(path)
  if (t && reads) return tile(env, req, res, Number(t[1]), Number(t[2]), Number(t[3]))
  if (path.startsWith('/pay/') && (await payment(env, req, res, method, path, reads))) return
  if (path.startsWith('/media/') && reads) return media(env, req, res, path.slice('/media/'.length))
  if (reads && (await client(env, req, res, path))) return
  send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const scheme = opts.tls ? 'https' : 'http'
  const configured = opts.origin === undefined ? undefined : originOf(opts.origin, 'SANDBOX_ORIGIN')
  await loadOps()
  const mapKey = opts.mapKey || process.env.SANDBOX_MAP_KEY || randomKey(16).toUpperCase()
  const state = new State(mapKey, !!opts.quiet)
  const log = new RequestLog(opts.logSize ?? 5000)
  const files = new StaticFiles(opts.distDir ?? join(here, '..', 'dist'))
  const sockets = new Set<Socket>()
  const held = new Set<{ timer: NodeJS.Timeout; res: ServerResponse }>()
  // the build's page allows its own inline script and style by their hashes
  const csp = { ...inlineHashes(files.root), ...opts.csp }
  const secure = securityHeaders(csp, 'none', !!opts.tls)
  // the payment page is shown inside the app, in a frame: it alone may be framed, and only by its own origin
  const framable = securityHeaders(csp, 'self', !!opts.tls)
  const payStyle = new Entity(Buffer.from(PAY_CSS), 'text/css; charset=utf-8')
  const payReturn = new Entity(Buffer.from(PAY_RETURN_JS), 'text/javascript; charset=utf-8')
  const uploads = new UploadStore({ dataDir: opts.dataDir, quota: opts.uploadQuota }, state.uploads)
  const { send, sendJson } = senders(secure)
  const listenHost = opts.host ?? '127.0.0.1'
  const env: Env = {
    opts,
    scheme,
    mapKey,
    state,
    log,
    files,
    uploads,
    held,
    tiles: new Map(),
    secure,
    framable,
    payStyle,
    payReturn,
    send,
    sendJson,
    listenHost,
    port: 0,
    site: '',
  }

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    req.on('error', () => res.destroy())
    route(env, req, res).catch((e) => {
      console.error('[sandbox] request failed:', e)
      if (!res.headersSent) sendJson(res, 500, { status: 0, message: '服务器内部错误' })
      else res.destroy()
    })
  }
  // HTTP/2's compatibility request and response stand in for HTTP/1's in everything the routes use
  const server = opts.tls
    ? createSecureServer({ ...opts.tls, allowHTTP1: true }, (req, res) => handle(req as unknown as IncomingMessage, res as unknown as ServerResponse))
    : createServer(handle)
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  server.on('clientError', (_e: Error, socket: import('node:stream').Duplex) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n')
    else socket.destroy()
  })
  try {
    await new Promise<void>((ok, bad) => {
      server.once('error', bad)
      server.listen(opts.port ?? 8080, listenHost, () => ok())
    })
  } catch (e) {
    uploads.close()
    throw e
  }
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080)
  const url = `${opts.tls ? 'https' : 'http'}://${WILDCARD.has(listenHost) ? '127.0.0.1' : listenHost}:${port}`
  // what a request's Host header says is the client's to choose, so addresses handed out never follow it
  env.port = port
  env.site = configured ?? url
  return {
    url,
    port,
    mapKey,
    state,
    log,
    uploads,
    close: () =>
      new Promise<void>((ok) => {
        for (const h of held) clearTimeout(h.timer)
        held.clear()
        server.close(() => {
          uploads.close()
          ok()
        })
        for (const s of sockets) s.destroy()
      }),
  }
}
