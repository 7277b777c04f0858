/*
 * Runs the whole home screen model on a scripted platform, in location mode and in store mode.
 * `start` boots the page with default replies that a case can override, `sent` picks out the
 * requests of one op, and the assertions compare those with the model state, the app-wide
 * `globalData` and the platform log. In location mode one flush carries the load from config and
 * position through op index to the first service page, so most cases flush before they act. The
 * last group covers places without service, failed first loads and malformed replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { nextSort, useIndex, type SortKey, type SortVal } from './index'

const HZ = { id: 1, name: '杭州市' }
const XH = { id: 101, name: '西湖区', certificate: 'seed/licence.svg' }
/**
 * Service ids start at from + 1, so rows(20) holds 1 to 20 and s.list[2] has service 3.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ service: from + i + 1, name: `服务${from + i + 1}`, price: '99.00' }))
/**
 * `app_home` chooses the mode: 1 is used here for location mode and -1 for store mode. Each level
 * is spread anew so the shared CONFIG_REPLY stays unchanged.
 */
const config = (app_home: number) => ({ ...CONFIG_REPLY, obj: { ...CONFIG_REPLY.obj, basic: { ...CONFIG_REPLY.obj.basic, app_home } } })
const INDEX_OK = {
  status: 1,
  data: {
    city: HZ,
    district: XH,
    banner: [],
    coupon: [
      { id: 4, type: 1, reduce_cost: '10', least_cost: '100', get_status: -1 },
      { id: 2, type: 2, discount: '8.8', least_cost: '50', get_status: 1 },
    ],
  },
}

/**
 * Unlike a `start` that resets first, this one leaves `globalData` alone, so a case can plant a
 * kept city or store before calling it. The reset happens in `beforeEach`.
 */
function start(replies: Record<string, Reply | Reply[]>, opts: { app_home?: number; login?: number } = {}) {
  const p = createTestPlatform({
    storage: { token: 'T' },
    location: { latitude: 30.27, longitude: 120.15 },
    replies: {
      'client/config init': config(opts.app_home ?? 1),
      'client/user info': { status: 1, data: { login: opts.login ?? 1 } },
      'client/index index': INDEX_OK,
      'client/pro service': { status: 1, data: rows(20) },
      ...replies,
    },
  })
  const h = runScreen(() => useIndex(), '/pages/index/index')
  return { p, h, m: h.model, s: h.model.s }
}
const sent = (p: ReturnType<typeof start>['p'], op: string) => p.requests.filter((r) => r.op === op)

beforeEach(() => fresh())

describe('sort rule', () => {
  // A new tab starts descending, except price, which starts ascending. Tapping the current tab
  // flips price and gives undefined for the others, meaning there is nothing to reload.
  it.each<[SortKey, SortVal, SortKey, [SortKey, SortVal] | undefined]>([
    ['sorts', 'desc', 'price', ['price', 'asc']],
    ['price', 'asc', 'price', ['price', 'desc']],
    ['price', 'desc', 'price', ['price', 'asc']],
    ['price', 'asc', 'new_sold', ['new_sold', 'desc']],
    ['sorts', 'desc', 'sorts', undefined],
    ['score', 'desc', 'score', undefined],
    ['sorts', 'desc', 'score', ['score', 'desc']],
  ])('from %s %s a tap on %s gives %j', (sortkey, sortval, tapped, want) => {
    const r = nextSort({ sortkey, sortval }, tapped)
    expect(r && [r.sortkey, r.sortval]).toEqual(want)
  })
})

