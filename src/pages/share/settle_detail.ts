/*
 * Lists the profit-sharing records of one batch, filtered by date and keyword. The batch number
 * comes from the route through the token callback and goes with every request, so paging and
 * filter resets stay within that batch.
 */
import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { filterFields, listFields, useFilters, usePagedList, type FilterState, type ListState } from './list'

interface State extends ListState, FilterState {
  /** The batch, from the route key `id`. */
  id: string
}

/** The profit-sharing records of one settlement batch (route key `id`). */
export function useShareSettleDetail() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ id: '', ...listFields(), ...filterFields() })
  // Uses the same op as the full profit-sharing list; `settle_no` is what narrows it to the batch.
  const getData = usePagedList(s, { request: () => ({ op: 'guarantee', settle_no: s.id, date: s.date, keyword: s.keyword }), inflight: false })
  const f = useFilters(s, getData)

  function aftertoken(query: Query) {
    // Must be set before the load, which reads it for the first request; a route without the key
    // gives an empty string.
    s.id = query.id ?? ''
    return getData(true)
  }
  const isEmpty = computed(() => s.list.length === 0)
  frame.screen.on('reachBottom', () => void getData())

  return reactive({ ...frame, s, aftertoken, getData, ...f, isEmpty })
}
