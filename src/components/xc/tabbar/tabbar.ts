import { computed, reactive } from 'vue'
import { platform, useScreenMaybe } from '@/platform'
import { useUserState, type TabEntry } from '@/app/store'
import { isRecord, looseEq, textOf } from '@/app/value'
import { tabTo } from '@/app/links'

export type TabSet = 'user' | 'app'

const entry = (text: string, pagePath: string, n: number): TabEntry => ({
  text,
  pagePath,
  iconPath: `/static/images/bottom0${n}.png`,
  selectedIconPath: `/static/images/bottom00${n}.png`,
})

/** The two built-in sets; `user` may be replaced by the configuration's `bottom`. */
export const builtinSets = (): Record<TabSet, TabEntry[]> => {
  const home = entry('首页', '/pages/index/index', 1)
  const order = entry('订单', '/pages/order/index', 3)
  const me = entry('我的', '/pages/user/index', 4)
  return { user: [home, entry('技师', '/pages/member/index', 2), order, me], app: [home, order, me] }
}

/** An entry is current when its destination contains the current route. */
export const isCurrent = (e: TabEntry, pageUrl: string): boolean => !!pageUrl && textOf(e.pagePath).includes(pageUrl)

/** A configured entry with its drawn fields as texts, so a field that cannot become text draws empty. */
const readEntry = (e: Record<string, unknown>): TabEntry => ({
  ...(e as Partial<TabEntry>),
  text: textOf(e.text),
  pagePath: textOf(e.pagePath),
  iconPath: textOf(e.iconPath),
  selectedIconPath: textOf(e.selectedIconPath),
})

interface State {
  color: string
  selectedcolor: string
  backgroundcolor: string
  footer: Record<TabSet, TabEntry[]>
  nav: TabEntry[]
  pageUrl: string
}

/** How an entry draws: its selected icon and colour when it is current. */
export const entryLook = (e: TabEntry, current: boolean, colours: { color: string; selectedcolor: string }) => ({
  icon: current ? e.selectedIconPath : e.iconPath,
  color: current ? colours.selectedcolor : colours.color,
})

/** The configured entries of a bottom of type 1: those switched on; a list that is no list gives none. */
const configured = (list: unknown): TabEntry[] =>
  (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .filter((e) => looseEq(e.status, 1))
    .map(readEntry)

/** The bottom tab bar: colours and entries from the built-in set or the configuration. */
export function useTabbar(props: { name?: TabSet }) {
  const p = platform()
  const screen = useScreenMaybe()
  const store = useUserState()
  const s = reactive<State>({
    color: '#606266',
    selectedcolor: '#FF5C83',
    backgroundcolor: '#FFFFFF',
    footer: builtinSets(),
    nav: [],
    pageUrl: '',
  })
  const bottom = store.config?.bottom
  if (bottom) {
    if (textOf(bottom.color)) s.color = textOf(bottom.color)
    if (textOf(bottom.selectedcolor)) s.selectedcolor = textOf(bottom.selectedcolor)
    if (textOf(bottom.backgroundcolor)) s.backgroundcolor = textOf(bottom.backgroundcolor)
    if (looseEq(bottom.type, 1)) s.footer.user = configured(bottom.list)
  }
  s.nav = s.footer[props.name === 'app' ? 'app' : 'user']
  // the screen the bar is placed on is the one on top when it is placed
  s.pageUrl = screen?.route || p.nav.currentRoute()

  const current = (e: TabEntry) => isCurrent(e, s.pageUrl)
  // each entry as drawn: current ones in the service's selected colour, or the bar's default
  const items = computed(() => s.nav.map((e) => ({ e, on: current(e), ...entryLook(e, current(e), s) })))

  return reactive({ s, items, current, tap: (e: TabEntry) => tabTo(e) })
}
