/*
 * Checks the order detail in two layers: tables feed single records to the pure functions for
 * wording, buttons, links and amounts, while the screen cases run useOrderDetail on a test
 * platform. start resets shared state, scripts the replies and mounts the screen for order 21. A
 * case then flushes so that the first load lands, acts on the model, moves the clock with p.tick
 * and reads p.requests and p.log. Where the replies are a list, successive requests take them in
 * turn, which is how an order moves on between two rounds of following.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { canRebook, followed, notStarted, rebookUrl, safetyShown } from './order'
import { setOutlet } from './parts/outlet'
import type { OrderDetail } from '@/protocol'
import { useOrderDetail } from './detail'
import { detailPayAmount } from './detail.change'
import { barActions, cardAction, detailStatus, hasBar, orderPro, payTypeText, showEarlyEnd, timeFixed } from './view'

/**
 * An accepted order in force, neither started nor refunded. Its end_status is empty, so a case
 * about a running visit or about adding time sets -2 itself.
 */
const base: OrderDetail = {
  id: 21,
  member: 5,
  member_data: { id: 5 },
  city: 1,
  district: 2,
  service: 9,
  payable: 128,
  status: 1,
  order_status: 'get',
  refund_status: '',
  end_status: '',
  plan_date: '2026-12-30',
  plan_start: '10:00',
  plan_end: '11:00',
  secretno: '13800000000',
}
const rec = (o: Partial<OrderDetail>): OrderDetail => ({ ...base, ...o })

describe('detail wording and progress', () => {
  // The wording looks at status before order_status, while the bar follows order_status alone: a
  // refund pending on a 'go' order reads as a refund but stays at 3/9, and status 0 has no wording
  // even with a full bar. Status may come as text.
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

  // 3725 is 3600 + 2 × 60 + 5. Once there are hours, zero minutes and seconds are still written,
  // and a fraction is cut off, so '125.9' reads as 125.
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
  // The third column is the bottom bar in its order, the fourth the single action on the card.
  // Among accepted orders 'add' appears with end_status -2 but not with the empty one of base; a
  // pending reschedule takes 'times' away, and a changed service takes 'service' away.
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

  // A pending refund keeps the bar even on a finished order, since it can still be withdrawn; a
  // completed refund leaves nothing to press.
  it.each<[Partial<OrderDetail>, boolean]>([
    [{ order_status: 'get' }, true],
    [{ order_status: 'end' }, false],
    [{ status: 2, refund_status: -1, order_status: 'end' }, true],
    [{ status: 2, refund_status: 1 }, false],
  ])('bottom bar (and no tab bar) for %o: %s', (o, want) => expect(hasBar(rec(o))).toBe(want))

  // The lines need a request (-1) during the service or a confirmed end (1) on a finished order;
  // the same -1 before the service has begun shows nothing.
  it.each<[Partial<OrderDetail>, boolean]>([
    [{ order_status: 'service', end_status: -1 }, true],
    [{ order_status: 'service', end_status: -2 }, false],
    [{ order_status: 'end', end_status: 1 }, true],
    [{ order_status: 'end', end_status: 2 }, false],
    [{ order_status: 'get', end_status: -1 }, false],
  ])('early-end lines for %o: %s', (o, want) => expect(showEarlyEnd(rec(o))).toBe(want))

  // The order of base costs 128, so a change to 158 pays '30.00' and one to 100 gives '-28.00'.
  // Added time passes the price through untouched, keeping a number a number and a text a text;
  // without an operation the amount is 0.
  it.each<[string, unknown, string | number]>([
    ['add', 99, 99],
    ['add', '99.5', '99.5'],
    ['service', 158, '30.00'],
    ['service', '100', '-28.00'],
    ['', 158, 0],
  ])('%s priced %s pays %s', (operate, price, want) => expect(detailPayAmount(operate, { service: 1, price: price as number }, rec({}))).toBe(want))
})

/**
 * The order argument alters only the default order_detail reply. A case that scripts its own
 * order_detail replaces that reply whole, so anything passed as order then has no effect.
 */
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
  // The route gives the id as the text '21' while the record carries the number 21. The expected
  // requests below differ accordingly, depending on which of the two an action sends.
  const h = runScreen(() => useOrderDetail(), '/pages/order/detail?id=21')
  const opened: unknown[] = []
  // This chooser records the openings it is given. It has to be handed in as the view would do it,
  // because the handlers call it optionally and would otherwise do nothing without a sign.
  h.model.setMember({ getmodel: async (o: unknown) => void opened.push(o), onShow: async () => {} })
  return { p, h, m: h.model, opened }
}
/**
 * Counts both loads and rounds of following, since they send the same op.
 */
