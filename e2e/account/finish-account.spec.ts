// Account and partner screens as a customer meets them: colours, tap areas, load failures, dialogs
// and accessibility. Every API and map request is answered here.
import { createRequire } from 'node:module'
import { test, expect } from '../fixtures'
import { seriousViolations, describeViolations, type AxeViolation } from '../axe'
import { contrast } from '../../src/app/color'
import type { Page } from '@playwright/test'
import { channels } from '../support'

// bypassCSP lets the axe script be injected whatever content policy the page carries. The position
// is granted up front, so no permission prompt can hold up a page that asks for it.
test.use({ bypassCSP: true, viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.27, longitude: 120.13 }, permissions: ['geolocation'] })

// an operator's theme that white text reads on
const THEME = '#0E7C66'
/**
 * The host in rds is the one serve answers with 404, so the two have to be changed together.
 */
const BASIC = { name: 'Merivo', appname: '', app_home: 1, theme: THEME, rds: 'https://media.test', code: 1, map_times: 5 }

interface Sent {
  endpoint: string
  op: string
  body: Record<string, unknown>
}
/**
 * The union collapses to unknown, so the compiler checks nothing here. What a reply means is
 * decided at run time in serve: a list, a function, one of three keywords, or a plain value sent
 * as JSON.
 */
type Reply = unknown | ((r: Sent) => unknown)

/** Answers every API and map request from `replies` ("endpoint op" → reply, or a list: one per call, the last repeats). */
async function serve(page: Page, replies: Record<string, Reply>, basic: Record<string, unknown> = {}) {
  // The returned object holds this same array, so a test sees requests made after serve has
  // returned.
  const sent: Sent[] = []
  // Index of the list entry last used, per key. It belongs to one call of serve, so tests can
  // share REPLIES and still start each list at its first entry.
  const used: Record<string, number> = {}
  // Later entries win as a whole: a test that passes its own 'client/config init' replaces the
  // default reply, and the basic argument then has no effect.
  const all: Record<string, Reply> = {
    // a service's usual tab bar colours: the bar's own pink default reads at 2.95:1 only
    'client/config init': { status: 1, obj: { basic: { ...BASIC, ...basic }, mapkey: 'K', bottom: { color: '#606266', selectedcolor: '#0E7C66', type: 0 } } },
    'client/user info': { status: 1, data: { login: 1 } },
    ...replies,
  }
  // An init script runs before the page's own scripts on every navigation, so the token is already
  // stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('token', 'T'))
  await page.route('https://media.test/**', (route) => route.fulfill({ status: 404, body: '' }))
  await page.route('**/index.php/api/**', async (route) => {
    const req = route.request()
    // Keeps what follows the API prefix and swallows repeated slashes: /index.php/api//client/user
    // becomes client/user. The keys in replies depend on this form.
    const endpoint = new URL(req.url()).pathname.replace(/^.*\/index\.php\/api\/+/, '')
    const body =
      req.method() === 'POST' && !(req.headers()['content-type'] ?? '').includes('multipart') ? ((req.postDataJSON() as Record<string, unknown>) ?? {}) : {}
    // The body's op comes first, then the one in the query. Multipart uploads are not parsed as
    // JSON and have an empty body here, so for them only the query can supply it.
    const op = String(body.op ?? new URL(req.url()).searchParams.get('op') ?? '')
    const s: Sent = { endpoint, op, body }
    sent.push(s)
    const key = `${endpoint} ${op}`
    // An operation nobody listed is still answered, with status 0, so a missing key shows up as a
    // refusal on the screen and not as a hanging request.
    let reply = key in all ? all[key] : { status: 0, message: '未知操作' }
    // The counter starts at -1 and is raised before use: a list of two is read at 0, 1, 1, 1 and
    // so on. Only one level is unpacked, so an entry that is itself a list would be sent as JSON.
    if (Array.isArray(reply)) reply = reply[Math.min((used[key] = (used[key] ?? -1) + 1), reply.length - 1)]
    // Functions are resolved after lists and before the keywords, so a list may hold functions,
    // and either may yield 'http500' or 'malformed'.
    if (typeof reply === 'function') reply = (reply as (r: Sent) => unknown)(s)
    if (reply === 'never') return
    if (reply === 'http500') return route.fulfill({ status: 500, body: 'oops' })
    // The status is a good 200 and only the JSON is cut short, so the fault appears when the body
    // is parsed, not in the HTTP status.
    if (reply === 'malformed') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":1,"data":{' })
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) })
  })
  // The map service is called as a script, so the answer is a call to QQmap, skipped if that name
  // holds nothing callable. The address is the same for every position, and the /pages/apply/index
  // entry in ROUTES waits for exactly this text.
  await page.route('**/ws/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: 'QQmap&&QQmap(' + JSON.stringify({ status: 0, message: 'query ok', result: { address: '浙江省杭州市西湖区文三路8号' } }) + ')',
    }),
  )
  return { sent, ops: (op: string) => sent.filter((r) => r.op === op) }
}

