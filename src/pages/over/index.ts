import { computed, reactive } from 'vue'
import { usePageFrame } from '@/app/frame'
import { isRecord, looseEq, num } from '@/app/value'
import { go } from '@/app/go'
import { pageFields, usePager, type PageState } from '@/app/paging'
import { rq, type CallResult } from '@/service/request'
import { isOk } from '@/service/api'
import type { OverRow, UserMoney } from '@/protocol'

export const NAV = [
  { id: 1, name: '充值明细' },
  { id: -1, name: '消费明细' },
] as const

/** Positive amounts get a "+"; negative ones carry their own minus. */
export const signed = (amount: unknown) => (num(amount) > 0 ? '+' : '') + String(amount ?? '')
/** An entry drawn as money in: its shown amount starts with "+". */
export const isPlus = (amount: unknown) => signed(amount).startsWith('+')

interface State extends PageState<OverRow> {
  nav: Array<{ id: number; name: string }>
  /** the tab shown */
  current: number
  /** the balance record of op user */
  count: UserMoney | ''
  /** Op user failed in transport or answered nothing usable: the card offers a reload. */
  failed: boolean
}

/** Balance history: the balance and the paged recharges and spending. */
export function useOver() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ nav: NAV.map((n) => ({ ...n })), current: 0, count: '', failed: false, ...pageFields<OverRow>() })
  // a tab change while a page is pending makes that page stale
  const getData = usePager(s, {
    fetch: (page, pagesize) => rq.call('client/user over', { page, pagesize, curr: s.nav[s.current]!.id }),
    dropLate: true,
  })

  function aftertoken() {
    return Promise.all([getCount(), getData(true)])
  }

  async function getCount() {
    s.failed = false
    let r: CallResult<'client/index user'>
    try {
      r = await rq.call('client/index user', {})
    } catch (e) {
      s.failed = true
      throw e
    }
    if (isOk(r)) {
      if (isRecord(r.data)) s.count = { ...r.data, user: isRecord(r.data.user) ? r.data.user : {} }
      else s.failed = true
    } else if (!isRecord(r) || !('status' in r)) s.failed = true
  }

  /** "重新加载": the same two requests as at the start. */
  function reload() {
    return Promise.all([getCount(), getData(true)])
  }

  function tabChange(k: number) {
    s.current = k
    return getData(true)
  }

  frame.screen.on('reachBottom', () => void getData())

  return reactive({
    ...frame,
    s,
    aftertoken,
    getData,
    getCount,
    reload,
    tabChange,
    /** the "充值" link is offered */
    canRecharge: computed(() => !!s.count && looseEq(s.count.recharge_status, 1)),
    recharge: () => go('pages/over/recharge'),
  })
}
