// Nothing stale and nothing blank: a city without service, empty results, the progress marker and narrow screens, against the sandbox.
import { test, expect, signIn } from '../fixtures'
import type { BrowserContext, Page } from '@playwright/test'
import { type Json, api } from '../support'

// Phone width is the default here; the tests that measure layout set their own size with
// setViewportSize before loading a page.
test.use({ viewport: { width: 375, height: 812 } })

const WESTLAKE = { latitude: 30.2592, longitude: 120.13 }

/**
 * Permission and position belong to the browser context, so callers run this before the first goto
 * and the page's first position request already finds a fix.
 */
async function at(context: BrowserContext, fix: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(fix)
}

/**
 * Closes the coupon dialog, then waits for a technician button as proof that the service list has
 * loaded. Without that wait, a later check for zero such buttons could pass simply because nothing
 * had arrived yet.
 */
async function home(page: Page) {
  await page.goto('/pages/index/index')
  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await expect(newbie).toBeVisible()
  await newbie.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
}

test("choosing a city without service takes the previous city's services off the home screen", async ({ page, sandbox, context }) => {
  await at(context, WESTLAKE)
  await signIn(page, sandbox)
  await home(page)
  await page.getByRole('button', { name: /切换城市/ }).click()
  // A locator is resolved at each use, so this one also serves when the picker is reopened further
  // down.
  const picker = page.getByRole('dialog', { name: '选择城市' })
  await picker.getByRole('button', { name: '绍兴市' }).click()
  await picker.getByRole('button', { name: '越城区' }).click()
  await expect(page.getByText('当前城市暂未开通服务', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '选择技师' })).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '综合排序' })).toHaveCount(0)
  // reaching the bottom asks for no services of a city that has none
  const before = (await sandbox.log()).filter((r) => r.op === 'service').length
  // The count was taken before this scroll, so a request that the scroll triggers would raise it.
  // 3000 px is well past the 812 px viewport.
  await page.mouse.wheel(0, 3000)
  // A request that must not happen gives nothing to wait for, so a fixed pause leaves time for one
  // to reach the log.
  await page.waitForTimeout(300)
  expect((await sandbox.log()).filter((r) => r.op === 'service').length).toBe(before)

  // back in a served city the list returns
  await page.getByRole('button', { name: '选择其他城市' }).click()
  await picker.getByRole('button', { name: '杭州市' }).click()
  await picker.getByRole('button', { name: '西湖区' }).click()
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  await expect(page.getByText('当前城市暂未开通服务', { exact: true })).toHaveCount(0)
})

test('a home search and a technician search that match nothing say so', async ({ page, sandbox, context }) => {
  await at(context, WESTLAKE)
  await signIn(page, sandbox)
  await home(page)
  await page.getByPlaceholder('搜索').fill('不存在的项目')
  // The exact match keeps out buttons whose names merely contain 搜索.
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByRole('status').filter({ hasText: '没有找到与“不存在的项目”相关的服务项目' })).toBeVisible()
  await expect(page.getByRole('button', { name: '选择技师' })).toHaveCount(0)
  // a search that matches brings the rows and the notice goes
  await page.getByPlaceholder('搜索').fill('推拿')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  // The pattern leaves out the quoted term, so a notice for either search would be caught.
  await expect(page.getByText(/没有找到与/)).toHaveCount(0)

  await page.goto('/pages/member/index')
  await expect(page.getByRole('button', { name: '预约' }).first()).toBeVisible()
  const box = page.getByPlaceholder('请输入技师姓名')
  await box.fill('无此人')
  await box.press('Enter')
  await expect(page.getByRole('status').filter({ hasText: '没有找到名为“无此人”的技师' })).toBeVisible()
  // Clearing must bring the list back by itself; nothing is submitted again.
  await page.getByRole('button', { name: '清除' }).click()
  await expect(page.getByRole('button', { name: '预约' }).first()).toBeVisible()
  await expect(page.getByText(/没有找到名为/)).toHaveCount(0)
})

