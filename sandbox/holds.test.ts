// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Json, type TestClient } from './testing'

// Unpaid orders left for the payment page keep their slots only for a while.
let c: TestClient
// Every test runs on this one sandbox, and the time one test advances stays advanced for the next.
// That is why each test signs in with mobile numbers of its own and plans from the schedule as it
// stands at that moment.
beforeAll(async () => {
  c = await boot()
})
afterAll(() => c.sb.close())

const MIN = 60_000

/**
 * The address is saved first because every order sends its id. The returned functions close over
 * the token, so two customers can act in turn on the same sandbox.
 */
async function customer(mobile: string) {
  const token = await c.signIn(mobile)
  const address = (
    await c.post(
      'client/user',
      'address_save',
      { xc: { id: 0, name: '林女士', mobile, address: '浙江省杭州市西湖区文三路100号', content: '2幢301', latitude: 30.2795, longitude: 120.1302, status: 1 } },
      token,
    )
  ).data
  // `plan` is spread last, so its fields win over the defaults. With 'wechat' the order waits for
  // the payment page (status 2 and a url), while 'over' is settled in the same call (status 1).
  const place = (plan: Json, pay_type = 'wechat') =>
    c.post('client/order', 'service', { os: 'android', service: 2, member: 1, address: address.id, travel: 'taxi', pay_type, cont: '', ...plan }, token)
  /** Slots from `day` on (tomorrow by default; later calls name the day, which stays put when time moves past midnight). */
  const schedule = async (day?: string) => {
    const plan_date = day ?? (await c.post('client/pro', 'service_pay', { service: 2, member: 1 }, token)).data.tomorrow
    return (await c.post('client/pro', 'schedule4', { service: 2, member: 1, plan_date }, token)).data as Json[]
  }
  const list = async (status = '') => (await c.post('client/user', 'order', { page: 0, pagesize: 20, status }, token)).data as Json[]
  return { token, place, schedule, list }
}

/** Tomorrow's first free hour (service 2 takes 60 minutes). */
async function firstHour(slots: Json[]) {
  // 60 minutes reach from slot i to slot i + 2, so a start at 10:00 with slots at 10:30 and 11:00
  // gives 10:00 to 11:00. The optional chaining makes the last two slots fail the test instead of
  // throwing, and the date check keeps the hour from crossing midnight.
  const i = slots.findIndex((s, k) => s.start === 1 && slots[k + 1]?.status === 1 && slots[k + 2]?.end === 1 && slots[k + 2].date === s.date)
  // findIndex gives -1 when no hour is free; failing here is clearer than reading a field of
  // slots[-1].
  expect(i).toBeGreaterThanOrEqual(0)
  return { plan_date: slots[i].date, plan_end_date: slots[i + 2].date, plan_start: slots[i].time, plan_end: slots[i + 2].time }
}

const slotOf = (slots: Json[], plan: Json) => slots.find((s) => s.date === plan.plan_date && s.time === plan.plan_start)

