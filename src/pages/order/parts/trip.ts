// Sharing a booking under way with a trusted contact: the share sheet where there is one, else the
// clipboard. Nothing goes to the service. Loaded when the customer asks for it.
import { tripText } from '@/app/share-text'
import { isSet } from '@/app/value'
import { canShare, isAbort, type Outlet } from './outlet'
import type { OrderDetail } from '@/protocol'

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The text for an order. */
export const orderTrip = (o: OrderDetail): string =>
  tripText({
    service: text(o.service_name),
    technician: text(o.member_name),
    date: text(o.plan_date),
    start: text(o.plan_start),
    end: text(o.plan_end),
    endDate: isSet(o.plan_end_date) ? text(o.plan_end_date) : undefined,
    address: text(o.address),
    no: text(o.out_trade_no),
  })

export interface TripDeps {
  outlet: Outlet
  copy: (text: string) => Promise<void>
}

/** "shared" (or closed by the user), "copied", or "failed" with the text for copying by hand. */
export async function shareTrip(o: OrderDetail, d: TripDeps): Promise<{ result: 'shared' | 'copied' | 'failed'; text: string }> {
  const body = orderTrip(o)
  const payload = { title: '我的上门服务行程', text: body }
  if (canShare(d.outlet, payload)) {
    try {
      await d.outlet.share!(payload)
      return { result: 'shared', text: body }
    } catch (e) {
      if (isAbort(e)) return { result: 'shared', text: body }
    }
  }
  try {
    await d.copy(body)
    return { result: 'copied', text: body }
  } catch {
    return { result: 'failed', text: body }
  }
}
