// The technician list's loading: one request gives every row, shown twenty at a time.
import { nextTick } from 'vue'
import { reportFault, type PageFrame } from '@/app/frame'
import type { Place } from '@/app/globalData'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { TechnicianRow } from '@/components/xc/member/member'
import { askLocation, placeId, refix } from './place'
import { adoptReplyPlace } from '@/app/place'

export const STEP = 20

export interface ListState {
  keyword: string
  mark: string
  page: number
  pagesize: number
  isbottom: boolean
  isloading: boolean
  /** Every row of the last reply; `list` holds the ones shown so far. */
  cont: TechnicianRow[]
  list: TechnicianRow[]
  city: Place | ''
  district: Place | ''
  latitude: number | ''
  longitude: number | ''
  tip: string
  geocoder: string
  mshow: boolean
  /** The keyword of the last request that came back without a row; undefined otherwise. */
  nomatch?: string
}

/** What an empty list says: the name searched for, the followed technicians, or the surroundings. */
export function emptyText(keyword: string, mark: string): string {
  if (keyword.trim()) return `没有找到名为“${keyword.trim()}”的技师`
  return mark === '1' ? '还没有关注的技师' : '附近暂无可预约的技师'
}

export function useTechnicianList(s: ListState, frame: PageFrame) {
  function getData() {
    s.page = 0
    s.isbottom = false
    s.list = []
    s.cont = []
    s.nomatch = undefined
    if (s.isloading) return Promise.resolve()
    s.isloading = true
    const keyword = s.keyword
    return rq
      .call('client/pro member2', {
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
        if (isOk(r)) {
          s.cont = Array.isArray(r.data) ? r.data : []
          if (!s.cont.length) s.nomatch = keyword
          s.isloading = false
          getList()
          s.mshow = true
        } else s.isbottom = true
        adoptReplyPlace(s, r)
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

  const onShow = () => refix(s, frame, getData)

  return { getData, getList, onShow }
}
