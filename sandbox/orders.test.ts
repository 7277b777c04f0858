// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Json, type TestClient } from './testing'

/**
 * One sandbox and one signed-in account serve the whole file, so orders, booked slots and balance
 * carry over from test to test.
 */
let c: TestClient
let token: string
let address: Json
beforeAll(async () => {
  c = await boot()
  token = await c.signIn('13600000001')
  // The saved address is what place() sends by default, so this must finish before any order is
  // placed.
  address = (
    await c.post(
      'client/user',
      'address_save',
      {
        xc: {
          id: 0,
          name: '林女士',
          mobile: '13600000001',
          address: '浙江省杭州市西湖区文三路100号',
          content: '2幢301',
          latitude: 30.2795,
          longitude: 120.1302,
          status: 1,
        },
      },
      token,
    )
  ).data
})
afterAll(() => c.sb.close())

/** The client's slot rule: from a free start slot, run over free slots until the duration is covered. */
function pickRange(slots: Json[], duration: number, skip = 0): [Json, Json] {
  // Counts the usable start slots passed over so far; each start yields at most one range.
  let found = 0
  for (let i = 0; i < slots.length; i++) {
    if (slots[i].status !== 1 || slots[i].start !== 1) continue
    // val and duration share a unit. With half-hour steps, a start at 600 and a duration of 60
    // give a target of 660, so the range passes 630 and ends on the slot at 660.
    const target = slots[i].val + duration
    for (let j = i + 1; j < slots.length; j++) {
      const s = slots[j]
      // The run is broken by a taken slot or one that can't be an end, so the end slot itself must
      // be free too.
      if (s.status !== 1 || s.end !== 1) break
      if (s.val >= target) {
        // With skip 0 the first range is returned; with skip 3 three starts are passed over and
        // the fourth is used.
        if (found++ === skip) return [slots[i], s]
        break
      }
      // Such a slot may close a range, but a range can't run on past it.
      if (s.start === -1) break
    }
  }
  // Throwing here names the cause, where an undefined range would show up later as a puzzling
  // refusal.
  throw new Error('no free range')
}

/**
 * Asks for a quote first because it supplies both tomorrow's date and the service duration. The
 * end date is taken from the end slot, since a range may reach into another day.
 */
async function range(service: number, member: number, tok = token, skip = 0) {
  const quote = (await c.post('client/pro', 'service_pay', { service, member }, tok)).data
  const slots = (await c.post('client/pro', 'schedule4', { service, member, plan_date: quote.tomorrow }, tok)).data
  const [a, b] = pickRange(slots, quote.service.service_times, skip)
  return { quote, plan: { plan_date: a.date, plan_end_date: b.date, plan_start: a.time, plan_end: b.time } }
}

/**
 * params are spread last, so a test can override any default, such as the address when ordering as
 * another user.
 */
const place = (params: Json, tok = token) =>
  c.post('client/order', 'service', { os: 'android', city: 1, district: 101, travel: 'taxi', cont: '', address: address.id, ...params }, tok)

/** Places an order paid on the payment page, so the balance is left alone. */
async function placePaid(service: number, member: number): Promise<{ id: number; plan: Json }> {
  const { plan } = await range(service, member)
  const r = await place({ service, member, pay_type: 'wechat', ...plan })
  // Status 2 means payment is still due. The id in the reply serves both for the payment hook and,
  // afterwards, as the order id.
  expect(r.status).toBe(2)
  expect((await c.hook('POST', `pay/${r.data.id}`)).status).toBe(200)
  return { id: r.data.id, plan }
}

