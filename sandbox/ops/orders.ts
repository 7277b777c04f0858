/*
 * Runs a home-visit order from booking and payment through service changes, added time,
 * rescheduling and ending, and fills new accounts with sample orders. Orders live in
 * `ctx.state.orders` and are changed in place; `orderView` turns one into the record the client
 * receives. Handlers make their checks first, then pass a purchase to `charge`, which runs the
 * change at once for a balance payment or stores it as the payment's `onPaid` callback. `start`
 * and `end` are epoch milliseconds, and `end`, `new_amount` and the service data have to move
 * together. The hooks stand in for the technician's side, moving an order along and deciding
 * reschedule requests. Hooks and seeding are both installed when the module loads.
 */
import { fail, ok, Refusal, register, reply, type Ctx } from '../registry'
import type { Envelope, OrderRecord, PayData } from '../../src/protocol'
import { findService, findTechnician, type Service, type Technician } from '../seed'
import { ORDER_LAPSED, State, type Address, type Order, type OrderStatus, type User } from '../state'
import { dayTabs, findFree, occupied, rangeFree, slotFree, SLOT } from '../schedule'
import { afterCoupon, travelFee } from '../pricing'
import { reverse } from '../map'
import { installOrderHooks } from '../hooks'
import { minuteOfDay } from '../clock'
import { atMinute, dayStart, hm, parseDay, parseTime, stamp, ymd, yuan } from '../util'

const MIN = 60_000

const timeText = (at: number) => hm(minuteOfDay(at))

function setPlan(o: Order, start: number, end: number) {
  o.start = start
  o.end = end
}

/**
 * Reads the order and the seed data without changing either. The casts on service and technician
 * rely on each order naming ids that exist there.
 */
export function orderView(state: State, o: Order): OrderRecord {
  const s = findService(o.service) as Service
  const t = findTechnician(o.member) as Technician
  const start = new Date(o.start)
  const end = new Date(o.end)
  const st = o.times
  // Seconds of service so far: a running service counts up to now, a finished one stops at
  // `service_end`, and one not yet started gives 0.
  const real = st.service_start ? Math.max(0, Math.round(((st.service_end ?? state.now()).getTime() - st.service_start.getTime()) / 1000)) : 0
  // Seconds as well, main service plus added ones. A 60-minute service with 45 added gives 105 *
  // 60 = 6300, so a `real` of 6600 shows as 300 over time.
  const planned = (s.service_times + o.add_order.reduce((n, a) => n + (findService(a.service)?.service_times ?? 0), 0)) * 60
  // The contact number is shown only while this holds; it is blank once the order has ended, is
  // cancelled or is in refund.
  const inForce = o.status === 1 && o.order_status !== 'end'
  // `order_change` keeps the service that was replaced, while `o.service` is already the new one.
  const old = o.order_change ? findService(o.order_change.service) : undefined
  // Orders are stored with status 1 from the start, so an unpaid one is reported as 0 here unless
  // it was cancelled (-1). The millisecond `start` and `end` of a reschedule request are stripped
  // before it goes out.
  return {
    id: o.id,
    out_trade_no: o.out_trade_no,
    status: o.paid || o.status === -1 ? o.status : 0,
    order_status: o.order_status,
    refund_status: o.refund_status,
    simg: `seed/service-${s.id}.svg`,
    service: s.id,
    service_name: s.name,
    service_times: s.service_times,
    info: s.info,
    plan_date: ymd(start),
    plan_start: timeText(o.start),
    plan_end_date: ymd(end),
    plan_end: timeText(o.end),
    member: t.id,
    member_name: t.name,
    member_simg: `seed/tech-${t.id}.svg`,
    member_data: { id: t.id, name: t.name, simg: `seed/tech-${t.id}.svg`, level_name: '', work_status: t.work_status },
    secretno: inForce ? '17012345678' : '',
    city: o.city,
    district: o.district,
    payable: yuan(o.payable),
    travel_fee: yuan(o.travel_fee),
    coupon: o.coupon ? o.coupon.id : '',
    coupon_fee: yuan(o.coupon_fee),
    amount: yuan(o.amount),
    new_amount: yuan(o.new_amount),
    refund_amount: yuan(o.refund_amount),
    pay_type: o.pay_type,
    createtime: stamp(o.createtime),
    paytime: o.paytime ? stamp(o.paytime) : '',
    order_get: st.order_get ? stamp(st.order_get) : '',
    order_go: st.order_go ? stamp(st.order_go) : '',
    order_sign: st.order_sign ? stamp(st.order_sign) : '',
    service_start: st.service_start ? stamp(st.service_start) : '',
    service_end: st.service_end ? stamp(st.service_end) : '',
    new_times: planned / 60,
    real_time: real,
    over_time: Math.max(0, real - planned),
    advance_time: o.order_status === 'end' && st.service_end && real < planned ? planned - real : 0,
    end_status: o.end_status,
    end_cont: o.end_cont,
    end_images: o.end_images,
    add_order: o.add_order.length
      ? o.add_order.map((a) => {
          const as = findService(a.service) as Service
          return {
            id: a.id,
            out_trade_no: a.out_trade_no,
            simg: `seed/service-${as.id}.svg`,
            service_times: as.service_times,
            service_name: as.name,
            info: as.info,
            payable: yuan(a.payable),
            coupon_fee: yuan(a.coupon_fee),
            amount: yuan(a.amount),
          }
        })
      : null,
    order_change:
      o.order_change && old
        ? {
            service: { id: old.id, simg: `seed/service-${old.id}.svg`, service_times: old.service_times, info: old.info },
            cont: { service_name: o.order_change.service_name, payable: yuan(o.order_change.payable) },
          }
        : null,
    order_times: o.order_times ? (({ start: _s, end: _e, ...rest }) => rest)(o.order_times) : null,
    comment: o.comment,
    complaint: o.complained ? 1 : 0,
    name: o.name,
    mobile: o.mobile,
    address: o.address,
    cont: o.cont,
    refund_cont: o.refund_cont,
    refundtext: o.refundtext,
    refundimages: o.refundimages ?? [],
    refundrefuse: o.refundrefuse,
    ...dayTabs(state.now()),
  }
}

