// Loaded after the first screen is drawn: the worker that keeps the app's files for a start with no network.

/** Registers /sw.js where the browser allows workers (a secure context; localhost counts). */
export function registerWorker(base = '/'): void {
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return
  // the worker script is always checked with the server, so a new build replaces it at the next start
  navigator.serviceWorker.register(base + 'sw.js', { scope: base, updateViaCache: 'none' }).catch(() => undefined)
}
