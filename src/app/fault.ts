/** Swallows the silent end of a failed request; only real faults are logged. */
export function reportFault(e: unknown): void {
  if (e instanceof Error) console.error(e)
}
