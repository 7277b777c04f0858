import { platform } from '@/platform'
import { appUrl } from './routes'
import { textOf } from './value'
import type { BannerLink } from '@/protocol'

export type { BannerLink } from '@/protocol'

// Links handed out by the service (banners, grid entries, tab bar entries), dispatched by kind `cid`:
// 1 a screen of the app, 2 another mini program, 3 a web page shown in the web link screen.

/** What a link does once its kind and address are read. */
export type LinkAction = { kind: 'relaunch'; url: string } | { kind: 'push'; url: string } | { kind: 'mini'; appId: string; path: string }

export interface TabLink {
  cid?: number | string
  pagePath?: string
  appid?: string
}

const KEPT = /[A-Za-z0-9@*_+\-./]/
const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0')

/** The legacy percent-escape form: "%XX" below 256, "%uXXXX" above; letters, digits and @*_+-./ stay. */
export function escapeLegacy(s: string): string {
  let out = ''
  for (let i = 0; i < s.length; i++) {
    const ch = s[i] as string
    const unit = s.charCodeAt(i)
    out += KEPT.test(ch) ? ch : unit < 256 ? '%' + hex(unit, 2) : '%u' + hex(unit, 4)
  }
  return out
}

/** Turns "%XX" and "%uXXXX" back into their code units; anything else stays as it is. */
export function unescapeLegacy(s: string): string {
  return s.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b) as string, 16)),
  )
}

/**
 * The page address of a link, trimmed, when it is an http(s) address; undefined otherwise
 * (javascript:, data:, "//host", app schemes, text that is no address). The web link screen,
 * the link dispatch and the payment view all read addresses through this one rule.
 */
export function webAddress(url: unknown): string | undefined {
  const s = textOf(url).trim()
  if (!/^https?:\/\//i.test(s)) return undefined
  try {
    const u = new URL(s)
    return u.protocol === 'http:' || u.protocol === 'https:' ? s : undefined
  } catch {
    return undefined
  }
}

/** The web link screen's address for a page. */
export const webLinkUrl = (url: string): string => '/pages/link/index?url=' + escapeLegacy(url)

/**
 * Sandbox of the frames that show a page (payment, web link): never top navigation and never
 * popups, so a page can neither move the app away nor open windows. Deliberate exceptions:
 * scripts and forms, which payment pages run on; and the page's own origin, for its session
 * cookies and for reading its text in the encoding of the app when it declares none.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin'

// null and the empty text read as 0; a value that cannot become a number reads as none
const kindOf = (cid: unknown): number => {
  if (typeof cid === 'number') return cid
  if (typeof cid === 'string' || typeof cid === 'boolean') return Number(cid)
  if (cid === null) return 0
  return NaN
}

function byKind(kind: number, rawAddress: string, appid: string, screen: (url: string) => LinkAction): LinkAction | undefined {
  const address = rawAddress.trim()
  if (kind === 1 && address) {
    // an address that is no plain app route opens nothing
    const url = appUrl(address)
    return url ? screen(url) : undefined
  }
  if (kind === 2 && appid.trim()) return { kind: 'mini', appId: appid.trim(), path: address }
  const page = kind === 3 ? webAddress(address) : undefined
  if (page) return { kind: 'push', url: webLinkUrl(page) }
  return undefined
}

/** Banners and grid entries: no default kind; screens are pushed. */
export const bannerAction = (e: BannerLink): LinkAction | undefined => byKind(kindOf(e.cid), textOf(e.url), textOf(e.appid), (url) => ({ kind: 'push', url }))

/** Tab bar entries: kind 1 when `cid` is absent, empty or 0; screens are relaunched. */
export const tabAction = (e: TabLink): LinkAction | undefined =>
  byKind(e.cid === undefined || kindOf(e.cid) === 0 ? 1 : kindOf(e.cid), textOf(e.pagePath), textOf(e.appid), (url) => ({ kind: 'relaunch', url }))

/** Carries out a link action on the platform. */
export function runLink(a: LinkAction | undefined): void {
  if (!a) return
  const p = platform()
  if (a.kind === 'relaunch') p.nav.reLaunch(a.url)
  else if (a.kind === 'push') p.nav.navigateTo(a.url)
  else p.openMiniProgram({ appId: a.appId, path: a.path })
}

/** Link dispatch of a banner or a navigation-grid entry. */
export const linkTo = (e: BannerLink): void => runLink(bannerAction(e))

/** Link dispatch of a tab bar entry. */
export const tabTo = (e: TabLink): void => runLink(tabAction(e))
