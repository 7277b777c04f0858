import { test, expect, signIn, type Sandbox } from '../fixtures'
import type { Page } from '@playwright/test'

test.use({ geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

// the bar draws its title from an attribute, so it never doubles a screen's own text
const titleBar = (page: Page) => page.locator('header .mv-title')
const back = (page: Page) => page.getByRole('button', { name: '后退' })
const calls = async (sandbox: Sandbox, endpoint: string, op: string) => (await sandbox.log()).filter((r) => r.endpoint === endpoint && r.op === op)

/** The home screen, with the newcomer coupon popup of a new account out of the way. */
async function openHome(page: Page) {
  await page.goto('/pages/index/index')
  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await expect(newbie).toBeVisible()
  await newbie.getByRole('button', { name: '关闭' }).click()
  await expect(newbie).toBeHidden()
}

/** What the page would go through when the user switches away from it and back. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test('"/" opens the login route under its title, and an unknown route says so', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await expect(titleBar(page)).toHaveAttribute('data-title', '登录')
  await expect(page).toHaveTitle('登录')
  await expect(back(page)).toHaveCount(0)

  await page.goto('/pages/nowhere/index')
  await expect(page.getByText('页面不存在')).toBeVisible()
})

test('a deep link opens its screen alone, titled from the configuration', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/service/detail?id=2')
  await expect(page.getByRole('heading', { name: '肩颈舒缓推拿', level: 1 })).toBeVisible()
  await expect(titleBar(page)).toHaveAttribute('data-title', 'Merivo')
  await expect(back(page)).toHaveCount(0)
  const details = await calls(sandbox, 'client/pro', 'service_detail')
  expect(details.map((r) => r.params.id)).toEqual(['2'])
})

test('a pushed screen leaves the one below alive; back pops one screen and restores it', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await openHome(page)
  const price = page.getByRole('tab', { name: '价格' })
  await price.click()
  await expect.poll(async () => (await calls(sandbox, 'client/pro', 'service')).length).toBe(2)
  // the loading mask of the sort request holds the page still: scroll until it stays put
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, 300))
      await page.waitForTimeout(100)
      return page.evaluate(() => window.scrollY)
    })
    .toBe(300)
  const y = await page.evaluate(() => window.scrollY)
  const before = (await sandbox.log()).length

  // a row fully in view, so the tap itself does not scroll the page
  const rows = page.locator('.h-row')
  let firstRow = rows.first()
  for (let i = 0; i < (await rows.count()); i++) {
    const box = (await rows.nth(i).boundingBox())!
    if (box.y > 200 && box.y + box.height < 700) {
      firstRow = rows.nth(i)
      break
    }
  }
  const name = (await firstRow.locator('.h-name').textContent())!.trim()
  // where the page stood at the tap itself: right after it the detail may already be on top, at 0
  await page.evaluate(() => addEventListener('click', () => ((window as unknown as { tapY: number }).tapY = window.scrollY), { capture: true, once: true }))
  await firstRow.locator('.h-name').click()
  expect(await page.evaluate(() => (window as unknown as { tapY: number }).tapY)).toBe(y)
  await expect(page).toHaveURL(/\/pages\/service\/detail\?id=\d+$/)
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible()
  await expect(back(page)).toBeVisible()
  // the home screen below is kept alive but out of the document: its texts cannot be confused with the detail's
  await expect(page.locator('section.mv-screen')).toHaveCount(1)
  await expect(page.locator('.h-row')).toHaveCount(0)
  // a new screen starts at the top
  expect(await page.evaluate(() => window.scrollY)).toBe(0)

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // the home screen was not built again: same sort, same scroll, nothing asked of the service
  await expect(price).toHaveAttribute('aria-selected', 'true')
  await expect(firstRow.locator('.h-name')).toHaveText(name)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(y)
  await expect(back(page)).toHaveCount(0)
  await page.waitForTimeout(300)
  expect((await sandbox.log()).slice(before).map((r) => r.op)).toEqual(['service_detail'])

  // the title bar's back button pops one screen too
  await page.locator('.h-row').nth(1).locator('.h-name').click()
  await expect(page).toHaveURL(/\/pages\/service\/detail/)
  await back(page).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(price).toHaveAttribute('aria-selected', 'true')
})

test('redirectTo replaces the screen on top', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await openHome(page)
  // the detail's first request finds the login expired: the detail is replaced by the login screen
  await sandbox.fault({ endpoint: 'client/pro', op: 'service_detail', kind: '401' })
  await page.locator('.h-row').first().locator('.h-name').click()
  const modal = page.getByRole('dialog').filter({ hasText: '登录过期，确认返回登录页' })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await expect(titleBar(page)).toHaveAttribute('data-title', '登录')
  // only the screen on show is in the document; the home screen waits below, out of it
  await expect(page.locator('section.mv-screen')).toHaveCount(1)
  await expect(page.locator('.h-row')).toHaveCount(0)
  // the login screen offers no way back of its own
  await expect(back(page)).toHaveCount(0)

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator('section.mv-screen')).toHaveCount(1)
  await expect(page.locator('.h-row').first()).toBeVisible()
  await expect(back(page)).toHaveCount(0)
})

test('reLaunch clears the stack down to the one screen it opens', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await openHome(page)
  // a service the service refuses to show: the frame's modal relaunches home
  await page.route('**/index.php/api/client/pro', (route) =>
    (route.request().postDataJSON() as { op?: string })?.op === 'service_detail'
      ? route.fulfill({ json: { status: 0, message: '服务已下架' } })
      : route.fallback(),
  )
  await page.locator('.h-row').first().locator('.h-name').click()
  await expect(page).toHaveURL(/\/pages\/service\/detail/)
  const modal = page.getByRole('dialog').filter({ hasText: '提示' })
  await expect(modal).toBeVisible()
  await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0)
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator('section.mv-screen')).toHaveCount(1)
  await expect(back(page)).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '价格' })).toBeVisible()
})

