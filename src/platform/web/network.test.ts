/*
 * Runs createNetworkState on a fake environment and checks when it goes offline, when it comes
 * back, and which changes its subscribers hear. setup() stands in for the browser: checks wait
 * until a test settles them, timers until a test runs them, and the listeners are kept so a test
 * can fire them. After settling a check a test awaits flush(), because the state handles the
 * outcome in a promise callback.
 */
import { describe, expect, it } from 'vitest'
import { createNetworkState, KEPT_SHELL_ATTR } from './network'
import { KEPT_SHELL_ATTR as WORKER_MARK } from './sw'

/** A network state on a hand-driven clock, with the origin check answered by the test. */
function setup(onLine: boolean | undefined = true) {
  const env = {
    onLine,
    checks: [] as Array<{ ok: () => void; fail: () => void }>,
    timers: [] as Array<{ fn: () => void; ms: number }>,
    events: {} as Record<string, () => void>,
  }
  const net = createNetworkState({
    onLine: () => env.onLine,
    check: () => new Promise<void>((ok, no) => env.checks.push({ ok: () => ok(), fail: () => no(new TypeError('Failed to fetch')) })),
    later: (fn, ms) => env.timers.push({ fn, ms }),
    listen: (e, fn) => (env.events[e] = fn),
  })
  // Notes net.online() at the moment of the call, so the entries also prove that the state had
  // changed before subscribers were told.
  const heard: string[] = []
  net.on('offline', () => heard.push(`offline ${net.online()}`))
  net.on('online', () => heard.push(`online ${net.online()}`))
  const flush = () => new Promise((r) => setTimeout(r))
  // Runs the oldest pending timer. While the origin is still unreachable its callback sends a new
  // check, which then stands last in env.checks.
  const tick = async () => {
    env.timers.shift()!.fn()
    await flush()
  }
  return { env, net, heard, flush, tick }
}

describe('the network state', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('navigator.onLine %s alone reads as online %s', (onLine, online) => {
    expect(setup(onLine).net.online()).toBe(online)
  })

  it('passes on the browser’s own changes, once each', () => {
    const { env, heard } = setup()
    env.onLine = false
    env.events.offline!()
    // The second event finds the same value as the last one told, so settle() returns before
    // calling anyone.
    env.events.offline!()
    env.onLine = true
    env.events.online!()
    expect(heard).toEqual(['offline false', 'online true'])
  })

  it('a request without an answer while the origin cannot be reached either goes offline, until a request is answered', async () => {
    const { env, net, heard, flush } = setup()
    net.unanswered()
    net.unanswered() // one check at a time
    expect(env.checks).toHaveLength(1)
    env.checks[0]!.fail()
    await flush()
    expect(heard).toEqual(['offline false'])
    net.answered()
    expect(heard).toEqual(['offline false', 'online true'])
  })

  it('a request without an answer from a service that fails while the origin answers is no network change', async () => {
    const { env, net, heard, flush } = setup()
    net.unanswered()
    env.checks[0]!.ok()
    await flush()
    expect(heard).toEqual([])
    expect(net.online()).toBe(true)
    expect(env.timers).toEqual([])
  })

  it('while offline it asks the origin again, waiting longer each time, and comes back when it answers', async () => {
    const { env, net, heard, flush, tick } = setup()
    net.unanswered()
    const waits: number[] = []
    // A round fails the newest check, notes the delay asked for, then runs the timer, which sends
    // the next check. The wait doubles from 2000 to 4000, and 8000 is capped at 5000. After five
    // rounds a sixth check is open for the ok() below.
    for (let i = 0; i < 5; i++) {
      env.checks.at(-1)!.fail()
      await flush()
      waits.push(env.timers[0]!.ms)
      await tick()
    }
    expect(waits).toEqual([2000, 4000, 5000, 5000, 5000])
    env.checks.at(-1)!.ok()
    await flush()
    expect(heard).toEqual(['offline false', 'online true'])
    expect(net.online()).toBe(true)
    expect(env.timers).toEqual([])
  })

  it('the browser saying it is online again ends an offline spell the app found itself', async () => {
    const { env, net, heard, flush } = setup()
    net.unanswered()
    env.checks[0]!.fail()
    await flush()
    env.events.online!()
    expect(heard).toEqual(['offline false', 'online true'])
    // the pending recheck finds nothing to do
    env.timers.shift()!.fn()
    // unreachable was already cleared by the browser's event, so the timer's callback sends no
    // second check.
    expect(env.checks).toHaveLength(1)
  })

  it('reads the mark the worker puts on the shell it kept', () => expect(KEPT_SHELL_ATTR).toBe(WORKER_MARK))

  it('with the browser already offline, no check is sent', () => {
    const { env, net } = setup(false)
    net.unanswered()
    expect(env.checks).toHaveLength(0)
  })
})
