import { createApp, effectScope, h, nextTick, type App } from 'vue'
import { SCREEN, platform, setPlatform } from '../index'
import type {
  DeviceFix,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  PickedFile,
  Platform,
  Query,
  ScreenContext,
  ScreenEvents,
  SystemInfo,
  UploadRequest,
  UploadResponse,
} from '../types'
import { parseUrl } from '../url'
import type { HttpAnswer, NoAnswer, ScriptedReplies, ScriptedRequest, TransportFailure } from '../../protocol'

/** A recorded service request: endpoint, op and parameters flattened for easy matching. */
export type SentRequest = ScriptedRequest

/** A reply: a body (HTTP 200), a full response, a transport failure, or a function of the request. */
export type Reply = Record<string, unknown> | unknown[] | string | null | HttpAnswer | TransportFailure | NoAnswer | ((req: SentRequest) => Reply)

export interface TestScript {
  /** Keyed "endpoint op" ("client/user order_del") or just "endpoint"; a list gives one reply per call. */
  replies?: ScriptedReplies
  /** Answers for the map web service and other absolute URLs, keyed by path prefix. */
  urls?: Record<string, Reply | Reply[]>
  /** Device fix, or a failure record. */
  location?: DeviceFix | { errMsg: string }
  /** Files the image chooser returns, per call. */
  images?: PickedFile[][]
  system?: Partial<SystemInfo>
  storage?: Record<string, string>
  uploads?: Array<UploadResponse | { __fail: string }>
  android?: Platform['android']
  ios?: Platform['ios']
  origin?: string
  /** Starts with the network gone. */
  offline?: boolean
}

interface Timer {
  id: number
  at: number
  fn: () => void
  every?: number
}

interface PendingModal {
  options: ModalOptions
  resolve: (r: ModalResult) => void
}

export interface TestPlatform extends Platform {
  /** Human-readable lines: "toast success 删除成功", "modal 提示 ...", "loading 加载中", "loading hide", "nav navigateTo /pages/...". */
  log: string[]
  requests: SentRequest[]
  urlRequests: HttpRequest[]
  uploads: UploadRequest[]
  routes: string[]
  /** Screens whose code was fetched ahead (`nav.preload`), kept apart from the log. */
  preloads: string[]
  title: string
  modals: PendingModal[]
  /** Layers opened over the screen; `back()` closes the newest open one as the back gesture would. */
  layers: Array<{ onBack: () => void; open: boolean }>
  back(): Promise<void>
  loadingShown: boolean
  script: TestScript
  /** Advances the manual clock, firing due timers in order. */
  tick(ms: number): Promise<void>
  confirmModal(): Promise<void>
  cancelModal(): Promise<void>
  /** Lets pending promise chains run. */
  flush(): Promise<void>
  /** The network goes (false) or comes back (true): `network.online()` changes and its listeners run. */
  setOnline(online: boolean): Promise<void>
}

const pickReply = (table: Record<string, Reply | Reply[]> | undefined, keys: string[]): Reply | undefined => {
  if (!table) return undefined
  for (const k of keys) {
    const v = table[k]
    if (v === undefined) continue
    if (Array.isArray(v) && (v.length === 0 || typeof v[0] === 'function' || isReplyObject(v[0]))) {
      return (v.length > 1 ? v.shift() : v[0]) as Reply | undefined
    }
    return v as Reply
  }
  return undefined
}
const isReplyObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)

async function answer(reply: Reply | undefined, req: SentRequest): Promise<HttpResponse> {
  let r = reply
  while (typeof r === 'function') r = r(req)
  if (r === undefined) return { statusCode: 200, data: { status: 0, message: `no reply scripted for ${req.endpoint} ${req.op ?? ''}` }, header: {} }
  if (r && typeof r === 'object' && '__never' in r) return new Promise(() => {})
  if (r && typeof r === 'object' && '__fail' in r) throw { errMsg: (r as { __fail: string }).__fail }
  if (r && typeof r === 'object' && '__http' in r) {
    const x = r as { __http: number; body?: unknown }
    return { statusCode: x.__http, data: 'body' in x ? x.body : '', header: {} }
  }
  return { statusCode: 200, data: structuredClone(r), header: {} }
}

