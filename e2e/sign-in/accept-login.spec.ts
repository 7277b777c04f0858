/*
 * Plays sign-in, session start-up and the shared chrome through in a browser, from the login form
 * to the tab bar, carousel and location notices. A test names its replies by endpoint and op and
 * hands them to one helper, which has to be called before the first navigation, since it installs
 * the fakes and the stored token. The helper gives back a log of the requests sent. The test then
 * acts on the page and reads that log to prove what was sent or, by an empty list, that nothing
 * was. A list of replies plays a refusal followed by a success.
 */
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { fakeService, type Replies } from '../fake-service'

// Black-box checks of sign-in and the navigation chrome: every API and map request is answered
// here, so only what the client sends and shows is under test.

const BASIC = { name: 'Merivo', appname: 'Merivo', theme: '#129B7F', rds: 'http://media.test', app_home: 1, code: 1 }

/** Answers every request from `replies` ("endpoint op" → reply or list of replies); records what was sent. */
async function serve(page: Page, replies: Replies, opts: { token?: string; basic?: Record<string, unknown>; bottom?: unknown } = {}) {
  // The defaults cover what a screen asks on start: the configuration and a logged-in profile. A
  // test's own reply under the same key takes their place, as the popup tests do for op info.
  // opts.basic is laid over BASIC field by field, so { app_home: -1 } changes that one value. An
  // empty token counts as none, and bottom is left out altogether unless given, which is how the
  // built-in tab bar is reached.
  const f = await fakeService(page, replies, {
    token: opts.token || undefined,
    defaults: {
      'client/config init': { status: 1, obj: { basic: { ...BASIC, ...opts.basic }, mapkey: 'K', ...(opts.bottom ? { bottom: opts.bottom } : {}) } },
      'client/user info': { status: 1, data: { login: 1 } },
    },
  })
  // pictures from the media host: 750 × 375, or square under "sq/"
  await page.route('http://media.test/**', (route) => {
    // The picture's own proportions drive the carousel tests: 750 × 375 gives a ratio of 2, 750 ×
    // 750 a ratio of 1.
    const h = route.request().url().includes('/sq/') ? 750 : 375
    return route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${h}"><rect width="750" height="${h}" fill="#8cf"/></svg>`,
    })
  })
  // Web links that the tests open in the link screen's frame are answered here, so nothing depends
  // on the network.
  await page.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }))
  // ops returns the logged requests with that op in sending order, so index 0 is the first one.
  return { sent: f.sent, ops: (op: string) => f.of(op) }
}

/**
 * With this reply the login screen shows both the invitation field and the agreement row; tests
 * that want neither answer op pro with status 0.
 */
const PRO = { status: 1, obj: { code: 1, pro: { status: 1, name: '用户服务协议', cont: '<p>协议正文第一条</p>' } } }
const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * searchParams undoes ordinary percent escapes once. %uXXXX is no valid percent escape and comes
 * through as it stands, which lets the link tests compare it literally.
 */
const search = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)

