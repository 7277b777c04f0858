/*
 * Checks how rowView turns an order record into list data. Each case lays a few changed fields
 * over one in-force booking, so the expected difference comes from those fields. The results pass
 * through the status, reschedule and rebooking rules of the order module.
 */
import { describe, expect, it } from 'vitest'
import { rowView } from './index.view'
import type { OrderRecord } from '@/protocol'

const base: OrderRecord = {
  id: 11,
  member: 5,
  service: 9,
  status: 1,
  order_status: 'get',
  simg: 'a.png',
  plan_date: '2027-01-03',
  plan_start: '10:00',
  plan_end: '11:00',
}
const row = (o: Partial<OrderRecord>, index = 0) => rowView({ ...base, ...o } as OrderRecord, index)

describe('a row of the order list', () => {
  // The expectation names part of the row, and toMatchObject ignores the rest. In the refunded
  // case status 2 with refund_status 1 permits rebooking, yet the empty service yields no booking
  // address, so rebook is false. A refused reschedule without times still reads "-", the hyphen
  // between two empty ends.
  it.each<[string, Partial<OrderRecord>, number, Partial<ReturnType<typeof rowView>>]>([
    ['in force', {}, 0, { key: 11, state: '待服务', simg: 'a.png', plan: { date: '2027-01-03', range: '10:00-11:00' }, times: undefined, rebook: false }],
    ['without an id or a picture', { id: undefined as never, simg: undefined }, 3, { key: 'row3', simg: '' }],
    ['finished', { order_status: 'end' }, 0, { state: '已完成', actions: ['del', 'detail'], rebook: true }],
    ['refunded, no service to book', { status: 2, refund_status: 1, service: '' }, 0, { state: '已退款', rebook: false }],
    [
      'reschedule under review',
      { order_times: { plan_date: 'd', plan_start: 's', plan_end: 'e', status: -1 } },
      0,
      { times: { date: 'd', range: 's-e', state: '审核中', reason: '', rejected: false } },
    ],
    [
      'reschedule refused',
      { order_times: { status: '2', cont: '没空' } },
      0,
      { times: { date: '', range: '-', state: '未通过', reason: '没空', rejected: true } },
    ],
  ])('%s', (_, o, index, want) => expect(row(o, index)).toMatchObject(want))

  it('added orders keep their row, a picture path and whether the discount shows', () => {
    const a = { out_trade_no: 'A1', coupon_fee: 5 }
    const b = { simg: 'b.png', coupon_fee: '0' }
    expect(row({ add_order: [a, b] }).added).toEqual([
      { row: a, simg: '', coupon: true },
      { row: b, simg: 'b.png', coupon: false },
    ])
  })
})
