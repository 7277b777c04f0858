import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { num } from '@/app/value'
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
    page: 0,
    pagesize: 20,
    isbottom: false,
    isloading: false,
    list: [] as OverRow[],
  })
  // a restart while a page is pending makes that page stale
  let generation = 0

  function aftertoken() {
    return Promise.all([getCount(), getData(true)])
  }

  async function getCount() {
    const r = await rq.post<UserMoney>('client/index', { op: 'user' })
    if (isOk<UserMoney>(r) && r.data && typeof r.data === 'object') s.count = r.data
  }

  async function getData(reset = false): Promise<void> {
    if (reset) {
      s.page = 0
      s.isbottom = false
      s.list = []
      generation++
    }
    if (s.isbottom || s.isloading) return
    s.isloading = true
    const mine = generation
    try {
      const r = await rq.post<OverRow[]>('client/user', { op: 'over', page: s.page, pagesize: s.pagesize, curr: s.nav[s.current]!.id })
      if (mine !== generation) {
        // rows of a list restarted meanwhile
      } else if (isOk<OverRow[]>(r)) {
        const rows = Array.isArray(r.data) ? r.data : []
        s.page += rows.length
        s.list.push(...rows)
      } else s.isbottom = true
    } catch (e) {
      reportFault(e)
    } finally {
      s.isloading = false
    }
    if (mine !== generation) await getData()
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
