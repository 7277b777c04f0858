/*
 * Runs the service list and the two service detail screens against a test platform whose replies
 * are scripted per endpoint and op, then checks the requests sent, the model's state and the
 * platform's log. A case boots a screen, flushes the pending work and calls the model's methods as
 * the page would. City and district sit in the shared globalData, which is set again before each
 * case because cases overwrite it; a case that needs another place must change it before booting.
 * Both detail screens also share one set of failure cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { UNREADABLE } from '@/components/reload/unreadable'
import { useServiceList } from './index'
import { useServiceDetail } from './detail'
import { useServiceDetail2 } from './detail2'

const HZ = { id: 1, name: '杭州市' }
const XH = { id: 101, name: '西湖区' }
/**
 * Builds n rows numbered on from an offset: rows(7, 20) yields services 21 to 27, so a second page
 * does not repeat the ids of rows(20).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ service: from + i + 1, name: `服务${from + i + 1}` }))
/**
 * The content mixes visible text with an onerror attribute and a script, while explain is empty,
 * so one record serves both the filled and the empty rich text.
 */
const DETAIL = {
  id: 3,
  name: '肩颈推拿',
  price: '99.00',
  service_times: 60,
  content: '<p>好<img src=x onerror="alert(1)"></p><script>alert(2)</script>',
  explain: '',
}

/**
 * Creates the platform before the screen, so the screen's first requests already meet the scripted
 * replies. The case's replies are spread last and can therefore replace the default config or user
 * reply. The login value goes into the user reply: 1 stands for signed in, -1 for not signed in.
 */
function boot<T>(factory: () => T, url: string, replies: Record<string, Reply | Reply[]>, login = 1) {
  const p = createTestPlatform({
    storage: { token: 'T' },
    location: { latitude: 30.27, longitude: 120.15 },
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login } }, ...replies },
  })
  const h = runScreen(factory, url)
  return { p, h, m: h.model }
}

beforeEach(() => {
  fresh()
  globalData.city = HZ
  globalData.district = XH
})

describe('service list', () => {
  // The page field is a row offset, not a page number: it starts at 0, becomes 20 after the first
  // reply and 20 + 7 = 27 after the second. The third request also shows that a page shorter than
  // pagesize does not end the paging.
  it('sends the category, place ids and position, and counts rows for the offset', async () => {
    const { p, h, m } = boot(useServiceList, '/pages/service/index?cid=2', {
      'client/pro service': [
        { status: 1, data: rows(20) },
        { status: 1, data: rows(7, 20) },
      ],
    })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    await h.reachBottom()
    await p.flush()
    const pages = p.requests.filter((r) => r.op === 'service')
    expect(pages[0]).toMatchObject({ endpoint: 'client/pro', cid: '2', city: 1, district: 101, sortkey: 'sorts', sortval: 'desc', pagesize: 20 })
    expect(typeof pages[0]!.latitude).toBe('number')
    expect(pages.map((r) => r.page)).toEqual([0, 20, 27])
    expect(m.s.mshow).toBe(true)
  })

  // With status 2 no rows arrive and the list stays open, so reaching the bottom asks again from
  // offset 0. With status 0 isbottom is set and the second request is not sent. Neither outcome
  // may raise a toast or a modal.
  it.each([
    ['status 2 leaves paging open', { status: 2 }, [0, 0], false],
    ['another status ends it', { status: 0 }, [0], true],
  ])('%s', async (_, reply, offsets, bottom) => {
    const { p, h, m } = boot(useServiceList, '/pages/service/index', { 'client/pro service': reply })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(p.requests.filter((r) => r.op === 'service').map((r) => r.page)).toEqual(offsets)
    expect(m.s.isbottom).toBe(bottom)
    expect(m.s.mshow).toBe(false)
    expect(p.log.some((l) => l.startsWith('toast') || l.startsWith('modal'))).toBe(false)
  })

  // The reply has status 2 and no rows, yet its city and district must still be taken over, both
  // in globalData and, for the city, in the screen's own state.
  it('a reply city replaces the app-wide city and district, whatever the status', async () => {
    const SX = { id: 2, name: '绍兴市' }
    const YC = { id: 201, name: '越城区' }
    const { p, m } = boot(useServiceList, '/pages/service/index', { 'client/pro service': { status: 2, tip: 'city', city: SX, district: YC } })
    await p.flush()
    expect(globalData.city).toEqual(SX)
    expect(globalData.district).toEqual(YC)
    expect(m.s.city).toEqual(SX)
  })

  // The fourth of five rows is tapped. Its service number 4 must reach the chooser as id, since
  // the chooser is handed { id: 4 } and not the row itself.
  it.each([
    ['not signed in opens the login form', -1, ['login']],
    ['signed in opens the chooser on the row service', 1, [{ id: 4 }]],
  ])('%s', async (_, login, calls) => {
    const { p, m } = boot(useServiceList, '/pages/service/index', { 'client/pro service': { status: 1, data: rows(5) } }, login)
    await p.flush()
    const seen: unknown[] = []
    m.setLogin({ getmodel: () => seen.push('login') })
    m.setMember({ getmodel: async (r: unknown) => void seen.push(r), onShow: async () => {} })
    m.memberShow(m.s.list[3]!)
    expect(seen).toEqual(calls)
    // memberBack receives only the technician, so the service in the address must have been
    // remembered from memberShow: row service 4 and member 9 give service=4&member=9.
    if (login === 1) {
      m.memberBack({ id: 9 })
      expect(p.log.at(-1)).toBe('nav navigateTo /pages/service/pay?service=4&member=9')
    }
  })
})

