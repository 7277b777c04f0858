// Black-box checks of the address book, the map picker and the booking form, against a scripted
// service: every API and map request is answered here and recorded.
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { fakeService, raw, type Replies, type Reply } from '../fake-service'

type Json = Record<string, unknown>

const BASIC = { name: 'Merivo', appname: 'Merivo', theme: '#129B7F', map_times: 0 }

/** Answers every request from `replies` ("endpoint op" → reply, a list = one per call) and records it. */
async function service(page: Page, replies: Replies, map: { geo?: Reply | Reply[]; drive?: Reply | Reply[] } = {}) {
  // The map replies are spread in beside the API replies, so one fake answers both kinds of
  // request. The defaults cover the two operations that no test here scripts itself. The
  // configuration reply hands out the map key K, which the tests later look for as key=K in the
  // geocoder and driving requests.
  const f = await fakeService(page, replies, {
    token: 'T',
    ...map,
    defaults: {
      'client/config init': { status: 1, obj: { basic: BASIC, mapkey: 'K' } },
      'client/user info': { status: 1, data: { id: 1, nickname: '顾客', mobile: '13900001111', login: 1 } },
    },
  })
  // Tests read the recorded traffic through this object. Map requests are kept under the names
  // "geocoder" and "driving" beside the API operations, so last and all work for both kinds.
  return {
    sent: f.sent,
    // The configuration and account requests are dropped here, which leaves the operations a test
    // causes itself, in the order they were sent.
    ops: () => f.sent.filter((s) => !['init', 'info'].includes(s.op)).map((s) => s.op),
    last: (op: string) => f.last(op),
    all: (op: string) => f.of(op),
  }
}

/**
 * The coordinates are strings here and numbers in the second address, so the screens are tried
 * with both forms. Status 1 marks the default address and -1 any other. Together the two records
 * give a list with exactly one default.
 */
const ADDR1 = {
  id: 11,
  name: '张三',
  mobile: '13900001111',
  address: '浙江省杭州市西湖区文三路8号',
  content: '3幢201',
  latitude: '30.2592',
  longitude: '120.13',
  status: 1,
}
/**
 * The empty content covers an address without a detail line: the list must then show the address
 * alone, with nothing added after it.
 */
const ADDR2 = {
  id: 12,
  name: '李四',
  mobile: '13900002222',
  address: '浙江省杭州市拱墅区湖墅南路1号',
  content: '',
  latitude: 30.28,
  longitude: 120.15,
  status: -1,
}

// ---------------------------------------------------------------------------------------------
// Address book screen

