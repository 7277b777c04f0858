import { reactive, toRefs } from 'vue'
import { usePageFrame } from '@/app/frame'
import { usePagedList } from './list'

/** The withdrawal log. */
export function useShareLog() {
  const frame = usePageFrame({ aftertoken })
  const l = usePagedList({ request: () => ({ op: 'withdraw_order' }), inflight: true })

  function aftertoken() {
    return l.getData(true)
  }
  frame.screen.on('reachBottom', () => void l.getData())

  return reactive({ ...frame, ...toRefs(l.state), aftertoken, getData: l.getData })
}
