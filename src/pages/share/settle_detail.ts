import { computed, reactive, ref, toRefs } from 'vue'
import type { Query } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { useFilters, usePagedList } from './list'

/** The profit-sharing records of one settlement batch (route key `id`). */
export function useShareSettleDetail() {
  const frame = usePageFrame({ aftertoken })
  const id = ref('')
  const l = usePagedList({ request: () => ({ op: 'guarantee', settle_no: id.value, date: f.filters.date, keyword: f.filters.keyword }), inflight: false })
  const f = useFilters(l.getData)

  function aftertoken(query: Query) {
    id.value = query.id ?? ''
    return l.getData(true)
  }
  const isEmpty = computed(() => l.state.list.length === 0)
  frame.screen.on('reachBottom', () => void l.getData())

  return reactive({ ...frame, id, ...toRefs(l.state), ...toRefs(f.filters), aftertoken, getData: l.getData, dateChange: f.dateChange, search: f.search, isEmpty })
}
