/*
 * Lists settlement batches with a date and keyword filter, and opens the detail of the one chosen.
 * The filters sit in the same state as the list, and each request reads them afresh.
 */
import { computed, reactive } from 'vue'
import { usePageFrame } from '@/app/frame'
import { go } from '@/app/go'
import { filterFields, listFields, useFilters, usePagedList, type FilterState, type ListState, type Row } from './list'

type State = ListState & FilterState

/** Settlement batches; each opens its detail. */
export function useShareSettle() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ ...listFields(), ...filterFields() })
  // With `inflight` off, a filter change is sent at once even while an earlier request is out.
  const getData = usePagedList(s, { request: () => ({ op: 'guarantee_settle', date: s.date, keyword: s.keyword }), inflight: false })
  const f = useFilters(s, getData)

  function aftertoken() {
    return getData(true)
  }
  // Also true before the first reply, not only when the service has no batches.
  const isEmpty = computed(() => s.list.length === 0)
  // Row fields are untyped, so the number is made a string; a row without one opens the detail
  // with an empty `id`.
  const detail = (row: Row) => go('pages/share/settle_detail', { id: String(row.settle_no ?? '') })
  frame.screen.on('reachBottom', () => void getData())

  return reactive({ ...frame, s, aftertoken, getData, ...f, isEmpty, detail })
}
