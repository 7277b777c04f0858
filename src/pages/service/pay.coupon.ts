// The booking form's coupon choice: the quote's coupons as drawn in the popup, and the one chosen.
import { computed } from 'vue'
import { isRecord, isSet, looseEq, textOf } from '@/app/value'
import { kindOf, valueOf } from '@/app/coupon'
import type { BookingQuote, CouponRecord } from '@/protocol'

export interface CouponState {
  list: BookingQuote | ''
  /** The chosen coupon; '' is none. */
  coupon: CouponRecord | ''
  cshow: boolean
}

/** One coupon of the popup as drawn. */
export interface CouponCard {
  coupon: CouponRecord
  /** Only a coupon with `can_use` 1 may be chosen; it is drawn in the theme colour with a check mark. */
  usable: boolean
  chosen: boolean
  /** Pressed state for assistive technology; none on a coupon that cannot be chosen. */
  pressed: boolean | undefined
  /** `can_use` -1 says "不可使用" in place of the check mark. */
  unusable: boolean
  value: string
  least: string
  kind: string
  /** The rule line in its three parts; the first and the last are drawn only when not empty. */
  part: string
  rule: string
  limit: string
  end: string
}

export function couponCard(c: CouponRecord, chosen: CouponRecord | ''): CouponCard {
  const usable = looseEq(c.can_use, 1)
  const on = !!chosen && chosen.id === c.id
  return {
    coupon: c,
    usable,
    chosen: on,
    pressed: usable ? on : undefined,
    unusable: !usable && looseEq(c.can_use, -1),
    value: valueOf(c),
    least: '满' + textOf(c.least_cost) + '可用',
    kind: kindOf(c),
    part: isSet(c.service) ? '部分商品' : '',
    rule: '满' + textOf(c.least_cost) + '元可用',
    limit: isSet(c.district) ? '（限' + textOf(c.district_name) + '使用）' : '',
    end: '有效期至：' + textOf(c.end),
  }
}

/** The coupon row's text for the chosen coupon: the amount off, or the discount. */
export const chosenText = (c: CouponRecord): string => (looseEq(c.type, 1) ? '-￥' + textOf(c.reduce_cost) : textOf(c.discount) + '折')

/** The coupon row's text without a chosen coupon. */
export const countText = (n: unknown): string => textOf(n ?? 0) + '张可用'

export function useCouponChoice(s: CouponState) {
  const coupons = computed<CouponRecord[]>(() => {
    const c = s.list ? s.list.coupon : undefined
    return Array.isArray(c) ? c : isRecord(c) ? Object.values(c) : []
  })
  const couponCards = computed(() => coupons.value.map((c) => couponCard(c, s.coupon)))
  const couponLine = computed(() => (s.coupon ? chosenText(s.coupon) : countText(s.list ? s.list.coupon_num : 0)))

  function couponChoose(c: CouponRecord | '') {
    if (c === '' || looseEq(c.can_use, 1)) {
      s.coupon = c
      s.cshow = false
    }
  }

  return { coupons, couponCards, couponLine, couponChoose }
}
