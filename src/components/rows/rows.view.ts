import { isSet, looseEq } from '@/app/value'
import type { TechnicianRow } from '@/components/xc/member/member'

/** What a technician row draws from the record's marks: badges, which optional lines show, the shop text. */
export function technicianView(item: TechnicianRow) {
  const free = looseEq(item.work_status, 1)
  return {
    free,
    badge: free ? '可预约' : '服务中',
    levelImg: isSet(item.level_img),
    level: isSet(item.level_name),
    distance: isSet(item.distance),
    // neither a shop nor a certificate: the line keeps its height but shows nothing
    shopGhost: !isSet(item.store_name) && !isSet(item.certificate),
    shop: isSet(item.store_name) ? item.store_name : '商家',
    start: isSet(item.start_time),
    freeTravel: looseEq(item.travel_status, 1),
  }
}

/** A struck-through former price shows only when the service gives one. */
export const showsSale = (item: { sale_price?: unknown }): boolean => isSet(item.sale_price)

/** A service's info line: empty rather than "0" or "null" when the service gives none. */
export const infoOf = (item: { info?: string }): string => (item.info !== undefined && isSet(item.info) ? item.info : '')
