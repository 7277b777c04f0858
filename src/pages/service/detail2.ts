import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { go } from '@/app/go'
import type { ServiceDetail } from '@/protocol'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import { useRichText } from '@/app/richtext'
import { DETAIL_NAV } from './detail'

interface State {
  id: string
  list: ServiceDetail | ''
  /** The open tab: 0 the service's text, 1 its rules. */
  current: number
}

/** Model of the in-store service detail "pages/service/detail2?id=". */
export function useServiceDetail2() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ id: '', list: '', current: 0 })

  async function aftertoken(query: Query) {
    s.id = query.id ?? ''
    await getData()
  }

  async function getData() {
    const r = await rq.call('client/pro store_service_detail', { id: s.id })
    if (isOk(r)) s.list = r.data && typeof r.data === 'object' ? r.data : ''
    else await frame.showModal(messageOf(r))
  }

  const cont = useRichText(() => (s.list ? s.list.cont : ''))
  const rules = useRichText(() => (s.list ? s.list.rules : ''))

  function book() {
    if (s.list) go('pages/service/pay2', { service: s.list.id })
  }

  return reactive({
    ...frame,
    s,
    nav: DETAIL_NAV,
    cont,
    rules,
    /** The open tab's text. */
    html: computed(() => (s.current === 0 ? cont.value : rules.value)),
    aftertoken,
    getData: () => getData().catch(reportFault),
    change: (i: number) => (s.current = i),
    book,
  })
}
