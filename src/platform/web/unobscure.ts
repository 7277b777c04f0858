// A focused control never sits under a fixed bar (the title bar, the tab bar, a pay bar): after
// each focus move, when the control is covered where it is drawn, its scroller moves it clear.
const GAP = 8

function fixedLayer(el: Element | null): HTMLElement | null {
  for (let n = el; n && n !== document.body; n = n.parentElement) if (getComputedStyle(n).position === 'fixed') return n as HTMLElement
  return null
}

function scrollerOf(el: HTMLElement): Element {
  for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
    const y = getComputedStyle(n).overflowY
    if ((y === 'auto' || y === 'scroll') && n.scrollHeight > n.clientHeight) return n
  }
  return document.scrollingElement ?? document.documentElement
}

/** How far the control's scroller has to move so no fixed bar covers it (0 when none does). */
export function coverShift(el: HTMLElement): number {
  const r = el.getBoundingClientRect()
  if (!r.width || !r.height) return 0
  const x = r.left + r.width / 2
  for (const y of [r.top + 1, r.top + r.height / 2, r.bottom - 1]) {
    const hit = document.elementFromPoint(x, y)
    if (!hit || el.contains(hit) || hit.contains(el)) continue
    const bar = fixedLayer(hit)
    // toasts say something and go; they are no bar
    if (!bar || bar.contains(el) || bar.closest('[aria-live]')) continue
    const b = bar.getBoundingClientRect()
    // a bar in the lower half of the window holds the control up from below, else from above
    return b.top + b.height / 2 > window.innerHeight / 2 ? r.bottom - b.top + GAP : -(b.bottom - r.top + GAP)
  }
  return 0
}

export function reveal(el: HTMLElement): void {
  const dy = coverShift(el)
  if (dy) scrollerOf(el).scrollBy({ top: dy, behavior: 'instant' })
}

/** Watches focus on the page from now on; returns the way to stop. */
export function keepFocusClear(): () => void {
  const onFocus = (e: FocusEvent) => {
    const el = e.target
    if (!(el instanceof HTMLElement) || el === document.body) return
    // after the browser's own scrolling of the focus move
    requestAnimationFrame(() => {
      if (document.activeElement === el) reveal(el)
    })
  }
  document.addEventListener('focusin', onFocus)
  return () => document.removeEventListener('focusin', onFocus)
}
