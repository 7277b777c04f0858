/*
 * Runs the record screens' factories against a scripted platform and checks which requests they
 * send and what state they end in. Each test scripts replies by op, and a list of replies answers
 * successive requests of that op in turn. Flushing lets the frame's token step start the first
 * load; after that the test drives the screen through its model or by reaching the bottom. Rows
 * are numbered by offset, so the numbers left in the list tell which reply was kept and which was
 * dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type SentRequest, type TestPlatform, type TestScript } from '@/platform/testing'
import { useShareLog } from './log'
import { useShareOrder } from './order'
import { useShareRecord } from './record'
import { useShareTeam } from './team'
import { useShareGuarantee } from './guarantee'
import { useShareSettle } from './settle'
import { useShareSettleDetail } from './settle_detail'

/**
 * Each row carries both an order number and a batch number, so the same rows serve the order and
 * settlement lists; rows(2, 50) gives N50 and N51.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ out_trade_no: `N${from + i}`, settle_no: `JS${from + i}` }))
const page = (n: number, from = 0) => ({ status: 1, data: rows(n, from) })
/**
 * The index is padded to four digits to keep every mobile at eleven: member 7 gets 13800000007.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `成员${i}`, mobile: `1380000${String(i).padStart(4, '0')}` }))
const teamPage = (n: number) => ({ status: 1, data: members(n) })
const END = { status: 0, message: '没有更多数据了' }

/**
 * The test's replies are spread last, so they can override the two the frame is given by default.
 * The platform is created before the screen runs.
 */
function setup<T>(factory: () => T, url: string, replies: TestScript['replies'] = {}) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } }, ...replies },
  })
  const h = runScreen(factory, url)
  return { p, h, m: h.model }
}
/**
 * Takes the bare op, such as withdraw_order, while scripted replies are keyed with the endpoint in
 * front, as in client/share withdraw_order.
 */
const listed = (p: { requests: SentRequest[] }, op: string) => p.requests.filter((r) => r.op === op)
/**
 * Keys come back in insertion order, which lets a test check the order of the request body as well
 * as its content.
 */
const keys = (r: SentRequest | undefined) => (r ? Object.keys(r.data) : [])

/** Holds the answer to the first request of an op until the test lets it go. */
function holdFirst(p: TestPlatform, op: string) {
  // Bound to its object because the method is about to be replaced and is then called on its own.
  const request = p.http.request.bind(p.http)
  let release = () => {}
  let held = false
  p.http.request = (req) => {
    // The request still goes through at once, so it is logged and takes its scripted reply in
    // turn; only the delivery of the answer waits. Later requests of the same op pass straight
    // through.
    const answer = request(req)
    if (held || req.data?.op !== op) return answer
    held = true
    return new Promise((ok) => (release = () => ok(answer)))
  }
  // A wrapper, not `release` itself: the real function is assigned only when the request is made,
  // and returning the variable now would hand out the empty one.
  return () => release()
}

beforeEach(() => fresh())

describe('paged loader', () => {
  // Offsets count received rows: 20 rows move the next request to 20, 7 more to 27. The end reply
  // at 27 sets `isbottom`, so the last reach of the bottom sends nothing.
  it('pages by row offset and stops for good at a non-1 status', async () => {
    const { p, h, m } = setup(() => useShareLog(), '/pages/share/log', { 'client/share withdraw_order': [page(20), page(7, 20), END] })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(m.s.page).toBe(27)
    await h.reachBottom()
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(listed(p, 'withdraw_order').map((r) => r.page)).toEqual([0, 20, 27])
    expect([m.s.list.length, m.s.isbottom]).toEqual([27, true])
    // The paging keys stand before the op because the loader spreads the screen's own keys after
    // them.
    expect(keys(listed(p, 'withdraw_order')[0])).toEqual(['page', 'pagesize', 'op'])
    // The message in the end reply must not surface as a toast or a modal.
    expect(p.log.filter((l) => l.startsWith('toast') || l.startsWith('modal'))).toEqual([])
  })

  // The offset stays at 3 after the empty slice and `isbottom` is not set, so the next reach asks
  // at 3 again and gets N3.
  it('an empty slice with status 1 changes nothing; the same offset is asked again', async () => {
    const { p, h, m } = setup(() => useShareLog(), '/pages/share/log', { 'client/share withdraw_order': [page(3), { status: 1, data: [] }, page(1, 3)] })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(listed(p, 'withdraw_order').map((r) => r.page)).toEqual([0, 3, 3])
    expect(m.s.list.map((r) => r.out_trade_no)).toEqual(['N0', 'N1', 'N2', 'N3'])
  })

  // The second of the two immediate calls finds a request out and sends nothing. The timeout
  // leaves the offset at 20, so the later call repeats it and the list ends at 20 + 2 rows.
  it('one request at a time; a transport failure lets the list be asked again', async () => {
    const { p, h, m } = setup(() => useShareLog(), '/pages/share/log', { 'client/share withdraw_order': [page(20), { __fail: 'timeout' }, page(2, 20)] })
    await p.flush()
    void h.reachBottom()
    void h.reachBottom()
    await p.flush()
    expect(listed(p, 'withdraw_order')).toHaveLength(2)
    await h.reachBottom()
    await p.flush()
    expect(listed(p, 'withdraw_order').map((r) => r.page)).toEqual([0, 20, 20])
    expect(m.s.list).toHaveLength(22)
  })
})

