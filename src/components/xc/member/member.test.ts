/*
 * Tests the technician chooser's model without a view: the request it sends on opening, what it
 * keeps from the reply, and what a choice or a picture tap leads to. Most cases script a reply for
 * one operation, open with `getmodel(record)`, then compare the last request, the state or the
 * platform log. Place comes from two sources that vary separately: the device fix supplies
 * coordinates, while city and district come from `globalData` or from the order in the record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, type TestScript } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { listsTechnicians, titleOf, useMember, type MemberRow } from './member'

const webconfig = { name: 'Merivo', rds: 'https://media.test', map_times: 5 }
const FIX = { latitude: 30.2741, longitude: 120.1551 }
/**
 * One row for each branch of the picture taps: media and certificate, neither, and a media list
 * that exists but is empty.
 */
const ROWS = [
  { id: 7, name: '李晓雯', simg: 'a.png', new_images: [{ imgurl: 'n1.png' }, { imgurl: 'https://cdn.test/n2.png' }], certificate: 'c.png' },
  { id: 8, name: '王静怡', simg: 'b.png' },
  { id: 9, name: '赵丽娜', new_images: [] },
]

/**
 * `script` is spread last, so a test can take away the fix or add an Android bridge; by default
 * there is a fix and no bridge. `back` collects the rows handed to the host.
 */
function setup(type: string, script: TestScript = {}) {
  const p = createTestPlatform({ location: FIX, android: undefined, ...script })
  const back: MemberRow[] = []
  const m = useMember({ type, webconfig, themeColor: '#f00' }, (row) => back.push(row))
  return { p, m, back }
}

beforeEach(() => {
  fresh()
  // Ids 1 and 101 are what a request carries when the record names no order city; they differ from
  // 2 and 201 in the order cases, so the source of the values can be told apart.
  globalData.city = { id: 1, name: '杭州市' }
  globalData.district = { id: 101, name: '西湖区' }
})

