// What the order detail shows, as plain data: the display rules live here, not in the template.
import { isSet, looseEq, num } from '@/app/value'
import { addOrdersOf, couponShown, isRecord, planParts, timesOf } from './order'
import { cardAction, detailStatus, orderPro, payTypeText, showEarlyEnd, timeFixed, type OrderDetail } from './detail'

/** One label-value line; `plan` lines show a day and a time range that must not break. */
export interface Line {
  label: string
  value: string
  ink?: boolean
  plan?: { date: string; range: string }
}

export interface ServiceView {
  simg: string
  times: string
  name: string
  info: string
  payable: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
const yuan = (v: unknown) => '￥' + text(v)
const pics = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x !== '') : [])
const planLine = (label: string, date: unknown, start: unknown, end: unknown): Line => {
  const plan = planParts(text(date), text(start), text(end))
  return { label, value: `${plan.date} ${plan.range}`, plan }
}

/** Wording of a reschedule request's review state. */
export const reviewText = (status: unknown): string =>
  looseEq(status, -1) ? '审核中' : looseEq(status, 1) ? '已通过' : looseEq(status, 2) ? '未通过' : ''

/** The detail screen's content for one record. */
export function detailView(o: OrderDetail) {
  const changeRec = isRecord(o.order_change) ? o.order_change : undefined
  const changed = !!changeRec
  const oldService = changeRec && isRecord(changeRec.service) ? changeRec.service : {}
  const oldCont = changeRec && isRecord(changeRec.cont) ? changeRec.cont : {}
  const share = orderPro(o.order_status)

  const amounts: Line[] = []
  if (changed) amounts.push({ label: '商品总额（修改前）', value: yuan(oldCont.payable) })
  amounts.push({ label: '商品总额' + (changed ? '（修改后）' : ''), value: yuan(o.payable) })
  amounts.push({ label: '运费/出行交通费', value: yuan(o.travel_fee) })
  if (isSet(o.coupon)) amounts.push({ label: '优惠', value: yuan(o.coupon_fee) })
  amounts.push({ label: '实付款', value: yuan(o.amount), ink: true })
  if (looseEq(o.refund_status, 1)) amounts.push({ label: '退款金额', value: yuan(o.refund_amount) })

  const added = addOrdersOf(o).map((a) => {
    const lines: Line[] = [{ label: '商品总额', value: yuan(a.payable) }]
    if (couponShown(a)) lines.push({ label: '优惠', value: yuan(a.coupon_fee) })
    lines.push({ label: '实付款', value: yuan(a.amount), ink: true })
    return {
      no: text(a.out_trade_no),
      service: { simg: text(a.simg), times: text(a.service_times), name: text(a.service_name), info: text(a.info || ''), payable: yuan(a.payable) },
      lines,
    }
  })

  const t = timesOf(o)
  const summary: Line[] = [{ label: '合计', value: yuan(o.new_amount), ink: true }]
  if (t) {
    summary.push(planLine('服务时间（修改前）', t.old_date, t.old_start, t.old_end))
    summary.push(planLine('服务时间（修改后）', t.plan_date, t.plan_start, t.plan_end))
    summary.push({ label: '审核状态', value: reviewText(t.status) })
    if (looseEq(t.status, 2) && isSet(t.cont)) summary.push({ label: '未通过原因', value: text(t.cont) })
  } else summary.push(planLine('服务时间', o.plan_date, o.plan_start, o.plan_end))
  summary.push({ label: '服务技师', value: text(o.member_name) })
  summary.push({ label: '服务时长', value: text(o.new_times) + '分钟' })
  if (isSet(o.real_time)) summary.push({ label: '实际时长', value: timeFixed(o.real_time) })
  if (num(o.over_time) > 0) summary.push({ label: '服务超时', value: timeFixed(o.over_time) })
  if (num(o.advance_time) > 0) summary.push({ label: '提前时长', value: timeFixed(o.advance_time) })
  const early = showEarlyEnd(o)
  if (early && isSet(o.end_cont)) summary.push({ label: '提前原因', value: text(o.end_cont) })
  const earlyImages = early && isSet(o.end_images) ? pics(o.end_images) : []

  const info: Line[] = [
    { label: '订单编号', value: text(o.out_trade_no) },
    { label: '支付方式', value: payTypeText(o.pay_type) },
  ]
  if (isSet(o.cont)) info.push({ label: '备注', value: text(o.cont) })
  if (looseEq(o.status, 2) && isSet(o.refund_cont)) info.push({ label: '取消原因', value: text(o.refund_cont) })

  const refundShown = looseEq(o.status, 2) || looseEq(o.refund_status, 2)
  const refund: Line[] = []
  if (isSet(o.refund_cont)) refund.push({ label: '退款原因', value: text(o.refund_cont) })
  if (isSet(o.refundtext)) refund.push({ label: '退款描述', value: text(o.refundtext) })
  const refuse: Line[] = isSet(o.refundrefuse) ? [{ label: '拒绝原因', value: text(o.refundrefuse) }] : []

  const past: Line[] = [
    { label: '下单时间', value: text(o.createtime) },
    { label: '支付时间', value: text(o.paytime) },
  ]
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
    card: cardAction(o),
    memberSimg: text(o.member_simg),
    memberName: text(o.member_name),
    no: text(o.out_trade_no),
    before: changeRec
      ? ({ simg: text(oldService.simg), times: text(oldService.service_times), name: text(oldCont.service_name), info: text(oldService.info || ''), payable: yuan(oldCont.payable) } as ServiceView)
      : undefined,
    service: { simg: text(o.simg), times: text(o.service_times), name: text(o.service_name), info: text(o.info || ''), payable: yuan(o.payable) } as ServiceView,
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
  }
}

export type DetailView = ReturnType<typeof detailView>
