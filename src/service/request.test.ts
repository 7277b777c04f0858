/*
 * Checks what the request client sends, when it shows the loading indicator, and whether an answer
 * resolves, rejects or leaves the caller waiting. Replies are scripted per endpoint and op, and
 * p.log keeps the interface calls in order, so an empty log means no indicator or notice appeared.
 * The Authorization header follows the token in the user store, which the tests set directly or
 * load from storage with gettoken().
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh } from '@/platform/testing'
import { useUserState } from '@/app/store'
import { rq } from './request'

beforeEach(() => fresh())

describe('request client', () => {
  it('sends a POST as JSON with the bearer token, under the loading indicator', async () => {
    const p = createTestPlatform({ replies: { 'client/user order': { status: 1, data: [] } } })
    useUserState().token = 'T1'
    // Only undefined is dropped from the body: page 0 stays, absent does not.
    const r = await rq.post('client/user', { op: 'order', page: 0, absent: undefined })
    expect(r).toEqual({ status: 1, data: [] })
    const sent = p.requests[0]!
    expect(sent.url).toBe('https://svc.test/index.php/api/client/user')
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ op: 'order', page: 0 })
    expect(sent.header.Authorization).toBe('Bearer T1')
    expect(p.log).toEqual(['loading 加载中', 'loading hide'])
  })

  it('sends the bare "Bearer " while no token exists', async () => {
    const p = createTestPlatform({ replies: { 'client/config pro': { status: 1 } } })
    await rq.post('client/config', { op: 'pro' })
    expect(p.requests[0]!.header.Authorization).toBe('Bearer ')
  })

  it('shows no indicator for GET or for a post with loading off', async () => {
    const p = createTestPlatform({ replies: { 'client/config init': { status: 1 }, 'client/share settle': { status: 1 } } })
    await rq.get('client/config', { op: 'init' })
    // The indicator is the fifth argument, so the header and auth defaults have to be spelled out
    // before it.
    await rq.post('client/share', { op: 'settle' }, {}, true, false)
    expect(p.requests.map((r) => r.method)).toEqual(['GET', 'POST'])
    expect(p.log).toEqual([])
  })

  it.each([401, '401'])('code %j: modal, sign-out, login screen; the caller never continues', async (code) => {
    // The 401 is looked for before the body is handed over, so status 1 beside it changes nothing.
    // looseEq lets the text '401' count as the number does.
    const p = createTestPlatform({ storage: { token: 'OLD' }, replies: { 'client/user order': { code, status: 1 } } })
    const store = useUserState()
    store.gettoken()
    store.userinfo = { login: 1 }
    // Both handlers set the flag, so false at the end means the promise neither resolved nor
    // rejected. Awaiting it here would hang the test.
    let continued = false
    void rq.post('client/user', { op: 'order' }).then(
      () => (continued = true),
      () => (continued = true),
    )
    await p.flush()
    expect(p.log).toContain('modal 提示 登录过期，确认返回登录页')
    expect(p.modals[0]!.options.showCancel).toBe(false)
    // Sign-out and the redirect wait for the modal's promise, so they happen only after this
    // confirmation.
    await p.confirmModal()
    expect(store.token).toBe('')
    expect(store.userinfo).toBeUndefined()
    expect(p.storage.getItem('token')).toBe('')
    expect(p.log.at(-1)).toBe('nav redirectTo /pages/login/login')
    expect(continued).toBe(false)
  })

  it('shows one expired-login notice for requests that expire together', async () => {
    const p = createTestPlatform({ storage: { token: 'OLD' }, replies: { 'client/user': { code: 401 } } })
    // The second reply arrives while the first one's notice is still up; expired() sees that in
    // its expiring field and returns, so it adds neither a modal nor a redirect of its own.
    void rq.post('client/user', { op: 'order' })
    void rq.post('client/user', { op: 'coupon' })
    await p.flush()
    expect(p.modals).toHaveLength(1)
    await p.confirmModal()
    expect(p.log.filter((l) => l.startsWith('modal') || l.startsWith('nav'))).toEqual([
      'modal 提示 登录过期，确认返回登录页',
      'nav redirectTo /pages/login/login',
    ])
  })

  it('fails the caller on a 500 without any message, after hiding the indicator', async () => {
    const p = createTestPlatform({ replies: { 'client/user order': { __http: 500, body: 'oops' } } })
    await expect(rq.post('client/user', { op: 'order' })).rejects.toMatchObject({ statusCode: 500 })
    // The indicator is hidden before the status is examined, so a failing answer takes it down as
    // well.
    expect(p.log).toEqual(['loading 加载中', 'loading hide'])
  })

  it('fails the caller on a transport failure', async () => {
    const p = createTestPlatform({ replies: { 'client/user order': { __fail: 'timeout' } } })
    await expect(rq.post('client/user', { op: 'order' })).rejects.toMatchObject({ errMsg: 'timeout' })
    expect(p.loadingShown).toBe(false)
  })

  it('a typed call sends exactly what the post of its op sends', async () => {
    const p = createTestPlatform({ storage: { token: 'T' }, replies: { 'client/order check': { status: 1, data: { id: 8 } } } })
    useUserState().gettoken()
    const r = await rq.call('client/order check', { id: 8 })
    await rq.post('client/order', { op: 'check', id: 8 })
    expect(r).toEqual({ status: 1, data: { id: 8 } })
    const [typed, plain] = p.requests
    expect(typed).toEqual(plain)
    expect(typed!.data).toEqual({ op: 'check', id: 8 })
    expect(p.log).toEqual(['loading 加载中', 'loading hide', 'loading 加载中', 'loading hide'])
  })

  it('sends GET ops as get does, and a POST without the indicator or the credential when told', async () => {
    const p = createTestPlatform({ replies: { 'client/config init': { status: 1 }, 'client/share settle': { status: 1 } } })
    // The method comes from the op itself through isGetOp, not from an option, so config init runs
    // without the indicator although loading is not given.
    await rq.call('client/config init', {})
    await rq.call('client/share settle', { index: 1 }, { loading: false, auth: false })
    expect(p.requests.map((r) => [r.method, r.data, r.header.Authorization])).toEqual([
      ['GET', { op: 'init' }, 'Bearer '],
      ['POST', { op: 'settle', index: 1 }, undefined],
    ])
    expect(p.log).toEqual([])
  })

  it('hands a 200 body that is no JSON record over as it came', async () => {
    // Neither body is a record, so the expired-login test is skipped and the value resolves
    // unchanged. The record test comes first because reading code from null would throw.
    createTestPlatform({ replies: { 'client/user order_del': { __http: 200, body: '<html>' }, 'client/user address_del': { __http: 200, body: null } } })
    expect(await rq.post('client/user', { op: 'order_del' })).toBe('<html>')
    expect(await rq.post('client/user', { op: 'address_del' })).toBeNull()
  })
})
