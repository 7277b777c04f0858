// The media rule of the page frame: where a media path from the service is loaded from.
import { textOf } from './value'

// the address parser drops these wherever they stand, so they could join "/" and "/x" into "//x"
const DROPPED = /[\t\n\r]/g

/**
 * A media path against a base address: an empty path stays empty, a path that begins with
 * "http" is kept, any other becomes base + "/" + path. The result is never protocol-relative:
 * slashes (and backslashes, which browsers read as slashes) where base and path meet collapse
 * to one, so an empty base gives a path on the app's own origin, never "//another.host/x".
 */
export function mediaUrl(base: unknown, path: unknown): string {
  const p = textOf(path).replace(DROPPED, '').trim()
  if (!p || p.startsWith('http')) return p
  const b = textOf(base)
    .replace(DROPPED, '')
    .trim()
    .replace(/[/\\]+$/, '')
  return (b + '/' + p.replace(/^[/\\]+/, '')).replace(/^[/\\]{2,}/, '/')
}
