import { computed, nextTick, reactive, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { apiBase } from '@/app/settings'
import { isSet, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import type { PayData } from '@/service/handoff'
import { canRebook, isRecord, payAmount, payOptions, rebookUrl, rowsOf, type AddPayOptions, type ChosenService, type OrderRecord } from './order'
import { safe, serviceOpening, useOrderActions } from './actions'

export { orderStatus, rowActions, payAmount, payOptions } from './order'

/** The five tabs; `id` is sent as the filter. */
export const NAV = [
  { id: '', name: '全部' },
  { id: 'getting', name: '待接单' },
  { id: 'get', name: '待服务' },
  { id: 'end', name: '已完成' },
  { id: 'refund', name: '退款' },
] as const

/** The order list: five tabs, paged rows and the actions each order's state allows. */
export function useOrderList() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive({
    nav: NAV.map((n) => ({ ...n })),
    current: 0,
    page: 0,
    pagesize: 20,
    isbottom: false,
    isloading: false,
    list: [] as OrderRecord[],
    refund: [] as AddPayOptions | [],
    pay_type: '',
    xcrow: '' as number | '',
    service: '' as ChosenService | '',
    show: false,
    cshow: false,
    qrcodeURL: '',
    tshow: false,
    mshow: false,
  })
  // the first page of a list could not be read: the screen offers to load it again
  const failed = ref(false)
  const act = useOrderActions(frame, s, () => getData(true))
  // a reset while a page is pending makes that page stale; it is dropped and the new list asked for
  let generation = 0
  const codeSeq = ref(0)

  function aftertoken(query: Query) {
    if (query.curr !== undefined && query.curr !== '') {
      const k = Number(query.curr)
      if (Number.isInteger(k) && k >= 0 && k < NAV.length) s.current = k
    }
    return Promise.all([getData(true), getRefund()])
  }

  async function getData(reset = false): Promise<void> {
    if (reset) {
      s.page = 0
      s.isbottom = false
      s.list = []
      generation++
    }
    if (s.isbottom || s.isloading) return
    s.isloading = true
    const mine = generation
    const first = s.page === 0
    let stale = false
    try {
      const r = await rq.post<OrderRecord[]>('client/user', { op: 'order', page: s.page, pagesize: s.pagesize, status: s.nav[s.current]!.id })
      stale = mine !== generation
      const rows = isOk<OrderRecord[]>(r) ? rowsOf(r.data) : undefined
      if (stale) {
        // rows of a list that was reset meanwhile
      } else if (rows) {
        failed.value = false
        s.page += rows.length
        s.list.push(...rows)
        s.mshow = true
      } else if (isRecord(r) && !isOk(r)) {
        // the service's own refusal ends the list without a message
        s.isbottom = true
      } else {
        // an unreadable reply: a first page offers a reload, a later one ends the list
        s.isbottom = true
        if (first) failed.value = true
      }
    } catch (e) {
      stale = mine !== generation
      if (!stale && first) failed.value = true
      reportFault(e)
    } finally {
      s.isloading = false
    }
    if (stale) await getData()
  }

  async function getRefund() {
    const r = await rq.post<AddPayOptions>('client/pro', { op: 'refund' })
    if (isOk<AddPayOptions>(r) && r.data && typeof r.data === 'object') {
      s.refund = r.data
      if (isSet(r.data.add_pay_type)) s.pay_type = String(r.data.add_pay_type)
    }
  }

  function tabChange(k: number) {
    s.current = k
    failed.value = false
    return getData(true)
  }

  /** "重新加载": the same first page again. */
  function reload() {
    failed.value = false
    return getData(true)
  }

  async function getcode(id: OrderRecord['id']) {
    const seq = ++codeSeq.value
    const r = await rq.post<{ url?: string }>('client/user', { op: 'scheme', id })
    if (!isOk<{ url?: string }>(r)) {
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
    if (seq === codeSeq.value && s.cshow) s.qrcodeURL = url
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
    const r = await rq.post('client/user', { op: 'order_del', id: row.id })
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

  const timesBack = () => getData(true)

  function serviceChange(index: number) {
    const row = s.list[index]
    if (!row) return
    s.xcrow = index
    return act.XcMember.value?.getmodel(serviceOpening(row.member, row))
  }

  const row = computed(() => (s.xcrow === '' ? undefined : s.list[s.xcrow]))
  const amount = computed(() => (s.service ? payAmount(s.service.price, row.value?.payable) : payAmount(0, 0)))
  const options = computed(() => payOptions(Array.isArray(s.refund) ? undefined : s.refund))

  async function getPay() {
    const o = row.value
    if (!o || !s.service) return
    const r = await rq.post<PayData>('client/order', { op: 'order_service', os: p.system().osName, id: o.id, service: s.service.service, pay_type: s.pay_type })
    act.settle(r)
  }

  /** The booking form for the row's service and technician, when the row may be booked again. */
  const rebookOf = (o: OrderRecord): string | undefined => (canRebook(o) ? rebookUrl(o.service, o.member) : undefined)
  function rebook(index: number) {
    const row = s.list[index]
    const url = row && rebookOf(row)
    if (url) p.nav.navigateTo(url)
  }

  const go = (url: string) => p.nav.navigateTo(url)
  const appHome = computed(() => frame.webconfig.value.app_home)
  const loaded = computed(() => Object.keys(frame.webconfig.value).length > 0)

  frame.screen.on('reachBottom', () => void getData())

  return reactive({
    ...frame,
    s,
    ...act.exposed,
    aftertoken,
    getData,
    tabChange: safe(tabChange),
    reload: safe(reload),
    failed,
    getcode: safe(getcode),
    closeCode,
    del: safe(del),
    order_del,
    refund_cancel: safe(refund_cancel),
    timesChange,
    timesBack: safe(timesBack),
    serviceChange: safe(serviceChange),
    payAmount: amount,
    options,
    getPay: safe(getPay),
    go,
    rebook,
    rebookOf,
    loaded,
    showRows: computed(() => !failed.value && s.list.length > 0 && looseEq(appHome.value, 1)),
    showEmpty: computed(() => !failed.value && (s.list.length === 0 || looseEq(appHome.value, -1))),
    tabbarName: computed(() => (looseEq(appHome.value, 1) ? 'user' : 'app')),
  })
}