test.describe('login screen', () => {
  test('a stored token goes straight home without op pro', async ({ page }) => {
    // With app_home -1 the home screen loads through op index2, so that is the operation to answer
    // and wait for.
    const s = await serve(page, { 'client/index index2': { status: 1, data: {} } }, { token: 'T', basic: { app_home: -1 } })
    await page.goto('/')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // Polled, because the address changes before the screen has sent its request.
    await expect.poll(() => s.ops('index2').length).toBe(1)
    // Read after the home request has arrived; by then a detour over the login screen would have
    // left its op pro in the log.
    expect(s.ops('pro')).toEqual([])
  })

  test('shows the form, the invitation field and the agreement row from op pro', async ({ page }) => {
    const s = await serve(page, { 'client/config pro': PRO })
    await page.goto('/pages/login/login')
    await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
    await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
    await expect(page.getByPlaceholder('请输入邀请码(选填)')).toBeVisible()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    await expect(page.getByText('我已阅读并同意')).toBeVisible()
    await expect(page.getByText('《用户服务协议》')).toBeVisible()
    const pro = s.ops('pro')
    // One request, not merely at least one: the screen must not ask for its settings twice.
    expect(pro).toHaveLength(1)
    expect(pro[0]).toMatchObject({ method: 'POST', endpoint: 'client/config' })
    // the bare credential "Bearer "; the browser trims the trailing space off a header value
    expect(pro[0]?.auth).toMatch(/^Bearer ?$/)
  })

  test('a failed op pro leaves no invitation field and no agreement: 登录 signs in at once', async ({ page }) => {
    const s = await serve(page, {
      'client/config pro': { status: 0, message: 'x' },
      'clientwxserver app': { status: 1, token: 'NEW' },
      'client/index index': { status: 2 },
    })
    await page.goto('/pages/login/login')
    await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
    // Waits until op pro has been asked. Checked earlier, the missing field and row could simply
    // mean that nothing had loaded yet.
    await expect.poll(() => s.ops('pro').length).toBe(1)
    await expect(page.getByPlaceholder('请输入邀请码(选填)')).toHaveCount(0)
    await expect(page.getByText('我已阅读并同意')).toHaveCount(0)
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // The invitation field is not on show, yet the request still carries invite as an empty
    // string.
    expect(s.ops('app')[0]).toMatchObject({ endpoint: 'clientwxserver', method: 'POST', body: { op: 'app', mobile: '13800138000', code: '1234', invite: '' } })
    // The token has to be stored by the time home is reached, since home's own requests are signed
    // with it.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('NEW')
    // the home screen's first requests carry the new token
    await expect.poll(() => s.ops('init').length).toBeGreaterThan(0)
    // The login screen sends no op init, so the first one in the log belongs to home and must
    // already use the new token.
    expect(s.ops('init')[0]?.auth).toBe('Bearer NEW')
  })

  // The three fail in different ways: eleven digits with the wrong start, ten digits, and twelve
  // digits.
  for (const bad of ['12800138000', '1380013800', '138001380000']) {
    test(`${bad} is refused with 手机号码错误 by the code button and by 登录`, async ({ page }) => {
      const s = await serve(page, { 'client/config pro': PRO })
      await page.goto('/pages/login/login')
      await page.getByPlaceholder('请输入手机号码').fill(bad)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByText('手机号码错误')).toBeVisible()
      // The first message has to disappear, or the check after the second button would find the
      // old one and prove nothing.
      await expect(page.getByText('手机号码错误')).toHaveCount(0, { timeout: 4000 })
      // With a code filled in, the number is the one input left to refuse.
      await page.getByPlaceholder('请输入验证码').fill('1234')
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page.getByText('手机号码错误')).toBeVisible()
      expect(s.ops('sms_code')).toEqual([])
      expect(s.ops('app')).toEqual([])
    })
  }

  test('the code button sends sms_code, counts down from 60 and sends nothing while counting', async ({ page }) => {
    // Installed before the page loads so that the app's countdown runs on the controlled clock;
    // the minute is then skipped through instead of waited out.
    await page.clock.install()
    const s = await serve(page, { 'client/config pro': PRO, 'client/config sms_code': { status: 1 } })
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    // The login screen writes its countdown in full-width brackets, while the popup uses ASCII
    // ones, so the button names of the two cannot be shared.
    await expect(page.getByRole('button', { name: '（60s）' })).toBeVisible()
    expect(s.ops('sms_code')).toHaveLength(1)
    expect(s.ops('sms_code')[0]).toMatchObject({ endpoint: 'client/config', method: 'POST', body: { op: 'sms_code', mobile: '13800138000' } })
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: '（59s）' })).toBeVisible()
    // A tap in the middle of the countdown; the single request counted further down shows that it
    // sent nothing.
    await page.getByRole('button', { name: '（59s）' }).click()
    // 57 further seconds take the counter from 59 to 2. The two single steps after it cover the
    // end of the count, where 1 is still shown and the label returns only after the full 60
    // seconds.
    await page.clock.runFor(57_000)
    await expect(page.getByRole('button', { name: '（2s）' })).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: '（1s）' })).toBeVisible()
    // Counted while the button still shows 1, so it covers the tap made during the countdown.
    expect(s.ops('sms_code')).toHaveLength(1)
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    // Once the label is back the button must also work again, which makes this the second request.
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => s.ops('sms_code').length).toBe(2)
  })

  test('a refused sms_code shows its message and the button stays ready', async ({ page }) => {
    const s = await serve(page, { 'client/config pro': PRO, 'client/config sms_code': { status: 0, message: '发送太频繁' } })
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill('13900139000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送太频繁')).toBeVisible()
    // The countdown belongs to a successful reply. After a refusal the label stays, and the next
    // tap is sent at once without waiting a minute.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => s.ops('sms_code').length).toBe(2)
  })

  test('an empty code is refused with 验证码不能为空', async ({ page }) => {
    const s = await serve(page, { 'client/config pro': PRO })
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    // The agreement is not ticked either, yet the message is about the code: the inputs are
    // checked before the agreement is asked for.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('验证码不能为空')).toBeVisible()
    expect(s.ops('app')).toEqual([])
  })

  test('agreement not accepted: 登录 opens the dialog and sends nothing; 同意并继续 signs in', async ({ page }) => {
    const s = await serve(page, {
      'client/config pro': PRO,
      'clientwxserver app': { status: 1, token: 'NEW' },
      'client/index index': { status: 2 },
    })
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByPlaceholder('请输入验证码').fill('8888')
    await page.getByPlaceholder('请输入邀请码(选填)').fill('INV9')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('未注册手机号将自动创建Tolvana账号')).toBeVisible()
    // The sign-in request has to wait for the answer to the dialog, so none may exist while it is
    // open.
    expect(s.ops('app')).toEqual([])
    // 不同意 closes it and leaves the check as it was
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('未注册手机号将自动创建Tolvana账号')).toHaveCount(0)
    // Pressing the button again must bring the dialog back; had the refusal ticked the row, this
    // tap would have signed in directly.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('未注册手机号将自动创建Tolvana账号')).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // One request for the whole test: the first two taps sent nothing, and agreeing sent exactly
    // one.
    expect(s.ops('app')).toHaveLength(1)
    // toEqual allows no further fields, so this fixes the whole body, with the invitation code
    // typed above.
    expect(s.ops('app')[0]?.body).toEqual({ op: 'app', mobile: '13800138000', code: '8888', invite: 'INV9' })
  })

  test('the title in the row opens the text without ticking; its 同意并继续 signs in', async ({ page }) => {
    const s = await serve(page, {
      'client/config pro': PRO,
      'clientwxserver app': { status: 1, token: 'NEW' },
      'client/index index': { status: 2 },
    })
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByPlaceholder('请输入验证码').fill('8888')
    // The title is a link inside the row whose text toggles the checkbox, so a tap on it must not
    // reach the row.
    await page.getByRole('link', { name: '《用户服务协议》' }).click()
    await expect(page.getByText('协议正文第一条')).toBeVisible()
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    // Declining in the text closes it and nothing else; the next tap on the sign-in button shows
    // that the agreement is still open.
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('协议正文第一条')).toHaveCount(0)
    // still unticked: 登录 asks for the agreement
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('未注册手机号将自动创建Tolvana账号')).toBeVisible()
    // the title inside the dialog opens the text too
    await expect(page.getByText('我已阅读并同意')).toBeVisible()
    await page.getByText('《用户服务协议》').click()
    await expect(page.getByText('协议正文第一条')).toBeVisible()
    // Agreeing inside the text counts like agreeing in the dialog: it signs in straight away, with
    // no second tap on the login button.
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    expect(s.ops('app')).toHaveLength(1)
  })

  test('ticking the row lets 登录 sign in directly; a refused sign-in keeps the inputs', async ({ page }) => {
    // The sign-in replies form a list: the first attempt gets the refusal, the second the token.
    const s = await serve(page, {
      'client/config pro': PRO,
      'clientwxserver app': [
        { status: 0, message: '验证码错误' },
        { status: 1, token: 'NEW' },
      ],
      'client/index index': { status: 2 },
    })
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByPlaceholder('请输入验证码').fill('0000')
    // A tap on the row's text ticks the agreement, the opposite of a tap on the title inside it.
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    // With the row ticked, the refusal is the server's answer to a request really sent, not a
    // dialog in its way.
    await expect(page.getByText('未注册手机号将自动创建Tolvana账号')).toHaveCount(0)
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000')
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('0000')
    // A refused sign-in must leave no token behind, or the next start would go straight home.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // Pressed again with nothing retyped: the inputs and the tick have survived the refusal, so
    // the second reply signs in.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    expect(s.ops('app')).toHaveLength(2)
  })
})

