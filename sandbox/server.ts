import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Socket } from 'node:net'
import Busboy from 'busboy'
import { State, type Fault } from './state'
import { lookup, Params, Refusal, type Ctx, type Reply, type UploadedFile } from './registry'
import { answerMap, wrapJsonp } from './map'
import { confirmPayment, payPage } from './pay'
import { seedPicture } from './media'
import { answerHook } from './hooks'
import { token as randomKey } from './util'

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number
  distDir?: string
  quiet?: boolean
  mapKey?: string
  host?: string
}

export interface Sandbox {
  url: string
  port: number
  mapKey: string
  state: State
  close(): Promise<void>
}

const here = fileURLToPath(new URL('.', import.meta.url))
const API = '/index.php/api/'
export const ENDPOINTS = ['client/config', 'clientwxserver', 'client/user', 'client/index', 'client/pro', 'client/order', 'client/share']
const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 10 * 1024 * 1024
const TIMEOUT_FAULT_MS = 65_000

let opsLoaded: Promise<void> | undefined
/** Every module in ops/ registers its ops on import, so new domains need no change here. */
function loadOps(): Promise<void> {
  opsLoaded ??= (async () => {
    const dir = join(here, 'ops')
    const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f)).sort()
    for (const f of files) await import(pathToFileURL(join(dir, f)).href)
  })()
  return opsLoaded
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
}

