/*
 * Runs the technician profile model against a scripted platform and checks what it leaves behind:
 * state, requests sent and log lines of toasts, modals, previews and navigation. Each screen case
 * builds a platform and a screen through `setup`, flushes so that the token, location and profile
 * steps finish, then acts on the model. The pure display rules are tested separately with plain
 * records. Cases share `globalData`, so a city has to be put there before `setup` starts the
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestScript } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { UNREADABLE } from '@/components/reload/unreadable'
import { useMemberDetail } from './detail'
import { followText, mediaOf, profileView, reviewerName } from './detail.view'

const FIX = { latitude: 30.27, longitude: 120.15 }
const SVC = { service: 4, name: '精油SPA', price: '298' }
const profile = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  name: '张美玲',
  work_status: 1,
  like_num: 154,
  comment_num: 2,
  city: 1,
  district: 102,
  main_district: 1,
  service_data: [SVC],
  ...extra,
})
const CITY = { id: 1, name: '杭州市' }
const DISTRICT = { id: 101, name: '西湖区' }

/**
 * Replies belong in the first argument: the `replies` key comes after `...script` and replaces one
 * given there. Within it, a case's own entries win over the three defaults.
 */
function setup(replies: TestScript['replies'] = {}, script: TestScript = {}) {
  const p = createTestPlatform({
    location: FIX,
    storage: { token: 'T1' },
    android: undefined,
    ...script,
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/pro comment': { status: 1, data: [] },
      ...replies,
    },
  })
  const h = runScreen(() => useMemberDetail(), '/pages/member/detail?id=3')
  const popup = { tip: 0, form: 0 }
  // Bound before the caller's first flush, so the popup is in place when a -2 reply looks for it.
  h.model.bind('XcLogin')({ getmodel: () => popup.form++, tipShow: () => popup.tip++ })
  return { p, h, m: h.model, popup }
}
/**
 * Matches the second word of a call only: 'client/pro member_detail' is recorded with endpoint
 * 'client/pro' and op 'member_detail'.
 */
const sent = (p: ReturnType<typeof setup>['p'], op: string) => p.requests.filter((r) => r.op === op)

// Cases write to the module-level `globalData`, while others, such as "no city known", count on
// starting without a city.
beforeEach(() => fresh())

