// Order screens as a customer's phone draws them: button rows, time ranges, tap areas, colours,
// first loads that fail, replies of the wrong types, and accessibility with the popups open.
import { test, expect, signIn } from '../fixtures'
import { seriousViolations, describeViolations, type AxeViolation } from '../axe'
import type { Page, Route } from '@playwright/test'
import { type Json, api, channels } from '../support'

// axe is injected as an inline script
test.use({ viewport: { width: 375, height: 812 }, bypassCSP: true })

/**
 * The returned array stays live: the listener goes on pushing messages of uncaught exceptions
 * after the function has returned. So it is called before the first navigation and compared with
 * [] only at the end of a test.
 */
const errorsOf = (page: Page) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** Answers the next `times` calls of `op` on client/user with `reply` (a body text or a function of the real reply). */
async function override(page: Page, op: string, reply: string | ((real: Json) => unknown) | 'abort', times = 1) {
  // The count lives in this one handler. With the default of 1 the page's first load gets the
  // replacement and a retry gets the real reply, which the "重新加载" tests depend on.
  let left = times
  await page.route('**/index.php/api/client/user', async (route: Route) => {
    const body = route.request().postDataJSON() as Json
    // Many operations share this URL, so calls for another `op` are passed on. fallback() hands
    // them to handlers registered earlier, which lets several overrides stand on one page.
    if (body?.op !== op || left <= 0) return route.fallback()
    // Counted down before the first await, so two requests in flight together cannot both take the
    // last replacement.
    left--
    // 'abort' is a string too, so it has to be tested before the text case below, or the word
    // itself would be sent as the body.
    if (reply === 'abort') return route.abort('timedout')
    if (typeof reply === 'string') return route.fulfill({ status: 200, contentType: 'application/json', body: reply })
    // Only a function reply lets the request go through to the server; an aborted or text reply is
    // settled here and goes no further.
    const real = await (await route.fetch()).json()
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply(real)) })
  })
}

/** Per row: the boxes of its buttons and, for each time range in it, the tops of the lines it covers. */
const rowBoxes = (page: Page) =>
  page.locator('.orow').evaluateAll((rows) =>
    rows.map((row) => {
      // Card and buttons are measured in the same call inside the browser, so their viewport
      // coordinates belong to one layout and can be compared directly.
      const card = row.getBoundingClientRect()
      const buttons = [...row.querySelectorAll('button')].map((b) => {
        const r = b.getBoundingClientRect()
        return { text: b.textContent!.trim(), top: r.top, left: r.left, right: r.right, width: r.width, height: r.height }
      })
      // every "HH:MM-HH:MM" in the row's text, measured across element boundaries
      const walker = row.ownerDocument.createTreeWalker(row, NodeFilter.SHOW_TEXT)
      // Kept in document order, so a position in the joined text equals the lengths of the earlier
      // nodes plus an offset in the current one.
      const nodes: Text[] = []
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text)
      const all = nodes.map((n) => n.data).join('')
      // Turns a position in the joined text into a node and an offset, as a Range needs. With
      // nodes "10:00", "-" and "11:30", position 11 becomes 6 after the first node and 5 after the
      // second, which is the end of the third.
      const at = (pos: number): [Text, number] => {
        let k = pos
        for (const n of nodes) {
          // With <= a position on a border resolves to the end of the earlier node, not the start
          // of the next. A range can therefore begin with an empty piece, which the width filter
          // on its rectangles drops.
          if (k <= n.data.length) return [n, k]
          k -= n.data.length
        }
        return [nodes[nodes.length - 1]!, nodes[nodes.length - 1]!.data.length]
      }
      const ranges = [...all.matchAll(/\d{1,2}:\d{2}-\d{1,2}:\d{2}/g)].map((m) => {
        const r = row.ownerDocument.createRange()
        r.setStart(...at(m.index!))
        r.setEnd(...at(m.index! + m[0].length))
        // A line can give several rectangles, one for each piece of text, so distinct tops are
        // counted instead of rectangles. Tops of 120.2, 120.2 and 120.4 round to one line; a
        // further piece at 140 makes two.
        const tops = new Set([...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top)))
        return { text: m[0], lines: tops.size }
      })
      // evaluateAll can hand back only serialisable data, hence plain numbers and texts. `no` is
      // the text of the row's first span and serves just to name the row in failure messages.
      return { no: row.querySelector('span')?.textContent ?? '', card: { left: card.left, right: card.right }, buttons, ranges }
    }),
  )

/**
 * The tests that loop over these labels wait for a row after choosing a tab, so the seeded data
 * must hold at least one order under each of them.
 */
