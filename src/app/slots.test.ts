/*
 * Checks how a start slot grows into a bookable range, how slots are grouped and labelled by day,
 * and how the earliest range is found. The flat-list cases work on indexes into one list ordered
 * by `val`, while the store cases use rows of clock times. The closing property ties the search to
 * the single choice: earliestRange must agree with trying timeChoose on one slot after another.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { dayLabel, earliestRange, groupHeader, groupItems, groupSlots, storeChoose, tabLabel, timeChoose, type SlotRecord } from './slots'

/**
 * Builds a slot that is free and may both start and end, unless overridden. `val` counts minutes
 * and may pass 1440, while the clock text wraps: 1470 reads "0:30".
 */
const slot = (val: number, o: Partial<SlotRecord> = {}): SlotRecord => ({
  date: '2026-12-30',
  time: `${Math.floor(val / 60) % 24}:${String(val % 60).padStart(2, '0')}`,
  val,
  status: 1,
  start: 1,
  end: 1,
  ...o,
})
/**
 * Slots at 10:00, 10:30 and 11:00; entry i of the argument overrides slot i, and missing entries
 * leave it free.
 */
const three = (o: Array<Partial<SlotRecord>> = []) => [600, 630, 660].map((v, i) => slot(v, o[i]))

describe('range choice', () => {
  // From 600, 60 minutes need a slot with `val` 660, which is index 2. The end slot itself need
  // not allow a start, because the target is tested before that flag; a slot before the end must
  // allow it. "30.9" is cut to 30 and ends at 630, index 1; rounding up to 31 would push the end
  // to index 2.
  it.each<[string, SlotRecord[], number, unknown, [number, number] | undefined]>([
    ['free slots, 60 minutes from the first', three(), 0, 60, [0, 2]],
    ['duration as text', three(), 0, '60', [0, 2]],
    ['duration as decimal text reads its whole part', three(), 0, '30.9', [0, 1]],
    ['second slot taken', three([{}, { status: -1 }]), 0, 60, undefined],
    ['second slot may not start, but is free and may end', three([{}, { start: -1 }]), 0, 60, undefined],
    ['only the third slot may not start', three([{}, {}, { start: -1 }]), 0, 60, [0, 2]],
    ['start slot may not start', three([{ start: -1 }]), 0, 60, undefined],
    ['start slot taken', three([{ status: -1 }]), 0, 60, undefined],
    ['a slot on the way may not end', three([{}, { end: -1 }]), 0, 60, undefined],
    ['end slot not reachable before the list runs out', three(), 1, 120, undefined],
    ['duration that is no number', three(), 0, 'abc', undefined],
    ['statuses as texts', three([{ status: '1', start: '1' }, { status: '1', end: '1' }, { end: '1' }]), 0, 60, [0, 2]],
  ])('%s', (_, times, i, d, want) => {
    const r = timeChoose(times, i, d)
    expect(r ? [r.times_start, r.times_end] : undefined).toEqual(want)
  })

  it('a range may pass midnight', () => {
    const times = [
      slot(1410, { date: '2026-12-30', time: '23:30' }),
      slot(1440, { date: '2026-12-31', time: '00:00' }),
      slot(1470, { date: '2026-12-31', time: '00:30' }),
    ]
    // The target is 1410 + 60 = 1470. It is found because `val` keeps counting over midnight,
    // where clock times would start again at zero.
    const r = timeChoose(times, 0, 60)!
    expect([times[r.times_start]!.date, times[r.times_end]!.date]).toEqual(['2026-12-30', '2026-12-31'])
  })
})

