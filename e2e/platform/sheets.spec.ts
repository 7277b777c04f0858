/*
 * Runs the app at phone size with the `sandbox` fixture and checks how dialogs share the browser
 * history and the keyboard focus with the screen under them. The tests about back first load
 * another page and then the screen in question, so a further back after the sheet is gone has to
 * land on a known URL, and an entry left behind by a sheet shows up there. `pickTimeAndPrefs` and
 * `expectPicked` work as a pair: the first returns the time row's text, the second compares the
 * form with it after each sheet has closed. The keyboard tests press real keys and ask
 * `holdsFocus` where the focus is after each step.
 */
import { test, expect, signIn } from '../fixtures'
import type { Locator, Page } from '@playwright/test'
import { callApi, customer } from '../support'

// Popups as a phone's user meets them: back closes the sheet and keeps the screen with what was
// picked; the keyboard goes into a sheet, stays there, leaves it with Escape and finds its opener.
test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

// Service 2 (60 minutes) by technician 1, who offers it
const FORM = '/pages/service/pay?service=2&member=1'

/** The booking form, over the user centre so that back has somewhere to go. */
async function openForm(page: Page) {
  await page.goto('/pages/user/index')
  await page.goto(FORM)
  // `goto` resolves on the page's load event, which says nothing about what the app has rendered,
  // so callers get the form only once its address label shows.
  await expect(page.getByText('服务地址：')).toBeVisible()
}

/**
 * Matched by the label alone, because the rest of the row's text changes once a time is picked and
 * the same locator has to find it before and after.
 */
const timeRow = (page: Page) => page.getByRole('button', { name: /服务时间：/ })
const chip = (page: Page, group: string, name: string) => page.getByRole('group', { name: group }).getByRole('button', { name, exact: true })
/**
 * `contains` is also true for the node itself, so focus on the dialog's own container counts as
 * inside.
 */
const holdsFocus = (box: Locator) => box.evaluate((d) => d.contains(d.ownerDocument.activeElement))

/** Picks the earliest range and two preferences; returns the time row's text. */
async function pickTimeAndPrefs(page: Page) {
  await timeRow(page).click()
  const slots = page.getByRole('dialog').filter({ hasText: '选择时间' })
  await slots.getByRole('button', { name: '最早可约' }).click()
  await slots.getByRole('button', { name: '确定' }).click()
  await expect(slots).toBeHidden()
  await chip(page, '力度', '轻柔').click()
  await chip(page, '重点部位', '肩颈').click()
  // The row's text spans several pieces of markup whitespace; collapsing it here and in
  // `expectPicked` in the same way keeps the comparison to the words.
  const time = (await timeRow(page).textContent())!.replace(/\s+/g, ' ').trim()
  // With the placeholder still in the row, nothing was picked, and the later comparisons would
  // match an untouched form.
  expect(time).not.toContain('点击选择服务时间')
  return time
}

/**
 * The time is read once, without retrying, so call this only after the sheet has been seen to
 * close; the two `aria-pressed` checks do wait.
 */
async function expectPicked(page: Page, time: string) {
  expect((await timeRow(page).textContent())!.replace(/\s+/g, ' ').trim()).toBe(time)
  await expect(chip(page, '力度', '轻柔')).toHaveAttribute('aria-pressed', 'true')
  await expect(chip(page, '重点部位', '肩颈')).toHaveAttribute('aria-pressed', 'true')
}

