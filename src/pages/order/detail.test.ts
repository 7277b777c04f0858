import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { barActions, cardAction, detailPayAmount, detailStatus, hasBar, orderPro, payTypeText, showEarlyEnd, timeFixed, useOrderDetail, type OrderDetail } from './detail'

const base: OrderDetail = {
  id: 21, member: 5, member_data: { id: 5 }, city: 1, district: 2, service: 9, payable: 128, status: 1, order_status: 'get', refund_status: '',
  end_status: '', plan_date: '2026-12-30', plan_start: '10:00', plan_end: '11:00', secretno: '13800000000',
}
const rec = (o: Partial<OrderDetail>): OrderDetail => ({ ...base, ...o })

describe('detail wording and progress', () => {
  it.each<[Partial<OrderDetail>, string, number | undefined]>([
    [{ order_status: 'getting' }, '订单待接单', 0],
    [{ order_status: 'get' }, '技师待出发', 1 / 9],
    [{ order_status: 'go' }, '技师待到达', 3 / 9],
    [{ order_status: 'sign' }, '订单待服务', 5 / 9],
    [{ order_status: 'service' }, '订单服务中', 7 / 9],
    [{ order_status: 'end' }, '订单已完成', 1],
    [{ order_status: 'odd' }, '', undefined],
    [{ status: 2, refund_status: -1, order_status: 'go' }, '订单退款中', 3 / 9],
    [{ status: '2', refund_status: 1, order_status: 'get' }, '订单已退款', 1 / 9],
    [{ status: 0, order_status: 'end' }, '', 1],
  ])('%o: "%s", bar %s', (o, text, share) => {
    const r = rec(o)
    expect(detailStatus(r)).toBe(text)
    expect(orderPro(r.order_status)).toBe(share)
  })

  it.each([
    [3725, '1小时2分5秒'],
    [3600, '1小时0分0秒'],
    [125, '2分5秒'],
    [45, '45秒'],
    ['3725', '1小时2分5秒'],
    ['125.9', '2分5秒'],
  ])('%s seconds read %s', (sec, text) => expect(timeFixed(sec)).toBe(text))

  it.each([
    ['wechat', '微信支付'],
    ['over', '余额支付'],
    ['card', ''],
  ])('pay type %s reads "%s"', (t, text) => expect(payTypeText(t)).toBe(text))
})

describe('detail actions', () => {
  it.each<[string, Partial<OrderDetail>, string[], string]>([
    ['accepted', { order_status: 'get', end_status: -2 }, ['refund', 'service', 'times', 'add'], 'call'],
    ['accepted, no number to call', { secretno: '' }, ['refund', 'service', 'times'], ''],
    ['in service, running', { order_status: 'service', end_status: -2 }, ['service', 'add'], ''],
    ['in service, end requested', { order_status: 'service', end_status: -1 }, ['service', 'end_ok', 'end_no'], ''],
    ['end refused', { order_status: 'service', end_status: 2, add_order: [{}] }, ['end_refused'], ''],
    ['reschedule under review', { order_times: { status: -1 }, end_status: -2 }, ['refund', 'service', 'add'], 'call'],
    ['service changed', { order_change: { cont: {} } }, ['refund', 'times'], 'call'],
    ['finished', { order_status: 'end', end_status: 1 }, [], 'complaint'],
    ['finished, complained', { order_status: 'end', complaint: 1 }, [], 'complained'],
    ['refund pending', { status: 2, refund_status: -1 }, ['refund_cancel'], ''],
    ['refunded', { status: 2, refund_status: 1 }, [], ''],
  ])('%s', (_, o, bar, card) => {
    const r = rec(o)
    expect(barActions(r)).toEqual(bar)
    expect(cardAction(r)).toBe(card)
  })

  it.each<[Partial<OrderDetail>, boolean]>([
    [{ order_status: 'get' }, true],
    [{ order_status: 'end' }, false],
    [{ status: 2, refund_status: -1, order_status: 'end' }, true],
    [{ status: 2, refund_status: 1 }, false],
  ])('bottom bar (and no tab bar) for %o: %s', (o, want) => expect(hasBar(rec(o))).toBe(want))

  it.each<[Partial<OrderDetail>, boolean]>([
    [{ order_status: 'service', end_status: -1 }, true],
    [{ order_status: 'service', end_status: -2 }, false],
    [{ order_status: 'end', end_status: 1 }, true],
    [{ order_status: 'end', end_status: 2 }, false],
    [{ order_status: 'get', end_status: -1 }, false],
  ])('early-end lines for %o: %s', (o, want) => expect(showEarlyEnd(rec(o))).toBe(want))

  it.each<[string, unknown, string | number]>([
    ['add', 99, 99],
    ['add', '99.5', '99.5'],
    ['service', 158, '30.00'],
    ['service', '100', '-28.00'],
    ['', 158, 0],
  ])('%s priced %s pays %s', (operate, price, want) => expect(detailPayAmount(operate, { service: 1, price: price as number }, rec({}))).toBe(want))
})

