import { reactive, toRefs } from 'vue'
import { usePageFrame, reportFault } from '@/app/frame'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { usePagedList } from './list'

/** Tabs of the channel orders; `id` is sent as `status`. */
export const ORDER_NAV = [
  { id: '', name: '全部' },
  { id: -1, name: '未结算' },
  { id: 1, name: '已结算' },
] as const

export interface OrderCount {
  amount: number | string
  today: number | string
  use_on: number | string
  use_no: number | string
}

/** The orders of the partner's customers, with the count header. */
export function useShareOrder() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive({
    nav: ORDER_NAV.map((n) => ({ ...n })),
    current: 0,
    count: { amount: 0, today: 0, use_on: 0, use_no: 0 } as OrderCount,
  })
  const l = usePagedList({ request: () => ({ op: 'order', status: s.nav[s.current]?.id ?? '' }), inflight: true })

  function aftertoken() {
    // header and first slice go out together
    return Promise.all([getCount(), l.getData(true)])
  }

  function getCount() {
    return rq
      .post<OrderCount>('client/share', { op: 'count' })
      .then((r) => {
        if (isOk<OrderCount>(r) && r.data && typeof r.data === 'object') s.count = { ...s.count, ...r.data }
      })
      .catch(reportFault)
  }

  function tab(i: number) {
    s.current = i
    return l.getData(true)
  }
  frame.screen.on('reachBottom', () => void l.getData())

  return reactive({ ...frame, ...toRefs(s), ...toRefs(l.state), aftertoken, getData: l.getData, getCount, tab })
}
