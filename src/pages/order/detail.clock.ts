// "实际时长" of a visit under way: counts on from the last value the service gave, until the next one.
import { computed, ref, watch } from 'vue'
import { platform, type ScreenContext, type TimerHandle } from '@/platform'
import { isSet, looseEq, num } from '@/app/value'
import type { OrderDetail } from '@/protocol'
import type { DetailState } from './detail.types'

/** The service is running: in force, in service, its end not confirmed, and a duration given. */
export const clockRuns = (o: OrderDetail): boolean =>
  looseEq(o.status, 1) && o.order_status === 'service' && !looseEq(o.end_status, 1) && isSet(o.real_time) && Number.isFinite(num(o.real_time))

/** The record as shown: while the service runs, its `real_time` plus the seconds since it came. */
export function useServiceClock(s: DetailState, screen: ScreenContext) {
  const p = platform()
  const elapsed = ref(0)
  let since = 0
  let tick: TimerHandle | undefined
  const stop = () => {
    p.timers.clearInterval(tick)
    tick = undefined
  }
  const count = () => {
    elapsed.value = Math.max(0, Math.floor((p.timers.now() - since) / 1000))
  }
  const start = () => {
    stop()
    if (s.list && clockRuns(s.list)) tick = p.timers.setInterval(count, 1000)
  }
  // each record the service sends starts the count afresh from its own value
  watch(
    () => s.list,
    () => {
      since = p.timers.now()
      elapsed.value = 0
      start()
    },
    { immediate: true },
  )
  // no redraws while covered; the time passed meanwhile shows again on return
  screen.on('hide', stop)
  screen.on('show', () => {
    if (s.list && clockRuns(s.list)) count()
    start()
  })
  screen.on('unload', stop)

  return computed<OrderDetail | ''>(() => {
    const o = s.list
    if (!o || elapsed.value === 0 || !clockRuns(o)) return o
    return { ...o, real_time: Math.trunc(num(o.real_time)) + elapsed.value }
  })
}
