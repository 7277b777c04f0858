// Shared by the technician list and profile: the place they send and the location notice's routine.
import { reportFault, type PageFrame } from '@/app/frame'
import type { Place } from '@/app/globalData'
import { isSet } from '@/app/value'
import { checkOpenGPSServiceByAndroid } from '@/components/xc/tip/permission'

/** Popups the views hand in through function refs. */
export interface LoginPopup {
  getmodel(): void
  tipShow(): void
}

/** The place id a request sends: the record's id, or the empty text when none is known. */
export const placeId = (p: Place | '' | undefined): string | number => (p && isSet(p.id) ? p.id : '')

/** Runs the location notice's permission routine; hosts run it with -1 on a reply. */
export const askLocation = (status: number) => {
  try {
    void Promise.resolve(checkOpenGPSServiceByAndroid(status)).catch(reportFault)
  } catch (e) {
    reportFault(e)
  }
}

export interface FixState {
  tip: string
  latitude: number | ''
  longitude: number | ''
}

/** Shown again while the location notice stands: once a fix is known the notice goes and the screen asks again. */
export function refix(s: FixState, frame: PageFrame, again: () => unknown) {
  if (s.tip !== 'map') return
  void frame.getMap((fix) => {
    if (fix.latitude === '' || fix.longitude === '') return
    s.latitude = fix.latitude
    s.longitude = fix.longitude
    s.tip = ''
    void again()
  })
}
