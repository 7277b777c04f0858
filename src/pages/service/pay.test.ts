/*
 * Runs the booking form against a scripted platform and checks its state, its requests and the
 * platform's log. Every case that needs a form goes through `open`, which scripts the replies,
 * starts the screen and waits for its first load; the case then acts on the model as taps would.
 * Requests and delays move on only when awaited, through `flush` for replies and `tick` for timed
 * steps, so a check made too early sees the old state. The sample quote, slots and route are
 * chosen together, and the expected prices and slot indices follow from them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply, type TestPlatform } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { ymd } from '@/app/date'
import { offersOf, useServicePay } from './pay'
import type { DeepPartial, ScriptedEntry, ScriptedReplies, SlotRecord } from '@/protocol'

// Some cases write a city and district into the shared `globalData` while others expect requests
// without them, so each case has to start with neither.
beforeEach(() => fresh())

const ADDRESS = { id: 5, name: '张三', mobile: '13900000000', address: '文三路1号', content: '3楼', latitude: 30.26, longitude: 120.14, status: 1 }

/**
 * `over` is spread last and shallowly, so an override replaces a whole top-level key: passing
 * `pro` drops the sample's agreement name and text unless they are given again. The coupons carry
 * `can_use` as a number, as text and as -1, so both usable spellings and a refusal are at hand.
 */
const quote = (over: Record<string, unknown> = {}) => ({
  service: { simg: 'a.png', service_times: 60, name: '肩颈舒缓推拿', info: '告别肩颈酸痛', price: '100.00', sale_price: '' },
  member: { name: '小王', latitude: '30.25', longitude: '120.13' },
  address: ADDRESS,
  user_address: 1,
  mobile: '13900000000',
  pay_type: 'over',
  pay: ['wechat', 'over'],
  money: '500.00',
  travel: { taxi: { start_price: 10, start_kil: 3, average_price: 2 } },
  coupon: [
    { id: 11, type: 2, reduce_cost: 80, discount: '8', least_cost: 0, name: '八折券', end: '2027-01-30', can_use: 1 },
    { id: 12, type: 1, reduce_cost: 500, least_cost: 0, name: '大额券', end: '2027-01-30', can_use: '1' },
    { id: 13, type: 1, reduce_cost: 5, least_cost: 300, name: '满减券', end: '2027-01-30', can_use: -1 },
  ],
  coupon_num: 2,
  pro: { status: 0, name: '服务协议', cont: '<p>条款</p><img src=x onerror="alert(1)"><script>alert(2)</script>' },
  date: [
    { date: '2026-12-30', name: '12-30 周三' },
    { date: '2026-12-31', name: '12-31 周四' },
    { date: '2027-01-01', name: '01-01 周五' },
  ],
  today: '2026-12-30',
  tomorrow: '2026-12-31',
  ...over,
})

/**
 * `val` counts minutes from midnight of the first day and runs on past 24:00, so 00:30 on the
 * second day is 1440 + 30 = 1470. Ranges over midnight depend on this; restarting at 0 would break
 * them.
 */
const slot = (date: string, time: string, val: number, over: Record<string, unknown> = {}) => ({ date, time, val, status: 1, start: 1, end: 1, ...over })
/**
 * With the 60-minute service just two starts have a slot an hour later: index 0 (600 to 660) and
 * index 3 (1410 to 1470). Many cases rely on these indices, so put extra slots into a copy, as the
 * cases on the earliest start do.
 */
const SLOTS = [
  slot('2026-12-30', '10:00', 600),
  slot('2026-12-30', '10:30', 630),
  slot('2026-12-30', '11:00', 660),
  slot('2026-12-30', '23:30', 1410),
  slot('2026-12-31', '00:00', 1440),
  slot('2026-12-31', '00:30', 1470),
]

/**
 * The route reply is JSONP text, not plain JSON, with the distance in metres. It has no
 * `duration`, so a case about driving time has to script its own route.
 */
