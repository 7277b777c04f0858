/*
 * Exercises the technician list model on a scripted platform, from the start request through
 * paging, searching, place labels and sign-in to the taps on a row. `setup` builds the platform,
 * runs the screen and binds counting popups; a case then flushes, acts and reads the state, the
 * requests and the log. One request brings all rows and paging is local, so the number of
 * 'member2' requests shows whether an action really reloaded. The label and booking rules at the
 * end need no screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestScript } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { bookable, locationText, useMemberList } from './index'

const FIX = { latitude: 30.27, longitude: 120.15 }
/**
 * Ids run from 1, so the row at index 1 has id 2.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: '技师' + (i + 1), work_status: 1 }))

/**
 * `login` is the value the user info reply reports; -1 makes the row taps meet the login gate.
 */
function setup(script: TestScript = {}, url = '/pages/member/index', login = 1) {
  const asked: string[] = []
  const p = createTestPlatform({
    location: FIX,
    storage: { token: 'T1' },
    android: {
      // The comma expression notes the permission in `asked` and then grants it, so a case can
      // tell whether the permission routine ran.
      requestPermission: async (perm) => (asked.push(perm), { granted: [perm], deniedPresent: [], deniedAlways: [] }),
      openAppSettings: () => asked.push('app settings'),
      openLocationSettings: () => asked.push('location settings'),
      isGpsEnabled: () => true,
    },
    ...script,
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login } }, ...script.replies },
  })
  const h = runScreen(() => useMemberList(), url)
  const popups = { login: 0, chooser: [] as unknown[] }
  // Both popups only record their calls: a counter for the login popup, the received rows for the
  // chooser.
  h.model.bind('XcLogin')({ getmodel: () => popups.login++, tipShow: () => {} })
  h.model.bind('XcMember')({ getmodel: async (r: unknown) => void popups.chooser.push(r), onShow: async () => {} })
  return { p, h, m: h.model, asked, popups }
}
const member2 = (p: ReturnType<typeof setup>['p']) => p.requests.filter((r) => r.op === 'member2')

// Several cases put a city into the shared `globalData`, either directly or by a reply, and others
// expect none.
beforeEach(() => fresh())

