/*
 * Runs the app's screens and popups through accessibility checks, then pins certain colours and
 * the console warning about a pale theme. Three tables drive most of it: a loop turns each row
 * into its own test, which sets up an account, resolves the row's address, opens it, waits for a
 * single screen and an idle network, and then measures. Addresses are functions of that account
 * because some need the id of one of its orders. The route table is walked twice, once for
 * findings at phone size and once for sideways scrolling at half that width. Signed-out tests go
 * straight to the login page and skip the account setup.
 */
import { test, expect } from '../../fixtures'
import type { Locator, Page } from '@playwright/test'
import { describeViolations, smallTexts, unnamedControls, violations } from '../../axe'
import { type Json, customer } from '../../support'

// The viewport here is the default for the whole file; the 200 % group further down replaces it
// with its own.
test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

/**
 * Taken from whatever the fixture resolves to, so the address callbacks below follow any change in
 * its shape.
 */
type Ctx = Awaited<ReturnType<typeof customer>>

/**
 * Asks for the first page alone, at most 20 orders. A reply without data becomes an empty list, so
 * taking element 0 gives undefined instead of throwing here.
 */
const orders = async (c: Ctx, status: string) => ((await c.api('client/user', { op: 'order', status, page: 0, pagesize: 20 })).data ?? []) as Json[]
/**
 * Prefers an order in 'getting' and asks for 'get' only when there is none. The account must hold
 * one of the two: the exclamation mark merely quiets the compiler, and with neither the caller's
 * `.id` throws before the page is opened.
 */
const openOrder = async (c: Ctx) => (await orders(c, 'getting'))[0] ?? (await orders(c, 'get'))[0]!
/**
 * Same precondition as above: the account needs at least one order in status 'end'.
 */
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

/** Checks the page as it stands: no axe finding of any impact beyond the exemptions, no control the browser's tree leaves unnamed, no text below 12 px. */
async function clean(page: Page, where: string) {
  // The three checks run in order and the first failure ends the test, so a page with axe findings
  // says nothing yet about its unnamed controls or small texts.
  const found = await violations(page)
  // The expected value is an empty list; the description goes into the message so that a failure
  // can be read without running the test again.
  expect(found, `${where}\n` + describeViolations(found)).toEqual([])
  expect(await unnamedControls(page), `${where}: controls without a name`).toEqual([])
  expect(await smallTexts(page), `${where}: texts below 12 px`).toEqual([])
}

test('the login screen has no accessibility findings', async ({ page }) => {
  await page.goto('/pages/login/login')
  // The name matches as a substring, so several buttons may qualify; `first()` keeps the locator
  // from failing on more than one match.
  await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible()
  await clean(page, 'login')
})

// The tests are registered while the file loads, but `path` is called only inside a test, once its
// account exists. Names must stay unique within the table, since they form the test titles.
for (const [name, path, partner] of ROUTES) {
  test(`${name} has no accessibility findings`, async ({ page, sandbox }) => {
    const c = await customer(page, sandbox, { partner })
    // Resolved once and kept, because the same address serves both the navigation and the failure
    // message.
    const url = await path(c)
    await page.goto(url)
    await expect(page.locator('section.mv-screen')).toHaveCount(1)
    await page.waitForLoadState('networkidle')
    // let popups, lists and pictures settle
    await page.waitForTimeout(600)
    await clean(page, url)
  })
}

test.describe('at 200 % (375 px shown 188 px wide)', () => {
  // Half of 375 × 812, with 187.5 rounded up to 188; the scale factor of 2 keeps the physical
  // pixel count about the same, as zooming to 200 % does.
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 2 })
  for (const [name, path, partner] of ROUTES) {
    test(`${name} never scrolls sideways`, async ({ page, sandbox }) => {
      const c = await customer(page, sandbox, { partner })
      await page.goto(await path(c))
      await expect(page.locator('section.mv-screen')).toHaveCount(1)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      // This destructured `past` is a list of markup snippets and hides the module's `past` helper
      // inside the test.
      const { scroll, width, past } = await page.evaluate(() => {
        // clientWidth leaves out a classic scrollbar, so it is the width really open to content.
        // With 188, an element ending at 188.4 is within the half-pixel tolerance and one ending
        // at 190 is listed; its parent is skipped even if it sticks out too, since a child already
        // explains it.
        const width = document.documentElement.clientWidth
        // what reaches past the edge, for the message: the innermost such elements
        const past = [...document.querySelectorAll('body *')]
          .filter((e) => e.getBoundingClientRect().right > width + 0.5 && ![...e.children].some((k) => k.getBoundingClientRect().right > width + 0.5))
          .slice(0, 4)
          .map((e) => e.outerHTML.slice(0, 120))
        return { scroll: document.documentElement.scrollWidth, width, past }
      })
      // Only the page's scroll width decides. Elements inside a strip that scrolls by itself can
      // be listed in `past` without widening the page, and the test still passes.
      expect(scroll, 'page width; past the edge:\n' + past.join('\n')).toBeLessThanOrEqual(width)
    })
  }
})