function start(replies: Record<string, Reply | Reply[]> = {}, order: Partial<OrderDetail> = {}) {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/user order_detail': { status: 1, data: rec({ add_pay: ['wechat', 'over'], add_pay_type: 'wechat', money: '50.00', ...order }) },
      ...replies,
    },
  })
  const h = runScreen(() => useOrderDetail(), '/pages/order/detail?id=21')
  const opened: unknown[] = []
  h.model.setMember({ getmodel: async (o: unknown) => void opened.push(o), onShow: async () => {} })
  return { p, h, m: h.model, opened }
}
const loads = (p: ReturnType<typeof start>['p']) => p.requests.filter((r) => r.op === 'order_detail')

describe('order detail', () => {
  it('loads the order of the route and takes its preselected pay type', async () => {
    const { p, m } = start()
    await p.flush()
    expect(loads(p)[0]).toMatchObject({ endpoint: 'client/user', id: '21' })
    expect([m.s.mshow, m.s.pay_type]).toEqual([true, 'wechat'])
  })

  it('an order that cannot be loaded shows the message, then home', async () => {
    const { p } = start({ 'client/user order_detail': { status: 0, message: '订单不存在' } })
    await p.flush()
    expect(p.log).toContain('modal 提示 订单不存在')
    await p.confirmModal()
    expect(p.log).toContain('nav reLaunch /pages/index/index')
  })

  it('"加钟" while a reschedule is under review only says so', async () => {
    const { p, m, opened } = start({}, { order_times: { status: '-1' } })
    await p.flush()
    await m.memberShow()
    expect(p.log).toContain('toast none 时间审核中')
    expect(opened).toEqual([])
    await m.serviceChange()
    expect(opened).toEqual([{ id: 5, order_city: { id: 1 }, order_district: { id: 2 }, order_service: 9, order_fee: 128 }])
  })

  it('"加钟" pays with service_add; status 1 reloads 1500 ms later', async () => {
    const { p, m, opened } = start({ 'client/order service_add': { status: 1 } }, { end_status: -2 })
    await p.flush()
    await m.memberShow()
    expect(opened).toEqual([{ id: 5, order_city: { id: 1 }, order_district: { id: 2 } }])
    m.memberBack({ service: 40, price: 99 })
    expect([m.s.show, m.payAmount]).toEqual([true, 99])
    expect(m.options.map((o) => o.label)).toEqual(['微信支付', '余额支付（50.00）'])
    m.s.pay_type = 'over'
    await m.getPay()
    const req = p.requests.at(-1)!
    expect(req).toMatchObject({ endpoint: 'client/order', op: 'service_add', id: '21', service: 40, pay_type: 'over', os: 'android' })
    expect(Object.keys(req.data)).toEqual(['op', 'id', 'service', 'pay_type', 'os'])
    expect([m.s.show, p.log.includes('toast success 支付成功')]).toEqual([false, true])
    await p.tick(1500)
    expect(loads(p)).toHaveLength(2)
    expect(m.s.pay_type).toBe('wechat')
  })

  it('service change pays the difference with order_service; a refusal keeps the popup', async () => {
    const { p, m } = start({ 'client/order order_service': { status: 0, message: '余额不足' } })
    await p.flush()
    await m.serviceChange()
    m.memberBack({ service: 41, price: 158 })
    expect(m.payAmount).toBe('30.00')
    await m.getPay()
    expect(p.requests.at(-1)).toMatchObject({ op: 'order_service', service: 41 })
    expect(p.log).toContain('toast error 余额不足')
    expect(m.s.show).toBe(true)
  })

  it('status 2 hands off; after paying outside the record is loaded again', async () => {
    const { p, m, h } = start({
      'client/order service_add': { status: 2, data: { url: 'https://pay.test/x', id: 'A9' } },
      'client/order check': { status: 1 },
    }, { end_status: -2 })
    await p.flush()
    await m.memberShow()
    m.memberBack({ service: 40, price: 99 })
    await m.getPay()
    expect([m.s.show, m.handoff.url]).toEqual([false, 'https://pay.test/x'])
    await h.show()
    await p.flush()
    expect(p.requests.at(-1)).toMatchObject({ op: 'check', id: 'A9' })
    expect(p.log).toContain('toast success 支付成功')
    await p.tick(1500)
    expect(loads(p)).toHaveLength(2)
  })

  it.each<[1 | 2, Reply, string, number]>([
    [1, { status: 1 }, 'toast success 操作成功', 2],
    [2, { status: 1 }, 'toast success 操作成功', 2],
    [1, { status: 0, message: '订单状态已变化' }, 'toast error 订单状态已变化', 1],
  ])('ending answered with %i', async (status, reply, line, n) => {
    const { p, m } = start({ 'client/user order_end': reply }, { order_status: 'service', end_status: -1 })
    await p.flush()
    await m.order_end(status)
    expect(p.requests.at(-1)).toMatchObject({ op: 'order_end', id: 21, status })
    expect(p.log).toContain(line)
    await p.tick(1500)
    expect(loads(p)).toHaveLength(n)
  })

  it('a submitted reschedule is kept on the record, under review, without a reload', async () => {
    const { p, m } = start()
    await p.flush()
    const opened: unknown[] = []
    m.setTimes({ getmodel: (o: unknown) => opened.push(o) })
    m.timesChange()
    expect(opened).toEqual([m.s.list])
    m.timesBack({ op: 'order_times', id: 21, plan_date: '2026-12-31', plan_end_date: '2026-12-31', plan_start: '14:00', plan_end: '15:00' })
    expect(m.times).toEqual({
      plan_date: '2026-12-31', plan_end_date: '2026-12-31', plan_start: '14:00', plan_end: '15:00',
      old_date: '2026-12-30', old_start: '10:00', old_end: '11:00', status: -1,
    })
    expect(m.s.list && barActions(m.s.list)).not.toContain('times')
    expect(loads(p)).toHaveLength(1)
  })

  it.each<[Reply, boolean, string | undefined]>([
    [{ status: 1 }, true, undefined],
    [{ status: 0 }, false, 'toast error 取消失败'],
  ])('refund withdrawal %o', async (reply, notice, line) => {
    const { p, m } = start({ 'client/user refund_cancel': reply }, { status: 2, refund_status: -1 })
    await p.flush()
    await m.refund_cancel()
    expect(p.requests.at(-1)).toMatchObject({ op: 'refund_cancel', id: 21 })
    expect(m.s.tshow).toBe(notice)
    if (notice) expect(m.s.list && [m.s.list.status, m.s.list.refund_status, detailStatus(m.s.list)]).toEqual([1, -1, '技师待出发'])
    else expect(p.log).toContain(line)
  })

  it('calls the technician and previews one picture', async () => {
    const { p, m } = start()
    await p.flush()
    m.call()
    m.preview('up/a.png')
    expect(p.log).toContain('call 13800000000')
    expect(p.log).toContain('preview https://media.test/up/a.png https://media.test/up/a.png')
  })
})
