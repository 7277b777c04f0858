import { markRaw, nextTick, reactive, type Component } from 'vue'
import type { Query, ScreenContext, ScreenEvents } from '../types'
import { appUrl, parseUrl } from '../url'
import type { HistoryState, Layers } from './layers'

export type Loader = (route: string) => Promise<Component>

/** The app's own routes the stack's frame needs: where it starts, home, and the tab screens. */
export interface AppRoutes {
  entry: string
  home: string
  tabs: readonly string[]
}

export interface Entry {
  id: number
  url: string
  route: string
  query: Query
  component: Component
  ctx: ScreenContext
  fire<K extends keyof ScreenEvents>(e: K): void
  scrollY: number
  mounted: boolean
  /** Title bar text of this screen; the bar shows the top screen's. */
  title: string
  /** Whether the page was within reach of the bottom at the last scroll. */
  atBottom: boolean
  /** The screen's start got no answer (see ScreenContext.failed). */
  failed: boolean
  /** What back runs for each layer open over this screen (sheets, a payment page), innermost last. */
  layers?: Array<() => void>
}

/** A screen's stack entry with its context and event hooks; `entries` is the live list its failure is marked in. */
function newEntry(id: number, url: string, view: Component, entries: Entry[]): Entry {
  const { route, query } = parseUrl(url)
  const component = markRaw(view)
  const listeners: { [K in keyof ScreenEvents]: Array<ScreenEvents[K]> } = { show: [], hide: [], reachBottom: [], unload: [] }
  const ctx: ScreenContext = {
    id,
    route,
    query,
    on(event, fn) {
      const list = listeners[event] as Array<typeof fn>
      list.push(fn)
      return () => {
        const i = list.indexOf(fn)
        if (i >= 0) list.splice(i, 1)
      }
    },
    failed: () => {
      // through the reactive list, so the screen's view hears it
      const live = entries.find((e) => e.id === id)
      if (live) live.failed = true
    },
  }
  const entry: Entry = {
    id,
    url: '/' + url.replace(/^\/+/, ''),
    route,
    query,
    component,
    ctx,
    scrollY: 0,
    mounted: false,
    title: '',
    atBottom: false,
    failed: false,
    fire(e) {
      for (const fn of [...listeners[e]]) {
        try {
          ;(fn as () => void)()
        } catch (err) {
          console.error(err)
        }
      }
    },
  }
  return entry
}

/** Writes a history entry; false when the browser refuses the address. */
function write(how: 'push' | 'replace', st: HistoryState, url: string): boolean {
  try {
    if (how === 'push') history.pushState(st, '', url)
    else history.replaceState(st, '', url)
    return true
  } catch (err) {
    console.warn('navigation refused', url, err)
    return false
  }
}

/** The top screen is hidden and shown again with the page. */
function followVisibility(top: () => Entry | undefined, signal: AbortSignal) {
  document.addEventListener(
    'visibilitychange',
    () => {
      const t = top()
      if (!t) return
      if (document.visibilityState === 'visible') t.fire('show')
      else t.fire('hide')
    },
    { signal },
  )
}

/** Where the page was at the last scroll event, to tell scrolling down from a jump back up. */
interface ScrollMark {
  lastY: number
  lastHeight: number
}

function followScroll(top: () => Entry | undefined, pos: ScrollMark, signal: AbortSignal) {
  // reach-bottom fires once per arrival: scrolling down into the last 50px of the page
  window.addEventListener(
    'scroll',
    () => {
      const t = top()
      if (!t) return
      const doc = document.documentElement
      const y = window.scrollY
      // content that grew since the last scroll puts the bottom further away: arm again
      if (doc.scrollHeight !== pos.lastHeight) t.atBottom = false
      pos.lastHeight = doc.scrollHeight
      const now = y + window.innerHeight >= doc.scrollHeight - 50
      if (now && !t.atBottom && y > pos.lastY) t.fire('reachBottom')
      t.atBottom = now
      pos.lastY = y
    },
    { passive: true, signal },
  )
}

/** What the moves between screens work on. */
interface MoveParts {
  entries: Entry[]
  serial: (job: () => Promise<void>) => Promise<void>
  make: (url: string) => Promise<Entry>
  layers: () => Layers | undefined
  leaveTop: () => void
  showTop: (restore: boolean) => Promise<void>
  unload: (list: Entry[]) => void
  refuse: (url: string) => void
}

/**
 * Each move checks the address first and writes the history before it changes the stack, so
 * an address the browser refuses leaves both as they were.
 */
function screenMoves(m: MoveParts) {
  return {
    navigateTo: (url: string) =>
      m.serial(async () => {
        const target = appUrl(url)
        if (!target) return m.refuse(url)
        const e = await m.make(target)
        // a pushed screen takes the place of a layer entry; the layers wait for their screen's return
        if (!write(m.layers()?.push() ?? 'push', { mv: e.id, depth: m.entries.length + 1 }, e.url)) return m.refuse(url)
        m.leaveTop()
        m.entries.push(e)
        await m.showTop(false)
      }),
    redirectTo: (url: string) =>
      m.serial(async () => {
        const target = appUrl(url)
        if (!target) return m.refuse(url)
        const e = await m.make(target)
        await m.layers()?.off()
        if (!write('replace', { mv: e.id, depth: Math.max(1, m.entries.length) }, e.url)) return m.refuse(url)
        const old = m.entries.splice(m.entries.length - 1, 1, e)
        m.unload(old)
        await m.showTop(false)
      }),
    reLaunch: (url: string) =>
      m.serial(async () => {
        const target = appUrl(url)
        if (!target) return m.refuse(url)
        const e = await m.make(target)
        await m.layers()?.off()
        if (!write('replace', { mv: e.id, depth: 1 }, e.url)) return m.refuse(url)
        const old = m.entries.splice(0, m.entries.length, e)
        m.unload(old)
        await m.showTop(false)
      }),
  }
}

