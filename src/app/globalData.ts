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
  city: Place | ''
  district: Place | ''
  map: LocationFix | ''
  store: StoreRecord | ''
  uid: string
}

const start = (): GlobalData => ({ login: false, city: '', district: '', map: '', store: '', uid: '' })

/** The app-wide record of the run; nothing of it is persisted. */
export const globalData: GlobalData = reactive(start())

/** Back to the start values (tests). */
export const resetGlobalData = () => Object.assign(globalData, start())
