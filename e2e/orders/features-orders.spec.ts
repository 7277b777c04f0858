// Booking again, the calendar file, the safety centre and the live order state, against the sandbox.
import { readFile } from 'node:fs/promises'
import { test, expect, signIn, type Sandbox } from '../fixtures'
import type { Page } from '@playwright/test'
import { seriousViolations, describeViolations } from '../axe'
import { type Json, api } from '../support'

// Holds for the whole file, so the 44-pixel checks on buttons measure the layout at this phone
// width.
test.use({ viewport: { width: 375, height: 812 } })

/**
 * Signs in and picks the first order in each state from one reading of the list. The rows are a
 * snapshot: moving an order to another state later does not change them. `String()` lets a status
 * match whether it comes as a number or as text. A state with no order gives undefined despite the
 * type, and the test fails where it first uses it.
 */
async function seeded(page: Page, sandbox: Sandbox) {
  const { token } = await signIn(page, sandbox)
  const rows = (await api(sandbox, token)('client/user', { op: 'order', page: 0, pagesize: 20, status: '' })).data as Json[]
  const find = (f: (o: Json) => boolean) => rows.find(f)!
  return {
    token,
    rows,
    pending: find((o) => String(o.status) === '1' && o.order_status === 'getting'),
    accepted: find((o) => String(o.status) === '1' && o.order_status === 'get'),
    serving: find((o) => String(o.status) === '1' && o.order_status === 'service'),
    ended: find((o) => String(o.status) === '1' && o.order_status === 'end'),
    refunded: find((o) => String(o.status) === '2' && String(o.refund_status) === '1'),
  }
}

/**
 * Returns the array the listener goes on filling, so call it before the first navigation and
 * compare it at the end. It gathers uncaught exceptions, not console messages.
 */
const errorsOf = (page: Page) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** API requests the page sends from now on. */
const apiCalls = (page: Page) => {
  // Call this once the page has loaded, or the requests of loading count too. Calls made through
  // the sandbox's own API client do not pass through the page and stay out of the list.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/index.php/api/')) sent.push(r.url())
  })
  return sent
}