describe('home screen, location mode', () => {
  it('checks for an update, posts op index with the position and adopts the reply city everywhere', async () => {
    // These kept places differ from the reply on purpose: ids 9 and 99 must go out with op index,
    // and ids 1 and 101 must replace them everywhere afterwards.
    globalData.city = { id: 9, name: '旧城' }
    globalData.district = { id: 99, name: '旧区' }
    const { p, s } = start({})
    await p.flush()
    expect(p.log).toContain('checkUpdate')
    const index = sent(p, 'index')[0]!
    expect(index).toMatchObject({ endpoint: 'client/index', city: 9, district: 99 })
    expect(typeof index.latitude).toBe('number')
    expect(globalData.city).toEqual(HZ)
    expect(globalData.district).toEqual(XH)
    expect(s.district).toEqual(XH)
    expect(s.mshow).toBe(true)
    expect(s.coupon).toHaveLength(2)
    expect(s.cshow).toBe(false)
    // The service request carries city 1 and district 101 from the reply, which proves it is sent
    // after op index has been adopted and not alongside it.
    expect(sent(p, 'service')[0]).toMatchObject({
      endpoint: 'client/pro',
      page: 0,
      pagesize: 20,
      sortkey: 'sorts',
      sortval: 'desc',
      keyword: '',
      city: 1,
      district: 101,
    })
    expect(s.list).toHaveLength(20)
  })

  it('sends empty ids and coordinates when nothing is known', async () => {
    // Built by hand and not through `start`, because that would supply a location. Without one the
    // coordinates stay at their initial ''.
    const p = createTestPlatform({
      storage: { token: 'T' },
      replies: { 'client/config init': config(1), 'client/user info': { status: 1, data: {} }, 'client/index index': { status: 2 } },
    })
    const h = runScreen(() => useIndex())
    await p.flush()
    expect(p.requests.find((r) => r.op === 'index')).toMatchObject({ city: '', district: '', latitude: '', longitude: '' })
    expect(h.model.s.district).toBe('')
    // Status 2 returns before the services are loaded, so no service request may exist.
    expect(p.requests.some((r) => r.op === 'service')).toBe(false)
  })

  it('opens the newcomer popup when the reply carries a package', async () => {
    const { p, s } = start({
      'client/index index': {
        status: 1,
        data: { ...INDEX_OK.data, couponT: [{ type: 1, reduce_cost: '20', least_cost: '100', date_type: 2, fixed_term: 7 }] },
      },
    })
    await p.flush()
    expect(s.cshow).toBe(true)
    expect(s.couponT).toHaveLength(1)
  })

  // The last column lists the expected `page` values, which count rows held and not pages. An
  // empty success adds no rows, so 20 is asked for twice, and three more rows then lead to 23.
  it.each([
    ['a full page then a short one', [rows(20), rows(7, 20)], [0, 20, 27]],
    ['an empty success page', [rows(20), [], rows(3, 20)], [0, 20, 20, 23]],
  ])('paging by row offset: %s', async (_, pages, offsets) => {
    const { p, h } = start({ 'client/pro service': pages.map((data) => ({ status: 1, data })) })
    await p.flush()
    // Starts at 1 because the load at start has already sent the first offset.
    for (let i = 1; i < offsets.length; i++) {
      await h.reachBottom()
      await p.flush()
    }
    expect(sent(p, 'service').map((r) => r.page)).toEqual(offsets)
  })

  it('a failed page ends the list', async () => {
    // Status 0 on a later page means the end of the list: the rows stay, the next reach sends
    // nothing and no message is shown.
    const { p, h, s } = start({
      'client/pro service': [
        { status: 1, data: rows(20) },
        { status: 0, message: '没有更多了' },
      ],
    })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    await h.reachBottom()
    await p.flush()
    expect(sent(p, 'service')).toHaveLength(2)
    expect(s.isbottom).toBe(true)
    expect(s.list).toHaveLength(20)
    expect(p.log.some((l) => l.startsWith('toast'))).toBe(false)
  })

  it('two bottom reaches in quick succession send one page request', async () => {
    const { p, h } = start({})
    await p.flush()
    // Neither reach is awaited, so the second comes while the first request is still under way and
    // must be dropped.
    void h.reachBottom()
    void h.reachBottom()
    await p.flush()
    expect(sent(p, 'service').map((r) => r.page)).toEqual([0, 20])
  })

  it('price three times: ascending, descending, ascending, each from the start; the current tab sends nothing', async () => {
    const { p, h, m, s } = start({})
    await p.flush()
    await h.reachBottom()
    await p.flush()
    // `sorts` is already the current tab, so this tap must leave no trace in the request list
    // below.
    m.sortTap('sorts')
    for (let i = 0; i < 3; i++) {
      m.sortTap('price')
      await p.flush()
    }
    expect(sent(p, 'service').map((r) => [r.page, r.sortkey, r.sortval])).toEqual([
      [0, 'sorts', 'desc'],
      [20, 'sorts', 'desc'],
      [0, 'price', 'asc'],
      [0, 'price', 'desc'],
      [0, 'price', 'asc'],
    ])
    // The list held 40 rows before the taps; 20 now shows that each new sort replaces the rows
    // instead of appending to them.
    expect(s.list).toHaveLength(20)
  })

  it('search restarts with the keyword, which goes with later pages too', async () => {
    const { p, h, m, s } = start({})
    await p.flush()
    s.keyword = '推拿'
    m.search()
    await p.flush()
    await h.reachBottom()
    await p.flush()
    // The slice drops the load at start, which went out with an empty keyword.
    expect(
      sent(p, 'service')
        .slice(1)
        .map((r) => [r.page, r.keyword]),
    ).toEqual([
      [0, '推拿'],
      [20, '推拿'],
    ])
  })

  // The columns are coupon index, reply, expected toasts and final `get_status`. Index 1 is
  // already received in INDEX_OK, so it must return before sending; index 0 is the coupon with id
  // 4.
  it.each([
    ['a received coupon sends nothing', 1, {}, [], 1],
    ['receiving marks it received', 0, { status: 1 }, [], 1],
    ['a refusal keeps it and says so', 0, { status: 0, message: '您已领取过' }, ['toast error 领取失败'], -1],
  ])('%s', async (_, index, reply, toasts, status) => {
    const { p, m, s } = start({ 'client/index coupon_get': reply })
    await p.flush()
    await m.getCoupon(index)
    expect(sent(p, 'coupon_get').map((r) => r.id)).toEqual(index === 0 ? [4] : [])
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual(toasts)
    expect(s.coupon[index]!.get_status).toBe(status)
  })

  // Success closes the popup, while a refusal leaves it open so the customer can try again.
  it.each([
    [{ status: 1 }, 'toast success 领取成功', false],
    [{ status: 0, message: '您已领取过新人券' }, 'toast error 领取失败', true],
  ])('newcomer receive %j', async (reply, line, open) => {
    const { p, m, s } = start({
      'client/index coupon_index_get': reply,
      'client/index index': { status: 1, data: { ...INDEX_OK.data, couponT: [{ type: 1 }] } },
    })
    await p.flush()
    await m.getCouponT()
    expect(p.log).toContain(line)
    expect(s.cshow).toBe(open)
  })

  it('not logged in: "选择技师" opens the login form, not the chooser', async () => {
    const { p, m, s } = start({}, { login: -1 })
    await p.flush()
    const calls: string[] = []
    m.setLogin({ getmodel: () => calls.push('login') })
    m.setMember({ getmodel: async () => void calls.push('member'), onShow: async () => {} })
    m.memberShow(s.list[2]!)
    expect(calls).toEqual(['login'])
    // The row is stored inside the gated callback, so an empty `xcmodel` shows that the callback
    // did not run.
    expect(s.xcmodel).toBe('')
  })

  it('logged in: the chooser opens on the row service and its choice opens the booking form', async () => {
    const { p, h, m, s } = start({})
    await p.flush()
    const opened: unknown[] = []
    let shown = 0
    m.setMember({ getmodel: async (r: unknown) => void opened.push(r), onShow: async () => void shown++ })
    // For a logged-in customer the gate runs its callback at once, which is why the chooser is
    // checked without a flush.
    m.memberShow(s.list[2]!)
    expect(opened).toEqual([{ id: 3 }])
    // The chooser returns just a technician. Service 3 in the address comes from the row that
    // `memberShow` remembered, so this call depends on the one before it.
    m.memberBack({ id: 7, name: '李晓雯' })
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/service/pay?service=3&member=7')
    // Showing the screen again must pass on to the chooser's own `onShow` exactly once.
    await h.show()
    expect(shown).toBe(1)
  })
})

