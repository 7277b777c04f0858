import { getCurrentScope, inject, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue'
import type { Platform, ScreenContext } from './types'

export type * from './types'

let current: Platform | undefined

/** Installs the platform for the run (start-up) or for a test. */
export const setPlatform = (p: Platform) => {
  current = p
}

export const platform = (): Platform => {
  if (!current) throw new Error('platform not set')
  return current
}

export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen')

/** The live screen a model or component belongs to. */
export function useScreen(): ScreenContext {
  const s = inject(SCREEN, undefined)
  if (!s) throw new Error('useScreen() outside a screen')
  return s
}

/** Like useScreen, for components that may also be mounted outside a screen. */
export const useScreenMaybe = (): ScreenContext | undefined => inject(SCREEN, undefined)

/**
 * Whether the screen a component belongs to is on show: false from its `hide` to its next `show`
 * (see ScreenEvents). Outside a screen it stays true. Components that measure layout check it.
 */
export function useScreenActive(): Readonly<Ref<boolean>> {
  const active = ref(true)
  const s = useScreenMaybe()
  if (s) {
    const offs = [s.on('hide', () => (active.value = false)), s.on('show', () => (active.value = true))]
    if (getCurrentScope()) onScopeDispose(() => offs.forEach((off) => off()))
  }
  return active
}
