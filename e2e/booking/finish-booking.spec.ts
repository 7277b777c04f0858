/*
 * Checks in a phone-sized browser that the booking screens can be finished by touch and keyboard
 * and recover from failed requests. It covers the slot picker, both booking forms, the address
 * book, the map picker and the reschedule popup. Each test calls customer before it opens a
 * screen; recovery tests then arm a sandbox fault just ahead of the request that should fail and
 * count the requests in the sandbox log. Sizes are measured by expectTapArea, and accessibility
 * scans cover the whole page except for the reschedule popup, where violationsWithin narrows them.
 */
import { test, expect } from '../fixtures'
import type { Locator, Page } from '@playwright/test'
import { describeViolations, seriousViolations } from '../axe'
import { customer, cssRgb } from '../support'

// axe is injected as a script tag, which the page's content policy would refuse
test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'], bypassCSP: true })

// Service 2 (60 minutes) by technician 1, who offers it; the sandbox offers seven days of slots.
const FORM = '/pages/service/pay?service=2&member=1'
// the theme the sandbox hands out
const THEME = '#0E7C66'
/**
 * A plain square that answers the map's tile requests in the map picker test, so the drawing does
 * not depend on real map images.
 */
const TILE = '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#e8efe6"/></svg>'

/**
 * The visible address label marks the form as drawn, so sizes and scans are not taken from a page
 * that is still loading.
 */
async function openForm(page: Page) {
  await page.goto('/pages/user/index')
  await page.goto(FORM)
  await expect(page.getByText('服务地址：')).toBeVisible()
}

/** Serious findings on the nodes inside `selector` only (the host screen around a popup is not ours). */
async function violationsWithin(page: Page, selector: string) {
  const all = await seriousViolations(page)
  const out = []
  for (const v of all) {
    const nodes = []
    // Looks each finding up again by its first selector and keeps it if it lies in or on an
    // element matching the given selector. A node that has left the page since the scan yields
    // undefined and is dropped.
    for (const n of v.nodes) if (await page.evaluate(([t, sel]) => !!document.querySelector(t!)?.closest(sel!), [n.target[0], selector])) nodes.push(n)
    // A finding survives with its inner nodes only: if one rule reports three nodes and one is
    // inside, the result lists that rule with one node. A rule with none inside disappears.
    if (nodes.length) out.push({ ...v, nodes })
  }
  return out
}

/** Every box at least `min` CSS px in both directions. */
async function expectTapArea(items: Array<[string, Locator]>, min = 44) {
  for (const [name, l] of items) {
    const b = await l.boundingBox()
    // Checked on its own first, so a control that is not rendered fails under its name instead of
    // throwing on the width below.
    expect(b, name).not.toBeNull()
    expect([name, Math.round(b!.width) >= min, Math.round(b!.height) >= min]).toEqual([name, true, true])
  }
}

