// The article screen: a rich-text article the service keeps under a key ("aboutus", ...).
import { reactive } from 'vue'
import { useRichText } from '@/app/richtext'
import type { Query } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { firstLoad } from '@/components/reload/outcome'
import type { ArticleRecord } from '@/protocol'

interface State {
  id: string
  list: ArticleRecord | ''
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

export function useArticle() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ id: '', list: '', failed: false })

  function aftertoken(query: Query) {
    s.id = query.id ?? ''
    return getData()
  }

  function getData() {
    return firstLoad<ArticleRecord, unknown>(
      s,
      () => !!s.list,
      () => rq.call('client/index keyjson', { id: s.id }),
      { ok: (d) => (s.list = d) },
    )
  }

  function reload() {
    s.failed = false
    return getData()
  }

  /** The body, sanitised; empty when the article has none. */
  const cont = useRichText(() => (s.list && isSet(s.list.cont) ? s.list.cont : ''))

  return reactive({ ...frame, s, cont, aftertoken, getData, reload })
}
