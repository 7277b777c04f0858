import { looseEq } from '@/app/value'

/** The decoded reply of every service operation. */
export interface ApiResult<T = any> {
  status?: number | string
  message?: string
  data?: T
  obj?: any
  token?: string
  code?: number | string
  tip?: string
  city?: any
  district?: any
  map?: any
  schedule?: unknown
  [extra: string]: unknown
}

/** The seven endpoints under the API base address. */
export const ENDPOINTS = [
  'client/config',
  'clientwxserver',
  'client/user',
  'client/index',
  'client/pro',
  'client/order',
  'client/share',
] as const
export type Endpoint = (typeof ENDPOINTS)[number]

const isRecord = (r: unknown): r is ApiResult => typeof r === 'object' && r !== null

/** Status 1 (or "1"): success. */
export const isOk = <T>(r: unknown): r is ApiResult<T> & { data: T } => isRecord(r) && looseEq(r.status, 1)

/** Reads a reply's status loosely; replies that are no record have none. */
export const statusIs = (r: unknown, n: number): boolean => isRecord(r) && looseEq(r.status, n)

/** The reply's message, when it is a record that has one. */
export const messageOf = (r: unknown): string => (isRecord(r) && typeof r.message === 'string' ? r.message : '')
