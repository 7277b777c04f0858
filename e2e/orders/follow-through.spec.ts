import { test, expect, signIn, type Sandbox } from '../fixtures'
import type { Page } from '@playwright/test'
import { callApi, type Json } from '../support'

// After the booking: rescheduling that cannot ask for the same time, an order that follows its
// visit by itself, and the way back from the payment page and from a web link.

test.use({ viewport: { width: 375, height: 740 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

// sandbox replies are read loosely here; their shapes are checked by the sandbox's own tests

const ops = async (sandbox: Sandbox, op: string) => (await sandbox.log()).filter((l) => l.op === op)
const move = async (sandbox: Sandbox, id: number, to: string) =>
  expect((await sandbox.api.post(`/__sandbox/order/${id}/state`, { data: { to } })).ok()).toBe(true)

/** The client's slot rule from slot i; the index of the end slot or -1. */
function rangeEnd(slots: Json[], i: number, minutes: number): number {
  const s = slots[i]!
  if (s.status !== 1 || s.start !== 1) return -1
  for (let j = i + 1; j < slots.length; j++) {
    const x = slots[j]!
    if (x.status !== 1 || x.end !== 1) return -1
    if (x.val >= s.val + minutes) return j
    if (x.start === -1) return -1
  }
  return -1
}

/** Books service 2 (60 minutes) with technician 1 from the balance, on the earliest range that fits. */
async function bookEarliest(sandbox: Sandbox, token: string): Promise<Json> {
  const addr = await callApi(sandbox, token, 'client/user', {
    op: 'address_save',
    xc: { name: '测试', mobile: '13900001111', address: '杭州市西湖区文三路 100 号', content: '1 幢', latitude: 30.2746, longitude: 120.1242, status: 1 },
  })
  const slots = (await callApi(sandbox, token, 'client/pro', { op: 'schedule4', service: 2, member: 1 })).data as Json[]
  const i = slots.findIndex((_, k) => rangeEnd(slots, k, 60) >= 0)
  const [a, b] = [slots[i]!, slots[rangeEnd(slots, i, 60)]!]
  const plan = { plan_date: a.date, plan_end_date: b.date, plan_start: a.time, plan_end: b.time }
  const r = await callApi(sandbox, token, 'client/order', {
    op: 'service',
    service: 2,
    member: 1,
    address: addr.data.id,
    travel: 'taxi',
    pay_type: 'over',
    cont: '',
    ...plan,
  })
  expect(r.status, r.message).toBe(1)
  return (await callApi(sandbox, token, 'client/user', { op: 'order_detail', id: r.data.id })).data
}

/**
 * The app watches embedded pages from when it has warmed its later facilities (1.5 s after its first
 * screen), as it has long before a customer pays or opens a link; a test that starts afresh waits.
 */
const warmed = (page: Page) =>
  expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/media-[\w-]+\.js$/.test(e.name)))).toBe(true)

/** The label of the day tab of `date` in a record's day list. */
const tabName = (days: Json[], date: string) => {
  const k = days.findIndex((d) => d.date === date)
  return k === 0 ? '今天' : k === 1 ? '明天' : String(days[k].name)
}

