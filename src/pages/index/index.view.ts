// What the home screen shows for its mode, place, sort bar and coupons.
import type { Place } from '@/app/globalData'
import { ruleOf } from '@/app/coupon'
import { isSet, looseEq, textOf } from '@/app/value'
import type { HomeCoupon } from '@/protocol'

export type SortKey = 'sorts' | 'price' | 'new_sold' | 'score'
export type SortVal = 'asc' | 'desc'

/** The four tabs of the sort bar. */
export const SORT_TABS: ReadonlyArray<{ key: SortKey; name: string }> = [
  { key: 'sorts', name: '综合排序' },
  { key: 'price', name: '价格' },
  { key: 'new_sold', name: '销量' },
  { key: 'score', name: '好评度' },
]

/** The sort after a tap on a tab; undefined when nothing changes. */
export function nextSort(cur: { sortkey: SortKey; sortval: SortVal }, tapped: SortKey): { sortkey: SortKey; sortval: SortVal } | undefined {
  if (tapped === 'price') return { sortkey: 'price', sortval: cur.sortkey === 'price' && cur.sortval === 'asc' ? 'desc' : 'asc' }
  if (cur.sortkey === tapped) return undefined
  return { sortkey: tapped, sortval: 'desc' }
}

/** A sort tab as drawn: current or not, and which of its arrows are lit (only price has the upper one). */
export interface SortTab {
  key: SortKey
  name: string
  on: boolean
  price: boolean
  up: boolean
  down: boolean
}

export const sortTabsOf = (sortkey: SortKey, sortval: SortVal): SortTab[] =>
  SORT_TABS.map((t) => {
    const on = sortkey === t.key
    const price = t.key === 'price'
    return { ...t, on, price, up: on && price && sortval === 'asc', down: on && (!price || sortval === 'desc') }
  })

/** Which layout the configuration's `app_home` asks for; '' draws neither. */
export const homeMode = (appHome: unknown): 'location' | 'store' | '' => (looseEq(appHome, 1) ? 'location' : looseEq(appHome, -1) ? 'store' : '')

/** The tab bar's set: "user" in location mode, "app" otherwise. */
export const tabbarOf = (appHome: unknown): 'user' | 'app' => (looseEq(appHome, 1) ? 'user' : 'app')

/** The header's place: the district's name, "定位中" while there is none. */
export const placeName = (district: Place | ''): string => (district ? district.name : '定位中')

/** The district carries an operator licence: the "资质" button and its popup picture. */
export const hasLicence = (district: Place | ''): boolean => !!district && isSet(district.certificate)

/** A coupon's face: "￥" before the reduction, or the discount before "折"; blank for another kind. */
export interface CouponFace {
  lead: '' | '￥'
  amount: unknown
  tail: '' | '折'
}

export const faceOf = (c: HomeCoupon): CouponFace =>
  looseEq(c.type, 1)
    ? { lead: '￥', amount: c.reduce_cost, tail: '' }
    : looseEq(c.type, 2)
      ? { lead: '', amount: c.discount, tail: '折' }
      : { lead: '', amount: '', tail: '' }

/** A coupon of the home page strip. */
export interface StripCoupon extends CouponFace {
  got: boolean
  rule: string
  act: '已领取' | '立即领取'
}

export function stripCoupon(c: HomeCoupon): StripCoupon {
  const got = looseEq(c.get_status, 1)
  // the strip names the least amount only, never a service or district limit
  return { ...faceOf(c), got, rule: ruleOf({ least_cost: c.least_cost }), act: got ? '已领取' : '立即领取' }
}

/** The validity line of a newcomer coupon. */
export const dateLine = (c: Pick<HomeCoupon, 'date_type' | 'end_time' | 'fixed_term'>): string =>
  looseEq(c.date_type, 1) ? '有效期' + String(c.end_time) : looseEq(c.date_type, 2) ? '有效期' + String(c.fixed_term) + '天' : ''

/** A card of the newcomer popup; `line` is '' for a kind that has none. */
export interface NewcomerCoupon extends CouponFace {
  line: string
  date: string
}

export function newcomerCoupon(c: HomeCoupon): NewcomerCoupon {
  const least = textOf(c.least_cost)
  const line = looseEq(c.type, 1) ? `满${least}减${textOf(c.reduce_cost)}` : looseEq(c.type, 2) ? `满${least}打${textOf(c.discount)}折` : ''
  return { ...faceOf(c), line, date: dateLine(c) }
}