const driving = (metres: number) => `QQmap&&QQmap(${JSON.stringify({ status: 0, message: 'query ok', result: { routes: [{ distance: metres }] } })});`

/**
 * Opens the form with defaults that load completely. The spreads of `o.replies` and `o.urls` come
 * after the defaults, so a case replaces just the entries it names. An array of replies is used up
 * in order, one for each call.
 */
async function open(
  o: { quote?: ScriptedEntry<'client/pro service_pay'>; replies?: ScriptedReplies; urls?: Record<string, Reply | Reply[]>; url?: string } = {},
) {
  const p = createTestPlatform({
    storage: { token: 'T' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/pro service_pay': o.quote ?? { status: 1, data: quote() },
      'client/pro schedule4': { status: 1, data: SLOTS },
      ...o.replies,
    },
    urls: { '/ws/direction/v1/driving/': driving(5010), ...o.urls },
  })
  const added: number[] = []
  const h = runScreen(() => useServicePay(), o.url ?? '/pages/service/pay?service=2&member=7')
  h.model.setAddress({ add: (k: number) => added.push(k) })
  await h.model.ready
  await p.flush()
  return { p, h, m: h.model, added }
}

const ops = (p: TestPlatform) => p.requests.map((r) => r.op)
/**
 * Matches the op exactly, so the quote request `service_pay` is not counted as a placed order.
 */
const placed = (p: TestPlatform) => p.requests.filter((r) => r.op === 'service')