test.describe('address book', () => {
  test('lists addresses with contact, address and the default mark; no cancel in list mode', async ({ page }) => {
    const svc = await service(page, { 'client/user address': { status: 1, data: [ADDR1, ADDR2] } })
    await page.goto('/pages/address/index')
    await expect(page.getByText('联系人：张三 13900001111')).toBeVisible()
    await expect(page.getByText('服务地址：浙江省杭州市西湖区文三路8号3幢201')).toBeVisible()
    await expect(page.getByText('联系人：李四 13900002222')).toBeVisible()
    await expect(page.getByText('服务地址：浙江省杭州市拱墅区湖墅南路1号', { exact: true })).toBeVisible()
    // Exact matching is needed because "默认" is also part of "设为默认"; without it both rows would
    // match and the check would fail for ambiguity.
    await expect(page.getByText('默认', { exact: true })).toBeVisible()
    await expect(page.getByText('设为默认', { exact: true })).toBeVisible()
    await expect(page.getByText('编辑', { exact: true })).toHaveCount(2)
    await expect(page.getByText('删除', { exact: true })).toHaveCount(2)
    await expect(page.getByRole('button', { name: '添加新地址' })).toBeVisible()
    // The cancel button belongs to the choose mode, in which the booking form opens this same
    // book. Opened by its own address, the book is a plain list.
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0)
    expect(svc.last('address')!.endpoint).toBe('client/user')
    // tapping an address in list mode does nothing
    await page.getByText('联系人：张三 13900001111').click()
    await expect(page).toHaveURL(/\/pages\/address\/index$/)
  })

  test('a failed load shows the empty state', async ({ page }) => {
    // Status 0 is how the scripted service reports a failure. The screen must fall back to its
    // empty state rather than stay blank.
    await service(page, { 'client/user address': { status: 0, message: 'x' } })
    await page.goto('/pages/address/index')
    await expect(page.getByText('暂无地址')).toBeVisible()
  })

  test('making an address the default moves the mark locally, without reloading', async ({ page }) => {
    const svc = await service(page, { 'client/user address': { status: 1, data: [ADDR1, ADDR2] }, 'client/user address_save': { status: 1 } })
    await page.goto('/pages/address/index')
    await page.getByText('设为默认', { exact: true }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // Just the id and the new status are sent, not the whole record. A service behind this call
    // therefore has to treat it as a partial update.
    expect(svc.last('address_save')!.body.xc).toEqual({ id: 12, status: 1 })
    // One mark of each kind must remain. If the old default kept its mark there would be two
    // defaults, and the counts would show it.
    await expect(page.getByText('默认', { exact: true })).toHaveCount(1)
    await expect(page.getByText('设为默认', { exact: true })).toHaveCount(1)
    // the mark moved to the second row
    const rows = page.locator('div').filter({ hasText: /^联系人：李四/ })
    await expect(rows.first()).toBeVisible()
    // A single list request proves that the marks were moved in the page, since a reload would
    // have added a second.
    expect(svc.all('address')).toHaveLength(1)
    // the current default's mark does nothing
    await page.getByText('默认', { exact: true }).click()
    expect(svc.all('address_save')).toHaveLength(1)
  })

  test('a refused default change shows "操作失败"', async ({ page }) => {
    await service(page, { 'client/user address': { status: 1, data: [ADDR1, ADDR2] }, 'client/user address_save': { status: 0 } })
    await page.goto('/pages/address/index')
    await page.getByText('设为默认', { exact: true }).click()
    await expect(page.getByText('操作失败')).toBeVisible()
    // After the refusal one row still offers to become the default, so the mark was not moved
    // ahead of the service's answer.
    await expect(page.getByText('设为默认', { exact: true })).toHaveCount(1)
  })

  test('deleting asks first, then removes the row', async ({ page }) => {
    const svc = await service(page, { 'client/user address': { status: 1, data: [ADDR1, ADDR2] }, 'client/user address_del': { status: 1 } })
    await page.goto('/pages/address/index')
    // The second row is deleted, so that the id sent, 12, can be told apart from the first row's
    // 11. Deleting the first could hide a mix-up of rows.
    await page.getByText('删除', { exact: true }).nth(1).click()
    await expect(page.getByText('确定删除吗？')).toBeVisible()
    // Either wording of the confirming button is accepted, so the test does not depend on which
    // one the dialog uses.
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .click()
    await expect(page.getByText('删除成功')).toBeVisible()
    expect(svc.last('address_del')!.body.id).toBe(12)
    await expect(page.getByText('联系人：李四 13900002222')).toHaveCount(0)
    await expect(page.getByText('联系人：张三 13900001111')).toBeVisible()
  })

  test('a refused deletion keeps the row', async ({ page }) => {
    await service(page, { 'client/user address': { status: 1, data: [ADDR1] }, 'client/user address_del': { status: 0 } })
    await page.goto('/pages/address/index')
    await page.getByText('删除', { exact: true }).click()
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .click()
    await expect(page.getByText('删除失败')).toBeVisible()
    // The row may go from the list only after a successful reply. With status 0 it has to be still
    // there once the failure message shows.
    await expect(page.getByText('联系人：张三 13900001111')).toBeVisible()
  })

  test('a new address starts from the device position and is saved after the checks', async ({ page, context }) => {
    // Permission and position are set before the page is opened, so the form finds them ready when
    // it asks for the device's location.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.25, longitude: 120.12 })
    const svc = await service(
      page,
      { 'client/user address': { status: 1, data: [ADDR1] }, 'client/user address_save': { status: 1, data: { ...ADDR2, id: 99 } } },
      { geo: { status: 0, message: 'query ok', result: { address: '浙江省杭州市西湖区北山街', formatted_addresses: { recommend: '断桥附近' } } } },
    )
    await page.goto('/pages/address/index')
    await page.getByRole('button', { name: '添加新地址' }).click()
    for (const ph of ['姓名', '电话', '点击选择您的地址', '请输入街道门牌，楼层等信息']) await expect(page.getByPlaceholder(ph)).toBeVisible()
    for (const label of ['所在地区', '详细地址', '设置为默认地址']) await expect(page.getByText(label, { exact: true })).toBeVisible()
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('浙江省杭州市西湖区北山街')
    await expect(page.getByPlaceholder('请输入街道门牌，楼层等信息')).toHaveValue('断桥附近')
    const geo = svc.last('geocoder')!
    expect(geo.endpoint).toBe('/ws/geocoder/v1/')
    expect(geo.query.key).toBe('K')
    expect(geo.query.output).toBe('jsonp')
    // The beginning of the raw query string is matched, not just the parsed values, so the order
    // of the parameters is fixed as well.
    expect(new URL(geo.url).search).toMatch(/^\?key=K&output=jsonp&location=/)
    // the device fix is converted to the map service's system before it is sent
    const [lat, lng] = geo.query.location!.split(',').map(Number)
    // The device reports 30.25, and about 30.2477 is expected in the request. The checks below
    // allow 0.005 degrees, which the unconverted 30.25 would also meet, so this line is the one
    // that proves a conversion took place.
    expect(Math.abs(lat! - 30.25)).toBeGreaterThan(0.0005)
    expect(lat!).toBeCloseTo(30.2477, 2)
    expect(lng!).toBeCloseTo(120.1246, 2)

    // The form is submitted three times on purpose: without a name, without a phone number, then
    // complete. The address is already filled in from the device position, so it does not get in
    // the way of these two messages.
    await page.getByRole('button', { name: '保存并使用' }).click()
    await expect(page.getByText('请输入姓名')).toBeVisible()
    await page.getByPlaceholder('姓名').fill('王五')
    await page.getByRole('button', { name: '保存并使用' }).click()
    await expect(page.getByText('请输入电话')).toBeVisible()
    await page.getByPlaceholder('电话').fill('13900003333')
    await page.getByRole('button', { name: '保存并使用' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const xc = svc.last('address_save')!.body.xc as Json
    // The id 0 tells the service that this is a new record; an edited address carries its own id
    // instead, as 11 does in the edit test.
    expect(xc).toMatchObject({ id: 0, name: '王五', mobile: '13900003333', address: '浙江省杭州市西湖区北山街', content: '断桥附近', status: 1 })
    // the point stored is the converted one, so later driving distances are measured in one system
    expect(Number(xc.latitude)).toBeCloseTo(lat!, 6)
    expect(Number(xc.longitude)).toBeCloseTo(lng!, 6)
    // list mode: back to the reloaded list
    await expect.poll(() => svc.all('address').length).toBe(2)
    await expect(page.getByRole('button', { name: '添加新地址' })).toBeVisible()
  })

  test('without a location the address stays empty and saving stops at "请选择地址"', async ({ page }) => {
    // No location permission is granted in this test, so nothing fills in the address. Name and
    // phone are typed below, which leaves the missing address as the one thing that can stop the
    // save.
    const svc = await service(page, { 'client/user address': { status: 1, data: [] } })
    await page.goto('/pages/address/index')
    await expect(page.getByText('暂无地址')).toHaveCount(0)
    await page.getByRole('button', { name: '添加新地址' }).click()
    await page.getByPlaceholder('姓名').fill('王五')
    await page.getByPlaceholder('电话').fill('13900003333')
    await page.getByRole('button', { name: '保存并使用' }).click()
    await expect(page.getByText('请选择地址')).toBeVisible()
    // The refusal has to come from the form itself; no save request may have been sent.
    expect(svc.all('address_save')).toHaveLength(0)
  })

  test('the default switch turns the new address into a non-default one', async ({ page }) => {
    const svc = await service(
      page,
      { 'client/user address': { status: 1, data: [] }, 'client/user address_save': { status: 1, data: {} } },
      { geo: { status: 0, message: 'query ok', result: { address: '某地' } } },
    )
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.25, longitude: 120.12 })
    await page.goto('/pages/address/index')
    await page.getByRole('button', { name: '添加新地址' }).click()
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('某地')
    // no recommend: the detail line stays as it was
    await expect(page.getByPlaceholder('请输入街道门牌，楼层等信息')).toHaveValue('')
    // a new address is the default until the switch is turned off
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('switch').click()
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
    await page.getByPlaceholder('姓名').fill('王五')
    await page.getByPlaceholder('电话').fill('13900003333')
    await page.getByRole('button', { name: '保存并使用' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // A switched-off default is sent as -1, the same value the list uses for an ordinary address,
    // and not as 0 or false.
    expect(svc.last('address_save')!.body.xc).toMatchObject({ status: -1 })
  })

  test('editing works on a copy: "取消" discards and does not reload; a refused save keeps the form', async ({ page }) => {
    const svc = await service(page, { 'client/user address': { status: 1, data: [ADDR1] }, 'client/user address_save': { status: 0 } })
    await page.goto('/pages/address/index')
    await page.getByText('编辑', { exact: true }).click()
    await expect(page.getByPlaceholder('姓名')).toHaveValue('张三')
    await expect(page.getByPlaceholder('电话')).toHaveValue('13900001111')
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('浙江省杭州市西湖区文三路8号')
    await expect(page.getByPlaceholder('请输入街道门牌，楼层等信息')).toHaveValue('3幢201')
    await page.getByPlaceholder('姓名').fill('张三丰')
    await page.getByRole('button', { name: '保存并使用' }).click()
    await expect(page.getByText('保存失败')).toBeVisible()
    await expect(page.getByPlaceholder('姓名')).toHaveValue('张三丰')
    // The unchanged coordinates go back in the form they came in, as strings. Editing a name must
    // not drop or convert the point, since the driving distance is measured from it.
    expect(svc.last('address_save')!.body.xc).toMatchObject({ id: 11, name: '张三丰', latitude: '30.2592', longitude: '120.13' })
    await page.getByRole('button', { name: '取消' }).click()
    // The form held 张三丰 when it was cancelled, yet the row still reads 张三. Had the form worked on
    // the list's own record, the typed name would show here without any reload.
    await expect(page.getByText('联系人：张三 13900001111')).toBeVisible()
    expect(svc.all('address')).toHaveLength(1)
  })

  test('the map picker: search, failed search, and a tapped point filling the address', async ({ page }) => {
    // The geocoder replies are used up in order, one per call: the search that finds nothing, the
    // search that finds a place, and the reverse lookup of the tapped point. An extra map request
    // would shift them and break the later steps.
    const svc = await service(
      page,
      { 'client/user address': { status: 1, data: [ADDR1] } },
      {
        geo: [
          { status: 347, message: '查询无结果' },
          { status: 0, message: 'query ok', result: { location: { lat: 30.3, lng: 120.2 } } },
          { status: 0, message: 'query ok', result: { address: '浙江省杭州市上城区某路', formatted_addresses: { recommend: '某大厦' } } },
        ],
      },
    )
    await page.goto('/pages/address/index')
    await page.getByText('编辑', { exact: true }).click()
    // a detail line typed before the pick is replaced by the service's short description
    await page.getByPlaceholder('请输入街道门牌，楼层等信息').fill('手填的门牌')
    await page.getByPlaceholder('点击选择您的地址').click()
    const search = page.getByPlaceholder('搜索地点')
    await expect(search).toBeVisible()
    // The form below has a cancel button of its own. While the picker is open a single cancel text
    // may be present, otherwise a click by that text would be ambiguous.
    await expect(page.getByText('取消', { exact: true })).toHaveCount(1)
    // The & and # have a meaning in a URL. Unless the page encodes them, the address would be cut
    // off at the &, and the parsed query below would not hold the full text.
    await search.fill('无名 & 地#1')
    await search.press('Enter')
    await expect(page.getByText('查询无结果')).toBeVisible()
    const f = svc.last('geocoder')!
    expect(f.query).toMatchObject({ key: 'K', output: 'jsonp', address: '无名 & 地#1' })
    expect(new URL(f.url).search).toMatch(/^\?key=K&output=jsonp&address=/)
    // the picker stays open
    await expect(search).toBeVisible()
    await search.fill('西湖')
    // The wait for the reply is set up before Enter is pressed, because a quick answer could
    // otherwise arrive before anyone listens for it.
    const found = page.waitForResponse((r) => r.url().includes('/ws/geocoder/v1/'))
    await search.press('Enter')
    await found
    // let the reply be applied to the map before tapping it
    for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(svc.all('geocoder')).toHaveLength(2)
    await expect(search).toBeVisible()
    // a tap on the map hands the point back and closes the picker
    const vp = page.viewportSize()!
    // The tap need not hit the exact centre. The checks below accept 0.005 degrees around 30.3,
    // 120.2, enough to show that the map had moved from the record's 30.2592, 120.13.
    await page.mouse.click(vp.width / 2, vp.height * 0.6)
    await expect(search).toBeHidden()
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('浙江省杭州市上城区某路')
    await expect(page.getByPlaceholder('请输入街道门牌，楼层等信息')).toHaveValue('某大厦')
    const rev = svc.last('geocoder')!
    expect(rev.query.location).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/)
    // the picked point is sent as it is and stored as it is; the search had moved the map there
    const [lat, lng] = rev.query.location!.split(',').map(Number)
    expect(lat!).toBeCloseTo(30.3, 2)
    expect(lng!).toBeCloseTo(120.2, 2)
    await page.getByRole('button', { name: '保存并使用' }).click()
    await expect.poll(() => svc.all('address_save').length).toBe(1)
    const xc = svc.last('address_save')!.body.xc as Json
    // Equality without tolerance is possible here because a point picked on the map is stored
    // unconverted. The device position in the new-address test goes through a conversion first.
    expect(Number(xc.latitude)).toBe(lat)
    expect(Number(xc.longitude)).toBe(lng)
  })

  test('the map picker\'s "取消" closes it without changing the address', async ({ page }) => {
    const svc = await service(page, { 'client/user address': { status: 1, data: [ADDR1] } })
    await page.goto('/pages/address/index')
    await page.getByText('编辑', { exact: true }).click()
    await page.getByPlaceholder('点击选择您的地址').click()
    await expect(page.getByPlaceholder('搜索地点')).toBeVisible()
    await page.getByText('取消', { exact: true }).click()
    await expect(page.getByPlaceholder('搜索地点')).toBeHidden()
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('浙江省杭州市西湖区文三路8号')
    // Opening and cancelling the picker must not cost a map request; the address is looked up
    // after a tap or a search, and neither took place.
    expect(svc.all('geocoder')).toHaveLength(0)
  })
})

// ---------------------------------------------------------------------------------------------
// Booking form

const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Fixed dates in place of the current day keep slots, tabs and expected texts the same whenever
 * the tests run. The service's own today and tomorrow fields in the quote are set to this pair.
 */
const D1 = '2030-01-01'
const D2 = '2030-01-02'
/**
 * Builds a slot that is free and may both start and end a range, unless over says otherwise. The
 * val is in minutes from the midnight that begins D1 and runs on across days: 10:00 is 600, 23:30
 * is 1410, and 00:30 on D2 is 1440 + 30 = 1470. This lets a range be found by adding the service's
 * minutes to a start.
 */
const slot = (date: string, time: string, val: number, over: Json = {}) => ({ date, time, val, status: 1, start: 1, end: 1, ...over })
/**
 * The last slot is taken, which makes 23:30 an unusable start for 60 minutes while 23:00 can still
 * end at 00:00. There is also a gap between 11:00 and 23:00. Several tests depend on these
 * neighbours, so change them with care.
 */
const SLOTS = [
  slot(D1, '10:00', 600),
  slot(D1, '10:30', 630),
  slot(D1, '11:00', 660),
  slot(D1, '23:00', 1380),
  slot(D1, '23:30', 1410),
  slot(D2, '00:00', 1440),
  slot(D2, '00:30', 1470, { status: -1 }),
]

/**
 * A complete quote that lets the form be paid once a time is chosen and the agreement accepted.
 * The over object is spread last and replaces whole top-level fields, so a test that passes its
 * own coupon list loses the three below. The figures behind most totals are the price 100.00, the
 * 10 yuan starting fare with 3 km included, and 2 yuan for a further kilometre.
 */
const quote = (over: Json = {}): Json => ({
  service: { simg: '/a.png', service_times: 60, name: '全身推拿', info: '舒缓放松', price: '100.00', sale_price: '128.00' },
  member: { name: '李晓雯', latitude: '30.27', longitude: '120.16' },
  address: ADDR1,
  user_address: 1,
  mobile: '13900001111',
  pay_type: 'over',
  pay: ['wechat', 'over'],
  money: '500.00',
  travel: { taxi: { start_price: 10, start_kil: 3, average_price: 2 } },
  coupon: [
    { id: 5, type: 1, reduce_cost: 5, least_cost: 50, name: '新人券', end: '2030-12-31', can_use: 1 },
    { id: 6, type: 2, reduce_cost: 80, discount: 8, least_cost: 0, name: '八折券', end: '2030-12-31', can_use: 1, district: 3, district_name: '西湖区' },
    { id: 7, type: 1, reduce_cost: 500, least_cost: 1000, name: '大额券', end: '2030-12-31', can_use: -1, service: [1] },
  ],
  coupon_num: 2,
  pro: { status: 1, name: '服务协议', cont: '<p>协议正文</p>' },
  date: [
    { date: D1, name: '01-01' },
    { date: D2, name: '01-02' },
    { date: '2030-01-03', name: '周四' },
  ],
  today: D1,
  tomorrow: D2,
  ...over,
})

const FORM = '/pages/service/pay?service=2&member=1'
/**
 * The distance is in metres, while the form shows kilometres: 4200 is displayed as 4.20.
 */
const DRIVE = (m: number) => ({ status: 0, result: { routes: [{ distance: m }] } })

/**
 * Picks 10:00 and confirms. The service lasts 60 minutes, so the range runs from val 600 to 660,
 * which is 11:00. It opens the sheet through the "no time chosen" text, so it can be used just
 * while no range is set.
 */
async function chooseFirstRange(page: Page) {
  await page.getByText('点击选择服务时间').click()
  await expect(page.getByText('选择时间', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: /10:00\s*可预约/ }).click()
  await expect(page.getByText(`${D1} 10:00-11:00`)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
}

test('the map picker opened on a record without a point is centred on the default centre', async ({ page }) => {
  const svc = await service(
    page,
    { 'client/user address': { status: 1, data: [] } },
    { geo: { status: 0, message: 'query ok', result: { address: '北京市东城区' } } },
  )
  await page.goto('/pages/address/index')
  await page.getByRole('button', { name: '添加新地址' }).click()
  await page.getByPlaceholder('点击选择您的地址').click()
  await expect(page.getByPlaceholder('搜索地点')).toBeVisible()
  // A tap in the middle of the map returns roughly its centre, which is how the tests learn where
  // the map stands without looking inside it.
  const vp = page.viewportSize()!
  // the list's loading indicator sits in the middle until it has faded
  await expect(page.getByText('加载中')).toBeHidden()
  await page.mouse.click(vp.width / 2, vp.height / 2)
  await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('北京市东城区')
  const [lat, lng] = svc.last('geocoder')!.query.location!.split(',').map(Number)
  // No permission and no stored point exist here, so these coordinates can come from nothing but
  // the page's own default centre.
  expect(lat!).toBeCloseTo(39.909, 2)
  expect(lng!).toBeCloseTo(116.39742, 2)
})

test.describe('booking form', () => {
  test('loads the quote and slots and draws the form with the travel fee', async ({ page }) => {
    const svc = await service(
      page,
      { 'client/pro service_pay': { status: 1, data: quote() }, 'client/pro schedule4': { status: 1, data: SLOTS } },
      { drive: DRIVE(2346) },
    )
    await page.goto(FORM)
    // 2346 m is rounded to 2.35 km for display. It lies within the 3 km included, so the fare
    // stays at the starting 10 yuan and the total further down is 100 + 10 = 110.00.
    await expect(page.getByText('全程共2.35公里，出租车出行收取来回车费，起步10元，超过3公里每公里增加2元')).toBeVisible()
    const sp = svc.last('service_pay')!
    expect(sp.endpoint).toBe('client/pro')
    // The ids come straight from the page's address and are therefore strings. City and district
    // are sent with the quote even when empty, unlike in the order request, where they must be
    // absent.
    expect(sp.body).toMatchObject({ service: '2', member: '1', city: '', district: '' })
    const sc = svc.last('schedule4')!
    expect(sc.endpoint).toBe('client/pro')
    expect(sc.body).toMatchObject({ service: '2', member: '1' })
    const pageToday = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    // The date in the test process and the date in the browser can differ, by time zone or when
    // midnight passes between the two readings, so either one is accepted.
    expect([today(), pageToday]).toContain(sc.body.plan_date)
    const dr = svc.last('driving')!
    expect(dr.endpoint).toBe('/ws/direction/v1/driving/')
    // The whole query is compared. The trip is measured from the technician's point to the
    // customer's address, with latitude before longitude on both sides.
    expect(new URL(dr.url).search).toBe('?from=30.27,120.16&to=30.2592,120.13&key=K&no_step=1&output=jsonp')

    for (const t of [
      '不满意重复服务',
      '满意为止',
      '服务地址：',
      '张三 13900001111',
      '地址：浙江省杭州市西湖区文三路8号 3幢201',
      '60分钟',
      '全身推拿',
      '舒缓放松',
      '￥100.00',
      '￥128.00',
      '服务技师：',
      '李晓雯',
      '服务时间：',
      '点击选择服务时间',
      '出行方式：',
      '滴滴出行',
      '车费',
      '￥10',
      '优惠券',
      '2张可用',
      '备注',
      '支付方式',
      '微信支付',
      '余额支付（￥500.00）',
      '我已阅读并同意',
      '《服务协议》',
      '待支付',
    ])
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    await expect(page.getByPlaceholder('备注')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
    await expect(page.getByText('110.00')).toBeVisible()
  })

  test('beyond the included distance every started km is charged, and coupons apply to the total', async ({ page }) => {
    await service(page, { 'client/pro service_pay': { status: 1, data: quote() }, 'client/pro schedule4': { status: 1, data: SLOTS } }, { drive: DRIVE(5010) })
    await page.goto(FORM)
    await expect(page.getByText('全程共5.01公里，', { exact: false })).toBeVisible()
    // 5.01 km is 2.01 km over the included 3. A started kilometre counts in full, so 3 × 2 = 6
    // yuan are added to the starting 10, giving 16.00, and 116.00 with the service.
    await expect(page.getByText('￥16.00', { exact: true })).toBeVisible()
    await expect(page.getByText('116.00')).toBeVisible()

    await page.getByText('优惠券', { exact: true }).click()
    await expect(page.getByText('选择优惠券')).toBeVisible()
    for (const t of ['不使用优惠券', '5元', '满50可用', '满减券', '新人券', '8折', '折扣券', '八折券', '（限西湖区使用）', '部分商品', '不可使用'])
      await expect(page.getByText(t, { exact: true }).first()).toBeVisible()
    // an unusable coupon does nothing
    await page.getByText('大额券').click()
    // The sheet must stay open after the tap on the unusable coupon. It closes on a valid choice,
    // so a closed sheet here would mean the coupon had been accepted.
    await expect(page.getByText('选择优惠券')).toBeVisible()
    await page.getByText('八折券').click()
    await expect(page.getByText('选择优惠券')).toBeHidden()
    await expect(page.getByText('8折', { exact: true })).toBeVisible()
    // 8折 means paying 80 percent, and it applies to service and fare together: 116.00 × 0.8 =
    // 92.80. This coupon also carries a reduce_cost of 80, which must not be subtracted.
    await expect(page.getByText('92.80')).toBeVisible()
    await page.getByText('优惠券', { exact: true }).click()
    await page.getByText('新人券').click()
    await expect(page.getByText('-￥5', { exact: true })).toBeVisible()
    // A second choice replaces the first instead of adding to it: 116.00 - 5 = 111.00, not 87.80.
    await expect(page.getByText('111.00')).toBeVisible()
    await page.getByText('优惠券', { exact: true }).click()
    await page.getByText('不使用优惠券').click()
    // With no coupon chosen the line goes back to the count of usable ones, two of the three in
    // the quote.
    await expect(page.getByText('2张可用')).toBeVisible()
  })

  test('a coupon larger than the total gives 0', async ({ page }) => {
    const q = quote({ coupon: [{ id: 8, type: 1, reduce_cost: 999, least_cost: 0, name: '巨额券', end: '2030-12-31', can_use: 1 }] })
    await service(page, { 'client/pro service_pay': { status: 1, data: q }, 'client/pro schedule4': { status: 1, data: SLOTS } }, { drive: DRIVE(1000) })
    await page.goto(FORM)
    await page.getByText('优惠券', { exact: true }).click()
    await page.getByText('巨额券').click()
    await expect(page.getByText('-￥999')).toBeVisible()
    // The sum would be 110 - 999, so the total is held at 0 and not allowed to go negative. It is
    // shown without decimals, hence the pattern anchored at both ends.
    await expect(page.getByText(/^￥\s*0$/)).toBeVisible()
  })

  test('the checks: address, range, pay type, agreement; then the order is placed and paid', async ({ page }) => {
    // An empty pay_type means that no payment method is preselected, which is needed to reach the
    // message about the payment method. With the usual quote the balance is already chosen.
    const svc = await service(
      page,
      {
        'client/pro service_pay': { status: 1, data: quote({ pay_type: '' }) },
        'client/pro schedule4': { status: 1, data: SLOTS },
        'client/order service': { status: 1, data: { id: 77 } },
      },
      { drive: DRIVE(2346) },
    )
    await page.goto(FORM)
    await expect(page.getByText('李晓雯')).toBeVisible()
    // Paying without a time opens the time sheet instead of sending an order. The address comes
    // with the quote, so that check has already passed.
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('选择时间', { exact: true })).toBeVisible()
    expect(svc.all('service')).toHaveLength(0)
    // day tabs and day groups
    await expect(page.getByRole('tab', { name: '今天' })).toBeVisible()
    await expect(page.getByRole('tab', { name: '明天' })).toBeVisible()
    await expect(page.getByRole('tab', { name: '周四' })).toBeVisible()
    await expect(page.getByRole('button', { name: /00:30\s*不可预约/ })).toBeVisible()
    // a taken slot on the way: nothing is chosen
    await page.getByRole('button', { name: /23:30\s*可预约/ }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('点击选择服务时间')).toBeVisible()
    await chooseFirstRange(page)
    // a rejected tap keeps the range chosen before
    await page.getByText(`${D1} 10:00-11:00`).click()
    await page.getByRole('button', { name: /23:30\s*可预约/ }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText(`${D1} 10:00-11:00`)).toBeVisible()

    // With address and time in place, the next two presses meet the remaining checks one by one:
    // first the payment method, then the agreement. No order may be sent before both are settled.
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('支付方式错误')).toBeVisible()
    await page.getByText('微信支付').click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByRole('button', { name: '同意协议' })).toBeVisible()
    await expect(page.getByText('协议正文')).toBeVisible()
    expect(svc.all('service')).toHaveLength(0)
    // Accepting the agreement carries the payment on by itself; the pay button is not pressed
    // again.
    await page.getByRole('button', { name: '同意协议' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    const o = svc.last('service')!
    expect(o.endpoint).toBe('client/order')
    expect(o.body).toMatchObject({
      service: '2',
      member: '1',
      address: 11,
      plan_date: D1,
      plan_end_date: D1,
      plan_start: '10:00',
      plan_end: '11:00',
      travel: 'taxi',
      pay_type: 'wechat',
    })
    expect(typeof o.body.os).toBe('string')
    // An unused coupon is left out of the request entirely rather than sent as an empty value, and
    // city and district are not repeated from the quote.
    expect(o.body).not.toHaveProperty('city')
    expect(o.body).not.toHaveProperty('district')
    expect(o.body).not.toHaveProperty('coupon')
    await expect(page).toHaveURL(/\/pages\/order\/detail\?id=77$/)
    // paid at once: no web view, no confirmation asked
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(svc.all('check')).toHaveLength(0)
    // the form is not kept below the detail
    await page.goBack()
    await expect(page).not.toHaveURL(/\/pages\/service\/pay/)
  })

  test('a range that passes midnight, a coupon and a remark go with the order', async ({ page }) => {
    const svc = await service(
      page,
      {
        'client/pro service_pay': { status: 1, data: quote({ pro: { status: -1 } }) },
        'client/pro schedule4': { status: 1, data: SLOTS },
        'client/order service': { status: 1, data: { id: 78 } },
      },
      { drive: DRIVE(2346) },
    )
    await page.goto(FORM)
    // An agreement with status -1 is switched off: its line is missing from the form, and the
    // payment below goes through without asking for consent.
    await expect(page.getByText('我已阅读并同意')).toHaveCount(0)
    await page.getByText('点击选择服务时间').click()
    await page.getByRole('button', { name: /23:00\s*可预约/ }).click()
    // The sheet names the date once, that of the start, even though the end lies on the next day.
    // The request must keep the two apart: 23:00 is 1380, and 60 minutes later is 1440, the first
    // slot of D2.
    await expect(page.getByText(`${D1} 23:00-00:00`)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('优惠券', { exact: true }).click()
    await page.getByText('新人券').click()
    await page.getByPlaceholder('备注').fill('请带精油')
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // The coupon is sent by its id, 5. The payment method was not touched in this test, so "over"
    // is the one preselected by the quote.
    expect(svc.last('service')!.body).toMatchObject({
      plan_date: D1,
      plan_end_date: D2,
      plan_start: '23:00',
      plan_end: '00:00',
      coupon: 5,
      cont: '请带精油',
      pay_type: 'over',
    })
  })

  test('the agreement toggle: the title opens the agreement without toggling; a ticked box pays at once', async ({ page }) => {
    const svc = await service(
      page,
      {
        'client/pro service_pay': { status: 1, data: quote() },
        'client/pro schedule4': { status: 1, data: SLOTS },
        'client/order service': { status: 1, data: { id: 80 } },
      },
      { drive: DRIVE(2346) },
    )
    await page.goto(FORM)
    await page.getByText('《服务协议》').click()
    await expect(page.getByRole('button', { name: '同意协议' })).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('button', { name: '同意协议' })).toHaveCount(0)
    await chooseFirstRange(page)
    // This single tap also proves that opening the title changed nothing. Had the title ticked the
    // box, this tap would untick it, and paying would show the agreement again instead of
    // succeeding.
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(svc.all('service')).toHaveLength(1)
  })

  test('slots of five days show in four day groups, the fifth day under the fourth', async ({ page }) => {
    // Day i starts at 1440 × i, so the five slots lie at 15, 1455, 2895, 4335 and 5775 minutes.
    // Each has a label of its own, from 00:15 to 04:15, which lets the fifth be found without a
    // heading for its day.
    const five = ['2030-01-01', '2030-01-02', '2030-01-03', '2030-01-04', '2030-01-05'].map((d, i) => slot(d, `0${i}:15`, 1440 * i + 15))
    await service(page, { 'client/pro service_pay': { status: 1, data: quote() }, 'client/pro schedule4': { status: 1, data: five } }, { drive: DRIVE(2346) })
    await page.goto(FORM)
    await page.getByText('点击选择服务时间').click()
    await expect(page.getByText('2030-01-03', { exact: true })).toBeVisible()
    await expect(page.getByText('2030-01-04', { exact: true })).toBeVisible()
    await expect(page.getByText('2030-01-05', { exact: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: /04:15\s*可预约/ })).toBeVisible()
    // The anchored pattern matches free slots alone, not those reading 不可预约. Five matches mean
    // that no slot was lost or drawn twice when five days were put into four groups.
    await expect(page.getByRole('button', { name: /^\s*\d\d:\d\d\s*可预约\s*$/ })).toHaveCount(5)
  })

  test('a refusal with a schedule note reloads the slots and clears the range', async ({ page }) => {
    const svc = await service(
      page,
      {
        'client/pro service_pay': { status: 1, data: quote({ pro: { status: -1 } }) },
        'client/pro schedule4': { status: 1, data: SLOTS },
        'client/order service': { status: 0, message: '该时间已被预约', schedule: 1 },
      },
      { drive: DRIVE(2346) },
    )
    await page.goto(FORM)
    await chooseFirstRange(page)
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('该时间已被预约')).toBeVisible()
    await expect(page.getByText('选择时间', { exact: true })).toBeVisible()
    await expect.poll(() => svc.all('schedule4').length).toBe(2)
    // Confirming the reopened sheet without a tap shows that the earlier range is gone; if it had
    // survived, its text would reappear on the form.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('点击选择服务时间')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/service\/pay/)
  })

  test('payment continued outside: the web view, a return without paying, then a confirmed return', async ({ page, baseURL }) => {
    const svc = await service(
      page,
      {
        'client/pro service_pay': { status: 1, data: quote({ pro: { status: -1 } }) },
        'client/pro schedule4': { status: 1, data: SLOTS },
        'client/order service': { status: 2, data: { id: 79, url: baseURL + '/paypage.html' } },
        'client/order check': [{ status: 0 }, { status: 1 }],
      },
      { drive: DRIVE(2346) },
    )
    // The payment page is served by the test itself, so nothing outside is contacted.
    await page.route('**/paypage.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>支付页面内容</p>' }))
    await page.goto(FORM)
    await chooseFirstRange(page)
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.frameLocator('iframe').getByText('支付页面内容')).toBeVisible()
    // Imitates a customer who leaves the app and returns. The visibilityState property is
    // overridden before each event, because a listener reads the property and the event alone says
    // nothing about the direction.
    const flip = async () => {
      await page.evaluate(() => {
        for (const v of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
          document.dispatchEvent(new Event('visibilitychange'))
        }
      })
    }
    await flip()
    await expect(page.locator('iframe')).toHaveCount(0)
    await expect.poll(() => svc.all('check').length).toBe(1)
    expect(svc.last('check')!.body).toMatchObject({ id: 79 })
    await expect(page).toHaveTitle('Merivo')
    // An unconfirmed return closes the web view and gives the page its title back, but must not
    // report success or leave the form.
    await expect(page.getByText('支付成功')).toHaveCount(0)
    // The web view is already closed at this point. The second return still asks the service
    // again, so the order stays pending until a reply confirms it.
    await flip()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/order\/detail\?id=79$/)
    expect(svc.all('check')).toHaveLength(2)
    await page.goBack()
    await expect(page).not.toHaveURL(/\/pages\/service\/pay/)
  })

  test('choosing another address from the book measures the distance again', async ({ page }) => {
    const svc = await service(
      page,
      {
        'client/pro service_pay': { status: 1, data: quote({ address: '' }) },
        'client/pro schedule4': { status: 1, data: SLOTS },
        'client/user address': { status: 1, data: [ADDR1, ADDR2] },
      },
      { drive: DRIVE(4200) },
    )
    await page.goto(FORM)
    // with addresses but no default, the book opens in choose mode
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible()
    await expect(page.getByRole('button', { name: '添加新地址' })).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('前去设置')).toBeVisible()
    await expect(page.getByText('您还没有设置上门服务地址')).toBeVisible()
    // Without an address there is no destination to measure to, so no distance line may be drawn.
    await expect(page.getByText(/全程共/)).toHaveCount(0)
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('请选择地址')).toBeVisible()
    await page.getByText('前去设置').click()
    await page.getByText('联系人：李四 13900002222').click()
    await expect(page.getByText('李四 13900002222', { exact: true })).toBeVisible()
    // These are the coordinates of the second address, so the distance was requested for the
    // address just tapped.
    expect(svc.last('driving')!.query.to).toBe('30.28,120.15')
    await expect(page.getByText('全程共4.20公里，', { exact: false })).toBeVisible()
    // 4.20 km is 1.20 km over the included distance; two started kilometres at 2 yuan make 4, and
    // 10 + 4 = 14.00.
    await expect(page.getByText('￥14.00', { exact: true })).toBeVisible()
  })

  test('a customer without any address lands in the new-address form; saving hands the saved address back', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.25, longitude: 120.12 })
    // the service's saved record differs from the form's, so the form must take the former
    const saved = {
      id: 55,
      name: '王五',
      mobile: '13900001111',
      address: '浙江省杭州市西湖区北山街',
      content: '北山街1号',
      latitude: 30.2,
      longitude: 120.1,
      status: 1,
    }
    const svc = await service(
      page,
      {
        'client/pro service_pay': { status: 1, data: quote({ address: '', user_address: '', mobile: '13900001111' }) },
        'client/pro schedule4': { status: 1, data: SLOTS },
        'client/user address': { status: 1, data: [] },
        'client/user address_save': { status: 1, data: saved },
      },
      {
        geo: { status: 0, message: 'query ok', result: { address: '浙江省杭州市西湖区北山街', formatted_addresses: { recommend: '断桥附近' } } },
        drive: DRIVE(800),
      },
    )
    await page.goto(FORM)
    await expect(page.getByPlaceholder('姓名')).toBeVisible()
    await expect(page.getByPlaceholder('电话')).toHaveValue('13900001111')
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('浙江省杭州市西湖区北山街')
    await page.getByPlaceholder('姓名').fill('王五')
    await page.getByRole('button', { name: '保存并使用' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page.getByText('王五 13900001111', { exact: true })).toBeVisible()
    // The detail line 北山街1号 exists just in the service's reply; the form had taken 断桥附近 from the
    // map. Seeing it here shows which record was handed back.
    await expect(page.getByText('地址：浙江省杭州市西湖区北山街 北山街1号', { exact: true })).toBeVisible()
    await expect(page.getByText('全程共0.80公里，', { exact: false })).toBeVisible()
    // The distance too is measured to the point in the saved record, 30.2, 120.1, and not to the
    // converted device position.
    expect(svc.last('driving')!.query.to).toBe('30.2,120.1')
    // The address goes directly to the booking form, so the book is not loaded a second time as it
    // is in list mode.
    expect(svc.all('address')).toHaveLength(1)
  })

  test("a failed quote shows the service's message and returns home", async ({ page }) => {
    await service(page, { 'client/pro service_pay': { status: 0, message: '技师不存在' }, 'client/pro schedule4': { status: 1, data: [] } })
    await page.goto(FORM)
    await expect(page.getByText('技师不存在')).toBeVisible()
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .click()
    // Without a quote there is nothing to book, so closing the message leads away from the form
    // instead of leaving it empty.
    await expect(page).toHaveURL(/\/pages\/index\/index/)
  })

  test('a failed distance keeps 0 and the fee falls back to the start price', async ({ page }) => {
    await service(
      page,
      { 'client/pro service_pay': { status: 1, data: quote() }, 'client/pro schedule4': { status: 1, data: SLOTS } },
      { drive: { status: 311, message: 'key格式错误' } },
    )
    await page.goto(FORM)
    // The decimals are optional here because the distance was not measured; it still has its
    // starting value of 0.
    await expect(page.getByText(/^全程共0(\.00)?公里，/)).toBeVisible()
    await expect(page.getByText('￥10', { exact: true })).toBeVisible()
    // The map service's own error text is of no use to a customer and must stay hidden. The
    // booking goes on with the starting fare.
    await expect(page.getByText('key格式错误')).toHaveCount(0)
  })
})

