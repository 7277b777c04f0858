// The web link screen: a web page inside the app, its address handed over in the legacy percent-escape form.
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { FRAME_SANDBOX, unescapeLegacy, webAddress } from '@/app/links'

interface State {
  /** the web page shown; empty until a valid address came */
  url: string
}

export function useLink() {
  const p = platform()
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ url: '' })

  function aftertoken(query: Query) {
    if (!query.url) return
    // only web pages are shown; anything else (javascript:, data:, app schemes) is refused
    const url = webAddress(unescapeLegacy(query.url))
    if (url) s.url = url
    else p.feedback.toast({ title: '链接地址无效', icon: 'none' })
  }

  return reactive({ ...frame, s, aftertoken, sandbox: FRAME_SANDBOX })
}
