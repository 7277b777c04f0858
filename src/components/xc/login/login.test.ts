/*
 * Drives the login popup at three levels: the model on a scripted platform, the mounted view, and
 * the pure helpers for the button text and the logo address. Model tests fill `m.s.xc`, call a
 * step and read the outcome from the platform's log and request list, from the state, and from the
 * collected `change` events. An empty request list matters as much as a toast, since a refused
 * number or code must stop the step before the service is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { codeLabel, logoUrl, useXcLogin } from './login'
import XcLogin from './index.vue'
import { createTestPlatform, fresh, runScreen, type TestScript } from '@/platform/testing'
import { useUserState, type BasicConfig } from '@/app/store'

/**
 * `code: 1` makes `needsCode()` true, so `login` demands a code unless a test overrides it.
 */
const WEB: BasicConfig = { name: '到家推拿', logo: 'img/logo.png', rds: 'https://media.test', code: 1 }

/**
 * Both operations succeed by default; `replies` is spread last, so a test replaces just the answer
 * it cares about.
 */
function open(webconfig: BasicConfig = WEB, replies: TestScript['replies'] = {}) {
  const p = createTestPlatform({ replies: { 'client/index sms_code': { status: 1 }, 'client/index login': { status: 1 }, ...replies } })
  const events: string[] = []
  const h = runScreen(() => useXcLogin({ themeColor: '#f00', webconfig }, (e) => events.push(e)), '/pages/member/index')
  return { p, m: h.model, events }
}

beforeEach(() => fresh())

describe('xc-login', () => {
  it('getmodel opens the form with an empty record; the logo resolves against rds', () => {
    const { m } = open()
    // A leftover number is set before opening, so the empty record below shows that `getmodel`
    // replaces `xc`.
    m.s.xc.mobile = '138'
    m.getmodel()
    expect([m.s.show, m.s.xc]).toEqual([true, { mobile: '', code: '' }])
    expect(m.logo()).toBe('https://media.test/img/logo.png')
  })

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
  ])('mobile %j is refused with a plain toast %s, by the code button and by login', async (mobile, text) => {
    const { p, m } = open()
    m.getmodel()
    m.s.xc.mobile = mobile
    await m.getCode()
    await m.login()
    // One toast comes from `getCode` and one from `login`, as both ask `mobileRefused` first. An
    // empty number gets its own wording; 10 and 12 characters both fail the `!== 11` test.
    expect(p.log).toEqual([`toast none ${text}`, `toast none ${text}`])
    expect(p.requests).toEqual([])
  })

  it('an 11-character number passes without a format check', async () => {
    const { p, m } = open()
    // One digit and ten letters make 11 characters; length is the sole test, so the service
    // decides whether the number is real.
    m.s.xc.mobile = '2xxxxxxxxxx'
    await m.getCode()
    expect(p.requests.at(-1)).toMatchObject({ endpoint: 'client/index', op: 'sms_code', mobile: '2xxxxxxxxxx' })
  })

  it('with the code required an empty code is refused', async () => {
    const { p, m } = open()
    m.s.xc.mobile = '13800138000'
    await m.login()
    // The number passes first, so the single toast comes from the code check.
    expect(p.log).toEqual(['toast none 请输入验证码'])
    expect(p.requests).toEqual([])
  })

  it.each([[0], [''], [undefined]])('with code %j not required, logs in with an empty code', async (code) => {
    const { p, m, events } = open({ ...WEB, code })
    m.getmodel()
    m.s.xc.mobile = '13800138000'
    await m.login()
    // The code still travels as an empty string; skipping the check does not drop the field.
    expect(p.requests.at(-1)).toMatchObject({ endpoint: 'client/index', op: 'login', xc: { mobile: '13800138000', code: '' } })
    expect(p.log.at(-1)).toBe('toast success 登录成功')
    expect(m.s.show).toBe(false)
    expect(events).toEqual(['change'])
  })

  it('a successful login marks the user record as logged in', async () => {
    const { p, m } = open()
    const store = useUserState()
    // `nick` is there to show that `login` changes the existing record in place; a new `{ login: 1
    // }` is made just when there is no record.
    store.userinfo = { login: -1, nick: 'a' }
    Object.assign(m.s.xc, { mobile: '13800138000', code: '1234' })
    await m.login()
    await p.flush()
    expect(store.userinfo).toEqual({ login: 1, nick: 'a' })
  })

  it('a failed login keeps the form open with its values and tells nobody', async () => {
    // Status 0 makes `login` return after the error toast, before it touches the store, `show` or
    // the event.
    const { p, m, events } = open(WEB, { 'client/index login': { status: 0, message: '验证码错误' } })
    m.getmodel()
    Object.assign(m.s.xc, { mobile: '13800138000', code: '1' })
    await m.login()
    expect(p.log.at(-1)).toBe('toast error 验证码错误')
    expect([m.s.show, m.s.xc.code, events]).toEqual([true, '1', []])
  })

  it('the countdown runs 60 s, puts times back to 60, and sends nothing meanwhile', async () => {
    const { p, m } = open()
    m.s.xc.mobile = '13800138000'
    await m.getCode()
    expect(p.log).toContain('toast success 发送成功')
    // Each second takes one off while `times - 1 > 0`, so 59 ticks bring 60 down to 1. The 60th
    // finds 0 left, clears `load` and restores 60 instead of showing 0.
    await p.tick(59000)
    expect([m.s.load, m.s.times]).toEqual([true, 1])
    await m.getCode()
    // An empty number would normally raise a toast; none appears because `getCode` tests `load`
    // before it looks at the number.
    m.s.xc.mobile = ''
    await m.getCode()
    expect(p.log.filter((l) => l.startsWith('toast none'))).toEqual([])
    await p.tick(1000)
    expect([m.s.load, m.s.times]).toEqual([false, 60])
    // Three calls, one request: the two made during the countdown returned at once.
    expect(p.requests.filter((r) => r.op === 'sms_code')).toHaveLength(1)
  })

  it('a failed code request shows the message and starts no countdown', async () => {
    const { p, m } = open(WEB, { 'client/index sms_code': { status: 0, message: '发送失败' } })
    m.s.xc.mobile = '13800138000'
    await m.getCode()
    expect([p.log.at(-1), m.s.load]).toEqual(['toast error 发送失败', false])
  })

  it('the notice leads to the form or to a fresh home screen', () => {
    const { p, m } = open()
    m.tipShow()
    m.tipLogin()
    expect([m.s.tshow, m.s.show]).toEqual([false, true])
    m.tipShow()
    m.tipCancel()
    // `tipCancel` lowers the notice itself before navigating, so the state is right whatever the
    // relaunch does.
    expect(m.s.tshow).toBe(false)
    expect(p.log.at(-1)).toBe('nav reLaunch /pages/index/index')
  })
})

