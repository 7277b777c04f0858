import { computed, onScopeDispose, reactive } from 'vue'
import { platform, type Query, type TimerHandle } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import { uploadPictures } from '@/service/upload'
import { orderStatus } from './order'

export interface RefundReason {
  name: string
  [k: string]: unknown
}

/** The order as op `order_refund` gives it. */
export interface RefundOrder {
  simg?: string
  service_times?: number | string
  service_name?: string
  format_name?: string
  info?: string
  payable?: number | string
  amount?: number | string
  status?: number | string
  order_status?: string
  refund_status?: number | string
  refund_list?: RefundReason[] | '' | null
  [k: string]: unknown
}

/** The reason sent: a typed reason wins over the chosen one. */
export function refundReason(refund: RefundReason[], curr: number, typed: string): string {
  let reason = curr >= 0 ? String(refund[curr]?.name ?? '') : ''
  if (isSet(typed)) reason = typed
  return reason
}

/** The refund request of one order: reason, description and pictures. */
export function useOrderRefund() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive({
    id: '',
    list: '' as RefundOrder | '',
    refund: [] as RefundReason[],
    refund_curr: -1,
    refund_cont: '',
    cont: '',
    images: [] as string[],
    rshow: false,
  })
  // one submission at a time, and none once it went through
  let busy = false
  let timer: TimerHandle | undefined
  onScopeDispose(() => p.timers.clearTimeout(timer))

  async function aftertoken(query: Query) {
    s.id = String(query.id ?? '')
    const r = await rq.post<RefundOrder>('client/user', { op: 'order_refund', id: s.id })
    if (isOk<RefundOrder>(r)) {
      s.list = r.data
      if (isSet(r.data.refund_list) && Array.isArray(r.data.refund_list)) s.refund = r.data.refund_list
    } else void frame.showModal(messageOf(r))
  }

  const statusText = computed(() => (s.list ? orderStatus(s.list) : ''))
  const reasonText = computed(() => {
    if (isSet(s.refund_cont)) return s.refund_cont
    if (s.refund_curr >= 0 && s.refund[s.refund_curr]) return String(s.refund[s.refund_curr]!.name ?? '')
    return '请选择'
  })

  const choose = (i: number) => (s.refund_curr = i)
  const upload = () => uploadPictures({ count: 9, each: (u) => s.images.push(u.path) }).catch(reportFault)
  const delImage = (i: number) => s.images.splice(i, 1)

  async function submit() {
    if (busy) return
    const reason = refundReason(s.refund, s.refund_curr, s.refund_cont)
    if (!reason) return p.feedback.toast({ title: '请选择或填写退款原因', icon: 'none' })
    busy = true
    try {
      const r = await rq.post('client/user', { op: 'refund', id: s.id, cont: reason, text: s.cont, images: s.images.join(',') })
      if (isOk(r)) {
        p.feedback.toast({ title: '提交成功', icon: 'success' })
        timer = p.timers.setTimeout(() => p.nav.redirectTo('/pages/order/detail?id=' + s.id), 1500)
        return
      }
      p.feedback.toast({ title: '提交失败', icon: 'error' })
    } catch (e) {
      reportFault(e)
    }
    busy = false
  }

  return reactive({
    s,
    themeColor: frame.themeColor, themeInk: frame.themeInk,
    tomedia: frame.tomedia,
    statusText,
    reasonText,
    aftertoken,
    choose,
    upload,
    delImage,
    submit,
  })
}
