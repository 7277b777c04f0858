import { unavailable, type SlotRecord } from '@/app/slots'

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
