/**
 * Model of `xc-map`, the full-screen map point picker.
 *
 * Host: `<XcMap ref="xcMap" @back="mapBack" />`, then `xcMap.value.getmodel(record)` opens it
 * (centred on the record's `latitude`, `longitude` when both are set, else on the last centre).
 * `back` carries the tapped point `{ latitude, longitude }`; "取消" closes without an event.
 */
import { reactive } from 'vue'
import { isSet } from '@/app/value'
import { useUserState } from '@/app/store'
import { useLater } from '@/app/later'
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

interface State {
  show: boolean
  /** the centre: where the map opens next */
  latitude: number
  longitude: number
  keyword: string
  /** Where the marker stands: a tapped point, else (undefined) the map centre, i.e. the found place. */
  point: MapPointDetail | undefined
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
  const s = reactive<State>({ show: false, latitude: DEFAULT_CENTRE.latitude, longitude: DEFAULT_CENTRE.longitude, keyword: '', point: undefined })
  const mapkey = (): string => store.config?.mapkey ?? ''

  function getmodel(record?: { latitude?: unknown; longitude?: unknown } | null) {
    s.point = undefined
    const lat = coord(record?.latitude)
    const lng = coord(record?.longitude)
    if (lat !== undefined && lng !== undefined) {
      s.latitude = lat
      s.longitude = lng
    }
    s.show = true
  }

  /** Place search; the picker stays open whatever the answer. */
  async function search(text: string = s.keyword) {
    const hit = await forwardGeocode(mapkey(), text)
    if (!hit) return
    s.point = undefined
    s.latitude = hit.lat
    s.longitude = hit.lng
  }

  /** Map tap, anchor tap or point-of-interest tap: hand the point back and close. */
  function tap(detail: MapPointDetail) {
    stopPick()
    s.show = false
    emit('back', detail)
  }

  // a tapped point: the marker is drawn there first, the point goes back a moment later
  // (never after the picker's screen is gone)
  const later = useLater()
  let pending = false
  function stopPick() {
    later.cancel()
    pending = false
  }
  function pick(detail: MapPointDetail) {
    if (pending || !s.show) return
    s.point = detail
    pending = true
    later(() => {
      pending = false
      if (s.show) tap(detail)
    }, PICK_DELAY)
  }

  function cancel() {
    stopPick()
    s.show = false
  }

  /** The user moved the map: that centre is the one kept for the next opening. */
  function moved(latitude: number, longitude: number) {
    s.latitude = latitude
    s.longitude = longitude
  }

  return reactive({ s, mapkey, getmodel, search, tap, pick, cancel, moved })
}