/** Taps the last day tab, then "最早可约": the tab of the day picked is the one selected. */
async function earliestFollowsTab(page: Page, days: Json[]) {
  const last = tabName(days, days[days.length - 1].date)
  await page.getByRole('tab', { name: last, exact: true }).click()
  await expect(page.getByRole('tab', { name: last, exact: true })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('button', { name: '最早可约' }).click()
  const picked = await page.locator('.slot.on').first().getAttribute('data-date')
  await expect(page.getByRole('tab', { name: tabName(days, picked!), exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1)
}

test.describe('rescheduling', () => {
  test('"最早可约" never proposes the time booked, whose slots say so; that time itself sends nothing', async ({ page, sandbox }) => {
    const { token } = await signIn(page, sandbox)
    const o = await bookEarliest(sandbox, token)
    await page.goto('/pages/order/detail?id=' + o.id)
    await page.getByRole('button', { name: '修改时间' }).click()
    const sheet = page.getByRole('dialog', { name: '修改时间' })
    // 60 minutes on 30-minute slots: the start, the slot after it and the end slot
    const mine = sheet.getByRole('button', { name: /当前预约/ })
    await expect(mine).toHaveCount(3)
    await expect(mine.first()).toHaveAttribute('data-date', o.plan_date)
    await expect(mine.first()).toContainText(o.plan_start)

    await sheet.getByRole('button', { name: '最早可约' }).click()
    const band = sheet.locator('.slot.on')
    await expect(band.first()).toBeVisible()
    const start = [await band.first().getAttribute('data-date'), (await band.first().locator('.slot-time').textContent())!.trim()]
    expect(start).not.toEqual([o.plan_date, o.plan_start])

    // the booked start by hand: the same range, which is not sent
    await mine.first().click()
    await expect(band.first()).toContainText('当前预约')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('所选时间与当前预约相同，请另选时间')).toBeVisible()
    expect(await ops(sandbox, 'order_times')).toEqual([])
    await expect(sheet).toBeVisible()

    // the earliest other time goes to review
    await sheet.getByRole('button', { name: '最早可约' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('审核中')).toBeVisible()
    expect((await ops(sandbox, 'order_times')).map((r) => [r.params.plan_date, r.params.plan_start])).toEqual([start])
    await expect(page.getByRole('button', { name: '修改时间' })).toHaveCount(0)
  })

  test('the day tab follows the day "最早可约" picked, in the reschedule popup and on the booking form', async ({ page, sandbox }) => {
    const { token } = await signIn(page, sandbox)
    const o = await bookEarliest(sandbox, token)
    await page.goto('/pages/order/detail?id=' + o.id)
    await page.getByRole('button', { name: '修改时间' }).click()
    await expect(
      page
        .getByRole('dialog', { name: '修改时间' })
        .getByRole('button', { name: /可预约/ })
        .first(),
    ).toBeVisible()
    await earliestFollowsTab(page, o.date)

    const quote = (await callApi(sandbox, token, 'client/pro', { op: 'service_pay', service: 2, member: 1 })).data
    await page.goto('/pages/service/pay?service=2&member=1')
    await page.getByText('点击选择服务时间').click()
    await expect(page.getByRole('button', { name: /可预约/ }).first()).toBeVisible()
    await earliestFollowsTab(page, quote.date)
  })
})

test.describe('an order that follows its visit', () => {
  test('in service, the end request, an added service and the end come by themselves every 30 s', async ({ page, sandbox }) => {
    const { token } = await signIn(page, sandbox)
    const o = await bookEarliest(sandbox, token)
    await move(sandbox, o.id, 'serving')
    await page.clock.install()
    await page.goto('/pages/order/detail?id=' + o.id)
    await expect(page.getByText('订单服务中')).toBeVisible()
    await expect(page.getByRole('button', { name: '加钟' })).toBeVisible()

    await move(sandbox, o.id, 'endreq')
    await page.clock.fastForward(30_000)
    await expect(page.getByRole('button', { name: '确认结束' })).toBeVisible()
    await expect(page.getByRole('button', { name: '拒绝结束' })).toBeVisible()
    await expect(page.getByText('提前原因')).toBeVisible()

    await page.getByRole('button', { name: '拒绝结束' }).click()
    await expect(page.getByText('已拒绝')).toBeVisible()
    await move(sandbox, o.id, 'serving')
    expect((await sandbox.api.post(`/__sandbox/order/${o.id}/add`, { data: {} })).ok()).toBe(true)
    await page.clock.fastForward(30_000)
    await expect(page.getByText('加钟项目')).toBeVisible()

    await move(sandbox, o.id, 'ended')
    await page.clock.fastForward(30_000)
    await expect(page.getByText('订单已完成', { exact: true })).toBeVisible()
    // only the one record request each round
    expect((await ops(sandbox, 'order_detail')).every((r) => JSON.stringify(Object.keys(r.params)) === '["id"]')).toBe(true)
  })

  test('"实际时长" counts on between refreshes and takes the service\'s own value at each', async ({ page, sandbox }) => {
    const { token } = await signIn(page, sandbox)
    // the seeded visit under way began half an hour ago
    const all = (await callApi(sandbox, token, 'client/user', { op: 'order', page: 0, pagesize: 20, status: '' })).data as Json[]
    const o = all.find((r) => r.order_status === 'service')!
    await page.clock.install()
    await page.goto('/pages/order/detail?id=' + o.id)
    const line = page.locator('.od-line', { hasText: '实际时长' })
    // the sandbox counts from the start it was given, a moment ago
    const seconds = async () => {
      const t = (await line.textContent())!.replace('实际时长', '').trim()
      const m = /^(?:(\d+)小时)?(?:(\d+)分)?(\d+)秒$/.exec(t)!
      return Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3])
    }
    await page.clock.fastForward(2_000)
    await expect(line).toBeVisible()
    const a = await seconds()
    await page.clock.fastForward(10_000)
    await expect.poll(seconds).toBeGreaterThanOrEqual(a + 10)
    // the refresh control: the service's own value again (its clock did not jump as ours did)
    const before = (await ops(sandbox, 'order_detail')).length
    await page.getByRole('button', { name: '刷新' }).click()
    await expect.poll(async () => (await ops(sandbox, 'order_detail')).length).toBe(before + 1)
    await expect.poll(seconds).toBeLessThan(a + 10)
  })

  test('the refresh control of the detail and of the list reloads in place with the requests they already send', async ({ page, sandbox }) => {
    const { token } = await signIn(page, sandbox)
    const o = await bookEarliest(sandbox, token)
    await page.goto('/pages/order/index')
    const row = page.locator('.orow', { hasText: o.out_trade_no })
    await expect(row).toContainText('待接单')
    await move(sandbox, o.id, 'accepted')
    let since = (await sandbox.log()).length
    await page.getByRole('button', { name: '刷新' }).click()
    await expect(row).toContainText('待服务')
    await expect.poll(async () => (await sandbox.log()).slice(since).map((r) => [r.op, r.params])).toEqual([['order', { page: 0, pagesize: 20, status: '' }]])

    await row.getByRole('button', { name: '订单详情' }).click()
    await expect(page.getByText('技师待出发')).toBeVisible()
    await move(sandbox, o.id, 'onway')
    since = (await sandbox.log()).length
    await page.getByRole('button', { name: '刷新' }).click()
    await expect(page.getByText('技师待到达')).toBeVisible()
    expect((await sandbox.log()).slice(since).map((r) => [r.op, r.params])).toEqual([['order_detail', { id: String(o.id) }]])
  })
})

/** From the order list to the payment page of "加钟" on an order in service, paid on the page. */
async function addedServicePayment(page: Page, sandbox: Sandbox) {
  const { token } = await signIn(page, sandbox)
  const o = await bookEarliest(sandbox, token)
  await move(sandbox, o.id, 'serving')
  await page.goto('/pages/order/index')
  await page.locator('.orow', { hasText: o.out_trade_no }).getByRole('button', { name: '订单详情' }).click()
  await expect(page.getByText('订单服务中')).toBeVisible()
  await page.getByRole('button', { name: '加钟' }).click()
  await page.locator('.xm-svc').first().getByRole('button', { name: '立即预约' }).click()
  await page.getByRole('radio', { name: '微信支付' }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  // the closing popups fade out over the payment view first
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await warmed(page)
  return { o, view: page.locator('iframe[title="支付页面"]') }
}

test.describe('the way back from embedded pages', () => {
  test('the payment page says "支付成功" and hands back by itself; one back press then leaves the detail', async ({ page, sandbox }) => {
    const { view } = await addedServicePayment(page, sandbox)
    await view.contentFrame().getByRole('button', { name: '确认支付' }).click()
    await expect(view.contentFrame().getByText('支付成功')).toBeVisible()
    const shown = Date.now()
    await expect(view).toHaveCount(0, { timeout: 2000 })
    expect(Date.now() - shown).toBeLessThan(2000)
    await expect(page.getByText('支付成功')).toBeVisible()
    expect((await ops(sandbox, 'check')).length).toBeGreaterThan(0)
    await expect(page.getByText('加钟项目')).toBeVisible()

    await page.evaluate(() => history.back())
    await expect(page).toHaveURL(/\/pages\/order\/index$/)
  })

  test('back leaves the payment view in one press, also after the page moved on inside it', async ({ page, sandbox }) => {
    const { o, view } = await addedServicePayment(page, sandbox)
    // the page moves on inside its frame before the customer turns back
    await view
      .contentFrame()
      .locator('body')
      .evaluate(() => (location.href = '/pay/elsewhere'))
    await expect(view.contentFrame().getByText('支付单不存在或已失效')).toBeVisible()
    await page.evaluate(() => history.back())
    await expect(view).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`/pages/order/detail\\?id=${o.id}$`))
    await page.evaluate(() => history.back())
    await expect(page).toHaveURL(/\/pages\/order\/index$/)
  })

  test('back leaves the web link view in one press, also after the page moved on inside it', async ({ page, sandbox }) => {
    await signIn(page, sandbox)
    await page.goto('/pages/user/index')
    await expect(page.locator('section.mv-screen')).toHaveAttribute('data-route', 'pages/user/index')
    await page.goto('/pages/link/index?url=' + encodeURIComponent(new URL('/pay/first', sandbox.url).href))
    const view = page.locator('iframe[title="网页"]')
    await expect(view.contentFrame().getByText('支付单不存在或已失效')).toBeVisible()
    await warmed(page)
    for (const next of ['/pay/second', '/pay/third']) {
      await view
        .contentFrame()
        .locator('body')
        .evaluate((_, u) => (location.href = u), next)
      await expect.poll(() => page.frames().some((f) => f.url().endsWith(next))).toBe(true)
      await expect(view.contentFrame().getByText('支付单不存在或已失效')).toBeVisible()
    }
    await page.evaluate(() => history.back())
    await expect(page).toHaveURL(/\/pages\/user\/index$/)
  })
})