const loads = (p: ReturnType<typeof start>['p']) => p.requests.filter((r) => r.op === 'order_detail')

describe('order detail', () => {
  it('loads the order of the route and takes its preselected pay type', async () => {
    const { p, m } = start()
    await p.flush()
    expect(loads(p)[0]).toMatchObject({ endpoint: 'client/user', id: '21' })
    // A full load shows the screen and takes over add_pay_type as the pay type.
    expect([m.s.mshow, m.s.pay_type]).toEqual([true, 'wechat'])
  })

  // A refusal, unlike an unreadable reply, ends the visit to this screen: its message comes in a
  // modal, and confirming that leads home.
  it('an order that cannot be loaded shows the message, then home', async () => {
    const { p } = start({ 'client/user order_detail': { status: 0, message: '订单不存在' } })
    await p.flush()
    expect(p.log).toContain('modal 提示 订单不存在')
    await p.confirmModal()
    expect(p.log).toContain('nav reLaunch /pages/index/index')
  })

  // The review status arrives as the text '-1' here and must block all the same.
  it('"加钟" while a reschedule is under review only says so', async () => {
    const { p, m, opened } = start({}, { order_times: { status: '-1' } })
    await p.flush()
    await m.memberShow()
    expect(p.log).toContain('toast none 时间审核中')
    expect(opened).toEqual([])
    await m.serviceChange()
    // A service change stays possible during the review. Its opening also carries the current
    // service and its fee, which the one for added time leaves out.
    expect(opened).toEqual([{ id: 5, order_city: { id: 1 }, order_district: { id: 2 }, order_service: 9, order_fee: 128 }])
  })

  it('"加钟" pays with service_add; status 1 reloads 1500 ms later', async () => {
    const { p, m, opened } = start({ 'client/order service_add': { status: 1 } }, { end_status: -2 })
    await p.flush()
    await m.memberShow()
    expect(opened).toEqual([{ id: 5, order_city: { id: 1 }, order_district: { id: 2 } }])
    m.memberBack({ service: 40, price: 99 })
    expect([m.s.show, m.payAmount]).toEqual([true, 99])
    // The balance option shows the money field of the record in its label.
    expect(m.options.map((o) => o.label)).toEqual(['微信支付', '余额支付（50.00）'])
    m.s.pay_type = 'over'
    await m.getPay()
    const req = p.requests.at(-1)!
    expect(req).toMatchObject({ endpoint: 'client/order', op: 'service_add', id: '21', service: 40, pay_type: 'over', os: 'android' })
    // toMatchObject would let additional fields pass, so the exact keys and their order are
    // checked apart.
    expect(Object.keys(req.data)).toEqual(['op', 'id', 'service', 'pay_type', 'os'])
    // The popup closes and the toast shows at once; only the reload waits for the 1500 ms.
    expect([m.s.show, p.log.includes('toast success 支付成功')]).toEqual([false, true])
    await p.tick(1500)
    expect(loads(p)).toHaveLength(2)
    // The reload adopts the record in full, so the chosen 'over' gives way to the proposed
    // 'wechat'. A round of following would have kept the choice.
    expect(m.s.pay_type).toBe('wechat')
  })

  it('service change pays the difference with order_service; a refusal keeps the popup', async () => {
    const { p, m } = start({ 'client/order order_service': { status: 0, message: '余额不足' } })
    await p.flush()
    await m.serviceChange()
    m.memberBack({ service: 41, price: 158 })
    // 158 for the new service less the 128 of the order.
    expect(m.payAmount).toBe('30.00')
    await m.getPay()
    expect(p.requests.at(-1)).toMatchObject({ op: 'order_service', service: 41 })
    expect(p.log).toContain('toast error 余额不足')
    // The popup stays so that the customer can choose another way to pay without picking the
    // service again.
    expect(m.s.show).toBe(true)
  })

  it('status 2 hands off; after paying outside the record is loaded again', async () => {
    const { p, m, h } = start(
      {
        'client/order service_add': { status: 2, data: { url: 'https://pay.test/x', id: 'A9' } },
        'client/order check': { status: 1 },
      },
      { end_status: -2 },
    )
    await p.flush()
    await m.memberShow()
    m.memberBack({ service: 40, price: 99 })
    await m.getPay()
    // The payment popup is closed before the hand-off puts its own address on the screen.
    expect([m.s.show, m.handoff.url]).toEqual([false, 'https://pay.test/x'])
    // Coming back to the screen is what triggers the check of the outside payment.
    await h.show()
    await p.flush()
    // The check asks about the payment id A9 from the hand-off, not about the order. Its status 1
    // then takes the same path as a direct payment: toast, then reload.
    expect(p.requests.at(-1)).toMatchObject({ op: 'check', id: 'A9' })
    expect(p.log).toContain('toast success 支付成功')
    await p.tick(1500)
    expect(loads(p)).toHaveLength(2)
  })

  // The last column is the number of loads after 1500 ms: an accepted answer reloads the record,
  // whether the end was agreed to or turned down, while a refusal shows its message and leaves the
  // first load alone.
  it.each<[1 | 2, Reply, string, number]>([
    [1, { status: 1 }, 'toast success 操作成功', 2],
    [2, { status: 1 }, 'toast success 操作成功', 2],
    [1, { status: 0, message: '订单状态已变化' }, 'toast error 订单状态已变化', 1],
  ])('ending answered with %i', async (status, reply, line, n) => {
    const { p, m } = start({ 'client/user order_end': reply }, { order_status: 'service', end_status: -1 })
    await p.flush()
    await m.order_end(status)
    // This id is the number from the record, not the text of the route.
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
    // The popup receives the whole record, as it needs the booked times and not just the id.
    expect(opened).toEqual([m.s.list])
    m.timesBack({ op: 'order_times', id: 21, plan_date: '2026-12-31', plan_end_date: '2026-12-31', plan_start: '14:00', plan_end: '15:00' })
    // The old times are taken from the record as it stood, 10:00 to 11:00 on 2026-12-30, and kept
    // beside the new ones. Status -1 marks the request as under review.
    expect(m.times).toEqual({
      plan_date: '2026-12-31',
      plan_end_date: '2026-12-31',
      plan_start: '14:00',
      plan_end: '15:00',
      old_date: '2026-12-30',
      old_start: '10:00',
      old_end: '11:00',
      status: -1,
    })
    // Writing the request onto the record is enough to remove the button, so no second load is
    // needed.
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
    // Only status changes on the record; refund_status stays -1. The wording still returns to that
    // of an accepted order because the refund status counts only while status is 2.
    if (notice) expect(m.s.list && [m.s.list.status, m.s.list.refund_status, detailStatus(m.s.list)]).toEqual([1, -1, '技师待出发'])
    else expect(p.log).toContain(line)
  })

  it('calls the technician and previews one picture', async () => {
    const { p, m } = start()
    await p.flush()
    m.call()
    m.preview('up/a.png')
    expect(p.log).toContain('call 13800000000')
    // The stored path is completed with the media host, and the preview gets it twice: as the
    // picture to open and as the list of one.
    expect(p.log).toContain('preview https://media.test/up/a.png https://media.test/up/a.png')
  })
})

