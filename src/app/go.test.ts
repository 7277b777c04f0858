/*
 * Pins the address text routeUrl builds and the navigation call that go picks for each mode, read
 * from the test platform's log.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { go, routeUrl } from './go'

describe('routeUrl', () => {
  // Null and undefined are left out, but empty text stays as "order=". The "%20" goes through
  // unchanged because routeUrl does no escaping of its own.
  it.each([
    ['pages/order/detail', { id: 7 }, '/pages/order/detail?id=7'],
    ['pages/index/index', {}, '/pages/index/index'],
    ['pages/service/pay', { id: 3, member: undefined, type: null, order: '' }, '/pages/service/pay?id=3&order='],
    ['pages/share/log', { a: 'x%20y', b: 2 }, '/pages/share/log?a=x%20y&b=2'],
  ] as const)('%s %j → %s', (route, query, url) => expect(routeUrl(route, query)).toBe(url))
})

it('opens the screen the way it is asked to', () => {
  const p = createTestPlatform()
  go('pages/order/detail', { id: 1 })
  go('pages/order/refund', { id: 1 }, 'replace')
  go('pages/index/index', {}, 'relaunch')
  expect(p.log.filter((l) => l.startsWith('nav '))).toEqual([
    'nav navigateTo /pages/order/detail?id=1',
    'nav redirectTo /pages/order/refund?id=1',
    'nav reLaunch /pages/index/index',
  ])
})
