/*
 * Mounts the payment frame with different addresses and checks what reaches the iframe, then how a
 * message from the framed page becomes a `back` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPlatform } from '@/platform/testing'
import PayView from './PayView.vue'

describe('the payment frame', () => {
  // The sandbox is the same for the app's own origin and for another one: neither allow-popups nor
  // allow-top-navigation is granted. The padded address must reach `src` trimmed.
  it.each([
    ['https://pay.example/p/1', 'allow-scripts allow-forms allow-same-origin'],
    ['https://svc.test/pay/1', 'allow-scripts allow-forms allow-same-origin'],
    ['  https://pay.example/p/2 ', 'allow-scripts allow-forms allow-same-origin'],
  ])('%s may run scripts and forms but neither open windows nor move the app', (url, sandbox) => {
    createTestPlatform({ origin: 'https://svc.test' })
    const w = mount(PayView, { props: { url } })
    const frame = w.get('iframe[title="支付页面"]')
    expect(frame.attributes('src')).toBe(url.trim())
    expect(frame.attributes('sandbox')).toBe(sandbox)
  })

  // An address that begins with // would take its scheme from the page; it gets no frame, like the
  // script address and the empty one.
  it.each([['javascript:alert(1)'], ['//evil.example/p'], ['']])('frames nothing for %j', (url) => {
    createTestPlatform()
    const w = mount(PayView, { props: { url } })
    expect(w.find('iframe').exists()).toBe(false)
  })
})

describe('the way back from a finished payment page', () => {
  it('the frame saying it is done counts as "返回"; anything else does not', async () => {
    createTestPlatform({ origin: 'https://svc.test' })
    const w = mount(PayView, { props: { url: 'https://svc.test/pay/1' } })
    // what the platform hands on from the framed page
    const post = (detail: unknown) => w.get('iframe').element.dispatchEvent(new CustomEvent('framemessage', { detail }))
    // The bare text is not enough, the detail must be an object whose type is that text; null and
    // 7 cover details that have no fields to read.
    for (const other of ['mv-pay-return', { type: 'other' }, null, 7]) post(other)
    expect(w.emitted('back')).toBeUndefined()
    post({ type: 'mv-pay-return' })
    expect(w.emitted('back')).toHaveLength(1)
    await nextTick()
    w.unmount()
  })
})
