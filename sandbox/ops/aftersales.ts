// After-sales: refund requests, complaints and reviews on the customer's own orders.
import { fail, ok, Refusal, register, type Ctx } from '../registry'
import { findService, findTechnician, REVIEWS, TECHNICIANS, type Review, type Service } from '../seed'
import { State, type Order, type User } from '../state'
import { stamp, yuan } from '../util'

/**
 * The position in this list makes the id that order_refund sends out, index plus one, so 重复下单 at
 * index 4 goes out as id 5. Reordering the texts therefore changes the ids.
 */
const REFUND_REASONS = ['行程有变，不需要了', '预约时间选错了', '技师迟迟未接单', '地址填写错误', '重复下单', '价格不合适']
const FORMAT_NAME = '标准套餐'
const MAX_PICTURES = 30

export interface Complaint {
  id: number
  /** Order complained about; 0 for a general complaint. */
  order: number
  member: string
  /**
   * Stays undefined when no technician matches, as when a typed name is not in the technician
   * table.
   */
  member_id?: number
  cont: string
  /**
   * Empty for a complaint about an order, where the order itself is known; a general complaint
   * must bring at least one picture here.
   */
  order_images: string[]
  images: string[]
  /**
   * For a complaint about an order, name and mobile come from the account; in a general one both
   * are typed in or both are empty.
   */
  name: string
  mobile: string
  createtime: string
}

interface AfterSales {
  complaints: Complaint[]
  reviews: Review[]
}

/**
 * Keyed by the User object and not by its id: a new object with the same id starts with empty
 * lists, and the entry can be collected once the old object is gone.
 */
const data = new WeakMap<User, AfterSales>()
/**
 * Creates the empty record on first access, reads included, so callers can push to the result
 * without a check. The object returned is the stored one, not a copy.
 */
const mine = (u: User): AfterSales => {
  let d = data.get(u)
  if (!d) data.set(u, (d = { complaints: [], reviews: [] }))
  return d
}

/** What the after-sales ops recorded for an account, for tests. */
export const afterSalesOf = (u: User): Readonly<AfterSales> => mine(u)

// Published reviews join the seed table the technician pages read; they leave it with their author.
const authors = new Map<Review, { state: State; user: User }>()
/**
 * Takes out reviews whose author is no longer the same User object in the state the review came
 * from. Comparing objects also catches an account that was replaced under the same id. A Map
 * allows deletion of the current entry during iteration.
 */
function prune(): void {
  for (const [r, a] of authors) {
    if (a.state.users.get(a.user.id) === a.user) continue
    const i = REVIEWS.indexOf(r)
    if (i >= 0) REVIEWS.splice(i, 1)
    authors.delete(r)
  }
}
// The hook list belongs to the State class and not to one instance, which is why each entry in
// authors carries its own state.
State.onNewUser.push(() => prune())

/**
 * Throws instead of returning a result, so handlers can use the order without a check. An unknown,
 * deleted, unpaid or foreign order gives the same message, so the customer does not learn which
 * case applied.
 */
function ownOrder(ctx: Ctx): Order {
  const id = ctx.params.int('id', { required: true })
  const o = ctx.state.orders.get(id)
  if (!o || o.deleted || !o.paid || o.user !== ctx.user?.id) throw new Refusal('订单不存在')
  return o
}

/** Picture paths sent as one text joined with "," (or as a list); only stored uploads and seed pictures. */
function pictures(ctx: Ctx, v: unknown, name: string): string[] {
  // Undefined marks a wrong type, such as a number, and is refused below, while a missing value or
  // blank text means no pictures. The text "a, ,b" ends up as two paths after trimming and
  // dropping blanks.
  const list = Array.isArray(v) ? v : typeof v === 'string' ? (v.trim() ? v.split(',') : []) : v === undefined || v === null ? [] : undefined
  if (!list || list.some((x) => typeof x !== 'string')) throw new Refusal(`参数格式错误：${name}`)
  const paths = (list as string[]).map((x) => x.trim()).filter(Boolean)
  if (paths.length > MAX_PICTURES) throw new Refusal(`图片最多${MAX_PICTURES}张`)
  // The pattern allows a single file name after seed/, with no further slash; anything else has to
  // be an exact key in the state's uploads.
  const known = (x: string) => /^seed\/[\w.-]+$/.test(x) || ctx.state.uploads.has(x)
  if (!paths.every(known)) throw new Refusal('图片地址无效，请重新上传')
  return paths
}