describe('an order left unpaid on the payment page', () => {
  it('holds its slots for 15 minutes, then frees them and can no longer be paid', async () => {
    const a = await customer('13500000101')
    const b = await customer('13500000102')
    const plan = await firstHour(await a.schedule())
    const placed = await a.place(plan)
    expect(placed.status).toBe(2)
    const payPath = new URL(placed.data.url).pathname

    // while held: nobody else gets the range and the order is not listed yet
    c.sb.state.advance(14 * MIN)
    // The other customer asks for the planned day by name, so both look at the same slot.
    expect(slotOf(await b.schedule(plan.plan_date), plan)).toMatchObject({ status: -1, start: -1 })
    // 'over' would succeed at once if the slots were free, so status 0 can be put down to the
    // hold.
    expect(await b.place(plan, 'over')).toMatchObject({ status: 0, schedule: 1 })
    expect(await c.post('client/order', 'check', { id: placed.data.id }, a.token)).toMatchObject({ status: 0, message: '订单尚未支付' })
    expect((await a.list()).some((o) => o.id === placed.data.id)).toBe(false)

    // past the hold
    c.sb.state.advance(MIN)
    // The steps add up to 14 + 1 = 15 minutes with no margin, so the order must count as expired
    // as soon as the full hold is reached.
    expect(await c.post('client/order', 'check', { id: placed.data.id }, a.token)).toMatchObject({ status: 0, message: '订单已超时未支付，请重新下单' })
    const page = await c.raw(payPath)
    expect([404, 410]).toContain(page.status)
    expect(await page.text()).toMatch(/已失效|订单已超时未支付/)
    expect(await (await c.raw(payPath, { method: 'POST' })).json()).toMatchObject({ status: 0 })
    // The hook answers 404 whenever confirming the payment does not give status 1.
    expect((await c.hook('POST', `pay/${placed.data.id}`)).status).toBe(404)
    // Asked again after three attempts to reach or pay the order, to show that none of them
    // revived it.
    expect(await c.post('client/order', 'check', { id: placed.data.id }, a.token)).toMatchObject({ status: 0, message: '订单已超时未支付，请重新下单' })

    // listed as cancelled: under 全部 only, with no status of an order in force, and it can be deleted
    const row = (await a.list()).find((o) => o.id === placed.data.id)
    expect(row).toMatchObject({ status: -1, order_status: 'end', plan_date: plan.plan_date, plan_start: plan.plan_start })
    for (const tab of ['getting', 'get', 'end', 'refund']) expect((await a.list(tab)).some((o) => o.id === placed.data.id)).toBe(false)
    expect(await c.post('client/user', 'order_detail', { id: placed.data.id }, a.token)).toMatchObject({ status: 1, data: { status: -1 } })

    // the slots are free for someone else
    expect(slotOf(await b.schedule(plan.plan_date), plan)).toMatchObject({ status: 1, start: 1 })
    expect((await b.place(plan, 'over')).status).toBe(1)

    // Deleting comes last, since the steps above still look the order up.
    expect(await c.post('client/user', 'order_del', { id: placed.data.id }, a.token)).toMatchObject({ status: 1 })
  })

  it('pays normally within the hold, and a paid order keeps its slots after it', async () => {
    const a = await customer('13500000103')
    const b = await customer('13500000104')
    const plan = await firstHour(await a.schedule())
    const placed = await a.place(plan)
    c.sb.state.advance(10 * MIN)
    expect(await (await c.raw(new URL(placed.data.url).pathname, { method: 'POST' })).json()).toMatchObject({ status: 1 })
    // 10 + 30 = 40 minutes after the order, far past the 15 that would have freed an unpaid one.
    c.sb.state.advance(30 * MIN)
    expect((await c.post('client/order', 'check', { id: placed.data.id }, a.token)).status).toBe(1)
    expect(slotOf(await b.schedule(plan.plan_date), plan)).toMatchObject({ status: -1 })
    expect((await a.list('getting')).find((o) => o.id === placed.data.id)).toMatchObject({ status: 1 })
  })

  it('takes the hold time from the state settings', async () => {
    // The settings belong to the shared sandbox, so the old value goes back in `finally`, even
    // when an expectation fails.
    const before = c.sb.state.settings.holdMs
    c.sb.state.settings.holdMs = 2 * MIN
    try {
      const a = await customer('13500000105')
      const placed = await a.place(await firstHour(await a.schedule()))
      // Two minutes equal the shortened hold; under the 15 minute one this order would still be
      // waiting for payment.
      c.sb.state.advance(2 * MIN)
      expect((await c.post('client/order', 'check', { id: placed.data.id }, a.token)).message).toBe('订单已超时未支付，请重新下单')
    } finally {
      c.sb.state.settings.holdMs = before
    }
  })
})