describe('placing an order', () => {
  it('takes the slots: a second order on the same range is refused with a schedule note', async () => {
    const { plan } = await range(2, 1)
    // A balance order is paid in the same request and answers 1, so its slots are taken before the
    // second attempt with the identical range.
    const first = await place({ service: 2, member: 1, pay_type: 'over', ...plan })
    expect(first.status).toBe(1)
    const second = await place({ service: 2, member: 1, pay_type: 'over', ...plan })
    expect(second.status).toBe(0)
    expect(second).toHaveProperty('schedule')
    const slots = (await c.post('client/pro', 'schedule4', { service: 2, member: 1, plan_date: plan.plan_date }, token)).data
    // Reads the schedule again to show that the start slot is now taken, and not just that the
    // second order was refused.
    expect(slots.find((s: Json) => s.date === plan.plan_date && s.time === plan.plan_start).status).toBe(-1)
  })

  it('charges the balance: service price plus travel fee less the coupon', async () => {
    const { quote, plan } = await range(4, 2)
    // A type 2 coupon carries the percentage still to be paid, which the sum below relies on.
    const coupon = quote.coupon.find((x: Json) => x.type === 2 && x.can_use === 1)
    const before = Number((await c.get('client/user', 'info', {}, token)).data.money)
    const r = await place({ service: 4, member: 2, pay_type: 'over', coupon: coupon.id, ...plan })
    expect(r.status).toBe(1)
    const detail = (await c.post('client/user', 'order_detail', { id: r.data.id }, token)).data
    const total = Number(detail.payable) + Number(detail.travel_fee)
    // For a total of 200 yuan and a reduce_cost of 90 this is 18000 / 100 = 180 yuan. The travel
    // fee is inside the discounted total.
    expect(Number(detail.amount)).toBeCloseTo(Math.round(total * coupon.reduce_cost) / 100, 2)
    expect(Number((await c.get('client/user', 'info', {}, token)).data.money)).toBeCloseTo(before - Number(detail.amount), 2)
    expect(detail).toMatchObject({ status: 1, order_status: 'getting', pay_type: 'over', coupon: coupon.id })
    // A fresh range is fetched so the slots are free and the spent coupon is the reason for the
    // refusal.
    const again = await place({ service: 4, member: 2, pay_type: 'over', coupon: coupon.id, ...(await range(4, 2)).plan })
    expect(again).toMatchObject({ status: 0, message: '该优惠券不可用' })
  })

  it('refuses a balance payment that the balance does not cover', async () => {
    // A separate account keeps its drained balance away from the shared one.
    const poor = await c.signIn('13600000002')
    await c.post(
      'client/user',
      'address_save',
      { xc: { id: 0, name: '钱先生', mobile: '13600000002', address: '杭州市上城区解放路1号', latitude: 30.25, longitude: 120.17 } },
      poor,
    )
    const addr = (await c.post('client/user', 'address', {}, poor)).data[0]
    // Each call looks up a new range, so the second booking fails on money and not on slots taken
    // by the first.
    const book = async () => place({ service: 12, member: 10, pay_type: 'over', address: addr.id, ...(await range(12, 10, poor)).plan }, poor)
    expect((await book()).status).toBe(1)
    const r = await book()
    expect(r.status).toBe(0)
    expect(r.message).toContain('余额不足')
  })

  it.each<[string, Json, string]>([
    ['an unknown pay type', { pay_type: 'cash' }, '支付方式'],
    ["another user's address", { address: 1 }, '地址'],
    ['a range shorter than the service', { plan_end: 'shift' }, '时长'],
    ['a time in the past', { plan_date: '2020-01-01', plan_end_date: '2020-01-01' }, '已过'],
    ['a garbled date', { plan_date: '明天' }, '格式'],
  ])('refuses %s', async (_n, change, word) => {
    // Starts from a valid range and changes one thing, so the expected word in the message points
    // to that change alone.
    const { plan } = await range(2, 4)
    const params: Json = { service: 2, member: 4, pay_type: 'over', ...plan, ...change }
    // The real start time isn't known when the table is written, so a marker stands there and is
    // replaced here. End equals start, which makes the range zero long.
    if (change.plan_end === 'shift') params.plan_end = plan.plan_start
    const r = await place(params)
    expect(r.status).toBe(0)
    expect(r.message).toContain(word)
  })
})

