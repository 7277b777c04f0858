import { describe, expect, it } from 'vitest'
import { getAmount, orderFee, type CouponRecord } from './fee'

const taxi = { taxi: { start_price: 10, start_kil: 3, average_price: 2 } }

describe('orderFee', () => {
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
  it.each([
    ['100.00', '16.00', '', '116.00'],
    ['100.00', '16.00', c(2, 80), '92.80'],
    ['100.00', '16.00', c(1, '20'), '96.00'],
    ['100.00', '16.00', c(1, 200), '0'],
    [100, '10', c(1, 110), '0.00'],
    ['99.9', '0.1', '', '100.00'],
    [128, '10', c(2, '85'), '117.30'],
  ])('price %s + fee %s with coupon %j gives %s', (price, fee, coupon, amount) =>
    expect(getAmount(price, fee, coupon as CouponRecord | '')).toBe(amount),
  )
})
