// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type TestClient } from './testing'

let c: TestClient
beforeAll(async () => {
  c = await boot()
})
afterAll(() => c.sb.close())

const codeOf = async (mobile: string) => (await c.hook('GET', `sms?mobile=${mobile}`)).body.code as string

describe('SMS codes', () => {
  it('issues a fresh random 6-digit code per number, readable by tests', async () => {
    expect(await c.post('client/config', 'sms_code', { mobile: '13900000001' })).toMatchObject({ status: 1 })
    const first = await codeOf('13900000001')
    expect(first).toMatch(/^\d{6}$/)
    expect(await c.post('client/index', 'sms_code', { mobile: '13900000002' })).toMatchObject({ status: 1 })
    expect(await codeOf('13900000002')).toMatch(/^\d{6}$/)
  })

  it.each(['12900000000', '1390000000', '139000000001', 'abcdefghijk'])('refuses the number %s', async (mobile) => {
    const r = await c.post('client/config', 'sms_code', { mobile })
    expect(r.status).toBe(0)
    expect(r.message).toContain('手机号')
  })

  it('has nothing to read for a number that asked for no code', async () => {
    expect((await c.hook('GET', 'sms?mobile=13900000099')).status).toBe(404)
  })
})

describe('sign-in on clientwxserver', () => {
  it('creates the account on first sign-in and returns a working token', async () => {
    await c.post('client/config', 'sms_code', { mobile: '13900000010' })
    const r = await c.post('clientwxserver', 'app', { mobile: '13900000010', code: await codeOf('13900000010'), invite: '' })
    expect(r.status).toBe(1)
    expect(r.token).toMatch(/^\w{20,}$/)
    const info = await c.get('client/user', 'info', {}, r.token)
    expect(info.data).toMatchObject({ mobile: '13900000010', login: 1 })
  })

  it('signs the same number into the same account again', async () => {
    const a = await c.signIn('13900000011')
    await c.post('client/user', 'address_save', { xc: { id: 0, name: '周先生', mobile: '13900000011', address: '杭州市西湖区文三路1号', status: 1 } }, a)
    const b = await c.signIn('13900000011')
    expect(b).not.toBe(a)
    expect((await c.post('client/user', 'address', {}, b)).data).toHaveLength(1)
  })

  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
    ['an empty code', () => '', '验证码不能为空'],
  ])('refuses %s', async (_n, codeFor, message) => {
    await c.post('client/config', 'sms_code', { mobile: '13900000012' })
    const r = await c.post('clientwxserver', 'app', { mobile: '13900000012', code: codeFor(await codeOf('13900000012')), invite: '' })
    expect(r).toMatchObject({ status: 0 })
    expect(r.message).toContain(message)
    expect(r.token).toBeUndefined()
  })

  it('uses a code once only', async () => {
    await c.post('client/config', 'sms_code', { mobile: '13900000013' })
    const code = await codeOf('13900000013')
    expect((await c.post('clientwxserver', 'app', { mobile: '13900000013', code })).status).toBe(1)
    expect((await c.post('clientwxserver', 'app', { mobile: '13900000013', code })).status).toBe(0)
  })
})

describe('login popup on client/index', () => {
  it('signs a guest session in, keeping its token', async () => {
    const guest = (await c.hook('POST', 'guest')).body.token as string
    expect((await c.get('client/user', 'info', {}, guest)).data.login).toBe(-1)
    expect((await c.post('client/pro', 'member_detail', { id: 1 }, guest)).status).toBe(-2)
    await c.post('client/index', 'sms_code', { mobile: '13900000020' })
    const r = await c.post('client/index', 'login', { xc: { mobile: '13900000020', code: await codeOf('13900000020') } }, guest)
    expect(r.status).toBe(1)
    expect(r.token).toBe(guest)
    expect((await c.get('client/user', 'info', {}, guest)).data).toMatchObject({ login: 1, mobile: '13900000020' })
    expect((await c.post('client/pro', 'member_detail', { id: 1 }, guest)).status).toBe(1)
  })

  it('refuses a login without the code', async () => {
    const r = await c.post('client/index', 'login', { xc: { mobile: '13900000021', code: '' } })
    expect(r.status).toBe(0)
  })
})

describe('account removal', () => {
  it('loginout removes the account and its old token stops working', async () => {
    const t = await c.signIn('13900000030')
    expect(await c.post('client/index', 'loginout', {}, t)).toMatchObject({ status: 1 })
    expect((await c.post('client/index', 'user', {}, t)).code).toBe(401)
    const again = await c.signIn('13900000030')
    expect((await c.post('client/index', 'user', {}, again)).data.user.money).toBe('500.00')
  })
})