describe('payment hand-off', () => {
  it('hands a wechat order to a payment page; check answers 1 once the page is paid', async () => {
    const { plan } = await range(7, 3)
    const r = await place({ service: 7, member: 3, pay_type: 'wechat', ...plan })
    expect(r.status).toBe(2)
    expect(r.data.url).toBe(`${c.url}/pay/${r.data.id}`)
    // Checking before payment proves that the later 1 comes from paying the page and not from
    // placing the order.
    expect((await c.post('client/order', 'check', { id: r.data.id }, token)).status).toBe(0)
    // The path is cut out of the absolute link and fetched from the running sandbox, so the very
    // link a client receives is tried.
    const page = await (await c.raw(new URL(r.data.url).pathname)).text()
    expect(page).toContain('确认支付')
    expect(page).toContain('￥')
    const paid = await (await c.raw(new URL(r.data.url).pathname, { method: 'POST' })).json()
    expect(paid.status).toBe(1)
    expect(await (await c.raw(new URL(r.data.url).pathname)).text()).toContain('支付成功')
    expect((await c.post('client/order', 'check', { id: r.data.id }, token)).status).toBe(1)
    // The order is paid by now, so a 0 for another account shows that check depends on the owner.
    const other = await c.signIn('13600000003')
    expect((await c.post('client/order', 'check', { id: r.data.id }, other)).status).toBe(0)
  })

  it('pays an added service through the test route', async () => {
    const quote = (await c.post('client/pro', 'service_pay', { service: 10, member: 1 }, token)).data
    const slots = (await c.post('client/pro', 'schedule4', { service: 10, member: 1, plan_date: quote.tomorrow }, token)).data
    // a start with two free half hours after it, so the added half hour fits
    const i = slots.findIndex((s: Json, k: number) => s.start === 1 && [1, 2].every((n) => slots[k + n]?.status === 1 && slots[k + n].date === s.date))
    const plan = { plan_date: slots[i].date, plan_end_date: slots[i + 1].date, plan_start: slots[i].time, plan_end: slots[i + 1].time }
    const first = await place({ service: 10, member: 1, pay_type: 'wechat', ...plan })
    await c.hook('POST', `pay/${first.data.id}`)
    const id = first.data.id
    // Refused while the order is not yet in service; the same request succeeds after the states
    // below have been passed.
    expect((await c.post('client/order', 'service_add', { id, service: 10, pay_type: 'wechat', os: 'ios' }, token)).status).toBe(0)
    for (const to of ['accepted', 'onway', 'arrived', 'serving']) expect((await c.hook('POST', `order/${id}/state`, { to })).status).toBe(200)
    const r = await c.post('client/order', 'service_add', { id, service: 10, pay_type: 'wechat', os: 'ios' }, token)
    expect(r.status).toBe(2)
    // The added service has a payment of its own, and check follows that id and not the id of the
    // first order.
    expect((await c.post('client/order', 'check', { id: r.data.id }, token)).status).toBe(0)
    expect((await c.hook('POST', `pay/${r.data.id}`)).status).toBe(200)
    expect((await c.post('client/order', 'check', { id: r.data.id }, token)).status).toBe(1)
    const d = (await c.post('client/user', 'order_detail', { id }, token)).data
    expect(d.add_order).toHaveLength(1)
    expect(d.add_order[0]).toMatchObject({ service_name: '头部舒压疗法', amount: '79.00' })
    // The end moves from slot i + 1 to slot i + 2, by the half hour of the added service.
    expect(d.plan_end).toBe(slots[i + 2].time)
  })
})

