// Every op of the service: "endpoint op" -> how it is sent, its parameters and its reply.
// The request client, the sandbox's registry and the tests' scripted replies are all typed by it.
import type { Envelope, Id, Loose, PlaceFields } from './envelope'
import type * as R from './records'

/** The seven endpoints under the API base address. */
export type Endpoint = 'client/config' | 'clientwxserver' | 'client/user' | 'client/index' | 'client/pro' | 'client/order' | 'client/share'

/** An op: GET ops carry their parameters in the query, POST ops in the body. */
export type Op<M extends 'GET' | 'POST', P, D, X = unknown> = { method: M; params: P; reply: Envelope<D, X> }

type Paging = { page: number; pagesize: number }
/** Where a located request is about: the ids it knows (empty when none) and the device position. */
type Where = { city?: Loose; district?: Loose; latitude?: Loose; longitude?: Loose }
/** A form record sent as `xc`. */
type Form = Record<string, unknown>
/** Non-served city (status 2) or missing position: `tip` names what the screen shows. */
type Located = PlaceFields & { tip?: string; map?: string }
/** A booking refused for its time range asks the form to reload the slots. */
type SlotsStale = { schedule?: Loose }
/** A purchase: status 1 paid, status 2 continues on the payment page of `data.url`. */
type Purchase = { os?: string; pay_type?: string }
/** A list filter of the technician and service choosers. */
type Chooser = Paging &
  Where & {
    search?: Id
    keyword?: string
    sortkey?: string
    sortval?: string
    cid?: Loose
    work_status?: Loose
    mark?: Loose
    order_service?: Loose
    order_fee?: Loose
    refresh?: Loose
  }

export interface Ops {
  'client/config init': Op<'GET', Record<never, never>, never, { obj?: R.Config }>
  'client/config pro': Op<'POST', Record<never, never>, never, { obj?: R.AgreementObj }>
  'client/config sms_code': Op<'POST', { mobile: string }, undefined>

  'clientwxserver app': Op<'POST', { mobile: string; code: string; invite?: string }, R.SignedIn, { token?: string }>

  'client/index login': Op<'POST', { xc: { mobile: string; code: string } }, R.SignedIn, { token?: string }>
  'client/index sms_code': Op<'POST', { mobile: string }, undefined>
  'client/index user': Op<'POST', Record<never, never>, R.UserCentre>
  'client/index user_save': Op<'POST', { avatarUrl?: string; nickName?: string }, R.UserInfo>
  'client/index loginout': Op<'POST', Record<never, never>, undefined>
  'client/index keyjson': Op<'POST', { id: string }, R.ArticleRecord>
  'client/index index': Op<'POST', Where, R.HomeData, Located>
  'client/index index2': Op<'POST', { store: Loose }, R.HomeData>
  'client/index coupon_get': Op<'POST', { id: Id }, undefined>
  'client/index coupon_index_get': Op<'POST', { id?: Id }, undefined>
  'client/index city': Op<'POST', Record<never, never>, Record<string, R.CityRecord[]>>
  'client/index apply': Op<'POST', Record<never, never>, R.ApplyRecord>
  'client/index apply_save': Op<'POST', { xc: Form }, undefined>
  'client/index apply_city': Op<'POST', Record<never, never>, R.CityApplyRecord>
  'client/index apply_city_save': Op<'POST', { xc: Form }, undefined>
  'client/index share_apply': Op<'POST', Record<never, never>, R.ShareApply>
  /** Status 2: approved. */
  'client/index share_apply_save': Op<'POST', { xc: Form }, undefined>
  /** Multipart: the picture under "file". */
  'client/index upload': Op<'POST', Record<never, never>, R.Uploaded>

  'client/user info': Op<'GET', Record<never, never>, R.UserInfo>
  'client/user address': Op<'POST', Record<never, never>, R.AddressRecord[]>
  'client/user address_save': Op<'POST', { xc: Partial<R.AddressRecord> }, R.AddressRecord>
  'client/user address_del': Op<'POST', { id: Id }, undefined>
  'client/user member_like': Op<'POST', { id: Id; status: 1 | -1 }, R.MemberLike>
  'client/user order': Op<'POST', Paging & { status: string }, R.OrderRecord[]>
  'client/user order_del': Op<'POST', { id: Id }, undefined>
  'client/user scheme': Op<'POST', { id: Id }, R.SchemeData>
  'client/user refund_cancel': Op<'POST', { id: Id }, undefined>
  'client/user order_detail': Op<'POST', { id: Id }, R.OrderDetail>
  'client/user order_end': Op<'POST', { id: Id; status: 1 | 2 }, undefined>
  'client/user order_times': Op<'POST', { id: Id; plan_date: string; plan_end_date: string; plan_start: string; plan_end: string }, undefined, SlotsStale>
  'client/user order_refund': Op<'POST', { id: Id }, R.RefundOrder>
  'client/user refund': Op<'POST', { id: Id; cont: string; text?: string; images?: string }, undefined>
  'client/user complaint_save': Op<'POST', { id: Id; cont: string; images?: string }, undefined>
  /** `xc`: the complaint form as JSON text. */
  'client/user complaint_add': Op<'POST', { xc: string }, undefined>
  'client/user comment': Op<'POST', { id: Id }, R.CommentOrder>
  'client/user comment_save': Op<'POST', { id: Id; cont: string; score: Loose; images?: string[]; noname?: Loose }, undefined>
  'client/user coupon': Op<'POST', Paging & { curr: Loose }, R.CouponRow[]>
  'client/user over': Op<'POST', Paging & { curr: Loose }, R.OverRow[]>
  'client/user invoice': Op<'POST', Paging, R.InvoiceRow[]>
  'client/user order_invoice': Op<'POST', { out_trade_no: string }, R.OrderInvoice>
  'client/user invoice_save': Op<
    'POST',
    { xc: { type?: Loose; name?: string; idcard?: string; company?: string; code?: string }; out_trade_no: string },
    R.InvoiceApply
  >

