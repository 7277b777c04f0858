/*
 * Drives a signed-in customer through a three-step application in the browser, then checks what
 * the service logged. The helpers operate pickers and text inputs, and the test calls them in form
 * order, since pressing next with a required field empty is answered by a toast. Codes picked on
 * screen turn up again in the logged save request, which ties the visible form to the data sent.
 */
import { test, expect, signIn } from '../fixtures'
import type { Page } from '@playwright/test'

/**
 * Kept in memory and reused for each upload, so the test needs no image file on disk.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201a1e3d1d70000000049454e44ae426082',
  'hex',
)

/** A picker row, found by its label. */
async function pick(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click()
}

/** A toast as announced: the text inside a live region. */
const liveToast = (page: Page, text: string) => page.locator('[aria-live]').getByText(text, { exact: true })

async function region(page: Page, label: string, path: string[]) {
  await pick(page, label)
  const sheet = page.locator('.van-cascader')
  // The placeholder shows that the sheet is open with a level still to choose. Names in path run
  // from the outermost region inwards, and the last click must close the sheet by itself, as no
  // confirm button is pressed.
  await expect(sheet.getByText('请选择', { exact: true }).first()).toBeVisible()
  for (const name of path) await sheet.getByRole('menuitemradio', { name, exact: true }).click()
  await expect(sheet).toBeHidden()
}

async function today(page: Page, label: string) {
  await pick(page, label)
  // Confirms without moving a column, so the result is whatever date the picker opens on.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-picker')).toBeHidden()
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [placeholder, v] of Object.entries(values)) await page.getByPlaceholder(placeholder, { exact: true }).fill(v)
}

test('a micro merchant fills the three steps, picks regions and pictures, and is put under review', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/share/customer')
  await expect(page.getByText('第一步：填写基础信息')).toBeVisible()

  // nothing filled: the first required field of the record is named
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(liveToast(page, '请输入客户名称')).toBeVisible()

  await page.getByRole('radio', { name: '小微入驻' }).click()
  await expect(page.getByPlaceholder('请输入营业执照编码')).toHaveCount(0)
  await fill(page, { 请输入客户名称: '街角按摩' })
  await pick(page, '经营类目编码')
  for (const name of ['生活服务', '休闲娱乐', '足疗按摩']) await page.getByRole('button', { name, exact: true }).click()
  await expect(page.getByText('7298', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page.getByText('第二步：填写经营者信息')).toBeVisible()
  await fill(page, { 请输入经营者姓名: '张三', 请输入经营者证件号: '330100199001011234' })
  await page.getByRole('radiogroup', { name: '经营者证件有效期类型' }).getByRole('radio', { name: '长期' }).click()
  await today(page, '经营者证件生效日期')
  // The locator must resolve to one element, so this check has to run before a second bare date
  // appears on the page.
  await expect(page.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible()
  await fill(page, { 请输入经营者手机号: '13700000000', 请输入经营者所在详细地址: '文三路1号' })
  await region(page, '经营者区划编码', ['浙江省', '杭州市', '西湖区'])
  await expect(page.getByText('330106', { exact: true })).toBeVisible()
  // the contact's card is fixed-term by default: the end date is asked for after the begin date
  await fill(page, { 请输入联系人名称: '李四', 请输入联系人证件号: '330100199001014321' })
  await today(page, '联系人证件生效日期')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(liveToast(page, '请选择联系人证件失效日期')).toBeVisible()
  await today(page, '联系人证件失效日期')
  await fill(page, {
    请输入联系人手机号: '13700000001',
    '请输入联系人邮箱/创建商户登录账号': 'shop@example.cn',
    '填写姓名 例如：张三': '张三',
    请输入结算银行卡号: '6222000000000000',
    请输入结算开户行名称: '工商银行',
  })
  await region(page, '结算银行所属区划编码', ['浙江省', '杭州市', '滨江区'])
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page.getByText('第三步：上传相关照片')).toBeVisible()
  await expect(page.getByText('营业执照图片')).toHaveCount(0)
  // evaluateAll does not wait for elements, so the heading check above must come first. Copying
  // the labels to strings before uploading keeps the loop and the final count independent of later
  // changes to the buttons.
  const labels = await page.getByRole('button', { name: /^上传/ }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!))
  expect(labels).toContain('上传营业场所图片：店内场景照图片')
  for (const [i, name] of labels.entries()) {
    // Listen before clicking and await afterwards: awaiting here would block, because the click
    // that opens the chooser would never run.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name, exact: true }).click()
    await (await chooser).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })
    await expect(page.getByText('上传中...')).toBeHidden()
  }
  await expect(page.getByText('上传/拍照')).toHaveCount(0)
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(liveToast(page, '申请成功')).toBeVisible()
  await expect(page.getByText('您的申请已提交，请耐心等待')).toBeVisible()

  const save = (await sandbox.log()).find((e) => e.op === 'customer_save')!
  // xc and files are logged as JSON text. 西湖区 showed 330106 on screen and must arrive as
  // manage_region_code; 滨江区 must arrive as 330108 in bank_region_code.
  const xc = JSON.parse(save.params.xc as string)
  expect(xc).toMatchObject({ customer_type: 3, bank_account_type: 2, manage_region_code: '330106', bank_region_code: '330108', business_category_code: '7298' })
  const files = JSON.parse(save.params.files as string)
  // Each upload button must yield its own key; two pictures saved under one key would make the
  // count fall short.
  expect(Object.keys(files).length).toBe(labels.length)

  // opened again, the screen shows the review state from the service
  await page.reload()
  await expect(page.getByText('您的申请已提交，请耐心等待')).toBeVisible()
})
