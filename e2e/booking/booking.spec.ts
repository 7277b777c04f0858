/*
 * Drives the booking form in a browser, from choosing a time range through payment to the order
 * detail, and checks both the screen and the requests the sandbox logged. Each test signs in
 * first, since the form needs a customer, then picks one of tomorrow's ranges and pays either from
 * the balance or on a payment page shown in an iframe. Log checks that concern one stretch of a
 * test note the log's length beforehand and slice from there. Several tests also depend on the
 * browser history, so the screen visited before the form matters.
 */
import { test, expect, signIn } from '../fixtures'
import type { Page } from '@playwright/test'
import { callApi, customer } from '../support'

// Service 2 (肩颈舒缓推拿, 60 minutes) by technician 1, who offers it.
const FORM = '/pages/service/pay?service=2&member=1'
const DETAIL = /\/pages\/order\/detail\?id=(\d+)$/

/** Opens the slot popup and taps tomorrow's free slots until one starts a range; returns the time row's text. */
async function chooseRange(page: Page): Promise<string> {
  await page.getByText('点击选择服务时间').click()
  await expect(page.getByText('选择时间', { exact: true })).toBeVisible()
  await page.getByRole('tab', { name: '明天' }).click()
  const group = page.locator('.slotgrid-group').filter({ hasText: '明天' })
  // The anchors keep taken slots out: "10:00 可预约" matches, while "10:00 不可预约" fails because only
  // whitespace may stand between the time and 可预约.
  const free = group.getByRole('button', { name: /^\s*\d\d:\d\d\s*可预约\s*$/ })
  const n = await free.count()
  // A free slot need not start a range, for instance when too little free time follows it. The
  // prompt disappearing from the time row is the sign that a tap worked. With no free slot the
  // loop does nothing and the wait for the row below fails the test.
  for (let i = 0; i < n; i++) {
    await free.nth(i).click()
    if ((await page.getByText('点击选择服务时间').count()) === 0) break
  }
  const row = page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d-\d\d:\d\d$/)
  await expect(row).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  return (await row.textContent())!.trim()
}

async function openForm(page: Page) {
  // Puts the user centre beneath the form in the history, so that leaving the order detail with
  // back has a known screen to land on.
  await page.goto('/pages/user/index')
  await page.goto(FORM)
  await expect(page.getByText('服务地址：')).toBeVisible()
  await expect(page.getByText('李晓雯')).toBeVisible()
}

test('a booking paid from the balance ends on the order detail, with the form gone from the stack', async ({ page, sandbox }) => {
  await customer(page, sandbox)
  // the user centre below the form has sent its own requests before the count starts
  await page.goto('/pages/user/index')
  // Requests still running here would be logged after the count and break the exact list expected
  // below.
  await page.waitForLoadState('networkidle')
  const before = (await sandbox.log()).length
  await page.goto(FORM)
  await expect(page.getByText('服务地址：')).toBeVisible()
  await expect(page.getByText('李晓雯')).toBeVisible()
  await expect(page.getByText(/全程共\d+\.\d\d公里，/)).toBeVisible()
  // opening the form: the quote, the slots and one driving distance
  const opened = (await sandbox.log()).slice(before).filter((r) => !['init', 'info'].includes(String(r.op)))
  // Compares order as well as content, so a repeated quote or a second distance request fails here
  // too.
  expect(opened.map((r) => r.op)).toEqual(['service_pay', 'schedule4', 'driving'])

  await chooseRange(page)
  await page.getByRole('button', { name: /余额支付（￥500\.00）/ }).click()
  // The agreement has not been ticked in this test, so paying brings up the agreement prompt
  // first; the other tests tick it beforehand and skip that step.
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('同意协议')).toBeVisible()
  await page.getByRole('button', { name: '同意协议' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(DETAIL)
  const placed = (await sandbox.log()).filter((r) => r.op === 'service')
  expect(placed).toHaveLength(1)
  expect(placed[0]!.params).toMatchObject({ service: '2', member: '1', pay_type: 'over', travel: 'taxi', os: expect.any(String) })

  await page.goBack()
  await expect(page).not.toHaveURL(/\/pages\/service\/pay/)
})

test('a booking paid on the payment page opens the order detail when the customer comes back', async ({ page, sandbox }) => {
  await customer(page, sandbox)
  await openForm(page)
  await chooseRange(page)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '立即支付' }).click()
  const frame = page.frameLocator('iframe[title="支付页面"]')
  await frame.getByRole('button', { name: '确认支付' }).click()
  await expect(frame.locator('#result')).toHaveText('支付成功')
  // the paid page hands back to the app by itself
  await expect(page.locator('iframe[title="支付页面"]')).toHaveCount(0)
  await expect(page).toHaveURL(DETAIL)
})

