import { tabLabel, unavailable, type DayGroup, type DayTab, type SlotRecord } from '@/app/slots'

/** How a slot draws against the chosen range from `start` to `end` (-1: none chosen). */
export function slotLook(slot: SlotRecord, start: number, end: number) {
  const id = slot.id
  const off = unavailable(slot)
  return {
    off,
    on: id !== undefined && start >= 0 && end >= 0 && id >= start && id <= end,
    first: id === start,
    last: id === end,
    state: off ? '不可预约' : '可预约',
  }
}

/** What the chosen day tab says when its day has no slot in the list; '' when it has, or nothing is loaded. */
export function emptyDayText(tabs: DayTab[], curr: number, groups: DayGroup[]): string {
  const t = tabs[curr]
  if (!t || !groups.length) return ''
  const shown = groups.some((g) => g.slots.some((x) => x.date === t.date))
  return shown ? '' : `${tabLabel(t, curr)}暂无可预约时段`
}
