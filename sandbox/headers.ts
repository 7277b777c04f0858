// The security headers every answer of the sandbox carries, with the strict content security policy
// the README recommends for production. Inline, the built page has only its boot script and its
// first stylesheet, allowed by the hashes the build computed (dist/.vite/csp.json); nothing else.

export interface CspSources {
  /** Origins the app calls besides its own: the service and the map web service. */
  connect?: string[]
  /** Origins whose pages the app shows in a frame: payment pages and the web link screen's pages. */
  frame?: string[]
  /** Origins of pictures and videos beyond the page's own and any https: host (e.g. an http media host). */
  media?: string[]
  /** Hashes ('sha256-…') of the page's own inline scripts and styles, as the build wrote them. */
  scriptHashes?: string[]
  styleHashes?: string[]
}

const HASH = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/

/** Hash sources only: anything else (a keyword such as 'unsafe-inline', another directive) is refused. */
function hashes(xs: string[] | undefined, setting: string): string[] {
  for (const x of xs ?? []) if (!HASH.test(x)) throw new Error(`${setting}：不是哈希来源 ${JSON.stringify(x)}`)
  return [...new Set(xs ?? [])]
}

/** Who may frame an answer: nobody, or (the payment page only) the app on the same origin. */
export type Ancestors = 'none' | 'self'

/** "scheme://host[:port]" of an address, or an error naming the setting it came from. */
export function originOf(address: string, setting = 'CSP'): string {
  let u: URL
  try {
    u = new URL(address.trim())
  } catch {
    throw new Error(`${setting}：无效的地址 ${JSON.stringify(address)}`)
  }
  if (!/^(https?|wss?):$/.test(u.protocol)) throw new Error(`${setting}：只接受 http(s) 或 ws(s) 地址 ${JSON.stringify(address)}`)
  return u.origin
}

const list = (xs: string[] | undefined, setting: string) => [...new Set((xs ?? []).filter((x) => x.trim()).map((x) => originOf(x, setting)))]

/** The policy text; every extra source is reduced to its origin, so a setting cannot add a directive. */
export function contentSecurityPolicy(src: CspSources = {}, ancestors: Ancestors = 'none'): string {
  const connect = list(src.connect, 'connect')
  const frame = list(src.frame, 'frame')
  const media = list(src.media, 'media')
  const dir: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes(src.scriptHashes, 'scriptHashes')],
    // Vue and Vant set styles through the CSSOM (el.style), which style-src does not govern
    ['style-src', "'self'", ...hashes(src.styleHashes, 'styleHashes')],
    // service pictures come from its media host (any https host); QR codes are data: URLs, picked pictures blob:
    ['img-src', "'self'", 'https:', 'data:', 'blob:', ...media],
    // technician videos live beside the pictures
    ['media-src', "'self'", 'https:', 'blob:', ...media],
    // Vant's icon font is embedded in its stylesheet as a data: URL
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connect],
    ['frame-src', "'self'", ...frame],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', ancestors === 'self' ? "'self'" : "'none'"],
  ]
  return dir.map((d) => d.join(' ')).join('; ')
}

// only features Chromium knows: an unknown one is reported as an error on the console of every page
export const PERMISSIONS_POLICY =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), magnetometer=(), gyroscope=(), accelerometer=(), display-capture=()'

/** Two years: the browser keeps to https for this host (and its subdomains) that long after a visit. */
export const STRICT_TRANSPORT = 'max-age=63072000; includeSubDomains'

/**
 * The headers of every answer; `ancestors` 'self' only for the payment page, which the app frames.
 * Served over https the answers also pin the host to https (browsers ignore the header over http).
 */
export function securityHeaders(src: CspSources = {}, ancestors: Ancestors = 'none', https = false): Record<string, string> {
  return {
    ...(https ? { 'Strict-Transport-Security': STRICT_TRANSPORT } : {}),
    'Content-Security-Policy': contentSecurityPolicy(src, ancestors),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
    // for browsers that predate frame-ancestors
    'X-Frame-Options': ancestors === 'self' ? 'SAMEORIGIN' : 'DENY',
  }
}
