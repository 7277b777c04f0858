// The records replies carry, named as the screens name them. Fields the service may leave out are
// optional; values it sends loosely are `Loose`.
import type { Id, Loose, Place } from './envelope'

export type Coord = number | string

/** A link target of banners, navigation entries and tabs. */
export type BannerLink = { cid?: Loose; url?: string; appid?: string }
/** `name`, where a banner has one, is its picture's text alternative. */
export type Banner = BannerLink & { imgurl: string; name?: string }

/** One of the bookable days of a form's day tabs. */
export type DayTab = { date: string; name: string }
export type DayTabs = { date?: DayTab[]; today?: string; tomorrow?: string }

/** An agreement or notice text. */
export type Agreement = { status?: Loose; name?: string; cont?: string }

// Configuration and account

export type BasicConfig = {
  name?: string
  appname?: string
  app_home?: Loose
  theme?: string
  rds?: string
  logo?: string
  code?: Loose
  map_times?: Loose
  complain_name?: string
  complain_cont?: string
  kefu?: string
}

export type TabEntry = {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  status?: Loose
  cid?: Loose
  appid?: string
}

export type Config = {
  basic?: BasicConfig
  mapkey?: string
  bottom?: { color?: string; selectedcolor?: string; backgroundcolor?: string; type?: Loose; list?: TabEntry[] }
  rds?: string
}

/** The `obj` of the agreement op. */
export type AgreementObj = { code?: Loose; pro?: Agreement }

/** The user record; `login` -1: the session is not signed in. */
export type UserInfo = {
  id?: Id
  mobile?: string
  nick?: string
  avatar?: string
  money?: Loose
  login?: Loose
  share?: Loose
  end_at?: unknown
  vend_at?: unknown
}

export type SignedIn = { id?: Id; mobile?: string; nick?: string }

/** `idx` names the package to op recharge. */
export type RechargePackage = { idx: Loose; price?: Loose; givemoney?: Loose }

export type UserCentre = {
  user?: UserInfo
  mark?: Loose
  coupon_num?: Loose
  recharge_status?: Loose
  recharge?: RechargePackage[]
  share_status?: Loose
  pro?: Agreement
  off?: string
}

/** The part of the user centre the wallet screens read. */
export type UserMoney = Pick<UserCentre, 'user' | 'recharge_status' | 'recharge'>

export type AddressRecord = {
  id: Id
  name: string
  mobile: string
  address: string
  content: string
  latitude: Coord
  longitude: Coord
  status: Loose
}

export type ArticleRecord = { id?: string; title?: string; cont?: string }

export type DistrictRecord = { id: Id; name: string }
export type CityRecord = { id: Id; name: string; status?: Loose; district?: DistrictRecord[] | '' }

// Catalogue

export type HomeCoupon = {
  id: Id
  type: Loose
  name?: string
  reduce_cost?: Loose
  discount?: Loose
  least_cost?: Loose
  get_status?: Loose
  date_type?: Loose
  end_time?: string
  fixed_term?: Loose
}

export type NavEntry = BannerLink & { imgurl: string; name: string }

export type StoreRecord = {
  id: Id
  name: string
  info?: string
  business?: string
  address?: string
  simg?: string
  latitude?: Coord
  longitude?: Coord
}

/** A service as list rows carry it; `service` is its id. */
export type ServiceRow = {
  id?: Id
  service: Id
  cid?: Loose
  name?: string
  info?: string
  simg?: string
  service_times?: Loose
  price?: Loose
  sale_price?: Loose
  new_sold?: Loose
  score?: Loose
}

export type StoreService = Omit<ServiceRow, 'id' | 'name' | 'service'> & { id: Id; name: string; service?: Id }

/** op index (location mode) and op index2 (store mode). */
export type HomeData = {
  city?: Place
  district?: Place
  banner?: Banner[]
  nav?: NavEntry[]
  coupon?: HomeCoupon[]
  couponT?: HomeCoupon[]
  store?: StoreRecord
  service?: StoreService[]
  list?: StoreRecord[]
}

export type TechnicianRow = {
  id: Id
  name?: string
  simg?: string
  level_img?: string
  level_name?: string
  level_color?: string
  work_status?: Loose
  store_name?: string
  certificate?: string
  distance?: Loose
  comment_num?: Loose
  like_num?: Loose
  order_num?: Loose
  start_time?: string
  travel_status?: Loose
  new_images?: Array<{ imgurl: string; video?: string }>
  score?: Loose
  user_like?: unknown
  latitude?: Coord
  longitude?: Coord
}

