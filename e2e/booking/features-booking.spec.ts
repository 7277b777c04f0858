/*
 * Exercises the booking form in a browser against the sandbox: the 最早可约 button, the fee breakdown,
 * the preference chips and the accessibility of these controls. Each test calls customer first,
 * then goes to the form through openForm or, for rescheduling, to the order list. Two of the slot
 * tests choose once with the button and once by hand and compare the outcomes, so no expected time
 * has to be written down. Where the request itself matters, the test reads it back from the
 * sandbox log once the page has reported success.
 */
import { test, expect } from '../fixtures'
import type { Locator, Page } from '@playwright/test'
import { describeViolations, seriousViolations } from '../axe'
import { type Json, customer } from '../support'

test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

// Service 2 (60 minutes) by technician 1; the sandbox offers seven days of slots.
const FORM = '/pages/service/pay?service=2&member=1'

/**
 * One entry of the schedule4 answer. The reschedule test looks for entries whose status is 1 and
 * also compares start and end with 1; the test without a fitting range sets status to -1 on every
 * entry.
 */
interface Slot {
  date: string
  time: string
  val: number
  status: number
  start: number
  end: number
}

/**
 * Returns only once the address label is visible, so a caller that reads the page at once, for
 * example with count(), finds a drawn form.
 */
async function openForm(page: Page) {
  await page.goto('/pages/user/index')
  await page.goto(FORM)
  await expect(page.getByText('服务地址：')).toBeVisible()
}

/**
 * The name is a pattern because the chosen time follows the label in the same row. The locator is
 * resolved anew at each use, so it also works after a reload.
 */
const timeRow = (page: Page) => page.getByRole('button', { name: /服务时间：/ })

/** Every box at least 44 CSS px high and wide. */
async function expectTapArea(items: Array<[string, Locator]>) {
  for (const [name, l] of items) {
    const b = await l.boundingBox()
    // The name sits in both arrays, so a failed comparison says which control is too small.
    // Rounding lets 43.6 px pass as 44. An element that is not rendered has no box, and reading
    // its width then throws.
    expect([name, Math.round(b!.width) >= 44, Math.round(b!.height) >= 44]).toEqual([name, true, true])
  }
}

