import { reactive } from 'vue'
import type { Query } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { globalData } from '@/app/globalData'
import { go } from '@/app/go'
import { isSet } from '@/app/value'
import { pageFields, usePager, type PageState } from '@/app/paging'
import { statusIs } from '@/service/api'
import { rq } from '@/service/request'
import { firstPage } from '@/components/reload/outcome'
import type { MemberRow, ServiceRow } from '@/components/xc/member/member'
import { useChooserHost } from '@/components/xc/member/host'
import { noWhere, placeId, type WhereFields } from './place'
import { adoptReplyPlace } from '@/app/place'

interface State extends PageState<ServiceRow>, WhereFields {
  cid: string
  sortkey: string
  sortval: string
  /** The row whose technician chooser is open. */
  xcmodel: ServiceRow | ''
  mshow: boolean
  /** The first page never came: the screen offers to load again. */
  failed: boolean
}

/** Model of the service list "pages/service/index" (optionally one category, query `cid`). */
export function useServiceList() {
  const frame = usePageFrame({ aftertoken })

  // the chooser's state is read only once the screen runs, after `s` exists
  const host = useChooserHost(frame, () => s.mshow)
  const s = reactive<State>({
    cid: '',
    sortkey: 'sorts',
    sortval: 'desc',
    ...pageFields<ServiceRow>(),
    xcmodel: '',
    ...noWhere(),
    mshow: false,
    failed: false,
  })
  const first = firstPage(s)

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
      rq.call('client/pro service', {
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
    settled: first.settled,
    onReply(r) {
      first.reply(r)
      if (statusIs(r, 1)) s.mshow = true
      // the service may place the customer in another city, whatever the status
      if (typeof r === 'object' && r !== null) adoptReplyPlace(s, r)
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

  return reactive({
    ...frame,
    s,
    configured: frame.loaded,
    aftertoken,
    getData,
    reload: () => getData(true),
    memberShow,
    memberBack,
    loginBack: () => {},
    goDetail: (row: ServiceRow) => go('pages/service/detail', { id: row.service }),
    setMember: host.setMember,
    setLogin: host.setLogin,
  })
}