function send(res: ServerResponse, status: number, body: string | Buffer, type: string, extra: Record<string, string> = {}) {
  if (res.headersSent || res.writableEnded) return
  res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store', ...extra })
  res.end(body)
}
const sendJson = (res: ServerResponse, status: number, body: unknown) => send(res, status, JSON.stringify(body), 'application/json; charset=utf-8')

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too-large'> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) over = true
      else chunks.push(c)
    })
    req.on('end', () => done(over ? 'too-large' : Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

function readMultipart(req: IncomingMessage): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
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
    bb.on('field', (name, value) => {
      fields[name] = value
    })
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      const f: UploadedFile = { field, filename: info.filename ?? '', mime: (info.mimeType ?? '').toLowerCase(), data: Buffer.alloc(0), truncated: false }
      stream.on('data', (c: Buffer) => chunks.push(c))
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

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  await loadOps()
  const mapKey = opts.mapKey || process.env.SANDBOX_MAP_KEY || randomKey(16).toUpperCase()
  const state = new State(mapKey, !!opts.quiet)
  const distDir = resolve(opts.distDir ?? join(here, '..', 'dist'))
  const sockets = new Set<Socket>()
  const held = new Set<{ timer: NodeJS.Timeout; res: ServerResponse }>()

  /** Applies an injected fault; true when the request is answered (or deliberately left hanging). */
  function fault(res: ServerResponse, f: Fault | undefined): boolean {
    if (!f) return false
    if (f.kind === '500') send(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8')
    else if (f.kind === 'malformed') send(res, 200, '{"status":1,"data":{"list":[', 'application/json; charset=utf-8')
    else if (f.kind === '401') sendJson(res, 200, EXPIRED)
    else {
      const entry = { res, timer: setTimeout(() => {
        held.delete(entry)
        send(res, 504, 'Gateway Timeout', 'text/plain; charset=utf-8')
      }, TIMEOUT_FAULT_MS) }
      entry.timer.unref()
      held.add(entry)
      res.on('close', () => {
        clearTimeout(entry.timer)
        held.delete(entry)
      })
    }
    return true
  }

  async function api(req: IncomingMessage, res: ServerResponse, endpoint: string, url: URL) {
    const method = req.method ?? 'GET'
    const ctype = String(req.headers['content-type'] ?? '')
    let raw: Record<string, unknown> = Object.fromEntries(url.searchParams)
    let files: UploadedFile[] = []
    let refusal: string | undefined
    if (method === 'POST') {
      if (/multipart\/form-data/i.test(ctype)) {
        try {
          const mp = await readMultipart(req)
          raw = { ...raw, ...mp.fields }
          files = mp.files
        } catch {
          refusal = '上传数据格式错误'
        }
      } else {
        const body = await readBody(req, JSON_LIMIT)
        if (body === 'too-large') refusal = '请求数据过大'
        else if (body.length) {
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
    if (files.length) logged.file = files.map((f) => ({ name: f.filename, type: f.mime, size: f.data.length }))
    state.log.push({ method, endpoint, op, params: logged })
    if (fault(res, takeFault(state, endpoint, op))) return
    if (refusal) return sendJson(res, 200, { status: 0, message: refusal })
    if (!op) return sendJson(res, 200, { status: 0, message: '缺少参数：op' })
    const entry = lookup(endpoint, op)
    if (!entry) return sendJson(res, 200, { status: 0, message: `未知的操作：${op}` })
    if (entry.method !== 'ANY' && entry.method !== method) return sendJson(res, 200, { status: 0, message: '请求方式错误' })

    const tok = bearer(req)
    const session = tok ? state.session(tok) : undefined
    if (entry.access !== 'open' && tok && !session) return sendJson(res, 200, EXPIRED)
    const user = session?.userId !== undefined && session.login === 1 ? state.users.get(session.userId) : undefined
    if (entry.access === 'user' && !user) return sendJson(res, 200, session ? { status: 0, message: '请先登录' } : EXPIRED)
    const ctx: Ctx = {
      state,
      endpoint,
      op,
      method,
      params: new Params(params),
      token: tok,
      session,
      user,
      origin: `http://${req.headers.host ?? `127.0.0.1:${port}`}`,
      req,
      files,
    }
    try {
      sendJson(res, 200, await entry.handler(ctx))
    } catch (e) {
      if (e instanceof Refusal) return sendJson(res, 200, { status: 0, message: e.message, ...e.extra })
      console.error(`[sandbox] ${endpoint} ${op} failed:`, e)
      sendJson(res, 200, { status: 0, message: '服务器繁忙，请稍后再试' })
    }
  }

  function staticFile(res: ServerResponse, pathname: string, method: string): boolean {
    let rel: string
    try {
      rel = decodeURIComponent(pathname)
    } catch {
      return false
    }
    const file = resolve(distDir, '.' + rel)
    if (file !== distDir && !file.startsWith(distDir + sep)) return false
    try {
      if (!statSync(file).isFile()) return false
    } catch {
      return false
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    send(res, 200, method === 'HEAD' ? '' : readFileSync(file), type, { 'Cache-Control': /\/assets\//.test(rel) ? 'public, max-age=31536000' : 'no-cache' })
    return true
  }

  function appShell(res: ServerResponse) {
    try {
      send(res, 200, readFileSync(join(distDir, 'index.html')), 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' })
    } catch {
      send(res, 200, '<!doctype html><meta charset="utf-8"><title>Merivo</title><p>客户端尚未构建：请先运行 npm run build，再启动沙箱。</p>', 'text/html; charset=utf-8')
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    const method = req.method ?? 'GET'
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://sandbox.local')
    } catch {
      return send(res, 400, 'Bad Request', 'text/plain; charset=utf-8')
    }
    const path = url.pathname
    if (method === 'OPTIONS') {
      return send(res, 204, '', 'text/plain', {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      })
    }
    if (path.startsWith(API)) {
      const endpoint = path.slice(API.length).replace(/\/+$/, '')
      if (!ENDPOINTS.includes(endpoint)) return sendJson(res, 200, { status: 0, message: '接口不存在' })
      return api(req, res, endpoint, url)
    }
    if (path.startsWith('/ws/')) {
      const answer = answerMap(path, url.searchParams, mapKey)
      if (!answer) return sendJson(res, 404, { status: 404, message: '请求的接口不存在' })
      const endpoint = path.replace(/^\/+|\/+$/g, '')
      state.log.push({ method, endpoint, op: answer.kind, params: Object.fromEntries(url.searchParams) })
      if (fault(res, takeFault(state, endpoint, answer.kind))) return
      if (url.searchParams.get('output') === 'jsonp') return send(res, 200, wrapJsonp(answer.kind, answer.body), 'application/javascript; charset=utf-8')
      return sendJson(res, 200, answer.body)
    }
    if (path.startsWith('/__sandbox/')) {
      let body: unknown = {}
      if (method === 'POST') {
        const buf = await readBody(req, JSON_LIMIT)
        if (buf === 'too-large') return sendJson(res, 413, { status: 0, message: '请求数据过大' })
        if (buf.length) {
          try {
            body = JSON.parse(buf.toString('utf8'))
          } catch {
            return sendJson(res, 400, { status: 0, message: '请求格式错误，无法解析JSON' })
          }
        }
      }
      const a = answerHook(state, method, path.slice('/__sandbox/'.length).replace(/\/+$/, ''), url.searchParams, body)
      return sendJson(res, a.status, a.body)
    }
    const pay = /^\/pay\/([\w-]+)\/?$/.exec(path)
    if (pay) {
      if (method === 'POST') {
        const r = confirmPayment(state, pay[1])
        return sendJson(res, r.status === 1 ? 200 : 404, r)
      }
      const p = payPage(state, pay[1])
      return send(res, p.status, p.html, 'text/html; charset=utf-8')
    }
    if (path.startsWith('/media/') && (method === 'GET' || method === 'HEAD')) {
      const rel = path.slice('/media/'.length)
      const seed = /^seed\/([^/]+)$/.exec(rel)
      if (seed) {
        const svg = seedPicture(seed[1])
        if (svg) return send(res, 200, svg, 'image/svg+xml', { 'Cache-Control': 'public, max-age=3600' })
      }
      const up = state.uploads.get(rel)
      if (up) return send(res, 200, up.data, up.mime, { 'X-Content-Type-Options': 'nosniff' })
      return send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
    }
    if (method === 'GET' || method === 'HEAD') {
      if (staticFile(res, path, method)) return
      if (path === '/' || path === '/index.html' || path.startsWith('/pages/')) return appShell(res)
    }
    send(res, 404, 'Not Found', 'text/plain; charset=utf-8')
  }

  const server = createServer((req, res) => {
    req.on('error', () => res.destroy())
    route(req, res).catch((e) => {
      console.error('[sandbox] request failed:', e)
      if (!res.headersSent) sendJson(res, 500, { status: 0, message: '服务器内部错误' })
      else res.destroy()
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  server.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n')
    else socket.destroy()
  })
  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((ok, bad) => {
    server.once('error', bad)
    server.listen(opts.port ?? 8080, host, () => ok())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080)
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
  return {
    url,
    port,
    mapKey,
    state,
    close: () =>
      new Promise<void>((ok) => {
        for (const h of held) clearTimeout(h.timer)
        held.clear()
        server.close(() => ok())
        for (const s of sockets) s.destroy()
      }),
  }
}