/**
 * pro.cont and off carry a handler, a script and a javascript: link, each setting window.__pwned
 * to its own number. The rich text tests rely on them, so they must stay in the data.
 */
const USER = {
  user: { avatar: '', nick: '湖畔小鹿', money: '88.50', share: 1 },
  mark: 2,
  coupon_num: 3,
  recharge_status: 1,
  share_status: 1,
  recharge: [
    { idx: 1, price: 100, givemoney: 20 },
    { idx: 2, price: 200, givemoney: 0 },
  ],
  pro: { status: 1, cont: '<p>第一条 服务内容</p><img src="x" alt="示意图" onerror="window.__pwned=1"><script>window.__pwned=2</script>' },
  off: '<p>注销后账户数据将被删除</p><a href="javascript:window.__pwned=3">详情</a>',
}
const DASHBOARD = {
  user: { avatar: '', nick: '周渠道', share_code: 'AB12', share_fee: '12.50' },
  code_status: 1,
  cont: '<p>推广说明正文</p>',
  withdraw_status: 1,
  guarantee_fee: '30.00',
  guarantee_total: 2,
  today_amount: '1.00',
  today_total: 1,
  order_amount: '9.00',
  order_total: 4,
  withdraw_on: '3.00',
}
const rows = (n: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(i))
/**
 * One page of rows, then status 0 for every later call, because serve repeats the last entry. With
 * a single reply the same rows would come back for each further page.
 */
const page1 = (data: unknown[]) => [{ status: 1, data }, { status: 0 }]
/**
 * The status runs through -1, 1, 2 by row number, so three rows show each state once and row 3
 * would start again at -1.
 */
const guaranteeRow = (i: number) => ({
  out_trade_no: 'NO' + i,
  batch_no: 'B' + i,
  email: 'a@b.c',
  amount: '1.00',
  createtime: '2026-12-01',
  status: [-1, 1, 2][i % 3],
})

