// Reading the home page replies: what does not have the expected kind counts as absent.
import type { Place } from '@/app/globalData'
import { isRecord, isSet } from '@/app/value'
import type { HomeData, Id } from '@/protocol'

/** The `id` of a city, district or store; undefined when there is none. */
export const placeId = (p: { id: Id } | ''): Id | undefined => (isSet(p) && isRecord(p) ? p.id : undefined)

const isPlace = (v: unknown): v is Place => isRecord(v) && isSet(v.id)
export const place = (v: unknown): Place | '' => (isPlace(v) ? v : '')

/** Lists that are not arrays count as empty; entries that are not records are dropped. */
const records = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The index reply's data with every field of the wrong kind taken as absent. */
export function homeData(v: HomeData): HomeData {
  const d: HomeData = { ...v }
  if ('banner' in v) d.banner = records(v.banner)
  if ('nav' in v) d.nav = records(v.nav)
  if ('coupon' in v) d.coupon = records(v.coupon)
  if ('couponT' in v) d.couponT = records(v.couponT)
  if ('service' in v) d.service = records(v.service)
  if ('list' in v) d.list = records(v.list)
  for (const k of ['city', 'district', 'store'] as const) if (k in v && !isRecord(v[k])) delete d[k]
  return d
}
