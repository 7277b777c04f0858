/*
 * Drives a real stack, mounted in its host, through the document's own history and checks that
 * three things stay in step: the live entries, the address and the hooks the screens receive. A
 * fresh app with /pages/a/a open is built before each test, and the test screen writes its hook
 * calls into the shared `events` list. Navigation runs through a queue and the browser's back
 * arrives later as an event, so tests await settle() before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { useScreen } from '../index'
import { createStack, type Stack } from './stack'
import StackHost from './StackHost.vue'

// the client's own routes, as start-up hands them over
const ROUTES = {
  entry: 'pages/login/login',
  home: 'pages/index/index',
  tabs: ['pages/index/index', 'pages/member/index', 'pages/order/index', 'pages/user/index'],
}

// what each screen went through, in order: "show pages/a/a", "hide ...", "unload ..."
let events: string[] = []
let stack: Stack
let app: App

const Screen = defineComponent({
  setup() {
    const s = useScreen()
    // screen state that must survive being covered by another screen
    const taps = ref(0)
    // The route goes into the entry because all screens here share one component, and hook order
    // across screens is what the tests compare.
    for (const e of ['show', 'hide', 'reachBottom', 'unload'] as const) s.on(e, () => void events.push(`${e} ${s.route}`))
    return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${s.route} ${taps.value}`)
  },
})

/**
 * Several rounds, because one move can chain a history event, a queued job and a redraw, each
 * finishing in a later task or tick.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** Until the layers over the top screen stand in the history (their module loads with the first). */
const standing = () => vi.waitFor(() => expect((history.state as { layer?: number } | null)?.layer).toBeTruthy())

/** The browser's back button: history moves, then popstate arrives with the entry's state. */
async function browserBack() {
  // history.back() returns before the browser has moved, so the state can't be checked without the
  // wait after it.
  history.back()
  await settle()
}

beforeEach(async () => {
  events = []
  history.replaceState(null, '', '/')
  document.body.innerHTML = '<div id="app"></div>'
  // The loader returns the same component for any route; what tells the screens apart is their
  // entry's route and id.
  stack = createStack(async () => Screen, '/pages/a/a')
  app = createApp({ render: () => h(StackHost, { stack, routes: ROUTES }) })
  app.mount('#app')
  await stack.start()
  await settle()
})

afterEach(() => {
  // Ends the listeners on window and document. Left on, this stack would answer the history events
  // of the next test as well.
  stack.stop()
  app.unmount()
})

