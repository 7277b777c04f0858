import { reactive } from 'vue'
import { usePageFrame } from '@/app/frame'

interface State {
  /** the book is mounted once the token is known, so its first load goes out signed in */
  ready: boolean
}

/** The address book screen: the frame's start, then the address book in mode "list". */
export function useAddressIndex() {
  const s = reactive<State>({ ready: false })
  const frame = usePageFrame({ aftertoken })
  function aftertoken() {
    s.ready = true
  }
  return reactive({ ...frame, s, aftertoken })
}
