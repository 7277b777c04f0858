// Black-box checks of the home screen, the service catalogue and the technician chooser.
// Every API and map request is answered here, from what the screens are documented to read.
import gcoord from 'gcoord'
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { fakeService, servePictures, type Replies, type Reply, type Sent } from '../fake-service'

type Params = Record<string, unknown>
type Rec = Sent

/**
 * Host that relative picture paths are expected to be resolved against: `img/s1.png` must appear
 * as this origin plus `/img/s1.png`. `servePictures` answers everything under it with a tiny PNG.
 */
const RDS = 'https://cdn.test'

/**
 * Basic settings for the `init` reply; `extra` is spread last and overrides them. With `appname`
 * empty the title is expected to be `name`. The theme `#129B7F` is what the sorting test reads
 * back as `rgb(18, 155, 127)`.
 */
const basic = (extra: Params = {}) => ({ name: 'Merivo', appname: '', app_home: 1, theme: '#129B7F', rds: RDS, code: 1, map_times: '', ...extra })

/** Answers every API and map request; `replies` is keyed "endpoint op"; a list gives one reply per call, the last repeating. */
async function fake(page: Page, replies: Replies, opts: { basic?: Params; login?: number | string } = {}) {
  await servePictures(page, RDS)
  // Starts each page with a stored token and standing replies for `init` and `info`, since each
  // screen here needs both. A test's own reply under the same key replaces the standing one.
  // `login` defaults to 1; the tests of the login form pass -1, as a number or as text.
  const f = await fakeService(page, replies, {
    token: 'T',
    defaults: {
      'client/config init': { status: 1, obj: { basic: basic(opts.basic), mapkey: 'K' } },
      'client/user info': { status: 1, data: { id: 1, login: opts.login ?? 1 } },
    },
  })
  // `last` asserts that a request exists. Called before the op was sent it gives undefined and the
  // next property read throws, so tests first wait for something on screen that depends on that
  // request.
  return { reqs: f.sent, of: f.of, last: (op: string) => f.last(op)! }
}

const FIX = { latitude: 30.25, longitude: 120.16 }
/**
 * Expected coordinates after conversion. gcoord takes and returns longitude first, hence the order
 * of the pair. The shift is some hundreds of metres, far more than the 0.00005 degrees that
 * `toBeCloseTo(…, 4)` tolerates, so sending the raw device position fails the checks.
 */
