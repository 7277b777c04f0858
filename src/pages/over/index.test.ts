/*
 * Checks how balance entries are signed, then runs the history screen on a test platform with
 * scripted replies. `start` mounts the screen and hands back the platform, the screen handle and
 * its model. The screen tests flush so that pending requests settle, then read the model's state
 * or the requests the platform recorded. Most of them are about paging: when a further page is
 * asked for, and what a tab change does to it.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { isPlus, signed, useOver } from './index'

/**
 * `from` shifts the titles to match a page's position: rows(20, 20) runs from t20 to t39.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ title: 't' + (from + i), amount: '10.00', createtime: '2026-12-01', now_money: '100.00' }))

/**
 * The test's own replies are spread last and so replace a default with the same key. An array
 * answers successive calls in order.
 */
function start(replies: Record<string, Reply | Reply[]>) {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/index user': { status: 1, data: { user: { money: '500.00' }, recharge_status: 1 } },
      ...replies,
    },
  })
  const h = runScreen(() => useOver(), '/pages/over/index')
  return { p, h, m: h.model }
}
const pages = (p: ReturnType<typeof start>['p']) => p.requests.filter((r) => r.op === 'over')

describe('balance history', () => {
  // Zero counts as neither direction: it gets no "+" and isn't money in, whether it arrives as a
  // number or as "0.00".
  it.each([
    ['20.00', '+20.00', true],
    [5, '+5', true],
    ['-8.50', '-8.50', false],
    [0, '0', false],
    ['0.00', '0.00', false],
  ])('amount %s shows as %s, money in %s', (a, text, plus) => expect([signed(a), isPlus(a)]).toEqual([text, plus]))

  it('loads the balance and the recharges from the first row', async () => {
    const { p, m } = start({ 'client/user over': { status: 1, data: rows(3) } })
    await p.flush()
    expect(p.requests.find((r) => r.op === 'user')).toMatchObject({ endpoint: 'client/index' })
    expect(pages(p)[0]!.data).toEqual({ op: 'over', page: 0, pagesize: 20, curr: 1 })
    expect(m.s.count).toMatchObject({ user: { money: '500.00' } })
    expect(m.s.list).toHaveLength(3)
  })

  it('a failed op user leaves the card out', async () => {
    const { p, m } = start({ 'client/index user': { status: 0 }, 'client/user over': { status: 1, data: [] } })
    await p.flush()
    expect(m.s.count).toBe('')
  })

  it('pages on reaching the bottom, stops at a non-1 status and restarts on a tab change', async () => {
    const { p, h, m } = start({ 'client/user over': [{ status: 1, data: rows(20) }, { status: 0 }, { status: 1, data: rows(2) }] })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(m.s.isbottom).toBe(true)
    // The status 0 reply has already set `isbottom`, so this reach must send nothing and the count
    // stays at two.
    await h.reachBottom()
    await p.flush()
    expect(pages(p)).toHaveLength(2)
    await m.tabChange(1)
    await p.flush()
    // `page` is a row offset, not a page number: after 20 rows the next request asks for 20, and
    // the new tab starts again from 0.
    expect(pages(p).map((r) => [r.curr, r.page])).toEqual([
      [1, 0],
      [1, 20],
      [-1, 0],
    ])
    expect(m.s.list).toHaveLength(2)
    expect(m.s.isbottom).toBe(false)
  })

  it('two bottom reaches in quick succession send one page request', async () => {
    // The second reply never arrives, which keeps that page pending while both reaches happen.
    // They are not awaited, as waiting on it would never end.
    const { p, h } = start({ 'client/user over': [{ status: 1, data: rows(20) }, { __never: true }] })
    await p.flush()
    void h.reachBottom()
    void h.reachBottom()
    await p.flush()
    expect(pages(p).map((r) => r.page)).toEqual([0, 20])
  })

  it('a tab change while a page is pending drops that page and loads the new tab', async () => {
    // The reply depends on `curr`, so rows of the old tab would be recognisable in the list.
    const { p, h, m } = start({
      'client/user over': (req) => ({ status: 1, data: req.curr === 1 ? rows(20, Number(req.page)) : [{ title: 'spent', amount: '-9.00' }] }),
    })
    await p.flush()
    void h.reachBottom()
    void m.tabChange(1)
    await p.flush()
    expect(pages(p).map((r) => [r.curr, r.page])).toEqual([
      [1, 0],
      [1, 20],
      [-1, 0],
    ])
    // The old tab's second page was requested, yet none of its rows may show up here.
    expect(m.s.list.map((r) => r.title)).toEqual(['spent'])
  })

  it('"充值" opens the recharge screen', async () => {
    const { p, m } = start({ 'client/user over': { status: 1, data: [] } })
    await p.flush()
    m.recharge()
    expect(p.log).toContain('nav navigateTo /pages/over/recharge')
  })
})