test('"再来一单" on a finished and a refunded row opens the booking form for the same service and technician', async ({ page, sandbox }) => {
  const errors = errorsOf(page)
  const o = await seeded(page, sandbox)
  // `as const` keeps each entry a pair, so `order` is typed as an order and not as either a label
  // or an order.
  for (const [tab, order] of [
    ['已完成', o.ended],
    ['退款', o.refunded],
  ] as const) {
    await page.goto('/pages/order/index')
    await page.getByRole('tab', { name: tab }).click()
    const row = page.locator('.orow', { hasText: order.out_trade_no })
    const again = row.getByRole('button', { name: '再来一单' })
    const box = (await again.boundingBox())!
    // The smaller side decides: a button 80 wide and 40 high gives 40 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    await again.click()
    // The closing `$` matters: without it, member 3 would also accept an address ending in member
    // 31.
    await expect(page).toHaveURL(new RegExp(`/pages/service/pay\\?service=${order.service}&member=${order.member}$`))
    await expect.poll(async () => (await sandbox.log()).filter((l) => l.op === 'service_pay').length).toBeGreaterThan(0)
    const quote = (await sandbox.log()).filter((l) => l.op === 'service_pay').at(-1)!
    expect(quote.params).toMatchObject({ service: String(order.service), member: String(order.member) })
  }
  // rows in force offer no "再来一单"
  await page.goto('/pages/order/index?curr=1')
  // Waits for a row first, since a count of zero would also hold on a list that has not loaded
  // yet.
  await expect(page.locator('.orow').first()).toBeVisible()
  await expect(page.getByRole('button', { name: '再来一单' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('"再来一单" on the detail of a finished order', async ({ page, sandbox }) => {
  const o = await seeded(page, sandbox)
  await page.goto('/pages/order/detail?id=' + o.ended.id)
  // The status text shows that the order has loaded; only then do the two missing buttons mean
  // anything.
  await expect(page.getByText('订单已完成')).toBeVisible()
  await expect(page.getByRole('button', { name: '安全中心' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '加入日历' })).toHaveCount(0)
  await page.getByRole('button', { name: '再来一单' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/service/pay\\?service=${o.ended.service}&member=${o.ended.member}$`))
  // The address can change before the form's request reaches the log, hence the poll. This test
  // opens the form once, so one request is expected.
  await expect.poll(async () => (await sandbox.log()).filter((l) => l.op === 'service_pay').length).toBe(1)
})

/** Reads an iCalendar text: unfolded lines as name (with parameters) and value. */
function icsProps(ics: string): Map<string, string> {
  // Long iCalendar lines are folded by a line break and a blank. Joining them has to come before
  // the split: "SUMMARY:ab", break, blank, "cd" becomes "SUMMARY:abcd", where otherwise "cd" would
  // be lost as a line without a colon.
  const lines = ics.replace(/\r\n[ \t]/g, '').split('\r\n')
  const out = new Map<string, string>()
  for (const l of lines) {
    const k = l.indexOf(':')
    // The first of several equal names wins, so a property of the event is not replaced by one of
    // the same name in an alarm after it. The key runs to the first colon and keeps its
    // parameters, as in `DTSTART;TZID=Asia/Shanghai`.
    if (k > 0 && !out.has(l.slice(0, k))) out.set(l.slice(0, k), l.slice(k + 1))
  }
  return out
}

test('"加入日历" on a paid order not yet begun downloads its .ics, asking nothing of the service', async ({ page, sandbox }) => {
  const errors = errorsOf(page)
  const o = await seeded(page, sandbox)
  await page.goto('/pages/order/detail?id=' + o.pending.id)
  await expect(page.getByText('订单待接单')).toBeVisible()
  const button = page.getByRole('button', { name: '加入日历' })
  expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  // Recording starts after the page has loaded, so the empty list checked below speaks for the tap
  // on the button alone.
  const sent = apiCalls(page)
  // Both start together, so the download cannot begin before the wait for it does.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()])
  expect(download.suggestedFilename()).toBe(`order-${o.pending.out_trade_no}.ics`)
  const ics = await readFile((await download.path())!, 'utf8')
  expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n/)
  const p = icsProps(ics)
  // Builds the local date-time form of iCalendar: a time of 09:30 becomes T093000 after the date
  // without its dashes. Only the first colon is removed, so the time must be hours and minutes
  // without seconds.
  const stamp = (d: string, t: string) => d.replace(/-/g, '') + 'T' + t.replace(':', '') + '00'
  expect(p.get('DTSTART;TZID=Asia/Shanghai')).toBe(stamp(o.pending.plan_date, o.pending.plan_start))
  // An order without an end date of its own ends on the day it starts.
  expect(p.get('DTEND;TZID=Asia/Shanghai')).toBe(stamp(o.pending.plan_end_date ?? o.pending.plan_date, o.pending.plan_end))
  expect(p.get('SUMMARY')).toContain(o.pending.service_name)
  expect(p.get('SUMMARY')).toContain(o.pending.member_name)
  expect(p.get('DESCRIPTION')).toContain(o.pending.out_trade_no)
  // A trigger of minus one hour: the reminder comes an hour before the start.
  expect(p.get('TRIGGER')).toBe('-PT1H')
  await expect(page.getByText('日历文件已下载，打开即可加入日历')).toBeVisible()
  expect(sent).toEqual([])
  // an order in service has begun: no calendar
  await page.goto('/pages/order/detail?id=' + o.serving.id)
  await expect(page.getByText('订单服务中')).toBeVisible()
  await expect(page.getByRole('button', { name: '加入日历' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('safety centre: the emergency call asks first and dials 110; sharing copies the area only; nothing goes to the service', async ({
  page,
  sandbox,
  context,
}) => {
  const errors = errorsOf(page)
  // The test reads the clipboard back further down, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // the dialler opens tel: links; they are recorded instead of leaving the page
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: string[] }
    w.dialled = []
    // The original is kept so that links other than `tel:` still work. The replacement sees clicks
    // made by script through `click()`, not a user's own tap on a link. Init scripts run in every
    // new document, so `dialled` starts empty after each navigation.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.dialled.push(this.href)
      else click.call(this)
    }
  })
  const o = await seeded(page, sandbox)
  const detail = (await api(sandbox, o.token)('client/user', { op: 'order_detail', id: o.serving.id })).data as Json
  await page.goto('/pages/order/detail?id=' + o.serving.id)
  await expect(page.getByText('订单服务中')).toBeVisible()
  const opener = page.getByRole('button', { name: '安全中心' })
  expect((await opener.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  const sent = apiCalls(page)

  await opener.click()
  const sheet = page.getByRole('dialog', { name: '安全中心' })
  await expect(sheet).toBeVisible()
  for (const name of [/紧急呼叫/, /分享行程/, /关闭/]) expect((await sheet.getByRole('button', { name }).boundingBox())!.height).toBeGreaterThanOrEqual(44)

  // cancelled: no call
  await sheet.getByRole('button', { name: /紧急呼叫/ }).click()
  // The sheet is a dialog as well, so the question's text tells the two apart. The locator is
  // looked up afresh at each use and serves for the second opening too.
  const confirm = page.getByRole('dialog').filter({ hasText: '确定拨打 110 报警电话吗？' })
  await expect(confirm).toBeVisible()
  // Cancelling closes only the question: the next step presses the call button in the sheet
  // without opening it again. After a confirmed call the sheet is opened anew.
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toBeHidden()
  expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([])
  // confirmed: 110 through the dialler
  await sheet.getByRole('button', { name: /紧急呼叫/ }).click()
  await confirm.getByRole('button', { name: '拨打' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:110'])

  await opener.click()
  await sheet.getByRole('button', { name: /分享行程/ }).click()
  await expect(page.getByText('行程信息已复制，可粘贴发给亲友')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  for (const part of [detail.service_name, detail.member_name, `${detail.plan_start}-${detail.plan_end}`, detail.out_trade_no, '杭州市'])
    expect(copied).toContain(part)
  // the street and the flat stay out
  const street = String(detail.address).replace(/^.*?[区县]/, '')
  // A remainder of one or two characters could turn up in the copied text by chance and would
  // prove little.
  expect(street.length).toBeGreaterThan(2)
  expect(copied).not.toContain(street.split(' ')[0])
  expect(copied).not.toContain('3幢1单元502室')
  expect(sent).toEqual([])
  expect(errors).toEqual([])
})

test('the safety centre shows on accepted, on-the-way, arrived and running orders only', async ({ page, sandbox }) => {
  const o = await seeded(page, sandbox)
  // Each case gives the order, the state to move it to (undefined leaves it alone), the status
  // text and whether the button shows. The order of the cases matters: the pending order is
  // checked untouched first, then moved on twice, and the sandbox keeps each move. The order in
  // service is covered by the test before, which opens the sheet on it.
  const cases: Array<[Json, string | undefined, string, boolean]> = [
    [o.pending, undefined, '订单待接单', false],
    [o.accepted, undefined, '技师待出发', true],
    [o.pending, 'onway', '技师待到达', true],
    [o.pending, 'arrived', '订单待服务', true],
    [o.ended, undefined, '订单已完成', false],
    [o.refunded, undefined, '订单已退款', false],
  ]
  for (const [order, to, status, shown] of cases) {
    if (to) expect((await sandbox.api.post(`/__sandbox/order/${order.id}/state`, { data: { to } })).ok()).toBe(true)
    await page.goto('/pages/order/detail?id=' + order.id)
    await expect(page.getByText(status, { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '安全中心' })).toHaveCount(shown ? 1 : 0)
  }
})

test('live state: every 30 s on show the order is asked for again quietly, and a new state is announced', async ({ page, sandbox }) => {
  const errors = errorsOf(page)
  const o = await seeded(page, sandbox)
  // Installed before the page opens, so that the timers the page sets are on the clock that
  // `runFor` moves.
  await page.clock.install()
  await page.goto('/pages/order/detail?id=' + o.pending.id)
  await expect(page.getByText('订单待接单')).toBeVisible()
  const loads = async () => (await sandbox.log()).filter((l) => l.op === 'order_detail').length
  // Signing in and picking orders uses the list request, not `order_detail`, so the page's own
  // first load makes the count 1.
  await expect.poll(loads).toBe(1)

  expect((await sandbox.api.post(`/__sandbox/order/${o.pending.id}/state`, { data: { to: 'accepted' } })).ok()).toBe(true)
  // At 29 s the count is still 1, although the state has already changed in the sandbox; the next
  // second completes the 30 s and brings the second request.
  await page.clock.runFor(29_000)
  expect(await loads()).toBe(1)
  await page.clock.runFor(1_000)
  await expect.poll(loads).toBe(2)
  await expect(page.getByText('订单状态更新：技师待出发')).toBeVisible()
  await expect(page.locator('.od-status')).toHaveText('技师待出发')
  // no blocking loading indicator came with it
  await expect(page.getByText('加载中')).toHaveCount(0)

  // below another screen: nothing is asked
  await page.getByRole('button', { name: '更多' }).click()
  await page.getByRole('link', { name: '发票列表' }).click()
  await expect(page).toHaveURL(/\/pages\/invoice\/index/)
  // Three full periods pass with the order page covered, and the count stays at 2.
  await page.clock.runFor(90_000)
  expect(await loads()).toBe(2)
  await page.goBack()
  await expect(page.locator('.od-status')).toHaveText('技师待出发')

  // the technician at the door: still followed through the visit
  expect((await sandbox.api.post(`/__sandbox/order/${o.pending.id}/state`, { data: { to: 'arrived' } })).ok()).toBe(true)
  await page.clock.runFor(30_000)
  await expect.poll(loads).toBe(3)
  await expect(page.getByText('订单状态更新：订单待服务')).toBeVisible()
  // the visit ends: one more look, then it is no longer followed
  expect((await sandbox.api.post(`/__sandbox/order/${o.pending.id}/state`, { data: { to: 'ended' } })).ok()).toBe(true)
  await page.clock.runFor(30_000)
  await expect.poll(loads).toBe(4)
  await expect(page.getByText('订单状态更新：订单已完成')).toBeVisible()
  await page.clock.runFor(120_000)
  // Four in all: the first load and the three looks that found the order accepted, arrived and
  // ended. Another 120 s, four periods, add none.
  expect(await loads()).toBe(4)
  expect(errors).toEqual([])
})

test.describe('accessibility of the added controls', () => {
  // axe is injected as an inline script
  test.use({ bypassCSP: true })

  /** Serious findings outside the shared tab bar, which has its own checks. */
  async function findings(page: Page) {
    // A toast still on screen would be examined along with the page, so it has to go first.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // Elements caught halfway through a fade can show false contrast. A cancelled animation
    // rejects its promise, which the catch absorbs; one that never ends would keep this waiting.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
    const vs = await seriousViolations(page)
    // Asks in the page whether each flagged element lies in the tab bar. The answers form one flat
    // list, violation by violation and node by node. A selector that finds nothing gives false, so
    // its finding is kept.
    const theirs = await page.evaluate(
      (ts) => ts.map((t) => !!document.querySelector(t)?.closest('.xc-tabbar')),
      vs.flatMap((v) => v.nodes.map((n) => n.target.join(' '))),
    )
    // `k` walks that flat list in the order it was built, so the filter must visit each node
    // exactly once. With nodes of 2 and 1 and answers true, false, true, the first violation keeps
    // its second node and the second violation drops out.
    let k = 0
    return vs.map((v) => ({ ...v, nodes: v.nodes.filter(() => !theirs[k++]) })).filter((v) => v.nodes.length > 0)
  }

  test('the safety sheet: named, no serious findings, focus kept inside and given back', async ({ page, sandbox }) => {
    const o = await seeded(page, sandbox)
    await page.goto('/pages/order/detail?id=' + o.accepted.id)
    await expect(page.getByText('技师待出发')).toBeVisible()
    const vs = await findings(page)
    expect(vs, describeViolations(vs)).toEqual([])
    const opener = page.getByRole('button', { name: '安全中心' })
    // Opened from the keyboard, so that the button holds the focus and can be checked for getting
    // it back after Escape.
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '安全中心' })
    await expect(sheet.getByRole('button', { name: /分享行程/ })).toBeVisible()
    const open = await findings(page)
    expect(open, describeViolations(open)).toEqual([])
    // Five presses are more than the three buttons the earlier test finds in the sheet, enough to
    // show focus slipping out past them.
    for (let k = 0; k < 5; k++) {
      await page.keyboard.press('Tab')
      expect(await sheet.evaluate((d) => d.contains(d.ownerDocument.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(opener).toBeFocused()
  })

  test('the list with "再来一单" and the detail with "加入日历": no serious findings', async ({ page, sandbox }) => {
    const o = await seeded(page, sandbox)
    // The two lists and the finished order carry 再来一单, the pending order 加入日历; waiting for either
    // one shows that the page is ready for the scan.
    for (const url of [
      '/pages/order/index?curr=3',
      '/pages/order/index?curr=4',
      '/pages/order/detail?id=' + o.pending.id,
      '/pages/order/detail?id=' + o.ended.id,
    ]) {
      await page.goto(url)
      await expect(page.getByRole('button', { name: /再来一单|加入日历/ }).first()).toBeVisible()
      const vs = await findings(page)
      // The address goes into the message because one assertion serves all four pages.
      expect(vs, `${url}\n${describeViolations(vs)}`).toEqual([])
    }
  })
})
