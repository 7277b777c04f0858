import { nextTick, reactive, toRefs } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { globalData, type Place } from '@/app/globalData'
import { isSet, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { checkOpenGPSServiceByAndroid } from '@/components/xc/tip/permission'
import type { MemberApi, MemberRow, TechnicianRow } from '@/components/xc/member/member'

export type { TechnicianRow }

/** Popups the views hand in through function refs. */
export interface LoginPopup {
  getmodel(): void
  tipShow(): void
}

type Refs = { XcLogin?: LoginPopup; XcMember?: MemberApi; XcTip?: unknown }

const STEP = 20

/** The place id a request sends: the record's id, or the empty text when none is known. */
export const placeId = (p: Place | '' | undefined): string | number => (p && isSet(p.id) ? p.id : '')

/** Runs the location notice's permission routine; hosts run it with -1 on a reply. */
export const askLocation = (status: number) => {
  try {
    void Promise.resolve(checkOpenGPSServiceByAndroid(status)).catch(reportFault)
  } catch (e) {
    reportFault(e)
  }
}

export function useMemberList() {
  const refs: Refs = {}
  const s = reactive({
    keyword: '',
    mark: '' as string,
    page: 0,
    pagesize: STEP,
    isbottom: false,
    isloading: false,
    cont: [] as TechnicianRow[],
    list: [] as TechnicianRow[],
    city: '' as Place | '',
    district: '' as Place | '',
    latitude: '' as number | '',
    longitude: '' as number | '',
    tip: '' as string,
    geocoder: '' as string,
    xcmodel: '' as TechnicianRow | '',
    mshow: false,
  })
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  async function aftertoken(query: Record<string, string>) {
    // with everything cached the frame calls this before usePageFrame has returned
    await Promise.resolve()
    if (query.mark !== undefined) s.mark = query.mark
    if (globalData.city) s.city = globalData.city
    if (globalData.district) s.district = globalData.district
    return frame.getMap((fix) => {
      s.latitude = fix.latitude
      s.longitude = fix.longitude
      getData()
    })
  }

  function getData() {
    s.page = 0
    s.isbottom = false
    s.list = []
    s.cont = []
    if (s.isloading) return Promise.resolve()
    s.isloading = true
    return rq
      .post<TechnicianRow[]>('client/pro', {
        op: 'member2',
        page: 0,
        pagesize: STEP,
        keyword: s.keyword,
        latitude: s.latitude,
        longitude: s.longitude,
        mark: s.mark,
        city: placeId(s.city),
        district: placeId(s.district),
      })
      .then((r) => {
        if (isOk<TechnicianRow[]>(r)) {
          s.cont = Array.isArray(r.data) ? r.data : []
          s.isloading = false
          getList()
          s.mshow = true
        } else s.isbottom = true
        if (isSet(r.city)) {
          s.city = r.city as Place
          s.district = (r.district ?? '') as Place | ''
          globalData.city = s.city
          globalData.district = s.district
        }
        if (isSet(r.tip)) {
          s.tip = String(r.tip)
          if (s.tip === 'map') askLocation(-1)
        }
        if (isSet(r.map)) s.geocoder = String(r.map)
        s.isloading = false
      })
      .catch((e) => {
        // a lost request must not leave the list locked
        s.isloading = false
        reportFault(e)
      })
  }

  /** Shows the next twenty rows of the result already received. */
  function getList() {
    if (s.isbottom || s.isloading) return
    s.isloading = true
    const rows = s.cont.slice(s.page, s.page + STEP)
    s.list.push(...rows)
    s.page += rows.length
    if (s.page >= s.cont.length) s.isbottom = true
    void nextTick(() => (s.isloading = false))
  }

  function onShow() {
    if (s.tip !== 'map') return
    void frame.getMap((fix) => {
      if (fix.latitude === '' || fix.longitude === '') return
      s.latitude = fix.latitude
      s.longitude = fix.longitude
      s.tip = ''
      getData()
    })
  }
  frame.screen.on('show', onShow)
  frame.screen.on('reachBottom', getList)

  /** The login gate: opens the popup instead when the customer is not signed in. */
  function gated(): boolean {
    if (!looseEq(frame.getInfo('login'), -1)) return false
    refs.XcLogin?.getmodel()
    return true
  }

  const profile = (row: TechnicianRow) => p.nav.navigateTo('/pages/member/detail?id=' + row.id)

  function detail(index: number) {
    const row = s.list[index]
    if (!row || gated()) return
    profile(row)
  }

  function preview(index: number) {
    const row = s.list[index]
    if (!row || gated()) return
    if (isSet(row.new_images) && row.new_images?.length) {
      p.media.previewImage({ urls: row.new_images.map((m) => frame.tomedia(m.imgurl ?? '')), current: 0 })
    } else profile(row)
  }

  function preview2(index: number) {
    const row = s.list[index]
    if (!row || gated()) return
    if (isSet(row.certificate)) p.media.previewImage({ urls: [frame.tomedia(String(row.certificate))], current: 0 })
    else profile(row)
  }

  function memberShow(index: number) {
    const row = s.list[index]
    if (!row || gated()) return
    s.xcmodel = row
    void refs.XcMember?.getmodel(row)?.catch(reportFault)
  }

  /** The chooser's choice: a service of the technician in `xcmodel`. */
  function memberBack(row: MemberRow) {
    if (!s.xcmodel || !('service' in row)) return
    p.nav.navigateTo('/pages/service/pay?service=' + row.service + '&member=' + s.xcmodel.id)
  }

  function search() {
    return getData()
  }
  function clear() {
    s.keyword = ''
    return getData()
  }
  function loginBack() {
    return getData()
  }

  /** Location label of the sticky bar. */
  function location(): string {
    if (s.geocoder) return s.geocoder
    return s.tip === 'map' ? '未知' : '定位中'
  }

  /** Function refs for the popups (the view binds `:ref="s.bind('XcLogin')"`). */
  const bind = (name: keyof Refs) => (el: unknown) => {
    ;(refs as Record<string, unknown>)[name] = el ?? undefined
  }

  return reactive({
    ...frame,
    ...toRefs(s),
    aftertoken,
    getData,
    getList,
    onShow,
    detail,
    preview,
    preview2,
    memberShow,
    memberBack,
    search,
    clear,
    loginBack,
    location,
    bind,
    askLocation,
  })
}
