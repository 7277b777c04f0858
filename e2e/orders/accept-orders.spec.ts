// Black-box checks of the order list, the order detail and the reschedule popup, against a fake service.
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { fakeService, type Replies } from '../fake-service'
import { type Json, toast } from '../support'

// The phone-sized viewport fixes the layout that the scroll checks depend on. Geolocation is
// granted up front with fixed coordinates, so a page that asks for the position gets the same
// answer on each run.
test.use({ viewport: { width: 375, height: 740 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

// replies are plain JSON records shaped as the service sends them

/** Answers every API and map request; records each one. Keys are "endpoint op". */
async function fake(page: Page, replies: Replies, basic: Json = {}) {
  // `basic` is spread last inside the shop settings, so one test can override a single field and
  // keep the rest: `{ app_home: -1 }` replaces the default 1 while name and theme stay. The two
  // defaults cover the start-up settings and a logged-in user, which lets most tests list just the
  // replies they care about.
  const f = await fakeService(page, replies, {
    token: 'T',
    defaults: {
      'client/config init': { status: 1, obj: { basic: { name: 'Merivo', appname: 'Merivo', app_home: 1, theme: '#129B7F', rds: '', ...basic }, mapkey: 'K' } },
      'client/user info': { status: 1, data: { id: 1, nickname: '顾客', mobile: '13900001111', login: 1 } },
    },
  })
  // Lookups go by op name alone and leave out the endpoint, so a test that cares where a request
  // went has to check `endpoint` as well. `last` may find nothing yet, which is why polling code
  // reads it with `?.` and code after a completed wait uses `!`.
  return { reqs: f.sent, ops: (op: string) => f.of(op), last: (op: string) => f.last(op) }
}

/**
 * The first two dates equal `today` and `tomorrow` of the order row, and the popup labels those 今天
 * and 明天. The third one is neither, so its `name` 周日 is what its tab shows. Changing a date here
 * without the matching field in `order` breaks the popup tests.
 */
const DAYS = [
  { date: '2026-05-01', name: '05-01' },
  { date: '2026-05-02', name: '05-02' },
  { date: '2026-05-03', name: '周日' },
]

/** An order row with only the fields the list reads. */
const order = (o: Json = {}): Json => ({
  id: 11,
  out_trade_no: 'NO20260501001',
  status: 1,
  order_status: 'get',
  simg: 'u/a.png',
  service_name: '全身推拿',
  plan_date: '2026-05-01',
  plan_start: '10:00',
  plan_end: '11:00',
  member_name: '李师傅',
  member: 7,
  city: 3,
  district: 9,
  service: 2,
  payable: 128,
  paytime: '2026-04-30 09:00:00',
  new_amount: '128.00',
  comment: -1,
  date: DAYS,
  today: '2026-05-01',
  tomorrow: '2026-05-02',
  ...o,
})

/**
 * The order of these names is the order in which `buttons` reports them. Expected lists in the
 * tests must follow it, whatever the order on screen, because they are compared with `toEqual`.
 */
const LIST_BUTTONS = ['核销码', '删除订单', '订单详情', '退款', '取消退款', '修改时间', '修改项目', '评价']
const BAR_BUTTONS = ['退款', '修改项目', '修改时间', '加钟', '确认结束', '拒绝结束', '取消退款', '联系技师', '投诉']

/**
 * `isVisible` looks once and does not wait, so the caller must first await something that appears
 * with the loaded data; otherwise the result is an empty list. Each name must also match at most
 * one button, since a Playwright locator that finds two throws here. That is why callers use it
 * with a single row on the page. Exact names keep 退款 from matching 取消退款.
 */
async function buttons(page: Page, names: string[]) {
  const out: string[] = []
  for (const n of names) if (await page.getByRole('button', { name: n, exact: true }).isVisible()) out.push(n)
  return out
}

test.describe('order list', () => {
  test('start: tabs, first page, pay settings', async ({ page }) => {
    const f = await fake(page, { 'client/user order': { status: 1, data: [] }, 'client/pro refund': { status: 1, data: { add_pay: ['wechat'] } } })
    await page.goto('/pages/order/index')
    for (const t of ['全部', '待接单', '待服务', '已完成', '退款']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    await expect(page.getByText('暂无订单')).toBeVisible()
    // The count is polled to exactly one, so a start that loaded the list twice before this point
    // would not settle here.
    await expect.poll(() => f.ops('order').length).toBe(1)
    const o = f.last('order')!
    expect(o).toMatchObject({ method: 'POST', endpoint: 'client/user', body: { op: 'order', page: 0, pagesize: 20, status: '' } })
    await expect.poll(() => f.last('refund')?.endpoint).toBe('client/pro')
    // tab change reloads from the first row with the tab's filter
    await page.getByText('已完成', { exact: true }).click()
    // The fake keeps earlier requests, so the test waits until the newest one carries the new
    // filter before it reads `page` from that same request. Reading `page` at once could look at
    // the start request, which has 0 as well and would prove nothing.
    await expect.poll(() => f.last('order')?.body.status).toBe('end')
    expect(f.last('order')!.body.page).toBe(0)
    // tab bar of the "user" set
    for (const t of ['首页', '技师', '订单', '我的']) await expect(page.getByRole('button', { name: t, exact: true })).toBeVisible()
  })

  // `curr` is the position in the tab row counted from 0: 全部, 待接单, 待服务, 已完成, 退款. So 4 must send
  // `refund`, 2 must send `get`, and 0 sends an empty filter for all orders.
  for (const [curr, status] of [
    ['4', 'refund'],
    ['0', ''],
    ['2', 'get'],
  ] as const) {
    test(`curr ${curr} sends status "${status}"`, async ({ page }) => {
      const f = await fake(page, { 'client/user order': { status: 1, data: [] } })
      await page.goto('/pages/order/index?curr=' + curr)
      await expect.poll(() => f.last('order')?.body.status).toBe(status)
    })
  }

  // `page` in the request is a row offset, not a page number. The fake answers offset 0 with rows
  // 1 to 20, offset 20 with rows 21 to 27, and anything else with status 0. The expected requests
  // are therefore 0, 20 and 27, and a short page of 7 rows does not by itself end the list.
  test('paging: 20 + 7 rows leave the offset at 27; a non-1 reply ends the list', async ({ page }) => {
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => order({ id: from + k, out_trade_no: 'NO' + (from + k) }))
    const f = await fake(page, {
      'client/user order': (r) =>
        r.body.page === 0 ? { status: 1, data: rows(1, 20) } : r.body.page === 20 ? { status: 1, data: rows(21, 7) } : { status: 0 },
    })
    await page.goto('/pages/order/index')
    await expect(page.getByText('NO20', { exact: true })).toBeVisible()
    // up, one frame, then down to the end: the way a finger reaches the bottom again
    const bottom = async () => {
      // The inner callback resolves the promise, so this waits into the second animation frame.
      // The browser has then handled a frame at the upper position. Without the pause the move up
      // and the move down could merge into one scroll, and the page might see no new arrival at
      // the bottom.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    }
    // The first load leaves the page near the top, so this small move gives a defined position
    // other than the end before `bottom` runs.
    await page.evaluate(() => window.scrollTo(0, 10))
    await bottom()
    await expect.poll(() => f.last('order')?.body.page).toBe(20)
    // Row 27 may lie outside the view, so it needs to be in the document, not visible. Waiting for
    // it also makes sure the seven new rows have been laid out; otherwise the next scroll would
    // aim at the old page height.
    await expect(page.getByText('NO27', { exact: true })).toBeAttached()
    await page.evaluate(() => window.scrollTo(0, 0))
    await bottom()
    await expect.poll(() => f.last('order')?.body.page).toBe(27)
    await page.evaluate(() => window.scrollTo(0, 0))
    await bottom()
    // A request that must not happen cannot be polled for. The pause gives an unwanted fourth
    // request time to show up before the total of three is checked.
    await page.waitForTimeout(300)
    expect(f.ops('order').length).toBe(3)
  })

  // Each entry holds a test name, the fields that differ from the base row, the status word
  // expected in the row, and the visible buttons in the order of `LIST_BUTTONS`. An empty status
  // word means that none of the known words may appear. Some entries send numbers as text, such as
  // status '1', because both forms must lead to the same row.
  const cases: Array<[string, Json, string, string[]]> = [
    ['getting', { order_status: 'getting' }, '待接单', ['核销码', '订单详情', '退款', '修改时间', '修改项目']],
    ['get', {}, '待服务', ['核销码', '订单详情', '退款', '修改时间', '修改项目']],
    ['go', { order_status: 'go' }, '待服务', ['核销码', '订单详情', '退款', '修改时间', '修改项目']],
    ['sign, status as text', { status: '1', order_status: 'sign' }, '待服务', ['核销码', '订单详情', '退款', '修改时间', '修改项目']],
    ['service', { order_status: 'service' }, '服务中', ['核销码', '订单详情', '修改项目']],
    [
      'service with added order',
      { order_status: 'service', add_order: [{ out_trade_no: 'A1', simg: 'u/b.png', service_name: '足疗', coupon_fee: 0, amount: 99 }] },
      '服务中',
      ['核销码', '订单详情'],
    ],
    ['end unreviewed', { order_status: 'end' }, '已完成', ['删除订单', '订单详情', '评价']],
    ['end reviewed', { order_status: 'end', comment: 1 }, '已完成', ['删除订单', '订单详情']],
    ['refund pending', { status: 2, refund_status: -1 }, '退款中', ['订单详情', '取消退款']],
    ['refund pending, finished', { status: '2', refund_status: '-1', order_status: 'end' }, '退款中', ['删除订单', '订单详情', '取消退款']],
    ['refunded', { status: 2, refund_status: 1 }, '已退款', ['订单详情']],
    ['service changed', { order_change: { cont: { service_name: 'x' } } }, '待服务', ['核销码', '订单详情', '退款', '修改时间']],
    [
      'reschedule under review',
      { order_times: { plan_date: '2026-05-02', plan_start: '12:00', plan_end: '13:00', status: -1 } },
      '待服务',
      ['核销码', '订单详情', '退款', '修改项目'],
    ],
    [
      'reschedule rejected',
      { order_times: { plan_date: '2026-05-02', plan_start: '12:00', plan_end: '13:00', status: 2, cont: '技师没空' } },
      '待服务',
      ['核销码', '订单详情', '退款', '修改时间', '修改项目'],
    ],
    ['unknown progress', { order_status: 'x' }, '', ['核销码', '订单详情', '退款', '修改时间', '修改项目']],
    ['other status', { status: 3 }, '', ['订单详情']],
  ]
  // One test is made per entry, so each state starts from a fresh page and a single row. That
  // single row is what allows `buttons` to look names up without choosing a row.
  for (const [name, o, text, expected] of cases) {
    test(`row state: ${name}`, async ({ page }) => {
      await fake(page, { 'client/user order': { status: 1, data: [order(o)] } })
      await page.goto('/pages/order/index')
      await expect(page.getByText('NO20260501001', { exact: true })).toBeVisible()
      // This button is expected in all the states of the table, so it serves as the sign that the
      // row's buttons are drawn before `buttons` takes its single look.
      await expect(page.getByRole('button', { name: '订单详情' })).toBeVisible()
      expect(await buttons(page, LIST_BUTTONS)).toEqual(expected)
      // the status text; tab names add one match each
      const tabs = ['待接单', '待服务', '已完成']
      // Three of the words are also tab titles, so they are on the page once even when the row
      // does not show them. For a row in state 待服务 that word must be found twice, 待接单 and 已完成 once
      // each, and 服务中, 退款中 and 已退款 not at all. Exact matching keeps the 退款 tab out of the count
      // for 退款中.
      for (const t of ['待接单', '待服务', '服务中', '已完成', '退款中', '已退款'])
        await expect(page.getByText(t, { exact: true })).toHaveCount((t === text ? 1 : 0) + (tabs.includes(t) ? 1 : 0))
    })
  }

  // The numbers fit together: 128 for the booked service plus 94.00 and 104.00 for the two added
  // ones gives the 326.00 sent as `new_amount`. Amounts are expected as they are sent, so 128 has
  // no decimals while 94.00 keeps them.
  test('row contents, added orders and reschedule lines', async ({ page }) => {
    await fake(page, {
      'client/user order': {
        status: 1,
        data: [
          order({
            new_amount: '326.00',
            add_order: [
              { out_trade_no: 'ADD1', simg: 'u/b.png', service_name: '足底按摩', coupon_fee: '5.00', amount: '94.00' },
              { out_trade_no: 'ADD2', simg: 'u/c.png', service_name: '肩颈放松', coupon_fee: '0', amount: '104.00' },
            ],
            order_times: { plan_date: '2026-05-02', plan_start: '12:00', plan_end: '13:00', status: 2, cont: '技师没空' },
          }),
        ],
      },
    })
    await page.goto('/pages/order/index')
    for (const t of [
      '全身推拿',
      '预约时间：2026-05-01 10:00-11:00',
      '预约技师：李师傅',
      '￥128',
      '2026-04-30 09:00:00',
      '加钟项目',
      'ADD1',
      'ADD2',
      '足底按摩',
      '肩颈放松',
      '￥94.00',
      '￥104.00',
      '修改后预约时间：2026-05-02 12:00-13:00',
      '未通过',
      '未通过原因：技师没空',
    ])
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    await expect(page.getByText('实付：￥326.00')).toBeVisible()
    // The discounts are '5.00' and '0', and only the first may give a line. The text '0' is a
    // truthy string in JavaScript, so a plain truth test on the field would show a discount of
    // zero.
    await expect(page.getByText('优惠 -￥5.00')).toBeVisible()
    // `toBeHidden` also passes when no such element exists, so this accepts a line that is left
    // out as well as one that is hidden.
    await expect(page.getByText('优惠 -￥0')).toBeHidden()
    await expect(page.getByText('审核中')).toHaveCount(0)
  })

  // The status arrives as the text '-1' here, while the row-state table sends the number -1. Both
  // must count as under review and take the 修改时间 button away, so that no second request can be
  // started from the row.
  test('a reschedule under review: the requested time with 审核中, no 修改时间', async ({ page }) => {
    await fake(page, {
      'client/user order': { status: 1, data: [order({ order_times: { plan_date: '2026-05-02', plan_start: '12:00', plan_end: '13:00', status: '-1' } })] },
    })
    await page.goto('/pages/order/index')
    await expect(page.getByText('修改后预约时间：2026-05-02 12:00-13:00', { exact: true })).toBeVisible()
    await expect(page.getByText('审核中', { exact: true })).toBeVisible()
    // The match is not exact, so this rules out both the word 未通过 and a line beginning with 未通过原因.
    await expect(page.getByText('未通过')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '修改时间' })).toHaveCount(0)
  })

  // An approved request behaves like a rejected one as far as the button goes: 修改时间 is offered
  // again. The reply also carries a `cont`, and since 未通过 is matched as a part of any text, a
  // reason line for it would be caught as well.
  test('an approved reschedule shows the new time without a state word', async ({ page }) => {
    await fake(page, {
      'client/user order': {
        status: 1,
        data: [order({ order_times: { plan_date: '2026-05-02', plan_start: '12:00', plan_end: '13:00', status: 1, cont: '无' } })],
      },
    })
    await page.goto('/pages/order/index')
    await expect(page.getByText('修改后预约时间：2026-05-02 12:00-13:00', { exact: true })).toBeVisible()
    for (const t of ['审核中', '未通过']) await expect(page.getByText(t)).toHaveCount(0)
    await expect(page.getByRole('button', { name: '修改时间' })).toBeVisible()
  })

  test('review link', async ({ page }) => {
    await fake(page, { 'client/user order': { status: 1, data: [order({ order_status: 'end' })] } })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '评价' }).click()
    // The pattern ends right after the id, so an extra query field or a different id such as 110
    // would fail the check.
    await expect(page).toHaveURL(/\/pages\/comment\/detail\?id=11$/)
  })

  test('detail link', async ({ page }) => {
    await fake(page, { 'client/user order': { status: 1, data: [order()] } })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '订单详情' }).click()
    await expect(page).toHaveURL(/\/pages\/order\/detail\?id=11$/)
  })

  test('refund link', async ({ page }) => {
    await fake(page, { 'client/user order': { status: 1, data: [order()] } })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '退款', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/order\/refund\?id=11$/)
  })

  // A list of replies is used up in order: the first press gets the url and the second gets the
  // failure. The url contains a space on purpose of the data shape, so the code picture has to
  // cope with text that is not already encoded.
  test('verification code: popup with a picture; a failure shows the message', async ({ page }) => {
    const f = await fake(page, {
      'client/user order': { status: 1, data: [order()] },
      'client/user scheme': [
        { status: 1, data: { url: 'pages/verify?id=11&k=a b' } },
        { status: 0, message: '核销码获取失败' },
      ],
    })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '核销码' }).click()
    await expect.poll(() => f.last('scheme')?.body).toMatchObject({ op: 'scheme', id: 11 })
    // The reply holds a url and no image, yet the picture must be an inline `data:` image. Its
    // natural width is 0 as long as a picture is not loaded or cannot be decoded, so the value 800
    // shows that there is a real picture and not just a visible `img` element.
    const pic = page.locator('img[src^="data:image"]')
    await expect(pic).toBeVisible()
    expect(await pic.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(800)
    // The two matches are the button in the row and the title of the popup.
    await expect(page.getByText('核销码', { exact: true })).toHaveCount(2)
    await page.getByRole('button', { name: '关闭' }).click()
    // nothing of the closed popup stays: the button is the only "核销码" again
    await expect(page.getByText('核销码', { exact: true })).toHaveCount(1)
    // The click goes by text instead of role. It needs exactly one match, so a title left over
    // from the closed popup would make it fail.
    await page.getByText('核销码', { exact: true }).click()
    await toast(page, '核销码获取失败')
  })

  // Two finished rows are loaded. The first deletion succeeds and must remove just its own row;
  // the second is refused and must leave the other row in place.
  test('deletion: confirm, then the row goes; a failure says so', async ({ page }) => {
    const f = await fake(page, {
      'client/user order': { status: 1, data: [order({ order_status: 'end' }), order({ id: 12, out_trade_no: 'NO2', order_status: 'end' })] },
      'client/user order_del': [{ status: 1 }, { status: 0 }],
    })
    await page.goto('/pages/order/index')
    // Both rows offer this button, so the first has to be picked explicitly. Further down just one
    // row is left and the plain locator is enough again.
    await page.getByRole('button', { name: '删除订单' }).first().click()
    await expect(page.getByText('确认删除订单吗？')).toBeVisible()
    await expect(page.getByText('提示', { exact: true })).toBeVisible()
    // The confirm button may carry either wording. The anchors keep the pattern from matching
    // longer names that merely contain one of them.
    await page.getByRole('button', { name: /^(确定|确认)$/ }).click()
    await toast(page, '删除成功')
    expect(f.last('order_del')!.body).toMatchObject({ op: 'order_del', id: 11 })
    await expect(page.getByText('NO20260501001')).toHaveCount(0)
    // Exact matching matters because NO2 is also the beginning of NO20260501001. Without it this
    // check would be satisfied by the row that was just deleted.
    await expect(page.getByText('NO2', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '删除订单' }).click()
    await page.getByRole('button', { name: /^(确定|确认)$/ }).click()
    await toast(page, '删除失败')
    await expect(page.getByText('NO2', { exact: true })).toBeVisible()
  })

  test('deletion cancelled sends nothing', async ({ page }) => {
    const f = await fake(page, { 'client/user order': { status: 1, data: [order({ order_status: 'end' })] } })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '删除订单' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    // Time for a wrongly sent request to arrive, since its absence cannot be awaited.
    await page.waitForTimeout(200)
    expect(f.ops('order_del')).toHaveLength(0)
  })

  // The fake would answer a second list request with the same refund-pending row. The buttons of a
  // running order can therefore appear only if the page changes the row it already holds, and the
  // single `order` request at the end confirms that.
  test('refund withdrawal: notice, row back in force without reload; failure toast', async ({ page }) => {
    const f = await fake(page, {
      'client/user order': { status: 1, data: [order({ status: 2, refund_status: -1 })] },
      'client/user refund_cancel': { status: 1 },
    })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '取消退款' }).click()
    for (const t of ['温馨提示', '取消退款成功', '项目继续正常进行']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    expect(f.last('refund_cancel')!.body).toMatchObject({ op: 'refund_cancel', id: 11 })
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByText('温馨提示')).toHaveCount(0)
    expect(await buttons(page, LIST_BUTTONS)).toEqual(['核销码', '订单详情', '退款', '修改时间', '修改项目'])
    // One match is the tab title and the other is the status word of the row, which follows from
    // `order_status` 'get' once the refund state is gone.
    await expect(page.getByText('待服务', { exact: true })).toHaveCount(2)
    expect(f.ops('order')).toHaveLength(1)
  })

  test('refund withdrawal refused', async ({ page }) => {
    await fake(page, {
      'client/user order': { status: 1, data: [order({ status: 2, refund_status: -1 })] },
      'client/user refund_cancel': { status: 0, message: 'x' },
    })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '取消退款' }).click()
    // The toast has a fixed wording; the message 'x' from the service is not what is expected
    // here. Other actions, such as the verification code, do show the service's message.
    await toast(page, '取消失败')
    await expect(page.getByText('退款中', { exact: true })).toBeVisible()
  })

  // A row is delivered on purpose, so the empty notice has to come from the setting and not from
  // an empty list. The tab bar of this set lacks 技师, which the default set has.
  test('app_home -1: empty notice whatever loaded, tab bar of the "app" set', async ({ page }) => {
    await fake(page, { 'client/user order': { status: 1, data: [order()] } }, { app_home: -1 })
    await page.goto('/pages/order/index')
    await expect(page.getByText('暂无订单')).toBeVisible()
    await expect(page.getByText('NO20260501001')).toHaveCount(0)
    for (const t of ['首页', '订单', '我的']) await expect(page.getByRole('button', { name: t, exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '技师', exact: true })).toHaveCount(0)
  })

  // The order costs 128, so the first service gives 198 - 128 = 70.00 and the second 100 - 128 =
  // -28.00. The `sale_price` of 258 must not enter the difference. The second entry has its price
  // as text and lacks several fields, so the chooser must also cope with a sparse record.
  const SERVICES = [
    { service: 5, name: '精油SPA', info: '舒缓', simg: 'u/s.png', service_times: 90, price: 198, sale_price: 258 },
    { service: 6, name: '头疗', price: '100', service_times: 30 },
  ]

  // On the list screen the pay options come from the separate `client/pro refund` request.
  // `add_pay` names the options, `add_pay_type` the one selected at first, and `money` is the
  // balance printed in the label.
  test('service change: chooser context, difference 70.00, pay options, paid from the balance', async ({ page }) => {
    const f = await fake(page, {
      'client/user order': { status: 1, data: [order()] },
      'client/pro refund': { status: 1, data: { add_pay: ['wechat', 'over'], add_pay_type: 'over', money: '88.50' } },
      'client/pro service': { status: 1, data: SERVICES },
      'client/order order_service': { status: 1 },
    })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '修改项目' }).click()
    await expect(page.getByText('选择项目')).toBeVisible()
    // The chooser request is filled from the row: `search` is the member 7, `order_service` the
    // present service 2, and `order_fee` the `payable` of 128, next to city and district.
    await expect.poll(() => f.last('service')?.body).toMatchObject({ op: 'service', search: 7, order_service: 2, order_fee: 128, city: 3, district: 9 })
    await page.getByRole('button', { name: '立即预约' }).first().click()
    await expect(page.getByText('￥70.00', { exact: true })).toBeVisible()
    await expect(page.getByText('微信支付', { exact: true })).toBeVisible()
    await expect(page.getByText('余额支付（88.50）', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await toast(page, '支付成功')
    const sent = f.last('order_service')!
    // No option was clicked, so `pay_type` 'over' proves that the preselected type from the
    // settings is sent. The service id 5 is that of the chosen entry, while `id` stays the order's
    // own.
    expect(sent).toMatchObject({ endpoint: 'client/order', body: { op: 'order_service', id: 11, service: 5, pay_type: 'over' } })
    // The value is left open and just its type is checked.
    expect(typeof sent.body.os).toBe('string')
    await expect(page.getByText('￥70.00', { exact: true })).toBeHidden()
    // The reload need not come at once after the toast, so it gets up to four seconds. It has to
    // start again from offset 0, as the rows already loaded may be out of date.
    await expect.poll(() => f.ops('order').length, { timeout: 4000 }).toBe(2)
    expect(f.last('order')!.body.page).toBe(0)
  })

  // These settings name no preselected type, so the option is clicked before paying. A negative
  // difference goes through the same request as a positive one, and after a refusal the popup
  // keeps its amount so that the user can try again.
  test('service change: negative difference, wechat chosen, refusal keeps the popup', async ({ page }) => {
    const f = await fake(page, {
      'client/user order': { status: 1, data: [order()] },
      'client/pro refund': { status: 1, data: { add_pay: ['wechat', 'over'], money: 10 } },
      'client/pro service': { status: 1, data: SERVICES },
      'client/order order_service': { status: 0, message: '余额不足' },
    })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '修改项目' }).click()
    await page.getByRole('button', { name: '立即预约' }).nth(1).click()
    await expect(page.getByText('￥-28.00', { exact: true })).toBeVisible()
    await page.getByText('微信支付', { exact: true }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await toast(page, '余额不足')
    expect(f.last('order_service')!.body).toMatchObject({ service: 6, pay_type: 'wechat' })
    await expect(page.getByText('￥-28.00', { exact: true })).toBeVisible()
  })

  // No pay settings are supplied, so the popup must still open and show its pay button, with
  // neither option listed.
  test('service change without pay settings offers no option', async ({ page }) => {
    await fake(page, { 'client/user order': { status: 1, data: [order()] }, 'client/pro service': { status: 1, data: SERVICES } })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '修改项目' }).click()
    await page.getByRole('button', { name: '立即预约' }).first().click()
    await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
    await expect(page.getByText('微信支付')).toHaveCount(0)
    await expect(page.getByText(/余额支付/)).toHaveCount(0)
  })

  // Status 2 in the pay reply means that the payment goes on at the given url. The id to ask about
  // afterwards is the 501 from that reply, not the order id 11. The two `check` replies stand for
  // a payment that is not yet done and then one that is.
  test('service change paid outside: web view, return asks op check, then reload', async ({ page, baseURL }) => {
    const f = await fake(page, {
      'client/user order': { status: 1, data: [order()] },
      'client/pro refund': { status: 1, data: { add_pay: ['wechat'], add_pay_type: 'wechat' } },
      'client/pro service': { status: 1, data: SERVICES },
      'client/order order_service': { status: 2, data: { url: baseURL + '/pay-page.html', id: 501 } },
      'client/order check': [{ status: 0 }, { status: 1 }],
    })
    // The route is set before the page opens, so the address inside the frame is answered locally.
    // The page text is a marker that tells the frame really loaded it.
    await page.route('**/pay-page.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>付款页</p>' }))
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '修改项目' }).click()
    await page.getByRole('button', { name: '立即预约' }).first().click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.frameLocator('iframe').getByText('付款页')).toBeVisible()
    // Going back must close the frame and stay on the order list, where the first check is sent.
    await page.goBack()
    await expect(page.locator('iframe')).toHaveCount(0)
    await expect.poll(() => f.ops('check').length).toBe(1)
    expect(f.last('check')!.body).toMatchObject({ op: 'check', id: 501 })
    // After the outside page is gone the title must carry the shop name. The first check said not
    // paid, so there may be no success message yet.
    expect(await page.title()).toContain('Merivo')
    await expect(page.getByText('支付成功')).toHaveCount(0)
    // back from the outside: the page becomes visible again
    await page.evaluate(() => {
      // `visibilityState` is a read-only getter inherited by the document, so an own property is
      // defined to cover it. The tab is never really hidden during the test, which is why the
      // event has to be sent by hand. Listeners that read the state then see 'visible' and ask
      // again.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(() => f.ops('check').length).toBe(2)
    await toast(page, '支付成功')
    await expect.poll(() => f.ops('order').length, { timeout: 4000 }).toBe(2)
  })
})

