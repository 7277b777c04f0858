import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { go, type RouteQuery } from '@/app/go'
import type { Route } from '@/app/routes'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import { notStarted, safetyShown, type ChosenService, type OrderRecord } from './order'
import { safe, useOrderActions } from './actions'
import { detailRebook, detailView, foldText, hasBar } from './view'
import { useDetailLoad } from './detail.load'
import { useDetailChange } from './detail.change'
import { useDetailCalendar } from './detail.calendar'
import { useDetailSafety } from './detail.safety'
import { useDetailTimes } from './detail.times'

/** The detail record of op order_detail. */
export interface OrderDetail extends OrderRecord {
  plan_end_date?: string
  createtime?: string
  member_simg?: string
  member_data?: { id: number | string; [k: string]: unknown }
  secretno?: string
  complaint?: unknown
  service_times?: number | string
  info?: string
  travel_fee?: number | string
  coupon?: unknown
  coupon_fee?: number | string
  amount?: number | string
  refund_amount?: number | string
  new_times?: number | string
  real_time?: number | string
  over_time?: number | string
  advance_time?: number | string
  end_status?: number | string
  end_cont?: string
  end_images?: string[] | ''
  name?: string
  mobile?: string
  address?: string
  pay_type?: string
  cont?: string
  refund_cont?: string
  refundtext?: string
  refundimages?: string[] | ''
  refundrefuse?: string
  order_get?: string
  order_go?: string
  order_sign?: string
  service_start?: string
  service_end?: string
  order_change?: { service?: { simg?: string; service_times?: number | string; info?: string }; cont?: { service_name?: string; payable?: number | string } } | ''
  add_pay?: string[]
  add_pay_type?: string
  money?: number | string
}

export interface DetailState {
  id: string
  list: OrderDetail | ''
  /** the record could not be read (transport fault or unusable reply) and none is on the screen */
  failed: boolean
  more: boolean
  operate: '' | 'add' | 'service'
  service: ChosenService | ''
  pay_type: string
  show: boolean
  tshow: boolean
  mshow: boolean
  // the safety centre's sheet, and the trip text to copy by hand when the clipboard refused it
  sshow: boolean
  trip: string
}

/** The order detail: the whole record, its progress and the actions its state allows. */
export function useOrderDetail() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive<DetailState>({
    id: '',
    list: '',
    failed: false,
    more: false,
    operate: '',
    service: '',
    pay_type: '',
    show: false,
    tshow: false,
    mshow: false,
    sshow: false,
    trip: '',
  })
  const rec = () => (s.list ? s.list : undefined)
  const act = useOrderActions(frame, s, () => load.getData())
  // a payment under way or an open payment popup holds the following back
  const load = useDetailLoad(frame, s, () => act.exposed.handoff.orderpay === 1 || !!act.exposed.handoff.url || s.show)

  function aftertoken(query: Query) {
    s.id = query.id ?? ''
    return load.getData()
  }

  async function order_end(status: 1 | 2) {
    const o = rec()
    if (!o) return
    const r = await rq.post('client/user', { op: 'order_end', id: o.id, status })
    if (isOk(r)) {
      p.feedback.toast({ title: '操作成功', icon: 'success' })
      act.later(() => void load.getData().catch(reportFault))
    } else p.feedback.toast({ title: messageOf(r), icon: 'error' })
  }

  function refund_cancel() {
    const o = rec()
    if (o) return act.withdrawRefund(o)
  }

  function call() {
    const o = rec()
    if (o && isSet(o.secretno)) p.makePhoneCall(String(o.secretno))
  }

  function preview(path: string) {
    const url = frame.tomedia(path)
    p.media.previewImage({ urls: [url], current: url })
  }

  /** The booking form for the same service and technician. */
  function rebook() {
    const o = rec()
    const url = o && detailRebook(o)
    if (url) p.nav.navigateTo(url)
  }

  const loaded = computed(() => Object.keys(frame.webconfig.value).length > 0)

  return reactive({
    ...frame,
    s,
    ...act.exposed,
    ...load,
    ...useDetailChange(s, act),
    ...useDetailCalendar(s),
    ...useDetailTimes(s, act),
    ...useDetailSafety(s),
    aftertoken,
    order_end: safe(order_end),
    refund_cancel: safe(refund_cancel),
    call,
    preview,
    go: (route: Route, query?: RouteQuery) => go(route, query),
    rebook,
    loaded,
    view: computed(() => (s.list ? detailView(s.list) : undefined)),
    canRebook: computed(() => !!s.list && !!detailRebook(s.list)),
    canCalendar: computed(() => !!s.list && notStarted(s.list)),
    canSafety: computed(() => !!s.list && safetyShown(s.list)),
    showTabbar: computed(() => loaded.value && !(s.list && hasBar(s.list))),
    foldText: computed(() => foldText(s.more)),
  })
}