describe('xc-login view', () => {
  it('shows the code field only when webconfig asks for it; typing the code keeps the number', async () => {
    createTestPlatform()
    const w = mount(XcLogin, { props: { themeColor: '#f00', webconfig: WEB } })
    ;(w.vm as unknown as { getmodel(): void }).getmodel()
    // Vue patches the DOM asynchronously, so the form can be queried only after this tick.
    await nextTick()
    expect(w.text()).toContain('到家推拿')
    await w.get('input[placeholder="请输入手机号"]').setValue('13800138000')
    await w.get('input[placeholder="请输入验证码"]').setValue('99')
    // Number and code share one `xc` object, so an input that replaced the object instead of its
    // own key would lose the number here.
    expect((w.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800138000')
    expect(w.text()).toContain('获取验证码')
    // `needsCode` reads the prop at each call, so a configuration that changes while the form is
    // open takes effect without reopening it.
    await w.setProps({ webconfig: { ...WEB, code: 0 } })
    expect(w.find('input[placeholder="请输入验证码"]').exists()).toBe(false)
  })

  it('the notice face reads as the host expects', async () => {
    createTestPlatform()
    const w = mount(XcLogin, { props: { webconfig: WEB } })
    ;(w.vm as unknown as { tipShow(): void }).tipShow()
    await nextTick()
    expect(w.text()).toContain('欢迎来登录到家推拿')
    expect(w.text()).toContain('请先登录再进行此操作')
    expect(w.text()).toContain('立即登录')
    expect(w.text()).toContain('暂不登录')
  })

  it('a host that passes no configuration yet still gets a working form', async () => {
    createTestPlatform()
    // Vue fills in a prop default for undefined but not for null, so null reaches the model, where
    // optional chaining yields an empty logo and no code requirement.
    const w = mount(XcLogin, { props: { webconfig: null as unknown as BasicConfig } })
    ;(w.vm as unknown as { getmodel(): void }).getmodel()
    await nextTick()
    expect(w.find('input[placeholder="请输入手机号"]').exists()).toBe(true)
    expect(w.text()).not.toMatch(/undefined|null/)
  })
})

describe('login wording', () => {
  it.each([
    [false, 60, '获取验证码'],
    [true, 59, '(59s)'],
    [true, 1, '(1s)'],
  ])('code button loading %s at %i s: %s', (load, times, label) => {
    expect(codeLabel(load, times)).toBe(label)
  })

  // A path is joined to `rds` with a slash and an address starting with `http` is kept. A missing
  // logo gives an empty string, not the bare host with a slash.
  it.each<[BasicConfig | undefined, string]>([
    [{ rds: 'https://media.test', logo: 'img/logo.png' }, 'https://media.test/img/logo.png'],
    [{ rds: 'https://media.test', logo: 'https://cdn.test/l.png' }, 'https://cdn.test/l.png'],
    [{ rds: 'https://media.test' }, ''],
    [undefined, ''],
  ])('logo of %j: %s', (webconfig, url) => {
    expect(logoUrl(webconfig)).toBe(url)
  })
})
