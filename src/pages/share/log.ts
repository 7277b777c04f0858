/*
 * Pages through the partner's withdrawals: the frame's token callback loads from offset 0,
 * reaching the bottom asks for the next slice, and `reload` starts over. The hooks from
 * `firstPage` work on the same state, which carries the `failed` flag.
 */
import { reactive } from 'vue'
import { usePageFrame } from '@/app/frame'
import { listFields, usePagedList, type ListState } from './list'
import { firstPage, type Failable } from '@/components/reload/outcome'

/** The withdrawal log. */
export function useShareLog() {
  // `aftertoken` is hoisted and can be passed here, but `getData` is set further down, so the
  // frame must not call it synchronously.
  const frame = usePageFrame({ aftertoken })
  const s = reactive<ListState & Failable>({ ...listFields(), failed: false })
  const getData = usePagedList(s, { request: () => ({ op: 'withdraw_order' }), inflight: true, hooks: firstPage(s) })

  function aftertoken() {
    return getData(true)
  }
  frame.screen.on('reachBottom', () => void getData())

  return reactive({ ...frame, s, aftertoken, getData, reload: () => getData(true) })
}
