import { computed, reactive, toRefs } from 'vue'
import { platform } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { useFilters, usePagedList, type Row } from './list'

/** Settlement batches; each opens its detail. */
export function useShareSettle() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const l = usePagedList({ request: () => ({ op: 'guarantee_settle', date: f.filters.date, keyword: f.filters.keyword }), inflight: false })
  const f = useFilters(l.getData)

  function aftertoken() {
    return l.getData(true)
  }
  const isEmpty = computed(() => l.state.list.length === 0)
  const detail = (row: Row) => p.nav.navigateTo('/pages/share/settle_detail?id=' + String(row.settle_no ?? ''))
  frame.screen.on('reachBottom', () => void l.getData())

  return reactive({ ...frame, ...toRefs(l.state), ...toRefs(f.filters), aftertoken, getData: l.getData, dateChange: f.dateChange, search: f.search, isEmpty, detail })
}
