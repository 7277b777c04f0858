/*
 * Drives the order pages at phone size against a running sandbox and judges them twice: by what
 * the screen shows and by what the sandbox logged. Most tests sign in, let book place an order
 * straight through the API, open a page and find that order by its number. The page then acts on
 * the order, and ops reads back the requests this caused. Bookings use up real free ranges that
 * later tests share, so book searches for room instead of assuming a fixed time.
 */
import { test, expect, signIn, type Sandbox } from './fixtures'
import type { Page } from '@playwright/test'

// The position equals the coordinates book saves with its address, so the browser stands at the
// place the service is ordered for.
test.use({ viewport: { width: 375, height: 740 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

/**
 * The search in book reads status, start and end, where 1 means usable; date and time are copied
 * into the order request.
 */
interface Slot {
  date: string
  time: string
  val: number
  status: number
  start: number
  end: number
}
// sandbox replies are read loosely here; their shapes are checked by the sandbox's own tests
type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- raw replies of the sandbox, read loosely

const api =
  (sandbox: Sandbox, token: string) =>
  async (endpoint: string, data: Record<string, unknown>): Promise<Json> =>
    (await sandbox.api.post('/index.php/api/' + endpoint, { data, headers: { Authorization: 'Bearer ' + token } })).json()

/**
 * Books `service` from the balance with the first technician (1 first) who has a range that also
 * leaves `spare` free minutes after it (room for a longer service or an added one). The sandbox lives
 * as long as the test worker, so other specs' bookings may have taken technician 1's free ranges.
 */
async function book(sandbox: Sandbox, token: string, service: number, minutes: number, spare: number): Promise<{ id: number; out_trade_no: string }> {
  // Binds sandbox and token once, so the calls below name just an endpoint and a body.
  const post = api(sandbox, token)
  const addr = await post('client/user', {
    op: 'address_save',
    xc: { name: '测试', mobile: '13900001111', address: '杭州市西湖区文三路 100 号', content: '1 幢', latitude: 30.2746, longitude: 120.1242, status: 1 },
  })
  expect(addr.status).toBe(1)
  // The schedule is counted in steps of 30 minutes, rounded up: 60 minutes need 2 steps, and 61
  // would need 3.
  const need = Math.ceil(minutes / 30)
  // The spare time is rounded on its own and then added: 30 minutes with 60 spare give 1 + 2 = 3
  // steps.
  const room = need + Math.ceil(spare / 30)
  // Tests room + 1 slots, because the one after the last step supplies the end time. For k = 4 and
  // room = 2 that is slots 4, 5 and 6, where slot 6 may have start other than 1 since nothing
  // begins there. The length check comes first because slice would quietly return fewer slots near
  // the end of the list, and every would accept them.
  const fits = (slots: Slot[], k: number) =>
    k + room < slots.length && slots.slice(k, k + room + 1).every((s, n) => s.status === 1 && (n === room || s.start === 1) && s.end === 1)
  let member = 0
  let slots: Slot[] = []
  let i = -1
  for (const m of [1, 2, 3, 4, 5, 6]) {
    const reply = await post('client/pro', { op: 'schedule4', service, member: m })
    // A reply without a list counts as a technician with no free range, and the search moves on.
    slots = Array.isArray(reply.data) ? (reply.data as Slot[]) : []
    i = slots.findIndex((_, k) => fits(slots, k))
    // Leaving the loop here keeps slots and i from the same technician; one more pass would
    // overwrite both.
    if (i >= 0) {
      member = m
      break
    }
  }
  // Must precede the lookups below, which would read slots[-1] if nobody had room.
  expect(i).toBeGreaterThanOrEqual(0)
  const first = slots[i]!
  // Uses need, not room, so the spare steps stay free. With i = 4 and 60 minutes the booking runs
  // from the time of slot 4 to the time of slot 6.
  const last = slots[i + need]!
  const r = await post('client/order', {
    op: 'service',
    service,
    member,
    address: addr.data.id,
    travel: 'taxi',
    pay_type: 'over',
    plan_date: first.date,
    plan_end_date: last.date,
    plan_start: first.time,
    plan_end: last.time,
    cont: '',
  })
  // The server's message is attached, so a refused booking explains itself in the test report.
  expect(r.status, r.message).toBe(1)
  // The order number is taken from a second call by id; this also leaves an order_detail entry in
  // the sandbox log.
  const detail = await post('client/user', { op: 'order_detail', id: r.data.id })
  return { id: r.data.id, out_trade_no: detail.data.out_trade_no }
}

/**
 * A locator is looked up again at each use, so one row stays valid after the list reloads.
 */
const row = (page: Page, no: string) => page.locator('.orow', { hasText: no })
/**
 * Each call fetches the log anew and returns a snapshot, so a poll has to call it inside its
 * callback.
 */
const ops = async (sandbox: Sandbox, op: string) => (await sandbox.log()).filter((l) => l.op === op)

test('a booked order is listed under its tab', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  const o = await book(sandbox, token, 2, 60, 0)
  await page.goto('/pages/order/index')
  await expect(row(page, o.out_trade_no)).toBeVisible()
  await page.locator('.olist-tabs').getByText('待接单').click()
  await expect(row(page, o.out_trade_no)).toContainText('待接单')
  const last = (await ops(sandbox, 'order')).at(-1)!
  expect(last.params).toMatchObject({ page: 0, pagesize: 20, status: 'getting' })
  await page.locator('.olist-tabs').getByText('已完成').click()
  // Nothing on screen is awaited after this tap, so the log is polled until the request arrives.
  await expect.poll(async () => (await ops(sandbox, 'order')).at(-1)!.params.status).toBe('end')
  await expect(row(page, o.out_trade_no)).toHaveCount(0)
  await expect(page.getByText('订单详情').first()).toBeVisible()
})

test('"修改时间" sends a request and the row shows "审核中"', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  const o = await book(sandbox, token, 2, 60, 0)
  await page.goto('/pages/order/index?curr=1')
  const r = row(page, o.out_trade_no)
  await r.getByRole('button', { name: '修改时间' }).click()
  const sheet = page.locator('.xctimes')
  await expect(sheet.getByText('修改时间')).toBeVisible()
  // the keyboard focus on the sheet's buttons is drawn in the ink of 确定
  const close = sheet.getByRole('button', { name: '关闭' })
  await close.focus()
  // Focus set by script need not count as keyboard focus. Stepping away and back with Tab makes
  // the browser apply its keyboard focus style.
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  await expect(close).toBeFocused()
  const ink = await sheet.getByRole('button', { name: '确定' }).evaluate((b) => getComputedStyle(b).backgroundColor)
  expect(await close.evaluate((b) => [getComputedStyle(b).outlineStyle, getComputedStyle(b).outlineColor])).toEqual(['solid', ink])
  // count() below does not wait, so the slots must be on screen first.
  await expect(sheet.locator('.slot').first()).toBeVisible()
  // the booked time itself is no change
  const slots = sheet.locator('.slot:not(.off)').filter({ hasNotText: '当前预约' })
  const n = await slots.count()
  // A tap may leave a slot unselected, so the slots are tried in turn until one carries the
  // selected mark.
  for (let k = 0; k < n; k++) {
    await slots.nth(k).click()
    if (await sheet.locator('.slot.on').count()) break
  }
  await expect(sheet.locator('.slot.on').first()).toBeVisible()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('申请成功')).toBeVisible()
  const sent = (await ops(sandbox, 'order_times')).at(-1)!
  expect(sent.params).toMatchObject({ id: o.id })
  await expect(r).toContainText('审核中')
  // The expected text is built from the logged request, because the slot chosen depends on what
  // was free.
  await expect(r).toContainText(`修改后预约时间：${sent.params.plan_date} ${sent.params.plan_start}-${sent.params.plan_end}`)
  await expect(r.getByRole('button', { name: '修改时间' })).toHaveCount(0)
})

