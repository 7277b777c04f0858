import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { globalData, type Place } from '@/app/globalData'
import { isSet } from '@/app/value'
import { pageFields, usePager } from '@/app/paging'
import { statusIs, type ApiResult } from '@/service/api'
import { rq } from '@/service/request'
import type { MemberRow, ServiceRow } from '@/components/xc/member/member'
import { useChooserHost } from '@/components/xc/member/host'

const placeId = (p: unknown): unknown => (isSet(p) && typeof p === 'object' ? (p as Place).id : '')

/** Model of the service list "pages/service/index" (optionally one category, query `cid`). */
export function useServiceList() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  // the chooser's state is read only once the screen runs, after `s` exists
  const host = useChooserHost(frame, () => s.mshow)
  const s = reactive({
    cid: '' as string,
    sortkey: 'sorts',
    sortval: 'desc',
    ...pageFields<ServiceRow>(),
    xcmodel: '' as ServiceRow | '',
    city: '' as Place | '',
    district: '' as Place | '',
    latitude: '' as number | '',
    longitude: '' as number | '',
    mshow: false,
  })

  async function aftertoken(query: Query) {
    if (query.cid) s.cid = query.cid
    if (isSet(globalData.city)) s.city = globalData.city
    if (isSet(globalData.district)) s.district = globalData.district
    await frame.getMap((fix) => {
      s.latitude = fix.latitude
      s.longitude = fix.longitude
    })
    await getData(true)
  }

  /** One page of services; `reset` starts the list again. */
  const getData = usePager(s, {
    fetch: (page, pagesize) =>
      rq.post('client/pro', {
        op: 'service',
        page,
        pagesize,
        sortkey: s.sortkey,
        sortval: s.sortval,
        cid: s.cid,
        city: placeId(s.city),
        district: placeId(s.district),
        latitude: s.latitude,
        longitude: s.longitude,
      }),
    // status 2 brings no rows but leaves the list open
    keepsOpen: (r) => statusIs(r, 2),
    onReply(reply) {
      const r = reply as ApiResult | undefined
      if (statusIs(r, 1)) s.mshow = true
      // the service may place the customer in another city
      if (r && isSet(r.city)) {
        s.city = r.city as Place
        s.district = (r.district as Place) ?? ''
        globalData.city = s.city
        globalData.district = s.district
      }
    },
  })

  function memberShow(row: ServiceRow) {
    host.gate(() => {
      s.xcmodel = row
      void host.XcMember.value?.getmodel({ id: row.service })
    })
  }

  function memberBack(m: MemberRow) {
    if (s.xcmodel) host.toPay(s.xcmodel.service, m.id)
  }

  frame.screen.on('reachBottom', () => void getData())

  return reactive(
    Object.assign(s, {
      webconfig: frame.webconfig,
      configured: computed(() => Object.keys(frame.webconfig.value).length > 0),
      themeColor: frame.themeColor,
      themeInk: frame.themeInk,
      tomedia: frame.tomedia,
      aftertoken,
      getData,
      memberShow,
      memberBack,
      loginBack: () => {},
      goDetail: (row: ServiceRow) => p.nav.navigateTo('/pages/service/detail?id=' + row.service),
      setMember: host.setMember,
      setLogin: host.setLogin,
    }),
  )
}
