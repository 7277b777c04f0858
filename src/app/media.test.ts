/*
 * Checks mediaUrl against a table of exact results and two seeded property tests. The first
 * property resolves the result against an app page address and compares hosts; the second compares
 * it with plain joining.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { mediaUrl } from './media'

describe('mediaUrl', () => {
  // Order matters in the tab row: the tab is removed first, so the path becomes two slashes and
  // then collapses to one. For base "/" the trailing slash is stripped, leaving "" + "/" +
  // "a.png".
  it.each([
    ['https://m.test', 'up/a.png', 'https://m.test/up/a.png'],
    ['https://m.test/', '/up/a.png', 'https://m.test/up/a.png'],
    ['https://m.test', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['https://m.test', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['https://m.test', '', ''],
    ['https://m.test', null, ''],
    ['', '/evil.example/x', '/evil.example/x'],
    ['', '//evil.example/x', '/evil.example/x'],
    ['', '\\\\evil.example\\x', '/evil.example\\x'],
    ['', '/\\evil.example/x', '/evil.example/x'],
    [undefined, ' //evil.example/x', '/evil.example/x'],
    ['', '/\t/evil.example/x', '/evil.example/x'],
    ['/', 'a.png', '/a.png'],
  ])('base %j and path %j give %j', (base, path, want) => expect(mediaUrl(base, path)).toBe(want))

  const part = fc.array(fc.constantFrom('/', '\\', ' ', '\t', '\n', 'a', 'b', '.', ':', 'h', 't', 'p', 's', 'x'), { maxLength: 10 }).map((c) => c.join(''))

  it('never gives an address on another host unless the path itself is an http address', () => {
    const base = fc.oneof(part, fc.constantFrom('', '/', 'https://m.test', 'https://m.test/', '//cdn.test', '\\\\cdn.test'))
    fc.assert(
      fc.property(base, part, (b, p) => {
        const url = mediaUrl(b, p)
        if (url.startsWith('http')) return
        const host = (() => {
          try {
            return new URL(b.trim()).host
          } catch {
            // A base such as "" or "//cdn.test" does not parse alone, which leaves app.test as the
            // one accepted host.
            return undefined
          }
        })()
        // resolved as the browser does against the app's page: the app's own host or the base's
        const at = new URL(url, 'https://app.test/pages/a/b').host
        expect([host, 'app.test']).toContain(at)
      }),
      { numRuns: 200, seed: 1313 },
    )
  })

  it('a plain base and a plain relative path are joined by one "/"', () => {
    // reference: the rule as written, for inputs where nothing needs collapsing
    const word = fc.stringMatching(/^[a-z0-9]+(\.[a-z]{2,4})?$/)
    fc.assert(
      fc.property(
        fc.constantFrom('https://m.test', 'https://m.test/media', 'http://10.0.0.1:8080'),
        fc.array(word, { minLength: 1, maxLength: 3 }),
        (b, segs) => {
          const path = segs.join('/')
          // A first segment such as "http" would make mediaUrl return the path unjoined, so
          // fast-check discards that draw.
          fc.pre(!path.startsWith('http'))
          expect(mediaUrl(b, path)).toBe(b + '/' + path)
        },
      ),
      { numRuns: 200, seed: 1314 },
    )
  })
})