/**
 * One technician for the list. The popup tests need it for its 预约 button, and the location test
 * sends it to show that the row is withheld.
 */
const ROW = { id: 7, name: '李技师', simg: 'a.png', work_status: 1, distance: '1.2', comment_num: 3, like_num: 2, order_num: 9 }

test.describe('login popup', () => {
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

  // A login of -1 in op info marks a visitor who has a token but is not logged in. It is passed
  // once as a number and once as a string, and both must open the form. extra is spread last, so
  // it wins over the replies above it.
  const memberReplies = (login: number | string, extra: Replies = {}) => ({
    'client/user info': { status: 1, data: { login } },
    'client/pro member2': { status: 1, data: [ROW] },
    'client/pro member_service': { status: 1, data: [] },
    ...extra,
  })

  test('with the code required: checks, sms_code, login with xc, 登录成功 and a reload', async ({ page }) => {
    // The popup's countdown and its short messages run on timers, so the controlled clock stands
    // before the page loads.
    await page.clock.install()
    const s = await serve(page, memberReplies(-1, { 'client/index sms_code': { status: 1 }, 'client/index login': { status: 1 } }), {
      token: 'T',
      basic: { code: 1, logo: 'logo.png' },
    })
    await page.goto('/pages/member/index')
    // Booking is what triggers the form: a visitor with login -1 gets the popup instead of going
    // on.
    await page.getByRole('button', { name: '预约', exact: true }).click()
    const mobile = page.getByPlaceholder('请输入手机号')
    await expect(mobile).toBeVisible()
    await expect(page.getByRole('dialog').getByText('Merivo')).toBeVisible()
    // The configuration gives the logo as a bare file name; the app puts the media host from rds
    // in front of it.
    await expect(page.getByRole('dialog').locator('img')).toHaveAttribute('src', 'http://media.test/logo.png')
    // Both inputs are still empty here, and the number is the one complained about, so it is
    // checked before the code.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible()
    // Ten and twelve digits, one short and one over.
    for (const n of ['1380013800', '138001380001']) {
      await mobile.fill(n)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByText('请输入正确的手机号')).toBeVisible()
      // Both rounds produce the same text, so time is moved on to clear the first message before
      // the second is expected.
      await page.clock.runFor(3000)
    }
    // The login screen refuses this number for its start, the popup does not: the complaint that
    // follows is about the missing code, so the number has passed.
    await mobile.fill('12800138000')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请输入验证码', { exact: true })).toBeVisible()
    // Everything up to here was stopped in the browser, so neither operation may have been sent.
    expect(s.ops('sms_code')).toEqual([])
    expect(s.ops('login')).toEqual([])

    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '(60s)' })).toBeVisible()
    // The popup asks client/index for the code, whereas the login screen sends the same op to
    // client/config; a change to one does not cover the other.
    expect(s.ops('sms_code')[0]).toMatchObject({ endpoint: 'client/index', method: 'POST', body: { op: 'sms_code', mobile: '12800138000' } })
    await page.getByPlaceholder('请输入验证码').fill('5566')
    // Sending the code must not clear the number, as the login below needs both.
    await expect(mobile).toHaveValue('12800138000')
    // no close control: a tap beside the form leaves it open
    await page.mouse.click(5, 60)
    await expect(mobile).toBeVisible()
    // From 60 down to 1 takes 59 seconds; one more second brings the label back.
    await page.clock.runFor(59_000)
    await expect(page.getByRole('button', { name: '(1s)' })).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    // The list was loaded before the login, so the reload is measured against this count and not
    // against a set number.
    const before = s.ops('member2').length
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(mobile).toHaveCount(0)
    // The popup nests its inputs under xc, unlike the login screen, which sends mobile and code at
    // the top level of the body.
    expect(s.ops('login')[0]).toMatchObject({ endpoint: 'client/index', method: 'POST', body: { op: 'login', xc: { mobile: '12800138000', code: '5566' } } })
    // Exactly one more list request: the screen behind the form loads itself again after the
    // login.
    await expect.poll(() => s.ops('member2').length).toBe(before + 1)
    // logged in now: 预约 no longer opens the form
    await page.getByRole('button', { name: '预约', exact: true }).click()
    // The fake for op info would still answer -1, so the app has to take the new state from its
    // successful login.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
  })

  // basic.code switches the code step: 1 shows the field and its button, 0 removes both.
  test('without the code: no code field, the login goes with an empty code; a refusal keeps the form', async ({ page }) => {
    const s = await serve(page, memberReplies('-1', { 'client/index login': [{ status: 0, message: '账号已停用' }, { status: 1 }] }), {
      token: 'T',
      basic: { code: 0 },
    })
    await page.goto('/pages/member/index')
    await page.getByRole('button', { name: '预约', exact: true }).click()
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号已停用')).toBeVisible()
    // The form stays open with the number in it, so the user can try again without typing.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800138000')
    // The body keeps its shape without the code step: code is sent as an empty string and not left
    // out.
    expect(s.ops('login')[0]?.body).toEqual({ op: 'login', xc: { mobile: '13800138000', code: '' } })
  })

  test('a profile reply -2 opens the notice: 立即登录 opens the form, 暂不登录 goes home', async ({ page }) => {
    // The default profile counts as logged in here, so it is the status -2 of the detail reply
    // that brings up the notice.
    const s = await serve(
      page,
      {
        'client/pro member_detail': { status: -2, message: '请先登录' },
        'client/pro comment': { status: 1, data: [] },
        'client/index index': { status: 2 },
      },
      { token: 'T' },
    )
    await page.goto('/pages/member/detail?id=7')
    await expect(page.getByText('请先登录再进行此操作')).toBeVisible()
    await expect(page.getByText('欢迎来登录Merivo')).toBeVisible()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // The notice must make way for the form, not stay underneath it.
    await expect(page.getByText('请先登录再进行此操作')).toHaveCount(0)
    // Nothing was submitted, so loading the page again brings the notice back, and its other
    // answer can be tried.
    await page.reload()
    await expect(page.getByText('请先登录再进行此操作')).toBeVisible()
    await page.getByRole('link', { name: '暂不登录' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // The id comes out of the address, so it is sent as the string '7' and not as a number.
    expect(s.ops('member_detail')[0]?.body).toMatchObject({ op: 'member_detail', id: '7' })
  })
})

