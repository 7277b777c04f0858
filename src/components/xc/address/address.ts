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
 * - Exposed: `getmodel()`, `add(index)`, `choose(item)`, `state` (the model's `s`: { show, list, xc, failed }).
 *
 * A new address takes the device fix converted to the map service's system (GCJ-02), the same system
 * as points picked on the map and the one the driving distance is measured in.
 */
import { computed, reactive, type Ref } from 'vue'
import { looseEq } from '@/app/value'
import { useUserState } from '@/app/store'
import { reportFault } from '@/app/frame'
import type { AddressRecord } from '@/protocol'
import type { XcMapHandle } from '@/components/xc/map/map'
import { useAddressList } from './address.list'
import { useAddressForm } from './address.form'
import { newRecord, type AddressEmit, type AddressMode, type AddressState, type XcAddressProps } from './address.record'

export type { AddressRecord }

export type { AddressMode, XcAddressProps, XcAddressHandle, AddressState, AddressEmit } from './address.record'
export { newRecord } from './address.record'

/** The row is the customer's default address. */
export const isDefault = (a: Pick<AddressRecord, 'status'>): boolean => looseEq(a.status, 1)

/** The default mark's text: the default row says so, every other row offers to become it. */
export const defaultLabel = (a: Pick<AddressRecord, 'status'>): string => (isDefault(a) ? '默认' : '设为默认')

export function useXcAddress(props: XcAddressProps, emit: AddressEmit, refs: { xcMap?: Ref<XcMapHandle | undefined> } = {}) {
  const store = useUserState()
  const s = reactive<AddressState>({ show: true, list: '', xc: newRecord(props.mobile), failed: false })
  const mapkey = (): string => store.config?.mapkey ?? ''
  const mode = (): AddressMode => (props.mode === 'choose' ? 'choose' : 'list')

  const list = useAddressList(s)
  const form = useAddressForm(s, { props, emit, mode, mapkey, reload: list.getmodel, xcMap: refs.xcMap })

  function choose(item: AddressRecord | '') {
    if (mode() === 'choose') emit('change', item)
  }

  // each row with its default mark, as the list draws it
  const rows = computed(() => (s.list ? s.list.map((item) => ({ item, on: isDefault(item), label: defaultLabel(item) })) : []))
  const formDefault = computed(() => isDefault(s.xc))

  const safe =
    <A extends unknown[]>(fn: (...a: A) => Promise<unknown>) =>
    (...a: A) =>
      fn(...a).then(() => undefined, reportFault)

  list.getmodel().catch(reportFault)

  return reactive({
    s,
    rows,
    formDefault,
    mapkey,
    getmodel: safe(list.getmodel),
    choose,
    change: safe(list.change),
    del: safe(list.del),
    add: form.add,
    map: form.map,
    mapBack: safe(form.mapBack),
    switchChange: form.switchChange,
    cancel: form.cancel,
    save: safe(form.save),
  })
}