describe('order detail: a record that cannot be read', () => {
  // Two ways lead to the same result: the call rejects, or it answers with status 1 but without a
  // usable record. A list is no record either, although JavaScript calls it an object.
  it.each<[string, Reply]>([
    ['HTTP 500', { __http: 500, body: 'x' }],
    ['no answer', { __fail: 'request:fail timeout' }],
    ['malformed body', '<html>'],
    ['empty body', ''],
    ['status 1 without data', { status: 1 }],
    ['a text for the record', { status: 1, data: 'abc' }],
    ['a list for the record', { status: 1, data: [] }],
  ])('%s: "重新加载" offered, no modal; a reload sends the same request and draws the record', async (_, bad) => {
    // The first request takes the bad reply and the reload the good one.
    const { p, m } = start({ 'client/user order_detail': [() => bad, { status: 1, data: rec({}) }] })
    await p.flush()
    expect(m.s.failed).toBe(true)
    // The list stays an empty text, so nothing is drawn from a half-read record.
    expect(m.s.list).toBe('')
    expect(p.log.filter((l) => l.startsWith('modal'))).toEqual([])
    await m.reload()
    await p.flush()
    // The reload must repeat the request exactly, with the id of the route, since no record exists
    // to take one from.
    expect(loads(p).map((r) => r.data)).toEqual([
      { op: 'order_detail', id: '21' },
      { op: 'order_detail', id: '21' },
    ])
    expect(m.s.failed).toBe(false)
    expect(m.s.list).toMatchObject({ id: 21 })
  })

  // The status is the text '0' here and still counts as a refusal. Trying again would not help, so
  // the reload button stays away.
  it('a refusal (status other than 1) keeps the modal and home, without "重新加载"', async () => {
    const { p, m } = start({ 'client/user order_detail': { status: '0', message: '无权查看' } })
    await p.flush()
    expect(p.log).toContain('modal 提示 无权查看')
    expect(m.s.failed).toBe(false)
  })
})

