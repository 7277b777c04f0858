/*
 * Tests the sign-in from two sides: the `useLogin` model run on a scripted platform, and the
 * mounted view with its real markup. `open` serves the model tests and `view` the markup tests;
 * both script the service replies, and the results are read from the recorded requests, the log,
 * storage and the user store. Time moves only through `tick` in the countdown tests, so sixty
 * seconds pass without waiting. The last groups cover fetching the home screen ahead and the theme
 * colours.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useLogin } from './login'
import { codeLabel } from './login.code'
import LoginView from './login.vue'
import { loadAgreement } from './agreement'
import { createTestPlatform, fresh, runScreen, type TestScript } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { useUserState } from '@/app/store'
import { contrast, inkOf, parseColor } from '@/app/color'
import { DEFAULT_THEME } from '@/app/settings'
import loginSource from './login.vue?raw'

// happy-dom's DOM is not enough for the sanitiser; the browser tests see the real one
vi.mock('@/app/richtext', () => ({ STYLE_ATTR: 'data-mv-style', sanitize: async (h: string) => `clean(${h})` }))
// the home screen is fetched ahead on the first keystroke; the loader itself is the stack's business

const PRO = {
  status: 1,
  obj: { code: 1, pro: { status: 1, name: '用户服务协议', cont: '<p>条款</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } },
}
/**
 * With a `pro.status` of 0 `agreementRequired` is false, so tests using these settings can sign in
 * without meeting the dialog.
 */
const NO_PRO = { status: 1, obj: { code: 0, pro: { status: 0, name: '用户服务协议', cont: '' } } }
/**
 * The token sits beside `status`, not inside a data object; the sign-in test expects to find this
 * value in both the store and storage.
 */
const APP_OK = { status: 1, message: '登录成功', token: 'T-1' }

/**
 * `replies` overrides single defaults by key, so a test names only the operation it changes.
 * `storage` is empty by default, which means no stored token and therefore the sign-in form.
 */
function open(replies: TestScript['replies'] = {}, storage: Record<string, string> = {}) {
  const p = createTestPlatform({
    replies: { 'client/config pro': PRO, 'client/config sms_code': { status: 1 }, 'clientwxserver app': APP_OK, ...replies },
    storage,
  })
  const h = runScreen(() => useLogin(), '/pages/login/login')
  return { p, m: h.model, s: h.model.s, h }
}
/**
 * Lists the requests as "endpoint op" in sending order, so comparing the whole list also proves
 * that nothing else was sent.
 */
const ops = (p: ReturnType<typeof createTestPlatform>) => p.requests.map((r) => `${r.endpoint} ${r.op}`)

// A successful sign-in leaves `globalData.login` true, while a later test expects false, so shared
// state has to be reset before each test.
beforeEach(() => {
  fresh()
})

describe('on load', () => {
  it('a stored token relaunches home without sending anything', async () => {
    const { p } = open({}, { token: 'OLD' })
    await p.flush()
    // Even the sign-in settings are not requested when a token is already stored.
    expect(p.requests).toEqual([])
    expect(p.log).toContain('nav reLaunch /pages/index/index')
    expect(useUserState().token).toBe('OLD')
  })

  it('without a token titles the screen and loads the sign-in settings with the bare credential', async () => {
    const { p, m } = open()
    await p.flush()
    expect(p.title).toBe('登录')
    // Matching against an array also fixes its length, so this is the one request on load. The
    // credential is "Bearer " with nothing after it, as no token exists yet.
    expect(p.requests).toMatchObject([{ endpoint: 'client/config', op: 'pro', method: 'POST', header: { Authorization: 'Bearer ' } }])
    expect(m.showInvite()).toBe(true)
    expect(m.agreementRequired()).toBe(true)
  })

  // A refused reply, a failed request and an HTTP error must look the same to the screen: no
  // settings arrive, so the agreement status is missing and does not equal 1.
  it.each([[{ status: 0, message: 'x' }], [{ __fail: 'timeout' }], [{ __http: 500 }]])(
    'a failed op pro (%j) leaves no invitation field and no agreement row',
    async (reply) => {
      const { p, m } = open({ 'client/config pro': reply })
      await p.flush()
      expect(m.showInvite()).toBe(false)
      expect(m.agreementRequired()).toBe(false)
    },
  )
})

