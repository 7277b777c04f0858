import { describe, expect, it } from 'vitest'
import { bannerAction, escapeLegacy, linkTo, tabAction, tabTo, unescapeLegacy } from './links'
import { createTestPlatform } from '@/platform/testing'

describe('legacy percent-escape', () => {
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

  it.each([
    ['%u676d', '杭'],
    ['100%', '100%'],
    ['%zz%4', '%zz%4'],
    ['%2541', '%41'],
  ])('decodes %j as %j', (s, out) => expect(unescapeLegacy(s)).toBe(out))
})

describe('banner and grid links (no default kind, push)', () => {
  it.each([
    [{ cid: 1, url: '/pages/service/detail?id=3' }, { kind: 'push', url: '/pages/service/detail?id=3' }],
    [{ cid: '1', url: '/pages/user/index' }, { kind: 'push', url: '/pages/user/index' }],
    [{ cid: 1, url: '' }, undefined],
    [{ url: '/pages/user/index' }, undefined],
    [{ cid: 0, url: '/pages/user/index' }, undefined],
    [{ cid: 2, appid: 'wx1', url: 'pages/a' }, { kind: 'mini', appId: 'wx1', path: 'pages/a' }],
    [{ cid: 2, appid: '', url: 'pages/a' }, undefined],
    [{ cid: 3, url: 'https://x.test/关于' }, { kind: 'push', url: '/pages/link/index?url=https%3A//x.test/%u5173%u4E8E' }],
    [{ cid: 3, url: 'http://x.test/a' }, { kind: 'push', url: '/pages/link/index?url=http%3A//x.test/a' }],
    [{ cid: 3, url: 'javascript:alert(1)' }, undefined],
    [{ cid: 3, url: '' }, undefined],
    [{ cid: 4, url: '/pages/user/index' }, undefined],
  ])('%j gives %j', (entry, action) => expect(bannerAction(entry)).toEqual(action))
})

describe('tab bar links (default kind 1, relaunch)', () => {
  it.each([
    [{ pagePath: '/pages/order/index' }, { kind: 'relaunch', url: '/pages/order/index' }],
    [{ cid: '', pagePath: '/pages/order/index' }, { kind: 'relaunch', url: '/pages/order/index' }],
    [{ cid: 0, pagePath: '/pages/order/index' }, { kind: 'relaunch', url: '/pages/order/index' }],
    [{ cid: 1, pagePath: '' }, undefined],
    [{ cid: 2, appid: 'wx9', pagePath: 'pages/x' }, { kind: 'mini', appId: 'wx9', path: 'pages/x' }],
    [{ cid: 3, pagePath: 'https://x.test' }, { kind: 'push', url: '/pages/link/index?url=https%3A//x.test' }],
    [{ cid: 3, pagePath: 'ftp://x.test' }, undefined],
    [{ cid: 5, pagePath: '/pages/order/index' }, undefined],
  ])('%j gives %j', (entry, action) => expect(tabAction(entry)).toEqual(action))
})

describe('running a link on the platform', () => {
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
