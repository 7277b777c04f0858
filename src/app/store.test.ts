/*
 * Checks when the session store sends requests and what it says about the configured theme colour.
 * Each test sets up a platform with canned replies, then drives the store and reads back the
 * recorded requests or console warnings. Tests that look at the sign-in header call gettoken
 * before the first request, so that the stored token is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh } from '@/platform/testing'
import { useUserState } from './store'

beforeEach(() => fresh())
afterEach(() => vi.restoreAllMocks())

/**
 * Lists the requests in the order they were sent, as "METHOD endpoint op".
 */
const ops = (p: ReturnType<typeof createTestPlatform>) => p.requests.map((r) => `${r.method} ${r.endpoint} ${r.op}`)

describe('session store requests', () => {
  it('a second caller joins the request in flight instead of sending again', async () => {
    const p = createTestPlatform({
      storage: { token: 'T' },
      replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } } },
    })
    const store = useUserState()
    store.gettoken()
    // Four calls may cause only two requests. The first two results are both the configuration,
    // and being the same object shows that the callers shared one answer.
    const [a, b] = await Promise.all([store.getconfig(), store.getconfig(), store.getuserinfo(), store.getuserinfo()])
    expect(ops(p)).toEqual(['GET client/config init', 'GET client/user info'])
    expect(a).toBe(b)
    expect(store.userinfo).toEqual({ login: 1 })
    // once answered, a new call asks again (refreshuserinfo)
    await store.getuserinfo()
    expect(ops(p)).toEqual(['GET client/config init', 'GET client/user info', 'GET client/user info'])
  })

  it.each([
    ['a stored token', { token: 'T' }, ['GET client/config init', 'GET client/user info']],
    ['no token', {}, ['GET client/config init']],
  ] as Array<[string, { token?: string }, string[]]>)(
    'warmup with %s sends the configuration first and the user record beside it, not after it',
    async (_, storage, want) => {
      // Neither reply ever arrives, so the user request can only show up if warmup does not wait
      // for the configuration.
      const p = createTestPlatform({ storage, replies: { 'client/config init': { __never: true }, 'client/user info': { __never: true } } })
      const store = useUserState()
      store.gettoken()
      store.warmup()
      await p.flush()
      expect(ops(p)).toEqual(want)
      // Without a stored token the header is still sent, as "Bearer " with nothing after it.
      expect(p.requests.every((r) => r.header.Authorization === 'Bearer ' + (storage.token ?? ''))).toBe(true)
    },
  )

  it('signing out drops requests that never came back: the next sign-in asks again', async () => {
    // The replies are used in turn: the first user request hangs, the second is answered. If
    // loginout kept the hanging one, the later getuserinfo would join it and the test would time
    // out.
    const p = createTestPlatform({ storage: { token: 'OLD' }, replies: { 'client/user info': [{ __never: true }, { status: 1, data: { login: 1 } }] } })
    const store = useUserState()
    store.gettoken()
    // Not awaited, since this call never settles.
    void store.getuserinfo()
    await p.flush()
    store.loginout()
    store.setinfo({ token: 'NEW' })
    await store.getuserinfo()
    expect(p.requests.map((r) => r.header.Authorization)).toEqual(['Bearer OLD', 'Bearer NEW'])
    expect(store.userinfo).toEqual({ login: 1 })
  })
})

describe('the configured theme colour', () => {
  // read loosely, as a reply may carry anything
  const config = (theme: unknown) => ({ status: 1, obj: { basic: { name: 'Merivo', theme: theme as string } } })

  // The ratio is the WCAG contrast with white, so white itself gives 1.00:1, the lowest possible.
  it.each([
    ['#129B7F', 'Theme colour #129B7F gives 3.49:1 against white text (4.5:1 needed)'],
    ['#FF5C83', 'Theme colour #FF5C83 gives 2.95:1 against white text (4.5:1 needed)'],
    ['#fff', 'Theme colour #fff gives 1.00:1 against white text (4.5:1 needed)'],
  ])('%s, too light for white text, is named once on the console with its ratio', async (theme, note) => {
    createTestPlatform({ replies: { 'client/config init': config(theme) } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = useUserState()
    await store.getconfig()
    // The second call is there to show that the same colour is not reported again.
    await store.getconfig()
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining(note)])
    // The warning only informs: the configured colour is kept as it came.
    expect(store.config?.basic?.theme).toBe(theme)
  })

  // Dark colours pass (#000 reaches 21:1). Values that are not hex colours, even a number, must
  // neither warn nor throw.
  it.each([['#0E7C66'], ['#000'], [''], [undefined], ['teal'], [12]])('%j says nothing', async (theme) => {
    createTestPlatform({ replies: { 'client/config init': config(theme) } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await useUserState().getconfig()
    expect(warn).not.toHaveBeenCalled()
  })

  it('a failed init says nothing; the configuration that arrives later is judged', async () => {
    // The failed first reply must not use up the single warning, or the light colour in the second
    // would go unreported.
    createTestPlatform({ replies: { 'client/config init': [{ status: 0, message: 'busy' }, config('#FA644F')] } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = useUserState()
    await store.getconfig()
    expect(warn).not.toHaveBeenCalled()
    await store.getconfig()
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('#FA644F gives 3.00:1')])
  })
})
