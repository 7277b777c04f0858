import { afterEach, describe, expect, it } from 'vitest'
import { backTo, currentKey, frameGuard, keyBefore } from './frames'

type Nav = {
  currentEntry: { key: string } | null
  entries(): { key: string }[]
  traverseTo(key: string): { committed: Promise<void>; finished: Promise<void> }
}
const w = window as unknown as { navigation?: Nav }

/** A stand-in for the browser's Navigation API over the keys given, the last one current. */
function fakeNavigation(keys: string[]) {
  const moves: string[] = []
  w.navigation = {
    currentEntry: { key: keys.at(-1)! },
    entries: () => keys.map((key) => ({ key })),
    traverseTo(key) {
      moves.push(key)
      return { committed: Promise.reject(new Error('interrupted')), finished: Promise.reject(new Error('interrupted')) }
    },
  }
  return moves
}

afterEach(() => {
  delete w.navigation
})

describe('guard entries over what frames add to the history', () => {
  it("puts a guard over entries a frame added, and none over the app's own", () => {
    const pushed: number[] = []
    const g = frameGuard((n) => {
      pushed.push(n)
      history.pushState({ guard: n }, '')
    })
    g.check()
    history.pushState({}, '')
    g.settle()
    g.check()
    expect(pushed).toEqual([])
    // a frame moved on: one entry more than the app wrote
    history.pushState({ frame: 1 }, '')
    g.check()
    expect(pushed).toEqual([1])
    expect(g.guard).toBe(1)
    g.check()
    expect(pushed).toEqual([1])
  })

  it.each<[string, Array<[number | undefined, boolean]>, boolean[]]>([
    ["back from the guard over the frame's entries is for the app", [[undefined, true]], [true]],
    ['back from the guard to another screen is an ordinary back', [[undefined, false]], [false]],
    [
      'back, forward onto the guard, then back over the frame again',
      [
        [undefined, true],
        [2, true],
        [undefined, true],
      ],
      [true, false, true],
    ],
    ['onto an older guard of the same screen', [[1, true]], [true]],
  ])('%s', (_, moves, want) => {
    const g = frameGuard((n) => history.pushState({ guard: n }, ''))
    history.pushState({ frame: 1 }, '')
    g.check()
    history.pushState({ frame: 2 }, '')
    g.check()
    expect(g.guard).toBe(2)
    expect(moves.map(([reached, same]) => g.arrived(reached, same))).toEqual(want)
  })

  it('no guard, no catch: the app leaving the guard itself drops it', () => {
    const g = frameGuard((n) => history.pushState({ guard: n }, ''))
    expect(g.arrived(undefined, true)).toBe(false)
    history.pushState({ frame: 1 }, '')
    g.check()
    g.drop()
    expect(g.arrived(undefined, true)).toBe(false)
  })
})

describe("going back by the keys of the app's own entries", () => {
  it('without the Navigation API falls back', () => {
    let fell = 0
    backTo('k1', () => fell++)
    expect([fell, currentKey(), keyBefore('k1')]).toEqual([1, undefined, undefined])
  })

  it('moves to the entry in one traversal, ignores a refused one, and stays where it already is', async () => {
    const moves = fakeNavigation(['a', 'b', 'c'])
    let fell = 0
    backTo('a', () => fell++)
    backTo('c', () => fell++)
    backTo('gone', () => fell++)
    await Promise.resolve()
    expect([moves, fell]).toEqual([['a'], 1])
    expect([keyBefore('b'), keyBefore('a'), keyBefore(undefined), currentKey()]).toEqual(['a', undefined, undefined, 'c'])
  })
})
