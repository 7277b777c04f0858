/*
 * Pins down how an address is split into route and query, and which addresses count as places
 * inside the app. Tables hold hand-picked addresses, and two seeded property tests check generated
 * ones against a query built from known parts and against the standard URL class. The last
 * property feeds what appUrl accepts into parseUrl, so the two must agree on the path.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { appUrl, parseUrl } from './routes'
import { ROUTES } from './route-table'

// A Set drops repeats, so 38 counts distinct routes and has to change with the table.
it('has every screen route once', () => {
  expect(new Set(ROUTES).size).toBe(38)
})

// Values come back undecoded. decodeURIComponent throws on %u4E2D, so decoding with it would break
// the last row.
it.each([
  ['/pages/order/index?curr=2', 'pages/order/index', { curr: '2' }],
  ['pages/index/index', 'pages/index/index', {}],
  ['/pages/service/pay?service=3&member=9', 'pages/service/pay', { service: '3', member: '9' }],
  ['/pages/link/index?url=https%3A//a.test/%u4E2D%3Fq%3D1', 'pages/link/index', { url: 'https%3A//a.test/%u4E2D%3Fq%3D1' }],
])('%s opens %s with %j', (url, route, query) => expect(parseUrl(url)).toEqual({ route, query }))

describe('query with a second "?"', () => {
  it.each([
    ['/pages/link/index?url=https://x.test/a?b=1', { url: 'https://x.test/a?b=1' }],
    ['/pages/order/index?curr=2?x', { curr: '2?x' }],
    ['/pages/a/a??k=v', { '?k': 'v' }],
  ])('%s keeps everything after the first "?"', (url, query) => expect(parseUrl(url).query).toEqual(query))

  it('every key and value comes back whole, "?" and "=" in values included', () => {
    // reference: the query built from known parts, so its split is known
    const word = fc.stringMatching(/^[a-z0-9?=%/:.]{0,8}$/)
    // Keys hold no "=", "?" or "&" and values no "&", so the built query has one correct split.
    // Six characters at most also rules out "__proto__" as a key.
    const key = fc.stringMatching(/^[a-z_][a-z0-9_]{0,5}$/)
    fc.assert(
      fc.property(fc.constantFrom(...ROUTES), fc.uniqueArray(fc.tuple(key, word), { selector: ([k]) => k, maxLength: 4 }), (route, pairs) => {
        // Without pairs no "?" is written, and the expected query is the empty object.
        const url = '/' + route + (pairs.length ? '?' + pairs.map(([k, v]) => `${k}=${v}`).join('&') : '')
        expect(parseUrl(url)).toEqual({ route, query: Object.fromEntries(pairs) })
      }),
      { numRuns: 200, seed: 2023 },
    )
  })
})

describe('appUrl: only plain app routes', () => {
  it.each([
    ['/pages/order/detail?id=3', '/pages/order/detail?id=3'],
    ['pages/user/index', '/pages/user/index'],
    ['  /pages/user/index \n', '/pages/user/index'],
    ['/pages/link/index?url=https%3A//x.test/%u4E2D', '/pages/link/index?url=https%3A//x.test/%u4E2D'],
    ['/pages/a/a?x=中文 字', '/pages/a/a?x=中文 字'],
    ['\\\\evil.example\\x', undefined],
    ['/\\evil.example/x', undefined],
    ['//evil.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['https://evil.example/', undefined],
    ['/%2F%2Fevil.example', undefined],
    ['/pages/../x', undefined],
    ['/pa\tges/a/a', undefined],
    ['/pages/a/a?x=1\\y', undefined],
    ['/pages/a/a#frag', undefined],
    ['', undefined],
    [' ', undefined],
  ])('%j is %j', (url, want) => expect(appUrl(url)).toBe(want))

  it('an accepted address is one the browser keeps on this origin, at the same path and query', () => {
    // These are characters that URL parsing treats specially: it drops tabs and line breaks, and
    // reads a backslash as a slash in https addresses.
    const char = fc.constantFrom('/', '\\', '?', '#', '%', ':', '.', ' ', '\t', '\n', 'a', 'b', 'p', '1', '_', '-', '=', '&', '@', '中')
    const address = fc.oneof(
      fc.array(char, { maxLength: 24 }).map((cs) => cs.join('')),
      fc.string(),
      fc.constantFrom('/pages/a/b', ' /pages/a/b?x=1', '//x', '/\\x'),
    )
    fc.assert(
      fc.property(address, (raw) => {
        const url = appUrl(raw)
        if (url === undefined) return
        // The base lies deep on purpose: a result without its leading slash would resolve below
        // /pages/login/ and fail the path check.
        const u = new URL(url, 'https://app.test/pages/login/login')
        expect(u.origin).toBe('https://app.test')
        expect(u.pathname).toBe('/' + parseUrl(url).route)
        // the address bar writes spaces and Chinese percent-encoded; nothing else of the query changes
        const q = url.indexOf('?')
        const search = u.search.replace(/%20/g, ' ').replace(/%E4%B8%AD/g, '中')
        // URL gives an empty search for a bare trailing "?", so that case expects the empty text.
        expect(search).toBe(q < 0 || q === url.length - 1 ? '' : url.slice(q))
      }),
      { numRuns: 200, seed: 404 },
    )
  })
})
