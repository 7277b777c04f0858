import type { IncomingMessage } from 'node:http'
import type { State, Session, User } from './state'
import type { UploadStore } from './uploads'
import { isGetOp, type DataOf, type ExtraOf, type OpKey, type OpMethod, type OpReply } from '../src/protocol'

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

/** A handler of op `K`: its reply is checked against the contract's reply of `K`. */
export type OpHandler<K extends OpKey> = (ctx: Ctx) => OpReply<K> | Promise<OpReply<K>>

/** The op's own top-level fields; any record for a reply of no op (`Reply`). */
type Extra<R> = string extends keyof R ? Reply : ExtraOf<R>

/** A handler as the dispatcher holds it, whatever its op. */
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

/**
 * Registers the op "endpoint op" of the contract; a later registration of the same op replaces the
 * earlier one. Its method is the contract's (the GET list), or 'ANY'.
 */
export function register<K extends OpKey>(op: K, handler: OpHandler<K>, opts: { access?: Access; method?: OpMethod<K> | 'ANY' } = {}): void {
  const at = op.indexOf(' ')
  const [endpoint, name] = [op.slice(0, at), op.slice(at + 1)]
  ops.set(key(endpoint, name), { endpoint, op: name, handler, access: opts.access ?? 'user', method: opts.method ?? (isGetOp(op) ? 'GET' : 'POST') })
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

/*
 * The reply type `R` comes from where the reply goes (the handler's op), never from the arguments,
 * so a data record with a field the op does not have fails to compile.
 */
export const ok = <R = Reply>(data?: NoInfer<DataOf<R>>, extra?: NoInfer<Extra<R>>, message = '操作成功'): R =>
  (data === undefined ? { status: 1, message, ...extra } : { status: 1, message, data, ...extra }) as R

export const fail = <R = Reply>(message: string, extra?: NoInfer<Extra<R>>): R => ({ status: 0, message, ...extra }) as R

/** An envelope written out in full (another status, or fields in a fixed order), checked as `ok` checks. */
export const reply = <R = Reply>(r: NoInfer<R>): R => r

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
