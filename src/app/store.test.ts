import { beforeEach, describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh } from '@/platform/testing'
import { useUserState } from './store'

beforeEach(() => fresh())

const ops = (p: ReturnType<typeof createTestPlatform>) => p.requests.map((r) => `${r.method} ${r.endpoint} ${r.op}`)

describe('session store requests', () => {
  it('a second caller joins the request in flight instead of sending again', async () => {
    const p = createTestPlatform({
      storage: { token: 'T' },
      replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } } },
    })
    const store = useUserState()
    store.gettoken()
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
      const p = createTestPlatform({ storage, replies: { 'client/config init': { __never: true }, 'client/user info': { __never: true } } })
      const store = useUserState()
      store.gettoken()
      store.warmup()
      await p.flush()
      expect(ops(p)).toEqual(want)
      expect(p.requests.every((r) => r.header.Authorization === 'Bearer ' + (storage.token ?? ''))).toBe(true)
    },
  )

  it('signing out drops requests that never came back: the next sign-in asks again', async () => {
    const p = createTestPlatform({ storage: { token: 'OLD' }, replies: { 'client/user info': [{ __never: true }, { status: 1, data: { login: 1 } }] } })
    const store = useUserState()
    store.gettoken()
    void store.getuserinfo()
    await p.flush()
    store.loginout()
    store.setinfo({ token: 'NEW' })
    await store.getuserinfo()
    expect(p.requests.map((r) => r.header.Authorization)).toEqual(['Bearer OLD', 'Bearer NEW'])
    expect(store.userinfo).toEqual({ login: 1 })
  })
})