  'client/pro service': Op<'POST', Chooser, R.ServiceRow[], Located>
  'client/pro member2': Op<'POST', Chooser, R.TechnicianRow[], Located>
  /** Status -2: sign in first. */
  'client/pro member_detail': Op<'POST', Where & { id: Id }, R.MemberProfile, Located>
  'client/pro comment': Op<'POST', Paging & { member: Id }, R.ReviewRow[]>
  'client/pro service_detail': Op<'POST', Where & { id: Id }, R.ServiceDetail, PlaceFields>
  'client/pro store_service_detail': Op<'POST', { id: Id }, R.ServiceDetail>
  'client/pro service_pay': Op<'POST', { service: Id; member: Id; city?: Loose; district?: Loose }, R.BookingQuote, PlaceFields>
  /** With `order`: the slots for moving that order; otherwise those for booking `service`. */
  'client/pro schedule4': Op<'POST', { member: Id; service?: Id; order?: Id; plan_date?: string }, R.SlotRecord[]>
  'client/pro refund': Op<'POST', Record<never, never>, R.AddPayOptions>
  'client/pro store_pay': Op<'POST', { service: Id }, R.StoreQuote>
  'client/pro store_schedule': Op<'POST', { date: string }, R.StoreSlot[][]>

  'client/order service': Op<
    'POST',
    Purchase &
      Where & {
        service: Id
        member: Id
        address: Id
        plan_date: string
        plan_end_date: string
        plan_start: string
        plan_end: string
        travel?: string
        cont?: string
        coupon?: Id
      },
    R.PayData,
    SlotsStale
  >
  'client/order check': Op<'POST', { id?: Id }, R.PaidCheck>
  'client/order order_service': Op<'POST', Purchase & { id: Id; service: Id }, R.PayData>
  'client/order service_add': Op<'POST', Purchase & { id: Id; service: Id }, R.PayData>
  'client/order recharge': Op<'POST', Purchase & { id: Id }, R.PayData>

  'client/share index': Op<'POST', Record<never, never>, R.ShareIndex>
  /** One order per call; the first call of a run opens the batch `settle_no`. */
  'client/share settle': Op<'POST', { index: number; settle_no?: string }, R.SettleStep>
  'client/share poster': Op<'POST', { rds?: string }, R.Poster>
  'client/share team': Op<'POST', Paging & { curr: Loose }, R.TeamRow[]>
  'client/share order': Op<'POST', Paging & { status?: Loose }, R.ShareOrderRow[]>
  'client/share count': Op<'POST', Record<never, never>, R.OrderCount>
  'client/share record': Op<'POST', Paging, R.IncomeRow[]>
  'client/share withdraw_order': Op<'POST', Paging, R.WithdrawalRow[]>
  'client/share guarantee': Op<'POST', Paging & { date?: string; keyword?: string; settle_no?: string }, R.GuaranteeRow[]>
  'client/share guarantee_settle': Op<'POST', Paging & { date?: string; keyword?: string }, R.SettleRow[]>
  'client/share withdraw': Op<'POST', Record<never, never>, R.WithdrawData>
  'client/share withdraw_save': Op<'POST', { xc: Form }, undefined>
  /** `xc` and `files`: JSON texts of the onboarding form. */
  'client/share customer': Op<'POST', Record<never, never>, R.CustomerData>
  'client/share customer_save': Op<'POST', { xc: string; files: string }, undefined>
  /** Multipart: the picture under "file", its form field `name`. */
  'client/share upload': Op<'POST', { name: string }, R.Uploaded>
}

export type OpKey = keyof Ops

/** The endpoint and the op name of a key. */
export type EndpointOf<K extends OpKey> = K extends `${infer E} ${string}` ? E : never
export type OpName<K extends OpKey> = K extends `${string} ${infer O}` ? O : never

/** The keys of one endpoint's ops. */
export type OpsOf<E extends Endpoint> = Extract<OpKey, `${E} ${string}`>

export type OpMethod<K extends OpKey> = Ops[K]['method']
export type OpParams<K extends OpKey> = Ops[K]['params']
export type OpReply<K extends OpKey> = Ops[K]['reply']
export type ReplyData<K extends OpKey> = NonNullable<OpReply<K>['data']>

/** What goes over the wire: the op's name first, then its parameters. */
export type OpBody<K extends OpKey> = { op: OpName<K> } & OpParams<K>
