import { platform } from '@/platform'
import { preloadConversion, wgsToGcj } from '@/app/location'
import { reverseGeocode, type ReverseResult } from './map'

/** Where the device is, converted to the map service's system, and the address found there. */
export interface Located {
  lat: number
  lng: number
  found: ReverseResult
}

/**
 * Fills a form from the device: the position in the map service's system (so it never mixes with
 * a point picked on the map) and its reverse-geocoded address; undefined when either is missing.
 */
export async function locateDevice(mapkey: string): Promise<Located | undefined> {
  let fix
  try {
    preloadConversion()
    fix = await platform().location.getLocation()
  } catch {
    return undefined
  }
  const [lng, lat] = await wgsToGcj(fix.longitude, fix.latitude)
  const found = await reverseGeocode(mapkey, lat, lng)
  return found ? { lat, lng, found } : undefined
}
