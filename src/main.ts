import { createPinia } from 'pinia'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { ENTRY_ROUTE } from './app/settings'
import { loadScreen } from './app/screens'
import { globalData } from './app/globalData'
import { rq } from './service/request'
import { $tool, $msg } from './app/tool'
import './app/base.css'

// start-up order: request client (module load), app record, store, app-wide properties, mount
const web = createWebPlatform(loadScreen, ENTRY_ROUTE)
setPlatform(web.platform)
void web.mount((app) => {
  app.use(createPinia())
  app.config.globalProperties.$rq = rq
  app.config.globalProperties.$tool = $tool
  app.config.globalProperties.$msg = $msg
  app.config.globalProperties.globalData = globalData
})