/** The caller's own, undeleted order, or a refusal; another user's id reads as unknown. */
function ownOrder(ctx: Ctx, name = 'id'): Order {
  const id = ctx.params.int(name, { required: true })
  // Comes before the lookup so that the caller's checks see the order after lapsed holds have been
  // dealt with.
  ctx.state.expireHolds()
  const o = ctx.state.orders.get(id)
  if (!o || o.deleted || o.user !== ctx.user?.id) throw new Refusal('订单不存在')
  return o
}

/**
 * Without `plan_end_date` the range ends on the start day. A visit from 23:00 to 00:30 must
 * therefore send the next day, or its length comes out negative and fails the length check made by
 * both callers.
 */
function readRange(ctx: Ctx): { start: number; end: number } {
  const p = ctx.params
  const day = parseDay(p.str('plan_date', { required: true }))
  const endDay = parseDay(p.str('plan_end_date') || p.str('plan_date'))
  const from = parseTime(p.str('plan_start', { required: true }))
  const to = parseTime(p.str('plan_end', { required: true }))
  // The times are compared with `undefined` because minute 0, midnight, is a valid time.
  if (!day || !endDay || from === undefined || to === undefined) throw new Refusal('预约时间格式错误', { schedule: 1 })
  return { start: atMinute(day, from), end: atMinute(endDay, to) }
}

/**
 * Throws instead of returning a reply, so what callers get back is already narrowed to the two
 * accepted types.
 */
const payType = (ctx: Ctx) => {
  const t = ctx.params.str('pay_type', { required: true })
  if (t !== 'wechat' && t !== 'over') throw new Refusal('支付方式错误')
  return t
}

/** Takes a balance payment, or hands the purchase to a payment page. */
function charge(
  ctx: Ctx,
  u: User,
  type: 'wechat' | 'over',
  amount: number,
  title: string,
  payId: string,
  apply: () => void,
  data: () => PayData,
  expires?: number,
): Envelope<PayData> {
  // An amount of zero or less is settled here whatever the type, so a purchase fully covered by a
  // coupon never opens a payment page.
  if (type === 'over' || amount <= 0) {
    // Checked before the debit, so a refusal leaves both the balance and the purchase as they
    // were.
    if (u.money < amount) return fail(`余额不足，当前余额￥${yuan(u.money)}`)
    u.money -= amount
    apply()
    return ok(data(), {}, '支付成功')
  }
  // Nothing is applied yet: `apply` waits as `onPaid`. `payId` must be numeric text, because the
  // reply also sends it as a number.
  ctx.state.addPayment({ id: payId, user: u.id, amount, title, onPaid: apply, expires })
  return reply({ status: 2, message: '请在支付页面完成支付', data: { ...data(), id: Number(payId), url: `${ctx.origin}/pay/${payId}`, amount: yuan(amount) } })
}

