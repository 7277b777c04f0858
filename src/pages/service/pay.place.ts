// The booking form's placement: the checks before it with the agreement, the order request, the paid order and the payment hand-off.
import { computed, watch } from 'vue'
import { platform } from '@/platform'
import { reportFault, type PageFrame } from '@/app/frame'
import { useLater } from '@/app/later'
import { go } from '@/app/go'
import type { Place } from '@/app/globalData'
import { useRichText } from '@/app/richtext'
import { isSet, looseEq } from '@/app/value'
import type { SlotRecord } from '@/app/slots'
import type { BookingQuote, CouponRecord } from '@/protocol'
import { rq } from '@/service/request'
import { isOk, statusIs, messageOf } from '@/service/api'
import { usePaymentHandoff, type PayData } from '@/service/handoff'
import type { AddressRecord } from '@/components/xc/address/address'

export interface PlaceState {
  list: BookingQuote | ''
  service: string
  member: string
  city: Place | ''
  district: Place | ''
  address: AddressRecord | ''
  times: SlotRecord[]
  times_start: number
  times_end: number
  travel: string
  pay_type: string
  coupon: CouponRecord | ''
  /** The agreement is accepted. */
  pro: boolean
  pshow: boolean
  /** The agreement has been shown once: its text is sanitised from then on. */
  proSeen: boolean
  sshow: boolean
}

export function usePlacement(s: PlaceState, o: { frame: PageFrame; remark: () => string; getSchedule: () => Promise<void>; toast: (title: string) => void }) {
  const p = platform()
  // the form's own delays die with it, so a late redirect never replaces another screen
  const later = useLater()
  const handoff = usePaymentHandoff({
    screen: o.frame.screen,
    title: () => String(o.frame.webconfig.value.name ?? ''),
    afterpay: (data) => afterpay(data),
  })

  const agreement = () => (s.list ? s.list.pro : undefined)
  const needsPro = computed(() => looseEq(agreement()?.status, 1))
  // sanitised only once the agreement is first shown, so the sanitiser stays out of the form's load
  const procont = useRichText(() => (s.proSeen || s.pshow ? agreement()?.cont : ''))
  watch(
    () => s.pshow,
    (open) => {
      if (open) s.proSeen = true
    },
  )

  function proSave() {
    s.pro = true
    s.pshow = false
    pay()
  }

  function pay() {
    if (!s.address) return o.toast('请选择地址')
    if (s.times_start === -1 || s.times_end === -1) {
      s.sshow = true
      return
    }
    if (!s.pay_type) return o.toast('支付方式错误')
    if (needsPro.value && !s.pro) {
      s.pshow = true
      return
    }
    getPay().catch(reportFault)
  }

  async function getPay() {
    const start = s.times[s.times_start]!
    const end = s.times[s.times_end]!
    // pay() lets no order out without an address
    if (!s.address) return
    const r = await rq.call('client/order service', {
      os: p.system().osName,
      city: s.city ? s.city.id : undefined,
      district: s.district ? s.district.id : undefined,
      service: s.service,
      member: s.member,
      address: s.address.id,
      plan_date: start.date,
      plan_end_date: end.date,
      plan_start: start.time,
      plan_end: end.time,
      travel: s.travel,
      cont: o.remark(),
      pay_type: s.pay_type,
      coupon: s.coupon ? s.coupon.id : undefined,
    })
    if (isOk(r)) return afterpay(r.data ?? {})
    if (statusIs(r, 2)) return handoff.start(r)
    p.feedback.toast({ title: messageOf(r), icon: 'error' })
    if (isSet(r.schedule)) {
      later(() => {
        s.sshow = true
        o.getSchedule().catch(reportFault)
      }, 1500)
    }
  }

  function afterpay(order: PayData) {
    p.feedback.toast({ title: '支付成功', icon: 'success' })
    later(() => go('pages/order/detail', { id: String(order.id ?? '') }, 'replace'), 1500)
  }

  return {
    handoff,
    needsPro,
    proName: computed(() => agreement()?.name),
    procont,
    proSave,
    pay,
    getPay,
    afterpay,
    orderCheck: handoff.orderCheck,
    onShow: handoff.onShow,
  }
}