describe('states that offer the added controls', () => {
  // Calendar entries are offered until the service begins, safety from acceptance to the end of
  // the service, and following through the whole open order. Booking again needs a finished or
  // refunded order; a pending refund or status 0 offers none of the four.
  it.each<[Partial<OrderDetail>, { rebook: boolean; calendar: boolean; safety: boolean; follow: boolean }]>([
    [{ order_status: 'getting' }, { rebook: false, calendar: true, safety: false, follow: true }],
    [{ order_status: 'get' }, { rebook: false, calendar: true, safety: true, follow: true }],
    [{ order_status: 'go' }, { rebook: false, calendar: true, safety: true, follow: true }],
    [{ order_status: 'sign' }, { rebook: false, calendar: true, safety: true, follow: true }],
    [{ order_status: 'service' }, { rebook: false, calendar: false, safety: true, follow: true }],
    [{ order_status: 'end' }, { rebook: true, calendar: false, safety: false, follow: false }],
    [
      { status: '1', order_status: 'end' },
      { rebook: true, calendar: false, safety: false, follow: false },
    ],
    [
      { status: 2, refund_status: 1, order_status: 'get' },
      { rebook: true, calendar: false, safety: false, follow: false },
    ],
    [
      { status: 2, refund_status: -1, order_status: 'get' },
      { rebook: false, calendar: false, safety: false, follow: false },
    ],
    [
      { status: 0, order_status: 'get' },
      { rebook: false, calendar: false, safety: false, follow: false },
    ],
  ])('%o', (o, want) => {
    const r = rec(o)
    expect({ rebook: canRebook(r), calendar: notStarted(r), safety: safetyShown(r), follow: followed(r) }).toEqual(want)
  })

  // A link needs two usable ids: 0, an empty text, undefined and an object give none. Text is
  // trimmed and encoded, so the ampersand in 'a&b' becomes %26 instead of starting a new
  // parameter.
  it.each<[unknown, unknown, string | undefined]>([
    [9, 5, '/pages/service/pay?service=9&member=5'],
    ['9', '5', '/pages/service/pay?service=9&member=5'],
    [9, '', undefined],
    [undefined, 5, undefined],
    [0, 5, undefined],
    [{ id: 9 }, 5, undefined],
    ['a&b', ' 中 ', '/pages/service/pay?service=a%26b&member=%E4%B8%AD'],
  ])('service %o with technician %o books at %s', (service, member, url) => expect(rebookUrl(service, member)).toBe(url))
})

