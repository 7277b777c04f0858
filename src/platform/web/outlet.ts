import type { Network, Platform, SharePayload } from '../types'

/** Online state from the browser; `onLine` false is the only sure sign, so anything else counts as online. */
export const webNetwork: Network = {
  online: () => navigator.onLine !== false,
  on(event, cb) {
    window.addEventListener(event, cb)
    return () => window.removeEventListener(event, cb)
  },
}

/** The share sheet where the browser has one, and saving through a download link. */
export function webOutlet(later: (fn: () => void, ms: number) => void): Pick<Platform, 'share' | 'canShare' | 'saveFile'> {
  const n = navigator as Partial<Pick<Navigator, 'share' | 'canShare'>>
  return {
    ...(typeof n.share === 'function' && { share: (d: SharePayload) => navigator.share(d) }),
    ...(typeof n.canShare === 'function' && {
      canShare: (d: SharePayload) => {
        try {
          return navigator.canShare(d)
        } catch {
          return false
        }
      },
    }),
    saveFile: (name, file) => void import('./later').then((m) => m.saveFile(name, file, later)),
  }
}
