// The booking form's service address and the travel fee to it: the driving distance from the technician, priced by the quote's table.
import { computed, nextTick, shallowRef, toDisplayString } from 'vue'
import { reportFault } from '@/app/frame'
import { isRecord, isSet } from '@/app/value'
import { drivingRoute } from '@/places/map'
import type { AddressRecord, XcAddressHandle } from '@/components/xc/address/address'
import type { BookingQuote, TravelEntry } from '@/protocol'
import { orderFee as feeOf } from './fee'

export interface TravelState {
  list: BookingQuote | ''
  address: AddressRecord | ''
  /** The address book is open. */
  ashow: boolean
  travel: string
  distance: string | number
  /** Driving time in minutes of the last measured route, when it gave one. */
  minutes: number | undefined
}

/** The line that explains the travel fee, each figure as the quote or the route gave it. */
export const feeNoteText = (distance: unknown, e: TravelEntry): string =>
  `全程共${toDisplayString(distance)}公里，出租车出行收取来回车费，起步${toDisplayString(e.start_price)}元，超过${toDisplayString(e.start_kil)}公里每公里增加${toDisplayString(e.average_price)}元`

export function useTravelFee(s: TravelState, o: { mapkey: () => string }) {
  const XcAddress = shallowRef<XcAddressHandle | null>(null)
  const travelTable = () => (s.list ? s.list.travel : undefined)
  const taxi = computed(() => {
    const t = travelTable()
    return t && typeof t === 'object' ? t[s.travel] : undefined
  })

  /** Travel fee at the current distance. */
  const orderFee = () => feeOf(travelTable(), s.travel, s.distance)
  const fee = computed(orderFee)
  /** Whether the line explaining the travel fee is shown. */
  const feeNote = computed(() => {
    const e = taxi.value
    return !!s.address && !!e && Number(e.start_price) > 0 && Number(e.average_price) > 0
  })
  /** That line, '' while it is not shown. */
  const feeText = computed(() => (feeNote.value && taxi.value ? feeNoteText(s.distance, taxi.value) : ''))

  async function getFee() {
    const q = s.list
    const a = s.address
    if (!q || !a || !isRecord(q.member)) return
    const from = { latitude: q.member.latitude ?? '', longitude: q.member.longitude ?? '' }
    const route = await drivingRoute(o.mapkey(), from, { latitude: a.latitude, longitude: a.longitude })
    if (!route) return
    s.distance = route.km
    s.minutes = route.minutes
  }

  /** The quote's default address, measured; without one the address book, or straight its new-address form when there is none at all. */
  function takeAddress(q: BookingQuote) {
    if (isSet(q.address) && isRecord(q.address)) {
      s.address = q.address
      void nextTick(() => getFee().catch(reportFault))
    } else {
      s.ashow = true
      // the new-address form opens once the book is drawn
      if (!isSet(q.user_address)) void nextTick(() => XcAddress.value?.add(-1))
    }
  }

  function addressShow() {
    s.ashow = true
  }

  function addressBack(a?: AddressRecord | '' | null) {
    s.ashow = false
    if (a && typeof a === 'object') {
      s.address = a
      getFee().catch(reportFault)
    }
  }

  return {
    XcAddress,
    setAddress: (api: unknown) => (XcAddress.value = (api as XcAddressHandle | null) ?? null),
    taxi,
    fee,
    feeNote,
    feeText,
    orderFee,
    getFee,
    takeAddress,
    addressShow,
    addressBack,
  }
}
