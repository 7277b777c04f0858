// Facilities the first screen never needs, behind their synchronous-looking interfaces: their code
// is fetched on first use (or warmed once the first screen is up).
import type { AndroidBridge, Feedback, IosBridge, Media } from '../types'

export const loadMedia = () => import('./media')

type Fn = (...a: never[]) => unknown
/** A method that loads its module first; calls of void methods just go ahead later. */
const deferred =
  <T extends Record<K, Fn>, K extends keyof T>(load: () => Promise<T>, k: K) =>
  (...a: Parameters<T[K]>) =>
    load().then((o) => o[k](...a) as Awaited<ReturnType<T[K]>>)

const media = () => loadMedia().then((m) => m.webMedia)

export const lazyMedia: Media = {
  chooseImage: deferred(media, 'chooseImage'),
  previewImage: deferred(media, 'previewImage'),
  playVideo: deferred(media, 'playVideo'),
}

export function lazyBridges(feedback: Feedback): { android: AndroidBridge; ios: IosBridge } {
  let made: { android: AndroidBridge; ios: IosBridge } | undefined
  let loading: Promise<{ android: AndroidBridge; ios: IosBridge }> | undefined
  const load = () => (loading ??= import('./bridges').then((m) => (made = m.createWebBridges(feedback))))
  const android = () => load().then((b) => b.android)
  return {
    android: {
      requestPermission: deferred(android, 'requestPermission'),
      // before the first probe the bridges would say the same
      isGpsEnabled: () => (made ? made.android.isGpsEnabled() : 'geolocation' in navigator),
      openAppSettings: deferred(android, 'openAppSettings'),
      openLocationSettings: deferred(android, 'openLocationSettings'),
    },
    ios: { openUrl: deferred(() => load().then((b) => b.ios), 'openUrl') },
  }
}