const [gLng, gLat] = gcoord.transform([FIX.longitude, FIX.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
const CITY = { id: 7, name: '杭州市' }
/**
 * The picture path is relative, so the licence popup has to resolve it against `RDS`. The ids 7
 * and 71 are what later requests are expected to carry as city and district.
 */
const DISTRICT = { id: 71, name: '西湖区', certificate: 'img/licence.png' }

/**
 * One service row, with its values derived from `i` so a test can tell rows apart: `svc(1)` has
 * service id 101, name 推拿项目1 and 6 sold. There is no `sale_price` unless `extra` adds one, so by
 * default no struck-through price is expected.
 */
const svc = (i: number, extra: Params = {}) => ({
  service: 100 + i,
  simg: `img/s${i}.png`,
  service_times: '60',
  name: `推拿项目${i}`,
  info: `舒缓说明${i}`,
  price: '128.00',
  new_sold: 5 + i,
  ...extra,
})
/**
 * `n` consecutive rows starting at `from`: `rows(21, 7)` gives numbers 21 to 27, ids 121 to 127,
 * which continues `rows(1, 20)` without a gap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => svc(from + k))

/**
 * One technician with id 500 + `i`. It has no shop name, certificate, pictures or level by
 * default; the tests of the shop line and the portrait depend on which of these they add.
 */
const tech = (i: number, extra: Params = {}) => ({
  id: 500 + i,
  name: `技师${i}`,
  simg: `img/t${i}.png`,
  work_status: 1,
  comment_num: 3,
  like_num: 4,
  order_num: 10,
  ...extra,
})

/**
 * Successful `index` reply. City and district are included so that the list request that follows
 * has ids to send; `extra` adds blocks such as banner, nav or coupons beside them.
 */
const indexReply = (extra: Params = {}) => ({ status: 1, data: { city: CITY, district: DISTRICT, ...extra } })

async function bottom(page: Page) {
  // The distance is larger than any list built here, and the browser stops at the end. The wheel
  // acts on whatever lies under the mouse, so an open popup would need the pointer moved over it
  // first.
  await page.mouse.wheel(0, 20000)
}

test.describe('home, location mode', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] })

  test('start: index with the converted position, then the first page; header, banner, grid, rows', async ({ page }) => {
    const f = await fake(page, {
      'client/index index': indexReply({
        banner: [{ imgurl: 'img/b1.png', cid: 3, url: 'https://example.test/x' }],
        nav: [
          { imgurl: 'https://cdn.test/nav1.png', name: '足疗按摩', cid: 1, url: '/pages/service/index?cid=2' },
          { imgurl: 'https://cdn.test/nav2.png', name: '精油SPA', cid: 1, url: '/pages/service/index?cid=3' },
        ],
      }),
      'client/pro service': { status: 1, data: [svc(1, { sale_price: '168.00' }), svc(2, { info: '' })] },
    })
    await page.goto('/pages/index/index')
    // This row comes from the `service` reply, which is requested after `index`. Once it is
    // visible both requests have been recorded, and the `last` reads below find them.
    await expect(page.getByText('推拿项目1', { exact: true })).toBeVisible()

    const init = f.last('init')
    expect(init.method).toBe('GET')
    expect(f.last('info').method).toBe('GET')
    const idx = f.last('index')
    expect(idx.method).toBe('POST')
    expect(idx.endpoint).toBe('client/index')
    // Nothing has told the client its city yet, so both ids go out as empty text. The list request
    // further down carries 7 and 71, taken from this request's reply.
    expect(idx.params.city).toBe('')
    expect(idx.params.district).toBe('')
    // `Number` accepts the coordinate as text or as a number; the check is about the converted
    // value, not its type.
    expect(Number(idx.params.latitude)).toBeCloseTo(gLat, 4)
    expect(Number(idx.params.longitude)).toBeCloseTo(gLng, 4)

    const sv = f.last('service')
    expect(sv.endpoint).toBe('client/pro')
    // `toMatchObject` compares values strictly but ignores extra keys, so `page` must be the
    // number 0 and not the text "0", while further parameters may be present.
    expect(sv.params).toMatchObject({ page: 0, pagesize: 20, sortkey: 'sorts', sortval: 'desc', keyword: '', city: 7, district: 71 })
    expect(Number(sv.params.latitude)).toBeCloseTo(gLat, 4)

    // title, header, banner
    // the title bar draws its text from an attribute: read it as assistive technology does
    await expect(page.getByRole('banner')).toMatchAriaSnapshot('- banner: Merivo')
    await expect(page.getByText('西湖区', { exact: true })).toBeVisible()
    // The path in the reply was relative, so this also checks the resolution against `RDS`.
    // `first` allows for the picture being drawn more than once, and being attached is enough for
    // a slide that is not in view.
    await expect(page.locator(`img[src="${RDS}/img/b1.png"]`).first()).toBeAttached()
    await expect(page.getByPlaceholder('搜索')).toBeVisible()
    await expect(page.getByRole('button', { name: '搜索', exact: true })).toBeVisible()
    // grid entries use their imgurl unresolved
    await expect(page.getByText('足疗按摩', { exact: true })).toBeVisible()
    await expect(page.locator('img[src="https://cdn.test/nav1.png"]')).toHaveCount(1)
    // sort tabs
    for (const t of ['综合排序', '价格', '销量', '好评度']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    // rows
    await expect(page.getByText('舒缓说明1', { exact: true })).toBeVisible()
    // `sale_price` is the crossed-out figure, while `price` (128.00 in both rows) is the one to
    // pay. The next check reads the computed style, so it does not matter which element draws the
    // line.
    await expect(page.getByText('￥168.00', { exact: true })).toBeVisible()
    await expect(page.getByText('￥168.00', { exact: true })).toHaveCSS('text-decoration-line', 'line-through')
    // `new_sold` is 5 + `i`, so the first row shows 6 and the second 7.
    await expect(page.getByText('(已售:6)', { exact: true })).toBeVisible()
    await expect(page.getByText('(已售:7)', { exact: true })).toBeVisible()
    await expect(page.getByText('60分钟', { exact: true })).toHaveCount(2)
    await expect(page.getByText('￥128.00', { exact: true })).toHaveCount(2)
    await expect(page.locator(`img[src="${RDS}/img/s1.png"]`)).toHaveCount(1)
    await expect(page.getByRole('button', { name: '选择技师' })).toHaveCount(2)
    // the row without sale_price has no struck-through price
    await expect(page.locator('s, del, [style*="line-through"]').filter({ hasText: '￥' })).toHaveCount(1)

    // a grid entry of kind 1 opens the in-app screen
    await page.getByText('精油SPA', { exact: true }).click()
    // The entry's own `url` decides the target: the second grid entry was given `cid=3`, the first
    // `cid=2`.
    await expect(page).toHaveURL(/\/pages\/service\/index\?cid=3$/)
  })

  test('the licence popup and the row link to the detail', async ({ page }) => {
    await fake(page, { 'client/index index': indexReply(), 'client/pro service': { status: 1, data: [svc(1)] } })
    await page.goto('/pages/index/index')
    // The licence belongs to the district in the `index` reply, so this button depends on
    // `DISTRICT` having a certificate.
    await page.getByRole('button', { name: '资质' }).click()
    await expect(page.getByText('运营商资质', { exact: true })).toBeVisible()
    await expect(page.locator(`img[src="${RDS}/img/licence.png"]`)).toBeVisible()
    await page.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(page.getByText('运营商资质', { exact: true })).toBeHidden()
    await page.getByText('推拿项目1', { exact: true }).click()
    // The id in the address is the row's `service` field, 100 + 1, as list rows carry no `id`.
    await expect(page).toHaveURL(/\/pages\/service\/detail\?id=101$/)
  })

  test('sorting: price flips, the current tab sends nothing, others sort descending', async ({ page }) => {
    // the mode may come as text
    const f = await fake(page, { 'client/index index': indexReply(), 'client/pro service': { status: 1, data: [svc(1)] } }, { basic: { app_home: '1' } })
    await page.goto('/pages/index/index')
    await expect(page.getByText('推拿项目1', { exact: true })).toBeVisible()
    // Reduces the recorded list requests to key, direction and page, in order of arrival, so one
    // comparison at the end covers the whole sequence.
    const sorts = () => f.of('service').map((r) => [r.params.sortkey, r.params.sortval, r.params.page])
    await expect.poll(() => f.of('service').length).toBe(1)
    // Tapping the tab that is already current must send nothing. A stray request would not be
    // noticed on this line; it would add an entry to the full sequence compared at the end.
    await page.getByText('综合排序', { exact: true }).click()
    await page.getByText('价格', { exact: true }).click()
    await expect.poll(() => f.of('service').length).toBe(2)
    // A repeated tap on the price tab reverses the direction instead of being ignored. Waiting for
    // the count after each tap keeps the taps from overlapping, so the order of requests is fixed.
    await page.getByText('价格', { exact: true }).click()
    await expect.poll(() => f.of('service').length).toBe(3)
    await page.getByText('价格', { exact: true }).click()
    await expect.poll(() => f.of('service').length).toBe(4)
    await page.getByText('销量', { exact: true }).click()
    await expect.poll(() => f.of('service').length).toBe(5)
    // Second tap on the sales tab, again expected to be silent. The count goes from 5 to 6 through
    // the score tab that follows.
    await page.getByText('销量', { exact: true }).click()
    await page.getByText('好评度', { exact: true }).click()
    await expect.poll(() => f.of('service').length).toBe(6)
    // One request from the start and five from taps: price three times, sales once, score once.
    // Each starts at page 0, because a new order makes the rows already loaded useless.
    expect(sorts()).toEqual([
      ['sorts', 'desc', 0],
      ['price', 'asc', 0],
      ['price', 'desc', 0],
      ['price', 'asc', 0],
      ['new_sold', 'desc', 0],
      ['score', 'desc', 0],
    ])
    // the current tab carries the theme colour
    await expect(page.getByText('好评度', { exact: true })).toHaveCSS('color', 'rgb(18, 155, 127)')
  })

  test('search and paging: keyword goes with every page, page counts rows, a failed page ends the list', async ({ page }) => {
    // The reply depends on the request: for the keyword, offset 0 gives rows 1 to 20, offset 20
    // gives rows 21 to 27, and anything else fails. Without the keyword there is a single row,
    // which shows that the search replaced the list.
    const f = await fake(page, {
      'client/index index': indexReply(),
      'client/pro service': (r: Rec) =>
        r.params.keyword === '足疗'
          ? Number(r.params.page) === 0
            ? { status: 1, data: rows(1, 20) }
            : Number(r.params.page) === 20
              ? { status: 1, data: rows(21, 7) }
              : { status: 0, message: 'end' }
          : { status: 1, data: [svc(1)] },
    })
    await page.goto('/pages/index/index')
    await expect(page.getByText('推拿项目1', { exact: true })).toBeVisible()
    await page.getByPlaceholder('搜索').fill('足疗')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByText('推拿项目20', { exact: true })).toBeVisible()
    // A search starts again at offset 0 and drops the rows of the previous list.
    expect(f.last('service').params).toMatchObject({ keyword: '足疗', page: 0 })

    await bottom(page)
    await expect(page.getByText('推拿项目27', { exact: true })).toBeVisible()
    // `page` is the number of rows already held, not a page index: 20 after the first reply, then
    // 20 + 7 = 27.
    expect(f.last('service').params).toMatchObject({ keyword: '足疗', page: 20 })
    // Moving up and down again makes the client see a new arrival at the bottom; staying at the
    // end would not cause another scroll event.
    await page.mouse.wheel(0, -600)
    await bottom(page)
    await expect.poll(() => f.last('service').params.page).toBe(27)
    // The count is taken after the failed reply for offset 27 was asked for. Another trip to the
    // bottom must leave it unchanged.
    const n = f.of('service').length
    // the end has been signalled
    await page.mouse.wheel(0, -600)
    await bottom(page)
    // Nothing visible marks a request that is not sent, so the test allows a fixed time for one to
    // turn up before comparing.
    await page.waitForTimeout(300)
    expect(f.of('service').length).toBe(n)
    // 20 + 7 rows; the single row from before the search is gone, and the failed page has not
    // removed any.
    await expect(page.getByRole('button', { name: '选择技师' })).toHaveCount(27)
  })

  test('two bottom reaches in quick succession send one page request', async ({ page }) => {
    let release: () => void = () => {}
    // A promise runs its executor at once, so `release` already holds the real resolver when this
    // statement ends.
    const gate = new Promise<void>((r) => (release = r))
    const f = await fake(page, {
      'client/index index': indexReply(),
      'client/pro service': [
        { status: 1, data: rows(1, 20) },
        { status: 1, data: rows(21, 3) },
      ],
    })
    // Registered after the fake's routes, so it runs before them. It holds the request for offset
    // 20 until the gate opens and then passes it on. The fake records a request when it reaches
    // it, so a held one is missing from `f` until `release` is called.
    await page.route('**/index.php/api/client/pro', async (route) => {
      const body = route.request().postDataJSON() as Params
      if (body?.op === 'service' && Number(body.page) === 20) await gate
      await route.fallback()
    })
    await page.goto('/pages/index/index')
    await expect(page.getByText('推拿项目20', { exact: true })).toBeVisible()
    await bottom(page)
    await page.mouse.wheel(0, -600)
    // The second arrival at the bottom happens while the first page request is still held, which
    // is the situation under test.
    await bottom(page)
    await page.waitForTimeout(300)
    release()
    await expect(page.getByText('推拿项目23', { exact: true })).toBeVisible()
    // Checked after row 23 (20 + 3) is drawn. A second request would have waited at the same gate
    // and would appear here as another 20.
    expect(f.of('service').map((r) => r.params.page)).toEqual([0, 20])
  })

  test('home coupons: receive, already received, failure', async ({ page }) => {
    // Three coupons cover the cases: 31 can be received, 32 has been received, 33 can be received
    // but its request will fail. The state of 33 is the text '0', so it must be read loosely to
    // count as open.
    const f = await fake(page, {
      'client/index index': indexReply({
        coupon: [
          { id: 31, type: 1, reduce_cost: '20', least_cost: '100', get_status: 0 },
          { id: 32, type: 2, discount: '8.5', least_cost: '200', get_status: 1 },
          { id: 33, type: 1, reduce_cost: '5', least_cost: '50', get_status: '0' },
        ],
      }),
      'client/pro service': { status: 1, data: [svc(1)] },
      'client/index coupon_get': (r: Rec) => (Number(r.params.id) === 31 ? { status: 1 } : { status: 0, message: 'x' }),
    })
    await page.goto('/pages/index/index')
    await expect(page.getByText('满100元可用', { exact: true })).toBeVisible()
    await expect(page.getByText('满200元可用', { exact: true })).toBeVisible()
    // Coupon 32 alone is marked as received; 31 and 33 offer the button text.
    await expect(page.getByText('已领取', { exact: true })).toHaveCount(1)
    await expect(page.getByText('立即领取', { exact: true })).toHaveCount(2)
    await expect(page.getByText('8.5', { exact: false }).first()).toBeVisible()

    // Tapping a coupon that was already received must not send the op, hence the short wait and
    // the empty list.
    await page.getByText('满200元可用', { exact: true }).click()
    await page.waitForTimeout(200)
    expect(f.of('coupon_get')).toHaveLength(0)

    await page.getByText('满100元可用', { exact: true }).click()
    // The mark changes without a new `index` request being scripted or needed: 32 and now 31 count
    // as received.
    await expect(page.getByText('已领取', { exact: true })).toHaveCount(2)
    expect(f.last('coupon_get').params).toMatchObject({ id: 31 })
    expect(f.last('coupon_get').endpoint).toBe('client/index')

    await page.getByText('满50元可用', { exact: true }).click()
    await expect(page.getByText('领取失败')).toBeVisible()
    // Coupon 33 failed, so the count stays at 2 and its state is unchanged.
    await expect(page.getByText('已领取', { exact: true })).toHaveCount(2)
  })

  test('newcomer popup: texts, receive all closes it; a failure keeps it', async ({ page }) => {
    // The receive op fails on its first call and succeeds on the second, so one run shows both
    // that a failure leaves the popup open and that a success closes it.
    const f = await fake(page, {
      'client/index index': indexReply({
        couponT: [
          { type: 1, reduce_cost: '20', least_cost: '99', date_type: 1, end_time: '2031-12-31' },
          { type: 2, discount: '8', least_cost: '150', date_type: 2, fixed_term: 7 },
        ],
      }),
      'client/pro service': { status: 1, data: [svc(1)] },
      'client/index coupon_index_get': [{ status: 0, message: 'x' }, { status: 1 }],
    })
    await page.goto('/pages/index/index')
    // The texts are put together from the fields: type 1 gives 满99减20 from `least_cost` and
    // `reduce_cost`, type 2 gives 满150打8折 from `discount`. `date_type` 1 shows the end date, 2
    // shows the 7 days of `fixed_term`.
    for (const t of ['新人专享券', '新人福利.不要错过', '先领券 再下单', '满99减20', '满150打8折', '有效期2031-12-31', '有效期7天', '一键领取全部'])
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    await expect(page.getByText('优惠券领取后可到“个人中心”-“优惠券”中查看', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '立即领取' })).toHaveCount(2)
    await page.getByRole('button', { name: '一键领取全部' }).click()
    await expect(page.getByText('领取失败')).toBeVisible()
    await expect(page.getByText('新人专享券', { exact: true })).toBeVisible()
    // The button of a single coupon sends the same op as the one for all of them, which is why one
    // success closes the whole popup and the total below is 2.
    await page.getByRole('button', { name: '立即领取' }).first().click()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(page.getByText('新人专享券', { exact: true })).toBeHidden()
    expect(f.of('coupon_index_get')).toHaveLength(2)
    expect(f.last('coupon_index_get').endpoint).toBe('client/index')
  })

  test('op index status 2: "定位中" stays and no list is asked for', async ({ page }) => {
    // No `service` reply is scripted; the point is that status 2 stops the client before it asks
    // for the list.
    const f = await fake(page, { 'client/index index': { status: 2, message: '暂未开通' } })
    await page.goto('/pages/index/index')
    await expect(page.getByText('定位中', { exact: true })).toBeVisible()
    await page.waitForTimeout(300)
    expect(f.of('index')).toHaveLength(1)
    expect(f.of('service')).toHaveLength(0)
  })

  test('"选择技师" opens the chooser with its request; "预约" opens the booking form', async ({ page }) => {
    // The two technicians differ on purpose: the first has every optional field, the second just a
    // busy state. Several values are text where the defaults are numbers, so the chooser has to
    // accept both.
    const f = await fake(page, {
      'client/index index': indexReply(),
      'client/pro service': { status: 1, data: [svc(1), svc(2)] },
      'client/pro member2': {
        status: 1,
        data: [
          tech(1, {
            level_name: '金牌',
            level_color: '#f90',
            distance: '1.5',
            start_time: '今天 10:00',
            travel_status: '1',
            work_status: '1',
            store_name: '静心馆',
          }),
          tech(2, { work_status: '2' }),
        ],
      },
    })
    await page.goto('/pages/index/index')
    // `nth(1)` is the second row, service 102. That id must turn up as `search` in the request and
    // as `service` in the final address.
    await page.getByRole('button', { name: '选择技师' }).nth(1).click()
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('技师1', { exact: true })).toBeVisible()
    await expect(dlg.getByText('选择技师', { exact: true })).toBeVisible()
    const m = f.last('member2')
    expect(m.endpoint).toBe('client/pro')
    // City and district come from the `index` reply. `order_service` and `order_fee` are empty and
    // `refresh` is -1 because the chooser is not opened for an existing order.
    expect(m.params).toMatchObject({
      search: 102,
      work_status: 1,
      page: 0,
      pagesize: 100,
      sortkey: 'sorts',
      sortval: 'desc',
      city: 7,
      district: 71,
      order_service: '',
      order_fee: '',
      refresh: -1,
    })
    expect(Number(m.params.latitude)).toBeCloseTo(gLat, 4)
    // `toBeVisible` fails when a text matches more than one element, so each of these must occur
    // exactly once. 可预约 and 服务中 come from the two values of `work_status`, 静心馆 is the first
    // technician's shop, and 商家 stands in for the second, who has none.
    for (const t of ['可预约', '服务中', '静心馆', '商家', '1.5km', '金牌', '最早可约：今天 10:00', '免出行费'])
      await expect(dlg.getByText(t, { exact: true })).toBeVisible()
    // Both technicians use the default counts, so each of the three texts appears once per row.
    await expect(dlg.getByText('评论 3', { exact: true })).toHaveCount(2)
    await expect(dlg.getByText('收藏 4', { exact: true })).toHaveCount(2)
    await expect(dlg.getByText('已服务10单', { exact: true })).toHaveCount(2)
    await dlg.getByRole('button', { name: '预约', exact: true }).nth(1).click()
    // The second technician's button was pressed, so the address carries member 502 with service
    // 102.
    await expect(page).toHaveURL(/\/pages\/service\/pay\?service=102&member=502$/)
  })

  test('not logged in: "选择技师" opens the login form, no chooser request', async ({ page }) => {
    // -1 arrives as text here; the service list test passes it as a number. Both must count as not
    // logged in.
    const f = await fake(page, { 'client/index index': indexReply(), 'client/pro service': { status: 1, data: [svc(1)] } }, { login: '-1' })
    await page.goto('/pages/index/index')
    await page.getByRole('button', { name: '选择技师' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    // The login form is already visible at this point, so the tap has been handled and a chooser
    // request would have been sent by now.
    expect(f.of('member2')).toHaveLength(0)
  })
})

