import { reactive } from 'vue'

/** A city or district record as the service hands it out. */
export interface Place {
  id: number | string
  name: string
  certificate?: string
  [k: string]: unknown
}

export interface LocationFix {
  latitude: number | ''
  longitude: number | ''
  time?: number
}

export interface StoreRecord {
  id: number | string
  name: string
  info?: string
  business?: string
  address?: string
  simg?: string
  [k: string]: unknown
}

export interface GlobalData {
  login: boolean
  token: string
  city: Place | ''
  district: Place | ''
  map: LocationFix | ''
  store: StoreRecord | ''
  uid: string
}

const start = (): GlobalData => ({ login: false, token: '', city: '', district: '', map: '', store: '', uid: '' })

/** The app-wide record of the run; nothing of it is persisted. */
export const globalData: GlobalData = reactive(start())

/** Back to the start values (tests). */
export const resetGlobalData = () => Object.assign(globalData, start())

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
