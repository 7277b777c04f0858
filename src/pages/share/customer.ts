// Merchant onboarding: the three-step form, its checks, uploads and send.
import { computed, reactive } from 'vue'
import { usePageFrame, reportFault } from '@/app/frame'
import { isRecord, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { firstLoad } from '@/components/reload/outcome'
import { uploadPictures } from '@/service/upload'
import type { CustomerData } from '@/protocol'
import { filledIn, newRecord, pictureGroups, placeholderOf, sampleImage, stepFields, typeWordOf, type Field } from './customer.fields'
import { pickerFields, useCategorySheet, useDatePicker, useRegionPicker, type CategoryState, type DateState, type RegionState } from './customer.pickers'
import { useCustomerSteps, type StepState } from './customer.steps'

/** What is drawn for the application's state: the form, one of the three overlays, or nothing. */
export type CustomerView = 'form' | 'review' | 'done' | 'refused' | ''
/**
 * Status comes separately because the steps change s.status and leave the list alone. The loose
 * comparison lets '1' count as 1, and without a list nothing is drawn, whatever the status.
 */
export function viewOf(list: CustomerData | undefined, status: unknown): CustomerView {
  if (!list) return ''
  if (looseEq(status, -2)) return 'form'
  if (looseEq(status, -1)) return 'review'
  if (looseEq(status, 1)) return 'done'
  if (looseEq(status, 2)) return 'refused'
  return ''
}

/** The picture of an overlay: the refusal has its own. */
export const overImage = (view: CustomerView): string => (view === 'refused' ? '/static/images/customer/apply02.png' : '/static/images/customer/apply01.png')

/**
 * One object serves the steps and all pickers, so a picker's choice is seen at once by the step
 * checks.
 */
interface State extends StepState, DateState, RegionState, CategoryState {
  list: CustomerData | undefined
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

export function useCustomer() {
  // The status starts at -2, yet no form flashes up before the load: viewOf answers '' while list
  // is undefined.
  const s = reactive<State>({ step: 1, status: -2, list: undefined, xc: newRecord(), files: {}, ...pickerFields(), failed: false })
  const frame = usePageFrame({ aftertoken })
  const steps = useCustomerSteps(s)
  const dates = useDatePicker(s)
  const regions = useRegionPicker(s)
  const sheet = useCategorySheet(s)

  function aftertoken() {
    return getData()
  }

  // a refusal leaves the screen as it is
  function getData() {
    return firstLoad<CustomerData, unknown>(
      s,
      () => !!s.list,
      () => rq.call('client/share customer', {}),
      {
        ok: (d) => {
          // a state the screen cannot draw is no answer either
          if (!viewOf(d, d.status)) return void (s.failed = true)
          // Reached only with a status that can be drawn; a set list is what allows a view at all.
          s.list = d
          s.status = d.status
          // Replaces the record whole, so fields the saved one lacks stay absent. Without a saved
          // record the defaults of newRecord remain.
          if (isRecord(d.xc)) s.xc = d.xc
          if (isRecord(d.files)) s.files = d.files
        },
      },
    ).catch(reportFault)
  }

  function reload() {
    s.failed = false
    return getData()
  }

  const view = computed(() => viewOf(s.list, s.status))
  const typeWord = computed(() => typeWordOf(s.xc))
  const fields = computed(() => stepFields(s.step, s.xc))
  const pictures = computed(() => pictureGroups(s.xc, frame.tomedia))
  const placeholder = (f: Field) => placeholderOf(f, s.xc)
  const filled = (name: string) => filledIn(s.xc, name)

  function choose(name: string, value: number) {
    s.xc[name] = value
    // Overwrites an earlier account choice: type 3 gives 2, and going on to type 2 gives 1. Fields
    // and pictures that depend on the account follow.
    if (name === 'customer_type') s.xc.bank_account_type = value === 3 ? 2 : 1
  }

  /** A picker row opens its own picker. */
  function pick(f: Field) {
    if (f.kind === 'date') return dates.dateShow(f.name)
    if (f.kind === 'region') return regions.regionShow(f.name)
    return sheet.codeShow()
  }

  function upload(name: string) {
    return uploadPictures({
      count: 1,
      endpoint: 'client/share',
      name,
      each: (u) => {
        // The path is stored for display and the media handle beside it under the same name;
        // customer_save sends both. A missing path becomes '', which counts as no picture.
        s.xc[name] = String(u.path ?? '')
        s.files[name] = u.media
      },
    }).catch(reportFault)
  }

  function upload_del(name: string) {
    // Empties the record's entry and leaves the one in files.
    s.xc[name] = ''
  }

  // reactive unwraps the computed refs, so callers read view or fields without .value.
  return reactive({
    ...frame,
    s,
    reload,
    view,
    overImage: computed(() => overImage(view.value)),
    typeWord,
    fields,
    pictures,
    placeholder,
    filled,
    sampleImage,
    aftertoken,
    getData,
    choose,
    pick,
    ...dates,
    ...regions,
    ...sheet,
    upload,
    upload_del,
    ...steps,
  })
}
