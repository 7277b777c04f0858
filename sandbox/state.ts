import { readFileSync } from 'node:fs'
import { COUPONS, seedPicture, STARTER_COUPONS, STARTING_BALANCE, TECHNICIANS, type CouponTemplate } from './seed'
import { wall } from './clock'
import { dayStart, pad2, smsCode, token as newToken } from './util'

export interface UserCoupon {
  id: number
  tpl: CouponTemplate
  end: Date
  used: boolean
}

export interface Address {
  id: number
  name: string
  mobile: string
  address: string
  content: string
  latitude: string
  longitude: string
  status: 1 | -1
}

export interface User {
  id: number
  mobile: string
  nick: string
  avatar: string
  money: number // cents
  invite: string
  likes: Set<number>
  coupons: UserCoupon[]
  addresses: Address[]
  createdAt: Date
}

export interface Session {
  token: string
  userId?: number
  /** 1 signed in; -1 a guest session that still has to log in through the popup. */
  login: 1 | -1
  expires: number
}

export interface AddOrder {
  id: number
  out_trade_no: string
  service: number
  payable: number
  coupon_fee: number
  amount: number
  paid: boolean
}

export interface OrderTimes {
  plan_date: string
  plan_end_date: string
  plan_start: string
  plan_end: string
  old_date: string
  old_start: string
  old_end: string
  status: -1 | 1 | 2
  cont: string
  start: number
  end: number
}

export type OrderStatus = 'getting' | 'get' | 'go' | 'sign' | 'service' | 'end'

export interface Order {
  id: number
  out_trade_no: string
  user: number
  member: number
  service: number
  city: number
  district: number
  /** Occupied range, epoch ms; [start, end). */
  start: number
  end: number
  payable: number
  travel_fee: number
  coupon?: UserCoupon
  coupon_fee: number
  amount: number
  new_amount: number
  pay_type: 'wechat' | 'over'
  paid: boolean
  createtime: Date
  paytime?: Date
  /** An unpaid order keeps its slots and can be paid until then (epoch ms). */
  holdUntil?: number
  /** 1 in force; 2 refund requested or settled; -1 cancelled (left unpaid past its hold). */
  status: 1 | 2 | -1
  order_status: OrderStatus
  refund_status: 0 | -1 | 1 | 2
  refund_cont: string
  refundtext: string
  /** Pictures sent with the refund request. */
  refundimages?: string[]
  /** Set once the customer has complained about the order. */
  complained?: boolean
  refundrefuse: string
  refund_amount: number
  end_status: 0 | -2 | -1 | 1 | 2
  end_cont: string
  end_images: string[]
  times: Partial<Record<'order_get' | 'order_go' | 'order_sign' | 'service_start' | 'service_end', Date>>
  add_order: AddOrder[]
  order_change?: { service: number; service_name: string; payable: number }
  order_times?: OrderTimes
  comment: -1 | 1
  name: string
  mobile: string
  address: string
  lat: number
  lng: number
  cont: string
  deleted: boolean
}

export interface Payment {
  id: string
  user: number
  amount: number
  title: string
  paid: boolean
  onPaid: () => void
  /** Past this instant (epoch ms) an unpaid payment can no longer be made. */
  expires?: number
}

/**
 * 500, no answer, a cut body, an expired login; an empty body, status 1 without data, the op's own
 * reply with its data's types scrambled, an HTML 502 page from a proxy, a connection reset.
 */
export type FaultKind = '500' | 'timeout' | 'malformed' | '401' | 'empty' | 'nodata' | 'types' | 'html' | 'reset'

export interface Fault {
  endpoint?: string
  op: string
  kind: FaultKind
  times: number
}

export interface Upload {
  mime: string
  data: Buffer
}

const SESSION_TTL = 30 * 24 * 3600 * 1000
const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Limits of the sandbox's rules; tests may shorten them on `state.settings`. */
export interface Settings {
  /** How long an SMS code stays valid. */
  smsTtlMs: number
  /** Wrong tries after which a code is void. */
  smsTries: number
  /** Least time between two codes for one number while the earlier one is still unused. */
  smsIntervalMs: number
  /** Codes one number may ask for within an hour. */
  smsPerHour: number
  /** Codes one client address may ask for within an hour, whatever the numbers. */
  smsPerClientHour: number
  /** Codes the whole sandbox hands out within an hour. */
  smsTotalHour: number
  /** How long an order left for the payment page keeps its slots. */
  holdMs: number
}

const envNumber = (name: string, def: number, scale = 1) => {
  const v = Number(process.env[name])
  return process.env[name] && Number.isFinite(v) && v >= 0 ? v * scale : def
}

export const defaultSettings = (): Settings => ({
  smsTtlMs: 5 * MINUTE,
  smsTries: envNumber('SANDBOX_SMS_TRIES', 5),
  smsIntervalMs: envNumber('SANDBOX_SMS_INTERVAL_SECONDS', 60_000, 1000),
  smsPerHour: envNumber('SANDBOX_SMS_PER_HOUR', 5),
  // far above what a demo or a test run asks for, far below what fills the memory
  smsPerClientHour: envNumber('SANDBOX_SMS_PER_CLIENT_HOUR', 2000),
  smsTotalHour: envNumber('SANDBOX_SMS_TOTAL_HOUR', 20_000),
  holdMs: envNumber('SANDBOX_HOLD_MINUTES', 15 * MINUTE, MINUTE),
})

