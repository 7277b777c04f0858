// The booking form's time choice: the technician's slots, the range picked on them, the day tabs.
import { computed, nextTick } from 'vue'
import { platform } from '@/platform'
import { ymd } from '@/app/date'
import { earliestRange, groupSlots, tabOfSlot, timeChoose as chooseRange, type DayTab, type SlotRecord } from '@/app/slots'
import type { BookingQuote } from '@/protocol'
import { rq, type CallResult } from '@/service/request'
import { isOk } from '@/service/api'
import { isRefusal } from './pay.reply'
import { isRecord } from '@/app/value'

export interface SlotState {
  service: string
  member: string
  list: BookingQuote | ''
  times: SlotRecord[]
  times_start: number
  times_end: number
  curr: number
  scrollintoview: string
  /** The first load of the slots came to nothing usable. */
  slotsFailed: boolean
}

export function useSlotChoice(s: SlotState, o: { duration: () => unknown; toast: (title: string) => void }) {
  const p = platform()

  const groups = computed(() => groupSlots(s.times))
  const range = computed(() => (s.times_start !== -1 && s.times_end !== -1 ? { start: s.times[s.times_start], end: s.times[s.times_end] } : undefined))
  const tabs = computed<DayTab[]>(() => {
    const d = s.list ? s.list.date : undefined
    return Array.isArray(d) ? d : []
  })
  const today = computed(() => (s.list ? s.list.today : ''))
  const tomorrow = computed(() => (s.list ? s.list.tomorrow : ''))

  async function getSchedule() {
    s.times_start = -1
    s.times_end = -1
    s.slotsFailed = false
    let r: CallResult<'client/pro schedule4'>
    try {
      r = await rq.call('client/pro schedule4', {
        service: s.service,
        member: s.member,
        plan_date: ymd(new Date(p.timers.now())),
      })
    } catch (e) {
      s.slotsFailed = true
      throw e
    }
    // rows that are no records cannot be drawn or chosen
    if (isOk(r) && Array.isArray(r.data)) s.times = r.data.filter(isRecord).map((x, i) => ({ ...x, id: i }))
    else if (!isRefusal(r)) s.slotsFailed = true
  }

  /** The time shown on the form's time row. */
  const getTime = () => (range.value ? `${range.value.start!.date} ${range.value.start!.time}-${range.value.end!.time}` : '')

  function timeChoose(i: number) {
    const r = chooseRange(s.times, i, o.duration())
    if (!r) return
    s.times_start = r.times_start
    s.times_end = r.times_end
  }

  /**
   * "最早可约": the earliest start slot whose range fits, chosen exactly as a tap on it would
   * choose; its index, or undefined (with a toast) when no range fits.
   */
  function earliest(): number | undefined {
    const r = earliestRange(s.times, o.duration)
    if (!r) {
      o.toast('暂无可约时段')
      return undefined
    }
    timeChoose(r.times_start)
    const k = tabOfSlot(tabs.value, s.times[r.times_start])
    if (k >= 0) s.curr = k
    return r.times_start
  }

  function tab(k: number) {
    const t = tabs.value[k]
    s.curr = k
    if (!t) return
    // clear first, so a second tap on the same tab scrolls again
    s.scrollintoview = ''
    void nextTick(() => (s.scrollintoview = 'id' + t.date))
  }

  return { groups, range, tabs, today, tomorrow, getSchedule, getTime, timeChoose, earliest, tab }
}
