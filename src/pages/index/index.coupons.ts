// The home page coupons: the strip to receive one by one, and the newcomer package popup.
import { computed } from 'vue'
import { platform } from '@/platform'
import { reportFault } from '@/app/frame'
import { isSet, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { HomeCoupon, HomeData } from '@/protocol'
import { newcomerCoupon, stripCoupon } from './index.view'

export interface CouponState {
  coupon: HomeCoupon[]
  couponT: HomeCoupon[]
  /** the newcomer popup is shown */
  cshow: boolean
}

export const couponFields = (): CouponState => ({ coupon: [], couponT: [], cshow: false })

export function useHomeCoupons(s: CouponState) {
  const p = platform()

  /** Takes the coupons of an op index reply; a newcomer package opens its popup. */
  function adoptCoupons(data: HomeData) {
    if (isSet(data.coupon)) s.coupon = data.coupon ?? []
    if (isSet(data.couponT)) {
      s.couponT = data.couponT ?? []
      s.cshow = true
    }
  }

  async function getCoupon(index: number) {
    const c = s.coupon[index]
    if (!c || looseEq(c.get_status, 1)) return
    const r = await rq.call('client/index coupon_get', { id: c.id }).catch(reportFault)
    if (!r) return
    if (isOk(r)) c.get_status = 1
    else p.feedback.toast({ title: '领取失败', icon: 'error' })
  }

  // every popup button receives the whole package: the popup closes after one success
  async function getCouponT() {
    const r = await rq.call('client/index coupon_index_get', {}).catch(reportFault)
    if (!r) return
    if (isOk(r)) {
      p.feedback.toast({ title: '领取成功', icon: 'success' })
      s.cshow = false
    } else p.feedback.toast({ title: '领取失败', icon: 'error' })
  }

  return {
    strip: computed(() => s.coupon.map(stripCoupon)),
    newcomer: computed(() => s.couponT.map(newcomerCoupon)),
    adoptCoupons,
    getCoupon,
    getCouponT,
  }
}
