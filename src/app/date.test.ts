/*
 * Checks the date texts with Dates built from local parts, so the results hold in any time zone;
 * months count from 0 there, which makes (2026, 0, 5) the fifth of January.
 */
import { describe, expect, it } from 'vitest'
import { dayParts, twoDigits, ymd } from './date'

describe('calendar days', () => {
  it.each([
    [new Date(2026, 0, 5), ['2026', '01', '05'], '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), ['2026', '12', '31'], '2026-12-31'],
    // a day past the month's end rolls over into the next month
    [new Date(2024, 1, 30), ['2024', '03', '01'], '2024-03-01'],
  ])('%s is %j, written %s', (d, parts, text) => {
    expect(dayParts(d)).toEqual(parts)
    expect(ymd(d)).toBe(text)
  })

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('%i in two digits is %s', (n, want) => expect(twoDigits(n)).toBe(want))
})
