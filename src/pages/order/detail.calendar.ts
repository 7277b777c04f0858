// The booked visit into the customer's calendar.
import { platform } from '@/platform'
import { notStarted } from './order'
import { safe } from './actions'
import { linkSaver, outlet, type Outlet } from './parts/outlet'
import type { DetailState } from './detail.types'

export function useDetailCalendar(s: DetailState) {
  const p = platform()
  // the view's download link saves files while the platform has no way of its own
  let saver: Outlet['saveFile']
  // the link lets go of its file a minute later, also once the screen is gone
  const setSaveLink = (el: unknown) => {
    saver = el ? linkSaver(el as HTMLAnchorElement, (fn, ms) => void p.timers.setTimeout(fn, ms)) : undefined
  }

  async function addCalendar() {
    const o = s.list
    if (!o || !notStarted(o)) return
    const { deliverCalendar } = await import('./parts/calendar')
    await deliverCalendar(o, {
      now: p.timers.now(),
      host: p.origin.replace(/^[a-z]+:\/\//i, '').replace(/[/:].*$/, ''),
      outlet: outlet(saver),
      toast: (title) => p.feedback.toast({ title, icon: 'none' }),
    })
  }

  return { setSaveLink, addCalendar: safe(addCalendar) }
}