const TABS = ['全部', '待接单', '待服务', '已完成', '退款']

test('every tab: the buttons of a row stand on one line, 44 px tap areas, each time range on one line', async ({ page, sandbox }) => {
  const errors = errorsOf(page)
  await signIn(page, sandbox)
  await page.goto('/pages/order/index')
  await expect(page.locator('.orow').first()).toBeVisible()
  let fiveButtons = 0
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab }).click()
    await expect(page.locator('.orow').first()).toBeVisible()
    for (const r of await rowBoxes(page)) {
      // Rounding absorbs sub-pixel differences between buttons on one line. Asking for exactly 1
      // also fails a row without buttons, whose set is empty.
      const tops = new Set(r.buttons.map((b) => Math.round(b.top)))
      expect(tops.size, `${tab} ${r.no}: ${r.buttons.map((b) => b.text).join(' ')} on ${tops.size} lines`).toBe(1)
      // Counted so that the test cannot pass on short rows alone, where standing on one line
      // proves little.
      if (r.buttons.length >= 5) fiveButtons++
      for (const b of r.buttons) {
        expect(b.height, `${r.no} ${b.text} height`).toBeGreaterThanOrEqual(44)
        expect(b.width, `${r.no} ${b.text} width`).toBeGreaterThanOrEqual(44)
        // at 375 px every button is in view inside its card, none scrolled away
        expect(b.left, `${r.no} ${b.text} left`).toBeGreaterThanOrEqual(r.card.left)
        expect(b.right, `${r.no} ${b.text} right`).toBeLessThanOrEqual(r.card.right)
      }
      // Without this, a row in which no range was found would slip through the loop below
      // unchecked.
      expect(r.ranges.length, `${r.no} has its booked time`).toBeGreaterThan(0)
      for (const x of r.ranges) expect(x.lines, `${r.no} ${x.text}`).toBe(1)
    }
  }
  // the seeded order waiting for a technician has five actions
  expect(fiveButtons).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test('a narrow screen scrolls a row of five buttons instead of leaving one alone on a line', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 320, height: 700 })
  await signIn(page, sandbox)
  await page.goto('/pages/order/index?curr=1')
  await expect(page.locator('.orow').first()).toBeVisible()
  // Unlike at 375 px, the buttons' left and right edges are not held against the card, because
  // here the row may be wider than what is in view.
  const five = (await rowBoxes(page)).filter((r) => r.buttons.length >= 5)
  expect(five.length).toBeGreaterThan(0)
  for (const r of five) expect(new Set(r.buttons.map((b) => Math.round(b.top))).size).toBe(1)
  for (const r of await rowBoxes(page)) for (const x of r.ranges) expect(x.lines, `${r.no} ${x.text}`).toBe(1)
})

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. A channel of 10 is
 * 0.0392 and takes the linear branch; 128 is 0.502 and takes the power branch, giving about 0.216.
 */
const lum = ([r, g, b]: number[]) => {
  const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!)
}
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
 * result runs from 1 to 21. Grey 128 on white gives 1.05 / 0.266, about 3.9, and would miss the
 * 4.5 asked for below.
 */
const ratio = (a: string, b: string) => {
  const [x, y] = [lum(channels(a)), lum(channels(b))].sort((p, q) => q - p)
  return (x! + 0.05) / (y! + 0.05)
}
const faceColors = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .first()
    .evaluate((b) => {
      // Border and background are read from the button's first child element where it has one, the
      // text colour from the button itself.
      const face = (b.firstElementChild as HTMLElement | null) ?? b
      const s = getComputedStyle(face)
      return { color: getComputedStyle(b).color, border: s.borderTopColor, background: s.backgroundColor }
    })

test('colours: "删除订单" reads as destructive, theme-coloured buttons and texts reach 4.5:1', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/order/index')
  await expect(page.locator('.orow').first()).toBeVisible()
  const del = await faceColors(page, '删除订单')
  const [r, g, b] = channels(del.color)
  expect(r, del.color).toBeGreaterThan(150)
  expect(Math.max(g, b), del.color).toBeLessThan(90)
  // The two bounds above are not enough: rgb(255,0,0) meets both, yet its luminance of 0.2126
  // gives 1.05 / 0.2626, about 4.0, and fails here.
  expect(ratio(del.color, 'rgb(255,255,255)')).toBeGreaterThanOrEqual(4.5)
  const comment = await faceColors(page, '评价')
  expect(ratio(comment.color, comment.background), `评价 ${comment.color} on ${comment.background}`).toBeGreaterThanOrEqual(4.5)
  const cancel = await faceColors(page, '取消退款')
  expect(ratio(cancel.color, 'rgb(255,255,255)'), `取消退款 ${cancel.color}`).toBeGreaterThanOrEqual(4.5)
  // "取消退款" keeps its theme colour: text and border alike
  expect(cancel.border).toBe(cancel.color)
  const state = await page
    .locator('.orow')
    .first()
    .getByText(/^(退款中|待服务|待接单|服务中|已完成|已退款)$/)
    .evaluate((e) => getComputedStyle(e).color)
  expect(ratio(state, 'rgb(255,255,255)')).toBeGreaterThanOrEqual(4.5)
})

