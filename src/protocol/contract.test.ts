// The contract reaches the request client and the tests' scripts: a wrong op, parameter or reply
// field fails the type check (each @ts-expect-error line must error, or the check fails itself).
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { createTestPlatform, fresh, type TestScript } from '@/platform/testing'
import { rq } from '@/service/request'
import type { BasicConfig, Config, CouponRow, OpBody, ReplyData, ScriptedReplies, SlotRecord, UserInfo } from '@/protocol'

beforeEach(() => fresh())

const replies = {
  'client/user order_invoice': { status: 1, data: { order: { out_trade_no: 'N1', amount: '88.00' }, apply: null } },
  'client/config init': [{ __fail: 'timeout' }, { status: 1, obj: { basic: { name: 'Merivo' } } }],
  'client/order': () => ({ status: 2, data: { url: 'https://pay.test/1' } }),
} satisfies ScriptedReplies

// the test platform takes the scripts as they are
const script: TestScript = { replies }

describe('wire contract', () => {
  it('a typed call sends the op first, then its parameters, and reads the reply as the op gives it', async () => {
    const p = createTestPlatform(script)
    const r = await rq.call('client/user order_invoice', { out_trade_no: 'N1' })
    const amount: ReplyData<'client/user order_invoice'>['order'] = r.data?.order
    expect(amount).toEqual({ out_trade_no: 'N1', amount: '88.00' })
    const body: OpBody<'client/user order_invoice'> = { op: 'order_invoice', out_trade_no: 'N1' }
    expect(p.requests[0]!.data).toEqual(body)
  })

  it('names what does not exist', () => {
    const never = () => {
      // @ts-expect-error an op the service does not have
      void rq.call('client/user order_invoce', { out_trade_no: 'N1' })
      // @ts-expect-error a parameter the op does not take
      void rq.call('client/user order_invoice', { out_trade: 'N1' })
      void rq.call('client/user order_invoice', { out_trade_no: 'N1' }).then((r) => {
        // @ts-expect-error a reply field the op does not have
        return r.data?.order?.amout
      })
      const bad: ScriptedReplies = {
        // @ts-expect-error a scripted reply with a field the op does not have
        'client/user order_invoice': { status: 1, data: { order: { amout: '1.00' } } },
      }
      // @ts-expect-error a scripted key that is no op
      const stray: ScriptedReplies = { 'client/user order_invoce': { status: 1 } }
      return [bad, stray]
    }
    expect(typeof never).toBe('function')
  })
})

/**
 * Fields the client reads of the records it reads most. The client declares none of these records
 * again, so a field that leaves the contract (or is renamed there) fails here by name.
 */
type Reads = {
  BasicConfig: [BasicConfig, 'name' | 'appname' | 'app_home' | 'theme' | 'rds' | 'logo' | 'code' | 'map_times' | 'complain_name' | 'complain_cont']
  Config: [Config, 'basic' | 'mapkey' | 'bottom']
  UserInfo: [UserInfo, 'login' | 'end_at' | 'vend_at' | 'nick' | 'avatar' | 'mobile' | 'money' | 'share']
  CouponRow: [CouponRow, 'name' | 'type' | 'reduce_cost' | 'discount' | 'least_cost' | 'service' | 'district' | 'district_name' | 'end' | 'status' | 'fail']
  SlotRecord: [SlotRecord, 'date' | 'time' | 'val' | 'status' | 'start' | 'end' | 'service_time']
}
type Missing = { [R in keyof Reads]: Exclude<Reads[R][1], keyof Reads[R][0]> }

it('keeps every field the client reads in the contract', () => {
  expectTypeOf<Missing>().toEqualTypeOf<{ BasicConfig: never; Config: never; UserInfo: never; CouponRow: never; SlotRecord: never }>()
})
