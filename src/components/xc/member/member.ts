/**
 * xc-member: the bottom popup that picks a technician for a service ("member")
 * or a service of a technician ("service").
 *
 * Host interface:
 *   <XcMember :ref="s.setMember" type="member" :theme-color="s.themeColor"
 *             :webconfig="s.webconfig" @member-back="s.memberBack" />
 * - reference name `XcMember`; the host keeps the exposed `MemberApi`.
 * - `XcMember.getmodel(record)` opens it: `record.id` is the service id ("member")
 *   or the technician id ("service"); an order passes `order_city`, `order_district`
 *   and, for a change of service, `order_service` and `order_fee` (the order's `payable`).
 * - `XcMember.onShow()` from the host's show handling retries after the location notice.
 * - the choice arrives through the `memberBack` event with the chosen row
 *   (a TechnicianRow with `id`, or a ServiceRow with `service` and `price`).
 */
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { reportFault } from '@/app/frame'
import { mediaUrl } from '@/app/media'
import { locate } from '@/app/location'
import { globalData, type LocationFix, type Place } from '@/app/globalData'
import type { BasicConfig } from '@/app/store'
import { isSet } from '@/app/value'
import { checkOpenGPSServiceByAndroid } from '@/components/xc/tip/permission'

/** A technician as the rows of op member2 carry it. */
export interface TechnicianRow {
  id: number | string
  name?: string
  simg?: string
  level_img?: string
  level_name?: string
  level_color?: string
  work_status?: number | string
  store_name?: string
  certificate?: string
  distance?: number | string
  comment_num?: number | string
  like_num?: number | string
  order_num?: number | string
  start_time?: string
  travel_status?: number | string
  new_images?: Array<{ imgurl: string; video?: string }>
  [k: string]: unknown
}

/** A service as list rows carry it; `service` is its id. */
export interface ServiceRow {
  service: number | string
  name?: string
  info?: string
  simg?: string
  service_times?: number | string
  price?: number | string
  sale_price?: number | string
  new_sold?: number | string
  [k: string]: unknown
}

export type MemberRow = TechnicianRow | ServiceRow

/** The record handed to `getmodel`. */
export interface MemberOpening {
  id: number | string
  order_city?: Place | ''
  order_district?: Place | ''
  order_service?: unknown
  order_fee?: unknown
  [k: string]: unknown
}

/** What a host reaches through its `XcMember` reference. */
export interface MemberApi {
  getmodel(record: MemberOpening): Promise<void>
  onShow(): Promise<void>
}

export interface MemberProps {
  type: string
  webconfig: BasicConfig
  themeColor: string
}

const placeId = (p: unknown): unknown => (isSet(p) && typeof p === 'object' ? (p as Place).id : undefined)

/** The chooser's model; `back` is the host's `memberBack`. */
export function useMember(props: MemberProps, back: (row: MemberRow) => void) {
  const s = reactive({
    show: false,
    xcmodel: '' as MemberOpening | '',
    list: '' as MemberRow[] | '',
    city: '' as Place | '' | undefined,
    district: '' as Place | '' | undefined,
    order_service: '' as unknown,
    order_fee: '' as unknown,
    tip: '' as string,
    latitude: undefined as number | '' | undefined,
    longitude: undefined as number | '' | undefined,
  })

  const loaded = () => !!props.webconfig && Object.keys(props.webconfig).length > 0

  /** The page frame's media rule, against the `rds` of the host's webconfig. */
  const tomedia = (path: string | undefined): string => (loaded() ? mediaUrl(props.webconfig.rds, path) : (path ?? ''))

  /** The location routine, without a failure report. */
  const getMap = (next?: (fix: LocationFix) => void) => locate(loaded() ? props.webconfig : undefined, next)

  async function getData() {
    const r = await rq
      .post<MemberRow[]>('client/pro', {
        op: props.type === 'member' ? 'member2' : props.type,
        search: s.xcmodel ? s.xcmodel.id : '',
        work_status: 1,
        page: 0,
        pagesize: 100,
        sortkey: 'sorts',
        sortval: 'desc',
        city: placeId(s.city),
        district: placeId(s.district),
        latitude: s.latitude,
        longitude: s.longitude,
        order_service: s.order_service,
        order_fee: s.order_fee,
        refresh: -1,
      })
      .catch(reportFault)
    if (!r) return
    if (isOk(r)) s.list = Array.isArray(r.data) ? r.data : []
    if (isSet(r.tip)) {
      s.tip = String(r.tip)
      if (s.tip === 'map') checkOpenGPSServiceByAndroid(-1)
    }
  }

  async function getmodel(record: MemberOpening) {
    s.order_service = ''
    s.order_fee = ''
    s.tip = ''
    let fix: LocationFix = { latitude: '', longitude: '' }
    await getMap((f) => (fix = f))
    s.latitude = fix.latitude
    s.longitude = fix.longitude
    s.show = true
    s.xcmodel = record
    s.list = ''
    if (isSet(record.order_city)) {
      s.city = record.order_city
      s.district = record.order_district
      if (isSet(record.order_service)) {
        s.order_service = record.order_service
        s.order_fee = record.order_fee
      }
    } else {
      s.city = globalData.city
      s.district = globalData.district
    }
    // the request goes out once the popup is drawn, with this opening's location
    await nextTick()
    await getData()
  }

  async function onShow() {
    if (s.tip !== 'map') return
    let fix: LocationFix = { latitude: '', longitude: '' }
    await getMap((f) => (fix = f))
    if (!isSet(fix.latitude) || !isSet(fix.longitude)) return
    s.latitude = fix.latitude
    s.longitude = fix.longitude
    s.tip = ''
    await getData()
  }

  function choose(row: MemberRow) {
    s.show = false
    back(row)
  }

  const rows = () => (Array.isArray(s.list) ? s.list : [])
  const profile = (row: TechnicianRow) => platform().nav.navigateTo('/pages/member/detail?id=' + row.id)

  function preview(index: number) {
    const row = rows()[index] as TechnicianRow | undefined
    if (!row) return
    // an empty media list would open an empty preview: the profile serves better
    if (Array.isArray(row.new_images) && row.new_images.length) {
      const urls = row.new_images.map((e) => tomedia(e?.imgurl))
      platform().media.previewImage({ urls, current: 0 })
    } else profile(row)
  }

  function preview2(index: number) {
    const row = rows()[index] as TechnicianRow | undefined
    if (!row) return
    if (isSet(row.certificate)) platform().media.previewImage({ urls: [tomedia(row.certificate)], current: 0 })
    else profile(row)
  }

  const close = () => (s.show = false)

  return Object.assign(s, { tomedia, getMap, getData, getmodel, onShow, choose, preview, preview2, close })
}

export type MemberModel = ReturnType<typeof useMember>
