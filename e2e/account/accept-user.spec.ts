// Black-box checks of the technician, user-centre, content, application and store-booking screens.
// Every API and map request is answered here, from the documented fields only; the sandbox just serves the build.
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { fakeService, type Replies, type Reply } from '../fake-service'
import { toast } from '../support'

/**
 * The raw device position. Tests compare sent coordinates with it to within 0.01 degree, about 1.1
 * km of latitude, which leaves room for the conversion to the map's system.
 */
const FIX = { latitude: 30.5, longitude: 114.3 }
test.use({ geolocation: FIX, permissions: ['geolocation'] })

/**
 * The base settings every test starts from. A test overrides single keys through opts.basic:
 * app_home -1, for example, turns the location mode into the store mode.
 */
const BASIC = { name: 'Merivo', appname: '', app_home: 1, theme: '#129B7F', rds: 'https://media.test', code: 1, map_times: 5 }

/** Answers every API and map request from `replies` ("endpoint op" → reply, or a list: one per call, last repeats). */
async function serve(page: Page, replies: Replies, opts: { basic?: Record<string, unknown>; login?: number; geocode?: Reply } = {}) {
  // The defaults answer the two requests tests rarely care about, the settings and the sign-in
  // state. The visitor counts as signed in unless a test passes login -1. Call this before
  // page.goto, so that the first request of the page already meets the replies.
  const f = await fakeService(page, replies, {
    token: 'T',
    defaults: {
      'client/config init': { status: 1, obj: { basic: { ...BASIC, ...opts.basic }, mapkey: 'K' } },
      'client/user info': { status: 1, data: { login: opts.login ?? 1 } },
    },
    geo: opts.geocode ?? { status: 0, message: 'query ok', result: { address: '湖北省武汉市江汉区解放大道1号' } },
  })
  // ops selects by the op name alone, whatever the endpoint. Two endpoints sharing an op are
  // counted together, which is why tests check the endpoint separately.
  return { sent: f.sent, ops: (op: string) => f.of(op) }
}

/**
 * Leaves out the origin, so expectations hold wherever the sandbox serves the build.
 */
const path = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}

// ---------------------------------------------------------------- technician list

const techRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: '技师' + String(from + i).padStart(2, '0'),
    simg: '/t.png',
    work_status: 1,
    comment_num: 2,
    like_num: 3,
    order_num: 4,
  }))

// The reply holds 45 rows although the request asks for 20, so the page must reveal them itself:
// 20 at first, 40 after one step, 45 after the second.
test('technician list: the request, the label, twenty rows per step', async ({ page }) => {
  const s = await serve(page, {
    'client/pro member2': { status: 1, data: techRows(45), map: '江汉路步行街', city: { id: 5, name: '武汉' }, district: { id: 51, name: '江汉区' } },
  })
  await page.goto('/pages/member/index')
  await expect(page.getByText('技师01', { exact: true })).toBeVisible()
  await expect(page.getByText('江汉路步行街')).toBeVisible()
  await expect(page.getByPlaceholder('请输入技师姓名')).toBeVisible()
  for (const t of ['优质服务', '爽约包退', '资质证书']) await expect(page.getByText(t, { exact: true })).toBeVisible()
  // Read after the rows are on screen, so the first request is sure to have been recorded.
  const r = s.ops('member2')[0]
  expect(r.endpoint).toBe('client/pro')
  expect(r.body).toMatchObject({ page: 0, pagesize: 20, keyword: '', mark: '', city: '', district: '' })
  // a converted device fix: close to the raw one, not the raw one
  expect(Math.abs(Number(r.body.latitude) - FIX.latitude)).toBeLessThan(0.01)
  expect(Math.abs(Number(r.body.longitude) - FIX.longitude)).toBeLessThan(0.01)

  // Row names are padded to two digits and matched exactly, so row 20 present and row 21 absent
  // pins the first step at twenty.
  await expect(page.getByText('技师20', { exact: true })).toBeVisible()
  await expect(page.getByText('技师21', { exact: true })).toHaveCount(0)
  // one instant jump to the end per step: a long smooth fling may legitimately reach a grown list's end twice
  const toEnd = () => page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' }))
  // Returns to the top and waits until the lower edge of the window is more than 50 px from the
  // end. With a window of 800 px and a page of 3000 px, scrollY 0 gives 800 < 2950, which passes.
  const offEnd = async () => {
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }))
    await expect.poll(() => page.evaluate(() => window.innerHeight + window.scrollY < document.documentElement.scrollHeight - 50)).toBe(true)
  }
  await toEnd()
  await expect(page.getByText('技师40', { exact: true })).toBeAttached()
  await expect(page.getByText('技师41', { exact: true })).toHaveCount(0)
  // leave the bottom zone first: the shared scroll watcher only fires on a fresh arrival
  await offEnd()
  // The last step is a partial one: only rows 41 to 45 are left to add.
  await toEnd()
  await expect(page.getByText('技师45', { exact: true })).toBeAttached()
  // the whole result came at once: stepping sends nothing more
  expect(s.ops('member2')).toHaveLength(1)
})

// Two contrasting rows, one free with every optional field and one busy with few. A count of one
// for a badge or button therefore shows that it belongs to just one of them.
test('technician list: badges, buttons, search, mark and the profile link', async ({ page }) => {
  const rows = [
    {
      id: 1,
      name: '李闲',
      simg: '/a.png',
      work_status: 1,
      travel_status: 1,
      distance: '1.5',
      store_name: '江汉店',
      start_time: '今天 10:00',
      level_name: '金牌',
      level_color: '#fa0',
      comment_num: 1,
      like_num: 2,
      order_num: 3,
    },
    { id: 2, name: '王忙', simg: '/b.png', work_status: '2', travel_status: 1, comment_num: 0, like_num: 0, order_num: 9 },
  ]
  const s = await serve(page, { 'client/pro member2': { status: 1, data: rows } })
  await page.goto('/pages/member/index?mark=1')
  await expect(page.getByText('李闲', { exact: true })).toBeVisible()
  // The mark in the address goes into the request as the string it was in the query.
  expect(s.ops('member2')[0].body.mark).toBe('1')
  await expect(page.getByText('可预约', { exact: true })).toHaveCount(1)
  await expect(page.getByText('服务中', { exact: true })).toHaveCount(1)
  await expect(page.getByRole('button', { name: '预约', exact: true })).toHaveCount(1)
  // Both rows carry travel_status 1, so the count of one shows that this flag alone does not draw
  // the badge on the busy row.
  await expect(page.getByText('免出行费', { exact: true })).toHaveCount(1)
  await expect(page.getByText('1.5km')).toBeVisible()
  await expect(page.getByText('江汉店')).toBeVisible()
  await expect(page.getByText('最早可约：今天 10:00')).toBeVisible()
  await expect(page.getByText('金牌', { exact: true })).toBeVisible()
  // Comes from order_num 9 of the second row, so the busy technician is listed with figures too.
  await expect(page.getByText('已服务9单')).toBeVisible()

  await page.getByPlaceholder('请输入技师姓名').fill('王')
  await page.getByPlaceholder('请输入技师姓名').press('Enter')
  // The search is sent after the key press returns, hence the poll before the second request is
  // read.
  await expect.poll(() => s.ops('member2').length).toBe(2)
  // A search starts again at page 0 and keeps the mark from the address, so it searches within the
  // marked technicians.
  expect(s.ops('member2')[1].body).toMatchObject({ keyword: '王', page: 0, mark: '1' })

  await page.getByText('王忙', { exact: true }).click()
  await expect.poll(() => path(page)).toBe('/pages/member/detail?id=2')
})

