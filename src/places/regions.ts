// Administrative regions in three levels (province → city → county), keyed by division code.
// Only the merchant-onboarding screen imports this module, so the area data stays in its chunk.
import { areaList } from '@vant/area-data'
import type { Region, RegionLevel } from './region-tree'

export { itemaddrAdap, type Region, type RegionLevel, type RegionNode } from './region-tree'

type AreaList = typeof areaList

/** Shapes the flat code lists into the nested table: a city belongs to the province of its first two digits, a county to the city of its first four. */
export function buildTable(area: AreaList): RegionLevel {
  const provinces: RegionLevel = {}
  for (const [code, name] of Object.entries(area.province_list)) provinces[code] = { name, code, sub: {} }
  const cities: RegionLevel = {}
  for (const [code, name] of Object.entries(area.city_list)) {
    const province = provinces[code.slice(0, 2) + '0000']
    if (!province?.sub) continue
    cities[code] = province.sub[code] = { name, code, sub: {} }
  }
  for (const [code, name] of Object.entries(area.county_list)) {
    const city = cities[code.slice(0, 4) + '00']
    if (city?.sub) city.sub[code] = { name, code }
  }
  return provinces
}

let table: RegionLevel | undefined

/** The whole table (the province level); built once, never changed. */
export function getadddata(): RegionLevel {
  return (table ??= buildTable(areaList))
}

/** Drops the first occurrence of a character, wherever it stands. */
const dropFirst = (text: string, ch: string): string => {
  const i = text.indexOf(ch)
  return i < 0 ? text : text.slice(0, i) + text.slice(i + 1)
}

const stripProvince = (s: string) => dropFirst(s, '省')
const stripCity = (s: string) => dropFirst(s, '市')
const stripCounty = (s: string) => dropFirst(dropFirst(s, '市'), '县')

/**
 * Finds an entry of one level by a stripped name: an entry of exactly that name, else one whose name
 * stripped the same way equals it, else the first whose name starts with it ("内蒙古" for "内蒙古自治区").
 */
function find(level: RegionLevel | undefined, wanted: string, strip: (s: string) => string): Region | undefined {
  if (!level || !wanted) return undefined
  const entries = Object.values(level)
  return entries.find((r) => r.name === wanted) ?? entries.find((r) => strip(r.name) === wanted) ?? entries.find((r) => r.name.startsWith(wanted))
}

/** Province, city and county names to their three codes; the empty text where not found. */
export function nametocode(province: string, city: string, county: string, level: RegionLevel = getadddata()): [string, string, string] {
  const out: [string, string, string] = ['', '', '']
  const p = find(level, stripProvince(province ?? ''), stripProvince)
  if (!p) return out
  out[0] = p.code
  if (!p.sub) return out
  const c = find(p.sub, stripCity(city ?? ''), stripCity)
  if (!c) return out
  out[1] = c.code
  const k = find(c.sub, stripCounty(county ?? ''), stripCounty)
  if (k) out[2] = k.code
  return out
}
