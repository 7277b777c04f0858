// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CACHE_PREFIX, KEEP_WAIT, keepAtInstall, staleCaches, startWorker, strategyOf, type Precache } from './sw'

/**
 * Fake requests, the scope's location and the cache keys all build on this origin. strategyOf
 * compares origins exactly, so a mismatch would turn the expected answers into 'network'.
 */
const ORIGIN = 'https://m.example'
/**
 * Defaults describe a same-origin script GET, and `over` is spread last so it wins. A path
 * starting with "http" is used whole, which is how the case on another host gets its URL.
 */
const req = (path: string, over: Partial<{ method: string; mode: string; destination: string }> = {}) => ({
  url: path.startsWith('http') ? path : ORIGIN + path,
  method: 'GET',
  mode: 'cors',
  destination: 'script',
  ...over,
})
/**
 * The destination tells a top-level page from a frame: both have mode 'navigate', but strategyOf
 * gives the shell only to 'document'.
 */
const nav = (path: string, destination = 'document') => req(path, { mode: 'navigate', destination })

describe('which requests the worker answers', () => {
  it.each([
    ['a hashed asset', req('/assets/index-abc.js'), 'cache'],
    ['a shell picture', req('/static/images/login.png', { destination: 'image' }), 'cache'],
    ['a start at the root', nav('/'), 'shell'],
    ['a screen address', nav('/pages/order/detail?id=3'), 'shell'],
    ['index.html', nav('/index.html'), 'shell'],
    ['a service reply', req('/index.php/api/client/user?op=info', { destination: 'empty' }), 'network'],
    ['a service post', req('/index.php/api/client/user', { method: 'POST', destination: 'empty' }), 'network'],
    ['the map web service', req('/ws/geocoder/v1/?location=1,2', { destination: 'empty' }), 'network'],
    ['a map tile', req('/tiles/12/3/4.png', { destination: 'image' }), 'network'],
    ['an uploaded picture', req('/media/uploads/a.png', { destination: 'image' }), 'network'],
    ['a payment page in a frame', nav('/pay/abc', 'iframe'), 'network'],
    ['a screen address in a frame', nav('/pages/index/index', 'iframe'), 'network'],
    ['another page of the origin', nav('/hostile.html'), 'network'],
    ['an asset path on another host', req('https://cdn.example/assets/x.js'), 'network'],
    ['a POST to an asset path', req('/assets/x.js', { method: 'POST' }), 'network'],
  ])('%s: %s', (_, r, how) => expect(strategyOf(r, ORIGIN)).toBe(how))
})

// With version 'new', the current cache is spared by its full name and 'someone-else' by its
// missing prefix, which leaves just the 'old' one.
it('drops the caches of other builds only', () => {
  expect(staleCaches([CACHE_PREFIX + 'old', CACHE_PREFIX + 'new', 'someone-else'], 'new')).toEqual([CACHE_PREFIX + 'old'])
})

