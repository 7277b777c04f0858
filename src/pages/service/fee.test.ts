/*
 * Checks the travel fee and the payable amount, first on worked examples and then on random
 * amounts. The last block works out the expected cents itself in bigint, so the form and the
 * sandbox are each held to an independent result and not merely to one another.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { getAmount, orderFee, type CouponRecord } from './fee'
import { afterCoupon } from '../../../sandbox/pricing'

/**
 * The start price 10 covers 3 km and each further started km costs 2: at 5.01 km, 2.01 km are
 * extra, counted as 3, giving 10 + 3 × 2 = 16.00.
 */
const taxi = { taxi: { start_price: 10, start_kil: 3, average_price: 2 } }

describe('orderFee', () => {
  // The text form matters too: within the included distance the start price comes back as given
  // ('10'), beyond it with two decimals. An unreadable `start_kil` becomes NaN, which no distance
  // exceeds, so 40 km still costs '10'. A fare without prices gives '0.00', a missing fare '0'.
  it.each([
    [taxi, 2.5, '10'],
    [taxi, '3.00', '10'],
    [taxi, '5.01', '16.00'],
    [taxi, '3.01', '12.00'],
    [taxi, 0, '10'],
    [{ taxi: { start_price: '12.50', start_kil: 3, average_price: 2 } }, '2.00', '12.50'],
    [{ taxi: { start_price: 0, start_kil: 3, average_price: 2 } }, '4.00', '2.00'],
    [{ taxi: { start_price: 10, start_kil: '', average_price: 2 } }, '40.00', '10'],
    [{ taxi: { start_price: 10, start_kil: 'abc', average_price: 2 } }, '40.00', '10'],
    [{ taxi: { start_price: 10, start_kil: 0.1, average_price: 2 } }, '1.10', '12.00'],
    [{ taxi: { start_kil: 3 } }, '9.00', '0.00'],
    [{ bus: { start_price: 10, start_kil: 3, average_price: 2 } }, '9.00', '0'],
    ['', '9.00', '0'],
    [undefined, '9.00', '0'],
  ])('table %j at %s km gives %s', (table, km, fee) => expect(orderFee(table as never, 'taxi', km)).toBe(fee))
})

describe('getAmount', () => {
  const c = (type: number, reduce_cost: number | string): CouponRecord => ({ id: 1, type, reduce_cost })
  // The coupon applies to price and fee together: 80 percent of 116.00 is 92.80. A reduction equal
  // to the sum leaves '0.00', a larger one gives '0'.
  it.each([
    ['100.00', '16.00', '', '116.00'],
    ['100.00', '16.00', c(2, 80), '92.80'],
    ['100.00', '16.00', c(1, '20'), '96.00'],
    ['100.00', '16.00', c(1, 200), '0'],
    [100, '10', c(1, 110), '0.00'],
    ['99.9', '0.1', '', '100.00'],
    [128, '10', c(2, '85'), '117.30'],
  ])('price %s + fee %s with coupon %j gives %s', (price, fee, coupon, amount) => expect(getAmount(price, fee, coupon as CouponRecord | '')).toBe(amount))
})

describe('getAmount in cents, shared with the sandbox', () => {
  // reference: exact arithmetic on whole cents, halfway away from zero, written out by hand
  const yuan = (c: bigint) => `${c < 0n ? '-' : ''}${(c < 0n ? -c : c) / 100n}.${String((c < 0n ? -c : c) % 100n).padStart(2, '0')}`
  // Bigint division drops the remainder, so half the divisor is added first to round halves up:
  // 105 cents at 90 percent is (18900 + 100) / 200 = 95.
  const percent = (c: bigint, p: bigint) => (c * p * 2n + 100n) / 200n

  it('a 90 % coupon on 1.05 shows 0.95, as the sandbox charges', () => {
    expect(getAmount('1.05', '0', { id: 1, type: 2, reduce_cost: 90 })).toBe('0.95')
    expect(afterCoupon(105, { tpl: { type: 2, reduce_cost: 90 } } as never)).toBe(95)
  })

  it('the amount shown is the amount the sandbox charges', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.integer({ min: 0, max: 100_000 }),
        fc.oneof(
          fc.constant(undefined),
          fc.record({ type: fc.constant(1 as const), cut: fc.integer({ min: 0, max: 20_000_000 }) }),
          fc.record({ type: fc.constant(2 as const), cut: fc.integer({ min: 1, max: 100 }) }),
        ),
        (price, fee, c) => {
          const total = BigInt(price + fee)
          let want = total
          // The cut can reach 20,000,000 cents, more than the largest total of 10,100,000, so
          // negative results do occur and exercise the floor at zero.
          if (c?.type === 1) want = total - BigInt(c.cut)
          if (c?.type === 2) want = percent(total, BigInt(c.cut))
          const shown = getAmount(
            yuan(BigInt(price)),
            yuan(BigInt(fee)),
            c ? { id: 1, type: c.type, reduce_cost: c.type === 1 ? yuan(BigInt(c.cut)) : c.cut } : '',
          )
          expect(shown).toBe(want < 0n ? '0' : yuan(want))
          const charged = afterCoupon(price + fee, c ? ({ tpl: { type: c.type, reduce_cost: c.cut } } as never) : undefined)
          expect(charged).toBe(Number(want < 0n ? 0n : want))
          if (want >= 0n) expect(shown).toBe(yuan(BigInt(charged)))
        },
      ),
      { numRuns: 200, seed: 4061 },
    )
  })
})