test.describe('slot picker', () => {
  test('a later day folded into the fourth group shows its own day, and its tab scrolls to its first slot', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    await page.getByText('点击选择服务时间').click()
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveCount(7)
    // four day groups as before; the fifth to seventh days sit in the fourth
    await expect(page.locator('.slotgrid-head')).toHaveCount(4)
    // The index starts at 0, so 5 is the sixth tab, one of the three days that share the fourth
    // group.
    const sixth = tabs.nth(5)
    // Keeps the first word of the tab's text: "05-12 周二" gives 05-12. The pattern below makes sure
    // it is a date, since it is then used both as the text of the mark and as the end of the
    // data-date selector.
    const day = ((await sixth.textContent()) ?? '').trim().split(/\s+/)[0]!
    expect(day).toMatch(/^\d\d-\d\d$/)
    const body = page.locator('.slotgrid-body')
    const mark = body.getByText(day, { exact: true })
    await expect(mark).toHaveCount(1)
    // the mark stands right before the sixth day's first slot, inside the fourth group
    const firstSlot = page.locator(`.slot[data-date$="-${day}"]`).first()
    // compareDocumentPosition returns a bit mask, so the flag is tested with &. It is set when the
    // slot comes after the mark in the document; the second half demands that both share one
    // group.
    const order = await page.evaluate(
      ([m, s]) => !!(m!.compareDocumentPosition(s!) & Node.DOCUMENT_POSITION_FOLLOWING) && m!.closest('.slotgrid-group') === s!.closest('.slotgrid-group'),
      [await mark.elementHandle(), await firstSlot.elementHandle()],
    )
    expect(order).toBe(true)
    // The mark has to start out of view, otherwise the scroll check after the tap would prove
    // nothing.
    await expect(mark).not.toBeInViewport()

    // The position is polled afterwards because scrolling may take time. It is the distance
    // between the tops of mark and list: a mark at y = 310 in a list at y = 304 gives 6, which is
    // under 12.
    await sixth.click()
    await expect(sixth).toHaveAttribute('aria-selected', 'true')
    // scrolled: the mark and the day's first slot are at the top of the slot list
    await expect.poll(async () => Math.round((await mark.boundingBox())!.y - (await body.boundingBox())!.y), { timeout: 4000 }).toBeLessThan(12)
    await expect(firstSlot).toBeInViewport()
    // the selected tab carries white text on the theme colour
    await expect(sixth.locator('.slotgrid-pill')).toHaveCSS('background-color', cssRgb(THEME))
  })

  test('tabs, slots and the popup buttons are large enough to tap', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    await page.getByText('点击选择服务时间').click()
    const popup = page.getByRole('dialog').filter({ hasText: '选择时间' })
    await expectTapArea([
      ['first tab', page.getByRole('tab').first()],
      ['last tab', page.getByRole('tab').last()],
      ['close', popup.getByRole('button', { name: '关闭' })],
      ['确定', popup.getByRole('button', { name: '确定' })],
    ])
    // five slots to a line: 44 high, and as wide as a fifth of the line allows
    const slot = await page.locator('.slot').first().boundingBox()
    expect([slot!.height >= 44, slot!.width >= 24]).toEqual([true, true])
  })
})

