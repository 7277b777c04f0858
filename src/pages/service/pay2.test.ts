/*
 * Drives the store booking model through a scripted platform, from loading the service and today's
 * slots to choosing a day and a time range. Each test builds its own platform and screen with
 * setup, replacing only the replies it cares about, then calls the model's methods and reads its
 * state or the recorded requests. Time choices are traced over two fixed rows of slots and a
 * service of 60 minutes. The last block checks the pure view helpers without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestPlatform, type TestScript } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { ymd } from '@/app/date'
import { storeCell, storeLines, useServicePay2 } from './pay2'
import type { ScriptedReply } from '@/protocol'

const QUOTE = {
  status: 1,
  data: { service: { id: 2, simg: 'seed/service-2.svg', service_times: 60, name: '肩颈舒缓推拿', info: '放松', price: '128.00', sale_price: '' } },
}
/**
 * Both start and end default to 1; -1 in start means a range may not begin there, though it may
 * still end there.
 */
const slot = (time: string, status = 1, start = 1, end = 1) => ({ time, status, start, end })
/**
 * Slots are half an hour apart, so 60 minutes spans two steps: a range from index k ends at index
 * k + 2 of the same row.
 */
const ROWS = [
  [slot('10:00'), slot('10:30'), slot('11:00'), slot('11:30', -1, -1, -1), slot('12:00')],
  [slot('14:00'), slot('14:30', 1, -1, 1), slot('15:00'), slot('15:30'), slot('16:00', 1, -1, 1)],
]
const STORE = { id: 1, name: 'Merivo 西湖体验店', info: '专业理疗', business: '10:00-22:00', address: '文三路259号' }

/**
 * The before hook runs once the platform exists but ahead of the screen, so a test can move the
 * clock before the day strip is built.
 */
function setup(replies: TestScript['replies'] = {}, before?: (p: TestPlatform) => Promise<void>) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/pro store_pay': QUOTE,
      'client/pro store_schedule': { status: 1, data: ROWS },
      ...replies,
    },
  })
  const run = async () => {
    await before?.(p)
    const h = runScreen(() => useServicePay2(), '/pages/service/pay2?service=2')
    await p.flush()
    return { p, m: h.model }
  }
  return run()
}
const sent = (p: TestPlatform, op: string) => p.requests.filter((r) => r.op === op)
const DAY = 86_400_000

beforeEach(() => fresh())

