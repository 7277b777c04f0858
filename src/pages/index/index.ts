/*
 * Builds the home screen's model from hooks that share one reactive state `s`. Once the frame
 * calls `aftertoken`, location mode locates first and then loads the index, while any other mode
 * opens the store path. Coupons and services are created before home, and home before place,
 * because each later hook is handed functions of the earlier ones.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { linkTo, type BannerLink } from '@/app/links'
import { useChooserHost } from '@/components/xc/member/host'
import { hasLicence, homeMode, placeName, tabbarOf } from './index.view'
import { placeFields, useHomePlace } from './index.place'
import { couponFields, useHomeCoupons, type CouponState } from './index.coupons'
import { serviceFields, useHomeServices, type ServiceState } from './index.services'
import { useHomeStore, type StoreState } from './index.store'
import { useHomePage, type HomeState } from './index.home'

export type { HomeCoupon, HomeData, NavEntry, StoreService } from '@/protocol'
export { SORT_TABS, nextSort, type SortKey, type SortVal } from './index.view'
export type { Unserved } from './index.place'
export { BANNER_WAIT } from './index.home'

interface State extends HomeState, CouponState, ServiceState, StoreState {
  /** the operator licence popup is shown */
  ashow: boolean
}

/** Model of the home screen "pages/index/index". */
export function useIndex() {
  // `aftertoken` is hoisted, so it can be passed here, but it reads constants declared further
  // down. It must not be called before those are initialised, or it throws.
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  // the chooser's state is read only once the screen runs, after `s` exists
  const host = useChooserHost(frame, () => s.mshow)
  const s = reactive<State>({
    xc: {},
    ...placeFields(),
    ...serviceFields(),
    ...couponFields(),
    ashow: false,
    mshow: false,
    store: '',
    sshow: false,
    indexing: false,
    replied: false,
    settled: false,
    failed: '',
  })

  // Computed, so a configuration that arrives later still switches the layout: `app_home` of 1 or
  // '1' gives 'location'.
  const mode = computed(() => homeMode(frame.webconfig.value.app_home))
  const located = () => mode.value === 'location'
  const coupons = useHomeCoupons(s)
  const services = useHomeServices(s, { frame, host, located })
  const home = useHomePage(s, { adoptCoupons: coupons.adoptCoupons, loadServices: () => services.getService(true) })
  const place = useHomePlace(s, { frame, reload: home.getIndex })
  const store = useHomeStore(s)

  async function aftertoken() {
    p.checkUpdate()
    if (located()) {
      // Raised before locating, so the flag already covers the wait for the position.
      s.indexing = true
      await place.locate()
      await home.getIndex()
    } else await store.openStore()
  }

  /** "重新加载": the failed first load, sent again. */
  function reload() {
    // Only a failed index needs the whole load again; after any other failure the message is
    // cleared and just the services are fetched.
    if (s.failed === 'index') return home.getIndex()
    s.failed = ''
    return services.getService(true)
  }

  // `reactive` unwraps the refs and computeds, so callers read `m.mode` without `.value`. Later
  // keys win over equal names from an earlier spread.
  return reactive({
    ...frame,
    s,
    configured: frame.loaded,
    mode,
    tabbar: computed(() => tabbarOf(frame.webconfig.value.app_home)),
    districtName: computed(() => placeName(s.district)),
    licence: computed(() => hasLicence(s.district)),
    licenceSrc: computed(() => (s.district ? frame.tomedia(String(s.district.certificate)) : '')),
    XcMember: host.XcMember,
    XcLogin: host.XcLogin,
    setMember: host.setMember,
    setLogin: host.setLogin,
    ...home,
    ...coupons,
    ...services,
    ...place,
    ...store,
    aftertoken,
    reload,
    link: (e: BannerLink) => linkTo(e),
    loginBack: () => {},
  })
}

export type IndexModel = ReturnType<typeof useIndex>
