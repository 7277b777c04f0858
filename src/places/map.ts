/**
 * Map web service client: reverse and forward geocoding and the driving distance.
 *
 * Requests go straight to `mapBase()` as plain GETs (no bearer, no loading indicator) and the
 * JSONP-wrapped reply is unwrapped by `unwrapReply`. Coordinates must already be in the map
 * service's system (GCJ-02): convert a device fix with `wgsToGcj` first; points from the map
 * picker or from the service are sent as they are.
 *
 *   reverseGeocode(key, lat, lng)       → Promise<{ address, recommend? } | undefined>
 *   forwardGeocode(key, text)           → Promise<{ lat, lng } | undefined>   (error toast on a refused search)
 *   drivingDistance(key, from, to)      → Promise<string | undefined>          ("2.35" km; from/to carry latitude, longitude)
 *   drivingRoute(key, from, to)         → Promise<{ km, minutes? } | undefined> (the same request, with the route's duration)
 *
 * Every operation resolves to undefined on a transport failure, an empty body, a body that does not
 * unwrap or a failed success test, so callers keep their state as it was; none of them rejects.
 */
import { platform } from '@/platform'
import { mapBase } from '@/app/settings'
import type { Coord } from '@/protocol'
import { isRecord } from '@/app/value'

/** A coordinate as the callers hold it: a number, or a decimal text from the service. */
export type { Coord } from '@/protocol'

export interface MapPoint {
  latitude: Coord
  longitude: Coord
}

export interface ReverseResult {
  address: string
  /** The short recommended description; absent when the service gives none. */
  recommend?: string
}

export interface ForwardResult {
  lat: number
  lng: number
}

const PREFIX = 'QQmap&&QQmap('

type Kind = 'geocoder' | 'driving'

type MapReply = Record<string, unknown>

/**
 * Turns a JSONP body back into the reply record: quote the body as a JSON text, drop the first
 * wrapper prefix, cut the closing ")" (and the driving route's extra character) with the closing
 * quote, re-close the text and parse twice. Undefined when the body is empty or does not fit.
 */
export function unwrapReply(body: unknown, kind: Kind): MapReply | undefined {
  if (typeof body !== 'string' || body === '') return undefined
  let lit = JSON.stringify(body).replace(PREFIX, '')
  lit = lit.slice(0, lit.length - (kind === 'driving' ? 3 : 2)) + '"'
  try {
    const text: unknown = JSON.parse(lit)
    if (typeof text !== 'string') return undefined
    const record: unknown = JSON.parse(text)
    return isRecord(record) ? record : undefined
  } catch {
    return undefined
  }
}

/** Metres as kilometres with exactly two decimals, nearest value ("800" → "0.80", 2346 → "2.35"). */
export function kilometres(distance: unknown): string | undefined {
  const m = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN
  if (!Number.isFinite(m)) return undefined
  // whole hundredths of a kilometre from the metres, so halves round up without binary fractions
  const hundredths = Math.round(m / 10 + (m >= 0 ? 1e-9 : -1e-9))
  const km = hundredths / 100
  return (Object.is(km, -0) ? 0 : km).toFixed(2)
}

/** A coordinate pair as the service wants it: latitude, comma, longitude. */
const pair = (lat: Coord, lng: Coord) => `${String(lat).trim()},${String(lng).trim()}`

const isZero = (v: unknown) => v === 0 || v === '0'

/** One GET to the map service; undefined when the request never got an answer. */
async function get(path: string, query: string, kind: Kind): Promise<MapReply | undefined> {
  try {
    const res = await platform().http.request({ url: mapBase() + path + '?' + query, method: 'GET', responseType: 'text' })
    return unwrapReply(res.data, kind)
  } catch {
    return undefined
  }
}

const enc = encodeURIComponent

/** Coordinates to an address text; `message` "query ok" is the success test. */
export async function reverseGeocode(key: string, lat: Coord, lng: Coord): Promise<ReverseResult | undefined> {
  const r = await get('/ws/geocoder/v1/', `key=${enc(key)}&output=jsonp&location=${pair(lat, lng)}`, 'geocoder')
  if (!r || r.message !== 'query ok' || !isRecord(r.result)) return undefined
  const result = r.result
  const out: ReverseResult = { address: String(result.address ?? '') }
  const fa = result.formatted_addresses
  if (isRecord(fa) && fa.recommend !== undefined && fa.recommend !== null) out.recommend = String(fa.recommend)
  return out
}

/**
 * An address text to a point. The text is percent-encoded so that "&" or "#" in a search cannot
 * change the request. A reply that parses but fails shows the service's message as an error toast.
 */
export async function forwardGeocode(key: string, text: string): Promise<ForwardResult | undefined> {
  const r = await get('/ws/geocoder/v1/', `key=${enc(key)}&output=jsonp&address=${enc(text)}`, 'geocoder')
  if (!r) return undefined
  const loc = isRecord(r.result) ? r.result.location : undefined
  if (isZero(r.status) && r.message === 'query ok' && isRecord(loc)) {
    const lat = Number(loc.lat)
    const lng = Number(loc.lng)
    if (Number.isFinite(lat) && Number.isFinite(lng)) return { lat, lng }
  }
  platform().feedback.toast({ title: String(r.message ?? ''), icon: 'error' })
  return undefined
}

export interface DrivingRoute {
  /** Kilometres with exactly two decimals. */
  km: string
  /** Driving time in whole minutes, when the route carries a usable `duration`. */
  minutes?: number
}

/** The first route of a driving reply: its distance in km and, when given, its duration in minutes. */
export async function drivingRoute(key: string, from: MapPoint, to: MapPoint): Promise<DrivingRoute | undefined> {
  const q = `from=${pair(from.latitude, from.longitude)}&to=${pair(to.latitude, to.longitude)}&key=${enc(key)}&no_step=1&output=jsonp`
  const r = await get('/ws/direction/v1/driving/', q, 'driving')
  if (!r || !isZero(r.status) || !isRecord(r.result)) return undefined
  const routes = r.result.routes
  const first = Array.isArray(routes) ? routes[0] : undefined
  if (!isRecord(first)) return undefined
  const km = kilometres(first.distance)
  if (km === undefined) return undefined
  const d = first.duration
  const minutes = typeof d === 'number' || (typeof d === 'string' && d.trim() !== '') ? Math.round(Number(d)) : NaN
  return Number.isFinite(minutes) && minutes >= 0 ? { km, minutes } : { km }
}

/** Driving distance between two points in kilometres, two decimals; undefined unless `status` is 0. */
export async function drivingDistance(key: string, from: MapPoint, to: MapPoint): Promise<string | undefined> {
  return (await drivingRoute(key, from, to))?.km
}

/** The three operations under one name. */
export const MapService = { reverseGeocode, forwardGeocode, drivingDistance, drivingRoute, unwrapReply, kilometres }
