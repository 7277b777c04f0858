/*
 * Drives the channel order screen: a count header and a paged list filtered by the chosen tab.
 * Both load when the frame reports its token; afterwards tab changes and reaching the bottom touch
 * the list only. The tab index in the state is the single source of the status sent, so it has to
 * change before a reload is asked for.
 */
import { computed, reactive } from 'vue'
import { usePageFrame, reportFault } from '@/app/frame'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { listFields, usePagedList, type ListState } from './list'
import { orderView } from './parts/rows'
import type { OrderCount } from '@/protocol'

/** Tabs of the channel orders; `id` is sent as `status`. */
export const ORDER_NAV = [
  { id: '', name: '全部' },
  { id: -1, name: '未结算' },
  { id: 1, name: '已结算' },
] as const

interface State extends ListState {
  /**
   * A writable copy of the read-only tab table, made per screen.
   */
  nav: Array<{ id: '' | -1 | 1; name: string }>
  current: number
  count: OrderCount
}

/** The orders of the partner's customers, with the count header. */
export function useShareOrder() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({
    nav: ORDER_NAV.map((n) => ({ ...n })),
    current: 0,
    count: { amount: 0, today: 0, use_on: 0, use_no: 0 },
    ...listFields(),
  })
  // Evaluated for each request, so a new tab takes effect without rebuilding the loader. An index
  // outside the tabs sends an empty status, the same as the first tab.
  const getData = usePagedList(s, { request: () => ({ op: 'order', status: s.nav[s.current]?.id ?? '' }), inflight: true })

  function aftertoken() {
    // header and first slice go out together
    return Promise.all([getCount(), getData(true)])
  }

  function getCount() {
    return rq
      .call('client/share count', {})
      .then((r) => {
        // Merged over the present figures, so a count the reply leaves out keeps its value; a
        // reply that is not ok changes nothing.
        if (isOk(r) && r.data && typeof r.data === 'object') s.count = { ...s.count, ...r.data }
      })
      .catch(reportFault)
  }

  function tab(i: number) {
    // Set before the reload, because the request reads it when sent.
    s.current = i
    return getData(true)
  }
  // Called without the reset flag, so it continues from the current offset.
  frame.screen.on('reachBottom', () => void getData())
  const rows = computed(() => s.list.map((row) => ({ row, view: orderView(row.status, frame.themeColor.value) })))

  return reactive({ ...frame, s, rows, aftertoken, getData, getCount, tab })
}
