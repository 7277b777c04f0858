// Rescheduling the visit: the popup for the order and the request kept on the record.
import { computed } from 'vue'
import type { TimesRequest } from '@/components/xc/times/times'
import { timesOf } from './order'
import type { OrderActions } from './actions'
import type { DetailState } from './detail.types'

export function useDetailTimes(s: DetailState, act: OrderActions) {
  function timesChange() {
    if (s.list) act.openTimes(s.list)
  }

  /** Keeps the submitted request as the record's reschedule, under review, without a reload. */
  function timesBack(req: TimesRequest) {
    const o = s.list
    if (!o) return
    o.order_times = {
      plan_date: req.plan_date,
      plan_end_date: req.plan_end_date,
      plan_start: req.plan_start,
      plan_end: req.plan_end,
      old_date: o.plan_date,
      old_start: o.plan_start,
      old_end: o.plan_end,
      status: -1,
    }
  }

  return { timesChange, timesBack, times: computed(() => (s.list ? timesOf(s.list) : undefined)) }
}
