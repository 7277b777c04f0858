/**
 * Splits "/pages/x/y?k=v" into its route (no leading "/") and query. Values arrive as they were
 * written into the address, undecoded: screens that pass escaped text decode it themselves.
 * Only the first "?" starts the query; a later one belongs to a value.
 */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const qs = q < 0 ? '' : url.slice(q + 1)
  const route = path.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    query[k] = v
  }
  return { route, query }
}

// a route path: segments of letters, digits, "_" and "-", joined by single slashes
const ROUTE_PATH = /^\/?[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/
// the browser would drop or reinterpret these inside an address: control characters, "\\", "#"
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f\\#]/

/**
 * An in-app address as the stack and the address bar both keep it ("/pages/x/y?k=v"), or
 * undefined when it is no plain app route: another origin ("//host", "\\host", a scheme),
 * a backslash or control character anywhere, a fragment, "." or ".." segments. Surrounding
 * whitespace is trimmed first, as the links do.
 */
export function appUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  const s = url.trim()
  if (!s || UNSAFE.test(s)) return undefined
  const q = s.indexOf('?')
  const path = q < 0 ? s : s.slice(0, q)
  if (!ROUTE_PATH.test(path)) return undefined
  return '/' + path.replace(/^\//, '') + (q < 0 ? '' : s.slice(q))
}