describe('store booking form', () => {
  it('loads the service and the slots of today, with six days from today', async () => {
    const { p, m } = await setup()
    const today = new Date(p.timers.now())
    expect(sent(p, 'store_pay')).toMatchObject([{ endpoint: 'client/pro', service: '2' }])
    expect(sent(p, 'store_schedule')).toMatchObject([{ endpoint: 'client/pro', date: ymd(today) }])
    expect(m.s.date.map((d) => d.index)).toEqual([0, 1, 2, 3, 4, 5])
    expect(m.s.date[0]).toMatchObject({
      y: today.getFullYear(),
      m: String(today.getMonth() + 1).padStart(2, '0'),
      d: String(today.getDate()).padStart(2, '0'),
      week: today.getDay(),
    })
    // The Date constructor rolls over month ends, so January 30 plus 5 gives February 4, the same
    // way dayStrip counts.
    expect(m.s.date[5]!.date).toBe(ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 5)))
    expect(m.s.list).toMatchObject({ service: { name: '肩颈舒缓推拿' } })
    expect(m.s.schedule).toHaveLength(2)
    expect([m.s.store, m.chosen]).toEqual(['', ''])
  })

  it('on a Sunday the first day reads "日"', async () => {
    const { m } = await setup({}, async (p) => {
      const w = new Date(p.timers.now()).getDay()
      // Moves the clock on to the next Sunday: from Wednesday (3) that is 4 days. The outer
      // remainder keeps a Sunday at 0 instead of 7.
      await p.tick(((7 - w) % 7) * DAY)
    })
    expect([m.s.date[0]!.week, m.s.date[0]!.week_name, m.s.date[1]!.week_name]).toEqual([0, '日', '一'])
  })

  it('shows the store chosen on the home screen', async () => {
    // Must be set before setup, because aftertoken copies the store into the form's state when it
    // runs and does not follow later changes.
    globalData.store = STORE
    const { m } = await setup()
    expect(m.s.store).toMatchObject({ name: 'Merivo 西湖体验店', business: '10:00-22:00' })
  })

  it('a refused service load ends in the frame modal and the home screen', async () => {
    const { p } = await setup({ 'client/pro store_pay': { status: 0, message: '项目不存在或已下架' } })
    expect(p.log).toContain('modal 提示 项目不存在或已下架')
    await p.confirmModal()
    expect(p.log.at(-1)).toBe('nav reLaunch /pages/index/index')
  })

  // Each row gives the tapped row and slot, then the expected row, start and end. Tapping 10:00
  // takes indexes 0 to 2 and reads 10:00-11:00; tapping 10:30 would reach the taken 11:30 and is
  // turned down. 16:00 may not begin a range but can close 15:00-16:00, while 14:30 blocks a run
  // from 14:00 because it lies in the middle.
  it.each<[string, [number, number], [number, number, number] | undefined, string]>([
    ['a free run of 60 minutes', [0, 0], [0, 0, 2], '10:00-11:00'],
    ['a run into a taken slot', [0, 1], undefined, ''],
    ['a start that may not begin', [1, 1], undefined, ''],
    ['a run through a slot that may not begin', [1, 0], undefined, ''],
    ['a run ending on an end-only slot', [1, 2], [1, 2, 4], '15:00-16:00'],
    ['a run that would need the next row', [1, 3], undefined, ''],
    ['the last slot of a row', [0, 4], undefined, ''],
  ])('%s', async (_, [r, k], range, text) => {
    const { m } = await setup()
    m.time_choose(r, k)
    expect([m.s.times_curr, m.s.times_start, m.s.times_end]).toEqual(range ?? [-1, -1, -1])
    expect(m.chosen).toBe(text ? `${m.s.date[0]!.date} ${text}` : '')
  })

  it('a rejected tap keeps the chosen range; choosing another day clears it and asks for that day', async () => {
    const { p, m } = await setup()
    m.time_choose(0, 0)
    m.time_choose(1, 1)
    expect([m.s.times_curr, m.s.times_start, m.s.times_end]).toEqual([0, 0, 2])
    expect(m.inRange(0, 1)).toBe(true)
    expect(m.inRange(1, 1)).toBe(false)
    // Checked before the flush on purpose: getSchedule clears the range and rows before it waits
    // for the reply, so old slots are not shown under the new day.
    m.date_choose(2)
    expect([m.s.date_curr, m.s.times_curr, m.s.times_start, m.s.times_end, m.s.schedule]).toEqual([2, -1, -1, -1, []])
    await p.flush()
    expect(sent(p, 'store_schedule').at(-1)).toMatchObject({ date: m.s.date[2]!.date })
    // Choosing the day already chosen returns early, so the count stays at two requests: the one
    // for today and the one for this day.
    m.date_choose(2)
    await p.flush()
    expect(sent(p, 'store_schedule')).toHaveLength(2)
  })

  it.each<[string, ScriptedReply<'client/pro store_schedule'>]>([
    ['a refusal', { status: 0, message: '日期不在可预约范围内' }],
    ['a transport failure', { __fail: 'request:fail' }],
  ])('%s on the slots shows none; another day asks again', async (_, reply) => {
    // The two replies are used in turn, the failing one for today and the good one for the next
    // day.
    const { p, m } = await setup({ 'client/pro store_schedule': [reply, { status: 1, data: ROWS }] })
    expect(m.s.schedule).toEqual([])
    m.date_choose(1)
    await p.flush()
    expect(m.s.schedule).toHaveLength(2)
  })

  it('a late answer for a day no longer chosen is dropped', async () => {
    // Replies go out by call order: today's rows, no answer for day 1, then a single slot for day
    // 2. Only the request holding the newest ticket may fill the rows.
    const calls: ScriptedReply<'client/pro store_schedule'>[] = [{ status: 1, data: ROWS }, { __never: true }, { status: 1, data: [[slot('18:00')]] }]
    const { p, m } = await setup({ 'client/pro store_schedule': () => calls.shift() ?? { status: 1, data: [] } })
    m.date_choose(1)
    m.date_choose(2)
    await p.flush()
    expect(m.s.schedule).toEqual([[slot('18:00')]])
  })

  it('a service duration that is not a number chooses nothing', async () => {
    const { m } = await setup({ 'client/pro store_pay': { status: 1, data: { service: { ...QUOTE.data.service, service_times: '' } } } })
    m.time_choose(0, 0)
    expect(m.s.times_start).toBe(-1)
  })

  it.each([[false], [true]])('"提交订单" only says "微信未配置" (range chosen: %s) and sends nothing', async (withRange) => {
    const { p, m } = await setup()
    if (withRange) m.time_choose(0, 0)
    // Counted after setup, so the loading requests are left out and only what pay sends would
    // show.
    const before = p.requests.length
    m.pay()
    await p.flush()
    expect(p.log.at(-1)).toBe('toast none 微信未配置')
    expect(p.requests).toHaveLength(before)
  })

  // The svc computed falls back to an empty record, and the missing duration makes storeChoose
  // pick nothing.
  it('a quote without its service shows an empty service block and chooses nothing', async () => {
    const { m } = await setup({ 'client/pro store_pay': { status: '1', data: {} } })
    expect(m.svc).toEqual({})
    m.time_choose(0, 0)
    expect(m.s.times_start).toBe(-1)
  })
})

