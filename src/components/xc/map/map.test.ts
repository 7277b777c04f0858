/*
 * Checks the map picker's model: where it opens, how a place search moves it, and how a point gets
 * back to the host. Two ways lead back: `tap` emits at once, while `pick` marks the point and
 * calls `tap` after `PICK_DELAY`. Between the two, a cancel or the end of the screen must stop the
 * event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen } from '@/platform/testing'
import { useUserState } from '@/app/store'
import { PICK_DELAY, useXcMap, type MapPointDetail } from './map'

/**
 * Builds the script text a JSONP answer consists of: `{ status: 0 }` becomes
 * `QQmap&&QQmap({"status":0})`.
 */
const wrap = (r: unknown) => `QQmap&&QQmap(${JSON.stringify(r)})`

function setup(urls: Record<string, unknown> = {}) {
  fresh()
  const p = createTestPlatform({ urls: urls as never })
  const events: MapPointDetail[] = []
  const h = runScreen(() => {
    useUserState().config = { mapkey: 'MK' }
    return useXcMap((_e, d) => events.push(d))
  })
  return { p, m: h.model, events, h }
}

describe('xc-map', () => {
  beforeEach(() => fresh())

  it('opens on the default centre first, then on the last centre; a record with both coordinates moves it', () => {
    const { m } = setup()
    expect(m.s.show).toBe(false)
    // Empty strings count as not set; put through `Number` they would become 0 and centre the map
    // on 0, 0.
    m.getmodel({ latitude: '', longitude: '' })
    expect([m.s.show, m.s.latitude, m.s.longitude]).toEqual([true, 39.909, 116.39742])
    m.cancel()
    m.getmodel({ latitude: '30.25', longitude: 120.16 })
    expect([m.s.latitude, m.s.longitude]).toEqual([30.25, 120.16])
    m.cancel()
    // The centre moves only as a pair; taking 31 alone would join it to the old longitude 120.16
    // and show an unrelated place.
    m.getmodel({ latitude: 31 })
    expect([m.s.latitude, m.s.longitude]).toEqual([30.25, 120.16])
  })

  it('a found place recentres the map and the picker stays open', async () => {
    const { p, m } = setup({ '/ws/geocoder/v1/': wrap({ status: 0, message: 'query ok', result: { location: { lat: 30.26, lng: 120.13 } } }) })
    m.getmodel()
    m.s.keyword = '西湖'
    // Called without an argument, `search` falls back to `s.keyword`.
    await m.search()
    expect([m.s.show, m.s.latitude, m.s.longitude]).toEqual([true, 30.26, 120.13])
    expect(p.urlRequests[0].url).toContain('key=MK&output=jsonp&address=%E8%A5%BF%E6%B9%96')
    expect(p.log).toEqual([])
  })

  it('a place the service cannot find shows its message and the map stays where it was', async () => {
    const { p, m } = setup({ '/ws/geocoder/v1/': wrap({ status: 347, message: '查询无结果' }) })
    m.getmodel()
    await m.search('无此地')
    expect(p.log).toEqual(['toast error 查询无结果'])
    expect([m.s.show, m.s.latitude, m.s.longitude]).toEqual([true, 39.909, 116.39742])
  })

  it('a tapped point keeps the marker on it for a moment, then goes back once; 取消 meanwhile sends nothing', async () => {
    const { p, m, events } = setup()
    m.getmodel()
    m.pick({ latitude: 30.1, longitude: 120.2 })
    // Ignored, because `pending` is still set from the first pick; otherwise two points could go
    // back for one opening.
    m.pick({ latitude: 31, longitude: 121 })
    expect([m.s.show, m.s.point, events]).toEqual([true, { latitude: 30.1, longitude: 120.2 }, []])
    await p.tick(PICK_DELAY)
    expect([m.s.show, events]).toEqual([false, [{ latitude: 30.1, longitude: 120.2 }]])
    m.getmodel()
    expect(m.s.point).toBeUndefined()
    m.pick({ latitude: 30.2, longitude: 120.3 })
    m.cancel()
    // The full delay is let pass to show that `cancel` stopped the timer, not merely hid the
    // picker.
    await p.tick(PICK_DELAY)
    expect([m.s.show, events.length]).toEqual([false, 1])
  })

  it('a tapped point never goes back once the screen is gone', async () => {
    const { p, m, events, h } = setup()
    m.getmodel()
    m.pick({ latitude: 30.1, longitude: 120.2 })
    // Unloading leaves `s.show` true, so the check inside the delayed callback would not hold the
    // event back; the timer itself has to go.
    h.unload()
    await p.tick(PICK_DELAY)
    expect(events).toEqual([])
  })

  it('a tap closes the picker and hands the point back; 取消 closes without an event', () => {
    const { m, events } = setup()
    m.getmodel()
    // No waiting here, unlike `pick`: the event is out when the call returns.
    m.tap({ latitude: 30.1, longitude: 120.2 })
    expect(m.s.show).toBe(false)
    expect(events).toEqual([{ latitude: 30.1, longitude: 120.2 }])
    m.getmodel()
    m.cancel()
    expect(m.s.show).toBe(false)
    expect(events).toHaveLength(1)
  })
})