test('order detail: the bottom bar holds five actions on one line, every control a 44 px tap area', async ({ page, sandbox }) => {
  const errors = errorsOf(page)
  const { token } = await signIn(page, sandbox)
  const rows = (await api(sandbox, token)('client/user', { op: 'order', page: 0, pagesize: 20, status: '' })).data as Json[]
  // String() lets the status match whether the reply carries it as a number or as text. The seeded
  // data must contain such an order.
  const o = rows.find((x) => String(x.status) === '1' && x.order_status === 'getting')!
  // a technician's request to end early on an order that still allows every change
  await override(page, 'order_detail', (real) => ({
    ...real,
    data: { ...real.data, end_status: -1, order_times: '', add_order: '', order_change: '', secretno: '13800000000' },
  }))
  // The override has to be in place before this navigation, and it covers one call only: a second
  // order_detail request would bring back the unchanged record.
  await page.goto('/pages/order/detail?id=' + o.id)
  const names = ['退款', '修改项目', '修改时间', '确认结束', '拒绝结束']
  for (const n of names) await expect(page.getByRole('button', { name: n, exact: true })).toBeVisible()
  // boundingBox() gives null for an element that is not visible, so the visibility checks above
  // have to come first.
  const boxes = await Promise.all(names.map(async (n) => (await page.getByRole('button', { name: n, exact: true }).boundingBox())!))
  expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1)
  for (const [k, b] of boxes.entries()) {
    expect(b.height, names[k]).toBeGreaterThanOrEqual(44)
    expect(b.width, names[k]).toBeGreaterThanOrEqual(44)
    expect(b.x).toBeGreaterThanOrEqual(0)
    // 375 is the viewport width set at the top; together with the check on x it keeps the whole
    // button on the screen.
    expect(b.x + b.width).toBeLessThanOrEqual(375)
  }
  for (const n of ['联系技师', '更多']) expect((await page.getByRole('button', { name: n }).boundingBox())!.height, n).toBeGreaterThanOrEqual(44)
  await page.getByRole('button', { name: '更多' }).click()
  for (const n of ['发票开具', '发票列表']) expect((await page.getByRole('link', { name: n }).boundingBox())!.height, n).toBeGreaterThanOrEqual(44)
  // the booked time's range stays on one line
  const time = page.locator('.od-line', { hasText: '服务时间' }).first()
  const range = `${o.plan_start}-${o.plan_end}`
  // An inline element has one client rectangle for each line it occupies, so a wrapped range would
  // give 2.
  const lines = await time.getByText(range, { exact: true }).evaluate((e) => e.getClientRects().length)
  expect(lines).toBe(1)
  expect(errors).toEqual([])
})

/**
 * Each pair is a piece of the test title and the `reply` for override. They range from a request
 * that fails outright, through a JSON body cut short, to replies with status 1 whose data is not
 * usable, which a client looking at the status alone would accept.
 */
const BAD: Array<[string, string | 'abort' | ((real: Json) => unknown)]> = [
  ['no answer', 'abort'],
  ['malformed body', '{"status":1,"data":['],
  ['empty body', ''],
  ['status 1 without data', '{"status":1}'],
  ['null for the list or record', '{"status":1,"data":null}'],
  ['text for the list or record', '{"status":1,"data":"abc"}'],
]

