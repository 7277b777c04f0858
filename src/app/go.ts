import { platform } from '@/platform'
import type { Route } from './routes'

/** Query values as they go into the address: written as given (text is escaped by its sender). */
export type RouteQuery = Record<string, string | number | undefined | null>

/** "/route?k=v&…" with absent values left out, in the order given. */
export function routeUrl(route: Route, query: RouteQuery = {}): string {
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join('&')
  return '/' + route + (qs ? '?' + qs : '')
}

/** How the screen opens: pushed on the stack, replacing the top, or as the only one. */
export type GoMode = 'push' | 'replace' | 'relaunch'

/** Opens one of the client's screens. */
export function go(route: Route, query: RouteQuery = {}, mode: GoMode = 'push'): void {
  const nav = platform().nav
  const url = routeUrl(route, query)
  if (mode === 'replace') nav.redirectTo(url)
  else if (mode === 'relaunch') nav.reLaunch(url)
  else nav.navigateTo(url)
}
