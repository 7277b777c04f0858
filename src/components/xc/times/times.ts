import { computed, nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { reportFault } from '@/app/frame'
import type { OpBody } from '@/protocol'
import { earliestRange, groupSlots, planRange, sameRange, tabOfSlot, timeChoose as chooseRange, type DayTab, type SlotRecord } from '@/app/slots'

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
export type TimesRequest = OpBody<'client/user order_times'>

interface State {
  show: boolean
  xcmodel: TimesOrder | ''
  times: SlotRecord[]
  times_start: number
  times_end: number
  curr: number
  scrollintoview: string
}

/** The request for the chosen range; undefined until a range of the order's slots is chosen. */
export function rescheduleRequest(o: TimesOrder | '', times: SlotRecord[], start: number, end: number): TimesRequest | undefined {
  const first = times[start]
  const last = times[end]
  if (start === -1 || end === -1 || !o || !first || !last) return undefined
  return { op: 'order_times', id: o.id, plan_date: first.date, plan_end_date: last.date, plan_start: first.time, plan_end: last.time }
}

/** The request asks for the very time the order is booked for already. */
export const samePlan = (o: TimesOrder | '', req: TimesRequest): boolean =>
  !!o &&
  String(o.plan_date ?? '') === req.plan_date &&
  String(o.plan_end_date || o.plan_date || '') === req.plan_end_date &&
  String(o.plan_start ?? '') === req.plan_start &&
  String(o.plan_end ?? '') === req.plan_end

/** One of the order's day texts ("today", "tomorrow") as the grid's group headers compare them. */
export const dayText = (o: TimesOrder | '', key: 'today' | 'tomorrow'): string => (o ? String(o[key] ?? '') : '')

/** The reschedule popup: the order's slots, a range that fits each start slot's own duration, the request. */
export function useTimes(onChange: (req: TimesRequest) => void) {
  const s = reactive<State>({ show: false, xcmodel: '', times: [], times_start: -1, times_end: -1, curr: 0, scrollintoview: '' })
  const groups = computed(() => groupSlots(s.times))
  const tabs = computed<DayTab[]>(() => (s.xcmodel && Array.isArray(s.xcmodel.date) ? s.xcmodel.date : []))
  const today = computed(() => dayText(s.xcmodel, 'today'))
  const tomorrow = computed(() => dayText(s.xcmodel, 'tomorrow'))
  // the slots the order holds now: marked, and never offered as the earliest change
  const booked = computed(() => (s.xcmodel ? planRange(s.times, s.xcmodel) : undefined))

  function getmodel(order: TimesOrder) {
    s.xcmodel = order
    s.show = true
    // slots load once the popup is drawn
    return nextTick().then(getSchedule).catch(reportFault)
  }

  async function getSchedule() {
    s.times = []
    s.times_start = -1
    s.times_end = -1
    const o = s.xcmodel
    if (!o) return
    const r = await rq.call('client/pro schedule4', { order: o.id, member: o.member })
    if (isOk(r) && Array.isArray(r.data)) s.times = r.data.map((slot, i) => ({ ...slot, id: i }))
  }

  function tab(k: number) {
    s.curr = k
    const day = tabs.value[k]
    s.scrollintoview = day ? 'id' + day.date : ''
  }

  function timeChoose(id: number) {
    const slot = s.times[id]
    if (!slot) return
    const r = chooseRange(s.times, id, slot.service_time)
    if (!r) return
    s.times_start = r.times_start
    s.times_end = r.times_end
  }

  /**
   * "最早可约": the earliest start slot whose own duration fits, chosen exactly as a tap on it
   * would choose; its id, or undefined (with a toast) when no range fits.
   */
  function earliest(): number | undefined {
    const r = earliestRange(
      s.times,
      (slot) => slot.service_time,
      (x) => sameRange(x, booked.value),
    )
    if (!r) {
      platform().feedback.toast({ title: '暂无可约时段', icon: 'none' })
      return undefined
    }
    timeChoose(r.times_start)
    // the day tab follows the day picked
    const k = tabOfSlot(tabs.value, s.times[r.times_start])
    if (k >= 0) s.curr = k
    return r.times_start
  }

  async function submit() {
    const f = platform().feedback
    const req = rescheduleRequest(s.xcmodel, s.times, s.times_start, s.times_end)
    if (!req) {
      f.toast({ title: '请选择服务时间', icon: 'none' })
      return
    }
    if (samePlan(s.xcmodel, req)) {
      f.toast({ title: '所选时间与当前预约相同，请另选时间', icon: 'none' })
      return
    }
    const { op: _op, ...params } = req
    const r = await rq.call('client/user order_times', params)
    if (isOk(r)) {
      f.toast({ title: '申请成功', icon: 'success' })
      s.show = false
      onChange(req)
    } else f.toast({ title: '申请失败', icon: 'error' })
  }

  const close = () => {
    s.show = false
  }

  return reactive({
    s,
    groups,
    tabs,
    today,
    tomorrow,
    booked,
    getmodel,
    getSchedule,
    tab,
    timeChoose,
    earliest,
    submit,
    close,
  })
}

export type TimesModel = ReturnType<typeof useTimes>
