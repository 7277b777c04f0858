/*
 * Runs the payment hand-off against a scripted platform and follows a purchase from its status-2
 * reply, through the page layer and the check request, to afterpay. Each test gets its own
 * platform and mounted composable from setup, then asserts on the requests sent, the ordered log
 * of interface calls and the paid list. A showing starts the check without waiting for it, so the
 * tests that trigger one directly call p.flush() before looking at its outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen } from '@/platform/testing'
import { useScreen } from '@/platform'
import { usePaymentHandoff, type PayData } from './handoff'
import type { ScriptedEntry } from '@/protocol'

beforeEach(() => fresh())

function setup(check: ScriptedEntry<'client/order check'>) {
  const p = createTestPlatform({ storage: { token: 'T' }, replies: { 'client/order check': check } })
  const paid: PayData[] = []
  const h = runScreen(() => usePaymentHandoff({ screen: useScreen(), title: () => 'Merivo', afterpay: (d) => void paid.push(d) }), '/pages/service/pay')
  return { p, h, x: h.model, paid }
}

const checks = (p: ReturnType<typeof createTestPlatform>) => p.requests.filter((r) => r.op === 'check')

describe('payment hand-off', () => {
  it('starts idle and a showing while idle asks nothing', async () => {
    const { p, h, x } = setup({ status: 1 })
    expect(x.state).toEqual({ orderpay: -1, orderdata: '', url: '' })
    await h.show()
    expect(p.requests).toEqual([])
    expect(p.log).toEqual([])
  })

  it('shows the page, and a return without paying removes it silently and stays pending', async () => {
    const { p, h, x, paid } = setup({ status: 0, message: '未支付' })
    x.start({ status: 2, data: { id: 8, url: 'http://pay.test/p/8' } })
    expect(x.state).toMatchObject({ orderpay: 1, orderdata: { id: 8 }, url: 'http://pay.test/p/8' })
    await h.show()
    await p.flush()
    expect(x.state.url).toBe('')
    // Closing the layer and restoring the title happen synchronously in onShow, ahead of the
    // check's loading indicator, which fixes this order. The reply's message is shown nowhere.
    expect(p.log).toEqual(['layer open', 'layer close', 'title Merivo', 'loading 加载中', 'loading hide'])
    expect(checks(p).map((r) => r.data)).toEqual([{ op: 'check', id: 8 }])
    expect(x.state.orderpay).toBe(1)
    expect(paid).toEqual([])
    // every further showing asks again, without touching the title
    await h.show()
    await p.flush()
    expect(checks(p)).toHaveLength(2)
    // The first showing emptied url, and onShow resets the title only while url is set.
    expect(p.log.filter((l) => l.startsWith('title'))).toHaveLength(1)
  })

  it('closes the page on the back gesture and asks, as a showing would', async () => {
    const { p, x, paid } = setup({ status: 1 })
    x.start({ status: 2, data: { id: 9, url: 'https://pay.test/p/9' } })
    // The layer's callback forgets the layer before it calls onShow, so onShow does not close a
    // layer that is already gone.
    await p.back()
    expect(x.state.url).toBe('')
    expect(p.title).toBe('Merivo')
    expect(checks(p).map((r) => r.data)).toEqual([{ op: 'check', id: 9 }])
    expect(paid).toEqual([{ id: 9, url: 'https://pay.test/p/9' }])
  })

  it('runs afterpay once the service confirms, and not again on later showings', async () => {
    // The text '1' confirms like the number. The last reply repeats, so a third check would be
    // confirmed too; two checks in total show that orderpay -1 kept the later showing from asking.
    const { p, h, x, paid } = setup([{ status: 0 }, { status: '1' }])
    x.start({ status: 2, data: { id: 8, url: 'https://pay.test/p/8' } })
    x.close()
    await p.flush()
    await h.show()
    await p.flush()
    expect(paid).toEqual([{ id: 8, url: 'https://pay.test/p/8' }])
    expect(x.state.orderpay).toBe(-1)
    await h.show()
    await p.flush()
    expect(checks(p)).toHaveLength(2)
    expect(paid).toHaveLength(1)
  })

  it('runs afterpay once when two showings overlap and both are confirmed', async () => {
    const { p, x, paid } = setup({ status: 1 })
    x.start({ status: 2, data: { id: 8, url: 'https://pay.test/p/8' } })
    // Both calls pass the orderpay guard before either reply arrives, so two checks go out. The
    // first to resume sets orderpay to -1 before it runs afterpay, and the second then fails its
    // own test of orderpay.
    x.onShow()
    x.onShow()
    await p.flush()
    expect(checks(p)).toHaveLength(2)
    expect(paid).toHaveLength(1)
  })

  it('a new status-2 reply while pending replaces the order and the page', async () => {
    const { p, x, paid } = setup({ status: 1 })
    x.start({ status: 2, data: { id: 8, url: 'https://pay.test/p/8' } })
    x.start({ status: 2, data: { id: 9, url: 'https://pay.test/p/9' } })
    expect(x.state.url).toBe('https://pay.test/p/9')
    x.close()
    await p.flush()
    expect(checks(p).map((r) => r.id)).toEqual([9])
    expect(paid).toEqual([{ id: 9, url: 'https://pay.test/p/9' }])
  })

  it('a failed check in transport shows nothing and the next showing asks again', async () => {
    // The rejected call is caught in onShow, and orderpay drops to -1 only after a confirmed
    // reply, so the order stays pending for the next showing.
    const { p, h, x, paid } = setup([{ __fail: 'offline' }, { status: 1 }])
    x.start({ status: 2, data: { id: 8, url: 'https://pay.test/p/8' } })
    await h.show()
    await p.flush()
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
    expect(x.state.orderpay).toBe(1)
    await h.show()
    await p.flush()
    expect(paid).toHaveLength(1)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '//pay.test/p/8', ''])('refuses the payment address %j with a toast', (url) => {
    const { p, x } = setup({ status: 0 })
    x.start({ status: 2, data: { id: 8, url } })
    expect(x.state.url).toBe('')
    expect(p.log).toEqual(['toast none 支付地址无效'])
  })
})

describe('the payment address, read as links read it', () => {
  it.each([
    ['  https://pay.test/p/8\n', 'https://pay.test/p/8'],
    ['HTTPS://pay.test/p/8', 'HTTPS://pay.test/p/8'],
    [' javascript:alert(1)', ''],
    ['//evil.example/p', ''],
    ['data:text/html,x', ''],
  ])('%j shows %j', (url, shown) => {
    const { p, x } = setup({ status: 0 })
    x.start({ status: 2, data: { id: 8, url } })
    expect(x.state.url).toBe(shown)
    // start marks the order pending before it looks at the address, so a refused address still
    // leaves it to be checked on the next showing.
    expect(x.state.orderpay).toBe(1)
    expect(p.log).toEqual(shown ? ['layer open'] : ['toast none 支付地址无效'])
  })
})
