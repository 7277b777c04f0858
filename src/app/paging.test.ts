/*
 * Drives usePager with requests that the test answers by hand, so a reset can be placed between a
 * request and its reply. The harness records each offset sent, queues the open promises and, after
 * an answer, lets the pager finish before the test looks. Calls to load are mostly not awaited,
 * because they end only after their reply.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { isOk, statusIs } from '@/service/api'
import { pageFields, usePager, type PagerOptions } from './paging'

/**
 * Row values equal their offsets, so comparing a list with rows(n) shows gaps, doubles and wrong
 * order at once.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
/**
 * A timer fires after the queued promise callbacks, so the pager has stored the reply and sent any
 * follow-up request by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A pager whose requests wait until the test answers them, oldest first. */
function harness(o: Omit<PagerOptions, 'fetch'> = {}) {
  const s = reactive(pageFields<number>())
  const sent: number[] = []
  const waiting: Array<{ ok(r: unknown): void; fail(e: unknown): void }> = []
  const load = usePager(s, {
    ...o,
    // Load reaches fetch before its first await, so the offset is in sent as soon as load()
    // returns its promise.
    fetch: (page, pagesize) => {
      expect(pagesize).toBe(20)
      sent.push(page)
      return new Promise((ok, fail) => waiting.push({ ok, fail }))
    },
  })
  return {
    s,
    sent,
    load,
    async answer(r: unknown) {
      // Replies go to the oldest request first; a test must have a request waiting, or this
      // throws.
      waiting.shift()!.ok(r)
      await settle()
    },
    async fail(e: unknown) {
      waiting.shift()!.fail(e)
      await settle()
    },
  }
}

describe('usePager', () => {
  it('starts as an empty list at offset 0, twenty rows a page', () => {
    expect(pageFields()).toEqual({ page: 0, pagesize: 20, isbottom: false, isloading: false, list: [] })
  })

  // Each row gives the options, the replies in order and the state after one extra load. In the
  // first, 20 and then 3 rows move the offset 0, 20, 23; status 0 ends the list, so the extra load
  // sends nothing.
  it.each<[string, Omit<PagerOptions, 'fetch'>, unknown[], { sent: number[]; list: number; isbottom: boolean }]>([
    [
      'pages by row offset until a non-1 status',
      {},
      [{ status: 1, data: rows(20) }, { status: '1', data: rows(3, 20) }, { status: 0 }],
      { sent: [0, 20, 23], list: 23, isbottom: true },
    ],
    [
      'takes status 1 without a row list as no rows',
      {},
      [
        { status: 1, data: '' },
        { status: 1, data: rows(2) },
      ],
      { sent: [0, 0, 2], list: 2, isbottom: false },
    ],
    ['ends on a reply that is no record', {}, ['oops'], { sent: [0], list: 0, isbottom: true }],
    ['ends on status 2 by default', {}, [{ status: 2 }], { sent: [0], list: 0, isbottom: true }],
    [
      'stays open on status 2 when told so',
      { keepsOpen: (r) => statusIs(r, 2) },
      [{ status: 2 }, { status: 1, data: rows(4) }],
      { sent: [0, 0, 4], list: 4, isbottom: false },
    ],
    [
      'ends on status 1 without a row list when only row lists count',
      { isPage: (r) => isOk(r) && Array.isArray(r.data) },
      [{ status: 1, data: rows(5) }, { status: 1 }],
      { sent: [0, 5], list: 5, isbottom: true },
    ],
  ])('%s', async (_, o, replies, want) => {
    const h = harness(o)
    for (const r of replies) {
      void h.load()
      await h.answer(r)
    }
    void h.load() // asks for the next page, unless the list has ended
    // Where the list is still open, the extra request is in sent but unanswered, so it adds no
    // rows.
    expect({ sent: h.sent, list: h.s.list.length, isbottom: h.s.isbottom }).toEqual(want)
    expect(h.s.list).toEqual(rows(want.list))
  })

  // The sentAtReset and busy values are taken right after the reset, before any reply; sent and
  // list describe the end.
  it.each<[string, Omit<PagerOptions, 'fetch'>, { sentAtReset: number[]; busy: boolean; sent: number[]; list: number[] }]>([
    // a reset while a page is out: the old reply brings rows(20), the new list rows(2, 50)
    ['keeps the late reply and sends nothing more', {}, { sentAtReset: [0], busy: true, sent: [0], list: rows(20) }],
    ['drops the late reply and asks for the new list after it', { dropLate: true }, { sentAtReset: [0], busy: true, sent: [0, 0], list: rows(2, 50) }],
    ['sends the reset at once and drops the late reply', { resetSends: true }, { sentAtReset: [0, 0], busy: false, sent: [0, 0], list: rows(2, 50) }],
  ])('on a reset while a page is out it %s', async (_, o, want) => {
    const h = harness(o)
    void h.load(true)
    // Stopped by isloading, or under resetSends by pending being equal to the current generation.
    void h.load() // a second call for the same list never sends
    // The list is emptied and the generation raised even when isloading then keeps this call from
    // sending.
    void h.load(true)
    // Copied, because sent may grow after this point.
    expect([h.sent.slice(), h.s.isloading]).toEqual([want.sentAtReset, want.busy])
    await h.answer({ status: 1, data: rows(20) })
    // With the default options just one request was made, so there is no second one to answer.
    if (h.sent.length > 1) await h.answer({ status: 1, data: rows(2, 50) })
    expect({ sent: h.sent, list: h.s.list, isloading: h.s.isloading }).toEqual({ sent: want.sent, list: want.list, isloading: false })
  })

  it('runs the reply hook on current replies only, after their rows are in', async () => {
    const seen: unknown[] = []
    const h = harness({ dropLate: true, onReply: (r) => seen.push([r, h.s.list.length]) })
    void h.load(true)
    void h.load(true)
    // This reply belongs to the generation before the second reset: its three rows and its hook
    // call are skipped, and the pager asks again from offset 0.
    await h.answer({ status: 1, data: rows(3), city: 'old' })
    await h.answer({ status: 2, city: 'new' })
    expect(seen).toEqual([[{ status: 2, city: 'new' }, 0]])
  })

  it.each<[string, Omit<PagerOptions, 'fetch'>]>([
    ['one at a time', {}],
    ['reset sends', { resetSends: true }],
  ])('a transport failure ends the call silently and the list can be asked again (%s)', async (_, o) => {
    let settled = 0
    const h = harness({ ...o, settled: () => settled++ })
    // The promise is kept to show that load resolves even though fetch rejected.
    const first = h.load(true)
    await h.fail('timeout')
    await expect(first).resolves.toBeUndefined()
    // A failure must not set isbottom, or the retry below would return without sending.
    expect([h.s.isloading, h.s.isbottom, settled]).toEqual([false, false, 1])
    // Page is still 0, so the retry asks for offset 0 again. Under resetSends it gets through
    // because pending went back to -1 when the failed request ended.
    void h.load()
    await h.answer({ status: 1, data: rows(1) })
    expect([h.sent, h.s.list, settled]).toEqual([[0, 0], [0], 2])
  })
})
