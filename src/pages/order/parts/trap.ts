// Keeps keyboard focus inside an open popup and hands it back to the opener when the popup goes.
// Put on the popup's content (which lives only while the popup is open: destroy-on-close).
import type { Directive } from 'vue'

const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select,[tabindex]:not([tabindex="-1"])'

interface Held {
  opener: HTMLElement | null
  box: HTMLElement
  onKey: (e: KeyboardEvent) => void
}
const held = new WeakMap<HTMLElement, Held>()

/** `v-trap="close"`: Tab and Shift+Tab cycle inside the dialog, Escape calls `close`. */
export const vTrap: Directive<HTMLElement, (() => void) | undefined> = {
  mounted(el, binding) {
    const doc = el.ownerDocument
    const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
    const box = el.closest<HTMLElement>('[role="dialog"]') ?? el
    const items = () => [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((x) => x.getClientRects().length > 0)
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        binding.value?.()
        return
      }
      if (e.key !== 'Tab') return
      const list = items()
      const active = doc.activeElement
      if (!list.length) {
        e.preventDefault()
        box.focus()
      } else if (e.shiftKey && (active === list[0] || active === box)) {
        e.preventDefault()
        list[list.length - 1]!.focus()
      } else if (!e.shiftKey && active === list[list.length - 1]) {
        e.preventDefault()
        list[0]!.focus()
      }
    }
    box.addEventListener('keydown', onKey)
    held.set(el, { opener, box, onKey })
    // focus moves into the dialog once it is drawn (the popup itself does not move it)
    setTimeout(() => {
      if (el.isConnected && !box.contains(doc.activeElement)) box.focus()
    }, 0)
  },
  beforeUnmount(el) {
    const h = held.get(el)
    if (!h) return
    h.box.removeEventListener('keydown', h.onKey)
    if (h.opener?.isConnected) h.opener.focus()
  },
}

/**
 * The popup's overlay as a plain backdrop: still closes on a tap, but is no unnamed keyboard
 * stop (the dialog has its own close button).
 */
export const quietOverlay = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as unknown as Record<string, never>
