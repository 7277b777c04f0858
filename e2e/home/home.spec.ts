/*
 * Drives the home screen in a browser and checks both what is drawn and which requests reached the
 * sandbox. A device position is turned into the district the screen should name, and the tests
 * that need it run in a group that grants geolocation first; the two after the group run without
 * that grant. Most tests sign in and then enter through the login page, which forwards a signed-in
 * customer to home. The sandbox log grows during a test, so checks slice it, filter it or take its
 * newest entry. Answers that have to differ from the sandbox's are rewritten by a route registered
 * before the page that needs them opens.
 */
import gcoord from 'gcoord'
import { test, expect, signIn, type Sandbox } from '../fixtures'
import { CITIES, DEFAULT_CITY } from '../../sandbox/seed'
import { locate } from '../../sandbox/map'
import type { Page } from '@playwright/test'

// a point a little off the seeded city centre; the client converts it before sending
const city = CITIES.find((c) => c.id === DEFAULT_CITY) ?? CITIES[0]!
/**
 * Given as the device reports it, in WGS84, slightly north and west of the centre.
 */
const FIX = { latitude: city.lat + 0.004, longitude: city.lng - 0.006 }
/**
 * gcoord takes and returns longitude first, while locate on the next line takes latitude first, so
 * the pair is swapped between the two. Skipping the conversion would look up a point some hundred
 * metres away, possibly in another district.
 */