/** Slots of the fake service: three days; 09:00 on the first is the start of a 60-minute range. */
const SLOTS = [
  { date: '2026-05-01', time: '09:00', val: 540, status: 1, start: 1, end: 1, service_time: 60 },
  { date: '2026-05-01', time: '09:30', val: 570, status: 1, start: 1, end: 1, service_time: 60 },
  { date: '2026-05-01', time: '10:00', val: 600, status: 1, start: 1, end: 1, service_time: 60 },
  { date: '2026-05-01', time: '10:30', val: 630, status: -1, start: 1, end: 1, service_time: 60 },
  { date: '2026-05-02', time: '11:00', val: 2100, status: 1, start: -1, end: 1, service_time: 60 },
  { date: '2026-05-03', time: '12:00', val: 3600, status: 1, start: 1, end: 1, service_time: '30' },
  { date: '2026-05-03', time: '12:30', val: 3630, status: 1, start: 1, end: 1, service_time: 30 },
]

// In `SLOTS`, `val` counts minutes from midnight of the first day: 09:00 is 540, 11:00 on the
// second day is 1440 + 660 = 2100, and 12:00 on the third is 2880 + 720 = 3600. A range runs from
// the tapped slot to the slot whose `val` is `service_time` larger, so 540 with 60 minutes ends at
// 600, the slot of 10:00.
test.describe('reschedule popup', () => {
  test('from the list: tabs, groups, a range, the request, then the list reloads', async ({ page }) => {
    const f = await fake(page, {
      'client/user order': { status: 1, data: [order()] },
      'client/pro schedule4': { status: 1, data: SLOTS },
      'client/user order_times': { status: 1 },
    })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '修改时间' }).click()
    // The dialog is recognised by its confirm button. A locator is looked up anew at each use, so
    // this one stays valid after the popup closes and opens again.
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await expect(sheet.getByText('修改时间', { exact: true })).toBeVisible()
    // The whole body is compared, so an extra field in the request fails the test. `order` and
    // `member` come from the row that was pressed.
    await expect.poll(() => f.last('schedule4')?.body).toEqual({ op: 'schedule4', order: 11, member: 7 })
    expect(f.last('schedule4')!.endpoint).toBe('client/pro')
    // tabs: 今天, 明天, third day's name; group headings 今天, 明天, the date
    await expect(sheet.getByText('今天', { exact: true })).toHaveCount(2)
    await expect(sheet.getByText('明天', { exact: true })).toHaveCount(2)
    await expect(sheet.getByText('周日', { exact: true })).toBeVisible()
    await expect(sheet.getByText('2026-05-03', { exact: true })).toBeVisible()
    // Five slots can be chosen. The other two are 10:30, whose `status` is -1, and 11:00, whose
    // `start` is -1; either field is enough to make a slot unavailable. Exact matching is needed
    // because 不可预约 contains 可预约.
    await expect(sheet.getByText('可预约', { exact: true })).toHaveCount(5)
    await expect(sheet.getByText('不可预约', { exact: true })).toHaveCount(2)
    // no range: a toast, nothing sent
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择服务时间')
    // Checked after the toast, so the press has already been handled when the empty record is
    // read.
    expect(f.ops('order_times')).toHaveLength(0)
    await sheet.getByText('09:00', { exact: true }).click()
    // a tap on a slot that may not start keeps the range
    await sheet.getByText('11:00', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '申请成功')
    // Both dates are sent even when the range stays within one day. The end time is the label of
    // the end slot, so 540 + 60 = 600 gives 10:00.
    expect(f.last('order_times')).toMatchObject({
      endpoint: 'client/user',
      body: { op: 'order_times', id: 11, plan_date: '2026-05-01', plan_end_date: '2026-05-01', plan_start: '09:00', plan_end: '10:00' },
    })
    await expect(sheet).toBeHidden()
    // Unlike the refund withdrawal, a reschedule from the list loads the rows again, starting at
    // offset 0.
    await expect.poll(() => f.ops('order').length).toBe(2)
    expect(f.last('order')!.body.page).toBe(0)
  })

  test('a range across days, a text duration; a refusal keeps the popup open', async ({ page }) => {
    // `slice` and the spreads below build new arrays and objects, so the shared `SLOTS` stays
    // unchanged for the other tests.
    const slots = [...SLOTS.slice(0, 3), { date: '2026-05-02', time: '00:00', val: 1470, status: 1, start: 1, end: 1, service_time: 60 }]
    // The start becomes 1410 with a duration of '60', so the end must be 1470, which is the added
    // slot on the second day. Joining instead of adding would give 141060 and find no end. The
    // printed time 10:00 does not fit 1410, which shows that `val` decides the range and `time` is
    // just the label.
    slots[2] = { ...slots[2]!, val: 1410, service_time: '60' }
    const f = await fake(page, {
      'client/user order': { status: 1, data: [order()] },
      'client/pro schedule4': { status: 1, data: slots },
      'client/user order_times': { status: 0, message: 'no' },
    })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '修改时间' }).click()
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await sheet.getByText('10:00', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '申请失败')
    // The end date has to come from the end slot. Taking it from the start slot would send
    // 2026-05-01 for both.
    expect(f.last('order_times')!.body).toMatchObject({ plan_date: '2026-05-01', plan_end_date: '2026-05-02', plan_start: '10:00', plan_end: '00:00' })
    await expect(sheet.getByText('修改时间', { exact: true })).toBeVisible()
    // close icon closes without sending
    await sheet.getByRole('button', { name: '关闭' }).click()
    // The one match left is the button in the row; the title of the popup has to be gone.
    await expect(page.getByText('修改时间', { exact: true })).toHaveCount(1)
    expect(f.ops('order_times')).toHaveLength(1)
  })

  test('a start slot followed by one that may not start gives no range', async ({ page }) => {
    // Only 09:30 is changed. Its `val` of 570 lies between 540 and 600, so the 60 minutes from
    // 09:00 are no longer free throughout, though both ends still are. The tap must then leave no
    // range, and the confirm press asks for a time.
    const slots = SLOTS.map((s, k) => (k === 1 ? { ...s, start: -1 } : s))
    const f = await fake(page, { 'client/user order': { status: 1, data: [order()] }, 'client/pro schedule4': { status: 1, data: slots } })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '修改时间' }).click()
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await sheet.getByText('09:00', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择服务时间')
    expect(f.ops('order_times')).toHaveLength(0)
  })

  test('reopening for another order clears the range, reloads the slots and keeps the day tab', async ({ page }) => {
    // The second row has its own order id and member, so the second slot request shows whether the
    // popup follows the row that was pressed or keeps the first one.
    const f = await fake(page, {
      'client/user order': { status: 1, data: [order(), order({ id: 12, out_trade_no: 'NO2', member: 8 })] },
      'client/pro schedule4': { status: 1, data: SLOTS },
    })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '修改时间' }).first().click()
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await sheet.getByText('09:00', { exact: true }).click()
    await sheet.getByRole('tab', { name: '周日' }).click()
    await sheet.getByRole('button', { name: '关闭' }).click()
    // Waiting until the popup is gone keeps it from covering the button of the second row.
    await expect(sheet).toBeHidden()
    await page.getByRole('button', { name: '修改时间' }).nth(1).click()
    await expect.poll(() => f.ops('schedule4').length).toBe(2)
    expect(f.last('schedule4')!.body).toEqual({ op: 'schedule4', order: 12, member: 8 })
    // The slots must be back before the confirm press. The toast then means that the old choice
    // was cleared, and not that nothing had been loaded.
    await expect(sheet.getByText('09:00', { exact: true })).toBeVisible()
    await expect(sheet.getByRole('tab', { name: '周日' })).toHaveAttribute('aria-selected', 'true')
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择服务时间')
    expect(f.ops('order_times')).toHaveLength(0)
  })

  test('six dates fold into four groups; a failed load leaves the area empty', async ({ page }) => {
    const days = ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04', '2026-05-05', '2026-05-06']
    // Each day gets one slot with its own label, from 10:00 for the first to 15:00 for the sixth,
    // so a slot can be traced to its day. `val` grows by 1440 a day: the sixth has 7200 + 600 =
    // 7800.
    const slots = days.map((d, k) => ({ date: d, time: `1${k}:00`, val: 1440 * k + 600, status: 1, start: 1, end: 1, service_time: 60 }))
    await fake(page, { 'client/user order': { status: 1, data: [order()] }, 'client/pro schedule4': [{ status: 1, data: slots }, { status: 0 }] })
    await page.goto('/pages/order/index')
    await page.getByRole('button', { name: '修改时间' }).click()
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await expect(sheet.getByText('2026-05-04', { exact: true })).toBeVisible()
    // The last two dates get no heading of their own. Their slots are still listed, as the 15:00
    // of the sixth day shows, so the later days end up under the fourth heading.
    for (const d of days.slice(4)) await expect(sheet.getByText(d, { exact: true })).toHaveCount(0)
    await expect(sheet.getByText('15:00', { exact: true })).toBeVisible()
    await sheet.getByRole('tab', { name: '周日' }).click()
    await expect(sheet.getByRole('tab', { name: '周日' })).toHaveAttribute('aria-selected', 'true')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '修改时间' }).click()
    await expect(sheet.getByText('修改时间', { exact: true })).toBeVisible()
    // the day tab chosen before stays selected
    await expect(sheet.getByRole('tab', { name: '周日' })).toHaveAttribute('aria-selected', 'true')
    // The second load fails. The pause lets that reply arrive, and the check that follows matches
    // part of a text, so it rules out 不可预约 as well as 可预约.
    await page.waitForTimeout(300)
    await expect(sheet.getByText('可预约')).toHaveCount(0)
  })
})

