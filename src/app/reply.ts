import { isRecord, looseEq } from './value'
import type { Envelope } from '@/protocol'

/** The decoded reply of every service operation: the contract's envelope. */
export type ApiResult<T = unknown, X = unknown> = Envelope<T, X>

/** Status 1 (or "1"): success. */
export const isOk = <T>(r: unknown): r is ApiResult<T> & { data: T } => isRecord(r) && looseEq(r.status, 1)

/** Reads a reply's status loosely; replies that are no record have none. */
export const statusIs = (r: unknown, n: number): boolean => isRecord(r) && looseEq(r.status, n)

/** The reply's message, when it is a record that has one. */
export const messageOf = (r: unknown): string => (isRecord(r) && typeof r.message === 'string' ? r.message : '')
