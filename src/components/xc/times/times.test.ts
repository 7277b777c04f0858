/*
 * Drives the reschedule popup's model on a scripted platform and checks the state it holds, the
 * requests it posts and the toasts in the platform's log. `open` covers the common path of fresh
 * state, platform, mounted screen and loaded slots; a test then taps, asks for the earliest slot
 * or submits. Slot ids are list positions, so a range reads as a pair of indexes, with -1 for
 * nothing chosen. The closing block calls `rescheduleRequest` and `dayText` directly, with no
 * platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, type TestPlatform } from '@/platform/testing'
import { dayText, rescheduleRequest, useTimes, type TimesOrder, type TimesRequest } from './times'
import type { DeepPartial, ScriptedReplies, SlotRecord } from '@/protocol'

/**
 * `o` is spread last, so a test can override a default such as `start: -1` or a `service_time`
 * given as text.
 */
const slot = (date: string, time: string, val: number, o: Record<string, unknown> = {}) => ({
  date,
  time,
  val,
  status: 1,
  start: 1,
  end: 1,
  service_time: 60,
  ...o,
})
/**
 * `val` is in minutes: 09:30 is 570. With the default 60 minutes a range from 540 ends at 600,
 * giving [0, 2]; starts at 570 or 600 would need 630 or 660, which this list lacks.
 */
const day = [slot('2026-12-30', '09:00', 540), slot('2026-12-30', '09:30', 570), slot('2026-12-30', '10:00', 600)]
/**
 * Carries no plan fields, so `samePlan` cannot match and the submit tests that use it reach the
 * request.
 */
const order = {
  id: 7,
  member: 3,
  date: [
    { date: '2026-12-30', name: '12-30' },
    { date: '2026-12-31', name: '12-31' },
    { date: '2027-01-01', name: '01-01 周五' },
  ],
  today: '2026-12-30',
  tomorrow: '2026-12-31',
}

/**
 * Replaced by each `open`, so a test must read the log and requests of one opening before it opens
 * again.
 */
let p: TestPlatform
let sent: TimesRequest[]
/**
 * The default slot reply is spread before `replies`, so a test's own reply under the same key
 * wins. `getmodel` waits a tick before it requests the slots; they are in `s.times` by the time
 * the model is returned.
 */
const open = async (slots: DeepPartial<SlotRecord>[], replies: ScriptedReplies = {}, o: TimesOrder = order) => {
  fresh()
  p = createTestPlatform({ replies: { 'client/pro schedule4': { status: 1, data: slots }, ...replies } })
  sent = []
  const h = runScreen(() => useTimes((r) => sent.push(r)), '/pages/order/index')
  await h.model.getmodel(o)
  await p.flush()
  return h.model
}

