/*
 * Checks that the fee breakdown shown to the user is right line by line and agrees with the amount
 * computed in `fee`. The table tests override a common input and compare the printed lines and
 * notes exactly. The property test then generates prices, travel tables, distances and coupons,
 * and compares the breakdown's figures in cents with `getAmount` and `orderFee`. A change to the
 * rounding or the fee rules on one side alone should therefore fail here.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { breakdown, type BreakdownInput } from './breakdown'
import { getAmount, orderFee, type CouponRecord } from './fee'

/**
 * The start price of 10 covers 3 km and each started km beyond costs 2. The default 5.01 km is
 * 2.01 over, counted as 3, so travel costs 10 + 6 = 16.
 */
const taxi = { taxi: { start_price: 10, start_kil: 3, average_price: 2 } }
/**
 * Type 1 takes `reduce_cost` off as an amount. Type 2 reads it as the percentage still to pay, so
 * 80 means 20% off.
 */
const c = (type: number, reduce_cost: number | string): CouponRecord => ({ id: 1, type, reduce_cost })
/**
 * Overrides come last, so a case names just what differs from a 100.00 service with a 5.01 km taxi
 * ride, an address and no coupon.
 */
const input = (o: Partial<BreakdownInput>): BreakdownInput => ({
  price: '100.00',
  travel: taxi,
  mode: 'taxi',
  distance: '5.01',
  coupon: '',
  address: true,
  ...o,
})
/** What the user reads: each line as "label value" followed by its notes. */
const shown = (i: BreakdownInput) => breakdown(i).lines.map((l) => [l.label + ' ' + l.value, ...l.notes])

