/*
 * Checks how one slot draws against a chosen range of ids, and what a day tab says when its day is
 * empty. The range cases vary start and end around single slots; the day cases build their groups
 * with the real `groupSlots`, so grouping and text are tested together.
 */
import { describe, expect, it } from 'vitest'
import { emptyDayText, slotLook } from './slots.view'
import { groupSlots } from '@/app/slots'

const slot = (id: number | undefined, o: Record<string, unknown> = {}) => ({
  id,
  date: '2026-12-30',
  time: '09:00',
  val: 540,
  status: 1,
  start: 1,
  end: 1,
  ...o,
})

describe('slotLook', () => {
  // Both ends belong to the range: with 2 to 4, ids 2, 3 and 4 are on and 5 is not. Rows name just
  // the fields they are about, as toMatchObject ignores the rest.
  it.each([
    ['bookable, nothing chosen', slot(3), -1, -1, { off: false, on: false, first: false, last: false, state: '可预约' }],
    ['the start of the range', slot(2), 2, 4, { on: true, first: true, last: false }],
    ['inside the range', slot(3), 2, 4, { on: true, first: false, last: false }],
    ['the end of the range', slot(4), 2, 4, { on: true, first: false, last: true }],
    ['past the range', slot(5), 2, 4, { on: false }],
    ['a one-slot range', slot(2), 2, 2, { on: true, first: true, last: true }],
    ['taken', slot(1, { status: -1 }), -1, -1, { off: true, state: '不可预约' }],
    ['no start allowed (text mark)', slot(1, { start: '-1' }), -1, -1, { off: true, state: '不可预约' }],
    ['a slot without an id is never in the range', slot(undefined), 0, 9, { on: false }],
  ])('%s', (_, s, start, end, want) => {
    expect(slotLook(s, start, end)).toMatchObject(want)
  })
})

describe('emptyDayText', () => {
  const tabs = ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04'].map((date, k) => ({ date, name: `周${k}` }))
  const on = (...dates: string[]) => groupSlots(dates.map((date, i) => slot(undefined, { date, val: i * 30 })))
  // The day is looked up by the date of the slots, not by the position of the group, so tab 5
  // finds its slot in the fourth group. Tab 9 has no entry among the six tabs and gives ''.
  it.each<[string, number, ReturnType<typeof on>, string]>([
    ['a day with slots', 1, on('2026-12-30', '2026-12-31'), ''],
    ['today without slots', 0, on('2026-12-31'), '今天暂无可预约时段'],
    ['tomorrow without slots', 1, on('2026-12-30', '2027-01-01'), '明天暂无可预约时段'],
    ['a later day without slots', 2, on('2026-12-30', '2026-12-31'), '周2暂无可预约时段'],
    ['a day folded into the fourth group', 5, on('2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-04'), ''],
    ['nothing loaded yet', 0, [], ''],
    ['a tab past the list of tabs', 9, on('2026-12-30'), ''],
  ])('%s', (_n, curr, groups, want) => expect(emptyDayText(tabs, curr, groups)).toBe(want))
})