describe('technician profile', () => {
  it('loads the profile with the location and the app-wide city, and the latest review', async () => {
    globalData.city = CITY
    globalData.district = DISTRICT
    const review = { nick: '小王', score: 4, cont: '很好', createtime: '2026-12-01', images: [] }
    const { p, m } = setup({ 'client/pro member_detail': { status: 1, data: profile({ user_like: 1 }) }, 'client/pro comment': { status: 1, data: [review] } })
    await p.flush()
    // The id is the text from the address, '3', not the number 3 of the record; city and district
    // are sent as bare ids.
    expect(sent(p, 'member_detail')[0]).toMatchObject({ endpoint: 'client/pro', id: '3', city: 1, district: 101 })
    expect(typeof sent(p, 'member_detail')[0]!.latitude).toBe('number')
    expect(sent(p, 'comment')[0]).toMatchObject({ endpoint: 'client/pro', page: 0, pagesize: 1, member: '3' })
    expect(m.s.list).toMatchObject({ name: '张美玲' })
    expect(m.s.like).toBe(true)
    expect(m.s.comment).toEqual([review])
  })

  it('adopts the city the reply reports', async () => {
    const city = { id: 2, name: '绍兴市' }
    const district = { id: 201, name: '越城区' }
    const { p, m } = setup({ 'client/pro member_detail': { status: 1, data: profile(), city, district } })
    await p.flush()
    // The reply's place has to reach both the screen's state and the app-wide data, which other
    // screens read.
    expect([m.s.city, m.s.district, globalData.city, globalData.district]).toEqual([city, district, city, district])
  })

  it('status -2 opens the sign-in notice, and signing in reloads', async () => {
    // A list of replies is used up in order: the first request gets -2, the one after signing in
    // gets the profile.
    const { p, m, popup } = setup({
      'client/pro member_detail': [
        { status: -2, message: '请登录' },
        { status: 1, data: profile() },
      ],
    })
    await p.flush()
    expect(popup.tip).toBe(1)
    expect(m.s.list).toBe('')
    expect(p.modals).toHaveLength(0)
    // `loginBack` returns the promise of `getData`, so awaiting it is enough and no flush follows.
    await m.loginBack()
    expect(m.s.list).toMatchObject({ id: 3 })
  })

  it('a reply with tip map shows the notice instead of the fatal modal, and showing again reloads', async () => {
    const { p, h, m } = setup(
      {
        'client/pro member_detail': [
          { status: 0, tip: 'map' },
          { status: 1, data: profile() },
        ],
      },
      { location: { errMsg: 'getLocation:fail' } },
    )
    // The tip comes from a reply, so the profile request went out even though the location failed.
    await p.flush()
    expect(m.s.tip).toBe('map')
    expect(p.modals).toHaveLength(0)
    // Changing the script mid-case lets the same screen find a fix the next time it is shown.
    p.script.location = FIX
    await h.show()
    await p.flush()
    expect([m.s.tip, sent(p, 'member_detail').length]).toEqual(['', 2])
    expect(m.s.list).toMatchObject({ id: 3 })
  })

  it('a technician that cannot be loaded ends in the fatal modal and the home screen', async () => {
    // Status 0 without a tip passes the other branches of `getData` and ends at `frame.showModal`.
    const { p } = setup({ 'client/pro member_detail': { status: 0, message: '技师不存在' } })
    await p.flush()
    expect(p.log).toContain('modal 提示 技师不存在')
    // Leaving the screen hangs on the answer to the modal, so the navigation is checked only after
    // confirming.
    await p.confirmModal()
    expect(p.log.at(-1)).toBe('nav reLaunch /pages/index/index')
  })

  it('following and unfollowing change the button and the count by one, without reloading', async () => {
    const { p, m } = setup({ 'client/pro member_detail': { status: 1, data: profile() }, 'client/user member_like': { status: 1 } })
    await p.flush()
    // `list` may be '', hence the guard before `like_num`; the first entry records the state
    // before a tap.
    const seen: Array<[boolean, unknown]> = [[m.s.like, m.s.list && m.s.list.like_num]]
    for (let i = 0; i < 2; i++) {
      await m.likechange()
      seen.push([m.s.like, m.s.list && m.s.list.like_num])
    }
    expect(seen).toEqual([
      [false, 154],
      [true, 155],
      [false, 154],
    ])
    expect(sent(p, 'member_like').map((r) => [r.endpoint, r.id, r.status])).toEqual([
      ['client/user', '3', 1],
      ['client/user', '3', -1],
    ])
    // Still one profile request: the count moves 154, 155, 154 by local arithmetic alone.
    expect(sent(p, 'member_detail')).toHaveLength(1)
  })

  it('a failed follow change keeps the button and says "操作失败"', async () => {
    // Starts from a followed profile, so an unchanged `true` cannot be mistaken for the initial
    // `false`.
    const { p, m } = setup({ 'client/pro member_detail': { status: 1, data: profile({ user_like: 1 }) }, 'client/user member_like': { status: 0 } })
    await p.flush()
    await m.likechange()
    expect([m.s.like, m.s.list && m.s.list.like_num]).toEqual([true, 154])
    expect(p.log.at(-1)).toBe('toast error 操作失败')
  })

  // In the first row the districts differ, 102 against 101, but `main_district` 1 means only the
  // city counts. In the second, -1 brings the district into the test, and 101 equals 101.
  it.each([
    ['same city, any district', { city: 1, district: 102, main_district: 1 }, CITY, DISTRICT],
    ['same city and district, district-bound', { city: 1, district: 101, main_district: -1 }, CITY, DISTRICT],
  ])('booking passes the city test: %s', async (_, extra, city, district) => {
    globalData.city = city
    globalData.district = district
    const { p, m } = setup({ 'client/pro member_detail': { status: 1, data: profile(extra) } })
    await p.flush()
    await m.pay(SVC)
    expect(p.modals).toHaveLength(0)
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/service/pay?service=4&member=3')
  })

  // Each row fails `outsideOf` at a different point: city 2 against 1; the same city but district
  // 102 against 101 with `main_district` -1; and no customer city at all.
  it.each([
    ['another city', { city: 2, district: 201 }, CITY, DISTRICT],
    ['another district of a district-bound technician', { city: 1, district: 102, main_district: -1 }, CITY, DISTRICT],
    ['no city known', {}, undefined, undefined],
  ])('booking asks to switch the city: %s; confirming reloads and books', async (_, extra, city, district) => {
    if (city && district) {
      globalData.city = city
      globalData.district = district
    }
    const data = profile(extra)
    const { p, m } = setup({ 'client/pro member_detail': { status: 1, data } })
    await p.flush()
    // Not awaited yet: `pay` stays pending until the modal is answered, so awaiting it here would
    // never end. The flush lets the modal open, and the later one lets the reload finish, which
    // `pay` does not wait for.
    const run = m.pay(SVC)
    await p.flush()
    expect(p.log.at(-1)).toBe('modal 提示 当前城市不在技师服务范围，是否切换城市？')
    expect(p.modals[0]!.options.showCancel).toBe(true)
    await p.confirmModal()
    await run
    await p.flush()
    // The second request carries the technician's own ids, since `pay` writes them to the state
    // before it reloads. In the last row these are the defaults, 1 and 102.
    expect(sent(p, 'member_detail').at(-1)).toMatchObject({ city: data.city, district: data.district })
    expect(sent(p, 'member_detail')).toHaveLength(2)
    // `pay` calls itself once more with `passed` true; the whole run must still navigate exactly
    // once.
    expect(p.log.filter((l) => l.startsWith('nav'))).toEqual(['nav navigateTo /pages/service/pay?service=4&member=3'])
  })

  it('cancelling the city switch does nothing', async () => {
    const { p, m } = setup({ 'client/pro member_detail': { status: 1, data: profile({ city: 2 }) } })
    await p.flush()
    const run = m.pay(SVC)
    await p.flush()
    await p.cancelModal()
    await run
    // `pay` returns before it changes the city, so there is neither a second request nor a
    // navigation.
    expect(sent(p, 'member_detail')).toHaveLength(1)
    expect(p.log.some((l) => l.startsWith('nav'))).toBe(false)
  })

  // Relative paths get the media host and a full address stays as it is. The entry with both a
  // picture and a video must play the video.
  it.each([
    ['the review link', (m: ReturnType<typeof setup>['m']) => m.reviews(), 'nav navigateTo /pages/comment/index?member=3'],
    ['a service', (m: ReturnType<typeof setup>['m']) => m.service(SVC), 'nav navigateTo /pages/service/detail?id=4'],
    ['a picture', (m: ReturnType<typeof setup>['m']) => m.media({ imgurl: 'p.png' }), 'preview https://media.test/p.png 0'],
    ['a video', (m: ReturnType<typeof setup>['m']) => m.media({ imgurl: 'p.png', video: 'v.mp4' }), 'video https://media.test/v.mp4'],
    ['a review picture', (m: ReturnType<typeof setup>['m']) => m.previewOne('https://cdn.test/r.png'), 'preview https://cdn.test/r.png 0'],
  ])('tapping %s', async (_, act, line) => {
    const { p, m } = setup({ 'client/pro member_detail': { status: 1, data: profile() } })
    await p.flush()
    act(m)
    expect(p.log.at(-1)).toBe(line)
  })

  it('starts again on a second visit in the same run, when the frame has everything cached', async () => {
    const { p } = setup({ 'client/pro member_detail': { status: 1, data: profile() } })
    await p.flush()
    // No new platform is made, so the frame may call `aftertoken` before `usePageFrame` returns.
    // Without the `await` at its start, `aftertoken` would use `frame` before it is assigned and
    // the profile would not load.
    const again = runScreen(() => useMemberDetail(), '/pages/member/detail?id=3')
    await p.flush()
    expect(again.model.s.list).toMatchObject({ id: 3 })
    expect(p.modals).toHaveLength(0)
  })
})

