// Money matters of an account: coupons, balance history, recharge packages and invoices.
import './account'
import './orders'
import { fail, ok, register, reply, type Ctx } from '../registry'
import type { CouponRow, Envelope, InvoiceApply } from '../../src/protocol'
import { CITIES, RECHARGE, findService, type CouponTemplate } from '../seed'
import { State, type Order, type User, type UserCoupon } from '../state'
import { couponEnd } from '../views'
import { dayStart, stamp, yuan } from '../util'

const DAY = 86400_000

/** A spent campaign coupon every account holds, so the "not usable" tab has something in it. */
const EXPIRED_COUPON: CouponTemplate = {
  id: 21,
  name: '春日满200减30',
  type: 1,
  reduce_cost: 3000,
  discount: '',
  least_cost: 20000,
  date_type: 1,
  fixed_term: 0,
  end_days: 0,
}

interface LedgerEntry {
  title: string
  /** Signed, cents. */
  amount: number
  at: Date
}

/**
 * order refers to the live order object, and latest() compares by identity. amount is copied when
 * the invoice is made, so later changes to the order don't reach it.
 */
interface Invoice {
  id: number
  order: Order
  type: 1 | 2
  name: string
  idcard: string
  company: string
  code: string
  /**
   * -1 is a pending application that may be replaced; 1 is issued and blocks further applications
   * for the order.
   */
  status: -1 | 1
  amount: number
  createtime: Date
  simg: string
}

/**
 * Holds just what can't be worked out from orders. Balance spending and refunds are derived by
 * orderEntries on each request.
 */
interface Wallet {
  recharges: LedgerEntry[]
  invoices: Invoice[]
}

const wallets = new WeakMap<User, Wallet>()
function wallet(u: User): Wallet {
  let w = wallets.get(u)
  if (!w) {
    w = { recharges: [], invoices: [] }
    wallets.set(u, w)
  }
  return w
}

const serviceName = (o: Order) => findService(o.service)?.name ?? '服务'
/**
 * Keeps deleted orders in, since the money they moved still counts in the balance history.
 */
const mine = (state: State, u: User) => [...state.orders.values()].filter((o) => o.user === u.id && o.paid)

/** Balance spending and refunds follow from the orders themselves. */
function orderEntries(state: State, u: User): LedgerEntry[] {
  const out: LedgerEntry[] = []
  for (const o of mine(state, u)) {
    // Orders paid another way didn't touch the balance and get no entry.
    if (o.pay_type !== 'over') continue
    const at = o.paytime ?? o.createtime
    out.push({ title: `预约服务-${serviceName(o)}`, amount: -o.amount, at })
    // A refund counts once it is completed with a positive amount. It is dated two hours after the
    // payment, so it sorts later than the spending it returns.
    if (o.status === 2 && o.refund_status === 1 && o.refund_amount > 0)
      out.push({ title: `订单退款-${serviceName(o)}`, amount: o.refund_amount, at: new Date(at.getTime() + 2 * 3600_000) })
  }
  return out
}

// New accounts: a used-up coupon, recharges that account for the opening balance, an issued invoice.
State.onNewUser.push((state, u) => {
  // Reads the balance and the orders already on the account, so it has to run after whatever seeds
  // them.
  const now = state.now()
  // Ends one second before the start of the day three days back. used stays false: the end date
  // alone puts it among the unusable coupons.
  const old: UserCoupon = { id: state.nextId(), tpl: EXPIRED_COUPON, end: new Date(dayStart(now, -3).getTime() - 1000), used: false }
  u.coupons.push(old)

  // Recharges fund the seeded spending; the last one comes after it, so the balance never dips
  // below zero and the newest entry ends at today's balance.
  const w = wallet(u)
  const spending = orderEntries(state, u)
  // Spending entries are negative, so subtracting them adds them back. A balance of 50000 cents
  // after spending 12800 needs 62800 in recharges.
  const funded = u.money + spending.reduce((n, e) => n - e.amount, 0)
  // Package prices and gifts are in yuan, hence the factor 100 for the ledger.
  const pack = (p: (typeof RECHARGE)[number]) => ({
    title: `充值${p.price}元${p.givemoney > 0 ? `送${p.givemoney}元` : ''}`,
    amount: (p.price + p.givemoney) * 100,
  })
  const last = pack(RECHARGE[1])
  const big = pack(RECHARGE[2])
  let rest = funded
  // Splits funded without losing a cent: the last package is set aside, the big one is taken if it
  // fits, and the remainder becomes a plain recharge. If funded doesn't exceed the last package,
  // one plain recharge covers it all.
  if (rest > last.amount) {
    rest -= last.amount
    if (rest >= big.amount) {
      w.recharges.push({ ...big, at: new Date(now.getTime() - 30 * DAY) })
      rest -= big.amount
    }
    if (rest > 0) w.recharges.push({ title: '余额充值', amount: rest, at: new Date(now.getTime() - 20 * DAY) })
    // The 20-day floor keeps the maximum finite when there is no spending and puts the last
    // recharge after the plain one.
    const lastSpent = Math.max(now.getTime() - 20 * DAY, ...spending.map((e) => e.at.getTime()))
    // One hour after the latest balance movement, but at least a minute ago, so it isn't dated in
    // the future.
    w.recharges.push({ ...last, at: new Date(Math.min(now.getTime() - 60_000, lastSpent + 3600_000)) })
  } else if (rest > 0) w.recharges.push({ title: '余额充值', amount: rest, at: new Date(now.getTime() - 20 * DAY) })

  const done = mine(state, u).find((o) => o.status === 1 && o.order_status === 'end' && o.comment === 1)
  if (done) {
    // An hour after the service ended, or after creation if no end is recorded; capped at now when
    // stored.
    const at = new Date((done.times.service_end ?? done.createtime).getTime() + 3600_000)
    w.invoices.push({
      id: state.nextId(),
      order: done,
      type: 1,
      name: u.nick,
      idcard: '330106199001011234',
      company: '',
      code: '',
      status: 1,
      amount: done.new_amount,
      createtime: at < now ? at : now,
      simg: 'seed/invoice.svg',
    })
  }
})