// ---------------------------------------------------------------------------------------------
// City picker (opened from the technician application)

test('the city picker: groups, unfolding, search and the choice handed back', async ({ page }) => {
  // The cities come grouped under their first letter. Suzhou has status -1, which keeps it out of
  // the plain list, so the list and the search can be told apart by whether it shows.
  const cities = {
    H: [
      {
        id: 1,
        name: '杭州',
        status: 1,
        district: [
          { id: 3, name: '西湖区' },
          { id: 4, name: '拱墅区' },
        ],
      },
    ],
    S: [
      { id: 2, name: '上海', status: 1, district: [{ id: 5, name: '浦东新区' }] },
      { id: 6, name: '苏州', status: -1, district: [{ id: 7, name: '姑苏区' }] },
    ],
  }
  const svc = await service(page, { 'client/index city': { status: 1, data: cities }, 'client/index apply': { status: 0 } })
  await page.goto('/pages/apply/index')
  await page.getByText('请选择入驻城市').click()
  await expect(page.getByPlaceholder('城市名')).toBeVisible()
  await expect(page.getByText(/^当前：\s*$/)).toBeVisible()
  const c = svc.last('city')!
  expect(c.endpoint).toBe('client/index')
  // The city request carries no parameters beyond its operation name, so the search below cannot
  // rely on the service to filter.
  expect(Object.keys(c.body).filter((k) => k !== 'op')).toEqual([])
  await expect(page.getByRole('button', { name: '杭州' })).toBeVisible()
  await expect(page.getByRole('button', { name: '上海' })).toBeVisible()
  // a city the service does not list is hidden until a search lists it
  await expect(page.getByText('苏州')).toHaveCount(0)
  // The letter Z is offered although no city in the reply begins with it, so the index does not
  // depend on the groups received.
  await expect(page.getByRole('button', { name: 'Z', exact: true })).toBeVisible()

  await page.getByRole('button', { name: '杭州' }).click()
  await expect(page.getByText('请选择', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '西湖区' })).toBeVisible()
  // tapping the unfolded city folds it
  await page.getByRole('button', { name: /杭州/ }).click()
  await expect(page.getByRole('button', { name: '西湖区' })).toHaveCount(0)

  const box = page.getByPlaceholder('城市名')
  await box.fill('苏')
  await box.press('Enter')
  // A search for 苏 brings up the unlisted city and hides those that do not match. Clearing the box
  // afterwards has to restore the plain list.
  await expect(page.getByRole('button', { name: '苏州' })).toBeVisible()
  await expect(page.getByRole('button', { name: '杭州' })).toHaveCount(0)
  await box.fill('不存在')
  await box.press('Enter')
  await expect(page.getByRole('button', { name: '苏州' })).toHaveCount(0)
  await box.fill('')
  await box.press('Enter')
  await expect(page.getByRole('button', { name: '杭州' })).toBeVisible()
  await expect(page.getByRole('button', { name: '上海' })).toBeVisible()

  await page.getByRole('button', { name: '杭州' }).click()
  await page.getByRole('button', { name: '西湖区' }).click()
  await expect(page.getByPlaceholder('城市名')).toBeHidden()
  // The application form joins city and district without a space, while the picker's line for the
  // current choice, checked below, puts one between them.
  await expect(page.getByText('杭州西湖区')).toBeVisible()
  // opened again: loaded anew and showing the current choice
  await page.getByText('杭州西湖区').click()
  await expect(page.getByText(/^当前：杭州 西湖区$/)).toBeVisible()
  await expect.poll(() => svc.all('city').length).toBe(2)
})