/** Project fee that can still be refunded: the travel fee is kept once the technician has set off. */
const refundable = (o: Order) => Math.max(0, o.amount - (o.order_status === 'go' || o.order_status === 'sign' ? o.travel_fee : 0))
/**
 * Once refund has set status to 2 this is false, so an order with a pending request cannot be
 * requested again.
 */
const refundOpen = (o: Order) => o.status === 1 && ['getting', 'get', 'go', 'sign'].includes(o.order_status)

const serviceHead = (o: Order) => {
  // The cast relies on every ordered service still being in the seed table; a missing one would
  // throw at s.id.
  const s = findService(o.service) as Service
  return {
    simg: `seed/service-${s.id}.svg`,
    service_times: s.service_times,
    service_name: s.name,
    format_name: FORMAT_NAME,
    info: s.info,
    payable: yuan(o.payable),
  }
}

register('client/user order_refund', (ctx) => {
  const o = ownOrder(ctx)
  // Status 2 covers a request still waiting as well as one already decided; refund_status -1 picks
  // out the waiting one.
  if (o.status === 2) return fail(o.refund_status === -1 ? '退款申请审核中，请勿重复提交' : '该订单已退款')
  if (!refundOpen(o)) return fail(o.order_status === 'end' ? '订单已完成，无法申请退款' : '服务进行中，无法申请退款')
  return ok(
    {
      id: o.id,
      out_trade_no: o.out_trade_no,
      ...serviceHead(o),
      amount: yuan(refundable(o)),
      status: o.status,
      order_status: o.order_status,
      refund_status: o.refund_status,
      refund_list: REFUND_REASONS.map((name, i) => ({ id: i + 1, name })),
    },
    {},
    '获取成功',
  )
})

register('client/user refund', (ctx) => {
  const o = ownOrder(ctx)
  const p = ctx.params
  const cont = p.str('cont', { max: 100 })
  if (!cont) return fail('请选择或填写退款原因')
  const text = p.str('text', { max: 500 })
  // Bad pictures throw here, before the first write to the order, so a refused request leaves it
  // as it was.
  const images = pictures(ctx, p.raw.images, 'images')
  if (o.status === 2) return fail('退款申请已提交，请勿重复提交')
  if (!refundOpen(o)) return fail('当前订单不能申请退款')
  o.status = 2
  o.refund_status = -1
  o.refund_cont = cont
  o.refundtext = text
  o.refundimages = images
  // Emptied with each request so that text from an earlier one does not stay beside the new
  // reason.
  o.refundrefuse = ''
  // Depends on order_status, which this handler leaves alone, so the sum matches the one
  // order_refund shows for the same state. With an amount of 200 and a travel fee of 30 it is 170
  // in go or sign, and 200 in getting or get.
  o.refund_amount = refundable(o)
  return ok(undefined, {}, '退款申请已提交')
})

/**
 * Adds id and time at the moment of storing, so callers run all their checks first. It needs a
 * logged-in user, since the record goes to that account's list.
 */
function complaint(ctx: Ctx, c: Omit<Complaint, 'id' | 'createtime'>): Complaint {
  const rec: Complaint = { ...c, id: ctx.state.nextId(), createtime: stamp(ctx.state.now()) }
  mine(ctx.user as User).complaints.push(rec)
  return rec
}

