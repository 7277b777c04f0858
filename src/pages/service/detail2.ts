/*
 * Loads one service by its id alone, without a place, and leads on to its booking form.
 * `aftertoken` must store the id before `getData` reads it. The reply fills `s.list`, from which
 * both tab texts are derived and without which `book` does nothing.
 */
import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { go } from '@/app/go'
import type { ServiceDetail } from '@/protocol'
import { rq } from '@/service/request'
import { messageOf } from '@/service/api'
import { firstLoad } from '@/components/reload/outcome'
import { useRichText } from '@/app/richtext'
import { DETAIL_NAV } from './detail'

interface State {
  id: string
  list: ServiceDetail | ''
  /** The open tab: 0 the service's text, 1 its rules. */
  current: number
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

/** Model of the in-store service detail "pages/service/detail2?id=". */
export function useServiceDetail2() {
  const frame = usePageFrame({ aftertoken })
  const s = reactive<State>({ id: '', list: '', current: 0, failed: false })

  async function aftertoken(query: Query) {
    s.id = query.id ?? ''
    await getData()
  }

  function getData() {
    return firstLoad<ServiceDetail, unknown>(
      s,
      () => !!s.list,
      () => rq.call('client/pro store_service_detail', { id: s.id }),
      {
        // Replacing '' with the record also turns the "already loaded" test passed above to true.
        ok: (d) => (s.list = d),
        refused: (r) => frame.showModal(messageOf(r)),
      },
    )
  }

  const cont = useRichText(() => (s.list ? s.list.cont : ''))
  const rules = useRichText(() => (s.list ? s.list.rules : ''))

  function book() {
    // The id comes from the loaded record, not from the query, so booking is possible only for a
    // service that was actually found.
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
    getData,
    // The failure mark is cleared before the request starts, so the screen stops showing the
    // failed state while the new attempt runs.
    reload: () => {
      s.failed = false
      return getData().catch(reportFault)
    },
    change: (i: number) => (s.current = i),
    book,
  })
}
