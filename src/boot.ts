// The start-up script: runs in the page's head before the first paint and starts the app's code. It
// decides whether the login screen built into the page may show: with a stored token (the login
// screen passes straight on to home) or on another route, a splash covers the app until the app
// draws a screen other than the login screen (the app takes the class off; the timer is for an app
// that never starts). It fetches the route table and the first screen's files beside the entry,
// and with a stored token sends the two requests every start makes first (op init, op info) while
// the app's code is still on its way; the app's own requests take their answers over
// (platform/web/http.ts). Built on its own by build/boot-script.ts: it imports nothing at run time.
import { ENTRY_ROUTE } from './app/settings'
import { HOME_ROUTE } from './app/routes'
import { credentialHeader } from './service/credential'

/** How long the splash may stay when the app never draws a screen. */
const SPLASH_MAX_MS = 10_000
/** The longest the sign-in screen waits for its first paint before the app's code is fetched. */
const PAINT_WAIT_MS = 3000

/** Asks for a file the app will need soon: CSS as a style preload, scripts as module preloads. */
function preload(href: string): void {
  const l = document.createElement('link')
  if (/\.css$/.test(href)) {
    l.rel = 'preload'
    l.as = 'style'
  } else l.rel = 'modulepreload'
  l.crossOrigin = ''
  l.href = href
  document.head.appendChild(l)
}

/** The first screen's files from the page's list (build/first-files.ts), once the first frame is drawn. */
function preloadFirstScreen(route: string): void {
  const list = document.querySelector<HTMLMetaElement>('meta[name=mv-first]')
  if (!list) return
  const [names = '', routes = ''] = list.content.split('|')
  const files = names.split(' ')
  for (const line of routes.split(';')) {
    const [r, picks = ''] = line.split('=')
    if (r !== route) continue
    requestAnimationFrame(() => setTimeout(() => picks.split(',').forEach((i) => preload('/assets/' + files[parseInt(i, 36)])), 0))
  }
}

/** Sends op init and op info with the stored token; the app's requests take their answers over. */
function sendEarly(token: string): void {
  const api = (import.meta.env.VITE_SERVICE_ORIGIN || location.origin).replace(/\/+$/, '') + '/index.php/api/'
  const early: NonNullable<Window['__mvEarly']> = (window.__mvEarly = {})
  for (const u of ['client/config?op=init', 'client/user?op=info']) {
    const headers = credentialHeader(token)
    const auth = headers.Authorization
    const res = fetch(api + u, { headers })
    res.catch(() => undefined)
    early[api + u] = { auth, res }
  }
}

/** Starts the app: its entry module, with the modules it imports fetched beside it (build/inline-start.ts). */
function startApp(): void {
  const list = document.querySelector<HTMLMetaElement>('meta[name=mv-entry]')
  if (!list) return
  const [main, ...imports] = list.content.split(' ')
  for (const f of imports) preload(f)
  const s = document.createElement('script')
  s.type = 'module'
  s.crossOrigin = ''
  s.src = main!
  document.head.appendChild(s)
}

/**
 * Runs `fn` once the browser has painted the page (paint entries are reported after the frame is on
 * screen); after the next frame where there is no observer, and at the latest after PAINT_WAIT_MS (a
 * page opened in a background tab paints only when shown).
 */
function afterFirstPaint(fn: () => void): void {
  let left: (() => void) | undefined = fn
  const once = () => {
    left?.()
    left = undefined
  }
  try {
    new PerformanceObserver(once).observe({ type: 'paint', buffered: true })
  } catch {
    requestAnimationFrame(() => setTimeout(once, 0))
  }
  setTimeout(once, PAINT_WAIT_MS)
}

function boot(): void {
  const root = document.documentElement
  const path = location.pathname.replace(/\/index\.html$/, '/').replace(/(.)\/+$/, '$1')
  const atEntry = path === '/' || path === '/' + ENTRY_ROUTE
  let token = ''
  try {
    token = localStorage.getItem('token') || ''
  } catch {
    // storage refused (private mode, a blocked origin): signed out
  }
  // signed out on the sign-in route the page draws the screen itself: the app's code comes after that frame
  if (!token && atEntry) return afterFirstPaint(startApp)
  startApp()
  root.classList.add('mv-boot')
  const table = document.querySelector<HTMLMetaElement>('meta[name=mv-screens]')
  if (table) preload(table.content)
  preloadFirstScreen(atEntry ? HOME_ROUTE : path.slice(1))
  if (token) sendEarly(token)
  setTimeout(() => root.classList.remove('mv-boot'), SPLASH_MAX_MS)
}

boot()
