// The short text a customer sends a trusted contact about a booking under way. It names the
// area of the address only: the street, number and flat stay private.
import { areaList } from '@vant/area-data'
import { oneLine } from './ics'

export interface TripFacts {
  service: string
  technician: string
  date: string
  start: string
  end: string
  /** Day the range ends on, when it is not the start day. */
  endDate?: string
  address: string
  no: string
}

// province, then prefecture-level city, then the county-level unit, each optional in front of the street
const AREA =
  /^((?:[^省市区县]{1,7}(?:省|自治区)|北京市|天津市|上海市|重庆市)?)((?:[^省市区县]{1,7}(?:市|自治州|地区|盟))?)((?:[^省市区县]{1,7}(?:区|县|市|旗))?)/

/**
 * The area of an address text: city and district ("杭州市西湖区"; a municipality keeps its name:
 * "北京市朝阳区"); the empty text when it starts with none of them (then nothing of it is shared).
 */
export function addressArea(address: string): string {
  const m = AREA.exec(address.trim())
  if (!m) return ''
  const [, province = '', city = '', found = ''] = m
  // only a county-level name of the region table counts: an estate ("翠苑一区") is part of the street
  const district = counties().has(found) ? found : ''
  return (city || province) + district
}

let countyNames: Set<string> | undefined
const counties = () => (countyNames ??= new Set(Object.values(areaList.county_list)))

/** A time range on one day, or across midnight with both days. */
export const rangeText = (f: Pick<TripFacts, 'date' | 'start' | 'end' | 'endDate'>): string =>
  f.endDate && f.endDate !== f.date ? `${f.date} ${f.start} 至 ${f.endDate} ${f.end}` : `${f.date} ${f.start}-${f.end}`

/** The text shared with a trusted contact. */
export function tripText(facts: TripFacts): string {
  // every fact comes from the service: none may break a line and pass for one of ours
  const f = Object.fromEntries(Object.entries(facts).map(([k, v]) => [k, typeof v === 'string' ? oneLine(v) : v])) as TripFacts
  const area = addressArea(f.address)
  const lines = ['我预约了上门服务，行程信息如下：', `项目：${f.service}`, `技师：${f.technician}`, `时间：${rangeText(f)}`]
  if (area) lines.push(`区域：${area}`)
  lines.push(`订单：${f.no}`)
  return lines.join('\n')
}
