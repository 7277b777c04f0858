// The article screen: a rich-text article the service keeps under a key ("aboutus", ...).
import { computed, reactive } from 'vue'
import { useRichText } from '@/app/richtext'
import type { Query } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { ArticleRecord } from '@/protocol'

interface State {
  id: string
  list: ArticleRecord | ''
}

export function useArticle() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ id: '', list: '' })

  function aftertoken(query: Query) {
    s.id = query.id ?? ''
    return getData().catch(reportFault)
  }

  async function getData() {
    const r = await rq.call('client/index keyjson', { id: s.id })
    if (isOk(r) && r.data) s.list = r.data
  }

  /** The body, sanitised; empty when the article has none. */
  const cont = useRichText(() => (s.list && isSet(s.list.cont) ? s.list.cont : ''))
  const loaded = computed(() => Object.keys(frame.webconfig.value).length > 0)

  return reactive({ ...frame, s, cont, loaded, aftertoken, getData })
}
