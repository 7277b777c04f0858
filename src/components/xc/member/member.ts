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
import { computed, nextTick, reactive } from 'vue'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { reportFault } from '@/app/frame'
import { mediaUrl } from '@/app/media'
import { go } from '@/app/go'
import { locate } from '@/app/location'
import { globalData, type LocationFix, type Place } from '@/app/globalData'
import type { BasicConfig } from '@/app/store'
import { isSet } from '@/app/value'
import type { ExtraOf, OpReply, ReplyData, ServiceRow, TechnicianRow } from '@/protocol'
import { checkOpenGPSServiceByAndroid } from '@/components/xc/tip/permission'
import { useMemberPreview } from './member.preview'

export type { ServiceRow, TechnicianRow }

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

interface State {
  show: boolean
  xcmodel: MemberOpening | ''
  list: MemberRow[] | ''
  city: Place | '' | undefined
  district: Place | '' | undefined
  order_service: unknown
  order_fee: unknown
  tip: string
  latitude: number | '' | undefined
  longitude: number | '' | undefined
}

const placeId = (p: Place | '' | undefined): unknown => (p !== null && typeof p === 'object' ? p.id : undefined)

/** The list request of an opening: technicians (op member2) or services near the opening's place. */
const chooserQuery = (type: string, s: State) => ({
  op: type === 'member' ? 'member2' : type,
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

/** The chooser's title, also its popup's name. */
export const titleOf = (type: string): string => (type === 'member' ? '选择技师' : '选择项目')

/** Technician rows show in mode "member" unless a notice (no location, no service here) stands in for them. */
export const listsTechnicians = (type: string, tip: string): boolean => type === 'member' && !isSet(tip)

/** The chooser's model; `back` is the host's `memberBack`. */
export function useMember(props: MemberProps, back: (row: MemberRow) => void) {
  const s = reactive<State>({
    show: false,
    xcmodel: '',
    list: '',
    city: '',
    district: '',
    order_service: '',
    order_fee: '',
    tip: '',
    latitude: undefined,
    longitude: undefined,
  })

  const loaded = () => !!props.webconfig && Object.keys(props.webconfig).length > 0

  /** The page frame's media rule, against the `rds` of the host's webconfig. */
  const tomedia = (path: string | undefined): string => (loaded() ? mediaUrl(props.webconfig.rds, path) : (path ?? ''))

  /** The location routine, without a failure report. */
  const getMap = (next?: (fix: LocationFix) => void) => locate(loaded() ? props.webconfig : undefined, next)

  // op member2 lists technicians, every other op services: the rows are read as the mode says
  const rows = computed<MemberRow[]>(() => (Array.isArray(s.list) ? s.list : []))
  const techs = computed(() => rows.value as TechnicianRow[])
  const services = computed(() => rows.value as ServiceRow[])
  const title = computed(() => titleOf(props.type))
  const listed = computed(() => listsTechnicians(props.type, s.tip))

  async function getData() {
    // the op is the mode's, known only at run time: a plain post, read with the contract's rows
    type Key = 'client/pro member2' | 'client/pro service'
    const r = await rq.post<ReplyData<Key>, ExtraOf<OpReply<Key>>>('client/pro', chooserQuery(props.type, s)).catch(reportFault)
    if (!r) return
    if (isOk(r)) s.list = Array.isArray(r.data) ? r.data : []
    if (isSet(r.tip)) {
      s.tip = String(r.tip)
      if (s.tip === 'map') void checkOpenGPSServiceByAndroid(-1)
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

  const { preview, preview2, profile } = useMemberPreview(() => techs.value, tomedia)
  const openService = (row: ServiceRow) => go('pages/service/detail', { id: String(row.service) })
  const close = () => (s.show = false)

  return reactive({ s, techs, services, title, listed, tomedia, getMap, getData, getmodel, onShow, choose, preview, preview2, profile, openService, close })
}

export type MemberModel = ReturnType<typeof useMember>
