/*
 * Opens the login screen and then each route of the table as a signed-in customer, and fails when
 * the accessibility scan finds anything on the page. Each route test creates its own account data
 * through the sandbox's API, works out the URL from that data where it needs an order id, and then
 * loads it. The scan comes last, after the screen has settled, because it judges the page only as
 * it stands at that moment.
 */
import { test, expect, signIn, type Sandbox } from './fixtures'
import type { Page } from '@playwright/test'
import { describeViolations, unnamedControls, violations } from './axe'

test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- raw replies of the sandbox, read loosely
const post =
  (sandbox: Sandbox, token: string) =>
  async (endpoint: string, data: Record<string, unknown>): Promise<Json> =>
    (await sandbox.api.post('/index.php/api/' + endpoint, { data, headers: { Authorization: 'Bearer ' + token } })).json()

/**
 * What a route's path function may use: the API bound to the token of the customer just signed in,
 * so the order ids it reads belong to that same customer.
 */
interface Ctx {
  page: Page
  api: (endpoint: string, data: Record<string, unknown>) => Promise<Json>
  mobile: string
}

/** A customer with a default address and the seeded orders; a partner where the route needs one. */
async function customer(page: Page, sandbox: Sandbox, partner = false): Promise<Ctx> {
  // The sign-in comes first, since the API calls below carry its token and the partner application
  // reuses its mobile number.
  const { token, mobile } = await signIn(page, sandbox)
  const api = post(sandbox, token)
  await api('client/user', {
    op: 'address_save',
    xc: { name: '张三', mobile: '13900001111', address: '浙江省杭州市西湖区文三路8号', content: '3幢201', latitude: 30.2592, longitude: 120.13, status: 1 },
  })
  if (partner) await api('client/index', { op: 'share_apply_save', xc: { name: '周渠道', mobile } })
  return { page, api, mobile }
}

/**
 * A reply without data counts as an empty list, so the helpers below get undefined for a missing
 * order instead of failing here.
 */
const orders = async (c: Ctx, status: string) => ((await c.api('client/user', { op: 'order', status, page: 0, pagesize: 20 })).data ?? []) as Json[]
/**
 * Prefers an order in state 'getting' and falls back to 'get'. With neither, the result is
 * undefined despite the "!", and reading its id throws in the path function.
 */
const openOrder = async (c: Ctx) => (await orders(c, 'getting'))[0] ?? (await orders(c, 'get'))[0]!
const endedOrder = async (c: Ctx) => (await orders(c, 'end'))[0]!

/** Route (with the query its typical content needs), whether it needs a partner. */
const ROUTES: Array<[string, (c: Ctx) => Promise<string> | string, boolean?]> = [
  ['home', () => '/pages/index/index'],
  ['service list', () => '/pages/service/index'],
  ['service detail', () => '/pages/service/detail?id=2'],
  ['service detail (store)', () => '/pages/service/detail2?id=2'],
  ['booking form', () => '/pages/service/pay?service=2&member=1'],
  ['store booking', () => '/pages/service/pay2?service=2'],
  ['technician list', () => '/pages/member/index'],
  ['technician profile', () => '/pages/member/detail?id=1'],
  ['reviews', () => '/pages/comment/index?member=1'],
  ['review form', async (c) => '/pages/comment/detail?id=' + (await endedOrder(c)).id],
  ['user centre', () => '/pages/user/index'],
  ['article', () => '/pages/article/index?id=aboutus'],
  ['web link', () => '/pages/link/index?url=' + encodeURIComponent('/pay/none')],
  ['coupons', () => '/pages/coupon/index'],
  ['address book', () => '/pages/address/index'],
  ['technician application', () => '/pages/apply/index'],
  ['city-partner application', () => '/pages/apply/city'],
  ['complaints', () => '/pages/complaint/index'],
  ['invoices', () => '/pages/invoice/index'],
  ['invoice form', async (c) => '/pages/invoice/detail?out_trade_no=' + (await endedOrder(c)).out_trade_no],
  ['balance', () => '/pages/over/index'],
  ['recharge', () => '/pages/over/recharge'],
  ['order list', () => '/pages/order/index'],
  ['order list, ended', () => '/pages/order/index?curr=3'],
  ['order detail, open', async (c) => '/pages/order/detail?id=' + (await openOrder(c)).id],
  ['order detail, ended', async (c) => '/pages/order/detail?id=' + (await endedOrder(c)).id],
  ['refund', async (c) => '/pages/order/refund?id=' + (await openOrder(c)).id],
  ['order complaint', async (c) => '/pages/order/complaint?id=' + (await endedOrder(c)).id],
  ['partner application', () => '/pages/share/apply'],
  ['partner dashboard', () => '/pages/share/index', true],
  ['partner log', () => '/pages/share/log', true],
  ['partner orders', () => '/pages/share/order', true],
  ['partner records', () => '/pages/share/record', true],
  ['partner team', () => '/pages/share/team', true],
  ['withdrawal', () => '/pages/share/withdraw', true],
  ['guarantee', () => '/pages/share/guarantee', true],
  ['settlements', () => '/pages/share/settle', true],
  ['settlement detail', () => '/pages/share/settle_detail?id=1', true],
  ['merchant onboarding', () => '/pages/share/customer', true],
]

/** Checks the page as it stands: no axe finding of any impact beyond the exemptions, no control the browser's tree leaves unnamed. */
async function clean(page: Page, where: string) {
  // The findings are compared with an empty list, not counted, and their description is the
  // message, so a failure names the route and what was found.
  const found = await violations(page)
  expect(found, `${where}\n` + describeViolations(found)).toEqual([])
  expect(await unnamedControls(page), `${where}: controls without a name`).toEqual([])
}

test('the login screen has no accessibility findings', async ({ page }) => {
  await page.goto('/pages/login/login')
  await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible()
  await clean(page, 'login')
})

for (const [name, path, partner] of ROUTES) {
  test(`${name} has no accessibility findings`, async ({ page, sandbox }) => {
    const c = await customer(page, sandbox, partner)
    // Resolved only after customer() has finished, because the order routes look up an id with its
    // API.
    const url = await path(c)
    await page.goto(url)
    // Waits until a single screen section is in the document, so the scan does not cover two
    // screens at once.
    await expect(page.locator('section.mv-screen')).toHaveCount(1)
    await page.waitForLoadState('networkidle')
    // let popups, lists and pictures settle
    await page.waitForTimeout(600)
    await clean(page, url)
  })
}
