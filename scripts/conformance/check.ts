// Holds one decoded reply against its schema as the client reads it: required fields present, each
// field of a type the contract allows, and (for information) the fields the contract does not name.
import type { ReplySchemas, Schema } from './schema'

export interface Findings {
  /** Paths of required fields that are absent, e.g. "data[].service". */
  missing: string[]
  /** "path: got, expected" for each field of a type the contract does not allow. */
  wrong: string[]
  /** Paths of fields the contract does not name; the client ignores them. */
  unknown: string[]
}

type Kind = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object'

export function kindOf(v: unknown): Kind {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  const t = typeof v
  return t === 'boolean' || t === 'number' || t === 'string' ? t : t === 'undefined' ? 'null' : 'object'
}

/** The client's value rule: such a value in an optional field reads as "not set", whatever its type. */
const unset = (v: unknown) => v === null || v === false || v === 0 || v === '' || (typeof v === 'number' && Number.isNaN(v))

const join = (path: string, key: string) => (path ? `${path}.${key}` : key)

export function checkReply(schemas: ReplySchemas, schema: Schema, value: unknown): Findings {
  const missing = new Set<string>()
  const wrong = new Set<string>()
  const unknown = new Set<string>()

  /** Names what a schema accepts, for the wrong-type column. */
  function expected(s: Schema): string {
    const r = schemas.resolve(s)
    if (r.anyOf) return [...new Set(r.anyOf.map(expected))].join(' | ')
    if ('const' in r) return JSON.stringify(r.const)
    if (r.enum) return r.enum.map((e) => JSON.stringify(e)).join(' | ')
    const t = r.type ?? (r.properties ? 'object' : r.items ? 'array' : undefined)
    if (!t) return 'anything'
    const list = Array.isArray(t) ? t : [t]
    return list.map((x) => (x === 'array' && r.items && !Array.isArray(r.items) ? `${expected(r.items)}[]` : x)).join(' | ')
  }

  /** Whether the value's own kind is one the schema allows (literals compared by value). */
  function admits(s: Schema, v: unknown): boolean {
    const r = schemas.resolve(s)
    if (r.anyOf) return r.anyOf.some((b) => admits(b, v))
    if (r.not) return false
    if ('const' in r) return r.const === v
    if (r.enum) return r.enum.includes(v)
    const t = r.type ?? (r.properties || r.additionalProperties !== undefined ? 'object' : r.items ? 'array' : undefined)
    if (t === undefined) return true
    const k = kindOf(v)
    const list = Array.isArray(t) ? t : [t]
    return list.includes(k) || (k === 'number' && list.includes('integer') && Number.isInteger(v))
  }

  /** Checks a value, adding to the sets; returns nothing, the sets are the answer. */
  function walk(s: Schema, v: unknown, path: string) {
    const r = schemas.resolve(s)
    if (r.not) {
      // a field the contract says is never sent: the client does not read it
      unknown.add(path)
      return
    }
    if (r.anyOf) {
      const fits = r.anyOf.filter((b) => admits(b, v))
      if (!fits.length) {
        wrong.add(`${path}: ${kindOf(v)}, expected ${expected(r)}`)
        return
      }
      // the first branch the value fits without a fault is the one the client reads; else the first that fits
      for (const b of fits) {
        const sub = checkReply(schemas, b, v)
        if (!sub.missing.length && !sub.wrong.length) return walk(b, v, path)
      }
      return walk(fits[0]!, v, path)
    }
    if (!admits(r, v)) {
      wrong.add(`${path}: ${kindOf(v)}, expected ${expected(r)}`)
      return
    }
    if (Array.isArray(v)) {
      const items = r.items
      if (items && !Array.isArray(items)) v.forEach((x) => walk(items, x, `${path}[]`))
      return
    }
    if (kindOf(v) !== 'object') return
    const rec = v as Record<string, unknown>
    const props = r.properties ?? {}
    const required = new Set(r.required ?? [])
    for (const [key, sub] of Object.entries(props)) {
      const p = join(path, key)
      if (!(key in rec) || rec[key] === undefined) {
        if (required.has(key)) missing.add(p)
        continue
      }
      if (!required.has(key) && unset(rec[key])) continue
      walk(sub, rec[key], p)
    }
    for (const key of Object.keys(rec)) {
      if (key in props) continue
      const extra = r.additionalProperties
      if (extra && typeof extra === 'object') walk(extra, rec[key], join(path, key))
      else if (extra === undefined || extra === false) unknown.add(join(path, key))
    }
  }

  walk(schema, value, '')
  return { missing: [...missing], wrong: [...wrong], unknown: [...unknown] }
}
