// Replies a unit test scripts for the requests a screen sends, keyed as the test platform keys them.
import type { Endpoint, OpKey, OpReply, OpsOf } from './ops'

/** Every field optional, at every depth: a test gives only what the screen reads. */
export type DeepPartial<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends ReadonlyArray<infer E>
    ? ReadonlyArray<DeepPartial<E>>
    : T extends object
      ? { [P in keyof T]?: DeepPartial<T[P]> }
      : T

/** The request a scripted function answers, as the test platform records it. */
export type ScriptedRequest = {
  endpoint: string
  method: string
  op?: string
  header: Record<string, string>
  data: Record<string, unknown>
  url: string
  [k: string]: unknown
}

/** A full HTTP answer (any status, any body), a transport failure, or no answer ever. */
export type HttpAnswer = { __http: number; body?: unknown }
export type TransportFailure = { __fail: string }
export type NoAnswer = { __never: true }

/** One scripted answer to an op: its envelope with the data a test needs, or a transport outcome. */
export type ScriptedReply<K extends OpKey> = DeepPartial<OpReply<K>> | HttpAnswer | TransportFailure | NoAnswer | ((req: ScriptedRequest) => ScriptedReply<K>)

/** A key's answers: one reply for every call, or a list with one per call (the last one repeats). */
export type ScriptedEntry<K extends OpKey> = ScriptedReply<K> | ScriptedReply<K>[]

/**
 * Keyed "endpoint op" ("client/user order_del"), or the endpoint alone for any op of it.
 * A renamed op or reply field fails the scripts that use it.
 */
export type ScriptedReplies = { [K in OpKey]?: ScriptedEntry<K> } & { [E in Endpoint]?: ScriptedEntry<OpsOf<E>> }