// ---------------------------------------------------------------------------------------------
// Edge cases

test.describe('map edge cases', () => {
  // Taps the middle of the map, whose centre the tests then read from the geocoder request. The
  // loading indicator sits in the same place and could take the click, so it has to be gone first.
  const tapMap = async (page: Page) => {
    await expect(page.getByText('加载中')).toBeHidden()
    const vp = page.viewportSize()!
    await page.mouse.click(vp.width / 2, vp.height / 2)
  }

  test('a reverse reply without a short description keeps the typed detail line', async ({ page }) => {
    // The two replies lack the short description in different ways: one has an empty
    // formatted_addresses, the other none at all. Both have to leave the typed line alone.
    const svc = await service(
      page,
      { 'client/user address': { status: 1, data: [ADDR1] } },
      {
        geo: [
          { status: 0, message: 'query ok', result: { address: '浙江省杭州市西湖区某路1号', formatted_addresses: {} } },
          { status: 0, message: 'query ok', result: { address: '浙江省杭州市西湖区某路2号' } },
        ],
      },
    )
    await page.goto('/pages/address/index')
    await page.getByText('编辑', { exact: true }).click()
    await page.getByPlaceholder('请输入街道门牌，楼层等信息').fill('手填的门牌')
    for (const want of ['浙江省杭州市西湖区某路1号', '浙江省杭州市西湖区某路2号']) {
      await page.getByPlaceholder('点击选择您的地址').click()
      await expect(page.getByPlaceholder('搜索地点')).toBeVisible()
      await tapMap(page)
      await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue(want)
      await expect(page.getByPlaceholder('请输入街道门牌，楼层等信息')).toHaveValue('手填的门牌')
    }
    // the map was centred on the record's own point
    const [lat, lng] = svc.all('geocoder')[0]!.query.location!.split(',').map(Number)
    expect(lat!).toBeCloseTo(30.2592, 2)
    expect(lng!).toBeCloseTo(120.13, 2)
  })

  test('a failed place search keeps the map where it was', async ({ page }) => {
    const svc = await service(
      page,
      { 'client/user address': { status: 1, data: [ADDR1] } },
      {
        geo: [
          { status: 347, message: '查询无结果' },
          { status: 0, message: 'query ok', result: { address: '某地' } },
        ],
      },
    )
    await page.goto('/pages/address/index')
    await page.getByText('编辑', { exact: true }).click()
    await page.getByPlaceholder('点击选择您的地址').click()
    const search = page.getByPlaceholder('搜索地点')
    await search.fill('火星')
    await search.press('Enter')
    await expect(page.getByText('查询无结果')).toBeVisible()
    // The message has to disappear before the map is tapped, since the tap goes to the middle of
    // the screen and must reach the map itself.
    await expect(page.getByText('查询无结果')).toBeHidden()
    await tapMap(page)
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('某地')
    const [lat, lng] = svc.last('geocoder')!.query.location!.split(',').map(Number)
    expect(lat!).toBeCloseTo(30.2592, 2)
    expect(lng!).toBeCloseTo(120.13, 2)
  })

  test('a record without a point reopens the map on its last centre', async ({ page }) => {
    const svc = await service(
      page,
      { 'client/user address': { status: 1, data: [] } },
      {
        geo: [
          { status: 0, message: 'query ok', result: { location: { lat: 30.3, lng: 120.2 } } },
          { status: 0, message: 'query ok', result: { address: '某地' } },
        ],
      },
    )
    await page.goto('/pages/address/index')
    await page.getByRole('button', { name: '添加新地址' }).click()
    await page.getByPlaceholder('点击选择您的地址').click()
    const search = page.getByPlaceholder('搜索地点')
    await search.fill('西湖')
    const found = page.waitForResponse((r) => r.url().includes('/ws/geocoder/v1/'))
    await search.press('Enter')
    await found
    for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    // Cancelling returns no address, as the empty field below confirms, but the place the search
    // moved the map to is remembered. With no point in the record, the next opening starts from
    // there.
    await page.getByText('取消', { exact: true }).click()
    await expect(search).toBeHidden()
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('')
    await page.getByPlaceholder('点击选择您的地址').click()
    await expect(search).toBeVisible()
    await tapMap(page)
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('某地')
    const [lat, lng] = svc.last('geocoder')!.query.location!.split(',').map(Number)
    expect(lat!).toBeCloseTo(30.3, 2)
    expect(lng!).toBeCloseTo(120.2, 2)
  })

  test('a geocoder body that is JSON without the wrapper changes nothing', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.25, longitude: 120.12 })
    // The geocoder is asked for a jsonp reply, a script that calls a function. A body of plain
    // JSON calls nothing, so even a correct-looking address in it must not reach the form.
    const svc = await service(
      page,
      { 'client/user address': { status: 1, data: [] } },
      { geo: raw(JSON.stringify({ status: 0, message: 'query ok', result: { address: '不该出现' } })) },
    )
    await page.goto('/pages/address/index')
    await page.getByRole('button', { name: '添加新地址' }).click()
    await expect.poll(() => svc.all('geocoder').length).toBe(1)
    // The absence of a change cannot be waited for, so the page is given a short time in which a
    // wrongly accepted reply would have shown up.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
    await expect(page.getByPlaceholder('点击选择您的地址')).toHaveValue('')
    await expect(page.getByPlaceholder('请输入街道门牌，楼层等信息')).toHaveValue('')
  })
})

