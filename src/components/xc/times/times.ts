import { computed, nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { reportFault } from '@/app/frame'
import { earliestRange, groupSlots, timeChoose as chooseRange, type DayTab, type SlotRecord } from '@/app/slots'

/** The fields of an order the reschedule popup reads. */
export interface TimesOrder {
  id: number | string
  member: number | string
  date?: DayTab[]
  today?: string
  tomorrow?: string
  [k: string]: unknown
}

/** The reschedule request as it is posted and reported to the host. */
export interface TimesRequest {
  op: 'order_times'
  id: number | string
  plan_date: string
  plan_end_date: string
  plan_start: string
  plan_end: string
}

/** The reschedule popup: the order's slots, a range that fits each start slot's own duration, the request. */
export function useTimes(onChange: (req: TimesRequest) => void) {
  const state = reactive({
    show: false,
    xcmodel: '' as TimesOrder | '',
    times: [] as SlotRecord[],
    times_start: -1,
    times_end: -1,
    curr: 0,
    scrollintoview: '',
  })
  const groups = computed(() => groupSlots(state.times))
  const tabs = computed<DayTab[]>(() => (state.xcmodel && Array.isArray(state.xcmodel.date) ? state.xcmodel.date : []))

  function getmodel(order: TimesOrder) {
    state.xcmodel = order
    state.show = true
    // slots load once the popup is drawn
    return nextTick().then(getSchedule).catch(reportFault)
  }

  async function getSchedule() {
    state.times = []
    state.times_start = -1
    state.times_end = -1
    const o = state.xcmodel
    if (!o) return
    const r = await rq.post<SlotRecord[]>('client/pro', { op: 'schedule4', order: o.id, member: o.member })
    if (isOk<SlotRecord[]>(r) && Array.isArray(r.data)) state.times = r.data.map((s, i) => ({ ...s, id: i }))
  }

  function tab(k: number) {
    state.curr = k
    const day = tabs.value[k]
    state.scrollintoview = day ? 'id' + day.date : ''
  }

  function timeChoose(id: number) {
    const slot = state.times[id]
    if (!slot) return
    const r = chooseRange(state.times, id, slot.service_time)
    if (!r) return
    state.times_start = r.times_start
    state.times_end = r.times_end
  }

  /**
   * "最早可约": the earliest start slot whose own duration fits, chosen exactly as a tap on it
   * would choose; its id, or undefined (with a toast) when no range fits.
   */
  function earliest(): number | undefined {
    const r = earliestRange(state.times, (s) => s.service_time)
    if (!r) {
      platform().feedback.toast({ title: '暂无可约时段', icon: 'none' })
      return undefined
    }
    timeChoose(r.times_start)
    return r.times_start
  }

  async function submit() {
    const f = platform().feedback
    const o = state.xcmodel
    if (state.times_start === -1 || state.times_end === -1 || !o) {
      f.toast({ title: '请选择服务时间', icon: 'none' })
      return
    }
    const first = state.times[state.times_start]!
    const last = state.times[state.times_end]!
    const req: TimesRequest = {
      op: 'order_times',
      id: o.id,
      plan_date: first.date,
      plan_end_date: last.date,
      plan_start: first.time,
      plan_end: last.time,
    }
    const r = await rq.post('client/user', { ...req })
    if (isOk(r)) {
      f.toast({ title: '申请成功', icon: 'success' })
      state.show = false
      onChange(req)
    } else f.toast({ title: '申请失败', icon: 'error' })
  }

  const close = () => {
    state.show = false
  }

  return reactive({
    state,
    groups,
    tabs,
    getmodel,
    getSchedule,
    tab,
    timeChoose,
    earliest,
    submit: () => submit().catch(reportFault),
    close,
  })
}

export type TimesModel = ReturnType<typeof useTimes>