function newOrder(
  state: State,
  u: User,
  t: Technician,
  s: Service,
  addr: Pick<Address, 'name' | 'mobile' | 'address' | 'content' | 'latitude' | 'longitude'>,
  start: number,
): Order {
  // Only builds the order; the caller stores it and fills in travel fee, coupon and payment. `end`
  // follows from the service's occupied time, and a coordinate that is not a number becomes 0.
  return {
    id: state.nextId(),
    out_trade_no: state.tradeNo(),
    user: u.id,
    member: t.id,
    service: s.id,
    city: t.city,
    district: t.district,
    start,
    end: start + occupied(s.service_times) * MIN,
    payable: s.price,
    travel_fee: 0,
    coupon_fee: 0,
    amount: s.price,
    new_amount: s.price,
    pay_type: 'over',
    paid: false,
    createtime: state.now(),
    status: 1,
    order_status: 'getting',
    refund_status: 0,
    refund_cont: '',
    refundtext: '',
    refundrefuse: '',
    refund_amount: 0,
    end_status: 0,
    end_cont: '',
    end_images: [],
    times: {},
    add_order: [],
    comment: -1,
    name: addr.name,
    mobile: addr.mobile,
    address: `${addr.address}${addr.content ? ' ' + addr.content : ''}`,
    lat: Number(addr.latitude) || 0,
    lng: Number(addr.longitude) || 0,
    cont: '',
    deleted: false,
  }
}

// Creates an order. Every refusal comes before the order is stored and the coupon is marked, so a
// failed booking leaves no trace.
register('client/order service', (ctx) => {
  const u = ctx.user as User
  const p = ctx.params
  const s = findService(p.int('service', { required: true }))
  if (!s) return fail('项目不存在或已下架')
  const t = findTechnician(p.int('member', { required: true }))
  if (!t) return fail('技师不存在')
  if (!t.services.includes(s.id)) return fail('该技师暂不提供此项目')
  const addr = u.addresses.find((a) => a.id === p.int('address', { required: true }))
  if (!addr) return fail('地址不存在，请重新选择')
  const travel = p.str('travel') || 'taxi'
  if (travel !== 'taxi') return fail('出行方式错误')
  const type = payType(ctx)
  const { start, end } = readRange(ctx)
  if (start <= ctx.state.now().getTime()) return fail('预约时间已过，请重新选择', { schedule: 1 })
  // The client sends the end time, but it must match the occupied length exactly; `newOrder` then
  // computes the end again from the service.
  if (end - start !== occupied(s.service_times) * MIN) return fail('预约时长与服务时长不符，请重新选择', { schedule: 1 })
  if (!rangeFree(ctx.state, t, start, end)) return fail('该时间段已被预约，请重新选择时间', { schedule: 1 })
  const couponId = p.optId('coupon')
  const coupon = couponId === undefined ? undefined : u.coupons.find((c) => c.id === couponId)
  // An id matching none of the user's coupons refuses the booking instead of being ignored.
  // `least_cost` is compared with the service price without the travel fee, and a coupon whose end
  // equals the present moment has expired.
  if (couponId !== undefined) {
    const tpl = coupon?.tpl
    if (
      !coupon ||
      !tpl ||
      coupon.used ||
      coupon.end <= ctx.state.now() ||
      s.price < tpl.least_cost ||
      (tpl.services && !tpl.services.includes(s.id)) ||
      (tpl.district && tpl.district !== t.district)
    )
      return fail('该优惠券不可用')
  }
  const o = newOrder(ctx.state, u, t, s, addr, start)
  o.travel_fee = travelFee(t, addr)
  // The coupon works on service and travel together. With 200 and 20 the total is 220; if
  // `afterCoupon` returns 190, `coupon_fee` is 30.
  const total = o.payable + o.travel_fee
  o.amount = afterCoupon(total, coupon)
  o.coupon = coupon
  o.coupon_fee = total - o.amount
  o.new_amount = o.amount
  o.pay_type = type
  o.cont = p.str('cont', { max: 200 })
  // `charge` makes the same check, but by then the order would be stored and the coupon used.
  if (type === 'over' && u.money < o.amount) return fail(`余额不足，当前余额￥${yuan(u.money)}`)
  // an order left for the payment page keeps its slots only for a while
  if (type === 'wechat' && o.amount > 0) o.holdUntil = ctx.state.now().getTime() + ctx.state.settings.holdMs
  ctx.state.orders.set(o.id, o)
  // Marked at booking, not at payment, so the same coupon cannot back a second order while this
  // one waits for its payment.
  if (coupon) coupon.used = true
  // The payment shares the order's id and takes `holdUntil` as its expiry, so the page and the
  // held slots run out together.
  return charge(
    ctx,
    u,
    type,
    o.amount,
    `Merivo-${s.name}`,
    String(o.id),
    () => {
      // Status has been 1 since creation, so these two fields are all that payment changes.
      o.paid = true
      o.paytime = ctx.state.now()
    },
    () => ({ id: o.id, out_trade_no: o.out_trade_no, amount: yuan(o.amount) }),
    o.holdUntil,
  )
})