/** Every route of the area with typical content. */
const REPLIES: Record<string, Reply> = {
  'client/index user': { status: 1, data: USER },
  'client/user coupon': {
    status: 1,
    data: [
      { name: '新客立减', type: 1, reduce_cost: 20, least_cost: 100, end: '2027-01-31', status: -1, fail: -1, service: '', district: '' },
      {
        name: '周末九折',
        type: 2,
        discount: 9,
        least_cost: 50,
        end: '2026-01-01',
        status: -1,
        fail: 1,
        service: '1',
        district: '101',
        district_name: '西湖区',
      },
      { name: '已用券', type: 1, reduce_cost: 5, least_cost: 0, end: '2026-06-01', status: 1, fail: -1 },
    ],
  },
  'client/user over': page1(rows(3, (i) => ({ title: i ? '订单消费' : '充值', amount: i ? -50 : 100, createtime: '2026-12-0' + (i + 1), now_money: '88.50' }))),
  'client/index keyjson': { status: 1, data: { cont: '<h2>关于我们</h2><p>上门按摩服务</p>' } },
  'client/index apply': { status: 0 },
  'client/index apply_city': { status: 1, data: { status: -1 } },
  'client/index share_apply': { status: 1, data: { status: -2, pro: { status: 1, title: '渠道员协议', content: '<p>协议正文</p>' } } },
  'client/share index': { status: 1, data: DASHBOARD },
  'client/share withdraw': {
    status: 1,
    data: { withdraw: { type: ['bank', 'wechat', 'alipay'], up: 10 }, code: [{ name: '农业银行', code: 'ABC' }], money: '12.50' },
  },
  'client/share withdraw_order': page1(
    rows(3, (i) => ({
      out_trade_no: 'W' + i,
      status: [-1, 1, 2][i],
      type: ['wechat', 'alipay', 'bank'][i],
      amount: '5.00',
      createtime: '2026-12-01',
      fee: i ? '0.10' : '',
    })),
  ),
  'client/share count': { status: 1, data: { amount: 4, today: 1, use_on: 2, use_no: 2 } },
  'client/share order': page1(
    rows(3, (i) => ({
      out_trade_no: 'O' + i,
      status: i % 2 ? 1 : -1,
      new_share: '100.00',
      new_amount: '5.00',
      createtime: '2026-12-01',
      usetime: '2026-12-02',
    })),
  ),
  'client/share record': page1(rows(2, (i) => ({ out_trade_no: 'R' + i, amount: '2.00', createtime: '2026-12-01', order_fee: '40.00' }))),
  'client/share team': { status: 1, data: rows(3, (i) => ({ avatar: '', name: '队员' + i, amount: '30.00', mobile: '1380000000' + i, total: i })) },
  'client/share guarantee': page1(rows(3, guaranteeRow)),
  'client/share guarantee_settle': page1(rows(2, (i) => ({ settle_no: 'S' + i, total: 2, amount: '2.00', createtime: '2026-12-01' }))),
  'client/share customer': {
    status: 1,
    data: { status: -2, business_category_code: [{ name: '休闲娱乐', cont: [{ name: '按摩', cont: [{ name: '足疗', code: '7011' }] }] }] },
  },
}

/** Route, a text that shows it has drawn. */
const ROUTES: Array<[string, string]> = [
  ['/pages/user/index', '全部订单'],
  ['/pages/coupon/index', '新客立减'],
  ['/pages/over/index', '订单消费'],
  ['/pages/over/recharge', '我要充值'],
  ['/pages/article/index?id=aboutus', '上门按摩服务'],
  ['/pages/apply/index', '浙江省杭州市西湖区文三路8号'],
  ['/pages/apply/city', '欢迎申请城市合伙人，请填写申请信息'],
  ['/pages/share/index', '渠道订单'],
  ['/pages/share/apply', '申请成为渠道员'],
  ['/pages/share/withdraw', '提现记录'],
  ['/pages/share/log', '订单号：W0'],
  ['/pages/share/order', 'O0'],
  ['/pages/share/record', '订单号：R0'],
  ['/pages/share/team', '姓名：队员0'],
  ['/pages/share/guarantee', '订单号：NO0'],
  ['/pages/share/settle', '结算号：S0'],
  ['/pages/share/settle_detail?id=S0', '订单号：NO0'],
  ['/pages/share/customer', '第一步：填写基础信息'],
]

/**
 * ES modules have no require of their own, so one is made to find the installed axe file on disk.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/** Serious and critical findings inside one part of the page (a popup over another engineer's screen). */