describe('again, calendar and safety on the order detail', () => {
  // The outlet is shared by the whole module; left in place, the one of a case would serve the
  // next and change where files and texts go.
  afterEach(() => setOutlet(undefined))

  // The second row has technician 8 in the member record and 5 in the plain field inherited from
  // base; the link must take 8.
  it.each<[string, Partial<OrderDetail>, string | undefined]>([
    ['a finished order', { order_status: 'end', member_data: { id: 5 } }, 'nav navigateTo /pages/service/pay?service=9&member=5'],
    [
      'a refunded order, technician from its member record',
      { status: 2, refund_status: 1, member_data: { id: 8 } },
      'nav navigateTo /pages/service/pay?service=9&member=8',
    ],
    ['an order in force', { order_status: 'get' }, undefined],
  ])('"再来一单" on %s', async (_, o, want) => {
    const { p, m } = start({}, o)
    await p.flush()
    expect(m.canRebook).toBe(!!want)
    const before = p.requests.length
    m.rebook()
    expect(p.log.filter((l) => l.startsWith('nav navigateTo'))).toEqual(want ? [want] : [])
    // Booking again only opens the payment page and sends nothing from here.
    expect(p.requests.length).toBe(before)
  })

  // The visit runs over midnight: it starts at 23:00 on the 2026-12-30 of base and ends at 00:30
  // the next day, which only plan_end_date tells.
  const icsOrder = {
    out_trade_no: 'MV77',
    service_name: '足疗',
    member_name: '王芳',
    address: '浙江省杭州市西湖区文三路8号',
    plan_start: '23:00',
    plan_end: '00:30',
    plan_end_date: '2026-12-31',
  }

  it('"加入日历" saves an .ics of the booked range where there is no share sheet for files', async () => {
    const saved: Array<{ name: string; text: string; type: string }> = []
    // Reading a blob is asynchronous, so the entry lands in saved only after the flush that
    // follows addCalendar.
    setOutlet({ saveFile: (name, blob) => void blob.text().then((text) => saved.push({ name, text, type: blob.type })) })
    const { p, m } = start({}, icsOrder)
    await p.flush()
    expect(m.canCalendar).toBe(true)
    const before = p.requests.length
    await m.addCalendar()
    await p.flush()
    expect(saved).toHaveLength(1)
    expect(saved[0]!.name).toBe('order-MV77.ics')
    expect(saved[0]!.type).toMatch(/^text\/calendar/)
    // The line break is part of the expected text: it proves that the value ends there and that
    // the file uses the CRLF endings of the calendar format.
    expect(saved[0]!.text).toContain('DTSTART;TZID=Asia/Shanghai:20261230T230000\r\n')
    expect(saved[0]!.text).toContain('DTEND;TZID=Asia/Shanghai:20261231T003000\r\n')
    expect(p.log).toContain('toast none 日历文件已下载，打开即可加入日历')
    expect(p.requests.length).toBe(before)
  })

  // The last column counts downloads. Closing the share sheet, seen as an AbortError, is a
  // decision of the user and must not drop a file on the device; another error means sharing did
  // not work, and the file is saved instead.
  it.each<[string, unknown, number]>([
    ['shared', undefined, 0],
    ['closed by the user', Object.assign(new Error('x'), { name: 'AbortError' }), 0],
    ['failing', new Error('denied'), 1],
  ])('"加入日历" with a share sheet that takes files: %s', async (_, error, saves) => {
    const shared: Array<{ files?: File[] }> = []
    let saved = 0
    setOutlet({
      canShare: (d) => !!d.files?.length,
      share: async (d) => {
        // Recorded before the throw, so that the failing rows also show that sharing was tried
        // once.
        shared.push(d)
        if (error) throw error
      },
      saveFile: () => void saved++,
    })
    const { p, m } = start({}, icsOrder)
    await p.flush()
    await m.addCalendar()
    expect(shared).toHaveLength(1)
    expect(shared[0]!.files![0]!.name).toBe('order-MV77.ics')
    expect(await shared[0]!.files![0]!.text()).toContain('BEGIN:VEVENT')
    expect(saved).toBe(saves)
  })

  // A file with a wrong time would be worse than none, so a date that cannot be parsed ends in a
  // message.
  it('an unreadable booked time says so instead of saving', async () => {
    let saved = 0
    setOutlet({ saveFile: () => void saved++ })
    const { p, m } = start({}, { plan_date: '明天' })
    await p.flush()
    await m.addCalendar()
    expect(saved).toBe(0)
    expect(p.log).toContain('toast none 预约时间无法识别，未能生成日历')
  })

  it.each<[string, 'confirmModal' | 'cancelModal', string[]]>([
    ['confirmed', 'confirmModal', ['call 110']],
    ['cancelled', 'cancelModal', []],
  ])('the emergency call, %s', async (_, answer, calls) => {
    const { p, m } = start({}, { order_status: 'go' })
    await p.flush()
    expect(m.canSafety).toBe(true)
    m.openSafety()
    const before = p.requests.length
    // Not awaited yet: the promise settles only once the modal is answered, so waiting here would
    // never end.
    const done = m.emergency()
    await p.flush()
    expect(p.log).toContain('modal 紧急呼叫 确定拨打 110 报警电话吗？')
    await p[answer]()
    await done
    expect(p.log.filter((l) => l.startsWith('call '))).toEqual(calls)
    // A confirmed call closes the safety sheet; a cancelled one leaves it open for another choice.
    expect(m.s.sshow).toBe(calls.length === 0)
    expect(p.requests.length).toBe(before)
  })

  // The address goes down to the flat, so that the next case can tell which parts are left out.
  const trip = {
    out_trade_no: 'MV88',
    service_name: '足疗',
    member_name: '王芳',
    address: '浙江省杭州市西湖区文三路8号 2幢301',
    plan_date: '2026-12-30',
    plan_start: '10:00',
    plan_end: '11:00',
  }

  it('sharing the trip without a share sheet copies a short text: area only, no street', async () => {
    const { p, m } = start({}, { order_status: 'sign', ...trip })
    await p.flush()
    m.openSafety()
    const before = p.requests.length
    await m.shareTrip()
    const copied = p.log.find((l) => l.startsWith('clipboard '))!
    for (const part of ['足疗', '王芳', '2026-12-30 10:00-11:00', '杭州市西湖区', 'MV88']) expect(copied).toContain(part)
    // The text may travel far once pasted, so street, house number, building and flat must not be
    // in it.
    for (const secret of ['文三路', '8号', '2幢', '301']) expect(copied).not.toContain(secret)
    expect(p.log).toContain('toast none 行程信息已复制，可粘贴发给亲友')
    expect(m.s.sshow).toBe(false)
    expect(p.requests.length).toBe(before)
  })

  it('sharing the trip through the share sheet copies nothing', async () => {
    const shared: Array<{ text?: string }> = []
    // Sharing a text works with share alone; no canShare is needed as it is for the calendar file.
    setOutlet({ share: async (d) => void shared.push(d) })
    const { p, m } = start({}, { order_status: 'service', ...trip })
    await p.flush()
    m.openSafety()
    await m.shareTrip()
    expect(shared[0]!.text).toContain('杭州市西湖区')
    expect(p.log.some((l) => l.startsWith('clipboard '))).toBe(false)
    expect(m.s.sshow).toBe(false)
  })

  it('a refused clipboard leaves the text on the sheet to copy by hand', async () => {
    const { p, m } = start({}, { order_status: 'get', ...trip })
    await p.flush()
    // Replaced after the start, which works because the handler looks the method up on the
    // platform when it copies.
    p.setClipboard = async () => {
      throw new Error('denied')
    }
    m.openSafety()
    await m.shareTrip()
    // The sheet has to stay, as it is where the text for copying by hand is shown.
    expect(m.s.sshow).toBe(true)
    expect(m.s.trip).toContain('MV88')
    expect(p.log).toContain('toast none 复制失败，请长按下方文字手动复制')
  })
})

