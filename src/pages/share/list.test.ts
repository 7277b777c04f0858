/*
 * Pins the date filter's caption: a chosen day reads as itself, an empty one as all dates.
 */
import { describe, expect, it } from 'vitest'
import { dateLabel } from './list'

describe('date filter caption', () => {
  it.each([
    ['2026-01-05', '2026-01-05'],
    ['', '全部日期'],
  ])('%j reads %j', (date, text) => expect(dateLabel(date)).toBe(text))
})
