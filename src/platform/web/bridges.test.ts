/*
 * Drives createWebBridges against a scripted navigator and checks which answer list a permission
 * request fills and what the GPS flag reads afterwards. The stub has to be in place before the
 * bridges are created, since they look for geolocation at creation. Modal texts are collected in
 * an array in place of a real dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebBridges } from './bridges'
import type { Feedback } from '../types'

const PERM = 'android.permission.ACCESS_FINE_LOCATION'
type Outcome = 'ok' | 1 | 2 | 3

/** A browser whose permission state and geolocation answer are scripted (states: before, after the probe). */
function browser(states: Array<PermissionState | 'none'>, outcome: Outcome) {
  const list = [...states]
  vi.stubGlobal('navigator', {
    permissions: {
      query: async () => {
        // The last state is never shifted out, so it answers every later query: ['prompt',
        // 'denied'] gives prompt before the probe and denied after it, while ['granted'] stays
        // granted.
        const s = list.length > 1 ? list.shift() : list[0]
        if (s === 'none') throw new TypeError('unsupported')
        return { state: s }
      },
    },
    geolocation: {
      getCurrentPosition: (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) =>
        outcome === 'ok' ? ok() : fail({ code: outcome, PERMISSION_DENIED: 1 }),
    },
  })
  const modals: string[] = []
  const feedback = { modal: async (o: { content: string }) => (modals.push(o.content), { confirm: true, cancel: false }) } as unknown as Feedback
  return { ...createWebBridges(feedback), modals }
}

afterEach(() => vi.unstubAllGlobals())

describe('browser bridges', () => {
  it.each([
    // permission states, probe outcome → answer list, GPS enabled
    [['granted'], 'ok', 'granted', true],
    [['prompt'], 'ok', 'granted', true],
    [['none'], 'ok', 'granted', true],
    [['granted'], 2, 'granted', false],
    [['granted'], 3, 'granted', false],
    [['denied'], 'ok', 'deniedAlways', true],
    [['prompt', 'denied'], 1, 'deniedAlways', false],
    [['prompt', 'prompt'], 1, 'deniedPresent', false],
  ] as Array<[Array<PermissionState | 'none'>, Outcome, 'granted' | 'deniedPresent' | 'deniedAlways', boolean]>)(
    'states %j, probe %s: %s, GPS %s',
    async (states, outcome, list, gps) => {
      const b = browser(states, outcome)
      const a = await b.android.requestPermission(PERM)
      expect(a[list]).toEqual([PERM])
      // Across the three lists the permission appears once, so no other list was filled as well.
      expect(Object.values(a).flat()).toHaveLength(1)
      expect(b.android.isGpsEnabled()).toBe(gps)
    },
  )

  it('the settings pages become modals that say where to allow location', () => {
    const b = browser(['granted'], 'ok')
    b.android.openAppSettings()
    b.android.openLocationSettings()
    b.ios.openUrl('app-settings:')
    expect(b.modals).toHaveLength(3)
    for (const m of b.modals) expect(m).toContain('网站设置中允许本网站使用位置信息')
  })
})