// Six entries with two tests each make twelve tests; the name in the title keeps the titles
// distinct.
for (const [name, bad] of BAD) {
  test(`order list, first page ${name}: "重新加载" asks again and draws the rows`, async ({ page, sandbox }) => {
    const errors = errorsOf(page)
    await signIn(page, sandbox)
    await override(page, 'order', bad)
    await page.goto('/pages/order/index?curr=2')
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible()
    // A failed load must not pass for an empty list. This is checked after the failure text is
    // visible, since toBeHidden would also hold on a page that has drawn nothing yet.
    await expect(page.getByText('暂无订单')).toBeHidden()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.orow').first()).toBeVisible()
    await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    const sent = (await sandbox.log()).filter((l) => l.op === 'order')
    // The replaced first call was answered in the browser, so the last one logged is the retry. It
    // must ask for the first page of the same tab again.
    expect(sent.at(-1)!.params).toMatchObject({ page: 0, pagesize: 20, status: 'get' })
    expect(errors).toEqual([])
  })

  test(`order detail, record ${name}: "重新加载" asks again and draws the order`, async ({ page, sandbox }) => {
    const errors = errorsOf(page)
    const { token } = await signIn(page, sandbox)
    const rows = (await api(sandbox, token)('client/user', { op: 'order', page: 0, pagesize: 20, status: '' })).data as Json[]
    await override(page, 'order_detail', bad)
    await page.goto('/pages/order/detail?id=' + rows[0]!.id)
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible()
    // A broken reply is reported in the page itself; a dialog belongs to a refusal by the service,
    // tested further down.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText('下单时间：').first()).toBeVisible()
    const sent = (await sandbox.log()).filter((l) => l.op === 'order_detail')
    // The id travels through the page's URL and is sent as text, hence String().
    expect(sent.at(-1)!.params).toMatchObject({ id: String(rows[0]!.id) })
    expect(errors).toEqual([])
  })
}

test('order list: HTTP 500 on the first page offers "重新加载"', async ({ page, sandbox }) => {
  const errors = errorsOf(page)
  await signIn(page, sandbox)
  // Set on the sandbox because override fulfils its replies with status 200. The fault has to be
  // used up by the first load, since the retry below must succeed.
  await sandbox.fault({ endpoint: 'client/user', op: 'order', kind: '500' })
  await page.goto('/pages/order/index')
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('.orow').first()).toBeVisible()
  expect(errors).toEqual([])
})

test("order detail: a refusal keeps the frame's message and the way home", async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  // A well-formed answer with status 0 is a decision, not a failed load, so asking again is not
  // offered. The id in the URL is never looked up, as the reply is given here.
  await override(page, 'order_detail', '{"status":0,"message":"订单不存在"}')
  await page.goto('/pages/order/detail?id=1')
  const dialog = page.getByRole('dialog').filter({ hasText: '订单不存在' })
  await expect(dialog).toBeVisible()
  await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
})

test('replies of the wrong types draw without a page error', async ({ page, sandbox }) => {
  const errors = errorsOf(page)
  const { token } = await signIn(page, sandbox)
  const rows = (await api(sandbox, token)('client/user', { op: 'order', page: 0, pagesize: 20, status: '' })).data as Json[]
  // Spreading the real order first keeps its id and trade number, by which the row is found after
  // its other fields have been spoilt.
  const odd = (o: Json) => ({
    ...o,
    payable: '十元',
    new_amount: null,
    plan_date: 20270101,
    status: String(o.status),
    add_order: 'x',
    order_times: ['x'],
    order_change: 7,
    comment: '-1',
    date: null,
  })
  // Entries that are not objects stand before the real orders, so finding a real row afterwards
  // shows that bad neighbours do not stop the list from drawing.
  await override(page, 'order', (real) => ({
    ...real,
    data: ['text', null, 5, ...(real.data as Json[]).map(odd), { id: 'x', add_order: { a: 1 }, order_times: 'x', simg: 5 }],
  }))
  await page.goto('/pages/order/index')
  await expect(page.locator('.orow', { hasText: rows[0]!.out_trade_no }).first()).toBeVisible()
  await override(page, 'order_detail', (real) => ({
    ...real,
    data: {
      ...real.data,
      order_change: 'x',
      add_order: { a: 1 },
      end_images: 'x',
      refundimages: 5,
      member_data: 'x',
      order_times: [],
      real_time: 'abc',
      over_time: '12',
      status: '2',
      refund_status: '2',
      member_simg: null,
      add_pay: 'wechat',
      new_times: { a: 1 },
    },
  }))
  await page.goto('/pages/order/detail?id=' + rows[0]!.id)
  await expect(page.getByText('下单时间：').first()).toBeVisible()
  await expect(page.getByText('退款信息')).toBeVisible()
  expect(errors).toEqual([])
})

// The tab bar and the picture grid belong to shared components with their own checks.
async function mine(page: Page, vs: AxeViolation[]) {
  // Yields one flag for each reported node, in the order of the violations and of the nodes within
  // them. A selector that matches nothing gives false, so such a node still counts against the
  // page.
  const theirs = await page.evaluate(
    (targets) => targets.map((t) => !!document.querySelector(t)?.closest('.xc-tabbar, .pgrid')),
    vs.flatMap((v) => v.nodes.map((n) => n.target.join(' '))),
  )
  // `k` runs on across all violations, so this walk must keep the order of the flatMap above. With
  // two nodes and then one, and flags false, true, false, the first violation keeps its first node
  // and the second reads flag 2 and keeps its only one. Violations left without nodes are dropped.
  let k = 0
  return vs.map((v) => ({ ...v, nodes: v.nodes.filter(() => !theirs[k++]) })).filter((v) => v.nodes.length > 0)
}

