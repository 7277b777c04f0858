/*
 * Checks the tab strip's arithmetic through `placement` alone and its behaviour through the
 * mounted component. Positions need rectangles, so `measured` replaces the platform's measuring
 * function before mounting; cases that do not call it run without that layout. Time is advanced by
 * hand with `tick`, since the bar appears only after a delay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { placement } from './tabs'
import XcTabs from './index.vue'
import { createTestPlatform, fresh, type TestPlatform } from '@/platform/testing'

/**
 * Only index 3 has a `title`, so labelling by "title" must take it there and fall back to `name`
 * for the others.
 */
const LIST = [{ name: '全部' }, { name: '待付款' }, { name: '服务中' }, { title: '已完成', name: '完成' }, { name: '退款' }]

/** Tabs 100 px wide side by side from x = 10, the strip itself at x = 10. */
function measured(p: TestPlatform) {
  // A tab's index among its siblings gives its position: index 3 lies at 10 + 3 * 100 = 310.
  p.view.measure = (el) => {
    const e = el as HTMLElement
    if (e.classList.contains('xc-tabs')) return { left: 10, top: 0, width: 375, height: 40 }
    const i = [...(e.parentElement?.children ?? [])].indexOf(e)
    return { left: 10 + i * 100, top: 0, width: 100, height: 40 }
  }
}

beforeEach(() => fresh())

describe('placement', () => {
  // Second row traced: the tab starts 300 px into the strip, and 300 - (375 - 100) / 2 = 162.5
  // centres it; its middle is at 350, less half of a 20 px bar gives 340. In the first row
  // centring would need -137.5, which is held at 0.
  it.each([
    // tab left, width, parentLeft, window width, bar rpx → scrollLeft, scrollBarLeft
    [10, 100, 10, 375, 40, 0, 40],
    [310, 100, 10, 375, 40, 162.5, 340],
    [110, 80, 10, 750, 40, 0, 120],
  ])('tab at %s (%s wide) in a strip at %s on a %s px screen', (left, width, parentLeft, cw, bar, scrollLeft, scrollBarLeft) => {
    expect(placement({ left, width, top: 0, height: 0 }, parentLeft, cw, bar)).toEqual({ scrollLeft, scrollBarLeft })
  })
})

describe('xc-tabs', () => {
  it('labels by the name field, falling back to name', async () => {
    const p = createTestPlatform()
    const w = mount(XcTabs, { props: { list: LIST, name: 'title' } })
    await p.flush()
    expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual(['全部', '待付款', '服务中', '已完成', '退款'])
  })

  it('places the bar under the current tab, showing it only after 100 ms', async () => {
    const p = createTestPlatform()
    measured(p)
    const w = mount(XcTabs, { props: { list: LIST, current: 3, isScroll: true } })
    await p.flush()
    const bar = () => w.get('.xc-tabs-bar').attributes('style') ?? ''
    // Already in position while still invisible and without easing, so the bar never slides in
    // from the left edge.
    expect(bar()).toContain('translate(340px, -100%)')
    expect(bar()).toContain('opacity: 0')
    expect(bar()).toContain('transition-duration: 0s')
    await p.tick(100)
    expect(bar()).toContain('opacity: 1')
    expect(bar()).toContain('transition-duration: 0.5s')
    // Changing `current` reuses the stored rectangles: tab 0 has its middle at 50 px, less 10 px
    // for half the bar.
    await w.setProps({ current: 0 })
    expect(bar()).toContain('translate(40px, -100%)')
  })

  it('draws the current tab in the active colour and bold', async () => {
    const p = createTestPlatform()
    const w = mount(XcTabs, { props: { list: LIST, current: 1, activeColor: '#123456' } })
    await p.flush()
    const [first, second] = w.findAll('[role=tab]')
    expect(second?.attributes('style')).toMatch(/color: #123456.*font-weight: bold/)
    expect(first?.attributes('style')).toMatch(/color: #303133.*font-weight: normal/)
  })

  // With no rectangle for the current tab `scrollByIndex` returns early, so the bar keeps its
  // initial offset even after 200 ms.
  it('without measurements nothing moves', async () => {
    const p = createTestPlatform()
    const w = mount(XcTabs, { props: { list: LIST, current: 2 } })
    await p.tick(200)
    expect(w.get('.xc-tabs-bar').attributes('style')).toContain('translate(0px, -100%)')
  })

  it('a tap on another tab raises change with its index; the current tab raises nothing', async () => {
    const p = createTestPlatform()
    const w = mount(XcTabs, { props: { list: LIST, current: 1 } })
    await p.flush()
    const tabs = w.findAll('[role=tab]')
    await tabs[1]?.trigger('click')
    await tabs[4]?.trigger('click')
    // The tap on index 1 is the current tab and is silent. The strip only reports index 4; moving
    // `current` is left to the host.
    expect(w.emitted('change')).toEqual([[4]])
  })
})
