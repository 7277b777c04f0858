import { isSet, looseEq } from './value'
import type { CouponRow } from '@/protocol'

export type { CouponRow } from '@/protocol'

// how a coupon is worded wherever it shows: the coupon list, the booking form, home and the user centre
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