describe('profile rules', () => {
  const none = { banner: false, cont: false, reviews: false, media: false, services: false, certificate: false, action: '' }
  // The filled record uses texts for numbers, '2' and '1', which must count like 2 and 1. Its
  // empty `new_images` still turns `media` on, because an empty list counts as set, while '' and a
  // comment count of 0 do not.
  it.each([
    [{ id: 1 }, none],
    [
      { id: 1, bimg: 'b.png', cont: '十年经验', comment_num: '2', new_images: [], service_data: [SVC], certificate: 'c.png', work_status: '1' },
      { banner: true, cont: true, reviews: true, media: true, services: true, certificate: true, action: '立即预约' },
    ],
    [{ id: 1, bimg: '', cont: '', comment_num: 0, certificate: '', work_status: 2 }, none],
  ])('%j shows %j', (m, parts) => expect(profileView(m)).toEqual(parts))

  it.each([
    [{ noname: 1, nick: '小王' }, '匿名用户'],
    [{ noname: '1', nick: '小王' }, '匿名用户'],
    [{ noname: 0, nick: '小王' }, '小王'],
  ])('a review by %j is signed %j', (c, name) => expect(reviewerName(c)).toBe(name))

  it.each([
    [true, '已关注'],
    [false, '关注'],
  ])('following %s reads %j', (like, text) => expect(followText(like)).toBe(text))

  // `mediaOf` receives the path resolver as an argument, so a plain prefix is enough and no frame
  // is needed.
  const media = (path: string) => 'https://media.test/' + path
  // The picture serves as the poster in either case; a video without one has no poster.
  it.each([
    [{ imgurl: 'p.png' }, { video: false, src: 'https://media.test/p.png', poster: 'https://media.test/p.png' }],
    [
      { imgurl: 'p.png', video: 'v.mp4' },
      { video: true, src: 'https://media.test/v.mp4', poster: 'https://media.test/p.png' },
    ],
    [{ video: 'v.mp4' }, { video: true, src: 'https://media.test/v.mp4', poster: undefined }],
  ])('the entry %j is drawn %j', (e, view) => expect(mediaOf(e, media)).toEqual(view))
})