/**
 * Shared by rows of the popup table and the colour table, so a change to this query moves them
 * all.
 */
const FORM = '/pages/service/pay?service=2&member=1'
/**
 * Returns an action waiting for its page, which lets the tables name a tap before any page exists.
 * A string matches part of the accessible name, and the first hit is clicked.
 */
const tap = (name: string | RegExp) => (p: Page) => p.getByRole('button', { name }).first().click()
/**
 * Exact on purpose: '优惠券' must match the whole text, and would otherwise also hit a longer one
 * such as '不使用优惠券'.
 */
const tapText = (text: string) => (p: Page) => p.getByText(text, { exact: true }).first().click()
/** Home greets a new customer with its coupon dialog: closed first where something behind it is wanted. */
const past = (then: (p: Page) => Promise<unknown>) => async (p: Page) => {
  // The click waits for the dialog to appear, so this fails by timeout on a page that shows none.
  await p.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
  await then(p)
}

/** Route, what opens its popup (by what the user sees), a text the open popup shows, whether it needs a partner. */
const POPUPS: Array<[string, (c: Ctx) => Promise<string> | string, (p: Page) => Promise<unknown>, string | ((p: Page) => Locator), boolean?]> = [
  ['technician chooser', () => '/pages/service/index', tap('选择技师'), (p) => p.getByRole('dialog', { name: '选择技师' })],
  ['slot popup', () => FORM, tapText('点击选择服务时间'), '今天'],
  ['coupon popup', () => FORM, tapText('优惠券'), '不使用优惠券'],
  ['booking agreement', () => FORM, (p) => p.locator('.agree-title').click(), '同意协议'],
  ['address edit', () => '/pages/address/index', tap('编辑'), '保存并使用'],
  ['address removal confirm', () => '/pages/address/index', tap('删除'), '确定'],
  ['refund reasons', async (c) => '/pages/order/refund?id=' + (await openOrder(c)).id, tapText('请选择'), '其他原因请填写'],
  ['reschedule popup', () => '/pages/order/index', tap(/修改时间/), '今天'],
  ['verification code', () => '/pages/order/index', tap(/核销码/), '核销码'],
  ['nickname dialog', () => '/pages/user/index', (p) => p.locator('.uc-nick, [class*="nick"]').first().click(), '昵称修改'],
  ['account removal', () => '/pages/user/index', tap('注销账号'), '同意注销'],
  ['newcomer coupons', () => '/pages/index/index', async () => undefined, '新人专享券'],
  ['licence popup', () => '/pages/index/index', past(tap('资质')), '运营商资质'],
  ['city chooser', () => '/pages/index/index', past(tap(/切换城市/)), (p) => p.getByRole('dialog').last()],
  ['technician certificates', () => '/pages/member/detail?id=1', (p) => p.locator('.md-guard').click(), '关闭'],
  ['booking address book', () => FORM, (p) => p.locator('.card.addr').click(), '添加新地址'],
  ['guarantee date filter', () => '/pages/share/guarantee', (p) => p.locator('.fb-date').click(), '选择日期', true],
  [
    'withdrawal bank picker',
    () => '/pages/share/withdraw',
    async (p) => {
      // The tab comes first: the bank name button is looked for only after the switch to the bank
      // form.
      await p.getByRole('tab', { name: '到银行' }).click()
      await p.getByRole('button', { name: /银行名称/ }).click()
    },
    '确认',
    true,
  ],
]