describe('at-home detail', () => {
  it('loads with place and position, sanitises the rich text and books the detail id with the technician', async () => {
    const { p, h, m } = boot(useServiceDetail, '/pages/service/detail?id=3', { 'client/pro service_detail': { status: 1, data: DETAIL } })
    await p.flush()
    expect(p.requests.find((r) => r.op === 'service_detail')).toMatchObject({ endpoint: 'client/pro', id: '3', city: 1, district: 101 })
    // sanitising itself is checked in the browser test: dompurify does not work on happy-dom's DOM
    await vi.waitFor(() => expect(m.content).toContain('好'))
    // By now the content has been filled in, so an empty explain means empty input, not a text
    // that is still being prepared.
    expect(m.explain).toBe('')
    expect(m.s.mshow).toBe(true)
    const opened: unknown[] = []
    let shown = 0
    // The chooser is attached only after the first load, so shown counts just the later h.show()
    // and must end at 1.
    m.setMember({ getmodel: async (r: unknown) => void opened.push(r), onShow: async () => void shown++ })
    m.pay()
    expect(opened).toEqual([DETAIL])
    m.memberBack({ id: 7 })
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/service/pay?service=3&member=7')
    await h.show()
    expect(shown).toBe(1)
    m.change(1)
    expect(m.s.current).toBe(1)
  })

  // The city is still set here; the missing district alone must blank both ids, so that half a
  // place is never sent.
  it('sends empty ids unless both city and district are known', async () => {
    globalData.district = ''
    const { p } = boot(useServiceDetail, '/pages/service/detail?id=3', { 'client/pro service_detail': { status: 1, data: DETAIL } })
    await p.flush()
    expect(p.requests.find((r) => r.op === 'service_detail')).toMatchObject({ city: '', district: '' })
  })

  it('not signed in: 立即下单 opens the login form', async () => {
    const { p, m } = boot(useServiceDetail, '/pages/service/detail?id=3', { 'client/pro service_detail': { status: 1, data: DETAIL } }, -1)
    await p.flush()
    const seen: string[] = []
    m.setLogin({ getmodel: () => seen.push('login') })
    m.setMember({ getmodel: async () => void seen.push('member'), onShow: async () => {} })
    m.pay()
    expect(seen).toEqual(['login'])
  })
})

// The two detail screens differ here only in factory, address and op, so each failure case runs
// once for both.
describe.each([
  ['at-home detail', useServiceDetail, '/pages/service/detail?id=3', 'service_detail'],
  ['in-store detail', useServiceDetail2, '/pages/service/detail2?id=3', 'store_service_detail'],
] as const)('%s failing', (_, factory, url, op) => {
  // The return to the home page comes only after the modal is confirmed. The list keeps its
  // initial empty text, so no record is drawn behind the modal.
  it('shows the message in the fatal modal and returns home', async () => {
    const { p, m } = boot(factory as () => { s: { list: unknown } }, url, { [`client/pro ${op}`]: { status: 0, message: '服务已下架' } })
    await p.flush()
    expect(p.log).toContain('modal 提示 服务已下架')
    await p.confirmModal()
    expect(p.log.at(-1)).toBe('nav reLaunch /pages/index/index')
    expect(m.s.list).toBe('')
  })

  // Two replies are queued: the unreadable one for the first load and a good record for the
  // reload. A total of exactly two requests shows that the screen does not try again by itself
  // before reload is called.
  it.each(UNREADABLE)('%s: "重新加载" offered, no modal; a reload sends the same request and draws the record', async (_, bad) => {
    const { p, m } = boot(factory as () => { s: { list: unknown; failed: boolean }; reload(): Promise<unknown> }, url, {
      [`client/pro ${op}`]: [() => bad, { status: 1, data: DETAIL }],
    })
    await p.flush()
    expect(m.s.failed).toBe(true)
    expect(m.s.list).toBe('')
    expect(p.log.filter((l) => l.startsWith('modal'))).toEqual([])
    await m.reload()
    await p.flush()
    expect(p.requests.filter((r) => r.op === op)).toHaveLength(2)
    expect(m.s.failed).toBe(false)
    expect(m.s.list).toMatchObject({ id: 3 })
  })
})

describe('in-store detail', () => {
  // toEqual on the request data is strict on purpose: an extra field, such as a city or a
  // position, would fail the case. Booking then goes straight to pay2 with the record's id and no
  // technician.
  it('posts only the id and books the store form', async () => {
    const { p, m } = boot(useServiceDetail2, '/pages/service/detail2?id=5', {
      'client/pro store_service_detail': { status: 1, data: { id: 5, name: '精油', cont: '<b>c</b>', rules: 'r' } },
    })
    await p.flush()
    const r = p.requests.find((x) => x.op === 'store_service_detail')!
    expect(r.data).toEqual({ op: 'store_service_detail', id: '5' })
    await vi.waitFor(() => {
      expect(m.cont).toContain('c')
      expect(m.rules).toBe('r')
    })
    m.book()
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/service/pay2?service=5')
  })
})