// The final address joins two replies: service 31 from the chooser's list and member 7 from the
// technician's row.
test('technician list: "预约" opens the service chooser and its choice the booking form', async ({ page }) => {
  const s = await serve(page, {
    'client/pro member2': { status: 1, data: [{ id: 7, name: '李闲', simg: '/a.png', work_status: 1 }] },
    'client/pro service': { status: 1, data: [{ service: 31, name: '全身推拿', simg: '/s.png', service_times: 60, price: '128.00', info: '舒缓' }] },
  })
  await page.goto('/pages/member/index')
  await page.getByRole('button', { name: '预约', exact: true }).click()
  await expect(page.getByText('选择项目')).toBeVisible()
  await expect.poll(() => s.ops('service').length).toBe(1)
  // The chooser asks for the services of one technician by passing the row's id, 7, as search,
  // with up to 100 in one request.
  expect(s.ops('service')[0].body).toMatchObject({ search: 7, work_status: 1, page: 0, pagesize: 100, refresh: -1 })
  await page.getByRole('button', { name: '立即预约' }).click()
  await expect.poll(() => path(page)).toBe('/pages/service/pay?service=31&member=7')
})

// The reply carries three rows along with tip 'map' on purpose: the tip must win, so none of the
// rows may appear.
test('technician list: without a location only the notice shows and the label reads "未知"', async ({ page }) => {
  await serve(page, { 'client/pro member2': { status: 1, data: techRows(3), tip: 'map' } })
  await page.goto('/pages/member/index')
  await expect(page.getByText('未获取到定位请开启定位')).toBeVisible()
  await expect(page.getByText('未知', { exact: true })).toBeVisible()
  // Checked after the notice is visible, since before the reply arrives a count of zero would hold
  // for any page.
  await expect(page.getByText('技师01', { exact: true })).toHaveCount(0)
})

// Here tip 'city' selects the other notice, which leads to the city-partner form instead of asking
// for a location.
test('technician list: a city without service shows the apply notice', async ({ page }) => {
  await serve(page, { 'client/pro member2': { status: 1, data: [], tip: 'city' } })
  await page.goto('/pages/member/index')
  await expect(page.getByText('当前城市未开通服务，申请加盟')).toBeVisible()
  await page.getByText('去申请', { exact: true }).click()
  await expect.poll(() => path(page)).toBe('/pages/apply/city')
})

// login -1 makes the visitor signed out while the list itself still loads, so the button is there
// to be pressed.
test('technician list: signed out, "预约" opens the login form instead of the chooser', async ({ page }) => {
  const s = await serve(page, { 'client/pro member2': { status: 1, data: techRows(1) } }, { login: -1 })
  await page.goto('/pages/member/index')
  await page.getByRole('button', { name: '预约', exact: true }).click()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  await expect(page.getByText('选择项目')).toHaveCount(0)
  // The chooser's request must not go out behind the login form either, not only its popup stay
  // away.
  expect(s.ops('service')).toHaveLength(0)
})

// The code request and the login are both answered with success, so the popup can be completed
// without leaving the list.
test('technician list: signing in through the popup requests the list again', async ({ page }) => {
  const s = await serve(
    page,
    { 'client/pro member2': { status: 1, data: techRows(1) }, 'client/index sms_code': { status: 1 }, 'client/index login': { status: 1 } },
    { login: -1 },
  )
  await page.goto('/pages/member/index')
  await page.getByRole('button', { name: '预约', exact: true }).click()
  await page.getByPlaceholder('请输入手机号').fill('13900001111')
  await page.getByText('获取验证码').click()
  await page.getByPlaceholder('请输入验证码').fill('1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await toast(page, '登录成功')
  // One request from opening the list and one after the sign-in. The second starts at page 0
  // again, as the next check confirms.
  await expect.poll(() => s.ops('member2').length).toBe(2)
  expect(s.ops('member2')[1].body).toMatchObject({ page: 0, pagesize: 20 })
})

// The two replies are used in order: the first lacks a location, the second brings two rows. The
// list must appear without a reload.
test('technician list: shown again after a missing location, it asks again and lists', async ({ page }) => {
  const s = await serve(page, {
    'client/pro member2': [
      { status: 1, data: [], tip: 'map' },
      { status: 1, data: techRows(2) },
    ],
  })
  await page.goto('/pages/member/index')
  await expect(page.getByText('未获取到定位请开启定位')).toBeVisible()
  // Only the event is sent, and the document's visibility state is left as it is. The page takes
  // this as being shown again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(page.getByText('技师02', { exact: true })).toBeVisible()
  await expect(page.getByText('未获取到定位请开启定位')).toHaveCount(0)
  // Exactly two: the page asks once when shown again and does not keep on asking.
  expect(s.ops('member2')).toHaveLength(2)
})

// City and district stand beside data in the list's reply, not in the row. The profile must
// receive them from the list, as its address names only the technician.
test('technician list: the city the list resolved goes with the profile request', async ({ page }) => {
  const s = await serve(page, {
    'client/pro member2': { status: 1, data: techRows(1), city: { id: 5, name: '武汉' }, district: { id: 51, name: '江汉区' } },
    'client/pro member_detail': { status: 1, data: { id: 1, name: '技师01', work_status: 1, city: 5, district: 51, main_district: -1, service_data: [] } },
    'client/pro comment': { status: 1, data: [] },
  })
  await page.goto('/pages/member/index')
  await page.getByText('技师01', { exact: true }).click()
  await expect.poll(() => s.ops('member_detail').length).toBe(1)
  // The id is a string because it comes from the address, while city and district keep the numbers
  // of the list's reply. Opened directly, the same request sends both empty, as the next test
  // shows.
  expect(s.ops('member_detail')[0].body).toMatchObject({ id: '1', city: 5, district: 51 })
})

// ---------------------------------------------------------------- technician profile

const profile = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '李闲',
  simg: '/a.png',
  work_status: 1,
  store_name: '江汉店',
  comment_num: 3,
  like_num: 10,
  order_num: 5,
  score: '4.9',
  cont: '十年推拿经验',
  city: 5,
  district: 51,
  main_district: -1,
  level_name: '金牌',
  level_color: '#fa0',
  certificate: '/cert.png',
  new_images: [
    { imgurl: '/p1.png', video: '' },
    { imgurl: '/p2.png', video: '/v2.mp4' },
  ],
  service_data: [{ service: 31, name: '全身推拿', simg: '/s.png', service_times: 60, price: '128.00', info: '舒缓' }],
  ...over,
})
/**
 * noname 1 marks an anonymous review. The nickname is filled in all the same, so a test can prove
 * that it stays hidden.
 */
const review = { status: 1, data: [{ noname: 1, nick: '小王', createtime: '2024-05-01 10:00', score: 4, cont: '手法很好', images: [] }] }

