/*
 * Runs the invoice list screen against a scripted platform and checks its labels, paging and
 * navigation. The label helpers are called directly, while the other tests go through `start`,
 * which scripts the replies and mounts the screen with a stored token. Each of those tests flushes
 * pending work first, since the first page loads without any tap, and then reads the recorded
 * requests and log.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { isIssued, stateText, typeTag, useInvoiceList } from './index'

/**
 * `from` shifts the order numbers: rows(20) gives NO0 to NO19, and rows(3, 20) continues with NO20
 * to NO22.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    name: '张三',
    type: 1,
    status: -1,
    out_trade_no: 'NO' + (from + i),
    amount: '99.00',
    createtime: '2026-12-01 10:00:00',
  }))

function start(replies: Record<string, Reply | Reply[]>) {
  fresh()
  // The caller's replies are spread last, so an entry under the same key replaces the default one.
  const p = createTestPlatform({
    storage: { token: 'T' },
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } }, ...replies },
  })
  const h = runScreen(() => useInvoiceList(), '/pages/invoice/index')
  return { p, h, m: h.model }
}
const listReqs = (p: ReturnType<typeof start>['p']) => p.requests.filter((r) => r.op === 'invoice')

describe('invoice list', () => {
  it.each([
    [1, '个人'],
    ['2', '企业'],
    [3, ''],
    [undefined, ''],
  ])('type %s is tagged "%s"', (t, tag) => expect(typeTag(t)).toBe(tag))

  it.each([
    [1, '已开票', true],
    ['1', '已开票', true],
    [0, '申请中', false],
    [-1, '申请中', false],
  ])('status %s reads "%s", issued %s', (st, text, issued) => expect([stateText(st), isIssued(st)]).toEqual([text, issued]))

  it('pages by row offset, one request at a time, and stops silently at a non-1 status', async () => {
    const { p, h, m } = start({
      'client/user invoice': [
        { status: 1, data: rows(20) },
        { status: 1, data: rows(3, 20) },
        { status: 0, message: 'x' },
      ],
    })
    await p.flush()
    expect(listReqs(p)[0]).toMatchObject({ endpoint: 'client/user', page: 0, pagesize: 20 })
    expect(Object.keys(listReqs(p)[0]!.data)).toEqual(['op', 'page', 'pagesize'])
    await h.reachBottom()
    await p.flush()
    await h.reachBottom()
    await p.flush()
    await h.reachBottom()
    await p.flush()
    // The offset is the number of rows already held: 0, then 20, then 20 + 3 = 23. The short page
    // of 3 does not end the paging; the status 0 reply does.
    expect(listReqs(p).map((r) => r.page)).toEqual([0, 20, 23])
    expect(m.s.list).toHaveLength(23)
    expect(m.s.isbottom).toBe(true)
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  it('sends no second page while one is pending', async () => {
    // The first request stays unanswered, so reaching the bottom meets a load still running.
    const { p, h } = start({ 'client/user invoice': { __never: true } })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(listReqs(p)).toHaveLength(1)
  })

  it("a row opens its order's application", async () => {
    const { p, m } = start({ 'client/user invoice': { status: 1, data: rows(2) } })
    await p.flush()
    m.open(m.s.list[1]!)
    expect(p.log).toContain('nav navigateTo /pages/invoice/detail?out_trade_no=NO1')
  })
})
