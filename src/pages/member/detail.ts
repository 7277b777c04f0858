import { nextTick, reactive, toRefs } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { globalData, type Place } from '@/app/globalData'
import { isSet, looseEq, num } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, statusIs, messageOf } from '@/service/api'
import { askLocation, placeId, type LoginPopup } from './index'
import type { ServiceRow, TechnicianRow } from '@/components/xc/member/member'

export interface MemberProfile extends TechnicianRow {
  bimg?: string
  cont?: string
  score?: number | string
  user_like?: unknown
  city?: number | string
  district?: number | string
  main_district?: number | string
  service_data?: ServiceRow[]
}

export interface ReviewRow {
  noname?: number | string
  nick?: string
  createtime?: string
  score?: number | string
  cont?: string
  images?: string[]
  [k: string]: unknown
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function useMemberDetail() {
  const refs: { XcLogin?: LoginPopup; XcTip?: unknown } = {}
  const s = reactive({
    id: '' as string,
    list: '' as MemberProfile | '',
    like: false,
    comment: [] as ReviewRow[],
    city: '' as Place | '',
    district: '' as Place | '',
    latitude: '' as number | '',
    longitude: '' as number | '',
    tip: '',
    show: false,
  })
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  async function aftertoken(query: Record<string, string>) {
    // with everything cached the frame calls this before usePageFrame has returned
    await Promise.resolve()
    s.id = query.id ?? ''
    if (globalData.city && globalData.district) {
      s.city = globalData.city
      s.district = globalData.district
    }
    // the review preview does not wait for the location
    void getComment()
    return frame.getMap((fix) => {
      s.latitude = fix.latitude
      s.longitude = fix.longitude
      void getData()
    })
  }

  function getData() {
    return rq
      .post<MemberProfile>('client/pro', {
        op: 'member_detail',
        id: s.id,
        latitude: s.latitude,
        longitude: s.longitude,
        city: placeId(s.city),
        district: placeId(s.district),
      })
      .then((r) => {
        if (isOk<MemberProfile>(r) && r.data && typeof r.data === 'object') {
          s.list = r.data
          s.like = isSet(r.data.user_like)
          if (isSet(r.city)) {
            s.city = r.city as Place
            s.district = (r.district ?? '') as Place | ''
            globalData.city = s.city
            globalData.district = s.district
          }
        } else if (statusIs(r, -2)) refs.XcLogin?.tipShow()
        else if (isSet(r.tip)) {
          s.tip = String(r.tip)
          if (s.tip === 'map') askLocation(-1)
        } else void frame.showModal(messageOf(r))
      })
      .catch(reportFault)
  }

  function getComment() {
    return rq
      .post<ReviewRow[]>('client/pro', { op: 'comment', page: 0, pagesize: 1, member: s.id })
      .then((r) => {
        if (isOk<ReviewRow[]>(r) && Array.isArray(r.data)) s.comment = r.data
      })
      .catch(reportFault)
  }

  function likechange() {
    if (!s.list) return
    const following = s.like
    return rq
      .post('client/user', { op: 'member_like', id: s.id, status: following ? -1 : 1 })
      .then((r) => {
        if (!isOk(r)) return p.feedback.toast({ title: '操作失败', icon: 'error' })
        s.like = !following
        if (s.list) s.list.like_num = num(s.list.like_num) + (s.like ? 1 : -1)
      })
      .catch(reportFault)
  }

  /** Books a service of the profile, after checking that the customer's city is served. */
  async function pay(row: ServiceRow, passed = false) {
    const m = s.list
    if (!m) return
    const outside =
      !passed &&
      (!s.city ||
      !sameId(s.city.id, m.city) ||
      (looseEq(m.main_district, -1) && (!s.district || !sameId(s.district.id, m.district))))
    if (!outside) {
      p.nav.navigateTo('/pages/service/pay?service=' + row.service + '&member=' + s.id)
      return
    }
    const a = await p.feedback.modal({ title: '提示', content: '当前城市不在技师服务范围，是否切换城市？', showCancel: true })
    if (!a.confirm) return
    s.city = { id: m.city ?? '', name: '' }
    s.district = { id: m.district ?? '', name: '' }
    await nextTick()
    void getData()
    // the screen's city now is the technician's, so this run passes the test
    await pay(row, true)
  }

  function onShow() {
    if (s.tip !== 'map') return
    void frame.getMap((fix) => {
      if (fix.latitude === '' || fix.longitude === '') return
      s.latitude = fix.latitude
      s.longitude = fix.longitude
      s.tip = ''
      void getData()
    })
  }
  frame.screen.on('show', onShow)

  const loginBack = () => getData()

  const reviews = () => p.nav.navigateTo('/pages/comment/index?member=' + s.id)
  const service = (row: ServiceRow) => p.nav.navigateTo('/pages/service/detail?id=' + row.service)
  const previewOne = (path: string) => p.media.previewImage({ urls: [frame.tomedia(path)], current: 0 })
  function media(entry: { imgurl?: string; video?: string }) {
    if (isSet(entry.video)) p.media.playVideo(frame.tomedia(String(entry.video)))
    else if (entry.imgurl) previewOne(entry.imgurl)
  }

  const bind = (name: 'XcLogin' | 'XcTip') => (el: unknown) => {
    ;(refs as Record<string, unknown>)[name] = el ?? undefined
  }

  return reactive({
    ...frame,
    ...toRefs(s),
    aftertoken,
    getData,
    getComment,
    likechange,
    pay,
    onShow,
    loginBack,
    reviews,
    service,
    previewOne,
    media,
    bind,
    askLocation,
  })
}
