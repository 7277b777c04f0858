// Where the applicant will work: the city picker, and the work address from the device or the map.
import { computed, nextTick, type Ref } from 'vue'
import { reverseGeocode } from '@/places/map'
import type { CityChange } from '@/components/xc/city/city'
import type { MapPointDetail, XcMapHandle } from '@/components/xc/map/map'
import type { ApplyForm, XcCityHandle } from './index.types'
import { locateDevice } from '@/places/locate'

export type Named = { id: number | string; name: string; [k: string]: unknown } | ''

export interface WhereState {
  xc: ApplyForm
  city: Named
  district: Named
  show: boolean
}

/** The chosen city and district as one line, '' before a choice. */
export const cityTextOf = (city: Named, district: Named): string => (city ? city.name + (district ? district.name : '') : '')

export function useWorkPlace(s: WhereState, o: { mapkey: () => string; XcCity: Ref<XcCityHandle | undefined>; xcMap: Ref<XcMapHandle | undefined> }) {
  /** Pre-fills the work address from the device; any failure leaves the form as it is. */
  async function getLocation() {
    const at = await locateDevice(o.mapkey())
    // an address picked on the map meanwhile wins over the late device answer
    if (!at || s.xc.address) return
    s.xc.latitude = at.lat
    s.xc.longitude = at.lng
    s.xc.address = at.found.address
  }

  /** Places the city picker, then opens it on the current choice. */
  async function cityShow() {
    s.show = true
    await nextTick()
    o.XcCity.value?.getmodel(s.city, s.district)
  }

  function cityChange(v: CityChange) {
    s.show = false
    s.city = v.city
    s.district = v.district
  }

  function mapShow() {
    o.xcMap.value?.getmodel(s.xc)
  }

  async function mapBack(detail: MapPointDetail) {
    const found = await reverseGeocode(o.mapkey(), detail.latitude, detail.longitude)
    if (!found) return
    s.xc.latitude = detail.latitude
    s.xc.longitude = detail.longitude
    s.xc.address = found.address
  }

  const cityText = computed(() => cityTextOf(s.city, s.district))

  return { getLocation, cityShow, cityChange, mapShow, mapBack, cityText }
}
