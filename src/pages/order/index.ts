/*
 * Builds one reactive state and hands it to the composables for paging, row actions and service
 * change, then merges what they return into a single model for the order list. After the frame
 * calls aftertoken, the tab is taken from the query and the first rows and pay settings load side
 * by side; reaching the bottom asks for more. The composables share that state, so a row index is
 * looked up in the list that paging fills.
 */
import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { go, type RouteQuery } from '@/app/go'
import { pageFields } from '@/app/paging'
import type { Route } from '@/app/routes'
import { looseEq } from '@/app/value'
import type { OrderRecord } from '@/protocol'
import { useOrderActions } from './actions'
import { rowView } from './index.view'
import { useListPaging } from './index.paging'
import { useListRows } from './index.rows'
import { useListChange } from './index.change'
import type { ListState } from './index.types'

export { orderStatus, rowActions, payAmount, payOptions } from './order'

/** The five tabs; `id` is sent as the filter. */
export const NAV = [
  { id: '', name: '全部' },
  { id: 'getting', name: '待接单' },
  { id: 'get', name: '待服务' },
  { id: 'end', name: '已完成' },
  { id: 'refund', name: '退款' },
] as const

/** The order list: five tabs, paged rows and the actions each order's state allows. */
export function useOrderList() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<ListState>({
    nav: NAV.map((n) => ({ ...n })),
    current: 0,
    ...pageFields<OrderRecord>(),
    failed: false,
    refund: [],
    pay_type: '',
    xcrow: '',
    service: '',
    show: false,
    cshow: false,
    qrcodeURL: '',
    tshow: false,
    mshow: false,
  })
  // The arrow reads paging only when it is called, so it may stand before the line that declares
  // it; calling it during setup would throw.
  const act = useOrderActions(frame, s, () => paging.getData(true))
  const paging = useListPaging(s)
  const { getRefund, ...change } = useListChange(s, act)

  function aftertoken(query: Query) {
    if (query.curr !== undefined && query.curr !== '') {
      // '4' opens the last tab, while '5', '-1' or 'x' leave the current one. An empty curr is
      // kept out beforehand, since Number('') is 0.
      const k = Number(query.curr)
      if (Number.isInteger(k) && k >= 0 && k < NAV.length) s.current = k
    }
    return Promise.all([paging.getData(true), getRefund()])
  }

  const appHome = computed(() => frame.webconfig.value.app_home)
  frame.screen.on('reachBottom', () => void paging.getData())

  // reactive unwraps the computed values, so showRows reads as a plain boolean.
  return reactive({
    ...frame,
    s,
    ...act.exposed,
    ...paging,
    ...useListRows(s, act, () => paging.getData(true)),
    ...change,
    aftertoken,
    go: (route: Route, query?: RouteQuery) => go(route, query),
    rows: computed(() => s.list.map(rowView)),
    showRows: computed(() => !s.failed && s.list.length > 0 && looseEq(appHome.value, 1)),
    showEmpty: computed(() => !s.failed && (s.list.length === 0 || looseEq(appHome.value, -1))),
    tabbarName: computed(() => (looseEq(appHome.value, 1) ? 'user' : 'app')),
  })
}
