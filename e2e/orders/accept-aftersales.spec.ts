// Black-box checks of the after-sales and wallet screens: every API request is answered here, from
// what the screens are documented to read, and every request is recorded for the assertions.
import { test, expect } from '../fixtures'
import type { Page, Locator } from '@playwright/test'
import { ABORT, fakeService, raw, servePictures, PNG, type Replies } from '../fake-service'
import type { Json } from '../support'

/**
 * Picture host shared by the stubbed pictures and the app's configuration. A reply's relative path
 * such as img/s.png is therefore expected on screen as this host, a slash and the path.
 */
const MEDIA = 'https://media.test'

/** Serves every API and map request of the page from `replies` ("endpoint op" → reply, a list = one per call). */
async function mock(page: Page, replies: Replies = {}, basic: Json = {}) {
  // Counts within one mock call, so each test starts again at up/1.png and can predict the path of
  // the n-th upload. A test that passes its own upload reply gets those paths instead.
  let uploads = 0
  await servePictures(page, MEDIA)
  // The values in basic are spread last in the configuration, so a test can override the name or
  // theme or add keys, as the anonymous complaint does with its closing texts.
  const f = await fakeService(page, replies, {
    token: 'T',
    defaults: {
      'client/config init': { status: 1, obj: { basic: { name: 'Merivo', theme: '#129B7F', rds: MEDIA, app_home: 1, ...basic }, mapkey: 'K' } },
      'client/user info': { status: 1, data: { login: 1 } },
      'client/index upload': () => ({ status: 1, data: { path: `up/${++uploads}.png` } }),
    },
  })
  // The assertions call sent with an op and, where needed, an endpoint. The endpoint matters for
  // ops such as comment, which exists under client/pro for the list and under client/user for the
  // form.
  return { ...f, sent: f.of }
}

/** Taps a tile and picks `n` pictures in the file chooser it opens. */
async function pick(page: Page, tile: Locator, n: number) {
  // Waiting starts before the tap and is awaited after it. The other way round, the chooser could
  // open before anyone listens, and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  // All files go in with one selection, named p0.png, p1.png and so on, with the same picture
  // bytes. Tests that expect several uploads therefore check how the page splits one selection
  // into requests.
  await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

/**
 * Leaves out the host but keeps the query, for the checks where the id carried to the next screen
 * matters as much as the screen itself.
 */
const path = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}

async function bottom(page: Page) {
  // The wheel gives real scroll input but returns before the scrolling is done; the jump after it
  // lands on the end of the document however tall it is. Neither waits for a request, so callers
  // poll or pause themselves.
  await page.mouse.wheel(0, 20000)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

// ---------------------------------------------------------------- refund request

const REFUND_ORDER = {
  simg: 'img/s.png',
  service_times: 60,
  service_name: '全身推拿',
  format_name: '标准',
  info: '舒缓放松',
  payable: '199.00',
  amount: '188.00',
  status: 1,
  order_status: 'getting',
  refund_status: 0,
  refund_list: [{ name: '预约时间选错了' }, { name: '不想要了' }],
}

test.describe('refund request', () => {
  test('shows the order and its refundable amount', async ({ page }) => {
    // One reply instead of a list answers each call alike. Its payable of 199.00 and amount of
    // 188.00 differ on purpose for the checks: the first must appear as the price, the second as
    // the refundable sum.
    const m = await mock(page, { 'client/user order_refund': { status: 1, data: REFUND_ORDER } })
    await page.goto('/pages/order/refund?id=7')
    await expect(page.getByText('退款项目')).toBeVisible()
    expect(m.sent('order_refund', 'client/user')[0].body).toMatchObject({ op: 'order_refund' })
    // Compared as text, because the id comes from the address and may be sent as a string or a
    // number.
    expect(String(m.sent('order_refund')[0].body.id)).toBe('7')
    await expect(page.getByText('60分钟')).toBeVisible()
    await expect(page.getByText('全身推拿 标准')).toBeVisible()
    await expect(page.getByText('舒缓放松')).toBeVisible()
    await expect(page.getByText('￥199.00')).toBeVisible()
    // The code getting in order_status has to turn into this wording; with refund_status 0 no
    // refund state takes its place.
    await expect(page.getByText('服务状态：待接单')).toBeVisible()
    await expect(page.getByText('退款信息')).toBeVisible()
    await expect(page.getByText('退款金额')).toBeVisible()
    // Exact, because the hint below about the largest refund contains the same amount, and a loose
    // match would find two elements and fail.
    await expect(page.getByText('￥188.00', { exact: true })).toBeVisible()
    await expect(page.getByText('最多可退项目费￥188.00')).toBeVisible()
    await expect(page.getByText('退款原因')).toBeVisible()
    await expect(page.getByText('请选择', { exact: true })).toBeVisible()
    await expect(page.getByText('补充描述和凭证')).toBeVisible()
    await expect(page.getByPlaceholder('补充描述，有助于客服更好地为您处理')).toBeVisible()
    await expect(page.getByText('添加照片')).toBeVisible()
    await expect(page.getByText('提交申请')).toBeVisible()
  })

  test('refuses a refund without reason, then sends the chosen reason, description and pictures', async ({ page }) => {
    const m = await mock(page, {
      'client/user order_refund': { status: 1, data: REFUND_ORDER },
      'client/user refund': { status: 1 },
    })
    await page.goto('/pages/order/refund?id=7')
    await page.getByText('提交申请').click()
    await expect(page.getByText('请选择或填写退款原因')).toBeVisible()
    // The message above is already visible here, so the refused tap has been handled and the empty
    // record means that it sent nothing.
    expect(m.sent('refund')).toHaveLength(0)

    await page.getByText('请选择', { exact: true }).click()
    await expect(page.getByText('其他原因请填写')).toBeVisible()
    await page.getByText('不想要了').click()
    await page.getByRole('button', { name: '确认' }).click()
    // Waits for the popup to go before looking for the reason again. While it is open, the same
    // words also stand in its list, so the next check would not show that the form took them over.
    await expect(page.getByText('其他原因请填写')).toBeHidden()
    await expect(page.getByText('不想要了')).toBeVisible()

    await page.getByPlaceholder('补充描述，有助于客服更好地为您处理').fill('改天再约')
    await pick(page, page.getByText('添加照片'), 2)
    // The request count is polled because the two files are sent one after the other, not
    // together.
    await expect.poll(() => m.sent('upload').length).toBe(2)
    const up = m.sent('upload')[0]
    expect(up.endpoint).toBe('client/index')
    expect(up.method).toBe('POST')
    expect(up.auth).toBe('Bearer T')
    // The multipart field name is fixed, while the file name may be anything as long as there is
    // one.
    expect(up.files).toEqual([expect.objectContaining({ field: 'file', filename: expect.any(String) })])
    // A recorded request does not yet mean that its reply was used. Seeing the second picture
    // does, and only then can the submission below contain both paths.
    await expect(page.locator(`img[src="${MEDIA}/up/2.png"]`)).toBeVisible()

    await page.getByText('提交申请').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const body = m.sent('refund', 'client/user')[0].body
    // The reason travels as cont and the description as text. Pictures are joined with commas in
    // the order they were picked, so two uploads become up/1.png,up/2.png.
    expect(body).toMatchObject({ cont: '不想要了', text: '改天再约', images: 'up/1.png,up/2.png' })
    expect(String(body.id)).toBe('7')
    await expect.poll(() => path(page)).toBe('/pages/order/detail?id=7')
    // replaced, not pushed: back leaves the detail, not to the refund form
  })

  test('a typed reason wins over the chosen one; no picture sends an empty text', async ({ page }) => {
    // The refund is refused here, so the test can look at the request and also at what the form
    // still holds afterwards.
    const m = await mock(page, {
      'client/user order_refund': { status: 1, data: REFUND_ORDER },
      'client/user refund': { status: 0, message: 'x' },
    })
    await page.goto('/pages/order/refund?id=7')
    await page.getByText('请选择', { exact: true }).click()
    await page.getByText('预约时间选错了').click()
    // Both a listed reason and a typed one are present when the popup is confirmed, which is the
    // case where one has to win.
    await page.getByPlaceholder('请填写').fill('临时有事')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('临时有事')).toBeVisible()
    await page.getByText('提交申请').click()
    await expect(page.getByText('提交失败')).toBeVisible()
    // Empty parts are sent as empty strings and not left out, so a missing key would make this
    // comparison fail.
    expect(m.sent('refund')[0].body).toMatchObject({ cont: '临时有事', text: '', images: '' })
    // the form keeps what was typed
    await expect(page.getByText('临时有事')).toBeVisible()
    expect(path(page)).toBe('/pages/order/refund?id=7')
  })

  test('without reason list only the typed reason is offered', async ({ page }) => {
    // Takes refund_list out through a copy. The shared constant stays whole for the other tests,
    // and the reply lacks the key altogether instead of carrying an empty list.
    const { refund_list: _omit, ...rest } = REFUND_ORDER
    const m = await mock(page, { 'client/user order_refund': { status: 1, data: rest }, 'client/user refund': { status: 1 } })
    await page.goto('/pages/order/refund?id=7')
    await page.getByText('请选择', { exact: true }).click()
    await expect(page.getByText('其他原因请填写')).toBeVisible()
    await expect(page.getByText('不想要了')).toHaveCount(0)
    await page.getByPlaceholder('请填写').fill('其他')
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('提交申请').click()
    // Polls the record rather than a message, so the body can be read as soon as the request has
    // gone out.
    await expect.poll(() => m.sent('refund').length).toBe(1)
    expect(m.sent('refund')[0].body.cont).toBe('其他')
  })

  test('an order that cannot be loaded shows the message and leads home', async ({ page }) => {
    await mock(page, { 'client/user order_refund': { status: 0, message: '订单不存在' } })
    await page.goto('/pages/order/refund?id=7')
    const dlg = page.getByRole('dialog')
    await expect(dlg.getByText('订单不存在')).toBeVisible()
    await expect(dlg.getByText('提示')).toBeVisible()
    // The dialog takes the place of the form: without an order, not even its headings may be
    // drawn.
    await expect(page.getByText('退款项目')).toHaveCount(0)
    // This lookup needs exactly one button in the dialog, so a second one added later would make
    // the step fail as ambiguous.
    await dlg.getByRole('button').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
  })

  test('the status text follows the short wording', async ({ page }) => {
    // The numbers arrive as text here, so a strict comparison with 1 or -1 in the page would miss
    // them. Although order_status is still getting, refund_status "-1" has to win and give 退款中.
    await mock(page, { 'client/user order_refund': { status: '1', data: { ...REFUND_ORDER, status: '2', refund_status: '-1' } } })
    await page.goto('/pages/order/refund?id=7')
    await expect(page.getByText('服务状态：退款中')).toBeVisible()
  })

  test('a failed upload stops the run: the first picture stays, the third is never sent', async ({ page }) => {
    // The replies are used up one per call: the first upload succeeds, the second is refused.
    // Three files are picked, so a page that carried on after the refusal would show a third
    // request.
    const m = await mock(page, {
      'client/user order_refund': { status: 1, data: REFUND_ORDER },
      'client/index upload': [{ status: 1, data: { path: 'up/a.png' } }, { status: 0 }],
    })
    await page.goto('/pages/order/refund?id=7')
    await pick(page, page.getByText('添加照片'), 3)
    await expect(page.getByText('上传失败')).toBeVisible()
    expect(m.sent('upload')).toHaveLength(2)
    await expect(page.locator(`img[src="${MEDIA}/up/a.png"]`)).toBeVisible()
  })
})

