// What a row of the order list offers: its verification code, deletion, refund withdrawal,
// reschedule and booking again.
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { apiBase } from '@/app/settings'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import type { OrderRecord, SchemeData } from '@/protocol'
import { safe, type OrderActions } from './actions'
import { rebookOf } from './index.view'
import type { ListState } from './index.types'

/** `reset` loads the list again from its first row. */
export function useListRows(s: ListState, act: OrderActions, reset: () => Promise<void>) {
  const p = platform()
  // a code asked for later wins over one still being drawn
  let codeSeq = 0

  async function getcode(id: OrderRecord['id']) {
    const seq = ++codeSeq
    const r = await rq.call('client/user scheme', { id })
    if (!isOk<SchemeData>(r)) {
      p.feedback.toast({ title: messageOf(r), icon: 'error' })
      return
    }
    s.qrcodeURL = ''
    s.cshow = true
    await nextTick()
    const text = apiBase() + '/scheme?url=' + String(r.data?.url ?? '')
    // the encoder stays in this screen's chunk
    const mod = await import('qrcode')
    const QR = ('default' in mod && mod.default ? mod.default : mod) as typeof mod
    const url = await QR.toDataURL(text, { width: 800, margin: 2, errorCorrectionLevel: 'M' })
    if (seq === codeSeq && s.cshow) s.qrcodeURL = url
  }

  function closeCode() {
    s.cshow = false
  }

  async function del(index: number) {
    const m = await p.feedback.modal({ title: '提示', content: '确认删除订单吗？', showCancel: true })
    if (m.confirm) await order_del(index)
  }

  async function order_del(index: number) {
    const row = s.list[index]
    if (!row) return
    const r = await rq.call('client/user order_del', { id: row.id })
    if (isOk(r)) {
      p.feedback.toast({ title: '删除成功', icon: 'success' })
      const at = s.list.indexOf(row)
      if (at >= 0) s.list.splice(at, 1)
    } else p.feedback.toast({ title: '删除失败', icon: 'error' })
  }

  function refund_cancel(index: number) {
    const row = s.list[index]
    if (row) return act.withdrawRefund(row)
  }

  function timesChange(index: number) {
    const row = s.list[index]
    if (row) act.openTimes(row)
  }

  /** The booking form for the row's service and technician, when the row may be booked again. */
  function rebook(index: number) {
    const row = s.list[index]
    const url = row && rebookOf(row)
    if (url) p.nav.navigateTo(url)
  }

  return {
    getcode: safe(getcode),
    closeCode,
    del: safe(del),
    order_del,
    refund_cancel: safe(refund_cancel),
    timesChange,
    timesBack: safe(reset),
    rebook,
    rebookOf,
  }
}