test('the show hook runs when the page becomes visible again and on the way back from a payment page', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/over/recharge')
  await page.getByRole('button', { name: /充200元送20元/ }).click()
  await page.getByRole('button', { name: '立即充值' }).click()
  const view = page.getByRole('dialog', { name: '支付' })
  await expect(view).toBeVisible()

  // switching away and back without paying: the payment view goes, the service is asked once
  await leaveAndReturn(page)
  await expect(view).toBeHidden()
  await expect.poll(async () => (await calls(sandbox, 'client/order', 'check')).length).toBe(1)
  await expect(titleBar(page)).toHaveAttribute('data-title', 'Merivo')
  await expect(page.getByText('支付成功')).toHaveCount(0)

  // a second attempt, left with the browser's back button: it closes the page, not the screen
  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(view).toBeVisible()
  await page.goBack()
  await expect(view).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/over\/recharge$/)
  await expect.poll(async () => (await calls(sandbox, 'client/order', 'check')).length).toBe(2)
  await expect(page.getByRole('button', { name: '立即充值' })).toBeVisible()
})

test('reach-bottom fires once per arrival at the bottom', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  // later pages come back empty but successful, so the list never ends and every arrival shows
  const asked: number[] = []
  await page.route('**/index.php/api/client/user', async (route) => {
    const body = route.request().postDataJSON() as { op?: string; page?: number } | null
    if (body?.op !== 'order') return route.fallback()
    asked.push(Number(body.page))
    if (Number(body.page) > 0) return route.fulfill({ json: { status: 1, message: '', data: [] } })
    return route.fallback()
  })
  await page.setViewportSize({ width: 375, height: 420 })
  await page.goto('/pages/order/index?curr=0')
  await expect(page.locator('.orow').first()).toBeVisible()
  const pages = async () => asked.length
  await expect.poll(pages).toBe(1)
  expect(await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)).toBeGreaterThan(200)

  await page.mouse.wheel(0, 5000)
  await expect.poll(pages).toBe(2)
  // moving about within the bottom zone is no new arrival
  for (const dy of [-20, 20, -10, 30]) await page.mouse.wheel(0, dy)
  await page.waitForTimeout(400)
  expect(await pages()).toBe(2)

  await page.mouse.wheel(0, -400)
  await page.waitForTimeout(200)
  expect(await pages()).toBe(2)
  await page.mouse.wheel(0, 5000)
  await expect.poll(pages).toBe(3)
  expect(asked[0]).toBe(0)
  expect(asked[1]).toBeGreaterThan(0)
  expect(asked[2]).toBe(asked[1])
})

test('every route opens by deep link', async ({ page, sandbox }) => {
  test.setTimeout(90_000)
  const { ROUTES } = await import('../../src/app/route-table')
  await signIn(page, sandbox)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  for (const route of ROUTES.filter((r) => r !== 'pages/login/login')) {
    await page.goto('/' + route)
    await expect(page).toHaveURL(new RegExp('/' + route + '$'))
    await expect(page.locator(`section.mv-screen[data-route="${route}"]`)).toHaveCount(1)
    await page.waitForLoadState('networkidle')
    await expect(page.getByText('页面不存在')).toHaveCount(0)
  }
  expect(errors).toEqual([])
})
