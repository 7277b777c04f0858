import { afterEach, beforeEach, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { useScreen } from '../index'
import { createStack, type Stack } from './stack'
import StackHost from './StackHost.vue'

// what each screen went through, in order: "show pages/a/a", "hide ...", "unload ..."
let events: string[] = []
let stack: Stack
let app: App

const Screen = defineComponent({
  setup() {
    const s = useScreen()
    // screen state that must survive being covered by another screen
    const taps = ref(0)
    for (const e of ['show', 'hide', 'reachBottom', 'unload'] as const) s.on(e, () => void events.push(`${e} ${s.route}`))
    return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${s.route} ${taps.value}`)
  },
})

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** The browser's back button: history moves, then popstate arrives with the entry's state. */
async function browserBack() {
  history.back()
  await settle()
}

beforeEach(async () => {
  events = []
  history.replaceState(null, '', '/')
  document.body.innerHTML = '<div id="app"></div>'
  stack = createStack(async () => Screen, '/pages/a/a')
  app = createApp({ render: () => h(StackHost, { stack }) })
  app.mount('#app')
  await stack.start()
  await settle()
})

afterEach(() => {
  stack.stop()
  app.unmount()
})

const shown = () => [...document.querySelectorAll<HTMLElement>('section.mv-screen')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route)

it('shows a screen once on first display, and once again when it comes back on top with its state kept', async () => {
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
  expect(events).toEqual(['hide pages/b/b', 'unload pages/b/b', 'show pages/a/a'])
  expect(shown()).toEqual(['pages/a/a'])
  expect(document.querySelector('section[data-route="pages/a/a"] .tap')!.textContent).toBe('pages/a/a 1')
})

it('replaces the top screen on redirect and clears the stack on relaunch', async () => {
  await stack.navigateTo('/pages/b/b')
  await stack.redirectTo('/pages/c/c')
  await settle()
  expect(stack.entries.map((e) => e.route)).toEqual(['pages/a/a', 'pages/c/c'])
  expect(events).toContain('unload pages/b/b')
  expect(location.pathname).toBe('/pages/c/c')

  await stack.reLaunch('/pages/d/d')
  await settle()
  expect(stack.entries.map((e) => e.route)).toEqual(['pages/d/d'])
  expect(events.filter((e) => e.startsWith('unload'))).toEqual(['unload pages/b/b', 'unload pages/a/a', 'unload pages/c/c'])
  expect(document.querySelector('.mv-back')).toBeNull()
})

it('keeps a title per screen: the bar shows the top screen\'s', async () => {
  stack.setTitle('首页')
  await stack.navigateTo('/pages/b/b')
  stack.setTitle('详情')
  await settle()
  expect(document.querySelector('.mv-title')!.getAttribute('data-title')).toBe('详情')
  expect(document.title).toBe('详情')
  await browserBack()
  expect(document.querySelector('.mv-title')!.getAttribute('data-title')).toBe('首页')
  expect(document.title).toBe('首页')
})

it('runs the show hook of the top screen when the page becomes visible again', async () => {
  await stack.navigateTo('/pages/b/b')
  await settle()
  events = []
  for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  expect(events).toEqual(['hide pages/b/b', 'show pages/b/b'])
})

it('closes a layer on back before it pops the screen', async () => {
  const backs: string[] = []
  stack.pushLayer(() => backs.push('layer'))
  await browserBack()
  expect(backs).toEqual(['layer'])
  expect(stack.entries).toHaveLength(1)
})
