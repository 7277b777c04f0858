/**
 * Model of `xc-address`, the address book: a list view and an edit form, in mode "list" or "choose".
 *
 * Host interface (the booking form uses mode "choose" inside its address popup):
 *
 *   <XcAddress v-if="open" ref="XcAddress" mode="choose" :theme-color="themeColor" :mobile="mobile"
 *              @change="onAddress" />
 *
 * - Mount it anew each time the popup opens (v-if): it loads the list when created.
 * - To open straight into the new-address form: `XcAddress.value.add(-1)` once it is mounted.
 * - `change` carries the tapped `AddressRecord`, the service's saved record after saving a new
 *   address, or the empty text for "取消". Saving an edited existing address reloads the list instead.
 * - Exposed: `getmodel()`, `add(index)`, `choose(item)`, `state` ({ show, list, xc }).
 *
 * A new address takes the device fix converted to the map service's system (GCJ-02), the same system
 * as points picked on the map and the one the driving distance is measured in.
 */
import { reactive, toRaw, type Ref } from 'vue'
import { platform } from '@/platform'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { looseEq } from '@/app/value'
import { useUserState } from '@/app/store'
import { reportFault } from '@/app/frame'
import { wgsToGcj } from '@/app/location'
import { reverseGeocode, type Coord } from '@/places/map'
import type { MapPointDetail, XcMapHandle } from '@/components/xc/map/map'

export interface AddressRecord {
  id: number | string
  name: string
  mobile: string
  address: string
  content: string
  latitude: Coord
  longitude: Coord
  status: number | string
  [k: string]: unknown
}

export type AddressMode = 'list' | 'choose'

export interface XcAddressProps {
  mode?: AddressMode
  themeColor?: string
  mobile?: string
}