describe('home screen, store mode', () => {
  const STORE = { id: 2, name: '滨江店', address: '江南大道' }
  const INDEX2 = { status: 1, data: { store: STORE, service: [{ id: 5, name: '精油' }], list: [{ id: 1, name: '西湖店' }, STORE] } }

  it('posts op index2 with the kept store, adopts the reply store and never pages', async () => {
    // The kept store has id 1 and the reply names id 2: the first must be sent, the second must
    // win in the state and in `globalData`.
    globalData.store = { id: 1, name: '西湖店' }
    const { p, h, s } = start({ 'client/index index2': INDEX2 }, { app_home: -1 })
    await p.flush()
    expect(sent(p, 'index2')[0]).toMatchObject({ endpoint: 'client/index', store: 1 })
    expect(s.store).toEqual(STORE)
    expect(globalData.store).toEqual(STORE)
    // Store mode has no paged list, so reaching the bottom must not start the location mode
    // service request.
    await h.reachBottom()
    await p.flush()
    expect(p.requests.some((r) => r.op === 'service' || r.op === 'index')).toBe(false)
  })

  it('choosing a store closes the chooser and keeps it app-wide without reloading', async () => {
    const { p, m, s } = start({ 'client/index index2': INDEX2 }, { app_home: -1 })
    await p.flush()
    s.sshow = true
    m.storeChoose({ id: 1, name: '西湖店' })
    expect(s.sshow).toBe(false)
    expect(globalData.store).toEqual({ id: 1, name: '西湖店' })
    // One request in total: choosing a store changes the kept record but does not ask for op
    // index2 again.
    expect(sent(p, 'index2')).toHaveLength(1)
    m.goPay2({ id: 5, name: '精油' })
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/service/pay2?service=5')
  })
})

