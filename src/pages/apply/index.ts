// The technician application: personal data, city, work address, photo; then the review state.
import { computed, reactive, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { reportFault, usePageFrame } from '@/app/frame'
import { go } from '@/app/go'
import { globalData } from '@/app/globalData'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { uploadPictures } from '@/service/upload'
import type { ApplyRecord } from '@/protocol'
import { choicesOf } from './choices'
import type { XcMapHandle } from '@/components/xc/map/map'
import { useWorkPlace, type WhereState } from './index.where'
import type { XcCityHandle } from './index.types'
export type { ApplyForm, XcCityHandle } from './index.types'
import { markColorOf, SEXES, viewOf } from './index.view'

/** The city picker as the host reaches it. */

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The view hands in its template refs of the two pickers. */
export interface ApplyRefs {
  /**
   * Both refs may be left out; `useApply` then makes empty ones, and opening a picker reaches no
   * handle until one is set.
   */
  XcCity?: Ref<XcCityHandle | undefined>
  xcMap?: Ref<XcMapHandle | undefined>
}

interface State extends WhereState {
  /**
   * '' until an answer arrives, then -2 for the form, -1 in review, 1 passed and 2 refused. The
   * server may send these as text.
   */
  status: number | string
  list: ApplyRecord | ''
  /** The first load never came back: the screen offers to load again. */
  failed: boolean
}

export function useApply(refs: ApplyRefs = {}) {
  const p = platform()
  const frame = usePageFrame({ aftertoken })
  const XcCity = refs.XcCity ?? shallowRef<XcCityHandle>()
  const xcMap = refs.xcMap ?? shallowRef<XcMapHandle>()
  const s = reactive<State>({
    xc: { city: '', district: '', name: '', mobile: '', sex: 1, old: '', avatar: '', address: '', longitude: '', latitude: '', simg: '' },
    status: '',
    list: '',
    city: '',
    district: '',
    show: false,
    failed: false,
  })
  // The map key is passed as a function, so it is read at each lookup and not once during setup.
  const where = useWorkPlace(s, { mapkey: () => frame.mapkey(), XcCity, xcMap })

  // The places are copied before the load, so the picker and the city line already have them when
  // the form appears.
  function aftertoken() {
    if (isSet(globalData.city)) s.city = globalData.city
    if (isSet(globalData.district)) s.district = globalData.district
    return getData()
  }

  // There are three ways out. A thrown error is passed on to the caller, a record sets the state
  // to its own status, and every other answer counts as "no application" and leads to the form.
  async function getData() {
    let r: Awaited<ReturnType<typeof send>>
    try {
      r = await send()
    } catch (e) {
      // Only a load that fails while no status is known offers to load again. If the form is
      // already showing (-2), this gives false and the form stays.
      s.failed = s.status === ''
      throw e
    }
    if (isOk(r) && r.data) {
      s.list = r.data
      s.status = r.data.status ?? ''
      return
    }
    // Set before the wait, so the form can be used while the device is still being located.
    s.status = -2
    await where.getLocation()
  }

  const send = () => rq.call('client/index apply', {})

  function reload() {
    s.failed = false
    return getData()
  }

  function upload() {
    return uploadPictures({ count: 1, loading: false, each: (u) => (s.xc.simg = u.path) })
  }

  const hint = (title: string) => p.feedback.toast({ title, icon: 'none' })

  async function submit() {
    const xc = s.xc
    // Both start as '', so this check also guarantees that the `id` reads below have an object to
    // work on.
    if (!s.city || !s.district) return hint('请选择入住城市')
    // The ids are copied before the remaining checks, so `xc` holds them even when a later check
    // stops the sending.
    xc.city = s.city.id
    xc.district = s.district.id
    if (blank(xc.name)) return hint('请输入姓名')
    if (blank(xc.mobile)) return hint('请输入手机号码')
    if (blank(xc.old)) return hint('请输入年龄')
    if (blank(xc.address)) return hint('请选择入住地址')
    if (blank(xc.simg)) return hint('请上传照片')
    const r = await rq.call('client/index apply_save', { xc: { ...xc } })
    // Shows the review state directly; no second load is needed.
    if (isOk(r)) s.status = -1
    else p.feedback.toast({ title: '申请失败', icon: 'error' })
  }

  /** "提交申请" after a refusal: the form again, with what it held. */
  function again() {
    s.status = -2
  }

  function home() {
    go('pages/index/index')
  }

  const view = computed(() => viewOf(s.status, s.show))
  // Wraps an async action for the template: a rejection goes to `reportFault` instead of staying
  // unhandled, and the result is dropped.
  const safe =
    <A extends unknown[]>(fn: (...a: A) => Promise<unknown>) =>
    (...a: A) =>
      fn(...a).then(() => undefined, reportFault)

  return reactive({
    ...frame,
    s,
    view,
    reload,
    sexes: computed(() => choicesOf(s.xc.sex, SEXES)),
    markColor: computed(() => markColorOf(view.value, frame.themeColor.value)),
    reason: computed(() => (s.list ? s.list.cont : '')),
    cityText: where.cityText,
    cityLabel: computed(() => where.cityText.value || '请选择入驻城市'),
    addressLabel: computed(() => s.xc.address || '请选择入驻地址'),
    aftertoken,
    getData: safe(getData),
    getLocation: safe(where.getLocation),
    cityShow: safe(where.cityShow),
    cityChange: where.cityChange,
    mapShow: where.mapShow,
    mapBack: safe(where.mapBack),
    upload: safe(upload),
    submit: safe(submit),
    again,
    home,
  })
}
