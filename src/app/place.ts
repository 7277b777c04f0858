// Not in globalData.ts: that module is part of the entry, and only a few screens need this.
import { globalData, type Place } from './globalData'

// a place is a record (PHP writes an empty one as []); anything else names none
const isPlace = (v: unknown): v is Place => typeof v === 'object' && v !== null

/**
 * The service may place the customer in another city: a reply's city and district replace the
 * screen's known ones, app-wide too. A reply without a city record changes nothing.
 */
export function adoptReplyPlace(s: { city: Place | ''; district: Place | '' }, r: { city?: unknown; district?: unknown }): void {
  if (!isPlace(r.city)) return
  s.city = r.city
  s.district = isPlace(r.district) ? r.district : ''
  globalData.city = s.city
  globalData.district = s.district
}