describe('home screen, where the service is not offered or the first load fails', () => {
  const SX = { id: 2, name: '绍兴市' }
  const YC = { id: 201, name: '越城区' }

  it('status 2 says the city is not served; another city chosen in the picker asks for its home page', async () => {
    // The unserved reply puts city and district beside `status` and not under `data`; they are
    // kept for the picker and not adopted as the chosen place.
    const { p, m, s } = start({ 'client/index index': [{ status: 2, message: '暂未开通', tip: 'city', city: SX, district: YC }, INDEX_OK] })
    await p.flush()
    expect([s.nocity, s.district, sent(p, 'service').length]).toEqual([true, '', 0])
    const opened: unknown[] = []
    s.cityshow = false
    m.setCity({ getmodel: (c: unknown, d: unknown) => void opened.push([c, d]) })
    await m.cityOpen()
    // the picker shows the city the customer is in
    expect(opened).toEqual([[SX, YC]])
    // The picker's district has no certificate, yet the state ends equal to XH, which has one: the
    // op index reply replaces what the picker handed over.
    await m.cityBack({ city: { id: 1, name: '杭州市', status: 1, district: '' }, district: { id: 101, name: '西湖区' } })
    await p.flush()
    expect(sent(p, 'index').map((r) => [r.city, r.district])).toEqual([
      ['', ''],
      [1, 101],
    ])
    expect([s.cityshow, s.nocity, s.district]).toEqual([false, false, XH])
    expect(globalData.city).toEqual(HZ)
    expect(sent(p, 'service')[0]).toMatchObject({ city: 1, district: 101, page: 0 })
  })

  it('a city without service chosen after a served one leaves none of its services, and the bottom asks for none', async () => {
    // A served city comes first so that there are 20 rows to clear when the second reply says
    // status 2.
    const { p, h, m, s } = start({ 'client/index index': [INDEX_OK, { status: 2, message: '暂未开通', tip: 'city', city: SX, district: YC }] })
    await p.flush()
    expect(s.list).toHaveLength(20)
    await m.cityBack({ city: { id: 2, name: '绍兴市', status: 1, district: '' }, district: YC })
    await p.flush()
    expect([s.nocity, s.replied, s.list, s.xc]).toEqual([true, false, [], {}])
    await h.reachBottom()
    await p.flush()
    // The one service request belongs to the first city. Clearing also marks the list as ended, so
    // the reach above must not ask for rows at offset 0.
    expect(sent(p, 'service')).toHaveLength(1)
  })

  it.each<[string, string, string]>([
    ['a keyword', '不存在', '没有找到与“不存在”相关的服务项目'],
    ['no keyword', '', '当前城市暂无可预约的服务项目'],
  ])('an empty first page with %s says so; rows clear it', async (_n, keyword, text) => {
    // Three loads in turn: rows, none, rows. Only the middle one may produce a text.
    const { p, m, s } = start({
      'client/pro service': [
        { status: 1, data: rows(3) },
        { status: 1, data: [] },
        { status: 1, data: rows(2) },
      ],
    })
    await p.flush()
    expect(m.emptyText).toBe('')
    s.keyword = keyword
    m.search()
    await p.flush()
    // The text is built from the keyword that the empty page was asked with, so it names the
    // failed search even if the input is edited later.
    expect(m.emptyText).toBe(text)
    s.keyword = '推拿'
    m.search()
    await p.flush()
    expect([m.emptyText, s.list.length]).toEqual(['', 2])
  })

  // Two kinds of failure share one outcome: the request throws, or it answers with something that
  // is not a record or has no record under `data`. All set `failed` to 'index'.
  it.each<[string, Reply]>([
    ['HTTP 500', { __http: 500, body: 'oops' }],
    ['a transport failure', { __fail: 'timeout' }],
    ['an empty body', ''],
    ['status 1 without data', { status: 1 }],
    ['text for the record', { status: 1, data: '首页' }],
  ])('op index with %s offers to load again, and the same request then draws the screen', async (_, bad) => {
    // a function first: a list starting with a text would be taken as the body itself
    const { p, m, s } = start({ 'client/index index': [() => bad, INDEX_OK] })
    await p.flush()
    expect([s.failed, s.mshow, sent(p, 'service').length]).toEqual(['index', false, 0])
    await m.reload()
    await p.flush()
    const [first, again] = sent(p, 'index')
    // A failed load adopts no place, so the retry repeats the same position, city and district.
    expect(again!.data).toEqual(first!.data)
    expect([s.failed, s.mshow, s.list.length]).toEqual(['', true, 20])
  })

  // The three rows cover a thrown request, a success whose data is not a list, and a body that
  // cannot be read as a record.
  it.each<[string, Reply]>([
    ['HTTP 500', { __http: 500, body: '' }],
    ['null for the rows', { status: 1, data: null }],
    ['a body that is no record', 'x'],
  ])('a first service page with %s offers to load it again', async (_, bad) => {
    const { p, m, s } = start({ 'client/pro service': [() => bad, { status: 1, data: rows(3) }] })
    await p.flush()
    expect(s.failed).toBe('service')
    await m.reload()
    await p.flush()
    // The failed page added no rows, so loading again starts from offset 0.
    expect(sent(p, 'service').map((r) => r.page)).toEqual([0, 0])
    expect([s.failed, s.list.length]).toEqual(['', 3])
  })

  it('fields of the wrong kind count as absent and never throw', async () => {
    const { p, s } = start({
      'client/index index': { status: 1, data: { city: 'x', district: 5, banner: 'b', nav: null, coupon: [null, 'c', { id: 1, type: 1 }], couponT: 'n' } },
    })
    await p.flush()
    // A city or district that is not a record becomes '', and a list of the wrong kind becomes [].
    // Of the three coupon entries the null and the text are dropped, leaving one.
    expect([s.city, s.district, s.xc.banner, s.xc.nav, s.coupon.length, s.cshow]).toEqual(['', '', [], [], 1, true])
    // The text banner was reduced to an empty list, so there is no picture to wait for.
    expect(s.settled).toBe(true)
  })

  it('with banners the list waits for the first picture, at most a moment', async () => {
    const { p, s } = start({ 'client/index index': { status: 1, data: { ...INDEX_OK.data, banner: [{ imgurl: 'b.png' }] } } })
    await p.flush()
    // The reply has been adopted, but the content below the banner is held back until its first
    // picture has a height.
    expect([s.replied, s.settled]).toEqual([true, false])
    // Matches BANNER_WAIT. No picture reports ready in this case, so the timer alone has to
    // release the content.
    await p.tick(1500)
    expect(s.settled).toBe(true)
  })
})
