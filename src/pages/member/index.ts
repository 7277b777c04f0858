import { computed, reactive } from 'vue'
import { usePageFrame } from '@/app/frame'
import { globalData } from '@/app/globalData'
import { isSet, looseEq } from '@/app/value'
import type { MemberApi, TechnicianRow } from '@/components/xc/member/member'
import { STEP, emptyText, useTechnicianList, type ListState } from './index.list'
import { useRowActions, type RowState } from './index.actions'
import { askLocation, type LoginPopup } from './place'

export type { TechnicianRow }

type Refs = { XcLogin?: LoginPopup; XcMember?: MemberApi; XcTip?: unknown }

/** Whether a row offers booking: only technicians at work. */
export const bookable = (row: TechnicianRow): boolean => looseEq(row.work_status, 1)

/** Location label of the sticky bar: the place the service named, else whether a fix is still coming. */
export const locationText = (geocoder: string, tip: string): string => geocoder || (tip === 'map' ? '未知' : '定位中')

interface State extends ListState, RowState {}

export function useMemberList() {
  const refs: Refs = {}
  const s = reactive<State>({
    keyword: '',
    mark: '',
    page: 0,
    pagesize: STEP,
    isbottom: false,
    isloading: false,
    cont: [],
    list: [],
    city: '',
    district: '',
    latitude: '',
    longitude: '',
    tip: '',
    geocoder: '',
    xcmodel: '',
    mshow: false,
    nomatch: undefined,
  })
  const frame = usePageFrame({ aftertoken })
  const loader = useTechnicianList(s, frame)
  const { getData } = loader

  async function aftertoken(query: Record<string, string>) {
    // with everything cached the frame calls this before usePageFrame has returned
    await Promise.resolve()
    if (query.mark !== undefined) s.mark = query.mark
    if (globalData.city) s.city = globalData.city
    if (globalData.district) s.district = globalData.district
    return frame.getMap((fix) => {
      s.latitude = fix.latitude
      s.longitude = fix.longitude
      void getData()
    })
  }
  frame.screen.on('show', loader.onShow)
  frame.screen.on('reachBottom', loader.getList)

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

  const location = () => locationText(s.geocoder, s.tip)
  /** The rows show once no location notice stands in for them. */
  const listShown = computed(() => !isSet(s.tip))
  /** Said where a reply brought no row and no notice stands in for them. */
  const empty = computed(() => (listShown.value && s.nomatch !== undefined && !s.cont.length ? emptyText(s.nomatch, s.mark) : ''))

  /** Function refs for the popups (the view binds `:ref="m.bind('XcLogin')"`). */
  const bind = (name: keyof Refs) => (el: unknown) => {
    ;(refs as Record<string, unknown>)[name] = el ?? undefined
  }

  return reactive({
    ...frame,
    s,
    listShown,
    empty,
    ...loader,
    ...useRowActions(s, frame, refs),
    aftertoken,
    search,
    clear,
    loginBack,
    location,
    bind,
    askLocation,
  })
}