test('technician profile: what it loads and shows', async ({ page }) => {
  const s = await serve(page, { 'client/pro member_detail': { status: 1, data: profile() }, 'client/pro comment': review })
  await page.goto('/pages/member/detail?id=7')
  await expect(page.getByText('TA的服务项目')).toBeVisible()
  // Opened by address with no list before it, so no city or district is known and both go out
  // empty.
  expect(s.ops('member_detail')[0].body).toMatchObject({ id: '7', city: '', district: '' })
  expect(s.ops('member_detail')[0].endpoint).toBe('client/pro')
  // Only the presence of a latitude is checked here; the list's test above checks how close it is.
  expect(typeof s.ops('member_detail')[0].body.latitude).not.toBe('undefined')
  // The profile shows a single review, so it asks for one row; the full list is a screen of its
  // own.
  expect(s.ops('comment')[0].body).toMatchObject({ page: 0, pagesize: 1, member: '7' })
  // Most of these derive from the reply: order_num 5 gives both '已服务5单' and '5次', score '4.9'
  // gives '4.9分', and comment_num 3 gives '评论 3' and '用户评价(3)'. The '100分' has no field in the
  // reply.
  for (const t of [
    '李闲',
    '可预约',
    '评论 3',
    '收藏 10',
    '已服务5单',
    '金牌',
    '十年推拿经验',
    '100分',
    '信用分',
    '4.9分',
    '好评度',
    '5次',
    '服务次数',
    '用户评价(3)',
    '匿名用户',
    '2024-05-01 10:00',
    '手法很好',
    '介绍照片/视频',
    '全身推拿',
  ])
    await expect(page.getByText(t, { exact: true })).toBeVisible()
  await expect(page.getByText('小王')).toHaveCount(0)
  // Of the two media entries only the second names a video, and its picture becomes the poster.
  // These checks need exactly one video element, so they also fail if the first entry were drawn
  // as a video.
  await expect(page.locator('video')).toHaveAttribute('poster', /p2\.png$/)
  await expect(page.locator('video')).toHaveAttribute('src', /v2\.mp4$/)
  // The pattern matches any value, the empty one included, so this asks only that the attribute is
  // there.
  await expect(page.locator('video')).toHaveAttribute('controls', /.*/)
  await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '立即预约' })).toBeVisible()

  await page.getByText('用户评价(3)').click()
  await expect.poll(() => path(page)).toBe('/pages/comment/index?member=7')
  // Back to the profile first, because the service link below is on it.
  await page.goBack()
  await page.getByText('全身推拿', { exact: true }).click()
  await expect.poll(() => path(page)).toBe('/pages/service/detail?id=31')
})

// The reply to a follow holds no count, so the page moves the number itself: 10 to 11, then back
// to 10.
test('technician profile: following and unfollowing move the count by one', async ({ page }) => {
  const s = await serve(page, {
    'client/pro member_detail': { status: 1, data: profile() },
    'client/pro comment': review,
    'client/user member_like': { status: 1 },
  })
  await page.goto('/pages/member/detail?id=7')
  await page.getByRole('button', { name: '关注', exact: true }).click()
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(page.getByText('收藏 11', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '已关注' }).click()
  await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  await expect(page.getByText('收藏 10', { exact: true })).toBeVisible()
  // Following sends status 1 and unfollowing -1. The values are converted before comparing, so it
  // does not matter whether the page sends them as numbers or strings.
  expect(s.ops('member_like').map((r) => [r.endpoint, String(r.body.id), Number(r.body.status)])).toEqual([
    ['client/user', '7', 1],
    ['client/user', '7', -1],
  ])
  // Still one profile request, so the changed count did not come from loading the profile again.
  expect(s.ops('member_detail')).toHaveLength(1)
})

// user_like 1 starts the profile as followed. The refused unfollow must leave both the button and
// the count of 10 unchanged.
test('technician profile: a failed follow says "操作失败" and keeps the button', async ({ page }) => {
  await serve(page, {
    'client/pro member_detail': { status: 1, data: profile({ user_like: 1 }) },
    'client/pro comment': review,
    'client/user member_like': { status: 0 },
  })
  await page.goto('/pages/member/detail?id=7')
  await page.getByRole('button', { name: '已关注' }).click()
  await toast(page, '操作失败')
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(page.getByText('收藏 10', { exact: true })).toBeVisible()
})

// The reply names the technician's city 5 but none for the visitor, since there is no city beside
// data. The two cannot match, so booking asks to switch first.
test('technician profile: another city asks to switch, then books', async ({ page }) => {
  const s = await serve(page, { 'client/pro member_detail': { status: 1, data: profile() }, 'client/pro comment': review })
  await page.goto('/pages/member/detail?id=7')
  await page.getByRole('button', { name: '立即预约' }).click()
  await expect(page.getByText('当前城市不在技师服务范围，是否切换城市？')).toBeVisible()
  // Cancelling closes the question and stays on the profile; the button must then ask again
  // instead of booking.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('当前城市不在技师服务范围，是否切换城市？')).toBeHidden()
  expect(path(page)).toBe('/pages/member/detail?id=7')
  await page.getByRole('button', { name: '立即预约' }).click()
  // The confirm button may read either '确认' or '确定', and the locator takes whichever is shown.
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  await expect.poll(() => path(page)).toBe('/pages/service/pay?service=31&member=7')
  // Index 0 is the first load. This second request carries the technician's own city and district,
  // which is how the switch is made before the booking form opens.
  const again = s.ops('member_detail')[1]
  expect(again.body).toMatchObject({ id: '7' })
  expect(String(again.body.city)).toBe('5')
  expect(String(again.body.district)).toBe('51')
})

// City 5 agrees on both sides while the districts differ, 99 against 51. With main_district 1 that
// difference does not matter, so booking goes ahead without the question.
test("technician profile: the reply's city makes it bookable, any district when not bound to one", async ({ page }) => {
  await serve(page, {
    'client/pro member_detail': {
      status: 1,
      data: profile({ main_district: 1, district: 99 }),
      city: { id: 5, name: '武汉' },
      district: { id: 51, name: '江汉区' },
    },
    'client/pro comment': review,
  })
  await page.goto('/pages/member/detail?id=7')
  await page.getByRole('button', { name: '立即预约' }).click()
  await expect.poll(() => path(page)).toBe('/pages/service/pay?service=31&member=7')
})

// Changes two things at once: work_status 2 takes the booking button away, and comment_num 0 takes
// away the review heading.
test('technician profile: busy technician, certificate popup', async ({ page }) => {
  await serve(page, {
    'client/pro member_detail': { status: 1, data: profile({ work_status: 2, comment_num: 0 }) },
    'client/pro comment': { status: 1, data: [] },
  })
  await page.goto('/pages/member/detail?id=7')
  await expect(page.getByText('服务中', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '立即预约' })).toHaveCount(0)
  // Matches the start of the heading only, so it would catch any number in the brackets, zero
  // included.
  await expect(page.getByText(/^用户评价/)).toHaveCount(0)
  await page.getByText('资质证书', { exact: true }).click()
  await expect(page.getByText('技师职业资格证书')).toBeVisible()
  await expect(page.getByText('签约技师')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('技师职业资格证书')).toBeHidden()
})

// One reply for each of the two loads: status 0 with a message ends on the home screen, while
// status -2 offers the sign-in instead.
test('technician profile: a failed load shows the message and returns home; -2 asks to sign in', async ({ page }) => {
  await serve(page, { 'client/pro member_detail': [{ status: 0, message: '技师不存在' }, { status: -2 }], 'client/pro comment': { status: 1, data: [] } })
  await page.goto('/pages/member/detail?id=7')
  await expect(page.getByText('技师不存在')).toBeVisible()
  await expect(page.getByText('提示', { exact: true })).toBeVisible()
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
  // This load takes the second reply of the list; the order of the two visits must therefore
  // follow the order of the replies.
  await page.goto('/pages/member/detail?id=8')
  await expect(page.getByText('请先登录再进行此操作')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
})

// ---------------------------------------------------------------- user centre

const centre = (over: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    user: { avatar: '', nick: '小明', money: '88.50', share: 0, ...user },
    mark: 4,
    coupon_num: 2,
    recharge_status: 1,
    share_status: 1,
    pro: { status: 1, cont: '<p>协议正文</p><script>window.bad=1</script>' },
    off: '<p>注销须知</p>',
    ...over,
  },
})

