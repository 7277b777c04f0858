// Adding time to an order or changing its service, and paying for it.
import { computed } from 'vue'
import { platform } from '@/platform'
import { money, num } from '@/app/value'
import { rq } from '@/service/request'
import type { OrderDetail, ReplyData } from '@/protocol'
import { payOptions, timesPending, type ChosenService } from './order'
import { placeOpening, safe, serviceOpening, type OrderActions } from './actions'
import { memberOf } from './view'
import type { DetailState } from './detail.types'

/** Amount of the payment popup. */
export function detailPayAmount(operate: string, service: ChosenService | '', o: OrderDetail | ''): string | number {
  // Added time costs the full price of the chosen service, a change only the difference to what
  // the order cost: 158 against a payable of 128 gives '30.00', and 100 gives '-28.00'.
  if (!service) return 0
  if (operate === 'add') return service.price ?? ''
  if (operate === 'service') return money(num(service.price) - num(o ? o.payable : 0))
  return 0
}

export function useDetailChange(s: DetailState, act: OrderActions) {
  const p = platform()
  // The list is an empty text until a record has loaded; this turns it into undefined for the
  // handlers below.
  const rec = () => (s.list ? s.list : undefined)

  function memberShow() {
    const o = rec()
    if (!o) return
    // A reschedule under review blocks adding time, but serviceChange has no such check.
    if (timesPending(o)) {
      p.feedback.toast({ title: '时间审核中', icon: 'none' })
      return
    }
    // Set before the chooser opens, because payAmount and getPay later read it to tell which
    // purchase the choice belongs to.
    s.operate = 'add'
    return act.XcMember.value?.getmodel(placeOpening(memberOf(o), o))
  }

  function serviceChange() {
    const o = rec()
    if (!o) return
    s.operate = 'service'
    return act.XcMember.value?.getmodel(serviceOpening(memberOf(o), o))
  }

  async function getPay() {
    // Without a choice or a known operation nothing is sent.
    if (!s.service || (s.operate !== 'add' && s.operate !== 'service')) return
    const op = s.operate === 'add' ? 'service_add' : 'order_service'
    // the op is picked at run time, so the typed call (one op per key) does not fit
    const r = await rq.post<ReplyData<'client/order service_add' | 'client/order order_service'>>('client/order', {
      op,
      id: s.id,
      service: s.service.service,
      pay_type: s.pay_type,
      os: p.system().osName,
    })
    // Closes the popup on payment or hand-off and keeps it open on a refusal.
    act.settle(r)
  }

  return {
    memberShow: safe(memberShow),
    serviceChange: safe(serviceChange),
    payAmount: computed(() => detailPayAmount(s.operate, s.service, s.list)),
    options: computed(() => payOptions(rec())),
    getPay: safe(getPay),
  }
}
