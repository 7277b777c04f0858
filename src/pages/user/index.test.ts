/*
 * Runs the user centre against a scripted platform, from the first load through avatar and
 * nickname changes to account removal. Each test builds its own platform and screen with setup,
 * waits for the load with flush, acts on the model, and then reads the recorded requests, the log
 * and the state. Many cases turn on the difference between a refusal, which leaves the screen
 * empty, and an unusable answer, which raises failed and offers a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestScript } from '@/platform/testing'
import type { ScriptedReply } from '@/protocol'
import { useUserState } from '@/app/store'
import { useUserCentre } from './index'

const USER = {
  user: { avatar: 'old.png', nick: '老王', money: '12.50', share: 0 },
  mark: 2,
  coupon_num: 3,
  recharge_status: 1,
  share_status: 1,
  pro: { status: 1, cont: '<p>协议</p><img src=x onerror="alert(1)"><script>alert(2)</script>' },
  off: '<p onclick="x()">注销须知</p>',
}
const PIC = { path: 'blob:pic', name: 'a.jpg', size: 10, type: 'image/jpeg' }
/**
 * An upload answers with its body as JSON text, so data is a string here and not an object.
 */
const uploaded = (path: string) => ({ statusCode: 200, data: JSON.stringify({ status: 1, data: { path } }) })

/**
 * The shared config reply is cloned because app_home is written into it, and the change would
 * otherwise reach other tests. Replies go in the first argument: a replies key inside script would
 * be replaced by the object built here.
 */
function setup(replies: TestScript['replies'] = {}, script: TestScript = {}, appHome = 1) {
  const config = structuredClone(CONFIG_REPLY)
  config.obj.basic.app_home = appHome
  const p = createTestPlatform({
    storage: { token: 'T1' },
    ...script,
    replies: {
      'client/config init': config,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/index user': { status: 1, data: structuredClone(USER) },
      'client/index user_save': { status: 1 },
      ...replies,
    },
  })
  const h = runScreen(() => useUserCentre(), '/pages/user/index')
  return { p, h, m: h.model, s: h.model.s }
}
const sent = (p: ReturnType<typeof setup>['p'], op: string) => p.requests.filter((r) => r.op === op)
/**
 * Gives undefined while list is still '', that is, before a load has succeeded.
 */
const user = (s: ReturnType<typeof setup>['s']) => (s.list ? s.list.user : undefined)

beforeEach(() => fresh())