describe('the mobile number rule', () => {
  // The rule wants a 1, then a digit from 3 to 9, then exactly nine more. 12800138000 fails on its
  // second digit, 1380013800 is one digit short, and 138001380001 is one too long.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j passes: %s (code button and sign-in)', async (mobile, ok) => {
    // The agreement is switched off here, otherwise the dialog would hold back the sign-in of a
    // valid number.
    const { p, m, s } = open({ 'client/config pro': NO_PRO })
    await p.flush()
    s.mobile = mobile
    s.code = '1234'
    await m.getCode()
    await m.login()
    const refused = p.log.filter((l) => l === 'toast error 手机号码错误')
    // Two toasts, because the code button and the sign-in each refuse the number on their own.
    expect(refused).toHaveLength(ok ? 0 : 2)
    expect(ops(p)).toEqual(ok ? ['client/config pro', 'client/config sms_code', 'clientwxserver app'] : ['client/config pro'])
  })
})

describe('code button and countdown', () => {
  // The first row shows that the seconds are ignored while no wait is running, even though 60 is
  // still set.
  it.each([
    [false, 60, '获取验证码'],
    [true, 60, '（60s）'],
    [true, 1, '（1s）'],
  ])('waiting %s with %i s left reads %s', (load, times, label) => {
    expect(codeLabel(load, times)).toBe(label)
  })

  it('sends the code, counts 60 down to 1 and returns after 60 s; taps meanwhile send nothing', async () => {
    const { p, m, s } = open()
    await p.flush()
    s.mobile = '13800138000'
    await m.getCode()
    expect(p.requests.at(-1)).toMatchObject({ endpoint: 'client/config', op: 'sms_code', mobile: '13800138000' })
    expect(p.log).toContain('toast success 发送成功')
    expect([s.load, s.times]).toEqual([true, 60])
    await p.tick(1000)
    expect(s.times).toBe(59)
    // This tap falls within the wait, so `getCode` returns before sending; the count of one
    // request below proves it.
    await m.getCode()
    // Together with the first second, 59 steps have run: 60 - 59 = 1.
    await p.tick(58000)
    expect([s.load, s.times]).toEqual([true, 1])
    // The sixtieth step finds that 1 - 1 is not above 0, so it clears `load` and leaves `times` at
    // 1. The label never shows a zero.
    await p.tick(1000)
    expect(s.load).toBe(false)
    expect(ops(p).filter((o) => o.endsWith('sms_code'))).toHaveLength(1)
    await m.getCode()
    expect(ops(p).filter((o) => o.endsWith('sms_code'))).toHaveLength(2)
    // The next wait starts again from 60, not from the 1 left by the previous one.
    expect(s.times).toBe(60)
  })

  it('an invalid number during the countdown still gets its toast', async () => {
    const { p, m, s } = open()
    await p.flush()
    s.mobile = '13800138000'
    await m.getCode()
    // The number is checked before the running wait, so a bad number is answered with a toast
    // where a good one would be ignored in silence.
    s.mobile = '12'
    await m.getCode()
    expect(p.log.at(-1)).toBe('toast error 手机号码错误')
  })

  it('a failed sms_code shows the message and starts no countdown', async () => {
    const { p, m, s } = open({ 'client/config sms_code': { status: 0, message: '发送太频繁' } })
    await p.flush()
    s.mobile = '13800138000'
    await m.getCode()
    expect(p.log.at(-1)).toBe('toast error 发送太频繁')
    expect(s.load).toBe(false)
  })
})

