/*
 * Mounts the load-failure panel against a scripted platform and a hand-driven screen, and counts
 * its `reload` events. A reload comes from a click on the button or from the network returning.
 * The second way depends on state the tests change in order: the platform's online flag, whether
 * the screen is covered, and whether the panel has a size.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from './LoadFailed.vue'
import { createTestPlatform, fresh, type TestPlatform } from '@/platform/testing'
import { SCREEN, type ScreenContext, type ScreenEvents } from '@/platform'

beforeEach(() => fresh())

/** A screen the panel sits on, whose covering and showing the test drives. */
function screen() {
  const fns: { [K in keyof ScreenEvents]: Array<() => void> } = { show: [], hide: [], reachBottom: [], unload: [] }
  const ctx: ScreenContext = {
    id: 1,
    route: 'pages/user/index',
    query: {},
    on: (e, fn) => (fns[e].push(fn), () => void fns[e].splice(fns[e].indexOf(fn), 1)),
  }
  return { ctx, fire: (e: 'show' | 'hide') => fns[e].forEach((fn) => fn()) }
}

function panel(p: TestPlatform, s = screen()) {
  const w = mount(LoadFailed, { global: { provide: { [SCREEN as symbol]: s.ctx } } })
  // `emitted('reload')` is undefined until the first event, hence the 0; as a function it counts
  // afresh at each call.
  return { w, s, reloads: () => w.emitted('reload')?.length ?? 0 }
}

describe('the load-failure panel', () => {
  it('shows its text and 重新加载, which asks for the load again', async () => {
    const p = createTestPlatform()
    const { w, reloads } = panel(p)
    expect(w.text()).toContain('加载失败，请检查网络后重试')
    await w.get('button').trigger('click')
    expect(w.get('button').text()).toBe('重新加载')
    expect(reloads()).toBe(1)
  })

  it('asks by itself once each time the network comes back, and not when it goes', async () => {
    const p = createTestPlatform({ offline: true })
    const { reloads } = panel(p)
    expect(reloads()).toBe(0)
    await p.setOnline(true)
    expect(reloads()).toBe(1)
    await p.setOnline(false)
    expect(reloads()).toBe(1)
    await p.setOnline(true)
    expect(reloads()).toBe(2)
  })

  it('on a covered screen it waits until the screen is shown again', async () => {
    const p = createTestPlatform({ offline: true })
    const { s, reloads } = panel(p)
    s.fire('hide')
    await p.setOnline(true)
    expect(reloads()).toBe(0)
    s.fire('show')
    await p.flush()
    expect(reloads()).toBe(1)
    // The first show used up the waiting request: another hide and show with no network change in
    // between leaves the count at 1.
    s.fire('hide')
    s.fire('show')
    await p.flush()
    expect(reloads()).toBe(1)
  })

  it('inside something closed (drawn without a size) it asks nothing', async () => {
    const p = createTestPlatform({ offline: true })
    // A box measured 0 by 0 plays the closed container, so the network's return leaves the count
    // at 0.
    p.view.measure = () => ({ left: 0, top: 0, width: 0, height: 0 })
    const { reloads } = panel(p)
    await p.setOnline(true)
    expect(reloads()).toBe(0)
  })

  it('once gone it no longer listens', async () => {
    const p = createTestPlatform({ offline: true })
    const { w, reloads } = panel(p)
    w.unmount()
    await p.setOnline(true)
    expect(reloads()).toBe(0)
  })
})
