// A toast is drawn in the middle of the window, which on a form is often where the field the
// customer is correcting sits (the code field, a nickname). It moves to the top or the bottom of
// the screen instead, wherever it covers no text field; the focused one counts most.
const FIELDS = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea'
const GAP = 12

interface Band {
  top: number
  bottom: number
}

const overlaps = (a: Band, b: Band) => a.top < b.bottom && b.top < a.bottom

/** The lowest edge of the fixed bars along the top and the highest of those along the bottom. */
function freeBand(): Band {
  let top = 0
  for (const el of document.querySelectorAll('.mv-titlebar, .mv-offline')) top = Math.max(top, el.getBoundingClientRect().bottom)
  let bottom = window.innerHeight
  for (const el of document.querySelectorAll('.mv-bottom-bar')) {
    const r = el.getBoundingClientRect()
    if (r.height > 0 && r.top < bottom && r.top > window.innerHeight / 2) bottom = r.top
  }
  return { top, bottom }
}

export function placeToast(box: HTMLElement): void {
  const fields = [...document.querySelectorAll<HTMLElement>(FIELDS)]
    .filter((el) => !box.contains(el))
    .map((el) => ({ r: el.getBoundingClientRect(), weight: el === document.activeElement ? 100 : 1 }))
    .filter(({ r }) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight)
  if (!fields.length) return
  const now = box.getBoundingClientRect()
  const h = now.height
  const free = freeBand()
  const tops = [now.top, free.top + GAP, free.bottom - GAP - h]
  const cost = (t: number) => fields.reduce((sum, f) => sum + (overlaps({ top: t, bottom: t + h }, f.r) ? f.weight : 0), 0)
  let best = tops[0]!
  for (const t of tops.slice(1)) if (cost(t) < cost(best)) best = t
  if (best === now.top) return
  box.style.transition = 'none'
  box.style.transform = 'none'
  box.style.top = `${Math.round(best)}px`
}