// ---------------------------------------------------------------- order complaint

test.describe('order complaint', () => {
  test('asks for a text, then sends it with the pictures and restarts at the order', async ({ page }) => {
    const m = await mock(page, { 'client/user complaint_save': { status: 1 } })
    await page.goto('/pages/order/complaint?id=9')
    await expect(page.getByPlaceholder('请输入投诉内容...')).toBeVisible()
    await expect(page.getByText('上传照片')).toBeVisible()
    await page.getByText('提交投诉').click()
    await expect(page.getByText('请输入投诉内容', { exact: true })).toBeVisible()
    // An empty text is stopped in the page itself, before any request.
    expect(m.sent('complaint_save')).toHaveLength(0)
    await page.getByPlaceholder('请输入投诉内容...').fill('迟到一小时')
    await pick(page, page.getByText('上传照片'), 3)
    await expect.poll(() => m.sent('upload').length).toBe(3)
    // Waits for the last picture so that all three thumbnails, and with them three delete marks,
    // exist before one is chosen by position.
    await expect(page.locator(`img[src="${MEDIA}/up/3.png"]`)).toBeVisible()
    // each thumbnail's delete mark removes that picture (the mark's name is ours: any "删除…" button)
    await page.getByRole('button', { name: /^删除/ }).nth(1).click()
    // Position 1 is the second thumbnail, up/2.png. The body checked below must then hold
    // up/1.png,up/3.png, so the deletion reaches the data sent and not just the display.
    await expect(page.locator(`img[src="${MEDIA}/up/2.png"]`)).toHaveCount(0)
    await page.getByText('提交投诉').click()
    await expect(page.getByText('投诉成功')).toBeVisible()
    const body = m.sent('complaint_save', 'client/user')[0].body
    expect(body).toMatchObject({ cont: '迟到一小时', images: 'up/1.png,up/3.png' })
    expect(String(body.id)).toBe('9')
    await expect.poll(() => path(page)).toBe('/pages/order/detail?id=9')
  })

  test('a failed complaint shows the error and keeps the text', async ({ page }) => {
    const m = await mock(page, { 'client/user complaint_save': { status: 0 } })
    await page.goto('/pages/order/complaint?id=9')
    await page.getByPlaceholder('请输入投诉内容...').fill('态度差')
    await page.getByText('提交投诉').click()
    await expect(page.getByText('投诉失败')).toBeVisible()
    // Without pictures the field is still present, as an empty string.
    expect(m.sent('complaint_save')[0].body.images).toBe('')
    await expect(page.getByPlaceholder('请输入投诉内容...')).toHaveValue('态度差')
  })
})

// ---------------------------------------------------------------- general complaint