test.describe('booking form', () => {
  test('every control of the form and its popups is large enough to tap', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    await expectTapArea([
      ['address block', page.getByRole('button', { name: /服务地址：/ })],
      ['time row', page.getByRole('button', { name: /服务时间：/ })],
      ['滴滴出行', page.getByRole('button', { name: '滴滴出行' })],
      ['coupon row', page.getByRole('button', { name: /优惠券/ })],
      ['remark', page.getByPlaceholder('备注')],
      ['余额支付', page.getByRole('button', { name: /余额支付/ })],
      ['agreement toggle', page.getByRole('checkbox')],
      ['agreement title', page.getByRole('button', { name: /^《.*》$/ })],
      ['立即支付', page.getByRole('button', { name: '立即支付' })],
    ])
    // The popup's own buttons exist for the user only after this tap, so they are measured in a
    // second round.
    await page.getByRole('button', { name: /^《.*》$/ }).click()
    await expectTapArea([
      ['agreement close', page.getByRole('button', { name: '关闭' })],
      ['同意协议', page.getByRole('button', { name: '同意协议' })],
    ])
  })

  test('the agreement is sanitised rich text, and the sanitiser loads only when the agreement is shown', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    // The listener is attached before the page loads, so scripts fetched during the first load are
    // recorded too. Only the path is kept, which leaves query strings out of the match.
    const scripts: string[] = []
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
    // straight to the form: no other screen may have loaded the sanitiser before
    await page.goto(FORM)
    await expect(page.getByText('服务地址：')).toBeVisible()
    // Waits until the network is quiet; a script still on its way would otherwise escape the check
    // that none has loaded yet.
    await page.waitForLoadState('networkidle')
    expect(scripts.filter((s) => /purify/.test(s))).toEqual([])
    await page.getByRole('button', { name: /^《.*》$/ }).click()
    const popup = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '同意协议' }) })
    // The text must be there first: an empty box would satisfy the count of zero below without
    // showing anything about the sanitiser.
    await expect(popup.locator('.mv-rich')).not.toBeEmpty()
    expect(scripts.filter((s) => /purify/.test(s))).toHaveLength(1)
    expect(await popup.locator('.mv-rich script, .mv-rich [onerror], .mv-rich [onclick]').count()).toBe(0)
  })

  test('popups trap the keyboard focus, close on Escape and give it back to the row that opened them', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    const row = page.getByRole('button', { name: /服务时间：/ })
    // Opened from the keyboard with the row focused, because that row is where the focus has to
    // return after Escape.
    await row.focus()
    await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog').filter({ hasText: '选择时间' })
    await expect(popup).toBeVisible()
    // Polled, as the focus may move into the popup slightly after it becomes visible.
    await expect.poll(() => popup.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    // Every third press goes backwards, so 12 presses are 8 forward and 4 back. The focus is
    // checked after each one, which catches an escape that a later press would undo.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
      expect(await popup.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    // focus is drawn
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
    expect(outline).not.toBe('none')
    await page.keyboard.press('Escape')
    await expect(popup).toBeHidden()
    await expect(row).toBeFocused()
  })

  test('a failed quote offers 重新加载, which asks again and draws the form; the remark survives a failed placement', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/pages/user/index')
    // Armed after the user page and before the form, so it hits the form's first quote. The log
    // must then hold two service_pay entries: the failed one and the one sent by 重新加载.
    await sandbox.fault({ op: 'service_pay', kind: '500' })
    await page.goto(FORM)
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText('服务地址：')).toBeVisible()
    expect((await sandbox.log()).filter((r) => r.op === 'service_pay')).toHaveLength(2)

    await page.getByPlaceholder('备注').fill('请带按摩油')
    await page.getByText('点击选择服务时间').click()
    await page.getByRole('tab', { name: '明天' }).click()
    const free = page
      .locator('.slotgrid-group')
      .filter({ hasText: '明天' })
      .getByRole('button', { name: /^\s*\d\d:\d\d\s*可预约\s*$/ })
    // Not every free slot starts a range long enough for the service, so slots are tapped in turn
    // until the form's prompt gives way to a time. It stops after six attempts, and if none fitted
    // the placement below does not come about.
    for (let i = 0; (await page.getByText('点击选择服务时间').count()) > 0 && i < 6; i++) await free.nth(i).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: /余额支付/ }).click()
    await page.getByRole('checkbox').click()
    // Names the endpoint as well as the operation and is armed just before paying, so the quote
    // and the schedule are already loaded and only the placement fails.
    await sandbox.fault({ endpoint: 'client/order', op: 'service', kind: '500' })
    await page.getByRole('button', { name: '立即支付' }).click()
    // Waits for the placement to reach the log; checking the remark earlier could pass before the
    // failure has come back to the form.
    await expect.poll(async () => (await sandbox.log()).filter((r) => r.op === 'service').length).toBe(1)
    await expect(page.getByPlaceholder('备注')).toHaveValue('请带按摩油')
    await expect(page).toHaveURL(/\/pages\/service\/pay/)
    expect(errors).toEqual([])
  })

  test('no serious accessibility findings with the slots, coupons and agreement open', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await openForm(page)
    await page.waitForLoadState('networkidle')
    // The scan's description goes into the failure message together with the name of the screen
    // that was open.
    const check = async (what: string) => {
      const found = await seriousViolations(page)
      expect(found, what + '\n' + describeViolations(found)).toEqual([])
    }
    await check('form')
    // Each opener is paired with a text found in its own dialog. The popups are closed one by one,
    // so a scan does not mix two of them.
    for (const [open, title] of [
      [page.getByText('点击选择服务时间'), '选择时间'],
      [page.getByRole('button', { name: /优惠券/ }), '选择优惠券'],
      [page.getByRole('button', { name: /^《.*》$/ }), '同意协议'],
    ] as const) {
      await open.click()
      const popup = page.getByRole('dialog').filter({ hasText: title })
      await expect(popup).toBeVisible()
      // Gives an opening transition time to end; a scan in the middle of a fade could measure
      // contrast on half-transparent colours.
      await page.waitForTimeout(400)
      await check(title)
      await page.keyboard.press('Escape')
      await expect(popup).toBeHidden()
    }
  })

  test('the store booking form has no serious accessibility findings and large enough controls', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await page.goto('/pages/user/index')
    // The store form is a page of its own with a heading instead of the address label, so openForm
    // cannot be used and the heading is awaited.
    await page.goto('/pages/service/pay2?service=2')
    await expect(page.getByRole('heading', { name: /预约时间/ })).toBeVisible()
    await page.waitForLoadState('networkidle')
    const found = await seriousViolations(page)
    expect(found, describeViolations(found)).toEqual([])
    await expectTapArea([
      ['first day', page.locator('.p2-day').first()],
      ['提交订单', page.getByRole('button', { name: '提交订单' })],
    ])
  })
})

