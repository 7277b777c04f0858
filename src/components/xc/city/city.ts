/**
 * Model of `xc-city`, the full-screen city picker. The host mounts it (v-if) each time it opens it,
 * so the list loads anew, then calls `getmodel(city, district)`; `change` carries
 * `{ city, district }` where `city` is a copy whose `district` is the empty text.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { reportFault } from '@/app/frame'
import { looseEq } from '@/app/value'
import type { CityRecord, DistrictRecord } from '@/protocol'

export type { CityRecord, DistrictRecord }

export interface CityChange {
  city: CityRecord
  district: DistrictRecord
}

type Named = { name?: string } | '' | undefined | null

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** The unfolded city: its id, or false when none is. */
type Unfolded = number | string | false

interface State {
  /** drawn; the close control hides it until the host opens it again */
  open: boolean
  indexList: string[]
  citydata: Record<string, CityRecord[]>
  city: Named
  district: Named
  /** the search text */
  value: string
  curr: Unfolded
}

/** A city shows while the service lists it and the search keeps it (status 1). */
export const isListed = (c: CityRecord): boolean => looseEq(c.status, 1)

/** Whether `id` is the unfolded city (ids compare as text: the service sends either). */
export const isUnfolded = (curr: Unfolded, id: unknown): boolean => curr !== false && String(curr) === String(id)

const nameOf = (v: Named) => (v && typeof v === 'object' && typeof v.name === 'string' ? v.name : '')

/** Label of the current choice: city name, a space, district name; empty when neither is known. */
export const currentLabel = (city: Named, district: Named): string => (nameOf(city) || nameOf(district) ? `${nameOf(city)} ${nameOf(district)}`.trim() : '')

export function useXcCity(emit: (e: 'change', v: CityChange) => void, onClose: () => void = () => {}) {
  const s = reactive<State>({ open: true, indexList: [...LETTERS], citydata: {}, city: '', district: '', value: '', curr: false })
  const anchors: Record<string, unknown> = {}

  async function getData() {
    const r = await rq.call('client/index city', {})
    if (isOk(r) && r.data && typeof r.data === 'object') s.citydata = r.data
  }

  function getmodel(city: Named, district: Named) {
    // a host that keeps the picker placed after its close control reopens it here: load anew
    if (!s.open) {
      s.open = true
      getData().catch(reportFault)
    }
    s.city = city
    s.district = district
  }

  /** Hides the picker without a choice; the host hears `close`. */
  function close() {
    s.open = false
    onClose()
  }

  /** Unfolds a city, or folds it when it is the one unfolded. */
  function choose(city: CityRecord) {
    s.curr = isUnfolded(s.curr, city.id) ? false : city.id
  }

  function choose2(city: CityRecord, district: DistrictRecord) {
    emit('change', { city: { ...city, district: '' }, district })
  }

  /** Lists the cities whose name holds the search text (all when it is empty); folds everything. */
  function find() {
    const t = s.value
    for (const group of Object.values(s.citydata)) {
      if (!Array.isArray(group)) continue
      for (const c of group) c.status = t === '' || String(c.name ?? '').includes(t) ? 1 : -1
    }
    s.curr = false
  }

  function clear() {
    s.value = ''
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

  const current = computed(() => currentLabel(s.city, s.district))

  /** The letters the service has cities under, each with its listed cities; the unfolded one with its districts. */
  const groups = computed(() =>
    s.indexList
      .filter((letter) => s.citydata[letter])
      .map((letter) => {
        const group = s.citydata[letter]
        const cities = (Array.isArray(group) ? group : []).filter(isListed).map((city) => {
          const open = isUnfolded(s.curr, city.id)
          return { city, open, districts: open && Array.isArray(city.district) ? city.district : [] }
        })
        return { letter, cities }
      }),
  )

  getData().catch(reportFault)

  return reactive({ s, current, groups, getData, getmodel, close, choose, choose2, find, clear, anchor, tab })
}
