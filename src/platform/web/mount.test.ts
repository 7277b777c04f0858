/*
 * Mounts the web platform over server-rendered markup of an entry screen and checks when and how
 * the app replaces it. Before each test the page is rebuilt from that markup; the test then sets
 * the address, creates the platform and mounts it. The address must be set first, because the
 * platform reads it on creation to choose the first screen. Comparing element identity before and
 * after mount tells a fresh drawing from the old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSSRApp, defineComponent, h, markRaw, reactive, ref, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import StackHost from './StackHost.vue'
import { useScreen } from '../index'
import { DRAWN_WAIT_MS, createWebPlatform } from './index'

const ROUTES = { entry: 'pages/login/login', home: 'pages/index/index', tabs: ['pages/index/index'] }

// a stand-in for the login screen: a field and a button with state of its own
const Entry = defineComponent({
  setup() {
    // The model changes only through the input event, so a value set on the field alone does not
    // show in the paragraph below it.
    const text = ref('')
    const taps = ref(0)
    const s = useScreen()
    return () =>
      h('div', { class: 'entry' }, [
        h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
        h('button', { onClick: () => taps.value++ }, `${s.route} ${taps.value}`),
        h('p', { class: 'typed' }, text.value),
      ])
  },
})
const Other = defineComponent({ setup: () => () => h('p', { class: 'other' }, 'other') })

/** The page as the build writes it: the entry screen inside the app's own screen host. */
async function prerendered(): Promise<string> {
  // Holds what the screen reads while rendering on the server; its event hook does nothing and
  // returns an equally idle unsubscribe.
  const ctx = { id: 1, route: ROUTES.entry, query: {}, on: () => () => undefined }
  const entry = {
    id: 1,
    url: '/' + ROUTES.entry,
    route: ROUTES.entry,
    query: {},
    component: markRaw(Entry) as Component,
    ctx,
    fire: () => undefined,
    scrollY: 0,
    mounted: false,
    title: '',
    atBottom: false,
  }
  const entries = reactive([entry])
  const stack = { entries, top: () => entries[0], mounted: () => undefined, navigateBack: () => undefined }
  // Rendering through StackHost gives the markup the data-route element that mount looks for to
  // recognise the drawn entry screen.
  return renderToString(createSSRApp({ render: () => h(StackHost as Component, { stack, routes: ROUTES }) }))
}

