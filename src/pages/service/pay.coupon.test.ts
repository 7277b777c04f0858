/*
 * Checks how coupon records become the cards of the popup and the short text of the form's coupon
 * row. The same sample coupons serve both blocks. The card cases vary `can_use` and the chosen
 * coupon together, because the check mark and the pressed state depend on both.
 */
import { describe, expect, it } from 'vitest'
import { ruleOf } from '@/app/coupon'
import { chosenText, countText, couponCard, type CouponCard } from './pay.coupon'
import type { CouponRecord } from './fee'

/**
 * `can_use` is text here and a number in the next sample; both must count as usable, since the
 * comparison is loose. With no `service` or `district`, `part` and `limit` stay empty.
 */
const OFF: CouponRecord = { id: 12, type: 1, reduce_cost: 5, least_cost: 50, name: '新人券', end: '2027-01-30', can_use: '1' }
/**
 * The card shows `discount` (8折), not `reduce_cost`, which holds the 80 percent left to pay.
 */
const RATE: CouponRecord = {
  id: 11,
  type: 2,
  reduce_cost: 80,
  discount: '8',
  least_cost: 0,
  name: '八折券',
  end: '2027-01-30',
  can_use: 1,
  service: '3',
  district: 101,
  district_name: '西湖区',
}
/**
 * Only -1 earns the "unusable" mark; the 0 in the sparse case below is neither usable nor marked.
 */
const TAKEN: CouponRecord = { id: 13, type: 1, reduce_cost: 500, least_cost: 300, name: '大额券', end: '2027-01-30', can_use: -1 }

/**
 * The record itself is left out of the expected values and added back in the assertion.
 */
type Seen = Omit<CouponCard, 'coupon'>
describe('a coupon of the booking form popup', () => {
  it.each<[string, CouponRecord, CouponRecord | '', Seen]>([
    [
      'a usable reduction, not chosen',
      OFF,
      RATE,
      {
        usable: true,
        chosen: false,
        pressed: false,
        unusable: false,
        value: '5元',
        least: '满50可用',
        kind: '满减券',
        part: '',
        rule: '满50元可用',
        limit: '',
        end: '有效期至：2027-01-30',
      },
    ],
    [
      'a chosen discount for some services in one district',
      RATE,
      { ...RATE },
      {
        usable: true,
        chosen: true,
        pressed: true,
        unusable: false,
        value: '8折',
        least: '满0可用',
        kind: '折扣券',
        part: '部分商品',
        rule: '满0元可用',
        limit: '（限西湖区使用）',
        end: '有效期至：2027-01-30',
      },
    ],
    [
      'one that cannot be used: no check mark, no pressed state',
      TAKEN,
      '',
      {
        usable: false,
        chosen: false,
        pressed: undefined,
        unusable: true,
        value: '500元',
        least: '满300可用',
        kind: '满减券',
        part: '',
        rule: '满300元可用',
        limit: '',
        end: '有效期至：2027-01-30',
      },
    ],
    [
      'a sparse one with another can_use: blanks, neither mark',
      { id: 1, type: 2, reduce_cost: '', can_use: 0, district: 1 },
      '',
      {
        usable: false,
        chosen: false,
        pressed: undefined,
        unusable: false,
        value: '折',
        least: '满可用',
        kind: '折扣券',
        part: '',
        rule: '满元可用',
        limit: '（限使用）',
        end: '有效期至：',
      },
    ],
  ])('%s', (_n, c, chosen, seen) => {
    // In the discount case `chosen` is a copy of the coupon, so the card must recognise it by `id`
    // and not by object identity.
    const card = couponCard(c, chosen)
    expect(card).toEqual({ coupon: c, ...seen })
    // drawn in parts, the rule line reads as the coupon list words it
    expect(card.part + card.rule + card.limit).toBe(ruleOf(c))
  })
})

describe('the coupon row of the booking form', () => {
  // These texts are computed while the table is built, so an exception there would stop the file
  // from being collected instead of failing one row.
  it.each<[string, string, string]>([
    ['a chosen reduction', chosenText(OFF), '-￥5'],
    ['a chosen discount', chosenText(RATE), '8折'],
    ['the usable count', countText(2), '2张可用'],
    ['a quote without a count', countText(undefined), '0张可用'],
  ])('%s', (_n, shown, want) => expect(shown).toBe(want))
})
