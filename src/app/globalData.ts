import { reactive } from 'vue'
import type { Place, StoreRecord } from '@/protocol'

export type { Place, StoreRecord } from '@/protocol'

export interface LocationFix {
  latitude: number | ''
  longitude: number | ''
  time?: number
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
