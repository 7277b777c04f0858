// The order list's rows: twenty at a time from a row offset, for the chosen tab.
import { reportFault } from '@/app/frame'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { OrderRecord } from '@/protocol'
import { rowsOf } from './order'
import { safe } from './actions'
import type { ListState } from './index.types'
import { isRecord } from '@/app/value'

export function useListPaging(s: ListState) {
  // a reset while a page is pending makes that page stale; it is dropped and the new list asked for
  let generation = 0
  // a refresh keeps the rows on show until the first page that replaces them has come
  let replacing: { page: number; isbottom: boolean } | undefined

  async function getData(reset = false): Promise<void> {
    if (reset) {
      s.page = 0
      s.isbottom = false
      s.list = []
      replacing = undefined
      generation++
    }
    if (s.isbottom || s.isloading) return
    s.isloading = true
    const mine = generation
    const first = s.page === 0
    let stale: boolean
    try {
      const r = await rq.call('client/user order', { page: s.page, pagesize: s.pagesize, status: s.nav[s.current]!.id })
      stale = mine !== generation
      const rows = isOk<OrderRecord[]>(r) ? rowsOf(r.data) : undefined
      if (stale) {
        // rows of a list that was reset meanwhile
      } else if (rows) {
        s.failed = false
        if (first && replacing) s.list = []
        replacing = undefined
        s.page += rows.length
        s.list.push(...rows)
        s.mshow = true
      } else if (isRecord(r) && !isOk(r)) {
        // the service's own refusal ends the list without a message
        if (first && replacing) s.list = []
        replacing = undefined
        s.isbottom = true
      } else if (first && replacing) {
        // the rows on show stay as they were
        keepRows()
      } else {
        // an unreadable reply: a first page offers a reload, a later one ends the list
        s.isbottom = true
        if (first) s.failed = true
      }
    } catch (e) {
      stale = mine !== generation
      if (!stale && first && replacing) keepRows()
      else if (!stale && first) s.failed = true
      reportFault(e)
    } finally {
      s.isloading = false
    }
    if (stale) await getData()
  }

  function keepRows() {
    if (!replacing) return
    s.page = replacing.page
    s.isbottom = replacing.isbottom
    replacing = undefined
  }

  /** The refresh control: the first page of the tab again, in place of the rows on show. */
  function refresh() {
    if (s.failed) return reload()
    if (!replacing) replacing = { page: s.page, isbottom: s.isbottom }
    s.page = 0
    s.isbottom = false
    generation++
    return getData()
  }

  function tabChange(k: number) {
    s.current = k
    s.failed = false
    return getData(true)
  }

  /** "重新加载": the same first page again. */
  function reload() {
    s.failed = false
    return getData(true)
  }

  return { getData, tabChange: safe(tabChange), reload: safe(reload), refresh: safe(refresh) }
}
