/*
 * Checks that the total shown on the booking form is exactly what leaves the balance. The test
 * signs in, places an address at a chosen driving distance with pointAt and saves it before the
 * form is opened, so that the form quotes for it. The balance is read through the API before and
 * after the payment in the browser.
 */
import { test, expect, signIn } from '../fixtures'
import { drivingMetres } from '../../sandbox/util'
import { callApi } from '../support'

/** A point due east of (lat, lng) whose driving distance is exactly `metres`, as the map stand-in measures it. */
function pointAt(lat: number, lng: number, metres: number): { latitude: number; longitude: number } {
  // metres per degree of longitude at this latitude, then a walk in steps of a millionth of a degree
  let dLng = metres / 1.3 / (111_320 * Math.cos((lat * Math.PI) / 180))
  // A step is about 0.1 m of longitude, so 2000 steps correct a first guess that is off by a
  // couple of hundred metres. The result is rounded to six decimals, which is why the caller
  // measures it again.
  for (let i = 0; i < 2000; i++) {
    const d = drivingMetres(lat, lng, lat, lng + dLng)
    if (d === metres) return { latitude: lat, longitude: Number((lng + dLng).toFixed(6)) }
    dLng += (d < metres ? 1 : -1) * 1e-6
  }
  throw new Error(`no point ${metres} m away`)
}

test('a booking 4,005 m from the technician, paid from the balance, costs exactly the total the form showed', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  const quote = await callApi(sandbox, token, 'client/pro', { op: 'service_pay', service: 2, member: 1 })
  const tech = quote.data.member as { latitude: number; longitude: number }
  const at = pointAt(tech.latitude, tech.longitude, 4005)
  // the coordinates as the address book stores them must still be 4,005 m away
  expect(drivingMetres(tech.latitude, tech.longitude, at.latitude, at.longitude)).toBe(4005)
  const saved = await callApi(sandbox, token, 'client/user', {
    op: 'address_save',
    xc: { name: '张三', mobile: '13900001111', address: '浙江省杭州市西湖区文三路8号', content: '3幢201', ...at, status: 1 },
  })
  expect(saved.status).toBe(1)
  const before = Number((await callApi(sandbox, token, 'client/user', { op: 'info' })).data.money)

  await page.goto('/pages/service/pay?service=2&member=1')
  // A rounding edge: 4.005 km has to appear as 4.01, not 4.00.
  await expect(page.getByText(/全程共4\.01公里，/)).toBeVisible()
  const shown = page.getByText('待支付').locator('..')
  await expect(shown).toContainText(/￥\d+\.\d\d/)
  const total = /￥(\d+\.\d\d)/.exec((await shown.textContent()) ?? '')![1]!

  await page.getByText('点击选择服务时间').click()
  await page.getByRole('tab', { name: '明天' }).click()
  const free = page
    .locator('.slotgrid-group')
    .filter({ hasText: '明天' })
    .getByRole('button', { name: /^\s*\d\d:\d\d\s*可预约\s*$/ })
  // Taps free slots in turn until one begins a range that fits and the prompt disappears.
  for (let i = 0, n = await free.count(); i < n; i++) {
    await free.nth(i).click()
    if ((await page.getByText('点击选择服务时间').count()) === 0) break
  }
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: /余额支付/ }).click()
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/detail\?id=\d+$/)

  const after = Number((await callApi(sandbox, token, 'client/user', { op: 'info' })).data.money)
  // Whole cents on both sides, so floating-point remainders of the subtraction do not count.
  expect(Math.round((before - after) * 100)).toBe(Math.round(Number(total) * 100))
})
