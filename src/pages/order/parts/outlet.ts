// Ways out of the app for what the order screens hand to the customer: the system share sheet and
// saving a file: the platform's `share`, `canShare` and `saveFile` where it has them (the share sheet
// only exists in some browsers); tests inject their own.
import { platform } from '@/platform'

export interface SharePayload {
  title?: string
  text?: string
  files?: File[]
}

export interface Outlet {
  /** The system share sheet; rejects with an error named "AbortError" when the user closes it. */
  share?: (d: SharePayload) => Promise<void>
  /** Whether the share sheet takes this payload (files especially). */
  canShare?: (d: SharePayload) => boolean
  /** Saves a file on the device (a download in a browser). */
  saveFile?: (name: string, file: Blob) => void
}

let injected: Outlet | undefined

/** Tests (and a platform that grows these facilities elsewhere) set them here. */
export const setOutlet = (o: Outlet | undefined) => {
  injected = o
}

/** The facilities in force: injected ones, else the platform's; `save` stands in for a missing `saveFile`. */
export function outlet(save?: Outlet['saveFile']): Outlet {
  const o = injected ?? fromPlatform()
  return o.saveFile || !save ? o : { ...o, saveFile: save }
}

function fromPlatform(): Outlet {
  const p = platform()
  return {
    share: typeof p.share === 'function' ? p.share.bind(p) : undefined,
    canShare: typeof p.canShare === 'function' ? p.canShare.bind(p) : undefined,
    saveFile: typeof p.saveFile === 'function' ? p.saveFile.bind(p) : undefined,
  }
}

/** The share sheet can take this payload. */
export const canShare = (o: Outlet, d: SharePayload): boolean => !!o.share && (o.canShare ? o.canShare(d) : !d.files?.length)

/** The user closed the share sheet: nothing more to do. */
export const isAbort = (e: unknown): boolean => typeof e === 'object' && e !== null && 'name' in e && e.name === 'AbortError'

/** Saving through a download link the view draws: a Blob URL, clicked, let go a minute later. */
export const linkSaver =
  (link: HTMLAnchorElement, later: (fn: () => void, ms: number) => void): NonNullable<Outlet['saveFile']> =>
  (name, file) => {
    const url = URL.createObjectURL(file)
    link.href = url
    link.download = name
    link.click()
    later(() => URL.revokeObjectURL(url), 60_000)
  }
