import { computed, reactive } from 'vue'
import { usePageFrame } from '@/app/frame'
import { listFields, usePagedList, type ListState } from './list'
import { firstPage } from '@/components/reload/outcome'

/** The two team levels; only the first is shown, as the screen draws no tab strip. */
export const TEAM_NAV = [
  { name: '一级', curr: 1 },
  { name: '二级', curr: 2 },
] as const

interface State extends ListState {
  nav: Array<{ name: string; curr: number }>
  current: number
  curr: number
  /** The first page never came: the screen offers to load again. */
  failed: boolean
}

/** The partner's first-level team, first slice only. */
export function useShareTeam() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ nav: TEAM_NAV.map((n) => ({ ...n })), current: 0, curr: 1, ...listFields(), failed: false })
  const getData = usePagedList(s, { request: () => ({ op: 'team', curr: s.curr }), inflight: true, hooks: firstPage(s) })

  function aftertoken() {
    return getData(true)
  }

  function tab(i: number) {
    const n = s.nav[i]
    if (!n) return
    s.current = i
    s.curr = n.curr
    return getData(true)
  }

  // one slice only: a service that answers with more rows still shows the first twenty
  const rows = computed(() => s.list.slice(0, s.pagesize))

  return reactive({ ...frame, s, rows, aftertoken, getData, reload: () => getData(true), tab })
}
