import { CITIES, CITY_RADIUS, ELSEWHERE, NOWHERE, type City, type District } from './seed'
import { drivingMetres, haversineMetres, hash } from './util'

function nearest(cities: City[], lat: number, lng: number): { city: City; district: District; d: number } | undefined {
  let best: { city: City; district: District; d: number } | undefined
  for (const city of cities)
    for (const district of city.districts) {
      const d = haversineMetres(lat, lng, district.lat, district.lng)
      if (!best || d < best.d) best = { city, district, d }
    }
  return best
}

/**
 * The seeded city and district a point lies in. A point far from all of them lies in a city without
 * service: one of the named ones when it is near, else one without a record (`id` 0).
 */
export function locate(lat: number, lng: number): { city: City; district: District } {
  for (const cities of [CITIES, ELSEWHERE]) {
    const hit = nearest(cities, lat, lng)
    if (hit && hit.d <= CITY_RADIUS) return { city: hit.city, district: hit.district }
  }
  return { city: NOWHERE, district: NOWHERE.districts[0] as District }
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** Where a district's landmark or street lies: a stable point near the district, as the geocoder and the tiles place it. */
export function landmarkPoint(district: District, name: string): { lat: number; lng: number } {
  const h = hash(name + district.id)
  return { lat: round6(district.lat + ((h % 200) - 100) / 10000), lng: round6(district.lng + (((h >>> 8) % 200) - 100) / 10000) }
}

/** A believable street address for a point, stable for the same point. */
export function reverse(lat: number, lng: number) {
  const { city, district } = locate(lat, lng)
  const h = hash(`${lat.toFixed(5)},${lng.toFixed(5)}`)
  const street = district.streets[h % district.streets.length]
  const no = 1 + ((h >>> 4) % 398)
  const landmark = district.landmarks[(h >>> 12) % district.landmarks.length]
  return {
    location: { lat: round6(lat), lng: round6(lng) },
    address: `${city.province}${city.name}${district.name}${street}${no}号`,
    formatted_addresses: { recommend: `${district.name}${street}${landmark}附近`, rough: `${district.name}${street}` },
    address_component: { nation: '中国', province: city.province, city: city.name, district: district.name, street, street_number: `${street}${no}号` },
    ad_info: { nation_code: '156', city: city.name, district: district.name, adcode: String(330000 + district.id) },
  }
}

/** Places an address text: a landmark, a district or a city name it mentions; undefined when none. */
export function forward(text: string) {
  const t = text.trim()
  if (!t) return undefined
  for (const city of CITIES)
    for (const district of city.districts) {
      const hit = district.landmarks.find((l) => t.includes(l)) ?? district.streets.find((s) => t.includes(s))
      if (hit) return { city, district, ...landmarkPoint(district, hit), title: hit }
    }
  for (const city of CITIES) {
    const district = city.districts.find((d) => t.includes(d.name))
    if (district) return { city, district, lat: district.lat, lng: district.lng, title: district.name }
  }
  for (const city of CITIES)
    if (t.includes(city.name) || t.includes(city.name.replace(/市$/, '')))
      return { city, district: city.districts[0], lat: city.lat, lng: city.lng, title: city.name }
  return undefined
}

export interface MapAnswer {
  kind: 'reverse' | 'forward' | 'driving'
  body: Record<string, unknown>
}

const coord = (s: string | null): [number, number] | undefined => {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(s ?? '')
  if (!m) return undefined
  const lat = Number(m[1])
  const lng = Number(m[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : undefined
}

const err = (status: number, message: string) => ({ status, message })

/** Answers one map web service request; `path` is the route below the base ("/ws/geocoder/v1/"). */
export function answerMap(path: string, q: URLSearchParams, key: string): MapAnswer | undefined {
  const norm = path.replace(/\/+$/, '') + '/'
  if (norm === '/ws/geocoder/v1/') {
    const kind = q.has('address') ? 'forward' : 'reverse'
    const bad = checkKey(q, key)
    if (bad) return { kind, body: bad }
    if (kind === 'forward') {
      const hit = forward(q.get('address') ?? '')
      if (!hit) return { kind, body: err(347, '查询无结果') }
      return {
        kind,
        body: {
          status: 0,
          message: 'query ok',
          result: {
            title: hit.title,
            location: { lat: hit.lat, lng: hit.lng },
            address_components: { province: hit.city.province, city: hit.city.name, district: hit.district.name },
            reliability: 7,
            level: 9,
          },
        },
      }
    }
    const at = coord(q.get('location'))
    if (!at) return { kind, body: err(310, '请求参数信息有误') }
    if (locate(at[0], at[1]).city === NOWHERE) return { kind, body: err(347, '查询无结果') }
    return { kind, body: { status: 0, message: 'query ok', request_id: String(hash(q.toString())), result: reverse(at[0], at[1]) } }
  }
  if (norm === '/ws/direction/v1/driving/') {
    const bad = checkKey(q, key)
    if (bad) return { kind: 'driving', body: bad }
    const from = coord(q.get('from'))
    const to = coord(q.get('to'))
    if (!from || !to) return { kind: 'driving', body: err(310, '请求参数信息有误') }
    const distance = drivingMetres(from[0], from[1], to[0], to[1])
    return {
      kind: 'driving',
      body: {
        status: 0,
        message: 'query ok',
        result: { routes: [{ mode: 'DRIVING', distance, duration: Math.max(1, Math.round(distance / 500)), traffic_light_count: Math.round(distance / 800) }] },
      },
    }
  }
  return undefined
}

function checkKey(q: URLSearchParams, key: string) {
  const given = q.get('key') ?? ''
  if (!given) return err(311, 'key格式错误')
  if (given !== key) return err(110, '请求来源未被授权')
  return undefined
}

/**
 * The JSONP wrapping the client unwraps: the geocoder ends with ")", the driving route with one more
 * character after it.
 */
export function wrapJsonp(kind: MapAnswer['kind'], body: Record<string, unknown>): string {
  return `QQmap&&QQmap(${JSON.stringify(body)})${kind === 'driving' ? ';' : ''}`
}