describe('fee breakdown', () => {
  // Each expected row is the label with its value, followed by its notes. The 80% coupon applies
  // to price and travel together: 116.00 becomes 92.80, a deduction of 23.20. In the rounding case
  // 90% of 1.05 is 0.945, which rounds up to 0.95 and leaves a deduction of 0.10.
  it.each<[string, Partial<BreakdownInput>, string[][]]>([
    [
      'beyond the included distance, started km counted whole',
      { minutes: 10 },
      [
        ['服务价格 ￥100.00'],
        ['出行费用 ￥16.00', '起步价￥10.00（含3公里）', '超出3公里 × ￥2.00/公里 = ￥6.00（不足1公里按1公里计）', '驾车距离5.01公里 · 约10分钟车程'],
        ['应付金额 ￥116.00'],
      ],
    ],
    [
      'within the included distance: the start price alone',
      { distance: '2.50' },
      [['服务价格 ￥100.00'], ['出行费用 ￥10.00', '起步价￥10.00（含3公里）', '驾车距离2.50公里'], ['应付金额 ￥110.00']],
    ],
    [
      'exactly the included distance',
      { distance: '3.00' },
      [['服务价格 ￥100.00'], ['出行费用 ￥10.00', '起步价￥10.00（含3公里）', '驾车距离3.00公里'], ['应付金额 ￥110.00']],
    ],
    [
      'a distance just past a fractional included distance counts one km, not two',
      { travel: { taxi: { start_price: 10, start_kil: 0.1, average_price: 2 } }, distance: '1.10' },
      [
        ['服务价格 ￥100.00'],
        ['出行费用 ￥12.00', '起步价￥10.00（含0.1公里）', '超出1公里 × ￥2.00/公里 = ￥2.00（不足1公里按1公里计）', '驾车距离1.10公里'],
        ['应付金额 ￥112.00'],
      ],
    ],
    [
      'no address yet: the start price',
      { address: false, distance: 0 },
      [['服务价格 ￥100.00'], ['出行费用 ￥10.00', '起步价￥10.00（含3公里）', '尚未选择服务地址，暂按起步价计'], ['应付金额 ￥110.00']],
    ],
    ['no travel table', { travel: '' }, [['服务价格 ￥100.00'], ['出行费用 ￥0.00', '本单不收取出行费用'], ['应付金额 ￥100.00']]],
    [
      'a table without the chosen mode',
      { travel: { bus: taxi.taxi } },
      [['服务价格 ￥100.00'], ['出行费用 ￥0.00', '本单不收取出行费用'], ['应付金额 ￥100.00']],
    ],
    [
      'no included distance: the start price, whatever the distance',
      { travel: { taxi: { start_price: '12.50', start_kil: '', average_price: 2 } }, distance: '40.00' },
      [['服务价格 ￥100.00'], ['出行费用 ￥12.50', '起步价￥12.50', '驾车距离40.00公里'], ['应付金额 ￥112.50']],
    ],
    [
      'a fixed reduction',
      { coupon: c(1, '20') },
      [
        ['服务价格 ￥100.00'],
        ['出行费用 ￥16.00', '起步价￥10.00（含3公里）', '超出3公里 × ￥2.00/公里 = ￥6.00（不足1公里按1公里计）', '驾车距离5.01公里'],
        ['优惠抵扣 −￥20.00', '立减￥20.00'],
        ['应付金额 ￥96.00'],
      ],
    ],
    [
      'a discount on price and travel together',
      { coupon: c(2, 80) },
      [
        ['服务价格 ￥100.00'],
        ['出行费用 ￥16.00', '起步价￥10.00（含3公里）', '超出3公里 × ￥2.00/公里 = ￥6.00（不足1公里按1公里计）', '驾车距离5.01公里'],
        ['优惠抵扣 −￥23.20', '按80%支付'],
        ['应付金额 ￥92.80'],
      ],
    ],
    [
      'a reduction larger than the total takes the total only',
      { coupon: c(1, 999) },
      [
        ['服务价格 ￥100.00'],
        ['出行费用 ￥16.00', '起步价￥10.00（含3公里）', '超出3公里 × ￥2.00/公里 = ￥6.00（不足1公里按1公里计）', '驾车距离5.01公里'],
        ['优惠抵扣 −￥116.00', '立减￥999.00，抵扣以应付金额为限'],
        ['应付金额 ￥0.00'],
      ],
    ],
    [
      'a discount rounds the remaining cents half up',
      { price: '1.05', travel: '', coupon: c(2, 90) },
      [['服务价格 ￥1.05'], ['出行费用 ￥0.00', '本单不收取出行费用'], ['优惠抵扣 −￥0.10', '按90%支付'], ['应付金额 ￥0.95']],
    ],
  ])('%s', (_n, o, want) => expect(shown(input(o))).toEqual(want))

  // Random inputs reach combinations the table leaves out, such as a coupon larger than the total
  // together with an empty included distance.
  it('the parts always add up to the amount the form shows', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 100_000 }),
        fc.record({
          start: fc.integer({ min: 0, max: 5000 }),
          kil: fc.oneof(fc.integer({ min: 0, max: 10 }), fc.constant('')),
          per: fc.integer({ min: 0, max: 1000 }),
        }),
        fc.integer({ min: 0, max: 5000 }),
        fc.oneof(
          fc.constant(''),
          fc.record({ type: fc.constant(1), v: fc.integer({ min: 0, max: 200_000 }) }),
          fc.record({ type: fc.constant(2), v: fc.integer({ min: 1, max: 100 }) }),
        ),
        (priceC, t, hundredthsKm, cp) => {
          // Amounts are drawn as whole cents and formatted to two decimals, so the inputs never
          // have fractions of a cent: 105 becomes "1.05".
          const price = (priceC / 100).toFixed(2)
          const travel = { taxi: { start_price: (t.start / 100).toFixed(2), start_kil: t.kil, average_price: (t.per / 100).toFixed(2) } }
          // Drawn in hundredths of a km, so distances run from 0.00 to 50.00 and fall on both
          // sides of the included distance.
          const distance = (hundredthsKm / 100).toFixed(2)
          // The drawn value means cents for type 1, so 1999 becomes "19.99", but a whole
          // percentage from 1 to 100 for type 2. An empty draw means no coupon.
          const coupon = cp ? c(cp.type, cp.type === 1 ? (cp.v / 100).toFixed(2) : cp.v) : ''
          const b = breakdown({ price, travel, mode: 'taxi', distance, coupon, address: true })
          // Exact equality works because these figures are in cents; amounts in yuan could miss by
          // a floating-point remainder.
          expect(b.price + b.fee - b.deduction).toBe(b.total)
          const amount = getAmount(price, orderFee(travel, 'taxi', distance), coupon)
          // Rounding removes the error of the multiplication: 1.1 * 100 is 110.00000000000001 in
          // floating point.
          expect(b.total).toBe(Math.round(Number(amount) * 100))
          // `getAmount` may return a bare "0", which the breakdown prints as "0.00". The last line
          // has to be the payable amount.
          expect(b.lines.at(-1)!.value).toBe('￥' + (amount === '0' ? '0.00' : amount))
          // A coupon may lower the total or leave it as it is, but never raise it.
          expect(b.deduction).toBeGreaterThanOrEqual(0)
        },
      ),
      { numRuns: 300 },
    )
  })
})