// This group grants no geolocation permission, so the device gives no position. The client must
// still send `index`, with empty text as coordinates, instead of waiting for one.
test.describe('home without a position', () => {
  test('op index goes out with empty coordinates', async ({ page }) => {
    const f = await fake(page, { 'client/index index': { status: 2, message: '' } })
    await page.goto('/pages/index/index')
    await expect.poll(() => f.of('index').length).toBe(1)
    expect(f.last('index').params).toMatchObject({ latitude: '', longitude: '', city: '', district: '' })
  })
})

test.describe('technician chooser', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] })
  // Opens the home screen with one service and taps its button. An array passed as `member2` is
  // read by the fake as one reply per call, which the test of coming back to the screen uses.
  const open = async (page: Page, member2: Reply) => {
    const f = await fake(page, {
      'client/index index': indexReply(),
      'client/pro service': { status: 1, data: [svc(1)] },
      'client/pro member2': member2,
    })
    await page.goto('/pages/index/index')
    await page.getByRole('button', { name: '选择技师' }).click()
    return f
  }

  test('tip "map" hides the technicians and shows the location notice', async ({ page }) => {
    // The reply does contain a technician, so an empty chooser here is the effect of `tip`, not of
    // missing data.
    await open(page, { status: 1, data: [tech(1)], tip: 'map' })
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('未获取到定位请开启定位', { exact: true })).toBeVisible()
    await expect(dlg.getByText('技师1', { exact: true })).toHaveCount(0)
  })

  test('after the location notice, coming back to the screen loads the technicians again', async ({ page }) => {
    // The first call answers with the notice and no rows, the second with a technician, so the
    // name can appear only after a second request.
    const f = await open(page, [
      { status: 1, data: [], tip: 'map' },
      { status: 1, data: [tech(1)] },
    ])
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('未获取到定位请开启定位', { exact: true })).toBeVisible()
    const flip = (state: string) =>
      page.evaluate((st) => {
        // Overrides the property on this document, since the tab does not really change state.
        // `configurable` has to be true or the second flip could not define it again.
        Object.defineProperty(document, 'visibilityState', { value: st, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    // Both steps are needed: the page first has to be seen leaving, then returning.
    await flip('hidden')
    await flip('visible')
    await expect(dlg.getByText('技师1', { exact: true })).toBeVisible()
    await expect(dlg.getByText('未获取到定位请开启定位', { exact: true })).toHaveCount(0)
    expect(f.of('member2')).toHaveLength(2)
    // The return reloads the chooser, not the home screen underneath it.
    expect(f.of('index')).toHaveLength(1)
    expect(Number(f.last('member2').params.latitude)).toBeCloseTo(gLat, 4)
  })

  test('tip "city" shows the apply notice; "去申请" opens the city application', async ({ page }) => {
    // The status is 0 and there is no `data`, so the client has to read `tip` from a failed reply
    // as well.
    await open(page, { status: 0, tip: 'city' })
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('当前城市未开通服务，申请加盟', { exact: true })).toBeVisible()
    await dlg.getByText('去申请', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/apply\/city$/)
  })

  test('portrait without pictures and the name open the profile; the shop line without shop opens the profile', async ({ page }) => {
    await open(page, { status: 1, data: [tech(1)] })
    const dlg = page.getByRole('dialog')
    // Taps the name. The shop line and the portrait of a technician like this one are tapped in
    // the group "technician chooser, more".
    await dlg.getByText('技师1', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/member\/detail\?id=501$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('portrait with pictures opens a preview, not the profile', async ({ page }) => {
    // One picture path is relative and one absolute, as replies may mix them; the check below
    // looks for the relative one resolved against `RDS`.
    await open(page, { status: 1, data: [tech(1, { new_images: [{ imgurl: 'img/p1.png' }, { imgurl: 'https://cdn.test/p2.png' }] })] })
    const dlg = page.getByRole('dialog')
    await dlg.locator(`img[src="${RDS}/img/t1.png"]`).click()
    await expect(page.locator(`img[src="${RDS}/img/p1.png"]`).first()).toBeAttached()
    // The address has not changed, which tells the preview apart from opening the profile.
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('the close image hides the chooser without a choice; the shop line previews the certificate or opens the profile', async ({ page }) => {
    // The shop line behaves by field: the first technician has a shop name and leads to the
    // profile, the second has a certificate instead and leads to a picture preview.
    await open(page, {
      status: 1,
      data: [tech(1, { store_name: '静心馆' }), tech(2, { certificate: 'img/c2.png' })],
    })
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('技师1', { exact: true })).toBeVisible()
    await dlg.getByRole('button', { name: '关闭' }).click()
    // The name is searched on the whole page, so this shows the chooser is gone and not just
    // covered.
    await expect(page.getByText('技师1', { exact: true })).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)

    await page.getByRole('button', { name: '选择技师' }).click()
    // 商家 matches one element because the first technician's line shows the shop name instead.
    await page.getByRole('dialog').getByText('商家', { exact: true }).click()
    await expect(page.locator(`img[src="${RDS}/img/c2.png"]`).first()).toBeAttached()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await page.keyboard.press('Escape')
    // Loading the screen anew removes both the preview and the chooser left from the previous
    // step, so the next tap starts from a closed state.
    await page.goto('/pages/index/index')
    await page.getByRole('button', { name: '选择技师' }).click()
    await page.getByRole('dialog').getByText('静心馆', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/member\/detail\?id=501$/)
  })

  test('a failed reply leaves the list empty with the title', async ({ page }) => {
    await open(page, { status: 0, message: 'x' })
    const dlg = page.getByRole('dialog')
    // The title is waited for first; without it the count of 0 below would also hold before the
    // chooser had opened.
    await expect(dlg.getByText('选择技师', { exact: true })).toBeVisible()
    await expect(dlg.getByRole('button', { name: '预约', exact: true })).toHaveCount(0)
  })
})

test.describe('home, store mode', () => {
  // The second store has neither `info` nor `business`. That gap is used after the switch to check
  // that the opening hours line is left out.
  const STORES = [
    { id: 1, simg: 'img/st1.png', name: '西湖旗舰店', info: '环境优雅', business: '9:00-22:00', address: '西湖路1号' },
    { id: 2, simg: 'img/st2.png', name: '滨江分店', address: '江南大道8号' },
  ]
  // In-store services are identified by `id` (200 + `i`) and have no sold count, unlike the rows
  // built by `svc`.
  const storeSvc = (i: number, extra: Params = {}) => ({
    id: 200 + i,
    simg: `img/x${i}.png`,
    service_times: 90,
    name: `到店项目${i}`,
    info: '',
    price: '99',
    ...extra,
  })

  test('index2, store card, services, links, store switch, no paging', async ({ page }) => {
    // The mode is chosen by `app_home` being -1, given here as text. `appname` is filled, so it
    // must replace `name` in the title bar. The service list has 1 + 14 = 15 entries, numbered 1
    // to 15.
    const f = await fake(
      page,
      {
        'client/index index2': {
          status: 1,
          data: {
            banner: [{ imgurl: 'img/b.png', cid: 1, url: '/pages/user/index' }],
            store: STORES[0],
            service: [storeSvc(1, { sale_price: '129' }), ...Array.from({ length: 14 }, (_, k) => storeSvc(k + 2))],
            list: STORES,
          },
        },
        'client/pro store_service_detail': { status: 1, data: storeSvc(1) },
      },
      { basic: { app_home: '-1', appname: '门店预约' } },
    )
    await page.goto('/pages/index/index')
    await expect(page.getByText('西湖旗舰店', { exact: true })).toBeVisible()
    // No store has been chosen on the first visit, so its id goes out empty and the reply decides
    // which store is shown.
    expect(f.last('index2').params).toMatchObject({ store: '' })
    expect(f.last('index2').endpoint).toBe('client/index')
    // The two modes use separate ops; a request for `index` here would mean that both layouts were
    // loading.
    expect(f.of('index')).toHaveLength(0)
    await expect(page.getByRole('banner')).toMatchAriaSnapshot('- banner: 门店预约')
    await expect(page.getByText('环境优雅', { exact: true })).toBeVisible()
    await expect(page.getByText('营业时间：9:00-22:00', { exact: true })).toBeVisible()
    await expect(page.getByText('西湖路1号', { exact: true })).toBeVisible()
    await expect(page.getByText('到店项目1', { exact: true })).toBeVisible()
    await expect(page.getByText('￥129', { exact: true })).toHaveCSS('text-decoration-line', 'line-through')
    // The pattern would match a sold count in any row, so a count of 0 covers all 15.
    await expect(page.getByText(/已售/)).toHaveCount(0)
    await expect(page.getByRole('button', { name: '立即预约' })).toHaveCount(15)
    await expect(page.getByText('选择技师')).toHaveCount(0)
    await expect(page.getByText('综合排序')).toHaveCount(0)

    // no paging in store mode
    await bottom(page)
    await page.waitForTimeout(300)
    // All services came with `index2`, so reaching the bottom has nothing to fetch.
    expect(f.of('service')).toHaveLength(0)
    // Back to the top, where the store card is looked for next.
    await page.mouse.wheel(0, -20000)

    await page.getByRole('button', { name: '切换门店' }).click()
    await expect(page.getByText('江南大道8号', { exact: true })).toBeVisible()
    await page.getByText('滨江分店', { exact: true }).click()
    // The address was visible in the list of stores before; now it has to be on the card, and the
    // first store's address has to be gone.
    await expect(page.getByText('江南大道8号', { exact: true })).toBeVisible()
    await expect(page.getByText('西湖路1号', { exact: true })).toBeHidden()
    // The switch uses the `list` from the first reply, so no second `index2` is sent.
    expect(f.of('index2')).toHaveLength(1)

    // The second store has no opening hours. The exact match would find a label drawn with nothing
    // after it.
    await expect(page.getByText('营业时间：', { exact: true })).toHaveCount(0)

    await page.getByText('到店项目1', { exact: true }).click()
    // The services are still listed after the switch. The row leads to the in-store detail with id
    // 200 + 1, and the button below leads straight to the booking with the same id.
    await expect(page).toHaveURL(/\/pages\/service\/detail2\?id=201$/)
    await page.goBack()
    await page.getByRole('button', { name: '立即预约' }).first().click()
    await expect(page).toHaveURL(/\/pages\/service\/pay2\?service=201$/)
  })

  test('any other app_home shows neither layout', async ({ page }) => {
    // The `index2` reply is complete, so if the store layout were drawn for mode 0 its service
    // name would show up.
    await fake(page, { 'client/index index2': { status: 1, data: { store: STORES[0], service: [storeSvc(1)] } } }, { basic: { app_home: 0 } })
    await page.goto('/pages/index/index')
    // Absence is all there is to check, so the page gets a fixed time to draw something wrong.
    await page.waitForTimeout(500)
    await expect(page.getByText('到店项目1')).toHaveCount(0)
    await expect(page.getByText('定位中')).toHaveCount(0)
  })
})

test.describe('service list', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] })

  test('category, paging by rows, status 2 keeps paging open, a city reply is adopted', async ({ page }) => {
    // Four replies in order: a full page with city and district beside `data`, a status 2 without
    // rows, the remaining 7 rows, and a failure. The sequence separates "nothing now" (status 2)
    // from "the end" (status 0).
    const f = await fake(page, {
      'client/pro service': [{ status: 1, data: rows(1, 20), city: CITY, district: DISTRICT }, { status: 2 }, { status: 1, data: rows(21, 7) }, { status: 0 }],
      'client/pro service_detail': { status: 1, data: { id: 101, name: '推拿项目1', price: '128', service_times: 60 } },
    })
    await page.goto('/pages/service/index?cid=3')
    await expect(page.getByText('推拿项目20', { exact: true })).toBeVisible()
    const first = f.last('service')
    expect(first.endpoint).toBe('client/pro')
    // `cid` is the text '3' because it comes from the address. City and district are still empty,
    // as no reply has supplied them so far.
    expect(first.params).toMatchObject({ page: 0, pagesize: 20, sortkey: 'sorts', sortval: 'desc', cid: '3', city: '', district: '' })
    expect(Number(first.params.longitude)).toBeCloseTo(gLng, 4)

    await bottom(page)
    // This second request is the one answered with status 2. It adds no rows, but the list must
    // stay ready to ask again.
    await expect.poll(() => f.of('service').length).toBe(2)
    await page.mouse.wheel(0, -600)
    await bottom(page)
    await expect(page.getByText('推拿项目27', { exact: true })).toBeVisible()
    // The offset 20 appears twice, since after status 2 the number of rows held has not changed.
    expect(f.of('service').map((r) => r.params.page)).toEqual([0, 20, 20])
    // The ids from the first reply are now used, although this screen was opened directly and no
    // `index` request was made.
    expect(f.last('service').params).toMatchObject({ city: 7, district: 71 })
    await page.mouse.wheel(0, -600)
    await bottom(page)
    await expect.poll(() => f.of('service').length).toBe(4)
    // 20 + 7 rows are held. This request is answered with status 0, and the following trip to the
    // bottom must not produce a fifth.
    expect(f.last('service').params.page).toBe(27)
    await page.mouse.wheel(0, -600)
    await bottom(page)
    await page.waitForTimeout(300)
    expect(f.of('service')).toHaveLength(4)

    // the detail of a row, with the adopted city and district
    await page.getByText('推拿项目27', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/service\/detail\?id=127$/)
    await expect.poll(() => f.of('service_detail').length).toBe(1)
    // The id is text because it travels through the address: row 27 has service id 127. City and
    // district are kept across the change of screen.
    expect(f.last('service_detail').params).toMatchObject({ id: '127', city: 7, district: 71 })
  })

  test('row: texts, "选择技师" to the booking form; not logged in opens the login form', async ({ page }) => {
    const f = await fake(page, {
      'client/pro service': { status: 1, data: [svc(1, { sale_price: '150' }), svc(2)] },
      'client/pro member2': { status: 1, data: [tech(1)] },
    })
    await page.goto('/pages/service/index')
    await expect(page.getByText('推拿项目2', { exact: true })).toBeVisible()
    // Without a `cid` in the address the parameter is still sent, as empty text.
    expect(f.last('service').params).toMatchObject({ cid: '' })
    await expect(page.getByText('￥150', { exact: true })).toHaveCSS('text-decoration-line', 'line-through')
    await expect(page.getByText('(已售:6)', { exact: true })).toBeVisible()
    // One of the two rows has a `sale_price`, so exactly one price may be struck through.
    await expect(page.locator('s, del, [style*="line-through"]').filter({ hasText: '￥' })).toHaveCount(1)
    await page.getByRole('button', { name: '选择技师' }).nth(1).click()
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('技师1', { exact: true })).toBeVisible()
    expect(f.last('member2').params).toMatchObject({ search: 102, work_status: 1, pagesize: 100 })
    await dlg.getByRole('button', { name: '预约', exact: true }).click()
    // The service comes from the row that was tapped (`svc(2)`, 102) and the member from the
    // technician chosen (501).
    await expect(page).toHaveURL(/\/pages\/service\/pay\?service=102&member=501$/)
  })

  test('not logged in: the login form instead of the chooser', async ({ page }) => {
    const f = await fake(page, { 'client/pro service': { status: 1, data: [svc(1)] } }, { login: -1 })
    await page.goto('/pages/service/index')
    await page.getByRole('button', { name: '选择技师' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    expect(f.of('member2')).toHaveLength(0)
  })
})

