// Renders the login screen inside the app's own screen host at build time, with the state the app
// starts with, so the page can draw it before any script has run. Loaded by the build through
// Vite's SSR module loader (see build/prerender-login.ts).
import { createSSRApp, h, markRaw, reactive, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createTestPlatform } from '@/platform/testing'
import type { ScreenContext } from '@/platform'
import StackHost from '@/platform/web/StackHost.vue'
import Login from '@/pages/login/login.vue'
import { ENTRY_ROUTE } from '@/app/settings'
import { FIXED_TITLES, HOME_ROUTE, TAB_ROUTES } from '@/app/routes'

const ROUTES = { entry: ENTRY_ROUTE, home: HOME_ROUTE, tabs: TAB_ROUTES }

export async function render(): Promise<string> {
  // nothing is stored and the sign-in settings have not come back yet: the first frame of a fresh start
  createTestPlatform({ replies: { 'client/config pro': { __never: true } } })
  const ctx: ScreenContext = { id: 1, route: ENTRY_ROUTE, query: {}, on: () => () => undefined }
  const entry = {
    id: 1,
    url: '/' + ENTRY_ROUTE,
    route: ENTRY_ROUTE,
    query: {},
    component: markRaw(Login) as Component,
    ctx,
    fire: () => undefined,
    scrollY: 0,
    mounted: false,
    title: FIXED_TITLES[ENTRY_ROUTE] ?? '',
    atBottom: false,
  }
  const entries = reactive([entry])
  const stack = { entries, top: () => entries[0], mounted: () => undefined, navigateBack: () => undefined }
  const app = createSSRApp({ render: () => h(StackHost as Component, { stack, routes: ROUTES }) })
  return renderToString(app)
}
