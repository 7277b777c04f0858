// Keeps keyboard focus inside an open sheet or picker and hands it back to the opener on close.
import { nextTick, onScopeDispose, watch } from 'vue'

const FOCUSABLE = 'a[href], [role="button"], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

type Box = () => HTMLElement | null | undefined

/** The controls of a box that take focus, in document order (drawn ones only). */
export const focusables = (box: HTMLElement): HTMLElement[] =>
  Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0)

/**
 * While `open()` is true, Tab and Shift+Tab cycle through the controls of `box()`, focus that
 * wanders outside comes back, Escape calls `onEscape`; on close the opener gets focus again.
 * Focus starts on the first control, or on the box with `focusBox`.
 */
export function useFocusTrap(open: () => boolean, box: Box, onEscape?: () => void, opts: { focusBox?: boolean } = {}) {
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
    const active = el.ownerDocument.activeElement
    if (!list.length) {
      e.preventDefault()
      el.focus()
    } else if (e.shiftKey && (active === list[0] || !el.contains(active))) {
      e.preventDefault()
      list[list.length - 1]!.focus()
    } else if (!e.shiftKey && (active === list[list.length - 1] || !el.contains(active))) {
      e.preventDefault()
      list[0]!.focus()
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
    // the box is drawn on the next tick, a teleported popup one later
    await nextTick()
    await nextTick()
    const el = box()
    if (!el || !open() || doc) return
    doc = el.ownerDocument
    const active = doc.activeElement
    opener = active instanceof HTMLElement && !el.contains(active) && active !== doc.body ? active : null
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    // focusBox: start on the box itself, e.g. so that no soft keyboard pops up for a search field
    ;((opts.focusBox ? undefined : focusables(el)[0]) ?? el).focus({ preventScroll: true })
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
