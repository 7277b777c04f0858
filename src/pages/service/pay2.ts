// The store booking form: the chosen store, the service, six days from today and the day's free slots.
import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { globalData, type StoreRecord } from '@/app/globalData'
import { isSet } from '@/app/value'
import { storeChoose, type StoreSlot } from '@/app/slots'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'

export interface StoreQuote {
  service?: {
    simg?: string
    service_times?: number | string
    name?: string
    info?: string
    price?: number | string
    sale_price?: number | string
    [k: string]: unknown
  }
  [k: string]: unknown
}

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
const pad = (n: number) => String(n).padStart(2, '0')

/** Today and the five days after it, on the device's clock. */
export function dayStrip(now: number): DayRecord[] {
  const base = new Date(now)
  return Array.from({ length: DAY_COUNT }, (_, index) => {
    const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + index)
    const week = day.getDay()
    const y = day.getFullYear()
    const m = pad(day.getMonth() + 1)
    const d = pad(day.getDate())
    return { index, week, week_name: WEEK_NAMES[week] as string, y, m, d, date: `${y}-${m}-${d}` }
  })
}

export function useServicePay2() {
  const p = platform()
  const frame = usePageFrame({ aftertoken })
  const s = reactive({
    service: '',
    store: '' as StoreRecord | '',
    list: '' as StoreQuote | '',
    date: dayStrip(p.timers.now()),
    date_curr: 0,
    schedule: [] as StoreSlot[][],
    times_curr: -1,
    times_start: -1,
    times_end: -1,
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

  async function getData() {
    const r = await rq.post<StoreQuote>('client/pro', { op: 'store_pay', service: s.service })
    if (isOk<StoreQuote>(r) && r.data) s.list = r.data
    else await frame.showModal(messageOf(r))
  }

  async function getSchedule() {
    s.times_curr = -1
    s.times_start = -1
    s.times_end = -1
    s.schedule = []
    const ticket = ++asked
    const r = await rq.post<StoreSlot[][]>('client/pro', { op: 'store_schedule', date: s.date[s.date_curr]?.date })
    if (ticket !== asked) return
    if (isOk<StoreSlot[][]>(r) && Array.isArray(r.data)) s.schedule = r.data.map((row) => (Array.isArray(row) ? row.filter((t): t is StoreSlot => typeof t === 'object' && t !== null) : []))
  }

  function date_choose(index: number) {
    if (index === s.date_curr || !s.date[index]) return
    s.date_curr = index
    getSchedule().catch(reportFault)
  }

  function time_choose(row: number, index: number) {
    const picked = storeChoose(s.schedule, row, index, s.list ? s.list.service?.service_times : undefined)
    if (picked) Object.assign(s, picked)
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
  const svc = computed(() => (s.list && s.list.service && typeof s.list.service === 'object' ? s.list.service : ({} as NonNullable<StoreQuote['service']>)))

  /** Whether slot k of row r lies in the chosen range. */
  const inRange = (r: number, k: number) => r === s.times_curr && s.times_start !== -1 && k >= s.times_start && k <= s.times_end

  return reactive(
    Object.assign(s, {
      webconfig: frame.webconfig,
      themeColor: frame.themeColor,
      themeInk: frame.themeInk,
      tomedia: frame.tomedia,
      chosen,
      svc,
      inRange,
      aftertoken,
      getData: () => getData().catch(reportFault),
      getSchedule: () => getSchedule().catch(reportFault),
      date_choose,
      time_choose,
      pay,
    }),
  )
}