test.describe('back closes the sheet first', () => {
  test('on the booking form: the coupon, time and agreement sheets close on back, and the form keeps the time and preferences', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    const time = await pickTimeAndPrefs(page)
    // Counted after the picking, so that requests made while loading the form and choosing the
    // time stay out of the comparison below.
    const before = (await sandbox.log()).length

    // Each entry pairs a text found in the dialog with the step that opens it. The steps are
    // functions so that a sheet opens only when the loop reaches it, after the one before has
    // closed.
    const sheets: Array<[string, () => Promise<void>]> = [
      ['选择优惠券', () => page.getByText('优惠券', { exact: true }).click()],
      ['选择时间', () => timeRow(page).click()],
      ['同意协议', () => page.getByRole('button', { name: /^《.*》$/ }).click()],
    ]
    for (const [title, open] of sheets) {
      await open()
      const sheet = page.getByRole('dialog').filter({ hasText: title })
      await expect(sheet).toBeVisible()
      await page.goBack()
      await expect(sheet).toBeHidden()
      // A string is resolved against the base URL and compared whole, so the query with service 2
      // and member 1 has to survive the back too.
      await expect(page).toHaveURL(FORM)
      await expectPicked(page, time)
    }
    // nothing was loaded again: the screen was never left
    expect((await sandbox.log()).slice(before).map((r) => r.op)).toEqual([])

    // the next back leaves the form in one press
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/user\/index$/)
  })

  test('a sheet closed by its own control or Escape leaves nothing that swallows a back: one back leaves the screen', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    await page.getByText('优惠券', { exact: true }).click()
    const sheet = page.getByRole('dialog').filter({ hasText: '选择优惠券' })
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await timeRow(page).click()
    const slots = page.getByRole('dialog').filter({ hasText: '选择时间' })
    await page.keyboard.press('Escape')
    await expect(slots).toBeHidden()
    // Two sheets were opened and closed by now, one by its button and one by Escape. Had either
    // left its history entry, this single back would be used up on it and the URL would still be
    // the form's.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/user\/index$/)
  })

  test('on home: the technician chooser closes on back and home stays as it was', async ({ page, sandbox }) => {
    await signIn(page, sandbox)
    await page.goto('/pages/user/index')
    await page.goto('/pages/index/index')
    const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
    await expect(newbie).toBeVisible()
    // the newcomer dialog is a sheet too: back closes it, once its history entry is written (the
    // history side of sheets loads with the first one, a moment after it shows)
    await expect.poll(() => page.evaluate(() => !!(history.state as { layer?: number } | null)?.layer)).toBe(true)
    await page.goBack()
    await expect(newbie).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)

    const price = page.getByRole('tab', { name: '价格' })
    // The selected tab serves as the marker of home's state; it is checked again after back has
    // closed the chooser.
    await price.click()
    await expect(price).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('button', { name: '选择技师' }).first().click()
    const chooser = page.getByRole('dialog', { name: '选择技师' })
    await expect(chooser.getByRole('button', { name: '预约' }).first()).toBeVisible()
    await page.goBack()
    await expect(chooser).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(price).toHaveAttribute('aria-selected', 'true')

    // choosing a technician closes the chooser and opens the form: back from there returns home, then leaves it
    await page.getByRole('button', { name: '选择技师' }).first().click()
    await chooser.getByRole('button', { name: '预约' }).first().click()
    await expect(page).toHaveURL(/\/pages\/service\/pay\?/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(chooser).toBeHidden()
    // The stack is user centre, home, form, so two backs must do. An entry left by the chooser
    // would make this one stop on home.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/user\/index$/)
  })

  test('on the orders: back closes the reschedule sheet on the list and the safety sheet on the detail, and keeps each screen', async ({ page, sandbox }) => {
    const { token } = await signIn(page, sandbox)
    const rows = (await callApi(sandbox, token, 'client/user', { op: 'order', page: 0, pagesize: 20, status: '' })).data as Array<{
      id: number
      out_trade_no: string
      status: number | string
      order_status: string
    }>
    // The order is looked up through the API so that the test need not know its id. It must be
    // among the first 20 rows; with no order under way `serving` is undefined and its first use
    // below throws. `String` accepts the status as 1 or '1'.
    const serving = rows.find((o) => String(o.status) === '1' && o.order_status === 'service')!
    await page.goto('/pages/user/index')
    await page.goto('/pages/order/index')
    const reschedule = page.getByRole('button', { name: '修改时间' }).first()
    await expect(reschedule).toBeVisible()
    // Compared for exact equality after the sheet closes, so a list that jumps to the top fails.
    const y = await page.evaluate(() => window.scrollY)
    await reschedule.click()
    const times = page.getByRole('dialog', { name: '修改时间' })
    await expect(times.getByRole('button', { name: '确定' })).toBeVisible()
    await page.goBack()
    await expect(times).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/order\/index$/)
    await expect(reschedule).toBeVisible()
    expect(await page.evaluate(() => window.scrollY)).toBe(y)

    // from the list to a detail, where the safety sheet opens over an order under way
    await page
      .locator('.orow', { hasText: serving.out_trade_no })
      .getByRole('button', { name: /订单详情/ })
      .click()
    // The doubled backslash leaves `\?` in the pattern, a literal question mark, and the `$` keeps
    // an id such as 5 from matching a URL that ends in 57.
    await expect(page).toHaveURL(new RegExp(`/pages/order/detail\\?id=${serving.id}$`))
    await expect(page.getByText('订单服务中')).toBeVisible()
    await page.getByRole('button', { name: '安全中心' }).click()
    const safety = page.getByRole('dialog', { name: '安全中心' })
    await expect(safety).toBeVisible()
    await page.goBack()
    await expect(safety).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`/pages/order/detail\\?id=${serving.id}$`))
    await expect(page.getByText('订单服务中')).toBeVisible()
    // then back pops the detail, and the list below is still there
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/order\/index$/)
    await expect(reschedule).toBeVisible()
  })

  test('on the sign-in screen: back closes the agreement dialog and keeps the number typed', async ({ page }) => {
    // a page before it that needs no sign-in
    await page.goto('/pages/nowhere/index')
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByPlaceholder('请输入验证码').fill('1')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '未注册手机号将自动创建Tolvana账号' })
    await expect(ask).toBeVisible()
    // Polled, since focus may move in a moment after the dialog becomes visible.
    await expect.poll(() => holdsFocus(ask)).toBe(true)
    await page.goBack()
    await expect(ask).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000')

    // Escape is its "不同意" too
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(ask).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(ask).toBeHidden()
    // The dialog has been open twice, closed once by back and once by Escape; a single back
    // reaching the earlier page shows that neither left an entry.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/nowhere\/index$/)
  })
})

