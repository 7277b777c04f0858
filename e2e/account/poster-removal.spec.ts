// The referral poster as a picture a phone saves, and an account removal that says what it takes with it, against the sandbox.
import { test, expect, signIn } from '../fixtures'
import { callApi } from '../support'

// Both tests run at this phone-sized viewport, so the vertical order checked in the removal test
// is measured in that layout.
test.use({ viewport: { width: 375, height: 812 } })

test('the poster is a PNG picture served by the sandbox, shown with "长按图片保存"', async ({ page, sandbox }) => {
  const { token, mobile } = await signIn(page, sandbox)
  // The application goes through the API under the mobile of the account just signed in, and must
  // come back with status 2 before the share screen is opened.
  expect((await callApi(sandbox, token, 'client/index', { op: 'share_apply_save', xc: { name: '周渠道', mobile } })).status).toBe(2)
  await page.goto('/pages/share/index')
  await page.getByRole('button', { name: '推广海报' }).click()
  const poster = page.getByRole('dialog', { name: '推广海报' })
  await expect(poster.getByText('长按图片保存')).toBeVisible()
  const img = poster.getByRole('img', { name: '推广海报' })
  const src = (await img.getAttribute('src'))!
  expect(src).toMatch(/^http:\/\/[^/]+\/media\/.+\.png$/)
  // A broken picture also reports complete, but with a naturalWidth of 0, so this passes once real
  // pixels have been decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  // Just the path is requested, which leaves the host to sandbox.api.
  const res = await sandbox.api.get(new URL(src).pathname)
  expect(res.headers()['content-type']).toBe('image/png')
  // A PNG begins with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
  // compared, the end index 4 being exclusive.
  expect((await res.body()).subarray(1, 4).toString('ascii')).toBe('PNG')
})

test('account removal says the balance and coupons it voids before "同意注销"', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/user/index')
  await page.getByRole('button', { name: '注销账号' }).click()
  const dialog = page.getByRole('dialog', { name: '注销账号协议' })
  const loss = dialog.getByText('注销后，账户余额￥500.00和2张未使用的优惠券将一并作废，无法退回或恢复', { exact: true })
  await expect(loss).toBeVisible()
  const agree = dialog.getByRole('button', { name: '同意注销' })
  // The accessible description is what a screen reader speaks with the button, so the loss is
  // heard there too.
  await expect(agree).toHaveAccessibleDescription('注销后，账户余额￥500.00和2张未使用的优惠券将一并作废，无法退回或恢复')
  // read before the button: above it on the screen and before it in the document
  expect((await loss.boundingBox())!.y).toBeLessThan((await agree.boundingBox())!.y)
  expect(await loss.evaluate((el, b) => !!(el.compareDocumentPosition(b!) & Node.DOCUMENT_POSITION_FOLLOWING), await agree.elementHandle())).toBe(true)
})
