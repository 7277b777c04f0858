// Whether the app can reach the network. `navigator.onLine` false is a sure sign, but true is not:
// behind a captive portal, on a dead uplink or under some browsers' offline switch it stays true.
// So a request that fails without an answer also counts: the app's own origin is then asked for a
// header alone, and when that fails too the app is offline until a request gets an answer or the
// browser says it is online again. While offline the origin is asked again now and then.
import type { Network } from '../types'

type Change = 'online' | 'offline'

/** First wait before the origin is asked again while offline, and the longest. */
export const RECHECK_FIRST = 2000
export const RECHECK_MAX = 5000
/** How long one check waits for the origin. */
const CHECK_TIMEOUT = 5000
/** The worker's mark on the shell it kept (sw.ts, which the page does not load). */
export const KEPT_SHELL_ATTR = 'data-mv-kept'

export interface NetworkState extends Network {
  /** A request got an answer, whatever its status. */
  answered(): void
  /** A request got none: a network fault or a time-out. */
  unanswered(): void
}

interface Env {
  onLine: () => boolean | undefined
  /** Resolves when the origin answers, rejects when it does not. */
  check: () => Promise<unknown>
  later: (fn: () => void, ms: number) => unknown
  listen: (event: Change, fn: () => void) => void
}

export function createNetworkState(env: Env): NetworkState {
  const subs: Record<Change, Set<() => void>> = { online: new Set(), offline: new Set() }
  let unreachable = false
  let checking = false
  let wait = RECHECK_FIRST
  let recheck = false
  const online = () => env.onLine() !== false && !unreachable
  let last = online()

  function settle() {
    const now = online()
    if (now === last) return
    last = now
    for (const cb of [...subs[now ? 'online' : 'offline']]) cb()
  }

  function reach(ok: boolean) {
    unreachable = !ok
    if (ok) wait = RECHECK_FIRST
    settle()
    if (!ok && !recheck) {
      recheck = true
      env.later(() => {
        recheck = false
        if (unreachable) check()
      }, wait)
      wait = Math.min(wait * 2, RECHECK_MAX)
    }
  }

  function check() {
    if (checking) return
    checking = true
    env.check().then(
      () => ((checking = false), reach(true)),
      () => ((checking = false), reach(false)),
    )
  }

  env.listen('online', () => ((unreachable = false), settle()))
  env.listen('offline', settle)

  return {
    online,
    on(event, cb) {
      subs[event].add(cb)
      return () => subs[event].delete(cb)
    },
    answered: () => {
      if (unreachable) reach(true)
    },
    unanswered: () => {
      if (env.onLine() === false) settle()
      else if (!unreachable) check()
    },
  }
}

function checkOrigin(): Promise<unknown> {
  const ctl = new AbortController()
  const t = setTimeout(() => ctl.abort(), CHECK_TIMEOUT)
  // any status proves the network; the worker lets non-GET requests through
  return fetch(location.origin + '/', { method: 'HEAD', cache: 'no-store', signal: ctl.signal }).finally(() => clearTimeout(t))
}

export const webNetwork: NetworkState = createNetworkState({
  onLine: () => navigator.onLine,
  check: checkOrigin,
  later: (fn, ms) => setTimeout(fn, ms),
  listen: (event, fn) => window.addEventListener(event, fn),
})

// a start the worker answered from its kept shell had no network for the page itself
if (typeof document !== 'undefined' && document.documentElement.hasAttribute(KEPT_SHELL_ATTR)) webNetwork.unanswered()
