import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '@/platform/testing'
import PayView from './PayView.vue'

describe('the payment frame', () => {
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

  it.each([['javascript:alert(1)'], ['//evil.example/p'], ['']])('frames nothing for %j', (url) => {
    createTestPlatform()
    const w = mount(PayView, { props: { url } })
    expect(w.find('iframe').exists()).toBe(false)
  })
})