export interface XcAddressHandle {
  getmodel(): Promise<void>
  add(index: number): void
  choose(item: AddressRecord | ''): void
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const blank = (v: unknown) => String(v ?? '').trim() === ''

const newRecord = (mobile: string | undefined): AddressRecord => ({
  id: 0,
  name: '',
  mobile: mobile ? String(mobile) : '',
  address: '',
  latitude: '',
  longitude: '',
  content: '',
  status: 1,
})

export function useXcAddress(
  props: XcAddressProps,
  emit: (e: 'change', v: AddressRecord | '') => void,
  refs: { xcMap?: Ref<XcMapHandle | undefined> } = {},
) {
  const p = platform()
  const store = useUserState()
  const state = reactive({
    show: true,
    list: '' as AddressRecord[] | '',
    xc: {} as AddressRecord,
    /** The list never loaded: the last request failed or its reply could not be used. */
    failed: false,
  })
  const mapkey = (): string => store.config?.mapkey ?? ''
  // records whose point the customer picked on the map; a late device fix must not overwrite it
  const picked = new WeakSet<object>()
  const mode = (): AddressMode => (props.mode === 'choose' ? 'choose' : 'list')

  async function getmodel() {
    state.show = true
    state.failed = false
    let r: unknown
    try {
      r = await rq.post<AddressRecord[]>('client/user', { op: 'address' })
    } catch (e) {
      if (!state.list) state.failed = true
      throw e
    }
    // rows that are no records cannot be shown or chosen
    if (isOk(r) && Array.isArray(r.data)) state.list = (r.data as unknown[]).filter(isRecord) as AddressRecord[]
    else if (!state.list && !(isRecord(r) && r.status !== undefined && r.status !== null && !looseEq(r.status, 1))) state.failed = true
  }

  function choose(item: AddressRecord | '') {
    if (mode() === 'choose') emit('change', item)
  }

  /** Makes a non-default row the default; every other row loses its mark locally. */
  async function change(index: number) {
    const list = state.list
    const row = list ? list[index] : undefined
    if (!list || !row || !looseEq(row.status, -1)) return
    const r = await rq.post('client/user', { op: 'address_save', xc: { id: row.id, status: 1 } })
    if (isOk(r)) {
      p.feedback.toast({ title: '操作成功', icon: 'success' })
      for (const a of list) a.status = -1
      row.status = 1
    } else p.feedback.toast({ title: '操作失败', icon: 'error' })
  }

  async function del(index: number) {
    const row = state.list ? state.list[index] : undefined
    if (!row) return
    const m = await p.feedback.modal({ title: '提示', content: '确定删除吗？', showCancel: true })
    if (!m.confirm) return
    const r = await rq.post('client/user', { op: 'address_del', id: row.id })
    if (isOk(r)) {
      p.feedback.toast({ title: '删除成功', icon: 'success' })
      // the row may have moved if the list changed while the dialog was open
      if (state.list) {
        const at = state.list.indexOf(row)
        if (at >= 0) state.list.splice(at, 1)
      }
    } else p.feedback.toast({ title: '删除失败', icon: 'error' })
  }

  /** Fills a new address from the device: converted fix, reverse-geocoded. */
  async function locateNew(rec: AddressRecord) {
    let fix
    try {
      fix = await p.location.getLocation()
    } catch {
      return
    }
    const [lng, lat] = wgsToGcj(fix.longitude, fix.latitude)
    const found = await reverseGeocode(mapkey(), lat, lng)
    if (!found || picked.has(toRaw(rec))) return
    // stored in the map service's system, like a picked point, so later distances are right
    rec.latitude = lat
    rec.longitude = lng
    if (found.recommend !== undefined) rec.content = found.recommend
    rec.address = found.address
  }

  /** -1: a new address from the device position; a row index: edit a copy of that row. */
  function add(index: number) {
    if (index === -1) {
      state.xc = newRecord(props.mobile)
      state.show = false
      locateNew(state.xc).catch(reportFault)
      return
    }
    const row = state.list ? state.list[index] : undefined
    if (!row) return
    state.xc = structuredClone(toRaw(row))
    state.show = false
  }

  function map() {
    refs.xcMap?.value?.getmodel(state.xc)
  }

  async function mapBack(detail: MapPointDetail) {
    const rec = state.xc
    const found = await reverseGeocode(mapkey(), detail.latitude, detail.longitude)
    if (!found) return
    picked.add(toRaw(rec))
    rec.latitude = detail.latitude
    rec.longitude = detail.longitude
    if (found.recommend !== undefined) rec.content = found.recommend
    rec.address = found.address
  }

  function switchChange() {
    state.xc.status = looseEq(state.xc.status, 1) ? -1 : 1
  }

  /** Leaves the form without saving or reloading. */
  function cancel() {
    state.show = true
  }

  async function save() {
    const rec = state.xc
    if (blank(rec.name)) return p.feedback.toast({ title: '请输入姓名', icon: 'none' })
    if (blank(rec.mobile)) return p.feedback.toast({ title: '请输入电话', icon: 'none' })
    if (blank(rec.address)) return p.feedback.toast({ title: '请选择地址', icon: 'none' })
    const isNew = looseEq(rec.id, 0)
    const r = await rq.post<AddressRecord>('client/user', { op: 'address_save', xc: { ...rec } })
    if (!isOk(r)) return p.feedback.toast({ title: '保存失败', icon: 'error' })
    p.feedback.toast({ title: '保存成功', icon: 'success' })
    if (isNew && mode() === 'choose') emit('change', r.data ?? '')
    else p.timers.setTimeout(() => getmodel().catch(reportFault), 1500)
  }

  const safe =
    <A extends unknown[]>(fn: (...a: A) => Promise<unknown>) =>
    (...a: A) =>
      fn(...a).then(() => undefined, reportFault)

  getmodel().catch(reportFault)

  return reactive({
    state,
    mapkey,
    getmodel: safe(getmodel),
    choose,
    change: safe(change),
    del: safe(del),
    add,
    map,
    mapBack: safe(mapBack),
    switchChange,
    cancel,
    save: safe(save),
  })
}
