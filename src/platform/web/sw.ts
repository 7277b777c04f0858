// The service worker (built into /sw.js by build/offline-shell.ts, which writes in the build's file list).
// It keeps the app's own files so a second start draws the shell without a network: at install the
// shell (the page and the scripts it loads) and the files the page that registered it had used;
// the rest of the build when a screen first asks for it, or earlier at idle, with low priority, when
// the page says the connection allows it (never on data saver or a 2G/3G connection). It never
// stores a service reply, a map reply or anything sent with the token: only GET requests for the
// build's files pass through it, every other request goes to the network without it.

/** What the build writes in: a version that changes with any file, the shell, and every file of the build. */
export interface Precache {
  version: string
  /** index.html and the scripts it loads: what any start draws from. */
  shell: string[]
  files: string[]
}

/** The messages of the page: to the installing worker, the build's files it has used already; later, keep the rest. */
export type KeepMessage = { type: 'mv-keep'; files: string[] } | { type: 'mv-keep-rest' }

/** The build's files not yet kept, in the build's order. */
export const restOf = (pre: Precache, kept: ReadonlySet<string>): string[] => pre.files.filter((f) => !kept.has(f))

export type Strategy = 'shell' | 'cache' | 'network'

export interface RequestLike {
  url: string
  method: string
  mode: string
  destination: string
}

export const CACHE_PREFIX = 'mv-shell-'
export const SHELL = '/index.html'
/** Marks the kept shell when it answers a navigation the network did not: the page starts offline. */
export const KEPT_SHELL_ATTR = 'data-mv-kept'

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

/** What install keeps: the shell, and of what the page had used, the files of this build (once each). */
export function keepAtInstall(pre: Precache, used: readonly unknown[]): string[] {
  const own = new Set(pre.files)
  return [...new Set([...pre.shell, ...used.filter((f): f is string => typeof f === 'string' && own.has(f))])]
}

/** How long install waits for the page to say what it used (a worker the browser updates on its own hears nothing). */
export const KEEP_WAIT = 3000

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
  addEventListener(type: 'message', fn: (e: { data: unknown; waitUntil?(p: Promise<unknown>): void }) => void): void
}

/** How long a navigation waits for the network before the cached shell answers. */
const NAV_TIMEOUT = 6000

export function startWorker(scope: WorkerScope, pre: Precache) {
  const name = CACHE_PREFIX + pre.version
  const origin = scope.location.origin

  let told: (files: readonly unknown[]) => void = () => undefined
  const used = new Promise<readonly unknown[]>((resolve) => {
    told = resolve
    setTimeout(() => resolve([]), KEEP_WAIT)
  })
  scope.addEventListener('message', (e) => {
    const m = e.data as { type?: unknown; files?: unknown } | null
    if (m?.type === 'mv-keep' && Array.isArray(m.files)) told(m.files)
    else if (m?.type === 'mv-keep-rest') e.waitUntil?.(keepRest())
  })

  scope.addEventListener('install', (e) => {
    // a new build takes over at once; its pages are hashed apart from the old ones
    void scope.skipWaiting()
    if (e.addRoutes) e.waitUntil(e.addRoutes(ROUTER_RULES).catch(() => undefined))
    // what the page used is in the browser's HTTP cache already: keeping it moves next to nothing
    e.waitUntil(used.then((files) => caches.open(name).then((c) => c.addAll(keepAtInstall(pre, files)))))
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
    const cached = () =>
      caches
        .open(name)
        .then((c) => c.match(SHELL))
        .then((r) => r && kept(r))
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

  /** The kept shell, marked so the page knows it starts without a network. */
  async function kept(r: Response): Promise<Response> {
    const html = (await r.text()).replace('<html', `<html ${KEPT_SHELL_ATTR}`)
    const headers = new Headers(r.headers)
    headers.delete('Content-Length')
    return new Response(html, { status: r.status, statusText: r.statusText, headers })
  }

  let resting: Promise<void> | undefined
  /** The rest of the build, one file at a time at low priority, so the page's own requests go first. */
  function keepRest(): Promise<void> {
    return (resting ??= (async () => {
      const c = await caches.open(name)
      const have = new Set((await c.keys()).map((r) => new URL(r.url).pathname))
      for (const f of restOf(pre, have)) {
        const url = new URL(f, origin).href
        const r = await fetch(new Request(url, { priority: 'low' } as RequestInit)).catch(() => undefined)
        if (r?.ok) await c.put(url, r)
      }
    })().catch(() => undefined))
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
