// The paged loader shared by the distribution record lists.
import { reactive } from 'vue'
import { reportFault } from '@/app/frame'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'

export type Row = Record<string, any>

export interface ListOptions {
  /** The op and the member's own keys, read when each request is sent. */
  request: () => Record<string, unknown>
  /** Members with the in-flight flag send nothing while a request is out, not even on reset. */
  inflight: boolean
}

/** `page` is a row offset: 0, then the number of rows received. */
export function usePagedList(opts: ListOptions) {
  const s = reactive({
    page: 0,
    pagesize: 20,
    isbottom: false,
    isloading: false,
    list: [] as Row[],
  })
  // a reset makes the pending reply stale: its rows belong to another tab or filter
  let generation = 0
  let pending = -1

  async function getData(reset = false): Promise<void> {
    if (reset) {
      s.page = 0
      s.isbottom = false
      s.list = []
      generation++
    }
    if (s.isbottom) return
    if (opts.inflight) {
      if (s.isloading) return
      s.isloading = true
    } else if (!reset && pending === generation) return // the same offset twice would double rows
    const mine = generation
    pending = mine
    let stale = false
    try {
      const r = await rq.post<Row[]>('client/share', { page: s.page, pagesize: s.pagesize, ...opts.request() })
      stale = mine !== generation
      if (!stale) {
        if (isOk<Row[]>(r)) {
          const rows = Array.isArray(r.data) ? r.data : []
          s.page += rows.length
          s.list.push(...rows)
        } else s.isbottom = true
      }
    } catch (e) {
      stale = mine !== generation
      reportFault(e)
    } finally {
      if (pending === mine) pending = -1
      // cleared on a transport failure too, so the list can be asked again
      if (opts.inflight) s.isloading = false
    }
    // a reset during the fetch sent nothing; ask for its list now
    if (stale && opts.inflight) await getData()
  }

  return { state: s, getData }
}

/** Date and keyword filters of the profit-sharing members; both are sent on every request. */
export function useFilters(getData: (reset?: boolean) => Promise<void>) {
  const f = reactive({ date: '', keyword: '' })
  return {
    filters: f,
    dateChange(date: string) {
      f.date = date
      return getData(true)
    },
    search() {
      return getData(true)
    },
  }
}
