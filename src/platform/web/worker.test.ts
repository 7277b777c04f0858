/*
 * Checks the two pure helpers behind worker registration with plain objects, so no browser or
 * service worker is needed.
 */
import { describe, expect, it } from 'vitest'
import { sparing, usedFiles } from './worker'

describe('the files the page tells the installing worker it used', () => {
  it('names the build files of its own origin once, by path, and nothing else', () => {
    const entries = [
      'https://m.example/assets/home-a1.js',
      'https://m.example/assets/home-a1.js',
      'https://m.example/static/images/logo.png',
      'https://m.example/index.php/api/client/config?op=init',
      'https://m.example/media/seed/service-1.svg',
      'https://m.example/tiles/12/3/4.svg',
      'https://cdn.example/assets/x.js',
      'https://m.example/assets/shared-b2.css?v=1',
    ].map((name) => ({ name }))
    // The Set drops the repeated home-a1.js and keeps first-seen order; comparing pathname loses
    // "?v=1", and cdn.example fails the origin test despite its /assets/ path.
    expect(usedFiles(entries, 'https://m.example')).toEqual(['/assets/home-a1.js', '/static/images/logo.png', '/assets/shared-b2.css'])
  })
})

describe('connections on which the rest of the build waits for first use', () => {
  // An absent connection counts as unrestricted, while saveData wins even on 4g.
  it.each([
    [undefined, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '4g', saveData: true }, true],
    [{ effectiveType: '3g' }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
  ])('%j: %s', (c, spare) => expect(sparing(c)).toBe(spare))
})
