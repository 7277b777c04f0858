import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { platform, useScreen, type Query, type ScreenContext } from '@/platform'
import { useUserState, type BasicConfig, type UserInfo } from './store'
import { DEFAULT_THEME } from './settings'
import { looseEq, textOf } from './value'
import { mediaUrl } from './media'
import { locate } from './location'
import type { LocationFix } from './globalData'

// faults are reported below the frame, where the service layer can reach them too
import { reportFault } from './fault'
export { reportFault }

export interface FrameOptions {
  /** The screen’s own start: first loads, reading the query; a failure it returns ends in reportFault. */
  aftertoken?: (query: Query) => unknown
}

export interface PageFrame {
  screen: ScreenContext
  query: Query
  webconfig: Ref<BasicConfig>
  themeColor: Ref<string>
  maperror: Ref<string>
  /** The configuration has reached the screen: what it draws from `webconfig` can be drawn. */
  loaded: ComputedRef<boolean>
  /** Resolves when the start sequence has run (or stopped). */
  ready: Promise<void>
  tomedia(path: string): string
  getMap(next?: (fix: LocationFix) => void): Promise<void>
  mapkey(): string
  getToken(): string
  getInfo(field: keyof UserInfo): unknown
  showModal(text: string): Promise<void>
  loginout(): void
  refreshuserinfo(): Promise<void>
}

/** Title rule: `appname` in store mode when it is not empty, else `name`. */
export const titleOf = (basic: BasicConfig): string => (looseEq(basic.app_home, -1) && basic.appname ? String(basic.appname) : String(basic.name ?? ''))

/** The behaviour every screen but the login screen shares; runs the start sequence at once. */
export function usePageFrame(opts: FrameOptions = {}): PageFrame {
  const screen = useScreen()
  const store = useUserState()
  const p = platform()
  const webconfig = ref<BasicConfig>({})
  const themeColor = ref(DEFAULT_THEME)
  const maperror = ref('')
  const loaded = computed(() => Object.keys(webconfig.value).length > 0)
  let closed = false
  screen.on('unload', () => (closed = true))

  async function start() {
    // let the screen's model finish setting up before its start hook runs, also when nothing is fetched
    await Promise.resolve()
    if (!store.config) {
      // with a token at hand the user record goes out beside the configuration, not after it
      if (!store.token) store.gettoken()
      store.warmup()
      await store.getconfig()
    }
    const basic = store.config?.basic
    if (store.config && basic) {
      webconfig.value = basic
      if (basic.theme) themeColor.value = String(basic.theme)
      p.nav.setTitle(titleOf(basic))
    }
    if (!store.token) store.gettoken()
    if (!store.token) {
      p.nav.redirectTo('/pages/login/login')
      return
    }
    if (!store.userinfo) await store.getuserinfo()
    own = false
    await opts.aftertoken?.(screen.query)
  }
  // the frame's own requests, up to the screen's start: without their answers nothing is drawn
  let own = true

  const frame: PageFrame = {
    screen,
    query: screen.query,
    webconfig,
    themeColor,
    maperror,
    loaded,
    ready: Promise.resolve(),
    // replies may carry null, a number or a record where a path is expected
    tomedia: (raw) => (loaded.value ? mediaUrl(webconfig.value.rds, raw) : textOf(raw)),
    getMap: (next) => locate(loaded.value ? webconfig.value : undefined, next, (e) => (maperror.value = e)),
    mapkey: () => store.config?.mapkey ?? '',
    getToken: () => store.token,
    getInfo: (field) => store.userinfo?.[field],
    async showModal(text) {
      // a screen already closed (its reply came late) has nothing left to report
      if (closed) return
      await p.feedback.modal({ title: '提示', content: text, showCancel: false })
      p.nav.reLaunch('/pages/index/index')
    },
    loginout() {
      store.loginout()
      p.nav.redirectTo('/pages/login/login')
    },
    refreshuserinfo: () => store.getuserinfo(),
  }
  // transport failures stop the sequence; faults in our own code still get logged
  frame.ready = start().catch((e: unknown) => {
    if (own && !(e instanceof Error) && !closed) screen.failed?.()
    reportFault(e)
  })
  return frame
}
