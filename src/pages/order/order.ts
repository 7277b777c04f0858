// Order records and the rules shared by the order list and the order detail.
import { routeUrl } from '@/app/go'
import { isRecord, isSet, looseEq, money, num } from '@/app/value'
import type { AddOrderRow, OrderRecord, OrderTimes } from '@/protocol'

/** A service chosen in the technician chooser. */
export interface ChosenService {
  service: number | string
  price?: number | string
  [k: string]: unknown
}

/** The latest reschedule request, when one is set. */
export const timesOf = (o: { order_times?: unknown }): OrderTimes | undefined => (isRecord(o.order_times) ? (o.order_times as OrderTimes) : undefined)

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
  const list: unknown[] = o && Array.isArray(o.add_pay) ? o.add_pay : []
  const out: Array<{ type: 'wechat' | 'over'; label: string }> = []
  if (list.includes('wechat')) out.push({ type: 'wechat', label: '微信支付' })
  if (list.includes('over')) out.push({ type: 'over', label: `余额支付（${o?.money ?? ''}）` })
  return out
}

/** The day and the time range of a booking, shown apart so the range never breaks. */
export const planParts = (date?: unknown, start?: unknown, end?: unknown): { date: string; range: string } => ({
  date: String(date ?? ''),
  range: `${String(start ?? '')}-${String(end ?? '')}`,
})

/** "2026-12-30 09:00-10:00" */
export const planText = (date?: unknown, start?: unknown, end?: unknown): string => `${String(date ?? '')} ${String(start ?? '')}-${String(end ?? '')}`

/** A reply value that can be read as a record (not a list, not text). */

/** The rows of a page reply: undefined when `data` is no list; entries that are no records are dropped. */
export const rowsOf = (data: unknown): OrderRecord[] | undefined => (Array.isArray(data) ? (data.filter(isRecord) as OrderRecord[]) : undefined)

/** The added-service orders of a record, as records (any other value counts as none). */
export const addOrdersOf = (o: Pick<OrderRecord, 'add_order'>): AddOrderRow[] =>
  isSet(o.add_order) && Array.isArray(o.add_order) ? o.add_order.filter(isRecord) : []

/** An added order's discount is visible (the line keeps its place either way). */
export const couponShown = (a: { coupon_fee?: unknown }): boolean => isSet(a.coupon_fee) && num(a.coupon_fee) > 0

/** The reschedule request of a row as the list shows it. */
export function rowTimes(o: { order_times?: unknown }): { date: string; range: string; state: '审核中' | '未通过' | ''; reason: string } | undefined {
  const t = timesOf(o)
  if (!t) return undefined
  const state = looseEq(t.status, -1) ? '审核中' : looseEq(t.status, 2) ? '未通过' : ''
  const reason = looseEq(t.status, 2) && isSet(t.cont) ? String(t.cont) : ''
  return { ...planParts(t.plan_date, t.plan_start, t.plan_end), state, reason }
}

const inForce = (o: { status?: unknown }) => looseEq(o.status, 1)
const stateIn = (o: { status?: unknown; order_status?: unknown }, states: readonly string[]) => inForce(o) && states.includes(String(o.order_status))

/** Ended, or cancelled with the refund settled: the same service can be booked again. */
export const canRebook = (o: Pick<OrderRecord, 'status' | 'order_status' | 'refund_status'>): boolean =>
  (inForce(o) && o.order_status === 'end') || (looseEq(o.status, 2) && !looseEq(o.refund_status, -1))

/** The booking form for the same service and technician; undefined when the record lacks either. */
export function rebookUrl(service: unknown, member: unknown): string | undefined {
  const raw = [service, member]
  if (raw.some((v) => !isSet(v) || (typeof v !== 'number' && typeof v !== 'string'))) return undefined
  const ids = raw.map((v) => String(v).trim())
  if (ids.some((v) => v === '')) return undefined
  return routeUrl('pages/service/pay', { service: encodeURIComponent(ids[0]!), member: encodeURIComponent(ids[1]!) })
}

/** Paid and not yet begun: the visit can go into a calendar. */
export const notStarted = (o: Pick<OrderRecord, 'status' | 'order_status'>): boolean => stateIn(o, ['getting', 'get', 'go', 'sign'])

/** A technician is assigned and the visit is not over: the safety centre applies. */
export const safetyShown = (o: Pick<OrderRecord, 'status' | 'order_status'>): boolean => stateIn(o, ['get', 'go', 'sign', 'service'])

/** The states a technician moves on by himself, which the detail follows while it is on show. */
export const followed = (o: Pick<OrderRecord, 'status' | 'order_status'>): boolean => stateIn(o, ['getting', 'get', 'go', 'sign', 'service'])
