import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { num } from '@/app/value'
import { pageFields, usePager } from '@/app/paging'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'

/** The `data` of op user, as the balance screens read it. */
export interface UserMoney {
  user?: { money?: number | string; [k: string]: unknown }
  recharge_status?: number | string
  recharge?: RechargePackage[]
  [k: string]: unknown
}

export interface RechargePackage {
  idx?: number | string
  price?: number | string
  givemoney?: number | string
  [k: string]: unknown
}

/** A balance entry of op over. */
export interface OverRow {
  title?: string
  amount?: number | string
  createtime?: string
  now_money?: number | string
  [k: string]: unknown
}

export const NAV = [
  { id: 1, name: '充值明细' },
  { id: -1, name: '消费明细' },
] as const

/** Positive amounts get a "+"; negative ones carry their own minus. */
export const signed = (amount: unknown) => (num(amount) > 0 ? '+' : '') + String(amount ?? '')

/** Balance history: the balance and the paged recharges and spending. */
export function useOver() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive({
    nav: NAV.map((n) => ({ ...n })),
    current: 0,
    count: '' as UserMoney | '',
    ...pageFields<OverRow>(),
  })
  // a tab change while a page is pending makes that page stale
  const getData = usePager(s, {
    fetch: (page, pagesize) => rq.post('client/user', { op: 'over', page, pagesize, curr: s.nav[s.current]!.id }),
    dropLate: true,
  })

  function aftertoken() {
    return Promise.all([getCount(), getData(true)])
  }

  async function getCount() {
    const r = await rq.post<UserMoney>('client/index', { op: 'user' })
    if (isOk<UserMoney>(r) && r.data && typeof r.data === 'object') s.count = r.data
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
    tabChange,
    recharge: () => p.nav.navigateTo('/pages/over/recharge'),
    loaded: computed(() => Object.keys(frame.webconfig.value).length > 0),
  })
}
