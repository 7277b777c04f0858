/*
 * Drives the account details: a header with the dashboard's figures above two tabs of paged rows,
 * income and withdrawals. The two tabs share one list and one loader, and the tab index picks the
 * op. Header and first slice are requested together once the frame reports its token, and a failed
 * header does not hold back the rows.
 */
import { computed, reactive } from 'vue'
import { usePageFrame, reportFault } from '@/app/frame'
import { go } from '@/app/go'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { listFields, usePagedList, type ListState } from './list'
import type { ShareIndex } from '@/protocol'
import { canWithdraw } from './index'

export const RECORD_NAV = [{ name: '收入记录' }, { name: '提现记录' }] as const

interface State extends ListState {
  nav: Array<{ name: string }>
  current: number
  /**
   * An empty string until the header has loaded, which keeps the header hidden and the withdraw
   * link off.
   */
  info: ShareIndex | ''
}

/** Account details: income and withdrawals under the dashboard's figures. */
export function useShareRecord() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ nav: RECORD_NAV.map((n) => ({ ...n })), current: 0, info: '', ...listFields() })
  // The tabs differ by op, not by a status key: index 1 asks for withdrawals, any other index for
  // income.
  const getData = usePagedList(s, { request: () => ({ op: s.current === 1 ? 'withdraw_order' : 'record' }), inflight: true })

  function aftertoken() {
    return Promise.all([getCount(), getData(true)])
  }

  function getCount() {
    return rq
      .call('client/share index', {})
      .then((r) => {
        // The whole reply replaces the old header. On a reply that is not ok the previous value
        // stays, so a first failure leaves it empty.
        if (isOk(r) && r.data && typeof r.data === 'object') s.info = r.data
      })
      .catch(reportFault)
  }

  function tab(i: number) {
    // Both tabs fill the same list, so the reload must be a reset or rows of two kinds would mix.
    s.current = i
    return getData(true)
  }
  const withdraw = () => go('pages/share/withdraw')
  frame.screen.on('reachBottom', () => void getData())
  /** The withdraw link of the header. */
  const withdrawOn = computed(() => !!s.info && canWithdraw(s.info))

  return reactive({ ...frame, s, withdrawOn, aftertoken, getData, getCount, tab, withdraw })
}
