// The service's theme when a configuration is known (after a sign-out), else the default, which
// the stylesheet carries; the colour arithmetic loads only for another theme.
import { computed, ref, watch } from 'vue'
import { DEFAULT_THEME } from '@/app/settings'
import type { useUserState } from '@/app/store'

export function useLoginTheme(store: ReturnType<typeof useUserState>) {
  const theme = computed(() => String(store.config?.basic?.theme || DEFAULT_THEME))
  const themed = ref<{ theme: string; ink: string }>()
  watch(
    theme,
    async (t) => {
      if (t.toLowerCase() === DEFAULT_THEME.toLowerCase()) return void (themed.value = undefined)
      // a chunk that fails to load leaves the default colours
      const color = await import('@/app/color').catch(() => undefined)
      if (color && t === theme.value) themed.value = { theme: t, ink: color.inkOf(t) }
    },
    { immediate: true },
  )
  /** Custom properties for a theme other than the default. */
  return computed(() => themed.value && { '--login-theme': themed.value.theme, '--login-ink': themed.value.ink })
}
