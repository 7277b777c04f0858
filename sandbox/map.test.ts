// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, unwrapMapReply, type TestClient } from './testing'
import { haversineMetres } from './util'

/**
 * One sandbox serves the whole suite, so requests made by earlier tests are still in its log when
 * a later test runs.
 */
let c: TestClient
const KEY = 'TESTKEY-123'
beforeAll(async () => {
  c = await boot({ mapKey: KEY })
})
afterAll(() => c.sb.close())

const text = async (path: string) => (await c.raw(path)).text()

describe('map web service stand-in', () => {
  it('hands the same key out through op init', async () => {
    // The client has to send this same key back in each map query, because checkKey compares the
    // two for exact equality.
    expect((await c.get('client/config', 'init')).obj.mapkey).toBe(KEY)
  })

  // wrapJsonp adds a semicolon after the closing bracket for driving replies only; the last dot of
  // the route pattern stands for that extra character.
  it('wraps the geocoder in "QQmap&&QQmap(" … ")" and the route with one more character', async () => {
    const geo = await text(`/ws/geocoder/v1/?key=${KEY}&output=jsonp&location=30.2741,120.1551`)
    expect(geo.startsWith('QQmap&&QQmap({')).toBe(true)
    expect(geo.endsWith('})')).toBe(true)
    const route = await text(`/ws/direction/v1/driving/?from=30.27,120.13&to=30.21,120.21&key=${KEY}&no_step=1&output=jsonp`)
    expect(route.startsWith('QQmap&&QQmap({')).toBe(true)
    expect(route).toMatch(/}\).$/)
  })

  it('reverse-geocodes a point of the city to a Chinese address with a recommendation', async () => {
    const r = unwrapMapReply(await text(`/ws/geocoder/v1/?key=${KEY}&output=jsonp&location=30.2592,120.13`), false)
    expect(r.message).toBe('query ok')
    expect(r.result.address).toMatch(/^浙江省杭州市西湖区.+号$/)
    expect(r.result.formatted_addresses.recommend).toContain('西湖区')
  })

  it('forward-geocodes a landmark as typed, unencoded', async () => {
    // The text names both a district and a landmark. forward searches landmarks and streets before
    // district names, so the landmark decides the point.
    const r = unwrapMapReply(await text(`/ws/geocoder/v1/?key=${KEY}&output=jsonp&address=杭州市西湖区黄龙体育中心`), false)
    expect(r).toMatchObject({ status: 0, message: 'query ok' })
    // landmarkPoint shifts the district's point by a hash of the name, so the test checks nearness
    // instead of exact coordinates.
    expect(haversineMetres(r.result.location.lat, r.result.location.lng, 30.2592, 120.13)).toBeLessThan(3000)
  })

  it('gives the driving distance in metres as straight line times 1.3', async () => {
    const [a, b] = [
      [30.27, 120.13],
      [30.21, 120.21],
    ]
    // An array in a template string is joined with commas, so `a` becomes "30.27,120.13", the form
    // coord parses.
    const r = unwrapMapReply(await text(`/ws/direction/v1/driving/?from=${a}&to=${b}&key=${KEY}&no_step=1&output=jsonp`), true)
    expect(r.status).toBe(0)
    expect(r.result.routes[0].distance).toBe(Math.round(haversineMetres(a[0], a[1], b[0], b[1]) * 1.3))
  })

  it.each([
    [
      [30.27, 120.13],
      [30.21, 120.21],
    ],
    [
      [30.2592, 120.13],
      [30.2746, 120.1242],
    ],
  ])('gives a driving time in minutes at city speed (about 30 km/h) from %s to %s', async (a, b) => {
    const r = unwrapMapReply(await text(`/ws/direction/v1/driving/?from=${a}&to=${b}&key=${KEY}&no_step=1&output=jsonp`), true)
    const { distance, duration } = r.result.routes[0]
    expect(Number.isInteger(duration)).toBe(true)
    expect(duration).toBeGreaterThanOrEqual(1)
    // 30 km/h is 500 metres a minute, and rounding to whole minutes moves the result by at most
    // half a minute. Pairs added here must lie at least 250 metres apart: at 200 metres the
    // minimum of 1 minute would differ from 0.4 by 0.6.
    expect(Math.abs(duration - distance / 500)).toBeLessThanOrEqual(0.5)
  })

  it.each([
    ['no key', `/ws/geocoder/v1/?key=&output=jsonp&location=30.27,120.15`, false],
    ['a wrong key', `/ws/geocoder/v1/?key=WRONG&output=jsonp&location=30.27,120.15`, false],
    ['an unplaceable address', `/ws/geocoder/v1/?key=${KEY}&output=jsonp&address=火星基地`, false],
    ['a wrong key on the route', `/ws/direction/v1/driving/?from=30.27,120.13&to=30.21,120.21&key=WRONG&no_step=1&output=jsonp`, true],
    ['a bad point', `/ws/direction/v1/driving/?from=abc&to=30.21,120.21&key=${KEY}&no_step=1&output=jsonp`, true],
  ])('answers %s with its own error form', async (_n, path, driving) => {
    // The ending depends on the route and not on success, so a refused driving request still needs
    // the driving flag to be unwrapped.
    const r = unwrapMapReply(await text(path), driving)
    expect(r.status).not.toBe(0)
    expect(r.message).not.toBe('query ok')
    expect(typeof r.message).toBe('string')
  })

  it('records map requests in the log', async () => {
    // Without this reset the exact comparison below would also meet the entries of the tests
    // before it.
    await c.hook('POST', 'reset')
    await text(`/ws/geocoder/v1/?key=${KEY}&output=jsonp&location=30.27,120.15`)
    expect((await c.hook('GET', 'log')).body).toEqual([
      { method: 'GET', endpoint: 'ws/geocoder/v1', op: 'reverse', params: { key: KEY, output: 'jsonp', location: '30.27,120.15' } },
    ])
  })
})
