// Black-box journeys across screens: sign-in, home, the technician chooser, the booking form, payment,
// the order detail and the order list, with the browser's back button in between.
// Every API and map request is answered here and recorded; nothing is stored before the login screen.
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { fakeService, type Replies } from '../fake-service'
import type { Json } from '../support'

test.use({ viewport: { width: 375, height: 740 }, geolocation: { latitude: 30.25, longitude: 120.16 }, permissions: ['geolocation'] })

/** Answers every request from `replies` ("endpoint op" → reply; a list gives one per call, the last repeating). */
async function fake(page: Page, replies: Replies) {
  const f = await fakeService(page, replies, {
    defaults: {
      'client/config pro': { status: 1, obj: { code: 1, pro: { status: 1, name: '用户服务协议', cont: '<p>协议正文第一条</p>' } } },
      'clientwxserver app': { status: 1, token: 'NEW' },
      'client/config init': {
        status: 1,
        obj: { basic: { name: 'Merivo', appname: 'Merivo', app_home: 1, theme: '#129B7F', rds: '', code: 1, map_times: 0 }, mapkey: 'K' },
      },
      'client/user info': { status: 1, data: { id: 1, nickname: '顾客', mobile: '13800138000', login: 1 } },
    },
    drive: { status: 0, result: { routes: [{ distance: 2346 }] } },
  })
  return { sent: f.sent, of: f.of, last: (op: string) => f.last(op) }
}

const SERVICE_NAME = '足底推拿'
const TECH_NAME = '林技师'
const D1 = '2030-01-01'
const D2 = '2030-01-02'
const slot = (date: string, time: string, val: number) => ({ date, time, val, status: 1, start: 1, end: 1 })
const ADDR = {
  id: 11,
  name: '张三',
  mobile: '13800138000',
  address: '浙江省杭州市西湖区文三路8号',
  content: '3幢201',
  latitude: '30.2592',
  longitude: '120.13',
  status: 1,
}

const quote = (over: Json = {}): Json => ({
  service: { simg: '/a.png', service_times: 60, name: SERVICE_NAME, info: '足部放松', price: '128.00' },
  member: { name: TECH_NAME, latitude: '30.27', longitude: '120.16' },
  address: ADDR,
  user_address: 1,
  mobile: '13800138000',
  pay_type: 'over',
  pay: ['wechat', 'over'],
  money: '500.00',
  travel: { taxi: { start_price: 10, start_kil: 3, average_price: 2 } },
  coupon: [],
  coupon_num: 0,
  pro: { status: 1, name: '服务协议', cont: '<p>下单协议正文</p>' },
  date: [
    { date: D1, name: '01-01' },
    { date: D2, name: '01-02' },
  ],
  today: D1,
  tomorrow: D2,
  ...over,
})

const orderRow = (id: number, over: Json = {}): Json => ({
  id,
  out_trade_no: 'NO2030' + id,
  status: 1,
  order_status: 'getting',
  simg: 'u/a.png',
  service_name: SERVICE_NAME,
  plan_date: D1,
  plan_start: '10:00',
  plan_end: '11:00',
  member_name: TECH_NAME,
  member: 501,
  city: 7,
  district: 71,
  service: 101,
  payable: '138.00',
  paytime: '2029-12-31 09:00:00',
  new_amount: '138.00',
  comment: -1,
  date: quote().date,
  today: D1,
  tomorrow: D2,
  ...over,
})

const detailOf = (id: number): Json => ({
  ...orderRow(id),
  createtime: '2029-12-31 08:59:00',
  member_simg: 'u/m.png',
  member_data: { id: 501 },
  service_times: 60,
  info: '足部放松',
  travel_fee: '10.00',
  amount: '138.00',
  new_times: 60,
  name: '张三',
  mobile: '13800138000',
  address: '浙江省杭州市西湖区文三路8号',
  pay_type: 'over',
})

