/*
 * Runs the whole order list screen on a scripted platform and checks the requests it sends, the
 * toasts and navigation it logs and the state it ends in, next to table checks of the pure row
 * rules. A scenario goes through start, which scripts the replies and mounts the screen, then lets
 * pending work settle with flush before it looks at anything. An array of replies is used up in
 * order, one for each request, so the order of the calls in a scenario matters. Request lists are
 * compared whole where a surplus or missing request would be the fault.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { apiBase } from '@/app/settings'
import { useOrderList, orderStatus, rowActions, payAmount, payOptions } from './index'
import { planParts, rowsOf, rowTimes } from './order'
import type { OrderRecord } from '@/protocol'
import type { ScriptedEntry, ScriptedReplies, ScriptedReply } from '@/protocol'

/**
 * An accepted order in force. Scenarios override only what they are about, so the defaults carry
 * weight: payable 128 is the basis of the price differences, and member 5, city 1, district 2 and
 * service 9 come back in the chooser's context.
 */
const base: OrderRecord = { id: 11, member: 5, city: 1, district: 2, service: 9, payable: 128, status: 1, order_status: 'get', refund_status: '', comment: 1 }
/**
 * The merge is shallow: an override such as order_times replaces the field as a whole.
 */
const rec = (o: Partial<OrderRecord>): OrderRecord => ({ ...base, ...o })

// Status fields may come as numbers or as text, and both must read alike. A combination without
// wording gives an empty string: status 3 stays blank even though its order_status 'get' would
// read "待服务" under status 1.
describe('short status wording', () => {
  it.each<[Partial<OrderRecord>, string]>([
    [{ status: 1, order_status: 'getting' }, '待接单'],
    [{ status: 1, order_status: 'get' }, '待服务'],
    [{ status: '1', order_status: 'go' }, '待服务'],
    [{ status: 1, order_status: 'sign' }, '待服务'],
    [{ status: 1, order_status: 'service' }, '服务中'],
    [{ status: 1, order_status: 'end' }, '已完成'],
    [{ status: 1, order_status: 'other' }, ''],
    [{ status: 2, refund_status: -1 }, '退款中'],
    [{ status: '2', refund_status: '-1' }, '退款中'],
    [{ status: 2, refund_status: 1 }, '已退款'],
    [{ status: 2, refund_status: 2 }, '已退款'],
    [{ status: 3, order_status: 'get' }, ''],
  ])('%o reads "%s"', (o, text) => expect(orderStatus(rec(o))).toBe(text))
})

// The arrays are compared in order, so the sequence of the buttons is fixed too. A service change
// is offered once: a set order_change or add_order removes 'service', and even an empty add_order
// array counts as set. Only a pending reschedule, status -1, removes 'times'; a rejected or
// approved one gives it back.
describe('row actions', () => {
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['waiting for a technician', { order_status: 'getting' }, ['code', 'detail', 'refund', 'times', 'service']],
    ['accepted', { order_status: 'get' }, ['code', 'detail', 'refund', 'times', 'service']],
    ['on the way, status as text', { status: '1', order_status: 'go' }, ['code', 'detail', 'refund', 'times', 'service']],
    ['arrived', { order_status: 'sign' }, ['code', 'detail', 'refund', 'times', 'service']],
    ['in service', { order_status: 'service' }, ['code', 'detail', 'service']],
    ['in service with an added order', { order_status: 'service', add_order: [{}] }, ['code', 'detail']],
    ['service already changed', { order_change: { cont: {} } }, ['code', 'detail', 'refund', 'times']],
    ['an empty add_order list still counts as set', { add_order: [] }, ['code', 'detail', 'refund', 'times']],
    ['reschedule under review', { order_times: { status: -1 } }, ['code', 'detail', 'refund', 'service']],
    ['reschedule rejected', { order_times: { status: 2, cont: 'x' } }, ['code', 'detail', 'refund', 'times', 'service']],
    ['reschedule approved', { order_times: { status: '1' } }, ['code', 'detail', 'refund', 'times', 'service']],
    ['finished, not reviewed', { order_status: 'end', comment: -1 }, ['del', 'detail', 'comment']],
    ['finished, reviewed', { order_status: 'end', comment: 1 }, ['del', 'detail']],
    ['refund pending', { status: 2, refund_status: -1 }, ['detail', 'refund_cancel']],
    ['refund pending on a finished order', { status: 2, refund_status: -1, order_status: 'end' }, ['del', 'detail', 'refund_cancel']],
    ['refunded', { status: 2, refund_status: 1 }, ['detail']],
    ['refunded, finished, unreviewed', { status: 2, refund_status: 1, order_status: 'end', comment: -1 }, ['del', 'detail']],
    ['unknown status', { status: 0 }, ['detail']],
  ])('%s', (_, o, want) => expect(rowActions(rec(o))).toEqual(want))
})