// The default reply has share 0 with share_status 1, so the menu offers the application and not
// the partner centre.
test('user centre: location mode shows figures, balance, shortcuts and menu; each opens its route', async ({ page }) => {
  const s = await serve(page, { 'client/index user': centre() })
  await page.goto('/pages/user/index')
  await expect(page.getByText('小明')).toBeVisible()
  expect(s.ops('user')[0]).toMatchObject({ method: 'POST', endpoint: 'client/index' })
  for (const t of ['关注', '优惠券', '账户余额（元）', '88.50', '立即充值', '地址管理', '关于我们', '渠道申请', '技师招募', '注销账号', '服务协议'])
    await expect(page.getByText(t, { exact: true })).toBeVisible()
  await expect(page.getByText('渠道中心')).toHaveCount(0)
  // The reply's avatar is empty, and the page falls back to this picture.
  await expect(page.locator('img[src$="/static/images/login.png"]')).toBeVisible()
  const links: Array<[string, string]> = [
    ['关注', '/pages/member/index?mark=1'],
    ['优惠券', '/pages/coupon/index'],
    ['待接单', '/pages/order/index?curr=1'],
    ['待服务', '/pages/order/index?curr=2'],
    ['已完成', '/pages/order/index?curr=3'],
    ['退换/售后', '/pages/order/index?curr=4'],
    ['全部订单', '/pages/order/index?curr=0'],
    ['地址管理', '/pages/address/index'],
    ['关于我们', '/pages/article/index?id=aboutus'],
    ['渠道申请', '/pages/share/apply'],
    ['技师招募', '/pages/apply/index'],
    // the wallet screens send op user of their own: keep them last
    ['账户余额（元）', '/pages/over/index'],
    ['立即充值', '/pages/over/recharge'],
  ]
  // Each round opens a link, checks the address and comes back, waiting for the nickname before
  // the next click. The count is taken at the first wallet link, after eleven round trips, and
  // must still be the one request of the first load.
  for (const [text, url] of links) {
    // coming back does not reload
    if (text === '账户余额（元）') expect(s.ops('user')).toHaveLength(1)
    await page.getByText(text, { exact: true }).click()
    await expect.poll(() => path(page)).toBe(url)
    await page.goBack()
    await expect(page.getByText('小明')).toBeVisible()
  }
  // the tab bar carries the technician entry
  await expect(page.getByText('技师', { exact: true })).toBeVisible()
})

// The user's reply is the same as in location mode, so everything that disappears does so because
// of app_home -1 alone.
test('user centre: store mode shows only avatar, nickname, shortcuts, agreement and the "app" tab bar', async ({ page }) => {
  await serve(page, { 'client/index user': centre() }, { basic: { app_home: -1 } })
  await page.goto('/pages/user/index')
  // Waiting for the shortcuts first gives the zero counts below a meaning: on a page still loading
  // they would hold as well.
  await expect(page.getByText('全部订单')).toBeVisible()
  await expect(page.getByText('小明')).toBeVisible()
  await expect(page.getByText('服务协议', { exact: true })).toBeVisible()
  for (const t of ['优惠券', '账户余额（元）', '地址管理', '技师招募', '注销账号', '技师']) await expect(page.getByText(t, { exact: true })).toHaveCount(0)
  for (const t of ['首页', '订单', '我的']) await expect(page.getByText(t, { exact: true })).toBeVisible()
})

test('user centre: a partner sees "渠道中心"; no nickname reads "未设定"; no agreement link when not shown', async ({ page }) => {
  // share and nick go in the second argument, which is merged into the default user. A user key in
  // the first one would replace the whole user object, just as pro is replaced here. share is the
  // string '1', which must count like the number.
  await serve(page, { 'client/index user': centre({ pro: { status: 0, cont: 'x' } }, { share: '1', nick: '' }) })
  await page.goto('/pages/user/index')
  await expect(page.getByText('渠道中心')).toBeVisible()
  await expect(page.getByText('渠道申请')).toHaveCount(0)
  await expect(page.getByText('未设定')).toBeVisible()
  await expect(page.getByText('服务协议')).toHaveCount(0)
})

test('user centre: a failed op user shows nothing', async ({ page }) => {
  const s = await serve(page, { 'client/index user': { status: 0, message: 'x' } })
  await page.goto('/pages/user/index')
  // The request is awaited first, as the empty page would also pass before anything had been
  // asked.
  await expect.poll(() => s.ops('user').length).toBe(1)
  await expect(page.getByText('全部订单')).toHaveCount(0)
  expect(path(page)).toBe('/pages/user/index')
})

// The two replies make the first save fail and the second succeed, so one run covers the empty
// field, the refusal and the success.
test('user centre: the nickname dialog checks, saves, and reports a failure', async ({ page }) => {
  const s = await serve(page, { 'client/index user': centre(), 'client/index user_save': [{ status: 0 }, { status: 1 }] })
  await page.goto('/pages/user/index')
  // Accepts an edit button or the nickname itself as the way into the dialog; first() is needed
  // because both can match at once.
  await page
    .getByRole('button', { name: /修改昵称|编辑/ })
    .or(page.getByText('小明'))
    .first()
    .click()
  await expect(page.getByText('昵称修改')).toBeVisible()
  // The dialog opens with an empty field although the user has a nickname, so saving at once must
  // be stopped by the page, with no request sent.
  await page.getByRole('button', { name: '保存' }).click()
  await toast(page, '请输入昵称')
  expect(s.ops('user_save')).toHaveLength(0)
  await expect(page.getByPlaceholder('输入修改后昵称')).toBeVisible()

  await page.getByPlaceholder('输入修改后昵称').fill('大明')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('操作失败')).toBeVisible()
  await expect(page.getByText('错误', { exact: true })).toBeVisible()
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  // A nickname save leaves avatarUrl empty, so the two parts of the profile are saved
  // independently of each other.
  expect(s.ops('user_save')[0].body).toMatchObject({ avatarUrl: '', nickName: '大明' })
  // The refused name must not show: the page changes the nickname only once the service has
  // accepted it.
  await expect(page.getByText('小明')).toBeVisible()

  await page
    .getByRole('button', { name: /修改昵称|编辑/ })
    .or(page.getByText('小明'))
    .first()
    .click()
  // The text typed before the failure is kept, so the user can save again without retyping it.
  await expect(page.getByPlaceholder('输入修改后昵称')).toHaveValue('大明')
  await page.getByRole('button', { name: '保存' }).click()
  await toast(page, '更新成功')
  await expect(page.getByText('大明')).toBeVisible()
  expect(s.ops('user_save')[1].body).toMatchObject({ avatarUrl: '', nickName: '大明' })
})

