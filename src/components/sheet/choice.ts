import { ref, watch } from 'vue'

/**
 * A sheet a caller waits on: `ask()` opens it and settles with what `pick()` was given, or with
 * undefined when the sheet closes without a pick (its close control, Escape, back, the backdrop).
 * Bind `show` to the sheet.
 */
export function useChoice<T>() {
  const show = ref(false)
  let settle: ((v: T | undefined) => void) | undefined
  const end = (v: T | undefined) => {
    const s = settle
    settle = undefined
    show.value = false
    s?.(v)
  }
  watch(show, (on) => !on && end(undefined), { flush: 'sync' })
  return {
    show,
    ask(): Promise<T | undefined> {
      // a second ask ends the first without a pick
      end(undefined)
      return new Promise((resolve) => {
        settle = resolve
        show.value = true
      })
    },
    pick: (v: T) => end(v),
  }
}