describe('order states', () => {
  it('moves through accepted, on the way, arrived, in service, end requested and ended', async () => {
    const { id } = await placePaid(3, 12)
    const seen: string[] = []
    // The hook takes its own state names, and the list below holds what a client sees for each of
    // them.
    for (const to of ['accepted', 'onway', 'arrived', 'serving', 'endreq']) {
      await c.hook('POST', `order/${id}/state`, { to })
      seen.push((await c.post('client/user', 'order_detail', { id }, token)).data.order_status)
    }
    // An end request leaves order_status at service and shows up in end_status as -1, which is why
    // service appears twice.
    expect(seen).toEqual(['get', 'go', 'sign', 'service', 'service'])
    const d = (await c.post('client/user', 'order_detail', { id }, token)).data
    expect(d).toMatchObject({ end_status: -1, end_cont: expect.any(String) })
    // The client's consent is what ends the order; the request alone does not.
    expect((await c.post('client/user', 'order_end', { id, status: 1 }, token)).status).toBe(1)
    const ended = (await c.post('client/user', 'order_detail', { id }, token)).data
    expect(ended).toMatchObject({ order_status: 'end', end_status: 1, comment: -1 })
    expect(ended.service_end).not.toBe('')
    expect((await c.post('client/user', 'order', { page: 0, pagesize: 20, status: 'end' }, token)).data.map((o: Json) => o.id)).toContain(id)
    // The order has ended by this point, and deleting it must succeed.
    expect((await c.post('client/user', 'order_del', { id }, token)).status).toBe(1)
  })

  it('adds a paid service to an order in service on the test route, and only there', async () => {
    const { id } = await placePaid(3, 12)
    const before = (await c.post('client/user', 'order_detail', { id }, token)).data
    // The order is paid but not in service, so the hook answers 400. The same empty body succeeds
    // once it is serving.
    expect((await c.hook('POST', `order/${id}/add`, {})).status).toBe(400)
    await c.hook('POST', `order/${id}/state`, { to: 'serving' })
    expect((await c.hook('POST', `order/${id}/add`, { service: 'x' })).status).toBe(400)
    // Without a service in the body the hook picks one itself, so the checks below compare with
    // what was added and not with fixed values.
    expect((await c.hook('POST', `order/${id}/add`, {})).status).toBe(200)
    const d = (await c.post('client/user', 'order_detail', { id }, token)).data
    expect(d.add_order).toHaveLength(1)
    expect(d.add_order[0]).toMatchObject({ service_name: expect.any(String), amount: expect.any(String) })
    expect(Number(d.new_amount)).toBeCloseTo(Number(before.new_amount) + Number(d.add_order[0].amount), 2)
    // Both the amount and the duration must grow by exactly the added service.
    expect(d.new_times).toBe(before.new_times + d.add_order[0].service_times)
    expect((await c.hook('POST', 'order/1/add', {})).status).toBe(404)
  })

  it('refuses unknown states and unknown orders on the test route', async () => {
    // An unknown order gives 404, while a known order with an unknown state gives 400 below.
    expect((await c.hook('POST', 'order/1/state', { to: 'accepted' })).status).toBe(404)
    const someId = (await c.post('client/user', 'order', { page: 0, pagesize: 1, status: '' }, token)).data[0].id
    expect((await c.hook('POST', `order/${someId}/state`, { to: 'flying' })).status).toBe(400)
  })

  it('asks for a reschedule that a test approves or rejects', async () => {
    // Both answers start from an order and a request of their own, so approval in the first pass
    // can't affect the second.
    for (const approve of [true, false]) {
      const { id, plan } = await placePaid(8, 6)
      // Asked by order and not by service; the slots then carry the duration in service_time.
      const slots = (await c.post('client/pro', 'schedule4', { order: id, member: 6 }, token)).data
      expect(slots[0].service_time).toBe(60)
      // Takes the fourth free range, so the start differs from the booked one, which was the first
      // range found.
      const [a, b] = pickRange(slots, slots[0].service_time, 3)
      const req = { id, plan_date: a.date, plan_end_date: b.date, plan_start: a.time, plan_end: b.time }
      // the booked range itself is no change
      const same = { id, ...plan }
      const refused = await c.post('client/user', 'order_times', same, token)
      expect(refused).toMatchObject({ status: 0, message: '新的服务时间与原预约时间相同，请选择其他时间' })
      // Shows that the refused request left no trace, so the next one is truly the first.
      expect((await c.post('client/user', 'order_detail', { id }, token)).data.order_times).toBeNull()
      expect((await c.post('client/user', 'order_times', req, token)).status).toBe(1)
      // The same request is refused while the first is still pending.
      expect((await c.post('client/user', 'order_times', req, token)).status).toBe(0)
      expect((await c.post('client/user', 'order_detail', { id }, token)).data.order_times).toMatchObject({
        status: -1,
        plan_start: a.time,
        old_start: plan.plan_start,
      })
      expect((await c.hook('POST', `order/${id}/reschedule`, { approve })).status).toBe(200)
      const d = (await c.post('client/user', 'order_detail', { id }, token)).data
      expect(d.order_times.status).toBe(approve ? 1 : 2)
      // Approval moves the order to the new start; rejection leaves the booked one and must give a
      // reason in cont.
      expect(d.plan_start).toBe(approve ? a.time : plan.plan_start)
      if (!approve) expect(d.order_times.cont).not.toBe('')
    }
  })
})

