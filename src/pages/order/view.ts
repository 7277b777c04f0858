// What the order detail shows, as plain data: the display rules live here, not in the template.
import { isRecord, isSet, looseEq, num } from '@/app/value'
import type { OrderDetail, OrderRecord } from '@/protocol'
import { addOrdersOf, canRebook, couponShown, planParts, rebookUrl, timesOf, timesPending } from './order'

/**
 * Picking just these three fields lets the status helpers take any object that carries them, a
 * full detail record included.
 */
type Head = Pick<OrderRecord, 'status' | 'order_status' | 'refund_status'>

/** Detail status wording. */
export function detailStatus(o: Head): string {
  if (looseEq(o.status, 1)) {
    // Keyed by `order_status`, which is read only under status 1.
    const t: Record<string, string> = {
      getting: '订单待接单',
      get: '技师待出发',
      go: '技师待到达',
      sign: '订单待服务',
      service: '订单服务中',
      end: '订单已完成',
    }
    // A step without an entry, such as a missing `order_status`, yields '' instead of the text
    // "undefined".
    return t[String(o.order_status)] ?? ''
  }
  // Under status 2 a `refund_status` of -1 reads as a refund in progress, and whatever else it
  // holds reads as refunded.
  if (looseEq(o.status, 2)) return looseEq(o.refund_status, -1) ? '订单退款中' : '订单已退款'
  return ''
}

/**
 * The steps between the two ends sit on odd ninths, 2/9 apart, so `go` fills 3/9, about a third of
 * the bar. Unknown steps have no entry, which `progressOf` treats differently from a share of 0.
 */
const SHARE: Record<string, number> = { getting: 0, get: 1 / 9, go: 3 / 9, sign: 5 / 9, service: 7 / 9, end: 1 }

/** Filled share of the progress bar; undefined: no fill. */
export const orderPro = (order_status: unknown): number | undefined => SHARE[String(order_status)]

/** How the progress bar draws a share: its value for assistive tech, the fill's width, the marker's place. */
export function progressOf(share: number | undefined): { now: number; width: string; left: string } {
  // A missing share counts as 0 for the value and the width, but not for the marker: undefined
  // puts it at 0px, while a real 0 gives `calc(0% - 15px)`. For `sign`, 5/9 gives `now` 56, while
  // the width keeps the unrounded 55.55…%.
  const filled = (share ?? 0) * 100
  return { now: Math.round(filled), width: filled + '%', left: share === undefined ? '0px' : `calc(${share * 100}% - 15px)` }
}

/** Seconds as "1小时2分5秒", "2分5秒" or "45秒". */
export function timeFixed(sec: unknown): string {
  // Fractions of a second are dropped. Strings are read by their leading digits, so "90.7" counts
  // as 90, and null, undefined or text without a leading number counts as 0.
  const n = typeof sec === 'number' ? Math.trunc(sec) : parseInt(String(sec ?? ''), 10) || 0
  // For 3725 this gives h = 1, then m = 2 from the remaining 125 seconds, then s = 5. Once hours
  // are shown the minutes stay even at zero, so 3600 reads "1小时0分0秒".
  const h = Math.trunc(n / 3600)
  const m = Math.trunc((n % 3600) / 60)
  const s = n % 60
  if (h > 0) return `${h}小时${m}分${s}秒`
  if (m > 0) return `${m}分${s}秒`
  return `${s}秒`
}

/**
 * The match is strict, so any other payment type, a missing one included, gives an empty text.
 */
export const payTypeText = (t: unknown): string => (t === 'wechat' ? '微信支付' : t === 'over' ? '余额支付' : '')

/** The technician card's one action. */
export function cardAction(o: OrderDetail): 'call' | 'complaint' | 'complained' | '' {
  if (!looseEq(o.status, 1)) return ''
  // A finished order always has an action: the complaint, or the note that one was already made.
  // The call is offered just before the service starts and needs `secretno`; during the service
  // the card has no action.
  if (o.order_status === 'end') return isSet(o.complaint) ? 'complained' : 'complaint'
  if (o.order_status !== 'service' && isSet(o.secretno)) return 'call'
  return ''
}

export type BarAction = 'refund' | 'service' | 'times' | 'add' | 'end_ok' | 'end_no' | 'end_refused' | 'refund_cancel'

/** The bottom bar's actions, in their order; empty: no bar. */
export function barActions(o: OrderDetail): BarAction[] {
  // `hasBar` repeats this condition and the status 2 one below, so a change to either has to be
  // made in both places.
  if (looseEq(o.status, 1) && o.order_status !== 'end') {
    const out: BarAction[] = []
    if (o.order_status !== 'service') out.push('refund')
    if (!isSet(o.add_order) && !isSet(o.order_change)) out.push('service')
    // The time change is withheld once the service has started, and also while `timesPending`
    // reports an open request.
    if (o.order_status !== 'service' && !timesPending(o)) out.push('times')
    // The three `end_status` checks exclude each other, so one record gets at most one of these
    // groups. With the service running, `end_status` -1 and neither an added order nor a change,
    // the result is service, end_ok, end_no.
    if (looseEq(o.end_status, -2)) out.push('add')
    if (looseEq(o.end_status, -1)) out.push('end_ok', 'end_no')
    if (looseEq(o.end_status, 2)) out.push('end_refused')
    return out
  }
  if (looseEq(o.status, 2) && looseEq(o.refund_status, -1)) return ['refund_cancel']
  return []
}

