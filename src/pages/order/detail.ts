/*
 * Assembles the state and actions of one order's page around a single reactive object, `s`. The
 * page query supplies the id, `load` is called to fetch the order, and the helpers and computed
 * flags work from `s.list`. Actions and loading depend on each other: actions can ask for a
 * reload, while loading consults the payment state to decide whether to hold back its following.
 */
import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { go, type RouteQuery } from '@/app/go'
import type { Route } from '@/app/routes'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import { notStarted, safetyShown } from './order'
import { safe, useOrderActions } from './actions'
import { detailRebook, detailView, foldText, hasBar } from './view'
import { useDetailLoad } from './detail.load'
import { useDetailChange } from './detail.change'
import { useDetailCalendar } from './detail.calendar'
import { useDetailSafety } from './detail.safety'
import { useDetailTimes } from './detail.times'
import { useServiceClock } from './detail.clock'
import type { DetailState } from './detail.types'

// read under this name outside the screen
export type { OrderDetail } from '@/protocol'

/** The order detail: the whole record, its progress and the actions its state allows. */
export function useOrderDetail() {
  // `aftertoken` is hoisted, so it can be passed here, but it must not run until `s` and `load`
  // below are initialised.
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
  // `s.list` starts as an empty string; this turns that into undefined, so each action can stop
  // early when there is no record.
  const rec = () => (s.list ? s.list : undefined)
  // The arrow defers reading `load`, which is declared after `act`; passing `load.getData`
  // directly would throw during setup.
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
    const r = await rq.call('client/user order_end', { id: o.id, status })
    if (isOk(r)) {
      p.feedback.toast({ title: '操作成功', icon: 'success' })
      // Nothing awaits this reload, so its rejection is caught here and reported.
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
    // `canRebook` tests the same function, so the flag and this action agree on when rebooking is
    // possible.
    const url = o && detailRebook(o)
    if (url) p.nav.navigateTo(url)
  }

  // what is drawn: the record, with the duration of a running service counting on
  const shown = useServiceClock(s, frame.screen)

  // Later keys replace earlier ones of the same name, so spread order matters. `reactive` unwraps
  // the computed values, which are read without `.value`.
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
    view: computed(() => (shown.value ? detailView(shown.value) : undefined)),
    canRebook: computed(() => !!s.list && !!detailRebook(s.list)),
    canCalendar: computed(() => !!s.list && notStarted(s.list)),
    canSafety: computed(() => !!s.list && safetyShown(s.list)),
    showTabbar: computed(() => frame.loaded.value && !(s.list && hasBar(s.list))),
    foldText: computed(() => foldText(s.more)),
  })
}
