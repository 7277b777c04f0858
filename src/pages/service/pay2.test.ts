import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type Reply, type TestPlatform, type TestScript } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { ymd } from '@/app/slots'
import { useServicePay2 } from './pay2'

const QUOTE = { status: 1, data: { service: { id: 2, simg: 'seed/service-2.svg', service_times: 60, name: '肩颈舒缓推拿', info: '放松', price: '128.00', sale_price: '' } } }
const slot = (time: string, status = 1, start = 1, end = 1) => ({ time, status, start, end })
const ROWS = [
  [slot('10:00'), slot('10:30'), slot('11:00'), slot('11:30', -1, -1, -1), slot('12:00')],
  [slot('14:00'), slot('14:30', 1, -1, 1), slot('15:00'), slot('15:30'), slot('16:00', 1, -1, 1)],
]
const STORE = { id: 1, name: 'Merivo 西湖体验店', info: '专业理疗', business: '10:00-22:00', address: '文三路259号' }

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
    return { p, s: h.model }
  }
  return run()
}
const sent = (p: TestPlatform, op: string) => p.requests.filter((r) => r.op === op)
const DAY = 86_400_000

beforeEach(() => fresh())

describe('store booking form', () => {
  it('loads the service and the slots of today, with six days from today', async () => {
    const { p, s } = await setup()
    const today = new Date(p.timers.now())
    expect(sent(p, 'store_pay')).toMatchObject([{ endpoint: 'client/pro', service: '2' }])
    expect(sent(p, 'store_schedule')).toMatchObject([{ endpoint: 'client/pro', date: ymd(today) }])
    expect(s.date.map((d) => d.index)).toEqual([0, 1, 2, 3, 4, 5])
    expect(s.date[0]).toMatchObject({ y: today.getFullYear(), m: String(today.getMonth() + 1).padStart(2, '0'), d: String(today.getDate()).padStart(2, '0'), week: today.getDay() })
    expect(s.date[5]!.date).toBe(ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 5)))
    expect(s.list).toMatchObject({ service: { name: '肩颈舒缓推拿' } })
    expect(s.schedule).toHaveLength(2)
    expect([s.store, s.chosen]).toEqual(['', ''])
  })

  it('on a Sunday the first day reads "日"', async () => {
    const { s } = await setup({}, async (p) => {
      const w = new Date(p.timers.now()).getDay()
      await p.tick(((7 - w) % 7) * DAY)
    })
    expect([s.date[0]!.week, s.date[0]!.week_name, s.date[1]!.week_name]).toEqual([0, '日', '一'])
  })

  it('shows the store chosen on the home screen', async () => {
    globalData.store = STORE
    const { s } = await setup()
    expect(s.store).toMatchObject({ name: 'Merivo 西湖体验店', business: '10:00-22:00' })
  })

  it('a refused service load ends in the frame modal and the home screen', async () => {
    const { p } = await setup({ 'client/pro store_pay': { status: 0, message: '项目不存在或已下架' } })
    expect(p.log).toContain('modal 提示 项目不存在或已下架')
    await p.confirmModal()
    expect(p.log.at(-1)).toBe('nav reLaunch /pages/index/index')
  })

  it.each<[string, [number, number], [number, number, number] | undefined, string]>([
    ['a free run of 60 minutes', [0, 0], [0, 0, 2], '10:00-11:00'],
    ['a run into a taken slot', [0, 1], undefined, ''],
    ['a start that may not begin', [1, 1], undefined, ''],
    ['a run through a slot that may not begin', [1, 0], undefined, ''],
    ['a run ending on an end-only slot', [1, 2], [1, 2, 4], '15:00-16:00'],
    ['a run that would need the next row', [1, 3], undefined, ''],
    ['the last slot of a row', [0, 4], undefined, ''],
  ])('%s', async (_, [r, k], range, text) => {
    const { s } = await setup()
    s.time_choose(r, k)
    expect([s.times_curr, s.times_start, s.times_end]).toEqual(range ?? [-1, -1, -1])
    expect(s.chosen).toBe(text ? `${s.date[0]!.date} ${text}` : '')
  })

  it('a rejected tap keeps the chosen range; choosing another day clears it and asks for that day', async () => {
    const { p, s } = await setup()
    s.time_choose(0, 0)
    s.time_choose(1, 1)
    expect([s.times_curr, s.times_start, s.times_end]).toEqual([0, 0, 2])
    expect(s.inRange(0, 1)).toBe(true)
    expect(s.inRange(1, 1)).toBe(false)
    s.date_choose(2)
    expect([s.date_curr, s.times_curr, s.times_start, s.times_end, s.schedule]).toEqual([2, -1, -1, -1, []])
    await p.flush()
    expect(sent(p, 'store_schedule').at(-1)).toMatchObject({ date: s.date[2]!.date })
    s.date_choose(2)
    await p.flush()
    expect(sent(p, 'store_schedule')).toHaveLength(2)
  })

  it.each<[string, Reply]>([
    ['a refusal', { status: 0, message: '日期不在可预约范围内' }],
    ['a transport failure', { __fail: 'request:fail' }],
  ])('%s on the slots shows none; another day asks again', async (_, reply) => {
    const { p, s } = await setup({ 'client/pro store_schedule': [reply, { status: 1, data: ROWS }] })
    expect(s.schedule).toEqual([])
    s.date_choose(1)
    await p.flush()
    expect(s.schedule).toHaveLength(2)
  })

  it('a late answer for a day no longer chosen is dropped', async () => {
    const calls: Reply[] = [{ status: 1, data: ROWS }, { __never: true }, { status: 1, data: [[slot('18:00')]] }]
    const { p, s } = await setup({ 'client/pro store_schedule': () => calls.shift() ?? { status: 1, data: [] } })
    s.date_choose(1)
    s.date_choose(2)
    await p.flush()
    expect(s.schedule).toEqual([[slot('18:00')]])
  })

  it('a service duration that is not a number chooses nothing', async () => {
    const { s } = await setup({ 'client/pro store_pay': { status: 1, data: { service: { ...QUOTE.data.service, service_times: '' } } } })
    s.time_choose(0, 0)
    expect(s.times_start).toBe(-1)
  })

  it.each([[false], [true]])('"提交订单" only says "微信未配置" (range chosen: %s) and sends nothing', async (withRange) => {
    const { p, s } = await setup()
    if (withRange) s.time_choose(0, 0)
    const before = p.requests.length
    s.pay()
    await p.flush()
    expect(p.log.at(-1)).toBe('toast none 微信未配置')
    expect(p.requests).toHaveLength(before)
  })

  it('a quote without its service shows an empty service block and chooses nothing', async () => {
    const { s } = await setup({ 'client/pro store_pay': { status: '1', data: {} } })
    expect(s.svc).toEqual({})
    s.time_choose(0, 0)
    expect(s.times_start).toBe(-1)
  })
})