// The result is price minus payable as text with two decimals, and a negative difference keeps its
// sign: 100 against 128 gives -28.00. Halves round away from zero on both sides, so 0.125 gives
// 0.13 and -0.125 gives -0.13. Text that is no number counts as 0, hence 'abc' against 10 gives
// -10.00.
describe('price difference', () => {
  it.each<[unknown, unknown, string]>([
    [158, 128, '30.00'],
    [198, 128, '70.00'],
    [100, 128, '-28.00'],
    ['128', '128.00', '0.00'],
    ['99.9', 0, '99.90'],
    [0.125, 0, '0.13'],
    [-0.125, 0, '-0.13'],
    ['10.335', '0', '10.34'],
    ['abc', 10, '-10.00'],
  ])('%s against %s gives %s', (price, payable, want) => expect(payAmount(price, payable)).toBe(want))

  // The balance is printed as it was sent, so '12.50' keeps its zero and the number 0 is still
  // shown. Settings that are undefined give no options at all.
  it.each<[unknown, string[]]>([
    [{ add_pay: ['wechat', 'over'], money: '12.50' }, ['微信支付', '余额支付（12.50）']],
    [{ add_pay: ['over'], money: 0 }, ['余额支付（0）']],
    [{ add_pay: ['wechat'] }, ['微信支付']],
    [undefined, []],
  ])('pay options of %o', (o, want) => expect(payOptions(o as never).map((x) => x.label)).toEqual(want))
})

/**
 * The ids continue from the offset: rows(7, 20) has ids 21 to 27, just what a second page after 20
 * rows would hold. This lets a scenario tell by id which page a row came from.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => rec({ id: from + i + 1 }))

/**
 * The platform is created before the screen runs, because the composables ask for it while they
 * are being set up. The caller's replies are spread last, so naming an endpoint replaces its
 * default reply and leaves the others in place.
 */
function start(url: string, replies: ScriptedReplies = {}, config: ScriptedEntry<'client/config init'> = CONFIG_REPLY) {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    replies: {
      'client/config init': config,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/user order': { status: 1, data: rows(2) },
      'client/pro refund': { status: 1, data: { add_pay: ['wechat', 'over'], add_pay_type: 'over', money: '88.00' } },
      ...replies,
    },
  })
  const h = runScreen(() => useOrderList(), url)
  return { p, h, m: h.model }
}
/**
 * Counts list pages only. The op has to equal 'order' exactly, so order_del and order_service
 * requests don't disturb the counts.
 */
const orderReqs = (p: ReturnType<typeof start>['p']) => p.requests.filter((r) => r.op === 'order')