describe('sign-in', () => {
  it('refuses an empty code', async () => {
    const { p, m, s } = open()
    await p.flush()
    s.mobile = '13800138000'
    await m.login()
    // The agreement is required and not accepted here, yet the answer is the toast about the empty
    // code.
    expect(p.log.at(-1)).toBe('toast error 验证码不能为空')
    expect(ops(p)).toEqual(['client/config pro'])
  })

  it('with the agreement required and not accepted, opens the dialog and sends nothing; 同意并继续 signs in in one step', async () => {
    const { p, m, s } = open()
    await p.flush()
    Object.assign(s, { mobile: '13800138000', code: '123456', invite: 'INV' })
    await m.login()
    expect(s.sshow).toBe(true)
    expect(ops(p)).toEqual(['client/config pro'])
    // `agree` sets the check and closes both overlays before it returns the sign-in promise, so
    // awaiting it covers the request and the navigation.
    await m.agree()
    expect([s.pro, s.sshow, s.pshow]).toEqual([true, false, false])
    expect(p.requests.at(-1)).toMatchObject({ endpoint: 'clientwxserver', op: 'app', mobile: '13800138000', code: '123456', invite: 'INV' })
    expect(useUserState().token).toBe('T-1')
    expect(p.storage.getItem('token')).toBe('T-1')
    expect(globalData.login).toBe(true)
    // A fresh sign-in replaces the login screen by `redirectTo`, whereas a token found on load
    // uses `reLaunch`.
    expect(p.log.at(-1)).toBe('nav redirectTo /pages/index/index')
  })

  it('sends an empty invite when none was typed and the agreement is not required', async () => {
    const { p, m, s } = open({ 'client/config pro': NO_PRO })
    await p.flush()
    Object.assign(s, { mobile: '13800138000', code: '1' })
    await m.login()
    // The field is sent as an empty string, not left out of the request.
    expect(p.requests.at(-1)).toMatchObject({ op: 'app', invite: '' })
  })

  it('a failed op app shows the message, stores nothing and keeps the inputs', async () => {
    const { p, m, s } = open({ 'clientwxserver app': { status: 0, message: '验证码错误' } })
    await p.flush()
    // The agreement is accepted up front so that the request is really sent and its failure is
    // what gets tested.
    Object.assign(s, { mobile: '13800138000', code: '9', pro: true })
    await m.login()
    expect(p.log.at(-1)).toBe('toast error 验证码错误')
    expect([s.mobile, s.code]).toEqual(['13800138000', '9'])
    expect(p.storage.getItem('token')).toBe('')
    expect(globalData.login).toBe(false)
  })

  it('不同意 closes both overlays and leaves the check as it was', async () => {
    const { p, m, s } = open()
    await p.flush()
    await m.openPro()
    // The dialog flag is set by hand so that both overlays are open and `disagree` has two to
    // close.
    s.sshow = true
    m.disagree()
    expect([s.pshow, s.sshow, s.pro]).toEqual([false, false, false])
  })
})

describe('agreement text', () => {
  it('goes through the sanitiser when opened', async () => {
    const { p, m, s } = open()
    await p.flush()
    expect(s.procont).toBe('')
    await m.openPro()
    expect(s.pshow).toBe(true)
    // The mocked sanitiser wraps its input in clean(...), so this exact text shows that the
    // agreement HTML went through it once and that its result is what the state holds.
    expect(s.procont).toBe(`clean(${PRO.obj.pro.cont})`)
  })
})

describe('login view', () => {
  async function view(replies: TestScript['replies'] = {}) {
    const p = createTestPlatform({ replies: { 'client/config pro': PRO, 'client/config sms_code': { status: 1 }, ...replies } })
    const w = mount(LoginView)
    // the agreement text and dialog are a chunk of their own, fetched once the settings ask for them
    await loadAgreement()
    // Lets the settings reply arrive and the view redraw, so the tests find the agreement row in
    // place.
    await p.flush()
    return { p, w }
  }

  it('a tap on the agreement title opens the text without changing the check; a tap on the row toggles it', async () => {
    const { p, w } = await view()
    expect(w.get('[role=checkbox]').attributes('aria-checked')).toBe('false')
    await w.get('.login-link').trigger('click')
    // The title tap opens the text through an asynchronous sanitiser load, which has to finish
    // before the overlay's content is checked.
    await p.flush()
    expect(w.get('[role=checkbox]').attributes('aria-checked')).toBe('false')
    expect(w.get('.login-pro').text()).toContain('同意并继续')
    // Leaves the text without accepting. Had this changed the check, the row tap that follows
    // would turn it off again and the final "true" would fail.
    await w.get('.login-pro .login-btn-ghost').trigger('click')
    await w.get('[role=checkbox]').trigger('click')
    expect(w.get('[role=checkbox]').attributes('aria-checked')).toBe('true')
  })

  it('the dialog stands alone: the row is left out, and the text opened from it takes its place', async () => {
    const { p, w } = await view()
    await w.get('input[placeholder="请输入手机号码"]').setValue('13800138000')
    await w.get('input[placeholder="请输入验证码"]').setValue('1234')
    await w.get('.login-btn').trigger('click')
    await p.flush()
    // The sign-in tap with the check unset opens the dialog, which carries the agreement sentence
    // itself; with the row still drawn the sentence would appear twice.
    expect(w.find('[role=checkbox]').exists()).toBe(false)
    expect(w.text().match(/我已阅读并同意/g)).toHaveLength(1)
    await w.get('.login-dialog .login-link').trigger('click')
    await p.flush()
    expect(w.find('.login-dialog').exists()).toBe(false)
    // One accept button means that one overlay is drawn, not the text on top of the dialog.
    expect(w.findAll('button').filter((b) => b.text() === '同意并继续')).toHaveLength(1)
    await w.get('.login-pro .login-btn-ghost').trigger('click')
    // Declining brings the row back with the check still unset.
    expect(w.get('[role=checkbox]').attributes('aria-checked')).toBe('false')
  })

  it('shows the invitation field and the countdown in full-width brackets', async () => {
    const { p, w } = await view()
    expect(w.find('input[placeholder="请输入邀请码(选填)"]').exists()).toBe(true)
    await w.get('input[placeholder="请输入手机号码"]').setValue('13800138000')
    await w.get('.login-code').trigger('click')
    await p.flush()
    expect(w.get('.login-code').text()).toBe('（60s）')
    // 59 steps bring the label from 60 to 1, and the sixtieth, one second later, restores the
    // button's text.
    await p.tick(59000)
    expect(w.get('.login-code').text()).toBe('（1s）')
    await p.tick(1000)
    expect(w.get('.login-code').text()).toBe('获取验证码')
  })

  it('without settings there is no invitation field and no agreement row', async () => {
    const { w } = await view({ 'client/config pro': { status: 0 } })
    expect(w.find('input[placeholder="请输入邀请码(选填)"]').exists()).toBe(false)
    expect(w.find('[role=checkbox]').exists()).toBe(false)
    expect(w.text()).toContain('欢迎登录Tolvana')
  })

  it('a 12-digit number reaches the rule uncut and is refused', async () => {
    const { p, w } = await view()
    // Cutting this input to 11 digits would give 13800138000, a valid number the user did not
    // type, and the code would go there. The field must pass all 12 digits on for the rule to
    // refuse them.
    await w.get('input[placeholder="请输入手机号码"]').setValue('138001380001')
    await w.get('.login-code').trigger('click')
    await p.flush()
    expect(p.log).toContain('toast error 手机号码错误')
    expect(p.requests.filter((r) => r.op === 'sms_code')).toEqual([])
    expect(w.findAll('[role=img]').map((e) => e.attributes('aria-label'))).toEqual(['Tolvana', 'Tolvana'])
  })
})