for (const [name, path, open, shown, partner] of POPUPS) {
  test(`${name} has no accessibility findings while open`, async ({ page, sandbox }) => {
    const c = await customer(page, sandbox, { partner })
    const url = await path(c)
    await page.goto(url)
    await expect(page.locator('section.mv-screen')).toHaveCount(1)
    await page.waitForLoadState('networkidle')
    // Opened only after the page has gone idle, so the tap meets a screen whose data has arrived.
    // For the newcomer coupons this does nothing, as that dialog opens by itself.
    await open(page)
    // The text may also stand on the screen underneath, so the last match in document order is
    // taken. Rows whose popup has no telling text supply a locator instead.
    await expect(typeof shown === 'string' ? page.getByText(shown, { exact: true }).last() : shown(page)).toBeVisible()
    // Waits a second time, for requests the popup itself may have started.
    await page.waitForLoadState('networkidle')
    await clean(page, `${url} with the ${name}`)
  })
}

test('the sign-in agreement and its confirmation have no accessibility findings', async ({ page }) => {
  await page.goto('/pages/login/login')
  await page.getByPlaceholder('请输入手机号码').fill('13800138000')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  // The agreement checkbox is left unticked, and the confirmation is what this tap is expected to
  // bring up.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('未注册手机号将自动创建Tolvana账号')).toBeVisible()
  await clean(page, 'login, confirmation')
  // Matches a text that consists wholly of a title in 《》; the last one is taken because the login
  // screen below may carry such links too.
  await page
    .getByText(/^《.*》$/)
    .last()
    .click()
  await expect(page.getByRole('button', { name: '同意并继续' }).first()).toBeVisible()
  await clean(page, 'login, agreement text')
})

test('the not-found screen has no accessibility findings', async ({ page, sandbox }) => {
  await customer(page, sandbox)
  await page.goto('/pages/nowhere/index')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await clean(page, 'not found')
})

// an operator's theme too light for white text (3.49:1): drawn as it is all the same
const LIGHT_THEME = '#129B7F'
/**
 * The same colour as LIGHT_THEME in the form computed styles report: 12, 9B and 7F in hex are 18,
 * 155 and 127. Change both together.
 */
const THEME = 'rgb(18, 155, 127)'

/** The sandbox's configuration with another theme. */
const withTheme = (page: Page, theme: string) =>
  page.route('**/index.php/api/client/config**', async (route) => {
    // The real request still goes out and only its answer is altered, so the rest of the
    // configuration stays what the sandbox serves.
    const r = await route.fetch()
    const body = (await r.json()) as Json
    // A reply without a `basic` part passes through with its content unchanged.
    if (body.obj?.basic) body.obj.basic.theme = theme
    // Status and headers come from the fetched response; `json` replaces the body.
    await route.fulfill({ response: r, json: body })
  })
/**
 * The property name travels as an argument because the callback runs in the browser, where
 * variables of the test are out of reach.
 */
const style = (l: Locator, prop: 'color' | 'backgroundColor' | 'fill') => l.evaluate((e, p) => getComputedStyle(e)[p], prop)

/** Where the design fixes a colour: route, what opens the place, the element, its property, the colour. */
const COLOURS: Array<
  [
    string,
    (c: Ctx) => Promise<string> | string,
    ((p: Page) => Promise<unknown>) | undefined,
    (p: Page) => Locator,
    'color' | 'backgroundColor' | 'fill',
    string,
    boolean?,
  ]
> = [
  ['home search button', () => '/pages/index/index', undefined, (p) => p.getByRole('button', { name: '搜索', exact: true }), 'backgroundColor', THEME],
  ['service row button', () => '/pages/service/index', undefined, (p) => p.getByRole('button', { name: '选择技师' }).first(), 'backgroundColor', THEME],
  ['slot popup day tab', () => FORM, tapText('点击选择服务时间'), (p) => p.locator('.slotgrid-tab.on .slotgrid-pill'), 'backgroundColor', THEME],
  [
    'slot popup band',
    () => FORM,
    async (p) => {
      await p.getByText('点击选择服务时间').click()
      // today's first free slot may be too late to start a range: tomorrow's are all ahead of the clock
      await p.getByRole('tab', { name: '明天' }).click()
      // A live locator: it is evaluated again at each use, so a slot that turns `off` drops out of
      // the numbering.
      const free = p.locator('.slotgrid-group').filter({ hasText: '明天' }).locator('.slot:not(.off)')
      // Needed before counting, since `count()` does not wait and would give 0 while the slots are
      // still being drawn.
      await expect(free.first()).toBeVisible()
      const n = await free.count()
      // Taps free slots in turn until one is marked `on`, at most n taps. If none takes, the
      // visibility check in the test fails.
      for (let i = 0; i < n && (await p.locator('.slot.on').count()) === 0; i++) await free.nth(i).click()
    },
    (p) => p.locator('.slot.on').first(),
    'backgroundColor',
    THEME,
  ],
  ['reschedule popup day tab', () => '/pages/order/index', tap(/修改时间/), (p) => p.locator('.slotgrid-tab.on .slotgrid-pill'), 'backgroundColor', THEME],
  ['partner orders tab', () => '/pages/share/order', undefined, (p) => p.getByRole('tab', { name: '全部', exact: true }), 'color', 'rgb(250, 100, 79)', true],
  ['partner orders strip', () => '/pages/share/order', undefined, (p) => p.locator('.xc-tabs'), 'backgroundColor', 'rgb(247, 247, 247)', true],
  [
    'partner records tab',
    () => '/pages/share/record',
    undefined,
    (p) => p.getByRole('tab', { name: '收入记录', exact: true }),
    'color',
    'rgb(250, 100, 79)',
    true,
  ],
  ['withdrawal tab', () => '/pages/share/withdraw', undefined, (p) => p.getByRole('tab', { name: '到微信', exact: true }), 'color', THEME, true],
]