/**
 * The current entry is recognised by its picture, so the tests compare this image's file. The
 * exact match matters: the user centre also has a 全部订单 button, which a partial match on 订单 would
 * find as well.
 */
const icon = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).locator('img')

test.describe('tab bar', () => {
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })
  // The user centre's own reply with just enough data to draw; the tab bar tests need the screen,
  // not its content.
  const USER = { 'client/index user': { status: 1, data: { user: { nick: '小王', money: '0.00' }, mark: 0, coupon_num: 0 } } }

  test('the user centre shows the four built-in entries with 我的 current; 订单 relaunches the order list', async ({ page }) => {
    const s = await serve(page, { ...USER, 'client/order order_list': { status: 1, data: [] } }, { token: 'T' })
    await page.goto('/pages/user/index')
    for (const t of ['首页', '技师', '订单', '我的']) await expect(page.getByRole('button', { name: t, exact: true })).toBeVisible()
    // The picture's name carries the state: bottom004 is the selected form of the fourth entry,
    // while bottom01 is the idle form of the first.
    await expect(icon(page, '我的')).toHaveAttribute('src', '/static/images/bottom004.png')
    await expect(icon(page, '首页')).toHaveAttribute('src', '/static/images/bottom01.png')
    // The built-in colours are used because no bottom was configured; they do not follow the theme
    // colour set in BASIC.
    await expect(page.getByText('我的', { exact: true })).toHaveCSS('color', 'rgb(255, 92, 131)')
    await expect(page.getByText('首页', { exact: true })).toHaveCSS('color', 'rgb(96, 98, 102)')
    const box = await page.getByRole('button', { name: '我的', exact: true }).boundingBox()
    // The lower edge of the entry must meet the lower edge of the viewport. A missing box counts
    // as 0 and fails.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(page.viewportSize()?.height)
    // the current entry relaunches its own screen, which loads again
    await page.getByRole('button', { name: '我的', exact: true }).click()
    // The first request came from opening the screen, the second from relaunching it by its own
    // entry.
    await expect.poll(() => s.ops('user').length).toBe(2)
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/order\/index$/)
  })

  // The value of app_home chooses between two sets of entries; the set for -1 has no technician
  // entry.
  test('app_home -1 gives the app set of three entries', async ({ page }) => {
    await serve(page, USER, { token: 'T', basic: { app_home: -1 } })
    await page.goto('/pages/user/index')
    await expect(page.getByRole('button', { name: '订单', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '首页', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '技师', exact: true })).toHaveCount(0)
  })

  // The mark has to follow the screen: the technician entry takes its selected picture here, and
  // the one for 我的, current on the user centre, goes back to idle.
  test('on the technician list 技师 is current', async ({ page }) => {
    await serve(page, { 'client/pro member2': { status: 1, data: [] } }, { token: 'T' })
    await page.goto('/pages/member/index')
    await expect(icon(page, '技师')).toHaveAttribute('src', '/static/images/bottom002.png')
    await expect(icon(page, '我的')).toHaveAttribute('src', '/static/images/bottom04.png')
  })

  test('a bottom of type 1 replaces the user set by its shown entries, with its colours; kinds dispatch', async ({ page }) => {
    // The list mixes the cases: status 0 is left out, while 1 and the string '1' are both shown.
    // cid 3 marks a web address, and cid 1, like the empty cid, goes with a path inside the app.
    const bottom = {
      color: '#111111',
      selectedcolor: '#00AA00',
      backgroundcolor: '#FAFAFA',
      type: 1,
      list: [
        {
          text: '主页',
          pagePath: '/pages/index/index',
          iconPath: '/static/images/bottom01.png',
          selectedIconPath: '/static/images/bottom001.png',
          status: 1,
          cid: '',
        },
        { text: '隐藏', pagePath: '/pages/order/index', iconPath: '', selectedIconPath: '', status: 0 },
        { text: '官网', pagePath: 'https://example.com/关于', iconPath: '', selectedIconPath: '', status: '1', cid: 3 },
        {
          text: '个人',
          pagePath: '/pages/user/index',
          iconPath: '/static/images/bottom04.png',
          selectedIconPath: '/static/images/bottom004.png',
          status: 1,
          cid: 1,
        },
      ],
    }
    await serve(page, USER, { token: 'T', bottom })
    await page.goto('/pages/user/index')
    await expect(page.getByRole('button', { name: '个人', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '主页', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '隐藏', exact: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '技师', exact: true })).toHaveCount(0)
    // #00AA00 is rgb(0, 170, 0) and marks the current entry; #111111 is rgb(17, 17, 17) for the
    // others. Both come from the configuration instead of the built-in colours.
    await expect(page.getByText('个人', { exact: true })).toHaveCSS('color', 'rgb(0, 170, 0)')
    await expect(page.getByText('主页', { exact: true })).toHaveCSS('color', 'rgb(17, 17, 17)')
    await page.getByRole('button', { name: '官网', exact: true }).click()
    // An entry of kind 3 does not leave the app: its address is handed to the link screen in the
    // query.
    await expect(page).toHaveURL(/\/pages\/link\/index\?url=/)
    // The two characters outside Latin travel as %u escapes, 关 as %u5173 and 于 as %u4E8E; the rest
    // of the address is unchanged.
    expect(search(page).url).toBe('https://example.com/%u5173%u4E8E')
  })

  test('a bottom of type 1 with no shown entry empties the user set but not the app set', async ({ page }) => {
    const bottom = { type: 1, list: [{ text: '隐藏', pagePath: '/pages/order/index', status: 0 }] }
    await serve(page, USER, { token: 'T', bottom })
    await page.goto('/pages/user/index')
    // Waits for the screen to be drawn, with or without the name, because a missing tab bar proves
    // nothing on an empty page.
    await expect(page.getByText('未设定').or(page.getByText('小王'))).toBeVisible()
    await expect(page.getByRole('button', { name: '首页', exact: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '隐藏', exact: true })).toHaveCount(0)

    // A second page for the app set. The helper installs its fakes on the page it is given, so
    // this one needs its own call before it navigates.
    const p2 = await page.context().newPage()
    await serve(p2, USER, { token: 'T', bottom, basic: { app_home: -1 } })
    await p2.goto('/pages/user/index')
    for (const t of ['首页', '订单', '我的']) await expect(p2.getByRole('button', { name: t, exact: true })).toBeVisible()
  })

  test('a bottom of another type changes only the colours', async ({ page }) => {
    // The shown entry in the list is the trap: with type 2 it must be ignored, while the colours
    // beside it still apply.
    const bottom = { color: '#111111', selectedcolor: '#00AA00', backgroundcolor: '#FAFAFA', type: 2, list: [{ text: '隐藏', pagePath: '/x', status: 1 }] }
    await serve(page, USER, { token: 'T', bottom })
    await page.goto('/pages/user/index')
    await expect(page.getByRole('button', { name: '技师', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '隐藏', exact: true })).toHaveCount(0)
    await expect(page.getByText('我的', { exact: true })).toHaveCSS('color', 'rgb(0, 170, 0)')
  })
})