/** Waits for the loading indicator to go and for fades and slides to end: axe reads colours as drawn. */
async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // `finished` rejects when an animation is cancelled, for instance because its element is
  // removed, and the catch counts that as ended. For an endless animation it never settles, so one
  // still running would hold the test until its timeout.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

async function noSerious(page: Page, where: string) {
  await settle(page)
  const vs = await mine(page, await seriousViolations(page))
  expect(vs, `${where}\n${describeViolations(vs)}`).toEqual([])
}

test('accessibility: order list on every tab and with its popups open', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/order/index')
  await expect(page.locator('.orow').first()).toBeVisible()
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab }).click()
    await expect(page.locator('.orow').first()).toBeVisible()
    await noSerious(page, tab)
  }
  await page.getByRole('tab', { name: '待接单' }).click()
  // A locator is resolved anew at each use, so `row` still finds the order after popups have
  // opened and closed.
  const row = page.locator('.orow', { hasText: '待接单' }).first()
  // verification code, opened from the keyboard: focus stays inside and comes back to its button
  const code = row.getByRole('button', { name: '核销码' })
  await code.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '核销码' })
  await expect(dialog.getByRole('img', { name: '核销码二维码' })).toBeVisible()
  await noSerious(page, 'code popup')
  for (let k = 0; k < 4; k++) {
    await page.keyboard.press('Tab')
    // contains() is also true for the dialog element itself, so focus resting on the popup as a
    // whole counts as inside.
    expect(await dialog.evaluate((d) => d.contains(d.ownerDocument.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(code).toBeFocused()
  // service change and the price difference
  await row.getByRole('button', { name: '修改项目' }).click()
  await expect(page.locator('.xm-svc').first()).toBeVisible()
  await noSerious(page, 'technician chooser')
  await page.locator('.xm-svc').first().getByRole('button', { name: '立即预约' }).click()
  await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
  await noSerious(page, 'pay popup')
  await page.getByRole('dialog', { name: '支付差价' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('button', { name: '立即支付' })).toBeHidden()
})

test('accessibility: order detail in several states, refund with its reasons, reviews, complaints, invoices', async ({ page, sandbox }) => {
  // One detail page for each order, the refund page twice and six more pages, each with an axe
  // run, need more than Playwright's default of 30 seconds.
  test.setTimeout(90_000)
  const { token } = await signIn(page, sandbox)
  const rows = (await api(sandbox, token)('client/user', { op: 'order', page: 0, pagesize: 20, status: '' })).data as Json[]
  for (const o of rows) {
    await page.goto('/pages/order/detail?id=' + o.id)
    await expect(page.getByText('下单时间：').first()).toBeVisible()
    // Opened before the scan so that the entries behind "更多" are checked too.
    await page.getByRole('button', { name: '更多' }).click()
    await noSerious(page, `detail ${o.status} ${o.order_status} ${o.refund_status}`)
  }
  const open = rows.find((o) => String(o.status) === '1' && o.order_status === 'getting')!
  // Both orders have status 1 and differ in order_status: the refund page gets the one still
  // waiting, while the complaint, review and invoice pages get the finished one.
  const done = rows.find((o) => String(o.status) === '1' && o.order_status === 'end')!
  await page.goto('/pages/order/refund?id=' + open.id)
  await expect(page.getByText('退款项目')).toBeVisible()
  await noSerious(page, 'refund')
  await page.getByRole('button', { name: /退款原因/ }).click()
  await expect(page.getByText('其他原因请填写')).toBeVisible()
  await noSerious(page, 'refund reasons')
  // The text beside each address shows that the page has drawn its content, so axe does not scan
  // an empty frame. "暂无评论" requires that the customer has no reviews yet.
  const pages: Array<[string, string]> = [
    ['/pages/order/complaint?id=' + done.id, '提交投诉'],
    ['/pages/comment/index', '暂无评论'],
    ['/pages/comment/detail?id=' + done.id, '发表评价'],
    ['/pages/complaint/index', '提交投诉'],
    ['/pages/invoice/index', '金额：'],
    ['/pages/invoice/detail?out_trade_no=' + done.out_trade_no, '订单编号：'],
  ]
  for (const [url, text] of pages) {
    await page.goto(url)
    await expect(page.getByText(text).first()).toBeVisible()
    await noSerious(page, url)
  }
})