/** A scripted platform on a manual clock; installs itself as the current platform. */
export function createTestPlatform(script: TestScript = {}): TestPlatform {
  let now = Date.UTC(2026, 11, 30, 2, 0, 0)
  let nextId = 1
  let timers: Timer[] = []
  const store = new Map(Object.entries(script.storage ?? {}))
  const stack: string[] = []
  let online = !script.offline
  const netListeners = { online: new Set<() => void>(), offline: new Set<() => void>() }
  const apiPrefix = () => (script.origin ?? 'https://svc.test') + '/index.php/api/'

  const p: TestPlatform = {
    origin: script.origin ?? 'https://svc.test',
    log: [],
    requests: [],
    urlRequests: [],
    uploads: [],
    routes: stack,
    preloads: [],
    title: '',
    modals: [],
    layers: [],
    async back() {
      const l = [...p.layers].reverse().find((x) => x.open)
      if (!l) throw new Error('no layer open')
      l.open = false
      p.log.push('layer back')
      l.onBack()
      await p.flush()
    },
    loadingShown: false,
    script,
    nav: {
      navigateTo: (url) => {
        p.log.push(`nav navigateTo ${url}`)
        stack.push(parseUrl(url).route)
      },
      redirectTo: (url) => {
        p.log.push(`nav redirectTo ${url}`)
        stack.pop()
        stack.push(parseUrl(url).route)
      },
      reLaunch: (url) => {
        p.log.push(`nav reLaunch ${url}`)
        stack.splice(0, stack.length, parseUrl(url).route)
      },
      navigateBack: (delta = 1) => {
        p.log.push(`nav navigateBack ${delta}`)
        stack.splice(Math.max(1, stack.length - delta))
      },
      preload: (url) => void p.preloads.push(url),
      currentRoute: () => stack.at(-1) ?? '',
      depth: () => stack.length,
      setTitle: (t) => {
        p.title = t
        p.log.push(`title ${t}`)
      },
      pageScrollTo: (top) => p.log.push(`scroll ${top}`),
      pushLayer: (onBack) => {
        p.log.push('layer open')
        const layer = { onBack, open: true }
        p.layers.push(layer)
        return {
          close: () => {
            if (!layer.open) return
            layer.open = false
            p.log.push('layer close')
          },
        }
      },
    },
    http: {
      async request(req) {
        if (req.url.startsWith(apiPrefix())) {
          const endpoint = req.url.slice(apiPrefix().length)
          const data = req.data ?? {}
          const sent: SentRequest = { ...data, endpoint, method: req.method, op: data.op as string | undefined, header: req.header ?? {}, data, url: req.url }
          p.requests.push(sent)
          return answer(pickReply(script.replies, [`${endpoint} ${sent.op ?? ''}`, endpoint]), sent)
        }
        p.urlRequests.push(req)
        const path = req.url.replace(/^https?:\/\/[^/]+/, '')
        const key = Object.keys(script.urls ?? {}).find((k) => path.startsWith(k) || req.url.startsWith(k))
        const fake: SentRequest = { endpoint: path, method: req.method, header: req.header ?? {}, data: {}, url: req.url }
        return answer(key ? pickReply(script.urls, [key]) : undefined, fake)
      },
      async upload(req) {
        p.uploads.push(req)
        p.log.push(`upload ${req.file.name}`)
        const r = script.uploads?.shift()
        if (!r) return { statusCode: 200, data: '' }
        if ('__fail' in r) throw { errMsg: r.__fail }
        return r
      },
    },
    storage: {
      getItem: (k) => store.get(k) ?? '',
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    feedback: {
      toast: (o) => p.log.push(`toast ${o.icon ?? 'success'} ${o.title}`),
      modal: (options) => {
        p.log.push(`modal ${options.title ?? ''} ${options.content}`)
        return new Promise((resolve) => p.modals.push({ options, resolve }))
      },
      showLoading: (o) => {
        p.loadingShown = true
        p.log.push(`loading ${o.title}`)
      },
      hideLoading: () => {
        p.loadingShown = false
        p.log.push('loading hide')
      },
    },
    location: {
      async getLocation() {
        const l = script.location
        p.log.push('location')
        if (!l || 'errMsg' in l) throw l ?? { errMsg: 'getLocation:fail auth deny' }
        return l
      },
    },
    media: {
      async chooseImage(o) {
        p.log.push(`chooseImage ${o.count}`)
        return script.images?.shift() ?? []
      },
      previewImage: (o) => p.log.push(`preview ${o.urls.join(',')} ${o.current ?? ''}`),
      playVideo: (url) => p.log.push(`video ${url}`),
    },
    system: () => ({ platform: 'android', osName: 'android', windowWidth: 375, windowHeight: 667, safeAreaBottom: 0, ...script.system }),
    timers: {
      setTimeout: (fn, ms) => {
        const id = nextId++
        timers.push({ id, at: now + ms, fn })
        return id
      },
      clearTimeout: (h) => void (timers = timers.filter((t) => t.id !== h)),
      setInterval: (fn, ms) => {
        const id = nextId++
        timers.push({ id, at: now + ms, fn, every: ms })
        return id
      },
      clearInterval: (h) => void (timers = timers.filter((t) => t.id !== h)),
      now: () => now,
    },
    view: {
      measure: () => undefined,
      scrollIntoView: () => p.log.push('scrollIntoView'),
    },
    android: script.android,
    ios: script.ios,
    makePhoneCall: (phone) => p.log.push(`call ${phone}`),
    openMiniProgram: (o) => p.log.push(`miniprogram ${o.appId} ${o.path}`),
    checkUpdate: () => p.log.push('checkUpdate'),
    setClipboard: async (text) => void p.log.push(`clipboard ${text}`),
    network: {
      online: () => online,
      on(event, cb) {
        netListeners[event].add(cb)
        return () => void netListeners[event].delete(cb)
      },
    },
    async setOnline(value) {
      // like the browser: an event only on a change
      if (value === online) return
      online = value
      p.log.push(value ? 'network online' : 'network offline')
      for (const cb of [...netListeners[value ? 'online' : 'offline']]) cb()
      await p.flush()
    },
    async tick(ms) {
      const end = now + ms
      for (;;) {
        await p.flush()
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
        if (!due) break
        now = due.at
        if (due.every) due.at += due.every
        else timers = timers.filter((t) => t !== due)
        due.fn()
      }
      now = end
      await p.flush()
    },
    async confirmModal() {
      const m = p.modals.shift()
      if (!m) throw new Error('no modal open')
      m.resolve({ confirm: true, cancel: false })
      await p.flush()
    },
    async cancelModal() {
      const m = p.modals.shift()
      if (!m) throw new Error('no modal open')
      m.resolve({ confirm: false, cancel: true })
      await p.flush()
    },
    async flush() {
      for (let i = 0; i < 10; i++) {
        await Promise.resolve()
        await nextTick()
      }
      await new Promise((r) => setTimeout(r, 0))
      for (let i = 0; i < 5; i++) await Promise.resolve()
    },
  }
  setPlatform(p)
  return p
}

export interface ScreenHandle<T> {
  model: T
  screen: ScreenContext
  show(): Promise<void>
  /** The screen goes below the top (another screen covers it) or the page goes to the background. */
  hide(): Promise<void>
  reachBottom(): Promise<void>
  unload(): void
  app: App
}

/**
 * Runs a screen model (or any composable that needs a screen) as if the platform had just
 * loaded the route. Use `fresh()` first for a new session store and globalData.
 */
export function runScreen<T>(factory: () => T, url = '/pages/index/index'): ScreenHandle<T> {
  const { route, query } = parseUrl(url)
  const listeners: { [K in keyof ScreenEvents]: Array<ScreenEvents[K]> } = { show: [], hide: [], reachBottom: [], unload: [] }
  const screen: ScreenContext = {
    id: 1,
    route,
    query: query as Query,
    on(event, fn) {
      const list = listeners[event] as Array<typeof fn>
      list.push(fn)
      return () => list.splice(list.indexOf(fn), 1)
    },
    failed: () => void (platform() as TestPlatform).log.push('screen failed'),
  }
  const app = createApp({ render: () => h('div') })
  app.provide(SCREEN, screen)
  const scope = effectScope(true)
  const model = app.runWithContext(() => scope.run(factory)) as T
  const fire = async (e: 'show' | 'hide' | 'reachBottom') => {
    for (const fn of [...listeners[e]]) fn()
    await new Promise((r) => setTimeout(r, 0))
  }
  return {
    model,
    screen,
    app,
    show: () => fire('show'),
    hide: () => fire('hide'),
    reachBottom: () => fire('reachBottom'),
    unload() {
      for (const fn of listeners.unload) fn()
      scope.stop()
    },
  }
}

const freshHooks: Array<() => void> = []

/** Registers what `fresh()` resets (the test setup hands in the session store's reset). */
export const onFresh = (fn: () => void): void => void freshHooks.push(fn)

/** A new session store for the next test (the test setup clears globalData before each test). */
export function fresh(): void {
  for (const fn of freshHooks) fn()
}

/** The usual configuration reply, for tests that need one. */
export const CONFIG_REPLY = {
  status: 1,
  obj: {
    basic: { name: 'Merivo', theme: '#C00000', app_home: 1, rds: 'https://media.test', map_times: 5, code: 1 },
    mapkey: 'KEY',
    rds: 'https://media.test',
  },
}
