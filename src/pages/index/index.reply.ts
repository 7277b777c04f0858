// Reading the home page replies: what does not have the expected kind counts as absent.
import type { Place, StoreRecord } from '@/app/globalData'
import type { BannerLink } from '@/app/links'
import { isSet } from '@/app/value'

export interface HomeCoupon {
  id: number | string
  type: number | string
  reduce_cost?: number | string
  discount?: number | string
  least_cost?: number | string
  get_status?: number | string
  date_type?: number | string
  end_time?: string
  fixed_term?: number | string
  [k: string]: unknown
}

export interface NavEntry extends BannerLink {
  imgurl: string
  name: string
}

export interface StoreService {
  id: number | string
  simg?: string
  service_times?: number | string
  name: string
  info?: string
  price?: number | string
  sale_price?: number | string
}

export interface HomeData {
  city?: Place
  district?: Place
  banner?: Array<BannerLink & { imgurl: string }>
  nav?: NavEntry[]
  coupon?: HomeCoupon[]
  couponT?: HomeCoupon[]
  store?: StoreRecord
  service?: StoreService[]
  list?: StoreRecord[]
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The `id` of a city, district or store; undefined when there is none. */
export const placeId = (p: unknown): unknown => (isSet(p) && isRecord(p) ? p.id : undefined)

const isPlace = (v: unknown): v is Place => isRecord(v) && isSet(v.id)
export const place = (v: unknown): Place | '' => (isPlace(v) ? v : '')

/** Lists that are not arrays count as empty; entries that are not records are dropped. */
const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/** The index reply's data with every field of the wrong kind taken as absent. */
export function homeData(v: Record<string, unknown>): HomeData {
  const d: Record<string, unknown> = { ...v }
  for (const k of ['banner', 'nav', 'coupon', 'couponT', 'service', 'list'] as const) if (k in v) d[k] = records(v[k])
  for (const k of ['city', 'district', 'store'] as const) if (k in v && !isRecord(v[k])) delete d[k]
  return d as HomeData
}