describe('user centre', () => {
  // sanitising is checked in the browser test: dompurify cannot run on happy-dom's DOM
  it('loads op user once, also when shown again', async () => {
    const { p, h, s } = setup()
    await p.flush()
    // Showing the screen a second time must not send op user again, so the list below holds a
    // single request.
    await h.show()
    expect(sent(p, 'user')).toMatchObject([{ endpoint: 'client/index', method: 'POST' }])
    expect(user(s)?.nick).toBe('老王')
  })

  it('a failed op user leaves the screen empty and open', async () => {
    const { p, s } = setup({ 'client/index user': { status: 0, message: '失败' } })
    await p.flush()
    // A status 0 reply is a readable answer, so load neither fills the list nor shows a message.
    expect(s.list).toBe('')
    expect(p.log.filter((l) => /^(toast|modal|nav)/.test(l))).toEqual([])
  })

  // bodies no screen could read go out as raw HTTP bodies
  const raw = (body: unknown) => ({ __http: 200, body })
  // These rows reach the failed flag by different ways: a rejected call, a body that is no reply
  // with a status, or a success whose data is not a record. A list does not count as a record.
  it.each<[string, ScriptedReply<'client/index user'>]>([
    ['HTTP 500', { __http: 500, body: 'err' }],
    ['a transport failure', { __fail: 'request:fail' }],
    ['a malformed body', raw('not json {')],
    ['an empty body', raw('')],
    ['status 1 without data', { status: 1 }],
    ['a text for the record', raw({ status: 1, data: 'x' })],
    ['a list for the record', raw({ status: 1, data: [] })],
  ])('%s offers a reload that sends op user again and then draws', async (_, bad) => {
    let calls = 0
    // The counter is 0, so falsy, on the first call, which gets the bad reply; later calls get the
    // good record.
    const { p, m, s } = setup({ 'client/index user': () => (calls++ ? { status: 1, data: structuredClone(USER) } : bad) })
    await p.flush()
    expect([s.list, s.failed]).toEqual(['', true])
    await m.load()
    await p.flush()
    expect(sent(p, 'user')).toHaveLength(2)
    expect([s.failed, user(s)?.nick]).toEqual([false, '老王'])
  })

  it('wrong types inside the record never throw: a text user counts as absent', async () => {
    const { p, s } = setup({ 'client/index user': { __http: 200, body: { status: 1, data: { user: 'x', pro: 'y', off: 5, mark: '2' } } } })
    // The text user becomes an empty record, the text pro becomes undefined and the numeric off
    // becomes ''. The load still counts as a success.
    await p.flush()
    expect([s.failed, user(s), s.list && s.list.pro, s.list && s.list.off]).toEqual([false, {}, undefined, ''])
  })

  // The setting is compared loosely, so the text '1' turns location mode on just as the number
  // does; the cast only lets that text through the type check.
  it.each([
    [1, true, 'user'],
    [-1, false, 'app'],
    ['1', true, 'user'],
  ])('app_home %s: location sections %s, tab bar set %s', async (home, located, set) => {
    const { p, m } = setup({}, {}, home as number)
    await p.flush()
    expect([m.located, m.tabbar]).toEqual([located, set])
  })

  // Only 1, as a number or a text, leads to the centre. Any other value, 2 included, leads to the
  // application.
  it.each([
    [1, '渠道中心', '/pages/share/index'],
    ['1', '渠道中心', '/pages/share/index'],
    [0, '渠道申请', '/pages/share/apply'],
    [2, '渠道申请', '/pages/share/apply'],
  ])('share %s gives the entry %s', async (share, text, url) => {
    const { p, m } = setup({ 'client/index user': { status: 1, data: { ...USER, user: { ...USER.user, share } } } })
    await p.flush()
    expect(m.share).toEqual({ text, url })
  })

  it('changes the avatar with one upload and saves it at once', async () => {
    const { p, m, s } = setup({}, { images: [[PIC]], uploads: [uploaded('uploads/new.png')] })
    await p.flush()
    await m.avatarChange()
    // The upload's after step starts save without returning its promise, so awaiting avatarChange
    // does not wait for the save. This flush does.
    await p.flush()
    expect(p.log).toContain('chooseImage 1')
    expect(p.uploads).toHaveLength(1)
    // The nickname goes out empty because nothing was typed; an empty field stands for one that
    // was not changed.
    expect(sent(p, 'user_save')).toMatchObject([{ endpoint: 'client/index', avatarUrl: 'uploads/new.png', nickName: '' }])
    expect(p.log).toContain('toast none 更新成功')
    // The shown record is patched from the saved value, with no second op user.
    expect(user(s)?.avatar).toBe('uploads/new.png')
    expect([s.avatar, s.nick]).toEqual(['', ''])
  })

  // The first save clears the waiting avatar path. Without that, the nickname save would send the
  // picture again. The empty avatar sent here does not blank the picture already shown either.
  it('after an avatar change, a nickname save sends only the nickname', async () => {
    const { p, m, s } = setup({}, { images: [[PIC]], uploads: [uploaded('uploads/new.png')] })
    await p.flush()
    await m.avatarChange()
    await p.flush()
    s.show = true
    s.nick = '小李'
    await m.nickSave()
    expect(sent(p, 'user_save').at(-1)).toMatchObject({ avatarUrl: '', nickName: '小李' })
    expect([s.show, user(s)?.nick, user(s)?.avatar]).toEqual([false, '小李', 'uploads/new.png'])
  })

  it('a failed upload says "上传失败" and saves nothing', async () => {
    const { p, m, s } = setup({}, { images: [[PIC]], uploads: [{ __fail: 'net' }] })
    await p.flush()
    await m.avatarChange()
    await p.flush()
    expect(p.log).toContain('toast error 上传失败')
    // Saving hangs on the upload's after step, which must not run when the upload fails.
    expect(sent(p, 'user_save')).toHaveLength(0)
    expect(user(s)?.avatar).toBe('old.png')
  })

  it('an empty nickname is refused without a request', async () => {
    const { p, m, s } = setup()
    await p.flush()
    s.show = true
    m.nickSave()
    expect(p.log.at(-1)).toBe('toast none 请输入昵称')
    // The check comes before the dialog is closed, so the customer can go on typing.
    expect(s.show).toBe(true)
    expect(sent(p, 'user_save')).toHaveLength(0)
  })

  it('a failed save shows the error modal and keeps what was typed', async () => {
    const { p, m, s } = setup({ 'client/index user_save': { status: 0 } })
    await p.flush()
    s.nick = '小李'
    await m.nickSave()
    expect(p.log.at(-1)).toBe('modal 错误 操作失败')
    expect(p.modals[0]!.options.showCancel).toBe(false)
    // The typed name is cleared only after a success, and the shown record is changed only then
    // too.
    expect([s.nick, user(s)?.nick]).toEqual(['小李', '老王'])
  })

  // The session ends only after the server has accepted the removal. The token is emptied in the
  // store and in the storage, where an empty text remains under its key.
  it('account removal signs out to the login screen', async () => {
    const { p, m, s } = setup({ 'client/index loginout': { status: 1 } })
    await p.flush()
    s.lshow = true
    await m.remove()
    expect(sent(p, 'loginout')).toMatchObject([{ endpoint: 'client/index' }])
    expect(s.lshow).toBe(false)
    expect(useUserState().token).toBe('')
    expect(p.storage.getItem('token')).toBe('')
    expect(p.log.at(-1)).toBe('nav redirectTo /pages/login/login')
  })

  it('a refused removal shows "注销失败" and keeps the session', async () => {
    const { p, m, s } = setup({ 'client/index loginout': { status: 0 } })
    await p.flush()
    s.lshow = true
    await m.remove()
    expect(p.log.at(-1)).toBe('modal 错误 注销失败')
    // The agreement dialog stays open and the token is untouched, because both are changed only
    // past the status check.
    expect([s.lshow, useUserState().token]).toEqual([true, 'T1'])
  })

  it('links open their routes', async () => {
    const { p, m } = setup()
    await p.flush()
    m.go('/pages/member/index?mark=1')
    // The address is passed on as it is, with its query.
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/member/index?mark=1')
  })
})