register('client/order check', (ctx) => {
  const u = ctx.user as User
  const id = ctx.params.str('id', { required: true, max: 40 })
  ctx.state.expireHolds()
  // Payments are tried first, because changed and added services are paid under ids of their own.
  // Orders paid from the balance have no payment entry and are found by the order lookup below.
  const pay = ctx.state.payments.get(id)
  if (pay) {
    if (pay.user !== u.id) return fail('支付单不存在')
    return pay.paid ? ok({ id }, {}, '支付成功') : fail('订单尚未支付')
  }
  const o = ctx.state.orders.get(Number(id))
  if (o && o.user === u.id && !o.deleted) return o.paid ? ok({ id }, {}, '支付成功') : fail(o.status === -1 ? ORDER_LAPSED : '订单尚未支付')
  return fail('支付单不存在')
})

/** Whether an order's booking can grow to `newEnd` without taking anyone else's slots. */
function canExtend(state: State, o: Order, newEnd: number): boolean {
  const t = findTechnician(o.member) as Technician
  // Tests each slot start from the present end up to, but not including, `newEnd`. A new end at or
  // before the present one skips the loop, so a shorter service fits without a test.
  for (let at = o.end; at < newEnd; at += SLOT * MIN) if (!slotFree(state, t, at, o.id)) return false
  return true
}

/** A paid added service: it lengthens the booking by its own slots. */
function addPaid(o: Order, s: Service, id: number, tradeNo: string) {
  // The entry, the total and the end change together: `orderView` counts planned time from the
  // entries, while later bookings depend on `end`. `amount` keeps the original order's figure.
  o.add_order.push({ id, out_trade_no: tradeNo, service: s.id, payable: s.price, coupon_fee: 0, amount: s.price, paid: true })
  o.new_amount += s.price
  o.end += occupied(s.service_times) * MIN
}

/**
 * Refunds (status 2), cancelled orders (-1), unpaid orders and finished ones all fail this test.
 */
const openOrder = (o: Order) => o.paid && o.status === 1 && o.order_status !== 'end'

register('client/order order_service', (ctx) => {
  const u = ctx.user as User
  const o = ownOrder(ctx)
  // One change per order, and none after added time: `newEnd` counts from the start with the new
  // service alone, so an added service's slots would drop out, and `order_change` has room for one
  // earlier service.
  if (!openOrder(o) || o.add_order.length || o.order_change) return fail('当前订单不能修改项目')
  const s = findService(ctx.params.int('service', { required: true }))
  const t = findTechnician(o.member) as Technician
  if (!s || !t.services.includes(s.id)) return fail('该技师暂不提供此项目')
  if (s.id === o.service) return fail('请选择其他项目')
  const type = payType(ctx)
  const newEnd = o.start + occupied(s.service_times) * MIN
  if (!canExtend(ctx.state, o, newEnd)) return fail('技师后续时间已有预约，无法更换为该项目')
  // Compares service prices only; travel fee and coupon stay as first charged.
  const diff = s.price - o.payable
  // The old service is recorded before `o.service` is overwritten; the other way round the new one
  // would be stored as the old.
  const apply = () => {
    const old = findService(o.service) as Service
    o.order_change = { service: old.id, service_name: old.name, payable: o.payable }
    o.service = s.id
    o.payable = s.price
    o.new_amount += diff
    o.end = newEnd
  }
  if (diff <= 0) {
    // `diff` is zero or negative here, so subtracting it pays money back: going from 300 to 250
    // gives -50 and adds 50 to the balance, whichever payment type was sent.
    u.money -= diff
    apply()
    return ok({ id: o.id }, {}, diff < 0 ? `修改成功，差价￥${yuan(-diff)}已退回余额` : '修改成功')
  }
  // Takes a fresh id because the order's own id may already belong to its first payment.
  return charge(ctx, u, type, diff, `Merivo-更换项目：${s.name}`, String(ctx.state.nextId()), apply, () => ({ order: o.id }))
})

