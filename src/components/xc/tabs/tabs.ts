/*
 * Computes the scroll offset, the bar position and the inline styles of a tab strip from measured
 * rectangles. On mount `init` stores the window width and the strip's left edge, then measures the
 * tabs; `placement` turns the current tab's rectangle into two offsets, which the style functions
 * read from shared state. A changed list measures again, while a changed `current` only
 * recalculates from stored rectangles. The host owns `current`: a tap emits an event and nothing
 * moves until the prop changes.
 */
import { nextTick, onMounted, reactive, watch } from 'vue'
import { platform, type ElementRect } from '@/platform'
import { useLater } from '@/app/later'

/**
 * Sizes such as `height`, `fontSize`, `barWidth` and `gutter` are in rpx, and `duration` is in
 * seconds. `name` is the key of the label field in a list entry, not a label itself.
 */
export interface TabsProps {
  isScroll: boolean
  list: Array<Record<string, unknown>>
  name: string
  showBar: boolean
  current: number
  height: number
  fontSize: number
  duration: number
  activeColor: string
  inactiveColor: string
  barWidth: number
  barHeight: number
  gutter: number
  bgColor: string
  bold: boolean
}

export const TABS_DEFAULTS = {
  isScroll: false,
  // A factory, as Vue requires for array defaults, so instances do not share one array.
  list: () => [],
  name: 'name',
  showBar: true,
  current: 0,
  height: 80,
  fontSize: 30,
  duration: 0.5,
  activeColor: '#FF770F',
  inactiveColor: '#303133',
  barWidth: 40,
  barHeight: 6,
  gutter: 30,
  bgColor: '#ffffff',
  bold: true,
}

/** Template refs the model measures: the strip and each tab. */
export interface TabsElements {
  /**
   * Both are functions because the elements exist only after mounting. The tabs must come in list
   * order, since `current` indexes their rectangles.
   */
  strip: () => unknown
  tabs: () => unknown[]
}

/** Scroll offset that centres a tab (never negative), and the bar position under it, in px. */
export function placement(tab: ElementRect, parentLeft: number, componentWidth: number, barWidthRpx: number) {
  // A tab near the start cannot be centred: 0 - (375 - 100) / 2 is -137.5, so it is held at 0.
  const scrollLeft = Math.max(0, tab.left - parentLeft - (componentWidth - tab.width) / 2)
  // The bar width is converted from rpx (750 to the screen width) to px, then halved: 40 rpx on
  // 375 px is 20 px, so the bar starts 10 px left of the tab's middle.
  const scrollBarLeft = tab.left + tab.width / 2 - parentLeft - (barWidthRpx * componentWidth) / 750 / 2
  return { scrollLeft, scrollBarLeft }
}

interface State {
  scrollLeft: number
  /**
   * One slot per tab, undefined where measuring gave nothing.
   */
  tabQueryInfo: Array<ElementRect | undefined>
  /**
   * The window's width in px, used both as the visible width for centring and as the base for
   * converting rpx.
   */
  componentWidth: number
  scrollBarLeft: number
  parentLeft: number
  /** the bar shows (and eases) only once it stood under its first tab */
  barFirstTimeMove: boolean
}

/** The tab strip: measures its tabs, centres the current one and slides the bar under it. */
export function useTabs(props: TabsProps, emit: (e: 'change', index: number) => void, els: TabsElements) {
  const p = platform()
  const s = reactive<State>({ scrollLeft: 0, tabQueryInfo: [], componentWidth: 0, scrollBarLeft: 0, parentLeft: 0, barFirstTimeMove: true })
  const later = useLater()
  // Marks that the reveal timer is running, so further calls within its 100 ms do not start
  // another.
  let firstMove = false

  function scrollByIndex() {
    const tab = s.tabQueryInfo[props.current]
    // No rectangle yet, or `current` outside the list: the last position stays and the reveal is
    // not started.
    if (!tab) return
    Object.assign(s, placement(tab, s.parentLeft, s.componentWidth, props.barWidth))
    if (s.barFirstTimeMove && !firstMove) {
      firstMove = true
      // The delay lets the bar be drawn in place while hidden and without transition; clearing the
      // flag at once would let it ease in from offset 0.
      later(() => {
        s.barFirstTimeMove = false
        firstMove = false
      }, 100)
    }
  }

  // Refreshes the tabs only. `parentLeft` and `componentWidth` keep the values from `init`, which
  // therefore has to run first.
  function getTabRect() {
    s.tabQueryInfo = els.tabs().map((el) => p.view.measure(el))
    scrollByIndex()
  }

  async function init() {
    s.componentWidth = p.system().windowWidth
    // A strip that cannot be measured counts as starting at the left edge.
    s.parentLeft = p.view.measure(els.strip())?.left ?? 0
    await nextTick()
    getTabRect()
  }

  // `??` skips only null and undefined, so an empty text in the chosen field stays an empty label
  // instead of falling back to `name`.
  const label = (tab: Record<string, unknown>) => String(tab[props.name] ?? tab.name ?? '')
  const clickTab = (index: number) => {
    if (index !== props.current) emit('change', index)
  }
  // The translation moves the bar right by the computed px and up by its own height. While
  // `barFirstTimeMove` holds, it is transparent and jumps instead of easing.
  const barStyle = () => ({
    width: `calc(var(--rpx) * ${props.barWidth})`,
    height: `calc(var(--rpx) * ${props.barHeight})`,
    background: props.activeColor,
    borderRadius: `${props.barHeight / 2}px`,
    transform: `translate(${s.scrollBarLeft}px, -100%)`,
    opacity: s.barFirstTimeMove ? 0 : 1,
    transitionDuration: `${s.barFirstTimeMove ? 0 : props.duration}s`,
  })
  // A scrolling strip lets each tab keep its natural width plus gutters; otherwise the tabs share
  // the width equally and need no padding.
  const tabStyle = (index: number) => {
    const on = index === props.current
    return {
      height: `calc(var(--rpx) * ${props.height})`,
      lineHeight: `calc(var(--rpx) * ${props.height})`,
      fontSize: `calc(var(--rpx) * ${props.fontSize})`,
      transitionDuration: `${props.duration}s`,
      color: on ? props.activeColor : props.inactiveColor,
      fontWeight: on && props.bold ? 'bold' : 'normal',
      padding: props.isScroll ? `0 calc(var(--rpx) * ${props.gutter})` : '0',
      flex: props.isScroll ? '0 0 auto' : '1',
    }
  }

  // Deep, so entries edited in place also count. The callback runs before Vue updates the page,
  // hence `nextTick`: measuring at once would read the old tabs.
  watch(
    () => props.list,
    () => void nextTick(getTabRect),
    { deep: true },
  )
  watch(() => props.current, scrollByIndex)
  onMounted(() => void init())

  return reactive({ s, init, getTabRect, scrollByIndex, clickTab, label, barStyle, tabStyle })
}
