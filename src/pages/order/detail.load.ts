// Loading the order detail, and following it while a technician moves it on, up to the end of the visit.
import { platform } from '@/platform'
import { reportFault, type PageFrame } from '@/app/frame'
import { useLater } from '@/app/later'
import { isRecord, isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import type { OrderDetail } from '@/protocol'
import { followed } from './order'
import { safe } from './actions'
import { detailStatus } from './view'
import type { DetailState } from './detail.types'

const FOLLOW_MS = 30_000

/** `getData` loads the record; `paused` tells a round of following to wait for the next one. */
export function useDetailLoad(frame: PageFrame, s: DetailState, paused: () => boolean) {
  const p = platform()
  const rec = () => (s.list ? s.list : undefined)
  let loads = 0
  let busy = 0

  // a record read in full: each load resets the pay type the service proposes
  function adopt(data: OrderDetail) {
    s.list = data
    if (isSet(data.add_pay_type)) s.pay_type = String(data.add_pay_type)
    s.mshow = true
  }

  async function getData() {
    let r: unknown
    const mine = ++loads
    busy++
    try {
      r = await rq.call('client/user order_detail', { id: s.id })
    } catch (e) {
      if (!s.list) s.failed = true
      throw e
    } finally {
      busy--
    }
    if (isOk<OrderDetail>(r) && isRecord(r.data)) {
      s.failed = false
      adopt(r.data)
      if (mine === loads) follow()
    } else if (isRecord(r) && !isOk(r)) void frame.showModal(messageOf(r)).catch(reportFault)
    else if (!s.list) s.failed = true
  }

  /** "重新加载": the same record request again. */
  function reload() {
    s.failed = false
    return getData()
  }

  /**
   * The refresh control: the same record request, with the loading indicator, while the record
   * stays on the screen; a refusal keeps it there too and says why.
   */
  async function refreshNow() {
    if (busy > 0) return
    const mine = ++loads
    busy++
    let r: unknown
    try {
      r = await rq.call('client/user order_detail', { id: s.id })
    } finally {
      busy--
    }
    if (closed || mine !== loads) return
    if (isOk<OrderDetail>(r) && isRecord(r.data)) adopt(r.data)
    else if (isRecord(r)) p.feedback.toast({ title: messageOf(r) || '刷新失败', icon: 'error' })
    follow()
  }

  // Following the order: while an order in force and not finished is on show, its record is
  // asked for again every 30 s, quietly, one request at a time; a new state is announced.
  const round = useLater()
  let waiting = false
  let onShow = true
  let closed = false
  const stopFollowing = () => {
    round.cancel()
    waiting = false
  }
  function follow() {
    stopFollowing()
    const o = rec()
    if (closed || !onShow || !o || !followed(o)) return
    waiting = true
    round(() => {
      waiting = false
      void refresh().catch(reportFault)
    }, FOLLOW_MS)
  }
  async function refresh() {
    // a load of its own or a payment held back: try again next round
    if (busy > 0 || paused()) return follow()
    const mine = loads
    const before = rec()
    let r: unknown
    busy++
    try {
      r = await rq.call('client/user order_detail', { id: s.id }, { loading: false })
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
    if (!waiting) follow()
  })
  frame.screen.on('unload', () => {
    closed = true
    stopFollowing()
  })

  return { getData, reload: safe(reload), refreshNow: safe(refreshNow) }
}