test.describe('banner carousel', () => {
  // Home data for the app set, whose op is index2. The tests that use it must also set app_home to
  // -1, or home would ask for a different operation.
  const home = (banner: unknown[]) => ({ 'client/index index2': { status: 1, data: { banner, service: [] } } })

  test('pictures 750 × 375 give a carousel half as high as wide; kind 3 reaches the link page as %u', async ({ page }) => {
    await serve(
      page,
      { ...home([{ imgurl: 'b1.png', cid: 3, url: 'https://example.com/活动' }]), 'client/article detail': { status: 0 } },
      {
        token: 'T',
        basic: { app_home: -1 },
      },
    )
    await page.goto('/pages/index/index')
    // The reply names the picture b1.png; the address looked up here has the media host in front,
    // as the app is expected to build it.
    const img = page.locator('img[src="http://media.test/b1.png"]')
    await expect(img).toBeVisible()
    // Polled because the height settles after the picture has loaded. The ratio is rounded to one
    // decimal, so a box of 375 × 187.5 gives 2, and a box not yet there gives 0.
    await expect
      .poll(async () => {
        const box = await img.boundingBox()
        return box ? Math.round((box.width / box.height) * 10) / 10 : 0
      })
      .toBe(2)
    await img.click()
    await expect(page).toHaveURL(/\/pages\/link\/index\?url=/)
    // 活 and 动 arrive as %u6D3B and %u52A8, the same escape that the tab bar's web links use.
    expect(search(page).url).toBe('https://example.com/%u6D3B%u52A8')
    // the web link page shows the address decoded
    await expect(page.locator('iframe')).toHaveAttribute('src', /^https:\/\/example\.com\/(活动|%E6%B4%BB%E5%8A%A8)$/)
  })

  test('the height follows the banner on show as the carousel advances', async ({ page }) => {
    // The carousel advances on a timer, so the clock is taken over before the page is opened.
    await page.clock.install()
    await serve(
      page,
      home([
        { imgurl: 'wide.png', cid: 1, url: '' },
        { imgurl: 'sq/square.png', cid: 1, url: '' },
      ]),
      { token: 'T', basic: { app_home: -1 } },
    )
    await page.goto('/pages/index/index')
    const wide = page.locator('img[src="http://media.test/wide.png"]')
    await expect(wide).toBeVisible()
    // On the ancestor axis last() is the farthest match, so this picks the outermost carousel
    // element and not the slide that directly holds the picture.
    const box = page
      .locator('img[src="http://media.test/sq/square.png"]')
      .locator('xpath=ancestor::*[contains(@class,"swipe") or contains(@class,"swiper")][last()]')
    const ratio = async () => {
      const b = await box.boundingBox()
      return b ? Math.round((b.width / b.height) * 10) / 10 : 0
    }
    await expect.poll(ratio).toBe(2)
    // Four seconds are enough for one step from the wide banner to the square one, so the same box
    // has to change from a ratio of 2 to 1.
    await page.clock.runFor(4000)
    await expect.poll(ratio).toBe(1)
  })

  test('kind 1 pushes its url; kind 1 with an empty url does nothing', async ({ page }) => {
    await serve(
      page,
      {
        ...home([
          { imgurl: 'http://media.test/a.png', cid: 1, url: '' },
          { imgurl: 'http://media.test/b.png', cid: '1', url: '/pages/article/index?id=aboutus' },
        ]),
        'client/index article': { status: 1, data: { title: '关于我们', cont: '<p>x</p>' } },
      },
      { token: 'T', basic: { app_home: -1 } },
    )
    await page.goto('/pages/index/index')
    await page.locator('img[src="http://media.test/a.png"]').click()
    // Nothing is expected to happen, so a wrong navigation is given a moment to show itself before
    // the path is read.
    await page.waitForTimeout(300)
    expect(pathOf(page)).toBe('/pages/index/index')
    // force skips the wait for the picture to be still and uncovered, which a slide of a moving
    // carousel might not satisfy. The kind is the string '1' for this banner and must work like
    // the number.
    await page.locator('img[src="http://media.test/b.png"]').click({ force: true })
    await expect(page).toHaveURL(/\/pages\/article\/index\?id=aboutus$/)
    // The banner pushes its screen, so going back has to land on home again.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})

test.describe('location notice', () => {
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

  test('tip map shows the notice and 未知 instead of rows', async ({ page }) => {
    // The reply carries a row although its status is 0; the tip decides, and the row must not be
    // drawn.
    await serve(page, { 'client/pro member2': { status: 0, tip: 'map', data: [ROW] } }, { token: 'T' })
    await page.goto('/pages/member/index')
    await expect(page.getByText('未获取到定位请开启定位')).toBeVisible()
    await expect(page.getByText('未知', { exact: true })).toBeVisible()
    await expect(page.getByText('李技师')).toHaveCount(0)
    await page.getByText('未获取到定位请开启定位').click()
  })

  test('tip city offers 去申请, which opens the city-partner application', async ({ page }) => {
    // The application screen loads data of its own, so op city_info is answered as well.
    await serve(page, { 'client/pro member2': { status: 0, tip: 'city' }, 'client/apply city_info': { status: 1, data: {} } }, { token: 'T' })
    await page.goto('/pages/member/index')
    await expect(page.getByText('当前城市未开通服务，申请加盟')).toBeVisible()
    await page.getByRole('button', { name: '去申请' }).click()
    await expect(page).toHaveURL(/\/pages\/apply\/city$/)
  })
})

test.describe('permission routine on phones', () => {
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

  test.describe('iOS', () => {
    // The test grants the position, so the phone branch is reached through the user agent alone.
    test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })
    test('a reply with tip map offers the settings at once; cancel leaves the notice', async ({ page }) => {
      await serve(page, { 'client/pro member2': { status: 0, tip: 'map' } }, { token: 'T' })
      await page.goto('/pages/member/index')
      // On iOS the offer appears by itself, without a tap, as soon as the reply has come.
      await expect(page.getByText('未开启定位，请前往设置！')).toBeVisible()
      await expect(page.getByText('定位权限开启提醒')).toBeVisible()
      await expect(page.getByRole('button', { name: '去设置' })).toBeVisible()
      await page.getByRole('button', { name: '取消' }).click()
      await expect(page.getByText('未开启定位，请前往设置！')).toBeHidden()
      await expect(page.getByText('未获取到定位请开启定位')).toBeVisible()
      // Cancelling does not silence the offer for good: a tap on the notice asks again.
      await page.getByText('未获取到定位请开启定位').click()
      await expect(page.getByText('未开启定位，请前往设置！')).toBeVisible()
    })
  })

  test.describe('Android', () => {
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })
    test('permission granted and location on: the notice tap shows nothing', async ({ page }) => {
      await serve(page, { 'client/pro member2': { status: 0, tip: 'map' } }, { token: 'T' })
      await page.goto('/pages/member/index')
      await page.getByText('未获取到定位请开启定位').click()
      // Longer than the 1200 ms after which a refused permission opens the settings, so a late
      // dialog would have appeared by now.
      await page.waitForTimeout(1500)
      await expect(page.getByText('请打开定位服务功能')).toHaveCount(0)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  })
})

test.describe('start-up, session store and page frame', () => {
  test('a fresh install opens the login screen, titled 登录, and asks for the sign-in settings', async ({ page }) => {
    const s = await serve(page, { 'client/config pro': PRO })
    await page.goto('/')
    await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
    await expect(page).toHaveTitle('登录')
    // Op pro has to be in the log before the lack of op init is checked, or the page might simply
    // not have started yet.
    await expect.poll(() => s.ops('pro').length).toBe(1)
    expect(s.ops('init')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('a screen opened without a stored token lands on the login screen and loads nothing of its own', async ({ page }) => {
    const s = await serve(page, { 'client/config pro': PRO, 'client/index user': { status: 1, data: { user: { nick: '小王' } } } })
    await page.goto('/pages/user/index')
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
    // The token is checked before the screen starts, so neither the profile nor the screen's own
    // data may have been requested.
    expect(s.ops('info')).toEqual([])
    expect(s.ops('user')).toEqual([])
  })

  test('an expired login signs out but keeps the configuration: signing in again sends no op init', async ({ page }) => {
    // The reply with code 401 plays the expired login; its status of 0 alone would be an ordinary
    // failure.
    const s = await serve(
      page,
      {
        'client/config pro': PRO,
        'client/index user': { code: 401, status: 0, message: '请重新登录' },
        'clientwxserver app': { status: 1, token: 'NEW' },
        'client/index index2': { status: 1, data: {} },
      },
      { token: 'OLD', basic: { app_home: -1 } },
    )
    await page.goto('/pages/user/index')
    await expect(page.getByText('登录过期，确认返回登录页')).toBeVisible()
    await page.getByRole('dialog').getByRole('button').click()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    // Confirming the dialog is what clears the token. The configuration is not part of the
    // sign-out, as the count of op init below shows.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(s.ops('init')).toHaveLength(1)
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect.poll(() => s.ops('index2').length).toBe(1)
    // The screen opened after signing in must use the new token, not the expired one it started
    // with.
    expect(s.ops('index2')[0]?.auth).toBe('Bearer NEW')
    // Still the single request from the first screen: the way from sign-out to home loads no new
    // document, so the configuration in memory is used again.
    expect(s.ops('init')).toHaveLength(1)
  })

  test('an op init reply without obj is asked again by the next screen', async ({ page }) => {
    // The first op init reply has no obj, so there is nothing to keep; the second is the one that
    // brings the configuration.
    const s = await serve(page, {
      'client/config init': [
        { status: 0, message: 'x' },
        { status: 1, obj: { basic: BASIC, mapkey: 'K' } },
      ],
      'client/config pro': { status: 0 },
      'clientwxserver app': { status: 1, token: 'NEW' },
      'client/index index': { status: 2 },
    })
    await page.goto('/pages/coupon/index')
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    // Opening a screen directly asks op init even without a token, unlike a start that ends on the
    // login screen, where an earlier test expects none.
    expect(s.ops('init')).toHaveLength(1)
    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // Home has to ask again because the first reply left the configuration missing; compare the
    // expired login, where the count stays at one.
    await expect.poll(() => s.ops('init').length).toBe(2)
    // The title shows that the second reply was really applied.
    await expect(page).toHaveTitle('Merivo')
  })

  // With app_home -1, as a number or a string, the title is appname, and an empty appname falls
  // back to name. With app_home 1 it is name, even though an appname is given.
  for (const [basic, want] of [
    [{ name: '服务名', appname: '店铺名', app_home: -1 }, '店铺名'],
    [{ name: '服务名', appname: '店铺名', app_home: '-1' }, '店铺名'],
    [{ name: '服务名', appname: '店铺名', app_home: 1 }, '服务名'],
    [{ name: '服务名', appname: '', app_home: -1 }, '服务名'],
  ] as const) {
    test(`the title of ${JSON.stringify(basic)} is ${want}`, async ({ page }) => {
      await serve(page, { 'client/user coupon': { status: 1, data: [] } }, { token: 'T', basic })
      await page.goto('/pages/coupon/index')
      await expect(page).toHaveTitle(want)
    })
  }

  test('a failed op info still starts the screen', async ({ page }) => {
    // The profile request fails while the configuration is fine; the screen must go on to its own
    // data all the same.
    const s = await serve(page, { 'client/user info': { status: 0, message: 'x' }, 'client/user coupon': { status: 1, data: [] } }, { token: 'T' })
    await page.goto('/pages/coupon/index')
    await expect.poll(() => s.ops('coupon').length).toBeGreaterThan(0)
    expect(s.ops('info')).toHaveLength(1)
    // Both start-up requests are GETs, so their op travels in the query; the bodies checked
    // elsewhere belong to POSTs.
    expect(s.ops('info')[0]).toMatchObject({ method: 'GET', endpoint: 'client/user', auth: 'Bearer T' })
    expect(s.ops('init')[0]).toMatchObject({ method: 'GET', endpoint: 'client/config', query: { op: 'init' } })
  })
})

test.describe('chrome on other screens', () => {
  test('on the coupon screen no tab bar entry is current', async ({ page }) => {
    await serve(page, { 'client/user coupon': { status: 1, data: [] } }, { token: 'T' })
    await page.goto('/pages/coupon/index')
    await expect(page.getByRole('button', { name: '我的', exact: true })).toBeVisible()
    // The number completes the idle picture's name, 01 giving bottom01.png. A selected entry would
    // show bottom001.png and fail, and its colour would differ as well.
    for (const [t, n] of [
      ['首页', '01'],
      ['技师', '02'],
      ['订单', '03'],
      ['我的', '04'],
    ]) {
      await expect(icon(page, t)).toHaveAttribute('src', `/static/images/bottom${n}.png`)
      await expect(page.getByText(t, { exact: true })).toHaveCSS('color', 'rgb(96, 98, 102)')
    }
  })

  test('tapping the current tab of the strip raises nothing; another tab reloads', async ({ page }) => {
    const s = await serve(page, { 'client/user order': { status: 1, data: [] } }, { token: 'T' })
    await page.goto('/pages/order/index')
    await expect.poll(() => s.ops('order').length).toBe(1)
    await page.getByRole('tab', { name: '全部' }).click()
    // A needless reload would need a moment to be sent, so the count is read after a short wait.
    await page.waitForTimeout(300)
    expect(s.ops('order')).toHaveLength(1)
    await page.getByRole('tab', { name: '待接单' }).click()
    await expect.poll(() => s.ops('order').length).toBe(2)
    // A change of tab starts the list again from page 0 with the new tab's status.
    expect(s.ops('order')[1]?.body).toMatchObject({ status: 'getting', page: 0 })
    await expect(page.getByRole('tab', { name: '待接单' })).toHaveAttribute('aria-selected', 'true')
  })
})

/** A phone whose location answers as given: permission state and the position request's outcome. */
const device = (state: 'granted' | 'denied', fix: 'ok' | 'denied' | 'unavailable') => ({ state, fix }) as const
/**
 * Has to be called before the page is opened, as the replacements must be in place when the app's
 * scripts start. The two values are passed as an argument because the function is sent to the
 * browser and cannot see variables of the test.
 */
async function fakeLocation(page: Page, d: ReturnType<typeof device>) {
  await page.addInitScript(({ state, fix }) => {
    // Bound to its own object: the browser rejects a call to query that is detached from
    // navigator.permissions.
    const q = navigator.permissions.query.bind(navigator.permissions)
    // Only the geolocation question gets the made-up state; other permissions are still answered
    // by the browser.
    navigator.permissions.query = ((desc: PermissionDescriptor) =>
      desc.name === 'geolocation' ? Promise.resolve({ state, onchange: null } as unknown as PermissionStatus) : q(desc)) as typeof navigator.permissions.query
    navigator.geolocation.getCurrentPosition = (ok, fail) => {
      if (fix === 'ok') return ok({ coords: { latitude: 30.27, longitude: 120.15, accuracy: 5 }, timestamp: Date.now() } as GeolocationPosition)
      // The codes follow the constants in the error object: 1 for a refused permission and 2 for a
      // position that cannot be had, which stands for a switched-off location service.
      const code = fix === 'denied' ? 1 : 2
      fail?.({ code, message: fix, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
    }
  }, d)
}

test.describe('permission routine on Android, more answers', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })

  test('permission granted, location service off: the 请打开定位服务功能 modal with a cancel button', async ({ page }) => {
    // The permission is there but the position request fails with code 2, and the app is expected
    // to read this pair as a location service that is off.
    await fakeLocation(page, device('granted', 'unavailable'))
    await serve(page, { 'client/pro member2': { status: 0, tip: 'map' } }, { token: 'T' })
    await page.goto('/pages/member/index')
    await expect(page.getByText('请打开定位服务功能')).toBeVisible()
    await expect(page.getByRole('dialog').getByText('提示', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('请打开定位服务功能')).toBeHidden()
    await expect(page.getByText('未获取到定位请开启定位')).toBeVisible()
  })

  test('refused for good: a reply opens nothing; a tap opens the settings after 1200 ms without the GPS modal', async ({ page }) => {
    // The delay before the settings open is checked to within 200 ms, which needs a controlled
    // clock.
    await page.clock.install()
    await fakeLocation(page, device('denied', 'denied'))
    await serve(page, { 'client/pro member2': { status: 0, tip: 'map' } }, { token: 'T' })
    await page.goto('/pages/member/index')
    await expect(page.getByText('未获取到定位请开启定位')).toBeVisible()
    // More than the 1200 ms delay, so the reply by itself has had time to open a dialog and must
    // not have done so.
    await page.clock.runFor(1500)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.getByText('未获取到定位请开启定位').click()
    // Brackets the delay from both sides: 1100 ms after the tap nothing is open, and at 1300 ms
    // the dialog is.
    await page.clock.runFor(1100)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(page.getByRole('dialog')).toBeVisible()
    // The dialog on show must be the one for the settings; with the permission refused, asking for
    // the location service would be the wrong hint.
    await expect(page.getByText('请打开定位服务功能')).toHaveCount(0)
  })
})