test.describe('booking form edge cases', () => {
  // The rows surround the included 3 km. At exactly 3000 m nothing is added, so the limit itself
  // still belongs to the starting fare, while 5010 m adds three started kilometres. The expected
  // texts also differ in form: the bare starting price has no decimals, a calculated fare has two.
  for (const [m, km, fee] of [
    [0, '0.00', '￥10'],
    [2500, '2.50', '￥10'],
    [3000, '3.00', '￥10'],
    [5010, '5.01', '￥16.00'],
  ] as const) {
    test(`a driving distance of ${m} m reads ${km} km and costs ${fee}`, async ({ page }) => {
      await service(page, { 'client/pro service_pay': { status: 1, data: quote() }, 'client/pro schedule4': { status: 1, data: SLOTS } }, { drive: DRIVE(m) })
      await page.goto(FORM)
      await expect(page.getByText(`全程共${km}公里，`, { exact: false })).toBeVisible()
      await expect(page.getByText(fee, { exact: true })).toBeVisible()
    })
  }

  test('a driving body without the wrapper keeps the distance', async ({ page }) => {
    const svc = await service(
      page,
      { 'client/pro service_pay': { status: 1, data: quote() }, 'client/pro schedule4': { status: 1, data: SLOTS } },
      { drive: raw(JSON.stringify(DRIVE(5010))) },
    )
    await page.goto(FORM)
    // The request has to be seen first. The text expected below is the same as before any reply,
    // so without this wait the check could pass too early.
    await expect.poll(() => svc.all('driving').length).toBe(1)
    await expect(page.getByText(/^全程共0(\.00)?公里，/)).toBeVisible()
    await expect(page.getByText('￥10', { exact: true })).toBeVisible()
  })

  // Makes the slots 600, 630 and 660 that a 60-minute range from 10:00 passes through. The entry
  // at the same index in o changes a slot, and a missing entry leaves it free, so three() gives
  // three plain ones.
  const three = (o: Json[] = []) => [600, 630, 660].map((v, i) => slot(D1, ['10:00', '10:30', '11:00'][i]!, v, o[i]))
  // Every slot before the end must be free and allowed to start, the one at 630 included, whereas
  // the slot at 660 merely closes the range and need not allow a start. In the last row the slot
  // at 660 is missing, so the range cannot be completed and nothing is chosen.
  for (const [name, slots, chosen] of [
    ['all free: the first to the third slot', three(), true],
    ['second slot taken: nothing', three([{}, { status: -1 }]), false],
    ['second slot may not start though free and may end: nothing', three([{}, { start: -1, end: 1 }]), false],
    ['only the third slot may not start: chosen', three([{}, {}, { start: -1 }]), true],
    ['the tapped slot may not start though free: nothing', three([{ start: -1 }]), false],
    ['the list runs out before the target: nothing', three().slice(0, 2), false],
  ] as const) {
    test(`a 60-minute range from 10:00, ${name}`, async ({ page }) => {
      await service(
        page,
        { 'client/pro service_pay': { status: 1, data: quote() }, 'client/pro schedule4': { status: 1, data: slots } },
        { drive: DRIVE(1000) },
      )
      await page.goto(FORM)
      await page.getByText('点击选择服务时间').click()
      const first = page.getByRole('button', { name: /10:00\s*(不)?可预约/ })
      // A slot that may not start a range is labelled as not bookable although its status says
      // free. The locator therefore accepts both labels, and the tap is tried in either case.
      if (slots[0]!.start === -1) await expect(first).toHaveAccessibleName(/10:00\s*不可预约/)
      await first.click()
      await page.getByRole('button', { name: '确定' }).click()
      if (chosen) await expect(page.getByText(`${D1} 10:00-11:00`)).toBeVisible()
      else await expect(page.getByText('点击选择服务时间')).toBeVisible()
    })
  }

  test('editing an existing address from the booking form reloads the book instead of handing it back', async ({ page }) => {
    const svc = await service(
      page,
      {
        'client/pro service_pay': { status: 1, data: quote({ address: '' }) },
        'client/pro schedule4': { status: 1, data: SLOTS },
        'client/user address': { status: 1, data: [ADDR1, ADDR2] },
        'client/user address_save': { status: 1, data: { ...ADDR1, name: '张三丰' } },
      },
      { drive: DRIVE(1000) },
    )
    await page.goto(FORM)
    // The empty address in the quote has opened the book in choose mode, so this edit begins from
    // there. Saving a new address in that situation would hand it to the form; saving an edited
    // one returns to the list.
    await page.getByText('编辑', { exact: true }).first().click()
    await page.getByPlaceholder('姓名').fill('张三丰')
    await page.getByRole('button', { name: '保存并使用' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    expect(svc.last('address_save')!.body.xc).toMatchObject({ id: 11, name: '张三丰' })
    await expect.poll(() => svc.all('address').length).toBe(2)
    await expect(page.getByRole('button', { name: '添加新地址' })).toBeVisible()
    // The scripted list reply does not change, so the old name coming back shows that the rows
    // were drawn from the reloaded list and not patched with the saved record.
    await expect(page.getByText('联系人：张三 13900001111')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    // No address has been handed over, so there is nothing to measure and no driving request may
    // have been sent.
    expect(svc.all('driving')).toHaveLength(0)
  })

  test('a new payment page while one is pending replaces it; the next return asks about the new one', async ({ page, baseURL }) => {
    const svc = await service(
      page,
      {
        'client/pro service_pay': { status: 1, data: quote({ pro: { status: -1 } }) },
        'client/pro schedule4': { status: 1, data: SLOTS },
        'client/order service': [
          { status: 2, data: { id: 79, url: baseURL + '/pay1.html' } },
          { status: 2, data: { id: 81, url: baseURL + '/pay2.html' } },
        ],
        'client/order check': [{ status: 0 }, { status: 1 }],
      },
      { drive: DRIVE(2346) },
    )
    await page.route('**/pay1.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>第一页</p>' }))
    await page.route('**/pay2.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>第二页</p>' }))
    const flip = () =>
      page.evaluate(() => {
        for (const v of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
          document.dispatchEvent(new Event('visibilitychange'))
        }
      })
    await page.goto(FORM)
    await chooseFirstRange(page)
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.frameLocator('iframe').getByText('第一页')).toBeVisible()
    // The first return is answered with "not paid", so order 79 is still pending when the pay
    // button is pressed again. The chosen time is kept, so the second press needs no new range.
    await flip()
    await expect(page.locator('iframe')).toHaveCount(0)
    await expect.poll(() => svc.all('check').length).toBe(1)
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.frameLocator('iframe').getByText('第二页')).toBeVisible()
    await flip()
    await expect(page.getByText('支付成功')).toBeVisible()
    // The second return must ask about 81. If the older order were still the one remembered, the
    // id here and in the address below would be 79.
    expect(svc.last('check')!.body).toMatchObject({ id: 81 })
    await expect(page).toHaveURL(/\/pages\/order\/detail\?id=81$/)
  })
})
