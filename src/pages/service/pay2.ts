// The store booking form: the chosen store, the service, six days from today and the day's free slots.
import { computed, reactive, toDisplayString } from 'vue'
import { platform, type Query } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { globalData, type StoreRecord } from '@/app/globalData'
import { isSet } from '@/app/value'
import { dayParts, ymd } from '@/app/date'
import { storeChoose, unavailable, type StoreSlot } from '@/app/slots'
import type { StoreQuote } from '@/protocol'
import { rq } from '@/service/request'
import { firstLoad } from '@/components/reload/outcome'
import { isOk, messageOf } from '@/service/api'

export interface DayRecord {
  index: number
  week: number
  week_name: string
  y: number
  m: string
  d: string
  date: string
}

const WEEK_NAMES = ['日', '一', '二', '三', '四', '五', '六']
const DAY_COUNT = 6

/** Today and the five days after it, on the device's clock. */
export function dayStrip(now: number): DayRecord[] {
  const base = new Date(now)
  return Array.from({ length: DAY_COUNT }, (_, index) => {
    const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + index)
    const week = day.getDay()
    const [, m, d] = dayParts(day)
    return { index, week, week_name: WEEK_NAMES[week] ?? '', y: day.getFullYear(), m, d, date: ymd(day) }
  })
}

/** The chosen range: a row of the day's slots and the first and last slot of it; -1 while none. */
export interface StoreRange {
  times_curr: number
  times_start: number
  times_end: number
}

interface State extends StoreRange {
  service: string
  store: StoreRecord | ''
  list: StoreQuote | ''
  date: DayRecord[]
  date_curr: number
  schedule: StoreSlot[][]
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

/** The store's lines under its name; '' where the store sends nothing. */
export const storeLines = (store: StoreRecord | '') => ({
  info: store && isSet(store.info) ? toDisplayString(store.info) : '',
  business: store && isSet(store.business) ? '营业时间：' + toDisplayString(store.business) : '',
})

/** Whether slot k of row r lies in the chosen range. */
export const inRangeOf = (c: StoreRange, r: number, k: number): boolean => r === c.times_curr && c.times_start !== -1 && k >= c.times_start && k <= c.times_end

/** One slot as drawn: taken or free, and where it sits in the chosen range. */
export function storeCell(t: StoreSlot, r: number, k: number, c: StoreRange) {
  const off = unavailable(t)
  const on = inRangeOf(c, r, k)
  return { slot: t, off, on, first: on && k === c.times_start, last: on && k === c.times_end, state: off ? '不可预约' : '可预约' }
}

const noService = (): NonNullable<StoreQuote['service']> => ({})

export function useServicePay2() {
  const p = platform()
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({
    service: '',
    store: '',
    list: '',
    date: dayStrip(p.timers.now()),
    date_curr: 0,
    schedule: [],
    times_curr: -1,
    times_start: -1,
    times_end: -1,
    failed: false,
  })
  // a reply for a day that is no longer chosen must not fill the rows
  let asked = 0

  function aftertoken(query: Query) {
    s.service = query.service ?? ''
    if (isSet(globalData.store)) s.store = globalData.store
    s.date = dayStrip(p.timers.now())
    s.date_curr = 0
    getData().catch(reportFault)
    getSchedule().catch(reportFault)
  }

  function getData() {
    return firstLoad<Exclude<State['list'], ''>, unknown>(
      s,
      () => !!s.list,
      () => rq.call('client/pro store_pay', { service: s.service }),
      {
        ok: (d) => (s.list = d),
        refused: (r) => frame.showModal(messageOf(r)),
      },
    )
  }

  function reload() {
    s.failed = false
    return getData().catch(reportFault)
  }

  async function getSchedule() {
    s.times_curr = -1
    s.times_start = -1
    s.times_end = -1
    s.schedule = []
    const ticket = ++asked
    // the chosen day is always one of the strip's
    const day = s.date[s.date_curr]
    if (!day) return
    const r = await rq.call('client/pro store_schedule', { date: day.date })
    if (ticket !== asked) return
    if (isOk(r) && Array.isArray(r.data))
      s.schedule = r.data.map((row) => (Array.isArray(row) ? row.filter((t): t is StoreSlot => typeof t === 'object' && t !== null) : []))
  }

  function date_choose(index: number) {
    if (index === s.date_curr || !s.date[index]) return
    s.date_curr = index
    getSchedule().catch(reportFault)
  }

  function time_choose(row: number, index: number) {
    const picked = storeChoose(s.schedule, row, index, s.list ? s.list.service?.service_times : undefined)
    if (!picked) return
    s.times_curr = picked.times_curr
    s.times_start = picked.times_start
    s.times_end = picked.times_end
  }

  function pay() {
    p.feedback.toast({ title: '微信未配置', icon: 'none' })
  }

  /** "2027-01-04 10:00-11:00" once a range is chosen. */
  const chosen = computed(() => {
    const row = s.schedule[s.times_curr]
    const first = row?.[s.times_start]
    const last = row?.[s.times_end]
    return first && last && s.times_start !== -1 && s.times_end !== -1 ? `${s.date[s.date_curr]?.date ?? ''} ${first.time}-${last.time}` : ''
  })

  /** The quoted service; an empty record while the reply lacks one. */
  const svc = computed(() => (s.list && s.list.service && typeof s.list.service === 'object' ? s.list.service : noService()))

  return reactive({
    ...frame,
    s,
    reload,
    chosen,
    svc,
    storeInfo: computed(() => storeLines(s.store)),
    cells: computed(() => s.schedule.map((row, r) => row.map((t, k) => storeCell(t, r, k, s)))),
    inRange: (r: number, k: number) => inRangeOf(s, r, k),
    aftertoken,
    getData,
    getSchedule,
    date_choose,
    time_choose,
    pay,
  })
}
