// The distribution programme: partner application, dashboard, settlement runs, withdrawals and the record lists.
import { fail, ok, Refusal, register, reply, type Ctx, type OpHandler, type Params } from '../registry'
import type { Envelope, OpKey, OpReply, ShareIndex, ShareOrderRow, GuaranteeRow, WithdrawalRow } from '../../src/protocol'
import { State, type User } from '../state'
import { dayStart, escapeHtml, hash, stamp, yuan, cents, ymd } from '../util'
import { posterPng } from '../poster'

/**
 * Money is in cents and becomes yuan text in orderRow. usetime is set just for orders with status
 * 1; an order with status -1 has none and goes out with an empty string.
 */
interface ChannelOrder {
  out_trade_no: string
  status: 1 | -1
  share: number // order amount, cents
  commission: number // cents
  createtime: Date
  usetime?: Date
}

/**
 * A record starts waiting with status -1 and an empty settle_no. The settle op fills settle_no and
 * sets status 1 in the same call; waiting() tests both, so the two must change together.
 */
interface Guarantee {
  out_trade_no: string
  batch_no: string
  email: string
  amount: number
  createtime: Date
  status: -1 | 1 | 2
  /** Empty while the record waits for settlement. */
  settle_no: string
}

/**
 * total counts the records in the batch and amount sums them in cents. The settle op raises both
 * by one record per call, so a batch can be read while its run is still going.
 */
interface SettleBatch {
  settle_no: string
  total: number
  amount: number
  createtime: Date
}

/**
 * amount is the commission credited to the partner, order_fee the price of the order it came from,
 * both in cents.
 */
interface Income {
  out_trade_no: string
  amount: number
  order_fee: number
  createtime: Date
}

interface Withdrawal {
  out_trade_no: string
  status: -1 | 1 | 2
  type: Method
  amount: number
  fee: number
  createtime: Date
}

/**
 * amount adds up the prices of the member's orders in cents and total counts those orders; neither
 * is a commission.
 */
interface TeamMember {
  name: string
  mobile: string
  amount: number
  total: number
  level: 1 | 2
}

type Method = 'wechat' | 'alipay' | 'bank'
const METHODS: Method[] = ['wechat', 'alipay', 'bank']

/**
 * The payout account from the latest accepted withdrawal, kept so the withdraw op can hand it
 * back. Fields that don't belong to the chosen method stay empty.
 */
interface AccountLog {
  type: Method
  name: string
  mobile: string
  username: string
  cardnumber: string
  bank: string
  bank_code: string
  region: string
  public: number
}

export interface ShareData {
  /** -2 not applied, 1 approved partner. */
  status: -2 | 1
  name: string
  mobile: string
  share_code: string
  /**
   * Commission open for withdrawal, in cents. A withdrawal moves its amount from here to
   * withdraw_on, so the sum of the two fields stays the same.
   */
  share_fee: number
  withdraw_on: number
  /**
   * This list and the ones below up to withdrawals are kept newest first. Paging serves them in
   * stored order, and settle takes the oldest waiting record from the end.
   */
  orders: ChannelOrder[]
  guarantees: Guarantee[]
  settles: SettleBatch[]
  incomes: Income[]
  withdrawals: Withdrawal[]
  team: TeamMember[]
  log?: AccountLog
}

/**
 * Keyed by the User object itself, not by its id: another object for the same account would start
 * again as not applied. An entry can be collected together with its user.
 */
const data = new WeakMap<User, ShareData>()

/**
 * Creates an empty, not applied record on first access, so callers never deal with a missing one.
 * The object returned is the stored one, and changes to it stick.
 */
function shareOf(u: User): ShareData {
  let d = data.get(u)
  if (!d) {
    d = {
      status: -2,
      name: '',
      mobile: '',
      share_code: '',
      share_fee: 0,
      withdraw_on: 0,
      orders: [],
      guarantees: [],
      settles: [],
      incomes: [],
      withdrawals: [],
      team: [],
    }
    data.set(u, d)
  }
  return d
}

State.onNewUser.push((_state, u) => void shareOf(u))

/** Whether the account is an approved partner (for the user record's `share`). */
export const isPartner = (u: User): boolean => shareOf(u).status === 1