test('a day without slots says so when its tab is chosen', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  // The address is stored under the token of the user signed in on the page, before the quote and
  // the booking page are requested.
  await api(sandbox, token)('client/user', {
    op: 'address_save',
    xc: { name: '张三', mobile: '13900001111', address: '浙江省杭州市余杭区文一西路8号', content: '3幢201', latitude: 30.2737, longitude: 120.0182, status: 1 },
  })
  // technician 10 takes one day off a week
  const quote = (await api(sandbox, token)('client/pro', { op: 'service_pay', service: 2, member: 10 })).data as Json
  const slots = (await api(sandbox, token)('client/pro', { op: 'schedule4', service: 2, member: 10, plan_date: quote.today })).data as Json[]
  // Finds the first quoted date that no slot carries. With dates A, B, C and slots on A and C, k
  // is 1 and the label below is 明天.
  const k = (quote.date as Json[]).findIndex((d) => !slots.some((s) => s.date === d.date))
  // findIndex gives -1 when every date has slots; stopping here keeps -1 from being used as an
  // index.
  expect(k).toBeGreaterThanOrEqual(0)
  const label = k === 0 ? '今天' : k === 1 ? '明天' : String(quote.date[k].name)

  await page.goto('/pages/user/index')
  await page.goto('/pages/service/pay?service=2&member=10')
  await page.getByText('点击选择服务时间').click()
  const popup = page.getByRole('dialog').filter({ hasText: '选择时间' })
  await expect(popup.locator('.slot').first()).toBeVisible()
  // Picks a day that has slots to compare with. If k is above 0, day 0 has slots because k is the
  // first date without any; if k is 0, day 1 relies on there being one day off.
  const other = k === 0 ? 1 : 0
  await popup.getByRole('tab').nth(other).click()
  await expect(popup.getByRole('status')).toHaveCount(0)
  await popup.getByRole('tab').nth(k).click()
  await expect(popup.getByRole('status')).toHaveText(`${label}暂无可预约时段`)
  // Going back shows that the notice follows the chosen tab and does not linger.
  await popup.getByRole('tab').nth(other).click()
  await expect(popup.getByRole('status')).toHaveCount(0)
})

/**
 * Each pair holds the state sent to the sandbox and the label shown for it. One order is moved
 * through them all, so their sequence matters.
 */
const STEPS: Array<[string, string]> = [
  ['accepted', '已接单'],
  ['onway', '已出发'],
  ['arrived', '已到达'],
  ['serving', '开始服务'],
  ['ended', '服务完成'],
]

test('the progress marker sits on its step and inside its card at every width', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  const rows = (await api(sandbox, token)('client/user', { op: 'order', page: 0, pagesize: 20, status: '' })).data as Json[]
  const order = rows.find((o) => String(o.status) === '1' && o.order_status === 'getting')!
  // Runs in the browser and relies on the markup: the bar's parent is taken as the card and its
  // last child as the marker. A marker from 100 to 120 has its mid at 110.
  const measure = () =>
    page.getByRole('progressbar').evaluate((bar) => {
      const card = bar.parentElement!.getBoundingClientRect()
      const marker = bar.lastElementChild!.getBoundingClientRect()
      return { card: { left: card.left, right: card.right }, marker: { left: marker.left, right: marker.right, mid: (marker.left + marker.right) / 2 } }
    })
  const widths = [320, 375, 414, 480]
  // waiting for a technician: no step yet, the marker at the bar's left end, still inside the card
  for (const w of widths) {
    await page.setViewportSize({ width: w, height: 800 })
    await page.goto('/pages/order/detail?id=' + order.id)
    await expect(page.getByText('订单待接单', { exact: true })).toBeVisible()
    const m = await measure()
    expect(m.marker.left, `${w}px, waiting`).toBeGreaterThanOrEqual(m.card.left)
  }
  for (const [to, step] of STEPS) {
    // The state changes once per step, and the page is then reloaded at each width to show it.
    expect((await sandbox.api.post(`/__sandbox/order/${order.id}/state`, { data: { to } })).ok()).toBe(true)
    for (const w of widths) {
      await page.setViewportSize({ width: w, height: 800 })
      await page.goto('/pages/order/detail?id=' + order.id)
      const label = page.getByText(step, { exact: true })
      await expect(label).toBeVisible()
      await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /\d+/)
      const m = await measure()
      const l = (await label.boundingBox())!
      // Both centres are viewport coordinates, with 1 px allowed for rounding. A label at x 100,
      // 41 wide, centres on 120.5, so a marker mid of 120 passes.
      expect(Math.abs(m.marker.mid - (l.x + l.width / 2)), `${w}px, ${step}`).toBeLessThanOrEqual(1)
      expect(m.marker.left, `${w}px, ${step}`).toBeGreaterThanOrEqual(m.card.left)
      expect(m.marker.right, `${w}px, ${step}`).toBeLessThanOrEqual(m.card.right)
    }
  }
})

