/*
 * Checks how a reply to a first load is sorted into ok, refused or failed, and what `firstLoad`
 * then does with it. The table covers the sorting alone; the later cases follow the handlers
 * called and the `failed` flag together, since a refusal must reach the screen without raising the
 * flag.
 */
import { describe, expect, it } from 'vitest'
import { firstLoad, loadOutcome } from './outcome'

describe('the outcome of a first load', () => {
  // Data counts as the record only when it is an object and no list: status 1 with 'abc' or []
  // fails, whereas status 0 or 2 is refused even without data.
  it.each<[string, unknown, string]>([
    ['the record', { status: 1, data: { id: 1 } }, 'ok'],
    ['the record, status as text', { status: '1', data: { id: 1 } }, 'ok'],
    ['status 1 without data', { status: 1, message: '获取成功' }, 'failed'],
    ['a text for the record', { status: 1, data: 'abc' }, 'failed'],
    ['a list for the record', { status: 1, data: [] }, 'failed'],
    ['an empty body', '', 'failed'],
    ['a cut body', '{"status":1,"data":{', 'failed'],
    ['a refusal', { status: 0, message: '已下架' }, 'refused'],
    ['status 2', { status: 2, message: '' }, 'refused'],
  ])('%s: %s', (_, reply, kind) => expect(loadOutcome(reply).kind).toBe(kind))
})

describe('firstLoad', () => {
  // `done` travels inside an object, so awaiting `run` does not await the load, and a rejection
  // stays for the test to catch.
  const run = async (send: () => Promise<unknown>, shown = false) => {
    const s = { failed: false }
    const seen: string[] = []
    const done = firstLoad<{ id: number }, unknown>(s, () => shown, send, { ok: (d) => seen.push(`ok ${d.id}`), refused: () => seen.push('refused') })
    return { s, seen, done }
  }

  it('hands the record on and clears the flag', async () => {
    const { s, seen, done } = await run(async () => ({ status: 1, data: { id: 7 } }))
    await done
    expect([s.failed, seen]).toEqual([false, ['ok 7']])
  })

  it('a refusal goes to the screen, the flag stays down', async () => {
    const { s, seen, done } = await run(async () => ({ status: 0, message: 'x' }))
    await done
    expect([s.failed, seen]).toEqual([false, ['refused']])
  })

  it('a request that never came back sets the flag and is thrown on', async () => {
    const { s, seen, done } = await run(() => Promise.reject(new Error('timeout')))
    await expect(done).rejects.toThrow('timeout')
    expect([s.failed, seen]).toEqual([true, []])
  })

  it('a failure while a record is on show keeps the record and sets no flag', async () => {
    // Status 1 without data sorts as failed, but `shown` answers true, so the flag is left alone.
    const { s, done } = await run(async () => ({ status: 1 }), true)
    await done
    expect(s.failed).toBe(false)
  })
})