test.describe('最早可约', () => {
  test('on the booking form chooses what a tap on the earliest fitting slot chooses, and shows it', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    await timeRow(page).click()
    const popup = page.getByRole('dialog').filter({ hasText: '选择时间' })
    await expect(popup.locator('.slot').first()).toBeVisible()
    const earliest = popup.getByRole('button', { name: '最早可约' })
    await expectTapArea([['最早可约', earliest]])
    await earliest.click()
    const chosen = popup.locator('.slot.on.first')
    await expect(chosen).toBeInViewport()
    await expect(chosen).toBeFocused()
    // Date and time are read while the popup is still open; together they are the key by which the
    // second half of the test finds the same slot again.
    const startTime = (await chosen.locator('.slot-time').textContent())!.trim()
    const startDate = await chosen.getAttribute('data-date')
    await popup.getByRole('button', { name: '确定' }).click()
    // Runs of whitespace become one space, so line breaks in the markup cannot make the two
    // readings of the row differ.
    const byButton = (await timeRow(page).textContent())!.replace(/\s+/g, ' ').trim()
    expect(byButton).toContain(`${startDate} ${startTime}-`)

    // the same slot tapped by hand on a fresh form gives the same time row
    await page.reload()
    await expect(page.getByText('服务地址：')).toBeVisible()
    await timeRow(page).click()
    const again = page.getByRole('dialog').filter({ hasText: '选择时间' })
    // no earlier bookable start gives a range: tapping each one before leaves nothing chosen
    const starts = again.locator('.slot:not(.off)')
    // The count is taken once, while nth(k) looks the slot up again in each round, so a fruitless
    // tap must not change which slots lack .off. If the earliest fitting start has index 3, slots
    // 0 to 2 are tapped and must select nothing, then slot 3 is tapped and the loop ends.
    const n = await starts.count()
    for (let k = 0; k < n; k++) {
      const s = starts.nth(k)
      // The time alone is not enough: the list covers several days, and the same clock time can
      // occur on more than one of them.
      if ((await s.getAttribute('data-date')) === startDate && (await s.locator('.slot-time').textContent())!.trim() === startTime) {
        await s.click()
        break
      }
      await s.click()
      await expect(again.locator('.slot.on')).toHaveCount(0)
    }
    await again.getByRole('button', { name: '确定' }).click()
    expect((await timeRow(page).textContent())!.replace(/\s+/g, ' ').trim()).toBe(byButton)
  })

  test('says so when no range fits', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    // every slot taken: the service answers with no free slot
    await page.route('**/index.php/api/client/pro', async (route) => {
      // Operations on this endpoint are told apart by op in the body, so anything but the schedule
      // goes on to the sandbox unchanged.
      const body = route.request().postDataJSON() as Json
      if (body.op !== 'schedule4') return route.continue()
      // The real answer is fetched and only status is replaced, which keeps the sandbox's dates,
      // times and number of slots. The route has to stand before openForm runs, or the form could
      // load the untouched schedule.
      const res = await route.fetch()
      const json = (await res.json()) as Json
      json.data = (json.data as Slot[]).map((s) => ({ ...s, status: -1 }))
      return route.fulfill({ response: res, json })
    })
    await openForm(page)
    await timeRow(page).click()
    const popup = page.getByRole('dialog').filter({ hasText: '选择时间' })
    await expect(popup.locator('.slot').first()).toBeVisible()
    await popup.getByRole('button', { name: '最早可约' }).click()
    await expect(page.getByText('暂无可约时段')).toBeVisible()
    await expect(popup.locator('.slot.on')).toHaveCount(0)
  })

  test('in the reschedule popup sends the range a tap on that slot sends', async ({ page, sandbox }) => {
    const { api } = await customer(page, sandbox)
    const addr = (await api('client/user', { op: 'address', page: 0, pagesize: 20 })).data[0]
    const slots = (await api('client/pro', { op: 'schedule4', service: 2, member: 1 })).data as Slot[]
    // Finds the first three consecutive free slots. The bound k + 2 < length is needed because
    // slice shortens itself at the end of the list, and every would then pass on one or two slots.
    // For k = 5 it checks slots 5, 6 and 7, and only slot 7 may have a start other than 1. With no
    // match i is -1 and reading the date below throws.
    const i = slots.findIndex(
      (_, k) => k + 2 < slots.length && slots.slice(k, k + 3).every((s, n) => s.status === 1 && (n === 2 || s.start === 1) && s.end === 1),
    )
    const booked = await api('client/order', {
      op: 'service',
      service: 2,
      member: 1,
      address: addr.id,
      travel: 'taxi',
      pay_type: 'over',
      plan_date: slots[i]!.date,
      plan_end_date: slots[i + 2]!.date,
      plan_start: slots[i]!.time,
      plan_end: slots[i + 2]!.time,
      cont: '',
    })
    expect(booked.status, booked.message).toBe(1)
    // The trade number is what the order list shows, so it picks out the row of this booking among
    // any others.
    const { out_trade_no } = (await api('client/user', { op: 'order_detail', id: booked.data.id })).data

    // Loads the order list afresh, so an earlier choice cannot carry over, lets pick choose a slot
    // and reads back the selected band. It does not confirm: the popup stays open, and the 确定
    // click further down relies on that.
    const reschedule = async (pick: (sheet: Locator) => Promise<void>) => {
      await page.goto('/pages/order/index?curr=1')
      await page.locator('.orow', { hasText: out_trade_no }).getByRole('button', { name: '修改时间' }).click()
      const sheet = page.locator('.xctimes')
      await expect(sheet.locator('.slot').first()).toBeVisible()
      await pick(sheet)
      const start = sheet.locator('.slot.on.first')
      await expect(start).toBeInViewport()
      return {
        date: await start.getAttribute('data-date'),
        time: (await start.locator('.slot-time').textContent())!.trim(),
        band: await sheet.locator('.slot.on .slot-time').allTextContents(),
      }
    }
    const byButton = await reschedule(async (sheet) => {
      await expectTapArea([['最早可约', sheet.getByRole('button', { name: '最早可约' })]])
      await sheet.getByRole('button', { name: '最早可约' }).click()
    })
    const byHand = await reschedule(async (sheet) => {
      // hasText matches part of the text, so the date attribute narrows the search to one day
      // before the time is compared.
      await sheet.locator(`.slot[data-date="${byButton.date}"]`, { hasText: byButton.time }).first().click()
    })
    expect(byHand).toEqual(byButton)
    // Counted before the click, so the later check measures exactly one new request whatever the
    // log already holds.
    const before = (await sandbox.log()).filter((l) => l.op === 'order_times').length
    await page.locator('.xctimes').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    const sent = (await sandbox.log()).filter((l) => l.op === 'order_times')
    expect(sent).toHaveLength(before + 1)
    // The end sent is the label of the last slot in the band: a band of 10:00, 10:30 and 11:00
    // must send 11:00 as plan_end.
    expect(sent.at(-1)!.params).toMatchObject({ id: booked.data.id, plan_date: byButton.date, plan_start: byButton.time, plan_end: byButton.band.at(-1) })
  })
})