describe('xc-times', () => {
  beforeEach(() => {
    sent = []
  })

  // The key list pins the whole body, which `toMatchObject` alone would not: an extra field would
  // pass there. The ids come from the reply's order, not from the server.
  it('loads the slots of the order and its technician when opened', async () => {
    const t = await open(day)
    expect(t.s.show).toBe(true)
    expect(p.requests.at(-1)).toMatchObject({ endpoint: 'client/pro', op: 'schedule4', order: 7, member: 3 })
    expect(Object.keys(p.requests.at(-1)!.data)).toEqual(['op', 'order', 'member'])
    expect(t.s.times.map((s) => s.id)).toEqual([0, 1, 2])
  })

  it('tabs read 今天, 明天, then the day name', async () => {
    const { tabLabel } = await import('@/app/slots')
    const t = await open(day)
    expect(t.tabs.map((d, k) => tabLabel(d, k))).toEqual(['今天', '明天', '01-01 周五'])
    t.tab(2)
    expect([t.s.curr, t.s.scrollintoview]).toEqual([2, 'id2027-01-01'])
  })

  // The dates are placeholders one day (1440) apart; the fourth group keeps the key of its first
  // date, d4, while holding d5 and d6 too.
  it('six dates make four groups, the last holding the fourth to sixth', async () => {
    const dates = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6']
    const t = await open(dates.map((d, i) => slot(d, '10:00', i * 1440)))
    expect(t.groups.map((g) => [g.key, g.slots.length])).toEqual([
      ['d1', 1],
      ['d2', 1],
      ['d3', 1],
      ['d4', 3],
    ])
  })

  // Columns: case, override per slot by position, tapped index, expected range. A 30-minute slot
  // at 540 ends at 570, so [0, 1], even with the duration as text. In the rejected rows nothing
  // was chosen before, so the range stays at -1, -1.
  it.each<[string, Array<Record<string, unknown>>, number, [number, number]]>([
    ['duration from the tapped slot reaches 600', [{}, {}, {}], 0, [0, 2]],
    ['the slot at 570 may not start', [{}, { start: -1 }, {}], 0, [-1, -1]],
    ['the tapped slot may not start', [{ start: -1 }, {}, {}], 0, [-1, -1]],
    ['a 30-minute start slot', [{ service_time: '30' }, {}, {}], 0, [0, 1]],
    ['no usable duration', [{ service_time: '' }, {}, {}], 0, [-1, -1]],
  ])('range: %s', async (_, over, tap, want) => {
    const t = await open(day.map((s, i) => ({ ...s, ...over[i] })))
    t.timeChoose(tap)
    expect([t.s.times_start, t.s.times_end]).toEqual(want)
  })

  // The fourth slot may not start, so `timeChoose` returns before it writes and the first tap's
  // [0, 2] stands.
  it('a rejected tap keeps the earlier range', async () => {
    const t = await open([...day, slot('2026-12-30', '10:30', 630, { start: -1 })])
    t.timeChoose(0)
    t.timeChoose(3)
    expect([t.s.times_start, t.s.times_end]).toEqual([0, 2])
  })

  // `getSchedule` resets the list and the range before it asks again, because old indexes would
  // point into another order's slots; `curr` is not part of that reset.
  it('reopening for another order clears the range and reloads, keeping the tab', async () => {
    const t = await open(day)
    t.timeChoose(0)
    t.tab(1)
    await t.getmodel({ ...order, id: 8 })
    await p.flush()
    expect([t.s.times_start, t.s.times_end, t.s.curr]).toEqual([-1, -1, 1])
    expect(p.requests.filter((r) => r.op === 'schedule4').map((r) => r.order)).toEqual([7, 8])
  })

  it('a failed slot load leaves the list empty', async () => {
    const t = await open([], { 'client/pro schedule4': { status: 0, message: 'x' } })
    expect(t.s.times).toEqual([])
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  // Both ends are still -1, so `rescheduleRequest` yields undefined and `submit` stops at the
  // toast.
  it('submitting without a range asks for one and sends nothing', async () => {
    const t = await open(day)
    await t.submit()
    expect(p.log).toContain('toast none 请选择服务时间')
    expect(p.requests.some((r) => r.op === 'order_times')).toBe(false)
  })

  // `val` runs on past midnight: 1410 + 60 = 1470, the 00:30 slot of the next day. Each end takes
  // the date of its own slot, hence two different dates. The host receives the same fields as were
  // posted, `op` included.
  it('a range over midnight is sent and reported with both dates, then the popup closes', async () => {
    const night = [slot('2026-12-30', '23:30', 1410), slot('2026-12-31', '00:00', 1440), slot('2026-12-31', '00:30', 1470)]
    const t = await open(night, { 'client/user order_times': { status: 1 } })
    t.timeChoose(0)
    await t.submit()
    await p.flush()
    const want = { op: 'order_times', id: 7, plan_date: '2026-12-30', plan_end_date: '2026-12-31', plan_start: '23:30', plan_end: '00:30' }
    expect(p.requests.at(-1)).toMatchObject({ endpoint: 'client/user', ...want })
    expect(Object.keys(p.requests.at(-1)!.data)).toEqual(['op', 'id', 'plan_date', 'plan_end_date', 'plan_start', 'plan_end'])
    expect(p.log).toContain('toast success 申请成功')
    expect(t.s.show).toBe(false)
    expect(sent).toEqual([want])
  })

  // Only an accepted reply closes the popup and calls the host, so the customer can submit the
  // same choice again.
  it('a refused request keeps the popup open with its choice', async () => {
    const t = await open(day, { 'client/user order_times': { status: 0, message: 'no' } })
    t.timeChoose(0)
    await t.submit()
    await p.flush()
    expect(p.log).toContain('toast error 申请失败')
    expect([t.s.show, t.s.times_start, t.s.times_end]).toEqual([true, 0, 2])
    expect(sent).toEqual([])
  })

  // Columns: case, override per slot, expected id, expected range. In the second row 570 + 30 =
  // 600 gives [1, 2]. In the third, the first slot's range would run over a slot that may not
  // start, and the last would need 660, which is not listed.
  it.each<[string, Array<Record<string, unknown>>, number | undefined, [number, number]]>([
    ['the first slot fits', [{}, {}, {}], 0, [0, 2]],
    ['the first slot is taken: the next one with its own 30 minutes', [{ status: -1 }, { service_time: 30 }, {}], 1, [1, 2]],
    ['nothing fits', [{}, { start: -1 }, { service_time: 60 }], undefined, [-1, -1]],
  ])('最早可约: %s', async (_, over, want, range) => {
    const t = await open(day.map((s, i) => ({ ...s, ...over[i] })))
    const got = t.earliest()
    expect([got, t.s.times_start, t.s.times_end]).toEqual([want, ...range])
    // Checked before the second `open` below, which replaces `p` and its log.
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual(want === undefined ? ['toast none 暂无可约时段'] : [])
    // what a tap on that slot chooses, and what it sends later
    if (want !== undefined) {
      const tapped = await open(day.map((s, i) => ({ ...s, ...over[i] })))
      tapped.timeChoose(want)
      expect([tapped.s.times_start, tapped.s.times_end]).toEqual(range)
    }
  })

  // The tap at 570 gives [1, 3]. Every slot is then marked taken in place, without a reload that
  // would clear the range, so only `earliest` could have changed it.
  it('最早可约 without a fitting range keeps the earlier choice', async () => {
    const t = await open([...day, slot('2026-12-30', '10:30', 630)])
    t.timeChoose(1)
    t.s.times = t.s.times.map((s) => ({ ...s, status: -1 }))
    expect(t.earliest()).toBeUndefined()
    expect([t.s.times_start, t.s.times_end]).toEqual([1, 3])
  })

  // The order holds 09:00 to 10:00, which is [0, 2] in these lists. The added 10:30 slot makes 570
  // + 60 = 630 possible, so [1, 3] is the one alternative.
  describe('the booking it would change', () => {
    const booked = { ...order, plan_date: '2026-12-30', plan_end_date: '2026-12-30', plan_start: '09:00', plan_end: '10:00' }
    const four = [...day, slot('2026-12-30', '10:30', 630)]

    it('marks the slots the order holds and never offers them as the earliest', async () => {
      const t = await open(four, {}, booked)
      expect(t.booked).toEqual({ times_start: 0, times_end: 2 })
      expect(t.earliest()).toBe(1)
      expect([t.s.times_start, t.s.times_end]).toEqual([1, 3])
    })

    // Without the 10:30 slot the booked range is the only one that fits, and it is excluded.
    it('with nothing else that fits, says there is no time rather than offering the same', async () => {
      const t = await open(day, {}, booked)
      expect(t.earliest()).toBeUndefined()
      expect([t.s.times_start, t.s.times_end]).toEqual([-1, -1])
      expect(p.log).toContain('toast none 暂无可约时段')
    })

    // `samePlan` is tested before the request goes out, so the log of ops still holds the slot
    // load alone and the popup stays open for another choice.
    it('a choice of the very same time sends nothing and says why; another is sent', async () => {
      const t = await open(four, { 'client/user order_times': { status: 1 } }, booked)
      t.timeChoose(0)
      await t.submit()
      expect(p.log).toContain('toast none 所选时间与当前预约相同，请另选时间')
      expect(p.requests.map((r) => r.op)).toEqual(['schedule4'])
      expect(t.s.show).toBe(true)
      t.timeChoose(1)
      await t.submit()
      expect(p.requests.at(-1)).toMatchObject({ op: 'order_times', plan_start: '09:30', plan_end: '10:30' })
      expect(sent).toHaveLength(1)
    })

    // Each override breaks one part of the match between plan and slots. With no range to exclude,
    // the first slot is offered again.
    it.each<[string, Partial<TimesOrder>]>([
      ['a booking on no listed slot', { plan_start: '08:00', plan_end: '09:00' }],
      ['a booking ending on another day', { plan_end_date: '2026-12-31' }],
      ['no booking time', { plan_date: undefined }],
    ])('%s marks nothing', async (_, o) => {
      const t = await open(four, {}, { ...booked, ...o })
      expect(t.booked).toBeUndefined()
      expect(t.earliest()).toBe(0)
    })
  })

  // The tab starts on the third day, so the move is visible in both rows. With today's slots
  // taken, 1980 + 60 = 2040 fits tomorrow, whose tab index is 1.
  it.each<[string, Array<Record<string, unknown>>, number]>([
    ['today', [], 0],
    ['tomorrow', [{ status: -1 }, { status: -1 }, { status: -1 }], 1],
  ])('最早可约 on %s moves the day tab there', async (_, over, curr) => {
    const slots = [...day, slot('2026-12-31', '09:00', 1980), slot('2026-12-31', '09:30', 2010), slot('2026-12-31', '10:00', 2040)]
    // `over` may be shorter than the list: spreading the undefined entry adds nothing, so those
    // slots keep their defaults.
    const t = await open(slots.map((s, i) => ({ ...s, ...over[i] })))
    t.tab(2)
    t.earliest()
    expect(t.s.curr).toBe(curr)
  })

  it('closing sends nothing', async () => {
    const t = await open(day)
    t.close()
    expect(t.s.show).toBe(false)
    expect(p.requests.map((r) => r.op)).toEqual(['schedule4'])
  })
})

describe('the reschedule request', () => {
  const times = day.map((s, i) => ({ ...s, id: i }))
  // Equal indexes are a valid range and give the same start and end time; a missing end or an
  // order of '' gives undefined.
  it.each<[string, TimesOrder | '', number, number, TimesRequest | undefined]>([
    ['a range', order, 0, 2, { op: 'order_times', id: 7, plan_date: '2026-12-30', plan_end_date: '2026-12-30', plan_start: '09:00', plan_end: '10:00' }],
    ['one slot', order, 1, 1, { op: 'order_times', id: 7, plan_date: '2026-12-30', plan_end_date: '2026-12-30', plan_start: '09:30', plan_end: '09:30' }],
    ['no start chosen', order, -1, 2, undefined],
    ['no end chosen', order, 0, -1, undefined],
    ['no order', '', 0, 2, undefined],
  ])('%s', (_, o, start, end, want) => {
    expect(rescheduleRequest(o, times, start, end)).toEqual(want)
  })

  // An absent day field and an absent order both give '', never the text "undefined".
  it.each<[TimesOrder | '', 'today' | 'tomorrow', string]>([
    [order, 'today', '2026-12-30'],
    [order, 'tomorrow', '2026-12-31'],
    [{ id: 1, member: 2 }, 'today', ''],
    ['', 'tomorrow', ''],
  ])('day text of %j, %s: %j', (o, key, text) => {
    expect(dayText(o, key)).toBe(text)
  })
})
