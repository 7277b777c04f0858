import { reactive, toRefs } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { usePagedList } from './list'
import type { ShareIndex } from './index'

export const RECORD_NAV = [{ name: '收入记录' }, { name: '提现记录' }] as const

/** Account details: income and withdrawals under the dashboard's figures. */
export function useShareRecord() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive({
    nav: RECORD_NAV.map((n) => ({ ...n })),
    current: 0,
    info: '' as ShareIndex | '',
  })
  const l = usePagedList({ request: () => ({ op: s.current === 1 ? 'withdraw_order' : 'record' }), inflight: true })

  function aftertoken() {
    return Promise.all([getCount(), l.getData(true)])
  }

  function getCount() {
    return rq
      .post<ShareIndex>('client/share', { op: 'index' })
      .then((r) => {
        if (isOk<ShareIndex>(r) && r.data && typeof r.data === 'object') s.info = r.data
      })
      .catch(reportFault)
  }

  function tab(i: number) {
    s.current = i
    return l.getData(true)
  }
  const withdraw = () => p.nav.navigateTo('/pages/share/withdraw')
  frame.screen.on('reachBottom', () => void l.getData())

  return reactive({ ...frame, ...toRefs(s), ...toRefs(l.state), aftertoken, getData: l.getData, getCount, tab, withdraw })
}
