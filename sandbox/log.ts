// The request log the test routes read: a bounded ring of bounded copies, so neither a long run
// nor one hostile body can make it grow without end or fail to serialise.

export interface LogEntry {
  method: string
  endpoint: string
  op: string
  params: Record<string, unknown>
}

/** What stands in for a value the copy leaves out. */
export const CUT = '[…]'

export interface CopyLimits {
  /** Nesting below this depth is replaced by CUT. */
  depth: number
  /** Characters of strings and keys one copy may hold in all; past it values are CUT. */
  chars: number
}

export const COPY_LIMITS: CopyLimits = { depth: 16, chars: 16 * 1024 }

/** A JSON-shaped copy of `value` within the limits; never recurses deeper than `limits.depth`. */
export function boundedCopy(value: unknown, limits: CopyLimits = COPY_LIMITS): unknown {
  let left = limits.chars
  const text = (s: string) => {
    if (s.length <= left) {
      left -= s.length
      return s
    }
    const kept = s.slice(0, Math.max(0, left)) + '…'
    left = 0
    return kept
  }
  const copy = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v === 'number' || typeof v === 'boolean') return v
    if (typeof v === 'string') return left > 0 ? text(v) : CUT
    if (typeof v !== 'object') return v === undefined ? undefined : String(v)
    if (depth >= limits.depth || left <= 0) return CUT
    if (Array.isArray(v)) {
      const out: unknown[] = []
      for (const item of v) {
        if (left <= 0) {
          out.push(CUT)
          break
        }
        out.push(copy(item, depth + 1))
      }
      return out
    }
    const out: Record<string, unknown> = {}
    for (const [k, item] of Object.entries(v)) {
      if (left <= 0) {
        out[CUT] = CUT
        break
      }
      // defined, not assigned: a "__proto__" key of a parsed body stays a plain key
      Object.defineProperty(out, text(k), { value: copy(item, depth + 1), enumerable: true, writable: true, configurable: true })
    }
    return out
  }
  return copy(value, 0)
}

/** The last `capacity` entries, oldest first; each entry is numbered from 0 since the last clear. */
export class RequestLog {
  private ring: LogEntry[] = []
  /** Number of the next entry; also how many were recorded since the last clear. */
  private next = 0

  constructor(
    readonly capacity = 5000,
    private readonly limits: CopyLimits = COPY_LIMITS,
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new Error(`无效的日志容量：${capacity}`)
  }

  push(e: LogEntry): void {
    const entry: LogEntry = { method: e.method, endpoint: e.endpoint, op: e.op, params: boundedCopy(e.params, this.limits) as Record<string, unknown> }
    this.ring[this.next % this.capacity] = entry
    this.next++
  }

  /** The held entries numbered `since` and later (all held entries by default), oldest first. */
  list(since = 0): LogEntry[] {
    const first = Math.max(since, this.next - this.capacity, 0)
    const out: LogEntry[] = []
    for (let n = first; n < this.next; n++) out.push(this.ring[n % this.capacity] as LogEntry)
    return out
  }

  /** The number the next entry will get. */
  get seq(): number {
    return this.next
  }

  get size(): number {
    return Math.min(this.next, this.capacity)
  }

  clear(): void {
    this.ring = []
    this.next = 0
  }
}