/**
 * The stack of live screens, mirrored in the browser history: lower screens stay mounted
 * (hidden) and get their show hook when they come back on top.
 */
export function createStack(load: Loader, entryUrl: string) {
  let nextId = 1
  const entries = reactive<Entry[]>([])
  // the title bar follows the screen on top; each screen keeps the title it was given
  const state = reactive({
    get title(): string {
      return entries[entries.length - 1]?.title ?? ''
    },
    set title(t: string) {
      const e = entries[entries.length - 1]
      if (e) e.title = t
    },
  })
  // navigation calls complete in the order they were made
  let queue: Promise<void> = Promise.resolve()
  const serial = (job: () => Promise<void>) => (queue = queue.then(job, job).catch((e) => console.error(e)))

  const top = () => entries[entries.length - 1]
  // the history side of layers over a screen (layers.ts) arrives with the first one opened
  let layers: Layers | undefined
  let stopListening = () => {}
  const pos: ScrollMark = { lastY: 0, lastHeight: 0 }

  const make = async (url: string): Promise<Entry> => entryOf(url, await load(parseUrl(url).route))
  const entryOf = (url: string, view: Component): Entry => newEntry(nextId++, url, view, entries)

  const record = (): HistoryState => ({ mv: top()?.id ?? 0, depth: entries.length })
  function leaveTop() {
    const t = top()
    if (!t) return
    t.scrollY = window.scrollY
    t.fire('hide')
  }

  async function showTop(restore: boolean) {
    const t = top()
    if (!t) return
    syncTitle()
    // a screen drawn for the first time gets its show from the host once mounted
    const again = t.mounted
    // scroll once the screen is drawn again, so its own height counts
    await nextTick()
    if (t !== top()) return
    pos.lastY = restore ? t.scrollY : 0
    window.scrollTo(0, pos.lastY)
    if (again) t.fire('show')
  }

  const syncTitle = () => {
    document.title = top()?.title || 'Merivo'
  }

  /** Called by the host once a screen's view is mounted: its first show. */
  function mounted(e: Entry) {
    e.mounted = true
    if (e === top()) e.fire('show')
  }

  function unload(list: Entry[]) {
    for (const e of list) e.fire('unload')
  }

  /** Pops down to the depth the browser went back to. */
  function popTo(depth: number) {
    void serial(async () => {
      if (depth >= entries.length || depth < 1) return
      leaveTop()
      unload(entries.splice(depth))
      await showTop(true)
      // sheets left open on the screen below stand in the history again
      await layers?.sync()
    })
  }

  const refuse = (url: string) => console.warn('not an app address, nothing opened:', JSON.stringify(url))

  const api = {
    entries,
    state,
    top,
    mounted,
    ...screenMoves({ entries, serial, make, layers: () => layers, leaveTop, showTop, unload, refuse }),
    navigateBack(delta = 1) {
      const n = Math.min(delta, entries.length - 1)
      if (n <= 0) return
      // past the layer entry of the screen it leaves
      history.go(-n - (layers?.above() ?? 0))
    },
    /** Stops following the browser's history, visibility and scrolling. */
    stop() {
      stopListening()
    },
    /** Titles the screen on top. */
    setTitle(title: string) {
      const t = top()
      if (t) t.title = title
      syncTitle()
    },
    /** Opens a layer over the top screen, which back closes first; `close()` ends it from code. */
    pushLayer(onBack: () => void) {
      const list = (top()!.layers ??= [])
      list.push(onBack)
      void serial(async () => (layers ??= await import('./layers').then((m) => m.default({ top, record })))!.sync())
      // queued after the opening, so the history side is at hand
      return { close: () => void serial(async () => layers?.close(list, onBack)) }
    },
    /** Where the stack opens; `first`, the view of that route when it is at hand, opens it at once. */
    start(first?: Component) {
      // the stack restores each screen's scroll itself; the browser's own restoring would fight it
      if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
      const ctl = new AbortController()
      stopListening = () => ctl.abort()
      const signal = ctl.signal
      window.addEventListener(
        'popstate',
        (ev) => {
          const s = ev.state as HistoryState | null
          // the stack's own step off a layer entry, or back from one, which closed the innermost layer
          if (layers?.popstate(s)) {
            // the layers' business
          } else if (s && typeof s.depth === 'number' && s.depth < entries.length) popTo(s.depth)
          // an entry left over from before a relaunch or a redirect: keep the screen, correct the address
          else if (s && (s.depth > entries.length || s.mv !== top()?.id)) history.replaceState(record(), '', top()?.url)
        },
        { signal },
      )
      followVisibility(top, signal)
      followScroll(top, pos, signal)
      const open = (e: Entry) => {
        entries.push(e)
        history.replaceState(record(), '', e.url)
      }
      // in the same task: the view drawn into the page gives way to the app's before anything paints
      if (first) {
        open(entryOf(entryUrl, first))
        return queue
      }
      return serial(async () => open(await make(entryUrl)))
    },
  }
  return api
}

export type Stack = ReturnType<typeof createStack>
