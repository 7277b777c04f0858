import { computed, reactive, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { isSet, looseEq, money, num } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import type { PayData } from '@/service/handoff'
import type { TimesRequest } from '@/components/xc/times/times'
import { canRebook, followed, isRecord, notStarted, payOptions, rebookUrl, safetyShown, timesOf, timesPending, type ChosenService, type OrderRecord } from './order'
import { placeOpening, safe, serviceOpening, useOrderActions } from './actions'
import { linkSaver, outlet, type Outlet } from './parts/outlet'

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

type Head = Pick<OrderRecord, 'status' | 'order_status' | 'refund_status'>

/** Detail status wording. */
export function detailStatus(o: Head): string {
  if (looseEq(o.status, 1)) {
    const t: Record<string, string> = { getting: '订单待接单', get: '技师待出发', go: '技师待到达', sign: '订单待服务', service: '订单服务中', end: '订单已完成' }
    return t[String(o.order_status)] ?? ''
  }
  if (looseEq(o.status, 2)) return looseEq(o.refund_status, -1) ? '订单退款中' : '订单已退款'
  return ''
}

const SHARE: Record<string, number> = { getting: 0, get: 1 / 9, go: 3 / 9, sign: 5 / 9, service: 7 / 9, end: 1 }

/** Filled share of the progress bar; undefined: no fill. */
export const orderPro = (order_status: unknown): number | undefined => SHARE[String(order_status)]

/** Seconds as "1小时2分5秒", "2分5秒" or "45秒". */
export function timeFixed(sec: unknown): string {
  const n = typeof sec === 'number' ? Math.trunc(sec) : parseInt(String(sec ?? ''), 10) || 0
  const h = Math.trunc(n / 3600)
  const m = Math.trunc((n % 3600) / 60)
  const s = n % 60
  if (h > 0) return `${h}小时${m}分${s}秒`
  if (m > 0) return `${m}分${s}秒`
  return `${s}秒`
}

export const payTypeText = (t: unknown): string => (t === 'wechat' ? '微信支付' : t === 'over' ? '余额支付' : '')

/** The technician card's one action. */
export function cardAction(o: OrderDetail): 'call' | 'complaint' | 'complained' | '' {
  if (!looseEq(o.status, 1)) return ''
  if (o.order_status === 'end') return isSet(o.complaint) ? 'complained' : 'complaint'
  if (o.order_status !== 'service' && isSet(o.secretno)) return 'call'
  return ''
}

export type BarAction = 'refund' | 'service' | 'times' | 'add' | 'end_ok' | 'end_no' | 'end_refused' | 'refund_cancel'

/** The bottom bar's actions, in their order; empty: no bar. */
export function barActions(o: OrderDetail): BarAction[] {
  if (looseEq(o.status, 1) && o.order_status !== 'end') {
    const out: BarAction[] = []
    if (o.order_status !== 'service') out.push('refund')
    if (!isSet(o.add_order) && !isSet(o.order_change)) out.push('service')
    if (o.order_status !== 'service' && !timesPending(o)) out.push('times')
    if (looseEq(o.end_status, -2)) out.push('add')
    if (looseEq(o.end_status, -1)) out.push('end_ok', 'end_no')
    if (looseEq(o.end_status, 2)) out.push('end_refused')
    return out
  }
  if (looseEq(o.status, 2) && looseEq(o.refund_status, -1)) return ['refund_cancel']
  return []
}

/** A bottom bar is shown (and the tab bar is not). */
export const hasBar = (o: Head): boolean =>
  (looseEq(o.status, 1) && o.order_status !== 'end') || (looseEq(o.status, 2) && looseEq(o.refund_status, -1))

/** The technician's early-end reason and pictures are shown. */
export const showEarlyEnd = (o: OrderDetail): boolean =>
  (o.order_status === 'service' && !looseEq(o.end_status, -2)) || (o.order_status === 'end' && looseEq(o.end_status, 1))

/** Amount of the payment popup. */
export function detailPayAmount(operate: string, service: ChosenService | '', o: OrderDetail | ''): string | number {
  if (!service) return 0
  if (operate === 'add') return service.price ?? ''
  if (operate === 'service') return money(num(service.price) - num(o ? o.payable : 0))
  return 0
}

/** The order detail: the whole record, its progress and the actions its state allows. */
export function useOrderDetail() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive({
    id: '' as string,
    list: '' as OrderDetail | '',
    more: false,
    operate: '' as '' | 'add' | 'service',
    service: '' as ChosenService | '',
    pay_type: '',
    show: false,
    tshow: false,
    mshow: false,
    // the safety centre's sheet, and the trip text to copy by hand when the clipboard refused it
    sshow: false,
    trip: '',
  })
  // the record could not be read (transport fault or unusable reply) and none is on the screen
  const failed = ref(false)
  const act = useOrderActions(frame, s, getData)

  function aftertoken(query: Query) {
    s.id = query.id ?? ''
    return getData()
  }

  async function getData() {
    let r: unknown
    const mine = ++loads
    busy++
    try {
      r = await rq.post<OrderDetail>('client/user', { op: 'order_detail', id: s.id })
    } catch (e) {
      if (!s.list) failed.value = true
      throw e
    } finally {
      busy--
    }
    if (isOk<OrderDetail>(r) && isRecord(r.data)) {
      failed.value = false
      s.list = r.data
      if (isSet(r.data.add_pay_type)) s.pay_type = String(r.data.add_pay_type)
      s.mshow = true
      if (mine === loads) follow()
    } else if (isRecord(r) && !isOk(r)) void frame.showModal(messageOf(r)).catch(reportFault)
    else if (!s.list) failed.value = true
  }

  // Following the order: while a pending, accepted or on-the-way order is on show, its record is
  // asked for again every 30 s, quietly, one request at a time; a new state is announced.
  const FOLLOW_MS = 30_000
  let loads = 0
  let busy = 0
  let onShow = true
  let closed = false
  let timer: number | undefined
  const stopFollowing = () => {
    p.timers.clearTimeout(timer)
    timer = undefined
  }
  function follow() {
    stopFollowing()
    const o = rec()
    if (closed || !onShow || !o || !followed(o)) return
    timer = p.timers.setTimeout(() => {
      timer = undefined
      void refresh().catch(reportFault)
    }, FOLLOW_MS)
  }
  async function refresh() {
    // a load of its own, a payment under way or an open payment popup: try again next round
    if (busy > 0 || act.exposed.handoff.orderpay === 1 || act.exposed.handoff.url || s.show) return follow()
    const mine = loads
    const before = rec()
    let r: unknown
    busy++
    try {
      r = await rq.post<OrderDetail>('client/user', { op: 'order_detail', id: s.id }, {}, true, false)
    } catch {
      // a transport fault: the next round asks again
    } finally {
      busy--
    }
    if (closed || mine !== loads) return
    if (isOk<OrderDetail>(r) && isRecord(r.data)) {
      const was = before ? detailStatus(before) : ''
      s.list = r.data
      const now = detailStatus(r.data)
      if (now && now !== was) p.feedback.toast({ title: '订单状态更新：' + now, icon: 'none', duration: 2500 })
    }
    follow()
  }
  frame.screen.on('hide', () => {
    onShow = false
    stopFollowing()
  })
  frame.screen.on('show', () => {
    onShow = true
    if (!timer) follow()
  })
  frame.screen.on('unload', () => {
    closed = true
    stopFollowing()
  })

  /** "重新加载": the same record request again. */
  function reload() {
    failed.value = false
    return getData()
  }

  const rec = () => (s.list ? s.list : undefined)
  // the detail names the technician by its member record when it has one
  const memberOf = (o: OrderDetail) => o.member_data?.id ?? o.member

  function memberShow() {
    const o = rec()
    if (!o) return
    if (timesPending(o)) {
      p.feedback.toast({ title: '时间审核中', icon: 'none' })
      return
    }
    s.operate = 'add'
    return act.XcMember.value?.getmodel(placeOpening(memberOf(o), o))
  }

  function serviceChange() {
    const o = rec()
    if (!o) return
    s.operate = 'service'
    return act.XcMember.value?.getmodel(serviceOpening(memberOf(o), o))
  }

  const payAmount = computed(() => detailPayAmount(s.operate, s.service, s.list))
  const options = computed(() => payOptions(rec()))

  async function getPay() {
    if (!s.service || (s.operate !== 'add' && s.operate !== 'service')) return
    const op = s.operate === 'add' ? 'service_add' : 'order_service'
    const r = await rq.post<PayData>('client/order', { op, id: s.id, service: s.service.service, pay_type: s.pay_type, os: p.system().osName })
    act.settle(r)
  }

  async function order_end(status: 1 | 2) {
    const o = rec()
    if (!o) return
    const r = await rq.post('client/user', { op: 'order_end', id: o.id, status })
    if (isOk(r)) {
      p.feedback.toast({ title: '操作成功', icon: 'success' })
      act.later(() => void getData().catch(reportFault))
    } else p.feedback.toast({ title: messageOf(r), icon: 'error' })
  }

  function refund_cancel() {
    const o = rec()
    if (o) return act.withdrawRefund(o)
  }

  function timesChange() {
    const o = rec()
    if (o) act.openTimes(o)
  }

  /** Keeps the submitted request as the record's reschedule, under review, without a reload. */
  function timesBack(req: TimesRequest) {
    const o = rec()
    if (!o) return
    o.order_times = {
      plan_date: req.plan_date,
      plan_end_date: req.plan_end_date,
      plan_start: req.plan_start,
      plan_end: req.plan_end,
      old_date: o.plan_date,
      old_start: o.plan_start,
      old_end: o.plan_end,
      status: -1,
    }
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
    const url = o && canRebook(o) ? rebookUrl(o.service, memberOf(o)) : undefined
    if (url) p.nav.navigateTo(url)
  }

  async function addCalendar() {
    const o = rec()
    if (!o || !notStarted(o)) return
    const { deliverCalendar } = await import('./parts/calendar')
    await deliverCalendar(o, {
      now: p.timers.now(),
      host: p.origin.replace(/^[a-z]+:\/\//i, '').replace(/[/:].*$/, ''),
      outlet: outlet(saver),
      toast: (title) => p.feedback.toast({ title, icon: 'none' }),
    })
  }

  // the view's download link saves files while the platform has no way of its own
  let saver: Outlet['saveFile']
  const setSaveLink = (el: unknown) => {
    saver = el ? linkSaver(el as HTMLAnchorElement, (fn, ms) => void p.timers.setTimeout(fn, ms)) : undefined
  }

  function openSafety() {
    s.trip = ''
    s.sshow = true
  }

  /** An emergency call, after the customer confirms it. */
  async function emergency() {
    const m = await p.feedback.modal({ title: '紧急呼叫', content: '确定拨打 110 报警电话吗？', showCancel: true, confirmText: '拨打' })
    if (!m.confirm) return
    s.sshow = false
    p.makePhoneCall('110')
  }

  /** The booking to a trusted contact, through the share sheet or the clipboard; nothing goes to the service. */
  async function shareTrip() {
    const o = rec()
    if (!o) return
    const { shareTrip: share } = await import('./parts/trip')
    const r = await share(o, { outlet: outlet(), copy: (t) => p.setClipboard(t) })
    if (r.result === 'failed') {
      s.trip = r.text
      p.feedback.toast({ title: '复制失败，请长按下方文字手动复制', icon: 'none' })
      return
    }
    s.sshow = false
    if (r.result === 'copied') p.feedback.toast({ title: '行程信息已复制，可粘贴发给亲友', icon: 'none' })
  }

  const go = (url: string) => p.nav.navigateTo(url)
  const loaded = computed(() => Object.keys(frame.webconfig.value).length > 0)

  return reactive({
    ...frame,
    s,
    ...act.exposed,
    aftertoken,
    getData,
    failed,
    reload: safe(reload),
    memberShow: safe(memberShow),
    serviceChange: safe(serviceChange),
    payAmount,
    options,
    getPay: safe(getPay),
    order_end: safe(order_end),
    refund_cancel: safe(refund_cancel),
    timesChange,
    timesBack,
    call,
    preview,
    go,
    loaded,
    times: computed(() => (s.list ? timesOf(s.list) : undefined)),
    rebook,
    setSaveLink,
    addCalendar: safe(addCalendar),
    openSafety,
    emergency: safe(emergency),
    shareTrip: safe(shareTrip),
    canRebook: computed(() => !!s.list && canRebook(s.list) && !!rebookUrl(s.list.service, memberOf(s.list))),
    canCalendar: computed(() => !!s.list && notStarted(s.list)),
    canSafety: computed(() => !!s.list && safetyShown(s.list)),
  })
}