test('at 320 px a row of actions cut off at the edge fades there until it is scrolled to its end', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await signIn(page, sandbox)
  await page.goto('/pages/order/index?curr=1')
  // count() does not wait, so a visible row must come first.
  await expect(page.locator('.orow').first()).toBeVisible()
  const rows = page.locator('.orow-actions')
  const n = await rows.count()
  const seen = { cut: 0, whole: 0 }
  for (let i = 0; i < n; i++) {
    const row = rows.nth(i)
    // which edges carry a fade: the pseudo-elements paint one only where more buttons wait beyond that edge
    const fade = () =>
      row.evaluate((el) => ({
        l: getComputedStyle(el, '::before').backgroundImage !== 'none',
        r: getComputedStyle(el, '::after').backgroundImage !== 'none',
      }))
    // These widths are whole numbers, so 1 px of excess counts as rounding: 281 in 280 is whole,
    // 282 is cut.
    const cut = await row.evaluate((el) => el.scrollWidth > el.clientWidth + 1)
    if (!cut) {
      seen.whole++
      expect(await fade()).toEqual({ l: false, r: false })
      continue
    }
    seen.cut++
    await row.evaluate((el) => (el.scrollLeft = 0))
    // Polling allows for a fade that changes shortly after the scroll.
    await expect.poll(fade).toEqual({ l: false, r: true })
    // The browser clamps this value to the furthest scroll position, which is the row's end.
    await row.evaluate((el) => (el.scrollLeft = el.scrollWidth))
    await expect.poll(fade).toEqual({ l: true, r: false })
  }
  // Without a cut row, the fade checks in the loop would never have run.
  expect(seen.cut).toBeGreaterThan(0)
})

test('at 320 px "综合排序" stays on one line beside the other sort tabs', async ({ page, sandbox, context }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await at(context, WESTLAKE)
  await signIn(page, sandbox)
  await page.goto('/pages/index/index')
  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await newbie.getByRole('button', { name: '关闭' }).click()
  const sort = page.getByRole('tab', { name: '综合排序' })
  await expect(sort).toBeVisible()
  const tabs = await page.getByRole('tablist', { name: '排序' }).evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
  // a label's text makes one line box per line it takes
  const lines = await page.getByRole('tablist', { name: '排序' }).evaluate((el) =>
    [...el.children].map((tab) => {
      // A range over the label's contents measures the text and not its box, so 综合排序 broken in two
      // would give 2.
      const r = document.createRange()
      r.selectNodeContents(tab.firstElementChild!)
      return [tab.textContent!.trim(), r.getClientRects().length]
    }),
  )
  expect(lines).toEqual([
    ['综合排序', 1],
    ['价格', 1],
    ['销量', 1],
    ['好评度', 1],
  ])
  // Staying on one line must not come from tabs overflowing sideways.
  expect(tabs.scroll).toBeLessThanOrEqual(tabs.client)
})