describe('booking form start', () => {
  it('loads the quote, then the slots from today, then measures the drive and prices travel', async () => {
    const { p, m } = await open()
    expect(ops(p)).toEqual(['init', 'info', 'service_pay', 'schedule4'])
    expect(p.requests[2]).toMatchObject({ endpoint: 'client/pro', data: { op: 'service_pay', service: '2', member: '7', city: '', district: '' } })
    // The date is worked out from the platform's clock, as `getSchedule` does; the real clock
    // could give another day.
    expect(p.requests[3]!.data).toEqual({ op: 'schedule4', service: '2', member: '7', plan_date: ymd(new Date(p.timers.now())) })
    // The drive runs from the technician to the customer, latitude first. Comparing the whole list
    // also proves that the route is asked for only once.
    expect(p.urlRequests.map((r) => r.url)).toEqual([
      'https://svc.test/ws/direction/v1/driving/?from=30.25,120.13&to=30.26,120.14&key=KEY&no_step=1&output=jsonp',
    ])
    expect(m.s.address).toEqual(ADDRESS)
    expect(m.s.pay_type).toBe('over')
    expect(m.s.mobile).toBe('13900000000')
    expect(m.s.distance).toBe('5.01')
    // 5010 m is 5.01 km, 2.01 km beyond the 3 km in the start price. A begun kilometre counts in
    // full, so the fee is 10 + 3 × 2 = 16.00.
    expect(m.fee).toBe('16.00')
    expect(m.amount).toBe('116.00')
    expect(m.feeNote).toBe(true)
    expect(m.groups.map((g) => g.key)).toEqual(['2026-12-30', '2026-12-31'])
  })

  // The places are set before `open` because the quote is requested during the first load.
  it('sends the ids of the known city and district', async () => {
    globalData.city = { id: 1, name: '杭州市' }
    globalData.district = { id: 101, name: '西湖区' }
    const { p } = await open()
    expect(p.requests.find((r) => r.op === 'service_pay')).toMatchObject({ city: 1, district: 101 })
  })

  it('ends with the fatal modal when the quote is refused', async () => {
    const { p } = await open({ quote: { status: 0, message: '技师不在服务范围' } })
    expect(p.log).toContain('modal 提示 技师不在服务范围')
    await p.confirmModal()
    expect(p.log.at(-1)).toBe('nav reLaunch /pages/index/index')
  })

  // None of these replies is a clear no, so the customer may ask again. A `status: 0` reply, as in
  // the case before, ends the form with the modal instead.
  it.each<[string, unknown]>([
    ['a transport failure', { __fail: 'timeout' }],
    ['HTTP 500', { __http: 500, body: '' }],
    ['a body that is no record', 'garbage'],
    ['status 1 without data', { status: 1 }],
    ['a quote sent as text', { status: 1, data: 'abc' }],
  ])('%s of the quote shows 重新加载, which asks again and draws the form, without the fatal modal', async (_n, bad) => {
    const { p, m } = await open({ quote: [() => bad as never, { status: 1, data: quote() }] })
    expect(m.s.failed).toBe(true)
    expect(m.s.list).toBe('')
    expect(p.log.filter((l) => l.startsWith('modal'))).toEqual([])
    m.reload()
    await p.flush()
    // The slots are loaded even though the quote failed, and since they arrived they are not asked
    // for again: `schedule4` appears once.
    expect(ops(p)).toEqual(['init', 'info', 'service_pay', 'schedule4', 'service_pay'])
    expect(m.s.failed).toBe(false)
    expect(m.svc.name).toBe('肩颈舒缓推拿')
  })

  it('failed slots are asked again by 重新加载 after the failed quote, in that order', async () => {
    const { p, m } = await open({
      quote: [{ __fail: 'x' }, { status: 1, data: quote() }],
      replies: { 'client/pro schedule4': [{ __http: 500 }, { status: 1, data: SLOTS }] },
    })
    expect([m.s.failed, m.s.slotsFailed]).toEqual([true, true])
    m.reload()
    await p.flush()
    // The first four requests belong to the opening load, so the slice leaves what the reload
    // sent.
    expect(ops(p).slice(4)).toEqual(['service_pay', 'schedule4'])
    expect([m.s.failed, m.s.slotsFailed, m.s.times.length]).toEqual([false, false, SLOTS.length])
  })

  // `isRefusal` holds for status 0, so `getSchedule` neither sets `slotsFailed` nor touches
  // `s.times`, which is still the empty list it started with.
  it('a refused slot load is no failure: the slots stay as they were', async () => {
    const { m } = await open({ replies: { 'client/pro schedule4': { status: 0, message: 'no' } } })
    expect([m.s.slotsFailed, m.s.times.length]).toEqual([false, 0])
  })

  it('the remark typed before a failed placement is still there', async () => {
    const { p, m } = await open({ replies: { 'client/order service': { __fail: 'offline' } } })
    m.s.cont = '请带按摩油'
    m.timeChoose(0)
    m.pay()
    await p.flush()
    // Shows that the order really went out, otherwise the unchanged remark would prove nothing.
    expect(placed(p)).toHaveLength(1)
    expect(m.s.cont).toBe('请带按摩油')
  })

  it('keeps distance 0 and charges the start price when the drive cannot be measured', async () => {
    const { m, p } = await open({ urls: { '/ws/direction/v1/driving/': { __fail: 'offline' } } })
    expect(p.urlRequests).toHaveLength(1)
    // An unmeasured drive leaves the number 0, while a measured one is text such as '5.01'. The
    // fee is then the bare start price, '10' without decimals, and the amount 100 + 10 is
    // formatted again.
    expect(m.s.distance).toBe(0)
    expect(m.fee).toBe('10')
    expect(m.amount).toBe('110.00')
  })

  // Both customers get the address book, but only the one without any address is taken on to
  // `add(-1)`. The other has addresses to choose from.
  it.each([
    ['has addresses but no default', { address: '', user_address: 1 }, []],
    ['has no address at all', { address: '', user_address: 0 }, [-1]],
  ])('opens the address book when the customer %s', async (_, over, adds) => {
    const { m, p, added } = await open({ quote: { status: 1, data: quote(over) } })
    expect(m.s.ashow).toBe(true)
    expect(added).toEqual(adds)
    expect(p.urlRequests).toHaveLength(0)
    expect(m.feeNote).toBe(false)
    // the saved address comes back and is measured
    m.addressBack({ ...ADDRESS, id: 9, latitude: 30.3, longitude: 120.2 })
    await p.flush()
    expect(m.s.ashow).toBe(false)
    expect(m.s.address).toMatchObject({ id: 9 })
    expect(p.urlRequests.at(-1)!.url).toContain('to=30.3,120.2')
  })

  // `addressBack` without an argument means closed without a choice: the address stays, and the
  // single route request is the one from the first load.
  it('closes the address book without an address and measures nothing', async () => {
    const { m, p } = await open()
    m.addressShow()
    expect(m.s.ashow).toBe(true)
    m.addressBack()
    await p.flush()
    expect(m.s.ashow).toBe(false)
    expect(m.s.address).toEqual(ADDRESS)
    expect(p.urlRequests).toHaveLength(1)
  })
})