// The change takes two requests in order: the upload returns a path, and the save then sends that
// path as avatarUrl.
test('user centre: the avatar change uploads one picture, saves it, then a nickname save sends only the nickname', async ({ page }) => {
  const s = await serve(page, {
    'client/index user': centre(),
    'client/index upload': { status: 1, data: { path: '/up/a1.png' } },
    'client/index user_save': { status: 1 },
  })
  await page.goto('/pages/user/index')
  await expect(page.getByText('小明')).toBeVisible()
  // Started before the click and awaited after it; the event could otherwise fire before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('img').first().click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await expect.poll(() => s.ops('user_save').length).toBe(1)
  expect(s.ops('upload')[0].endpoint).toBe('client/index')
  // The path is the one the upload returned, and the empty nickName shows that a picture save does
  // not carry the name.
  expect(s.ops('user_save')[0].body).toMatchObject({ avatarUrl: '/up/a1.png', nickName: '' })
  await toast(page, '更新成功')
  // Matches part of the address, so a host put in front of the returned path is accepted.
  await expect(page.locator('img[src*="/up/a1.png"]')).toBeVisible()

  await page
    .getByRole('button', { name: /修改昵称|编辑/ })
    .or(page.getByText('小明'))
    .first()
    .click()
  await page.getByPlaceholder('输入修改后昵称').fill('大明')
  await page.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => s.ops('user_save').length).toBe(2)
  // The picture saved before is not sent a second time: avatarUrl is empty again.
  expect(s.ops('user_save')[1].body).toMatchObject({ avatarUrl: '', nickName: '大明' })
})