register('client/order service_add', (ctx) => {
  const u = ctx.user as User
  const o = ownOrder(ctx)
  // An `end_status` of -2 marks a service running with no end request made. Once the technician
  // has asked to end, the value is -1, then 1 or 2 after the answer, and time can no longer be
  // added.
  if (!openOrder(o) || o.order_status !== 'service' || o.end_status !== -2) return fail('服务开始后才能加钟')
  const s = findService(ctx.params.int('service', { required: true }))
  const t = findTechnician(o.member) as Technician
  if (!s || !t.services.includes(s.id)) return fail('该技师暂不提供此项目')
  const type = payType(ctx)
  // Counts from the present end, whereas changing the service counts from the start.
  const newEnd = o.end + occupied(s.service_times) * MIN
  if (!canExtend(ctx.state, o, newEnd)) return fail('技师后续时间已有预约，无法加钟')
  // Both numbers are drawn before `charge`, so the payment and the entry it later adds carry the
  // same id.
  const addId = ctx.state.nextId()
  const tradeNo = ctx.state.tradeNo()
  const apply = () => addPaid(o, s, addId, tradeNo)
  return charge(ctx, u, type, s.price, `Merivo-加钟：${s.name}`, String(addId), apply, () => ({ order: o.id }))
})

// Order screens
const TABS: Record<string, (o: Order) => boolean> = {
  '': () => true,
  // Status decides before progress does, so an order in refund appears under `refund` and the
  // unfiltered tab only, and a cancelled one under the unfiltered tab only.
  getting: (o) => o.status === 1 && o.order_status === 'getting',
  get: (o) => o.status === 1 && ['get', 'go', 'sign', 'service'].includes(o.order_status),
  end: (o) => o.status === 1 && o.order_status === 'end',
  refund: (o) => o.status === 2,
}

register('client/user order', (ctx) => {
  const u = ctx.user as User
  const p = ctx.params
  const tab = p.str('status')
  const filter = TABS[tab]
  if (!filter) return fail('参数格式错误：status')
  // Despite its name `page` is a row offset: `page` 20 with `pagesize` 20 returns the 21st to the
  // 40th order.
  const from = p.int('page', { def: 0, min: 0 })
  const size = p.int('pagesize', { def: 20, min: 1, max: 100 })
  ctx.state.expireHolds()
  // unpaid orders are listed only once cancelled
  const rows = [...ctx.state.orders.values()]
    .filter((o) => o.user === u.id && !o.deleted && (o.paid || o.status === -1) && filter(o))
    .sort((a, b) => b.createtime.getTime() - a.createtime.getTime() || b.id - a.id)
    .slice(from, from + size)
  // An empty list is a normal answer at offset 0; further on it tells the client to stop loading.
  if (from > 0 && !rows.length) return fail('没有更多订单了')
  return ok(
    rows.map((o) => orderView(ctx.state, o)),
    {},
    '获取成功',
  )
})

register('client/user order_del', (ctx) => {
  const o = ownOrder(ctx)
  // Allows ended orders and completed refunds. A refund still under review is refused unless the
  // service had ended.
  if (o.order_status !== 'end' && !(o.status === 2 && o.refund_status === 1)) return fail('订单进行中，不能删除')
  // The order stays in the map; `ownOrder` and the order list skip it by this flag.
  o.deleted = true
  return ok(undefined, {}, '删除成功')
})

register('client/user scheme', (ctx) => {
  const o = ownOrder(ctx)
  if (!openOrder(o)) return fail('该订单无需核销')
  return ok({ url: `verify/${o.out_trade_no}`, out_trade_no: o.out_trade_no }, {}, '获取成功')
})

register('client/user refund_cancel', (ctx) => {
  const o = ownOrder(ctx)
  if (o.status !== 2 || o.refund_status !== -1) return fail('当前订单没有待处理的退款')
  // `order_status` was left alone during the refund, so the order resumes at the step it had
  // reached.
  o.status = 1
  o.refund_status = 0
  return ok(undefined, {}, '已取消退款')
})

register('client/user order_detail', (ctx) => {
  const u = ctx.user as User
  const o = ownOrder(ctx)
  return ok({ ...orderView(ctx.state, o), add_pay: ['wechat', 'over'], add_pay_type: 'over', money: yuan(u.money) }, {}, '获取成功')
})

register('client/user order_end', (ctx) => {
  const o = ownOrder(ctx)
  const status = ctx.params.int('status', { required: true })
  if (status !== 1 && status !== 2) return fail('参数格式错误：status')
  // Only a pending request (-1) can be answered, so a second answer is refused.
  if (o.end_status !== -1) return fail('技师未申请结束服务')
  if (status === 1) {
    // The three fields belong together: `service_end` freezes the measured time, and
    // `order_status` moves the order to the finished tab.
    o.end_status = 1
    o.order_status = 'end'
    o.times.service_end = ctx.state.now()
    return ok(undefined, {}, '已确认结束服务')
  }
  // `order_status` stays `service`, so the measured time keeps running.
  o.end_status = 2
  return ok(undefined, {}, '已拒绝结束服务')
})

