/*
 * Drives the partner application screen against scripted replies: loading the record, checking the
 * form, submitting it and returning to it after a refusal. The cases read the screen's numeric
 * status, where -2 shows the form and -1 follows an accepted submission. They compare the whole
 * list of visible reactions, so an unexpected toast, modal or navigation fails them too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestScript } from '@/platform/testing'
import { useShareApply } from './apply'

/**
 * The pro status of 1 makes consent compulsory, so a case that wants to submit with this record
 * must tick it first.
 */
const DATA = { status: -2, pro: { status: 1, title: '渠道员协议', content: '<p>协议</p>' }, apply_config: { image: 'up/head.png', btn: '立即申请' }, cont: '' }

/**
 * The record is cloned for each platform, so changes a screen makes to its reactive copy cannot
 * leak into later cases. A case's own replies replace the defaults of the same key.
 */
function setup(replies: TestScript['replies'] = {}) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/index share_apply': { status: 1, data: structuredClone(DATA) },
      ...replies,
    },
  })
  const h = runScreen(() => useShareApply(), '/pages/share/apply')
  return { p, m: h.model }
}
/**
 * Keeps only the log lines a user would notice, in order, so other log entries do not disturb the
 * exact comparisons.
 */
const feedback = (p: ReturnType<typeof setup>['p']) => p.log.filter((l) => /^(toast|modal|nav)/.test(l))

beforeEach(() => fresh())

describe('partner application', () => {
  it('loads the application state, the header picture through the media rule and the button caption', async () => {
    const { p, m } = setup()
    await p.flush()
    expect(m.s.status).toBe(-2)
    expect(m.headImage).toBe('https://media.test/up/head.png')
    expect(m.btnText).toBe('立即申请')
  })

  // The status arrives as the text '-1' and must be held as the number -1. Without apply_config,
  // picture and caption both fall back.
  it('falls back to the built-in picture and caption', async () => {
    const { p, m } = setup({ 'client/index share_apply': { status: 1, data: { status: '-1', pro: { status: 0 } } } })
    await p.flush()
    expect([m.s.status, m.headImage, m.btnText]).toEqual([-1, '/static/images/apply.png', '申请成为渠道员'])
  })

  it('a success without a record draws nothing and raises no notice', async () => {
    const { p, m } = setup({ 'client/index share_apply': { status: '1' } })
    await p.flush()
    expect([m.s.list, feedback(p)]).toEqual(['', []])
  })

  it('a failed load shows the frame modal and returns home', async () => {
    const { p } = setup({ 'client/index share_apply': { status: 0, message: '活动未开启' } })
    await p.flush()
    await p.confirmModal()
    expect(feedback(p)).toEqual(['modal 提示 活动未开启', 'nav reLaunch /pages/index/index'])
  })

  // The checks run in the order consent, name, mobile, and only the first failure is shown. In the
  // last row the consent status is 0, so the unticked box is passed over and the missing name is
  // reported.
  it.each([
    [1, { pro: false, name: '', mobile: '' }, '请同意'],
    [1, { pro: true, name: '', mobile: '' }, '请输入姓名'],
    [1, { pro: true, name: '张三', mobile: '' }, '请输入手机号'],
    [0, { pro: false, name: '', mobile: '1' }, '请输入姓名'],
  ])('with consent status %s the form %j answers %s and sends nothing', async (status, f, message) => {
    const { p, m } = setup({ 'client/index share_apply': { status: 1, data: { ...DATA, pro: { ...DATA.pro, status } } } })
    await p.flush()
    m.s.pro = f.pro
    m.s.xc.name = f.name
    m.s.xc.mobile = f.mobile
    await m.save()
    expect(feedback(p)).toEqual([`toast none ${message}`])
    expect(p.requests.some((r) => r.op === 'share_apply_save')).toBe(false)
  })

  // Success moves the state to -1 without a toast; a refusal keeps the form at -2 and shows a
  // fixed text, not the reply's message. The mobile 'abc' is sent as typed, because the form only
  // checks that it is not empty.
  it.each([
    [{ status: 1 }, -1, []],
    [{ status: 0, message: '已提交过' }, -2, ['toast error 申请失败']],
  ])('a reply %j leaves the state %s', async (reply, state, lines) => {
    const { p, m } = setup({ 'client/index share_apply_save': reply })
    await p.flush()
    m.togglePro()
    Object.assign(m.s.xc, { name: '张三', mobile: 'abc' })
    await m.save()
    expect(p.requests.at(-1)).toMatchObject({ endpoint: 'client/index', op: 'share_apply_save', xc: { name: '张三', mobile: 'abc' } })
    expect(m.s.status).toBe(state)
    expect(feedback(p)).toEqual(lines)
    expect(m.s.xc.name).toBe('张三')
  })

  // The clock stops at 1499 ms to prove that only the toast has appeared, and one more millisecond
  // triggers the navigation. The state stays -2, unlike after status 1.
  it('an approval at once opens the dashboard 1500 ms later and keeps the state', async () => {
    const { p, m } = setup({ 'client/index share_apply_save': { status: 2 } })
    await p.flush()
    m.s.pro = true
    Object.assign(m.s.xc, { name: '张三', mobile: '13800000000' })
    await m.save()
    await p.tick(1499)
    expect(feedback(p)).toEqual(['toast success 申请已通过'])
    await p.tick(1)
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/share/index')
    expect(m.s.status).toBe(-2)
  })

  // Only the state changes on reapply, so the name typed before it must survive.
  it('"提交申请" after a refusal shows the form again as it was', async () => {
    const { p, m } = setup({ 'client/index share_apply': { status: 1, data: { ...DATA, status: 2, cont: '资料不全' } } })
    await p.flush()
    m.s.xc.name = '李四'
    m.reapply()
    expect([m.s.status, m.s.xc.name]).toEqual([-2, '李四'])
    m.home()
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/index/index')
  })
})