export type MemberProfile = TechnicianRow & {
  bimg?: string
  cont?: string
  city?: Loose
  district?: Loose
  main_district?: Loose
  service_data?: ServiceRow[]
}

export type ReviewRow = {
  id?: Id
  noname?: Loose
  nick?: string
  avatar?: string
  createtime?: string
  score?: Loose
  cont?: string
  images?: string[] | '' | null
}

export type ServiceDetail = Omit<ServiceRow, 'service'> & {
  id: Id
  name: string
  service?: Id
  banner?: Array<Banner> | ''
  content?: string
  explain?: string
  cont?: string
  rules?: string
}

// Booking

export type TravelEntry = { start_price?: Loose; start_kil?: Loose; average_price?: Loose }
export type TravelTable = Record<string, TravelEntry | undefined>

export type CouponRecord = {
  id: Id
  type: Loose
  reduce_cost: Loose
  discount?: Loose
  least_cost?: Loose
  name?: string
  service?: unknown
  district?: unknown
  district_name?: string
  end?: string
  can_use?: Loose
}

export type BookingQuote = DayTabs & {
  service: Omit<ServiceRow, 'service'> & { service?: Id }
  member: { id?: Id; name?: string; simg?: string; latitude?: Coord; longitude?: Coord }
  address?: AddressRecord | ''
  user_address?: unknown
  mobile?: string
  pay_type?: string
  pay?: string[]
  money?: Loose
  travel?: TravelTable | ''
  travel_fee?: Loose
  /** A list; PHP may send it as a record keyed by index. */
  coupon?: CouponRecord[] | Record<string, CouponRecord>
  coupon_num?: Loose
  pro?: Agreement
}

export type StoreQuote = { service?: Omit<ServiceRow, 'service'> & { service?: Id } }

export type SlotRecord = {
  date: string
  time: string
  val: number
  status: Loose
  start: Loose
  end: Loose
  service_time?: Loose
  /** Index in the flat list, set by the client before display. */
  id?: number
}

export type StoreSlot = { time: string; status: Loose; start: Loose; end: Loose }

/** A purchase's reply data; status 2 adds the payment page `url`. */
export type PayData = { id?: Id; url?: string; amount?: Loose; out_trade_no?: string; order?: Id }

// Orders

export type AddOrderRow = {
  id?: Id
  out_trade_no?: string
  simg?: string
  service_name?: string
  service_times?: Loose
  info?: string
  payable?: Loose
  coupon_fee?: Loose
  amount?: Loose
}

export type OrderTimes = {
  plan_date?: string
  plan_end_date?: string
  plan_start?: string
  plan_end?: string
  old_date?: string
  old_start?: string
  old_end?: string
  status?: Loose
  cont?: string
}

export type OrderChange = {
  service?: { id?: Id; simg?: string; service_times?: Loose; info?: string }
  cont?: { service_name?: string; payable?: Loose }
}

/** An order as list rows and the detail carry it. */
export type OrderRecord = DayTabs & {
  id: Id
  out_trade_no?: string
  status?: Loose
  order_status?: string
  refund_status?: Loose
  simg?: string
  service?: Loose
  service_name?: string
  service_times?: Loose
  info?: string
  plan_date?: string
  plan_start?: string
  plan_end_date?: string
  plan_end?: string
  member: Id
  member_name?: string
  member_simg?: string
  member_data?: { id: Id; name?: string; simg?: string; level_name?: string; work_status?: Loose }
  secretno?: string
  city?: Loose
  district?: Loose
  payable?: Loose
  travel_fee?: Loose
  coupon?: unknown
  coupon_fee?: Loose
  amount?: Loose
  new_amount?: Loose
  refund_amount?: Loose
  pay_type?: string
  createtime?: string
  paytime?: string
  order_get?: string
  order_go?: string
  order_sign?: string
  service_start?: string
  service_end?: string
  new_times?: Loose
  real_time?: Loose
  over_time?: Loose
  advance_time?: Loose
  end_status?: Loose
  end_cont?: string
  end_images?: string[] | ''
  add_order?: AddOrderRow[] | '' | null
  order_change?: OrderChange | '' | null
  order_times?: OrderTimes | '' | null
  comment?: Loose
  complaint?: unknown
  name?: string
  mobile?: string
  address?: string
  cont?: string
  refund_cont?: string
  refundtext?: string
  refundimages?: string[] | ''
  refundrefuse?: string
}

