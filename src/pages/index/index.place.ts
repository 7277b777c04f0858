// Where the customer is: the position, the city and district asked for, and the city picker.
import { nextTick, shallowRef } from 'vue'
import type { PageFrame } from '@/app/frame'
import { globalData, type Place } from '@/app/globalData'
import { isSet } from '@/app/value'
import type { CityChange } from '@/components/xc/city/city'

/** The picker's "current" line and the city the customer is in, from a reply that offers no service. */
export interface Unserved {
  city: Place | ''
  district: Place | ''
}

export interface PlaceState {
  latitude: number | ''
  longitude: number | ''
  city: Place | ''
  district: Place | ''
  /** the service offers nothing where the customer is */
  nocity: boolean
  unserved: Unserved
  /** the city picker is placed */
  cityshow: boolean
}

export const placeFields = (): PlaceState => ({
  latitude: '',
  longitude: '',
  city: '',
  district: '',
  nocity: false,
  unserved: { city: '', district: '' },
  cityshow: false,
})

interface CityPicker {
  getmodel(city: unknown, district: unknown): void
}
const isPicker = (c: unknown): c is CityPicker => typeof c === 'object' && c !== null && 'getmodel' in c

export function useHomePlace(s: PlaceState, o: { frame: PageFrame; reload: () => Promise<void> }) {
  const XcCity = shallowRef<CityPicker | null>(null)

  /** The place kept from earlier screens, then the position. */
  async function locate() {
    if (isSet(globalData.city)) s.city = globalData.city
    if (isSet(globalData.district)) s.district = globalData.district
    await o.frame.getMap((fix) => {
      s.latitude = fix.latitude
      s.longitude = fix.longitude
    })
  }

  /** Places the city picker, then opens it on the city the customer is in. */
  async function cityOpen() {
    s.cityshow = true
    await nextTick()
    const city = isSet(s.city) ? s.city : s.unserved.city
    const district = isSet(s.city) ? s.district : s.unserved.district
    XcCity.value?.getmodel(city, district)
  }

  /** Another city chosen: the home page of that city and district. */
  async function cityBack(v: CityChange) {
    s.cityshow = false
    s.city = v.city
    s.district = v.district
    await o.reload()
  }

  return {
    XcCity,
    setCity: (c: unknown) => (XcCity.value = isPicker(c) ? c : null),
    locate,
    cityOpen,
    cityBack,
  }
}
