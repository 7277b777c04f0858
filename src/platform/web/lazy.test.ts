/*
 * Runs the deferred media and bridge wrappers through their real dynamic imports. A call returns
 * before its module is in, so the tests poll for the element or modal it leads to and then act on
 * that. The bridge tests replace navigator with a stub and compare the GPS answer before and after
 * the bridges load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Feedback } from '../types'
import { lazyBridges, lazyMedia } from './lazy'

// A stubbed navigator or a leftover input or dialog would otherwise reach the next test's queries.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Records each modal's text and answers as confirmed; the cast covers the Feedback members left
 * out.
 */
const feedback = (modals: string[]) =>
  ({ modal: async (o: { content: string }) => (modals.push(o.content), { confirm: true, cancel: false }) }) as unknown as Feedback

describe('facilities loaded on first use', () => {
  it('the image chooser opens once its code is in, and a closed chooser gives no pictures', async () => {
    const picked = lazyMedia.chooseImage({ count: 2 })
    await vi.waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull(), { timeout: 5000 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('the video player opens over the screen and closes', async () => {
    lazyMedia.playVideo('https://media.test/v.mp4')
    await vi.waitFor(() => expect(document.querySelector('[role=dialog] video')).not.toBeNull(), { timeout: 5000 })
    expect(document.querySelector('video')!.getAttribute('src') ?? (document.querySelector('video') as HTMLVideoElement).src).toContain('v.mp4')
    document.querySelector<HTMLButtonElement>('[role=dialog] button')!.click()
    expect(document.querySelector('[role=dialog]')).toBeNull()
  })

  it('the GPS test answers at once before the bridges load, then says what the last probe found', async () => {
    vi.stubGlobal('navigator', {
      permissions: { query: async () => ({ state: 'prompt' }) },
      // no position to be had: a timeout
      geolocation: {
        // Code 3 is not PERMISSION_DENIED (1), so the permission still comes back granted while
        // the GPS test turns false.
        getCurrentPosition: (_ok: unknown, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => fail({ code: 3, PERMISSION_DENIED: 1 }),
      },
    })
    const modals: string[] = []
    const b = lazyBridges(feedback(modals))
    // With no bridges made yet, the answer is just whether navigator has a geolocation key.
    expect(b.android.isGpsEnabled()).toBe(true)
    const a = await b.android.requestPermission('android.permission.ACCESS_FINE_LOCATION')
    expect(a.granted).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(b.android.isGpsEnabled()).toBe(false)
    // Nothing is awaited here, so the modal has to be polled for.
    b.ios.openUrl('app-settings:')
    await vi.waitFor(() => expect(modals).toHaveLength(1), { timeout: 5000 })
    expect(modals[0]).toContain('网站设置中允许本网站使用位置信息')
  })

  it('without geolocation the GPS test says no even before the bridges load', () => {
    vi.stubGlobal('navigator', {})
    expect(lazyBridges(feedback([])).android.isGpsEnabled()).toBe(false)
  })
})
