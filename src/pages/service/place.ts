// Where the service screens place the customer: the known city and district, as sent and as replied.
import { globalData, type Place } from '@/app/globalData'
import { isSet } from '@/app/value'

export interface PlaceFields {
  city: Place | ''
  district: Place | ''
}

/** The known place and the device's position ('' until located), sent with the list and detail requests. */
export interface WhereFields extends PlaceFields {
  latitude: number | ''
  longitude: number | ''
}

export const noWhere = (): WhereFields => ({ city: '', district: '', latitude: '', longitude: '' })

/** The id of a known city or district as the service takes it; '' for none. */
export const placeId = (p: unknown): unknown => (typeof p === 'object' && p !== null ? ('id' in p ? p.id : undefined) : '')

/** The service may place the customer in another city: its reply's city and district replace the known ones, app-wide too. */
export function takeReplyPlace(s: PlaceFields, r: { city?: unknown; district?: unknown }) {
  if (!isSet(r.city)) return
  s.city = r.city as Place
  s.district = (r.district as Place) ?? ''
  globalData.city = s.city
  globalData.district = s.district
}
