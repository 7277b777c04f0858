// The paged loader shared by the distribution record lists.
import { reactive } from 'vue'
import { pageFields, usePager } from '@/app/paging'
import { rq } from '@/service/request'

export type Row = Record<string, any>

export interface ListOptions {
  /** The op and the member's own keys, read when each request is sent. */
  request: () => Record<string, unknown>
  /** Members with the in-flight flag send nothing while a request is out, not even on reset. */
  inflight: boolean
}

/** `page` is a row offset: 0, then the number of rows received. */
export function usePagedList(opts: ListOptions) {
  const s = reactive(pageFields<Row>())
  // a reset makes the pending reply stale: its rows belong to another tab or filter
  const getData = usePager(s, {
    fetch: (page, pagesize) => rq.post('client/share', { page, pagesize, ...opts.request() }),
    dropLate: true,
    resetSends: !opts.inflight,
  })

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