let web: ReturnType<typeof createWebPlatform>
/**
 * A zero timer runs after the pending microtasks, so Vue's queued redraw is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  document.body.innerHTML = `<div id="app">${await prerendered()}</div>`
})
// Each test must assign web, since the stack it started is stopped here before the next page is
// written.
afterEach(() => web.stack.stop())

it('on the entry route draws the screen again in place of the drawn one, with what was typed and focused', async () => {
  // The root path stands for the entry route, so this opens /pages/login/login, as the last
  // assertion confirms.
  history.replaceState(null, '', '/')
  const input = document.querySelector<HTMLInputElement>('#app input')!
  // Set with no input event, as if typed before the app ran; mount has to carry it over.
  input.value = '138'
  input.focus()
  // A caret at 1, not at the end of the three characters, shows that the position itself is
  // restored.
  input.setSelectionRange(1, 1)
  web = createWebPlatform(async () => Entry, ROUTES)
  const errors = vi.spyOn(console, 'error')
  await web.mount(() => undefined, Entry)
  expect(document.querySelectorAll('#app .entry')).toHaveLength(1)
  const field = document.querySelector<HTMLInputElement>('#app input')!
  expect(document.activeElement).toBe(field)
  expect(field.selectionStart).toBe(1)
  // The replayed input event changes the model at once, but the paragraph follows only with the
  // next redraw.
  await settle()
  expect(errors).not.toHaveBeenCalled()
  expect(document.querySelector('.typed')?.textContent).toBe('138')
  const button = document.querySelector<HTMLButtonElement>('#app button')!
  button.click()
  await settle()
  // The count going from 0 to 1 shows that the new button has a working handler.
  expect(button.textContent).toBe('pages/login/login 1')
  expect(location.pathname).toBe('/pages/login/login')
})

describe('where the browser counts largest paints', () => {
  let counted: (() => void) | undefined
  beforeEach(() => {
    counted = undefined
    // Keeps the callback that mount hands to the observer, so a test decides when the paint is
    // counted. Disconnecting clears it, which lets a test see that the observer was let go.
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['largest-contentful-paint']
        constructor(cb: () => void) {
          counted = cb
        }
        observe() {}
        disconnect() {
          counted = undefined
        }
      },
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('the drawn login screen stays until its drawing is counted, then the app draws it again', async () => {
    history.replaceState(null, '', '/')
    const before = document.querySelector('#app .entry')
    web = createWebPlatform(async () => Entry, ROUTES)
    const mounted = web.mount(() => undefined, Entry)
    // Gives mount time to go on if it wrongly did not wait; the drawn element must still be the
    // same one afterwards.
    await settle()
    expect(document.querySelector('#app .entry')).toBe(before)
    // Calling the callback resolves the wait inside mount, which then clears the page and draws.
    counted?.()
    await mounted
    expect(document.querySelector('#app .entry')).not.toBe(before)
    expect(document.querySelectorAll('#app .entry')).toHaveLength(1)
    expect(counted).toBeUndefined()
  })

  it(`draws it again after ${DRAWN_WAIT_MS} ms when nothing is counted (a page opened in the background)`, async () => {
    vi.useFakeTimers()
    history.replaceState(null, '', '/')
    const before = document.querySelector('#app .entry')
    web = createWebPlatform(async () => Entry, ROUTES)
    const mounted = web.mount(() => undefined, Entry)
    // One millisecond short of the limit, 299 of 300, the old drawing must stand. The async form
    // also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(DRAWN_WAIT_MS - 1)
    expect(document.querySelector('#app .entry')).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    await mounted
    expect(document.querySelector('#app .entry')).not.toBe(before)
  })

  it('behind the splash (a stored token) the app draws at once', async () => {
    history.replaceState(null, '', '/')
    // With this class on the root element mount skips the wait for the paint, so no callback has
    // to be called here.
    document.documentElement.classList.add('mv-boot')
    const before = document.querySelector('#app .entry')
    web = createWebPlatform(async () => Entry, ROUTES)
    await web.mount(() => undefined, Entry)
    expect(document.querySelector('#app .entry')).not.toBe(before)
    // The class sits on the root element, which outlives the body reset, and the entry screen
    // alone does not remove it.
    document.documentElement.classList.remove('mv-boot')
  })
})

it('on another route puts that screen in place of the drawn one', async () => {
  // Since the address names another route, mount ignores the drawn component and loads the screen
  // with the loader.
  history.replaceState(null, '', '/pages/index/index')
  web = createWebPlatform(async () => Other, ROUTES)
  await web.mount(() => undefined, Entry)
  await settle()
  expect(document.querySelector('#app .entry')).toBeNull()
  expect(document.querySelector('#app section[data-route="pages/index/index"] .other')).not.toBeNull()
})

it("takes the boot script's splash away once a screen other than the entry screen is drawn", async () => {
  history.replaceState(null, '', '/')
  document.documentElement.classList.add('mv-boot')
  web = createWebPlatform(async () => Other, ROUTES)
  // The first screen is still the entry route, drawn from the component passed in, so the splash
  // has no reason to go.
  await web.mount(() => undefined, Entry)
  await settle()
  // the entry screen on its way elsewhere stays covered
  expect(document.documentElement.classList.contains('mv-boot')).toBe(true)
  // Once a screen with a different route is mounted, the watcher in unveil drops the class.
  await web.stack.reLaunch('/pages/index/index')
  await settle()
  expect(document.querySelector('#app .other')).not.toBeNull()
  expect(document.documentElement.classList.contains('mv-boot')).toBe(false)
})