/** A worker scope, caches and a network of our own; `down` cuts the network. */
function world(files: Record<string, string>) {
  // Cache name to URL to response. Maps keep insertion order, so the tests can compare key lists
  // including the order of storing.
  const stores = new Map<string, Map<string, Response>>()
  // `seen` takes the pathname before `down` is checked, so a failed attempt is recorded too.
  const net = { down: false, seen: [] as string[] }
  // A string is resolved against ORIGIN and a Request gives its full URL, so '/index.html' and a
  // request for that page share one key. The query string stays part of it.
  const key = (r: Request | string) => (typeof r === 'string' ? new URL(r, ORIGIN).href : r.url)
  const fetchFn = vi.fn(async (r: Request | string) => {
    const url = key(r)
    net.seen.push(new URL(url).pathname)
    if (net.down) throw new TypeError('Failed to fetch')
    const body = files[new URL(url).pathname]
    // Compared with undefined, so a file with an empty body would still answer 200.
    const res = body === undefined ? new Response('nf', { status: 404 }) : new Response(body, { status: 200 })
    // what a same-origin fetch gives in a browser
    return Object.defineProperty(res, 'type', { value: 'basic' })
  })
  // Opening a missing name creates it, as the browser's caches.open does, so an install alone is
  // enough to make the build's cache appear in `stores`.
  const open = async (name: string) => {
    let m = stores.get(name)
    if (!m) stores.set(name, (m = new Map()))
    const store = m
    return {
      // A response body can be read once. Handing out a clone keeps the stored one readable for
      // later matches.
      match: async (r: Request | string) => store.get(key(r))?.clone(),
      put: async (r: Request | string, res: Response) => void store.set(key(r), res),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      // Files are fetched in order, and one that is not ok rejects the whole call, which also
      // rejects the promise install passed to waitUntil.
      addAll: async (urls: string[]) => {
        for (const u of urls) {
          const res = await fetchFn(u)
          if (!res.ok) throw new TypeError('addAll: ' + u)
          store.set(key(u), res)
        }
      },
    }
  }
  // The worker reaches fetch and caches as globals, not through its scope, so both must be
  // replaced before an event is fired.
  vi.stubGlobal('fetch', fetchFn)
  vi.stubGlobal('caches', { open, keys: async () => [...stores.keys()], delete: async (n: string) => stores.delete(n) })
  // One handler per event type: a second startWorker on the same scope replaces the first one's
  // handlers, so later events reach the newer build alone.
  const handlers: Record<string, (e: unknown) => void> = {}
  const scope = {
    location: { origin: ORIGIN },
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined) },
    addEventListener: (t: string, fn: (e: unknown) => void) => void (handlers[t] = fn),
  }
  /** Fires an extendable event and waits for what it asked to wait for. */
  const fire = async (type: string, extra: Record<string, unknown> = {}) => {
    // Handlers run synchronously and fill this list before Promise.all reads it. A waitUntil
    // called later than that would not be waited for.
    const waits: Promise<unknown>[] = []
    let answer: Promise<Response> | undefined
    handlers[type]!({ ...extra, waitUntil: (p: Promise<unknown>) => waits.push(p), respondWith: (p: Promise<Response>) => (answer = p) })
    await Promise.all(waits)
    return answer
  }
  // Gives the body text, or undefined when the handler did not call respondWith, meaning the
  // request is left to the network.
  const get = async (path: string, mode = 'cors', destination = 'script') => {
    // mode and destination are the browser's to set: a request that carries them as its own
    const request = new Request(ORIGIN + path)
    Object.defineProperties(request, { mode: { value: mode }, destination: { value: destination } })
    const answer = await fire('fetch', { request })
    return answer && (await answer).text()
  }
  return { stores, net, scope, fire, get }
}

afterEach(() => vi.unstubAllGlobals())

it.each([
  ['the shell alone when the page named nothing', [], ['/index.html', '/assets/index.js']],
  ['what the page used besides, once each', ['/assets/home.js', '/assets/index.js', '/assets/home.js'], ['/index.html', '/assets/index.js', '/assets/home.js']],
  [
    'nothing that is no file of this build',
    ['/assets/old-build.js', '/index.php/api/client/user', 42, '/assets/home.css'],
    ['/index.html', '/assets/index.js', '/assets/home.css'],
  ],
])('install keeps %s', (_, used, kept) => {
  // user.js is in the build but no case names it, so it must not turn up in any result. In the
  // second case five entries, two of shell and three used, shrink to three, in order of first
  // appearance.
  const pre: Precache = {
    version: 'v',
    shell: ['/index.html', '/assets/index.js'],
    files: ['/index.html', '/assets/index.js', '/assets/home.js', '/assets/home.css', '/assets/user.js'],
  }
  expect(keepAtInstall(pre, used)).toEqual(kept)
})

