/*
 * Checks the loading indicator through the document alone: its box, its live region, and the body
 * class that holds taps back. The module keeps the shown indicator between calls, so each test
 * must end with it hidden. Fake timers step over the fade.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { LEAVE_MS, hideLoading, showLoading } from './loading'

const boxes = () => [...document.querySelectorAll('.van-toast--loading')]
const masked = () => document.body.classList.contains('mv-unclickable')

beforeEach(() => {
  document.body.innerHTML = ''
})
// Hiding comes before the real timers return, so in tests with a fake clock the fade's removal is
// scheduled there and not on the real one.
afterEach(() => {
  hideLoading()
  vi.useRealTimers()
})

it('draws one indicator with its text at once, retitles it, and takes it and the mask away', () => {
  vi.useFakeTimers()
  showLoading({ title: '加载中', mask: true })
  expect(boxes().map((b) => b.textContent)).toEqual(['加载中'])
  // said politely from a region that was there before it, and no keyboard stop
  expect(boxes()[0]?.closest('[aria-live]')?.getAttribute('aria-live')).toBe('polite')
  expect(boxes()[0]?.hasAttribute('role')).toBe(false)
  expect(boxes()[0]?.hasAttribute('tabindex')).toBe(false)
  expect(masked()).toBe(true)
  showLoading({ title: '提交中', mask: true })
  expect(boxes().map((b) => b.textContent)).toEqual(['提交中'])
  hideLoading()
  // fading out, it no longer holds taps back
  expect(masked()).toBe(false)
  expect(boxes()[0]?.classList.contains('mv-leave')).toBe(true)
  // The box stays in the document, marked as leaving, until the full fade time has passed.
  vi.advanceTimersByTime(LEAVE_MS)
  expect(boxes()).toEqual([])
})

it('leaves the page tappable without a mask', () => {
  showLoading({ title: '加载中', mask: false })
  expect(boxes()).toHaveLength(1)
  expect(masked()).toBe(false)
})

it('a new indicator during the fade of the last one is a box of its own', () => {
  vi.useFakeTimers()
  showLoading({ title: '加载中', mask: true })
  hideLoading()
  showLoading({ title: '加载中', mask: true })
  expect(masked()).toBe(true)
  vi.advanceTimersByTime(LEAVE_MS)
  // The first box's removal has fired by now; the one left is the second, which never got the
  // leaving class.
  expect(boxes().map((b) => b.classList.contains('mv-leave'))).toEqual([false])
})