async function violationsIn(page: Page, selector: string): Promise<AxeViolation[]> {
  // Injected once per document: a second scan on the same page reuses it, while a navigation drops
  // it and it is added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const found = await page.evaluate(async (sel) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe
    const r = await axe.run({ include: [sel] }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] } })
    // Only plain fields leave the page, since the result has to be serialised. At most 8 nodes and
    // 200 characters of markup per node keep a failure message readable.
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 8).map((n) => ({ target: n.target, html: n.html.slice(0, 200) })),
    }))
  }, selector)
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical')
}

/** Waits until no loading indicator is up, so the check sees the screen as the customer does. */
const settled = async (page: Page) => {
  // Only visible indicators count; one that is hidden but still in the document does not hold up
  // the check.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // popups fade or slide in: judge them once they stand still
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
}

/**
 * found is a function, not a promise, so the scan cannot begin before the waiting below is done.
 */
const noFindings = async (page: Page, found: () => Promise<AxeViolation[]>) => {
  // a request still on its way would raise its loading indicator in the middle of the check
  await page.waitForLoadState('networkidle')
  await settled(page)
  const v = await found()
  expect(v, describeViolations(v)).toEqual([])
}

test.describe('accessibility with typical content', () => {
  for (const [route, text] of ROUTES) {
    test(`${route} has no serious findings`, async ({ page }) => {
      const errors: string[] = []
      // Registered before the page is opened, so errors thrown while it loads are collected too.
      page.on('pageerror', (e) => errors.push(String(e)))
      await serve(page, REPLIES)
      await page.goto(route)
      // The text may occur more than once on a screen, and a locator matching several elements
      // would be an error without first().
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible()
      await noFindings(page, () => seriousViolations(page))
      expect(errors).toEqual([])
    })
  }

  test('the user centre in store mode, and with each of its dialogs open', async ({ page }) => {
    // The third argument is merged over BASIC, so only app_home differs from the other tests.
    await serve(page, REPLIES, { app_home: -1 })
    await page.goto('/pages/user/index')
    await expect(page.getByText('全部订单')).toBeVisible()
    // Checked after 全部订单 is visible; on a page not yet drawn the absence would prove nothing.
    await expect(page.getByText('地址管理')).toHaveCount(0)
    await noFindings(page, () => seriousViolations(page))
    for (const [open, title] of [
      ['修改昵称', '昵称修改'],
      ['服务协议', '服务协议'],
    ] as const) {
      await page.getByRole('button', { name: open, exact: true }).click()
      const dialog = page.getByRole('dialog', { name: title })
      await expect(dialog).toBeVisible()
      await noFindings(page, () => seriousViolations(page))
      await dialog.getByRole('button', { name: '关闭' }).click()
      // The next round needs the page underneath, so the dialog has to be gone before the loop
      // goes on.
      await expect(dialog).toBeHidden()
    }
  })

  test('the account-removal dialog: no findings, focus kept inside and handed back', async ({ page }) => {
    await serve(page, REPLIES)
    await page.goto('/pages/user/index')
    const opener = page.getByRole('button', { name: '注销账号', exact: true })
    await opener.click()
    const dialog = page.getByRole('dialog', { name: '注销账号协议' })
    await expect(dialog.getByText('注销后账户数据将被删除')).toBeVisible()
    await noFindings(page, () => seriousViolations(page))
    // Tab cycles inside the dialog
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      // contains is also true for the dialog itself, so focus on the container counts as inside;
      // focus on the page behind or on the body does not.
      expect(await dialog.evaluate((d) => d.contains(d.ownerDocument.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
  })

  test('the login popup over a technician profile', async ({ page }) => {
    // REPLIES is left out here, so apart from the defaults in serve only these three operations
    // get a real answer. The profile's status -2 is what should bring up the popup, although a
    // token is stored.
    await serve(page, {
      'client/pro member_detail': { status: -2, message: '请先登录' },
      'client/pro comment': { status: 1, data: [] },
      'client/index index': { status: 2 },
    })
    await page.goto('/pages/member/detail?id=7')
    await expect(page.getByText('请先登录再进行此操作')).toBeVisible()
    await noFindings(page, () => violationsIn(page, '.xc-login-mask'))
    await expect(page.getByRole('button', { name: '立即登录' })).toBeFocused()
    await page.getByRole('button', { name: '立即登录' }).click()
    const form = page.getByRole('dialog', { name: '登录' })
    await expect(form.getByPlaceholder('请输入手机号')).toBeVisible()
    await noFindings(page, () => violationsIn(page, '.xc-login-mask'))
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      expect(await form.evaluate((d) => d.contains(d.ownerDocument.activeElement))).toBe(true)
    }
    const login = await form.getByRole('button', { name: '登录', exact: true }).evaluate((b) => getComputedStyle(b).backgroundColor)
    // One side is a computed rgb() text and the other a hex value, so both go through channels and
    // are compared as numbers.
    expect(channels(login)).toEqual(channels(THEME))
  })
})

test.describe('colour', () => {
  test('"同意注销" is red and unlike the safe choice beside it', async ({ page }) => {
    await serve(page, REPLIES)
    await page.goto('/pages/user/index')
    await page.getByRole('button', { name: '注销账号', exact: true }).click()
    const remove = page.getByRole('button', { name: '同意注销' })
    const safe = page.getByRole('button', { name: '暂不注销' })
    await expect(remove).toBeVisible()
    const [r, g, b] = channels(await remove.evaluate((e) => getComputedStyle(e).backgroundColor))
    expect(r).toBeGreaterThan(150)
    // Red has to dominate, not merely be strong: rgb(200, 40, 30) leads by 160 and passes, while
    // an orange such as rgb(250, 160, 0) leads by only 90 and fails.
    expect(r - Math.max(g, b)).toBeGreaterThan(100)
    const safeBg = await safe.evaluate((e) => getComputedStyle(e).backgroundColor)
    // Compared on the rendered colours, so two buttons that differ only in class name would still
    // fail.
    expect(channels(safeBg)).not.toEqual([r, g, b])
    expect(channels(await safe.evaluate((e) => getComputedStyle(e).color))).toEqual(channels(THEME))
    // white on the red reads
    expect(contrast([r, g, b], [255, 255, 255])).toBeGreaterThanOrEqual(4.5)
  })

  test.describe('partner tabs: the record lists in their own orange on grey, the withdrawal in the theme', () => {
    for (const [route, tab, ink, grey] of [
      ['/pages/share/order', '全部', '#FA644F', '#F7F7F7'],
      ['/pages/share/record', '收入记录', '#FA644F', '#F7F7F7'],
      ['/pages/share/withdraw', '到银行', THEME, undefined],
    ] as const) {
      test(route, async ({ page }) => {
        await serve(page, REPLIES)
        await page.goto(route)
        const current = page.getByRole('tab', { name: tab, exact: true })
        await expect(current).toHaveAttribute('aria-selected', 'true')
        const { color, strip } = await current.evaluate((e) => {
          let el: Element | null = e
          let bg = 'rgba(0, 0, 0, 0)'
          // Tabs are often transparent, so the walk starts at the tab and climbs until an element
          // paints a background. A transparent tab on a #F7F7F7 strip ends with rgb(247, 247,
          // 247); if nothing paints, the transparent value is returned.
          while (el && /rgba\(0, 0, 0, 0\)|transparent/.test(bg)) {
            bg = getComputedStyle(el).backgroundColor
            el = el.parentElement
          }
          return { color: getComputedStyle(e).color, strip: bg }
        })
        expect(channels(color)).toEqual(channels(ink))
        // The withdrawal screen has no grey in its row, so only its text colour is checked.
        if (grey) expect(channels(strip)).toEqual(channels(grey))
      })
    }
  })

  test('a tab bar colour of the service stays', async ({ page }) => {
    // The colour differs from THEME, so the check fails if the bar falls back to the theme or to a
    // default of its own.
    const replies = { ...REPLIES, 'client/config init': { status: 1, obj: { basic: BASIC, mapkey: 'K', bottom: { selectedcolor: '#B0204A', type: 2 } } } }
    await serve(page, replies)
    await page.goto('/pages/user/index')
    const me = page.getByRole('navigation').last().getByRole('button', { name: '我的' })
    expect(channels(await me.locator('span').evaluate((e) => getComputedStyle(e).color))).toEqual(channels('#B0204A'))
  })
})

test.describe('tap areas', () => {
  const none = async () => {}
  // Each case holds the route, a text that shows the page is ready, a step to perform, and the
  // text that step should bring up. Without the last one the page is measured as it first stands.
  const CASES: Array<[string, string, (p: Page) => Promise<unknown>, string?]> = [
    ['/pages/user/index', '全部订单', none],
    ['/pages/share/index', '渠道订单', none],
    ['/pages/share/guarantee', '订单号：NO0', none],
    ['/pages/coupon/index', '新客立减', none],
    ['/pages/over/index', '订单消费', none],
    ['/pages/over/recharge', '我要充值', none],
    ['/pages/share/withdraw', '提现记录', none],
    ['/pages/share/customer', '第一步：填写基础信息', none],
    ['/pages/share/apply', '申请成为渠道员', none],
    ['/pages/apply/city', '欢迎申请城市合伙人，请填写申请信息', none],
    ['/pages/user/index', '全部订单', (p) => p.getByRole('button', { name: '注销账号', exact: true }).click(), '注销账号协议'],
    ['/pages/share/index', '渠道订单', (p) => p.getByRole('button', { name: /推广说明/ }).click(), '推广说明正文'],
  ]
  for (const [route, ready, open, opened] of CASES) {
    // Two routes occur twice, once plain and once with a dialog open. The opened text keeps their
    // titles apart, as Playwright refuses duplicate titles in a file.
    test(`${route} ${opened ?? ready}: every control at least 44×44`, async ({ page }) => {
      await serve(page, REPLIES)
      await page.goto(route)
      await expect(page.getByText(ready, { exact: true }).first()).toBeVisible()
      await open(page)
      if (opened) await expect(page.getByText(opened, { exact: true }).first()).toBeVisible()
      await settled(page)
      // Failures are gathered as texts and not thrown one by one, so a single run names every
      // control that is too small.
      const small = await page.evaluate(() => {
        const out: string[] = []
        for (const el of Array.from(
          document.querySelectorAll<HTMLElement>('button, a, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], input, textarea'),
        )) {
          const r = el.getBoundingClientRect()
          // Elements without a size or with hidden visibility cannot be tapped, so they are not
          // measured.
          if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue
          // links inside a text of the service are inline text, which needs no tap area of its own
          if (el.closest('[aria-hidden="true"], .mv-rich')) continue
          // Either side is enough to fail: 60×40 is reported. The exact size is compared and only
          // the printed one is rounded, so a control 43.6 wide is listed even though it reads 44.
          if (r.width < 44 || r.height < 44)
            out.push(
              `${el.tagName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
            )
        }
        return out
      })
      expect(small).toEqual([])
    })
  }
})

test.describe('first load failures', () => {
  // Four ways an answer can be useless: by HTTP status, by syntax, by a missing record, and by a
  // record of the wrong type. The last two are valid JSON with status 1, so they are caught only
  // if the page looks at data itself.
  const FAULTS: Array<[string, Reply]> = [
    ['HTTP 500', 'http500'],
    ['a malformed body', 'malformed'],
    ['status 1 without data', { status: 1 }],
    ['a text for the record', { status: 1, data: 'x' }],
  ]
  // Each entry holds the route, the reply key to break, the op part of that key, and a text seen
  // once the page has drawn.
  const SCREENS: Array<[string, string, string, string]> = [
    ['/pages/user/index', 'client/index user', 'user', '全部订单'],
    ['/pages/share/index', 'client/share index', 'index', '渠道订单'],
    ['/pages/over/index', 'client/index user', 'user', '余额'],
  ]
  for (const [route, key, op, drawn] of SCREENS) {
    for (const [name, fault] of FAULTS) {
      test(`${route}: ${name} offers "重新加载", which asks again and draws`, async ({ page }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(String(e)))
        // The first call gets the fault and later ones the usual reply. This works because the
        // usual reply of these keys is a single value; a key made with page1 would put a list
        // inside the list.
        const s = await serve(page, { ...REPLIES, [key]: [fault, REPLIES[key]] })
        await page.goto(route)
        await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible()
        await page.getByRole('button', { name: '重新加载' }).click()
        await expect(page.getByText(drawn, { exact: true }).first()).toBeVisible()
        await expect(page.getByText('加载失败，请检查网络后重试')).toHaveCount(0)
        // ops compares the op alone, and the same name can occur under another endpoint, so the
        // endpoint is taken from the key: 'client/share index' gives client/share. Two requests
        // mean the first load and one retry, with no silent repeats.
        expect(s.ops(op).filter((r) => r.endpoint === key.split(' ')[0])).toHaveLength(2)
        expect(errors).toEqual([])
      })
    }
  }

  test('a refusal of op user keeps the user centre empty, as before', async ({ page }) => {
    // Status 0 is a proper answer from the service, so unlike the faults above it must not lead to
    // the offer to reload.
    await serve(page, { ...REPLIES, 'client/index user': { status: 0, message: '失败' } })
    await page.goto('/pages/user/index')
    await expect(page.getByRole('navigation')).toHaveCount(0)
    await expect(page.getByText('加载失败，请检查网络后重试')).toHaveCount(0)
    await expect(page.getByText('全部订单')).toHaveCount(0)
  })
})

test.describe('rich text', () => {
  test('agreement, notes and article show their text with the scripts and handlers removed', async ({ page }) => {
    await serve(page, REPLIES)
    await page.goto('/pages/user/index')
    await page.getByRole('button', { name: '服务协议', exact: true }).click()
    const rich = page.locator('.uc-rich').filter({ hasText: '第一条' })
    await expect(rich).toBeVisible()
    // Looks at the document itself: the handler has to be gone, not just to have stayed quiet so
    // far.
    expect(await rich.locator('script, [onerror]').count()).toBe(0)
    // exact keeps this from matching 同意注销, which contains the same two characters.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByRole('button', { name: '注销账号', exact: true }).click()
    const off = page.locator('.uc-rich').filter({ hasText: '注销后账户数据将被删除' })
    await expect(off).toBeVisible()
    // The link text may stay, but its javascript: address must have been removed along with the
    // attribute.
    expect(await off.locator('a').getAttribute('href')).toBeNull()
    // Has to come before the next goto, since a navigation brings a new window and would lose any
    // value set here.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    await page.goto('/pages/share/index')
    await page.getByRole('button', { name: /推广说明/ }).click()
    await expect(page.getByRole('dialog', { name: '推广说明' }).getByText('推广说明正文')).toBeVisible()
    await page.goto('/pages/article/index?id=aboutus')
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible()
  })
})

test('the region table loads only when a region row is opened', async ({ page }) => {
  await serve(page, REPLIES)
  const scripts: string[] = []
  // Only script requests are noted, by path. The listener is in place before the page opens, so
  // the count taken below includes everything the first screen needed.
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
  await page.goto('/pages/share/customer')
  await expect(page.getByText('第一步：填写基础信息')).toBeVisible()
  const before = scripts.length
  await expect(page.getByText('北京市')).toHaveCount(0)
  await page.getByRole('button', { name: '营业执照区划编码', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '请选择' }).getByText('北京市')).toBeVisible()
  // Only growth is checked, not a file name, so the test does not depend on how the build names or
  // splits its scripts.
  expect(scripts.length).toBeGreaterThan(before)
})