describe('xc-member', () => {
  it.each([
    ['member', 'member2', 'client/pro member2'],
    ['service', 'service', 'client/pro service'],
  ])('type %s sends op %s with the opening location', async (type, op, key) => {
    const { p, m } = setup(type, { replies: { [key]: { status: 1, data: ROWS } } })
    await m.getmodel({ id: 5 })
    await p.flush()
    const r = p.requests.at(-1)!
    expect(r).toMatchObject({
      endpoint: 'client/pro',
      op,
      search: 5,
      work_status: 1,
      page: 0,
      pagesize: 100,
      sortkey: 'sorts',
      sortval: 'desc',
      city: 1,
      district: 101,
      order_service: '',
      order_fee: '',
      refresh: -1,
    })
    // converted into the map service's system, not the raw device fix
    expect(typeof r.latitude).toBe('number')
    // Just a difference is asserted, not the converted figure, so this does not pin the
    // conversion's precision.
    expect(r.latitude).not.toBe(FIX.latitude)
    expect(m.s.show).toBe(true)
    expect(m.s.list).toEqual(ROWS)
  })

  // `order_city` is the switch for the whole context. With it, ids 2 and 201 replace the current
  // place, and service and fee are passed on if given. Without it, service 3 and fee 198.00 are
  // dropped and 1 and 101 are sent.
  it.each([
    [
      'an order change searches the order city and sends its context',
      { id: 5, order_city: { id: 2, name: '绍兴市' }, order_district: { id: 201, name: '越城区' }, order_service: 3, order_fee: '198.00' },
      { city: 2, district: 201, order_service: 3, order_fee: '198.00' },
    ],
    [
      'an added service sends no order service',
      { id: 5, order_city: { id: 2, name: '绍兴市' }, order_district: { id: 201, name: '越城区' } },
      { city: 2, district: 201, order_service: '', order_fee: '' },
    ],
    [
      'without order_city the context is ignored',
      { id: 5, order_service: 3, order_fee: '198.00' },
      { city: 1, district: 101, order_service: '', order_fee: '' },
    ],
  ])('%s', async (_, record, sent) => {
    const { p, m } = setup('service', { replies: { 'client/pro service': { status: 1, data: [] } } })
    await m.getmodel(record)
    expect(p.requests.at(-1)).toMatchObject(sent)
  })

  it('leaves city and district out when none is known', async () => {
    // An empty string is how an unknown city is held here; the keys must then be absent from the
    // request, not sent empty.
    globalData.city = ''
    globalData.district = ''
    const { p, m } = setup('member', { replies: { 'client/pro member2': { status: 1, data: [] } } })
    await m.getmodel({ id: 5 })
    expect(p.requests.at(-1)!.data).not.toHaveProperty('city')
    expect(p.requests.at(-1)!.data).not.toHaveProperty('district')
  })

  it('a failed reply leaves the list empty without a message, also after an earlier list', async () => {
    // An array of replies is used one per call: the first opening gets the rows, the second the
    // failure, which must also wipe the earlier rows.
    const { p, m } = setup('member', {
      replies: {
        'client/pro member2': [
          { status: 1, data: ROWS },
          { status: 0, message: '错误' },
        ],
      },
    })
    await m.getmodel({ id: 5 })
    await m.getmodel({ id: 6 })
    // The emptied list is an empty string, not `[]`. Its length is 0 either way, but array methods
    // such as `map` would throw on it, so readers must check first.
    expect(m.s.list).toBe('')
    expect(m.s.show).toBe(true)
    expect(p.log.filter((l) => l.startsWith('toast') || l.startsWith('modal'))).toEqual([])
  })

  it('without a fix sends empty coordinates, shows the map notice, runs the permission routine and retries on show', async () => {
    const asked: string[] = []
    // Stands in for the Android bridge: each request is noted in `asked` and granted, and GPS
    // reports as on. The settings openers are noted too, so an unwanted trip to the settings would
    // show up in the list.
    const android = {
      requestPermission: async (perm: string) => (asked.push(perm), { granted: [perm], deniedPresent: [], deniedAlways: [] }),
      openAppSettings: () => asked.push('appSettings'),
      openLocationSettings: () => asked.push('locationSettings'),
      isGpsEnabled: () => true,
    }
    const { p, m } = setup('member', {
      location: { errMsg: 'getLocation:fail auth deny' },
      android,
      replies: {
        'client/pro member2': [
          { status: 1, data: [], tip: 'map' },
          { status: 1, data: ROWS },
        ],
      },
    })
    await m.getmodel({ id: 5 })
    await p.flush()
    // A missing fix does not hold back the first request; it goes out with empty coordinates, and
    // the reply's `tip` raises the notice.
    expect(p.requests.at(-1)).toMatchObject({ latitude: '', longitude: '' })
    expect(m.s.tip).toBe('map')
    // The exact list proves one permission request and no settings screen.
    expect(asked).toEqual(['android.permission.ACCESS_FINE_LOCATION'])

    // still no fix: nothing is sent again
    await m.onShow()
    expect(p.requests).toHaveLength(1)

    // The script is read live, so changing it makes the next location attempt succeed. The second
    // `onShow` then sends request two, whose reply has no `tip`, and the notice goes away.
    p.script.location = FIX
    await m.onShow()
    expect(p.requests).toHaveLength(2)
    expect(typeof p.requests.at(-1)!.latitude).toBe('number')
    expect(m.s.tip).toBe('')
    expect(m.s.list).toEqual(ROWS)
  })

  it('onShow does nothing unless the map notice is up', async () => {
    // A fix is available in this test, so it is the kind of notice, `city` and not `map`, that
    // keeps `onShow` from asking again. `useChooserHost` calls `onShow` whenever its screen
    // returns with the chooser up, so a looser condition would repeat the request on each return.
    const { p, m } = setup('member', { replies: { 'client/pro member2': { status: 1, data: [], tip: 'city' } } })
    await m.getmodel({ id: 5 })
    await m.onShow()
    expect(m.s.tip).toBe('city')
    expect(p.requests).toHaveLength(1)
  })

  it('choose hides the popup and hands the row to memberBack', async () => {
    const { m, back } = setup('member', { replies: { 'client/pro member2': { status: 1, data: ROWS } } })
    await m.getmodel({ id: 5 })
    // `choose` takes the row itself, while the picture taps take an index into the list.
    m.choose(ROWS[1]!)
    expect(m.s.show).toBe(false)
    expect(back).toEqual([ROWS[1]])
  })

  // The trailing 0 in a preview line is the picture to start on. For row 0, `n1.png` is joined to
  // `rds` while the full `cdn.test` address stays as it is. Rows 1 and 2 have nothing to preview,
  // so the tap opens the profile by id. `as const` keeps the method names literal, which lets
  // `m[fn]` type-check.
  it.each([
    ['preview with media', 'preview', 0, 'preview https://media.test/n1.png,https://cdn.test/n2.png 0'],
    ['preview without media', 'preview', 1, 'nav navigateTo /pages/member/detail?id=8'],
    ['certificate', 'preview2', 0, 'preview https://media.test/c.png 0'],
    ['no certificate', 'preview2', 1, 'nav navigateTo /pages/member/detail?id=8'],
    ['an empty media list', 'preview', 2, 'nav navigateTo /pages/member/detail?id=9'],
  ] as const)('%s', async (_, fn, index, line) => {
    const { p, m } = setup('member', { replies: { 'client/pro member2': { status: 1, data: ROWS } } })
    await m.getmodel({ id: 5 })
    m[fn](index)
    expect(p.log.at(-1)).toBe(line)
  })
})

describe('chooser wording', () => {
  // Technician rows need both mode `member` and no notice: `map` or `city` takes their place. The
  // title ignores the notice, and an empty mode is worded like `service`.
  it.each([
    ['member', '', '选择技师', true],
    ['member', 'map', '选择技师', false],
    ['member', 'city', '选择技师', false],
    ['service', '', '选择项目', false],
    ['', '', '选择项目', false],
  ])('mode %j with notice %j: title %s, technician rows %s', (type, tip, title, listed) => {
    expect([titleOf(type), listsTechnicians(type, tip)]).toEqual([title, listed])
  })
})
