import type { Component } from 'vue'
import { isRoute } from './app/route-table'

// Every screen is its own chunk; a route gets a screen as soon as its file exists. The login screen
// is the entry's own (main.ts): naming it here too would make the entry carry a module object for it.
const screens = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', '!./pages/login/login.vue'])

/** Loads the view of a route, or the not-found screen. */
export async function loadScreen(route: string): Promise<Component> {
  const load = isRoute(route) ? screens[`./${route}.vue`] : undefined
  if (load) return (await load()).default
  return (await import('./pages/notfound/NotFound.vue')).default
}