describe('grouping', () => {
  it('keeps at most four day groups and folds later days into the fourth', () => {
    const days = ['d1', 'd2', 'd3', 'd4', 'd5']
    const times = days.flatMap((d, k) => [slot(k * 1440 + 600, { date: d }), slot(k * 1440 + 630, { date: d })])
    const groups = groupSlots(times)
    expect(groups.map((g) => g.key)).toEqual(['d1', 'd2', 'd3', 'd4'])
    expect(groups[3]!.slots.map((s) => s.date)).toEqual(['d4', 'd4', 'd5', 'd5'])
    // groupSlots writes the ids into the slots it was given, numbering them by place in the flat
    // list, not within a group.
    expect(times.map((s) => s.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('marks each later day folded into the fourth group before its first slot, and only there', () => {
    const days = ['2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04', '2027-01-05', '2027-01-06']
    const groups = groupSlots(days.flatMap((d, k) => [slot(k * 1440 + 600, { date: d }), slot(k * 1440 + 630, { date: d })]))
    const drawn = groups.map((g) => groupItems(g).map((it) => (it.kind === 'day' ? it.date : it.slot.id)))
    // Only the fourth group has marks. Its own day, 2027-01-04, gets none, as the group's key
    // already names it.
    expect(drawn).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
      [6, 7, '2027-01-05', 8, 9, '2027-01-06', 10, 11],
    ])
  })

  it.each([
    ['2027-01-05', '01-05'],
    ['2027-1-5', '1-5'],
    ['周二', '周二'],
  ])('a folded day %s is marked %s', (date, want) => expect(dayLabel(date)).toBe(want))

  it('gives no groups for no slots', () => expect(groupSlots([])).toEqual([]))

  it.each([
    ['2026-12-30', '今天'],
    ['2026-12-31', '明天'],
    ['2027-01-01', '2027-01-01'],
  ])('header of %s is %s', (key, want) => expect(groupHeader(key, '2026-12-30', '2026-12-31')).toBe(want))

  it.each([
    [0, '今天'],
    [1, '明天'],
    [2, '周五'],
  ])('tab %d reads %s', (k, want) => expect(tabLabel({ date: 'x', name: '周五' }, k)).toBe(want))
})

describe('store variant', () => {
  // Store rows carry clock texts and no `val`, so minutes are worked out from the text: "10:30" is
  // 630.
  const row = (o: Array<Record<string, unknown>> = []) =>
    ['10:00', '10:30', '11:00', '11:30'].map((time, i) => ({ time, status: 1, start: 1, end: 1, ...o[i] }))

  // The expected triple is row, start, end. In the last case 10:30 plus 120 minutes is 750, but
  // the row ends at 11:30, which is 690.
  it.each<[string, unknown, Array<Record<string, unknown>>, number, [number, number, number] | undefined]>([
    ['60 minutes from 10:00', 60, [], 0, [1, 0, 2]],
    ['zero duration', 0, [], 0, undefined],
    ['duration no number', 'x', [], 0, undefined],
    ['taken slot on the way', 60, [{}, { status: -1 }], 0, undefined],
    ['not reachable within the row', 120, [], 1, undefined],
  ])('%s', (_, d, o, k, want) => {
    // The row under test comes second, behind a wholly free one, so reading the wrong row would
    // find a range where a slot is taken.
    const rows = [row(), row(o)]
    const r = storeChoose(rows, 1, k, d)
    expect(r ? [r.times_curr, r.times_start, r.times_end] : undefined).toEqual(want)
  })
})

describe('earliest range', () => {
  const span = (r: { times_start: number; times_end: number } | undefined) => (r ? [r.times_start, r.times_end] : undefined)

  // In the third case the start at 540 needs 600 but meets the taken slot at 570, which cannot
  // start either. The start at 600 then reaches 660 at index 4.
  it.each<[string, SlotRecord[], unknown, [number, number] | undefined]>([
    ['the first slot fits', three(), 60, [0, 2]],
    ['the first slot is taken: the next start that fits', [slot(570, { status: -1 }), ...three()], 60, [1, 3]],
    ['a start blocked on the way is skipped', [slot(540), slot(570, { status: -1 }), slot(600), slot(630), slot(660)], 60, [2, 4]],
    ['slots that may not start are passed over', [slot(570, { start: -1 }), ...three()], 60, [1, 3]],
    ['nothing fits when the list is too short', three(), 90, undefined],
    ['nothing fits a duration that is no number', three(), '', undefined],
    ['no slots', [], 60, undefined],
  ])('%s', (_, times, d, want) => expect(span(earliestRange(times, () => d))).toEqual(want))

  it('each start slot is tried with its own duration', () => {
    // 90 minutes from 09:00 run into the taken 10:30; 30 minutes from 09:30 fit
    const times = [slot(540, { service_time: 90 }), slot(570, { service_time: 30 }), slot(600), slot(630, { status: -1 })]
    expect(span(earliestRange(times, (s) => s.service_time))).toEqual([1, 2])
  })

  // Flags mix numbers and texts because they are compared loosely. An `end` of 0 is neither yes
  // nor no and must block like -1, and "x" is a duration that yields no range.
  const arbSlot = fc.record({
    status: fc.constantFrom<number | string>(1, -1, '1'),
    start: fc.constantFrom<number | string>(1, -1, '1'),
    end: fc.constantFrom<number | string>(1, -1, 0),
    step: fc.constantFrom(15, 30, 60),
    service_time: fc.constantFrom<unknown>(30, 60, '90', 0, 'x'),
  })

  it('is what a tap on its start slot chooses, and no earlier tap chooses anything', () => {
    fc.assert(
      fc.property(fc.array(arbSlot, { maxLength: 24 }), fc.boolean(), (raw, own) => {
        let val = 540
        // The first slot stays at 540 and later ones add their own step, so `val` rises strictly
        // but unevenly and a range may end past its exact target.
        const times = raw.map((r, i) => {
          val += i ? r.step : 0
          return slot(val, { status: r.status, start: r.start, end: r.end, service_time: r.service_time as number })
        })
        const duration = (s: SlotRecord) => (own ? s.service_time : 60)
        const got = earliestRange(times, duration)
        // The reference is a plain search for the first index where timeChoose succeeds. With
        // none, earliestRange must return undefined too.
        const first = times.findIndex((s, i) => timeChoose(times, i, duration(s)) !== undefined)
        if (first < 0) return got === undefined
        expect(got).toEqual(timeChoose(times, first, duration(times[first]!)))
        for (let i = 0; i < first; i++) expect(timeChoose(times, i, duration(times[i]!))).toBeUndefined()
        return got!.times_start === first
      }),
      { numRuns: 300 },
    )
  })
})