describe('order list', () => {
  // The status sent is the id found at the tab's position in NAV, so curr=4 sends 'refund'. A
  // missing curr and curr=0 both end on the first tab, whose empty id is still sent.
  it.each([
    ['/pages/order/index?curr=4', 4, 'refund'],
    ['/pages/order/index?curr=0', 0, ''],
    ['/pages/order/index?curr=2', 2, 'get'],
    ['/pages/order/index', 0, ''],
  ])('%s opens tab %i and sends status "%s"', async (url, k, status) => {
    const { p, m } = start(url)
    await p.flush()
    expect(m.s.current).toBe(k)
    expect(orderReqs(p)[0]).toMatchObject({ endpoint: 'client/user', page: 0, pagesize: 20, status })
    // toMatchObject lets extra fields pass, so the key list is compared as well; it fixes the
    // exact fields of the request and their order.
    expect(Object.keys(orderReqs(p)[0]!.data)).toEqual(['op', 'page', 'pagesize', 'status'])
    expect(p.requests.some((r) => r.endpoint === 'client/pro' && r.op === 'refund')).toBe(true)
    // The preselected way to pay comes from add_pay_type in the settings reply, which is loaded
    // alongside the first page.
    expect(m.s.pay_type).toBe('over')
  })

  // page is a row offset and grows by the rows received: 0 + 20 = 20, then 20 + 7 = 27. The short
  // page of 7 does not end the list; only the status 0 reply to offset 27 sets isbottom.
  it('pages by row offset and stops at a non-1 status', async () => {
    const { p, m, h } = start('/pages/order/index', { 'client/user order': [{ status: 1, data: rows(20) }, { status: 1, data: rows(7, 20) }, { status: 0 }] })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(m.s.page).toBe(27)
    await h.reachBottom()
    await p.flush()
    expect(orderReqs(p).map((r) => r.page)).toEqual([0, 20, 27])
    expect(m.s.isbottom).toBe(true)
    // With isbottom set, getData returns before it sends anything, so the count stays at three.
    await h.reachBottom()
    await p.flush()
    expect(orderReqs(p)).toHaveLength(3)
    expect(m.s.list).toHaveLength(27)
    // A refusal that ends the list is the normal end of paging and must not show a message.
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  // A reply that never comes leaves isloading true, and getData turns the second call away.
  it('one page request at a time', async () => {
    const { p, h } = start('/pages/order/index', { 'client/user order': { __never: true } })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(orderReqs(p)).toHaveLength(1)
  })

  // Reaching the bottom asks for offset 2 of the first tab. The tab change then empties the list
  // and raises the generation, but its own getData returns because a page is loading. When that
  // page arrives it is seen as stale and dropped, and getData runs again for 'end' from offset 0.
  it('a tab change while a page is pending drops that page and then loads the selected tab', async () => {
    const { p, m, h } = start('/pages/order/index', {
      'client/user order': (req) => ({ status: 1, data: req.status === '' ? rows(2, Number(req.page)) : [rec({ id: 77, order_status: 'end' })] }),
    })
    await p.flush()
    // Neither call is awaited, so the tab change falls while the page request is still pending.
    void h.reachBottom()
    void m.tabChange(3)
    await p.flush()
    expect(orderReqs(p).map((r) => [r.status, r.page])).toEqual([
      ['', 0],
      ['', 2],
      ['end', 0],
    ])
    expect(m.s.list.map((r) => r.id)).toEqual([77])
    // One row was kept, so the offset is 1; the two dropped rows must not be counted.
    expect(m.s.page).toBe(1)
  })

  it('rows are shown with app_home 1; app_home -1 shows the empty notice and the "app" tab bar', async () => {
    const a = start('/pages/order/index')
    await a.p.flush()
    expect([a.m.showRows, a.m.showEmpty, a.m.tabbarName]).toEqual([true, false, 'user'])
    // The default config reply is shared by the scenarios, so a copy is changed; writing to the
    // constant itself would leak app_home -1 into later ones.
    const cfg = structuredClone(CONFIG_REPLY)
    cfg.obj.basic.app_home = -1
    const b = start('/pages/order/index', {}, cfg)
    await b.p.flush()
    // The setting hides rows, it doesn't stop them loading: both are in the list while showEmpty
    // is true.
    expect(b.m.s.list).toHaveLength(2)
    expect([b.m.showRows, b.m.showEmpty, b.m.tabbarName]).toEqual([false, true, 'app'])
  })

  // The url holds a space, an ampersand and a Chinese character, so any escaping on the way into
  // the code would give a different picture.
  it('the verification code encodes the API base, "/scheme?url=" and the url unchanged', async () => {
    const { p, m } = start('/pages/order/index', { 'client/user scheme': { status: 1, data: { url: 'a b?x=1&y=中' } } })
    await p.flush()
    await m.getcode(11)
    await p.flush()
    expect(p.requests.at(-1)).toMatchObject({ op: 'scheme', id: 11 })
    expect(m.s.cshow).toBe(true)
    expect(m.s.qrcodeURL).toMatch(/^data:image\/png;base64,/)
    const QR = await import('qrcode')
    // Whole data URLs are compared, which only works while width, margin and error correction
    // level equal those getcode passes.
    const want = await QR.toDataURL(apiBase() + '/scheme?url=a b?x=1&y=中', { width: 800, margin: 2, errorCorrectionLevel: 'M' })
    expect(m.s.qrcodeURL).toBe(want)
  })

  // getcode returns on a refusal before it sets cshow, so no empty popup opens behind the message.
  it('a refused verification code shows the message', async () => {
    const { p, m } = start('/pages/order/index', { 'client/user scheme': { status: 0, message: '订单不可核销' } })
    await p.flush()
    await m.getcode(11)
    expect(p.log).toContain('toast error 订单不可核销')
    expect(m.s.cshow).toBe(false)
  })

  // The last column is the number of rows left of the two that were loaded; a refused deletion
  // must leave the list untouched.
  it.each<[string, ScriptedReply<'client/user order_del'>, string, number]>([
    ['deleted', { status: 1 }, 'toast success 删除成功', 1],
    ['refused', { status: 0 }, 'toast error 删除失败', 2],
  ])('deletion after the confirm: %s', async (_, reply, line, left) => {
    const { p, m } = start('/pages/order/index', { 'client/user order_del': reply })
    await p.flush()
    // Not awaited yet: del waits for the modal's answer, so awaiting it before confirmModal would
    // never finish.
    const done = m.del(0)
    await p.flush()
    expect(p.log).toContain('modal 提示 确认删除订单吗？')
    expect(p.modals[0]?.options).toMatchObject({ showCancel: true })
    await p.confirmModal()
    await done
    expect(p.requests.at(-1)).toMatchObject({ op: 'order_del', id: 1 })
    expect(p.log).toContain(line)
    expect(m.s.list).toHaveLength(left)
  })

  it('a cancelled deletion sends nothing', async () => {
    const { p, m } = start('/pages/order/index')
    await p.flush()
    const done = m.del(0)
    await p.flush()
    await p.cancelModal()
    await done
    expect(p.requests.some((r) => r.op === 'order_del')).toBe(false)
  })

  // Only status goes back to 1, while refund_status keeps its -1. The wording and the actions must
  // therefore go by status first, or the row would still read as a pending refund.
  it('a withdrawn refund puts the row back in force without a reload', async () => {
    const { p, m } = start('/pages/order/index', {
      'client/user order': { status: 1, data: [rec({ status: 2, refund_status: -1, order_status: 'get' })] },
      'client/user refund_cancel': { status: 1 },
    })
    await p.flush()
    expect(rowActions(m.s.list[0]!)).toEqual(['detail', 'refund_cancel'])
    await m.refund_cancel(0)
    const row = m.s.list[0]!
    expect([row.status, row.refund_status, m.s.tshow]).toEqual([1, -1, true])
    expect(orderStatus(row)).toBe('待服务')
    expect(rowActions(row)).toEqual(['code', 'detail', 'refund', 'times', 'service'])
    // One list request in total shows that the row was changed in place.
    expect(orderReqs(p)).toHaveLength(1)
  })

  it('a refused withdrawal says so', async () => {
    const { p, m } = start('/pages/order/index', { 'client/user refund_cancel': { status: 0 } })
    await p.flush()
    await m.refund_cancel(0)
    expect(p.log).toContain('toast error 取消失败')
    expect(m.s.tshow).toBe(false)
  })

  // The popup receives the row itself, not its index. timesBack resets the list, so the second
  // request starts at offset 0 and not at 2, where paging stood.
  it('reschedule hands the row to the popup and a submitted request reloads from the first row', async () => {
    const { p, m } = start('/pages/order/index')
    await p.flush()
    const opened: unknown[] = []
    m.setTimes({ getmodel: (o: unknown) => opened.push(o) })
    m.timesChange(1)
    expect(opened).toEqual([m.s.list[1]])
    await m.timesBack()
    await p.flush()
    expect(orderReqs(p).map((r) => r.page)).toEqual([0, 0])
  })

  function changing(replies: Record<string, Reply | Reply[]>) {
    const t = start('/pages/order/index', replies)
    const opened: unknown[] = []
    t.m.setMember({ getmodel: async (o: unknown) => void opened.push(o), onShow: async () => {} })
    return { ...t, opened }
  }

  // The context is built from the row: order_fee is its payable of 128. The chosen price arrives
  // as the text '198', and 198 - 128 gives '70.00'.
  it('service change opens the chooser with the order context and shows the difference', async () => {
    const { p, m, opened } = changing({})
    await p.flush()
    expect(m.s.mshow).toBe(true)
    await m.serviceChange(1)
    expect(opened).toEqual([{ id: 5, order_city: { id: 1 }, order_district: { id: 2 }, order_service: 9, order_fee: 128 }])
    m.memberBack({ service: 30, price: '198', name: 'x' })
    expect([m.s.show, m.payAmount]).toEqual([true, '70.00'])
    expect(m.options.map((o) => o.type)).toEqual(['wechat', 'over'])
  })

  // A refused settings reply leaves s.refund as the empty array it started as, which is passed on
  // as undefined and yields no options.
  it('no pay option without the settings', async () => {
    const { p, m } = changing({ 'client/pro refund': { status: 0 } })
    await p.flush()
    expect(m.options).toEqual([])
  })

  it('status 1: popup closes, "支付成功", and the list reloads 1500 ms later', async () => {
    const { p, m } = changing({ 'client/order order_service': { status: 1 } })
    await p.flush()
    await m.serviceChange(0)
    m.memberBack({ service: 30, price: 158, name: 'x' })
    await m.getPay()
    const req = p.requests.at(-1)!
    expect(req).toMatchObject({ endpoint: 'client/order', op: 'order_service', os: 'android', id: 1, service: 30, pay_type: 'over' })
    expect(Object.keys(req.data)).toEqual(['op', 'os', 'id', 'service', 'pay_type'])
    expect(m.s.show).toBe(false)
    expect(p.log).toContain('toast success 支付成功')
    // One millisecond short of the delay nothing may have been sent; the next tick brings the
    // reload. Only the first page is counted until then.
    await p.tick(1499)
    expect(orderReqs(p)).toHaveLength(1)
    await p.tick(1)
    expect(orderReqs(p).at(-1)).toMatchObject({ page: 0 })
    expect(orderReqs(p)).toHaveLength(2)
  })

  // The popup stays open so that the user can choose another way to pay. Setting pay_type by hand
  // also shows that the choice overrides the preselected 'over'.
  it('a refused payment keeps the popup and shows the message', async () => {
    const { p, m } = changing({ 'client/order order_service': { status: 0, message: '余额不足' } })
    await p.flush()
    await m.serviceChange(0)
    m.memberBack({ service: 30, price: 158 })
    m.s.pay_type = 'wechat'
    await m.getPay()
    expect(p.requests.at(-1)).toMatchObject({ pay_type: 'wechat' })
    expect(p.log).toContain('toast error 余额不足')
    expect(m.s.show).toBe(true)
  })

  // Status 2 closes the popup and hands over a payment url. The first return asks check, gets
  // status 0 and reports no success; the second gets status 1, shows the toast and reloads 1500 ms
  // later.
  it('status 2 hands off; coming back asks check and then reloads', async () => {
    const { p, m, h } = changing({
      'client/order order_service': { status: 2, data: { url: 'https://pay.test/p/1', id: 'P1' } },
      'client/order check': [{ status: 0 }, { status: 1 }],
    })
    await p.flush()
    await m.serviceChange(0)
    m.memberBack({ service: 30, price: 158 })
    await m.getPay()
    expect([m.s.show, m.handoff.url, m.handoff.orderpay]).toEqual([false, 'https://pay.test/p/1', 1])
    await h.show()
    await p.flush()
    // The url is cleared on the first return, yet the next one still checks the payment, so the
    // payment's id must outlive the url.
    expect(m.handoff.url).toBe('')
    expect(p.title).toBe('Merivo')
    expect(p.requests.at(-1)).toMatchObject({ op: 'check', id: 'P1' })
    expect(p.log).not.toContain('toast success 支付成功')
    await h.show()
    await p.flush()
    expect(p.log).toContain('toast success 支付成功')
    await p.tick(1500)
    expect(orderReqs(p)).toHaveLength(2)
  })
})

// A reschedule that is no record, an empty array included, gives undefined. Missing times still
// leave the dash of the range, and cont becomes the reason for a rejection but not for status 1.
describe('row rules', () => {
  it.each<[unknown, ReturnType<typeof rowTimes>]>([
    [undefined, undefined],
    ['', undefined],
    ['text', undefined],
    [[], undefined],
    [
      { plan_date: '2027-01-03', plan_start: '10:00', plan_end: '11:00', status: -1 },
      { date: '2027-01-03', range: '10:00-11:00', state: '审核中', reason: '' },
    ],
    [
      { plan_date: 'd', plan_start: 's', plan_end: 'e', status: '2', cont: '没空' },
      { date: 'd', range: 's-e', state: '未通过', reason: '没空' },
    ],
    [
      { status: 2, cont: '' },
      { date: '', range: '-', state: '未通过', reason: '' },
    ],
    [
      { status: 1, cont: 'x' },
      { date: '', range: '-', state: '', reason: '' },
    ],
  ])('reschedule %o', (t, want) => expect(rowTimes({ order_times: t })).toEqual(want))

  // Entries that are no records are dropped, so four become two. An empty array gives 0 rows while
  // a reply that is no array gives undefined, and getData relies on that difference: the first is
  // a readable page, the second a failed one.
  it.each<[unknown, number | undefined]>([
    [[{ id: 1 }, 'x', null, { id: 2 }], 2],
    [[], 0],
    [null, undefined],
    ['abc', undefined],
    [{ id: 1 }, undefined],
  ])('rows of %o', (data, n) => expect(rowsOf(data)?.length).toBe(n))

  it('planParts joins back to the booked time', () => {
    const p = planParts('2027-01-03', '15:00', '16:30')
    expect(`${p.date} ${p.range}`).toBe('2027-01-03 15:00-16:30')
  })
})

describe('order list: a first page that cannot be read', () => {
  // bodies no screen could read go out as raw HTTP bodies
  const raw = (body: unknown) => ({ __http: 200, body })
  // These bodies fail in different ways, by a fault or by a reply that can't be used, and must end
  // alike. Status 1 without a usable list is not a refusal, so it has to reach the failed state
  // and not the empty notice.
  it.each<[string, ScriptedReply<'client/user order'>]>([
    ['HTTP 500', { __http: 500, body: '' }],
    ['no answer', { __fail: 'request:fail timeout' }],
    ['malformed body', raw('<html>')],
    ['empty body', raw('')],
    ['status 1 without data', { status: 1 }],
    ['null for the list', raw({ status: 1, data: null })],
    ['a text for the list', raw({ status: 1, data: 'abc' })],
  ])('%s: neither rows nor "暂无订单"; "重新加载" sends the same request and draws the rows', async (_, bad) => {
    const { p, m } = start('/pages/order/index?curr=2', { 'client/user order': [() => bad, { status: 1, data: rows(2) }] })
    await p.flush()
    // The list is empty here, yet showEmpty is false, because a failed load must not claim that
    // there are no orders.
    expect([m.s.failed, m.showRows, m.showEmpty]).toEqual([true, false, false])
    await m.reload()
    await p.flush()
    // The failed page left the offset at 0, and the reload resets the end mark, so an identical
    // request can go out.
    expect(orderReqs(p).map((r) => r.data)).toEqual([
      { op: 'order', page: 0, pagesize: 20, status: 'get' },
      { op: 'order', page: 0, pagesize: 20, status: 'get' },
    ])
    expect([m.s.failed, m.showRows, m.s.list.length]).toEqual([false, true, 2])
  })

  // Status 0 is a readable answer: it sets isbottom and leaves failed false, so the empty notice
  // appears.
  it('a refusal of the first page is the empty list, not a failure', async () => {
    const { p, m } = start('/pages/order/index', { 'client/user order': { status: 0 } })
    await p.flush()
    expect([m.s.failed, m.showEmpty]).toEqual([false, true])
  })

  it('a later page that cannot be read ends the list and keeps the rows', async () => {
    const { p, m, h } = start('/pages/order/index', {
      'client/user order': [
        { status: 1, data: rows(20) },
        { __http: 200, body: '' },
      ],
    })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    // failed stays false because it would hide the 20 rows already on show.
    expect([m.s.failed, m.s.list.length, m.s.isbottom]).toEqual([false, 20, true])
  })
})

describe('"再来一单" on the order list', () => {
  it("opens the booking form for the row's service and technician, on finished and refunded rows only", async () => {
    // One row for each case: finished, refunded, refund pending, not yet accepted, and finished
    // but without a service. Only the first two give an address; the last shows that the state
    // alone isn't enough.
    const list = [
      rec({ id: 1, order_status: 'end', service: 9, member: 5 }),
      rec({ id: 2, status: 2, refund_status: 1, service: '3', member: '12' }),
      rec({ id: 3, status: 2, refund_status: -1 }),
      rec({ id: 4, order_status: 'getting' }),
      rec({ id: 5, order_status: 'end', service: '' }),
    ]
    const { p, m } = start('/pages/order/index', { 'client/user order': [{ status: 1, data: list }, { status: 0 }] })
    await p.flush()
    expect(m.s.list.map((o) => m.rebookOf(o))).toEqual([
      '/pages/service/pay?service=9&member=5',
      '/pages/service/pay?service=3&member=12',
      undefined,
      undefined,
      undefined,
    ])
    // Booking again only navigates, so the number of requests must not move, and the rows without
    // an address do nothing.
    const before = p.requests.length
    for (const k of [0, 1, 2, 3, 4]) m.rebook(k)
    expect(p.log.filter((l) => l.startsWith('nav navigateTo'))).toEqual([
      'nav navigateTo /pages/service/pay?service=9&member=5',
      'nav navigateTo /pages/service/pay?service=3&member=12',
    ])
    expect(p.requests.length).toBe(before)
  })
})

describe('order list: the refresh control', () => {
  // After 20 + 5 rows the refresh sets the offset to 0 but leaves the list alone. The first page
  // then clears the 25 rows and adds its single one, so the offset ends at 1.
  it('asks for the first page of the tab again and puts it in place of the rows on show, which stay until then', async () => {
    const { p, m, h } = start('/pages/order/index?curr=2', {
      'client/user order': [
        { status: 1, data: rows(20) },
        { status: 1, data: rows(5, 20) },
        { status: 1, data: [rec({ id: 99 })] },
      ],
    })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(m.s.list).toHaveLength(25)
    // Not awaited, so that the next lines see the screen between the request and its reply.
    const done = m.refresh()
    expect(m.s.list).toHaveLength(25)
    expect(m.showRows).toBe(true)
    await done
    await p.flush()
    expect(m.s.list.map((o) => o.id)).toEqual([99])
    expect(m.s.page).toBe(1)
    expect(orderReqs(p).map((r) => r.data)).toEqual([
      { op: 'order', page: 0, pagesize: 20, status: 'get' },
      { op: 'order', page: 20, pagesize: 20, status: 'get' },
      { op: 'order', page: 0, pagesize: 20, status: 'get' },
    ])
  })

  // The rows are cleared only when a reply arrives, so without one all three stay on show.
  it('an unanswered refresh leaves the rows on show', async () => {
    const { p, m } = start('/pages/order/index', { 'client/user order': [{ status: 1, data: rows(3) }, { __never: true }] })
    await p.flush()
    void m.refresh()
    await p.flush()
    expect([m.showRows, m.s.list.length, orderReqs(p).length]).toEqual([true, 3, 2])
  })

  // The refresh sets the offset to 0 before it asks. When the page fails, keepRows puts back the
  // saved 20 and the open end, so the next page is asked for at 20 and adds 3 rows. Without that,
  // the first rows would be loaded a second time.
  it('a first page that cannot be read keeps the rows and the paging where they were', async () => {
    const { p, m, h } = start('/pages/order/index', {
      'client/user order': [{ status: 1, data: rows(20) }, { __fail: 'request:fail timeout' }, { status: 1, data: rows(3, 20) }],
    })
    await p.flush()
    await m.refresh()
    await p.flush()
    expect([m.s.failed, m.s.list.length, m.s.page, m.s.isbottom]).toEqual([false, 20, 20, false])
    await h.reachBottom()
    await p.flush()
    expect(orderReqs(p).at(-1)!.page).toBe(20)
    expect(m.s.list).toHaveLength(23)
  })

  // The refresh can't send while offset 20 is pending, so it only saves the paging and raises the
  // generation. The late page, ids 21 to 24, is dropped as stale, and the repeated getData asks
  // for offset 0 and replaces the rows with ids 1 to 20.
  it('while a page is pending, that page is dropped and the first page replaces the rows', async () => {
    const { p, m, h } = start('/pages/order/index', {
      'client/user order': (req) => ({ status: 1, data: rows(Number(req.page) === 0 ? 20 : 4, Number(req.page)) }),
    })
    await p.flush()
    void h.reachBottom()
    void m.refresh()
    await p.flush()
    expect(orderReqs(p).map((r) => r.page)).toEqual([0, 20, 0])
    expect(m.s.list.map((o) => o.id)).toEqual(rows(20).map((o) => o.id))
  })
})