// No reply is given for user_save, because a failed upload leaves no path to save and the request
// must not be made.
test('user centre: a failed avatar upload says "上传失败" and saves nothing', async ({ page }) => {
  const s = await serve(page, { 'client/index user': centre(), 'client/index upload': { status: 0 } })
  await page.goto('/pages/user/index')
  await expect(page.getByText('小明')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('img').first().click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await toast(page, '上传失败')
  expect(s.ops('upload')).toHaveLength(1)
  expect(s.ops('user_save')).toHaveLength(0)
})

// Account removal gets a failure and then a success, so the same dialog is confirmed twice.
test('user centre: agreement dialog, and account removal failing then succeeding', async ({ page }) => {
  const s = await serve(page, { 'client/index user': centre(), 'client/index loginout': [{ status: 0 }, { status: 1 }] })
  await page.goto('/pages/user/index')
  await page.getByText('服务协议', { exact: true }).click()
  await expect(page.getByText('协议正文')).toBeVisible()
  // The agreement's HTML contains a script that would set this flag; undefined shows it did not
  // run when the text was put into the page.
  expect(await page.evaluate(() => (window as unknown as { bad?: number }).bad)).toBeUndefined()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('协议正文')).toBeHidden()

  await page.getByText('注销账号', { exact: true }).click()
  await expect(page.getByText('注销账号协议')).toBeVisible()
  await expect(page.getByText('注销须知')).toBeVisible()
  await page.getByRole('button', { name: '同意注销' }).click()
  await expect(page.getByText('注销失败')).toBeVisible()
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  // Pressed again without reopening anything: the removal dialog must still be there after the
  // failure message is closed.
  await page.getByRole('button', { name: '同意注销' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
  expect(s.ops('loginout')).toHaveLength(2)
  // getItem gives null for a key that does not exist, so the token must be removed and not just
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

// ---------------------------------------------------------------- content pages

test('article: "aboutus" sends keyjson and shows the sanitised body with the tab bar', async ({ page }) => {
  // The body holds a picture whose onerror handler would set a flag on the window. The heading
  // must survive the cleaning while the handler does not run.
  const s = await serve(page, { 'client/index keyjson': { status: 1, data: { cont: '<h3>关于本店</h3><img src=x onerror="window.bad=1">' } } })
  await page.goto('/pages/article/index?id=aboutus')
  await expect(page.getByText('关于本店')).toBeVisible()
  expect(s.ops('keyjson')[0]).toMatchObject({ method: 'POST', endpoint: 'client/index', body: { op: 'keyjson', id: 'aboutus' } })
  expect(await page.evaluate(() => (window as unknown as { bad?: number }).bad)).toBeUndefined()
  await expect(page.getByText('我的', { exact: true })).toBeVisible()
})

// The tab bar is the sign that the page has finished drawing even though there is no article to
// show.
test('article: an empty body shows only the tab bar', async ({ page }) => {
  await serve(page, { 'client/index keyjson': { status: 1, data: { cont: '' } } })
  await page.goto('/pages/article/index?id=x')
  await expect(page.getByText('我的', { exact: true })).toBeVisible()
})

// The target holds a question mark, an ampersand and a Chinese character, the parts most easily
// lost when one address travels inside another's query.
test('web link: a legacy-escaped address reaches the web view whole; none shows nothing', async ({ page, baseURL }) => {
  await serve(page, {})
  const target = `${baseURL}/static/x.html?a=1&b=中`
  // Encodes in the manner of the old escape(): ':' becomes %3A and '&' becomes %26, while '中'
  // (U+4E2D) becomes %u4E2D. decodeURIComponent throws on the %u form, so the page needs a decoder
  // that knows it.
  const esc = target.replace(/[^A-Za-z0-9@*_+\-./]/g, (c) => {
    const n = c.charCodeAt(0)
    return n < 256 ? '%' + n.toString(16).toUpperCase().padStart(2, '0') : '%u' + n.toString(16).toUpperCase().padStart(4, '0')
  })
  await page.goto('/pages/link/index?url=' + esc)
  await expect(page.locator('iframe')).toHaveAttribute('src', target)
  await page.goto('/pages/link/index')
  // The second visit has no url, and no frame may remain from the first.
  await expect.poll(() => page.locator('iframe').count()).toBe(0)
})

// ---------------------------------------------------------------- technician application

const CITIES = {
  status: 1,
  data: { W: [{ id: 5, name: '武汉', status: 1, district: [{ id: 51, name: '江汉区' }] }], X: [{ id: 6, name: '襄阳', status: 1, district: [] }] },
}

// Walks the whole form once. Each submit happens with exactly one more field filled than the last,
// so the messages also fix the order of the checks: city, name, mobile, age, photo.
test('technician application: the form, the device address, each check, and the save', async ({ page }) => {
  // Status 0 for op apply means there is no earlier application, and the form opens. The first
  // save is refused and the second accepted.
  const s = await serve(page, {
    'client/index apply': { status: 0 },
    'client/index city': CITIES,
    'client/index upload': { status: 1, data: { path: '/up/me.png' } },
    'client/index apply_save': [{ status: 0 }, { status: 1 }],
  })
  await page.goto('/pages/apply/index')
  await expect(page.getByText('加入我们')).toBeVisible()
  for (const t of [
    '姓名',
    '性别',
    '手机号码',
    '年龄',
    '入驻城市',
    '入驻地址',
    '提交',
    '男',
    '女',
    '请上传本人',
    '近期照',
    '图片不得超过2M',
    '点击上传',
    '请选择入驻城市',
  ])
    await expect(page.getByText(t, { exact: true })).toBeVisible()
  for (const t of ['请输入姓名', '请输入联系方式', '请输入年龄']) await expect(page.getByPlaceholder(t)).toBeVisible()
  // the device fix is converted before the map service is asked
  await expect(page.getByText('湖北省武汉市江汉区解放大道1号')).toBeVisible()
  // The address found from the device replaces the prompt, which is why no submit below complains
  // about a missing address.
  await expect(page.getByText('请选择入驻地址')).toHaveCount(0)
  const geo = s.sent.find((r) => r.op === 'geocoder')!
  expect(geo.endpoint).toBe('/ws/geocoder/v1/')
  // The key is the mapkey from the settings reply in serve, so the page takes it from the service.
  expect(geo.query).toMatchObject({ key: 'K', output: 'jsonp' })
  // The location is one string, latitude first: "30.5,114.3" would split into 30.5 and 114.3.
  const [la, lo] = geo.query.location.split(',').map(Number)
  expect(Math.abs(la - FIX.latitude)).toBeLessThan(0.01)
  // Near but not equal: the fix must have been converted, and not passed on raw.
  expect(la).not.toBe(FIX.latitude)
  expect(Math.abs(lo - FIX.longitude)).toBeLessThan(0.01)

  const submit = () => page.getByRole('button', { name: '提交' }).click()
  await submit()
  await toast(page, '请选择入住城市')
  await page.getByText('请选择入驻城市').click()
  await expect(page.getByPlaceholder('城市名')).toBeVisible()
  await page.getByText('武汉', { exact: true }).click()
  // Choosing the city is not enough here, as it has a district; the picker stays open until that
  // is chosen too.
  await expect(page.getByText('请选择', { exact: true })).toBeVisible()
  await page.getByText('江汉区', { exact: true }).click()
  await expect(page.getByText('加入我们')).toBeVisible()
  await expect(page.getByText(/武汉\s*江汉区/)).toBeVisible()

  const steps: Array<[string, string, string]> = [
    ['请输入姓名', '请输入姓名', '张三'],
    ['请输入手机号码', '请输入联系方式', '13900001111'],
    ['请输入年龄', '请输入年龄', '28'],
  ]
  // Submits before filling, so each message appears while its own field is still empty and the
  // earlier ones are complete.
  for (const [msg, ph, value] of steps) {
    await submit()
    await toast(page, msg)
    await page.getByPlaceholder(ph).fill(value)
  }
  await page.getByText('女', { exact: true }).click()
  await submit()
  await toast(page, '请上传照片')
  // Five submits have been stopped by now, one for each message, and none may have reached the
  // service.
  expect(s.ops('apply_save')).toHaveLength(0)

  const chooser = page.waitForEvent('filechooser')
  await page.getByText('点击上传').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await expect(page.locator('img[src*="/up/me.png"]')).toBeVisible()
  // The upload must be over before the next submit, since the form needs the returned path to pass
  // its photo check.
  await expect(page.getByText('上传中...')).toHaveCount(0)

  await submit()
  await toast(page, '申请失败')
  // A refused save keeps the form as filled in, so the next submit can go out unchanged.
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('张三')
  await submit()
  await expect(page.getByText('资料审核中，3-5个工作日')).toBeVisible()
  // Index 1 is the accepted save; index 0 is the refused one.
  const xc = s.ops('apply_save')[1].body.xc as Record<string, unknown>
  // The age travels as the typed string in old, and the choice '女' as sex 2. The photo goes into
  // simg while avatar stays empty.
  expect(xc).toMatchObject({ name: '张三', mobile: '13900001111', old: '28', sex: 2, simg: '/up/me.png', avatar: '', address: '湖北省武汉市江汉区解放大道1号' })
  // Converted before comparing, so ids sent as numbers or as strings both pass.
  expect(String(xc.city)).toBe('5')
  expect(String(xc.district)).toBe('51')
  // the stored point is the device fix, either as reported or converted to the map's system
  expect(Math.abs(Number(xc.latitude) - FIX.latitude)).toBeLessThan(0.01)
  expect(Math.abs(Number(xc.longitude) - FIX.longitude)).toBeLessThan(0.01)
  await page.getByText('查看主页').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
})

test('technician application: a point picked on the map fills the address', async ({ page }) => {
  // The geocode function reads s although s is still being assigned here. That works because it
  // runs only when a request comes in, after serve has returned. The request being answered is
  // already in the list, so the first address ends in 1.
  const s = await serve(
    page,
    { 'client/index apply': { status: 0 } },
    {
      // each answer numbered, so the picked point's address differs from the device's
      geocode: () => ({ status: 0, message: 'query ok', result: { address: '地图选点地址' + s.sent.filter((x) => x.op === 'geocoder').length } }),
    },
  )
  await page.goto('/pages/apply/index')
  await expect(page.getByText('地图选点地址1', { exact: true })).toBeVisible()
  await page.getByText('地图选点地址1').click()
  await expect(page.getByPlaceholder('搜索地点')).toBeVisible()
  // the map view loads on demand: tap until it takes the point
  await expect(async () => {
    // A click that comes too early does nothing, and the search field stays. The short timeout
    // then makes the block try again with a new click.
    await page.mouse.click(187, 450)
    await expect(page.getByPlaceholder('搜索地点')).toBeHidden({ timeout: 1000 })
  }).toPass()
  await expect(page.getByText('地图选点地址2', { exact: true })).toBeVisible()
  // Requests are kept in the order they were sent, so the device's lookup is first and the picked
  // point's second.
  const [device, picked] = s.sent.filter((r) => r.op === 'geocoder')
  // Two plain decimals with a comma between them: no spaces, exponents or missing values.
  expect(picked.query.location).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/)
  // A different location proves that the second address belongs to the tapped point and is not a
  // repeat of the device lookup.
  expect(picked.query.location).not.toBe(device.query.location)
})

test('technician application: a failed photo upload says "上传失败"', async ({ page }) => {
  // An application in status -2 opens the form just as having none does.
  await serve(page, { 'client/index apply': { status: 1, data: { status: -2 } }, 'client/index upload': { status: 0 } })
  await page.goto('/pages/apply/index')
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('点击上传').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await toast(page, '上传失败')
  // The upload prompt is back after the failure, so another picture can be chosen.
  await expect(page.getByText('点击上传')).toBeVisible()
})

// Each reload takes the next reply: -1 is under review, 1 is approved, and 2 is refused with the
// reason in cont.
test('technician application: review states from the service', async ({ page }) => {
  await serve(page, {
    'client/index apply': [
      { status: 1, data: { status: -1 } },
      { status: 1, data: { status: 1 } },
      { status: 1, data: { status: 2, cont: '照片不清晰' } },
    ],
  })
  await page.goto('/pages/apply/index')
  await expect(page.getByText('资料审核中，3-5个工作日')).toBeVisible()
  await expect(page.getByText('查看主页')).toBeVisible()
  await page.reload()
  await expect(page.getByText('审核成功')).toBeVisible()
  await page.reload()
  await expect(page.getByText('失败原因：照片不清晰')).toBeVisible()
  await expect(page.getByText(/审核失败，请重新/)).toBeVisible()
  // Leads from the refusal straight to the form, without another load of the page.
  await page.getByText('提交申请', { exact: true }).click()
  await expect(page.getByText('加入我们')).toBeVisible()
  await expect(page.getByPlaceholder('请输入姓名')).toBeVisible()
})

// ---------------------------------------------------------------- city-partner application

test('city partner: the form, its checks, and the defaults sent', async ({ page }) => {
  // Status -1 opens the form here, whereas the technician application reads -1 as under review.
  // The two screens must not share one reading of the status.
  const s = await serve(page, {
    'client/index apply_city': { status: 1, data: { status: -1 } },
    'client/index apply_city_save': [{ status: 0 }, { status: 1 }],
  })
  await page.goto('/pages/apply/city')
  await expect(page.getByText('欢迎申请城市合伙人，请填写申请信息')).toBeVisible()
  for (const t of ['请输入城市名', '请输入城市资源介绍', '请输入姓名', '请输入手机号码', '请输入公司名称']) await expect(page.getByPlaceholder(t)).toBeVisible()
  for (const t of ['是否从事过按摩行业', '有几年按摩行业管理经验', '是否正在经营实体门店', '1-3年', '4-10年', '10年以上', '提交后，我们会尽快和您取得联系。'])
    await expect(page.getByText(t, { exact: true })).toBeVisible()
  await expect(page.getByText(/意向加盟城市\(中国\)/)).toBeVisible()
  for (const t of ['城市资源介绍', '合伙人姓名', '手机', '公司']) await expect(page.getByText(t).first()).toBeVisible()
  await expect(page.getByText('*').first()).toBeVisible()
  const submit = () => page.getByRole('button', { name: '提交' }).click()
  // Only these three fields are required; the resources and the company may stay empty.
  const steps: Array<[string, string, string]> = [
    ['请输入城市名', '请输入城市名', '武汉'],
    ['请输入姓名', '请输入姓名', '李四'],
    ['请输入手机号码', '请输入手机号码', '13900002222'],
  ]
  for (const [msg, ph, value] of steps) {
    await submit()
    await toast(page, msg)
    await page.getByPlaceholder(ph).fill(value)
  }
  expect(s.ops('apply_city_save')).toHaveLength(0)
  // The first submit to pass the page's checks gets the refusing reply, and the form must keep
  // what was typed.
  await submit()
  await toast(page, '申请失败')
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('李四')
  await submit()
  await expect(page.getByText('您的申请已提交，请耐心等待')).toBeVisible()
  // Untouched choices are sent as 1, and untouched optional texts as empty strings, so the service
  // receives every field.
  expect(s.ops('apply_city_save')[1]).toMatchObject({
    endpoint: 'client/index',
    body: { xc: { city_name: '武汉', cont: '', name: '李四', mobile: '13900002222', company: '', isjoin: 1, exp: 1, store: 1 } },
  })
  await page.getByText('去商城逛逛').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
})

test('city partner: a changed answer is sent', async ({ page }) => {
  // The status comes as the string '-1' here and must open the form like the number does.
  const s = await serve(page, { 'client/index apply_city': { status: 1, data: { status: '-1' } }, 'client/index apply_city_save': { status: 1 } })
  await page.goto('/pages/apply/city')
  await page.getByPlaceholder('请输入城市名').fill('襄阳')
  await page.getByPlaceholder('请输入姓名').fill('李四')
  await page.getByPlaceholder('请输入手机号码').fill('13900002222')
  await page.getByPlaceholder('请输入城市资源介绍').fill('有门店资源')
  await page.getByPlaceholder('请输入公司名称').fill('某公司')
  await page.getByText('10年以上', { exact: true }).click()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('您的申请已提交，请耐心等待')).toBeVisible()
  // '10年以上' is the last of three choices, hence exp 3; the two questions left alone keep their
  // default of 1.
  expect(s.ops('apply_city_save')[0].body.xc).toMatchObject({ city_name: '襄阳', cont: '有门店资源', company: '某公司', exp: 3, isjoin: 1, store: 1 })
})

test('city partner: a failed op apply_city shows only the tab bar', async ({ page }) => {
  await serve(page, { 'client/index apply_city': { status: 0 } })
  await page.goto('/pages/apply/city')
  // Waiting for the tab bar shows the page has drawn, so the missing form below is a result and
  // not a page still loading.
  await expect(page.getByText('我的', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(page.getByText('您的申请已提交，请耐心等待')).toHaveCount(0)
})

// ---------------------------------------------------------------- store booking

const slots = (times: string[], over: Record<number, Record<string, unknown>> = {}) =>
  times.map((time, i) => ({ time, status: 1, start: 1, end: 1, ...over[i] }))

test('store booking: service, day strip from today, slot range, day change and submit', async ({ page }) => {
  // a Sunday, mid-morning in Shanghai
  await page.clock.setFixedTime(new Date('2024-06-02T10:00:00+08:00'))
  // The duration is a string and the slots are half an hour apart, so a booking of 60 minutes
  // spans two of them. In the second group only index 0, at 14:00, is marked as taken.
  const s = await serve(page, {
    'client/pro store_pay': {
      status: 1,
      data: { service: { simg: '/s.png', service_times: '60', name: '足底按摩', info: '舒缓放松', price: '98.00', sale_price: '128.00' } },
    },
    'client/pro store_schedule': {
      status: 1,
      data: [slots(['10:00', '10:30', '11:00', '11:30', '12:00', '12:30']), slots(['14:00', '14:30'], { 0: { status: -1 } })],
    },
  })
  await page.goto('/pages/service/pay2?service=9')
  await expect(page.getByText('足底按摩')).toBeVisible()
  expect(s.ops('store_pay')[0]).toMatchObject({ endpoint: 'client/pro', body: { service: '9' } })
  await expect.poll(() => s.ops('store_schedule').length).toBe(1)
  // The day comes from the page's clock, which has to be fixed before the page opens.
  expect(s.ops('store_schedule')[0].body).toMatchObject({ date: '2024-06-02' })
  // The strip starts on Sunday 2 June and ends on Friday 7 June, so its first and last day are
  // both checked. first() is needed where a short text occurs more than once.
  for (const t of ['服务门店', '服务项目', '预约时间', '请选择预约时间', '60分钟', '舒缓放松', '支付方式', '微信支付', '合计：', '日', '一', '五', '02', '07'])
    await expect(page.getByText(t, { exact: true }).first()).toBeVisible()
  // The service has a price of 98.00 and a sale_price of 128.00, and the sale price is the one
  // shown.
  await expect(page.getByText('￥128.00')).toBeVisible()
  await expect(page.getByText('不可预约', { exact: true })).toHaveCount(1)

  // Choosing the start is enough: 10:00 plus the service's 60 minutes gives the range 10:00-11:00.
  await page.getByText('10:00', { exact: true }).click()
  await expect(page.getByText('2024-06-02 10:00-11:00')).toBeVisible()
  // a taken start changes nothing
  await page.getByText('14:00', { exact: true }).click()
  // The earlier choice must survive the click on the taken slot, neither replaced nor cleared.
  await expect(page.getByText('2024-06-02 10:00-11:00')).toBeVisible()

  await page.getByRole('button', { name: '提交订单' }).click()
  await toast(page, '微信未配置')

  await page.getByText('03', { exact: true }).click()
  await expect.poll(() => s.ops('store_schedule').length).toBe(2)
  expect(s.ops('store_schedule')[1].body).toMatchObject({ date: '2024-06-03' })
  // The prompt is back: a time chosen for one day does not carry over to another, whose slots may
  // differ.
  await expect(page.getByText('请选择预约时间')).toBeVisible()
  // the chosen day again sends nothing
  await page.getByText('03', { exact: true }).click()
  // a toast replaced while still showing fades out beside its successor: let the first one go
  await expect(page.getByText('微信未配置')).toHaveCount(0)
  await page.getByRole('button', { name: '提交订单' }).click()
  await toast(page, '微信未配置')
  // One request for the first day and one for 3 June. The second click on the same day added none.
  expect(s.ops('store_schedule')).toHaveLength(2)
  // Leaves out the four ops that load the page; nothing may remain, so neither submit sent an
  // order.
  expect(s.sent.filter((r) => !['init', 'info', 'store_pay', 'store_schedule'].includes(r.op))).toEqual([])
})

// Both requests fail, but a single message is expected, the one from the service load, and
// confirming it leaves for the home screen.
test('store booking: a failed service load shows the message and returns home', async ({ page }) => {
  await serve(page, { 'client/pro store_pay': { status: 0, message: '服务已下架' }, 'client/pro store_schedule': { status: 0 } })
  await page.goto('/pages/service/pay2?service=9')
  await expect(page.getByText('服务已下架')).toBeVisible()
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
})

// ---------------------------------------------------------------- edge cases

test('technician list: a reply of no rows shows none and steps no further', async ({ page }) => {
  const s = await serve(page, { 'client/pro member2': { status: 1, data: [] } })
  await page.goto('/pages/member/index')
  await expect(page.getByPlaceholder('请输入技师姓名')).toBeVisible()
  // The first request must be out before the scroll, or the count at the end would say nothing
  // about stepping.
  await expect.poll(() => s.ops('member2').length).toBe(1)
  await page.mouse.wheel(0, 20000)
  await expect(page.getByText('可预约', { exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '预约', exact: true })).toHaveCount(0)
  await expect(page.getByText('未获取到定位请开启定位')).toHaveCount(0)
  expect(s.ops('member2')).toHaveLength(1)
})

test("user centre: the distribution entry follows share_status and the user's share", async ({ page }) => {
  // share_status decides whether there is an entry at all, and share decides which one. Numbers
  // and strings are mixed because both must be read alike.
  const cases: Array<[unknown, unknown, string | null]> = [
    [1, 2, '渠道申请'],
    ['1', 1, '渠道中心'],
    [0, 1, null],
  ]
  for (const [share_status, share, shown] of cases) {
    // Removes the handlers of the previous case, so each round is answered by its own replies
    // only.
    await page.unrouteAll()
    await serve(page, { 'client/index user': centre({ share_status }, { share }) })
    await page.goto('/pages/user/index')
    await expect(page.getByText('小明')).toBeVisible()
    // Both labels are checked in every case: the expected one once and the other not at all. With
    // null neither equals shown, so both must be absent.
    for (const t of ['渠道中心', '渠道申请']) await expect(page.getByText(t, { exact: true })).toHaveCount(t === shown ? 1 : 0)
  }
})

// Unlike a first visit, the form reached from a refusal starts empty, with the address prompt
// still showing.
test('technician application: a refused one goes back to the form without asking the device again', async ({ page }) => {
  const s = await serve(page, { 'client/index apply': { status: 1, data: { status: 2, cont: '照片不清晰' } } })
  await page.goto('/pages/apply/index')
  await expect(page.getByText('失败原因：照片不清晰')).toBeVisible()
  await page.getByText('提交申请', { exact: true }).click()
  await expect(page.getByText('加入我们')).toBeVisible()
  await expect(page.getByText('请选择入驻地址')).toBeVisible()
  await expect(page.getByText('请选择入驻城市')).toBeVisible()
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('')
  // Neither kind of map request may have been sent, so the empty address comes from not asking and
  // not from a failed lookup.
  expect(s.sent.filter((r) => r.op === 'geocoder' || r.op === 'driving')).toHaveLength(0)
})

// The limit in the form's text is only advice: the page must not block a larger file.
test('technician application: a photo above 2M is uploaded all the same', async ({ page }) => {
  const s = await serve(page, { 'client/index apply': { status: 0 }, 'client/index upload': { status: 1, data: { path: '/up/big.png' } } })
  await page.goto('/pages/apply/index')
  await expect(page.getByText('图片不得超过2M')).toBeVisible()
  // 2.5 x 1024 x 1024 zero bytes plus the eight in front make 2,621,448, clearly above the
  // 2,097,152 of 2 MB.
  const big = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(2.5 * 1024 * 1024)])
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('点击上传').click()
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: big })
  await expect(page.locator('img[src*="/up/big.png"]')).toBeVisible()
  expect(s.ops('upload')).toHaveLength(1)
})