/** A detail record with the fields the detail screen reads; optional ones left out. */
const detail = (o: Json = {}): Json => ({
  ...order(),
  createtime: '2026-04-30 08:59:00',
  member_simg: 'u/m.png',
  member_data: { id: 7 },
  secretno: '95013',
  service_times: 60,
  info: '放松肌肉',
  travel_fee: '12.00',
  amount: '140.00',
  new_amount: '140.00',
  new_times: 60,
  name: '王女士',
  mobile: '13900001111',
  address: '杭州市西湖区文三路 100 号',
  pay_type: 'wechat',
  ...o,
})

// The id from the address is text, while the id inside the record is the number 11. Some requests
// send one and some the other, so the expected bodies here differ between '11' and 11, and the
// difference is part of what is checked.
test.describe('order detail', () => {
  // A `status` of 2 outranks the progress in `order_status`: the last entry has 'get' but must
  // read 订单已退款 and not 技师待出发. The wording is also finer than in the list, where get, go and sign
  // share one word.
  const statusCases: Array<[Json, string]> = [
    [{ order_status: 'getting' }, '订单待接单'],
    [{ order_status: 'get' }, '技师待出发'],
    [{ order_status: 'go' }, '技师待到达'],
    [{ order_status: 'sign' }, '订单待服务'],
    [{ order_status: 'service' }, '订单服务中'],
    [{ order_status: 'end' }, '订单已完成'],
    [{ status: 2, refund_status: -1 }, '订单退款中'],
    [{ status: '2', refund_status: 1, order_status: 'get' }, '订单已退款'],
  ]
  for (const [o, text] of statusCases) {
    test(`status wording ${text}`, async ({ page }) => {
      const f = await fake(page, { 'client/user order_detail': { status: 1, data: detail(o) } })
      await page.goto('/pages/order/detail?id=11')
      await expect(page.getByText(text, { exact: true })).toBeVisible()
      expect(f.last('order_detail')).toMatchObject({ method: 'POST', endpoint: 'client/user', body: { op: 'order_detail', id: '11' } })
    })
  }

  // The durations are in seconds: 3725 is 3600 + 120 + 5, shown as 1小时2分5秒, and the text '125'
  // becomes 2分5秒. After a service change, `order_change` supplies the old service with 45分钟, and
  // the record itself supplies the new one with 60分钟.
  test('the whole record, top to bottom', async ({ page }) => {
    await fake(page, {
      'client/user order_detail': {
        status: 1,
        data: detail({
          order_status: 'service',
          end_status: -1,
          end_cont: '客户要求提前',
          end_images: ['u/e1.png'],
          coupon: 3,
          coupon_fee: '20.00',
          real_time: 3725,
          over_time: 0,
          advance_time: '125',
          cont: '轻一点',
          order_get: '2026-04-30 09:10:00',
          service_start: '2026-05-01 10:00:00',
          order_change: { service: { simg: 'u/o.png', service_times: 45, info: '旧项目简介' }, cont: { service_name: '肩颈推拿', payable: '98.00' } },
          add_order: [
            { out_trade_no: 'ADD9', simg: 'u/b.png', service_times: 30, service_name: '足疗', info: '', payable: '99.00', coupon_fee: '0', amount: '99.00' },
          ],
        }),
      },
    })
    await page.goto('/pages/order/detail?id=11')
    await expect(page.getByText('订单服务中', { exact: true })).toBeVisible()
    await expect(page.getByText('下单时间：2026-04-30 08:59:00')).toBeVisible()
    // Several of these texts stand in more than one place, so the first match is taken. The text
    // is also passed as the message, so a failure names the missing line.
    for (const t of [
      '已接单',
      '已出发',
      '已到达',
      '开始服务',
      '服务完成',
      '李师傅',
      '好评5.0分',
      '服务项目',
      '订单号：NO20260501001',
      '肩颈推拿',
      '旧项目简介',
      '45分钟',
      '60分钟',
      '全身推拿',
      '放松肌肉',
      '商品总额（修改前）',
      '商品总额（修改后）',
      '运费/出行交通费',
      '￥12.00',
      '优惠',
      '￥20.00',
      '加钟项目',
      '订单号：ADD9',
      '足疗',
      '30分钟',
      '合计',
      '服务时间',
      '2026-05-01 10:00-11:00',
      '服务技师',
      '服务时长',
      '实际时长',
      '1小时2分5秒',
      '提前时长',
      '2分5秒',
      '提前原因',
      '客户要求提前',
      '提前图片',
      '王女士 13900001111',
      '地址：杭州市西湖区文三路 100 号',
      '订单信息',
      '订单编号',
      '支付方式',
      '微信支付',
      '备注',
      '轻一点',
      '历史状态',
      '下单时间',
      '支付时间',
      '接单时间',
      '服务开始时间',
    ])
      await expect(page.getByText(t, { exact: true }).first(), t).toBeVisible()
    // Exact matching leaves out the longer lines 商品总额（修改前） and 商品总额（修改后）, which are checked in the
    // list above.
    await expect(page.getByText('修改前', { exact: true })).toBeVisible()
    await expect(page.getByText('修改后', { exact: true })).toHaveCount(2)
    // These lines belong to values the record lacks or has as zero: `over_time` is 0, there is no
    // refund data, and the times for leaving, arriving and ending are left out. A label without a
    // value must not appear.
    for (const t of ['服务超时', '退款金额', '退款信息', '出发时间', '到达时间', '服务结束时间', '取消原因', '服务时间（修改前）'])
      await expect(page.getByText(t, { exact: true })).toHaveCount(0)
    // the added order's discount of 0 is not shown; the booked one's coupon is
    await expect(page.getByText('优惠', { exact: true })).toHaveCount(1)
    // no service change button after a change or an added order
    expect(await buttons(page, BAR_BUTTONS)).toEqual(['确认结束', '拒绝结束'])
  })

  // Each entry holds a name, the changed fields, the expected buttons in the order of
  // `BAR_BUTTONS`, and whether the general tab bar is shown. During service `end_status` decides:
  // -2 offers 加钟, -1 asks for a decision on ending, and 2 leaves a 已拒绝 label. An added order
  // removes 修改项目, and a reschedule under review removes 修改时间.
  const barCases: Array<[string, Json, string[], boolean]> = [
    ['getting', { order_status: 'getting' }, ['退款', '修改项目', '修改时间', '联系技师'], false],
    ['get without a number to call', { secretno: '' }, ['退款', '修改项目', '修改时间'], false],
    ['service, running', { order_status: 'service', end_status: -2 }, ['修改项目', '加钟'], false],
    ['service, end asked', { order_status: 'service', end_status: '-1' }, ['修改项目', '确认结束', '拒绝结束'], false],
    ['service, end refused', { order_status: 'service', end_status: 2 }, ['修改项目'], false],
    [
      'reschedule under review, added order',
      {
        add_order: [{ out_trade_no: 'A', payable: 1, amount: 1 }],
        order_times: { status: -1, plan_date: 'd', plan_start: 'a', plan_end: 'b', old_date: 'd0', old_start: 'a0', old_end: 'b0' },
      },
      ['退款', '联系技师'],
      false,
    ],
    ['finished', { order_status: 'end' }, ['投诉'], true],
    ['refund pending', { status: 2, refund_status: -1 }, ['取消退款'], false],
    ['refunded', { status: 2, refund_status: 1, refund_amount: '140.00' }, [], true],
  ]
  for (const [name, o, expected, tabbar] of barCases) {
    test(`bottom bar: ${name}`, async ({ page }) => {
      await fake(page, { 'client/user order_detail': { status: 1, data: detail(o) } })
      await page.goto('/pages/order/detail?id=11')
      // This text appears with the loaded record. Waiting for it is needed because `buttons` does
      // not wait, and an expected empty list, as for the refunded order, would otherwise pass on a
      // blank page.
      await expect(page.getByText('好评5.0分')).toBeVisible()
      expect(await buttons(page, BAR_BUTTONS)).toEqual(expected)
      await expect(page.getByText('已拒绝', { exact: true })).toHaveCount(looseEnd(o) ? 1 : 0)
      if (tabbar) await expect(page.getByRole('button', { name: '首页', exact: true })).toBeVisible()
      else await expect(page.getByRole('button', { name: '首页', exact: true })).toHaveCount(0)
    })
  }
  // The conversion to text treats 2 and '2' alike, and a missing field becomes 'undefined', which
  // does not match. Being a function declaration, it can be used by the loop above it.
  function looseEnd(o: Json) {
    return String(o.end_status) === '2'
  }

  // Here `status` stays 1 while `refund_status` is 2, the case of a refused refund on an order
  // that went on. The refund lines are then shown with the reason for refusing. 61 seconds of
  // overtime give 1分1秒.
  test('finished, complained: a label; refund lines; pay type over; times of each step', async ({ page }) => {
    await fake(page, {
      'client/user order_detail': {
        status: 1,
        data: detail({
          order_status: 'end',
          complaint: 1,
          end_status: 1,
          end_cont: '提前完成',
          pay_type: 'over',
          refund_status: 2,
          refund_cont: '不想要了',
          refundtext: '临时有事',
          refundrefuse: '服务已开始',
          order_go: 'g',
          order_sign: 's',
          service_end: 'e',
          over_time: 61,
        }),
      },
    })
    await page.goto('/pages/order/detail?id=11')
    await expect(page.getByText('已投诉', { exact: true })).toBeVisible()
    // The label must not be a button, so a second complaint cannot be started from it.
    await expect(page.getByRole('button', { name: '已投诉' })).toHaveCount(0)
    for (const t of [
      '余额支付',
      '退款信息',
      '退款原因',
      '不想要了',
      '退款描述',
      '临时有事',
      '拒绝原因',
      '服务已开始',
      '出发时间',
      '到达时间',
      '服务结束时间',
      '服务超时',
      '1分1秒',
      '提前原因',
      '提前完成',
    ])
      await expect(page.getByText(t, { exact: true }), t).toBeVisible()
    // This label goes with a refunded order, as a later test checks. A refused refund uses 退款原因
    // for the same `refund_cont` field.
    await expect(page.getByText('取消原因', { exact: true })).toHaveCount(0)
  })

  // The flag tells whether the entry sits behind the 更多 menu. Those entries are links, while 投诉 is
  // a button in the bottom bar. The invoice form is addressed by the order number, the complaint
  // form by the id.
  for (const [name, open, url] of [
    ['发票开具', true, /\/pages\/invoice\/detail\?out_trade_no=NO20260501001$/],
    ['发票列表', true, /\/pages\/invoice\/index$/],
    ['投诉', false, /\/pages\/order\/complaint\?id=11$/],
  ] as const) {
    test(`link ${name}`, async ({ page }) => {
      await fake(page, { 'client/user order_detail': { status: 1, data: detail({ order_status: 'end' }) } })
      await page.goto('/pages/order/detail?id=11')
      await expect(page.getByText('更多', { exact: true })).toBeVisible()
      if (open) {
        await page.getByText('更多', { exact: true }).click()
        await expect(page.getByText('发票', { exact: true })).toBeVisible()
        await page.getByRole('link', { name }).click()
      } else await page.getByRole('button', { name }).click()
      await expect(page).toHaveURL(url)
    })
  }

  // The bar is divided into ninths: 'get' stands at 1/9, 'sign' at 5/9 and 'end' at the full
  // width. The refunded order keeps the share of its `order_status`, so a refund changes the
  // wording but not the progress.
  for (const [o, text, share] of [
    [{ order_status: 'sign' }, '订单待服务', 5 / 9],
    [{ status: 2, refund_status: 1, order_status: 'get' }, '订单已退款', 1 / 9],
    [{ order_status: 'end' }, '订单已完成', 1],
    [{ order_status: 'getting' }, '订单待接单', 0],
  ] as Array<[Json, string, number]>) {
    test(`progress bar of ${text} filled to ${share.toFixed(3)}`, async ({ page }) => {
      await fake(page, { 'client/user order_detail': { status: 1, data: detail(o) } })
      await page.goto('/pages/order/detail?id=11')
      await expect(page.getByText(text, { exact: true })).toBeVisible()
      const bar = page.getByRole('progressbar')
      await expect(bar).toBeVisible()
      const [fill, marker] = await bar.evaluate((el) => {
        const b = el.getBoundingClientRect()
        // The first child of the bar is its filled part and the second the marker. The marker is
        // measured at its centre, from the left edge of the bar, so both values are shares of the
        // bar's width. A missing marker gives -1, which matches none of the expected shares.
        const [f, m] = [...el.children].map((c) => c.getBoundingClientRect())
        return [f!.width / b.width, m ? (m.left + m.width / 2 - b.left) / b.width : -1]
      })
      // Two digits of closeness allow a difference below 0.005, which leaves room for pixel
      // rounding but still tells neighbouring ninths apart.
      expect(fill).toBeCloseTo(share, 2)
      expect(marker).toBeCloseTo(share, 2)
      for (const t of ['已接单', '已出发', '已到达', '开始服务', '服务完成']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    })
  }

  // The record does contain a reason and a picture, so the lines must be held back because of
  // `end_status` -2. The overtime is the text '0', which is truthy in JavaScript and must still
  // count as no overtime.
  test('a running service (end_status -2) offers 加钟 and hides the early-end lines', async ({ page }) => {
    await fake(page, {
      'client/user order_detail': {
        status: 1,
        data: detail({ order_status: 'service', end_status: -2, end_cont: '客户要求提前', end_images: ['u/e1.png'], over_time: '0', advance_time: 0 }),
      },
    })
    await page.goto('/pages/order/detail?id=11')
    await expect(page.getByRole('button', { name: '加钟' })).toBeVisible()
    for (const t of ['提前原因', '客户要求提前', '提前图片', '服务超时', '提前时长', '确认结束', '拒绝结束'])
      await expect(page.getByText(t, { exact: true })).toHaveCount(0)
  })

  // The counterpart of the test before: the same reason and picture, with `end_status` -1 as the
  // sole reason for showing them.
  test('an early end asked on an order in service shows the reason and its pictures', async ({ page }) => {
    await fake(page, {
      'client/user order_detail': { status: 1, data: detail({ order_status: 'service', end_status: -1, end_cont: '客户要求提前', end_images: ['u/e1.png'] }) },
    })
    await page.goto('/pages/order/detail?id=11')
    for (const t of ['确认结束', '拒绝结束']) await expect(page.getByRole('button', { name: t })).toBeVisible()
    for (const t of ['提前原因', '客户要求提前', '提前图片']) await expect(page.getByText(t, { exact: true })).toBeVisible()
  })

  for (const pay of ['alipay', ''])
    test(`pay type "${pay}" leaves 支付方式 empty`, async ({ page }) => {
      await fake(page, { 'client/user order_detail': { status: 1, data: detail({ pay_type: pay }) } })
      await page.goto('/pages/order/detail?id=11')
      const label = page.getByText('支付方式', { exact: true })
      await expect(label).toBeVisible()
      // The step to the parent takes in the whole line, label and value. The pattern allows just
      // the label and blanks, so neither the raw word 'alipay' nor a placeholder may be printed.
      await expect(label.locator('xpath=..')).toHaveText(/^\s*支付方式\s*$/)
      for (const t of ['微信支付', '余额支付']) await expect(page.getByText(t, { exact: true })).toHaveCount(0)
    })

  test('a refunded order offers no invoice issue link', async ({ page }) => {
    await fake(page, { 'client/user order_detail': { status: 1, data: detail({ status: 2, refund_status: 1, refund_cont: '不需要', refund_amount: 140 }) } })
    await page.goto('/pages/order/detail?id=11')
    for (const t of ['退款金额', '￥140', '取消原因', '退款信息']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    await page.getByText('更多', { exact: true }).click()
    // Finding this link first proves that the menu is open. The absence of 发票开具 then means that it
    // is not offered, and not that the menu is still closed.
    await expect(page.getByRole('link', { name: '发票列表' })).toBeVisible()
    await expect(page.getByRole('link', { name: '发票开具' })).toHaveCount(0)
  })

  test('a failed load: the message dialog, then the home screen', async ({ page }) => {
    // The home screen sends a request of its own once it opens, so it gets a reply here too. Its
    // status 0 is enough, as the test ends at the address.
    await fake(page, { 'client/user order_detail': { status: 0, message: '订单不存在' }, 'client/user index': { status: 0 } })
    await page.goto('/pages/order/detail?id=99')
    await expect(page.getByText('订单不存在')).toBeVisible()
    await page.getByRole('button', { name: /^(确定|确认)$/ }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('refund link and the refund withdrawal', async ({ page }) => {
    // The first withdrawal is refused and must leave the button in place, since the second attempt
    // presses it again. `order_detail` is requested once in the whole test, so the buttons after
    // the success come from a change to the record already held.
    const f = await fake(page, {
      'client/user order_detail': [{ status: 1, data: detail({ status: 2, refund_status: -1 }) }],
      'client/user refund_cancel': [{ status: 0 }, { status: 1 }],
    })
    await page.goto('/pages/order/detail?id=11')
    await page.getByRole('button', { name: '取消退款' }).click()
    await toast(page, '取消失败')
    await page.getByRole('button', { name: '取消退款' }).click()
    for (const t of ['温馨提示', '取消退款成功', '项目继续正常进行']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    expect(f.last('refund_cancel')!.body).toMatchObject({ op: 'refund_cancel', id: 11 })
    await page.getByRole('button', { name: '我知道了' }).click()
    expect(await buttons(page, BAR_BUTTONS)).toEqual(['退款', '修改项目', '修改时间', '联系技师'])
    expect(f.ops('order_detail')).toHaveLength(1)
    await page.getByRole('button', { name: '退款', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/order\/refund\?id=11$/)
  })

  // The reload returns the same record, still with `end_status` -1. This keeps both decision
  // buttons on the page and lets the second half refuse the ending without a new visit.
  test('ending: confirm, then reload; a refusal answer shows its message', async ({ page }) => {
    const f = await fake(page, {
      'client/user order_detail': { status: 1, data: detail({ order_status: 'service', end_status: -1 }) },
      'client/user order_end': [{ status: 1 }, { status: 0, message: '已处理' }],
    })
    await page.goto('/pages/order/detail?id=11')
    await page.getByRole('button', { name: '确认结束' }).click()
    await toast(page, '操作成功')
    // One request serves both decisions: `status` 1 agrees to the ending and 2 refuses it.
    expect(f.last('order_end')!.body).toMatchObject({ op: 'order_end', id: 11, status: 1 })
    // The reload is awaited before the next press, so the page is not replaced while the second
    // decision is being made.
    await expect.poll(() => f.ops('order_detail').length, { timeout: 4000 }).toBe(2)
    await page.getByRole('button', { name: '拒绝结束' }).click()
    await toast(page, '已处理')
    expect(f.last('order_end')!.body).toMatchObject({ status: 2 })
  })

  // 加钟 is visible in this state, but pressing it must stop at the message before the chooser
  // opens. The empty list of `service` requests proves that. The old time comes from the `old_`
  // fields and the requested one from the `plan_` fields of `order_times`.
  test('加钟 while a reschedule is under review only says so', async ({ page }) => {
    const f = await fake(page, {
      'client/user order_detail': {
        status: 1,
        data: detail({
          order_status: 'service',
          end_status: -2,
          order_times: {
            status: -1,
            plan_date: '2026-05-02',
            plan_start: '12:00',
            plan_end: '13:00',
            old_date: '2026-05-01',
            old_start: '10:00',
            old_end: '11:00',
          },
        }),
      },
      'client/pro service': { status: 1, data: [{ service: 8, name: '足疗', price: 99 }] },
    })
    await page.goto('/pages/order/detail?id=11')
    for (const t of ['服务时间（修改前）', '2026-05-01 10:00-11:00', '服务时间（修改后）', '2026-05-02 12:00-13:00', '审核状态', '审核中'])
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '加钟' }).click()
    await toast(page, '时间审核中')
    expect(f.ops('service')).toHaveLength(0)
    // a service change in the same state opens the chooser
    await page.getByRole('button', { name: '修改项目' }).click()
    await expect(page.getByText('选择项目')).toBeVisible()
    // The price base is the `payable` of 128, not the 140.00 in `amount`, which includes the
    // travel fee.
    await expect.poll(() => f.last('service')?.body).toMatchObject({ search: 7, order_service: 2, order_fee: 128, city: 3, district: 9 })
  })

  // An added service is paid in full, so the price 99 is shown as sent, while a service change
  // shows a difference with two decimals. On this screen the pay options come with the detail
  // record and need no request of their own.
  test('加钟: chooser without the order service, the price as it comes, service_add', async ({ page }) => {
    const f = await fake(page, {
      'client/user order_detail': {
        status: 1,
        data: detail({ order_status: 'service', end_status: -2, add_pay: ['wechat', 'over'], add_pay_type: 'wechat', money: 300 }),
      },
      'client/pro service': { status: 1, data: [{ service: 8, name: '足疗', price: 99, service_times: 30 }] },
      'client/order service_add': { status: 1 },
    })
    await page.goto('/pages/order/detail?id=11')
    await page.getByRole('button', { name: '加钟' }).click()
    await expect.poll(() => f.last('service')?.body.search).toBe(7)
    // A field that is missing and one that is empty are both accepted. What matters is that the
    // present service is not passed on, as it is for a service change.
    expect(f.last('service')!.body.order_service ?? '').toBe('')
    await page.getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText('￥99', { exact: true })).toBeVisible()
    await expect(page.getByText('余额支付（300）', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await toast(page, '支付成功')
    const sent = f.last('service_add')!
    // `id` is the text from the address here, and `service_add` is the op that sets this apart
    // from a change, which sends `order_service`.
    expect(sent).toMatchObject({ endpoint: 'client/order', body: { op: 'service_add', id: '11', service: 8, pay_type: 'wechat' } })
    expect(typeof sent.body.os).toBe('string')
    await expect.poll(() => f.ops('order_detail').length, { timeout: 4000 }).toBe(2)
  })

  // 158 - 128 gives 30.00. Starting from the `amount` of 140.00 would give 18.00, so this also
  // fixes which field is the base. The refusal has status -1 where the list test uses 0, and both
  // must show the message and keep the popup.
  test('service change from 128 to 158 shows 30.00; a refusal shows the message', async ({ page }) => {
    const f = await fake(page, {
      'client/user order_detail': { status: 1, data: detail({ add_pay: ['over'], money: '50', pay_type: 'over' }) },
      'client/pro service': { status: 1, data: [{ service: 9, name: '精油SPA', price: '158' }] },
      'client/order order_service': { status: -1, message: '余额不足' },
    })
    await page.goto('/pages/order/detail?id=11')
    await page.getByRole('button', { name: '修改项目' }).click()
    await page.getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText('￥30.00', { exact: true })).toBeVisible()
    // `add_pay` names just 'over' here, so the other option must not be offered.
    await expect(page.getByText('微信支付')).toHaveCount(0)
    await page.getByText('余额支付（50）', { exact: true }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await toast(page, '余额不足')
    expect(f.last('order_service')!.body).toMatchObject({ op: 'order_service', id: '11', service: 9, pay_type: 'over' })
    await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
  })

  // After the request is accepted the page fills in the result itself: the old time 10:00-11:00
  // from the record moves to the line 修改前, and the new request appears with the state 审核中. The
  // list screen loads its rows again in the same case.
  test('reschedule from the detail: the request kept without reload', async ({ page }) => {
    const f = await fake(page, {
      'client/user order_detail': { status: 1, data: detail() },
      'client/pro schedule4': { status: 1, data: SLOTS },
      'client/user order_times': { status: 1 },
    })
    await page.goto('/pages/order/detail?id=11')
    await expect(page.getByText('服务时间', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '修改时间' }).click()
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await expect.poll(() => f.last('schedule4')?.body).toEqual({ op: 'schedule4', order: 11, member: 7 })
    await sheet.getByText('09:00', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '申请成功')
    expect(f.last('order_times')!.body).toMatchObject({ id: 11, plan_date: '2026-05-01', plan_start: '09:00', plan_end: '10:00' })
    await expect(page.getByText('服务时间（修改前）', { exact: true })).toBeVisible()
    await expect(page.getByText('2026-05-01 10:00-11:00', { exact: true })).toBeVisible()
    await expect(page.getByText('服务时间（修改后）', { exact: true })).toBeVisible()
    await expect(page.getByText('审核中', { exact: true })).toBeVisible()
    // The match covers the popup's title and the button alike. Both must be gone, because a
    // request under review blocks another one.
    await expect(page.getByText('修改时间')).toHaveCount(0)
    expect(f.ops('order_detail')).toHaveLength(1)
  })
})
