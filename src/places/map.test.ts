/*
 * Checks the map service calls, from unwrapping the reply text to the values handed to callers.
 * unwrapReply and kilometres are tested directly; the request tests script a reply by URL path and
 * then compare the result, the exact address sent and the log. The exact address matters because
 * parameter order is part of what is checked. An empty log shows that a failure stayed silent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh } from '@/platform/testing'
import { drivingDistance, drivingRoute, forwardGeocode, kilometres, reverseGeocode, unwrapReply } from './map'

/**
 * Builds a reply as the service sends it: JSON inside a guarded callback call. The tail adds the
 * extra character that driving replies carry at the end.
 */
const wrap = (r: unknown, tail = '') => `QQmap&&QQmap(${JSON.stringify(r)})${tail}`
/**
 * The quotes, the backslash and the line break in the address show that escaped characters survive
 * the unwrapping.
 */
const rec = { status: 0, message: 'query ok', result: { address: '浙江省杭州市西湖区文三路8号 "东"\\楼\n' } }

describe('unwrapReply', () => {
  // The kind decides how much is cut from the end, so a driving body read as geocoder does not
  // parse. Whatever fails to give a record ends as undefined and does not throw.
  it.each<[string, unknown, 'geocoder' | 'driving', unknown]>([
    ['geocoder form', wrap(rec), 'geocoder', rec],
    [
      'driving form with its extra character',
      wrap({ status: 0, result: { routes: [{ distance: 800 }] } }, ';'),
      'driving',
      { status: 0, result: { routes: [{ distance: 800 }] } },
    ],
    ['driving form read as geocoder', wrap({ status: 0 }, ';'), 'geocoder', undefined],
    ['empty body', '', 'geocoder', undefined],
    ['absent body', undefined, 'driving', undefined],
    ['valid JSON without the wrapper', JSON.stringify(rec), 'geocoder', undefined],
    ['a body that does not unwrap', '<html>502 Bad Gateway</html>', 'geocoder', undefined],
    ['wrapper around something that is no record', 'QQmap&&QQmap(12)', 'geocoder', undefined],
  ])('%s', (_name, body, kind, want) => expect(unwrapReply(body, kind)).toEqual(want))
})

describe('kilometres', () => {
  // Metres are divided by 1000 and given two decimals, so 2346 becomes 2.346 and then '2.35'. Zero
  // is a real distance and gives '0.00'; only what is not a number gives undefined.
  it.each<[unknown, string | undefined]>([
    [800, '0.80'],
    [2346, '2.35'],
    [2345, '2.35'],
    [0, '0.00'],
    ['1500', '1.50'],
    [12004, '12.00'],
    ['abc', undefined],
    [undefined, undefined],
  ])('%s metres is %s km', (m, km) => expect(kilometres(m)).toBe(km))
})