register('client/user order_times', (ctx) => {
  const o = ownOrder(ctx)
  if (!openOrder(o) || o.order_status === 'service') return fail('当前订单不能修改时间')
  // One request may wait at a time; one already decided is overwritten by the next.
  if (o.order_times?.status === -1) return fail('已有改期申请在审核中')
  const { start, end } = readRange(ctx)
  const t = findTechnician(o.member) as Technician
  // Compared with the booking as it stands, so a move can shift the visit but not lengthen or
  // shorten it.
  if (end - start !== o.end - o.start) return fail('所选时长与服务时长不符', { schedule: 1 })
  if (start === o.start && end === o.end) return fail('新的服务时间与原预约时间相同，请选择其他时间')
  if (!rangeFree(ctx.state, t, start, end, o.id)) return fail('该时间段已被预约，请重新选择', { schedule: 1 })
  const p = ctx.params
  // Only records the request: the booking keeps its slots until the `reschedule` hook approves.
  // The text fields are for display, and `start` and `end` are what approval uses.
  o.order_times = {
    plan_date: p.str('plan_date'),
    plan_end_date: p.str('plan_end_date') || p.str('plan_date'),
    plan_start: p.str('plan_start'),
    plan_end: p.str('plan_end'),
    old_date: ymd(new Date(o.start)),
    old_start: timeText(o.start),
    old_end: timeText(o.end),
    status: -1,
    cont: '',
    start,
    end,
  }
  return ok(undefined, {}, '申请已提交，请等待审核')
})

// Test-only transitions
const STEPS: Record<string, OrderStatus> = { accepted: 'get', onway: 'go', arrived: 'sign', serving: 'service', endreq: 'service', ended: 'end' }

// Each hook returns undefined when it succeeds and a message when it refuses.
installOrderHooks({
  setState(state, id, to) {
    const o = state.orders.get(id)
    if (!o || o.deleted) return '订单不存在'
    // `serving` and `endreq` both lead to `service`; the `end_status` set further down tells them
    // apart.
    const next = STEPS[to]
    if (!next) return 'to 只能是 accepted、onway、arrived、serving、endreq 或 ended'
    if (!o.paid || o.status !== 1) return '订单未支付或不在进行中'
    const now = state.now()
    const t = o.times
    const order: [keyof typeof t, OrderStatus][] = [
      ['order_get', 'get'],
      ['order_go', 'go'],
      ['order_sign', 'sign'],
      ['service_start', 'service'],
      ['service_end', 'end'],
    ]
    const rank = (s: OrderStatus) => ['getting', 'get', 'go', 'sign', 'service', 'end'].indexOf(s)
    // Fills the missing times up to the target step and keeps those already set. Jumping from
    // `accepted` to `ended` stamps the four later steps with the same moment, which gives a
    // service time of 0.
    for (const [k, s] of order) if (rank(s) <= rank(next) && !t[k]) t[k] = now
    o.order_status = next
    if (to === 'serving') o.end_status = -2
    if (to === 'endreq') {
      o.end_status = -1
      o.end_cont = '客户临时有事，申请提前结束服务'
      o.end_images = ['seed/intro-1-2.svg']
    }
    if (to === 'ended') o.end_status = 1
    return undefined
  },
  reschedule(state, id, approve, cont) {
    const o = state.orders.get(id)
    if (!o || o.deleted) return '订单不存在'
    const req = o.order_times
    if (!req || req.status !== -1) return '没有待审核的改期申请'
    if (!approve) {
      // The booking itself is not touched, and with status 2 the user may ask again.
      req.status = 2
      req.cont = cont || '技师该时段已有其他安排'
      return undefined
    }
    const t = findTechnician(o.member) as Technician
    // Tested again because other bookings may have taken the slots since the request was made.
    if (!rangeFree(state, t, req.start, req.end, o.id)) return '申请的时间段已被占用，无法通过'
    setPlan(o, req.start, req.end)
    req.status = 1
    return undefined
  },
  addService(state, id, service) {
    const o = state.orders.get(id)
    if (!o || o.deleted) return '订单不存在'
    if (!openOrder(o) || o.order_status !== 'service' || o.end_status !== -2) return '服务开始后才能加钟'
    const t = findTechnician(o.member) as Technician
    const offered = t.services.map((k) => findService(k)).filter((s): s is Service => !!s)
    const fits = (s: Service) => canExtend(state, o, o.end + occupied(s.service_times) * MIN)
    // Without an id the first service that fits is taken. A given id is looked up regardless of
    // fit, so that a full schedule gets its own message below.
    const s = service === undefined ? offered.find(fits) : offered.find((x) => x.id === service)
    if (!s) return '该技师暂不提供此项目'
    if (!fits(s)) return '技师后续时间已有预约，无法加钟'
    // Added as paid without touching the user's balance.
    addPaid(o, s, state.nextId(), state.tradeNo())
    return undefined
  },
})

