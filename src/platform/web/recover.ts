// Screens opened while the network was gone never got their first loads (the page frame's
// configuration among them). When it comes back, the screen on top is opened afresh; one lower
// down when it is back on top. A screen that shows its own "重新加载" panel reloads by itself.
import { watch } from 'vue'
import type { Network } from '../types'
import type { Entry, Stack } from './stack'

/** A failure panel on show in the screen on top (the others are out of the document). */
const panelOnShow = () => [...document.querySelectorAll('.mv-screen .mv-failed')].some((el) => el.getClientRects().length > 0)

/**
 * `from`: the first screen id opened without a network (0 when the app started offline). The
 * login screen is left alone: it is drawn into the page and works as it is, with what was typed.
 */
export function recover(stack: Stack, net: Network, from: number, entryRoute: string): void {
  const stale = new Set<Entry>()
  const lastId = () => Math.max(0, ...stack.entries.map((e) => e.id))
  const reopen = (e: Entry) => {
    stale.delete(e)
    if (e === stack.top() && !panelOnShow()) void stack.redirectTo(e.url)
  }
  net.on('offline', () => (from = lastId() + 1))
  net.on('online', () => {
    for (const e of stack.entries) if (e.id >= from && e.route !== entryRoute) stale.add(e)
    from = Infinity
    const t = stack.top()
    if (t && stale.has(t)) reopen(t)
  })
  watch(
    () => stack.top(),
    (t) => {
      if (t && stale.has(t)) reopen(t)
    },
  )
}
