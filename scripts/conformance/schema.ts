// The reply schemas of the service's ops, generated from the wire contract's own types at run time,
// so this check reads replies exactly as the client's type check does.
import { fileURLToPath } from 'node:url'
import { createGenerator } from 'ts-json-schema-generator'
import type { OpKey } from '../../src/protocol'

/** The subset of JSON Schema the generator writes for the contract. */
export interface Schema {
  type?: string | string[]
  properties?: Record<string, Schema>
  required?: string[]
  additionalProperties?: boolean | Schema
  items?: Schema | Schema[]
  anyOf?: Schema[]
  const?: unknown
  enum?: unknown[]
  $ref?: string
  not?: Schema
}

export interface ReplySchemas {
  reply(op: OpKey): Schema
  /** Resolves a local reference ("#/definitions/..."). */
  resolve(s: Schema): Schema
}

const root = fileURLToPath(new URL('../..', import.meta.url))

export function loadReplySchemas(): ReplySchemas {
  const generator = createGenerator({
    path: `${root}src/protocol/ops.ts`,
    tsconfig: `${root}tsconfig.json`,
    type: 'Ops',
    // the type check proper is npm run typecheck's; here only the shapes matter
    skipTypeCheck: true,
    expose: 'none',
    topRef: false,
    jsDoc: 'none',
    additionalProperties: true,
  })
  const all = generator.createSchema('Ops') as Schema & { definitions?: Record<string, Schema> }
  const defs = all.definitions ?? {}
  const resolve = (s: Schema): Schema => {
    let cur = s
    for (let i = 0; cur.$ref && i < 32; i++) {
      const name = decodeURIComponent(cur.$ref.replace(/^#\/definitions\//, ''))
      const next = defs[name]
      if (!next) throw new Error(`unresolved schema reference ${cur.$ref}`)
      cur = next
    }
    return cur
  }
  return {
    reply(op) {
      const entry = all.properties?.[op]
      const reply = entry && resolve(entry).properties?.reply
      if (!reply) throw new Error(`the contract has no op ${op}`)
      return resolve(reply)
    },
    resolve,
  }
}