describe('channel orders', () => {
  it('sends the count and the first slice together; tabs send their status', async () => {
    const { p, m } = setup(() => useShareOrder(), '/pages/share/order', {
      'client/share count': { status: 1, data: { amount: 9, today: 1, use_on: 5, use_no: 4 } },
      'client/share order': [page(2), page(1, 50), page(1, 60)],
    })
    // The hold has to be in place before the flush, which is what lets the first order request
    // out. The count is not held, so its figures arrive while the rows are still pending.
    const open = holdFirst(p, 'order')
    await p.flush()
    expect(listed(p, 'count')).toHaveLength(1)
    expect(m.s.count).toEqual({ amount: 9, today: 1, use_on: 5, use_no: 4 })
    // a tab change while the first slice is out: that slice is dropped and the new tab asked for
    void m.tab(1)
    await p.flush()
    expect(listed(p, 'order')).toHaveLength(1)
    open()
    await p.flush()
    // The held reply took the first scripted page, N0 and N1; finding only N50 shows that it was
    // dropped and that the second request filled the list.
    expect(listed(p, 'order').map((r) => r.status)).toEqual(['', -1])
    expect(m.s.list.map((r) => r.out_trade_no)).toEqual(['N50'])
    await m.tab(2)
    expect(listed(p, 'order').at(-1)).toMatchObject({ status: 1, page: 0 })
    // Changing tabs reloads the rows only; the header count is asked once, when the screen opens.
    expect(listed(p, 'count')).toHaveLength(1)
  })

  it('a failed count keeps the zeros', async () => {
    const { p, m } = setup(() => useShareOrder(), '/pages/share/order', { 'client/share count': { status: 0 }, 'client/share order': END })
    await p.flush()
    expect(m.s.count).toEqual({ amount: 0, today: 0, use_on: 0, use_no: 0 })
  })
})

describe('account details', () => {
  // Filtering by endpoint leaves out the config and user requests the frame makes, so the list
  // holds just what this screen sends, in order.
  it('the first tab asks record, the second withdraw_order, neither with a status; the header is the dashboard reply', async () => {
    const { p, m } = setup(() => useShareRecord(), '/pages/share/record', {
      'client/share index': { status: 1, data: { user: { share_fee: '3.00' }, withdraw_on: '1.00', withdraw_status: 1 } },
      'client/share record': page(2),
      'client/share withdraw_order': page(1),
    })
    await p.flush()
    await m.tab(1)
    expect(p.requests.filter((r) => r.endpoint === 'client/share').map((r) => [r.op, 'status' in r.data])).toEqual([
      ['index', false],
      ['record', false],
      ['withdraw_order', false],
    ])
    // `info` is an empty string until the header arrives, so it has to be narrowed before a field
    // is read.
    expect(m.s.info && m.s.info.withdraw_on).toBe('1.00')
    m.withdraw()
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/share/withdraw')
  })

  it('a failed header stays hidden', async () => {
    const { p, m } = setup(() => useShareRecord(), '/pages/share/record', { 'client/share index': { status: 0 }, 'client/share record': END })
    await p.flush()
    expect(m.s.info).toBe('')
  })
})