describe('order screens', () => {
  it('seeds every new account with orders in several states', async () => {
    // A number not used elsewhere in this file, so the orders found are those the account was
    // created with.
    const t = await c.signIn('13600000010')
    const all = (await c.post('client/user', 'order', { page: 0, pagesize: 20, status: '' }, t)).data
    const states = new Set(all.map((o: Json) => `${o.status}/${o.order_status}/${o.refund_status}`))
    expect(states.size).toBeGreaterThan(3)
    expect(all.some((o: Json) => o.order_times?.status === -1)).toBe(true)
    // Pairs each tab with a condition its rows must meet. The length check is needed because
    // every() is true for an empty list.
    for (const [tab, ok] of [
      ['getting', (o: Json) => o.status === 1 && o.order_status === 'getting'],
      ['refund', (o: Json) => o.status === 2],
      ['end', (o: Json) => o.order_status === 'end'],
    ] as const) {
      const rows = (await c.post('client/user', 'order', { page: 0, pagesize: 20, status: tab }, t)).data
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every(ok)).toBe(true)
    }
  })

  it('withdraws a pending refund and gives a verification code', async () => {
    const t = await c.signIn('13600000011')
    // Picks a refund that is still open, which new accounts are seeded with.
    const pending = (await c.post('client/user', 'order', { page: 0, pagesize: 20, status: 'refund' }, t)).data.find((o: Json) => o.refund_status === -1)
    expect((await c.post('client/user', 'refund_cancel', { id: pending.id }, t)).status).toBe(1)
    // Once withdrawn there is no pending refund left, so repeating the call must fail.
    expect((await c.post('client/user', 'refund_cancel', { id: pending.id }, t)).status).toBe(0)
    const code = await c.post('client/user', 'scheme', { id: pending.id }, t)
    expect(code.data.url).toEqual(expect.any(String))
  })

  // Paid by wechat first, so the balance read next changes through the price difference alone.
  it('changes the service of an order and pays the difference from the balance', async () => {
    const { id } = await placePaid(2, 4)
    const before = Number((await c.get('client/user', 'info', {}, token)).data.money)
    const r = await c.post('client/order', 'order_service', { os: 'android', id, service: 3, pay_type: 'over' }, token)
    expect(r.status).toBe(1)
    const d = (await c.post('client/user', 'order_detail', { id }, token)).data
    expect(d).toMatchObject({ service_name: '腰背放松推拿', payable: '138.00' })
    // The order shows the new service while order_change keeps the previous one with its price.
    // 138 - 128 gives the 10 yuan taken from the balance.
    expect(d.order_change.cont).toMatchObject({ service_name: '肩颈舒缓推拿', payable: '128.00' })
    expect(Number((await c.get('client/user', 'info', {}, token)).data.money)).toBeCloseTo(before - 10, 2)
    expect((await c.post('client/order', 'order_service', { os: 'android', id, service: 10, pay_type: 'over' }, token)).status).toBe(0)
  })

  it.each([
    ['client/user', 'order_detail'],
    ['client/user', 'order_del'],
    ['client/user', 'refund_cancel'],
    ['client/user', 'scheme'],
    ['client/order', 'order_service'],
  ])('never lets another user reach an order through %s %s', async (endpoint, op) => {
    const mine = (await c.post('client/user', 'order', { page: 0, pagesize: 1, status: '' }, token)).data[0]
    const other = await c.signIn('13600000020')
    // One set of parameters serves all five ops, so each has what it needs to get as far as
    // looking up the order.
    const r = await c.post(endpoint, op, { id: mine.id, service: 10, pay_type: 'over' }, other)
    // The answer is the one for an order that doesn't exist, so another user can't learn from it
    // that the id is taken.
    expect(r).toMatchObject({ status: 0, message: '订单不存在' })
    expect(r.data).toBeUndefined()
  })
})
