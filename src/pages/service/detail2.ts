import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import { useRichText } from '@/app/richtext'
import { DETAIL_NAV, type ServiceDetail } from './detail'

/** Model of the in-store service detail "pages/service/detail2?id=". */
export function useServiceDetail2() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  const s = reactive({
    id: '' as string,
    list: '' as ServiceDetail | '',
    nav: DETAIL_NAV,
    current: 0,
  })

  async function aftertoken(query: Query) {
    s.id = query.id ?? ''
    await getData()
  }

  async function getData() {
    const r = await rq.post<ServiceDetail>('client/pro', { op: 'store_service_detail', id: s.id })
    if (isOk(r)) s.list = r.data && typeof r.data === 'object' ? r.data : ''
    else await frame.showModal(messageOf(r))
  }

  return reactive(
    Object.assign(s, {
      webconfig: frame.webconfig,
      themeColor: frame.themeColor,
      themeInk: frame.themeInk,
      tomedia: frame.tomedia,
      cont: useRichText(() => (s.list ? s.list.cont : '')),
      rules: useRichText(() => (s.list ? s.list.rules : '')),
      aftertoken,
      getData: () => getData().catch(reportFault),
      change: (i: number) => (s.current = i),
      book: () => s.list && p.nav.navigateTo('/pages/service/pay2?service=' + s.list.id),
    }),
  )
}
