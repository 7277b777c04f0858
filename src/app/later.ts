import { getCurrentScope, onScopeDispose } from 'vue'
import { platform, useScreenMaybe, type TimerHandle } from '@/platform'

/** Runs `fn` after `ms` (1500 by default: a toast's time on show); `cancel` drops what is still waiting. */
export interface Later {
  (fn: () => void, ms?: number): void
  cancel(): void
}

/**
 * Delays that die with the screen (or the scope) that made them, so a late redirect never
 * replaces another screen and a late reload never runs on a screen that is gone.
 */
export function useLater(): Later {
  const p = platform()
  const timers = new Set<TimerHandle>()
  const cancel = () => {
    for (const h of timers) p.timers.clearTimeout(h)
    timers.clear()
  }
  const later = ((fn: () => void, ms = 1500) => {
    const h = p.timers.setTimeout(() => {
      timers.delete(h)
      fn()
    }, ms)
    timers.add(h)
  }) as Later
  later.cancel = cancel
  useScreenMaybe()?.on('unload', cancel)
  if (getCurrentScope()) onScopeDispose(cancel)
  return later
}
