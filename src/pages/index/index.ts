import { computed, nextTick, reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { globalData, type Place, type StoreRecord } from '@/app/globalData'
import { isSet, looseEq } from '@/app/value'
import { pageFields, usePager } from '@/app/paging'
import { rq } from '@/service/request'
import { isOk, statusIs } from '@/service/api'
import { linkTo, type BannerLink } from '@/app/links'
import type { MemberRow, ServiceRow } from '@/components/xc/member/member'
import { useChooserHost } from '@/components/xc/member/host'
import type { CityChange } from '@/components/xc/city/city'

export type SortKey = 'sorts' | 'price' | 'new_sold' | 'score'
export type SortVal = 'asc' | 'desc'

export interface HomeCoupon {
  id: number | string
  type: number | string
  reduce_cost?: number | string
  discount?: number | string
  least_cost?: number | string
  get_status?: number | string
  date_type?: number | string
  end_time?: string
  fixed_term?: number | string
  [k: string]: unknown
}

export interface NavEntry extends BannerLink {
  imgurl: string
  name: string
}

export interface StoreService {
  id: number | string
  simg?: string
  service_times?: number | string
  name: string
  info?: string
  price?: number | string
  sale_price?: number | string
}

export interface HomeData {
  city?: Place
  district?: Place
  banner?: Array<BannerLink & { imgurl: string }>
  nav?: NavEntry[]
  coupon?: HomeCoupon[]
  couponT?: HomeCoupon[]
  store?: StoreRecord
  service?: StoreService[]
  list?: StoreRecord[]
}

/** The four tabs of the sort bar. */
export const SORT_TABS: ReadonlyArray<{ key: SortKey; name: string }> = [
  { key: 'sorts', name: '综合排序' },
  { key: 'price', name: '价格' },
  { key: 'new_sold', name: '销量' },
  { key: 'score', name: '好评度' },
]

/** The sort after a tap on a tab; undefined when nothing changes. */
export function nextSort(cur: { sortkey: SortKey; sortval: SortVal }, tapped: SortKey): { sortkey: SortKey; sortval: SortVal } | undefined {
  if (tapped === 'price') return { sortkey: 'price', sortval: cur.sortkey === 'price' && cur.sortval === 'asc' ? 'desc' : 'asc' }
  if (cur.sortkey === tapped) return undefined
  return { sortkey: tapped, sortval: 'desc' }
}

const placeId = (p: unknown): unknown => (isSet(p) && typeof p === 'object' ? (p as Place).id : undefined)

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** Lists that are not arrays count as empty; entries that are not records are dropped. */
const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
const place = (v: unknown): Place | '' => (isRecord(v) && isSet(v.id) ? (v as Place) : '')

/** The index reply's data with every field of the wrong kind taken as absent. */
function homeData(v: Record<string, unknown>): HomeData {
  const d: HomeData = { ...(v as HomeData) }
  for (const k of ['banner', 'nav', 'coupon', 'couponT', 'service', 'list'] as const) if (k in v) (d as Record<string, unknown>)[k] = records(v[k])
  for (const k of ['city', 'district', 'store'] as const) if (k in v && !isRecord(v[k])) delete d[k]
  return d
}

/** How long the list waits for the first banner picture before it is drawn anyway. */
export const BANNER_WAIT = 1500

/** The picker's "current" line and the city the customer is in, from a reply that offers no service. */
export interface Unserved {
  city: Place | ''
  district: Place | ''
}

/** Model of the home screen "pages/index/index". */
export function useIndex() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  // the chooser's state is read only once the screen runs, after `s` exists
  const host = useChooserHost(frame, () => s.mshow)
  const { XcMember, XcLogin } = host
  const s = reactive({
    xc: {} as HomeData,
    latitude: '' as number | '',
    longitude: '' as number | '',
    city: '' as Place | '',
    district: '' as Place | '',
    keyword: '',
    sortkey: 'sorts' as SortKey,
    sortval: 'desc' as SortVal,
    ...pageFields<ServiceRow>(),
    coupon: [] as HomeCoupon[],
    couponT: [] as HomeCoupon[],
    cshow: false,
    ashow: false,
    xcmodel: '' as ServiceRow | '',
    mshow: false,
    store: '' as StoreRecord | '',
    sshow: false,
    /** op index is on its way: the top of the screen keeps its place with a skeleton */
    indexing: false,
    /** op index has answered with content */
    replied: false,
    /** the first banner picture has its height (or there is none): the content below can be drawn */
    settled: false,
    /** the service offers nothing where the customer is */
    nocity: false,
    unserved: { city: '', district: '' } as Unserved,
    /** the city picker is placed */
    cityshow: false,
    /** which first load failed and can be sent again */
    failed: '' as '' | 'index' | 'service',
  })
  const XcCity = shallowRef<{ getmodel(city: unknown, district: unknown): void } | null>(null)
  let waitBanner: number | undefined

  const mode = () => frame.webconfig.value.app_home

  async function aftertoken() {
    p.checkUpdate()
    if (looseEq(mode(), 1)) {
      s.indexing = true
      if (isSet(globalData.city)) s.city = globalData.city
      if (isSet(globalData.district)) s.district = globalData.district
      await frame.getMap((fix) => {
        s.latitude = fix.latitude
        s.longitude = fix.longitude
      })
      await getIndex()
    } else {
      if (isSet(globalData.store)) s.store = globalData.store
      await getIndex2()
    }
  }

  async function getIndex() {
    s.failed = ''
    s.indexing = true
    let r: unknown
    try {
      r = await rq.post<HomeData>('client/index', {
        op: 'index',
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
      const data = isRecord(r.data) ? r.data : {}
      s.unserved = { city: place(r.city) || place(data.city), district: place(r.district) || place(data.district) }
      s.nocity = true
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
    if (isSet(data.coupon)) s.coupon = data.coupon ?? []
    if (isSet(data.couponT)) {
      s.couponT = data.couponT ?? []
      s.cshow = true
    }
    holdForBanner()
    s.replied = true
    s.mshow = true
    await getService(true)
  }

  /** The content below the carousel waits for its first picture's height, so nothing moves when it comes. */
  function holdForBanner() {
    p.timers.clearTimeout(waitBanner)
    if (!s.xc.banner?.length) {
      s.settled = true
      return
    }
    if (s.settled) return
    waitBanner = p.timers.setTimeout(bannerReady, BANNER_WAIT)
  }

  function bannerReady() {
    p.timers.clearTimeout(waitBanner)
    s.settled = true
  }

  /** Places the city picker, then opens it on the city the customer is in. */
  async function cityOpen() {
    s.cityshow = true
    await nextTick()
    const city = isSet(s.city) ? s.city : s.unserved.city
    const district = isSet(s.city) ? s.district : s.unserved.district
    XcCity.value?.getmodel(city, district)
  }

  /** Another city chosen: the home page of that city and district. */
  async function cityBack(v: CityChange) {
    s.cityshow = false
    s.city = v.city as Place
    s.district = v.district as Place
    await getIndex()
  }

  /** "重新加载": the failed first load, sent again. */
  function reload() {
    if (s.failed === 'index') return getIndex()
    s.failed = ''
    return getService(true)
  }

  async function getIndex2() {
    const r = await rq.post<HomeData>('client/index', { op: 'index2', store: placeId(s.store) ?? '' })
    if (!isOk(r)) return
    s.xc = r.data ?? {}
    if (isSet(s.xc.store) && s.xc.store) {
      s.store = s.xc.store
      globalData.store = s.xc.store
    }
  }

  /** One page of services; `reset` starts the list again. */
  const getService = usePager(s, {
    fetch: (page, pagesize) => {
      if (page === 0) s.failed = ''
      return firstPage(page, rq.post('client/pro', {
        op: 'service',
        page,
        pagesize,
        sortkey: s.sortkey,
        sortval: s.sortval,
        keyword: s.keyword,
        city: placeId(s.city),
        district: placeId(s.district),
        latitude: s.latitude,
        longitude: s.longitude,
      }))
    },
  })

  /** A first page that never came or cannot be read leaves the screen blank: it offers to load again. */
  function firstPage(page: number, sent: Promise<unknown>): Promise<unknown> {
    if (page !== 0) return sent
    return sent.then(
      (r) => {
        if (!isRecord(r) || (isOk(r) && !Array.isArray(r.data))) s.failed = 'service'
        return r
      },
      (e: unknown) => {
        s.failed = 'service'
        throw e
      },
    )
  }

  function sortTap(key: SortKey) {
    const next = nextSort(s, key)
    if (!next) return
    s.sortkey = next.sortkey
    s.sortval = next.sortval
    void getService(true)
  }

  const search = () => void getService(true)

  async function getCoupon(index: number) {
    const c = s.coupon[index]
    if (!c || looseEq(c.get_status, 1)) return
    const r = await rq.post('client/index', { op: 'coupon_get', id: c.id }).catch(reportFault)
    if (!r) return
    if (isOk(r)) c.get_status = 1
    else p.feedback.toast({ title: '领取失败', icon: 'error' })
  }

  // every popup button receives the whole package: the popup closes after one success
  async function getCouponT() {
    const r = await rq.post('client/index', { op: 'coupon_index_get' }).catch(reportFault)
    if (!r) return
    if (isOk(r)) {
      p.feedback.toast({ title: '领取成功', icon: 'success' })
      s.cshow = false
    } else p.feedback.toast({ title: '领取失败', icon: 'error' })
  }

  function memberShow(row: ServiceRow) {
    host.gate(() => {
      s.xcmodel = row
      void XcMember.value?.getmodel({ id: row.service })
    })
  }

  function memberBack(m: MemberRow) {
    if (s.xcmodel) host.toPay(s.xcmodel.service, m.id)
  }

  function storeChoose(store: StoreRecord) {
    s.sshow = false
    s.store = store
    globalData.store = store
  }

  const goDetail = (row: ServiceRow) => p.nav.navigateTo('/pages/service/detail?id=' + row.service)
  const goDetail2 = (row: StoreService) => p.nav.navigateTo('/pages/service/detail2?id=' + row.id)
  const goPay2 = (row: StoreService) => p.nav.navigateTo('/pages/service/pay2?service=' + row.id)
  const link = (e: BannerLink) => linkTo(e)
  const loginBack = () => {}
  const { setMember, setLogin } = host

  frame.screen.on('reachBottom', () => {
    if (looseEq(mode(), 1)) void getService()
  })

  return reactive(
    Object.assign(s, {
      webconfig: frame.webconfig,
      configured: computed(() => Object.keys(frame.webconfig.value).length > 0),
      themeColor: frame.themeColor,
      themeInk: frame.themeInk,
      tomedia: frame.tomedia,
      ready: frame.ready,
      XcMember,
      XcLogin,
      XcCity,
      aftertoken,
      getIndex,
      getIndex2,
      getService,
      sortTap,
      search,
      getCoupon,
      getCouponT,
      memberShow,
      memberBack,
      storeChoose,
      goDetail,
      goDetail2,
      goPay2,
      link,
      loginBack,
      setMember,
      setLogin,
      setCity: (c: unknown) => (XcCity.value = (c as typeof XcCity.value) ?? null),
      cityOpen,
      cityBack,
      bannerReady,
      reload,
    }),
  )
}

export type IndexModel = ReturnType<typeof useIndex>
