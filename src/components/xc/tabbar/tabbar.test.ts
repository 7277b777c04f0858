/*
 * Checks which entries and colours the bottom bar takes from the built-in sets or the
 * configuration, which entry counts as current, and where a tap leads. `place` runs the model on a
 * given route, while a few cases mount the component inside a screen to see what is drawn. The
 * configuration must be in the store before the model is created, because `useTabbar` reads it
 * once during setup. The last groups cover malformed configured fields and the pure `entryLook`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { entryLook, useTabbar } from './tabbar'
import XcTabbar from './index.vue'
import { createTestPlatform, fresh, runScreen } from '@/platform/testing'
import { useUserState, type Config, type TabEntry } from '@/app/store'

/**
 * `extra` is spread last, so it can override any field as well as add `cid` or `appid`. The label
 * is part of the icon paths: "家" gives /i/家.png and /i/家-on.png.
 */
const tab = (text: string, pagePath: string, status: number | string, extra: Partial<TabEntry> = {}): TabEntry => ({
  text,
  pagePath,
  iconPath: `/i/${text}.png`,
  selectedIconPath: `/i/${text}-on.png`,
  status,
  ...extra,
})
/**
 * Has no `type`, which each case adds. The three statuses 1, 0 and '1' show that the hidden entry
 * is dropped while the text '1' counts as switched on.
 */
const BOTTOM = {
  color: '#111111',
  selectedcolor: '#222222',
  backgroundcolor: '#333333',
  list: [tab('家', '/pages/index/index', 1), tab('隐藏', '/pages/order/index', 0), tab('券', '/pages/coupon/index', '1', { cid: 3 })],
}

/**
 * `route` comes without its leading slash, the form `isCurrent` looks for inside an entry's path.
 * Leaving `name` out selects the "user" set.
 */
function place(route: string, name?: 'user' | 'app', config?: Config) {
  const p = createTestPlatform()
  if (config) useUserState().config = config
  const m = runScreen(() => useTabbar({ name }), '/' + route).model
  return { p, m }
}
const texts = (nav: TabEntry[]) => nav.map((e) => e.text)

beforeEach(() => fresh())

describe('xc-tabbar entries and colours', () => {
  // Only type 1 replaces entries, and only in the "user" set. Once it applies there is no return
  // to the built-in entries: a list that is missing, is not an array or has nothing switched on
  // leaves the bar empty.
  it.each([
    ['user', undefined, ['首页', '技师', '订单', '我的']],
    ['app', undefined, ['首页', '订单', '我的']],
    ['user', { bottom: { ...BOTTOM, type: 1 } }, ['家', '券']],
    ['user', { bottom: { ...BOTTOM, type: '1' } }, ['家', '券']],
    ['app', { bottom: { ...BOTTOM, type: 1 } }, ['首页', '订单', '我的']],
    ['user', { bottom: { ...BOTTOM, type: 1, list: [tab('a', '/x', 0), tab('b', '/y', -1)] } }, []],
    ['user', { bottom: { ...BOTTOM, type: 2 } }, ['首页', '技师', '订单', '我的']],
    ['user', { bottom: { ...BOTTOM, type: 1, list: undefined } }, []],
    ['user', { bottom: { ...BOTTOM, type: 1, list: { a: tab('a', '/x', 1) } } }, []],
  ] as const)('set %s with %j shows %j', (name, config, labels) => {
    const { m } = place('pages/index/index', name, config as Config | undefined)
    expect(texts(m.s.nav)).toEqual(labels)
  })

  // Colours apply whatever the type: type 2 keeps the built-in entries yet still recolours the
  // bar.
  it.each([
    [undefined, ['#606266', '#FF5C83', '#FFFFFF']],
    [{ bottom: { ...BOTTOM, type: 2 } }, ['#111111', '#222222', '#333333']],
  ])('colours with %j', (config, colours) => {
    const { m } = place('pages/index/index', 'user', config)
    expect([m.s.color, m.s.selectedcolor, m.s.backgroundcolor]).toEqual(colours)
  })

  it('the built-in icons are the static pictures', () => {
    const { m } = place('pages/index/index')
    // Position n in the "user" set uses picture n, with one zero for the plain icon and two for
    // the selected one.
    expect(m.s.nav.map((e) => [e.iconPath, e.selectedIconPath])).toEqual(
      [1, 2, 3, 4].map((n) => [`/static/images/bottom0${n}.png`, `/static/images/bottom00${n}.png`]),
    )
  })
})

