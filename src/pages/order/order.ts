// Order records and the rules shared by the order list and the order detail.
import { isSet, looseEq, money, num } from '@/app/value'
import type { DayTab } from '@/app/slots'

export interface AddOrderRow {
  out_trade_no?: string
  simg?: string
  service_name?: string
  service_times?: number | string
  info?: string
  payable?: number | string
  coupon_fee?: number | string
  amount?: number | string
  [k: string]: unknown
}

export interface OrderTimes {
  plan_date?: string
  plan_end_date?: string
  plan_start?: string
  plan_end?: string
  old_date?: string
  old_start?: string
  old_end?: string
  status?: number | string
  cont?: string
  [k: string]: unknown
}

/** An order as the order replies carry it. */
export interface OrderRecord {
  id: number | string
  out_trade_no?: string
  status?: number | string
  order_status?: string
  refund_status?: number | string
  simg?: string
  service_name?: string
  plan_date?: string
  plan_start?: string
  plan_end?: string
  member_name?: string
  member: number | string
  city?: number | string
  district?: number | string
  service?: number | string
  payable?: number | string
  paytime?: string
  new_amount?: number | string
  add_order?: AddOrderRow[] | '' | null
  order_change?: unknown
  order_times?: OrderTimes | '' | null
  comment?: number | string
  date?: DayTab[]
  today?: string
  tomorrow?: string
  [k: string]: unknown
}

/** The pay types offered for a price difference. */
export interface AddPayOptions {
  add_pay?: string[]
  add_pay_type?: string
  money?: number | string
}

/** A service chosen in the technician chooser. */
export interface ChosenService {
  service: number | string
  price?: number | string
  [k: string]: unknown
}

/** The latest reschedule request, when one is set. */
export const timesOf = (o: { order_times?: unknown }): OrderTimes | undefined =>
  isSet(o.order_times) && typeof o.order_times === 'object' ? (o.order_times as OrderTimes) : undefined

/** A reschedule request is under review. */
export const timesPending = (o: { order_times?: unknown }): boolean => {
  const t = timesOf(o)
  return !!t && looseEq(t.status, -1)
}

/** Short status wording of the order list (and the refund screen). */
export function orderStatus(o: Pick<OrderRecord, 'status' | 'order_status' | 'refund_status'>): string {
  if (looseEq(o.status, 1)) {
    switch (o.order_status) {
      case 'getting':
        return '待接单'
      case 'get':
      case 'go':
      case 'sign':
        return '待服务'
      case 'service':
        return '服务中'
      case 'end':
        return '已完成'
      default:
        return ''
    }
  }
  if (looseEq(o.status, 2)) return looseEq(o.refund_status, -1) ? '退款中' : '已退款'
  return ''
}

export type RowAction = 'code' | 'del' | 'detail' | 'refund' | 'refund_cancel' | 'times' | 'service' | 'comment'

/** The actions of a row of the order list, in their order. */
export function rowActions(o: OrderRecord): RowAction[] {
  const inForce = looseEq(o.status, 1)
  const st = o.order_status
  const out: RowAction[] = []
  if (inForce && st !== 'end') out.push('code')
  if (st === 'end') out.push('del')
  out.push('detail')
  if (inForce && st !== 'end' && st !== 'service') out.push('refund')
  if (looseEq(o.status, 2) && looseEq(o.refund_status, -1)) out.push('refund_cancel')
  if (inForce && st !== 'end' && st !== 'service' && !timesPending(o)) out.push('times')
  if (inForce && st !== 'end' && !isSet(o.add_order) && !isSet(o.order_change)) out.push('service')
  if (inForce && st === 'end' && looseEq(o.comment, -1)) out.push('comment')
  return out
}

/** Price difference of a service change: exactly two decimals, whatever its sign. */
export const payAmount = (price: unknown, payable: unknown): string => money(num(price) - num(payable))

/** The pay options offered by the price-difference settings, in their order. */
export function payOptions(o: { add_pay?: unknown; money?: unknown } | undefined): Array<{ type: 'wechat' | 'over'; label: string }> {
  const list = o && Array.isArray(o.add_pay) ? (o.add_pay as unknown[]) : []
  const out: Array<{ type: 'wechat' | 'over'; label: string }> = []
  if (list.includes('wechat')) out.push({ type: 'wechat', label: '微信支付' })
  if (list.includes('over')) out.push({ type: 'over', label: `余额支付（${o?.money ?? ''}）` })
  return out
}

/** "2026-12-30 09:00-10:00" */
export const planText = (date?: string, start?: string, end?: string): string => `${date ?? ''} ${start ?? ''}-${end ?? ''}`
