// Time slots: grouping by day and extending a start slot to a range long enough for a service.
import { looseEq } from './value'
import type { DayTab, SlotRecord, StoreSlot } from '@/protocol'

export type { DayTab, SlotRecord, StoreSlot } from '@/protocol'

export interface DayGroup {
  key: string
  slots: SlotRecord[]
}

export interface Range {
  times_start: number
  times_end: number
}

/** Groups slots by day, at most four groups; later days fold into the fourth. Sets each slot's `id`. */
export function groupSlots(times: SlotRecord[]): DayGroup[] {
  const groups: DayGroup[] = []
  times.forEach((slot, i) => {
    slot.id = i
    const own = groups.find((g) => g.key === slot.date)
    if (own) own.slots.push(slot)
    else if (groups.length >= 4) groups[groups.length - 1]!.slots.push(slot)
    else groups.push({ key: slot.date, slots: [slot] })
  })
  return groups
}

/** One line of a day group as drawn: a slot, or the mark of a later day folded into the group. */
export type GroupItem = { kind: 'slot'; slot: SlotRecord } | { kind: 'day'; date: string }

/** The group's slots with a day mark before the first slot of each day other than the group's own. */
export function groupItems(group: DayGroup): GroupItem[] {
  const out: GroupItem[] = []
  let day = group.key
  for (const slot of group.slots) {
    if (slot.date !== day) {
      day = slot.date
      out.push({ kind: 'day', date: day })
    }
    out.push({ kind: 'slot', slot })
  }
  return out
}

/** Short label of a folded day: month-day of a year-month-day text, else the text itself. */
export const dayLabel = (date: string): string => (/^\d{4}-\d{1,2}-\d{1,2}$/.test(date) ? date.slice(date.indexOf('-') + 1) : date)

/** Header of a day group: "今天", "明天" or the key. */
export const groupHeader = (key: string, today?: string, tomorrow?: string): string => (key === today ? '今天' : key === tomorrow ? '明天' : key)

/** Label of day tab k. */
export const tabLabel = (tab: DayTab, k: number): string => (k === 0 ? '今天' : k === 1 ? '明天' : String(tab.name ?? ''))

/** Whether a slot is drawn as not bookable. */
export const unavailable = (s: Pick<SlotRecord, 'status' | 'start'>): boolean => looseEq(s.status, -1) || looseEq(s.start, -1)

/** Whole minutes of a duration; NaN when it is not a number. */
export const wholeMinutes = (d: unknown): number => (typeof d === 'number' ? Math.trunc(d) : parseInt(String(d ?? ''), 10))

/** Looks for the end slot of a range that starts at `i`; -1 when none can be reached. */
function findEnd(list: Array<Pick<SlotRecord, 'status' | 'start' | 'end'>>, i: number, target: number, minutes: (k: number) => number): number {
  const first = list[i]
  if (!first || !looseEq(first.status, 1) || !looseEq(first.start, 1)) return -1
  if (Number.isNaN(target)) return -1
  for (let k = i + 1; k < list.length; k++) {
    const s = list[k]!
    if (!looseEq(s.status, 1) || !looseEq(s.end, 1)) return -1
    if (minutes(k) >= target) return k
    if (looseEq(s.start, -1)) return -1
  }
  return -1
}

/**
 * The range choice on the flat list: the range from slot `i` to the first slot whose `val`
 * reaches `val` + duration, when every slot on the way is free. Undefined means nothing changes.
 */
export function timeChoose(times: SlotRecord[], i: number, duration: unknown): Range | undefined {
  const start = times[i]
  if (!start) return undefined
  const target = Number(start.val) + wholeMinutes(duration)
  const j = findEnd(times, i, target, (k) => Number(times[k]!.val))
  return j < 0 ? undefined : { times_start: i, times_end: j }
}

/**
 * The earliest range on the flat list: each start slot in order gets the range choice with its
 * duration, and the first that succeeds is returned, exactly as a tap on that slot would choose.
 */
export function earliestRange(times: SlotRecord[], duration: (slot: SlotRecord, i: number) => unknown, skip?: (r: Range) => boolean): Range | undefined {
  for (let i = 0; i < times.length; i++) {
    const r = timeChoose(times, i, duration(times[i]!, i))
    if (r && !skip?.(r)) return r
  }
  return undefined
}

/** A booking's start and end as the order records give them. */
export interface Plan {
  plan_date?: unknown
  plan_start?: unknown
  plan_end_date?: unknown
  plan_end?: unknown
  [k: string]: unknown
}

/** The slots a booking holds on the flat list, when both its first and its last slot are listed. */
export function planRange(times: SlotRecord[], plan: Plan): Range | undefined {
  const day = String(plan.plan_date ?? '')
  const endDay = String(plan.plan_end_date || day)
  const start = times.findIndex((t) => t.date === day && t.time === String(plan.plan_start ?? ''))
  if (!day || start < 0) return undefined
  const end = times.findIndex((t, k) => k > start && t.date === endDay && t.time === String(plan.plan_end ?? ''))
  return end < 0 ? undefined : { times_start: start, times_end: end }
}

/** Whether two ranges cover the same slots. */
export const sameRange = (a: Range | undefined, b: Range | undefined): boolean => !!a && !!b && a.times_start === b.times_start && a.times_end === b.times_end

/** Index of the day tab of a slot's day; -1 when no tab has it. */
export const tabOfSlot = (tabs: DayTab[], slot: SlotRecord | undefined): number => (slot ? tabs.findIndex((t) => t.date === slot.date) : -1)

const clockMinutes = (t: string): number => {
  const [h, m] = String(t).split(':')
  return 60 * Number(h) + Number(m)
}

/** The store variant on one row of clock times; the range never leaves the row. */
export function storeChoose(
  rows: StoreSlot[][],
  r: number,
  k: number,
  duration: unknown,
): { times_curr: number; times_start: number; times_end: number } | undefined {
  const row = rows[r]
  const slot = row?.[k]
  if (!row || !slot || !looseEq(slot.status, 1) || !looseEq(slot.start, 1)) return undefined
  const d = wholeMinutes(duration)
  if (!(d > 0)) return undefined
  const j = findEnd(row, k, clockMinutes(slot.time) + d, (x) => clockMinutes(row[x]!.time))
  return j < 0 ? undefined : { times_curr: r, times_start: k, times_end: j }
}
