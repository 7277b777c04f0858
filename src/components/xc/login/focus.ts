// Keeps keyboard focus inside an open dialog and hands it back to the opener on close.
import { nextTick, onScopeDispose, watch } from 'vue'

const FOCUSABLE = 'a[href], [role="button"], [role="link"], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

type Box = () => HTMLElement | null | undefined

const visible = (el: HTMLElement) => el.getClientRects().length > 0

/** The controls of a box that take focus, in document order. */
export function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(visible)
}

/**
 * While `open()` is true, Tab and Shift+Tab cycle through the controls of `box()`, focus that
 * wanders outside comes back, and Escape calls `onEscape`; on close the opener gets focus again.
 */
export function useFocusTrap(open: () => boolean, box: Box, onEscape?: () => void) {
  let opener: HTMLElement | null = null
  let doc: Document | null = null

  const onKey = (e: KeyboardEvent) => {
    const el = box()
    if (!el) return
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault()
      onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const list = focusables(el)
    if (!list.length) {
      e.preventDefault()
      el.focus()
      return
    }
    const first = list[0]
    const last = list[list.length - 1]
    const active = el.ownerDocument.activeElement
    if (e.shiftKey && (active === first || !el.contains(active))) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (active === last || !el.contains(active))) {
      e.preventDefault()
      first.focus()
    }
  }
  const onFocusIn = (e: FocusEvent) => {
    const el = box()
    if (el && e.target instanceof Node && !el.contains(e.target)) (focusables(el)[0] ?? el).focus()
  }

  function release(restore: boolean) {
    doc?.removeEventListener('keydown', onKey, true)
    doc?.removeEventListener('focusin', onFocusIn, true)
    doc = null
    const back = opener
    opener = null
    if (restore && back?.isConnected) back.focus()
  }

  async function engage() {
    // the box is drawn on the next tick (and teleported popups one later)
    await nextTick()
    await nextTick()
    const el = box()
    if (!el || !open()) return
    doc = el.ownerDocument
    const active = doc.activeElement
    opener = active instanceof HTMLElement && !el.contains(active) ? active : null
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    ;(focusables(el)[0] ?? el).focus()
    doc.addEventListener('keydown', onKey, true)
    doc.addEventListener('focusin', onFocusIn, true)
  }

  watch(
    open,
    (on, was) => {
      if (on && !was) void engage()
      else if (!on && was) release(true)
    },
    { immediate: true },
  )
  onScopeDispose(() => release(false))
}
