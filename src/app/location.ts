import { platform } from '@/platform'
import { globalData, type LocationFix } from './globalData'
import { isSet } from './value'
import type { BasicConfig } from './store'

// the conversion library only matters once the device has a fix: it loads meanwhile, not with the screens
let library: Promise<typeof import('gcoord')> | undefined
const loadGcoord = () => (library ??= import('gcoord'))

/** Starts loading the conversion while the device looks for its position. */
export const preloadConversion = (): void => void loadGcoord().catch(() => undefined)

/** WGS-84 to the map service's GCJ-02; longitude first, as the map service orders them. */
export async function wgsToGcj(longitude: number, latitude: number): Promise<[number, number]> {
  const { default: gcoord } = await loadGcoord()
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return [lng, lat]
}

/** Whether a cached fix may be handed out again under the configuration's `map_times` minutes. */
export function isFresh(fix: LocationFix | '', webconfig: BasicConfig | undefined, now: number): fix is LocationFix {
  if (!fix || !webconfig) return false
  const raw = webconfig.map_times
  if (!isSet(raw) || raw === '0') return true
  const minutes = typeof raw === 'number' ? Math.trunc(raw) : parseInt(String(raw), 10)
  if (Number.isNaN(minutes)) return false
  if (minutes === 0) return true
  return now - (fix.time ?? 0) < 60 * minutes * 1000
}

export const EMPTY_FIX: LocationFix = { latitude: '', longitude: '' }

/**
 * Delivers the cached fix while fresh, else asks the device, converts and caches.
 * The continuation always runs; after a failure it gets empty coordinates.
 */
export async function locate(webconfig: BasicConfig | undefined, next?: (fix: LocationFix) => void, onError?: (report: string) => void): Promise<void> {
  const p = platform()
  const cached = globalData.map
  if (isFresh(cached, webconfig, p.timers.now())) {
    next?.(cached)
    return
  }
  let fix: LocationFix
  try {
    preloadConversion()
    const d = await p.location.getLocation()
    const [longitude, latitude] = await wgsToGcj(d.longitude, d.latitude)
    fix = { latitude, longitude, time: p.timers.now() }
    globalData.map = fix
  } catch (e) {
    onError?.(serialise(e))
    fix = { ...EMPTY_FIX }
  }
  next?.(fix)
}

const serialise = (e: unknown): string => {
  try {
    return JSON.stringify(e instanceof Error ? { errMsg: e.message } : e) ?? String(e)
  } catch {
    return String(e)
  }
}