describe('following an open order', () => {
  // A reply carrying the order at the given step, for scripting how it moves on from round to
  // round.
  const state = (order_status: string, o: Partial<OrderDetail> = {}): Reply => ({ status: 1, data: rec({ order_status, ...o }) })
  // Counts how often the loading indicator came up; quiet rounds must not raise it.
  const quiet = (p: ReturnType<typeof start>['p']) => p.log.filter((l) => l === 'loading 加载中').length

  it('asks again every 30 s without the loading indicator and announces a new state', async () => {
    const { p } = start({ 'client/user order_detail': [state('getting'), state('getting'), state('get'), state('go')] })
    await p.flush()
    expect(loads(p)).toHaveLength(1)
    // One millisecond short of the round, then exactly on it, which pins the interval to 30 s.
    await p.tick(29_999)
    expect(loads(p)).toHaveLength(1)
    await p.tick(1)
    expect(loads(p)).toHaveLength(2)
    expect(loads(p)[1]).toMatchObject({ endpoint: 'client/user', id: '21' })
    expect(Object.keys(loads(p)[1]!.data)).toEqual(['op', 'id'])
    // The second reply repeats 'getting', and an unchanged state is not announced.
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
    await p.tick(30_000)
    expect(p.log).toContain('toast none 订单状态更新：技师待出发')
    await p.tick(30_000)
    expect(p.log).toContain('toast none 订单状态更新：技师待到达')
    expect(loads(p)).toHaveLength(4)
    // only the first load showed the indicator
    expect(quiet(p)).toBe(1)
  })

  // The first load shows 'sign' and four rounds follow. The added service removes 'service' from
  // the bar, the request to end replaces 'add' with the two answers, and the end empties the bar.
  it('goes on through the visit: the end request, an added service and the end appear by themselves', async () => {
    const added = { add_order: [{ out_trade_no: 'A1', service_name: '头部舒压', payable: '99.00', amount: '99.00', service_times: 30 }] }
    const { p, m } = start({
      'client/user order_detail': [
        state('sign'),
        state('service', { end_status: -2 }),
        state('service', { end_status: -2, ...added }),
        state('service', { end_status: -1, end_cont: '客户有事', ...added }),
        state('end', { end_status: 1, ...added }),
      ],
    })
    await p.flush()
    const bars: string[][] = []
    for (let k = 0; k < 4; k++) {
      await p.tick(30_000)
      bars.push(m.view!.bar)
    }
    expect(bars).toEqual([['service', 'add'], ['add'], ['end_ok', 'end_no'], []])
    expect(m.view!.added).toHaveLength(1)
    expect(p.log).toContain('toast none 订单状态更新：订单服务中')
    expect(p.log).toContain('toast none 订单状态更新：订单已完成')
    // Ten more intervals bring no request, because a finished order is not followed.
    await p.tick(300_000)
    expect(loads(p)).toHaveLength(5)
  })

  it.each(['end'])('stops once the order reaches "%s"', async (next) => {
    const { p, m } = start({ 'client/user order_detail': [state('go'), state(next)] })
    await p.flush()
    await p.tick(30_000)
    expect(m.s.list && m.s.list.order_status).toBe(next)
    await p.tick(300_000)
    expect(loads(p)).toHaveLength(2)
  })

  // The order_status stays 'get' here, so both the stop and the wording must come from the refund
  // fields.
  it('a refund ends it too, and is announced in the detail wording', async () => {
    const { p } = start({ 'client/user order_detail': [state('get'), state('get', { status: 2, refund_status: 1 })] })
    await p.flush()
    await p.tick(30_000)
    expect(p.log).toContain('toast none 订单状态更新：订单已退款')
    await p.tick(120_000)
    expect(loads(p)).toHaveLength(2)
  })

  // Here the first load already finds the end, so not even one round may be set up.
  it.each(['end'])('an order that is "%s" is not followed', async (st) => {
    const { p } = start({}, { order_status: st })
    await p.flush()
    await p.tick(120_000)
    expect(loads(p)).toHaveLength(1)
  })

  // Hiding the screen drops the running timer, so the 20 s already waited do not count: after the
  // return it takes a full 30 s, checked as 29 and 1.
  it('never while hidden or below another screen; on show again the 30 s start afresh', async () => {
    const { p, h } = start({}, { order_status: 'getting' })
    await p.flush()
    await p.tick(20_000)
    await h.hide()
    await p.tick(120_000)
    expect(loads(p)).toHaveLength(1)
    await h.show()
    await p.tick(29_000)
    expect(loads(p)).toHaveLength(1)
    await p.tick(1_000)
    expect(loads(p)).toHaveLength(2)
  })

  // The next round is set up only after an answer, so a request that stays open leaves no timer
  // behind, even over ten intervals.
  it('never two at once: an unanswered request holds the next round back', async () => {
    const { p } = start({ 'client/user order_detail': [state('getting'), { __never: true }] })
    await p.flush()
    await p.tick(30_000)
    await p.tick(300_000)
    expect(loads(p)).toHaveLength(2)
  })

  // The failed round leaves the record as it was, so the third request still compares against
  // 'getting' and announces the acceptance.
  it('a transport fault is silent and the next round asks again', async () => {
    const { p } = start({ 'client/user order_detail': [state('getting'), { __fail: 'request:fail' }, state('get')] })
    await p.flush()
    await p.tick(30_000)
    expect(p.log.filter((l) => l.startsWith('toast') || l.startsWith('modal'))).toEqual([])
    await p.tick(30_000)
    expect(loads(p)).toHaveLength(3)
    expect(p.log).toContain('toast none 订单状态更新：技师待出发')
  })

  // The first load would answer the same refusal with a modal and the way home. A round of
  // following ignores it, keeps the last record and asks again 30 s later.
  it('a refusal while following keeps the order on the screen, without the way home', async () => {
    const { p, m } = start({ 'client/user order_detail': [state('getting'), { status: 0, message: '订单不存在' }, state('getting')] })
    await p.flush()
    await p.tick(30_000)
    expect(p.log.some((l) => l.startsWith('modal'))).toBe(false)
    expect(m.s.list).not.toBe('')
    await p.tick(30_000)
    expect(loads(p)).toHaveLength(3)
  })

  // The replies go on proposing 'wechat', yet a round replaces only the record and never the pay
  // type.
  it('keeps the pay type the customer chose, and waits while the payment popup is open', async () => {
    const { p, m } = start({}, { order_status: 'getting' })
    await p.flush()
    m.s.pay_type = 'over'
    await p.tick(30_000)
    expect(loads(p)).toHaveLength(2)
    expect(m.s.pay_type).toBe('over')
    m.s.show = true
    // Three rounds pass while the popup is open; they set up the next one without a request, so
    // following resumes by itself after the popup closes.
    await p.tick(90_000)
    expect(loads(p)).toHaveLength(2)
    m.s.show = false
    await p.tick(30_000)
    expect(loads(p)).toHaveLength(3)
  })

  // Unloading cancels the timer and bars new ones, so nothing is requested for a screen that is
  // gone.
  it('stops when the screen closes', async () => {
    const { p, h } = start({}, { order_status: 'get' })
    await p.flush()
    h.unload()
    await p.tick(120_000)
    expect(loads(p)).toHaveLength(1)
  })
})