test('coming back from the payment page without paying shows nothing and keeps the order pending', async ({ page, sandbox }) => {
  const { token } = await customer(page, sandbox)
  await openForm(page)
  await chooseRange(page)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '立即支付' }).click()
  const view = page.locator('iframe[title="支付页面"]')
  await expect(view).toBeVisible()
  // The order's id is the path segment after /pay/, so a src ending in /pay/57 gives "57". A
  // missing src becomes an empty string, which matches nothing and makes the index throw.
  const id = /\/pay\/([\w-]+)/.exec((await view.getAttribute('src')) ?? '')![1]!

  await page.getByRole('button', { name: '返回' }).click()
  await expect(view).toHaveCount(0)
  await expect.poll(async () => (await sandbox.log()).filter((r) => r.op === 'check').length).toBe(1)
  // The absence checks below would pass at once, before a late message or redirect had a chance to
  // appear, so the page gets time to show one.
  await page.waitForTimeout(1800)
  await expect(page).toHaveURL(/\/pages\/service\/pay\?/)
  await expect(page.getByText('支付成功')).toHaveCount(0)
  expect((await callApi(sandbox, token, 'client/order', { op: 'check', id })).status).not.toBe(1)

  // paid outside the app; the page becoming visible again confirms it
  expect((await sandbox.api.post('/pay/' + id)).ok()).toBe(true)
  // The test never really leaves the tab, so the event is dispatched by hand to make the page ask
  // again about the order paid just above.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/pages/order/detail\\?id=${id}$`))
})

test('a second booking of the same range is refused and the slots come back', async ({ page, sandbox }) => {
  const { token } = await customer(page, sandbox)
  await openForm(page)
  const chosen = await chooseRange(page)
  // Splits the row's text at the space and the hyphen: a time part of "10:00-11:00" gives start
  // "10:00" and end "11:00". The leading comma skips the full match.
  const [, date, start, end] = /^(\S+) (\S+)-(\S+)$/.exec(chosen)!
  const addr = (await callApi(sandbox, token, 'client/user', { op: 'address' })).data[0]
  // the same range is booked first elsewhere
  const first = await callApi(sandbox, token, 'client/order', {
    op: 'service',
    os: 'android',
    service: 2,
    member: 1,
    address: addr.id,
    plan_date: date,
    plan_end_date: date,
    plan_start: start,
    plan_end: end,
    travel: 'taxi',
    cont: '',
    pay_type: 'over',
  })
  // Without this booking in place the range would still be free, and the refusal expected below
  // would have no cause.
  expect(first.status).toBe(1)

  await page.getByRole('button', { name: /余额支付/ }).click()
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('该时间段已被预约，请重新选择时间')).toBeVisible()
  await expect(page.getByText('选择时间', { exact: true })).toBeVisible()
  // The prompt being back in the time row means the refused range was dropped and the customer has
  // to choose again.
  await expect(page.getByText('点击选择服务时间')).toHaveCount(1)
  // One request comes from opening the form, the second from reloading the slots after the
  // refusal.
  await expect.poll(async () => (await sandbox.log()).filter((r) => r.op === 'schedule4').length).toBe(2)
  // the taken start is now offered as not bookable
  await page.getByRole('tab', { name: '明天' }).click()
  const group = page.locator('.slotgrid-group').filter({ hasText: '明天' })
  await expect(group.getByRole('button', { name: new RegExp(`^\\s*${start}\\s*不可预约\\s*$`) })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/service\/pay\?/)
})

test('a customer without any address lands in the new-address form and books at the saved address', async ({ page, sandbox }) => {
  // Permission and position are set before any page loads, so the new-address form can fill in its
  // address from the device.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.2592, longitude: 120.13 })
  await signIn(page, sandbox)
  const before = (await sandbox.log()).length
  await page.goto(FORM)
  await expect(page.getByPlaceholder('姓名')).toBeVisible()
  await expect(page.getByText('服务地址：')).toHaveCount(0)
  await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue(/杭州市/)
  await page.getByPlaceholder('姓名').fill('李四')
  await page.getByRole('button', { name: '保存并使用' }).click()
  await expect(page.getByText('服务地址：')).toBeVisible()
  // Only the name was typed, so the digits after it come from a phone number the form already
  // held.
  await expect(page.getByText(/^李四 \d+$/)).toBeVisible()
  await expect(page.getByText(/全程共\d+\.\d\d公里，/)).toBeVisible()
  // measured once, to the saved address
  expect((await sandbox.log()).slice(before).filter((r) => r.op === 'driving')).toHaveLength(1)
  await chooseRange(page)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: /余额支付/ }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page).toHaveURL(DETAIL)
})

test("the browser's back button closes the payment page, keeps the form and asks about the payment", async ({ page, sandbox }) => {
  await customer(page, sandbox)
  await openForm(page)
  await chooseRange(page)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '立即支付' }).click()
  const view = page.locator('iframe[title="支付页面"]')
  await expect(view).toBeVisible()
  const id = /\/pay\/([\w-]+)/.exec((await view.getAttribute('src')) ?? '')![1]!
  // Paid while the payment page is still open, so the question asked on going back finds the order
  // already paid.
  expect((await sandbox.api.post('/pay/' + id)).ok()).toBe(true)

  // The open payment page takes this step back for itself; the form underneath stays and then
  // moves on to the order detail.
  await page.goBack()
  await expect(view).toHaveCount(0)
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/pages/order/detail\\?id=${id}$`))
  // the form is gone: back leaves the detail for the screen before the form
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/user\/index$/)
})