/** What a price-difference payment may use. */
export type AddPayOptions = { add_pay?: string[]; add_pay_type?: string; money?: Loose }

export type OrderDetail = OrderRecord & AddPayOptions

export type SchemeData = { url?: string; out_trade_no?: string }

export type PaidCheck = { id?: Id }

// After-sales

/** The order's service as the refund and review forms head it. */
export type CommentOrder = {
  id?: Id
  simg?: string
  service_times?: Loose
  service_name?: string
  format_name?: string
  info?: string
  payable?: Loose
}

export type RefundReason = { id?: Id; name: string }

export type RefundOrder = CommentOrder & {
  out_trade_no?: string
  amount?: Loose
  status?: Loose
  order_status?: string
  refund_status?: Loose
  refund_list?: RefundReason[] | '' | null
}

export type MemberLike = { like?: Loose }

// Wallet

export type CouponRow = {
  id?: Id
  name?: string
  type?: Loose
  reduce_cost?: Loose
  discount?: Loose
  least_cost?: Loose
  service?: unknown
  district?: unknown
  district_name?: string
  end?: string
  status?: Loose
  fail?: Loose
}

export type OverRow = { title?: string; amount?: Loose; createtime?: string; now_money?: Loose }

export type InvoiceApply = {
  id?: Id
  type?: Loose
  name?: string
  idcard?: string
  company?: string
  code?: string
  status?: Loose
  out_trade_no?: string
  amount?: Loose
  createtime?: string
  simg?: string
}

/** A row of the invoice list: the application as the detail shows it. */
export type InvoiceRow = InvoiceApply

export type OrderInvoice = {
  order?: { id?: Id; simg?: string; out_trade_no?: string; amount?: Loose }
  apply?: InvoiceApply | '' | null
}

// Applications and the distribution programme

export type ApplyRecord = { status?: Loose; cont?: string }
export type CityApplyRecord = { status?: Loose }

export type ShareApply = {
  status?: Loose
  pro?: { status?: Loose; title?: string; content?: string }
  apply_config?: { image?: string; btn?: string }
  cont?: string
}

export type ShareIndex = {
  user?: { avatar?: string; nick?: string; share_code?: string; share_fee?: Loose }
  code_status?: Loose
  cont?: string
  withdraw_status?: Loose
  guarantee_fee?: Loose
  guarantee_total?: Loose
  today_amount?: Loose
  today_total?: Loose
  order_amount?: Loose
  order_total?: Loose
  withdraw_on?: Loose
}

export type SettleStep = { settle_no?: string; index?: Loose }
export type Poster = { code?: string }
export type TeamRow = { avatar?: string; name?: string; mobile?: string; amount?: Loose; total?: Loose }
export type ShareOrderRow = { out_trade_no?: string; status?: Loose; new_share?: Loose; new_amount?: Loose; createtime?: string; usetime?: string }
export type OrderCount = { amount: Loose; today: Loose; use_on: Loose; use_no: Loose }
export type IncomeRow = { out_trade_no?: string; amount?: Loose; order_fee?: Loose; createtime?: string }
export type WithdrawalRow = { out_trade_no?: string; status?: Loose; type?: string; amount?: Loose; fee?: Loose; createtime?: string }
export type GuaranteeRow = { out_trade_no?: string; batch_no?: string; email?: string; amount?: Loose; createtime?: string; status?: Loose; settle_no?: string }
export type SettleRow = { settle_no?: string; total?: Loose; amount?: Loose; createtime?: string }

export type Bank = { name: string; code: string }

/** The payee details of the last withdrawal. */
export type PayeeLog = {
  type?: string
  name?: string
  mobile?: string
  username?: string
  cardnumber?: string
  bank?: string
  bank_code?: string
  region?: string
  public?: Loose
}

export type WithdrawData = { withdraw?: { type?: string[]; up?: Loose }; log?: PayeeLog; code?: Bank[]; money?: Loose }

export type Category = { name?: string; code?: string; cont?: Category[] }

/** The merchant onboarding record; `xc` and `files` are the form as last submitted. */
export type CustomerData = {
  status?: Loose
  xc?: Record<string, unknown>
  files?: Record<string, unknown>
  cont?: string
  business_category_code?: Category[]
}

/** A stored picture; the distribution programme's uploads add the media id. */
export type Uploaded = { path: string; url?: string; name?: string; media?: unknown }