// Coupons
const districtName = (id: number | undefined) => (id ? (CITIES.flatMap((c) => c.districts).find((d) => d.id === id)?.name ?? '') : '')

function couponRow(state: State, c: UserCoupon): CouponRow {
  const t = c.tpl
  // Type 1 coupons hold reduce_cost in cents and send it as yuan, while other types send the
  // number unchanged. An end equal to now already counts as expired, matching usable in the coupon
  // list.
  return {
    id: c.id,
    name: t.name,
    type: t.type,
    reduce_cost: t.type === 1 ? yuan(t.reduce_cost) : t.reduce_cost,
    discount: t.discount,
    least_cost: yuan(t.least_cost),
    service: t.services ? t.services.join(',') : '',
    district: t.district ?? '',
    district_name: districtName(t.district),
    end: couponEnd(c),
    status: c.used ? 1 : -1,
    fail: c.end <= state.now() ? 1 : -1,
  }
}

register('client/user coupon', (ctx) => {
  const u = ctx.user as User
  const curr = ctx.params.int('curr', { def: 1 })
  if (curr !== 1 && curr !== -1) return fail('参数格式错误：curr')
  const from = ctx.params.int('page', { def: 0, min: 0 })
  const size = ctx.params.int('pagesize', { def: 20, min: 1, max: 100 })
  const now = ctx.state.now()
  const usable = (c: UserCoupon) => !c.used && c.end > now
  // filter makes a new array, so the sort leaves the account's own coupon list alone. Tab -1 takes
  // everything not usable, whether used or expired, soonest end first.
  const rows = u.coupons
    .filter((c) => usable(c) === (curr === 1))
    .sort((a, b) => a.end.getTime() - b.end.getTime())
    .slice(from, from + size)
  return ok(
    rows.map((c) => couponRow(ctx.state, c)),
    {},
    '获取成功',
  )
})

// Balance
register('client/user over', (ctx) => {
  const u = ctx.user as User
  const curr = ctx.params.int('curr', { def: 1 })
  if (curr !== 1 && curr !== -1) return fail('参数格式错误：curr')
  const from = ctx.params.int('page', { def: 0, min: 0 })
  const size = ctx.params.int('pagesize', { def: 20, min: 1, max: 100 })
  const recharges = wallet(u).recharges.map((e) => ({ ...e, tab: 1 }))
  // Both kinds must be merged and sorted before balances are computed, because each balance
  // depends on every newer entry.
  const all = [...recharges, ...orderEntries(ctx.state, u).map((e) => ({ ...e, tab: -1 }))].sort((a, b) => b.at.getTime() - a.at.getTime())
  // the balance after each entry, worked back from today's balance
  let after = u.money
  // With 50000 cents today, a newest entry of +10000 and before it one of -3000, the rows show 500
  // and 400 yuan, and the next older row 430.
  const rows = all.map((e) => {
    const row = { title: e.title, amount: (e.amount > 0 ? '' : '-') + yuan(Math.abs(e.amount)), createtime: stamp(e.at), now_money: yuan(after), tab: e.tab }
    after -= e.amount
    return row
  })
  // The tab is picked after the balances are set, so each row still reflects entries of the other
  // tab. An empty first page is a valid answer; just later ones are refused.
  const page = rows.filter((r) => r.tab === curr).slice(from, from + size)
  if (from > 0 && !page.length) return fail('没有更多记录了')
  return ok(
    page.map(({ tab: _t, ...r }) => r),
    {},
    '获取成功',
  )
})