describe('store booking form view rules', () => {
  it.each<[string, Parameters<typeof storeLines>[0], ReturnType<typeof storeLines>]>([
    ['no store chosen', '', { info: '', business: '' }],
    ['a store with both lines', STORE, { info: '专业理疗', business: '营业时间：10:00-22:00' }],
    ['a store without them', { id: 2, name: 'B', info: '', address: 'x' }, { info: '', business: '' }],
  ])('%s', (_n, store, lines) => expect(storeLines(store)).toEqual(lines))

  // Covers slots 0 to 2 of row 1, both ends included, so slot 3 is already outside. Slot 0 of row
  // 0 shares the start index but not the row, and must be neither on nor first.
  const range = { times_curr: 1, times_start: 0, times_end: 2 }
  // A cell's off comes from the slot and its on from the position alone, so 14:30 inside the range
  // is both at once.
  it.each<[string, ReturnType<typeof slot>, number, number, Partial<ReturnType<typeof storeCell>>]>([
    ['a free slot outside the range', slot('10:00'), 0, 0, { off: false, on: false, first: false, last: false, state: '可预约' }],
    ['a taken slot', slot('11:30', -1, -1, -1), 0, 3, { off: true, on: false, state: '不可预约' }],
    ['a slot that may not begin a range', slot('14:30', 1, -1, 1), 0, 1, { off: true, state: '不可预约' }],
    ['the first of the range', slot('14:00'), 1, 0, { on: true, first: true, last: false }],
    ['inside the range', slot('14:30', 1, -1, 1), 1, 1, { off: true, on: true, first: false, last: false }],
    ['the last of the range', slot('15:00'), 1, 2, { on: true, first: false, last: true }],
    ['past the range', slot('15:30'), 1, 3, { on: false, last: false }],
  ])('%s', (_n, t, r, k, cell) => expect(storeCell(t, r, k, range)).toMatchObject(cell))
})
