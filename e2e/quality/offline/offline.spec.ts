// Installable and offline-tolerant: the manifest and its icons, the service worker that keeps the
// app's own files, the banner while the network is gone, and the loads that run again when it is back.
import { test, expect, signIn } from '../../fixtures'
import type { BrowserContext, Page } from '@playwright/test'

test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

const BANNER = '网络已断开，部分功能暂不可用'
const banner = (page: Page) => page.getByRole('status').filter({ hasText: BANNER })

/**
 * Until the app's service worker answers this page's requests and keeps the whole build: beside what
 * the page used it takes the rest at idle, one file after another, on a connection that allows it.
 */
async function controlled(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 15_000 })
  const missing = () =>
    page.evaluate(async () => {
      const script = await (await fetch('/sw.js')).text()
      const { files } = JSON.parse(/__MV_PRECACHE__ = (\{.*?\});/.exec(script)![1]!) as { files: string[] }
      const kept = new Set<string>()
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) kept.add(new URL(r.url).pathname)
      return files.filter((f) => !kept.has(f)).length
    })
  await expect.poll(missing, { timeout: 15_000 }).toBe(0)
}

/**
 * No network at all. The browser's offline switch covers the page but not the worker's own
 * requests, so those are cut as well: only what the worker keeps can answer.
 */
async function network(context: BrowserContext, on: boolean) {
  if (on) {
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await context.setOffline(false)
  } else {
    await context.setOffline(true)
    await context.route('**/*', (r) => r.abort('internetdisconnected'))
  }
}

/** Policy violations and script errors of the page. */
function faults(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Content-Security-Policy/.test(m.text())) seen.push(m.text().split('\n')[0]!)
  })
  page.on('pageerror', (e) => seen.push('page error: ' + e.message))
  return seen
}

test('a second start with no network draws the signed-in shell from what the worker kept, and loads the screen when the network is back', async ({
  page,
  context,
  sandbox,
}) => {
  const seen = faults(page)
  await signIn(page, sandbox)
  await page.goto('/pages/index/index')
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  await controlled(page)

  await network(context, false)
  await page.reload()
  // within 3 s: the shell, the banner and the failed load, not a blank screen
  await expect(banner(page)).toBeVisible({ timeout: 3000 })
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible({ timeout: 3000 })
  // the app's own page, not the browser's error page
  await expect(page).toHaveTitle('Merivo')
  await expect(page.locator('section[data-route="pages/index/index"]')).toBeAttached()
  await expect(page.getByRole('button', { name: '选择技师' })).toHaveCount(0)
  // under the title bar, not over it
  const box = (await banner(page).boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(44)

  const before = (await sandbox.log()).length
  await network(context, true)
  await expect(banner(page)).toBeHidden()
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  // the screen started once more: one home request, not two
  const again = (await sandbox.log()).slice(before)
  expect(again.filter((r) => r.endpoint === 'client/index' && r.op === 'index')).toHaveLength(1)
  expect(seen).toEqual([])
})

test('a service that resets its connections while the network is there shows the failed load, not the offline banner', async ({ page, context, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/user/index')
  await expect(page.getByText('全部订单')).toBeVisible()
  await context.route('**/index.php/api/**', (r) => r.abort('connectionreset'))
  await page.reload()
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible({ timeout: 3000 })
  await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible()
  await expect(banner(page)).toHaveCount(0)
  await context.unrouteAll({ behavior: 'ignoreErrors' })
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByText('全部订单')).toBeVisible()
  await expect(banner(page)).toHaveCount(0)
})

test('signed out, a start with no network draws the login screen with the banner', async ({ page, context }) => {
  await page.goto('/')
  await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
  await controlled(page)
  await network(context, false)
  await page.goto('/pages/login/login')
  await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await expect(banner(page)).toBeVisible()
  await network(context, true)
  await expect(banner(page)).toBeHidden()
})

test('a screen whose first load failed for want of a network loads by itself once the network is back', async ({ page, context, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/index/index')
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  await controlled(page)

  // a new customer is offered the newcomer package first
  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await newbie.getByRole('button', { name: '关闭' }).click()
  await expect(newbie).toBeHidden()

  await network(context, false)
  await expect(banner(page)).toBeVisible()
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible()
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()

  const before = (await sandbox.log()).length
  await network(context, true)
  await expect(page.getByText('全部订单')).toBeVisible()
  await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  const sent = (await sandbox.log()).slice(before)
  expect(sent.filter((r) => r.endpoint === 'client/index' && r.op === 'user')).toHaveLength(1)
})

test('the worker keeps only the build: no service reply, no map reply, nothing sent with the token', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/index/index')
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  await controlled(page)
  // screens loaded after the worker took over, with service and map requests of their own
  await page.reload()
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  await page.goto('/pages/user/index')
  await expect(page.getByText('全部订单')).toBeVisible()
  const kept = await page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname)
    return out
  })
  expect(kept).toContain('/index.html')
  expect(kept.some((p) => /^\/assets\/.+\.js$/.test(p))).toBe(true)
  for (const p of kept) expect(p).toMatch(/^\/(index\.html$|assets\/|static\/images\/)/)
})

test('the manifest names the app, its start and colours, and icons the browser can draw', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const res = await request.get(href!)
  expect(res.headers()['content-type']).toMatch(/application\/manifest\+json/)
  const m = await res.json()
  expect(m).toMatchObject({ name: 'Merivo', start_url: '/', display: 'standalone', theme_color: '#129B7F' })
  expect(m.short_name).toBeTruthy()
  expect(m.background_color).toBeTruthy()
  const icons = m.icons as Array<{ src: string; sizes: string; type: string; purpose?: string }>
  expect(icons.some((i) => i.purpose === 'maskable')).toBe(true)
  for (const size of [192, 512]) expect(icons.some((i) => i.sizes === `${size}x${size}` && i.type === 'image/png')).toBe(true)
  for (const icon of icons) {
    const drawn = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return `${img.naturalWidth}x${img.naturalHeight}`
    }, icon.src)
    expect(drawn).toBe(icon.sizes)
  }
})