test('store booking: the strip holds six days from today, a Sunday first', async ({ page }) => {
  // A Sunday at the very end of a month, so the strip has to cross into July; adding to the day
  // number alone would give 31 instead of 01.
  await page.clock.setFixedTime(new Date('2024-06-30T20:00:00+08:00'))
  await serve(page, {
    'client/pro store_pay': { status: 1, data: { service: { simg: '/s.png', service_times: 30, name: '足底按摩', price: '98.00' } } },
    'client/pro store_schedule': { status: 0 },
  })
  await page.goto('/pages/service/pay2?service=9')
  await expect(page.getByText('足底按摩')).toBeVisible()
  // 30 June (Sunday) to 5 July, across the month end
  const days: Array<[string, string]> = [
    ['30', '日'],
    ['01', '一'],
    ['02', '二'],
    ['03', '三'],
    ['04', '四'],
    ['05', '五'],
  ]
  // Starts below any visible position, so the first cell passes; after that each day must lie to
  // the right of the one before.
  let left = -1
  for (const [d, w] of days) {
    const cell = await page.getByText(d, { exact: true }).boundingBox()
    const week = await page.getByText(w, { exact: true }).boundingBox()
    // boundingBox gives null for an element that is not visible, and this stops the test before
    // the coordinates are read.
    expect(cell && week).toBeTruthy()
    expect(cell!.x).toBeGreaterThan(left)
    expect(week!.y).toBeGreaterThan(cell!.y)
    // Compares the centres: a weekday belongs to its date when they are less than one cell width
    // apart. A cell 50 px wide at x 100 has its centre at 125, so the label's centre must lie
    // between 75 and 175.
    expect(Math.abs(week!.x + week!.width / 2 - (cell!.x + cell!.width / 2))).toBeLessThan(cell!.width)
    left = cell!.x
  }
  // 6 July, a Saturday, would be the seventh day, so its absence together with its weekday's fixes
  // the strip at six.
  await expect(page.getByText('06', { exact: true })).toHaveCount(0)
  await expect(page.getByText('六', { exact: true })).toHaveCount(0)
  // no store chosen: only the heading, and a failed slot load shows no slots
  await expect(page.getByText('营业时间', { exact: false })).toHaveCount(0)
  await expect(page.getByText('可预约', { exact: true })).toHaveCount(0)
  await page.getByRole('button', { name: '提交订单' }).click()
  // Submitting gives the same message even with no slots loaded and no time chosen.
  await toast(page, '微信未配置')
})

