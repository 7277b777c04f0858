/*
 * Runs the location-permission routine on scripted Android, iOS and web platforms and reads the
 * outcome from one ordered log. The Android fake logs each bridge call beside the platform's own
 * modal lines, so comparing the log proves both what happened and in what order. A routine that
 * reaches a modal stays pending until the test confirms or cancels it; the trip to the app
 * settings instead waits on a timer moved by `tick`.
 */
import { describe, expect, it } from 'vitest'
import { checkOpenGPSServiceByAndroid, FINE_LOCATION } from './permission'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { AndroidPermissionAnswer } from '@/platform'

/**
 * The answers `permissionResult` turns into 1, 0, -1 and 0 in this order; three empty lists leave
 * it at its starting 0.
 */
const GRANTED: AndroidPermissionAnswer = { granted: [FINE_LOCATION], deniedPresent: [], deniedAlways: [] }
const FOR_NOW: AndroidPermissionAnswer = { granted: [], deniedPresent: [FINE_LOCATION], deniedAlways: [] }
const FOR_GOOD: AndroidPermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [FINE_LOCATION] }
const NOTHING: AndroidPermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }

/** An Android device whose GPS answers from a list (last value repeats); the log records the bridge calls. */
function android(answer: AndroidPermissionAnswer | 'fail', gps: boolean[]): TestPlatform {
  // The explicit type is needed because the callbacks mention `p` inside its own initializer; they
  // run only after it is assigned.
  const p: TestPlatform = createTestPlatform({
    system: { platform: 'android' },
    android: {
      requestPermission: async (perm) => {
        // Logged before the failure is thrown, so a failing bridge still leaves proof that the
        // permission was asked for.
        p.log.push(`permission ${perm}`)
        if (answer === 'fail') throw new Error('bridge failed')
        return answer
      },
      openAppSettings: () => p.log.push('open app settings'),
      openLocationSettings: () => p.log.push('open location settings'),
      // Consumes the list down to its last value: [false, true] reads off before the modal and on
      // after it, while [false] stays off.
      isGpsEnabled: () => (gps.length > 1 ? (gps.shift() as boolean) : (gps[0] as boolean)),
    },
  })
  return p
}

/**
 * The log's form of the modal: its title, then its content.
 */
const GPS_MODAL = 'modal 提示 请打开定位服务功能'