// Every new account starts with a few orders in different states so the order screens have content.
function seedOrders(state: State, u: User) {
  const sd = orderSeeder(state, u)
  seedUpcoming(sd)
  seedInService(sd)
  seedChanged(sd)
  seedRefunds(sd)
  seedWithAddedService(sd)
}

/** How seeded orders are made for one account: paid, placed a day or more before, minutes apart. */
interface Seeder {
  state: State
  u: User
  now: Date
  make: (techId: number, serviceId: number, start: number, pay?: 'over' | 'wechat') => Order
  /**
   * Each choice is a technician id, a day offset and the earliest minute of that day. Undefined
   * means that none of them had room.
   */
  firstFree: (choices: Array<[number, number, number]>, serviceId: number, pay?: 'over' | 'wechat') => Order | undefined
  past: (daysAgo: number, minute: number) => number
}

function orderSeeder(state: State, u: User): Seeder {
  const now = state.now()
  const home = reverse(30.2746, 120.1242)
  const addr = { name: u.nick, mobile: u.mobile, address: home.address, content: '3幢1单元502室', latitude: '30.2746', longitude: '120.1242' }
  // Shared by all `make` calls for the account: the third order gets 2, so it was placed 26 hours
  // and 14 minutes before its start or now, whichever is earlier.
  let placed = 0
  const make = (techId: number, serviceId: number, start: number, pay: 'over' | 'wechat' = 'over') => {
    const t = findTechnician(techId) as Technician
    const s = findService(serviceId) as Service
    const o = newOrder(state, u, t, s, addr, start)
    o.travel_fee = travelFee(t, addr)
    o.amount = o.payable + o.travel_fee
    o.new_amount = o.amount
    o.pay_type = pay
    o.paid = true
    // placed a day or more before, minutes apart from one another
    o.createtime = new Date(Math.min(now.getTime(), start) - 26 * 3600_000 - placed++ * 7 * MIN)
    o.paytime = new Date(o.createtime.getTime() + 60_000)
    state.orders.set(o.id, o)
    return o
  }
  // Undefined means no room, which sends `firstFree` on to its next choice; after the first hit no
  // further order is made.
  const future = (techId: number, serviceId: number, day: number, after: number, pay?: 'over' | 'wechat') => {
    const at = findFree(state, findTechnician(techId) as Technician, day, after, (findService(serviceId) as Service).service_times)
    return at === undefined ? undefined : make(techId, serviceId, at, pay)
  }
  // `past(3, 19 * 60)` is 19:00 three days ago.
  const past = (daysAgo: number, minute: number) => dayStart(now, -daysAgo).getTime() + minute * MIN

  // other customers' bookings may have filled a first choice: each seeded future order has a few
  const firstFree = (choices: Array<[number, number, number]>, serviceId: number, pay?: 'over' | 'wechat') =>
    choices.reduce<Order | undefined>((found, [tech, day, after]) => found ?? future(tech, serviceId, day, after, pay), undefined)
  return { state, u, now, make, firstFree, past }
}

/** Two coming visits, one of them accepted with a reschedule asked for. */
function seedUpcoming({ state, firstFree }: Seeder) {
  firstFree(
    [
      [1, 1, 14 * 60],
      [1, 2, 9 * 60],
      [2, 1, 14 * 60],
      [6, 2, 9 * 60],
      [8, 3, 9 * 60],
    ],
    2,
    'wechat',
  )

  const b = firstFree(
    [
      [3, 2, 10 * 60],
      [3, 3, 9 * 60],
      [5, 2, 9 * 60],
      [6, 4, 9 * 60],
      [8, 5, 9 * 60],
    ],
    7,
  )
  // With every choice full there is no order, and the account simply starts with one fewer.
  if (b) {
    b.order_status = 'get'
    b.times.order_get = new Date(b.paytime!.getTime() + 600_000)
    const t = findTechnician(b.member) as Technician
    const at = findFree(state, t, 3, minuteOfDay(b.start), 45)
    // With no free slot on that day the order stays accepted without a request. Otherwise the
    // proposed range keeps the booking's length, as a user's own request must.
    if (at !== undefined)
      b.order_times = {
        plan_date: ymd(new Date(at)),
        plan_end_date: ymd(new Date(at)),
        plan_start: timeText(at),
        plan_end: timeText(at + (b.end - b.start)),
        old_date: ymd(new Date(b.start)),
        old_start: timeText(b.start),
        old_end: timeText(b.end),
        status: -1,
        cont: '',
        start: at,
        end: at + (b.end - b.start),
      }
  }
}

