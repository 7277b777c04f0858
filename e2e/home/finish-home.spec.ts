// Home, chooser and city picker as the customer sees them: texts, boxes and colours read in Chromium.
import { test, expect, signIn } from '../fixtures'
import { CITIES } from '../../sandbox/seed'
import type { Page } from '@playwright/test'

test.use({ viewport: { width: 375, height: 812 } })

/**
 * Gives the coordinates of a city's first seeded district, in the shape Playwright's
 * setGeolocation takes. The `!` only silences the type checker: an id missing from CITIES, or a
 * city without districts, throws a TypeError here.
 */
const at = (id: number) => {
  const c = CITIES.find((x) => x.id === id)!
  return { latitude: c.districts[0]!.lat, longitude: c.districts[0]!.lng }
}

/**
 * Each test calls this before its page.goto, so the permission and position are in place when the
 * page first asks where it is. Both belong to the browser context, not to one page.
 */
async function homeIn(page: Page, context: import('@playwright/test').BrowserContext, city: number) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(at(city))
}

async function closeNewbie(page: Page) {
  // The text filter picks this dialog out of others that may be open. Waiting for it to be visible
  // comes first because toBeHidden also passes for a dialog that has not appeared yet, and a late
  // one would then cover the next click.
  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await expect(newbie).toBeVisible()
  await newbie.getByRole('button', { name: '关闭' }).click()
  await expect(newbie).toBeHidden()
}

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: with a at x 0, width 10 and b at x 10, the test 10 < 10 is false and so is
 * the result.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

test('a city without service says so and lets the customer pick a served city', async ({ page, sandbox, context }) => {
  await homeIn(page, context, 2)
  await signIn(page, sandbox)
  await page.goto('/pages/index/index')
  await expect(page.getByText('当前城市暂未开通服务', { exact: true })).toBeVisible()
  await expect(page.getByText('定位中', { exact: true })).toBeVisible()

  // the district label opens the picker too; here the notice's button does
  await page.getByRole('button', { name: '选择其他城市' }).click()
  const picker = page.getByRole('dialog', { name: '选择城市' })
  await expect(picker).toBeVisible()
  // the picker names the city the customer is in
  await expect(picker.getByText('当前：绍兴市 越城区', { exact: true })).toBeVisible()
  // all() takes the buttons present at that moment without waiting, so the visibility checks on
  // the picker have to come before it.
  for (const letter of await picker.getByRole('navigation', { name: '字母索引' }).getByRole('button').all()) {
    const box = (await letter.boundingBox())!
    // The smaller side is compared, so both width and height need at least 24 pixels.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24)
  }
  const close = picker.getByRole('button', { name: '关闭' })
  const cb = (await close.boundingBox())!
  expect([cb.width, cb.height]).toEqual([44, 44])

  await picker.getByRole('button', { name: '杭州市' }).click()
  await picker.getByRole('button', { name: '西湖区' }).click()
  await expect(picker).toBeHidden()
  // In this test the newcomer dialog is dealt with after a served city has been chosen, not right
  // after the page opens.
  await closeNewbie(page)
  await expect(page.getByText('西湖区', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  await expect(page.getByText('当前城市暂未开通服务', { exact: true })).toHaveCount(0)
  // The exact list proves order and number at once: one index request from the page load, then one
  // carrying the ids of the chosen city and district, 1 and 101. A repeated request would add a
  // third pair and fail.
  const index = (await sandbox.log()).filter((r) => r.op === 'index')
  expect(index.map((r) => [r.params.city, r.params.district])).toEqual([
    ['', ''],
    [1, 101],
  ])

  // the close control leaves the picker without a choice
  await page
    .getByRole('button', { name: /西湖区/ })
    .first()
    .click()
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '关闭' }).click()
  await expect(picker).toBeHidden()
  // Still the two requests counted above: closing the picker without a choice must not load the
  // home data again.
  expect((await sandbox.log()).filter((r) => r.op === 'index')).toHaveLength(2)
})

