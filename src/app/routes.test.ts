import { expect, it } from 'vitest'
import { ROUTES, parseUrl } from './routes'

it('has every screen route once', () => {
  expect(new Set(ROUTES).size).toBe(38)
})

it.each([
  ['/pages/order/index?curr=2', 'pages/order/index', { curr: '2' }],
  ['pages/index/index', 'pages/index/index', {}],
  ['/pages/service/pay?service=3&member=9', 'pages/service/pay', { service: '3', member: '9' }],
  ['/pages/link/index?url=https%3A//a.test/%u4E2D%3Fq%3D1', 'pages/link/index', { url: 'https%3A//a.test/%u4E2D%3Fq%3D1' }],
])('%s opens %s with %j', (url, route, query) => expect(parseUrl(url)).toEqual({ route, query }))
