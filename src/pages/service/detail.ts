/*
 * Loads one service for the customer's place and lets a technician be chosen for it. The page
 * frame hands the query to `aftertoken`, which fills the id, city, district and coordinates in `s`
 * before `getData` sends them, so that order matters. The accepted reply is stored in `s.list`;
 * the tab texts, the chooser and the step to payment all work from it.
 */
import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { globalData } from '@/app/globalData'
import { isSet } from '@/app/value'
import { useRichText } from '@/app/richtext'
import type { ServiceDetail } from '@/protocol'
import { rq } from '@/service/request'
import { messageOf } from '@/service/api'
import { firstLoad } from '@/components/reload/outcome'
import type { MemberRow } from '@/components/xc/member/member'
import { useChooserHost } from '@/components/xc/member/host'
import { noWhere, placeId, type WhereFields } from './place'
import { adoptReplyPlace } from '@/app/place'

/** The two tabs of both detail screens. */
export const DETAIL_NAV = [
  { id: '', name: '项目介绍' },
  { id: 1, name: '下单说明' },
]

interface State extends WhereFields {
  id: string
  list: ServiceDetail | ''
  /** The open tab: 0 the introduction, 1 the booking notes. */
  current: number
  mshow: boolean
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

/** Model of the at-home service detail "pages/service/detail?id=". */
export function useServiceDetail() {
  const frame = usePageFrame({ aftertoken })

  // the chooser's state is read only once the screen runs, after `s` exists
  const host = useChooserHost(frame, () => s.mshow)
  const s = reactive<State>({
    id: '',
    list: '',
    current: 0,
    ...noWhere(),
    mshow: false,
    failed: false,
  })

  async function aftertoken(query: Query) {
    s.id = query.id ?? ''
    // City and district are taken as a pair: with either one unset, both keep their `noWhere()`
    // values.
    if (isSet(globalData.city) && isSet(globalData.district)) {
      s.city = globalData.city
      s.district = globalData.district
    }
    await frame.getMap((fix) => {
      s.latitude = fix.latitude
      s.longitude = fix.longitude
    })
    await getData()
  }

  function getData() {
    // The fields of `s` are read at each call, so a reload sends the place held by then, not the
    // one of the first load.
    const send = () =>
      rq.call('client/pro service_detail', {
        id: s.id,
        latitude: s.latitude,
        longitude: s.longitude,
        city: placeId(s.city),
        district: placeId(s.district),
      })
    return firstLoad<ServiceDetail, Awaited<ReturnType<typeof send>>>(s, () => !!s.list, send, {
      ok: (d, r) => {
        s.list = d
        adoptReplyPlace(s, r)
        s.mshow = true
      },
      refused: (r) => frame.showModal(messageOf(r)),
    })
  }

  function pay() {
    // The check on `s.list` sits inside the callback because it must hold when the gate lets the
    // call through; before the load, nothing opens.
    host.gate(() => {
      if (s.list) void host.XcMember.value?.getmodel(s.list)
    })
  }

  function memberBack(m: MemberRow) {
    if (s.list) host.toPay(s.list.id, m.id)
  }

  const content = useRichText(() => (s.list ? s.list.content : ''))
  const explain = useRichText(() => (s.list ? s.list.explain : ''))

  return reactive({
    ...frame,
    s,
    nav: DETAIL_NAV,
    configured: frame.loaded,
    content,
    explain,
    /** The open tab's text. */
    html: computed(() => (s.current === 0 ? content.value : explain.value)),
    aftertoken,
    getData,
    // A rejected load ends in `reportFault` here, while the first load lets it pass on to whoever
    // called `aftertoken`.
    reload: () => {
      s.failed = false
      return getData().catch(reportFault)
    },
    pay,
    memberBack,
    // Takes the tab's position, not its `id`: the first tab's id is '', which `html` would not
    // match with 0.
    change: (i: number) => (s.current = i),
    loginBack: () => {},
    setMember: host.setMember,
    setLogin: host.setLogin,
  })
}
