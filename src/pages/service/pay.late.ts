// Whether the technician can reach the address before the chosen start: the drive against the time left.
import { wallToUtc } from '@/app/ics'
import type { SlotRecord } from '@/app/slots'

/** Whole minutes from `now` (epoch ms) to the start of slot `start`; undefined when its date or time cannot be read. */
export function minutesLeft(start: Pick<SlotRecord, 'date' | 'time'>, now: number): number | undefined {
  const at = wallToUtc({ date: String(start.date ?? ''), time: String(start.time ?? '') })
  return at === undefined ? undefined : Math.floor((at - now) / 60_000)
}

/** The warning for a drive longer than the time left until the start; '' when it fits or a figure is missing. */
export function lateText(drive: number | undefined, start: Pick<SlotRecord, 'date' | 'time'> | undefined, now: number): string {
  if (drive === undefined || !start) return ''
  const left = minutesLeft(start, now)
  if (left === undefined || drive <= left) return ''
  const until = left > 0 ? `距所选开始时间仅剩${left}分钟` : '所选开始时间已到'
  return `技师驾车约需${Math.max(1, drive)}分钟，${until}，可能无法准时上门；仍可预约，或改选更晚的时间`
}
