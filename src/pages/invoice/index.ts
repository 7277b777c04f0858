import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'

/** One invoice application as op invoice lists it. */
export interface InvoiceRow {
  name?: string
  type?: number | string
  status?: number | string
  out_trade_no?: string
  amount?: number | string
  createtime?: string
  [k: string]: unknown
}

/** "个人" for a private person, "企业" for a company, no tag otherwise. */
export const typeTag = (type: unknown): string => (looseEq(type, 1) ? '个人' : looseEq(type, 2) ? '企业' : '')
export const stateText = (status: unknown): string => (looseEq(status, 1) ? '已开票' : '申请中')

/** The invoice list: the customer's applications, twenty at a time. */
export function useInvoiceList() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive({
    page: 0,
    pagesize: 20,
    isbottom: false,
    isloading: false,
    list: [] as InvoiceRow[],
  })

  function aftertoken() {
    return getData(true)
  }

  async function getData(reset = false) {
    if (reset) {
      s.page = 0
      s.isbottom = false
      s.list = []
    }
    if (s.isbottom || s.isloading) return
    s.isloading = true
    try {
      const r = await rq.post<InvoiceRow[]>('client/user', { op: 'invoice', page: s.page, pagesize: s.pagesize })
      if (isOk<InvoiceRow[]>(r)) {
        const rows = Array.isArray(r.data) ? r.data : []
        s.page += rows.length
        s.list.push(...rows)
      } else s.isbottom = true
    } catch (e) {
      reportFault(e)
    } finally {
      s.isloading = false
    }
  }

  const open = (row: InvoiceRow) => p.nav.navigateTo('/pages/invoice/detail?out_trade_no=' + String(row.out_trade_no ?? ''))

  frame.screen.on('reachBottom', () => void getData())

  return reactive({
    ...frame,
    s,
    aftertoken,
    getData,
    open,
    loaded: computed(() => Object.keys(frame.webconfig.value).length > 0),
  })
}
