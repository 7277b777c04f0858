// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Json, type TestClient } from './testing'

let c: TestClient
let token: string
// One sandbox and one customer serve the whole file, and the addresses saved by the first test
// stay for the later ones, so the order of the tests matters.
beforeAll(async () => {
  c = await boot()
  token = await c.signIn('13400000001')
})
afterAll(() => c.sb.close())

/**
 * The default for `tok` is evaluated at each call, so it picks up the token that `beforeAll` has
 * set by then.
 */
const save = (xc: Json, tok = token) => c.post('client/user', 'address_save', { xc }, tok)
const list = async (tok = token) => (await c.post('client/user', 'address', {}, tok)).data as Json[]
/**
 * Id 0 makes a save insert a new address, while an existing id updates that one. Status 1 marks
 * the default and -1 an ordinary address.
 */
const home = {
  id: 0,
  name: '赵先生',
  mobile: '13400000001',
  address: '浙江省杭州市滨江区江南大道1号',
  content: '5楼',
  latitude: 30.2084,
  longitude: 120.212,
  status: 1,
}

describe('address book', () => {
  it('inserts, updates and keeps one default', async () => {
    const a = (await save(home)).data
    // Both addresses ask to be the default; the later save wins and the first one loses the mark.
    const b = (await save({ ...home, name: '赵女士', status: 1 })).data
    expect(a.id).not.toBe(b.id)
    expect((await list()).filter((x) => x.status === 1).map((x) => x.id)).toEqual([b.id])
    // A form with just an id and a status is accepted and moves the default back.
    expect((await save({ id: a.id, status: 1 })).status).toBe(1)
    expect((await list()).filter((x) => x.status === 1).map((x) => x.id)).toEqual([a.id])
    expect((await save({ ...a, content: '6楼' })).data).toMatchObject({ id: a.id, content: '6楼', name: '赵先生' })
  })

  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['no phone', { mobile: '' }, '请输入电话'],
    ['no address', { address: '' }, '请选择地址'],
    ['a wrong-typed form', { name: { first: '赵' } }, '参数格式错误'],
  ])('refuses an address with %s', async (_n, change, message) => {
    // Each row replaces one field of an otherwise valid address, so the refusal can only come from
    // that field.
    expect(await save({ ...home, ...change })).toMatchObject({ status: 0, message: expect.stringContaining(message) })
  })

  it('deletes and moves the default to a remaining address', async () => {
    // A customer of its own, so the list holds exactly the two addresses saved here.
    const t = await c.signIn('13400000002')
    const a = (await save({ ...home, mobile: '13400000002' }, t)).data
    const b = (await save({ ...home, mobile: '13400000002', status: -1 }, t)).data
    expect((await c.post('client/user', 'address_del', { id: a.id }, t)).status).toBe(1)
    // The second address was saved with -1 and now reads 1: deleting the default promoted it.
    expect(await list(t)).toEqual([expect.objectContaining({ id: b.id, status: 1 })])
  })

  it("never edits or deletes another user's address", async () => {
    const mine = (await list())[0]
    const other = await c.signIn('13400000003')
    // Another user's address is answered as if it did not exist, for the edit and the deletion
    // alike.
    expect((await save({ ...mine, name: '冒名' }, other)).message).toBe('地址不存在')
    expect((await c.post('client/user', 'address_del', { id: mine.id }, other)).message).toBe('地址不存在')
    expect((await list()).find((x) => x.id === mine.id)?.name).not.toBe('冒名')
  })

  it('gives the default address in the booking quote', async () => {
    // Relies on the default address left by the tests above.
    const q = (await c.post('client/pro', 'service_pay', { service: 2, member: 7 }, token)).data
    expect(q.user_address).toBe(1)
    expect(q.address).toMatchObject({ status: 1 })
  })
})

describe('user centre', () => {
  it('gives figures, agreement and removal text; saves the nickname', async () => {
    const u = (await c.post('client/index', 'user', {}, token)).data
    expect(u).toMatchObject({ user: { money: '500.00' }, recharge_status: 1, share_status: 1, pro: { status: 1 } })
    expect(u.coupon_num).toBeGreaterThan(0)
    expect(u.off).toContain('注销')
    expect((await c.post('client/index', 'user_save', { avatarUrl: '', nickName: '小赵' }, token)).status).toBe(1)
    expect((await c.get('client/user', 'info', {}, token)).data.nick).toBe('小赵')
    // An empty nickname is refused, while the empty avatar was accepted in the save above.
    expect((await c.post('client/index', 'user_save', { avatarUrl: '', nickName: '' }, token)).status).toBe(0)
  })

  it('gives articles by key', async () => {
    // Sent without a token: articles can be read before signing in.
    expect((await c.post('client/index', 'keyjson', { id: 'aboutus' })).data.cont).toContain('Merivo')
    expect((await c.post('client/index', 'keyjson', { id: 'nope' })).status).toBe(0)
  })
})
