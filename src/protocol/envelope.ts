// The reply envelope every op answers with. Types only: the client, the sandbox and the tests share it.

/** Values the service sends now as a number, now as a text. */
export type Loose = number | string

/** A record id; the service sends numbers, the client passes on what it read. */
export type Id = number | string

/**
 * status 1: success; 0: refused (message says why); other values are op-specific
 * (2: a payment page or a non-served city, -2: sign in first). `code` 401 is the expired-login answer
 * any op may get. `D` is the `data` of a success, `X` the op's own top-level fields.
 */
export type Envelope<D = never, X = unknown> = {
  status: Loose
  message?: string
  data?: D
  code?: Loose
} & X

type EnvelopeKeys = 'status' | 'message' | 'data' | 'code'

/** The `data` of an envelope type (distributes over unions, so `R | Promise<R>` works). */
export type DataOf<R> = R extends { status: Loose; data?: infer D } ? D : never

/** The op's own top-level fields of an envelope type (none: a record that must stay empty). */
export type ExtraOf<R> = R extends { status: Loose } ? ([keyof Omit<R, EnvelopeKeys>] extends [never] ? Record<string, never> : Omit<R, EnvelopeKeys>) : never

/** The city and district a located reply carries at its top level. */
export type PlaceFields = { city?: Place; district?: Place }

/** A city or district as replies carry them. */
export type Place = { id: Id; name: string; certificate?: string }
