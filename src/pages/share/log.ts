import { reactive } from 'vue'
import { usePageFrame } from '@/app/frame'
import { listFields, usePagedList, type ListState } from './list'

/** The withdrawal log. */
export function useShareLog() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<ListState>(listFields())
  const getData = usePagedList(s, { request: () => ({ op: 'withdraw_order' }), inflight: true })

  function aftertoken() {
    return getData(true)
  }
  frame.screen.on('reachBottom', () => void getData())

  return reactive({ ...frame, s, aftertoken, getData })
}
