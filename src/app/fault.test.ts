/*
 * Mounts a real button with catchEscaped installed as a plugin and lets its click handler's
 * promise reject, to show that Vue hands the rejection to the app's error handler and that just
 * Error instances get logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { catchEscaped } from './fault'

let w: VueWrapper | undefined
// Unmounting and restoring here keeps the silenced console from leaking into the next case, even
// after a failed assertion.
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

// a button whose handler returns the promise of its work, as the screens' templates do
const Button = (work: () => Promise<void>) => defineComponent({ setup: () => () => h('button', { onClick: () => work() }, '确定') })

describe('faults that escape a handler', () => {
  it.each([
    ['a failed request ends silently', { errMsg: 'request:fail timeout' }, 0],
    ['a fault of our own is logged once', new TypeError('x is undefined'), 1],
  ])('%s', async (_, fault, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    w = mount(
      Button(() => Promise.reject(fault)),
      { global: { plugins: [{ install: catchEscaped }] } },
    )
    await w.get('button').trigger('click')
    // A timer fires after the pending promise callbacks, so the rejection has reached the handler
    // by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(error).toHaveBeenCalledTimes(logged)
    if (logged) expect(error).toHaveBeenCalledWith(fault)
    expect(warn).not.toHaveBeenCalled()
  })
})
