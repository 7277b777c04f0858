import type { Platform, SharePayload } from '../types'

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
