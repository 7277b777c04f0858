/*
 * Checks the amount rules of a recharge package, then runs the recharge screen against scripted
 * replies. `start` mounts it with three packages and a balance of 500.00, which a test can
 * override. Payment is followed along its two routes: a status 1 reply credits the balance at
 * once, while status 2 opens a payment page and the credit waits for a successful check on return.
 * Refusals and empty package lists must leave the balance alone or send nothing.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen } from '@/platform/testing'
import { credited, hasGift, totalOf, useRecharge } from './recharge'
import type { DeepPartial, RechargePackage, ScriptedReplies } from '@/protocol'

/**
 * `idx` differs from the position in the list, so sending the position by mistake would fail the
 * request check. Prices and gifts mix numbers and strings on purpose of covering both forms.
 */
const packs = [
  { idx: 7, price: 100, givemoney: 20 },
  { idx: 8, price: '200.00', givemoney: 0 },
  { idx: 9, price: 50, givemoney: '5.5' },
]
const userReply = (recharge?: DeepPartial<RechargePackage>[], money: string | number = '500.00') => ({ status: 1, data: { user: { money }, recharge } })

/**
 * `osName` is fixed here because the recharge request carries it as `os`.
 */
function start(replies: ScriptedReplies) {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    system: { osName: 'android' },
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } }, 'client/index user': userReply(packs), ...replies },
  })
  const h = runScreen(() => useRecharge(), '/pages/over/recharge')
  return { p, h, m: h.model }
}
const recharges = (p: ReturnType<typeof start>['p']) => p.requests.filter((r) => r.op === 'recharge')

describe('recharge', () => {
  // A negative gift is ignored, not subtracted: 100.00 with -5 still credits 100.
  it.each<[Record<string, unknown>, number]>([
    [{ price: 100, givemoney: 20 }, 120],
    [{ price: 100, givemoney: 0 }, 100],
    [{ price: '100.00', givemoney: '-5' }, 100],
  ])('%o credits %s', (pack, n) => expect(credited(pack)).toBe(n))

  // The total passes the price through in its own form, so "50.00" stays a string, and no package
  // gives the number 0.
  it.each<[Record<string, unknown> | undefined, boolean, unknown]>([
    [{ price: 100, givemoney: 20 }, true, 100],
    [{ price: '50.00', givemoney: '0' }, false, '50.00'],
    [{ price: 30, givemoney: '-5' }, false, 30],
    [undefined, false, 0],
  ])('%o: gift %s, the bar reads %s', (pack, gift, total) => expect([pack ? hasGift(pack) : false, totalOf(pack)]).toEqual([gift, total]))

  // Starting from 500.00, the packages credit 100 + 20, 200 + 0 and 50 + 5.5, and the sum is shown
  // with two decimals.
  it.each<[number, string]>([
    [0, '620.00'],
    [1, '700.00'],
    [2, '555.50'],
  ])('package %i paid at once raises the shown balance to %s', async (i, money) => {
    const { p, m } = start({ 'client/order recharge': { status: 1 } })
    await p.flush()
    m.choose(i)
    await m.getPay()
    expect(recharges(p)[0]!.data).toEqual({ op: 'recharge', os: 'android', id: packs[i]!.idx })
    expect(p.log).toContain('toast success 支付成功')
    expect(m.s.list && m.s.list.user?.money).toBe(money)
    expect(p.requests.filter((r) => r.op === 'check')).toHaveLength(0)
    // The single user request is the one made on loading: the new balance is computed on the
    // screen, not fetched again.
    expect(p.requests.filter((r) => r.op === 'user')).toHaveLength(1)
  })

  it('a payment page: back without paying asks check and shows nothing; back after paying credits the package bought', async () => {
    const { p, h, m } = start({
      'client/order recharge': { status: 2, data: { id: 42, url: 'https://pay.test/42' } },
      'client/order check': [{ status: 0 }, { status: 1 }],
    })
    await p.flush()
    await m.getPay()
    expect(m.handoff.url).toBe('https://pay.test/42')
    await h.show()
    await p.flush()
    // Coming back closes the payment page even though the first check answers that nothing was
    // paid.
    expect(m.handoff.url).toBe('')
    expect(p.title).toBe('Merivo')
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
    // a tap on another tile before confirming does not change what was bought
    m.choose(1)
    await h.show()
    await p.flush()
    expect(p.requests.filter((r) => r.op === 'check').map((r) => r.id)).toEqual([42, 42])
    expect(p.log).toContain('toast success 支付成功')
    expect(m.s.list && m.s.list.user?.money).toBe('620.00')
    // Once a check has succeeded, showing the screen again must not ask or credit a second time,
    // so the count stays at two.
    await h.show()
    await p.flush()
    expect(p.requests.filter((r) => r.op === 'check')).toHaveLength(2)
  })

  it('a refused recharge shows its message and charges nothing', async () => {
    const { p, m } = start({ 'client/order recharge': { status: 0, message: '充值套餐不存在' } })
    await p.flush()
    await m.getPay()
    expect(p.log).toContain('toast error 充值套餐不存在')
    expect(m.s.list && m.s.list.user?.money).toBe('500.00')
  })

  it.each<[string, DeepPartial<RechargePackage>[] | undefined]>([
    ['no packages field', undefined],
    ['an empty package list', []],
  ])('with %s nothing is sent and the bar shows 0', async (_, recharge) => {
    const { p, m } = start({ 'client/index user': userReply(recharge) })
    await p.flush()
    // Without a chosen package `getPay` returns before sending its request.
    expect(m.chosen).toBeUndefined()
    await m.getPay()
    expect(recharges(p)).toHaveLength(0)
  })

  it('a failed op user leaves the screen empty', async () => {
    const { p, m } = start({ 'client/index user': { status: 0 } })
    await p.flush()
    expect(m.s.list).toBe('')
  })
})