test('a signed-in home load does not move (CLS at most 0.05)', async ({ page, sandbox, context }) => {
  await homeIn(page, context, 1)
  await signIn(page, sandbox)
  // An init script runs before the page's own scripts, so it has to be registered before goto;
  // added later, it would miss the load being measured.
  await page.addInitScript(() => {
    const w = window as unknown as { __cls: number }
    w.__cls = 0
    // Adds up each layout shift, except those the browser marks as following recent input. The
    // plain sum is at least as strict as the usual windowed score: two shifts of 0.03 far apart
    // give 0.06 and fail. With `buffered`, shifts from before the observer started are counted
    // too.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/pages/index/index')
  // From goto on the test sends no input, so no shift drops out through hadRecentInput; the
  // newcomer dialog is left open for the same span.
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  await expect(page.locator('.h-coupon').first()).toBeVisible()
  // the banner has advanced once (all seeded banners share one shape)
  await page.waitForTimeout(3500)
  const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls)
  expect(cls).toBeLessThanOrEqual(0.05)
})

test('home coupon stamp stays clear of the amount; technician rows keep their right side off the edge', async ({ page, sandbox, context }) => {
  await homeIn(page, context, 1)
  await signIn(page, sandbox)
  await page.goto('/pages/index/index')
  await closeNewbie(page)
  const coupon = page.locator('.h-coupon').first()
  await coupon.click()
  // boundingBox measures once and does not wait, so the claimed state has to be on screen before
  // the stamp is measured.
  await expect(coupon.getByText('已领取', { exact: true })).toBeVisible()
  const stamp = (await coupon.locator('.h-stamp').boundingBox())!
  for (const part of ['.h-coupon-val', '.h-coupon-cond', '.h-coupon-act']) expect(overlap(stamp, (await coupon.locator(part).boundingBox())!)).toBe(false)

  await page.getByRole('button', { name: '选择技师' }).first().click()
  const chooser = page.getByRole('dialog', { name: '选择技师' })
  await expect(chooser.getByRole('button', { name: '预约', exact: true }).first()).toBeVisible()
  const row = chooser.locator('.xm-tech').first()
  const rb = (await row.boundingBox())!
  // Two margins are held for both elements: 12 pixels to the right edge of the row and 12 to the
  // edge of the 375 pixel viewport set at the top. A row ending at 363 with a button ending at 351
  // leaves 12 and 24, which passes.
  for (const el of [row.getByRole('button', { name: '预约', exact: true }), chooser.getByText('免出行费', { exact: true }).first()]) {
    const b = (await el.boundingBox())!
    expect(rb.x + rb.width - (b.x + b.width)).toBeGreaterThanOrEqual(12)
    expect(375 - (b.x + b.width)).toBeGreaterThanOrEqual(12)
  }
  // the level picture stays clear of the shop line
  const level = chooser.locator('.xm-levelbg').first()
  // The picture is optional: with none in the chooser the count is 0 and the comparison is
  // skipped.
  if (await level.count()) expect(overlap((await level.boundingBox())!, (await chooser.locator('.xm-shop').first().boundingBox())!)).toBe(false)
  // white on the button reads: the theme's ink, not the lighter theme colour
  const bg = await row.getByRole('button', { name: '预约', exact: true }).evaluate((e) => getComputedStyle(e).backgroundColor)
  expect(bg).not.toBe('rgb(18, 155, 127)')
  // focus moved into the chooser, and the close control is a full tap target
  expect(await chooser.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  // measured once the popup has finished sliding in
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
  const close = (await chooser.getByRole('button', { name: '关闭' }).boundingBox())!
  expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44)
})

test('a failed first home load offers "重新加载", which sends the same request again', async ({ page, sandbox, context }) => {
  await homeIn(page, context, 1)
  await signIn(page, sandbox)
  // Set before goto so that it hits the load itself. With `times: 1` only the first index request
  // fails, and the retry gets a normal answer.
  await sandbox.fault({ endpoint: 'client/index', op: 'index', kind: '500', times: 1 })
  const errors: string[] = []
  // Collects uncaught exceptions from the page. The list must stay empty to the end, so the failed
  // load has to be handled by the app rather than thrown.
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto('/pages/index/index')
  await page.getByRole('button', { name: '重新加载' }).click()
  await closeNewbie(page)
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  const index = (await sandbox.log()).filter((r) => r.op === 'index')
  // The failed request is logged as well, so one failure and one retry make two entries, and their
  // parameters must match.
  expect(index).toHaveLength(2)
  expect(index[1]!.params).toEqual(index[0]!.params)
  expect(errors).toEqual([])
})

test('reviews on the profile draw the one star style', async ({ page, sandbox, context }) => {
  await homeIn(page, context, 1)
  await signIn(page, sandbox)
  await page.goto('/pages/member/index')
  await page.locator('.ml-name').first().click()
  await expect(page).toHaveURL(/\/pages\/member\/detail\?id=\d+$/)
  // The accessible name is one digit followed by 星. Five icons are expected whatever that digit
  // is, so a lower rating still draws the full row.
  const stars = page.getByRole('img', { name: /^\d星$/ }).first()
  await expect(stars).toBeVisible()
  // icons, not green text stars
  await expect(stars.locator('svg')).toHaveCount(5)
  await expect(page.getByText('★')).toHaveCount(0)
})
