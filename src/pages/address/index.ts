import { reactive, ref } from 'vue'
import { usePageFrame } from '@/app/frame'

/** The address book screen: the frame's start, then the address book in mode "list". */
export function useAddressIndex() {
  // the book is mounted once the token is known, so its first load goes out signed in
  const ready = ref(false)
  const frame = usePageFrame({ aftertoken })
  function aftertoken() {
    ready.value = true
  }
  return reactive({ themeColor: frame.themeColor, ready, aftertoken })
}