test('a service change paid from the balance reloads the list', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  // Service 10 takes one step, and the 60 spare minutes leave two more for the change to service
  // 2.
  const o = await book(sandbox, token, 10, 30, 60)
  await page.goto('/pages/order/index?curr=1')
  const r = row(page, o.out_trade_no)
  await r.getByRole('button', { name: '修改项目' }).click()
  await page.locator('.xm-svc', { hasText: '肩颈舒缓推拿' }).getByRole('button', { name: '立即预约' }).click()
  await expect(page.getByText('￥49.00')).toBeVisible()
  await expect(page.getByRole('radio', { name: /余额支付（/ })).toHaveAttribute('aria-checked', 'true')
  // Counted just before paying, so the reload shows up as exactly one more order request.
  const before = (await ops(sandbox, 'order')).length
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  const pay = (await ops(sandbox, 'order_service')).at(-1)!
  expect(pay.params).toMatchObject({ id: o.id, service: 2, pay_type: 'over' })
  await expect.poll(async () => (await ops(sandbox, 'order')).length).toBe(before + 1)
  expect((await ops(sandbox, 'order')).at(-1)!.params).toMatchObject({ page: 0 })
  await expect(r).toContainText('肩颈舒缓推拿')
  await expect(r.getByRole('button', { name: '修改项目' })).toHaveCount(0)
})

