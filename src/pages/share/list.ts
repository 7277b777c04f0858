// The paged loader shared by the distribution record lists.
import { pageFields, usePager, type PageState } from '@/app/paging'
import { rq } from '@/service/request'
import type { OpBody, ReplyData } from '@/protocol'

/** A record row as the service sends it; the rows' views read their fields through the rules in parts/rows. */
export type Row = Record<string, unknown>

/** The list part of a record screen's state. */
export type ListState = PageState<Row>

/** The fields of an empty record list, to spread into a screen's state. */
export const listFields = (): ListState => pageFields<Row>()

/** The paged ops of the record screens. */
type ListKey =
  | 'client/share team'
  | 'client/share order'
  | 'client/share record'
  | 'client/share withdraw_order'
  | 'client/share guarantee'
  | 'client/share guarantee_settle'

/** A record screen's part of a request: its op and the op's own keys. */
export type ListRequest = { [K in ListKey]: Omit<OpBody<K>, 'page' | 'pagesize'> }[ListKey]

export interface ListOptions {
  /** The op and the member's own keys, read when each request is sent. */
  request: () => ListRequest
  /** Members with the in-flight flag send nothing while a request is out, not even on reset. */
  inflight: boolean
  /** Told of each reply and of each request's end (a failed first page). */
  hooks?: { reply: (r: unknown) => void; settled: () => void }
}

/** Returns `getData(reset)` over the list fields of `s`; `page` is a row offset: 0, then the number of rows received. */
export function usePagedList(s: ListState, opts: ListOptions): (reset?: boolean) => Promise<void> {
  // a reset makes the pending reply stale: its rows belong to another tab or filter
  return usePager(s, {
    // the paging keys go before the op, which a typed call would send first: a plain post keeps the body as it is
    fetch: (page, pagesize) => rq.post<ReplyData<ListKey>>('client/share', { page, pagesize, ...opts.request() }),
    dropLate: true,
    resetSends: !opts.inflight,
    onReply: opts.hooks?.reply,
    settled: opts.hooks?.settled,
  })
}

/** The date and keyword filters of a record screen's state; both are sent on every request. */
export interface FilterState {
  date: string
  keyword: string
}

export const filterFields = (): FilterState => ({ date: '', keyword: '' })

/** The date filter's caption: the day chosen, or all of them. */
export const dateLabel = (date: string): string => date || '全部日期'

export function useFilters(s: FilterState, getData: (reset?: boolean) => Promise<void>) {
  return {
    dateChange(date: string) {
      s.date = date
      return getData(true)
    },
    search() {
      return getData(true)
    },
  }
}
