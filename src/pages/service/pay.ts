// The booking form: quote, address, travel fee, time range, coupon, pay method, agreement, placement.
import { computed, nextTick, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { globalData } from '@/app/globalData'
import { isRecord, isSet } from '@/app/value'
import type { BookingQuote } from '@/protocol'
import { rq, type CallResult } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import type { AddressRecord } from '@/components/xc/address/address'
import { getAmount as amountOf } from './fee'
import { breakdown } from './breakdown'
import { noPrefs } from './prefs'
import { isRefusal } from './pay.reply'
import { useSlotChoice, type SlotState } from './pay.slots'
import { useTravelFee, type TravelState } from './pay.travel'
import { useCouponChoice, type CouponState } from './pay.coupon'
import { usePrefChoice, type PrefState } from './pay.prefs'
import { usePlacement, type PlaceState } from './pay.place'
import { lateText } from './pay.late'

export type { AddressRecord }

interface State extends SlotState, TravelState, CouponState, PrefState, PlaceState {
  mobile: string
  /** The fee breakdown is unfolded. */
  feeOpen: boolean
  /** The first load of the quote came to nothing usable (transport fault, unusable reply). */
  failed: boolean
}

const blank = (): State => ({
  service: '',
  member: '',
  city: '',
  district: '',
  list: '',
  address: '',
  mobile: '',
  travel: 'taxi',
  distance: 0,
  minutes: undefined,
  coupon: '',
  cont: '',
  prefs: noPrefs(),
  feeOpen: false,
  pay_type: '',
  pro: false,
  proSeen: false,
  times: [],
  times_start: -1,
  times_end: -1,
  curr: 0,
  scrollintoview: '',
  ashow: false,
  cshow: false,
  sshow: false,
  pshow: false,
  failed: false,
  slotsFailed: false,
})

/** Whether the quote's `pay` offers a pay method ("wechat", "over"); a list, a record as PHP may send one, or a text. */
export function offersOf(pay: unknown, kind: string): boolean {
  const all = Array.isArray(pay) ? pay : isRecord(pay) ? Object.values(pay) : typeof pay === 'string' ? pay.split(',') : []
  return all.some((k) => String(k).trim() === kind)
}

export function useServicePay() {
  const p = platform()
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>(blank())
  const plain = (title: string) => p.feedback.toast({ title, icon: 'none' })

  const quote = () => (s.list ? s.list : undefined)
  // a service may leave parts of the quote out; the form then draws blanks, not a crash
  const svc = computed<BookingQuote['service']>(() => (isRecord(quote()?.service) ? quote()!.service : {}))
  const tech = computed<BookingQuote['member']>(() => (isRecord(quote()?.member) ? quote()!.member : {}))

  const slots = useSlotChoice(s, { duration: () => svc.value.service_times, toast: plain })
  const { takeAddress, ...travel } = useTravelFee(s, { mapkey: frame.mapkey })
  const coupons = useCouponChoice(s)
  const prefs = usePrefChoice(s)
  const place = usePlacement(s, { frame, remark: () => prefs.remark.value.text, getSchedule: slots.getSchedule, toast: plain })

  /** Amount to pay at the current fee and coupon. */
  const getAmount = () => (quote() ? amountOf(svc.value.price, travel.orderFee(), s.coupon) : '0')
  const fees = computed(() =>
    breakdown({
      price: svc.value.price,
      travel: quote()?.travel,
      mode: s.travel,
      distance: s.distance,
      coupon: s.coupon,
      address: !!s.address,
      minutes: s.minutes,
    }),
  )

  // read again when the slot popup closes, so the time left is the time at the choice
  const late = computed(() => (s.sshow ? '' : lateText(s.minutes, slots.range.value?.start, p.timers.now())))

  function aftertoken(query: Query) {
    s.service = query.service ?? ''
    s.member = query.member ?? ''
    if (isSet(globalData.city)) s.city = globalData.city
    if (isSet(globalData.district)) s.district = globalData.district
    getData().catch(reportFault)
    void nextTick(() => slots.getSchedule().catch(reportFault))
  }

  async function getData() {
    s.failed = false
    let r: CallResult<'client/pro service_pay'>
    try {
      r = await rq.call('client/pro service_pay', {
        service: s.service,
        member: s.member,
        city: s.city ? s.city.id : '',
        district: s.district ? s.district.id : '',
      })
    } catch (e) {
      if (!s.list) s.failed = true
      throw e
    }
    if (isRefusal(r)) {
      await frame.showModal(messageOf(r))
      return
    }
    if (!isOk(r) || !isRecord(r.data)) {
      if (!s.list) s.failed = true
      return
    }
    const data = r.data
    s.list = data
    s.pay_type = String(data.pay_type ?? '')
    if (isSet(data.mobile)) s.mobile = String(data.mobile)
    takeAddress(data)
  }

  /** "重新加载": the failed first loads again, the quote before the slots. */
  async function reload() {
    const slotsToo = s.slotsFailed && !s.times.length
    if (s.failed) await getData()
    if (slotsToo) await slots.getSchedule()
  }

  return reactive({
    ...frame,
    s,
    svc,
    tech,
    offers: (kind: string) => offersOf(quote()?.pay, kind),
    amount: computed(getAmount),
    fees,
    late,
    ...slots,
    ...travel,
    ...coupons,
    ...prefs,
    ...place,
    aftertoken,
    getData,
    getAmount,
    reload,
  })
}
