/*
 * Drives usePageFrame against a test platform with canned replies and reads the outcome from its
 * records of requests, log, title and modals. Most tests create the platform first, because the
 * frame takes it during set-up and starts its sequence at once, then await `ready` before
 * asserting. The store is shared by the screens of one test, which is how the tests tell a first
 * screen, which fetches, from a later one, which does not.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen } from '@/platform/testing'
import { usePageFrame, titleOf } from './frame'
import { useUserState } from './store'
import { globalData } from './globalData'

// Several tests count requests from the first fetch on, so none may inherit a filled store from
// the one before.
beforeEach(() => fresh())

/**
 * Opens a screen whose start hook records the query it receives. It returns while the start
 * sequence is still running, so a test can look at the frame before `ready` as well as after. Each
 * call has its own `calls` array.
 */
function screen(url = '/pages/order/detail?id=7') {
  const calls: unknown[] = []
  const h = runScreen(() => usePageFrame({ aftertoken: (q) => void calls.push(q) }), url)
  return { h, calls, frame: h.model }
}

describe('page frame', () => {
  it('fetches the configuration, titles the screen, restores the token, loads the user, then starts the screen', async () => {
    const p = createTestPlatform({
      storage: { token: 'T' },
      replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } } },
    })
    const { frame, calls } = screen()
    await frame.ready
    expect(p.requests.map((r) => `${r.method} ${r.op}`)).toEqual(['GET init', 'GET info'])
    expect(p.requests[1]!.header.Authorization).toBe('Bearer T')
    expect(p.title).toBe('Merivo')
    expect(frame.themeColor.value).toBe('#C00000')
    expect(calls).toEqual([{ id: '7' }])
    expect(frame.getInfo('login')).toBe(1)

    // a second screen of the run sends neither op again
    const second = screen('/pages/user/index')
    await second.frame.ready
    // The store already holds the configuration and the user record, so start() skips both fetches
    // and the count stays at two; the second screen's hook still runs, with its own empty query.
    expect(p.requests).toHaveLength(2)
    expect(second.calls).toEqual([{}])
  })

  it('with a stored token the user record goes out beside the configuration; the start hook waits for both', async () => {
    const p = createTestPlatform({
      storage: { token: 'T' },
      replies: { 'client/config init': { __never: true }, 'client/user info': { status: 1, data: { login: 1 } } },
    })
    const { calls } = screen()
    // `ready` would never resolve here, since start() keeps waiting for the configuration;
    // flushing the pending work is the way to see what was sent.
    await p.flush()
    expect(p.requests.map((r) => `${r.method} ${r.op}`)).toEqual(['GET init', 'GET info'])
    expect(calls).toEqual([])
  })

  it.each([
    ['the configuration', { 'client/config init': { __fail: 'request:fail Failed to fetch' } }],
    ['the user record', { 'client/config init': CONFIG_REPLY, 'client/user info': { __fail: 'request:fail timeout' } }],
  ] as const)('tells the platform the screen failed when %s gets no answer, and starts nothing', async (_, replies) => {
    const p = createTestPlatform({ storage: { token: 'T' }, replies })
    const { frame, calls } = screen()
    // This resolves although a request failed, because the frame catches the rejection itself. The
    // fault is a plain object, not an Error, and comes before the hook, which is the case that
    // calls screen.failed.
    await frame.ready
    // no toast or modal of its own: the platform draws the failure
    expect(p.log.filter((l) => !l.startsWith('title '))).toEqual(['screen failed'])
    expect(calls).toEqual([])
  })

  it('leaves a failure of the screen’s own start to the screen', async () => {
    const p = createTestPlatform({
      storage: { token: 'T' },
      replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } } },
    })
    // The same kind of rejection as a failed request, but start() has cleared `own` just before
    // calling the hook, so the platform is not told.
    const h = runScreen(() => usePageFrame({ aftertoken: () => Promise.reject({ errMsg: 'request:fail' }) }))
    await h.model.ready
    expect(p.log).not.toContain('screen failed')
  })

  it('redirects to the login screen without calling the start hook when no token is stored', async () => {
    const p = createTestPlatform({ replies: { 'client/config init': CONFIG_REPLY } })
    const { frame, calls } = screen()
    await frame.ready
    expect(calls).toEqual([])
    expect(p.log.at(-1)).toBe('nav redirectTo /pages/login/login')
    // The sequence returns at the redirect, before the user record would be fetched.
    expect(p.requests.map((r) => r.op)).toEqual(['init'])
  })

  it('goes on without a configuration, keeps the default theme and asks again on the next screen', async () => {
    const p = createTestPlatform({ storage: { token: 'T' }, replies: { 'client/config init': { status: 0 }, 'client/user info': { status: 0 } } })
    const { frame, calls } = screen()
    await frame.ready
    expect(frame.themeColor.value).toBe('#129B7F')
    // A reply with status 0 is an answer, not a transport failure: the sequence carries on to the
    // hook, but `webconfig` stays empty and so `loaded` stays false.
    expect(frame.loaded.value).toBe(false)
    expect(p.title).toBe('')
    expect(calls).toHaveLength(1)
    expect(frame.getInfo('login')).toBeUndefined()
    await screen().frame.ready
    // store.config was left unset by the first screen, so the second one asks again: two in all.
    expect(p.requests.filter((r) => r.op === 'init')).toHaveLength(2)
  })

  // `appname` wins only when `app_home` equals -1, as number or text, and the name is not empty;
  // the last row falls back to `name`.
  it.each([
    [{ name: 'N', app_home: 1, appname: 'A' }, 'N'],
    [{ name: 'N', app_home: -1, appname: 'A' }, 'A'],
    [{ name: 'N', app_home: '-1', appname: 'A' }, 'A'],
    [{ name: 'N', app_home: -1, appname: '' }, 'N'],
  ])('title of %j is %s', (basic, want) => expect(titleOf(basic)).toBe(want))

  it('resolves media paths against the configuration once it is loaded', async () => {
    createTestPlatform({ storage: { token: 'T' }, replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: {} } } })
    const { frame } = screen()
    // Read before the first await, while `webconfig` is still empty; until it is filled, tomedia
    // returns the path without the media address in front.
    expect(frame.loaded.value).toBe(false)
    expect(frame.tomedia('a/b.png')).toBe('a/b.png')
    await frame.ready
    expect(frame.loaded.value).toBe(true)
    expect(frame.tomedia('a/b.png')).toBe('https://media.test/a/b.png')
    expect(frame.tomedia('https://x/y.png')).toBe('https://x/y.png')
    expect(frame.tomedia('')).toBe('')
    // a reply without the path must not break the screen
    expect(frame.tomedia(null as unknown as string)).toBe('')
    expect(frame.mapkey()).toBe('KEY')
  })

  it('shows the fatal modal and relaunches home when it is closed', async () => {
    const p = createTestPlatform({ storage: { token: 'T' }, replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: {} } } })
    const { frame } = screen()
    await frame.ready
    // Not awaited, because the promise settles only once the modal is closed, and that happens
    // further down in confirmModal.
    void frame.showModal('订单不存在')
    await p.flush()
    expect(p.modals[0]!.options).toMatchObject({ title: '提示', content: '订单不存在', showCancel: false })
    await p.confirmModal()
    expect(p.log.at(-1)).toBe('nav reLaunch /pages/index/index')
  })

  it('signs out and keeps the configuration', async () => {
    const p = createTestPlatform({ storage: { token: 'T' }, replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: {} } } })
    const { frame } = screen()
    await frame.ready
    frame.loginout()
    const store = useUserState()
    // The token has to go from the storage too, or the next start would restore it and skip the
    // login screen.
    expect([store.token, store.userinfo, p.storage.getItem('token')]).toEqual(['', undefined, ''])
    expect(store.config).toBeDefined()
    expect(p.log.at(-1)).toBe('nav redirectTo /pages/login/login')
    expect(globalData.login).toBe(false)
  })
})

