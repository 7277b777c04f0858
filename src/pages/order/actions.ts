// What the order list and the order detail do alike: the chooser and reschedule popups, the
// price-difference payment and its hand-off, refund withdrawal and the delayed reload after an action.
import { shallowRef } from 'vue'
import { platform } from '@/platform'
import { reportFault, type PageFrame } from '@/app/frame'
import { useLater } from '@/app/later'
import type { Place } from '@/app/globalData'
import { rq } from '@/service/request'
import { isOk, messageOf, statusIs, type ApiResult } from '@/service/api'
import { usePaymentHandoff, type PayData } from '@/service/handoff'
import type { MemberApi, MemberOpening, MemberRow } from '@/components/xc/member/member'
import type { TimesOrder } from '@/components/xc/times/times'
import type { OrderRecord } from '@/protocol'
import type { ChosenService } from './order'

export interface TimesApi {
  getmodel(order: TimesOrder): unknown
}

/** The popup state both screens keep under the same names. */
export interface ActionState {
  service: ChosenService | ''
  show: boolean
  tshow: boolean
}

/** Wraps a handler so that a transport failure ends silently. */
export const safe =
  <A extends unknown[]>(fn: (...a: A) => unknown) =>
  (...a: A) =>
    Promise.resolve(fn(...a)).catch(reportFault)

/** The chooser's opening for an order: the technician and the order's place. */
export const placeOpening = (id: MemberOpening['id'], o: Pick<OrderRecord, 'city' | 'district'>) => ({
  id,
  order_city: { id: o.city } as Place,
  order_district: { id: o.district } as Place,
})

/** The chooser's opening for a service change: also the current service and its fee. */
export const serviceOpening = (id: MemberOpening['id'], o: Pick<OrderRecord, 'city' | 'district' | 'service' | 'payable'>) => ({
  ...placeOpening(id, o),
  order_service: o.service,
  order_fee: o.payable,
})

/** The shared order actions; `reload` runs 1500 ms after a completed payment (and `later` for others). */
export function useOrderActions(frame: PageFrame, s: ActionState, reload: () => unknown) {
  const p = platform()
  const XcMember = shallowRef<MemberApi>()
  const XcTimes = shallowRef<TimesApi>()
  // reloads scheduled after an action end with the screen
  const later = useLater()
  const handoff = usePaymentHandoff({ screen: frame.screen, title: () => String(frame.webconfig.value.name ?? ''), afterpay })

  function memberBack(choice: MemberRow) {
    s.service = choice as ChosenService
    s.show = true
  }

  /** The reply of a pay op: paid, handed off to the payment page, or refused with its message. */
  function settle(r: ApiResult<PayData>) {
    if (isOk(r)) afterpay()
    else if (statusIs(r, 2)) {
      s.show = false
      handoff.start(r)
    } else p.feedback.toast({ title: messageOf(r), icon: 'error' })
  }

  function afterpay() {
    s.show = false
    p.feedback.toast({ title: '支付成功', icon: 'success' })
    later(() => void Promise.resolve(reload()).catch(reportFault))
  }

  /** Withdraws the order's refund; the order is in force again and the notice shows. */
  async function withdrawRefund(o: Pick<OrderRecord, 'id' | 'status'>) {
    const r = await rq.call('client/user refund_cancel', { id: o.id })
    if (isOk(r)) {
      o.status = 1
      s.tshow = true
    } else p.feedback.toast({ title: '取消失败', icon: 'error' })
  }

  const openTimes = (o: OrderRecord) => XcTimes.value?.getmodel(o)

  return {
    XcMember,
    later,
    settle,
    withdrawRefund,
    openTimes,
    /** What both screens hand to their views under the same names. */
    exposed: {
      handoff: handoff.state,
      closePay: handoff.close,
      XcMember,
      XcTimes,
      setMember: (c: unknown) => (XcMember.value = (c as MemberApi | null) ?? undefined),
      setTimes: (c: unknown) => (XcTimes.value = (c as TimesApi | null) ?? undefined),
      memberBack,
      afterpay,
    },
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>