describe('booking form choices', () => {
  // The method has to match a whole entry, not a prefix, so 'overdraft' does not offer 'over'.
  // Lists, keyed records and comma-separated text are all accepted.
  it.each<[string, unknown, boolean, boolean]>([
    ['a list', ['wechat', 'over'], true, true],
    ['a record as PHP sends a list', { 0: 'over' }, false, true],
    ['a text with spaces', 'wechat, over', true, true],
    ['none', undefined, false, false],
    ['a name that only starts the same', ['overdraft'], false, false],
  ])('pay methods offered as %s', (_n, pay, wechat, over) => expect([offersOf(pay, 'wechat'), offersOf(pay, 'over')]).toEqual([wechat, over]))

  // Coupon 11 leaves 80% of the whole amount, travel included: 116 × 0.8 = 92.80. Coupon 12 takes
  // off 500, more than the 116 due, and the amount stops at 0 instead of going negative.
  it.each([
    [11, '92.80'],
    [12, '0'],
  ])('coupon %s gives the amount %s', async (id, amount) => {
    const { m } = await open()
    m.s.cshow = true
    m.couponChoose((m.s.list as ReturnType<typeof quote>).coupon.find((c) => c.id === id)!)
    expect(m.s.cshow).toBe(false)
    expect(m.amount).toBe(amount)
    m.couponChoose('')
    expect(m.s.coupon).toBe('')
    expect(m.amount).toBe('116.00')
  })

  it('keeps the popup open and the coupon unchanged on an unusable coupon', async () => {
    const { m } = await open()
    m.s.cshow = true
    m.couponChoose((m.s.list as ReturnType<typeof quote>).coupon[2]!)
    expect(m.s.cshow).toBe(true)
    expect(m.s.coupon).toBe('')
  })

  it('extends a tapped slot to the service duration, and keeps the range on a refused tap', async () => {
    const { m } = await open()
    m.timeChoose(0)
    expect([m.s.times_start, m.s.times_end]).toEqual([0, 2])
    expect(m.getTime()).toBe('2026-12-30 10:00-11:00')
    // Slot 5 is 00:30 (1470) and would need a slot at 1530. `timeChoose` gets no range and returns
    // before writing, so the earlier choice survives.
    m.timeChoose(5)
    expect([m.s.times_start, m.s.times_end]).toEqual([0, 2])
  })

  it('selects a tab and scrolls to its day group', async () => {
    const { m, p } = await open()
    m.tab(1)
    // `tab` clears the scroll target and sets it again on the next tick, so it can be read only
    // after a flush.
    await p.flush()
    expect(m.s.curr).toBe(1)
    expect(m.s.scrollintoview).toBe('id2026-12-31')
  })
})

