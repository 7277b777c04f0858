// Distance that tells the truth: a drive longer than the time left is said before paying, and a device far
// from every served city is offered no service and no technician out of reach, against the sandbox.
import { test, expect, signIn } from '../fixtures'
import type { Page } from '@playwright/test'
import { api } from '../support'

test.use({ viewport: { width: 375, height: 812 } })

// Technician 9 works round the clock in 余杭; the address lies in 绍兴, well over an hour's drive away.
const FORM = '/pages/service/pay?service=4&member=9'
const FAR = {
  name: '张三',
  mobile: '13900001111',
  address: '浙江省绍兴市越城区解放北路8号',
  content: '3幢201',
  latitude: 29.9897,
  longitude: 120.5825,
  status: 1,
}
const LATE = /^技师驾车约需(\d+)分钟，距所选开始时间仅剩(\d+)分钟，可能无法准时上门；仍可预约，或改选更晚的时间$/

async function chooseEarliest(page: Page) {
  await page.getByRole('button', { name: /服务时间：/ }).click()
  const popup = page.getByRole('dialog').filter({ hasText: '选择时间' })
  await expect(popup.locator('.slot').first()).toBeVisible()
  await popup.getByRole('button', { name: '最早可约' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
}

test('a drive longer than the time left until the start is said before paying, and the booking still goes through', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  expect((await api(sandbox, token)('client/user', { op: 'address_save', xc: FAR })).status).toBe(1)
  await page.goto('/pages/user/index')
  await page.goto(FORM)
  await expect(page.getByText('周可欣', { exact: true })).toBeVisible()
  await expect(page.getByText(/全程共\d+\.\d\d公里，/)).toBeVisible()
  await expect(page.getByText(LATE)).toHaveCount(0)

  await chooseEarliest(page)
  const warning = page.getByText(LATE)
  await expect(warning).toBeVisible()
  const [, drive, left] = LATE.exec((await warning.textContent())!.trim())!.map(Number)
  expect(drive).toBeGreaterThan(left!)
  // the drive is the one the map service measured for this address
  const driving = (await sandbox.log()).filter((r) => r.op === 'driving').at(-1)!
  expect(driving.params.to).toBe(`${FAR.latitude},${FAR.longitude}`)

  // a start days away leaves time for the drive
  await page.getByRole('button', { name: /服务时间：/ }).click()
  const popup = page.getByRole('dialog').filter({ hasText: '选择时间' })
  await popup.getByRole('tab').nth(3).click()
  const group = popup.locator('.slotgrid-group').last()
  await group
    .getByRole('button', { name: /^\s*\d\d:\d\d\s*可预约\s*$/ })
    .first()
    .click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('button', { name: /服务时间：\s*\d{4}-/ })).toBeVisible()
  await expect(page.getByText(LATE)).toHaveCount(0)

  // warned or not, the customer may book the early start
  await chooseEarliest(page)
  await expect(page.getByText(LATE)).toBeVisible()
  await page.getByRole('button', { name: /余额支付/ }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '同意协议' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/detail\?id=\d+$/)
})

test('a device in Beijing is in a city without service, and a city chosen by hand offers no technician out of reach', async ({ page, sandbox, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 39.909, longitude: 116.397 })
  await signIn(page, sandbox)
  await page.goto('/pages/index/index')
  await expect(page.getByText('当前城市暂未开通服务', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '选择技师' })).toHaveCount(0)
  const index = (await sandbox.log()).filter((r) => r.op === 'index')
  expect(index.map((r) => [r.params.city, r.params.district])).toEqual([['', '']])

  // the picker names where the device is
  await page.getByRole('button', { name: '选择其他城市' }).click()
  const picker = page.getByRole('dialog', { name: '选择城市' })
  await expect(picker.getByText(/^当前：北京市/)).toBeVisible()
  await picker.getByRole('button', { name: '杭州市' }).click()
  await picker.getByRole('button', { name: '西湖区' }).click()
  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await newbie.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()

  // Hangzhou's technicians are 1,100 km away: the chooser and the technician list offer none of them
  await page.getByRole('button', { name: '选择技师' }).first().click()
  const chooser = page.getByRole('dialog').filter({ hasText: '选择技师' })
  await expect(chooser).toBeVisible()
  await expect.poll(async () => (await sandbox.log()).filter((r) => r.op === 'member2').length).toBe(1)
  await expect(chooser.getByRole('button', { name: '预约', exact: true })).toHaveCount(0)
  await chooser.getByRole('button', { name: '关闭' }).first().click()

  await page.getByRole('navigation').getByRole('button', { name: '技师', exact: true }).click()
  await expect(page.getByRole('status').filter({ hasText: '附近暂无可预约的技师' })).toBeVisible()
  await expect(page.getByText(/\d+\.\d\dkm$/)).toHaveCount(0)
})
