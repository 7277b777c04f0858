import { reactive } from 'vue'
import { usePageFrame, reportFault } from '@/app/frame'
import { go } from '@/app/go'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'

import type { CouponRow } from '@/app/coupon'
export { isLive, kindOf, valueOf, ruleOf, markOf, type CouponRow } from '@/app/coupon'

export const NAV = [
  { id: 1, name: '可用优惠券' },
  { id: -1, name: '不可用优惠券' },
] as const

interface State {
  nav: Array<{ id: number; name: string }>
  /** the tab shown */
  current: number
  /** the tab's coupons; empty when the reply had none to show */
  list: CouponRow[] | ''
}

/** My coupons: usable and not usable, one request per tab. */
export function useCoupons() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ nav: NAV.map((n) => ({ ...n })), current: 0, list: '' })
  // only the answer for the tab shown last counts
  let seq = 0

  function aftertoken() {
    return getData()
  }

  async function getData() {
    const mine = ++seq
    const r = await rq.call('client/user coupon', { curr: s.nav[s.current]!.id, page: 0, pagesize: 100 })
    if (mine !== seq) return
    s.list = isOk(r) && Array.isArray(r.data) ? r.data : ''
  }

  function tabChange(k: number) {
    s.current = k
    return getData().catch(reportFault)
  }

  // the service list is where a coupon gets used
  const use = () => go('pages/service/index')

  return reactive({
    ...frame,
    s,
    aftertoken,
    getData,
    tabChange,
    use,
  })
}
