/*
 * Checks the customer's money matters against the sandbox: coupons, a recharge and an invoice
 * application. Each test signs in, works through the screens and compares what they show with the
 * sandbox's request log. The recharge test follows one amount from the tile through the payment
 * frame to the balance and the history, and the invoice test follows one order from its detail to
 * the invoice list. Both rely on seeded data such as the opening balance of 500.00 and a finished
 * order.
 */
import { test, expect, signIn } from '../fixtures'
import { callApi } from '../support'

test("my coupons lists the new account's coupons under their tab", async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/coupon/index')
  const cards = page.locator('.cp-card')
  await expect(cards.filter({ hasText: '满100减20' })).toContainText('满100.00元可用')
  await expect(cards.filter({ hasText: '全场9折券' })).toContainText('9折')
  await expect(cards.filter({ hasText: '满100减20' }).getByRole('button', { name: '立即使用' })).toBeVisible()
  await expect(page.getByText('已过期')).toHaveCount(0)

  await page.getByText('不可用优惠券').click()
  await expect(cards.filter({ hasText: '春日满200减30' })).toContainText('已过期')
  await expect(page.getByText('满100减20')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即使用' })).toHaveCount(0)
  // One coupon request per tab is expected, in the order opened: curr 1 for the usable coupons,
  // then -1 for the others.
  expect((await sandbox.log()).filter((e) => e.op === 'coupon').map((e) => e.params.curr)).toEqual([1, -1])
})

test('a recharge paid on the payment page raises the balance shown after coming back', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  await page.goto('/pages/over/index')
  await expect(page.getByText('￥500.00', { exact: true })).toBeVisible()
  await expect(page.getByText('充值明细')).toBeVisible()
  await page.getByRole('link', { name: '充值' }).click()
  await expect(page).toHaveURL(/\/pages\/over\/recharge$/)
  await expect(page.getByText('当前余额（元）')).toBeVisible()
  await expect(page.locator('.rc-money')).toHaveText('500.00')

  const tile = page.getByRole('button', { name: /充200元送20元/ })
  await tile.click()
  await expect(tile).toHaveAttribute('aria-pressed', 'true')
  // The total is the amount to pay, 200, without the 20 given on top.
  await expect(page.locator('.rc-total')).toHaveText('￥200')
  await page.getByRole('button', { name: '立即充值' }).click()

  // The payment page lives in an iframe, so its texts and button are reached through a frame
  // locator; page-level locators do not look inside.
  const pay = page.frameLocator('iframe[title="支付页面"]')
  await expect(pay.getByText('￥200.00')).toBeVisible()
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(pay.locator('#result')).toHaveText('支付成功')
  // the paid page hands back to the app by itself
  await expect(page.locator('iframe[title="支付页面"]')).toHaveCount(0)

  await expect(page.getByText('支付成功')).toBeVisible()
  // 500.00 + 200 paid + 20 given = 720.00. The history row further down shows the same gain as
  // +220.00.
  await expect(page.locator('.rc-money')).toHaveText('720.00')
  const ops = (await sandbox.log()).map((e) => e.op)
  // The log is cut at the recharge request, so the confirmation has to come after it; an earlier
  // one would not count.
  expect(ops.slice(ops.indexOf('recharge'))).toContain('check')
  expect((await callApi(sandbox, token, 'client/index', { op: 'user' })).data.user.money).toBe('720.00')

  // the history, opened again, has the recharge on top
  await page.goto('/pages/over/index')
  await expect(page.getByText('￥720.00', { exact: true })).toBeVisible()
  await expect(page.locator('.ov-row').first()).toContainText('充值200元送20元')
  await expect(page.locator('.ov-row').first()).toContainText('+220.00')
})

test('an invoice application for a finished order is sent and listed', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  // The order is picked from the service's own finished orders rather than by a fixed id. One
  // whose comment is 1 is passed over, because the seeded invoice counted at the end belongs to an
  // order of that kind.
  const done = (
    (await callApi(sandbox, token, 'client/user', { op: 'order', page: 0, pagesize: 20, status: 'end' })).data as Array<Record<string, unknown>>
  ).find((o) => o.comment !== 1)!
  await page.goto('/pages/order/detail?id=' + String(done.id))
  await page.getByRole('button', { name: '更多' }).click()
  await page.getByText('发票开具').click()
  await expect(page).toHaveURL(/\/pages\/invoice\/detail\?out_trade_no=/)
  const screen = page.locator('.inv')
  await expect(screen.getByText(String(done.out_trade_no))).toBeVisible()
  await expect(screen.getByText('￥' + String(done.new_amount))).toBeVisible()

  await page.getByRole('radio', { name: '企业' }).click()
  await page.getByPlaceholder('请输入开票人姓名').fill('王五')
  // This number has 17 characters and is refused; the one filled in afterwards has the 18th, an X.
  // The refusal uses the same words as the field's placeholder, but getByText does not match
  // placeholders.
  await page.getByPlaceholder('请输入开票人身份证号码').fill('33010619900101123')
  await page.getByPlaceholder('请输入需要开具发票的企业名称').fill('杭州青禾科技有限公司')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('请输入开票人身份证号码', { exact: true })).toBeVisible()
  await page.getByPlaceholder('请输入开票人身份证号码').fill('33010619900101123X')
  await page.getByRole('button', { name: '提交申请' }).click()
  // The form reports one problem at a time: the company code is asked for once the identity number
  // has passed.
  await expect(page.getByText('请输入企业信用代码', { exact: true })).toBeVisible()
  await page.getByPlaceholder('请输入企业信用代码').fill('91330106MA2B3C4D5E')
  await page.getByRole('button', { name: '提交申请' }).click()

  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(page.getByText('商家正在处理，如有问题请咨询商家')).toBeVisible()
  await expect(screen.getByText('杭州青禾科技有限公司')).toBeVisible()
  const saves = (await sandbox.log()).filter((e) => e.op === 'invoice_save')
  // Three submissions were made, but the two refused ones must not have reached the service. Type
  // 2 in the saved record is the company choice made with the radio button.
  expect(saves).toHaveLength(1)
  expect(saves[0]!.params).toMatchObject({ out_trade_no: done.out_trade_no, xc: { type: 2, name: '王五', code: '91330106MA2B3C4D5E' } })

  await page.goto('/pages/invoice/index')
  const row = page.locator('.irow').filter({ hasText: String(done.out_trade_no) })
  await expect(row).toContainText('王五')
  await expect(row).toContainText('企业')
  await expect(row).toContainText('申请中')
  // the seeded invoice of the reviewed order is listed as issued
  await expect(page.locator('.irow').filter({ hasText: '已开票' })).toHaveCount(1)
  await row.click()
  await expect(page.getByRole('button', { name: '修改申请' })).toBeVisible()
})
