import type { Component } from 'vue'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { ENTRY_ROUTE } from './app/settings'
import { HOME_ROUTE, TAB_ROUTES } from './app/routes'
import { globalData } from './app/globalData'
import { rq } from './service/request'
import { $tool, $msg } from './app/tool'
import { catchEscaped } from './app/fault'
import { useUserState } from './app/store'
import { connectSession } from './session'
import Login from './pages/login/login.vue'
import './app/base.css'

// the entry screen is part of the entry: the very component that drew the login markup built into
// the page draws it again in the task of the mount. The route table (every other
// screen's chunk and what it needs) is no part of drawing the login screen: it comes on its own,
// at once with a stored token (home is next), else with the first keystroke (the login screen
// preloads home) or the first screen opened
let table: Promise<typeof import('./screens')> | undefined
const screens = () => (table ??= import('./screens'))
const load = (route: string): Promise<Component> => (route === ENTRY_ROUTE ? Promise.resolve(Login) : screens().then((s) => s.loadScreen(route)))

// start-up order: request client (module load), app record, store, app-wide properties, mount. With a
// stored token the boot script has already sent op init and op info; the first screen's page frame
// takes their answers over (platform/web/http.ts)
const web = createWebPlatform(load, { entry: ENTRY_ROUTE, home: HOME_ROUTE, tabs: TAB_ROUTES })
setPlatform(web.platform)
connectSession()
if (useUserState().gettoken()) void screens()
const start = () =>
  web.mount((app) => {
    catchEscaped(app)
    app.config.globalProperties.$rq = rq
    app.config.globalProperties.$tool = $tool
    app.config.globalProperties.$msg = $msg
    app.config.globalProperties.globalData = globalData
  }, Login)
// the mount gets a task of its own, apart from evaluating the modules: two shorter tasks
web.platform.timers.setTimeout(() => void start(), 0)
