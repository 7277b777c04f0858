// Op index: the home page of the city (banner, navigation grid, coupons), and the wait for the first banner picture.
import { computed } from 'vue'
import { reportFault } from '@/app/frame'
import { globalData } from '@/app/globalData'
import { useLater } from '@/app/later'
import { isRecord, isSet } from '@/app/value'
import { rq, type CallResult } from '@/service/request'
import { isOk, statusIs } from '@/service/api'
import type { HomeData } from '@/protocol'
import type { PageState } from '@/app/paging'
import type { ServiceRow } from '@/components/xc/member/member'
import { homeData, place, placeId } from './index.reply'
import type { PlaceState } from './index.place'
import type { Failed } from './index.services'

/** How long the list waits for the first banner picture before it is drawn anyway. */
export const BANNER_WAIT = 1500

export interface HomeState extends PlaceState, Pick<PageState<ServiceRow>, 'list' | 'page' | 'isbottom'> {
  xc: HomeData
  failed: Failed
  /** op index is on its way: the top of the screen keeps its place with a skeleton */
  indexing: boolean
  /** op index has answered with content */
  replied: boolean
  /** the first banner picture has its height (or there is none): the content below can be drawn */
  settled: boolean
  /** the technician chooser is placed */
  mshow: boolean
}

export function useHomePage(s: HomeState, o: { adoptCoupons: (data: HomeData) => void; loadServices: () => Promise<void> }) {
  const later = useLater()

  async function getIndex() {
    s.failed = ''
    s.indexing = true
    let r: CallResult<'client/index index'> | undefined
    try {
      r = await rq.call('client/index index', {
        latitude: s.latitude,
        longitude: s.longitude,
        city: placeId(s.city) ?? '',
        district: placeId(s.district) ?? '',
      })
    } catch (e) {
      reportFault(e)
      r = undefined
    } finally {
      s.indexing = false
    }
    if (!isRecord(r)) {
      s.failed = 'index'
      return
    }
    if (statusIs(r, 2)) {
      // where the service is not offered the reply may still say which city that is
      const data: HomeData = isRecord(r.data) ? r.data : {}
      s.unserved = { city: place(r.city) || place(data.city), district: place(r.district) || place(data.district) }
      s.nocity = true
      dropContent()
      return
    }
    if (!isOk(r)) return
    if (!isRecord(r.data)) {
      s.failed = 'index'
      return
    }
    const data = homeData(r.data)
    s.nocity = false
    s.xc = data
    s.city = place(data.city)
    s.district = place(data.district)
    globalData.city = s.city
    globalData.district = s.district
    o.adoptCoupons(data)
    holdForBanner()
    s.replied = true
    s.mshow = true
    await o.loadServices()
  }

  /** Nothing of the previous city stays bookable under the notice; the list stays shut until a served city reloads it. */
  function dropContent() {
    s.xc = {}
    s.replied = false
    s.list = []
    s.page = 0
    s.isbottom = true
  }

  /** The content below the carousel waits for its first picture's height, so nothing moves when it comes. */
  function holdForBanner() {
    later.cancel()
    if (!s.xc.banner?.length) {
      s.settled = true
      return
    }
    if (s.settled) return
    later(bannerReady, BANNER_WAIT)
  }

  function bannerReady() {
    later.cancel()
    s.settled = true
  }

  return {
    hasBanner: computed(() => Array.isArray(s.xc.banner) && s.xc.banner.length > 0),
    hasNav: computed(() => isSet(s.xc.nav)),
    getIndex,
    bannerReady,
  }
}
