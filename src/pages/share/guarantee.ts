/*
 * Joins a paged list and its filters over one shared state: the request reads day and keyword at
 * the moment it is built, and the filters work with the same getData that the first load and
 * scrolling use.
 */
import { computed, reactive } from 'vue'
import { usePageFrame } from '@/app/frame'
import { filterFields, listFields, useFilters, usePagedList, type FilterState, type ListState } from './list'

type State = ListState & FilterState

/** Profit-sharing records, filtered by day and by order or batch number. */
export function useShareGuarantee() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ ...listFields(), ...filterFields() })
  const getData = usePagedList(s, { request: () => ({ op: 'guarantee', date: s.date, keyword: s.keyword }), inflight: false })
  const f = useFilters(s, getData)

  function aftertoken() {
    return getData(true)
  }
  const isEmpty = computed(() => s.list.length === 0)
  // Without the true that aftertoken passes.
  frame.screen.on('reachBottom', () => void getData())

  return reactive({ ...frame, s, aftertoken, getData, ...f, isEmpty })
}
