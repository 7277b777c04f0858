import type { App } from 'vue'

/** Swallows the silent end of a failed request; only real faults are logged. */
export function reportFault(e: unknown): void {
  if (e instanceof Error) console.error(e)
}

/** What escapes a view's handler or hook (a returned promise that failed included) ends in reportFault. */
export function catchEscaped(app: App): void {
  app.config.errorHandler = (e) => reportFault(e)
}