describe('ahead of the sign-in', () => {
  it('the first keystroke fetches the home screen, once, and sends nothing', async () => {
    const { p, s } = open()
    await p.flush()
    // Loading the screen alone fetches nothing ahead; it takes a first typed character.
    expect(p.preloads).toEqual([])
    s.mobile = '1'
    await p.flush()
    s.mobile = '13'
    s.code = '1'
    await p.flush()
    // Still one entry after further changes to both the number and the code.
    expect(p.preloads).toEqual(['/pages/index/index'])
    expect(ops(p)).toEqual(['client/config pro'])
  })
})

describe('theme colour', () => {
  const WHITE = parseColor('#fff')!
  it('the stylesheet carries the default theme and its readable ink', () => {
    // The component is imported as raw text, so this compares the colours written in its
    // stylesheet with the constant. Changing the default theme without updating the stylesheet
    // fails here.
    const css = loginSource
    expect(css).toContain(`--login-theme: ${DEFAULT_THEME.toLowerCase()};`)
    expect(css).toContain(`--login-ink: ${inkOf(DEFAULT_THEME)};`)
    // 4.5 to 1 is the WCAG AA minimum for normal text.
    expect(contrast(parseColor(inkOf(DEFAULT_THEME))!, WHITE)).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['no configuration', undefined, undefined],
    ['the default theme', '#129B7F', undefined],
    ['a light theme', '#7FD4FF', '#7FD4FF'],
  ])('with %s the screen sets the theme %s', async (_, theme, want) => {
    const p = createTestPlatform({ replies: { 'client/config pro': NO_PRO } })
    // Set before mounting, because the theme is first read during the component's setup.
    if (theme) useUserState().config = { basic: { theme } }
    const w = mount(LoginView)
    await p.flush()
    // The colour arithmetic is a dynamic import for a theme other than the default. The real pause
    // gives it time to load, and the flush after it lets the style be drawn.
    await new Promise((r) => setTimeout(r, 50))
    await p.flush()
    const style = w.get('.login').attributes('style') ?? ''
    // The default theme sets no inline style, since the stylesheet already carries its colours.
    if (!want) return expect(style).toBe('')
    expect(style).toContain(`--login-theme: ${want}`)
    // The ink is derived from the theme, so the test reads whatever colour was set and checks its
    // contrast against white instead of expecting a fixed value.
    const ink = /--login-ink: (#[0-9a-f]{6})/.exec(style)?.[1]
    expect(ink).toBeDefined()
    expect(contrast(parseColor(ink!)!, WHITE)).toBeGreaterThanOrEqual(4.5)
  })
})
