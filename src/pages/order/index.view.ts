// What a row of the order list shows, as plain data: the display rules live here, not in the template.
import type { AddOrderRow, OrderRecord } from '@/protocol'
import { addOrdersOf, canRebook, couponShown, orderStatus, planParts, rebookUrl, rowActions, rowTimes, type RowAction } from './order'

/** The booking form for the row's service and technician, when the row may be booked again. */
export const rebookOf = (o: OrderRecord): string | undefined => (canRebook(o) ? rebookUrl(o.service, o.member) : undefined)

export interface AddedView {
  row: AddOrderRow
  simg: string
  /** the discount line shows (it keeps its place either way) */
  coupon: boolean
}

export interface RowView {
  item: OrderRecord
  index: number
  key: string | number
  /** the id of the row's order number, which names the row and describes its buttons */
  noId: string
  state: string
  simg: string
  plan: { date: string; range: string }
  added: AddedView[]
  times: (NonNullable<ReturnType<typeof rowTimes>> & { rejected: boolean }) | undefined
  actions: RowAction[]
  /** "再来一单" is offered */
  rebook: boolean
}

/** One row of the list for the record at `index`. */
export function rowView(o: OrderRecord, index: number): RowView {
  const t = rowTimes(o)
  return {
    item: o,
    index,
    // rows without an id still need a key of their own
    key: o.id ?? 'row' + index,
    noId: `orow-no-${index}`,
    state: orderStatus(o),
    simg: String(o.simg ?? ''),
    plan: planParts(o.plan_date, o.plan_start, o.plan_end),
    added: addOrdersOf(o).map((a) => ({ row: a, simg: String(a.simg ?? ''), coupon: couponShown(a) })),
    times: t && { ...t, rejected: t.state === '未通过' },
    actions: rowActions(o),
    rebook: !!rebookOf(o),
  }
}
