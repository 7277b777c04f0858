import { computed, reactive, toRefs } from 'vue'
import { usePageFrame } from '@/app/frame'
import { usePagedList } from './list'

/** The two team levels; only the first is shown, as the screen draws no tab strip. */
export const TEAM_NAV = [
  { name: '一级', curr: 1 },
  { name: '二级', curr: 2 },
] as const

/** The partner's first-level team, first slice only. */
export function useShareTeam() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive({ nav: TEAM_NAV.map((n) => ({ ...n })), current: 0, curr: 1 })
  const l = usePagedList({ request: () => ({ op: 'team', curr: s.curr }), inflight: true })

  function aftertoken() {
    return l.getData(true)
  }

  function tab(i: number) {
    const n = s.nav[i]
    if (!n) return
    s.current = i
    s.curr = n.curr
    return l.getData(true)
  }

  // one slice only: a service that answers with more rows still shows the first twenty
  const rows = computed(() => l.state.list.slice(0, l.state.pagesize))

  return reactive({ ...frame, ...toRefs(s), ...toRefs(l.state), rows, aftertoken, getData: l.getData, tab })
}