/** The replies every journey shares: home, chooser, booking form, detail, list. */
const base = (orders: number[]): Replies => ({
  'client/index index': { status: 1, data: { city: { id: 7, name: '杭州市' }, district: { id: 71, name: '西湖区' } } },
  'client/pro service': (s) =>
    s.body.page === 0
      ? { status: 1, data: [{ service: 101, simg: 'img/s1.png', service_times: '60', name: SERVICE_NAME, info: '足部放松', price: '128.00', new_sold: 5 }] }
      : { status: 0 },
  'client/pro member2': { status: 1, data: [{ id: 501, name: TECH_NAME, simg: 'img/t1.png', work_status: 1, comment_num: 3, like_num: 4, order_num: 10 }] },
  'client/pro service_pay': { status: 1, data: quote() },
  'client/pro schedule4': { status: 1, data: [slot(D1, '10:00', 600), slot(D1, '10:30', 630), slot(D1, '11:00', 660)] },
  'client/user order_detail': (s) => ({ status: 1, data: detailOf(Number(s.body.id)) }),
  'client/user order': (s) => (s.body.page === 0 ? { status: 1, data: orders.map((id) => orderRow(id)) } : { status: 0 }),
  'client/pro refund': { status: 1, data: { add_pay: ['over'] } },
})

const once = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toHaveCount(1)
/** A text the screen on top may show more than once, but no screen below it keeps a hidden copy. */
async function noHidden(page: Page, text: string) {
  const all = page.getByText(text, { exact: true })
  await expect(all.first()).toBeVisible()
  await expect.poll(async () => (await all.count()) - (await all.filter({ visible: true }).count())).toBe(0)
}

