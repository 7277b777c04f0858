import { createApp, h, watch, type App, type Component } from 'vue'
import type { Platform, SystemInfo } from '../types'
import { createStack, type AppRoutes, type Loader, type Stack } from './stack'
import { createFeedback, loadVant } from './feedback'
import { webHttp } from './http'
import { lazyBridges, lazyMedia, loadMedia } from './lazy'
import { webOutlet } from './outlet'
import { webNetwork } from './network'
import { parseUrl } from '../url'
import StackHost from './StackHost.vue'

/** Widest the app column gets on a desktop window: a phone's width, centred. */
export const MAX_WIDTH = 480

/** The browser percent-encodes non-ASCII text of an address; give the address back as it was navigated. */
function undoBrowserEncoding(search: string): string {
  try {
    return decodeURI(search)
  } catch {
    return search
  }
}

function osOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/**
 * What the customer did to the page's fields before the app drew them again: the text typed into
 * each (given to the app's fields as input its models hear) and the field with the focus, caret
 * where it was, so a phone keeps its keyboard up.
 */
function keepTyped(root: HTMLElement): (into: HTMLElement) => void {
  const fieldsOf = (el: HTMLElement) => [...el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
  const before = fieldsOf(root)
  const typed = before.map((f) => f.value)
  const focused = before.findIndex((f) => f === document.activeElement)
  const caret = focused < 0 ? null : before[focused].selectionStart
  return (into) => {
    const fields = fieldsOf(into)
    fields.forEach((f, i) => {
      if (!typed[i] || f.value === typed[i]) return
      f.value = typed[i]
      f.dispatchEvent(new Event('input'))
    })
    const f = fields[focused]
    if (!f) return
    f.focus()
    if (caret !== null) f.setSelectionRange(caret, caret)
  }
}

/** The longest the app waits for the page's own drawing of the login screen to be counted. */
export const DRAWN_WAIT_MS = 300

/**
 * Resolves once the browser has counted the page's first drawing as its largest paint: drawn
 * again before then, the login screen would count as drawn only by the app, as if it had come up
 * that much later. At once where the browser counts no such paints; at most DRAWN_WAIT_MS.
 */
async function firstDrawingCounted(): Promise<void> {
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')) return
  let seen: PerformanceObserver | undefined
  await new Promise((resolve) => {
    seen = new PerformanceObserver(resolve)
    seen.observe({ type: 'largest-contentful-paint', buffered: true })
    setTimeout(resolve, DRAWN_WAIT_MS)
  })
  seen?.disconnect()
}

/** Takes the boot script's splash away (see src/boot.ts) once a screen other than the login screen is drawn. */
function unveil(stack: Stack, entryRoute: string) {
  const root = document.documentElement
  if (!root.classList.contains('mv-boot')) return
  const stop = watch(
    () => stack.entries.some((e) => e.mounted && e.route !== entryRoute),
    (drawn) => {
      if (!drawn) return
      root.classList.remove('mv-boot')
      stop()
    },
    { flush: 'sync' },
  )
}

/** How long after the first screen is up the chunks of later use are fetched. */
export const WARM_AFTER = 1500
/** The longest an untouched login screen waits before fetching them. */
export const IDLE_LOGIN_WARM = 10_000

/**
 * Warms the feedback and media chunks (the image chooser must open within the tap that asked for
 * it) and registers the worker that keeps the app's files for a start offline. An idle login
 * screen needs none of it: there this waits for the first touch or key, the move to another
 * screen, or a long idle time.
 */
function warmLater(stack: Stack, entryRoute: string) {
  let done = false
  const warm = () => {
    if (done) return
    done = true
    ctl.abort()
    stop()
    // a warm-up that fails costs nothing: the first real use asks again
    loadVant().catch(() => undefined)
    loadMedia().catch(() => undefined)
    if (import.meta.env.PROD) void import('./worker').then((w) => w.registerWorker(import.meta.env.BASE_URL))
  }
  const ctl = new AbortController()
  let stop = () => {}
  if (stack.top()?.route !== entryRoute) return void setTimeout(warm, WARM_AFTER)
  for (const e of ['pointerdown', 'keydown', 'focusin']) window.addEventListener(e, warm, { capture: true, passive: true, signal: ctl.signal })
  stop = watch(
    () => stack.top()?.route,
    (r) => r !== entryRoute && setTimeout(warm, WARM_AFTER),
  )
  setTimeout(warm, IDLE_LOGIN_WARM)
}

/** The browser implementation of the platform, with its screen stack. */
export function createWebPlatform(load: Loader, routes: AppRoutes) {
  const entryRoute = routes.entry
  const path = location.pathname.replace(/\/index\.html$/, '/').replace(/(.)\/+$/, '$1')
  const entryUrl = path === '/' || path === '' ? '/' + entryRoute : path + undoBrowserEncoding(location.search)
  const stack = createStack(load, entryUrl)
  const os = osOf(navigator.userAgent)
  const system = (): SystemInfo => ({
    platform: os,
    osName: os,
    windowWidth: Math.min(window.innerWidth, MAX_WIDTH),
    windowHeight: window.innerHeight,
    safeAreaBottom: 0,
  })
  const feedback = createFeedback()
  const bridges = lazyBridges(feedback)

  const platform: Platform = {
    origin: location.origin,
    nav: {
      navigateTo: (url) => void stack.navigateTo(url),
      redirectTo: (url) => void stack.redirectTo(url),
      reLaunch: (url) => void stack.reLaunch(url),
      navigateBack: (delta) => stack.navigateBack(delta),
      preload: (url) => void load(parseUrl(url).route).catch(() => undefined),
      currentRoute: () => stack.top()?.route ?? '',
      depth: () => stack.entries.length,
      setTitle: (title) => stack.setTitle(title),
      pageScrollTo: (top) => window.scrollTo({ top, behavior: 'smooth' }),
      pushLayer: (onBack) => stack.pushLayer(onBack),
    },
    http: webHttp,
    storage: {
      getItem: (k) => localStorage.getItem(k) ?? '',
      setItem: (k, v) => localStorage.setItem(k, v),
      removeItem: (k) => localStorage.removeItem(k),
    },
    feedback,
    location: {
      getLocation: () =>
        new Promise((resolve, reject) => {
          if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
          navigator.geolocation.getCurrentPosition(
            (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
            (err) => reject({ errMsg: `getLocation:fail ${err.message}`, code: err.code }),
            { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
          )
        }),
    },
    media: lazyMedia,
    system,
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (h) => window.clearInterval(h),
      now: () => Date.now(),
    },
    android: bridges.android,
    ios: bridges.ios,
    view: {
      measure(el) {
        if (!(el instanceof Element)) return undefined
        const r = el.getBoundingClientRect()
        return { left: r.left, top: r.top, width: r.width, height: r.height }
      },
      scrollIntoView(el) {
        if (!(el instanceof Element)) return
        // inside a popup or a scroll box, scroll that box; on the page, keep clear of the title bar
        if (el.closest('[data-scroll], .van-popup')) return el.scrollIntoView({ behavior: 'smooth', block: 'start' })
        const top = el.getBoundingClientRect().top + window.scrollY - 44
        window.scrollTo({ top, behavior: 'smooth' })
      },
    },
    makePhoneCall(phone) {
      const a = document.createElement('a')
      a.href = 'tel:' + phone
      a.click()
    },
    openMiniProgram: () => feedback.toast({ title: '当前环境无法打开小程序', icon: 'none' }),
    checkUpdate: () => undefined,
    setClipboard: (text) => navigator.clipboard.writeText(text),
    network: webNetwork,
    ...webOutlet((fn, ms) => window.setTimeout(fn, ms)),
  }

  /**
   * Mounts the screen stack into #app and opens the first screen. `drawn` is the entry route's
   * view the build drew into the page: on that route the app draws the same screen in its place,
   * with what was typed and focused; anywhere else the page's content gives way to the app's.
   */
  async function mount(setup: (app: App) => void, drawn?: Component) {
    document.documentElement.style.setProperty('--mv-max-width', MAX_WIDTH + 'px')
    const root = document.getElementById('app')
    if (!root) throw new Error('no #app in the page')
    const host = { render: () => h(StackHost as Component, { stack, routes, network: platform.network }) }
    const onEntry = drawn && parseUrl(entryUrl).route === entryRoute && root.querySelector(`[data-route="${entryRoute}"]`)
    // the login screen the build drew is drawn again in one task, once its first drawing counts
    // (cheaper to ship than taking the markup over: the hydrating renderer is 2 KB of the entry)
    if (onEntry && !document.documentElement.classList.contains('mv-boot')) await firstDrawingCounted()
    const app = createApp(host)
    setup(app)
    const typed = onEntry ? keepTyped(root) : undefined
    const started = typed ? stack.start(drawn) : undefined
    root.textContent = ''
    app.mount(root)
    typed?.(root)
    const opened = started ?? stack.start()
    // screens opened with no network start over when it is back (see recover.ts)
    const net = platform.network
    const recover = (from: number) => void import('./recover').then((r) => r.recover(stack, net, from, entryRoute))
    if (!net.online()) recover(0)
    else {
      const off = net.on('offline', () => {
        off()
        recover(Math.max(0, ...stack.entries.map((e) => e.id)) + 1)
      })
    }
    unveil(stack, entryRoute)
    await opened
    warmLater(stack, entryRoute)
  }

  return { platform, stack, mount }
}
