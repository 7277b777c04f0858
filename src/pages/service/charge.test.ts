import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { afterCoupon, feeForMetres, kmHundredths, TRAVEL } from '../../../sandbox/pricing'
import { yuan } from '../../../sandbox/util'
import type { UserCoupon } from '../../../sandbox/state'
import { kilometres } from '@/places/map'
import { getAmount, orderFee } from './fee'
import { payAmount } from '@/pages/order/order'
import { detailPayAmount } from '@/pages/order/detail.change'

// the quote's fare table as the booking form receives it
const table = { taxi: { start_price: yuan(TRAVEL.start_price), start_kil: String(TRAVEL.start_kil), average_price: yuan(TRAVEL.average_price) } }

/** What the booking form shows for a driving distance, a service price and a coupon. */
function formTotal(metres: number, price: number, c?: { type: 1 | 2; cut: number }): string {
  const fee = orderFee(table, 'taxi', kilometres(metres))
  const coupon = c ? { id: 1, type: c.type, reduce_cost: c.type === 1 ? yuan(c.cut) : c.cut } : ''
  return getAmount(yuan(price), fee, coupon)
}

/** What the service charges for the same booking, written as the form writes amounts. */
function charged(metres: number, price: number, c?: { type: 1 | 2; cut: number }): string {
  const coupon = c ? ({ tpl: { type: c.type, reduce_cost: c.cut } } as UserCoupon) : undefined
  const cents = afterCoupon(price + feeForMetres(metres), coupon)
  return cents === 0 ? '0' : yuan(cents)
}

// distances with a remainder of 5 m over whole tens: the halves between two hundredths of a km
const halfway = fc.integer({ min: 0, max: 9_999 }).map((k) => k * 10 + 5)
const anyMetres = fc.oneof(halfway, fc.integer({ min: 0, max: 100_000 }))
const coupon = fc.oneof(
  fc.constant(undefined),
  fc.record({ type: fc.constant(1 as const), cut: fc.integer({ min: 0, max: 50_000 }) }),
  fc.record({ type: fc.constant(2 as const), cut: fc.integer({ min: 1, max: 100 }) }),
)

describe('the service prices a booking as the form shows it', () => {
  it.each([
    [5, '0.01', 1000],
    [3005, '3.01', 1200],
    [4005, '4.01', 1400],
    [4004, '4.00', 1200],
    [2346, '2.35', 1000],
  ])('%i m is %s km and a fee of %i cents on both sides', (m, km, fee) => {
    expect(kilometres(m)).toBe(km)
    expect(kmHundredths(m)).toBe(Math.round(Number(km) * 100))
    expect(feeForMetres(m)).toBe(fee)
    expect(orderFee(table, 'taxi', km)).toBe(fee === TRAVEL.start_price ? table.taxi.start_price : yuan(fee))
  })

  it('every halfway distance up to 100 km gives the same total with and without coupons', () => {
    const mismatches: number[] = []
    for (let m = 5; m < 100_000; m += 10) {
      for (const c of [undefined, { type: 1, cut: 2000 }, { type: 2, cut: 85 }] as const) {
        if (formTotal(m, 29800, c) !== charged(m, 29800, c)) mismatches.push(m)
      }
    }
    expect(mismatches.length, `first: ${mismatches.slice(0, 5).join(', ')}`).toBe(0)
  })

  it('travel fee, coupons of both types: the total shown is the total charged', () => {
    fc.assert(
      fc.property(anyMetres, fc.integer({ min: 0, max: 2_000_000 }), coupon, (m, price, c) => {
        expect(formTotal(m, price, c)).toBe(charged(m, price, c))
      }),
      { numRuns: 2000, seed: 22 },
    )
  })

  it('the price difference of a service change is the difference charged, in the list and in the detail', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2_000_000 }), anyMetres, fc.integer({ min: 0, max: 2_000_000 }), coupon, (price, m, next, c) => {
        // the order's payable is the service price; the change charges the new price minus it
        const o = { payable: yuan(price) } as never
        const diff = next - price
        const want = diff < 0 ? '-' + yuan(-diff) : yuan(diff)
        expect(payAmount(yuan(next), yuan(price))).toBe(want)
        expect(detailPayAmount('service', { price: yuan(next) } as never, o)).toBe(want)
        // a change never touches the travel fee or the coupon of the order it changes
        expect(formTotal(m, price, c)).toBe(charged(m, price, c))
      }),
      { numRuns: 1000, seed: 51 },
    )
  })
})