describe('the current entry', () => {
  // An entry is current when its path contains the route. "/pages/order/index" does not contain
  // "pages/order/detail", so a detail page marks nothing.
  it.each([
    ['pages/member/index', ['技师']],
    ['pages/user/index', ['我的']],
    ['pages/coupon/index', []],
    ['pages/order/detail', []],
  ])('on %s the current entries are %j', (route, current) => {
    const { m } = place(route)
    expect(texts(m.s.nav.filter((e) => m.current(e)))).toEqual(current)
  })

  it('draws the current entry with its selected icon and colour', () => {
    createTestPlatform()
    // Mounting inside `runScreen` gives the bar a screen whose route it can read during setup.
    const w = runScreen(() => mount(XcTabbar, { props: { name: 'user' } }), '/pages/order/index').model
    const items = w.findAll('.xc-tabbar-item')
    // Index 2 is the order entry, the one matching this route; index 0 below stays plain.
    expect(items[2]?.get('img').attributes('src')).toBe('/static/images/bottom003.png')
    expect(items[2]?.get('span').attributes('style')).toContain('color: #FF5C83')
    expect(items[0]?.get('img').attributes('src')).toBe('/static/images/bottom01.png')
  })
})

describe('a tap', () => {
  // The entry's `cid` decides the way out: none relaunches the page, 3 opens the link page with
  // the address encoded, 2 opens the mini program named by `appid`.
  it.each([
    [tab('首页', '/pages/index/index', 1), 'nav reLaunch /pages/index/index'],
    [tab('券', 'https://x.test/a', 1, { cid: 3 }), 'nav navigateTo /pages/link/index?url=https%3A//x.test/a'],
    [tab('小程序', 'pages/a', 1, { cid: 2, appid: 'wx1' }), 'miniprogram wx1 pages/a'],
  ])('on %j: %s', (e, line) => {
    const { p, m } = place('pages/index/index')
    m.tap(e)
    expect(p.log).toEqual([line])
  })
})

describe('configured entries whose fields cannot become text', () => {
  // Fails when converted to text by throwing itself; `Object.create(null)` below fails because it
  // has no `toString` at all.
  const throwing = {
    toString: () => {
      throw new Error('no text')
    },
  }
  it('draw with empty texts and open nothing, instead of throwing', () => {
    // Five items but three entries: `null` and 'x' are not records and are filtered out before any
    // field is read.
    const odd = [
      tab('家', '/pages/index/index', 1),
      { text: throwing, pagePath: throwing, iconPath: Object.create(null), selectedIconPath: throwing, status: 1 },
      { text: Object.create(null), pagePath: '/pages/order/index', iconPath: '/i/o.png', selectedIconPath: '/i/o-on.png', status: 1, cid: throwing },
      null,
      'x',
    ]
    createTestPlatform()
    useUserState().config = { bottom: { ...BOTTOM, color: throwing, type: 1, list: odd } } as unknown as Config
    // The component and a bare model share one screen and one configuration, so the drawn result
    // and the state can be compared.
    const h = runScreen(() => ({ w: mount(XcTabbar, { props: { name: 'user' } }), m: useTabbar({ name: 'user' }) }), '/pages/order/index')
    const { w, m } = h.model
    expect(w.findAll('.xc-tabbar-text').map((e) => e.text())).toEqual(['家', '', ''])
    // A colour that cannot become text reads as empty, and an empty colour leaves the default in
    // place.
    expect(m.s.color).toBe('#606266')
    // The match is the third item, whose path is valid although its label is empty. The second has
    // an empty path, which contains no route.
    expect(texts(m.s.nav.filter((e) => m.current(e)))).toEqual([''])
    const p = createTestPlatform()
    // Skips the well-formed first entry. The last one has a valid path but an unreadable `cid`,
    // and it too opens nothing.
    for (const e of m.s.nav.slice(1)) m.tap(e)
    expect(p.log).toEqual([])
  })
})

describe('entryLook', () => {
  const colours = { color: '#606266', selectedcolor: '#FF5C83' }
  it.each([
    [true, { icon: '/i/家-on.png', color: '#FF5C83' }],
    [false, { icon: '/i/家.png', color: '#606266' }],
  ])('current %s draws %j', (current, look) => {
    expect(entryLook(tab('家', '/pages/index/index', 1), current, colours)).toEqual(look)
  })
})
