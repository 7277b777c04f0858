/*
 * Loads a technician's profile and assembles the model its screen binds. Once the frame has its
 * token, the id and any known city are stored, the latest review is requested, and the profile
 * request follows when the location callback has stored its coordinates. One reactive state is
 * shared with the booking and tap helpers, so a city changed by booking goes into the next
 * `getData`.
 */
import { computed, reactive } from 'vue'
import { usePageFrame, reportFault } from '@/app/frame'
import { globalData, type Place } from '@/app/globalData'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, statusIs, messageOf } from '@/service/api'
import { loadOutcome } from '@/components/reload/outcome'
import { askLocation, placeId, refix, type LoginPopup } from './place'
import { useBooking } from './detail.book'
import { useProfileActions } from './detail.actions'
import { followText, mediaOf, profileView } from './detail.view'
import type { MemberProfile, ReviewRow } from '@/protocol'
import { adoptReplyPlace } from '@/app/place'

interface State {
  id: string
  list: MemberProfile | ''
  like: boolean
  comment: ReviewRow[]
  city: Place | ''
  district: Place | ''
  latitude: number | ''
  longitude: number | ''
  tip: string
  show: boolean
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

export function useMemberDetail() {
  // Filled by `bind` and not reactive; a popup that is not mounted is undefined, so calls on it
  // use `?.`.
  const refs: { XcLogin?: LoginPopup; XcTip?: unknown } = {}
  const s = reactive<State>({
    id: '',
    list: '',
    like: false,
    comment: [],
    city: '',
    district: '',
    latitude: '',
    longitude: '',
    tip: '',
    show: false,
    failed: false,
  })
  const frame = usePageFrame({ aftertoken })

  async function aftertoken(query: Record<string, string>) {
    // with everything cached the frame calls this before usePageFrame has returned
    await Promise.resolve()
    s.id = query.id ?? ''
    // Taken only as a pair: with either one missing, both stay '' and the service is asked without
    // a known place.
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
      .call('client/pro member_detail', {
        id: s.id,
        latitude: s.latitude,
        longitude: s.longitude,
        city: placeId(s.city),
        district: placeId(s.district),
      })
      .then(
        (r) => {
          // The order of the branches decides: a -2 reply opens the sign-in notice even if it also
          // carries a tip, and the modal is left for replies that match nothing earlier.
          const got = loadOutcome<MemberProfile>(r)
          if (got.kind === 'ok') {
            s.failed = false
            s.list = got.data
            s.like = isSet(got.data.user_like)
            adoptReplyPlace(s, r)
          } else if (got.kind === 'failed') {
            // A failed refresh keeps the profile already shown; only an empty screen switches to
            // the offer to load again.
            if (!s.list) s.failed = true
          } else if (statusIs(r, -2)) refs.XcLogin?.tipShow()
          else if (isSet(r.tip)) {
            s.tip = String(r.tip)
            if (s.tip === 'map') askLocation(-1)
          } else void frame.showModal(messageOf(r))
        },
        (e: unknown) => {
          if (!s.list) s.failed = true
          reportFault(e)
        },
      )
      .catch(reportFault)
  }

  /** "重新加载": the same profile request again. */
  function reload() {
    s.failed = false
    return getData()
  }

  function getComment() {
    return rq
      .call('client/pro comment', { page: 0, pagesize: 1, member: s.id })
      .then((r) => {
        // Any other reply leaves the previous review in place.
        if (isOk(r) && Array.isArray(r.data)) s.comment = r.data
      })
      .catch(reportFault)
  }

  const onShow = () => refix(s, frame, getData)
  frame.screen.on('show', onShow)

  const loginBack = () => getData()

  const bind = (name: 'XcLogin' | 'XcTip') => (el: unknown) => {
    ;(refs as Record<string, unknown>)[name] = el ?? undefined
  }

  const parts = computed(() => (s.list ? profileView(s.list) : undefined))
  // `new_images` can be absent or not a list, which gives no rows; `entry` keeps the raw record
  // for the tap handler `media`.
  const mediaRows = computed(() =>
    s.list && Array.isArray(s.list.new_images) ? s.list.new_images.map((e) => ({ entry: e, ...mediaOf(e, frame.tomedia) })) : [],
  )

  // The frame is spread first, so a member of the same name listed below takes precedence.
  return reactive({
    ...frame,
    s,
    parts,
    mediaRows,
    follow: computed(() => followText(s.like)),
    aftertoken,
    getData,
    reload,
    getComment,
    ...useProfileActions(s, frame),
    ...useBooking(s, { getData }),
    onShow,
    loginBack,
    bind,
    askLocation,
  })
}
