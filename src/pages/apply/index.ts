// The technician application: personal data, city, work address, photo; then the review state.
import { computed, nextTick, reactive, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { globalData, type Place } from '@/app/globalData'
import { wgsToGcj } from '@/app/location'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { uploadPictures } from '@/service/upload'
import { reverseGeocode, type Coord } from '@/places/map'
import type { CityChange } from '@/components/xc/city/city'
import type { MapPointDetail, XcMapHandle } from '@/components/xc/map/map'

export interface ApplyForm {
  city: number | string
  district: number | string
  name: string
  mobile: string
  sex: number
  old: string
  avatar: string
  address: string
  longitude: Coord
  latitude: Coord
  simg: string
}

export interface ApplyRecord {
  status?: number | string
  cont?: string
  [k: string]: unknown
}

/** The city picker as the host reaches it. */
export interface XcCityHandle {
  getmodel(city: Place | '', district: Place | ''): void
}

type Named = { id: number | string; name: string; [k: string]: unknown } | ''

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The view hands in its template refs of the two pickers. */
export interface ApplyRefs {
  XcCity?: Ref<XcCityHandle | undefined>
  xcMap?: Ref<XcMapHandle | undefined>
}

export function useApply(refs: ApplyRefs = {}) {
  const p = platform()
  const frame = usePageFrame({ aftertoken })
  const XcCity = refs.XcCity ?? shallowRef<XcCityHandle>()
  const xcMap = refs.xcMap ?? shallowRef<XcMapHandle>()

  const s = reactive({
    xc: {
      city: '',
      district: '',
      name: '',
      mobile: '',
      sex: 1,
      old: '',
      avatar: '',
      address: '',
      longitude: '',
      latitude: '',
      simg: '',
    } as ApplyForm,
    status: '' as number | string,
    list: '' as ApplyRecord | '',
    city: '' as Named,
    district: '' as Named,
    show: false,
  })

  const mapkey = () => frame.mapkey()

  function aftertoken() {
    if (isSet(globalData.city)) s.city = globalData.city
    if (isSet(globalData.district)) s.district = globalData.district
    return getData().catch(reportFault)
  }

  async function getData() {
    const r = await rq.post<ApplyRecord>('client/index', { op: 'apply' })
    if (isOk<ApplyRecord>(r) && r.data) {
      s.list = r.data
      s.status = r.data.status ?? ''
      return
    }
    s.status = -2
    await getLocation()
  }

  /** Pre-fills the work address from the device; any failure leaves the form as it is. */
  async function getLocation() {
    let fix
    try {
      fix = await p.location.getLocation()
    } catch {
      return
    }
    const [lng, lat] = wgsToGcj(fix.longitude, fix.latitude)
    const found = await reverseGeocode(mapkey(), lat, lng)
    // an address picked on the map meanwhile wins over the late device answer
    if (!found || s.xc.address) return
    // kept in the map service's system, like a point picked on the map, so the two never mix
    s.xc.latitude = lat
    s.xc.longitude = lng
    s.xc.address = found.address
  }

  /** Places the city picker, then opens it on the current choice. */
  async function cityShow() {
    s.show = true
    await nextTick()
    XcCity.value?.getmodel(s.city, s.district)
  }

  function cityChange(v: CityChange) {
    s.show = false
    s.city = v.city
    s.district = v.district
  }

  function mapShow() {
    xcMap.value?.getmodel(s.xc)
  }

  async function mapBack(detail: MapPointDetail) {
    const found = await reverseGeocode(mapkey(), detail.latitude, detail.longitude)
    if (!found) return
    s.xc.latitude = detail.latitude
    s.xc.longitude = detail.longitude
    s.xc.address = found.address
  }

  function upload() {
    return uploadPictures({ count: 1, loading: false, each: (u) => (s.xc.simg = u.path) })
  }

  const hint = (title: string) => p.feedback.toast({ title, icon: 'none' })

  async function submit() {
    const xc = s.xc
    if (!s.city || !s.district) return hint('请选择入住城市')
    xc.city = s.city.id
    xc.district = s.district.id
    if (blank(xc.name)) return hint('请输入姓名')
    if (blank(xc.mobile)) return hint('请输入手机号码')
    if (blank(xc.old)) return hint('请输入年龄')
    if (blank(xc.address)) return hint('请选择入住地址')
    if (blank(xc.simg)) return hint('请上传照片')
    const r = await rq.post('client/index', { op: 'apply_save', xc: { ...xc } })
    if (isOk(r)) s.status = -1
    else p.feedback.toast({ title: '申请失败', icon: 'error' })
  }

  /** "提交申请" after a refusal: the form again, with what it held. */
  function again() {
    s.status = -2
  }

  function home() {
    p.nav.navigateTo('/pages/index/index')
  }

  const loaded = computed(() => Object.keys(frame.webconfig.value).length > 0)
  const cityText = computed(() => (s.city ? s.city.name + (s.district ? s.district.name : '') : ''))
  const safe =
    <A extends unknown[]>(fn: (...a: A) => Promise<unknown>) =>
    (...a: A) =>
      fn(...a).then(() => undefined, reportFault)

  return reactive(
    Object.assign(s, {
      webconfig: frame.webconfig,
      themeColor: frame.themeColor,
      themeInk: frame.themeInk,
      tomedia: frame.tomedia,
      loaded,
      cityText,
      aftertoken,
      getData: safe(getData),
      getLocation: safe(getLocation),
      cityShow: safe(cityShow),
      cityChange,
      mapShow,
      mapBack: safe(mapBack),
      upload: safe(upload),
      submit: safe(submit),
      again,
      home,
    }),
  )
}
