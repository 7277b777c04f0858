// An order's visit as a calendar event, handed to the share sheet or saved as an .ics file.
// Loaded only when the customer asks for it.
import { calendarText, wallToUtc, type CalendarEvent, type WallTime } from '@/app/ics'
import { isSet } from '@/app/value'
import { ymd } from '@/app/date'
import { canShare, isAbort, type Outlet } from './outlet'
import type { OrderDetail } from '@/protocol'

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The day after "YYYY-MM-DD". */
export function nextDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  return ymd(new Date(y!, m! - 1, d! + 1))
}

/** Start and end of the booked range; an end at or before the start falls on the next day. */
export function planRange(
  o: Pick<OrderDetail, 'plan_date' | 'plan_start' | 'plan_end'> & { plan_end_date?: unknown },
): { start: WallTime; end: WallTime } | undefined {
  const start = { date: text(o.plan_date), time: text(o.plan_start) }
  const end = { date: isSet(o.plan_end_date) ? text(o.plan_end_date) : start.date, time: text(o.plan_end) }
  const a = wallToUtc(start)
  let b = wallToUtc(end)
  if (a === undefined || b === undefined) return undefined
  if (b <= a) {
    end.date = nextDay(end.date)
    b = wallToUtc(end)!
  }
  // a visit lasts hours, never days: anything else is a misread record
  if (b <= a || b - a > 24 * 3600_000) return undefined
  return { start, end }
}

/** The event of an order; undefined when its booked time cannot be read. */
export function orderEvent(o: OrderDetail, stamp: number, host: string): CalendarEvent | undefined {
  const range = planRange(o)
  if (!range) return undefined
  const service = text(o.service_name)
  const technician = text(o.member_name)
  const no = text(o.out_trade_no)
  return {
    uid: `order-${no || text(o.id)}@${host || 'merivo'}`,
    stamp,
    ...range,
    summary: technician ? `${service}（技师 ${technician}）` : service,
    location: text(o.address),
    description: [`订单号：${no}`, `项目：${service}`, technician && `技师：${technician}`].filter(Boolean).join('\n'),
    alarmMinutes: 60,
  }
}

export interface CalendarDeps {
  now: number
  host: string
  outlet: Outlet
  toast: (title: string) => void
}

/** Builds the order's .ics and hands it on: the share sheet where it takes files, else a saved file. */
export async function deliverCalendar(o: OrderDetail, d: CalendarDeps): Promise<void> {
  const ev = orderEvent(o, d.now, d.host)
  const ics = ev && calendarText(ev)
  if (!ev || !ics) {
    d.toast('预约时间无法识别，未能生成日历')
    return
  }
  const name = `order-${text(o.out_trade_no) || text(o.id)}.ics`
  const type = 'text/calendar'
  const payload = { title: ev.summary, files: [new File([ics], name, { type })] }
  if (canShare(d.outlet, payload)) {
    try {
      await d.outlet.share!(payload)
      return
    } catch (e) {
      if (isAbort(e)) return
      // a share sheet that fails otherwise: the file is saved instead
    }
  }
  if (d.outlet.saveFile) {
    d.outlet.saveFile(name, new Blob([ics], { type: type + ';charset=utf-8' }))
    d.toast('日历文件已下载，打开即可加入日历')
  } else d.toast('当前环境无法保存日历文件')
}