describe('requests', () => {
  beforeEach(() => fresh())

  it('reverse geocoding sends key, output, location in order, plain GET, no bearer, no loading', async () => {
    const p = createTestPlatform({
      urls: { '/ws/geocoder/v1/': wrap({ status: 0, message: 'query ok', result: { address: 'A路1号', formatted_addresses: { recommend: 'A大厦附近' } } }) },
    })
    await expect(reverseGeocode('K1', 30.27, 120.155)).resolves.toEqual({ address: 'A路1号', recommend: 'A大厦附近' })
    // Latitude comes before longitude. The body is asked for as text because it is a wrapped call,
    // not plain JSON.
    expect(p.urlRequests).toEqual([{ url: 'https://svc.test/ws/geocoder/v1/?key=K1&output=jsonp&location=30.27,120.155', method: 'GET', responseType: 'text' }])
    expect(p.log).toEqual([])
  })

  // The recommended name is optional at both levels: the whole formatted_addresses record may be
  // absent, or only its recommend field.
  it.each<[string, unknown, unknown]>([
    ['no formatted_addresses', { address: 'B路2号' }, { address: 'B路2号' }],
    ['no recommend', { address: 'B路2号', formatted_addresses: { rough: 'x' } }, { address: 'B路2号' }],
  ])('reverse geocoding with %s gives the address only', async (_n, result, want) => {
    createTestPlatform({ urls: { '/ws/geocoder/v1/': wrap({ status: 0, message: 'query ok', result }) } })
    await expect(reverseGeocode('K', '30.1', '120.2')).resolves.toEqual(want)
  })

  // The caller learns of a failure only from the undefined result, so it has to handle that case
  // itself. Contrast forward geocoding below, which shows the service's message.
  it.each<[string, unknown]>([
    ['an error reply', wrap({ status: 311, message: 'key格式错误' })],
    ['a transport failure', { __fail: 'request:fail' }],
    ['an empty body', ''],
    ['JSON without the wrapper', JSON.stringify({ status: 0, message: 'query ok', result: { address: 'x' } })],
  ])('reverse geocoding ends silently on %s', async (_n, reply) => {
    const p = createTestPlatform({ urls: { '/ws/geocoder/v1/': reply as never } })
    await expect(reverseGeocode('', 1, 2)).resolves.toBeUndefined()
    expect(p.log).toEqual([])
  })

  it('forward geocoding encodes the typed text and gives the point', async () => {
    const p = createTestPlatform({ urls: { '/ws/geocoder/v1/': wrap({ status: 0, message: 'query ok', result: { location: { lat: 30.26, lng: 120.13 } } }) } })
    await expect(forwardGeocode('K', '西湖 A&B#1')).resolves.toEqual({ lat: 30.26, lng: 120.13 })
    // Unencoded, the & would begin a new parameter and the # would cut the address off, so the
    // service would get only part of the typed text.
    expect(p.urlRequests[0].url).toBe('https://svc.test/ws/geocoder/v1/?key=K&output=jsonp&address=%E8%A5%BF%E6%B9%96%20A%26B%231')
    expect(p.log).toEqual([])
  })

  // Here someone typed the text and is waiting for a result, so the service's own message is
  // shown.
  it('forward geocoding that the service refuses shows its message as an error toast', async () => {
    const p = createTestPlatform({ urls: { '/ws/geocoder/v1/': wrap({ status: 347, message: '查询无结果' }) } })
    await expect(forwardGeocode('K', '无此地')).resolves.toBeUndefined()
    expect(p.log).toEqual(['toast error 查询无结果'])
  })

  // A body that cannot be unwrapped holds no message, so there is nothing to show and the result
  // alone tells of the failure.
  it('forward geocoding with a body that does not unwrap says nothing', async () => {
    const p = createTestPlatform({ urls: { '/ws/geocoder/v1/': 'oops' } })
    await expect(forwardGeocode('K', '西湖')).resolves.toBeUndefined()
    expect(p.log).toEqual([])
  })

  // Only the first route counts: 2346 metres give '2.35', and the second route's 1 metre is
  // ignored. The coordinates may be texts or numbers and go out as given.
  it('driving distance sends from, to, key, no_step, output in order and gives two-decimal km', async () => {
    const p = createTestPlatform({
      urls: { '/ws/direction/v1/driving/': wrap({ status: 0, message: 'query ok', result: { routes: [{ distance: 2346 }, { distance: 1 }] } }, ';') },
    })
    await expect(drivingDistance('K', { latitude: '30.25', longitude: '120.16' }, { latitude: 30.2592, longitude: 120.13 })).resolves.toBe('2.35')
    expect(p.urlRequests[0].url).toBe('https://svc.test/ws/direction/v1/driving/?from=30.25,120.16&to=30.2592,120.13&key=K&no_step=1&output=jsonp')
  })

  // The last row holds a usable distance but lacks the extra closing character, so it fails in the
  // unwrapping and not for want of a route.
  it.each<[string, unknown]>([
    ['status not 0', wrap({ status: 311, message: 'key格式错误' }, ';')],
    ['no routes', wrap({ status: 0, result: { routes: [] } }, ';')],
    ['a geocoder-shaped body', wrap({ status: 0, result: { routes: [{ distance: 10 }] } })],
  ])('driving distance gives nothing on %s', async (_n, reply) => {
    const p = createTestPlatform({ urls: { '/ws/direction/v1/driving/': reply as never } })
    await expect(drivingDistance('K', { latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).resolves.toBeUndefined()
    expect(p.log).toEqual([])
  })

  // The duration is optional and must not spoil the distance. The text '2.6' is rounded to 3,
  // while 'soon' and -4 are dropped and the kilometres still come back.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['minutes as a number', { distance: 4200, duration: 9 }, { km: '4.20', minutes: 9 }],
    ['minutes as a decimal text, rounded', { distance: 800, duration: '2.6' }, { km: '0.80', minutes: 3 }],
    ['no duration', { distance: 800 }, { km: '0.80' }],
    ['a duration that is no number', { distance: 800, duration: 'soon' }, { km: '0.80' }],
    ['a negative duration', { distance: 800, duration: -4 }, { km: '0.80' }],
  ])('the driving route with %s', async (_n, route, want) => {
    const p = createTestPlatform({ urls: { '/ws/direction/v1/driving/': wrap({ status: 0, message: 'query ok', result: { routes: [route] } }, ';') } })
    await expect(drivingRoute('K', { latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).resolves.toEqual(want)
    // one request, the same as the distance alone sends
    expect(p.urlRequests.map((r) => r.url)).toEqual(['https://svc.test/ws/direction/v1/driving/?from=1,2&to=3,4&key=K&no_step=1&output=jsonp'])
  })
})
