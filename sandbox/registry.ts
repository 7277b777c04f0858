import type { IncomingMessage } from 'node:http'
import type { State, Session, User } from './state'
import type { UploadStore } from './uploads'

/** Who may call an op: anyone, anyone with a valid (or bare) bearer, or a signed-in user only. */
export type Access = 'open' | 'guest' | 'user'

export interface UploadedFile {
  field: string
  filename: string
  mime: string
  data: Buffer
  truncated: boolean
}

export interface Ctx {
  state: State
  endpoint: string
  op: string
  method: string
  params: Params
  /** The bearer text as sent (may be empty). */
  token: string
  session?: Session
  /** Set when the session belongs to a signed-in account. */
  user?: User
  /** "http://host:port" of the request, for absolute links back to the sandbox. */
  origin: string
  req: IncomingMessage
  files: UploadedFile[]
  /** Where uploaded pictures are kept. */
  uploads: UploadStore
}

/** A reply envelope; the dispatcher sends it as JSON with HTTP 200. */
export type Reply = Record<string, unknown>

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface OpEntry {
  endpoint: string
  op: string
  access: Access
  /** GET ops read their parameters from the query string; POST ops from the body. */
  method: 'GET' | 'POST' | 'ANY'
  handler: Handler
}

const ops = new Map<string, OpEntry>()
const key = (endpoint: string, op: string) => `${endpoint}#${op}`

/** Registers an op; a later registration of the same endpoint and op replaces the earlier one. */
export function register(
  endpoint: string,
  op: string,
  handler: Handler,
  opts: { access?: Access; method?: 'GET' | 'POST' | 'ANY' } = {},
): void {
  ops.set(key(endpoint, op), { endpoint, op, handler, access: opts.access ?? 'user', method: opts.method ?? 'POST' })
}

export function lookup(endpoint: string, op: string): OpEntry | undefined {
  return ops.get(key(endpoint, op))
}

export function registeredOps(): OpEntry[] {
  return [...ops.values()]
}

/** Thrown by parameter readers; the dispatcher turns it into a status-0 reply. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Reply = {},
  ) {
    super(message)
  }
}

export const ok = (data?: unknown, extra: Reply = {}, message = '操作成功'): Reply =>
  data === undefined ? { status: 1, message, ...extra } : { status: 1, message, data, ...extra }

export const fail = (message: string, extra: Reply = {}): Reply => ({ status: 0, message, ...extra })

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Typed access to request parameters; every reader refuses with a Chinese message. */
export class Params {
  constructor(readonly raw: Record<string, unknown>) {}

  has(name: string): boolean {
    return present(this.raw[name])
  }

  str(name: string, opts: { required?: boolean; max?: number } = {}): string {
    const v = this.raw[name]
    if (!present(v)) {
      if (opts.required) throw new Refusal(`缺少参数：${name}`)
      return ''
    }
    if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数格式错误：${name}`)
    const s = String(v).trim()
    if (opts.max !== undefined && s.length > opts.max) throw new Refusal(`参数过长：${name}`)
    return s
  }

  int(name: string, opts: { required?: boolean; def?: number; min?: number; max?: number } = {}): number {
    const v = this.raw[name]
    if (!present(v)) {
      if (opts.required || opts.def === undefined) {
        if (opts.required) throw new Refusal(`缺少参数：${name}`)
      }
      return opts.def ?? 0
    }
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
    if (!Number.isInteger(n)) throw new Refusal(`参数格式错误：${name}`)
    if (opts.min !== undefined && n < opts.min) throw new Refusal(`参数超出范围：${name}`)
    if (opts.max !== undefined && n > opts.max) throw new Refusal(`参数超出范围：${name}`)
    return n
  }

  /** An integer id, or undefined when absent or empty (the client sends "" when it knows none). */
  optId(name: string): number | undefined {
    return this.has(name) ? this.int(name) : undefined
  }

  /** A decimal number, or undefined when absent or empty. */
  num(name: string): number | undefined {
    const v = this.raw[name]
    if (!present(v)) return undefined
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
    if (!Number.isFinite(n)) throw new Refusal(`参数格式错误：${name}`)
    return n
  }

  /** A nested record (form records `xc`); a JSON text holding one is accepted too. */
  obj(name: string, opts: { required?: boolean } = {}): Params {
    let v = this.raw[name]
    if (typeof v === 'string' && v.trim().startsWith('{')) {
      try {
        v = JSON.parse(v)
      } catch {
        throw new Refusal(`参数格式错误：${name}`)
      }
    }
    if (!present(v)) {
      if (opts.required) throw new Refusal(`缺少参数：${name}`)
      return new Params({})
    }
    if (typeof v !== 'object' || Array.isArray(v)) throw new Refusal(`参数格式错误：${name}`)
    return new Params(v as Record<string, unknown>)
  }
}
