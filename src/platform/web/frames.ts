// Embedded pages (payment, web links) share the browser's history with the app: each page they move
// to inside their frame is an entry of its own, which a back press goes through first, and one press
// seems to do nothing. Loaded once a frame has loaded: it puts a guard entry over the entries a frame
// adds, and a press back from the guard goes, in one move, to the entry before the one the guard
// stands over (the screen under a layer, or the screen before), where the stack carries on as after
// any back press. It also hands what a framed page posts to its own frame element, as a
// `framemessage` event whose `detail` is the data, so a view can listen without reaching the window.

interface NavEntry {
  key: string
}
interface NavigationLike {
  currentEntry: NavEntry | null
  entries(): NavEntry[]
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> }
}

const navigationApi = (): NavigationLike | undefined => (window as unknown as { navigation?: NavigationLike }).navigation

/** The key of the app's current history entry, where the browser tells it. */
export const currentKey = (): string | undefined => navigationApi()?.currentEntry?.key

/** The key of the entry before the entry `key` (a screen below, or the page before the app). */
export function keyBefore(key: string | undefined): string | undefined {
  const list = navigationApi()?.entries() ?? []
  const i = key ? list.findIndex((e) => e.key === key) : -1
  return i > 0 ? list[i - 1]!.key : undefined
}

/** Goes to the entry `key` in one move, over any entries frames added; `fallback` where the browser cannot. */
export function backTo(key: string | undefined, fallback: () => void): void {
  const nav = navigationApi()
  if (!key || !nav || !nav.entries().some((e) => e.key === key)) return fallback()
  if (nav.currentEntry?.key === key) return
  const t = nav.traverseTo(key)
  // an interrupted move leaves the history where the next press finds it
  t.committed.catch(() => {})
  t.finished.catch(() => {})
}

type Guarded = { guard?: unknown; mv?: unknown; layer?: unknown } | null
const guardOf = (s: unknown): number => (s && typeof (s as Guarded)!.guard === 'number' ? ((s as Guarded)!.guard as number) : 0)

/** The watcher: `look` after a frame loaded; `stop` removes its listeners. */
export function watchFrames() {
  let expected = history.length
  let seen: unknown = history.state
  let seq = 0
  // the guard the history is on (0: none), its state, and for each guard the entry it stands over
  let guard = guardOf(seen)
  let guardState: Guarded = guard ? (seen as Guarded) : null
  const over = new Map<number, string | undefined>()
  const ctl = new AbortController()

  function look() {
    const st = history.state as Guarded
    if (st === seen && history.length > expected) {
      // the frame added entries while the app wrote none: a guard over them
      const base = guard ? over.get(guard) : currentKey()
      guard = ++seq
      over.set(guard, base)
      history.pushState({ ...st, guard }, '', location.href)
      guardState = history.state as Guarded
    } else if (st !== seen) {
      guard = guardOf(st)
      guardState = guard ? st : null
    }
    seen = history.state
    expected = history.length
  }

  window.addEventListener(
    'popstate',
    (ev) => {
      const from = guard
      const was = guardState
      const s = ev.state as Guarded
      guard = guardOf(s)
      guardState = guard ? s : null
      seen = history.state
      expected = history.length
      // back from a guard onto the entries of the same screen (or layer) that it stood over
      if (!from || guard >= from || !s || !was || s.mv !== was.mv || s.layer !== was.layer) return
      ev.stopImmediatePropagation()
      backTo(keyBefore(over.get(from)), () => history.back())
    },
    // before the stack's own listener, which then sees the entry this moves to
    { capture: true, signal: ctl.signal },
  )
  window.addEventListener(
    'message',
    (e) => {
      for (const f of document.querySelectorAll('iframe')) {
        if (e.source && f.contentWindow === e.source) f.dispatchEvent(new CustomEvent('framemessage', { detail: e.data }))
      }
    },
    { signal: ctl.signal },
  )
  return { look, stop: () => ctl.abort() }
}

/** Starts watching, at the load of the frame that brought this module and at every later one. */
export function install() {
  const w = watchFrames()
  w.look()
  const onLoad = (ev: Event) => ev.target instanceof HTMLIFrameElement && w.look()
  document.addEventListener('load', onLoad, true)
  return () => {
    w.stop()
    document.removeEventListener('load', onLoad, true)
  }
}

// imported by the stack when the first frame has loaded
if (!import.meta.env.VITEST) install()
