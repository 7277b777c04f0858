// The onboarding form's three pickers: dates, regions (the table loads on first use) and the category sheet.
import { computed, markRaw } from 'vue'
import { platform } from '@/platform'
import { reportFault } from '@/app/frame'
import { dayParts, twoDigits } from '@/app/date'
import { itemaddrAdap, type RegionNode } from '@/places/region-tree'
import type { Xc } from './customer.fields'
import type { Category, CustomerData } from '@/protocol'

/** Date picker bounds: the form sets no limits on its dates. */
export const DATE_MIN = new Date(1900, 0, 1)
export const DATE_MAX = new Date(2099, 11, 31)

/** The pickers' closed state, to spread into the form's state. */
export const pickerFields = (): Omit<DateState & RegionState & CategoryState, 'xc' | 'list'> => ({
  cshow: false,
  code: [-1, -1, -1],
  region: [],
  rshow: false,
  rname: '',
  rcurr: '',
  dshow: false,
  dname: '',
  dcurr: [],
})

export interface DateState {
  xc: Xc
  dshow: boolean
  dname: string
  dcurr: string[]
}

export function useDatePicker(s: DateState) {
  const p = platform()

  function dateShow(name: string) {
    const v = String(s.xc[name] ?? '')
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v)
    const now = new Date(p.timers.now())
    s.dcurr = m ? [m[1], twoDigits(+m[2]), twoDigits(+m[3])] : dayParts(now)
    s.dname = name
    s.dshow = true
  }

  /** Stores the picker's date ("YYYY-MM-DD") in the field named by the row. */
  function dateChange(name: string, value: string) {
    s.xc[name] = value
    s.dshow = false
  }

  return { dateShow, dateChange }
}

export interface RegionState {
  xc: Xc
  region: RegionNode[]
  rshow: boolean
  rname: string
  rcurr: string
}

export function useRegionPicker(s: RegionState) {
  let regions: Promise<void> | undefined
  /** The region table is loaded and shaped into the picker tree when a region row is first opened. */
  function regionTree(): Promise<void> {
    regions ??= import('@/places/regions').then(
      ({ getadddata }) => {
        // the tree is large and never changes: keep it out of the reactivity system
        s.region = markRaw(itemaddrAdap(getadddata(), true))
      },
      (e: unknown) => {
        // a chunk that failed to load may load at the next tap
        regions = undefined
        throw e
      },
    )
    return regions
  }

  async function regionShow(name: string) {
    s.rname = name
    s.rcurr = String(s.xc[name] ?? '')
    try {
      await regionTree()
    } catch (e) {
      reportFault(e)
      return
    }
    // another row may have been tapped meanwhile: the last one wins
    if (s.rname === name) s.rshow = true
  }

  /** The picker's chosen path from province down: the county's code goes to the remembered field. */
  function regionChange(path: Array<{ value: string } | undefined>) {
    // a path that ends above the county level keeps its deepest code
    const node = path[2] ?? path.filter(Boolean).at(-1)
    if (node) s.xc[s.rname] = node.value
    s.rshow = false
  }

  return { regionShow, regionChange, itemaddrAdap }
}

export interface CategoryState {
  xc: Xc
  list: CustomerData | undefined
  cshow: boolean
  code: number[]
}

export function useCategorySheet(s: CategoryState) {
  const categories = computed<Category[]>(() => (Array.isArray(s.list?.business_category_code) ? s.list.business_category_code : []))
  /** The entries the category sheet lists at its current level. */
  const codeItems = computed<Category[]>(() => {
    const [a, b] = s.code
    if (a < 0) return categories.value
    const sub = categories.value[a]?.cont ?? []
    if (b < 0) return sub
    return sub[b]?.cont ?? []
  })

  function codeShow() {
    s.code = [-1, -1, -1]
    s.cshow = true
  }

  function code_choose(i: number) {
    const item = codeItems.value[i]
    if (!item) return
    const level = s.code.indexOf(-1)
    s.code[level] = i
    // a category without a further level counts as the leaf
    if (level === 2 || !item.cont?.length) {
      // a new record holds texts in all but its choice fields
      if (item.code !== undefined && item.code !== null) s.xc.business_category_code = String(item.code)
      s.cshow = false
    }
  }

  function close() {
    s.cshow = false
  }

  return { codeItems, codeShow, code_choose, close }
}
