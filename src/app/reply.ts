import { looseEq } from './value'

/** The decoded reply of every service operation. */
export interface ApiResult<T = unknown> {
  status?: number | string
  message?: string
  data?: T
  obj?: unknown
  token?: string
  code?: number | string
  tip?: string
  city?: unknown
  district?: unknown
  map?: unknown
  schedule?: unknown
  [extra: string]: unknown
}

const isRecord = (r: unknown): r is ApiResult => typeof r === 'object' && r !== null

/** Status 1 (or "1"): success. */
export const isOk = <T>(r: unknown): r is ApiResult<T> & { data: T } => isRecord(r) && looseEq(r.status, 1)

/** Reads a reply's status loosely; replies that are no record have none. */
export const statusIs = (r: unknown, n: number): boolean => isRecord(r) && looseEq(r.status, n)

/** The reply's message, when it is a record that has one. */
export const messageOf = (r: unknown): string => (isRecord(r) && typeof r.message === 'string' ? r.message : '')
