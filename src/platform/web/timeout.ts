// a request without its own timeout gives up after a minute
const TIMEOUT = 60000

export async function withTimeout<T>(ms: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const t = setTimeout(() => ctl.abort(), ms ?? TIMEOUT)
  try {
    return await run(ctl.signal)
  } catch (e) {
    throw { errMsg: ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}` }
  } finally {
    clearTimeout(t)
  }
}