describe('立即支付', () => {
  // The columns are the quote's overrides, whether a range is picked first, the expected toast and
  // the popups left open. `pay` checks address, range, pay method and agreement in that order, so
  // the last two cases need a range to get as far as their own check.
  it.each([
    ['without an address', { address: '', user_address: 1 }, true, 'toast none 请选择地址', {}],
    ['without a range', {}, false, undefined, { sshow: true }],
    ['without a pay method', { pay_type: '' }, true, 'toast none 支付方式错误', {}],
    ['without the required agreement', { pro: { status: 1, name: '服务协议', cont: '' } }, true, undefined, { pshow: true }],
  ])('%s places nothing', async (_, over, pick, toast, popups) => {
    const { m, p } = await open({ quote: { status: 1, data: quote(over) } })
    if (pick) m.timeChoose(0)
    // Marks the end of the log so that only toasts caused by `pay` are compared.
    const before = p.log.length
    m.pay()
    await p.flush()
    expect(placed(p)).toHaveLength(0)
    expect(p.log.slice(before).filter((l) => l.startsWith('toast'))).toEqual(toast ? [toast] : [])
    expect(m.s).toMatchObject(popups)
  })

  // Address, range and pay method are all missing here; only the first check may answer, and the
  // time sheet stays closed.
  it('checks the address before the range', async () => {
    const { m, p } = await open({ quote: { status: 1, data: quote({ address: '', pay_type: '' }) } })
    m.pay()
    expect(p.log.at(-1)).toBe('toast none 请选择地址')
    expect(m.s.sshow).toBe(false)
  })

  // The status comes as the text '1', which must count like the number. `proSave` sets `pro`
  // before it calls `pay` again; the other way round the agreement would just reopen.
  it('"同意协议" accepts the agreement and places the order at once', async () => {
    const { m, p } = await open({
      quote: { status: 1, data: quote({ pro: { status: '1', name: '服务协议', cont: '' } }) },
      replies: { 'client/order service': { status: 1, data: { id: 31 } } },
    })
    m.timeChoose(0)
    m.pay()
    expect(m.s.pshow).toBe(true)
    m.proSave()
    await p.flush()
    expect(m.s.pro).toBe(true)
    expect(m.s.pshow).toBe(false)
    expect(placed(p)).toHaveLength(1)
  })

  it('sends every key of the placement, the coupon only when chosen', async () => {
    globalData.city = { id: 1, name: '杭州市' }
    globalData.district = { id: 101, name: '西湖区' }
    const { m, p } = await open({ replies: { 'client/order service': { status: 0, message: '下单失败' } } })
    // Index 3 runs from 23:30 to 00:30, so `plan_end_date` has to be the day after `plan_date`.
    m.timeChoose(3)
    m.s.cont = '请带按摩床'
    m.s.pay_type = 'wechat'
    m.pay()
    await p.flush()
    const base = {
      op: 'service',
      os: 'android',
      city: 1,
      district: 101,
      service: '2',
      member: '7',
      address: 5,
      plan_date: '2026-12-30',
      plan_end_date: '2026-12-31',
      plan_start: '23:30',
      plan_end: '00:30',
      travel: 'taxi',
      cont: '请带按摩床',
      pay_type: 'wechat',
    }
    expect(placed(p)[0]!.endpoint).toBe('client/order')
    expect(placed(p)[0]!.data).toEqual(base)
    m.couponChoose((m.s.list as ReturnType<typeof quote>).coupon[0]!)
    m.pay()
    await p.flush()
    // The refusal has no schedule note, so the form keeps its range and a second `pay` sends the
    // same order with just the coupon added.
    expect(placed(p)[1]!.data).toEqual({ ...base, coupon: 11 })
  })

  it('leaves out city and district when none is known', async () => {
    const { m, p } = await open({ replies: { 'client/order service': { status: 0, message: 'x' } } })
    m.timeChoose(0)
    m.pay()
    await p.flush()
    // `toHaveProperty` also finds a key whose value is undefined, so this requires the key itself
    // to be absent. The quote request differs: it sends both as ''.
    expect(placed(p)[0]!.data).not.toHaveProperty('city')
    expect(placed(p)[0]!.data).not.toHaveProperty('district')
  })

  it('a paid order toasts, then replaces the form with its detail after 1500 ms', async () => {
    const { m, p } = await open({ replies: { 'client/order service': { status: 1, data: { id: 31 } } } })
    m.timeChoose(0)
    m.pay()
    await p.flush()
    expect(p.log).toContain('toast success 支付成功')
    // Stopping one millisecond short and then adding it pins the delay to exactly 1500 ms.
    await p.tick(1499)
    expect(p.log.filter((l) => l.startsWith('nav'))).toEqual([])
    await p.tick(1)
    expect(p.log.at(-1)).toBe('nav redirectTo /pages/order/detail?id=31')
    // Status 1 goes straight to `afterpay`; the order check belongs to status 2, the payment
    // hand-off.
    expect(ops(p)).not.toContain('check')
  })

  it('a refusal with a schedule note reopens and reloads the slots after 1500 ms', async () => {
    const { m, p } = await open({ replies: { 'client/order service': { status: 0, message: '该时段已被预约', schedule: 1 } } })
    m.timeChoose(0)
    m.pay()
    await p.flush()
    expect(p.log.at(-1)).toBe('toast error 该时段已被预约')
    expect(m.s.sshow).toBe(false)
    await p.tick(1500)
    expect(m.s.sshow).toBe(true)
    expect(ops(p).filter((o) => o === 'schedule4')).toHaveLength(2)
    // `getSchedule` clears both indices before it asks, because they point into the list that is
    // about to be replaced.
    expect([m.s.times_start, m.s.times_end]).toEqual([-1, -1])
  })

  it('a refusal without a schedule note keeps the range and the slots', async () => {
    const { m, p } = await open({ replies: { 'client/order service': { status: 0, message: '余额不足' } } })
    m.timeChoose(0)
    m.pay()
    // Waits out the delay of the schedule case, so a late reopening of the slots would be caught.
    await p.tick(1500)
    expect(p.log).toContain('toast error 余额不足')
    expect(ops(p).filter((o) => o === 'schedule4')).toHaveLength(1)
    expect([m.s.times_start, m.s.times_end]).toEqual([0, 2])
  })

  it('a transport failure of the placement shows nothing and keeps the form', async () => {
    const { m, p } = await open({ replies: { 'client/order service': { __fail: 'offline' } } })
    m.timeChoose(0)
    const before = p.log.length
    m.pay()
    await p.tick(1500)
    // The rejected call ends in `reportFault`, so the log gains the loading sign and its removal
    // but no toast.
    expect(p.log.slice(before)).toEqual(['loading 加载中', 'loading hide'])
    expect(m.s.times_start).toBe(0)
  })
})