test.describe('general complaint', () => {
  test('checks the fields in order, then sends the record as JSON text', async ({ page }) => {
    const m = await mock(page, { 'client/user complaint_add': { status: 1 } })
    await page.goto('/pages/complaint/index')
    for (const t of ['投诉技师姓名', '订单截图', '投诉内容', '证据上传', '投诉人姓名', '投诉人电话', '匿名投诉'])
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    await expect(page.getByPlaceholder('补充描述，有助于客服更好地为您处理')).toBeVisible()
    // Either input type is accepted, since both bring up a keypad for digits on a phone.
    await expect(page.getByPlaceholder('请输入您的手机号码')).toHaveAttribute('type', /number|tel/)
    const submit = page.getByText('提交投诉')
    // Takes the last match in document order, because the same words may stand elsewhere on the
    // screen and a lookup with two hits would fail.
    const toast = (t: string) => page.getByText(t, { exact: true }).last()

    await submit.click()
    await expect(toast('请输入您要投诉的技师姓名')).toBeVisible()
    // From here each round fills just the field last asked for and submits again. The next message
    // then shows both that the value was accepted and which check follows it.
    await page.getByPlaceholder('请输入您要投诉的技师姓名').fill('孙文博')
    await submit.click()
    await expect(toast('请上传订单截图')).toBeVisible()
    // The two tiles share one label and are told apart by position: 0 takes the order screenshot,
    // 1 the evidence. Both labels have to stay on screen after a picture has been added.
    const tiles = page.getByText('添加照片')
    await pick(page, tiles.nth(0), 1)
    await expect.poll(() => m.sent('upload').length).toBe(1)
    await submit.click()
    await expect(toast('请上传证据')).toBeVisible()
    await pick(page, tiles.nth(1), 2)
    // The count runs over both tiles: one screenshot plus two pieces of evidence make three, which
    // is also why the evidence paths start at up/2.png.
    await expect.poll(() => m.sent('upload').length).toBe(3)
    await submit.click()
    await expect(toast('请输入您的姓名')).toBeVisible()
    await page.getByPlaceholder('请输入您的姓名').fill('李雷')
    await submit.click()
    await expect(toast('请输入您的手机号码')).toBeVisible()
    await page.getByPlaceholder('请输入您的手机号码').fill('13800000000')
    // Five submissions have been refused by now, and none of them may have reached the server.
    expect(m.sent('complaint_add')).toHaveLength(0)
    await submit.click()

    await expect(page.getByText('投诉申请已提交')).toBeVisible()
    await expect(page.getByText('我们团队会尽快核实，感谢您的支持')).toBeVisible()
    const body = m.sent('complaint_add', 'client/user')[0].body
    // The record is a JSON string inside the body, unlike the invoice form, which sends its xc as
    // an object. The complaint text was left empty throughout, and it goes out as an empty cont
    // without any objection.
    expect(typeof body.xc).toBe('string')
    expect(JSON.parse(body.xc)).toEqual({
      member: '孙文博',
      order: ['up/1.png'],
      cont: '',
      images: ['up/2.png', 'up/3.png'],
      name: '李雷',
      mobile: '13800000000',
    })
    // toEqual ignores the order of keys, so the order within the text is pinned separately.
    expect(Object.keys(JSON.parse(body.xc))).toEqual(['member', 'order', 'cont', 'images', 'name', 'mobile'])
    expect(body).not.toHaveProperty('noname')
    await page.getByText('返回首页').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
  })

  test('an anonymous complaint needs no name or phone; switching back asks for them', async ({ page }) => {
    // The first submission is refused and the second accepted, so one filled form serves for both.
    // The two extra configuration values replace the closing texts expected in the other test.
    const m = await mock(page, { 'client/user complaint_add': [{ status: 0 }, { status: 1 }] }, { complain_name: '已收到', complain_cont: '稍后联系' })
    await page.goto('/pages/complaint/index')
    await page.getByPlaceholder('请输入您要投诉的技师姓名').fill('王五')
    const tiles = page.getByText('添加照片')
    await pick(page, tiles.nth(0), 1)
    // Finishing the first upload before the second pick fixes the numbering: up/1.png belongs to
    // the order and up/2.png to the evidence.
    await expect.poll(() => m.sent('upload').length).toBe(1)
    await pick(page, tiles.nth(1), 1)
    await expect.poll(() => m.sent('upload').length).toBe(2)

    // Tapped three times in all: on, off, on. The off state in between has to bring back the name
    // field and its check, while the last tap lets the complaint pass without a name.
    await page.getByText('匿名投诉').click()
    await expect(page.getByPlaceholder('请输入您的姓名')).toHaveCount(0)
    await page.getByText('匿名投诉').click()
    await expect(page.getByPlaceholder('请输入您的姓名')).toBeVisible()
    await page.getByText('提交投诉').click()
    // Looks inside the toast, so the prompt is not confused with other text on the form.
    await expect(page.locator('.van-toast').getByText('请输入您的姓名')).toBeVisible()
    await page.getByText('匿名投诉').click()

    await page.getByText('提交投诉').click()
    await expect(page.getByText('投诉失败')).toBeVisible()
    // A refusal must leave the form filled, because the next tap sends the same record without
    // typing anything again.
    await expect(page.getByPlaceholder('请输入您要投诉的技师姓名')).toHaveValue('王五')
    await page.getByText('提交投诉').click()
    await expect(page.getByText('已收到')).toBeVisible()
    await expect(page.getByText('稍后联系')).toBeVisible()
    // Index 1 is the second attempt. Name and phone are present but empty, and the pictures
    // uploaded before the refusal are reused without a new upload.
    expect(JSON.parse(m.sent('complaint_add')[1].body.xc)).toMatchObject({ name: '', mobile: '', order: ['up/1.png'], images: ['up/2.png'] })
  })
})

// ---------------------------------------------------------------- reviews

const review = (i: number, extra: Json = {}) => ({
  noname: -1,
  nick: `用户${i}`,
  createtime: `2024-05-0${(i % 9) + 1} 10:00`,
  score: 4,
  cont: `评价内容${i}`,
  ...extra,
})

