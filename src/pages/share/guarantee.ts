import { computed, reactive, toRefs } from 'vue'
import { usePageFrame } from '@/app/frame'
import { useFilters, usePagedList } from './list'

/** Profit-sharing records, filtered by day and by order or batch number. */
export function useShareGuarantee() {
  const frame = usePageFrame({ aftertoken })
  const l = usePagedList({ request: () => ({ op: 'guarantee', date: f.filters.date, keyword: f.filters.keyword }), inflight: false })
  const f = useFilters(l.getData)

  function aftertoken() {
    return l.getData(true)
  }
  const isEmpty = computed(() => l.state.list.length === 0)
  frame.screen.on('reachBottom', () => void l.getData())

  return reactive({ ...frame, ...toRefs(l.state), ...toRefs(f.filters), aftertoken, getData: l.getData, dateChange: f.dateChange, search: f.search, isEmpty })
}
