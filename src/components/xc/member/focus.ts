import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, video[controls], [tabindex]:not([tabindex="-1"])'

/**
 * Keeps keyboard focus inside a dialog while `open` holds: focus moves in when it opens, Tab wraps
 * at both ends, and focus returns to where it was when it closes. `box` gives the dialog's element.
 */
export function useFocusTrap(open: () => boolean, box: () => HTMLElement | null | undefined) {
  let back: HTMLElement | null = null
  let bound: HTMLElement | null = null

  const items = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((e) => e.offsetParent !== null || e === el)

  function onKey(ev: KeyboardEvent) {
    const el = bound
    if (ev.key !== 'Tab' || !el) return
    const list = items(el)
    if (!list.length) return ev.preventDefault()
    const first = list[0]!
    const last = list[list.length - 1]!
    const active = el.ownerDocument.activeElement
    if (ev.shiftKey && (active === first || !el.contains(active))) {
      ev.preventDefault()
      last.focus()
    } else if (!ev.shiftKey && (active === last || !el.contains(active))) {
      ev.preventDefault()
      first.focus()
    }
  }

  function release() {
    bound?.removeEventListener('keydown', onKey)
    bound = null
    const to = back
    back = null
    if (to && to.isConnected) to.focus()
  }

  watch(
    open,
    async (now) => {
      if (!now) return release()
      await nextTick()
      const el = box()
      if (!el) return
      back = (el.ownerDocument.activeElement as HTMLElement | null) ?? null
      bound = el
      el.addEventListener('keydown', onKey)
      if (!el.contains(el.ownerDocument.activeElement)) {
        if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
        el.focus({ preventScroll: true })
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}

/** The element behind a template ref, whether it holds an element or a component. */
export const elementOf = (r: Ref<unknown>): HTMLElement | null => {
  const v = r.value as { $el?: unknown } | HTMLElement | null | undefined
  if (!v) return null
  if (typeof (v as HTMLElement).querySelectorAll === 'function') return v as HTMLElement
  const el = (v as { $el?: unknown }).$el
  return el && typeof (el as HTMLElement).querySelectorAll === 'function' ? (el as HTMLElement) : null
}