test.describe('the keyboard in a sheet', () => {
  test('focus goes into the coupon sheet, Tab stays inside, Escape closes it and focus returns to its row', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    const row = page.getByRole('button', { name: /优惠券/ }).first()
    // Focus and Enter instead of a click, so the row is certain to be the focused opener that the
    // last check expects to be focused again.
    await row.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog').filter({ hasText: '选择优惠券' })
    await expect(sheet).toBeVisible()
    await expect.poll(() => holdsFocus(sheet)).toBe(true)
    for (let i = 0; i < 8; i++) {
      // Every third press goes backwards: forward at i = 0 and 1, back at 2, forward at 3 and 4,
      // back at 5, forward at 6 and 7. The focus is checked after each press, without polling, so
      // it may not slip out even briefly between two presses.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
      expect(await holdsFocus(sheet)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(row).toBeFocused()
    await expect(page).toHaveURL(FORM)
  })

  test('the newcomer dialog takes the focus: "关闭" is a few Tabs away, and Escape closes it', async ({ page, sandbox }) => {
    await signIn(page, sandbox)
    await page.goto('/pages/index/index')
    const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
    await expect(newbie).toBeVisible()
    await expect.poll(() => holdsFocus(newbie)).toBe(true)
    const close = newbie.getByRole('button', { name: '关闭' })
    let tabs = 0
    // Counts the presses needed to reach the close button, zero if it has the focus from the
    // start. The cap of 10 ends the loop when Tab never gets there, and the limit of two below
    // then fails the test.
    while (!(await close.evaluate((b) => b === document.activeElement)) && tabs < 10) {
      await page.keyboard.press('Tab')
      tabs++
      expect(await holdsFocus(newbie)).toBe(true)
    }
    expect(tabs).toBeLessThanOrEqual(2)
    // once round the dialog's controls and back inside
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await holdsFocus(newbie)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(newbie).toBeHidden()
  })

  test('the technician chooser takes the focus and closes on Escape; the opener gets it back', async ({ page, sandbox }) => {
    await signIn(page, sandbox)
    await page.goto('/pages/index/index')
    const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
    // The newcomer dialog shows over home after signing in, so it has to be closed before the
    // opener can be used.
    await newbie.getByRole('button', { name: '关闭' }).click()
    const opener = page.getByRole('button', { name: '选择技师' }).first()
    await opener.focus()
    await page.keyboard.press('Enter')
    const chooser = page.getByRole('dialog', { name: '选择技师' })
    await expect(chooser.getByRole('button', { name: '预约' }).first()).toBeVisible()
    await expect.poll(() => holdsFocus(chooser)).toBe(true)
    for (let i = 0; i < 5; i++) {
      // Backwards only, the direction the newcomer dialog's test does not cover.
      await page.keyboard.press('Shift+Tab')
      expect(await holdsFocus(chooser)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(chooser).toBeHidden()
    await expect(opener).toBeFocused()
  })
})
