/*
 * Checks the banner carousel twice over: its model run alone inside a screen, and the mounted
 * component. Model cases start from `place`, which installs a platform, optionally a
 * configuration, and returns the model with the platform's log. Heights are driven by calling
 * `imageLoad` and `change` by hand, in the way the view would on load and on swipe.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { altOf, useSwiper, type Banner } from './swiper'
import XcSwiper from './index.vue'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY } from '@/platform/testing'
import { useUserState } from '@/app/store'

/**
 * Covers the combinations the cases need: relative and absolute pictures, and an external, an
 * empty and an in-app link.
 */
const LIST: Banner[] = [
  { imgurl: 'b/1.png', cid: 3, url: 'https://x.test/活动' },
  { imgurl: 'https://cdn.test/2.png', cid: 1, url: '' },
  { imgurl: 'b/3.png', cid: 1, url: '/pages/service/detail?id=7' },
]

function place(width = 750, configured = true) {
  const p = createTestPlatform()
  // A clone keeps a test that changes the configuration from altering the shared reply for later
  // tests.
  if (configured) useUserState().config = structuredClone(CONFIG_REPLY.obj)
  return { p, s: runScreen(() => useSwiper({ list: LIST, width }), '/pages/index/index').model }
}

beforeEach(() => fresh())

describe('xc-swiper', () => {
  // Height is width divided by aspect: a 750x1000 picture has aspect 0.75, so 750 / 0.75 = 1000; a
  // 750x375 one at width 690 gives 690 / 2 = 345.
  it.each([
    [750, 750, 375, 375],
    [750, 1000, 1000, 750],
    [690, 750, 375, 345],
  ])('at width %s a %sx%s picture gives a carousel %s rpx high', (width, w, h, rpx) => {
    const { s } = place(width)
    expect(s.height()).toBe(554)
    s.imageLoad(0, w, h)
    expect(s.height()).toBe(rpx)
  })

  it('follows the banner on show, 554 rpx while its picture has not loaded', () => {
    const { s } = place()
    s.imageLoad(0, 750, 375)
    s.change(1)
    expect(s.height()).toBe(554)
    s.imageLoad(1, 750, 750)
    expect(s.height()).toBe(750)
    // Heights are kept by banner index, so going back finds 375 without a second load.
    s.change(0)
    expect(s.height()).toBe(375)
  })

  // An absolute address passes through unchanged, and without a configuration there is no media
  // base, so the path comes back as given.
  it.each([
    ['b/1.png', true, 'https://media.test/b/1.png'],
    ['https://cdn.test/2.png', true, 'https://cdn.test/2.png'],
    ['b/1.png', false, 'b/1.png'],
  ])('resolves %s (configured: %s) to %s', (path, configured, url) => {
    const { s } = place(750, configured)
    expect(s.tomedia(path)).toBe(url)
  })

  // The external address travels as a query value in the form JavaScript's `escape` gives: "活动"
  // becomes %u6D3B%u52A8, ":" becomes %3A and slashes stay.
  it.each([
    [0, ['nav navigateTo /pages/link/index?url=https%3A//x.test/%u6D3B%u52A8']],
    [1, []],
    [2, ['nav navigateTo /pages/service/detail?id=7']],
  ])('a tap on banner %s dispatches %j', (i, lines) => {
    const { p, s } = place()
    s.tap(LIST[i] as Banner)
    expect(p.log).toEqual(lines)
  })

  it('draws every banner, resolved, in a carousel 554 rpx high at first', async () => {
    const p = createTestPlatform()
    useUserState().config = structuredClone(CONFIG_REPLY.obj)
    const w = mount(XcSwiper, { props: { list: LIST } })
    await p.flush()
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://media.test/b/1.png', 'https://cdn.test/2.png', 'https://media.test/b/3.png'])
    // No picture has reported its size yet, so `height` falls back to `DEFAULT_HEIGHT`.
    expect(w.get('.xc-swiper').attributes('style')).toContain('calc(var(--rpx) * 554)')
  })
})

describe('altOf', () => {
  it.each<[Banner, string]>([
    [{ imgurl: 'a.png', name: '春季活动' }, '春季活动'],
    [{ imgurl: 'a.png' }, ''],
    // a reply may carry anything there
    [{ imgurl: 'a.png', name: 12 } as unknown as Banner, ''],
  ])('%j: %j', (b, alt) => {
    expect(altOf(b)).toBe(alt)
  })
})
