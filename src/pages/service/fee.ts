// Travel fee and order amount of the booking form.
import { isSet, money, num, roundCents } from '@/app/value'
import { centsText, couponCents, toCents } from '@/app/money'
import type { CouponRecord, TravelTable } from '@/protocol'

export type { CouponRecord, TravelEntry, TravelTable } from '@/protocol'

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
 * whole cents with the sandbox's rounding, so the amount shown is the amount charged. A coupon of
 * type 1 takes `reduce_cost` off; one of type 2 leaves `reduce_cost` percent to pay.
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
