/*
 * Covers the path of a link from raw service fields to a platform call. The escape functions are
 * tested first, then bannerAction and tabAction as pure decisions, then linkTo and tabTo through
 * the platform log. The later groups feed in malformed fields, by table and by generated entries,
 * to hold the rule that a link yields an app route, the web link screen, a mini program or
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { FRAME_SANDBOX, bannerAction, escapeLegacy, linkTo, tabAction, tabTo, unescapeLegacy, webAddress } from './links'
import { createTestPlatform } from '@/platform/testing'

describe('legacy percent-escape', () => {
  // Escaping works on UTF-16 code units: é is 0xE9, below 256, and becomes %E9, while the emoji is
  // two surrogates and becomes two %u groups.
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ['@*_+-./', '@*_+-./'],
    ['a b', 'a%20b'],
    ['https://x.test/p?a=1&b=2#h', 'https%3A//x.test/p%3Fa%3D1%26b%3D2%23h'],
    ['é~', '%E9%7E'],
    ['杭州', '%u676D%u5DDE'],
    ['😀', '%uD83D%uDE00'],
    ['', ''],
  ])('%j escapes to %j and decodes back', (plain, escaped) => {
    expect(escapeLegacy(plain)).toBe(escaped)
    expect(unescapeLegacy(escaped)).toBe(plain)
  })

  // Decoding is a single pass: "%2541" turns "%25" into "%" and leaves "41" alone, so the result
  // is not decoded again to "A".
  it.each([
    ['%u676d', '杭'],
    ['100%', '100%'],
    ['%zz%4', '%zz%4'],
    ['%2541', '%41'],
  ])('decodes %j as %j', (s, out) => expect(unescapeLegacy(s)).toBe(out))
})

describe('banner and grid links (no default kind, push)', () => {
  // Kind "1" as text reads like the number 1, while a missing or zero kind opens nothing, as
  // banners have no default.
  it.each([
    [
      { cid: 1, url: '/pages/service/detail?id=3' },
      { kind: 'push', url: '/pages/service/detail?id=3' },
    ],
    [
      { cid: '1', url: '/pages/user/index' },
      { kind: 'push', url: '/pages/user/index' },
    ],
    [{ cid: 1, url: '' }, undefined],
    [{ url: '/pages/user/index' }, undefined],
    [{ cid: 0, url: '/pages/user/index' }, undefined],
    [
      { cid: 2, appid: 'wx1', url: 'pages/a' },
      { kind: 'mini', appId: 'wx1', path: 'pages/a' },
    ],
    [{ cid: 2, appid: '', url: 'pages/a' }, undefined],
    [
      { cid: 3, url: 'https://x.test/关于' },
      { kind: 'push', url: '/pages/link/index?url=https%3A//x.test/%u5173%u4E8E' },
    ],
    [
      { cid: 3, url: 'http://x.test/a' },
      { kind: 'push', url: '/pages/link/index?url=http%3A//x.test/a' },
    ],
    [{ cid: 3, url: 'javascript:alert(1)' }, undefined],
    [{ cid: 3, url: '' }, undefined],
    [{ cid: 4, url: '/pages/user/index' }, undefined],
  ])('%j gives %j', (entry, action) => expect(bannerAction(entry)).toEqual(action))
})

describe('tab bar links (default kind 1, relaunch)', () => {
  // Absent, empty and 0 all read as kind 1 here. A web page is still pushed, so only app screens
  // are relaunched.
  it.each([
    [{ pagePath: '/pages/order/index' }, { kind: 'relaunch', url: '/pages/order/index' }],
    [
      { cid: '', pagePath: '/pages/order/index' },
      { kind: 'relaunch', url: '/pages/order/index' },
    ],
    [
      { cid: 0, pagePath: '/pages/order/index' },
      { kind: 'relaunch', url: '/pages/order/index' },
    ],
    [{ cid: 1, pagePath: '' }, undefined],
    [
      { cid: 2, appid: 'wx9', pagePath: 'pages/x' },
      { kind: 'mini', appId: 'wx9', path: 'pages/x' },
    ],
    [
      { cid: 3, pagePath: 'https://x.test' },
      { kind: 'push', url: '/pages/link/index?url=https%3A//x.test' },
    ],
    [{ cid: 3, pagePath: 'ftp://x.test' }, undefined],
    [{ cid: 5, pagePath: '/pages/order/index' }, undefined],
  ])('%j gives %j', (entry, action) => expect(tabAction(entry)).toEqual(action))
})

describe('running a link on the platform', () => {
  // The rows hold functions because the platform is looked up when a link runs, which has to come
  // after createTestPlatform.
  it.each([
    [() => linkTo({ cid: 1, url: '/pages/coupon/index' }), 'nav navigateTo /pages/coupon/index'],
    [() => tabTo({ pagePath: '/pages/user/index' }), 'nav reLaunch /pages/user/index'],
    [() => linkTo({ cid: 2, appid: 'wx1', url: 'pages/a' }), 'miniprogram wx1 pages/a'],
  ])('%#: %s', (run, line) => {
    const p = createTestPlatform()
    run()
    expect(p.log).toEqual([line])
  })

  it('does nothing for a link without an address', () => {
    const p = createTestPlatform()
    linkTo({ cid: 1, url: '' })
    expect(p.log).toEqual([])
  })
})

describe('hostile and odd link fields', () => {
  // Turning this into text throws, and so does Object.create(null), which has no toString at all.
  const throwing = {
    toString: () => {
      throw new Error('no text')
    },
  }
  // Browsers read a backslash in a web address as a slash, so "/\host" would lead to another
  // origin just as "//host" does. A mini program link without a readable path still opens, with an
  // empty path.
  it.each([
    [{ cid: 1, url: '\\\\evil.example\\x' }, undefined],
    [{ cid: 1, url: '/\\evil.example/x' }, undefined],
    [{ cid: 1, url: '//evil.example/x' }, undefined],
    [{ cid: 1, url: 'javascript:alert(1)' }, undefined],
    [
      { cid: 1, url: '  /pages/user/index  ' },
      { kind: 'push', url: '/pages/user/index' },
    ],
    [
      { cid: 3, url: '  https://x.test/a ' },
      { kind: 'push', url: '/pages/link/index?url=https%3A//x.test/a' },
    ],
    [{ cid: 3, url: ' javascript:alert(1)' }, undefined],
    [{ cid: 3, url: 'data:text/html,<b>x</b>' }, undefined],
    [{ cid: 3, url: '//evil.example/x' }, undefined],
    [{ cid: 3, url: 'https:\\\\evil.example' }, undefined],
    [{ cid: 1, url: throwing }, undefined],
    [{ cid: 1, url: Object.create(null) }, undefined],
    [{ cid: throwing, url: '/pages/user/index' }, undefined],
    [{ cid: Object.create(null), url: '/pages/user/index' }, undefined],
    [{ cid: 2, appid: throwing, url: 'pages/a' }, undefined],
    [
      { cid: 2, appid: 'wx1', url: Object.create(null) },
      { kind: 'mini', appId: 'wx1', path: '' },
    ],
  ])('banner %# gives %j', (entry, action) => expect(bannerAction(entry as never)).toEqual(action))

  it('a tab entry whose fields cannot become text opens nothing and does not throw', () => {
    expect(tabAction({ pagePath: throwing } as never)).toBeUndefined()
    // An unreadable kind gives NaN, not 0, so the tab bar's default of 1 does not apply.
    expect(tabAction({ cid: Object.create(null), pagePath: '/pages/user/index' } as never)).toBeUndefined()
  })

  it('any entry gives an app route, a web link page or a mini program, and never throws', () => {
    const odd = fc.oneof(
      fc.anything(),
      fc.constantFrom(throwing, Object.create(null), '\\\\evil.example\\x', '/\\evil/x', ' https://x.test', 'javascript:x', '//e.x', ' /pages/a/b '),
    )
    // Half of the choice for cid goes to known kinds and empty values, so that many entries get as
    // far as the address checks.
    const entry = fc.record({ cid: fc.oneof(fc.constantFrom(1, '1', 2, 3, '3', 0, '', null, undefined), odd), url: odd, pagePath: odd, appid: odd })
    fc.assert(
      fc.property(entry, (e) => {
        for (const a of [bannerAction(e as never), tabAction(e as never)]) {
          if (!a || a.kind === 'mini') continue
          // an app address the browser keeps on this origin; a web page only through the link screen
          const u = new URL(a.url, 'https://app.test/')
          expect(u.origin).toBe('https://app.test')
          // The character class allows a second slash, so it is the origin check above that rules
          // out "//host".
          expect(a.url).toMatch(/^\/[A-Za-z0-9_/-]+(\?|$)/)
          // searchParams has already decoded the "%XX" groups; unescapeLegacy is needed for the
          // "%uXXXX" ones, which it leaves as they are.
          if (u.pathname === '/pages/link/index') expect(unescapeLegacy(u.searchParams.get('url') ?? '')).toMatch(/^https?:\/\//)
        }
      }),
      { numRuns: 200, seed: 515 },
    )
  })

  it('frames may run scripts and forms on their own origin, never open windows or move the app', () => {
    // Sorting makes the order of the tokens irrelevant, and the exact comparison fails on any
    // token added later.
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
  })

  it.each([
    [' https://x.test/a\n', 'https://x.test/a'],
    ['HTTPS://x.test', 'HTTPS://x.test'],
    ['https://', undefined],
    ['http:/x', undefined],
    ['ftp://x', undefined],
  ])('webAddress(%j) is %j', (raw, want) => expect(webAddress(raw)).toBe(want))
})
