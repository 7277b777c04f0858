// Loaded after the first screen is drawn: the worker that keeps the app's files for a start with no network.

import type { KeepMessage } from './sw'

/** The build's files this page has loaded so far (its own origin, under /assets/ and /static/images/). */
export function usedFiles(entries: readonly { name: string }[], origin: string): string[] {
  const out = new Set<string>()
  for (const e of entries) {
    const u = new URL(e.name, origin)
    if (u.origin === origin && /^\/(?:assets|static\/images)\//.test(u.pathname)) out.add(u.pathname)
  }
  return [...out]
}

interface Connection {
  saveData?: boolean
  effectiveType?: string
}

/** A connection on which the rest of the build is not fetched ahead: data saver, or 2G/3G. */
export const sparing = (c: Connection | undefined): boolean => !!c?.saveData || /^(slow-2g|2g|3g)$/.test(c?.effectiveType ?? '')

/** How long the idle wait may last before the worker is asked anyway. */
const IDLE_TIMEOUT = 5000

/**
 * Registers /sw.js where the browser allows workers (a secure context; localhost counts) and tells
 * a worker that installs what this page has used, for it to keep beside the shell. Once a worker is
 * active and the page idle, it may keep the rest of the build, where the connection allows.
 */
export function registerWorker(base = '/'): void {
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return
  // the worker script is always checked with the server, so a new build replaces it at the next start
  navigator.serviceWorker
    .register(base + 'sw.js', { scope: base, updateViaCache: 'none' })
    .then((reg) => {
      const keep: KeepMessage = { type: 'mv-keep', files: usedFiles(performance.getEntriesByType('resource'), location.origin) }
      ;(reg.installing ?? reg.waiting)?.postMessage(keep)
      return navigator.serviceWorker.ready
    })
    .then((reg) => {
      const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1))
      idle(
        () => {
          if (sparing((navigator as { connection?: Connection }).connection)) return
          const rest: KeepMessage = { type: 'mv-keep-rest' }
          reg.active?.postMessage(rest)
        },
        { timeout: IDLE_TIMEOUT },
      )
    })
    .catch(() => undefined)
}