describe('booking form payment hand-off', () => {
  it('shows the payment page, asks op check on return and opens the detail once paid', async () => {
    const { m, h, p } = await open({
      replies: {
        'client/order service': { status: 2, data: { id: 44, url: 'https://svc.test/pay/p44' } },
        'client/order check': [{ status: 0, message: '未支付' }, { status: 1 }],
      },
    })
    m.s.pay_type = 'wechat'
    m.timeChoose(0)
    m.pay()
    await p.flush()
    expect(m.handoff.state.url).toBe('https://svc.test/pay/p44')
    expect(m.handoff.state.orderpay).toBe(1)

    // back without paying: the page is gone, the title restored, nothing shown
    const before = p.log.length
    // Closing the payment page asks for the check by itself and uses up the first scripted reply,
    // the unpaid one. `orderpay` stays 1, so the next `show` asks again and gets the paid one.
    m.handoff.close()
    await p.flush()
    expect(m.handoff.state.url).toBe('')
    expect(p.title).toBe('Merivo')
    expect(p.requests.at(-1)).toMatchObject({ endpoint: 'client/order', op: 'check', id: 44 })
    expect(p.log.slice(before).filter((l) => l.startsWith('toast') || l.startsWith('nav'))).toEqual([])
    expect(m.handoff.state.orderpay).toBe(1)

    // back after paying
    await h.show()
    await p.flush()
    expect(m.handoff.state.orderpay).toBe(-1)
    expect(p.log).toContain('toast success 支付成功')
    await p.tick(1500)
    // The check's reply has no data, so id 44 comes from the reply that started the hand-off.
    expect(p.log.at(-1)).toBe('nav redirectTo /pages/order/detail?id=44')
  })

  // The redirect waits in `useLater`, whose delays end with the form. Without that it would
  // replace whatever screen the customer had moved on to.
  it('drops its delayed redirect when the form is closed first', async () => {
    const { m, h, p } = await open({ replies: { 'client/order service': { status: 1, data: { id: 31 } } } })
    m.timeChoose(0)
    m.pay()
    await p.flush()
    h.unload()
    await p.tick(1500)
    expect(p.log.filter((l) => l.startsWith('nav'))).toEqual([])
  })
})

