import { inject, type InjectionKey } from 'vue'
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
