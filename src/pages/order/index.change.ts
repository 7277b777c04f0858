// Changing a row's service and paying the price difference, with the pay settings it offers.
import { computed } from 'vue'
import { platform } from '@/platform'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { AddPayOptions } from '@/protocol'
import { payAmount, payOptions } from './order'
import { safe, serviceOpening, type OrderActions } from './actions'
import type { ListState } from './index.types'

/**
 * Keeps the chosen row as an index into the shared list, so the amount and the payment both follow
 * whatever row xcrow points at.
 */
export function useListChange(s: ListState, act: OrderActions) {
  const p = platform()

  async function getRefund() {
    const r = await rq.call('client/pro refund', {})
    // A refused or unreadable reply leaves s.refund as it was; the screen starts it as an empty
    // array, which options turns into undefined.
    if (isOk<AddPayOptions>(r) && r.data && typeof r.data === 'object') {
      s.refund = r.data
      if (isSet(r.data.add_pay_type)) s.pay_type = String(r.data.add_pay_type)
    }
  }

  function serviceChange(index: number) {
    const row = s.list[index]
    if (!row) return
    // Stored before the chooser opens, because the price difference and getPay both find their row
    // through this index.
    s.xcrow = index
    return act.XcMember.value?.getmodel(serviceOpening(row.member, row))
  }

  // Index 0 is a real row, so the unset state is compared with '' and not tested by truthiness.
  const row = computed(() => (s.xcrow === '' ? undefined : s.list[s.xcrow]))

  async function getPay() {
    const o = row.value
    // Nothing is sent until both a row and a new service are chosen.
    if (!o || !s.service) return
    const r = await rq.call('client/order order_service', { os: p.system().osName, id: o.id, service: s.service.service, pay_type: s.pay_type })
    act.settle(r)
  }

  return {
    getRefund,
    serviceChange: safe(serviceChange),
    payAmount: computed(() => (s.service ? payAmount(s.service.price, row.value?.payable) : payAmount(0, 0))),
    options: computed(() => payOptions(Array.isArray(s.refund) ? undefined : s.refund)),
    getPay: safe(getPay),
  }
}