describe('the duration of a visit under way', () => {
  const running = (real: number | string, o: Partial<OrderDetail> = {}): Reply => ({
    status: 1,
    data: rec({ order_status: 'service', end_status: -2, real_time: real, ...o }),
  })
  // Reads the duration line as the customer sees it; undefined means that the summary has no such
  // line.
  const real = (m: ReturnType<typeof start>['m']) => m.view!.summary.find((l) => l.label === '实际时长')?.value

  // From 3725 the count reaches 3754 after 29 s. At 30 s the reply says '3700' and the display
  // steps back to it, since the value of the service wins over the local count; 5 s later it is
  // 3705. The refresh then brings 3760.
  it('counts on each second from the last value and shows the value the service gives at each refresh', async () => {
    const { p, m } = start({ 'client/user order_detail': [running(3725), running('3700'), running(3760)] })
    await p.flush()
    expect(real(m)).toBe('1小时2分5秒')
    await p.tick(1000)
    expect(real(m)).toBe('1小时2分6秒')
    await p.tick(28_000)
    expect(real(m)).toBe('1小时2分34秒')
    // the quiet round at 30 s: the service said 3700, whatever the count had reached
    await p.tick(1000)
    expect(real(m)).toBe('1小时1分40秒')
    await p.tick(5000)
    expect(real(m)).toBe('1小时1分45秒')
    // the refresh control: the same again
    await m.refreshNow()
    expect(real(m)).toBe('1小时2分40秒')
  })

  // 125 s stay at 2分5秒 after ten seconds: the clock needs an order in force, in service and
  // without a confirmed end, and each row breaks at least one of these.
  it.each<[string, Partial<OrderDetail>]>([
    ['ending confirmed', { end_status: 1 }],
    ['finished', { order_status: 'end', end_status: 1 }],
    ['refunded', { status: 2, refund_status: 1 }],
  ])('stands still once %s', async (_, o) => {
    const { p, m } = start({ 'client/user order_detail': running(125, o) })
    await p.flush()
    await p.tick(10_000)
    expect(real(m)).toBe('2分5秒')
  })

  // A duration of 0 is taken as none given. Counting from it would show an invented 5秒 here.
  it('a service that gave no duration yet shows none, and the count never starts from nothing', async () => {
    const { p, m } = start({ 'client/user order_detail': running(0) })
    await p.flush()
    await p.tick(5000)
    expect(real(m)).toBeUndefined()
  })

  it('counts the time the screen was covered once it is shown again', async () => {
    const { p, m, h } = start({ 'client/user order_detail': running(60) })
    await p.flush()
    await h.hide()
    await p.tick(20_000)
    // The ticks stop while the screen is covered, so the display stands at the 60 s of the record.
    expect(real(m)).toBe('1分0秒')
    await h.show()
    // The count comes from the clock time since the record arrived and not from adding up ticks,
    // so 60 + 20 shows at once, without waiting for the next second.
    expect(real(m)).toBe('1分20秒')
  })
})