export const BANKS = [
  { name: '中国工商银行', code: 'ICBC' },
  { name: '中国农业银行', code: 'ABC' },
  { name: '中国银行', code: 'BOC' },
  { name: '中国建设银行', code: 'CCB' },
  { name: '招商银行', code: 'CMB' },
  { name: '交通银行', code: 'COMM' },
  { name: '杭州银行', code: 'HZCB' },
]
/**
 * Equals 10 yuan, the figure the dashboard text also states; change both together.
 */
const MIN_WITHDRAW = 1000 // cents
/**
 * Share of the withdrawn amount: 10000 cents give a fee of 60 cents.
 */
const FEE_RATE = 0.006

const SURNAMES = ['陈', '林', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭']
const GIVEN = ['晓雯', '子涵', '浩然', '思远', '雨桐', '俊杰', '佳怡', '明轩']

/** A small round picture with the member's surname, so team rows have faces without uploads. */
const avatarOf = (name: string) => {
  // The same name gives the same hash and so the same colour on each request, without storing
  // anything.
  const hue = hash(name) % 360
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="48" fill="hsl(${hue},50%,60%)"/>` +
    `<text x="48" y="62" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">${escapeHtml(name.slice(0, 1))}</text></svg>`
  // The encoding is needed because a bare # in the colour value would end the data URL as a
  // fragment, and the surname is not ASCII.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/** Approval seeds the programme: customers with orders, commissions, past batches and orders waiting to be settled. */
function approve(state: State, u: User, name: string, mobile: string) {
  // Lists are rebuilt from empty and share_fee is overwritten, so this must run once per account;
  // share_apply_save makes sure of that by returning early for a partner.
  const d = shareOf(u)
  const now = state.now().getTime()
  // Hashes the account's own number, not the one typed in the application, so the code and the
  // team follow from the account.
  const h = hash(u.mobile)
  d.status = 1
  d.name = name
  d.mobile = mobile
  // The remainder is below 36 to the power of 5, so base 36 needs at most five characters and the
  // padding makes it exactly five: 35 becomes 0000Z.
  d.share_code = (h % 0xffffff).toString(36).toUpperCase().padStart(5, '0')
  // Minutes count from the start of the day that lies daysAgo back, so at(2, 637) is 10:37 two
  // days ago.
  const at = (daysAgo: number, minutes: number) => new Date(dayStart(now, -daysAgo).getTime() + minutes * 60_000)
  d.team = []
  for (let i = 0; i < 6; i++) {
    // Steps of 3 through ten surnames don't repeat within six members, so the names differ.
    const n = SURNAMES[(h + i * 3) % SURNAMES.length] + GIVEN[(h + i) % GIVEN.length]
    // Prefix 13, one digit from 1 to 9 and eight padded digits make an 11-digit number. The first
    // four members are level 1, the last two level 2.
    d.team.push({ name: n, mobile: `13${(h % 9) + 1}${String((h + i * 7919) % 100000000).padStart(8, '0')}`, amount: 0, total: 0, level: i < 4 ? 1 : 2 })
  }
  const prices = [19800, 26800, 15800, 29800, 39800, 22800, 16800, 31800]
  d.orders = []
  d.incomes = []
  prices.forEach((price, i) => {
    // Orders 0 and 5 are placed 30 minutes and 3 hours ago to give today's figures something to
    // count; the others fall on earlier days, order 1 two days back at 10:37.
    const created = i === 0 || i === 5 ? new Date(now - (i + 1) * 1800_000) : at(i + 1, 10 * 60 + i * 37)
    // Leaves orders 0, 3 and 6 open and completes 1, 2, 4, 5 and 7. The batches below index
    // exactly these five.
    const done = i % 3 !== 0
    const o: ChannelOrder = { out_trade_no: state.tradeNo(), status: done ? 1 : -1, share: price, commission: Math.round(price * 0.1), createtime: created }
    // Completion comes three hours after creation, capped at now so that a recent order isn't
    // completed in the future.
    if (done) o.usetime = new Date(Math.min(now, created.getTime() + 3 * 3600_000))
    d.orders.unshift(o)
    // Orders go round the four level 1 members, two each. Member 0 gets orders 0 and 4: 19800 +
    // 39800 = 59600 cents. Level 2 members stay at zero.
    const m = d.team[i % 4]
    m.amount += price
    m.total += 1
    if (done) d.incomes.unshift({ out_trade_no: o.out_trade_no, amount: o.commission, order_fee: price, createtime: o.usetime! })
  })
  // The five completed orders total 137000 cents, so the opening commission is 13700 cents, or 137
  // yuan.
  d.share_fee = d.incomes.reduce((n, r) => n + r.amount, 0)
  // five records settled in two past batches, three waiting
  d.guarantees = []
  d.settles = []
  const email = `${u.mobile}@pay.merivo.test`
  // Taken before the sort below, so it runs in reverse price order: orders 7, 5, 4, 2, 1. The
  // indexes given to batch refer to this order.
  const done = d.orders.filter((o) => o.status === 1)
  // Builds one finished batch and its records at 5% of each order price. Indexes 0, 1, 2 give 1590
  // + 1140 + 1990 = 4720 cents.
  const batch = (idx: number[], daysAgo: number) => {
    const no = 'JS' + ymd(at(daysAgo, 0)).replace(/-/g, '') + String(state.nextId()).padStart(6, '0')
    let amount = 0
    for (const k of idx) {
      const o = done[k % done.length]
      const g: Guarantee = {
        out_trade_no: o.out_trade_no,
        batch_no: 'FR' + String(state.nextId()).padStart(8, '0'),
        email,
        amount: Math.round(o.share * 0.05),
        createtime: at(daysAgo, 9 * 60 + k),
        status: 1,
        settle_no: no,
      }
      amount += g.amount
      d.guarantees.unshift(g)
    }
    d.settles.unshift({ settle_no: no, total: idx.length, amount, createtime: at(daysAgo, 9 * 60 + 30) })
  }
  // The older batch has to come first: each call puts its batch at the front, and settles isn't
  // sorted afterwards.
  batch([0, 1, 2], 6)
  batch([3, 4], 3)
  // The waiting records refer to the same three orders as the first batch but carry their own
  // batch_no, so out_trade_no doesn't identify a record within guarantees.
  for (const o of done.slice(0, 3)) {
    d.guarantees.unshift({
      out_trade_no: o.out_trade_no,
      batch_no: 'FR' + String(state.nextId()).padStart(8, '0'),
      email,
      amount: Math.round(o.share * 0.05),
      createtime: o.usetime!,
      status: -1,
      settle_no: '',
    })
  }
  // Sorting guarantees matters beyond display: settle treats the last waiting entry as the oldest.
  const newestFirst = (a: { createtime: Date }, b: { createtime: Date }) => b.createtime.getTime() - a.createtime.getTime()
  d.orders.sort(newestFirst)
  d.incomes.sort(newestFirst)
  d.guarantees.sort(newestFirst)
}

/**
 * Gives either the partner's record or a ready refusal; callers tell them apart with isReply.
 */
function partner(ctx: Ctx): ShareData | Envelope {
  const d = shareOf(ctx.user as User)
  return d.status === 1 ? d : fail('您还不是渠道员')
}
/**
 * Tells the two apart by the orders key, which a ShareData has from creation. An envelope with a
 * top-level orders field would be mistaken for a record.
 */
const isReply = (v: ShareData | Envelope): v is Envelope => !('orders' in v)

/** The slice at row offset `page`; an empty slice is the end of the list. */
function slice<T, V>(p: Params, rows: T[], view: (r: T) => V): Envelope<V[]> {
  // With a page size of 20 the second request sends page 20, not 2. An empty list fails on the
  // first request too, with the same message as its end.
  const page = p.int('page', { def: 0, min: 0 })
  const size = p.int('pagesize', { def: 20, min: 1, max: 100 })
  const part = rows.slice(page, page + size)
  return part.length ? ok(part.map(view), {}, '获取成功') : fail('没有更多数据了')
}

/**
 * An empty day means no date filter and matches every row.
 */
const sameDay = (d: Date, day: string) => !day || ymd(d) === day
/**
 * Checks the shape alone: month 13 passes and then matches no row. A bad shape throws, so callers
 * can use the result as a plain string.
 */
const dateParam = (p: Params) => {
  const day = p.str('date', { max: 10 })
  if (day && !/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Refusal('日期格式错误')
  return day
}

/**
 * new_share carries the order price and new_amount the commission; the names alone don't show
 * this.
 */
const orderRow = (o: ChannelOrder): ShareOrderRow => ({
  out_trade_no: o.out_trade_no,
  status: o.status,
  new_share: yuan(o.share),
  new_amount: yuan(o.commission),
  createtime: stamp(o.createtime),
  usetime: o.usetime ? stamp(o.usetime) : '',
})
const guaranteeRow = (g: Guarantee): GuaranteeRow => ({
  out_trade_no: g.out_trade_no,
  batch_no: g.batch_no,
  email: g.email,
  amount: yuan(g.amount),
  createtime: stamp(g.createtime),
  status: g.status,
  settle_no: g.settle_no,
})
const withdrawalRow = (w: Withdrawal): WithdrawalRow => ({
  out_trade_no: w.out_trade_no,
  status: w.status,
  type: w.type,
  amount: yuan(w.amount),
  fee: w.fee ? yuan(w.fee) : '',
  createtime: stamp(w.createtime),
})

/** Ops of approved partners only. */
const guarded =
  <K extends OpKey>(fn: (ctx: Ctx, d: ShareData) => OpReply<K>): OpHandler<K> =>
  (ctx) => {
    // The refusal goes back unchanged and fn isn't run, so handlers wrapped here can take d as an
    // approved partner's record.
    const d = partner(ctx)
    return isReply(d) ? d : fn(ctx, d)
  }

const PRO = {
  status: 1,
  title: '渠道员合作协议',
  content:
    '<h3>渠道员合作协议</h3><p>渠道员通过邀请码推广平台服务，被邀请用户完成订单后，渠道员按平台规则获得佣金。</p>' +
    '<p>佣金在订单核销后到账，可在“佣金收入”中申请提现；平台有权对违规推广行为取消资格。</p>',
}

register('client/index share_apply', (ctx) => {
  // Not wrapped in guarded, since accounts that haven't applied yet must be able to read the
  // agreement and their status.
  const d = shareOf(ctx.user as User)
  return ok({ status: d.status, pro: PRO, apply_config: { image: '', btn: '申请成为渠道员' }, cont: '' }, {}, '获取成功')
})

// The sandbox approves at once (status 2), so the dashboard has content straight away.
register('client/index share_apply_save', (ctx) => {
  const u = ctx.user as User
  const d = shareOf(u)
  // A repeated application gets the same answer without running approve again, which would replace
  // the orders and reset the commission already drawn on.
  if (d.status === 1) return reply({ status: 2, message: '申请已通过' })
  const xc = ctx.params.obj('xc', { required: true })
  const name = xc.str('name', { max: 30 })
  const mobile = xc.str('mobile', { max: 20 })
  if (!name) return fail('请输入姓名')
  if (!mobile) return fail('请输入手机号')
  if (!/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号格式错误')
  approve(ctx.state, u, name, mobile)
  return reply({ status: 2, message: '申请已通过' })
})

/**
 * The filter keeps the stored order, so the result is newest first and its last element is the
 * oldest.
 */
const waiting = (d: ShareData) => d.guarantees.filter((g) => g.status === -1 && !g.settle_no)

function dashboard(ctx: Ctx, d: ShareData): ShareIndex {
  const u = ctx.user as User
  const today = ymd(ctx.state.now())
  // Counts by creation day, so orders still open are included.
  const todays = d.orders.filter((o) => ymd(o.createtime) === today)
  const w = waiting(d)
  // order_amount sums the commission of all orders, open ones included, while share_fee holds what
  // can be withdrawn. Right after approval that is 203.4 yuan against 137.
  return {
    user: { avatar: u.avatar, nick: u.nick, share_code: d.share_code, share_fee: yuan(d.share_fee) },
    code_status: 1,
    cont: '<p>1. 将邀请码分享给好友，好友注册时填写邀请码即成为您的客户。</p><p>2. 客户订单完成后，佣金自动计入“佣金收入”。</p><p>3. 佣金满10元可申请提现。</p>',
    withdraw_status: 1,
    guarantee_fee: yuan(w.reduce((n, g) => n + g.amount, 0)),
    guarantee_total: w.length,
    today_amount: yuan(todays.reduce((n, o) => n + o.commission, 0)),
    today_total: todays.length,
    order_amount: yuan(d.orders.reduce((n, o) => n + o.commission, 0)),
    order_total: d.orders.length,
    withdraw_on: yuan(d.withdraw_on),
  }
}

register(
  'client/share index',
  guarded((ctx, d) => ok(dashboard(ctx, d), {}, '获取成功')),
)

// One order per call; the first call of a run opens a batch and hands out its number.
register(
  'client/share settle',
  guarded((ctx, d) => {
    // Echoed back to the caller and nothing more; it doesn't choose which record is settled.
    const index = ctx.params.int('index', { required: true, min: 1 })
    const no = ctx.params.str('settle_no', { max: 40 })
    // Oldest record first. Checking for one before a batch is opened keeps empty batches out of
    // the list.
    const next = waiting(d).at(-1)
    if (!next) return fail('暂无可分润单')
    let batch: SettleBatch | undefined
    // A number continues that batch, and any batch of this partner is accepted. Without one a new
    // batch starts, so a client must send back the number it got or each record lands in its own
    // batch.
    if (no) {
      batch = d.settles.find((b) => b.settle_no === no)
      if (!batch) return fail('结算批次不存在')
    } else {
      batch = {
        settle_no: 'JS' + ymd(ctx.state.now()).replace(/-/g, '') + String(ctx.state.nextId()).padStart(6, '0'),
        total: 0,
        amount: 0,
        createtime: ctx.state.now(),
      }
      d.settles.unshift(batch)
    }
    // Takes the record out of waiting(), so the next call moves on. After approval three calls
    // bring the batch to 1590, 3580 and 4720 cents, and a fourth is refused.
    next.settle_no = batch.settle_no
    next.status = 1
    batch.total += 1
    batch.amount += next.amount
    return ok({ settle_no: batch.settle_no, index }, {}, '结算成功')
  }),
)

register(
  'client/share poster',
  guarded((ctx, d) => {
    // a picture the phone saves to its album: a PNG served under the media address, its QR code the invitation link
    const link = `${ctx.origin}/pages/login/index?invite=${encodeURIComponent(d.share_code)}`
    const path = `share/poster-${d.share_code}.png`
    // The picture is drawn once per share code and reused after that, since the path depends on
    // the code alone.
    if (!ctx.state.uploads.has(path)) ctx.state.uploads.set(path, { mime: 'image/png', data: posterPng(link, d.share_code) })
    return ok({ code: `${ctx.origin}/media/${path}` }, {}, '生成成功')
  }),
)

register(
  'client/share team',
  guarded((ctx, d) => {
    const curr = ctx.params.int('curr', { def: 1 })
    if (curr !== 1 && curr !== 2) return fail('参数超出范围：curr')
    return slice(
      ctx.params,
      d.team.filter((m) => m.level === curr),
      (m) => ({ avatar: avatarOf(m.name), name: m.name, mobile: m.mobile, amount: yuan(m.amount), total: m.total }),
    )
  }),
)

register(
  'client/share order',
  guarded((ctx, d) => {
    // A missing status becomes 0, which stands for all orders in the filter below.
    const st = ctx.params.has('status') ? ctx.params.int('status') : 0
    if (st !== 0 && st !== 1 && st !== -1) return fail('参数超出范围：status')
    return slice(
      ctx.params,
      d.orders.filter((o) => !st || o.status === st),
      orderRow,
    )
  }),
)

register(
  'client/share count',
  guarded((ctx, d) => {
    const today = ymd(ctx.state.now())
    // amount is a number of orders here, not money, and equals use_on plus use_no. Right after
    // approval the values are 8, 5 and 3.
    return ok({
      amount: d.orders.length,
      today: d.orders.filter((o) => ymd(o.createtime) === today).length,
      use_on: d.orders.filter((o) => o.status === 1).length,
      use_no: d.orders.filter((o) => o.status === -1).length,
    })
  }),
)

register(
  'client/share record',
  guarded((ctx, d) =>
    slice(ctx.params, d.incomes, (r) => ({
      out_trade_no: r.out_trade_no,
      amount: yuan(r.amount),
      order_fee: yuan(r.order_fee),
      createtime: stamp(r.createtime),
    })),
  ),
)

register(
  'client/share withdraw_order',
  guarded((ctx, d) => slice(ctx.params, d.withdrawals, withdrawalRow)),
)

register(
  'client/share guarantee',
  guarded((ctx, d) => {
    const day = dateParam(ctx.params)
    const kw = ctx.params.str('keyword', { max: 40 })
    const no = ctx.params.str('settle_no', { max: 40 })
    // An unknown batch number gets its own refusal, so it can be told from a filter without
    // matches.
    if (no && !d.settles.some((b) => b.settle_no === no)) return fail('结算批次不存在')
    // The filters combine with and, while the keyword may match either the order number or the
    // record number.
    const rows = d.guarantees.filter(
      (g) => (!no || g.settle_no === no) && sameDay(g.createtime, day) && (!kw || g.out_trade_no.includes(kw) || g.batch_no.includes(kw)),
    )
    return slice(ctx.params, rows, guaranteeRow)
  }),
)

register(
  'client/share guarantee_settle',
  guarded((ctx, d) => {
    const day = dateParam(ctx.params)
    const kw = ctx.params.str('keyword', { max: 40 })
    const rows = d.settles.filter((b) => sameDay(b.createtime, day) && (!kw || b.settle_no.includes(kw)))
    return slice(ctx.params, rows, (b) => ({ settle_no: b.settle_no, total: b.total, amount: yuan(b.amount), createtime: stamp(b.createtime) }))
  }),
)

register(
  'client/share withdraw',
  guarded((_ctx, d) =>
    ok(
      { withdraw: { type: [...METHODS], up: yuan(MIN_WITHDRAW) }, log: d.log ? { ...d.log } : undefined, code: BANKS, money: yuan(d.share_fee) },
      {},
      '获取成功',
    ),
  ),
)

register(
  'client/share withdraw_save',
  guarded((ctx, d) => {
    // Every check comes before the first change to d, so a refused request leaves balance, account
    // and list as they were.
    const xc = ctx.params.obj('xc', { required: true })
    const type = xc.str('type') as Method
    if (!METHODS.includes(type)) return fail('提现方式错误')
    const name = xc.str('name', { max: 30 })
    const mobile = xc.str('mobile', { max: 20 })
    if (!name) return fail('请输入姓名')
    if (!/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号码格式错误')
    const log: AccountLog = { type, name, mobile, username: '', cardnumber: '', bank: '', bank_code: '', region: '', public: 1 }
    if (type === 'bank') {
      log.cardnumber = xc.str('cardnumber', { max: 30 })
      if (!/^\d{12,19}$/.test(log.cardnumber)) return fail('银行卡号格式错误')
      // Looks up by code and takes the name from the list, so a bank name sent by the client is
      // not used.
      const bank = BANKS.find((b) => b.code === xc.str('bank_code'))
      if (!bank) return fail('请选择银行')
      log.bank = bank.name
      log.bank_code = bank.code
      log.region = xc.str('region', { max: 60 })
      if (!log.region) return fail('请选择所在省市')
      log.public = xc.int('public', { def: 1, min: 0, max: 1 })
    } else {
      log.username = xc.str('username', { max: 60 })
      if (!log.username) return fail('请输入账号')
    }
    const amt = xc.num('amount')
    if (amt === undefined || amt <= 0) return fail('请输入提现金额')
    // From here on the amount is in cents, like the minimum and the balance it is compared with.
    const amount = cents(amt)
    if (amount < MIN_WITHDRAW) return fail(`最低提现${yuan(MIN_WITHDRAW)}元`)
    if (amount > d.share_fee) return fail('可提现佣金不足')
    // With 13700 cents available, withdrawing 100 yuan leaves 3700 in share_fee and adds 10000 to
    // withdraw_on. The 60 cent fee is recorded on the row and not taken from either.
    d.share_fee -= amount
    d.withdraw_on += amount
    d.log = log
    d.withdrawals.unshift({ out_trade_no: ctx.state.tradeNo(), status: -1, type, amount, fee: Math.round(amount * FEE_RATE), createtime: ctx.state.now() })
    return ok(undefined, {}, '申请成功')
  }),
)
