// Serving files the way a production web server does: content coding chosen by Accept-Encoding
// (a precompressed .br/.gz beside the file, else compressed once here and kept), strong validators
// with 304 answers, immutable caching for hashed assets and revalidation for everything else.
import { createHash } from 'node:crypto'
import { promises as fs, readFileSync, type Stats } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'

export type Coding = 'br' | 'gzip'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
}

export const typeOf = (file: string) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'

/** Text-like types worth compressing; pictures, fonts and videos are compressed already. */
export const compressible = (type: string) => /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/(svg\+xml|x-icon))/.test(type)

/** Bodies below this size are sent as they are. */
const MIN_COMPRESS = 1024

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** A strong validator: a digest of exactly these bytes. */
export const strongTag = (body: Buffer | string) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`

/** br when the client takes it, then gzip, else none; `q=0` refuses a coding, `*` stands for the rest. */
export function pickCoding(header: string | string[] | undefined): Coding | undefined {
  const weights = new Map<string, number>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase())
    if (!name) continue
    let q = 1
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p)
      if (m) q = Number(m[1])
    }
    weights.set(name, Number.isFinite(q) ? q : 0)
  }
  const takes = (c: string) => (weights.get(c) ?? weights.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return undefined
}

/** If-None-Match against a tag, by the weak comparison the header calls for. */
export function matches(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  const wanted = String(header).split(',').map(bare)
  return wanted.includes('*') || wanted.includes(bare(tag))
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)
const compress = (c: Coding, body: Buffer): Promise<Buffer> =>
  c === 'br' ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }) : gzipped(body, { level: 9 })

interface Variant {
  body: Buffer
  tag: string
}

/** One resource's bytes with its coded variants, each made (or read from beside the file) once. */
export class Entity {
  readonly tag: string
  private readonly variants = new Map<Coding, Promise<Variant | undefined>>()

  constructor(
    readonly body: Buffer,
    readonly type: string,
    /** Precompressed bytes of a coding, when there are any. */
    private readonly stored: (c: Coding) => Promise<Buffer | undefined> = async () => undefined,
  ) {
    this.tag = strongTag(body)
  }

  get varies(): boolean {
    return compressible(this.type) && this.body.length >= MIN_COMPRESS
  }

  variant(c: Coding): Promise<Variant | undefined> {
    let v = this.variants.get(c)
    if (!v) {
      v = (async () => {
        const coded = (await this.stored(c).catch(() => undefined)) ?? (await compress(c, this.body))
        // a variant no smaller than the body helps nobody
        return coded.length < this.body.length ? { body: coded, tag: strongTag(coded) } : undefined
      })()
      this.variants.set(c, v)
    }
    return v
  }
}

/** Answers GET or HEAD with `entity`: coding, validators, 304 on a matching If-None-Match. */
export async function sendEntity(req: IncomingMessage, res: ServerResponse, entity: Entity, headers: Record<string, string>, status = 200): Promise<void> {
  const coding = entity.varies ? pickCoding(req.headers['accept-encoding']) : undefined
  const variant = coding ? await entity.variant(coding) : undefined
  const body = variant?.body ?? entity.body
  const tag = variant?.tag ?? entity.tag
  const h: Record<string, string> = { ...headers, ETag: tag }
  if (entity.varies) h.Vary = 'Accept-Encoding'
  if (res.headersSent || res.writableEnded) return
  if (status === 200 && matches(req.headers['if-none-match'], tag)) {
    res.writeHead(304, h)
    res.end()
    return
  }
  h['Content-Type'] = entity.type
  h['Content-Length'] = String(body.length)
  if (variant) h['Content-Encoding'] = coding as Coding
  res.writeHead(status, h)
  res.end(req.method === 'HEAD' ? undefined : body)
}

interface Cached {
  mtimeMs: number
  size: number
  entity: Entity
}

/** The files of a folder (the built client), kept in memory while they stay unchanged on disk. */
export class StaticFiles {
  readonly root: string
  private readonly cache = new Map<string, Cached>()

  constructor(root: string) {
    this.root = resolve(root)
  }

  /** The file a URL path names inside the folder, or undefined (outside it, not a file, undecodable). */
  async find(pathname: string): Promise<{ file: string; stat: Stats } | undefined> {
    let rel: string
    try {
      rel = decodeURIComponent(pathname)
    } catch {
      return undefined
    }
    if (rel.includes('\0')) return undefined
    const file = resolve(this.root, '.' + rel)
    if (file !== this.root && !file.startsWith(this.root + sep)) return undefined
    const stat = await fs.stat(file).catch(() => undefined)
    return stat?.isFile() ? { file, stat } : undefined
  }

  /** The entity of a file found by `find`, read (and its variants made) once per change of the file. */
  async entity(file: string, stat: Stats): Promise<Entity> {
    const hit = this.cache.get(file)
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.entity
    const body = await fs.readFile(file)
    const stored = async (c: Coding) => {
      const beside = file + (c === 'br' ? '.br' : '.gz')
      const s = await fs.stat(beside).catch(() => undefined)
      // a variant older than its file was made from other bytes
      return s?.isFile() && s.mtimeMs >= stat.mtimeMs ? fs.readFile(beside) : undefined
    }
    const entity = new Entity(body, typeOf(file), stored)
    this.cache.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, entity })
    return entity
  }
}

/** Hashed build output lives under /assets/ and never changes under its name. */
export const cacheControlFor = (pathname: string) => (pathname.startsWith('/assets/') ? IMMUTABLE : REVALIDATE)

/**
 * The hashes the build wrote for its page's inline script and style (build/inline-start.ts), for
 * the content security policy; none for a folder without them (an older build, a bare folder).
 */
export function inlineHashes(distDir: string): { scriptHashes: string[]; styleHashes: string[] } {
  let raw: string
  try {
    raw = readFileSync(join(distDir, '.vite', 'csp.json'), 'utf8')
  } catch {
    return { scriptHashes: [], styleHashes: [] }
  }
  const h = JSON.parse(raw) as Record<string, unknown>
  const list = (k: string) => (Array.isArray(h[k]) ? h[k].filter((x): x is string => typeof x === 'string') : [])
  return { scriptHashes: list('script-src'), styleHashes: list('style-src') }
}
