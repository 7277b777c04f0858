// Toasts and the loading indicator are drawn inside two regions that are on the page before
// anything is said in them, so a screen reader announces what appears there: errors interrupt,
// progress and success wait their turn. The regions hold no role of their own, so they are never
// taken for a screen's own status line.
export type Politeness = 'polite' | 'assertive'

export function liveRegion(p: Politeness): HTMLElement {
  const id = `mv-live-${p}`
  let el = document.getElementById(id)
  if (!el) {
    el = document.createElement('div')
    el.id = id
    el.setAttribute('aria-live', p)
    document.body.append(el)
  }
  return el
}

/** Puts both regions on the page ahead of the first announcement. */
export function prepareLive(): void {
  liveRegion('polite')
  liveRegion('assertive')
}