describe('technician list', () => {
  it('sends the start request with location, mark and the app-wide city', async () => {
    globalData.city = { id: 1, name: '杭州市' }
    globalData.district = { id: 101, name: '西湖区' }
    const { p } = setup({ replies: { 'client/pro member2': { status: 1, data: rows(3) } } }, '/pages/member/index?mark=1')
    await p.flush()
    const r = member2(p)
    expect(r).toHaveLength(1)
    expect(r[0]).toMatchObject({ endpoint: 'client/pro', page: 0, pagesize: 20, keyword: '', mark: '1', city: 1, district: 101 })
    expect(typeof r[0]!.latitude).toBe('number')
  })

  it.each<[string, string, string, string]>([
    ['a name search', '/pages/member/index', '无此人', '没有找到名为“无此人”的技师'],
    ['the followed technicians', '/pages/member/index?mark=1', '', '还没有关注的技师'],
    ['the surroundings', '/pages/member/index', '', '附近暂无可预约的技师'],
  ])('an empty reply for %s says so; a failed one and a notice say nothing of the kind', async (_n, url, keyword, text) => {
    // The four replies answer the start request and three searches in turn: rows, no rows, a
    // failure, and no rows with a tip.
    const { p, m } = setup(
      {
        replies: { 'client/pro member2': [{ status: 1, data: rows(2) }, { status: 1, data: [] }, { status: 0 }, { status: 1, data: [], tip: 'city' }] },
      },
      url,
    )
    await p.flush()
    expect(m.empty).toBe('')
    m.s.keyword = keyword
    await m.search()
    expect(m.empty).toBe(text)
    await m.search()
    // The failed reply says nothing because `getData` clears `nomatch` at its start and only a
    // successful reply without rows sets it again.
    expect(m.empty).toBe('')
    await m.search()
    // `nomatch` is set here just as for the second reply, so it is the tip that must hold the text
    // back.
    expect(m.empty).toBe('')
  })

  it('sends empty city and district and no mark when none is known', async () => {
    const { p } = setup({ replies: { 'client/pro member2': { status: 1, data: [] } } })
    await p.flush()
    // An unknown place goes out as '' rather than being left out of the request.
    expect(member2(p)[0]).toMatchObject({ city: '', district: '', mark: '' })
  })

  it('shows a reply of 45 rows twenty at a time as the bottom is reached', async () => {
    const { p, h, m } = setup({ replies: { 'client/pro member2': { status: 1, data: rows(45) } } })
    await p.flush()
    const seen: Array<[number, boolean]> = [[m.s.list.length, m.s.isbottom]]
    for (let i = 0; i < 3; i++) {
      await h.reachBottom()
      // The flush is needed between steps: `getList` stays locked until the next tick and would
      // ignore the following reach.
      await p.flush()
      seen.push([m.s.list.length, m.s.isbottom])
    }
    // The slices are 0 to 20, 20 to 40 and 40 to 45. Reaching 45 sets `isbottom`, so the last
    // reach adds nothing.
    expect(seen).toEqual([
      [20, false],
      [40, false],
      [45, true],
      [45, true],
    ])
    expect(m.s.list.map((r) => r.id)).toEqual(rows(45).map((r) => r.id))
    // All steps come from the one reply held in `cont`.
    expect(member2(p)).toHaveLength(1)
    expect(m.s.mshow).toBe(true)
  })

  it('ignores a reach of the bottom while the step is still drawing', async () => {
    const { p, m } = setup({ replies: { 'client/pro member2': { status: 1, data: rows(45) } } })
    await p.flush()
    m.getList()
    // Runs in the same tick as the call before, while `isloading` is still true. Had it counted,
    // 45 rows would show instead of 40.
    m.getList()
    expect(m.s.list).toHaveLength(40)
  })

  it('a reply of no rows ends the list at once', async () => {
    const { p, m } = setup({ replies: { 'client/pro member2': { status: 1, data: [] } } })
    await p.flush()
    // With no rows, `page` 0 already equals the length 0, so the first `getList` marks the bottom.
    expect([m.s.list.length, m.s.isbottom]).toEqual([0, true])
  })

  it('a failed reply ends the list silently and keeps no chooser', async () => {
    const { p, m } = setup({ replies: { 'client/pro member2': { status: 0, message: '系统繁忙' } } })
    await p.flush()
    // `mshow` turns true only on a successful reply; the failure just marks the bottom.
    expect([m.s.list.length, m.s.isbottom, m.s.mshow]).toEqual([0, true, false])
    expect(p.log.filter((l) => l.startsWith('toast') || l.startsWith('modal'))).toEqual([])
  })

  it('a lost request leaves the list usable', async () => {
    const { p, m } = setup({ replies: { 'client/pro member2': [{ __fail: 'timeout' }, { status: 1, data: rows(2) }] } })
    await p.flush()
    // Works only if the lost request released `isloading`; otherwise `getData` would return early
    // and the list would stay empty.
    await m.search()
    await p.flush()
    expect(m.s.list).toHaveLength(2)
  })

  it('search sends the keyword and clearing sends it empty, each from the first row', async () => {
    const { p, h, m } = setup({
      replies: {
        'client/pro member2': [
          { status: 1, data: rows(30) },
          { status: 1, data: rows(1) },
          { status: 1, data: rows(25) },
        ],
      },
    })
    await p.flush()
    // Brings `page` to 30 and sets `isbottom`, so the searches below have something to reset. With
    // `page` left at 30, slicing a one-row reply would show nothing.
    await h.reachBottom()
    m.s.keyword = '李'
    await m.search()
    await p.flush()
    expect(member2(p).at(-1)).toMatchObject({ keyword: '李', page: 0 })
    expect([m.s.list.length, m.s.page, m.s.isbottom]).toEqual([1, 1, true])
    await m.clear()
    await p.flush()
    expect(member2(p).at(-1)).toMatchObject({ keyword: '', page: 0 })
    // The third reply has 25 rows, of which the first step shows 20, so the bottom is open again.
    expect([m.s.list.length, m.s.isbottom]).toEqual([20, false])
  })

  it('adopts the city, district and place name the service reports', async () => {
    const city = { id: 2, name: '绍兴市' }
    const district = { id: 201, name: '越城区' }
    const { p, m } = setup({ replies: { 'client/pro member2': { status: 1, data: rows(1), city, district, map: '越城区府山街道' } } })
    await p.flush()
    expect([m.s.city, m.s.district, globalData.city, globalData.district]).toEqual([city, district, city, district])
    // The reply's `map` text is kept as `geocoder` and becomes the label.
    expect(m.location()).toBe('越城区府山街道')
  })

  // Both replies succeed with rows, so the tip alone makes the difference: 'map' asks for the
  // location permission, 'city' is only stored.
  it.each([
    ['map', '未知', true],
    ['city', '定位中', false],
  ])('a reply with tip %s shows the label %s and runs the permission routine: %s', async (tip, label, ran) => {
    const { p, m, asked } = setup({ replies: { 'client/pro member2': { status: 1, data: rows(3), tip } } })
    await p.flush()
    expect(m.s.tip).toBe(tip)
    expect(m.location()).toBe(label)
    expect(asked.includes('android.permission.ACCESS_FINE_LOCATION')).toBe(ran)
  })

  it('shown again in the map state requests again once a fix is known', async () => {
    const { p, h, m } = setup({
      location: { errMsg: 'getLocation:fail auth deny' },
      replies: {
        'client/pro member2': [
          { status: 1, data: [], tip: 'map' },
          { status: 1, data: rows(2) },
        ],
      },
    })
    await p.flush()
    // Shown again while the location still fails: no second request may go out, which the count of
    // one below confirms.
    await h.show()
    await p.flush()
    expect(member2(p)).toHaveLength(1)
    p.script.location = FIX
    await h.show()
    await p.flush()
    expect(member2(p)).toHaveLength(2)
    // The new fix has to be in the state before the repeated request is built.
    expect(typeof member2(p)[1]!.latitude).toBe('number')
    expect([m.s.tip, m.s.list.length]).toEqual(['', 2])
  })

  it('"预约" opens the chooser with the row and its choice opens the booking form', async () => {
    const { p, m, popups } = setup({ replies: { 'client/pro member2': { status: 1, data: rows(3) } } })
    await p.flush()
    m.memberShow(1)
    expect(popups.chooser).toEqual([m.s.list[1]])
    // The choice carries only the service; the technician comes from `xcmodel`, set by
    // `memberShow(1)`, hence member=2 in the address.
    m.memberBack({ service: 9, name: '推拿', price: '99' })
    expect(p.log).toContain('nav navigateTo /pages/service/pay?service=9&member=2')
  })

  it.each([
    ['memberShow', (m: ReturnType<typeof setup>['m']) => m.memberShow(0)],
    ['detail', (m: ReturnType<typeof setup>['m']) => m.detail(0)],
    ['preview', (m: ReturnType<typeof setup>['m']) => m.preview(0)],
    ['preview2', (m: ReturnType<typeof setup>['m']) => m.preview2(0)],
  ])('%s opens the login popup and nothing else when not signed in', async (_, act) => {
    const { p, m, popups } = setup({ replies: { 'client/pro member2': { status: 1, data: rows(1) } } }, '/pages/member/index', -1)
    await p.flush()
    // Loading may already have logged something, so only the lines added by the tap are compared.
    const before = p.log.length
    act(m)
    // The gate opens the login popup once and stops before the chooser, a preview or a navigation.
    expect(popups).toEqual({ login: 1, chooser: [] })
    expect(p.log.slice(before)).toEqual([])
  })

  // Each fallback row lacks the picture or certificate its tap would preview, and so opens the
  // profile. In the first row the relative path gets the media host, the full address stays, and
  // the closing 0 is the picture to start from.
  it.each([
    [
      'portrait with pictures',
      'preview',
      { new_images: [{ imgurl: 'a.png' }, { imgurl: 'https://cdn.test/b.png' }] },
      'preview https://media.test/a.png,https://cdn.test/b.png 0',
    ],
    ['portrait without pictures', 'preview', {}, 'nav navigateTo /pages/member/detail?id=1'],
    ['shop with a certificate', 'preview2', { certificate: 'c.png' }, 'preview https://media.test/c.png 0'],
    ['shop without a certificate', 'preview2', {}, 'nav navigateTo /pages/member/detail?id=1'],
    ['name', 'detail', {}, 'nav navigateTo /pages/member/detail?id=1'],
  ] as const)('tapping the %s', async (_, fn, extra, line) => {
    const { p, m } = setup({ replies: { 'client/pro member2': { status: 1, data: [{ ...rows(1)[0], ...extra }] } } })
    await p.flush()
    m[fn](0)
    expect(p.log.at(-1)).toBe(line)
  })

  it('signing in through the popup requests again from the first row', async () => {
    const { p, m } = setup({ replies: { 'client/pro member2': { status: 1, data: rows(30) } } })
    await p.flush()
    // Shows all 30 rows first, so the 20 after signing in prove that the list was emptied and
    // begun anew, not extended.
    m.getList()
    await p.flush()
    await m.loginBack()
    await p.flush()
    expect(member2(p)).toHaveLength(2)
    expect(m.s.list).toHaveLength(20)
  })

  it('starts again on a second visit in the same run, when the frame has everything cached', async () => {
    const first = setup({ replies: { 'client/pro member2': { status: 1, data: rows(3) } } })
    await first.p.flush()
    // Runs on the first case's platform, which is why both requests are counted there.
    const again = runScreen(() => useMemberList(), '/pages/member/index')
    await first.p.flush()
    expect(again.model.s.list).toHaveLength(3)
    expect(member2(first.p)).toHaveLength(2)
  })
})

describe('list rules', () => {
  // The status may come as number or text; a missing one is not bookable.
  it.each([
    [1, true],
    ['1', true],
    [-1, false],
    [undefined, false],
  ])('a technician with work status %j is bookable: %s', (work_status, on) => expect(bookable({ id: 1, work_status })).toBe(on))

  // A known place name wins even in the 'map' state; without one, only 'map' reads as unknown and
  // every other tip here as still locating.
  it.each([
    ['越城区府山街道', 'map', '越城区府山街道'],
    ['', 'map', '未知'],
    ['', 'city', '定位中'],
    ['', '', '定位中'],
  ])('place %j with tip %j reads %j', (geocoder, tip, text) => expect(locationText(geocoder, tip)).toBe(text))
})