describe('the refresh control', () => {
  it('sends the same record request with the loading indicator and keeps the record on show meanwhile', async () => {
    const { p, m } = start({
      'client/user order_detail': [
        { status: 1, data: rec({ order_status: 'get' }) },
        { status: 1, data: rec({ order_status: 'go' }) },
      ],
    })
    await p.flush()
    const shown = p.log.filter((l) => l === 'loading 加载中').length
    // Held back without await to look at the screen while the request is still on its way.
    const pending = m.refreshNow()
    expect(m.s.list && m.s.list.order_status).toBe('get')
    await pending
    expect(loads(p)).toHaveLength(2)
    expect(loads(p)[1]!.data).toEqual({ op: 'order_detail', id: '21' })
    // Exactly one indicator more than after the first load: the customer asked for this request,
    // unlike a round of following.
    expect(p.log.filter((l) => l === 'loading 加载中').length).toBe(shown + 1)
    expect(m.view!.status).toBe('技师待到达')
  })

  // The same refusal on the first load would open the modal. With a record already on show, a
  // toast is enough and the order stays readable.
  it('a refusal keeps the order on show and says why, without the way home', async () => {
    const { p, m } = start({
      'client/user order_detail': [
        { status: 1, data: rec({}) },
        { status: 0, message: '系统繁忙' },
      ],
    })
    await p.flush()
    await m.refreshNow()
    expect(p.log).toContain('toast error 系统繁忙')
    expect(p.log.some((l) => l.startsWith('modal'))).toBe(false)
    expect(m.s.list).not.toBe('')
  })

  // The first timer would fire 10 s after the refresh. It is cancelled by the answer, so 29 s
  // later there are still two loads, and the third comes at the full 30 s.
  it('restarts the 30 s of following from its own answer', async () => {
    const { p, m } = start({}, { order_status: 'get' })
    await p.flush()
    await p.tick(20_000)
    await m.refreshNow()
    await p.tick(29_000)
    expect(loads(p)).toHaveLength(2)
    await p.tick(1000)
    expect(loads(p)).toHaveLength(3)
  })
})