describe('technician profile: a record that cannot be read', () => {
  it.each(UNREADABLE)('%s: "重新加载" offered, no modal; a reload sends the same request and draws the profile', async (_, bad) => {
    // The bad reply is handed over through a function, and the cast lets shapes through that the
    // script's type does not admit.
    const { p, m } = setup({ 'client/pro member_detail': [() => bad, { status: 1, data: profile({}) }] } as TestScript['replies'])
    await p.flush()
    // `failed` is raised only because `list` is still ''; with a profile already on screen it
    // would stay down.
    expect(m.s.failed).toBe(true)
    expect(m.s.list).toBe('')
    expect(p.log.filter((l) => l.startsWith('modal'))).toEqual([])
    await m.reload()
    await p.flush()
    expect(sent(p, 'member_detail')).toHaveLength(2)
    expect(m.s.failed).toBe(false)
    expect(m.s.list).toMatchObject({ name: '张美玲' })
  })

  it('a refusal keeps the modal and home, without "重新加载"', async () => {
    const { p, m } = setup({ 'client/pro member_detail': { status: 0, message: '技师不存在' } })
    await p.flush()
    expect(p.log).toContain('modal 提示 技师不存在')
    // A readable refusal takes the modal branch, which leaves `failed` alone, so the two ways out
    // never show together here.
    expect(m.s.failed).toBe(false)
  })
})