/** A bottom bar is shown (and the tab bar is not). */
export const hasBar = (o: Head): boolean => (looseEq(o.status, 1) && o.order_status !== 'end') || (looseEq(o.status, 2) && looseEq(o.refund_status, -1))

/** The technician's early-end reason and pictures are shown. */
export const showEarlyEnd = (o: OrderDetail): boolean =>
  (o.order_status === 'service' && !looseEq(o.end_status, -2)) || (o.order_status === 'end' && looseEq(o.end_status, 1))

/** The detail names the technician by its member record when it has one. */
export const memberOf = (o: OrderDetail): number | string => o.member_data?.id ?? o.member

/** The booking form for the same service and technician, when the order may be booked again. */
export const detailRebook = (o: OrderDetail): string | undefined => (canRebook(o) ? rebookUrl(o.service, memberOf(o)) : undefined)

/** The fold under the history names what it opens onto. */
export const foldText = (more: boolean): string => (more ? '发票' : '更多')

/** One label-value line; `plan` lines show a day and a time range that must not break. */
export interface Line {
  label: string
  /**
   * Filled on `plan` lines too, with the date and the range joined by a space, so the line can be
   * read without `plan`.
   */
  value: string
  /**
   * Set on the amounts paid and on the overall total.
   */
  ink?: boolean
  plan?: { date: string; range: string }
}

/**
 * Holds strings ready to print. The ordered service, its state before a change and each added
 * order share this shape.
 */
export interface ServiceView {
  simg: string
  times: string
  name: string
  info: string
  payable: string
}

/**
 * Objects and arrays become '' so that "[object Object]" can't reach the screen, while 0 and false
 * are kept as "0" and "false".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
/**
 * The amount is printed as it came, without rounding or padding; a missing one leaves the bare
 * sign.
 */
const yuan = (v: unknown) => '￥' + text(v)
/**
 * Anything but an array gives an empty list, and entries that aren't non-empty strings are
 * dropped.
 */
const pics = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x !== '') : [])
/**
 * The arguments are untyped and go by position, so a swapped pair would compile unnoticed.
 */
const serviceView = (simg: unknown, times: unknown, name: unknown, info: unknown, payable: unknown): ServiceView => ({
  simg: text(simg),
  times: text(times),
  name: text(name),
  info: text(info || ''),
  payable: yuan(payable),
})
const planLine = (label: string, date: unknown, start: unknown, end: unknown): Line => {
  const plan = planParts(text(date), text(start), text(end))
  return { label, value: `${plan.date} ${plan.range}`, plan }
}

/** Wording of a reschedule request's review state. */
export const reviewText = (status: unknown): string => (looseEq(status, -1) ? '审核中' : looseEq(status, 1) ? '已通过' : looseEq(status, 2) ? '未通过' : '')

