// The booking form: quote, address, travel fee, time range, coupon, pay method, agreement, placement.
import { computed, nextTick, onScopeDispose, reactive, ref, shallowRef, toRefs, watch } from 'vue'
import { platform, type Query, type TimerHandle } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { useRichText } from '@/app/richtext'
import { globalData, type Place } from '@/app/globalData'
import { isSet, looseEq } from '@/app/value'
import { earliestRange, groupSlots, timeChoose as chooseRange, ymd, type DayTab, type SlotRecord } from '@/app/slots'
import { rq } from '@/service/request'
import { isOk, statusIs, messageOf, type ApiResult } from '@/service/api'
import { usePaymentHandoff, type PayData } from '@/service/handoff'
import { drivingRoute } from '@/places/map'
import type { AddressRecord, XcAddressHandle } from '@/components/xc/address/address'
import { getAmount as amountOf, orderFee as feeOf, type CouponRecord, type TravelTable } from './fee'
import { breakdown } from './breakdown'
import { composeRemark, noPrefs, prefsText, togglePref, type Area, type Note, type PrefKey, type Pressure } from './prefs'

export type { AddressRecord }

export interface BookingQuote {
  service: {
    simg?: string
    service_times?: number | string
    name?: string
    info?: string
    price?: number | string
    sale_price?: number | string
    [k: string]: unknown
  }
  member: { name?: string; latitude?: number | string; longitude?: number | string; [k: string]: unknown }
  address?: AddressRecord | ''
  user_address?: unknown
  mobile?: string
  pay_type?: string
  pay?: string[]
  money?: number | string
  travel?: TravelTable | ''
  coupon?: CouponRecord[]
  coupon_num?: number | string
  pro?: { status?: number | string; name?: string; cont?: string }
  date?: DayTab[]
  today?: string
  tomorrow?: string
  [k: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A reply that says no (a record with a status other than 1), as opposed to one that cannot be used at all. */
const isRefusal = (r: unknown): boolean => isRecord(r) && r.status !== undefined && r.status !== null && r.status !== '' && !looseEq(r.status, 1)

export function useServicePay() {
  const p = platform()
  const frame = usePageFrame({ aftertoken })
  const { screen } = frame

  const service = ref('')
  const member = ref('')
  const city = ref<Place | ''>('')
  const district = ref<Place | ''>('')
  const list = ref<BookingQuote | ''>('')
  const address = ref<AddressRecord | ''>('')
  const mobile = ref('')
  const travel = ref('taxi')
  const distance = ref<string | number>(0)
  /** Driving time in minutes of the last measured route, when it gave one. */
  const minutes = ref<number | undefined>()
  const coupon = ref<CouponRecord | ''>('')
  const cont = ref('')
  /** Preference chips, written at the start of the remark. */
  const prefs = ref(noPrefs())
  /** The fee breakdown is unfolded. */
  const feeOpen = ref(false)
  const pay_type = ref('')
  const pro = ref(false)
  const times = ref<SlotRecord[]>([])
  const times_start = ref(-1)
  const times_end = ref(-1)
  const curr = ref(0)
  const scrollintoview = ref('')
  const ashow = ref(false)
  const cshow = ref(false)
  const sshow = ref(false)
  const pshow = ref(false)
  /** The first load of the quote or of the slots came to nothing usable (transport fault, unusable reply). */
  const failed = ref(false)
  const slotsFailed = ref(false)
  const XcAddress = shallowRef<XcAddressHandle | null>(null)

  // the form's own delays die with it, so a late redirect never replaces another screen
  const timers = new Set<TimerHandle>()
  const later = (fn: () => void, ms: number) => {
    const h = p.timers.setTimeout(() => {
      timers.delete(h)
      fn()
    }, ms)
    timers.add(h)
  }
  const stopTimers = () => {
    for (const h of timers) p.timers.clearTimeout(h)
    timers.clear()
  }
  screen.on('unload', stopTimers)
  onScopeDispose(stopTimers)

  const handoff = usePaymentHandoff({
    screen,
    title: () => String(frame.webconfig.value.name ?? ''),
    afterpay: (data) => afterpay(data),
  })

  const quote = () => (list.value ? list.value : undefined)
  const travelTable = () => quote()?.travel
  const taxi = computed(() => {
    const t = travelTable()
    return t && typeof t === 'object' ? t[travel.value] : undefined
  })

  /** Travel fee at the current distance. */
  const orderFee = () => feeOf(travelTable(), travel.value, distance.value)
  /** Amount to pay at the current fee and coupon. */
  const getAmount = () => (quote() ? amountOf(svc.value.price, orderFee(), coupon.value) : '0')

  const fee = computed(orderFee)
  const amount = computed(getAmount)
  const groups = computed(() => groupSlots(times.value))
  const range = computed(() =>
    times_start.value !== -1 && times_end.value !== -1 ? { start: times.value[times_start.value], end: times.value[times_end.value] } : undefined,
  )
  // a service may leave parts of the quote out; the form then draws blanks, not a crash
  const svc = computed<BookingQuote['service']>(() => (isRecord(quote()?.service) ? quote()!.service : {}))
  const tech = computed<BookingQuote['member']>(() => (isRecord(quote()?.member) ? quote()!.member : {}))
  const coupons = computed<CouponRecord[]>(() => {
    const c = quote()?.coupon
    return Array.isArray(c) ? c : isRecord(c) ? (Object.values(c) as CouponRecord[]) : []
  })
  const tabs = computed<DayTab[]>(() => {
    const d = quote()?.date
    return Array.isArray(d) ? d : []
  })
  /** Whether the quote offers a pay method ("wechat", "over"); a list, or a record as PHP may send one. */
  const offers = (kind: string): boolean => {
    const pay: unknown = quote()?.pay
    const all = Array.isArray(pay) ? pay : isRecord(pay) ? Object.values(pay) : typeof pay === 'string' ? pay.split(',') : []
    return all.some((k) => String(k).trim() === kind)
  }
  const needsPro = computed(() => looseEq(quote()?.pro?.status, 1))
  // sanitised only once the agreement is first shown, so the sanitiser stays out of the form's load
  const proSeen = ref(false)
  const procont = useRichText(() => (proSeen.value || pshow.value ? quote()?.pro?.cont : ''))
  /** Whether the line explaining the travel fee is shown. */
  const feeNote = computed(() => {
    const e = taxi.value
    return !!address.value && !!e && Number(e.start_price) > 0 && Number(e.average_price) > 0
  })

  function aftertoken(query: Query) {
    service.value = query.service ?? ''
    member.value = query.member ?? ''
    if (isSet(globalData.city)) city.value = globalData.city
    if (isSet(globalData.district)) district.value = globalData.district
    getData().catch(reportFault)
    nextTick(() => getSchedule().catch(reportFault))
  }

  async function getData() {
    failed.value = false
    let r: ApiResult<BookingQuote>
    try {
      r = await rq.post<BookingQuote>('client/pro', {
        op: 'service_pay',
        service: service.value,
        member: member.value,
        city: city.value ? city.value.id : '',
        district: district.value ? district.value.id : '',
      })
    } catch (e) {
      if (!list.value) failed.value = true
      throw e
    }
    if (isRefusal(r)) {
      await frame.showModal(messageOf(r))
      return
    }
    if (!isOk<BookingQuote>(r) || !isRecord(r.data)) {
      if (!list.value) failed.value = true
      return
    }
    const data = r.data
    list.value = data
    pay_type.value = String(data.pay_type ?? '')
    if (isSet(data.mobile)) mobile.value = String(data.mobile)
    if (isSet(data.address) && isRecord(data.address)) {
      address.value = data.address
      nextTick(() => getFee().catch(reportFault))
    } else {
      ashow.value = true
      // no address at all: straight into the new-address form once the book is drawn
      if (!isSet(data.user_address)) nextTick(() => XcAddress.value?.add(-1))
    }
  }

  function addressShow() {
    ashow.value = true
  }

  function addressBack(a?: AddressRecord | '' | null) {
    ashow.value = false
    if (a && typeof a === 'object') {
      address.value = a
      getFee().catch(reportFault)
    }
  }

  async function getFee() {
    const q = quote()
    const a = address.value
    if (!q || !a || !isRecord(q.member)) return
    const from = { latitude: q.member.latitude ?? '', longitude: q.member.longitude ?? '' }
    const route = await drivingRoute(frame.mapkey(), from, { latitude: a.latitude, longitude: a.longitude })
    if (!route) return
    distance.value = route.km
    minutes.value = route.minutes
  }

  async function getSchedule() {
    times_start.value = -1
    times_end.value = -1
    slotsFailed.value = false
    let r: ApiResult<SlotRecord[]>
    try {
      r = await rq.post<SlotRecord[]>('client/pro', {
        op: 'schedule4',
        service: service.value,
        member: member.value,
        plan_date: ymd(new Date(p.timers.now())),
      })
    } catch (e) {
      slotsFailed.value = true
      throw e
    }
    // rows that are no records cannot be drawn or chosen
    if (isOk<SlotRecord[]>(r) && Array.isArray(r.data)) times.value = r.data.filter(isRecord).map((s, i) => ({ ...s, id: i }))
    else if (!isRefusal(r)) slotsFailed.value = true
  }

  /** "重新加载": the failed first loads again, the quote before the slots. */
  async function reload() {
    const slotsToo = slotsFailed.value && !times.value.length
    if (failed.value) await getData()
    if (slotsToo) await getSchedule()
  }

  /** The time shown on the form's time row. */
  const getTime = () => (range.value ? `${range.value.start!.date} ${range.value.start!.time}-${range.value.end!.time}` : '')

  function timeChoose(i: number) {
    const r = chooseRange(times.value, i, svc.value.service_times)
    if (!r) return
    times_start.value = r.times_start
    times_end.value = r.times_end
  }

  /**
   * "最早可约": the earliest start slot whose range fits, chosen exactly as a tap on it would
   * choose; its index, or undefined (with a toast) when no range fits.
   */
  function earliest(): number | undefined {
    const r = earliestRange(times.value, () => svc.value.service_times)
    if (!r) {
      plain('暂无可约时段')
      return undefined
    }
    timeChoose(r.times_start)
    return r.times_start
  }

  const remark = computed(() => composeRemark(prefs.value, cont.value))
  /** The chips as they open the remark; empty without any. */
  const prefsLine = computed(() => prefsText(prefs.value))
  const fees = computed(() =>
    breakdown({ price: svc.value.price, travel: travelTable(), mode: travel.value, distance: distance.value, coupon: coupon.value, address: !!address.value, minutes: minutes.value }),
  )
  const pickPref = (key: PrefKey, x: string) => (prefs.value = togglePref(prefs.value, key, x))
  const pickPressure = (x: Pressure) => pickPref('pressure', x)
  const pickFocus = (a: Area) => pickPref('focus', a)
  const pickAvoid = (a: Area) => pickPref('avoid', a)
  const pickNote = (n: Note) => pickPref('notes', n)

  function tab(k: number) {
    const t = tabs.value[k]
    curr.value = k
    if (!t) return
    // clear first, so a second tap on the same tab scrolls again
    scrollintoview.value = ''
    nextTick(() => (scrollintoview.value = 'id' + t.date))
  }

  function couponChoose(c: CouponRecord | '') {
    if (c === '' || looseEq(c.can_use, 1)) {
      coupon.value = c
      cshow.value = false
    }
  }

  watch(pshow, (open) => {
    if (open) proSeen.value = true
  })

  function proSave() {
    pro.value = true
    pshow.value = false
    pay()
  }

  const plain = (title: string) => p.feedback.toast({ title, icon: 'none' })

  function pay() {
    if (!address.value) return plain('请选择地址')
    if (times_start.value === -1 || times_end.value === -1) {
      sshow.value = true
      return
    }
    if (!pay_type.value) return plain('支付方式错误')
    if (needsPro.value && !pro.value) {
      pshow.value = true
      return
    }
    getPay().catch(reportFault)
  }

  async function getPay() {
    const start = times.value[times_start.value]!
    const end = times.value[times_end.value]!
    const r: ApiResult<PayData> = await rq.post<PayData>('client/order', {
      op: 'service',
      os: p.system().osName,
      city: city.value ? city.value.id : undefined,
      district: district.value ? district.value.id : undefined,
      service: service.value,
      member: member.value,
      address: (address.value as AddressRecord).id,
      plan_date: start.date,
      plan_end_date: end.date,
      plan_start: start.time,
      plan_end: end.time,
      travel: travel.value,
      cont: remark.value.text,
      pay_type: pay_type.value,
      coupon: coupon.value ? coupon.value.id : undefined,
    })
    if (isOk<PayData>(r)) return afterpay(r.data ?? {})
    if (statusIs(r, 2)) return handoff.start(r)
    p.feedback.toast({ title: messageOf(r), icon: 'error' })
    if (isSet(r.schedule)) {
      later(() => {
        sshow.value = true
        getSchedule().catch(reportFault)
      }, 1500)
    }
  }

  function afterpay(order: PayData) {
    p.feedback.toast({ title: '支付成功', icon: 'success' })
    later(() => p.nav.redirectTo('/pages/order/detail?id=' + String(order.id ?? '')), 1500)
  }

  return reactive({
    ...frame,
    ...toRefs(handoff.state),
    handoff,
    service,
    member,
    city,
    district,
    list,
    address,
    mobile,
    travel,
    distance,
    minutes,
    coupon,
    cont,
    prefs,
    remark,
    prefsLine,
    feeOpen,
    fees,
    pickPref,
    pickPressure,
    pickFocus,
    pickAvoid,
    pickNote,
    earliest,
    pay_type,
    pro,
    times,
    times_start,
    times_end,
    curr,
    scrollintoview,
    ashow,
    cshow,
    sshow,
    pshow,
    failed,
    slotsFailed,
    reload: () => reload().catch(reportFault),
    XcAddress,
    setAddress: (api: unknown) => (XcAddress.value = (api as XcAddressHandle | null) ?? null),
    taxi,
    fee,
    amount,
    groups,
    range,
    svc,
    tech,
    coupons,
    tabs,
    offers,
    needsPro,
    procont,
    feeNote,
    aftertoken,
    getData,
    addressShow,
    addressBack,
    getFee,
    orderFee,
    getAmount,
    getSchedule,
    getTime,
    timeChoose,
    tab,
    couponChoose,
    proSave,
    pay,
    getPay,
    afterpay,
    orderCheck: handoff.orderCheck,
    onShow: handoff.onShow,
  })
}
