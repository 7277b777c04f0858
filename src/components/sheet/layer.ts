// What every popup does while open, with or without Vant's popup around it: focus moves in and
// stays inside, Escape and the phone's back close it (where it may be closed), and the opener
// gets focus back. The sign-in screen's panels use it bare, so it stays small.
import { onScopeDispose, watch } from 'vue'
import { platform } from '@/platform'
import { useFocusTrap, type TrapOptions } from '@/components/focus/trap'

export interface SheetLayerOptions extends Omit<TrapOptions, 'onEscape'> {
  /** Escape and back call it; without it the popup closes only by its own controls and back passes it by */
  onClose?: () => void
}

/** Gives the popup `box()` its focus, Escape and back while `open()` holds. */
export function useSheetLayer(open: () => boolean, box: () => HTMLElement | null | undefined, opts: SheetLayerOptions = {}) {
  const { onClose, ...trap } = opts
  useFocusTrap(open, box, { ...trap, onEscape: onClose })
  if (!onClose) return
  let layer: { close(): void } | undefined
  const end = () => {
    layer?.close()
    layer = undefined
  }
  watch(
    open,
    (on) => {
      if (!on) return end()
      if (layer) return
      layer = platform().nav.pushLayer(() => {
        // back took the layer's history entry already
        layer = undefined
        onClose()
      })
    },
    { immediate: true },
  )
  onScopeDispose(end)
}
