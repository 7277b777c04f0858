/**
 * Model of `xc-city`, the full-screen city picker. The host mounts it (v-if) each time it opens it,
 * so the list loads anew, then calls `getmodel(city, district)`; `change` carries
 * `{ city, district }` where `city` is a copy whose `district` is the empty text.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { reportFault } from '@/app/frame'

export interface DistrictRecord {
  id: number | string
  name: string
  [k: string]: unknown
}

export interface CityRecord {
  id: number | string
  name: string
  status?: number | string
  district?: DistrictRecord[] | ''
  [k: string]: unknown
}

export interface CityChange {
  city: CityRecord
  district: DistrictRecord
}

type Named = { name?: string } | '' | undefined | null

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export function useXcCity(emit: (e: 'change', v: CityChange) => void, onClose: () => void = () => {}) {
  const state = reactive({
    /** drawn; the close control hides it until the host opens it again */
    open: true,
    indexList: [...LETTERS],
    citydata: {} as Record<string, CityRecord[]>,
    city: '' as Named,
    district: '' as Named,
    value: '',
    curr: false as number | string | false,
  })
  const anchors: Record<string, unknown> = {}

  async function getData() {
    const r = await rq.post<Record<string, CityRecord[]>>('client/index', { op: 'city' })
    if (isOk(r) && r.data && typeof r.data === 'object') state.citydata = r.data
  }

  function getmodel(city: Named, district: Named) {
    // a host that keeps the picker placed after its close control reopens it here: load anew
    if (!state.open) {
      state.open = true
      getData().catch(reportFault)
    }
    state.city = city
    state.district = district
  }

  /** Hides the picker without a choice; the host hears `close`. */
  function close() {
    state.open = false
    onClose()
  }

  /** Unfolds a city, or folds it when it is the one unfolded. */
  function choose(city: CityRecord) {
    state.curr = state.curr !== false && String(state.curr) === String(city.id) ? false : city.id
  }

  function choose2(city: CityRecord, district: DistrictRecord) {
    emit('change', { city: { ...city, district: '' }, district })
  }

  /** Lists the cities whose name holds the search text (all when it is empty); folds everything. */
  function find() {
    const t = state.value
    for (const group of Object.values(state.citydata)) {
      if (!Array.isArray(group)) continue
      for (const c of group) c.status = t === '' || String(c.name ?? '').includes(t) ? 1 : -1
    }
    state.curr = false
  }

  function clear() {
    state.value = ''
    find()
  }

  /** The view registers each group anchor here under its letter. */
  function anchor(letter: string, el: unknown) {
    if (el) anchors[letter] = el
    else delete anchors[letter]
  }

  function tab(letter: string) {
    const el = anchors[letter]
    if (el) platform().view.scrollIntoView(el)
  }

  const nameOf = (v: Named) => (v && typeof v === 'object' && typeof v.name === 'string' ? v.name : '')
  /** Label of the current choice: city name, a space, district name; empty when neither is known. */
  const current = () => (nameOf(state.city) || nameOf(state.district) ? `${nameOf(state.city)} ${nameOf(state.district)}`.trim() : '')

  getData().catch(reportFault)

  return reactive({ state, getData, getmodel, close, choose, choose2, find, clear, anchor, tab, current })
}
