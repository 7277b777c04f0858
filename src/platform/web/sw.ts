// The service worker (built into /sw.js by build/offline-shell.ts, which writes in the build's file list).
// It keeps the app's own files so a second start draws the shell without a network. It never
// stores a service reply, a map reply or anything sent with the token: only GET requests for the
// build's files pass through it, every other request goes to the network without it.

/** What the build writes in: a version that changes with any file, and the files to keep. */
export interface Precache {
  version: string
  files: string[]
}

export type Strategy = 'shell' | 'cache' | 'network'

export interface RequestLike {
  url: string
  method: string
  mode: string
  destination: string
}

export const CACHE_PREFIX = 'mv-shell-'
export const SHELL = '/index.html'

/** Addresses the app answers with its shell (the sandbox and the production server do the same). */
const SHELL_PATH = /^\/(?:index\.html)?$|^\/pages\//
/** The build's own files: hashed assets and the pictures under /static/images. */
const OWN_FILE = /^\/(?:assets|static\/images)\//

/** How a request is answered: navigations by the network, else the cached shell; the build's files from the cache. */
export function strategyOf(req: RequestLike, origin: string): Strategy {
  if (req.method !== 'GET') return 'network'
  const u = new URL(req.url)
  if (u.origin !== origin || u.pathname.startsWith('/index.php/')) return 'network'
  if (req.mode === 'navigate') return req.destination === 'document' && SHELL_PATH.test(u.pathname) ? 'shell' : 'network'
  return OWN_FILE.test(u.pathname) ? 'cache' : 'network'
}

/**
 * The same choice as router rules, for browsers that can skip the worker altogether: requests it
 * does not answer then never reach it (first matching rule wins).
 */
export const ROUTER_RULES = [
  { condition: { urlPattern: '/index.php/*' }, source: 'network' },
  { condition: { requestMethod: 'GET', urlPattern: '/assets/*' }, source: 'fetch-event' },
  { condition: { requestMethod: 'GET', urlPattern: '/static/images/*' }, source: 'fetch-event' },
  ...['/', '/index.html', '/pages/*'].map((urlPattern) => ({ condition: { requestMode: 'navigate', urlPattern }, source: 'fetch-event' })),
  { condition: { urlPattern: {} }, source: 'network' },
]

/** Caches of older builds, to be dropped once this one is active. */
export const staleCaches = (names: string[], version: string): string[] => names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE_PREFIX + version)

// --- the worker itself; the parts above are plain functions for the tests ---

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface InstallEvent extends ExtendableEvent {
  addRoutes?: (rules: unknown) => Promise<void>
}
interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(r: Promise<Response>): void
}
interface WorkerScope {
  location: { origin: string }
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install', fn: (e: InstallEvent) => void): void
  addEventListener(type: 'activate', fn: (e: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void
}

/** How long a navigation waits for the network before the cached shell answers. */
const NAV_TIMEOUT = 6000

export function startWorker(scope: WorkerScope, pre: Precache) {
  const name = CACHE_PREFIX + pre.version
  const origin = scope.location.origin

  scope.addEventListener('install', (e) => {
    // a new build takes over at once; its pages are hashed apart from the old ones
    void scope.skipWaiting()
    if (e.addRoutes) e.waitUntil(e.addRoutes(ROUTER_RULES).catch(() => undefined))
    e.waitUntil(caches.open(name).then((c) => c.addAll(pre.files)))
  })

  scope.addEventListener('activate', (e) => {
    e.waitUntil(
      caches
        .keys()
        .then((names) => Promise.all(staleCaches(names, pre.version).map((n) => caches.delete(n))))
        .then(() => scope.clients.claim()),
    )
  })

  scope.addEventListener('fetch', (e) => {
    const how = strategyOf(e.request, origin)
    if (how === 'shell') e.respondWith(shell(e.request))
    else if (how === 'cache') e.respondWith(own(e.request))
  })

  async function shell(req: Request): Promise<Response> {
    const cached = () => caches.open(name).then((c) => c.match(SHELL))
    try {
      return await new Promise<Response>((resolve, reject) => {
        // a network that hangs gives way to the cached shell; without one, it is waited for
        const timer = setTimeout(() => void cached().then((r) => r && resolve(r)), NAV_TIMEOUT)
        fetch(req)
          .then(resolve, reject)
          .finally(() => clearTimeout(timer))
      })
    } catch (err) {
      const r = await cached()
      if (r) return r
      throw err
    }
  }

  async function own(req: Request): Promise<Response> {
    const c = await caches.open(name)
    const hit = await c.match(req)
    if (hit) return hit
    const r = await fetch(req)
    // hashed files never change under their name; pictures are the build's own
    if (r.ok && r.type === 'basic') void c.put(req, r.clone())
    return r
  }
}

declare const __MV_PRECACHE__: Precache | undefined
if (typeof __MV_PRECACHE__ !== 'undefined') startWorker(self as unknown as WorkerScope, __MV_PRECACHE__)
