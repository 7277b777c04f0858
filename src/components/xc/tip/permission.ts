import { platform, type Platform } from '@/platform'
import { looseEq } from '@/app/value'

// The location-permission routine: Android asks for the permission and tests the GPS provider,
// iOS can only send the customer to the app's settings page.

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

// read once per run (per platform instance, so tests can switch platforms)
const names = new WeakMap<Platform, string>()
const platformName = (p: Platform): string => {
  let n = names.get(p)
  if (n === undefined) {
    n = p.system().platform
    names.set(p, n)
  }
  return n
}

/** 1 granted, 0 denied for now, -1 denied for good; a later list overrides an earlier one. */
export function permissionResult(a: { granted: string[]; deniedPresent: string[]; deniedAlways: string[] }): 1 | 0 | -1 {
  let r: 1 | 0 | -1 = 0
  if (a.granted.length) r = 1
  if (a.deniedPresent.length) r = 0
  if (a.deniedAlways.length) r = -1
  return r
}

/**
 * Android steps. `status` 1: the customer tapped the notice; -1: a host runs it on a reply.
 * Only a permission refused for good on a tap goes to the app's settings page (after 1200 ms).
 */
export async function openGps(status: number | string): Promise<void> {
  const p = platform()
  const android = p.android
  if (!android) return
  let answer
  try {
    answer = await android.requestPermission(FINE_LOCATION)
  } catch {
    return
  }
  if (permissionResult(answer) === -1 && looseEq(status, 1)) {
    p.timers.setTimeout(() => android.openAppSettings(), 1200)
    return
  }
  if (android.isGpsEnabled()) return
  const r = await p.feedback.modal({ title: '提示', content: '请打开定位服务功能', showCancel: true })
  if (r.confirm && !android.isGpsEnabled()) android.openLocationSettings()
}

/** Chooses by platform: Android runs `openGps`, iOS offers the settings page, others do nothing. */
export async function checkOpenGPSServiceByAndroid(status: number | string): Promise<void> {
  const p = platform()
  const name = platformName(p)
  if (name === 'android') return openGps(status)
  if (name !== 'ios') return
  const r = await p.feedback.modal({
    title: '定位权限开启提醒',
    content: '未开启定位，请前往设置！',
    confirmText: '去设置',
    showCancel: true,
  })
  if (r.confirm) p.ios?.openUrl('app-settings:')
}
