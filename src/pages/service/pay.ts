// The booking form: quote, address, travel fee, time range, coupon, pay method, agreement, placement.
import { computed, nextTick, onScopeDispose, reactive, ref, shallowRef, toRefs } from 'vue'
import DOMPurify from 'dompurify'
import { platform, type Query, type TimerHandle } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { globalData, type Place } from '@/app/globalData'
import { isSet, looseEq } from '@/app/value'
import { groupSlots, timeChoose as chooseRange, ymd, type DayTab, type SlotRecord } from '@/app/slots'
import { rq } from '@/service/request'
import { isOk, statusIs, messageOf, type ApiResult } from '@/service/api'
import { usePaymentHandoff, type PayData } from '@/service/handoff'
import { drivingDistance } from '@/places/map'
import type { AddressRecord, XcAddressHandle } from '@/components/xc/address/address'
import { getAmount as amountOf, orderFee as feeOf, type CouponRecord, type TravelTable } from './fee'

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
  const coupon = ref<CouponRecord | ''>('')
  const cont = ref('')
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
  const procont = computed(() => DOMPurify.sanitize(String(quote()?.pro?.cont ?? '')))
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
    const r = await rq.post<BookingQuote>('client/pro', {
      op: 'service_pay',
      service: service.value,
      member: member.value,
      city: city.value ? city.value.id : '',
      district: district.value ? district.value.id : '',
    })
    if (!isOk<BookingQuote>(r)) {
      await frame.showModal(messageOf(r))
      return
    }
    const data = isRecord(r.data) ? r.data : ({} as BookingQuote)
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
    const km = await drivingDistance(frame.mapkey(), from, { latitude: a.latitude, longitude: a.longitude })
    if (km !== undefined) distance.value = km
  }

  async function getSchedule() {
    times_start.value = -1
    times_end.value = -1
    const r = await rq.post<SlotRecord[]>('client/pro', {
      op: 'schedule4',
      service: service.value,
      member: member.value,
      plan_date: ymd(new Date(p.timers.now())),
    })
    if (isOk<SlotRecord[]>(r) && Array.isArray(r.data)) times.value = r.data.map((s, i) => ({ ...s, id: i }))
  }

  /** The time shown on the form's time row. */
  const getTime = () => (range.value ? `${range.value.start!.date} ${range.value.start!.time}-${range.value.end!.time}` : '')

  function timeChoose(i: number) {
    const r = chooseRange(times.value, i, svc.value.service_times)
    if (!r) return
    times_start.value = r.times_start
    times_end.value = r.times_end
  }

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
      cont: cont.value,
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
    coupon,
    cont,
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
