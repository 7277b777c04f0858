/**
 * Model of `xc-map`, the full-screen map point picker.
 *
 * Host: `<XcMap ref="xcMap" @back="mapBack" />`, then `xcMap.value.getmodel(record)` opens it
 * (centred on the record's `latitude`, `longitude` when both are set, else on the last centre).
 * `back` carries the tapped point `{ latitude, longitude }`; "取消" closes without an event.
 */
import { reactive } from 'vue'
import { platform, type TimerHandle } from '@/platform'
import { isSet } from '@/app/value'
import { useUserState } from '@/app/store'
import { forwardGeocode } from '@/places/map'

export interface MapPointDetail {
  latitude: number
  longitude: number
  [k: string]: unknown
}

export interface XcMapHandle {
  getmodel(record?: { latitude?: unknown; longitude?: unknown } | null): void
  /** Exposed by the view, so a host can hide what the open picker covers. */
  state?: { show: boolean }
}

export const DEFAULT_CENTRE = { latitude: 39.909, longitude: 116.39742 }

/** How long the marker stays on a tapped point before the picker closes, so the customer sees it land. */
export const PICK_DELAY = 400

const coord = (v: unknown): number | undefined => {
  if (!isSet(v)) return undefined
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return Number.isFinite(n) ? n : undefined
}

export function useXcMap(emit: (e: 'back', detail: MapPointDetail) => void) {
  const store = useUserState()
  const state = reactive({
    show: false,
    latitude: DEFAULT_CENTRE.latitude,
    longitude: DEFAULT_CENTRE.longitude,
    keyword: '',
  })
  /** Where the marker stands: a tapped point, else (undefined) the map centre, i.e. the found place. */
  const marker = reactive({ point: undefined as MapPointDetail | undefined })

  const mapkey = (): string => store.config?.mapkey ?? ''

  function getmodel(record?: { latitude?: unknown; longitude?: unknown } | null) {
    marker.point = undefined
    const lat = coord(record?.latitude)
    const lng = coord(record?.longitude)
    if (lat !== undefined && lng !== undefined) {
      state.latitude = lat
      state.longitude = lng
    }
    state.show = true
  }

  /** Place search; the picker stays open whatever the answer. */
  async function search(text: string = state.keyword) {
    const hit = await forwardGeocode(mapkey(), text)
    if (!hit) return
    marker.point = undefined
    state.latitude = hit.lat
    state.longitude = hit.lng
  }

  /** Map tap, anchor tap or point-of-interest tap: hand the point back and close. */
  function tap(detail: MapPointDetail) {
    stopPick()
    state.show = false
    emit('back', detail)
  }

  // a tapped point: the marker is drawn there first, the point goes back a moment later
  let pending: TimerHandle | undefined
  function stopPick() {
    if (pending !== undefined) platform().timers.clearTimeout(pending)
    pending = undefined
  }
  function pick(detail: MapPointDetail) {
    if (pending !== undefined || !state.show) return
    marker.point = detail
    pending = platform().timers.setTimeout(() => {
      pending = undefined
      if (state.show) tap(detail)
    }, PICK_DELAY)
  }

  function cancel() {
    stopPick()
    state.show = false
  }

  /** The user moved the map: that centre is the one kept for the next opening. */
  function moved(latitude: number, longitude: number) {
    state.latitude = latitude
    state.longitude = longitude
  }

  return reactive({ state, marker, mapkey, getmodel, search, tap, pick, cancel, moved })
}
