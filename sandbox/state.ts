import { COUPONS, STARTER_COUPONS, STARTING_BALANCE, type CouponTemplate } from './seed'
import { dayStart, smsCode, token as newToken } from './util'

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
  status: 1 | 2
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
}

export interface LogEntry {
  method: string
  endpoint: string
  op: string
  params: Record<string, unknown>
}

export type FaultKind = '500' | 'timeout' | 'malformed' | '401'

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

const SMS_TTL = 5 * 60 * 1000
const SESSION_TTL = 30 * 24 * 3600 * 1000

/** All mutable sandbox state; `reset` returns it to the seed. */
export class State {
  users = new Map<number, User>()
  sessions = new Map<string, Session>()
  sms = new Map<string, { code: string; expires: number }>()
  orders = new Map<number, Order>()
  payments = new Map<string, Payment>()
  uploads = new Map<string, Upload>()
  log: LogEntry[] = []
  faults: Fault[] = []
  /** Extra likes per technician from all accounts, on top of the seeded count. */
  likeCounts = new Map<number, number>()
  private seq = 1000
  /** Hooks run for each new account (seeded orders etc.), registered by op modules. */
  static onNewUser: ((state: State, user: User) => void)[] = []

  constructor(
    readonly mapKey: string,
    readonly quiet = false,
    readonly now: () => Date = () => new Date(),
  ) {}

  /** Console notices of the sandbox (SMS codes); silent in tests. */
  say(text: string): void {
    if (!this.quiet) console.log(text)
  }

  reset(): void {
    this.users.clear()
    this.sessions.clear()
    this.sms.clear()
    this.orders.clear()
    this.payments.clear()
    this.uploads.clear()
    this.log = []
    this.faults = []
    this.likeCounts.clear()
    this.seq = 1000
  }

  nextId(): number {
    return ++this.seq
  }

  tradeNo(): string {
    const d = this.now()
    const p = (n: number) => String(n).padStart(2, '0')
    return `MV${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(this.nextId()).padStart(6, '0')}`
  }

  issueSms(mobile: string): string {
    const code = smsCode()
    this.sms.set(mobile, { code, expires: Date.now() + SMS_TTL })
    return code
  }

  /** Checks and consumes a code. */
  takeSms(mobile: string, code: string): boolean {
    const e = this.sms.get(mobile)
    if (!e || e.expires < Date.now() || e.code !== code) return false
    this.sms.delete(mobile)
    return true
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
    const s: Session = { token: newToken(), userId, login, expires: Date.now() + SESSION_TTL }
    this.sessions.set(s.token, s)
    return s
  }

  session(tokenText: string): Session | undefined {
    const s = this.sessions.get(tokenText)
    if (!s) return undefined
    if (s.expires < Date.now()) {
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