test.describe('service details', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] })
  // Both the picture's error handler and the script would set `window.__pwned` if they survived
  // into the page, each to a different value. The plain paragraph beside them must still be shown.
  const DETAIL = {
    id: 9,
    name: '全身精油推拿',
    price: '198.00',
    service_times: 90,
    banner: [{ imgurl: 'img/d1.png' }],
    content: '<p>项目内容正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    explain: '<p>下单须知正文</p>',
  }

  test('at-home detail: request, texts, tabs, sanitised HTML, "立即下单" to the booking form', async ({ page }) => {
    const f = await fake(page, {
      'client/pro service_detail': { status: 1, data: DETAIL },
      'client/pro member2': { status: 1, data: [tech(1)] },
    })
    await page.goto('/pages/service/detail?id=9')
    await expect(page.getByText('项目内容正文', { exact: true })).toBeVisible()
    const d = f.last('service_detail')
    expect(d.endpoint).toBe('client/pro')
    // The id is text from the address. City and district are empty because the screen was opened
    // directly and no earlier reply named them.
    expect(d.params).toMatchObject({ id: '9', city: '', district: '' })
    expect(Number(d.params.latitude)).toBeCloseTo(gLat, 4)
    for (const t of ['极速', '上门', '随叫随到 最快30分钟上门', '不满意重服务', '无额外收费', '项目介绍', '下单说明', '￥198.00'])
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    await expect(page.getByText('/90分钟')).toBeVisible()
    // `first` is needed where the name may be drawn in more than one place, as a text locator with
    // several matches would fail the check.
    await expect(page.getByText('全身精油推拿', { exact: true }).first()).toBeVisible()
    await expect(page.locator(`img[src="${RDS}/img/d1.png"]`).first()).toBeAttached()
    // Read after the content is on show; undefined means that neither the handler nor the script
    // had run by then.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    // The second tab shows `explain`, and the first tab's text has to be hidden, not merely pushed
    // down.
    await page.getByText('下单说明', { exact: true }).click()
    await expect(page.getByText('下单须知正文', { exact: true })).toBeVisible()
    await expect(page.getByText('项目内容正文', { exact: true })).toBeHidden()

    await page.getByRole('button', { name: '立即下单' }).click()
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('技师1', { exact: true })).toBeVisible()
    // The comparison is strict, so the chooser searches with the number 9 from the reply and not
    // with the text '9' from the address.
    expect(f.last('member2').params).toMatchObject({ search: 9 })
    await dlg.getByRole('button', { name: '预约', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/service\/pay\?service=9&member=501$/)
  })

  test('at-home detail without content shows an empty first tab; not logged in opens the login form', async ({ page }) => {
    // Only the required fields are present: no banner, content or explanation. The price is a
    // number here, while `DETAIL` gives it as text.
    const f = await fake(page, { 'client/pro service_detail': { status: 1, data: { id: 9, name: '简单项目', price: 50, service_times: 30 } } }, { login: -1 })
    await page.goto('/pages/service/detail?id=9')
    await expect(page.getByText('项目介绍', { exact: true })).toBeVisible()
    await expect(page.getByText('简单项目', { exact: true }).first()).toBeVisible()
    // No dialog may appear, since a missing description is not a failed detail.
    await expect(page.getByText('提示', { exact: true })).toBeHidden()
    await page.getByRole('button', { name: '立即下单' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    expect(f.of('member2')).toHaveLength(0)
  })

  test('a failed detail shows the message and returns home', async ({ page }) => {
    // The home screen the test ends on also sends its request, so that op gets a short reply as
    // well.
    await fake(page, {
      'client/pro service_detail': { status: 0, message: '项目已下架' },
      'client/index index': { status: 2 },
    })
    await page.goto('/pages/service/detail?id=9')
    await expect(page.getByText('项目已下架', { exact: true })).toBeVisible()
    await expect(page.getByText('提示', { exact: true })).toBeVisible()
    // With no cancel button, confirming is the one choice offered, and it leads home.
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('in-store detail: request, texts, "立即预约" to the store booking', async ({ page }) => {
    // The in-store reply names its two texts `cont` and `rules`, where the at-home reply has
    // `content` and `explain`.
    const f = await fake(page, {
      'client/pro store_service_detail': {
        status: 1,
        data: { id: 12, name: '到店足疗', price: '88', service_times: '45', cont: '<p>门店项目介绍</p>', rules: '<p>门店规则</p>' },
      },
    })
    await page.goto('/pages/service/detail2?id=12')
    await expect(page.getByText('门店项目介绍', { exact: true })).toBeVisible()
    expect(f.last('store_service_detail').params).toMatchObject({ id: '12' })
    for (const t of ['提前', '预约', '不用排队 到店即用', '项目介绍', '下单说明', '￥88']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    await expect(page.getByText('/45分钟')).toBeVisible()
    await page.getByText('下单说明', { exact: true }).click()
    await expect(page.getByText('门店规则', { exact: true })).toBeVisible()
    await page.getByText('立即预约', { exact: true }).click()
    // In-store booking goes straight to `pay2` without a technician, so the address holds just the
    // service.
    await expect(page).toHaveURL(/\/pages\/service\/pay2\?service=12$/)
  })

  test('a failed in-store detail shows the message and returns home', async ({ page }) => {
    // Same rule as for the at-home detail, checked separately because this screen uses its own op.
    await fake(page, { 'client/pro store_service_detail': { status: 0, message: '门店项目不存在' }, 'client/index index': { status: 2 } })
    await page.goto('/pages/service/detail2?id=12')
    await expect(page.getByText('门店项目不存在', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})

test.describe('location fix and cache', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] })
  // A second device position, in another place from `FIX`. The latitude in a request tells whether
  // the client reused the old position or asked the device again.
  const FIX2 = { latitude: 31.23, longitude: 121.47 }
  const [g2Lng, g2Lat] = gcoord.transform([FIX2.longitude, FIX2.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  // Home screen with a configurable `map_times`. The grid entry gives a way to the service list
  // inside the running app, which a fresh page load would not.
  const home = (page: Page, mapTimes: unknown) =>
    fake(
      page,
      {
        'client/index index': indexReply({ nav: [{ imgurl: 'https://cdn.test/nav1.png', name: '足疗按摩', cid: 1, url: '/pages/service/index?cid=2' }] }),
        'client/pro service': { status: 1, data: [svc(1)] },
        'client/pro member2': { status: 1, data: [tech(1)] },
      },
      { basic: { map_times: mapTimes } },
    )
  // Opens the chooser, waits for its reply and closes it again. Each run sends one `member2`
  // request, and that request carries the coordinates the tests examine.
  const chooser = async (page: Page) => {
    await page.getByRole('button', { name: '选择技师' }).click()
    await expect(page.getByRole('dialog').getByText('技师1', { exact: true })).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
    await expect(page.getByText('技师1', { exact: true })).toHaveCount(0)
  }

  // the exact 5:00 boundary is a unit test of the freshness rule; here the clock only runs past it
  test('map_times 5: a fix younger than 5 minutes is reused, an older one makes the device asked', async ({ page, context }) => {
    // Installed before the page loads, so the app's own timestamps come from the clock that the
    // test moves forward.
    await page.clock.install()
    const f = await home(page, 5)
    await page.goto('/pages/index/index')
    await expect(page.getByText('推拿项目1', { exact: true })).toBeVisible()
    // The device moves after the first position was taken. From here on the old coordinates can
    // only come from the stored position.
    await context.setGeolocation(FIX2)
    // 4:50 is 290 seconds, under the limit of 5 × 60 = 300, with 10 seconds to spare for the time
    // that passes while the test runs.
    await page.clock.fastForward('04:50')
    await chooser(page)
    expect(Number(f.last('member2').params.latitude)).toBeCloseTo(gLat, 4)
    expect(Number(f.last('member2').params.longitude)).toBeCloseTo(gLng, 4)
    // 290 + 20 = 310 seconds since the first position, which is past the limit, so the new one is
    // expected.
    await page.clock.fastForward('00:20')
    await chooser(page)
    expect(Number(f.last('member2').params.latitude)).toBeCloseTo(g2Lat, 4)
    expect(Number(f.last('member2').params.longitude)).toBeCloseTo(g2Lng, 4)
  })

  test('map_times empty: once a fix exists it is reused for the rest of the run', async ({ page, context }) => {
    await page.clock.install()
    const f = await home(page, '')
    await page.goto('/pages/index/index')
    await expect(page.getByText('推拿项目1', { exact: true })).toBeVisible()
    await context.setGeolocation(FIX2)
    // Three hours would exceed any limit in minutes used in these tests; with `map_times` empty
    // the position must still be the first one.
    await page.clock.fastForward('03:00:00')
    await chooser(page)
    expect(Number(f.last('member2').params.latitude)).toBeCloseTo(gLat, 4)
    await page.getByText('足疗按摩', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/service\/index\?cid=2$/)
    // The home screen's own list requests are recorded under the same op, so the request of the
    // service list is picked out by its `cid`, which is text from the address.
    await expect.poll(() => f.of('service').filter((r) => r.params.cid === '2').length).toBe(1)
    expect(Number(f.last('service').params.latitude)).toBeCloseTo(gLat, 4)
    expect(Number(f.last('service').params.longitude)).toBeCloseTo(gLng, 4)
  })

  test('a device failure after a stale fix sends empty coordinates', async ({ page, context }) => {
    await page.clock.install()
    const f = await home(page, 1)
    await page.goto('/pages/index/index')
    await expect(page.getByText('推拿项目1', { exact: true })).toBeVisible()
    expect(Number(f.last('index').params.latitude)).toBeCloseTo(gLat, 4)
    // Without the permission the device call fails. After 2 minutes with a limit of 1, the client
    // has to make that call.
    await context.clearPermissions()
    await page.clock.fastForward('02:00')
    await page.getByRole('button', { name: '选择技师' }).click()
    await expect(page.getByRole('dialog').getByText('技师1', { exact: true })).toBeVisible()
    // The old position is out of date, so it must not be sent as a substitute; both coordinates go
    // out as empty text.
    expect(f.last('member2').params).toMatchObject({ latitude: '', longitude: '' })
  })
})

test.describe('technician chooser, more', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] })

  test('a technician without shop and certificate: the shop line is invisible and opens the profile; so does the portrait', async ({ page }) => {
    // The profile is opened for real in this test, so its two requests are given replies too.
    await fake(page, {
      'client/index index': indexReply(),
      'client/pro service': { status: 1, data: [svc(1)] },
      'client/pro member2': { status: 1, data: [tech(1)] },
      'client/pro member_detail': { status: 1, data: tech(1) },
      'client/pro comment': { status: 1, data: [] },
    })
    await page.goto('/pages/index/index')
    await page.getByRole('button', { name: '选择技师' }).click()
    const dlg = page.getByRole('dialog')
    const shop = dlg.getByText('商家', { exact: true })
    // let the popup settle before tapping where the invisible line lies
    await dlg.getByText('技师1', { exact: true }).click({ trial: true })
    // drawn fully transparent: the line or one of its boxes carries opacity 0
    const opacity = await shop.evaluate((el) => {
      // CSS opacity is not inherited as a value but applies to everything inside a box. The
      // factors are therefore multiplied up to the root: 1 × 0 × 1 gives 0 even when the text
      // element itself reports 1.
      let o = 1
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
      return o
    })
    // Playwright treats an element with opacity 0 as visible, so `toBeHidden` could not be used
    // for this check.
    expect(opacity).toBe(0)
    // `force` skips Playwright's checks before the click; the line cannot be seen but still has to
    // react.
    await shop.click({ force: true })
    await expect(page).toHaveURL(/\/pages\/member\/detail\?id=501$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // the screen below kept its state: the chooser is still open
    await page.getByRole('dialog').locator(`img[src="${RDS}/img/t1.png"]`).click()
    await expect(page).toHaveURL(/\/pages\/member\/detail\?id=501$/)
  })

  test('one page of up to 100 rows: scrolling the chooser asks for nothing more', async ({ page }) => {
    const f = await fake(page, {
      'client/index index': indexReply(),
      'client/pro service': { status: 1, data: [svc(1)] },
      'client/pro member2': { status: 1, data: Array.from({ length: 30 }, (_, k) => tech(k + 1)) },
    })
    await page.goto('/pages/index/index')
    await page.getByRole('button', { name: '选择技师' }).click()
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('技师1', { exact: true })).toBeVisible()
    // The pointer has to be over the chooser, or the wheel would scroll the screen beneath it.
    await dlg.getByText('技师3', { exact: true }).hover()
    await page.mouse.wheel(0, 20000)
    // Seeing the last of the 30 rows proves that the end was reached, so the missing second
    // request is not due to too little scrolling.
    await expect(dlg.getByText('技师30', { exact: true })).toBeInViewport()
    await page.waitForTimeout(300)
    expect(f.of('member2')).toHaveLength(1)
    expect(f.last('member2').params).toMatchObject({ page: 0, pagesize: 100 })
  })

  test('mode "service" (technician list): op service, "选择项目", guarantee line; with tip "map" rows and notice both show', async ({ page }) => {
    // The roles are reversed compared with the home screen: `member2` fills the list of
    // technicians and `service` fills the chooser.
    const f = await fake(page, {
      'client/pro member2': { status: 1, data: [tech(1)] },
      'client/pro service': { status: 1, data: [svc(1), svc(2)], tip: 'map' },
    })
    await page.goto('/pages/member/index')
    await page.getByRole('button', { name: '预约', exact: true }).click()
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('选择项目', { exact: true })).toBeVisible()
    const s = f.last('service')
    expect(s.endpoint).toBe('client/pro')
    // `search` now holds the technician's id, 501, where the other mode puts the service's id.
    expect(s.params).toMatchObject({ op: 'service', search: 501, work_status: 1, page: 0, pagesize: 100, order_service: '', order_fee: '', refresh: -1 })
    // The technician list sends `member2` without a `search`. One with it would mean that the
    // chooser had opened in the wrong mode.
    expect(f.of('member2').every((r) => r.params.search === undefined)).toBe(true)
    // Both services and the location notice are expected together. In the technician chooser the
    // same `tip` hides the rows.
    for (const t of ['保障', '优质服务', '爽约包退', '资质证书', '推拿项目1', '推拿项目2', '未获取到定位请开启定位'])
      await expect(dlg.getByText(t, { exact: true })).toBeVisible()
    await dlg.getByRole('button', { name: '立即预约' }).nth(1).click()
    // The service comes from the row tapped in the popup and the member from the technician picked
    // before.
    await expect(page).toHaveURL(/\/pages\/service\/pay\?service=102&member=501$/)
  })

  test("an order's service change searches the order's city even when the app-wide city differs", async ({ page }) => {
    // City 3 and district 9 differ from the 7 and 71 of the `index` reply, so the request shows
    // which pair was used. The member id 7 equals the city id in `CITY` by coincidence.
    const order = {
      id: 11,
      out_trade_no: 'NO1',
      status: 1,
      order_status: 'get',
      simg: 'img/o.png',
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
      new_amount: '128.00',
      comment: -1,
    }
    // Home list and chooser share one op; the reply tells them apart by `search`, which the home
    // list does not send.
    const f = await fake(page, {
      'client/index index': indexReply(),
      'client/pro service': (r: Rec) => (r.params.search === undefined ? { status: 1, data: [svc(1)] } : { status: 1, data: [svc(5)] }),
      'client/user order': { status: 1, data: [order] },
    })
    await page.goto('/pages/index/index')
    // Waiting for the home list makes sure the app-wide city is already known before the order
    // screen is opened.
    await expect(page.getByText('推拿项目1', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/order\/index/)
    await page.getByRole('button', { name: '修改项目' }).click()
    await expect(page.getByRole('dialog').getByText('选择项目', { exact: true })).toBeVisible()
    // The home screen's request is in the same record, so requests without `search` are filtered
    // out before the latest is taken.
    const s = f
      .of('service')
      .filter((r) => r.params.search !== undefined)
      .at(-1)!
    // Strict comparison again: the fee is the number 128 from `payable`, not the text '128.00'
    // from `new_amount`. `search` is the order's member, and `order_service` its current service.
    expect(s.params).toMatchObject({ search: 7, city: 3, district: 9, order_service: 2, order_fee: 128 })
  })
})