test('store booking: the store chosen on the home screen is shown', async ({ page }) => {
  const store = { id: 3, name: '江汉旗舰店', info: '地铁口', business: '10:00-22:00', address: '江汉路88号' }
  // The store appears only in the home screen's reply, and neither reply of the booking screen
  // mentions it. With app_home -1 the home screen loads it through index2.
  const s = await serve(
    page,
    {
      'client/index index2': {
        status: 1,
        data: { banner: [], store, list: [store], service: [{ id: 9, simg: '/s.png', service_times: 60, name: '足底按摩', info: '舒缓', price: '98.00' }] },
      },
      'client/pro store_pay': { status: 1, data: { service: { simg: '/s.png', service_times: 60, name: '足底按摩', price: '98.00' } } },
      'client/pro store_schedule': { status: 1, data: [] },
    },
    { basic: { app_home: -1 } },
  )
  await page.goto('/pages/index/index')
  // The booking form is reached by the button and not by its address, because the address names
  // only the service and the store has to come along from the home screen.
  await page.getByRole('button', { name: '立即预约' }).click()
  await expect.poll(() => path(page)).toBe('/pages/service/pay2?service=9')
  await expect(page.getByText('服务门店')).toBeVisible()
  // The same text may also be in the document but hidden, so only visible matches count, and there
  // must be exactly one.
  for (const t of ['江汉旗舰店', '地铁口', '营业时间：10:00-22:00', '江汉路88号'])
    await expect(page.getByText(t, { exact: true }).filter({ visible: true })).toBeVisible()
  expect(s.ops('store_pay')[0].body).toMatchObject({ service: '9' })
})
