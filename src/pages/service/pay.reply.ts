// How the booking form tells a usable reply from a refusal and from one it cannot use at all.
import { isRecord, looseEq } from '@/app/value'

/** A reply that says no (a record with a status other than 1), as opposed to one that cannot be used at all. */
export const isRefusal = (r: unknown): boolean => isRecord(r) && r.status !== undefined && r.status !== null && r.status !== '' && !looseEq(r.status, 1)