it('runs the start hook only after the model has set up, also when nothing needs fetching', async () => {
  const p = createTestPlatform({ storage: { token: 'T' }, replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: {} } } })
  // This first screen fills the store, leaving the next one nothing to wait for.
  await screen().frame.ready
  const seen: string[] = []
  const h = runScreen(() => {
    // The hook reads `label`, which is declared one line later. Called during set-up it would
    // throw a ReferenceError; the `await Promise.resolve()` at the head of start() puts it off
    // until the model is complete.
    const frame = usePageFrame({ aftertoken: () => void seen.push(label) })
    const label = 'ready'
    return frame
  })
  await h.model.ready
  expect(seen).toEqual(['ready'])
  expect(p.requests).toHaveLength(2)
})

it('shows no fatal modal for a screen that was closed before its reply came', async () => {
  const p = createTestPlatform({ storage: { token: 'T' }, replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: {} } } })
  const h = runScreen(() => usePageFrame())
  await h.model.ready
  // Unloading sets the frame's `closed` flag, so showModal returns before both the modal and the
  // relaunch that would follow it.
  h.unload()
  await h.model.showModal('服务不存在')
  expect(p.modals).toHaveLength(0)
  // The log is filtered because the start sequence has already written its title entry.
  expect(p.log.filter((l) => l.startsWith('modal') || l.startsWith('nav'))).toEqual([])
})
