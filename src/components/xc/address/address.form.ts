import { toRaw, type Ref } from 'vue'
import { platform } from '@/platform'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { looseEq } from '@/app/value'
import { reportFault } from '@/app/frame'
import { useLater } from '@/app/later'
import { reverseGeocode } from '@/places/map'
import type { MapPointDetail, XcMapHandle } from '@/components/xc/map/map'
import type { AddressRecord } from '@/protocol'
import { newRecord, type AddressEmit, type AddressMode, type AddressState, type XcAddressProps } from './address.record'
import { locateDevice } from '@/places/locate'

const blank = (v: unknown) => String(v ?? '').trim() === ''

interface FormDeps {
  props: XcAddressProps
  emit: AddressEmit
  mode: () => AddressMode
  mapkey: () => string
  /** loads the list again (and shows it) */
  reload: () => Promise<void>
  xcMap?: Ref<XcMapHandle | undefined>
}

/** The edit form: a new record from the device position or a copy of a row, the map point, the save. */
export function useAddressForm(s: AddressState, d: FormDeps) {
  const p = platform()
  const later = useLater()
  // records whose point the customer picked on the map; a late device fix must not overwrite it
  const picked = new WeakSet<object>()

  /** Fills a new address from the device: converted fix, reverse-geocoded. */
  async function locateNew(rec: AddressRecord) {
    const at = await locateDevice(d.mapkey())
    if (!at || picked.has(toRaw(rec))) return
    const { lat, lng, found } = at
    // stored in the map service's system, like a picked point, so later distances are right
    rec.latitude = lat
    rec.longitude = lng
    if (found.recommend !== undefined) rec.content = found.recommend
    rec.address = found.address
  }

  /** -1: a new address from the device position; a row index: edit a copy of that row. */
  function add(index: number) {
    if (index === -1) {
      s.xc = newRecord(d.props.mobile)
      s.show = false
      locateNew(s.xc).catch(reportFault)
      return
    }
    const row = s.list ? s.list[index] : undefined
    if (!row) return
    s.xc = structuredClone(toRaw(row))
    s.show = false
  }

  function map() {
    d.xcMap?.value?.getmodel(s.xc)
  }

  async function mapBack(detail: MapPointDetail) {
    const rec = s.xc
    const found = await reverseGeocode(d.mapkey(), detail.latitude, detail.longitude)
    if (!found) return
    picked.add(toRaw(rec))
    rec.latitude = detail.latitude
    rec.longitude = detail.longitude
    if (found.recommend !== undefined) rec.content = found.recommend
    rec.address = found.address
  }

  function switchChange() {
    s.xc.status = looseEq(s.xc.status, 1) ? -1 : 1
  }

  /** Leaves the form without saving or reloading. */
  function cancel() {
    s.show = true
  }

  async function save() {
    const rec = s.xc
    if (blank(rec.name)) return p.feedback.toast({ title: '请输入姓名', icon: 'none' })
    if (blank(rec.mobile)) return p.feedback.toast({ title: '请输入电话', icon: 'none' })
    if (blank(rec.address)) return p.feedback.toast({ title: '请选择地址', icon: 'none' })
    const isNew = looseEq(rec.id, 0)
    const r = await rq.call('client/user address_save', { xc: { ...rec } })
    if (!isOk(r)) return p.feedback.toast({ title: '保存失败', icon: 'error' })
    p.feedback.toast({ title: '保存成功', icon: 'success' })
    if (isNew && d.mode() === 'choose') d.emit('change', r.data ?? '')
    // the list comes back once the toast has been read; a book closed meanwhile asks nothing
    else later(() => d.reload().catch(reportFault), 1500)
  }

  return { add, map, mapBack, switchChange, cancel, save }
}
