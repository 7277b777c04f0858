import type { Technician } from './seed'
import type { Order, State } from './state'
import { minuteOfDay, wall, weekdayOf } from './clock'
import { atMinute, dayStart, hash, hm, pad2, weekday, ymd } from './util'

export const SLOT = 30
export const DAYS = 7
const MIN = 60_000

/** Blocks of a technician's day already taken outside this app (seeded, stable per day). */
function seededBusy(t: Technician, date: string): [number, number][] {
  // a technician working round the clock takes bookings through the app only
  if (t.hours[1] - t.hours[0] >= 1440) return []
  const h = hash(`${t.id}|${date}`)
  const blocks = h % 3
  const span = (t.hours[1] - t.hours[0]) / SLOT - 4
  const out: [number, number][] = []
  for (let k = 0; k < blocks; k++) {
    const from = t.hours[0] + ((h >>> (3 + k * 9)) % span) * SLOT
    const len = (1 + ((h >>> (k * 5 + 1)) % 3)) * SLOT
    out.push([from, from + len])
  }
  return out
}

/** Orders that keep their slots: not deleted, not finished, not refunded, not cancelled, not an unpaid order past its hold. */
export function holdsSlots(o: Order, now: number): boolean {
  if (o.deleted || o.order_status === 'end' || o.status === -1 || (o.status === 2 && o.refund_status === 1)) return false
  return o.paid || o.holdUntil === undefined || now < o.holdUntil
}

const resting = (t: Technician, day: Date | number) => t.rest !== undefined && weekdayOf(day) === t.rest

/** Whether the half hour starting at `at` (epoch ms) is free for technician t. */
export function slotFree(state: State, t: Technician, at: number, ignoreOrder?: number): boolean {
  const minute = minuteOfDay(at)
  if (minute < t.hours[0] || minute + SLOT > t.hours[1] || resting(t, at)) return false
  if (seededBusy(t, ymd(at)).some(([a, b]) => minute >= a && minute < b)) return false
  const now = state.now().getTime()
  for (const o of state.orders.values()) {
    if (o.member !== t.id || o.id === ignoreOrder || !holdsSlots(o, now)) continue
    if (at < o.end && at + SLOT * MIN > o.start) return false
  }
  return true
}

/** Whether [start, end) lies on slot boundaries inside the bookable week, in the future and free. */
export function rangeFree(state: State, t: Technician, start: number, end: number, ignoreOrder?: number): boolean {
  const now = state.now().getTime()
  const last = dayStart(state.now(), DAYS).getTime()
  if (start <= now || end > last || end <= start) return false
  for (let at = start; at < end; at += SLOT * MIN) if (!slotFree(state, t, at, ignoreOrder)) return false
  return true
}

export interface DayTab {
  date: string
  name: string
}

export function dayTabs(now: Date): { date: DayTab[]; today: string; tomorrow: string } {
  const date = Array.from({ length: DAYS }, (_, i) => {
    const d = dayStart(now, i)
    const w = wall(d)
    return { date: ymd(d), name: `${pad2(w.month)}-${pad2(w.day)} ${weekday(d)}` }
  })
  return { date, today: date[0].date, tomorrow: date[1].date }
}

export interface SlotRecord {
  date: string
  time: string
  val: number
  status: 1 | -1
  start: 1 | -1
  end: 1 | -1
  service_time: number
}

/**
 * The technician's slots from `from` (a day) to the end of the bookable week. The closing time of each day
 * is listed as an end-only slot so that a booking can end there but never run into the next day.
 */
export function slots(state: State, t: Technician, duration: number, from?: Date, ignoreOrder?: number): SlotRecord[] {
  const now = state.now()
  const first = dayStart(now)
  const startDay = from && from > first ? dayStart(from) : first
  const out: SlotRecord[] = []
  for (let i = 0; i < DAYS; i++) {
    const day = dayStart(first, i)
    if (day < startDay || resting(t, day)) continue
    for (let m = t.hours[0]; m <= t.hours[1]; m += SLOT) {
      const at = atMinute(day, m)
      const closing = m === t.hours[1]
      const free = closing ? at > now.getTime() : at > now.getTime() && slotFree(state, t, at, ignoreOrder)
      out.push({
        date: ymd(day),
        time: hm(m),
        val: i * 1440 + m,
        status: free ? 1 : -1,
        start: free && !closing ? 1 : -1,
        end: free ? 1 : -1,
        service_time: duration,
      })
    }
  }
  return out
}

/** Minutes a booking of `duration` occupies: whole slots. */
export const occupied = (duration: number) => Math.ceil(duration / SLOT) * SLOT

/** The earliest start of a free range of `duration`, as "今天 14:00" / "明天 09:30" / "05-12 10:00". */
export function earliest(state: State, t: Technician, duration = 60): { at: number; text: string } | undefined {
  const list = slots(state, t, duration)
  const need = occupied(duration)
  for (let i = 0; i < list.length; i++) {
    if (list[i].start !== 1) continue
    const day = list[i].val - (list[i].val % 1440)
    const at = atMinute(dayStart(state.now(), day / 1440), list[i].val - day)
    if (rangeFree(state, t, at, at + need * MIN)) {
      const idx = day / 1440
      const label = idx === 0 ? '今天' : idx === 1 ? '明天' : list[i].date.slice(5)
      return { at, text: `${label} ${list[i].time}` }
    }
  }
  return undefined
}

/** Finds a free range of `duration` on day `offset`, at or after minute `after`; used to seed orders. */
export function findFree(state: State, t: Technician, offset: number, after: number, duration: number): number | undefined {
  const need = occupied(duration) * MIN
  for (let o = offset; o < DAYS; o++) {
    const day = dayStart(state.now(), o)
    for (let m = Math.max(after, t.hours[0]); m + occupied(duration) <= t.hours[1]; m += SLOT) {
      const at = atMinute(day, m)
      if (rangeFree(state, t, at, at + need)) return at
    }
    after = 0
  }
  return undefined
}
