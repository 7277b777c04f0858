// The contract's lists that are needed at run time, once for the request client and the sandbox.
// The types hold each list to the contract: a missing or stray entry fails the type check.
import type { Endpoint, OpKey, OpMethod } from './ops'

/** Every key of `U` is in the list `L`, and nothing else. */
type Exactly<L extends readonly string[], U extends string> = [Exclude<U, L[number]>, Exclude<L[number], U>] extends [never, never] ? L : never

type GetKey = { [K in OpKey]: OpMethod<K> extends 'GET' ? K : never }[OpKey]

const endpoints = ['client/config', 'clientwxserver', 'client/user', 'client/index', 'client/pro', 'client/order', 'client/share'] as const
const getOps = ['client/config init', 'client/user info'] as const

/** The seven endpoints under the API base address. */
export const ENDPOINTS: Exactly<typeof endpoints, Endpoint> = endpoints
/** The ops sent as GET, their parameters in the query; every other op is a POST. */
export const GET_OPS: Exactly<typeof getOps, GetKey> = getOps

export const isEndpoint = (s: string): s is Endpoint => (ENDPOINTS as readonly string[]).includes(s)
export const isGetOp = (key: string): boolean => (GET_OPS as readonly string[]).includes(key)
