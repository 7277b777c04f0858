// Where the service screens place the customer: the known city and district, as sent and as replied.
import { globalData, type Place } from '@/app/globalData'
import type { Id } from '@/protocol'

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
export const placeId = (p: Place | ''): Id | '' => (typeof p === 'object' && p !== null ? p.id : '')

// a place is a record (PHP writes an empty one as []); anything else names none
const isPlace = (v: unknown): v is Place => typeof v === 'object' && v !== null

/** The service may place the customer in another city: its reply's city and district replace the known ones, app-wide too. */
export function takeReplyPlace(s: PlaceFields, r: { city?: unknown; district?: unknown }) {
  if (!isPlace(r.city)) return
  s.city = r.city
  s.district = isPlace(r.district) ? r.district : ''
  globalData.city = s.city
  globalData.district = s.district
}
