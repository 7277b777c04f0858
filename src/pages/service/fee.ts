// Travel fee and order amount of the booking form.
import { isSet, money, num, roundCents } from '@/app/value'
import { centsText, couponCents, toCents } from '@/app/money'

export interface TravelEntry {
  /** Fare up to the included distance. */
  start_price?: number | string
  /** Included distance in km. */
  start_kil?: number | string
  /** Price per further km. */
  average_price?: number | string
}

export type TravelTable = Record<string, TravelEntry | undefined>

export interface CouponRecord {
  id: number | string
  /** 1: a fixed reduction; 2: a discount. */
  type: number | string
  /** Type 1: the amount off; type 2: the percentage that remains to be paid. */
  reduce_cost: number | string
  discount?: number | string
  least_cost?: number | string
  name?: string
  service?: unknown
  district?: unknown
  district_name?: string
  end?: string
  can_use?: number | string
  [k: string]: unknown
}

const decimal = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN)

/**
 * Travel fee for a distance in km: the start price up to the included distance, then every
 * further started km at the per-km price, with two decimals. Up to the included distance the
 * start price is returned as the service gave it.
 */
export function orderFee(travel: TravelTable | '' | undefined | null, mode: string, distance: unknown): string {
  if (!travel || typeof travel !== 'object') return '0'
  // a table without the chosen mode prices nothing
  const e = travel[mode]
  if (!e) return '0'
  const s = isSet(e.start_price) ? e.start_price! : 0
  const p = isSet(e.average_price) ? e.average_price! : 0
  const d = decimal(distance)
  const kil = decimal(e.start_kil)
  if (d > kil) {
    // rounded to cents first, so 1.1 − 0.1 counts as one km and not two
    const extra = Math.ceil(roundCents(d - kil))
    return money(num(s) + extra * num(p))
  }
  return String(s)
}

/**
 * Amount to pay: service price plus travel fee, less the coupon, never below 0 ("0"). Worked in
 * whole cents with the sandbox's rounding, so the amount shown is the amount charged.
 */
export function getAmount(price: unknown, fee: unknown, coupon: CouponRecord | '' | undefined | null): string {
  let t = toCents(price) + toCents(fee)
  if (coupon) {
    const type = num(coupon.type)
    if (type === 1) t = couponCents(t, 1, toCents(coupon.reduce_cost))
    else if (type === 2) t = couponCents(t, 2, typeof coupon.reduce_cost === 'number' || typeof coupon.reduce_cost === 'string' ? coupon.reduce_cost : 0)
  }
  return t < 0 ? '0' : centsText(t)
}
