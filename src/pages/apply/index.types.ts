// What the application form's parts share.
import type { Place } from '@/app/globalData'
import type { Coord } from '@/places/map'

export interface ApplyForm {
  /**
   * Stays '' until `submit` copies in the id of the chosen city, which itself is kept in the
   * screen state.
   */
  city: number | string
  district: number | string
  name: string
  mobile: string
  sex: number
  old: string
  avatar: string
  address: string
  longitude: Coord
  latitude: Coord
  simg: string
}

export interface XcCityHandle {
  getmodel(city: Place | '', district: Place | ''): void
}
