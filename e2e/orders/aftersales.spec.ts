/*
 * Drives a refund, a complaint and a review through the browser and checks each at both ends: what
 * the screen says and which request the sandbox logged. The refund and review tests take a fitting
 * order from the API, act on its row in the order list, then open a page afresh to see the result.
 * The complaint test picks no order and meets the form's refusals first. Log checks come after the
 * success message, because the log is read once and not polled.
 */
import { test, expect, signIn, type Sandbox } from '../fixtures'
import type { Page } from '@playwright/test'
import { callApi, type Json } from '../support'

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5e3a0a50000000049454e44ae426082',
  'hex',
)

/**
 * Only the first 20 orders come back, so an order the tests look for has to be among them.
 */
const orders = async (sandbox: Sandbox, token: string): Promise<Json[]> =>
  (await callApi(sandbox, token, 'client/user', { op: 'order', page: 0, pagesize: 20, status: '' })).data
/**
 * Keeps the order of the log, which is why callers take `.at(-1)` as the latest request of that
 * kind.
 */
const ops = async (sandbox: Sandbox, op: string) => (await sandbox.log()).filter((l) => l.op === op)
const row = (page: Page, no: string) => page.locator('.orow', { hasText: no })

/** Taps a tile and picks `n` pictures in the file chooser it opens. */
async function pick(page: Page, tile: ReturnType<Page['locator']>, n: number) {
  // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  // The files share one buffer and differ in name: `n` = 2 gives p0.png and p1.png. More than one
  // file needs an input that accepts several.
  await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

test('a refund with a reason is listed as refund pending', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  // The `!` checks nothing at run time: with no such order, `o` is undefined and the first use of
  // it throws.
  const o = (await orders(sandbox, token)).find((x) => x.status === 1 && x.order_status === 'getting')!
  await page.goto('/pages/order/index')
  await row(page, o.out_trade_no).getByRole('button', { name: '退款' }).click()

  await expect(page.getByText('退款项目')).toBeVisible()
  await expect(page.getByText('服务状态：待接单')).toBeVisible()
  await expect(page.getByText(`最多可退项目费￥${o.amount}`)).toBeVisible()
  await page.getByRole('button', { name: /退款原因/ }).click()
  await page.getByRole('radio', { name: '预约时间选错了' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('button', { name: /退款原因/ })).toContainText('预约时间选错了')
  await page.getByPlaceholder('补充描述，有助于客服更好地为您处理').fill('改天再约')
  await pick(page, page.getByRole('button', { name: '添加照片' }), 2)
  await expect(page.locator('.pgrid-img')).toHaveCount(2)
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/pages/order/detail\\?id=${o.id}`))

  const sent = (await ops(sandbox, 'refund')).at(-1)!.params
  expect(sent).toMatchObject({ id: String(o.id), cont: '预约时间选错了', text: '改天再约' })
  // Two pictures travel as one comma-joined string. An empty string would still split into one
  // part, so a count of 2 does show that both were sent.
  expect(String(sent.images).split(',')).toHaveLength(2)

  await page.goto('/pages/order/index?curr=4')
  await expect(row(page, o.out_trade_no)).toContainText('退款中')
  await expect(row(page, o.out_trade_no).getByRole('button', { name: '取消退款' })).toBeVisible()
})

test('a general complaint asks for what is missing, then is confirmed', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/complaint/index')
  await page.getByRole('button', { name: '提交投诉' }).click()
  // `.last()` settles on one element when the text is on the page more than once; a locator with
  // several matches would fail the check.
  await expect(page.getByText('请输入您要投诉的技师姓名').last()).toBeVisible()
  await page.getByPlaceholder('请输入您要投诉的技师姓名').fill('孙文博')
  // Looked up again at each use, so `nth(1)` is the second tile only while the first one stays on
  // the page after its picture is added.
  const tiles = page.getByRole('button', { name: '添加照片' })
  await pick(page, tiles.nth(0), 1)
  await pick(page, tiles.nth(1), 1)
  await page.getByPlaceholder('补充描述，有助于客服更好地为您处理').fill('服务态度差')
  await page.getByRole('button', { name: '提交投诉' }).click()
  await expect(page.getByText('请输入您的姓名').last()).toBeVisible()
  // Going anonymous removes the name field, so the submission just refused now passes, with `name`
  // and `mobile` sent empty.
  await page.getByRole('checkbox', { name: '匿名投诉' }).click()
  await expect(page.getByPlaceholder('请输入您的姓名')).toHaveCount(0)
  await page.getByRole('button', { name: '提交投诉' }).click()

  // the confirmation texts come from the configuration
  const done = page.getByRole('status')
  await expect(done).toContainText('投诉建议')
  await expect(done).toContainText('您的反馈我们会在24小时内处理，感谢您的支持。')
  // `xc` is sent as JSON text inside the parameters and has to be parsed before its fields can be
  // compared.
  const xc = JSON.parse(String((await ops(sandbox, 'complaint_add')).at(-1)!.params.xc))
  expect(xc).toMatchObject({ member: '孙文博', cont: '服务态度差', name: '', mobile: '' })
  expect([xc.order.length, xc.images.length]).toEqual([1, 1])
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
})

test("a review of a finished order shows in the technician's review list", async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  const o = (await orders(sandbox, token)).find((x) => x.status === 1 && x.order_status === 'end' && x.comment === -1)!
  await page.goto('/pages/order/index?curr=3')
  await row(page, o.out_trade_no).getByRole('button', { name: '评价' }).click()

  await expect(page.getByText('你的评价')).toBeVisible()
  await page.getByRole('button', { name: '发表评价' }).click()
  await expect(page.getByText('请先评价')).toBeVisible()
  await page.getByPlaceholder('亲，您对服务有什么意见吗？请留下您的宝贵意见~').fill('手法专业，肩颈轻松多了')
  await page.getByRole('button', { name: '4星' }).click()
  await page.getByRole('button', { name: '发表评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/order\/index/)
  // The test never touches an anonymity control, so `noname: 1` is what the form sends by default;
  // the review list then shows 匿名用户. The empty `images` array matches only an empty one.
  expect((await ops(sandbox, 'comment_save')).at(-1)!.params).toMatchObject({ id: String(o.id), score: 4, images: [], noname: 1 })
  await expect(row(page, o.out_trade_no).getByRole('button', { name: '评价' })).toHaveCount(0)

  await page.goto(`/pages/comment/index?member=${o.member}`)
  const review = page.locator('.crow', { hasText: '手法专业，肩颈轻松多了' })
  await expect(review).toContainText('匿名用户')
  await expect(review.getByRole('img', { name: '4星' })).toBeVisible()
})
