/*
 * Checks the coordinate conversion, the age rule for a cached fix, and locate, which ties them
 * together through globalData.map. Time comes from the test platform or from a fixed number, so
 * ages are exact.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh } from '@/platform/testing'
import { globalData, type LocationFix } from './globalData'
import { isFresh, locate, wgsToGcj } from './location'

beforeEach(() => fresh())

const MIN = 60_000

describe('location fix and cache', () => {
  it('converts WGS-84 to GCJ-02, longitude first', async () => {
    // The pair is longitude first, the reverse of the field order in LocationFix.
    const [lng, lat] = await wgsToGcj(116.39742, 39.909)
    expect(lng).toBeCloseTo(116.40366359502933, 9)
    expect(lat).toBeCloseTo(39.91040349465061, 9)
  })

  // The limit is exclusive: with 5 minutes, an age of 299,000 ms is fresh and 300,000 ms is not.
  // Unreadable minutes are stale even at age 0.
  it.each<[string, string | number, number, boolean]>([
    ['4:59 old with 5 minutes', 5, 5 * MIN - 1000, true],
    ['exactly 5 minutes old', 5, 5 * MIN, false],
    ['text minutes', '5', 4 * MIN, true],
    ['empty means forever', '', 999 * MIN, true],
    ['0 means forever', 0, 999 * MIN, true],
    ['unreadable asks every time', 'abc', 0, false],
  ])('%s', (_, map_times, age, want) => {
    const now = 10_000_000
    expect(isFresh({ latitude: 1, longitude: 2, time: now - age }, { map_times }, now)).toBe(want)
  })

  it('asks the device before the configuration is loaded', () => expect(isFresh({ latitude: 1, longitude: 2, time: 0 }, undefined, 0)).toBe(false))

  it('caches a converted fix and reuses it while fresh', async () => {
    const p = createTestPlatform({ location: { latitude: 39.909, longitude: 116.39742 } })
    const got: LocationFix[] = []
    await locate({ map_times: 5 }, (f) => got.push(f))
    await p.tick(4 * MIN)
    await locate({ map_times: 5 }, (f) => got.push(f))
    expect(p.log.filter((l) => l === 'location')).toHaveLength(1)
    // The second call hands out the cached object itself, so a caller that changes it changes the
    // cache.
    expect(got[1]).toBe(globalData.map)
    expect(got[0]!.latitude).toBeCloseTo(39.9104, 4)
  })

  it('after a stale fix and a device failure gives empty coordinates and keeps the stale fix', async () => {
    const p = createTestPlatform({ location: { errMsg: 'getLocation:fail auth deny' } })
    const stale = { latitude: 1, longitude: 2, time: p.timers.now() - 10 * MIN }
    globalData.map = stale
    const got: LocationFix[] = []
    const errors: string[] = []
    await locate(
      { map_times: 5 },
      (f) => got.push(f),
      (e) => errors.push(e),
    )
    // The failed call reports empty coordinates rather than the old position, and the cache is
    // left alone.
    expect(got).toEqual([{ latitude: '', longitude: '' }])
    // toEqual is needed, as reading through the reactive record gives a proxy and not the `stale`
    // object itself.
    expect(globalData.map).toEqual(stale)
    expect(errors[0]).toContain('auth deny')
  })
})