register('client/order recharge', (ctx) => {
  const u = ctx.user as User
  const idx = ctx.params.int('id', { required: true })
  ctx.params.str('os', { max: 40 })
  const pack = RECHARGE.find((p) => p.idx === idx)
  if (!pack) return fail('充值套餐不存在')
  // The account is credited with price plus gift, while the payment below asks for the price
  // alone.
  const credit = (pack.price + pack.givemoney) * 100
  const payId = String(ctx.state.nextId())
  ctx.state.addPayment({
    id: payId,
    user: u.id,
    amount: pack.price * 100,
    title: `Merivo-余额充值${pack.price}元`,
    // Nothing is credited before this runs. The balance and the ledger entry must change by the
    // same amount, or the balances worked back in the history would be off by the difference.
    onPaid: () => {
      u.money += credit
      wallet(u).recharges.push({ title: `充值${pack.price}元${pack.givemoney > 0 ? `送${pack.givemoney}元` : ''}`, amount: credit, at: ctx.state.now() })
    },
  })
  return reply({ status: 2, message: '请在支付页面完成支付', data: { id: Number(payId), url: `${ctx.origin}/pay/${payId}`, amount: yuan(pack.price * 100) } })
})

// Invoices
function applyView(i: Invoice): InvoiceApply {
  return {
    id: i.id,
    type: i.type,
    name: i.name,
    idcard: i.idcard,
    company: i.company,
    code: i.code,
    status: i.status,
    out_trade_no: i.order.out_trade_no,
    amount: yuan(i.amount),
    createtime: stamp(i.createtime),
    simg: i.status === 1 ? i.simg : '',
  }
}

/** The caller's own paid, unrefunded order by its number. */
function invoiceable(ctx: Ctx): Order | Envelope {
  const no = ctx.params.str('out_trade_no', { required: true, max: 40 })
  const u = ctx.user as User
  // Another user's order, a deleted one and an unpaid one get the same answer as a number that
  // doesn't exist.
  const o = [...ctx.state.orders.values()].find((x) => x.out_trade_no === no && x.user === u.id && !x.deleted)
  if (!o || !o.paid) return fail('订单不存在')
  if (o.status !== 1) return fail('退款订单不能开具发票')
  return o
}

/**
 * Ids decide, so the highest one is the current application; undefined means the order has none
 * yet.
 */
const latest = (u: User, o: Order) =>
  wallet(u)
    .invoices.filter((i) => i.order === o)
    .sort((a, b) => b.id - a.id)[0]
/**
 * An order has both a text out_trade_no and a user key; an envelope carrying both would pass as an
 * order.
 */
const isOrder = (x: Order | Envelope): x is Order => typeof (x as Order).out_trade_no === 'string' && 'user' in x

register('client/user invoice', (ctx) => {
  const u = ctx.user as User
  const from = ctx.params.int('page', { def: 0, min: 0 })
  const size = ctx.params.int('pagesize', { def: 20, min: 1, max: 100 })
  // Sorts a copy, with the id breaking ties between invoices of the same moment so that pages stay
  // stable.
  const rows = [...wallet(u).invoices].sort((a, b) => b.createtime.getTime() - a.createtime.getTime() || b.id - a.id).slice(from, from + size)
  if (from > 0 && !rows.length) return fail('没有更多发票了')
  return ok(rows.map(applyView), {}, '获取成功')
})

register('client/user order_invoice', (ctx) => {
  const o = invoiceable(ctx)
  if (!isOrder(o)) return o
  const a = latest(ctx.user as User, o)
  return ok(
    { order: { id: o.id, simg: `seed/service-${o.service}.svg`, out_trade_no: o.out_trade_no, amount: yuan(o.new_amount) }, apply: a ? applyView(a) : null },
    {},
    '获取成功',
  )
})

register('client/user invoice_save', (ctx) => {
  const u = ctx.user as User
  const o = invoiceable(ctx)
  if (!isOrder(o)) return o
  const xc = ctx.params.obj('xc', { required: true })
  const type = xc.int('type', { def: 1 })
  if (type !== 1 && type !== 2) return fail('发票类型错误')
  const name = xc.str('name', { max: 40 })
  const idcard = xc.str('idcard', { max: 18 })
  if (!name) return fail('请输入开票人姓名')
  if (!/^\d{17}[\dXx]$/.test(idcard)) return fail('请输入正确的身份证号码')
  // Read for company invoices alone, so a personal one stores empty strings even if the client
  // sent values.
  const company = type === 2 ? xc.str('company', { max: 60 }) : ''
  const code = type === 2 ? xc.str('code', { max: 30 }) : ''
  if (type === 2 && !company) return fail('请输入需要开具发票的企业名称')
  if (type === 2 && !code) return fail('请输入企业信用代码')
  // Looked up after validation, so a faulty amendment leaves the pending application in place.
  const prev = latest(u, o)
  if (prev?.status === 1) return fail('该订单已开具发票')
  const w = wallet(u)
  // an amendment replaces the pending application
  if (prev) w.invoices.splice(w.invoices.indexOf(prev), 1)
  // The new application starts pending under a new id and takes the order's current new_amount.
  // The closing x of an id number is stored in upper case.
  const inv: Invoice = {
    id: ctx.state.nextId(),
    order: o,
    type,
    name,
    idcard: idcard.toUpperCase(),
    company,
    code,
    status: -1,
    amount: o.new_amount,
    createtime: ctx.state.now(),
    simg: '',
  }
  w.invoices.push(inv)
  return ok(applyView(inv), {}, '申请成功')
})