function seedInService({ state, u, now, make }: Seeder) {
  // The order in service began half an hour ago with a technician whose hours cover it and who is free
  // for two more hours, so an added service fits at any time of day; technician 9 works round the clock.
  const startNow = Math.floor(now.getTime() / (SLOT * MIN)) * SLOT * MIN - SLOT * MIN
  // Minutes to cover: the service's own slots plus the two hours kept open after it.
  const span = occupied((findService(4) as Service).service_times) + 120
  // The user id picks where the list of three starts, which spreads accounts over the technicians:
  // id 10 gives 10 % 3 = 1 and the order 5, 9, 2.
  const pool = [2, 5, 9].map((_, k, a) => findTechnician(a[(u.id + k) % a.length]) as Technician)
  const fits = (t: Technician) => Array.from({ length: span / SLOT }, (_, k) => startNow + k * SLOT * MIN).every((at) => slotFree(state, t, at))
  // Falls back to technician 9 when none of the three is free for the whole span.
  const running = (pool.find(fits) ?? (findTechnician(9) as Technician)).id
  const c = make(running, 4, startNow, 'wechat')
  c.order_status = 'service'
  // Together with `service` this is the state in which time can be added.
  c.end_status = -2
  c.times = {
    order_get: new Date(startNow - 3 * 3600_000),
    order_go: new Date(startNow - 3600_000),
    order_sign: new Date(startNow - 300_000),
    service_start: new Date(startNow),
  }
}

/** A finished order whose service was changed before. */
function seedChanged({ make, past }: Seeder) {
  const d = make(4, 10, past(3, 19 * 60))
  const before = findService(7) as Service
  // Same shape as a real change: service 7 is kept as the old one while the order itself holds
  // service 10.
  d.order_change = { service: before.id, service_name: before.name, payable: before.price }
  d.order_status = 'end'
  d.end_status = 1
  d.times = {
    order_get: new Date(d.start - 7200_000),
    order_go: new Date(d.start - 3600_000),
    order_sign: new Date(d.start - 300_000),
    service_start: new Date(d.start),
    service_end: new Date(d.end),
  }
}

function seedRefunds({ make, firstFree, past }: Seeder) {
  // the refund under review
  const e = firstFree(
    [
      [7, 3, 15 * 60],
      [7, 4, 9 * 60],
      [6, 3, 9 * 60],
      [8, 4, 9 * 60],
      [3, 5, 9 * 60],
    ],
    1,
  )
  if (e) {
    // Status 2 with `refund_status` -1 is what cancelling a refund requires; the order then
    // returns to `get`.
    e.status = 2
    e.refund_status = -1
    e.order_status = 'get'
    e.times.order_get = new Date(e.paytime!.getTime() + 900_000)
    e.refund_cont = '行程有变'
    e.refundtext = '临时出差，无法按时在家'
  }

  const f = make(12, 3, past(5, 16 * 60))
  f.status = 2
  // A completed refund, which the user may delete; the sum returned includes the travel fee.
  f.refund_status = 1
  f.refund_cont = '预约时间填错了'
  f.refund_amount = f.amount
}

/** A finished, reviewed order with a service added on. */
function seedWithAddedService({ state, make, past }: Seeder) {
  const g = make(1, 1, past(7, 20 * 60))
  const extra = findService(10) as Service
  g.add_order.push({
    id: state.nextId(),
    out_trade_no: state.tradeNo(),
    service: extra.id,
    payable: extra.price,
    coupon_fee: 0,
    amount: extra.price,
    paid: true,
  })
  g.new_amount += extra.price
  // Has to come before the times are set, because `service_end` copies the lengthened end.
  g.end += occupied(extra.service_times) * MIN
  g.order_status = 'end'
  g.end_status = 1
  g.comment = 1
  g.times = {
    order_get: new Date(g.start - 7200_000),
    order_go: new Date(g.start - 3600_000),
    order_sign: new Date(g.start - 600_000),
    service_start: new Date(g.start),
    service_end: new Date(g.end),
  }
}

// Takes effect on import, so loading this module is what gives new accounts their sample orders.
State.onNewUser.push(seedOrders)