for (const [name, path, open, where, prop, want, partner] of COLOURS) {
  test(`${name} is drawn in ${want}`, async ({ page, sandbox }) => {
    const c = await customer(page, sandbox, { partner })
    // Must be in place before the navigation, so that the page's own request for the configuration
    // gets the altered theme. Rows that want a fixed colour, such as rgb(250, 100, 79), thereby
    // also show that it does not follow the theme.
    await withTheme(page, LIGHT_THEME)
    await page.goto(await path(c))
    await expect(page.locator('section.mv-screen')).toHaveCount(1)
    await page.waitForLoadState('networkidle')
    await open?.(page)
    await expect(where(page)).toBeVisible()
    // Polled, because a colour in transition passes through values in between.
    await expect.poll(() => style(where(page), prop)).toBe(want)
  })
}

test('the sign-in agreement check is filled in #3385F1', async ({ page }) => {
  await page.goto('/pages/login/login')
  await page.getByRole('checkbox').click()
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // 33, 85 and F1 in hex are 51, 133 and 241. No theme is swapped in here, and the property is
  // `fill`, not a background.
  await expect.poll(() => style(page.locator('.login-check-on'), 'fill')).toBe('rgb(51, 133, 241)')
})

test('a theme too light for white text is named once on the console', async ({ page, sandbox }) => {
  const notes: string[] = []
  // Attached before any navigation, so warnings from the very start of the app are collected too.
  page.on('console', (m) => m.type() === 'warning' && notes.push(m.text()))
  await customer(page, sandbox)
  await withTheme(page, LIGHT_THEME)
  await page.goto('/pages/user/index')
  await expect(page.locator('section.mv-screen')).toHaveCount(1)
  // Moves on by a tap instead of a second `goto`, which would load the app afresh and could repeat
  // the note. Two screens are thus drawn under one theme, and one note is expected.
  await page.getByRole('navigation').last().getByRole('button', { name: '订单' }).click()
  await expect(page).toHaveURL(/pages\/order\/index/)
  await expect(page.locator('section.mv-screen')).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  // Comparing the whole filtered list checks wording and count at once: a second identical note
  // would fail. Other warnings are ignored.
  expect(notes.filter((n) => n.startsWith('Theme colour'))).toEqual([
    'Theme colour #129B7F gives 3.49:1 against white text (4.5:1 needed); buttons and tabs drawn in it will be hard to read.',
  ])
})

test("the sandbox's own theme draws without a note", async ({ page, sandbox }) => {
  const notes: string[] = []
  page.on('console', (m) => m.type() === 'warning' && notes.push(m.text()))
  await customer(page, sandbox)
  await page.goto('/pages/index/index')
  // Seeing the button in its final colour proves the theme has been applied before the notes are
  // judged; an empty list read earlier would prove nothing. White on rgb(14, 124, 102) comes to
  // about 5.1:1, above the 4.5:1 limit.
  await expect(page.getByRole('button', { name: '搜索', exact: true })).toHaveCSS('background-color', 'rgb(14, 124, 102)')
  await page.waitForLoadState('networkidle')
  expect(notes.filter((n) => n.startsWith('Theme colour'))).toEqual([])
})
