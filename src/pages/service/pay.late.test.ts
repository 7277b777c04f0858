/*
 * Checks the minutes left before a chosen start and the warning shown when the drive takes longer.
 * Both functions receive the fixed `NOW`, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { lateText, minutesLeft } from './pay.late'

// 2027-01-05 10:13 in Asia/Shanghai
const NOW = Date.UTC(2027, 0, 5, 2, 13)
const slot = (date: string, time: string) => ({ date, time })

describe('drive against the time left', () => {
  // From 10:13 to 12:00 is 107 minutes, and to 09:00 the next day 22 h 47 min, or 1367. A past
  // start stays negative instead of stopping at 0.
  it.each<[string, ReturnType<typeof slot>, number | undefined]>([
    ['the same day', slot('2027-01-05', '12:00'), 107],
    ['the next day', slot('2027-01-06', '09:00'), 1367],
    ['a start already passed', slot('2027-01-05', '10:00'), -13],
    ['an unreadable time', slot('2027-01-05', '明天'), undefined],
  ])('minutes left for %s', (_n, s, want) => expect(minutesLeft(s, NOW)).toBe(want))

  // Only a drive strictly longer than the time left warns: 139 against 107 does, 107 against 107
  // does not. With 0 minutes left the wording changes and names no remaining time.
  it.each<[string, number | undefined, ReturnType<typeof slot> | undefined, string]>([
    [
      'a 139-minute drive for a start 107 minutes away',
      139,
      slot('2027-01-05', '12:00'),
      '技师驾车约需139分钟，距所选开始时间仅剩107分钟，可能无法准时上门；仍可预约，或改选更晚的时间',
    ],
    ['a drive exactly as long as the time left', 107, slot('2027-01-05', '12:00'), ''],
    ['a short drive', 20, slot('2027-01-05', '12:00'), ''],
    ['no drive time measured', undefined, slot('2027-01-05', '12:00'), ''],
    ['no range chosen', 139, undefined, ''],
    ['a start that has come', 5, slot('2027-01-05', '10:13'), '技师驾车约需5分钟，所选开始时间已到，可能无法准时上门；仍可预约，或改选更晚的时间'],
  ])('%s', (_n, drive, start, want) => expect(lateText(drive, start, NOW)).toBe(want))
})