describe('team', () => {
  // A full slice of 20 would make a paged list ask again; this screen registers nothing for the
  // bottom, so one request is all there is.
  it('asks the first level once and not again at the bottom', async () => {
    const { p, h, m } = setup(() => useShareTeam(), '/pages/share/team', { 'client/share team': teamPage(20) })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(listed(p, 'team')).toMatchObject([{ page: 0, pagesize: 20, curr: 1 }])
    expect(m.s.list).toHaveLength(20)
  })

  // The loader may hold all 35 rows; the cut to the page size happens in the `rows` the view
  // reads.
  it('a team of 35 answered at once shows the first 20', async () => {
    const { p, m } = setup(() => useShareTeam(), '/pages/share/team', { 'client/share team': teamPage(35) })
    await p.flush()
    expect(m.rows.map((r) => r.name)).toEqual(members(20).map((r) => r.name))
  })
})

describe('filtered lists', () => {
  it.each([
    ['guarantee', () => useShareGuarantee(), '/pages/share/guarantee', 'guarantee', ['page', 'pagesize', 'op', 'date', 'keyword']],
    ['settle', () => useShareSettle(), '/pages/share/settle', 'guarantee_settle', ['page', 'pagesize', 'op', 'date', 'keyword']],
    [
      'settle_detail',
      () => useShareSettleDetail(),
      '/pages/share/settle_detail?id=JS77',
      'guarantee',
      ['page', 'pagesize', 'op', 'settle_no', 'date', 'keyword'],
    ],
  ])('%s sends date and keyword on every request, reset by each filter', async (_n, factory, url, op, order) => {
    // The three factories return different types; the cast is to one of them because the test uses
    // only members they share.
    const { p, m } = setup(factory as () => ReturnType<typeof useShareGuarantee>, url, { [`client/share ${op}`]: [page(20), page(3, 20)] })
    await p.flush()
    expect(m.isEmpty).toBe(false)
    // 20 rows are already loaded, yet the next request must start at offset 0 since a filter
    // change is a reset. Setting the keyword afterwards sends nothing by itself; `search` does.
    await m.dateChange('2026-01-05')
    m.s.keyword = 'N1'
    await m.search()
    const sent = listed(p, op)
    expect(keys(sent[0])).toEqual(order)
    expect(sent.map((r) => [r.page, r.date, r.keyword])).toEqual([
      [0, '', ''],
      [0, '2026-01-05', ''],
      [0, '2026-01-05', 'N1'],
    ])
    // The batch number from the route must survive both filter resets, not only go with the first
    // request.
    if (op === 'guarantee' && url.includes('id=')) expect(sent.every((r) => r.settle_no === 'JS77')).toBe(true)
  })

  // The end reply at offset 0 closes the list, so the screen is both empty and at its bottom.
  it('a failed first request leaves the list empty', async () => {
    const { p, m } = setup(() => useShareGuarantee(), '/pages/share/guarantee', { 'client/share guarantee': END })
    await p.flush()
    expect([m.isEmpty, m.s.isbottom]).toEqual([true, true])
  })

  // Unlike the order tabs, this screen loads with `inflight` off, so the reset does not wait for
  // the held reply. The second request gets N90 first, and the two late rows must not be added
  // when the hold opens.
  it('a reset during a fetch goes out at once and the late rows stay out', async () => {
    const { p, m } = setup(() => useShareGuarantee(), '/pages/share/guarantee', { 'client/share guarantee': [page(2), page(1, 90)] })
    const open = holdFirst(p, 'guarantee')
    await p.flush()
    await m.dateChange('2026-02-01')
    open()
    await p.flush()
    expect(listed(p, 'guarantee')).toHaveLength(2)
    expect(m.s.list.map((r) => r.out_trade_no)).toEqual(['N90'])
  })

  // The row made from offset 5 carries settle_no JS5, which becomes the `id` of the detail route.
  it('a settlement row opens its batch detail', async () => {
    const { p, m } = setup(() => useShareSettle(), '/pages/share/settle', { 'client/share guarantee_settle': page(1, 5) })
    await p.flush()
    m.detail(m.s.list[0]!)
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/share/settle_detail?id=JS5')
  })
})
