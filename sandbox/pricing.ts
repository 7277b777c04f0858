import type { Technician } from './seed'
import type { UserCoupon } from './state'
import { drivingMetres } from './util'
import { couponCents } from '../src/app/money'

/** The taxi fare table of the booking quote (cents and km). */
export const TRAVEL = { start_price: 1000, start_kil: 3, average_price: 200 }

/** Driving distance in km with two decimals, as the client measures it through the map stand-in. */
export function distanceKm(t: Technician, to: { latitude: string | number; longitude: string | number }): number {
  const lat = Number(to.latitude)
  const lng = Number(to.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || to.latitude === '' || to.longitude === '') return 0
  return Number((drivingMetres(t.lat, t.lng, lat, lng) / 1000).toFixed(2))
}

/** The client's fee rule: the start fare, plus each started km beyond the included distance. */
export function travelFee(t: Technician, to: { latitude: string | number; longitude: string | number }): number {
  const d = distanceKm(t, to)
  return d > TRAVEL.start_kil ? TRAVEL.start_price + Math.ceil(d - TRAVEL.start_kil) * TRAVEL.average_price : TRAVEL.start_price
}

/** What a coupon leaves to pay of a total (cents), never below 0; the client's rounding rule. */
export function afterCoupon(total: number, c?: UserCoupon): number {
  if (!c) return total
  return Math.max(0, couponCents(total, c.tpl.type, c.tpl.reduce_cost))
}
