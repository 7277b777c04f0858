/*
 * Registers the operations for signing in, reading and editing the profile, closing the account
 * and keeping the address book; importing the module is what registers them. A handler reads its
 * parameters from the context, changes the user or session objects in place and answers through
 * ok, fail or reply. Both sign-in operations share one check of number and code and differ in how
 * they come by a session. Handlers registered without an access option treat ctx.user as present,
 * so they rely on it being set before they run.
 */
import { fail, ok, Refusal, register, reply, type Ctx } from '../registry'
import type { UserInfo } from '../../src/protocol'
import { ARTICLES, RECHARGE } from '../seed'
import type { Address, State, User } from '../state'
import { MOBILE_RE, yuan } from '../util'
import { isPartner } from './share'

/**
 * Number format and an empty code are refused before takeSms is asked, and a user is created only
 * after the code was accepted. The invite matters only for a number that has no user yet. Refusals
 * are thrown, so callers can use the result directly.
 */
function signIn(ctx: Ctx, mobile: string, code: string, invite: string): User {
  if (!MOBILE_RE.test(mobile)) throw new Refusal('手机号码格式错误')
  if (!code) throw new Refusal('验证码不能为空')
  const refused = ctx.state.takeSms(mobile, code)
  if (refused) throw new Refusal(refused)
  return ctx.state.userByMobile(mobile) ?? ctx.state.createUser(mobile, invite)
}

register(
  'clientwxserver app',
  (ctx) => {
    const p = ctx.params
    const user = signIn(ctx, p.str('mobile', { required: true, max: 20 }), p.str('code', { max: 10 }), p.str('invite', { max: 32 }))
    const s = ctx.state.openSession(user.id, 1)
    return reply({ status: 1, message: '登录成功', token: s.token, data: { id: user.id, mobile: user.mobile, nick: user.nick } })
  },
  { access: 'open' },
)

// The login popup signs in the session the customer already holds; without one it opens a new session.
register(
  'client/index login',
  (ctx) => {
    const xc = ctx.params.obj('xc', { required: true })
    const user = signIn(ctx, xc.str('mobile', { required: true, max: 20 }), xc.str('code', { max: 10 }), '')
    let s = ctx.session
    if (s) {
      // The session is changed in place, so the reply repeats the token it already had.
      s.userId = user.id
      s.login = 1
    } else s = ctx.state.openSession(user.id, 1)
    return reply({ status: 1, message: '登录成功', token: s.token, data: { id: user.id, mobile: user.mobile, nick: user.nick } })
  },
  { access: 'guest' },
)

export function userRecord(u: User): UserInfo {
  return { id: u.id, mobile: u.mobile, nick: u.nick, avatar: u.avatar, money: yuan(u.money), login: 1, share: isPartner(u) ? 1 : -1, end_at: '', vend_at: '' }
}

// A guest gets a successful answer with the same fields as a real record, told apart by login -1
// and id 0.
register(
  'client/user info',
  (ctx) =>
    ctx.user
      ? ok(userRecord(ctx.user), {}, '获取成功')
      : ok({ id: 0, mobile: '', nick: '', avatar: '', money: '0.00', login: -1, share: -1, end_at: '', vend_at: '' }, {}, '未登录'),
  { access: 'guest', method: 'ANY' },
)

/**
 * A coupon whose end equals the current time no longer counts.
 */
const usableCoupons = (state: State, u: User) => u.coupons.filter((c) => !c.used && c.end > state.now())

register('client/index user', (ctx) => {
  const u = ctx.user as User
  const cont = (id: string) => ARTICLES.find((a) => a.id === id)?.cont ?? ''
  return ok({
    user: { ...userRecord(u) },
    mark: u.likes.size,
    coupon_num: usableCoupons(ctx.state, u).length,
    recharge_status: 1,
    recharge: RECHARGE.map((p) => ({ ...p })),
    share_status: 1,
    pro: { status: 1, name: '用户服务协议', cont: cont('agreement') },
    off: cont('off'),
  })
})

