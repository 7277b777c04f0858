/*
 * Pages through the customer's invoice applications and opens the detail screen of a chosen one.
 * The frame calls `aftertoken` for the first load, and reaching the bottom of the screen calls the
 * same pager again. Both work on one reactive page state.
 */
import { reactive } from 'vue'
import { usePageFrame } from '@/app/frame'
import { go } from '@/app/go'
import { looseEq } from '@/app/value'
import { pageFields, usePager, type PageState } from '@/app/paging'
import { rq } from '@/service/request'
import type { InvoiceRow } from '@/protocol'

/** "个人" for a private person, "企业" for a company, no tag otherwise. */
export const typeTag = (type: unknown): string => (looseEq(type, 1) ? '个人' : looseEq(type, 2) ? '企业' : '')
/**
 * The loose comparison accepts 1 and '1'; a status of 0 or -1 therefore reads "申请中".
 */
export const isIssued = (status: unknown): boolean => looseEq(status, 1)
export const stateText = (status: unknown): string => (isIssued(status) ? '已开票' : '申请中')

/** The invoice list: the customer's applications, twenty at a time. */
export function useInvoiceList() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<PageState<InvoiceRow>>(pageFields<InvoiceRow>())
  const getData = usePager(s, { fetch: (page, pagesize) => rq.call('client/user invoice', { page, pagesize }) })

  function aftertoken() {
    return getData(true)
  }

  // A row without an order number still navigates, with an empty `out_trade_no`.
  const open = (row: InvoiceRow) => go('pages/invoice/detail', { out_trade_no: row.out_trade_no ?? '' })

  frame.screen.on('reachBottom', () => void getData())

  return reactive({
    ...frame,
    s,
    aftertoken,
    getData,
    open,
  })
}