register('client/user complaint_save', (ctx) => {
  const o = ownOrder(ctx)
  const p = ctx.params
  const cont = p.str('cont', { max: 500 })
  if (!cont) return fail('请输入投诉内容')
  const images = pictures(ctx, p.raw.images, 'images')
  if (o.status !== 1 || o.order_status !== 'end') return fail('订单完成后才能投诉')
  const u = ctx.user as User
  // One complaint per order. General complaints are stored with order 0 and are not limited this
  // way.
  if (mine(u).complaints.some((c) => c.order === o.id)) return fail('该订单已投诉，请等待处理')
  const t = findTechnician(o.member)
  complaint(ctx, { order: o.id, member: t?.name ?? '', member_id: t?.id, cont, order_images: [], images, name: u.nick, mobile: u.mobile })
  o.complained = true
  return ok(undefined, {}, '投诉成功')
})

register('client/user complaint_add', (ctx) => {
  const xc = ctx.params.obj('xc', { required: true })
  const member = xc.str('member', { max: 20 })
  if (!member) return fail('请输入您要投诉的技师姓名')
  // Despite its name this holds the order screenshots; they are stored as order_images, while the
  // record's order is 0.
  const order = pictures(ctx, xc.raw.order, 'order')
  if (!order.length) return fail('请上传订单截图')
  const images = pictures(ctx, xc.raw.images, 'images')
  if (!images.length) return fail('请上传证据')
  const cont = xc.str('cont', { max: 500 })
  const name = xc.str('name', { max: 20 })
  const mobile = xc.str('mobile', { max: 20 })
  // an anonymous complaint carries neither; a named one needs both
  if (!name !== !mobile) return fail(name ? '请输入您的手机号码' : '请输入您的姓名')
  // Needs the exact name and takes the first match. Without a match the complaint is still stored
  // with the typed name and no member_id.
  const t = TECHNICIANS.find((x) => x.name === member)
  complaint(ctx, { order: 0, member, member_id: t?.id, cont, order_images: order, images, name, mobile })
  return ok(undefined, {}, '投诉已提交')
})

const reviewable = (o: Order) => o.status === 1 && o.order_status === 'end'

register('client/user comment', (ctx) => {
  const o = ownOrder(ctx)
  if (!reviewable(o)) return fail('订单完成后才能评价')
  if (o.comment === 1) return fail('该订单已评价')
  return ok({ id: o.id, ...serviceHead(o) }, {}, '获取成功')
})

register('client/user comment_save', (ctx) => {
  const o = ownOrder(ctx)
  const p = ctx.params
  const cont = p.str('cont', { max: 500 })
  if (!cont) return fail('请先评价')
  const score = p.int('score', { required: true, min: 1, max: 5 })
  // The default 1 keeps the author unnamed: the technician's review list then sends an empty nick.
  // With -1 the nick is shown.
  const noname = p.int('noname', { def: 1 })
  if (noname !== 1 && noname !== -1) return fail('参数格式错误：noname')
  // Stricter than pictures, which would also take comma-joined text or null; here only a list or
  // no value passes.
  if (p.raw.images !== undefined && !Array.isArray(p.raw.images)) return fail('参数格式错误：images')
  const images = pictures(ctx, p.raw.images, 'images')
  if (!reviewable(o)) return fail('订单完成后才能评价')
  if (o.comment === 1) return fail('该订单已评价')
  const u = ctx.user as User
  prune()
  // The exact time in at takes precedence over daysAgo when the review list works out its date.
  const r: Review = { member: o.member, noname, nick: u.nick, daysAgo: 0, at: ctx.state.now(), score, cont, images }
  // newest first, as the technician's review list shows them
  REVIEWS.unshift(r)
  // Without this entry prune could not find the review, and it would stay in the shared table
  // after its author is gone.
  authors.set(r, { state: ctx.state, user: u })
  mine(u).reviews.push(r)
  // This flag makes both comment and comment_save refuse a second review of the order.
  o.comment = 1
  return ok(undefined, {}, '评价成功')
})