const [gLng, gLat] = gcoord.transform([FIX.longitude, FIX.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
const EXPECTED_DISTRICT = locate(gLat, gLng).district.name

/**
 * Reads the log afresh at each call, which is what lets expect.poll below watch the count grow.
 */
const serviceCalls = async (sandbox: Sandbox) => (await sandbox.log()).filter((r) => r.endpoint === 'client/pro' && r.op === 'service')

async function openHome(page: Page) {
  // Needs a signIn beforehand: the redirect checked next is what a signed-in customer gets from
  // the login page.
  await page.goto('/pages/login/login')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // a new customer is offered the newcomer package first
  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await expect(newbie).toBeVisible()
  await newbie.getByRole('button', { name: '关闭' }).click()
  await expect(newbie).toBeHidden()
}

test.describe('home screen with a position', () => {
  test.beforeEach(async ({ context }) => {
    // Runs ahead of each test in this group, before any page opens, so the first location request
    // already succeeds.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(FIX)
  })

  test('shows the resolved district, sorts by price both ways and pages once at the bottom', async ({ page, sandbox }) => {
    await sandbox.reset()
    await signIn(page, sandbox)
    // Marks the log after signing in, so the slice below holds only what opening the home screen
    // caused.
    const before = (await sandbox.log()).length
    await openHome(page)
    await expect(page.getByText(EXPECTED_DISTRICT, { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()

    // from the login screen to a drawn home screen: each of these once, nothing else
    const first = (await sandbox.log()).slice(before)
    // An exact list in order: an extra, missing or reordered request fails.
    expect(first.map((r) => `${r.endpoint} ${r.op}`)).toEqual(['client/config init', 'client/user info', 'client/index index', 'client/pro service'])
    expect(first[3]!.params).toMatchObject({ page: 0, pagesize: 20 })

    const price = page.getByRole('tab', { name: '价格' })
    await price.click()
    // The load made call 1 and this click makes call 2. Waiting here keeps the second click from
    // overtaking the first request.
    await expect.poll(async () => (await serviceCalls(sandbox)).length).toBe(2)
    await price.click()
    await expect.poll(async () => (await serviceCalls(sandbox)).length).toBe(3)
    // slice(1) drops the unsorted first load. Both sorted requests must start again from page 0.
    const sorted = (await serviceCalls(sandbox)).slice(1).map((r) => [r.params.sortkey, r.params.sortval, r.params.page])
    expect(sorted).toEqual([
      ['price', 'asc', 0],
      ['price', 'desc', 0],
    ])

    // Counts service requests so far, not list rows; it is 3 here.
    const rows = (await serviceCalls(sandbox)).length
    await page.mouse.wheel(0, 6000)
    await expect.poll(async () => (await serviceCalls(sandbox)).length).toBe(rows + 1)
    const next = (await serviceCalls(sandbox)).at(-1)!
    const shown = await page.getByRole('button', { name: '选择技师' }).count()
    // `page` is an offset, the number of services already listed, not a page number: with 8 drawn
    // it is 8. The count is read after the request went out, so the two agree only if the answer
    // added no rows.
    expect(next.params).toMatchObject({ page: shown, sortkey: 'price', sortval: 'desc' })
    // the end of the list has been signalled: another bottom reach asks nothing
    await page.mouse.wheel(0, -800)
    await page.mouse.wheel(0, 6000)
    // A request that should not happen cannot be polled for, so the test gives it a fixed time to
    // show up.
    await page.waitForTimeout(400)
    expect((await serviceCalls(sandbox)).length).toBe(rows + 1)
  })

  test('"选择技师" opens the chooser and "预约" opens the booking form', async ({ page, sandbox }) => {
    await signIn(page, sandbox)
    await openHome(page)
    await page.getByRole('button', { name: '选择技师' }).first().click()
    const chooser = page.getByRole('dialog')
    await expect(chooser.getByText('选择技师', { exact: true })).toBeVisible()
    // Takes the newest chooser request. Its `search` value must come back as the service id in the
    // booking address below.
    const member2 = (await sandbox.log()).filter((r) => r.op === 'member2').at(-1)!
    expect(member2.params).toMatchObject({ work_status: 1, page: 0, pagesize: 100, refresh: -1 })
    await chooser.getByRole('button', { name: '预约', exact: true }).first().click()
    await expect(page).toHaveURL(new RegExp(`/pages/service/pay\\?service=${member2.params.search}&member=\\d+$`))
  })

  test('a service detail shows the sanitised rich text', async ({ page, sandbox }) => {
    await signIn(page, sandbox)
    await page.route('**/index.php/api/client/pro', async (route) => {
      const body = route.request().postDataJSON() as { op?: string }
      // Only the service_detail operation is altered; other calls to this endpoint pass through
      // untouched.
      if (body?.op !== 'service_detail') return route.continue()
      // Fetches the real answer and swaps in just the content, so the status, headers and other
      // fields stay as the sandbox sent them.
      const res = await route.fetch()
      const json = await res.json()
      json.data.content = '<p id="rt">安全文本<img src="x" onerror="window.__pwned=1"></p><script>window.__pwned=2</script>'
      await route.fulfill({ response: res, json })
    })
    await page.goto('/pages/login/login')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await page.goto('/pages/service/detail?id=1')
    await expect(page.getByText('安全文本')).toBeVisible()
    // The lookup waits for the image, so the element itself has to survive with its onerror
    // removed. The check after it shows that neither the handler nor the script ran.
    expect(await page.getByText('安全文本').locator('img').getAttribute('onerror')).toBeNull()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(page.getByRole('button', { name: '立即下单' })).toBeVisible()
  })
})

// No permission is granted here, unlike in the group above, so the page gets no position from the
// browser.
test('with geolocation denied the chooser shows the location notice', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await openHome(page)
  await page.getByRole('button', { name: '选择技师' }).first().click()
  await expect(page.getByRole('dialog').getByText('未获取到定位请开启定位')).toBeVisible()
  const member2 = (await sandbox.log()).filter((r) => r.op === 'member2').at(-1)!
  expect(member2.params).toMatchObject({ latitude: '', longitude: '' })
})

test('store mode shows the current store, switches stores and opens the store service detail', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  // the sandbox configures location mode; this run sees the store mode instead
  await page.route('**/index.php/api/client/config**', async (route) => {
    // The route must be in place before goto, because the mode is read from the configuration
    // answer. Only app_home changes in it.
    const res = await route.fetch()
    const json = await res.json()
    json.obj.basic.app_home = -1
    await route.fulfill({ response: res, json })
  })
  await page.goto('/pages/login/login')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.getByRole('button', { name: '切换门店' })).toBeVisible()
  const index2 = (await sandbox.log()).filter((r) => r.op === 'index2')
  expect(index2.map((r) => r.params.store)).toEqual([''])
  // Store mode must not also send the requests of location mode.
  expect((await sandbox.log()).some((r) => r.op === 'index' || r.op === 'service')).toBe(false)
  await expect(page.getByText(/^营业时间：/).first()).toBeVisible()
  await expect(page.getByRole('button', { name: '选择技师' })).toHaveCount(0)

  await page.getByRole('button', { name: '切换门店' }).click()
  const chooser = page.getByRole('dialog')
  const last = chooser.locator('.st-name').last()
  // Read before the click, since the chooser closes with it and the name is needed to check the
  // store shown on home.
  const name = (await last.textContent()) ?? ''
  await last.click()
  await expect(chooser).toBeHidden()
  await expect(page.locator('.h-store-name')).toHaveText(name)

  await page.getByRole('button', { name: '立即预约' }).first().click()
  await expect(page).toHaveURL(/\/pages\/service\/pay2\?service=\d+$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await page.locator('.h-name').first().click()
  await expect(page).toHaveURL(/\/pages\/service\/detail2\?id=\d+$/)
  await expect(page.getByText('不用排队 到店即用')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即预约' })).toBeVisible()
})
