import { afterEach, describe, expect, it } from 'vitest'
import { backTo, currentKey, keyBefore, watchFrames } from './frames'

type Nav = {
  currentEntry: { key: string } | null
  entries(): { key: string }[]
  traverseTo(key: string): { committed: Promise<void>; finished: Promise<void> }
}
const w = window as unknown as { navigation?: Nav }

/** A stand-in for the browser's Navigation API: `keys` in order, `current` the one on show. */
function fakeNavigation(keys: string[], current = keys.at(-1)!) {
  const moves: string[] = []
  w.navigation = {
    get currentEntry() {
      return { key: current }
    },
    entries: () => keys.map((key) => ({ key })),
    traverseTo(key) {
      moves.push(key)
      return { committed: Promise.reject(new Error('interrupted')), finished: Promise.reject(new Error('interrupted')) }
    },
  }
  return {
    moves,
    at: (k: string) => {
      current = k
    },
    add: (k: string) => {
      keys.push(k)
      current = k
    },
  }
}

let stop = () => {}
afterEach(() => {
  stop()
  delete w.navigation
})

/** A popstate as the browser fires it; true when a later listener (the stack's) still heard it. */
function pop(state: unknown): boolean {
  let heard = false
  const stack = () => (heard = true)
  window.addEventListener('popstate', stack)
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
  window.removeEventListener('popstate', stack)
  return heard
}

describe('the entries embedded pages add to the history', () => {
  it('a guard goes over what a frame added, none over what the app wrote; back from it skips them in one move', () => {
    const nav = fakeNavigation(['home', 'detail', 'layer'])
    history.replaceState({ mv: 2, depth: 2, layer: 1 }, '')
    const f = watchFrames()
    stop = f.stop
    f.look()
    // the app's own write
    history.pushState({ mv: 2, depth: 2, layer: 2 }, '')
    nav.add('layer2')
    f.look()
    expect(history.state).toEqual({ mv: 2, depth: 2, layer: 2 })
    // the frame moved on: one entry more, the app's state unchanged
    history.pushState(history.state, '')
    f.look()
    expect(history.state).toEqual({ mv: 2, depth: 2, layer: 2, guard: 1 })
    // a press back from the guard lands on the frame's entry, under the layer's state
    expect(pop({ mv: 2, depth: 2, layer: 2 })).toBe(false)
    // to the entry before the one the guard stood over, where the stack closes the layer
    expect(nav.moves).toEqual(['layer'])
  })

  it.each<[string, unknown]>([
    ['back from the guard to another screen', { mv: 1, depth: 1 }],
    ['back from the guard to the screen under the layer', { mv: 2, depth: 2 }],
  ])("%s is the stack's own back", (_, reached) => {
    const nav = fakeNavigation(['home', 'detail', 'layer'])
    history.replaceState({ mv: 2, depth: 2, layer: 1 }, '')
    const f = watchFrames()
    stop = f.stop
    history.pushState(history.state, '')
    f.look()
    expect(pop(reached)).toBe(true)
    expect(nav.moves).toEqual([])
  })

  it('a press that does not come from a guard, or that goes forward, is left to the stack', () => {
    const nav = fakeNavigation(['home', 'link'])
    history.replaceState({ mv: 2, depth: 2 }, '')
    const f = watchFrames()
    stop = f.stop
    expect(pop({ mv: 2, depth: 2 })).toBe(true)
    history.pushState(history.state, '')
    f.look()
    expect(pop({ mv: 2, depth: 2 })).toBe(false)
    // forward onto the guard again, then back: the screen before the link, once more
    expect(pop({ mv: 2, depth: 2, guard: 1 })).toBe(true)
    expect(pop({ mv: 2, depth: 2 })).toBe(false)
    expect(nav.moves).toEqual(['home', 'home'])
  })

  it('hands what a framed page posts to its frame element, and nothing from elsewhere', () => {
    const f = watchFrames()
    stop = f.stop
    const frame = document.createElement('iframe')
    document.body.append(frame)
    // the frame's own window, as the browser gives it
    const own = {} as Window
    Object.defineProperty(frame, 'contentWindow', { value: own })
    const got: unknown[] = []
    frame.addEventListener('framemessage', (e) => got.push((e as CustomEvent).detail))
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'x' }, source: own }))
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'y' }, source: window }))
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'z' } }))
    expect(got).toEqual([{ type: 'x' }])
    frame.remove()
  })
})

describe("going back by the keys of the app's own entries", () => {
  it('without the Navigation API falls back', () => {
    let fell = 0
    backTo('k1', () => fell++)
    expect([fell, currentKey(), keyBefore('k1')]).toEqual([1, undefined, undefined])
  })

  it('moves to the entry in one traversal, falls back for one that is gone, and stays where it already is', async () => {
    const { moves } = fakeNavigation(['a', 'b', 'c'])
    let fell = 0
    backTo('a', () => fell++)
    backTo('c', () => fell++)
    backTo('gone', () => fell++)
    await Promise.resolve()
    expect([moves, fell]).toEqual([['a'], 1])
    expect([keyBefore('b'), keyBefore('a'), keyBefore(undefined), currentKey()]).toEqual(['a', undefined, undefined, 'c'])
  })
})