export interface SmsEntry {
  code: string
  /** epoch ms */
  expires: number
  issued: number
  wrong: number
}

export const ORDER_LAPSED = '订单已超时未支付，请重新下单'

/** Payments keyed by id; an unpaid one past its time reads as gone. */
class Payments extends Map<string, Payment> {
  constructor(private readonly now: () => number) {
    super()
  }

  override get(id: string): Payment | undefined {
    const p = super.get(id)
    return p && !p.paid && p.expires !== undefined && this.now() >= p.expires ? undefined : p
  }

  /** Whether `id` names a payment that lapsed unpaid. */
  lapsed(id: string): boolean {
    return super.get(id) !== undefined && this.get(id) === undefined
  }
}

const MEDIA_TYPES: Record<string, string> = { webm: 'video/webm', mp4: 'video/mp4' }

/** Seeded media that are files (the intro videos), read once from public/static. */
let seedFiles: Map<string, Upload> | undefined
function seedFile(path: string): Upload | undefined {
  if (!seedFiles) {
    seedFiles = new Map()
    for (const t of TECHNICIANS) {
      if (!t.video?.startsWith('seed/')) continue
      try {
        const data = readFileSync(new URL(`../public/static/${t.video}`, import.meta.url))
        seedFiles.set(t.video, { mime: MEDIA_TYPES[t.video.split('.').pop() ?? ''] ?? 'application/octet-stream', data })
      } catch {
        // a missing file answers 404 like any unknown media
      }
    }
  }
  return seedFiles.get(path)
}

/** Media held in memory under their path below /media/; seeded pictures and videos answer without being stored. */
class MediaBook extends Map<string, Upload> {
  override get(path: string): Upload | undefined {
    const held = super.get(path)
    if (held) return held
    const name = /^seed\/([^/]+)$/.exec(path)?.[1]
    const svg = name ? seedPicture(name) : undefined
    return svg ? { mime: 'image/svg+xml', data: Buffer.from(svg) } : seedFile(path)
  }

  override has(path: string): boolean {
    return this.get(path) !== undefined
  }
}

/** All mutable sandbox state; `reset` returns it to the seed. */
export class State {
  users = new Map<number, User>()
  sessions = new Map<string, Session>()
  sms = new Map<string, SmsEntry>()
  /** When each number asked for codes during the last hour. */
  smsAsked = new Map<string, number[]>()
  /** When each client address asked for codes during the last hour. */
  smsByClient = new Map<string, number[]>()
  /** When any code was handed out during the last hour, oldest first. */
  private smsIssued: number[] = []
  private smsSwept = 0
  orders = new Map<number, Order>()
  payments = new Payments(() => this.now().getTime())
  settings: Settings = defaultSettings()
  /** How far the sandbox's clock runs ahead of the real one (tests move time with `advance`). */
  private shift = 0
  uploads = new MediaBook()
  faults: Fault[] = []
  /** Extra likes per technician from all accounts, on top of the seeded count. */
  likeCounts = new Map<number, number>()
  private seq = 1000
  /** Hooks run for each new account (seeded orders etc.), registered by op modules. */
  static onNewUser: ((state: State, user: User) => void)[] = []