register('client/index user_save', (ctx) => {
  const u = ctx.user as User
  const avatar = ctx.params.str('avatarUrl', { max: 500 })
  const nick = ctx.params.str('nickName', { max: 30 })
  // An empty field means "leave as is", so neither value can be blanked through this operation.
  if (!avatar && !nick) return fail('没有需要修改的内容')
  if (avatar) u.avatar = avatar
  if (nick) u.nick = nick
  return ok(userRecord(u), {}, '更新成功')
})

register('client/index loginout', (ctx) => {
  ctx.state.removeUser(ctx.user as User)
  return ok(undefined, {}, '账号已注销')
})

// Address book
const addressView = (a: Address) => ({ ...a })

register('client/user address', (ctx) => ok((ctx.user as User).addresses.map(addressView), {}, '获取成功'))

// Without an id, or with id 0, this adds an address; otherwise it edits one of the user's own.
// Either way it finishes by settling which address is the default, marked by status 1.
register('client/user address_save', (ctx) => {
  const u = ctx.user as User
  const xc = ctx.params.obj('xc', { required: true })
  const id = xc.int('id', { def: 0, min: 0 })
  const existing = id ? u.addresses.find((a) => a.id === id) : undefined
  if (id && !existing) return fail('地址不存在')
  const status = xc.has('status') ? xc.int('status') : undefined
  if (status !== undefined && status !== 1 && status !== -1) return fail('参数格式错误：status')
  // A request such as {id: 7, status: 1} only switches the default, so it skips the checks for
  // name, phone and address that a full edit must pass.
  const onlyDefault = existing && Object.keys(xc.raw).every((k) => k === 'id' || k === 'status')
  let rec: Address
  if (existing && onlyDefault) {
    if (status === 1) existing.status = 1
    else if (status === -1) existing.status = -1
    rec = existing
  } else {
    const name = xc.str('name', { max: 30 })
    const mobile = xc.str('mobile', { max: 20 })
    const address = xc.str('address', { max: 200 })
    if (!name) return fail('请输入姓名')
    if (!mobile) return fail('请输入电话')
    if (!/^[\d-]{5,20}$/.test(mobile)) return fail('电话格式错误')
    if (!address) return fail('请选择地址')
    const lat = xc.num('latitude')
    const lng = xc.num('longitude')
    // Either coordinate may be left out and is then stored as an empty string; the limits
    // themselves are accepted, so latitude 90 passes and 90.5 fails.
    if ((lat !== undefined && Math.abs(lat) > 90) || (lng !== undefined && Math.abs(lng) > 180)) return fail('坐标错误')
    const fields = {
      name,
      mobile,
      address,
      content: xc.str('content', { max: 200 }),
      latitude: lat === undefined ? '' : String(lat),
      longitude: lng === undefined ? '' : String(lng),
    }
    if (existing) {
      Object.assign(existing, fields)
      // An edit that omits status keeps the current one, whereas a new address becomes the default
      // unless -1 is sent.
      if (status !== undefined) existing.status = status as 1 | -1
      rec = existing
    } else {
      rec = { id: ctx.state.nextId(), ...fields, status: status === -1 ? -1 : 1 }
      u.addresses.unshift(rec)
    }
  }
  // Other defaults are cleared first, then the first address steps in if none is left. Sending -1
  // for the only address therefore ends with status 1 again, and the reply shows it because rec is
  // that same object.
  if (rec.status === 1) for (const a of u.addresses) if (a !== rec) a.status = -1
  if (!u.addresses.some((a) => a.status === 1) && u.addresses.length) u.addresses[0].status = 1
  return ok(addressView(rec), {}, '保存成功')
})

register('client/user address_del', (ctx) => {
  const u = ctx.user as User
  const id = ctx.params.int('id', { required: true })
  const i = u.addresses.findIndex((a) => a.id === id)
  if (i < 0) return fail('地址不存在')
  const [gone] = u.addresses.splice(i, 1)
  // Removing the default from [A, B, C] where B holds it passes it to A; removing any other
  // address leaves the default alone.
  if (gone.status === 1 && u.addresses.length) u.addresses[0].status = 1
  return ok(undefined, {}, '删除成功')
})