test.describe('review list', () => {
  test('shows reviewer, time, text, pictures and the tab bar', async ({ page }) => {
    // The first review is anonymous, with noname 1, yet still carries a nick, so the test can tell
    // that the page hides it. The second is named because the helper sets noname to -1. A status 0
    // reply follows for a further page request.
    const m = await mock(page, {
      'client/pro comment': [{ status: 1, data: [review(1, { noname: 1, nick: '隐藏名' }), review(2, { images: ['img/r1.png'] })] }, { status: 0 }],
    })
    await page.goto('/pages/comment/index?member=5')
    await expect(page.getByText('匿名用户')).toBeVisible()
    await expect(page.getByText('隐藏名')).toHaveCount(0)
    await expect(page.getByText('用户2', { exact: true })).toBeVisible()
    await expect(page.getByText('评价内容2')).toBeVisible()
    // Building the same review again gives the same text: for 2 the day is 2 % 9 + 1 = 3, hence
    // 2024-05-03 10:00.
    await expect(page.getByText(review(2).createtime)).toBeVisible()
    const first = m.sent('comment', 'client/pro')[0].body
    expect(first).toMatchObject({ page: 0, pagesize: 20 })
    expect(String(first.member)).toBe('5')
    for (const t of ['首页', '技师', '订单', '我的']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    // The reply held img/r1.png, so finding it under the media host shows that the page put the
    // two together.
    await page.locator(`img[src="${MEDIA}/img/r1.png"]`).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('pages by row offset, one request at a time; without member sends the empty text', async ({ page }) => {
    // Twenty rows fill a page of the requested size, which gives the page reason to ask for more.
    // The numbers run from 0, so 评价内容19 marks the end of the first page.
    const rows = Array.from({ length: 20 }, (_, i) => review(i))
    // The executor of a promise runs at once, so release is assigned before it can be called; the
    // exclamation mark tells the type checker so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const m = await mock(page, {
      'client/pro comment': [{ status: 1, data: rows }, { status: 1, data: rows.slice(0, 3) }, { status: 0 }],
    })
    // A route added later runs first, and fallback hands the request on to the handlers set up by
    // mock. The request is recorded only after that, so the first call sees 0 and passes, while
    // the second sees 1 and waits at the gate.
    await page.route('**/index.php/api/client/pro', async (route) => {
      const n = m.sent('comment').length
      if (n === 1) await gate
      await route.fallback()
    })
    await page.goto('/pages/comment/index')
    await expect(page.getByText('评价内容19')).toBeVisible()
    expect(m.sent('comment')[0].body.member).toBe('')
    await bottom(page)
    // Gives the page time to send something it should not. A second request during the wait would
    // also see a count of 1 and be held, and it would then be counted after the release.
    await page.waitForTimeout(200)
    await bottom(page)
    await page.waitForTimeout(200)
    release()
    await expect.poll(() => m.sent('comment').length).toBe(2)
    // Waits once more after the count has reached 2, because a surplus request could arrive
    // shortly after the awaited one.
    await page.waitForTimeout(200)
    expect(m.sent('comment')).toHaveLength(2)
    // The value is the number of rows already loaded, 20, and not the page number 1.
    expect(m.sent('comment')[1].body.page).toBe(20)
    // The second page repeats rows 0 to 2, so this text now stands twice and the lookup has to
    // settle for one.
    await expect(page.getByText('评价内容2').first()).toBeVisible()
  })

  test('stars follow the score', async ({ page }) => {
    // One middle score and the lowest: 0 must draw five empty stars and still be announced as a
    // row of stars.
    await mock(page, { 'client/pro comment': [{ status: 1, data: [review(1, { score: 3 }), review(2, { score: 0 })] }, { status: 0 }] })
    await page.goto('/pages/comment/index')
    await expect(page.getByText('评价内容2')).toBeVisible()
    // the star pictures are ours: each readonly row is one image named after its selected stars
    const rows = page.getByRole('img', { name: /星$/ })
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toHaveAccessibleName('3星')
    await expect(rows.nth(1)).toHaveAccessibleName('0星')
    // The stars inside a row are counted by their mark: a score of 3 gives 3 on and 2 off, so the
    // total stays five.
    await expect(rows.nth(0).locator('[data-on="true"]')).toHaveCount(3)
    await expect(rows.nth(0).locator('[data-on="false"]')).toHaveCount(2)
    await expect(rows.nth(1).locator('[data-on="false"]')).toHaveCount(5)
  })

  test('an empty list says so', async ({ page }) => {
    // A success without rows is what brings up the notice here; it needs no failed reply.
    await mock(page, { 'client/pro comment': { status: 1, data: [] } })
    await page.goto('/pages/comment/index')
    await expect(page.getByText('暂无评论')).toBeVisible()
  })
})

const REVIEW_ORDER = { simg: 'img/s.png', service_times: 90, service_name: '足疗', format_name: '90分钟套餐', info: '', payable: '298.00' }

test.describe('review form', () => {
  test('asks for text and stars, then sends the review and opens the order list', async ({ page }) => {
    const m = await mock(page, { 'client/user comment': { status: 1, data: REVIEW_ORDER }, 'client/user comment_save': { status: 1 } })
    await page.goto('/pages/comment/detail?id=12')
    await expect(page.getByText('足疗 90分钟套餐')).toBeVisible()
    expect(String(m.sent('comment', 'client/user')[0].body.id)).toBe('12')
    // Exact, because the package name 90分钟套餐 begins with the same words and would count as a
    // second hit.
    await expect(page.getByText('90分钟', { exact: true })).toBeVisible()
    await expect(page.getByText('￥298.00')).toBeVisible()
    await expect(page.getByText('你的评价')).toBeVisible()
    await expect(page.getByText('服务评分').first()).toBeVisible()
    await expect(page.getByText('添加照片')).toBeVisible()
    await expect(page.getByText('匿名评价')).toBeVisible()

    // The form asks for the text first and then for the stars, so the first tap is made with both
    // missing and the second with the text filled in.
    await page.getByText('发表评价').click()
    await expect(page.getByText('请先评价')).toBeVisible()
    await page.getByPlaceholder('亲，您对服务有什么意见吗？请留下您的宝贵意见~').fill('很好')
    await page.getByText('发表评价').click()
    await expect(page.getByText('请先评分')).toBeVisible()
    expect(m.sent('comment_save')).toHaveLength(0)

    // the star pictures are ours to choose: tolerate any accessible name ending in 星
    const stars = page.getByRole('button', { name: /星$/ })
    await expect(stars).toHaveCount(5)
    // The third star and then the second: a later tap replaces the score, also downwards, so 2 is
    // sent and not 3.
    await stars.nth(2).click()
    await stars.nth(1).click()
    await page.getByText('发表评价').click()
    await expect(page.getByText('评价成功')).toBeVisible()
    const body = m.sent('comment_save', 'client/user')[0].body
    // Pictures go as a list here, empty when there are none, and not as comma-joined text as in
    // the refund. The untouched switch sends noname 1, so a review starts out anonymous.
    expect(body).toMatchObject({ cont: '很好', score: 2, images: [], noname: 1 })
    expect(String(body.id)).toBe('12')
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/index')
  })

  test('anonymity flips with each tap; pictures go as a list; a failure keeps the form', async ({ page }) => {
    const m = await mock(page, { 'client/user comment': { status: 1, data: REVIEW_ORDER }, 'client/user comment_save': { status: 0 } })
    await page.goto('/pages/comment/detail?id=12')
    await page.getByPlaceholder('亲，您对服务有什么意见吗？请留下您的宝贵意见~').fill('一般')
    // third star, then the first: the score is 1
    await page.getByRole('button', { name: /星$/ }).nth(2).click()
    await page.getByRole('button', { name: /星$/ }).nth(0).click()
    await pick(page, page.getByText('添加照片'), 2)
    await expect.poll(() => m.sent('upload').length).toBe(2)
    // One tap turns the initial 1 into -1, the value checked in the first request; the tap after
    // the failure turns it back into 1 for the second.
    await page.getByText('匿名评价').click()
    await page.getByText('发表评价').click()
    await expect(page.getByText('操作失败')).toBeVisible()
    expect(m.sent('comment_save')[0].body).toMatchObject({ score: 1, noname: -1, images: ['up/1.png', 'up/2.png'] })
    await page.getByText('匿名评价').click()
    await page.getByText('发表评价').click()
    // The failure message may still be showing from the first attempt, so the second is recognised
    // by the number of requests.
    await expect.poll(() => m.sent('comment_save').length).toBe(2)
    expect(m.sent('comment_save')[1].body.noname).toBe(1)
    await expect(page.getByPlaceholder('亲，您对服务有什么意见吗？请留下您的宝贵意见~')).toHaveValue('一般')
  })

  test('an order that cannot be loaded shows the message', async ({ page }) => {
    await mock(page, { 'client/user comment': { status: 0, message: '已评价' } })
    await page.goto('/pages/comment/detail?id=12')
    await expect(page.getByRole('dialog').getByText('已评价')).toBeVisible()
  })
})

// ---------------------------------------------------------------- invoices

const inv = (i: number, extra: Json = {}) => ({
  name: `抬头${i}`,
  type: 1,
  status: 0,
  out_trade_no: `NO${i}`,
  amount: `${i}0.00`,
  createtime: `2024-06-01 0${i % 10}:00`,
  ...extra,
})

test.describe('invoice list', () => {
  test('shows rows with their type and state and opens the application', async ({ page }) => {
    // Types 1 and 2 have a label each, and type 3 has to show neither, which is why both labels
    // are counted exactly once. By status, the 1 of the second row reads as issued, and the two
    // rows with 0 as pending.
    const m = await mock(page, {
      'client/user invoice': [{ status: 1, data: [inv(1), inv(2, { type: 2, status: 1 }), inv(3, { type: 3 })] }, { status: 0 }],
    })
    await page.goto('/pages/invoice/index')
    await expect(page.getByText('抬头1')).toBeVisible()
    expect(m.sent('invoice', 'client/user')[0].body).toMatchObject({ page: 0, pagesize: 20 })
    await expect(page.getByText('个人', { exact: true })).toHaveCount(1)
    await expect(page.getByText('企业', { exact: true })).toHaveCount(1)
    await expect(page.getByText('已开票', { exact: true })).toHaveCount(1)
    await expect(page.getByText('申请中', { exact: true })).toHaveCount(2)
    await expect(page.getByText('订单编号：NO2')).toBeVisible()
    // The helper puts the row number before 0.00, so row 2 costs 20.00.
    await expect(page.getByText('金额：￥20.00')).toBeVisible()
    await expect(page.getByText(inv(2).createtime)).toBeVisible()
    for (const t of ['首页', '技师', '订单', '我的']) await expect(page.getByText(t, { exact: true })).toBeVisible()
    await page.getByText('抬头2').click()
    // The application is opened by order number, taken from the row that was tapped.
    await expect.poll(() => path(page)).toBe('/pages/invoice/detail?out_trade_no=NO2')
  })

  test('pages on reaching the bottom; an empty list says so', async ({ page }) => {
    // A full page of 20 rows is followed by a refusal, which stands for the end of the list.
    const m = await mock(page, { 'client/user invoice': [{ status: 1, data: Array.from({ length: 20 }, (_, i) => inv(i)) }, { status: 0 }] })
    await page.goto('/pages/invoice/index')
    await expect(page.getByText('抬头19')).toBeVisible()
    await bottom(page)
    await expect.poll(() => m.sent('invoice').length).toBe(2)
    // As in the review list, the offset counts rows, so the second request starts at 20.
    expect(m.sent('invoice')[1].body.page).toBe(20)
  })

  test('no rows', async ({ page }) => {
    await mock(page, { 'client/user invoice': { status: 1, data: [] } })
    await page.goto('/pages/invoice/index')
    await expect(page.getByText('暂无发票')).toBeVisible()
  })
})

const INV_ORDER = { simg: 'img/o.png', out_trade_no: 'NO77', amount: '320.00' }

test.describe('invoice application', () => {
  test('checks the form in order and sends it; the reply turns the screen pending', async ({ page }) => {
    // The reply to saving carries the whole application with status -1. The screen can turn to its
    // pending view from that alone, and the count of order_invoice at the end confirms that the
    // order is not loaded again.
    const m = await mock(page, {
      'client/user order_invoice': { status: 1, data: { order: INV_ORDER } },
      'client/user invoice_save': {
        status: 1,
        data: { type: 2, name: '张三', idcard: '1'.repeat(18), company: '某公司', code: 'C1', status: -1, amount: '320.00', createtime: 't' },
      },
    })
    await page.goto('/pages/invoice/detail?out_trade_no=NO77')
    await expect(page.getByText('NO77')).toBeVisible()
    expect(m.sent('order_invoice', 'client/user')[0].body).toMatchObject({ out_trade_no: 'NO77' })
    await expect(page.getByText('订单编号：')).toBeVisible()
    await expect(page.getByText('开票金额')).toBeVisible()
    await expect(page.getByText('￥320.00')).toBeVisible()
    await expect(page.getByText('发票类型')).toBeVisible()
    // The company fields are absent until the company type is chosen, so the first checks concern
    // the person alone.
    await expect(page.getByPlaceholder('请输入需要开具发票的企业名称')).toHaveCount(0)
    const toast = (t: string) => page.getByText(t, { exact: true }).last()
    const submit = page.getByText('提交申请')

    await submit.click()
    await expect(toast('请输入开票人姓名')).toBeVisible()
    await page.getByPlaceholder('请输入开票人姓名').fill('张三')
    // One digit short and, further down, one too many: both lengths are refused, and the form
    // moves on once there are exactly 18 characters.
    await page.getByPlaceholder('请输入开票人身份证号码').fill('1'.repeat(17))
    await submit.click()
    await expect(toast('请输入开票人身份证号码')).toBeVisible()
    await page.getByPlaceholder('请输入开票人身份证号码').fill('1'.repeat(19))
    await submit.click()
    await expect(toast('请输入开票人身份证号码')).toBeVisible()
    await page.getByPlaceholder('请输入开票人身份证号码').fill('1'.repeat(18))
    // The type is switched after the personal fields are complete, so the next two messages come
    // from the company checks.
    await page.getByText('企业', { exact: true }).click()
    await submit.click()
    await expect(toast('请输入需要开具发票的企业名称')).toBeVisible()
    await page.getByPlaceholder('请输入需要开具发票的企业名称').fill('某公司')
    await submit.click()
    await expect(toast('请输入企业信用代码')).toBeVisible()
    await page.getByPlaceholder('请输入企业信用代码').fill('C1')
    expect(m.sent('invoice_save')).toHaveLength(0)
    await submit.click()
    await expect(page.getByText('申请成功')).toBeVisible()
    const body = m.sent('invoice_save', 'client/user')[0].body
    expect(body.out_trade_no).toBe('NO77')
    // The whole record is compared, so an additional key would fail too. Here xc is an object in
    // the body, with type as a number.
    expect(body.xc).toEqual({ type: 2, name: '张三', idcard: '1'.repeat(18), company: '某公司', code: 'C1' })

    await expect(page.getByText('申请中', { exact: true })).toBeVisible()
    await expect(page.getByText('商家正在处理，如有问题请咨询商家')).toBeVisible()
    await expect(page.getByText('某公司')).toBeVisible()
    await expect(page.getByText('C1', { exact: true })).toBeVisible()
    await expect(page.getByText('修改申请')).toBeVisible()
    expect(m.sent('order_invoice')).toHaveLength(1)
  })

  test('switching back to a private person still sends the company fields; a failure keeps the form', async ({ page }) => {
    const m = await mock(page, { 'client/user order_invoice': { status: 1, data: { order: INV_ORDER } }, 'client/user invoice_save': { status: 0 } })
    await page.goto('/pages/invoice/detail?out_trade_no=NO77')
    // The company data is typed first and then hidden by going back to the private type. This
    // shows whether the page drops values that it no longer displays.
    await page.getByText('企业', { exact: true }).click()
    await page.getByPlaceholder('请输入需要开具发票的企业名称').fill('某公司')
    await page.getByPlaceholder('请输入企业信用代码').fill('C9')
    await page.getByText('个人', { exact: true }).click()
    await expect(page.getByPlaceholder('请输入企业信用代码')).toHaveCount(0)
    await page.getByPlaceholder('请输入开票人姓名').fill('李四')
    await page.getByPlaceholder('请输入开票人身份证号码').fill('2'.repeat(18))
    await page.getByText('提交申请').click()
    await expect(page.getByText('申请失败')).toBeVisible()
    // The hidden fields still go out with type 1. Compare the next test, where amending a stored
    // private application sends them empty.
    expect(m.sent('invoice_save')[0].body.xc).toEqual({ type: 1, name: '李四', idcard: '2'.repeat(18), company: '某公司', code: 'C9' })
    await expect(page.getByPlaceholder('请输入开票人姓名')).toHaveValue('李四')
  })

  test('amending a pending private application empties the company fields', async ({ page }) => {
    // A private application that nevertheless holds old company data, so the test can see whether
    // that data is shown or passed on.
    const apply = { type: 1, name: '王五', idcard: '3'.repeat(18), company: '旧公司', code: 'OLD', status: -1, amount: '320.00', createtime: 't' }
    // With apply in the reply the page opens on the pending view; without it, as in the tests
    // above, on the empty form.
    const m = await mock(page, {
      'client/user order_invoice': { status: 1, data: { order: INV_ORDER, apply } },
      'client/user invoice_save': { status: 1, data: apply },
    })
    await page.goto('/pages/invoice/detail?out_trade_no=NO77')
    await expect(page.getByText('商家正在处理，如有问题请咨询商家')).toBeVisible()
    await expect(page.getByText('王五')).toBeVisible()
    await expect(page.getByText('旧公司')).toHaveCount(0)
    await page.getByText('修改申请').click()
    await expect(page.getByPlaceholder('请输入开票人姓名')).toHaveValue('王五')
    await page.getByText('提交申请').click()
    await expect.poll(() => m.sent('invoice_save').length).toBe(1)
    // The person's data is taken over from the stored application, while 旧公司 and OLD have become
    // empty strings.
    expect(m.sent('invoice_save')[0].body.xc).toEqual({ type: 1, name: '王五', idcard: '3'.repeat(18), company: '', code: '' })
  })

  test('amending a company application keeps its fields', async ({ page }) => {
    // Type and status come as text this time. "2" still has to select the company view and "-1"
    // the pending one, or neither the company name nor the button to amend would appear.
    const apply = { type: '2', name: '赵六', idcard: '4'.repeat(18), company: '新公司', code: 'NEW', status: '-1', amount: '320.00', createtime: 't' }
    await mock(page, { 'client/user order_invoice': { status: 1, data: { order: INV_ORDER, apply } } })
    await page.goto('/pages/invoice/detail?out_trade_no=NO77')
    await expect(page.getByText('新公司')).toBeVisible()
    await page.getByText('修改申请').click()
    await expect(page.getByPlaceholder('请输入需要开具发票的企业名称')).toHaveValue('新公司')
    await expect(page.getByPlaceholder('请输入企业信用代码')).toHaveValue('NEW')
  })

  test('an issued invoice shows its card and picture', async ({ page }) => {
    // Status 1 leads to the finished card instead of the form. The application has no company keys
    // at all, which the private type has to cope with.
    const apply = { type: 1, name: '钱七', idcard: '5'.repeat(18), status: 1, amount: '320.00', createtime: '2024-06-02 09:00', simg: 'img/inv.png' }
    await mock(page, { 'client/user order_invoice': { status: 1, data: { order: INV_ORDER, apply } } })
    await page.goto('/pages/invoice/detail?out_trade_no=NO77')
    await expect(page.getByText('钱七')).toBeVisible()
    await expect(page.getByText('已开票')).toBeVisible()
    // The label and its value may sit in separate elements or on separate lines, so the white
    // space between them is left open.
    await expect(page.getByText(/开票金额：\s*￥320\.00/)).toBeVisible()
    await expect(page.getByText(/申请时间：\s*2024-06-02 09:00/)).toBeVisible()
    await expect(page.getByText('提交申请')).toHaveCount(0)
    await page.getByText('查看发票').click()
    await expect(page.locator(`img[src="${MEDIA}/img/inv.png"]`)).toBeVisible()
    await page.getByText('关闭', { exact: true }).click()
    // Passes both when the picture is taken out of the page and when it is just made invisible.
    await expect(page.locator(`img[src="${MEDIA}/img/inv.png"]`)).toBeHidden()
  })

  test('an order that cannot be loaded shows the message', async ({ page }) => {
    await mock(page, { 'client/user order_invoice': { status: 0, message: '无此订单' } })
    await page.goto('/pages/invoice/detail?out_trade_no=NO77')
    await expect(page.getByRole('dialog').getByText('无此订单')).toBeVisible()
  })
})

// ---------------------------------------------------------------- coupons

const coupon = (extra: Json) => ({
  name: '新人券',
  type: 1,
  reduce_cost: '20',
  discount: '',
  least_cost: '100',
  service: '',
  district: '',
  district_name: '',
  end: '2030-01-01',
  status: -1,
  fail: -1,
  ...extra,
})

test.describe('coupons', () => {
  test('shows the cards of both tabs', async ({ page }) => {
    // The reply is chosen by the tab in the request and not by the order of calls. The loose
    // comparison accepts curr as a number or as text.
    const m = await mock(page, {
      'client/user coupon': (r) =>
        r.body.curr == 1
          ? { status: 1, data: [coupon({}), coupon({ name: '折扣', type: 2, discount: '8.5', service: '1,2', district: '3', district_name: '南山区' })] }
          : { status: 1, data: [coupon({ name: '过期券', fail: 1 }), coupon({ name: '用过券', status: 1, fail: 1 })] },
    })
    await page.goto('/pages/coupon/index')
    // Exact, because the label of the other tab contains these words after 不.
    await expect(page.getByText('可用优惠券', { exact: true })).toBeVisible()
    await expect(page.getByText('不可用优惠券', { exact: true })).toBeVisible()
    await expect(page.getByText('新人券')).toBeVisible()
    expect(m.sent('coupon', 'client/user')[0].body).toMatchObject({ curr: 1, page: 0, pagesize: 100 })
    await expect(page.getByText('满减券')).toBeVisible()
    await expect(page.getByText('折扣券')).toBeVisible()
    // Exact again, since the card with limits repeats this condition within a longer text.
    await expect(page.getByText('满100元可用', { exact: true })).toBeVisible()
    // Two additions come together: a filled service list gives 部分商品, and the district name gives
    // the remark in brackets. The first coupon has neither, so it shows the bare condition.
    await expect(page.getByText('部分商品满100元可用（限南山区使用）')).toBeVisible()
    // Both coupons keep the end date of the helper, hence two hits.
    await expect(page.getByText('有效期至：2030-01-01')).toHaveCount(2)
    await expect(page.getByText('20元', { exact: true })).toBeVisible()
    // The type decides which value is shown: type 1 takes reduce_cost as 20元, type 2 takes
    // discount as 8.5折, although its reduce_cost is filled as well.
    await expect(page.getByText('8.5折', { exact: true })).toBeVisible()
    await expect(page.getByText('立即使用')).toHaveCount(2)
    for (const t of ['首页', '技师', '订单', '我的']) await expect(page.getByText(t, { exact: true })).toBeVisible()

    await page.getByText('不可用优惠券').click()
    await expect(page.getByText('过期券')).toBeVisible()
    expect(m.sent('coupon')[1].body).toMatchObject({ curr: -1, page: 0, pagesize: 100 })
    // The second coupon is both used and expired. It has to count as used, otherwise 已过期 would
    // appear twice and 已使用 not at all.
    await expect(page.getByText('已过期')).toHaveCount(1)
    await expect(page.getByText('已使用')).toHaveCount(1)
    await expect(page.getByText('立即使用')).toHaveCount(0)
  })

  test('only a live coupon wears the theme colour', async ({ page }) => {
    // The amounts 11, 12 and 13 differ so that each card's figure can be found on its own. All
    // three arrive in one tab, so the colour must follow the state of the coupon and not the tab.
    await mock(page, {
      'client/user coupon': {
        status: 1,
        data: [
          coupon({ name: '可用券', reduce_cost: '11' }),
          coupon({ name: '过期券', reduce_cost: '12', fail: 1 }),
          coupon({ name: '用过券', reduce_cost: '13', status: 1, fail: -1 }),
        ],
      },
    })
    await page.goto('/pages/coupon/index')
    await expect(page.getByText('已过期')).toHaveCount(1)
    await expect(page.getByText('已使用')).toHaveCount(1)
    await expect(page.getByText('立即使用')).toHaveCount(1)
    // The theme colour #129B7F from mock as the browser reports it: hex 12, 9B and 7F are 18, 155
    // and 127.
    const theme = 'rgb(18, 155, 127)'
    await expect(page.getByText('11元', { exact: true })).toHaveCSS('color', theme)
    for (const v of ['12元', '13元']) await expect(page.getByText(v, { exact: true })).not.toHaveCSS('color', theme)
  })

  test('a failed load says there are none; an empty success shows nothing', async ({ page }) => {
    // A refusal and an empty success are kept apart: the first tab fails and shows the notice, the
    // second succeeds with no rows and must not show it.
    await mock(page, { 'client/user coupon': (r) => (r.body.curr == 1 ? { status: 0 } : { status: 1, data: [] }) })
    await page.goto('/pages/coupon/index')
    await expect(page.getByText('暂无优惠券')).toBeVisible()
    await page.getByText('不可用优惠券').click()
    await expect(page.getByText('暂无优惠券')).toBeHidden()
  })
})

// ---------------------------------------------------------------- balance history

const entry = (i: number, amount: string) => ({ title: `记录${i}`, amount, createtime: `2024-07-01 1${i % 10}:00`, now_money: `${100 + i}.00` })

test.describe('balance history', () => {
  test('shows the balance card, the rows and switches tabs', async ({ page }) => {
    // The card and the rows come from two endpoints: the balance from client/index, the history
    // from client/user. The history reply follows the tab, with income under 1 and spending under
    // the other value.
    const m = await mock(page, {
      'client/index user': { status: 1, data: { user: { money: '88.50' }, recharge_status: '1' } },
      'client/user over': (r) => (r.body.curr == 1 ? { status: 1, data: [entry(1, '50.00')] } : { status: 1, data: [entry(2, '-30.00')] }),
    })
    await page.goto('/pages/over/index')
    await expect(page.getByText('余额', { exact: true })).toBeVisible()
    await expect(page.getByText('￥88.50')).toBeVisible()
    await expect(page.getByText('充值明细')).toBeVisible()
    await expect(page.getByText('消费明细')).toBeVisible()
    await expect(page.getByText('记录1')).toBeVisible()
    await expect(page.getByText('+50.00')).toBeVisible()
    // The row's own balance is 100 plus its number, so 101.00 cannot be mixed up with the 88.50 on
    // the card.
    await expect(page.getByText('当前余额￥101.00')).toBeVisible()
    await expect(page.getByText(entry(1, '').createtime)).toBeVisible()
    expect(m.sent('user', 'client/index')).toHaveLength(1)
    expect(m.sent('over', 'client/user')[0].body).toMatchObject({ page: 0, pagesize: 20, curr: 1 })
    for (const t of ['首页', '技师', '订单', '我的']) await expect(page.getByText(t, { exact: true })).toBeVisible()

    await page.getByText('消费明细').click()
    await expect(page.getByText('记录2')).toBeVisible()
    await expect(page.getByText('记录1')).toHaveCount(0)
    await expect(page.getByText('-30.00', { exact: true })).toBeVisible()
    // A plus sign is put before income alone; a negative amount already brings its own sign.
    await expect(page.getByText('+-30.00')).toHaveCount(0)
    expect(m.sent('over').at(-1)!.body).toMatchObject({ page: 0, pagesize: 20, curr: -1 })

    // The link is there because recharge_status is "1", given as text; the next test gives 2 and
    // expects no link.
    await page.getByText('充值', { exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/over/recharge')
  })

  test('no recharge link unless allowed; pages one request at a time', async ({ page }) => {
    const rows = Array.from({ length: 20 }, (_, i) => entry(i, '1.00'))
    const m = await mock(page, {
      'client/index user': { status: 1, data: { user: { money: '1.00' }, recharge_status: 2 } },
      'client/user over': [{ status: 1, data: rows }, { status: 0 }],
    })
    await page.goto('/pages/over/index')
    await expect(page.getByText('记录19')).toBeVisible()
    await expect(page.getByText('充值', { exact: true })).toHaveCount(0)
    // Two reaches in quick succession should lead to a single request for the second page.
    await bottom(page)
    await bottom(page)
    await expect.poll(() => m.sent('over').length).toBe(2)
    expect(m.sent('over')[1].body).toMatchObject({ page: 20, curr: 1 })
    // The second reply was a refusal, which ends the list, so reaching the bottom again must not
    // ask for more.
    await bottom(page)
    // A request that fails to come cannot be polled for, so a fixed pause gives it the chance to
    // appear.
    await page.waitForTimeout(300)
    expect(m.sent('over')).toHaveLength(2)
  })

  test('two bottom reaches while a page is pending send one request', async ({ page }) => {
    const rows = Array.from({ length: 20 }, (_, i) => entry(i, '1.00'))
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const m = await mock(page, {
      'client/index user': { status: 1, data: { user: { money: '1.00' }, recharge_status: 1 } },
      'client/user over': [{ status: 1, data: rows }, { status: 1, data: rows.slice(0, 2) }, { status: 0 }],
    })
    // The same gate as in the review list, on the endpoint of the history. The balance goes
    // through client/index and is not held up, so the card can load as usual.
    await page.route('**/index.php/api/client/user', async (route) => {
      if (m.sent('over').length === 1) await gate
      await route.fallback()
    })
    await page.goto('/pages/over/index')
    await expect(page.getByText('记录19')).toBeVisible()
    await bottom(page)
    await page.waitForTimeout(200)
    await bottom(page)
    await page.waitForTimeout(200)
    // Released after both reaches, so the second one surely fell into the time when the page was
    // still waiting.
    release()
    await expect.poll(() => m.sent('over').length).toBe(2)
    await page.waitForTimeout(200)
    expect(m.sent('over')).toHaveLength(2)
    expect(m.sent('over')[1].body).toMatchObject({ page: 20, pagesize: 20, curr: 1 })
  })

  test('a failed user load leaves out the card', async ({ page }) => {
    // The two loads are independent: the history must appear although the balance was refused.
    await mock(page, { 'client/index user': { status: 0 }, 'client/user over': { status: 1, data: [entry(1, '5.00')] } })
    await page.goto('/pages/over/index')
    await expect(page.getByText('记录1')).toBeVisible()
    await expect(page.getByText('余额', { exact: true })).toHaveCount(0)
  })
})

// ---------------------------------------------------------------- recharge

const PACKS = {
  status: 1,
  data: {
    user: { money: '100.00' },
    recharge: [
      { idx: 'a', price: '100', givemoney: '20' },
      { idx: 'b', price: '50', givemoney: 0 },
    ],
  },
}

test.describe('recharge', () => {
  test('shows the packages, buys the chosen one and adds it to the balance', async ({ page }) => {
    // The balance comes from the packages reply, and the purchase is accepted at once with status
    // 1, without a payment page in between.
    const m = await mock(page, { 'client/index user': PACKS, 'client/order recharge': { status: 1 } })
    await page.goto('/pages/over/recharge')
    await expect(page.getByText('当前余额（元）')).toBeVisible()
    await expect(page.getByText('100.00', { exact: true })).toBeVisible()
    await expect(page.getByText('我要充值')).toBeVisible()
    await expect(page.getByText(/充100元\s*送20元/)).toBeVisible()
    await expect(page.getByText('送20元', { exact: true }).first()).toBeVisible()
    // A gift of 0 must not be announced, so the second package shows its price alone.
    await expect(page.getByText(/充50元\s*送/)).toHaveCount(0)
    await expect(page.getByText('￥50', { exact: true })).toBeVisible()
    await expect(page.getByText('立即充值')).toBeVisible()
    // The first package is chosen from the start: its price stands on the package and again as the
    // sum to pay, while ￥50 stands once.
    await expect(page.getByText('￥100', { exact: true })).toHaveCount(2)

    await page.getByText('立即充值').click()
    await expect(page.getByText('支付成功')).toBeVisible()
    const body = m.sent('recharge', 'client/order')[0].body
    expect(body.id).toBe('a')
    // The value depends on the browser that runs the test, so it is only required to be a text
    // with something in it.
    expect(typeof body.os).toBe('string')
    expect(body.os).not.toBe('')
    // 100.00 held, 100 paid and 20 given make 220. The amounts arrive partly as text, so joining
    // them instead of adding would show up here. Decimals are optional.
    await expect(page.getByText(/^220(\.00)?$/)).toBeVisible()
    // The user was loaded once, so the new balance was worked out in the page.
    expect(m.sent('user', 'client/index')).toHaveLength(1)
  })

  test('a package without gift raises the balance by its price', async ({ page }) => {
    const m = await mock(page, { 'client/index user': PACKS, 'client/order recharge': { status: 1 } })
    await page.goto('/pages/over/recharge')
    await page.getByText('充50元').click()
    // Choosing the second package moves the sum to pay to ￥50, which then appears twice.
    await expect(page.getByText('￥50', { exact: true })).toHaveCount(2)
    await page.getByText('立即充值').click()
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(m.sent('recharge')[0].body.id).toBe('b')
    // 100.00 plus 50 with a gift of 0 makes 150.
    await expect(page.getByText(/^150(\.00)?$/)).toBeVisible()
  })

  test('a failed recharge shows its message; no packages sends nothing', async ({ page }) => {
    // One reply per visit: the first opens with packages, the second without any recharge list.
    const m = await mock(page, {
      'client/index user': [PACKS, { status: 1, data: { user: { money: '5' } } }],
      'client/order recharge': { status: 0, message: '余额渠道维护中' },
    })
    await page.goto('/pages/over/recharge')
    await page.getByText('立即充值').click()
    await expect(page.getByText('余额渠道维护中')).toBeVisible()
    // A refused purchase must leave the balance as it was.
    await expect(page.getByText('100.00', { exact: true })).toBeVisible()

    await page.goto('/pages/over/recharge')
    await expect(page.getByText('当前余额（元）')).toBeVisible()
    await expect(page.getByText('￥0', { exact: true })).toBeVisible()
    await page.getByText('立即充值').click()
    await page.waitForTimeout(300)
    // The record goes on across both visits, so the 1 is the refused purchase of the first. The
    // tap with nothing to buy has added none.
    expect(m.sent('recharge')).toHaveLength(1)
  })

  test('a payment page is shown and confirmed when the screen is shown again', async ({ page }) => {
    // Status 2 means that payment goes on elsewhere: url is what the frame shows, and id is what
    // the later checks ask about. The first check says not paid yet, the second says paid.
    const m = await mock(page, {
      'client/index user': PACKS,
      'client/order recharge': { status: 2, data: { url: 'https://pay.test/p/1', id: 'R1' } },
      'client/order check': [{ status: 0 }, { status: 1 }],
    })
    // Answers the payment address locally, so the frame loads without a network.
    await page.route('https://pay.test/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>pay page</p>' }))
    await page.goto('/pages/over/recharge')
    await page.getByText('立即充值').click()
    await expect(page.locator('iframe[src="https://pay.test/p/1"]')).toBeVisible()
    // Plays leaving the app and coming back. The state is normally a read-only value of the
    // document, so a property of its own is laid over it, configurable so that it can be defined
    // again on each pass and each later call.
    const showAgain = () =>
      page.evaluate(() => {
        for (const s of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
          document.dispatchEvent(new Event('visibilitychange'))
        }
      })
    await showAgain()
    // The frame closes on the return itself, before it is known whether the payment went through.
    await expect(page.locator('iframe[src="https://pay.test/p/1"]')).toHaveCount(0)
    await expect.poll(() => m.sent('check').length).toBe(1)
    expect(m.sent('check', 'client/order')[0].body.id).toBe('R1')
    await expect(page).toHaveTitle('Merivo')
    // An unpaid answer stays silent and does not end the matter, as the next return has to check
    // the same payment again.
    await expect(page.getByText('支付成功')).toHaveCount(0)
    await showAgain()
    await expect(page.getByText('支付成功')).toBeVisible()
    // The same sum as for an immediate purchase, 100 + 100 + 20, now added after the confirmed
    // check.
    await expect(page.getByText(/^220(\.00)?$/)).toBeVisible()
  })
})

// ---------------------------------------------------------------- sequential picture upload

test.describe('sequential picture upload', () => {
  test('on the review form a failed second upload keeps the first picture and never sends the third', async ({ page }) => {
    // The refund tests cover the same break in the run; here it is followed through to the saved
    // review.
    const m = await mock(page, {
      'client/user comment': { status: 1, data: REVIEW_ORDER },
      'client/user comment_save': { status: 1 },
      'client/index upload': [
        { status: 1, data: { path: 'up/a.png' } },
        { status: 0, message: 'x' },
      ],
    })
    await page.goto('/pages/comment/detail?id=12')
    await pick(page, page.getByText('添加照片'), 3)
    await expect(page.getByText('上传失败')).toBeVisible()
    // The indicator has to go after a failure as well, not just after a complete run.
    await expect(page.getByText('上传中...')).toHaveCount(0)
    await page.waitForTimeout(200)
    expect(m.sent('upload')).toHaveLength(2)
    await expect(page.locator(`img[src="${MEDIA}/up/a.png"]`)).toBeVisible()
    await page.getByPlaceholder('亲，您对服务有什么意见吗？请留下您的宝贵意见~').fill('好')
    await page.getByRole('button', { name: /星$/ }).nth(4).click()
    await page.getByText('发表评价').click()
    await expect.poll(() => m.sent('comment_save').length).toBe(1)
    // The picture from before the failure is still usable and goes out alone; the fifth star gives
    // the score of 5.
    expect(m.sent('comment_save')[0].body).toMatchObject({ images: ['up/a.png'], score: 5 })
  })

  test('one upload at a time under "上传中..."; a text status "1" counts as success', async ({ page }) => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let n = 0
    // Numbers its own paths so that the status can be the text "1", which must be accepted like
    // the number used elsewhere.
    const m = await mock(page, {
      'client/user order_refund': { status: 1, data: REFUND_ORDER },
      'client/user refund': { status: 1 },
      'client/index upload': () => ({ status: '1', data: { path: `up/t${++n}.png` } }),
    })
    await page.route('**/index.php/api/client/index', async (route) => {
      // Holds requests to this endpoint as long as no upload has been recorded. The first upload
      // waits here before it is recorded, so a count of 0 means that it is still under way.
      if (m.sent('upload').length === 0) await gate
      await route.fallback()
    })
    await page.goto('/pages/order/refund?id=7')
    await pick(page, page.getByText('添加照片'), 2)
    await expect(page.getByText('上传中...')).toBeVisible()
    await page.waitForTimeout(200)
    // the second file waits for the first reply
    expect(m.sent('upload')).toHaveLength(0)
    // Opens the gate for good: the first upload goes through, and the second starts after its
    // reply.
    release()
    await expect.poll(() => m.sent('upload').length).toBe(2)
    await expect(page.getByText('上传中...')).toHaveCount(0)
    await expect(page.locator(`img[src="${MEDIA}/up/t2.png"]`)).toBeVisible()
    await expect(page.getByText('上传失败')).toHaveCount(0)
    await page.getByText('请选择', { exact: true }).click()
    await page.getByText('不想要了').click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('提交申请').click()
    await expect.poll(() => m.sent('refund').length).toBe(1)
    // Both paths reach the refund in picking order, so the text status counted as success for the
    // data too.
    expect(m.sent('refund')[0].body.images).toBe('up/t1.png,up/t2.png')
  })

  // Makes two tests with the same steps. as const keeps the two names as literal types, so the
  // comparison that picks the broken reply is checked against them.
  for (const kind of ['an empty body', 'a transport failure'] as const) {
    test(`${kind} ends the run with the indicator hidden and no picture recorded`, async ({ page }) => {
      const m = await mock(page, {
        'client/user order_refund': { status: 1, data: REFUND_ORDER },
        // the second upload is the one that breaks
        'client/index upload': [{ status: 1, data: { path: 'up/1.png' } }, kind === 'an empty body' ? raw('') : ABORT],
      })
      await page.goto('/pages/order/refund?id=7')
      await pick(page, page.getByText('添加照片'), 3)
      // The second request is recorded although it gets no usable reply, so the count reaches 2 in
      // both cases.
      await expect.poll(() => m.sent('upload').length).toBe(2)
      await expect(page.getByText('上传中...')).toHaveCount(0)
      // The pause leaves room for a third upload, which would show that the run had gone on.
      await page.waitForTimeout(200)
      expect(m.sent('upload')).toHaveLength(2)
      await expect(page.locator(`img[src="${MEDIA}/up/1.png"]`)).toBeVisible()
      // Matches uploaded pictures by a part of their address, so a tile left behind with a
      // different path from the broken upload would be counted too.
      await expect(page.locator('img[src*="/up/"]')).toHaveCount(1)
    })
  }
})