describe('openGps on Android', () => {
  // In the row switched on before confirming, the first GPS reading opens the modal and the
  // second, true, keeps the location settings closed. Refusal for good goes to the app settings on
  // status 1 or '1' only; with -1 it falls through to the GPS check like any other answer.
  it.each([
    // answer, status, gps (before, after the modal), confirm, lines after the routine and 1200 ms
    ['granted, GPS on', GRANTED, 1, [true], false, []],
    ['granted, GPS off, confirmed while still off', GRANTED, 1, [false, false], true, [GPS_MODAL, 'open location settings']],
    ['granted, GPS off, switched on before confirming', GRANTED, 1, [false, true], true, [GPS_MODAL]],
    ['granted, GPS off, cancelled', GRANTED, -1, [false], false, [GPS_MODAL]],
    ['denied for now, GPS on', FOR_NOW, 1, [true], false, []],
    ['denied for now, GPS off', FOR_NOW, 1, [false], true, [GPS_MODAL, 'open location settings']],
    ['nothing answered counts as denied for now', NOTHING, 1, [false], true, [GPS_MODAL, 'open location settings']],
    ['denied for good on a tap', FOR_GOOD, 1, [false], true, ['open app settings']],
    ['denied for good on a tap, status as text', FOR_GOOD, '1', [false], true, ['open app settings']],
    ['denied for good on a reply, GPS off', FOR_GOOD, -1, [false], true, [GPS_MODAL, 'open location settings']],
    ['denied for good on a reply, GPS on', FOR_GOOD, -1, [true], true, []],
    ['a later list overrides: granted and denied for good', { ...GRANTED, deniedAlways: [FINE_LOCATION] }, 1, [true], true, ['open app settings']],
    [
      'a later list overrides: granted and denied for now',
      { ...GRANTED, deniedPresent: [FINE_LOCATION] },
      -1,
      [false],
      true,
      [GPS_MODAL, 'open location settings'],
    ],
  ] as Array<[string, AndroidPermissionAnswer, number | string, boolean[], boolean, string[]]>)('%s', async (_, answer, status, gps, confirm, lines) => {
    // A copy, since the fake shifts values off the list it is given.
    const p = android(answer, [...gps])
    // Not awaited: with a modal open the promise settles only after the answer given below.
    void checkOpenGPSServiceByAndroid(status)
    await p.flush()
    // Rows that never reach a modal have nothing to answer.
    if (p.modals.length) await (confirm ? p.confirmModal() : p.cancelModal())
    // Passes the 1200 ms delay, so a settings page opened late would show up in the log.
    await p.tick(1200)
    expect(p.log).toEqual([`permission ${FINE_LOCATION}`, ...lines])
  })

  // GPS is off here, yet no modal appears: the routine returns once the timer is set. Stepping
  // 1199 and then 1 pins the exact delay.
  it('opens the app settings only after 1200 ms and shows no modal', async () => {
    const p = android(FOR_GOOD, [false])
    await checkOpenGPSServiceByAndroid(1)
    await p.tick(1199)
    expect(p.log).not.toContain('open app settings')
    await p.tick(1)
    expect(p.log).toContain('open app settings')
    expect(p.log.some((l) => l.startsWith('modal'))).toBe(false)
  })

  // The routine catches the rejection and returns, so the call resolves and neither a modal nor a
  // settings page follows.
  it('stops when the permission request fails', async () => {
    const p = android('fail', [false])
    await checkOpenGPSServiceByAndroid(1)
    await p.tick(1200)
    expect(p.log).toEqual([`permission ${FINE_LOCATION}`])
  })

  // Reads the options themselves, because the log line carries no sign of the cancel button.
  it('the GPS modal offers a cancel button', async () => {
    const p = android(GRANTED, [false])
    void checkOpenGPSServiceByAndroid(1)
    await p.flush()
    expect(p.modals[0]?.options).toMatchObject({ title: '提示', content: '请打开定位服务功能', showCancel: true })
  })
})

describe('iOS and other platforms', () => {
  // iOS never looks at `status`, so a tap and a reply must lead to the same modal.
  it.each([1, -1])('iOS with status %s offers the settings page and opens app-settings: on 去设置', async (status) => {
    const p: TestPlatform = createTestPlatform({ system: { platform: 'ios' }, ios: { openUrl: (u) => p.log.push(`open ${u}`) } })
    void checkOpenGPSServiceByAndroid(status)
    await p.flush()
    expect(p.modals[0]?.options).toMatchObject({ title: '定位权限开启提醒', content: '未开启定位，请前往设置！', confirmText: '去设置', showCancel: true })
    await p.confirmModal()
    expect(p.log.at(-1)).toBe('open app-settings:')
  })

  it('iOS cancelled opens nothing', async () => {
    const p: TestPlatform = createTestPlatform({ system: { platform: 'ios' }, ios: { openUrl: (u) => p.log.push(`open ${u}`) } })
    void checkOpenGPSServiceByAndroid(1)
    await p.flush()
    await p.cancelModal()
    expect(p.log.some((l) => l.startsWith('open'))).toBe(false)
  })

  // The platform name matches neither branch, so the routine ends before any modal or bridge call.
  it('does nothing on another platform', async () => {
    const p = createTestPlatform({ system: { platform: 'web' }, android: undefined })
    await checkOpenGPSServiceByAndroid(1)
    await p.tick(1200)
    expect(p.log).toEqual([])
  })
})