test.describe('费用明细', () => {
  test('folds out the parts of the amount, with the driving time, and they add up', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    const toggle = page.getByRole('button', { name: '费用明细' })
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    await expect(page.locator('#pay-fees')).toHaveCount(0)
    await expectTapArea([['费用明细', toggle]])
    await expect(page.getByText(/^全程共\d+\.\d\d公里，/)).toBeVisible()
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    const panel = page.locator('#pay-fees')
    await expect(panel).toContainText(/驾车距离\d+\.\d\d公里 · 约\d+分钟车程/)
    // the distance and the amount agree with what the form shows around the breakdown
    const note = (await page.getByText(/^全程共/).textContent())!
    const km = /全程共(\d+\.\d\d)公里/.exec(note)![1]!
    await expect(panel).toContainText(`驾车距离${km}公里`)
    // Drops everything but digits and the point before converting, so ￥128.00 becomes 128.
    const line = async (label: string) =>
      Number((await panel.locator('.fee-line', { hasText: label }).locator('.fee-val').textContent())!.replace(/[^\d.]/g, ''))
    const amount = Number((await page.locator('.total b').textContent())!)
    expect(await line('应付金额')).toBe(amount)
    // Compared in whole cents, because decimal fractions are inexact in floating point: 1.1 * 100
    // gives 110.00000000000001, which Math.round brings back to 110.
    expect(Math.round((await line('服务价格')) * 100 + (await line('出行费用')) * 100)).toBe(Math.round(amount * 100))
    await toggle.click()
    await expect(page.locator('#pay-fees')).toHaveCount(0)
  })
})

test.describe('服务偏好', () => {
  test('chips open the remark sent with the order; nothing else in the request changes', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    const group = (name: string) => page.getByRole('group', { name })
    // Scoped to a group because 头部 is offered under both 重点部位 and 避开部位; exact keeps a label from
    // matching a longer one that contains it.
    const chip = (g: string, name: string) => group(g).getByRole('button', { name, exact: true })
    await expectTapArea([
      ['适中', chip('力度', '适中')],
      ['头部', chip('避开部位', '头部')],
      ['到达前电话联系', chip('居家情况', '到达前电话联系')],
    ])
    // Within 力度 the second press must release the first, so only 适中 reaches the remark.
    await chip('力度', '轻柔').click()
    await chip('力度', '适中').click()
    await expect(chip('力度', '轻柔')).toHaveAttribute('aria-pressed', 'false')
    await expect(chip('力度', '适中')).toHaveAttribute('aria-pressed', 'true')
    // Tapped as 腰背 then 肩颈, yet the remark expects 肩颈、腰背, so the order of taps must not show. 头部
    // is first wanted and then avoided; the later press has to take it out of the first group.
    await chip('重点部位', '腰背').click()
    await chip('重点部位', '肩颈').click()
    await chip('重点部位', '头部').click()
    await chip('避开部位', '头部').click()
    await expect(chip('重点部位', '头部')).toHaveAttribute('aria-pressed', 'false')
    await chip('居家情况', '家有宠物').click()
    await page.getByPlaceholder('备注').fill('请带按摩油')

    await timeRow(page).click()
    const popup = page.getByRole('dialog').filter({ hasText: '选择时间' })
    await popup.getByRole('button', { name: '最早可约' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: /余额支付/ }).click()
    const agree = page.getByRole('checkbox')
    // The checkbox is optional here: count() does not wait, and with none on the page the payment
    // goes on without it.
    if (await agree.count()) await agree.click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    const placed = (await sandbox.log()).filter((l) => l.op === 'service')
    expect(placed).toHaveLength(1)
    // The remark is split off so that the checks below can show that nothing of the chips leaks
    // into the other parameters.
    const { cont, ...rest } = placed[0]!.params
    expect(cont).toBe('【力度：适中；重点：肩颈、腰背；避开：头部；家有宠物】请带按摩油')
    // the placement's own keys only, the chips nowhere but in the remark
    const keys = ['address', 'city', 'district', 'member', 'os', 'pay_type', 'plan_date', 'plan_end', 'plan_end_date', 'plan_start', 'service', 'travel']
    // Lists only unexpected keys, so a missing one passes here; the next check pins the values of
    // four of them.
    expect(Object.keys(rest).filter((k) => !keys.includes(k))).toEqual([])
    expect(rest).toMatchObject({ service: '2', member: '1', travel: 'taxi', pay_type: 'over' })
    expect(JSON.stringify(rest)).not.toMatch(/适中|肩颈|宠物/)
  })
})

test.describe('accessibility of the new controls', () => {
  test('the unfolded breakdown, pressed chips and the slot list with 最早可约 have no serious findings', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    await page.getByRole('button', { name: '费用明细' }).click()
    await page.getByRole('group', { name: '力度' }).getByRole('button', { name: '较重' }).click()
    await page.getByRole('group', { name: '避开部位' }).getByRole('button', { name: '腿脚' }).click()
    // Comparing the descriptions rather than a count makes a failure print the findings
    // themselves. The page is scanned twice, as the slot list does not exist until the popup
    // opens.
    expect(describeViolations(await seriousViolations(page))).toBe(describeViolations([]))
    await timeRow(page).click()
    const popup = page.getByRole('dialog').filter({ hasText: '选择时间' })
    await popup.getByRole('button', { name: '最早可约' }).click()
    await expect(popup.locator('.slot.on').first()).toBeVisible()
    expect(describeViolations(await seriousViolations(page))).toBe(describeViolations([]))
  })
})