test.describe('address book', () => {
  test('编辑, 删除, 设为默认 and the form controls are large enough to tap; the red buttons read', async ({ page, sandbox }) => {
    // Two addresses are needed so that one can be the default while the other still offers 设为默认.
    await customer(page, sandbox, { addresses: 2 })
    await page.goto('/pages/address/index')
    await expect(page.getByText('设为默认')).toBeVisible()
    // Names match by part of the text unless exact is set. Without it 默认 would also find 设为默认, and
    // measuring a locator with two matches throws.
    await expectTapArea([
      ['编辑', page.getByRole('button', { name: '编辑' }).first()],
      ['删除', page.getByRole('button', { name: '删除' }).first()],
      ['设为默认', page.getByRole('button', { name: '设为默认' })],
      ['默认', page.getByRole('button', { name: '默认', exact: true })],
      ['添加新地址', page.getByRole('button', { name: '添加新地址' })],
    ])
    let found = await seriousViolations(page)
    expect(found, describeViolations(found)).toEqual([])

    await page.getByRole('button', { name: '编辑' }).first().click()
    await expect(page.getByPlaceholder('姓名')).toBeVisible()
    await expectTapArea([
      ['姓名', page.getByPlaceholder('姓名')],
      ['电话', page.getByPlaceholder('电话')],
      ['所在地区', page.getByTestId('address-map-row')],
      ['详细地址', page.getByPlaceholder('请输入街道门牌，楼层等信息')],
      ['取消', page.getByRole('button', { name: '取消' })],
      ['保存并使用', page.getByRole('button', { name: '保存并使用' })],
    ])
    // the switch keeps its look; its tap area reaches 44px high
    const sw = page.getByRole('switch', { name: '设置为默认地址' })
    const b = (await sw.boundingBox())!
    // This is the size of the drawn switch, for which 24 px is enough; the larger tap area is
    // probed separately below.
    expect(b.width >= 24 && b.height >= 24).toBe(true)
    // Asks what lies 21 px above and below the centre, just inside an area 44 px high. With the
    // centre at y = 300 the points are 279 and 321, and both must hit the switch or something
    // inside it.
    const reach = await sw.evaluate(
      (el, [x, y]) => [y - 21, y + 21].every((py) => el.contains(document.elementFromPoint(x, py))),
      [b.x + b.width / 2, b.y + b.height / 2],
    )
    expect(reach).toBe(true)
    // the red 取消 stays red, dark enough for its white text
    const red = await page.getByRole('button', { name: '取消' }).evaluate((el) => getComputedStyle(el).backgroundColor)
    // Takes the numbers out of the computed colour: rgb(200, 40, 30) gives 200, 40 and 30, and 200
    // is more than twice each of the others, so it counts as red.
    const [r, g, bl] = red.match(/\d+/g)!.map(Number)
    expect(r! > 2 * g! && r! > 2 * bl!).toBe(true)
    found = await seriousViolations(page)
    expect(found, describeViolations(found)).toEqual([])
  })

  test('a failed list offers 重新加载, which asks again and draws the rows', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/pages/user/index')
    // The answer arrives but cannot be read as a list. The page must report a failure and must not
    // show 暂无地址, which would tell users that their addresses are gone.
    await sandbox.fault({ endpoint: 'client/user', op: 'address', kind: 'malformed' })
    await page.goto('/pages/address/index')
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible()
    await expect(page.getByText('暂无地址')).toHaveCount(0)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText('联系人：张三 13900001111')).toBeVisible()
    expect((await sandbox.log()).filter((r) => r.op === 'address')).toHaveLength(2)
    expect(errors).toEqual([])
  })
})

