// Embedded pages (payment, web links) share the browser's history with the app: each page they move
// to inside their frame is an entry of its own, and a back press goes back inside the frame first.
// The stack steps over those entries: it moves by the keys of its own entries (the Navigation API),
// and puts a guard entry over a frame's new entries so the next back press reaches it.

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

/** The key of the entry before the app's entry `key` (a screen below, or the page before the app). */
export function keyBefore(key: string | undefined): string | undefined {
  const list = navigationApi()?.entries() ?? []
  const i = key ? list.findIndex((e) => e.key === key) : -1
  return i > 0 ? list[i - 1]!.key : undefined
}

/**
 * Goes back to the app's own entry `key`, over any entries frames added after it, in one move;
 * `fallback` where the browser cannot (no Navigation API, or no such entry any more).
 */
export function backTo(key: string | undefined, fallback: () => void): void {
  const nav = navigationApi()
  if (!key || !nav || !nav.entries().some((e) => e.key === key)) return fallback()
  if (nav.currentEntry?.key === key) return
  const t = nav.traverseTo(key)
  // an interrupted traversal leaves the history where the next press finds it
  t.committed.catch(() => {})
  t.finished.catch(() => {})
}

/**
 * Watches the history's length for entries that frames add. `push` writes the guard entry (the
 * stack's own record with `guard`); `guard` is the number of the guard entry the history is on, 0
 * when it is on none.
 */
export function frameGuard(push: (guard: number) => void) {
  let expected = history.length
  let seq = 0
  let guard = 0
  return {
    get guard() {
      return guard
    },
    /** After the app's own writes and moves: the length it stands at now. */
    settle() {
      expected = history.length
    },
    /** After a frame loaded: new entries of its own get a guard over them. */
    check() {
      if (history.length > expected) {
        guard = ++seq
        push(guard)
      }
      expected = history.length
    },
    /**
     * On popstate, given the guard number of the entry reached: true when the press went back
     * over a frame's entries from a guard of the same screen, so it was meant for the app.
     */
    arrived(reached: number | undefined, sameScreen: boolean): boolean {
      const from = guard
      guard = reached ?? 0
      expected = history.length
      return from > 0 && sameScreen && guard < from
    },
    /** The app leaves the guarded entry itself. */
    drop() {
      guard = 0
    },
  }
}