/** From the login screen without a token to the booking form of the first service and technician. */
async function toForm(page: Page, f: Awaited<ReturnType<typeof fake>>) {
  await page.goto('/')
  await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
  await page.getByPlaceholder('请输入手机号码').fill('13800138000')
  await page.getByPlaceholder('请输入验证码').fill('1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('未注册手机号将自动创建Tolvana账号')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  expect(f.of('app')).toHaveLength(1)
  expect(f.last('app')!.body).toEqual({ op: 'app', mobile: '13800138000', code: '1234', invite: '' })

  // home: index, then the first page of services, all with the new token
  await expect(page.getByText(SERVICE_NAME, { exact: true })).toBeVisible()
  await expect.poll(() => f.last('index')?.auth).toBe('Bearer NEW')
  expect(f.last('service')!.body).toMatchObject({ page: 0, pagesize: 20, city: 7, district: 71 })
  await once(page, SERVICE_NAME)
  // the login screen is gone for good
  await expect(page.getByText('欢迎登录Tolvana')).toHaveCount(0)

  await page.getByRole('button', { name: '选择技师' }).click()
  const dlg = page.getByRole('dialog')
  await expect(dlg.getByText('选择技师', { exact: true })).toBeVisible()
  await expect(dlg.getByText(TECH_NAME, { exact: true })).toBeVisible()
  expect(f.last('member2')!.body).toMatchObject({ search: 101, city: 7, district: 71 })
  await dlg.getByRole('button', { name: '预约', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/service\/pay\?service=101&member=501$/)

  // the booking form, over home and the closed chooser
  await expect(page.getByText('地址：浙江省杭州市西湖区文三路8号 3幢201', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
  expect(f.last('service_pay')!.body).toMatchObject({ service: '101', member: '501' })
  expect(f.last('schedule4')!.body).toMatchObject({ service: '101', member: '501' })
  await expect(page.getByText('余额支付（￥500.00）', { exact: true })).toBeVisible()

  // choose 10:00; the 60-minute service extends it to 11:00
  await page.getByText('点击选择服务时间').click()
  await expect(page.getByText('选择时间', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: /10:00\s*可预约/ }).click()
  await expect(page.getByText(`${D1} 10:00-11:00`)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(`${D1} 10:00-11:00`)).toBeVisible()
}

/** The order as sent by "立即支付", with the balance. */
function expectOrder(f: Awaited<ReturnType<typeof fake>>) {
  const o = f.last('service')!
  expect(o.endpoint).toBe('client/order')
  expect(o.body).toMatchObject({ service: '101', member: '501', address: 11, plan_date: D1, plan_start: '10:00', plan_end: '11:00', pay_type: 'over' })
  expect(typeof o.body.os).toBe('string')
}

test('paid from the balance: detail, back to home, the order list through the tab bar, back again', async ({ page, baseURL }) => {
  const f = await fake(page, { ...base([77]), 'client/order service': { status: 1, data: { id: 77 } } })
  await toForm(page, f)

  await page.getByRole('button', { name: '立即支付' }).click()
  // the form's agreement has not been accepted yet
  await expect(page.getByText('下单协议正文')).toBeVisible()
  expect(f.of('service').filter((s) => s.endpoint === 'client/order')).toHaveLength(0)
  await page.getByRole('button', { name: '同意协议' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  expectOrder(f)
  await expect(page).toHaveURL(/\/pages\/order\/detail\?id=77$/)
  await expect(page.getByText('订单待接单', { exact: true })).toBeVisible()
  expect(f.last('order_detail')!.body).toMatchObject({ id: '77' })
  expect(f.of('check')).toHaveLength(0)
  await expect(page.locator('iframe')).toHaveCount(0)
  // an open order carries its action bar, so no tab bar here
  await expect(page.getByRole('button', { name: '我的', exact: true })).toHaveCount(0)

  // back: the form was replaced, so home shows again
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.getByText(SERVICE_NAME, { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  // returning to home loads nothing again
  expect(f.of('index')).toHaveLength(1)
  expect(f.of('service').filter((s) => s.endpoint === 'client/pro')).toHaveLength(1)

  // the tab bar's "订单" relaunches the order list, where the new order is listed
  await page.getByRole('button', { name: '订单', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/order\/index$/)
  await expect(page.getByText('NO203077', { exact: true })).toBeVisible()
  expect(f.last('order')!.body).toMatchObject({ op: 'order', page: 0, pagesize: 20, status: '' })
  await once(page, SERVICE_NAME)

  // the relaunch cleared the stack: back either leaves the app or stays on a root screen, never an earlier one
  await page.goBack()
  await page.waitForLoadState()
  if (page.url().startsWith(baseURL!)) {
    await expect(page.getByText('页面不存在')).toHaveCount(0)
    await expect(page).not.toHaveURL(/\/pages\/(service\/pay|order\/detail|login\/login)/)
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    await expect(page.getByText('NO203077', { exact: true }).or(page.getByRole('button', { name: '选择技师' }))).toBeVisible()
  } else {
    await page.goForward()
    await expect(page).toHaveURL(/\/pages\/order\/index$/)
    await expect(page.getByText('NO203077', { exact: true })).toBeVisible()
  }
})

test('paid on the payment page: web view, "返回" unpaid, paid again and back with the browser, then the detail', async ({ page, baseURL }) => {
  const f = await fake(page, {
    ...base([79]),
    'client/pro service_pay': { status: 1, data: quote({ pro: { status: -1 } }) },
    'client/order service': [
      { status: 2, data: { id: 78, url: baseURL + '/paypage.html?n=1' } },
      { status: 2, data: { id: 79, url: baseURL + '/paypage.html?n=2' } },
    ],
    'client/order check': (s) => (s.body.id === 79 ? { status: 1 } : { status: 0 }),
  })
  await page.route('**/paypage.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>支付页面内容</p>' }))
  await toForm(page, f)

  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.frameLocator('iframe').getByText('支付页面内容')).toBeVisible()
  expectOrder(f)
  expect(f.of('check')).toHaveLength(0)

  // the web view's own back: the screen shows again and asks; not paid yet
  await page.getByRole('button', { name: '返回', exact: true }).click()
  await expect(page.locator('iframe')).toHaveCount(0)
  await expect.poll(() => f.of('check').length).toBe(1)
  expect(f.last('check')!.body).toMatchObject({ id: 78 })
  await expect(page).toHaveTitle('Merivo')
  await expect(page).toHaveURL(/\/pages\/service\/pay\?service=101&member=501$/)
  await expect(page.getByText('支付成功')).toHaveCount(0)
  await expect(page.getByText(`${D1} 10:00-11:00`)).toBeVisible()

  // a second payment page; this time the browser's back button leaves it
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.frameLocator('iframe').getByText('支付页面内容')).toBeVisible()
  await page.goBack()
  await expect(page.locator('iframe')).toHaveCount(0)
  await expect.poll(() => f.of('check').length).toBeGreaterThanOrEqual(2)
  expect(f.last('check')!.body).toMatchObject({ id: 79 })
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/order\/detail\?id=79$/)
  await expect(page.getByText('订单待接单', { exact: true })).toBeVisible()
  // the confirmation ran its continuation once
  expect(f.of('order_detail')).toHaveLength(1)

  // the form is not kept below the detail
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.getByText(SERVICE_NAME, { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
})

test('texts shared with the screens below are found once on each screen of the stack', async ({ page }) => {
  const f = await fake(page, { ...base([80]), 'client/order service': { status: 1, data: { id: 80 } } })
  await toForm(page, f)
  // the service's name sits on home and on the form; the technician's in the closed chooser and on the form
  await once(page, SERVICE_NAME)
  await expect(page.getByText(SERVICE_NAME, { exact: true })).toBeVisible()
  await once(page, TECH_NAME)
  await expect(page.getByText(TECH_NAME, { exact: true })).toBeVisible()
  await once(page, '足部放松')

  await page.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '同意协议' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/detail\?id=80$/)
  await expect(page.getByText('订单待接单', { exact: true })).toBeVisible()
  await once(page, SERVICE_NAME)
  await expect(page.getByText(SERVICE_NAME, { exact: true })).toBeVisible()
  // the detail names the technician in its card and in the service row
  await noHidden(page, TECH_NAME)

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await once(page, SERVICE_NAME)
  await expect(page.getByText(TECH_NAME, { exact: true })).toBeHidden()
  // the chooser opens again with its row, still one of each
  await page.getByRole('button', { name: '选择技师' }).click()
  await expect(page.getByRole('dialog').getByText(TECH_NAME, { exact: true })).toBeVisible()
  await once(page, TECH_NAME)
})

test('back from the booking form shows home as it was; the form opened again starts afresh', async ({ page }) => {
  const f = await fake(page, base([]))
  await toForm(page, f)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.getByText(SERVICE_NAME, { exact: true })).toBeVisible()
  await once(page, SERVICE_NAME)
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  // the chooser closed when a technician was chosen and stays closed
  await expect(page.getByText(TECH_NAME, { exact: true })).toBeHidden()
  expect(f.of('index')).toHaveLength(1)
  expect(f.of('service').filter((s) => s.endpoint === 'client/pro')).toHaveLength(1)

  await page.getByRole('button', { name: '选择技师' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '预约', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/service\/pay\?service=101&member=501$/)
  // a new form: the range chosen on the closed one is gone
  await expect(page.getByText('点击选择服务时间')).toBeVisible()
  await expect(page.getByText(`${D1} 10:00-11:00`)).toHaveCount(0)
  expect(f.of('service_pay')).toHaveLength(2)
  await once(page, SERVICE_NAME)
  await once(page, TECH_NAME)
})

test('after signing in, back does not return to the login screen', async ({ page, baseURL }) => {
  const f = await fake(page, base([]))
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号码').fill('13800138000')
  await page.getByPlaceholder('请输入验证码').fill('1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByText(SERVICE_NAME, { exact: true })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('NEW')
  await page.goBack()
  await page.waitForLoadState()
  if (page.url().startsWith(baseURL!)) {
    await expect(page.getByText('欢迎登录Tolvana')).toHaveCount(0)
    await expect(page.getByText(SERVICE_NAME, { exact: true })).toBeVisible()
  } else {
    // the app was left; coming forward again opens home with the stored token, not the login screen
    await page.goForward()
    await expect(page.getByText(SERVICE_NAME, { exact: true })).toBeVisible()
    await expect(page.getByText('欢迎登录Tolvana')).toHaveCount(0)
  }
  // the login screen sent op pro once, before the sign-in
  expect(f.of('pro')).toHaveLength(1)
})
