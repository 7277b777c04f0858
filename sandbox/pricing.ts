// The service's own price rules. Kept apart from the client's arithmetic on purpose: the sandbox
// stands in for the service, and a shared helper would hide a disagreement instead of showing it.
import type { Technician } from './seed'
import type { UserCoupon } from './state'
import { drivingMetres } from './util'

/** The taxi fare table of the booking quote (cents and km). */
export const TRAVEL = { start_price: 1000, start_kil: 3, average_price: 200 }

type Point = { latitude: string | number; longitude: string | number }

/** Whole metres as hundredths of a km, the nearest one, a half going up: 4,005 m is 4.01 km. */
export const kmHundredths = (metres: number): number => Math.floor((Math.max(0, Math.round(metres)) + 5) / 10)

/** Driving metres from a technician to an address, as the map stand-in reports them; 0 without coordinates. */
export function drivingTo(t: Technician, to: Point): number {
  const lat = Number(to.latitude)
  const lng = Number(to.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || to.latitude === '' || to.longitude === '') return 0
  return drivingMetres(t.lat, t.lng, lat, lng)
}

/** Driving distance in km with two decimals, as the client measures it through the map stand-in. */
export const distanceKm = (t: Technician, to: Point): number => kmHundredths(drivingTo(t, to)) / 100

/** Fee in cents for a driving distance: the start fare, plus each started km beyond the included distance. */
export function feeForMetres(metres: number, table = TRAVEL): number {
  const over = kmHundredths(metres) - table.start_kil * 100
  return over > 0 ? table.start_price + Math.ceil(over / 100) * table.average_price : table.start_price
}

export const travelFee = (t: Technician, to: Point): number => feeForMetres(drivingTo(t, to))

/**
 * What a coupon leaves to pay of a total (cents), never below 0: type 1 takes its cents off,
 * type 2 keeps its percentage, the half cent going up.
 */
export function afterCoupon(total: number, c?: UserCoupon): number {
  if (!c) return total
  const { type, reduce_cost } = c.tpl
  const left = type === 1 ? total - reduce_cost : type === 2 ? Math.floor((total * reduce_cost + 50) / 100) : total
  return Math.max(0, left)
}
