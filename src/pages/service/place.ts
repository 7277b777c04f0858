// Where the service screens place the customer: the known city and district, as sent and as replied.
import type { Place } from '@/app/globalData'
import type { Id, PlaceFields as RepliedPlace } from '@/protocol'

/** The place a reply carries, as the screens send it on: '' for none. */
export type PlaceFields = { [K in keyof RepliedPlace]-?: Place | '' }

/** The known place and the device's position ('' until located), sent with the list and detail requests. */
export interface WhereFields extends PlaceFields {
  latitude: number | ''
  longitude: number | ''
}

export const noWhere = (): WhereFields => ({ city: '', district: '', latitude: '', longitude: '' })

/** The id of a known city or district as the service takes it; '' for none. */
export const placeId = (p: Place | ''): Id | '' => (typeof p === 'object' && p !== null ? p.id : '')