describe('the worker', () => {
  const PRE: Precache = { version: 'v2', shell: ['/index.html'], files: ['/index.html', '/assets/a.js', '/assets/b.js'] }
  // The service address has a body here, so an undefined answer to it shows that the worker
  // stepped aside, not that the file was missing.
  const FILES = { '/index.html': '<html lang="zh-CN">shell v2</html>', '/assets/a.js': 'a v2', '/assets/b.js': 'b v2', '/index.php/api/client/user': '{}' }
  // Send this after startWorker, which registers the handler, and before awaiting install, which
  // otherwise waits out KEEP_WAIT. An empty list counts as word from the page too.
  const used = (w: ReturnType<typeof world>, files: string[]) => w.fire('message', { data: { type: 'mv-keep', files } })

  it('keeps the shell and what the page used at install, serves them with no network, and falls back to the shell for a screen address', async () => {
    const w = world(FILES)
    startWorker(w.scope as never, PRE)
    await used(w, ['/assets/a.js'])
    await w.fire('install')
    expect(w.scope.skipWaiting).toHaveBeenCalled()
    expect([...w.stores.get(CACHE_PREFIX + 'v2')!.keys()]).toEqual([ORIGIN + '/index.html', ORIGIN + '/assets/a.js'])
    w.net.down = true
    // Install has fetched files already; clearing the list leaves just the requests made while the
    // network is down.
    w.net.seen = []
    expect(await w.get('/assets/a.js')).toBe('a v2')
    // marked, so the page knows it starts without a network
    expect(await w.get('/pages/order/index?curr=1', 'navigate', 'document')).toBe('<html data-mv-kept lang="zh-CN">shell v2</html>')
    // the asset came from the cache; only the navigation tried the network
    expect(w.net.seen).toEqual(['/pages/order/index'])
  })

  it('asks the network first for a navigation while there is one', async () => {
    // The page needs its own entry: a 404 is still a network answer and would be passed on in
    // place of the kept shell.
    const w = world({ ...FILES, '/pages/user/index': 'fresh shell' })
    startWorker(w.scope as never, PRE)
    await used(w, [])
    await w.fire('install')
    expect(await w.get('/pages/user/index', 'navigate', 'document')).toBe('fresh shell')
  })

  it('without word from the page keeps the shell alone, after a short wait', async () => {
    // The wait starts inside startWorker, not at install, so the fake clock must be in place
    // before that call.
    vi.useFakeTimers()
    try {
      const w = world(FILES)
      startWorker(w.scope as never, PRE)
      // Not awaited yet: install cannot finish until the clock moves on the next line.
      const installed = w.fire('install')
      await vi.advanceTimersByTimeAsync(KEEP_WAIT)
      await installed
      expect([...w.stores.get(CACHE_PREFIX + 'v2')!.keys()]).toEqual([ORIGIN + '/index.html'])
    } finally {
      // Real timers must return even after a failure, since a later test waits on setTimeout.
      vi.useRealTimers()
    }
  })

  it('keeps an asset first fetched later, and never answers a service request', async () => {
    const w = world(FILES)
    startWorker(w.scope as never, PRE)
    await used(w, ['/assets/a.js'])
    await w.fire('install')
    expect(await w.get('/assets/b.js')).toBe('b v2')
    // The worker answers without waiting for its cache write; one timer turn lets that write
    // finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(w.stores.get(CACHE_PREFIX + 'v2')!.has(ORIGIN + '/assets/b.js')).toBe(true)
    expect(await w.get('/index.php/api/client/user', 'cors', 'empty')).toBeUndefined()
    expect([...w.stores.get(CACHE_PREFIX + 'v2')!.keys()].some((k) => k.includes('/index.php/'))).toBe(false)
  })

  it('asked to keep the rest, fetches each file not kept yet, once, and serves it with no network', async () => {
    const w = world(FILES)
    startWorker(w.scope as never, PRE)
    await used(w, ['/assets/a.js'])
    await w.fire('install')
    w.net.seen = []
    // Both messages arrive before the first run ends and share its promise. index.html and a.js
    // are kept already, so of three files just b.js is fetched, and once.
    await Promise.all([w.fire('message', { data: { type: 'mv-keep-rest' } }), w.fire('message', { data: { type: 'mv-keep-rest' } })])
    expect(w.net.seen).toEqual(['/assets/b.js'])
    w.net.down = true
    expect(await w.get('/assets/b.js')).toBe('b v2')
  })

  it('a new build, once active, drops the old cache and takes over the open pages', async () => {
    const w = world(FILES)
    startWorker(w.scope as never, { version: 'v1', shell: ['/index.html'], files: ['/index.html'] })
    await used(w, [])
    await w.fire('install')
    // The second start has its own wait for the page's list, so the message must be sent again
    // before this install.
    startWorker(w.scope as never, PRE)
    await used(w, [])
    await w.fire('install')
    // Both caches exist at this point. Activation deletes v1, whose name differs from the current
    // one, and then claims the pages.
    await w.fire('activate')
    expect([...w.stores.keys()]).toEqual([CACHE_PREFIX + 'v2'])
    expect(w.scope.clients.claim).toHaveBeenCalled()
  })
})