test.describe('map picker', () => {
  test('draws tiles from the page origin; a tap puts a visible marker where it landed, then hands the point back', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    // Collects the address of each tile request, so the test can show that they went to the page's
    // own origin in the form of three numbers and .svg.
    const tiles: string[] = []
    await page.route('**/tiles/**', (r) => {
      tiles.push(r.request().url())
      return r.fulfill({ contentType: 'image/svg+xml', body: TILE })
    })
    await page.goto('/pages/address/index')
    await page.getByRole('button', { name: '编辑' }).click()
    await page.getByPlaceholder('点击选择您的地址').click()
    const picker = page.getByRole('dialog', { name: '选择地点' })
    await expect(picker).toBeVisible()
    await expect.poll(() => tiles.length).toBeGreaterThan(0)
    const origin = new URL(page.url()).origin
    expect(tiles.every((u) => u.startsWith(origin + '/tiles/') && /\/tiles\/\d+\/\d+\/\d+\.svg$/.test(u))).toBe(true)
    await expect(picker.locator('img.leaflet-tile').first()).toBeVisible()

    const found = await seriousViolations(page)
    expect(found, describeViolations(found)).toEqual([])
    await expectTapArea([
      ['取消', picker.getByRole('button', { name: '取消' })],
      ['search', picker.getByPlaceholder('搜索地点')],
    ])

    // tap off the centre; the marker must move there and be drawn inside the map before the picker closes
    const view = page.getByTestId('map-view')
    const box = (await view.boundingBox())!
    // Well off the centre, so a marker left in the middle of the map fails: on a map of 300 by 400
    // px at the origin the point is 90, 280.
    const at = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.7 }
    // Tap and measurement run in one call inside the page, because the picker closes by itself
    // soon after a tap and a separate call could arrive too late.
    const seen = await page.evaluate(async ({ x, y }) => {
      const target = document.elementFromPoint(x, y)!
      for (const type of ['mousedown', 'mouseup', 'click'])
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }))
      // Leaves the map a moment to move the pin, yet has to stay shorter than the delay before the
      // picker closes; the open flag checks that it did.
      await new Promise((r) => setTimeout(r, 60))
      const pin = document.querySelector('.xcmap-pin') as HTMLElement
      const r = pin.getBoundingClientRect()
      const map = document.querySelector('[data-testid=map-view]')!.getBoundingClientRect()
      const style = getComputedStyle(pin)
      return {
        name: pin.getAttribute('aria-label'),
        visible: style.visibility !== 'hidden' && style.display !== 'none' && r.width > 0 && r.height > 0,
        inside: r.left >= map.left && r.right <= map.right && r.top >= map.top && r.bottom <= map.bottom,
        // the pin's tip stands on the tapped point
        tip: [Math.round(r.left + r.width / 2 - x), Math.round(r.bottom - y)],
        open: getComputedStyle(document.querySelector('.xcmap')!).display !== 'none',
      }
    }, at)
    expect(seen.name).toBe('选择此位置')
    expect([seen.visible, seen.inside, seen.open]).toEqual([true, true, true])
    // Allows 2 px for rounding. A pin 20 px wide with its left edge at 80 has its tip at 90, so a
    // tap at x = 90 gives 0.
    expect(Math.abs(seen.tip[0]!) <= 2 && Math.abs(seen.tip[1]!) <= 2).toBe(true)
    await expect(picker).toBeHidden()
    // Read after the picker has closed; at least one geocoder request must have been logged by
    // then.
    const geo = (await sandbox.log()).filter((r) => r.endpoint.includes('geocoder'))
    expect(geo.length).toBeGreaterThan(0)
  })
})

test.describe('reschedule popup', () => {
  test('no serious accessibility findings, large close button, focus kept inside and given back', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await page.goto('/pages/order/index')
    const open = page.getByRole('button', { name: '修改时间' }).first()
    await open.focus()
    await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog').filter({ hasText: '修改时间' })
    await expect(popup.getByRole('tab').first()).toBeVisible()
    await page.waitForTimeout(400)
    // Only the popup is judged here, since the order list behind it would add findings of its own.
    const found = await violationsWithin(page, '.xctimes')
    expect(found, describeViolations(found)).toEqual([])
    await expectTapArea([
      ['close', popup.getByRole('button', { name: '关闭' })],
      ['确定', popup.getByRole('button', { name: '确定' })],
      ['tab', popup.getByRole('tab').first()],
    ])
    // Goes backwards only, so the focus soon passes the first control, where it must wrap round
    // inside the popup and not reach the list behind.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Shift+Tab')
      expect(await popup.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(popup).toBeHidden()
    await expect(open).toBeFocused()
  })
})