/**
 * Covered screens stay in the document with display none, so finding a section is not enough to
 * call it shown.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('section.mv-screen')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route)

it('shows a screen once on first display, and once again when it comes back on top with its state kept', async () => {
  // This show comes from the host's mounted() call. start() itself fires none, which is why there
  // is exactly one.
  expect(events).toEqual(['show pages/a/a'])
  ;(document.querySelector('.tap') as HTMLElement).click()
  await stack.navigateTo('/pages/b/b?id=3')
  await settle()
  expect(events).toEqual(['show pages/a/a', 'hide pages/a/a', 'show pages/b/b'])
  expect(stack.top()!.query).toEqual({ id: '3' })
  expect(location.pathname + location.search).toBe('/pages/b/b?id=3')
  expect(shown()).toEqual(['pages/b/b'])

  events = []
  await browserBack()
  // popTo() hides the top screen, unloads what it removes, and then shows the screen below, in
  // that order.
  expect(events).toEqual(['hide pages/b/b', 'unload pages/b/b', 'show pages/a/a'])
  expect(shown()).toEqual(['pages/a/a'])
  // The count of 1 proves the first screen stayed mounted while covered; a new mount would start
  // at 0.
  expect(document.querySelector('section[data-route="pages/a/a"] .tap')!.textContent).toBe('pages/a/a 1')
})

it('replaces the top screen on redirect and clears the stack on relaunch', async () => {
  await stack.navigateTo('/pages/b/b')
  // The redirect swaps the last entry and replaces its history entry, so the depth stays at 2.
  await stack.redirectTo('/pages/c/c')
  await settle()
  expect(stack.entries.map((e) => e.route)).toEqual(['pages/a/a', 'pages/c/c'])
  expect(events).toContain('unload pages/b/b')
  expect(location.pathname).toBe('/pages/c/c')

  await stack.reLaunch('/pages/d/d')
  await settle()
  expect(stack.entries.map((e) => e.route)).toEqual(['pages/d/d'])
  // The redirect unloads b on its own. The relaunch then unloads the remaining two from the bottom
  // up, a before c.
  expect(events.filter((e) => e.startsWith('unload'))).toEqual(['unload pages/b/b', 'unload pages/a/a', 'unload pages/c/c'])
  expect(document.querySelector('.mv-back')).toBeNull()
})

it("keeps a title per screen: the bar shows the top screen's", async () => {
  stack.setTitle('首页')
  await stack.navigateTo('/pages/b/b')
  stack.setTitle('详情')
  await settle()
  expect(document.querySelector('.mv-title')!.getAttribute('data-title')).toBe('详情')
  expect(document.title).toBe('详情')
  // Nobody sets the title again here: it is kept on the entry, and showTop() writes it back to the
  // document on return.
  await browserBack()
  expect(document.querySelector('.mv-title')!.getAttribute('data-title')).toBe('首页')
  expect(document.title).toBe('首页')
})

it('runs the show hook of the top screen when the page becomes visible again', async () => {
  await stack.navigateTo('/pages/b/b')
  await settle()
  events = []
  for (const state of ['hidden', 'visible']) {
    // configurable lets the second round define the property again on the same document.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  expect(events).toEqual(['hide pages/b/b', 'show pages/b/b'])
})

it('closes a layer on back before it pops the screen', async () => {
  const backs: string[] = []
  stack.pushLayer(() => backs.push('layer'))
  // The layer's history entry is written after its module has loaded. A back before that would
  // step off the screen's own entry instead.
  await standing()
  await browserBack()
  // The layer code claims this popstate, so the branch that pops screens is not reached and the
  // single screen remains.
  expect(backs).toEqual(['layer'])
  expect(stack.entries).toHaveLength(1)
})

describe('layers over a screen', () => {
  const routes = () => stack.entries.map((e) => e.route)
  let backs: string[]
  // a sheet as a host opens it: back runs onBack, the sheet's own control runs close()
  const open = (name: string) => stack.pushLayer(() => backs.push(name))
  beforeEach(async () => {
    backs = []
    await stack.navigateTo('/pages/b/b')
    await settle()
  })

  it('back closes the innermost layer first, then the next, then pops the screen', async () => {
    open('outer')
    open('inner')
    await standing()
    await browserBack()
    expect(backs).toEqual(['inner'])
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    await browserBack()
    expect(backs).toEqual(['inner', 'outer'])
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    await browserBack()
    expect(routes()).toEqual(['pages/a/a'])
    // The last back adds nothing, so a layer's callback runs once and is gone afterwards.
    expect(backs).toEqual(['inner', 'outer'])
  })

  it.each([
    ['closed at once', false],
    ['closed once its entry stands', true],
  ])('a layer closed from code leaves nothing that swallows a back (%s): the next back pops the screen', async (_, wait) => {
    const l = open('sheet')
    // Without the wait, close() is called while the opening is still in the queue. It is queued
    // behind it, so both cases end the same way.
    if (wait) await standing()
    // the app never steps the history itself, which would race with a navigation under way
    const step = vi.spyOn(history, 'back')
    l.close()
    await settle()
    // Checked before browserBack(), which calls history.back() itself and would count as a step.
    expect(step).not.toHaveBeenCalled()
    step.mockRestore()
    await browserBack()
    expect(routes()).toEqual(['pages/a/a'])
    expect(backs).toEqual([])
  })

  it('a screen opened as a layer closes takes its place: back returns to the screen, then below it', async () => {
    const l = open('sheet')
    await standing()
    // Not awaited: close() and navigateTo() share one queue, so the layer is closed before the new
    // screen writes its history entry.
    l.close()
    await stack.navigateTo('/pages/c/c')
    await settle()
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
    await browserBack()
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    await browserBack()
    expect(routes()).toEqual(['pages/a/a'])
    expect(backs).toEqual([])
  })

  it('a layer left open under a pushed screen is closed by the first back after its return', async () => {
    open('sheet')
    await standing()
    await stack.navigateTo('/pages/c/c')
    await settle()
    // Returning pops c and then syncs the layers, which puts the sheet's entry back into the
    // history. That is why the next back closes the sheet and does not pop b.
    await browserBack()
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    expect(backs).toEqual([])
    await browserBack()
    expect(backs).toEqual(['sheet'])
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    await browserBack()
    expect(routes()).toEqual(['pages/a/a'])
  })

  it.each([['redirectTo' as const], ['navigateBack' as const]])('%s from under an open layer takes its entry along', async (how) => {
    open('sheet')
    await standing()
    if (how === 'redirectTo') {
      // redirectTo() takes the layers off before it replaces the history entry, so a single back
      // from c lands on a.
      await stack.redirectTo('/pages/c/c')
      await settle()
      expect(routes()).toEqual(['pages/a/a', 'pages/c/c'])
      await browserBack()
    } else {
      // The step is lengthened by what layers.above() reports, so it passes the sheet's entry as
      // well. The sheet's callback is not run, since its screen goes with it.
      stack.navigateBack(1)
      await settle()
    }
    expect(routes()).toEqual(['pages/a/a'])
    expect(location.pathname).toBe('/pages/a/a')
    expect(backs).toEqual([])
  })
})

describe('addresses that are no plain app route', () => {
  it.each([
    ['\\\\evil.example\\x'],
    ['/\\evil.example/x'],
    ['//evil.example/x'],
    ['javascript:alert(1)'],
    ['https://evil.example/'],
    ['/pages/a/a#x'],
    [' /pa ges/a '],
  ])('navigateTo(%j) changes nothing: stack, address and back stay in step', async (url) => {
    await stack.navigateTo('/pages/b/b')
    await settle()
    events = []
    // All three moves are tried because each does its own check, and each must refuse before it
    // loads a view or writes history.
    await stack.navigateTo(url)
    await stack.redirectTo(url)
    await stack.reLaunch(url)
    await settle()
    expect(stack.entries.map((e) => e.route)).toEqual(['pages/a/a', 'pages/b/b'])
    expect(location.pathname).toBe('/pages/b/b')
    expect(events).toEqual([])
    await browserBack()
    expect(stack.entries.map((e) => e.route)).toEqual(['pages/a/a'])
    expect(location.pathname).toBe('/pages/a/a')
  })

  it('a history entry the browser refuses leaves the stack as it was', async () => {
    const real = history.pushState.bind(history)
    // Stands for a browser that rejects the address. write() catches the throw and returns false,
    // and navigateTo() gives up before leaveTop(), so not even a hide is fired.
    history.pushState = () => {
      throw new DOMException('refused', 'SecurityError')
    }
    try {
      await stack.navigateTo('/pages/b/b')
      await settle()
    } finally {
      // Put back in finally, so that a failing step can't leave later tests with a pushState that
      // throws.
      history.pushState = real
    }
    expect(stack.entries.map((e) => e.route)).toEqual(['pages/a/a'])
    expect(shown()).toEqual(['pages/a/a'])
    expect(events).toEqual(['show pages/a/a'])
  })

  it('trims the address and opens it as one plain route', async () => {
    await stack.navigateTo('  pages/b/b?id=1?x  ')
    await settle()
    expect(stack.top()!.url).toBe('/pages/b/b?id=1?x')
    // Just the first question mark starts the query; the second belongs to the value of id.
    expect(stack.top()!.query).toEqual({ id: '1?x' })
    expect(location.pathname + location.search).toBe('/pages/b/b?id=1?x')
  })
})

describe('a screen opened on its own', () => {
  const home = () => document.querySelector('button[aria-label="回到主页"]') as HTMLButtonElement | null

  // The home button is offered for a lone screen that is neither the entry route, the home route
  // nor a tab. Both detail pages qualify; the other five are listed in ROUTES.
  it.each([
    ['/pages/order/detail?id=3', true],
    ['/pages/service/detail?id=2', true],
    ['/pages/index/index', false],
    ['/pages/login/login', false],
    ['/pages/order/index', false],
    ['/pages/member/index', false],
    ['/pages/user/index', false],
  ])('%s alone offers the home screen: %s', async (url, offered) => {
    await stack.reLaunch(url)
    await settle()
    expect(!!home()).toBe(offered)
    expect(document.querySelector('.mv-back[aria-label="后退"]')).toBeNull()
  })

  it('relaunches the home screen from there; a pushed screen shows back instead', async () => {
    await stack.reLaunch('/pages/order/detail?id=3')
    await settle()
    // The click relaunches, so the detail screen is replaced and not covered. The stack is one
    // deep again before the next push.
    home()!.click()
    await settle()
    expect(stack.entries.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(location.pathname).toBe('/pages/index/index')
    await stack.navigateTo('/pages/order/detail?id=3')
    await settle()
    expect(home()).toBeNull()
    expect(document.querySelector('[aria-label="后退"]')).not.toBeNull()
  })
})

it('hides a screen when another covers it, and shows it again on return', async () => {
  events = []
  await stack.navigateTo('/pages/b/b')
  await settle()
  // b's show comes from mounted(), as it is drawn for the first time. When a returns below it is
  // already mounted, so showTop() fires its show.
  expect(events).toEqual(['hide pages/a/a', 'show pages/b/b'])
  events = []
  await browserBack()
  expect(events).toEqual(['hide pages/b/b', 'unload pages/b/b', 'show pages/a/a'])
})
