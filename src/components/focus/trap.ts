// One focus trap for every popup: focus moves in when it opens, Tab and Shift+Tab cycle inside,
// Escape closes it through a callback, and the opener gets focus back when it closes. The page is
// reached only through the popup's own element.
import { nextTick, onScopeDispose, watch } from 'vue'
import { focusables } from '@/platform/focusables'

export { focusables }

export interface TrapOptions {
  /** Escape calls it (the popup closes itself through it); without it Escape is left alone */
  onEscape?: () => void
  /** start on the box itself rather than on its first control, e.g. so no soft keyboard pops up for a search field */
  focusBox?: boolean
  /**
   * Hold focus on the whole page (the default): keys are caught wherever focus is and focus that
   * wanders outside comes back. Off for a popup that opens layers of its own above it (a picture
   * preview, a confirmation), which must be able to take focus: then only keys inside count.
   */
  hold?: boolean
}

export interface Trap {
  /** moves focus into the box unless it is there already */
  enter(): void
  /** ends the trap; with `restore` the opener gets focus back */
  release(restore: boolean): void
}

/** Traps focus in `box` from now on; the element focused now is the opener. */
export function trapFocus(box: HTMLElement, opts: TrapOptions = {}): Trap {
  const doc = box.ownerDocument
  const hold = opts.hold ?? true
  const active = doc.activeElement
  const opener = active instanceof HTMLElement && active !== doc.body && !box.contains(active) ? active : null
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      if (!opts.onEscape) return
      e.preventDefault()
      opts.onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const list = focusables(box)
    if (!list.length) {
      e.preventDefault()
      box.focus()
      return
    }
    const now = doc.activeElement
    const outside = !box.contains(now)
    const first = list[0]!
    const last = list[list.length - 1]!
    if (e.shiftKey && (now === first || now === box || outside)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (now === last || outside)) {
      e.preventDefault()
      first.focus()
    }
  }
  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof Node && !box.contains(e.target)) (focusables(box)[0] ?? box).focus()
  }

  if (hold) {
    doc.addEventListener('keydown', onKey, true)
    doc.addEventListener('focusin', onFocusIn, true)
  } else box.addEventListener('keydown', onKey)

  let done = false
  return {
    enter() {
      if (done || !box.isConnected || box.contains(doc.activeElement)) return
      ;((opts.focusBox ? undefined : focusables(box)[0]) ?? box).focus({ preventScroll: true })
    },
    release(restore) {
      if (done) return
      done = true
      if (hold) {
        doc.removeEventListener('keydown', onKey, true)
        doc.removeEventListener('focusin', onFocusIn, true)
      } else box.removeEventListener('keydown', onKey)
      if (restore && opener?.isConnected) opener.focus()
    },
  }
}

/** Traps focus in `box()` while `open()` holds, for a popup its host shows and hides by a flag. */
export function useFocusTrap(open: () => boolean, box: () => HTMLElement | null | undefined, opts: TrapOptions = {}) {
  let trap: Trap | null = null
  const release = (restore: boolean) => {
    trap?.release(restore)
    trap = null
  }
  watch(
    open,
    async (on, was) => {
      if (on && !was) {
        // the box is drawn on the next tick, a teleported popup one later
        await nextTick()
        await nextTick()
        const el = box()
        if (!el || !open() || trap) return
        trap = trapFocus(el, opts)
        trap.enter()
      } else if (!on && was) release(true)
    },
    { immediate: true },
  )
  onScopeDispose(() => release(true))
}
