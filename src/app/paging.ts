// The paged-list rule shared by the screens that load their rows twenty at a time.
import { reportFault } from './fault'
import { isOk, type ApiResult } from './reply'

/** The state of a paged list; `page` is a row offset: 0, then the number of rows received. */
export interface PageState<T> {
  page: number
  pagesize: number
  isbottom: boolean
  isloading: boolean
  list: T[]
}

/** The fields of an empty list, to spread into a model's state. */
export const pageFields = <T>(): PageState<T> => ({ page: 0, pagesize: 20, isbottom: false, isloading: false, list: [] })

export interface PagerOptions {
  /** Sends the request for the rows from offset `page`. */
  fetch: (page: number, pagesize: number) => Promise<unknown>
  /** Whether a reply carries rows; status 1 by default, where a `data` that is no array counts as no rows. */
  isPage?: (r: unknown) => boolean
  /** A reply without rows that still leaves the list open. */
  keepsOpen?: (r: unknown) => boolean
  /** Runs on each reply that is not dropped, after its rows are in. */
  onReply?: (r: unknown) => void
  /** Runs whenever a sent request has ended, also on a transport failure. */
  settled?: () => void
  /** A reset drops the pending reply (it belongs to another tab or filter) and asks for the new list once it ends. */
  dropLate?: boolean
  /** A reset sends at once, even while a request is out, and drops the late reply; `isloading` is never set. */
  resetSends?: boolean
}

/** Returns `load(reset)`: one page per call, one pending request at a time, a non-1 status ends the list. */
export function usePager<T>(s: PageState<T>, o: PagerOptions): (reset?: boolean) => Promise<void> {
  const isPage = o.isPage ?? isOk
  const dropLate = !!(o.dropLate || o.resetSends)
  let generation = 0
  let pending = -1

  async function load(reset = false): Promise<void> {
    if (reset) {
      s.page = 0
      s.isbottom = false
      s.list = []
      generation++
    }
    if (s.isbottom) return
    if (o.resetSends) {
      // the same offset twice would double rows
      if (!reset && pending === generation) return
    } else {
      if (s.isloading) return
      s.isloading = true
    }
    const mine = generation
    pending = mine
    let stale: boolean
    try {
      const r = await o.fetch(s.page, s.pagesize)
      stale = dropLate && mine !== generation
      if (!stale) {
        if (isPage(r)) {
          const data = (r as ApiResult).data
          const rows = (Array.isArray(data) ? data : []) as T[]
          s.page += rows.length
          s.list.push(...rows)
        } else if (!o.keepsOpen?.(r)) s.isbottom = true
        o.onReply?.(r)
      }
    } catch (e) {
      stale = dropLate && mine !== generation
      reportFault(e)
    } finally {
      if (pending === mine) pending = -1
      // cleared on a transport failure too, so the list can be asked again
      if (!o.resetSends) s.isloading = false
      o.settled?.()
    }
    // a reset during the fetch sent nothing; ask for its list now
    if (stale && !o.resetSends) await load()
  }

  return load
}