  constructor(
    readonly mapKey: string,
    readonly quiet = false,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The sandbox's current instant. */
  now(): Date {
    return new Date(this.clock() + this.shift)
  }

  /** Moves the sandbox's clock by `ms`. */
  advance(ms: number): void {
    this.shift += ms
  }

  /** Console notices of the sandbox (SMS codes); silent in tests. */
  say(text: string): void {
    if (!this.quiet) console.log(text)
  }

  reset(): void {
    this.users.clear()
    this.sessions.clear()
    this.sms.clear()
    this.smsAsked.clear()
    this.smsByClient.clear()
    this.smsIssued = []
    this.smsSwept = 0
    this.orders.clear()
    this.payments.clear()
    this.uploads.clear()
    this.faults = []
    this.likeCounts.clear()
    this.seq = 1000
    this.shift = 0
  }

  nextId(): number {
    return ++this.seq
  }

  tradeNo(): string {
    const w = wall(this.now())
    return `MV${w.year}${pad2(w.month)}${pad2(w.day)}${String(this.nextId()).padStart(6, '0')}`
  }

  /** A new code for a number asked from a client address, or the reason it cannot have one yet. */
  issueSms(mobile: string, client = ''): { code: string } | { refused: string } {
    const now = this.now().getTime()
    const cfg = this.settings
    this.sweepLapsed(now)
    const hourAgo = now - HOUR
    const byClient = (this.smsByClient.get(client) ?? []).filter((t) => t > hourAgo)
    while (this.smsIssued.length && this.smsIssued[0]! <= hourAgo) this.smsIssued.shift()
    if (byClient.length >= cfg.smsPerClientHour || this.smsIssued.length >= cfg.smsTotalHour) {
      if (byClient.length) this.smsByClient.set(client, byClient)
      return { refused: '获取验证码过于频繁，请稍后再试' }
    }
    const asked = (this.smsAsked.get(mobile) ?? []).filter((t) => t > hourAgo)
    const prev = this.sms.get(mobile)
    // an unused code still in force blocks a new one for a while; a used or voided one does not
    if (prev && prev.expires > now && prev.wrong < cfg.smsTries && now - prev.issued < cfg.smsIntervalMs)
      return { refused: `请${Math.ceil((cfg.smsIntervalMs - (now - prev.issued)) / 1000)}秒后再获取验证码` }
    if (asked.length >= cfg.smsPerHour) {
      this.smsAsked.set(mobile, asked)
      return { refused: '获取验证码过于频繁，请稍后再试' }
    }
    asked.push(now)
    this.smsAsked.set(mobile, asked)
    byClient.push(now)
    this.smsByClient.set(client, byClient)
    this.smsIssued.push(now)
    const code = smsCode()
    this.sms.set(mobile, { code, expires: now + cfg.smsTtlMs, issued: now, wrong: 0 })
    return { code }
  }

  /** Drops lapsed codes and sessions and request times past the hour, at most once a second. */
  private sweepLapsed(now: number): void {
    if (now - this.smsSwept < 1000) return
    this.smsSwept = now
    const hourAgo = now - HOUR
    for (const [k, e] of this.sms) if (e.expires <= now) this.sms.delete(k)
    for (const book of [this.smsAsked, this.smsByClient]) for (const [k, times] of book) if (times[times.length - 1]! <= hourAgo) book.delete(k)
    for (const [k, sess] of this.sessions) if (sess.expires < now) this.sessions.delete(k)
  }

  /** Checks and consumes a code; a refusal text when it does not sign in. */
  takeSms(mobile: string, code: string): string | undefined {
    const e = this.sms.get(mobile)
    if (!e || e.expires <= this.now().getTime()) return '验证码错误或已过期'
    if (e.wrong >= this.settings.smsTries) return '验证码错误次数过多，请重新获取'
    if (e.code !== code) {
      e.wrong++
      return e.wrong >= this.settings.smsTries ? '验证码错误次数过多，请重新获取' : '验证码错误或已过期'
    }
    this.sms.delete(mobile)
    return undefined
  }

  /** Cancels unpaid orders whose hold has run out; their payments lapse with them. */
  expireHolds(): void {
    const now = this.now().getTime()
    for (const o of this.orders.values())
      if (!o.paid && o.status === 1 && o.holdUntil !== undefined && now >= o.holdUntil) {
        o.status = -1
        o.order_status = 'end'
      }
  }

  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u
    return undefined
  }

  grantCoupon(user: User, tpl: CouponTemplate): UserCoupon {
    const now = this.now()
    const end = tpl.date_type === 1 ? dayStart(now, tpl.end_days + 1) : dayStart(now, tpl.fixed_term + 1)
    const c: UserCoupon = { id: this.nextId(), tpl, end: new Date(end.getTime() - 1000), used: false }
    user.coupons.push(c)
    return c
  }

  createUser(mobile: string, invite = ''): User {
    const u: User = {
      id: this.nextId(),
      mobile,
      nick: `用户${mobile.slice(-4)}`,
      avatar: '',
      money: STARTING_BALANCE,
      invite,
      likes: new Set(),
      coupons: [],
      addresses: [],
      createdAt: this.now(),
    }
    this.users.set(u.id, u)
    for (const id of STARTER_COUPONS) {
      const tpl = COUPONS.find((c) => c.id === id)
      if (tpl) this.grantCoupon(u, tpl)
    }
    for (const hook of State.onNewUser) hook(this, u)
    return u
  }

  removeUser(user: User): void {
    this.users.delete(user.id)
    for (const [t, s] of this.sessions) if (s.userId === user.id) this.sessions.delete(t)
    for (const id of user.likes) this.likeCounts.set(id, (this.likeCounts.get(id) ?? 1) - 1)
    for (const o of this.orders.values()) if (o.user === user.id) o.deleted = true
  }

  openSession(userId: number | undefined, login: 1 | -1): Session {
    const s: Session = { token: newToken(), userId, login, expires: this.now().getTime() + SESSION_TTL }
    this.sessions.set(s.token, s)
    return s
  }

  session(tokenText: string): Session | undefined {
    const s = this.sessions.get(tokenText)
    if (!s) return undefined
    if (s.expires < this.now().getTime()) {
      this.sessions.delete(tokenText)
      return undefined
    }
    return s
  }

  addPayment(p: Omit<Payment, 'paid'>): Payment {
    const pay = { ...p, paid: false }
    this.payments.set(pay.id, pay)
    return pay
  }

  /** Marks a payment paid and runs its effect once. */
  settle(id: string): Payment | undefined {
    const p = this.payments.get(id)
    if (!p) return undefined
    if (!p.paid) {
      p.paid = true
      p.onPaid()
    }
    return p
  }
}
