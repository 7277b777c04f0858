/*
 * Runs the refund request form for one order. The page query gives the order id, the first load
 * fills the order and its reasons, and the form fields collect a reason, a description and picture
 * paths in one reactive state. Submitting sends these and, on success, replaces the form with the
 * order detail after a delay. Failures keep the form as it is, so the user can try again.
 */
import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { go } from '@/app/go'
import { useLater } from '@/app/later'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { firstLoad } from '@/components/reload/outcome'
import { isOk, messageOf } from '@/service/api'
import { uploadPictures } from '@/service/upload'
import type { RefundOrder, RefundReason } from '@/protocol'
import { orderStatus } from './order'

interface State {
  id: string
  /**
   * Stays '' until the order has arrived; the first load and the computed texts use its truthiness
   * as the sign that it is loaded.
   */
  list: RefundOrder | ''
  refund: RefundReason[]
  /**
   * Index into refund; -1 means nothing is chosen.
   */
  refund_curr: number
  refund_cont: string
  cont: string
  images: string[]
  rshow: boolean
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

/** The reason sent: a typed reason wins over the chosen one. */
export function refundReason(refund: RefundReason[], curr: number, typed: string): string {
  // An index without an entry gives '', which submit treats as no reason. With two reasons, index
  // 1 gives the second name and index 5 gives ''.
  let reason = curr >= 0 ? String(refund[curr]?.name ?? '') : ''
  if (isSet(typed)) reason = typed
  return reason
}

/** The reason as the form shows it: the typed one, else the chosen one, else "请选择". */
export function reasonLabel(refund: RefundReason[], curr: number, typed: string): string {
  if (isSet(typed)) return typed
  if (curr >= 0 && refund[curr]) return String(refund[curr].name ?? '')
  return '请选择'
}

/** The refunded service as the form shows it. */
export const refundService = (o: RefundOrder): { simg: string; info: string } => ({ simg: String(o.simg ?? ''), info: o.info || '' })

/** The refund request of one order: reason, description and pictures. */
export function useOrderRefund() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive<State>({ id: '', list: '', refund: [], refund_curr: -1, refund_cont: '', cont: '', images: [], rshow: false, failed: false })
  const later = useLater()
  // one submission at a time, and none once it went through
  let busy = false

  function aftertoken(query: Query) {
    s.id = String(query.id ?? '')
    return getData()
  }

  function getData() {
    return firstLoad<RefundOrder, unknown>(
      s,
      () => !!s.list,
      () => rq.call('client/user order_refund', { id: s.id }),
      {
        ok: (d) => {
          s.list = d
          // The reply may carry something other than a list here, such as ''. The array already in
          // the state then stays, so lookups by index keep working.
          if (isSet(d.refund_list) && Array.isArray(d.refund_list)) s.refund = d.refund_list
        },
        refused: (r) => void frame.showModal(messageOf(r)),
      },
    )
  }

  function reload() {
    s.failed = false
    return getData().catch(reportFault)
  }

  const choose = (i: number) => (s.refund_curr = i)
  // Paths are added as each picture arrives, so a failure halfway keeps the earlier ones.
  const upload = () => uploadPictures({ count: 9, each: (u) => s.images.push(u.path) }).catch(reportFault)
  const delImage = (i: number) => s.images.splice(i, 1)

  async function submit() {
    if (busy) return
    const reason = refundReason(s.refund, s.refund_curr, s.refund_cont)
    if (!reason) return p.feedback.toast({ title: '请选择或填写退款原因', icon: 'none' })
    // Taken before the request is awaited, so a second tap during the call returns at once.
    busy = true
    try {
      const r = await rq.call('client/user refund', { id: s.id, cont: reason, text: s.cont, images: s.images.join(',') })
      if (isOk(r)) {
        p.feedback.toast({ title: '提交成功', icon: 'success' })
        // Returns with busy still set: the form must not send again while the navigation is
        // pending. Replacing keeps the sent form out of the page history.
        later(() => go('pages/order/detail', { id: s.id }, 'replace'))
        return
      }
      p.feedback.toast({ title: '提交失败', icon: 'error' })
    } catch (e) {
      reportFault(e)
    }
    // Reached after a refusal or a thrown error, and reopens the form for another attempt.
    busy = false
  }

  // The reactive wrapper unwraps the computed values, so callers read statusText or reasonText
  // without .value. Members listed after the frame's spread take precedence over frame members of
  // the same name.
  return reactive({
    reload,
    ...frame,
    s,
    service: computed(() => refundService(s.list || {})),
    statusText: computed(() => (s.list ? orderStatus(s.list) : '')),
    reasonText: computed(() => reasonLabel(s.refund, s.refund_curr, s.refund_cont)),
    aftertoken,
    choose,
    upload,
    delImage,
    submit,
  })
}
