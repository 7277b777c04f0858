import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { isSet, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'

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

export const NAV = [
  { id: 1, name: '可用优惠券' },
  { id: -1, name: '不可用优惠券' },
] as const

/** Not used and not expired. */
export const isLive = (c: CouponRow) => looseEq(c.status, -1) && looseEq(c.fail, -1)
export const kindOf = (c: CouponRow) => (looseEq(c.type, 1) ? '满减券' : '折扣券')
export const valueOf = (c: CouponRow) => (looseEq(c.type, 1) ? `${c.reduce_cost ?? ''}元` : `${c.discount ?? ''}折`)
export const ruleOf = (c: CouponRow) =>
  (isSet(c.service) ? '部分商品' : '') + '满' + String(c.least_cost ?? '') + '元可用' + (isSet(c.district) ? '（限' + String(c.district_name ?? '') + '使用）' : '')
/** What the card's right side says under the value: '' means the "立即使用" button. */
export const markOf = (c: CouponRow) => (looseEq(c.status, 1) ? '已使用' : looseEq(c.fail, 1) ? '已过期' : '')

/** My coupons: usable and not usable, one request per tab. */
export function useCoupons() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive({
    nav: NAV.map((n) => ({ ...n })),
    current: 0,
    list: '' as CouponRow[] | '',
  })
  // only the answer for the tab shown last counts
  let seq = 0

  function aftertoken() {
    return getData()
  }

  async function getData() {
    const mine = ++seq
    const r = await rq.post<CouponRow[]>('client/user', { op: 'coupon', curr: s.nav[s.current]!.id, page: 0, pagesize: 100 })
    if (mine !== seq) return
    s.list = isOk<CouponRow[]>(r) && Array.isArray(r.data) ? r.data : ''
  }

  function tabChange(k: number) {
    s.current = k
    return getData().catch(reportFault)
  }

  // the service list is where a coupon gets used
  const use = () => p.nav.navigateTo('/pages/service/index')

  return reactive({
    ...frame,
    s,
    aftertoken,
    getData,
    tabChange,
    use,
    loaded: computed(() => Object.keys(frame.webconfig.value).length > 0),
  })
}
