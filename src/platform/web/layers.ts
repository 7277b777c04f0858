// The history side of layers over a screen (sheets, a payment page). While the top screen has any
// open, one history entry above the screen's own stands for them: back lands on the screen's entry
// and closes the innermost layer. Loaded with the first layer: most runs never open one.
//
// A layer closed from code does not step the history (a step of the app's own would race with a
// navigation already under way): its entry is left as a spent one. Back from a spent entry goes on
// one step, so it never swallows a press; another layer or a pushed screen takes its place; a
// screen that replaces the top steps off it first, before it shows.

/** What the stack keeps in each history entry. */
export interface HistoryState {
  mv: number
  depth: number
  /** the entry stands for layers open over the screen `mv` */
  layer?: 1
  /** the entry stood for layers closed since */
  spent?: 1
}

/** What the stack lends: its top screen (with what back runs for each of its layers) and its history state. */
export interface LayerHost {
  top(): { id: number; url: string; layers?: Array<() => void> } | undefined
  record(): HistoryState
}

export default function createLayers(host: LayerHost) {
  const now = () => history.state as HistoryState | null
  const over = () => !!(now()?.layer || now()?.spent)
  // the top screen's own entry lies under a spent one: a back that lands there goes on
  let spentAbove = false
  // set while the stack itself steps off a layer or spent entry: that popstate is no user's back
  let quiet: (() => void) | undefined

  /** The history in line with the top screen's layers: an entry for them while any is open. */
  async function sync() {
    const s = now()
    const st: HistoryState = { ...host.record() }
    if (host.top()?.layers?.length) {
      if (s?.layer) return
      spentAbove = false
      st.layer = 1
      if (s?.spent) history.replaceState(st, '', host.top()?.url)
      else history.pushState(st, '', host.top()?.url)
    } else if (s?.layer) {
      st.spent = 1
      history.replaceState(st, '', host.top()?.url)
      spentAbove = true
    }
  }

  return {
    sync,
    /** A layer closed from code: out of its screen's list, and the history in line. */
    close(list: Array<() => void>, onBack: () => void) {
      const i = list.indexOf(onBack)
      if (i >= 0) list.splice(i, 1)
      return sync()
    },
    /** How a pushed screen writes its entry: in place of a layer or spent entry. */
    push(): 'push' | 'replace' {
      spentAbove = false
      return over() ? 'replace' : 'push'
    },
    /** Steps off a layer or spent entry before a screen replaces the top, and waits for the step to land. */
    async off() {
      spentAbove = false
      if (!over()) return
      await new Promise<void>((resolve) => {
        const done = (quiet = () => {
          if (quiet === done) quiet = undefined
          resolve()
        })
        // the popstate may never come (a browser that refuses the step): do not hold the stack
        setTimeout(done, 1000)
        history.back()
      })
    },
    /** Steps a back from the top screen takes beyond its own: its layer or spent entry. */
    above: () => +over(),
    /** A popstate that is the layers' business; false leaves it to the stack. */
    popstate(s: HistoryState | null): boolean {
      if (quiet) {
        quiet()
        return true
      }
      const t = host.top()
      const own = !!s && s.mv === t?.id && !s.layer && !s.spent
      if (spentAbove && own) {
        spentAbove = false
        history.back()
        return true
      }
      if (!t || s?.mv !== t.id) return false
      const open = t.layers ?? []
      if (own && open.length) {
        // back from the layer entry: the innermost layer closes, the screen stays
        open.pop()!()
        // those still open stand in the history again
        void sync()
        return true
      }
      // forward onto a layer or spent entry of this screen: the layers are closed, so it is spent
      if (s.layer || s.spent) {
        spentAbove = !open.length
        return true
      }
      return false
    },
  }
}

export type Layers = ReturnType<typeof createLayers>