describe('最早可约', () => {
  it.each<[string, DeepPartial<SlotRecord>[], number | undefined, string]>([
    ['the first free start that fits the service', SLOTS, 0, '2026-12-30 10:00-11:00'],
    ['taken slots at the start are passed over', [slot('2026-12-30', '09:30', 570, { status: -1 }), ...SLOTS], 1, '2026-12-30 10:00-11:00'],
    [
      'a start blocked on the way is passed over, up to a range over midnight',
      SLOTS.map((x, i) => (i === 1 || i === 2 ? { ...x, status: -1 } : x)),
      3,
      '2026-12-30 23:30-00:30',
    ],
  ])('%s', async (_n, slots, want, shown) => {
    const { m, p } = await open({ replies: { 'client/pro schedule4': { status: 1, data: slots } } })
    expect(m.earliest()).toBe(want)
    expect(m.getTime()).toBe(shown)
    const chosen = [m.s.times_start, m.s.times_end]
    // a tap by hand on the same slot chooses the same range
    const hand = await open({ replies: { 'client/pro schedule4': { status: 1, data: slots } } })
    // Uses a second form, since on the first one the range is already set and a refused tap would
    // go unnoticed.
    hand.m.timeChoose(want!)
    expect([hand.m.s.times_start, hand.m.s.times_end]).toEqual(chosen)
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  // `taken` is how many leading slots are marked as taken. With 6 the whole sample list is gone
  // and the first fit is 09:00 to 10:00 on the second day, which is tab 1.
  it.each<[string, number, number]>([
    ['today', 0, 0],
    ['tomorrow', 6, 1],
  ])('the day tab follows a range that starts %s', async (_n, taken, curr) => {
    const slots = [...SLOTS, slot('2026-12-31', '09:00', 1980), slot('2026-12-31', '09:30', 2010), slot('2026-12-31', '10:00', 2040)].map((x, i) =>
      i < taken ? { ...x, status: -1 } : x,
    )
    const { m } = await open({ replies: { 'client/pro schedule4': { status: 1, data: slots } } })
    // Starts from a tab that neither case expects, so `earliest` has to move it.
    m.tab(2)
    m.earliest()
    expect(m.s.curr).toBe(curr)
  })

  it('says so when no range fits, and keeps the range chosen before', async () => {
    // The two slots end at 10:30 while a start at 10:00 needs one at 11:00, so nothing fits and
    // both indices keep the -1 set by the load.
    const { m, p } = await open({ replies: { 'client/pro schedule4': { status: 1, data: SLOTS.slice(0, 2) } } })
    expect(m.earliest()).toBeUndefined()
    expect(p.log.at(-1)).toBe('toast none 暂无可约时段')
    expect([m.s.times_start, m.s.times_end]).toEqual([-1, -1])
  })
})

describe('preferences in the remark', () => {
  // Places one order and returns the data sent. The scripted refusal keeps the form in place, so
  // its state can still be read afterwards.
  const placeWith = async (pick: (m: Awaited<ReturnType<typeof open>>['m']) => void, typed: string) => {
    const { m, p } = await open({ replies: { 'client/order service': { status: 0, message: 'x' } } })
    m.timeChoose(0)
    m.s.cont = typed
    pick(m)
    m.pay()
    await p.flush()
    return { m, sent: placed(p)[0]!.data }
  }
  const plainSent = async () => (await placeWith(() => {}, '请带按摩油')).sent

  it.each<[string, (m: Awaited<ReturnType<typeof open>>['m']) => void, string, string]>([
    ['no chip: the remark as typed', () => {}, '请带按摩油', '请带按摩油'],
    ['a pressure', (m) => m.pickPressure('适中'), '请带按摩油', '【力度：适中】请带按摩油'],
    [
      'pressure, focus, avoided and a home note',
      (m) => {
        // A second pressure replaces the first, while focus areas add up. They are written in a
        // fixed order, not in the order of the taps, and an area picked as avoided leaves the
        // focus list.
        m.pickPressure('轻柔')
        m.pickPressure('适中')
        m.pickFocus('腰背')
        m.pickFocus('肩颈')
        m.pickFocus('头部')
        m.pickAvoid('头部')
        m.pickNote('家有宠物')
      },
      '请带按摩油',
      '【力度：适中；重点：肩颈、腰背；避开：头部；家有宠物】请带按摩油',
    ],
    [
      'chips without typed text',
      (m) => {
        m.pickNote('到达前电话联系')
        m.pickNote('需要安静')
      },
      '',
      '【需要安静；到达前电话联系】',
    ],
    ['a long remark loses the end of the typed text, never the chips', (m) => m.pickPressure('较重'), 'x'.repeat(200), '【力度：较重】' + 'x'.repeat(193)],
  ])('%s', async (_n, pick, typed, want) => {
    const { m, sent } = await placeWith(pick, typed)
    expect(sent.cont).toBe(want)
    // the typed text itself is kept as typed
    expect(m.s.cont).toBe(typed)
    // nothing else in the request changes
    const { cont: _c, ...rest } = sent
    // The remark is dropped from both requests, so the rest must match an order placed without
    // chips.
    const { cont: _d, ...restPlain } = await plainSent()
    expect(rest).toEqual(restPlain)
  })

  it('tells how much of the typed text does not fit', async () => {
    const { m } = await open()
    m.s.cont = 'x'.repeat(198)
    expect(m.remark.cut).toBe(0)
    m.pickPressure('适中')
    // The chip text 【力度：适中】 takes 7 of the 200 characters, leaving room for 193; of the 198 typed,
    // 5 are cut.
    expect([m.remark.cut, m.remark.room, m.remark.text.length]).toEqual([5, 193, 200])
  })
})

describe('费用明细', () => {
  it('adds up to the amount, with the rule and the driving time of the route', async () => {
    const route = `QQmap&&QQmap(${JSON.stringify({ status: 0, message: 'query ok', result: { routes: [{ distance: 5010, duration: 10 }] } })});`
    const { m } = await open({ urls: { '/ws/direction/v1/driving/': route } })
    m.couponChoose((m.s.list as ReturnType<typeof quote>).coupon[0]!)
    // The lines add up: 100.00 + 16.00 − 23.20 = 92.80, the discount being 20% of 116. The driving
    // time appears because this route carries a `duration`.
    expect(m.fees.lines.map((l) => [l.label, l.value, ...l.notes])).toEqual([
      ['服务价格', '￥100.00'],
      ['出行费用', '￥16.00', '起步价￥10.00（含3公里）', '超出3公里 × ￥2.00/公里 = ￥6.00（不足1公里按1公里计）', '驾车距离5.01公里 · 约10分钟车程'],
      ['优惠抵扣', '−￥23.20', '按80%支付'],
      ['应付金额', '￥92.80'],
    ])
    expect(m.amount).toBe('92.80')
  })

  it('shows no driving time when the route has none', async () => {
    const { m } = await open()
    expect(m.s.minutes).toBeUndefined()
    expect(m.fees.lines[1]!.notes.at(-1)).toBe('驾车距离5.01公里')
  })
})