test('"加钟" paid on the payment page reloads the order after coming back', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  // Two steps are booked and two more kept free, which gives the added service somewhere to go.
  const o = await book(sandbox, token, 2, 60, 60)
  // Sent directly, as this path lies outside the prefix that api puts before its endpoints.
  const moved = await sandbox.api.post(`/__sandbox/order/${o.id}/state`, { data: { to: 'serving' } })
  expect(moved.ok()).toBe(true)
  await page.goto('/pages/order/detail?id=' + o.id)
  await expect(page.getByText('订单服务中')).toBeVisible()
  await page.getByRole('button', { name: '加钟' }).click()
  await page.locator('.xm-svc', { hasText: '头部舒压疗法' }).getByRole('button', { name: '立即预约' }).click()
  await page.getByRole('radio', { name: '微信支付' }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  const frame = page.frameLocator('iframe[title="支付页面"]')
  // the closing popups fade out over the payment view first
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await frame.getByRole('button', { name: '确认支付' }).click()
  await expect(frame.locator('#result')).toHaveText('支付成功')
  // Read while the payment frame still shows its result, so the load after the return is the one
  // extra.
  const loads = (await ops(sandbox, 'order_detail')).length
  // the paid page hands back to the app by itself
  await expect(page.locator('iframe[title="支付页面"]')).toHaveCount(0)
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect.poll(async () => (await ops(sandbox, 'order_detail')).length).toBe(loads + 1)
  // The number of payment checks is left open; one is enough.
  expect((await ops(sandbox, 'check')).length).toBeGreaterThan(0)
  await expect(page.getByText('加钟项目')).toBeVisible()
  await expect(page.locator('.od-add')).toContainText('头部舒压疗法')
})

test('the verification code shows a QR picture', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  const o = await book(sandbox, token, 2, 60, 0)
  await page.goto('/pages/order/index?curr=1')
  await row(page, o.out_trade_no).getByRole('button', { name: '核销码' }).click()
  const img = page.getByRole('img', { name: '核销码二维码' })
  await expect(img).toBeVisible()
  // The natural size is nonzero only once the image has decoded, and 22 characters are just the
  // length of the data URL prefix compared below.
  const size = await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight, el.src.slice(0, 22)])
  expect(size).toEqual([800, 800, 'data:image/png;base64,'])
  expect((await ops(sandbox, 'scheme')).at(-1)!.params).toMatchObject({ id: o.id })
})

test('deleting a finished order asks first, with a way to cancel', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/order/index?curr=3')
  const first = page.locator('.orow').first()
  await expect(first).toContainText('已完成')
  // Kept as text because first would point to the next row once this one is deleted.
  const no = (await first.locator('.orow-no').textContent())!
  await first.getByRole('button', { name: '删除订单' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认删除订单吗？' })
  await expect(dialog).toContainText('提示')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // This count and the last one are absolute, so the log must hold no order_del entry when the
  // test starts.
  expect(await ops(sandbox, 'order_del')).toHaveLength(0)
  await first.getByRole('button', { name: '删除订单' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(row(page, no)).toHaveCount(0)
  expect((await ops(sandbox, 'order_del')).length).toBe(1)
})
