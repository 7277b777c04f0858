// The sandbox's handlers answer as the contract says: a reply field an op does not have fails the
// type check (each @ts-expect-error line must error, or the check fails itself).
import { describe, expect, it } from 'vitest'
import { fail, ok, registeredOps, reply, type OpHandler } from './registry'
import './ops/wallet'

describe('op registry', () => {
  it('holds every op under its endpoint and name', () => {
    const keys = registeredOps().map((e) => `${e.endpoint} ${e.op}`)
    expect(keys).toContain('client/user order_invoice')
    expect(keys.every((k) => /^[a-z/]+ [a-z_0-9]+$/.test(k))).toBe(true)
  })

  it('checks handler replies against the contract', () => {
    const good: OpHandler<'client/user order_invoice'> = () => ok({ order: { out_trade_no: 'N1', amount: '1.00' }, apply: null })
    // @ts-expect-error a data field the op does not have
    const misnamed: OpHandler<'client/user order_invoice'> = () => ok({ order: { out_trade_no: 'N1', amout: '1.00' } })
    // @ts-expect-error a top-level field the op does not have
    const extra: OpHandler<'client/order check'> = () => fail('订单尚未支付', { schedule: 1 })
    // @ts-expect-error an envelope written out with a field the op does not have
    const literal: OpHandler<'clientwxserver app'> = () => reply({ status: 1, message: '登录成功', tokn: 'T' })
    expect(good({} as never)).toEqual({ status: 1, message: '操作成功', data: { order: { out_trade_no: 'N1', amount: '1.00' }, apply: null } })
    expect([misnamed, extra, literal]).toHaveLength(3)
  })
})
