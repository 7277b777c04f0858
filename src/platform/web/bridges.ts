import type { AndroidBridge, AndroidPermissionAnswer, Feedback, IosBridge } from '../types'

// A browser has no runtime permission dialog of its own and cannot open system settings: the
// permission maps onto the Permissions API and a geolocation probe, and the settings pages onto
// a modal that says where to allow location.

const SITE_SETTINGS = '浏览器无法直接打开系统设置。请在浏览器的网站设置中允许本网站使用位置信息，然后返回本页重试。'
const LOCATION_SETTINGS = '请在手机的系统设置中打开定位服务，并在浏览器的网站设置中允许本网站使用位置信息，然后返回本页重试。'

type Probe = 'ok' | 'denied' | 'unavailable'

function probe(): Promise<Probe> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve('unavailable')
    navigator.geolocation.getCurrentPosition(
      () => resolve('ok'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'unavailable'),
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    )
  })
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state
  } catch {
    return undefined
  }
}

export function createWebBridges(feedback: Feedback): { android: AndroidBridge; ios: IosBridge } {
  // the provider test is synchronous on the device; here it is what the last probe found
  let gps = 'geolocation' in navigator
  const tell = (content: string) => void feedback.modal({ title: '提示', content, showCancel: false })

  const android: AndroidBridge = {
    async requestPermission(permission): Promise<AndroidPermissionAnswer> {
      const answer = (k: keyof AndroidPermissionAnswer): AndroidPermissionAnswer => ({
        granted: [],
        deniedPresent: [],
        deniedAlways: [],
        [k]: [permission],
      })
      // a site the user has blocked stays blocked until they change the site settings
      if ((await permissionState()) === 'denied') return answer('deniedAlways')
      const r = await probe()
      gps = r === 'ok'
      if (r === 'denied') return answer((await permissionState()) === 'denied' ? 'deniedAlways' : 'deniedPresent')
      if (r === 'unavailable') gps = false
      return answer('granted')
    },
    isGpsEnabled: () => gps,
    openAppSettings: () => tell(SITE_SETTINGS),
    openLocationSettings: () => tell(LOCATION_SETTINGS),
  }
  const ios: IosBridge = {
    // the only address the client opens is "app-settings:", the app's page in the system settings
    openUrl: () => tell(SITE_SETTINGS),
  }
  return { android, ios }
}
