import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { isSet, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { firstLoad } from '@/components/reload/outcome'
import { isOk, messageOf } from '@/service/api'
import type { OrderInvoice } from '@/protocol'

export interface InvoiceForm {
  type: 1 | 2
  name: string
  idcard: string
  company: string
  code: string
}

/** Which part of the screen shows for the order's latest application. */
export type InvoiceView = 'form' | 'pending' | 'issued' | 'none'
export function viewOf(apply: OrderInvoice['apply']): InvoiceView {
  if (!isSet(apply) || !apply) return 'form'
  if (looseEq(apply.status, -1)) return 'pending'
  if (looseEq(apply.status, 1)) return 'issued'
  return 'none'
}

/** The first failing test of the form, or '' when it may be sent. */
export function formError(xc: InvoiceForm): string {
  if (!xc.name) return '请输入开票人姓名'
  if (!xc.idcard || xc.idcard.length !== 18) return '请输入开票人身份证号码'
  if (xc.type === 2) {
    if (!xc.company) return '请输入需要开具发票的企业名称'
    if (!xc.code) return '请输入企业信用代码'
  }
  return ''
}

/** How a sent application reads its kind: "个人", else "企业"; only a company lists its company lines. */
export const applyKind = (type: unknown): { text: '个人' | '企业'; company: boolean } => ({
  text: looseEq(type, 1) ? '个人' : '企业',
  company: looseEq(type, 2),
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

interface State {
  out_trade_no: string
  list: OrderInvoice | ''
  /** the form as typed */
  xc: InvoiceForm
  /** the issued invoice's picture covers the screen */
  show: boolean
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

/** The invoice application of one order: apply, see it pending and amend it, or see the issued invoice. */
export function useInvoiceDetail() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive<State>({ out_trade_no: '', list: '', xc: { type: 1, name: '', idcard: '', company: '', code: '' }, show: false, failed: false })

  function aftertoken(query: Query) {
    s.out_trade_no = text(query.out_trade_no)
    return getData()
  }

  function getData() {
    return firstLoad<Exclude<State['list'], ''>, unknown>(
      s,
      () => !!s.list,
      () => rq.call('client/user order_invoice', { out_trade_no: s.out_trade_no }),
      {
        ok: (d) => (s.list = d),
        refused: (r) => frame.showModal(messageOf(r)),
      },
    )
  }

  function reload() {
    s.failed = false
    return getData()
  }

  const view = computed<InvoiceView | ''>(() => (s.list ? viewOf(s.list.apply) : ''))
  const apply = computed(() => (s.list && s.list.apply && typeof s.list.apply === 'object' ? s.list.apply : undefined))

  function typeChoose(type: 1 | 2) {
    s.xc.type = type
  }

  async function submit() {
    const err = formError(s.xc)
    if (err) return p.feedback.toast({ title: err, icon: 'none' })
    const { type, name, idcard, company, code } = s.xc
    const r = await rq.call('client/user invoice_save', { xc: { type, name, idcard, company, code }, out_trade_no: s.out_trade_no })
    if (isOk(r) && s.list) {
      p.feedback.toast({ title: '申请成功', icon: 'success' })
      s.list.apply = r.data && typeof r.data === 'object' ? r.data : ''
    } else p.feedback.toast({ title: '申请失败', icon: 'error' })
  }

  /** Back to the form, filled in from the pending application. */
  function amend() {
    const a = apply.value
    if (!a || !s.list) return
    const keep = looseEq(a.type, 2)
    s.xc = {
      type: looseEq(a.type, 1) ? 1 : 2,
      name: text(a.name),
      idcard: text(a.idcard),
      company: keep ? text(a.company) : '',
      code: keep ? text(a.code) : '',
    }
    s.list.apply = ''
  }

  const preview = () => {
    const a = apply.value
    if (a?.simg) p.media.previewImage({ urls: [frame.tomedia(a.simg)] })
  }

  return reactive({
    reload,
    ...frame,
    s,
    aftertoken,
    view,
    apply,
    kind: computed(() => applyKind(apply.value?.type)),
    typeChoose,
    submit,
    amend,
    open: () => (s.show = true),
    close: () => (s.show = false),
    preview,
  })
}
