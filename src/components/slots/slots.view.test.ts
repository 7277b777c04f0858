import { describe, expect, it } from 'vitest'
import { slotLook } from './slots.view'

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
