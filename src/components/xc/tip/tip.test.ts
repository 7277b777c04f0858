/*
 * Mounts the notice component and checks what each `type` draws and where a tap leads. The map
 * notice is followed through the real permission routine down to a faked Android bridge, and the
 * city notice to the navigation line in the platform's log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XcTip from './index.vue'
import { createTestPlatform, fresh, type TestPlatform } from '@/platform/testing'
import { FINE_LOCATION } from './permission'

// Clears shared state first; each test then creates its own platform before mounting.
beforeEach(() => fresh())

describe('xc-tip', () => {
  it.each([
    ['map', '未获取到定位请开启定位', '/static/images/tip-map.png'],
    ['city', '当前城市未开通服务，申请加盟', '/static/images/tip-city.png'],
  ])('type %s shows %s with its picture', (type, text, src) => {
    createTestPlatform()
    const w = mount(XcTip, { props: { type, themeColor: '#0a0' } })
    expect(w.text()).toContain(text)
    expect(w.get('img').attributes('src')).toBe(src)
  })

  // An unknown type behaves like an empty one; the missing picture stands for the whole notice.
  it.each(['', 'other'])('type %j shows nothing', (type) => {
    createTestPlatform()
    expect(mount(XcTip, { props: { type } }).find('img').exists()).toBe(false)
  })

  // GPS is reported on so that the log tells the statuses apart: refusal for good opens the app
  // settings with 1, whereas -1 would find GPS on and log nothing.
  it('a tap on the map notice runs the permission routine with 1', async () => {
    const p: TestPlatform = createTestPlatform({
      android: {
        requestPermission: async () => ({ granted: [], deniedPresent: [], deniedAlways: [FINE_LOCATION] }),
        openAppSettings: () => p.log.push('open app settings'),
        openLocationSettings: () => p.log.push('open location settings'),
        isGpsEnabled: () => true,
      },
    })
    const w = mount(XcTip, { props: { type: 'map' } })
    await w.get('.xc-tip').trigger('click')
    // The settings page opens 1200 ms after the refusal, not on the tap itself.
    await p.tick(1200)
    expect(p.log).toEqual(['open app settings'])
  })

  it.each([
    // the operator's colour as it is, also one too light for white text
    ['#00aa00', '#00aa00'],
    ['#0e5c4c', '#0e5c4c'],
  ])('去申请 on the theme colour %s (drawn %s) opens the city-partner application', async (theme, drawn) => {
    const p = createTestPlatform()
    const w = mount(XcTip, { props: { type: 'city', themeColor: theme } })
    const btn = w.get('button')
    expect(btn.text()).toBe('去申请')
    expect(btn.attributes('style')).toContain(drawn)
    await btn.trigger('click')
    expect(p.log).toEqual(['nav navigateTo /pages/apply/city'])
  })
})