/** The detail screen's content for one record. */
export function detailView(o: OrderDetail) {
  // Only a record counts as a change here, and `changed` follows from it, so the "before" service
  // and the two total labels appear together.
  const changeRec = isRecord(o.order_change) ? o.order_change : undefined
  const changed = !!changeRec
  // The empty fallbacks let the old fields be read without further checks: a missing one prints as
  // '' or a bare "￥".
  const oldService = changeRec && isRecord(changeRec.service) ? changeRec.service : {}
  const oldCont = changeRec && isRecord(changeRec.cont) ? changeRec.cont : {}
  const share = orderPro(o.order_status)

  const amounts: Line[] = []
  // With a change there are two totals, the old one from the change record and the current one
  // from the order itself; the label of the second depends on `changed` as well.
  if (changed) amounts.push({ label: '商品总额（修改前）', value: yuan(oldCont.payable) })
  amounts.push({ label: '商品总额' + (changed ? '（修改后）' : ''), value: yuan(o.payable) })
  amounts.push({ label: '运费/出行交通费', value: yuan(o.travel_fee) })
  if (isSet(o.coupon)) amounts.push({ label: '优惠', value: yuan(o.coupon_fee) })
  amounts.push({ label: '实付款', value: yuan(o.amount), ink: true })
  if (looseEq(o.refund_status, 1)) amounts.push({ label: '退款金额', value: yuan(o.refund_amount) })

  // Each added order brings its own amounts, and its coupon line is decided by `couponShown`
  // instead of the main order's `coupon` check.
  const added = addOrdersOf(o).map((a) => {
    const lines: Line[] = [{ label: '商品总额', value: yuan(a.payable) }]
    if (couponShown(a)) lines.push({ label: '优惠', value: yuan(a.coupon_fee) })
    lines.push({ label: '实付款', value: yuan(a.amount), ink: true })
    return {
      no: text(a.out_trade_no),
      service: serviceView(a.simg, a.service_times, a.service_name, a.info, a.payable),
      lines,
    }
  })

  const t = timesOf(o)
  // The summary total reads `new_amount`, whereas the paid line in `amounts` reads `amount`.
  const summary: Line[] = [{ label: '合计', value: yuan(o.new_amount), ink: true }]
  // A reschedule replaces the single time line with the old and the new time plus the review
  // state. The reason for a refusal follows only under status 2.
  if (t) {
    summary.push(planLine('服务时间（修改前）', t.old_date, t.old_start, t.old_end))
    summary.push(planLine('服务时间（修改后）', t.plan_date, t.plan_start, t.plan_end))
    summary.push({ label: '审核状态', value: reviewText(t.status) })
    if (looseEq(t.status, 2) && isSet(t.cont)) summary.push({ label: '未通过原因', value: text(t.cont) })
  } else summary.push(planLine('服务时间', o.plan_date, o.plan_start, o.plan_end))
  summary.push({ label: '服务技师', value: text(o.member_name) })
  summary.push({ label: '服务时长', value: text(o.new_times) + '分钟' })
  if (isSet(o.real_time)) summary.push({ label: '实际时长', value: timeFixed(o.real_time) })
  // A zero or negative overrun, or lead time below, adds no line.
  if (num(o.over_time) > 0) summary.push({ label: '服务超时', value: timeFixed(o.over_time) })
  if (num(o.advance_time) > 0) summary.push({ label: '提前时长', value: timeFixed(o.advance_time) })
  // One flag gates both the reason and the pictures, so neither appears without the early-end
  // condition.
  const early = showEarlyEnd(o)
  if (early && isSet(o.end_cont)) summary.push({ label: '提前原因', value: text(o.end_cont) })
  const earlyImages = early && isSet(o.end_images) ? pics(o.end_images) : []

  const info: Line[] = [
    { label: '订单编号', value: text(o.out_trade_no) },
    { label: '支付方式', value: payTypeText(o.pay_type) },
  ]
  if (isSet(o.cont)) info.push({ label: '备注', value: text(o.cont) })
  // The same `refund_cont` also heads the refund block as 退款原因; here it is labelled as the reason
  // for cancelling.
  if (looseEq(o.status, 2) && isSet(o.refund_cont)) info.push({ label: '取消原因', value: text(o.refund_cont) })

  // `refund_status` 2 opens the refund block whatever the order status is. The lines below are
  // built in any case and left out of the result when this is false.
  const refundShown = looseEq(o.status, 2) || looseEq(o.refund_status, 2)
  const refund: Line[] = []
  if (isSet(o.refund_cont)) refund.push({ label: '退款原因', value: text(o.refund_cont) })
  if (isSet(o.refundtext)) refund.push({ label: '退款描述', value: text(o.refundtext) })
  const refuse: Line[] = isSet(o.refundrefuse) ? [{ label: '拒绝原因', value: text(o.refundrefuse) }] : []

  // These two lines are always present, even with an empty value; the later steps join only once
  // they have a time.
  const past: Line[] = [
    { label: '下单时间', value: text(o.createtime) },
    { label: '支付时间', value: text(o.paytime) },
  ]
  // The array order is the display order, since the times themselves are not sorted.
  const steps: Array<[string, unknown]> = [
    ['接单时间', o.order_get],
    ['出发时间', o.order_go],
    ['到达时间', o.order_sign],
    ['服务开始时间', o.service_start],
    ['服务结束时间', o.service_end],
  ]
  for (const [label, v] of steps) if (isSet(v)) past.push({ label, value: text(v) })

  return {
    status: detailStatus(o),
    created: text(o.createtime),
    /** filled share 0..1, undefined: no fill, the marker at the left end */
    share,
    progress: progressOf(share),
    card: cardAction(o),
    memberSimg: text(o.member_simg),
    memberName: text(o.member_name),
    no: text(o.out_trade_no),
    before: changeRec ? serviceView(oldService.simg, oldService.service_times, oldCont.service_name, oldService.info, oldCont.payable) : undefined,
    service: serviceView(o.simg, o.service_times, o.service_name, o.info, o.payable),
    changed,
    amounts,
    added,
    summary,
    earlyImages,
    contact: `${text(o.name)} ${text(o.mobile)}`,
    address: text(o.address),
    info,
    refund: refundShown ? { lines: refund, images: isSet(o.refundimages) ? pics(o.refundimages) : [], refuse } : undefined,
    history: past,
    canInvoice: looseEq(o.status, 1),
    /** the bottom bar (in place of the tab bar) and its actions */
    hasBar: hasBar(o),
    bar: barActions(o),
  }
}

/**
 * Derived from the returned object, so a field added to or removed from `detailView` changes this
 * type without a second edit.
 */
export type DetailView = ReturnType<typeof detailView>
