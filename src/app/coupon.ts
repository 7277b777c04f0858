import { isSet, looseEq } from './value'

// how a coupon is worded wherever it shows: the coupon list, the booking form, home and the user centre
/** A coupon row of op coupon. */
export interface CouponRow {
  name?: string
  type?: number | string
  reduce_cost?: number | string
  discount?: number | string
  least_cost?: number | string
  service?: unknown
  district?: unknown
  district_name?: string
  end?: string
  status?: number | string
  fail?: number | string
  [k: string]: unknown
}

/** Not used and not expired. */
export const isLive = (c: CouponRow) => looseEq(c.status, -1) && looseEq(c.fail, -1)
export const kindOf = (c: CouponRow) => (looseEq(c.type, 1) ? '满减券' : '折扣券')
export const valueOf = (c: CouponRow) => (looseEq(c.type, 1) ? `${c.reduce_cost ?? ''}元` : `${c.discount ?? ''}折`)
export const ruleOf = (c: CouponRow) =>
  (isSet(c.service) ? '部分商品' : '') +
  '满' +
  String(c.least_cost ?? '') +
  '元可用' +
  (isSet(c.district) ? '（限' + String(c.district_name ?? '') + '使用）' : '')
/** What the card's right side says under the value: '' means the "立即使用" button. */
export const markOf = (c: CouponRow) => (looseEq(c.status, 1) ? '已使用' : looseEq(c.fail, 1) ? '已过期' : '')
