/*
 * Exercises the partner pages: applying and settling, browsing orders and settlement batches, and
 * requesting a withdrawal. Each test signs in first; the first one applies through the form, while
 * the others get their approval by a direct service call and start at the page they need. After
 * the visible steps, the tests read the sandbox log to check which requests the pages sent and
 * with what parameters.
 */
import { test, expect, signIn, type Sandbox } from '../fixtures'
import type { Page } from '@playwright/test'
import { callApi } from '../support'

/** A signed-in customer who is already an approved partner. */
async function partner(page: Page, sandbox: Sandbox) {
  const { token, mobile } = await signIn(page, sandbox)
  const r = await callApi(sandbox, token, 'client/index', { op: 'share_apply_save', xc: { name: '周渠道', mobile } })
  // Stops the test here if approval was not granted, so a setup failure is not mistaken for a page
  // failure.
  expect(r.status).toBe(2)
  return { token, mobile }
}

test('a customer applies as partner, reaches the dashboard and settles the waiting orders', async ({ page, sandbox }) => {
  const { mobile } = await signIn(page, sandbox)
  await page.goto('/pages/share/apply')
  await page.getByPlaceholder('请输入真实姓名').fill('周渠道')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '申请成为渠道员' }).click()
  // The first press without consent only brings up this prompt. The typed values stay in place, so
  // ticking consent and pressing again is enough.
  await expect(page.getByText('请同意')).toBeVisible()
  await page.getByText('申请则表示已同意').click()
  await page.getByRole('button', { name: '申请成为渠道员' }).click()
  await expect(page.getByText('申请已通过')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/share\/index$/)
  await expect(page.getByText(/^佣金收入 ￥\d+\.\d{2}$/)).toBeVisible()
  await expect(page.getByText(/^邀请码：\w+$/)).toBeVisible()
  // Settling needs a non-zero amount to start from; otherwise the drop to ￥0.00 below would prove
  // nothing.
  await expect(page.getByText('可分润单 ￥')).not.toHaveText('可分润单 ￥0.00')

  // The exact match matters because the dashboard also has a 结算记录 button, which contains the same
  // text.
  await page.getByRole('button', { name: '结算', exact: true }).click()
  await expect(page.getByText('结算成功')).toBeVisible()
  await expect(page.getByText('可分润单 ￥0.00')).toBeVisible()
  const settles = (await sandbox.log()).filter((r) => r.op === 'settle').map((r) => r.params)
  expect(settles.map((p) => p.index)).toEqual([1, 2, 3])
  expect(settles[0]!.settle_no).toBe('')
  // The calls after the first must share one batch number: slice(1) leaves two values, and equal
  // values collapse to a set of size 1.
  expect(new Set(settles.slice(1).map((p) => p.settle_no)).size).toBe(1)

  await page.getByRole('button', { name: '结算', exact: true }).click()
  await expect(page.getByText('暂无可分润单')).toBeVisible()
})

test("the channel orders and the settlement batches list the partner's records", async ({ page, sandbox }) => {
  await partner(page, sandbox)
  await page.goto('/pages/share/index')
  await page.getByRole('button', { name: '渠道订单' }).click()
  await expect(page).toHaveURL(/\/pages\/share\/order$/)
  await expect(page.getByText('已结算订单(笔)')).toBeVisible()
  await expect(page.getByText(/^订单金额：￥/)).toHaveCount(8)
  await page.getByRole('tab', { name: '未结算' }).click()
  await expect(page.getByText(/^订单金额：￥/)).toHaveCount(3)
  await expect(page.getByText('已完成')).toHaveCount(0)
  const orders = (await sandbox.log()).filter((r) => r.op === 'order').map((r) => r.params.status)
  // Expects exactly two order requests, one for the first load and one for the 未结算 tab, so a
  // duplicate fetch fails here as well.
  expect(orders).toEqual(['', -1])

  await page.goBack()
  await page.getByRole('button', { name: '结算记录' }).click()
  await expect(page).toHaveURL(/\/pages\/share\/settle$/)
  const batch = page.getByRole('link').filter({ hasText: '结算号：' }).first()
  // Strips the label to leave the bare number, which is then compared with the id in the address
  // and with settle_no in the logged requests.
  const no = ((await batch.locator('.sh-no').textContent()) ?? '').replace('结算号：', '')
  await batch.click()
  await expect(page).toHaveURL(new RegExp(`/pages/share/settle_detail\\?id=${no}$`))
  await expect(page.getByText(/^分润批次号：/).first()).toBeVisible()
  await page.getByPlaceholder('订单号/分润批次号搜索').fill('NOSUCH')
  await page.getByPlaceholder('订单号/分润批次号搜索').press('Enter')
  await expect(page.getByText('暂无记录')).toBeVisible()
  const detail = (await sandbox.log()).filter((r) => r.op === 'guarantee').map((r) => r.params)
  // Checks the logged detail requests together, so one sent after the search must still be limited
  // to this batch.
  expect(detail.every((p) => p.settle_no === no)).toBe(true)
})

test('a withdrawal request is sent and listed in the withdrawal log', async ({ page, sandbox }) => {
  const { mobile } = await partner(page, sandbox)
  await page.goto('/pages/share/withdraw')
  // Given an array, toHaveText checks the number of tabs and their order as well as their texts.
  await expect(page.getByRole('tab')).toHaveText(['到微信', '到支付宝', '到银行'])
  await page.getByRole('tab', { name: '到支付宝' }).click()
  await page.getByPlaceholder('请输入账号').fill('zhou@alipay.test')
  await page.getByPlaceholder('请输入姓名').fill('周渠道')
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('请输入提现金额')).toBeVisible()
  await page.getByRole('button', { name: '全部提现' }).click()
  // inputValue reads once without waiting for a value, so wait until 全部提现 has filled the field.
  await expect(page.getByLabel('提现金额')).not.toHaveValue('')
  const amount = await page.getByLabel('提现金额').inputValue()
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/share\/log$/)
  await expect(page.getByText('提现中')).toBeVisible()
  await expect(page.getByText('类型：提现到支付宝')).toBeVisible()
  await expect(page.getByText(`-￥${amount}`)).toBeVisible()
  const sent = (await sandbox.log()).find((r) => r.op === 'withdraw_save')
  // amount is the string read from the input, and toMatchObject does not convert types, so the
  // request must carry it as text. If no request was logged, sent is undefined and the assertion
  // fails.
  expect(sent?.params.xc).toMatchObject({ type: 'alipay', username: 'zhou@alipay.test', amount, public: 1 })
})
