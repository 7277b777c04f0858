/*
 * Pins the content of the order detail as plain data: amounts, summary, refund, order information,
 * history and added orders. Most cases change a few fields of one in-force order and compare a
 * section as label and value pairs. Because those lists are compared whole, a missing, extra or
 * misplaced line fails as surely as a wrong text. Smaller tables cover the review wording, the
 * progress bar and the fold label.
 */
import { describe, expect, it } from 'vitest'
import { detailView, foldText, progressOf, reviewText, type Line } from './view'
import type { OrderDetail } from '@/protocol'

/**
 * A paid booking without coupon, refund, reschedule or service change, so optional lines appear
 * only when a case adds their fields. The payable 128 and the travel fee 10 make up the amount
 * 138.
 */
const base: OrderDetail = {
  id: 1,
  member: 5,
  status: 1,
  order_status: 'get',
  refund_status: '',
  payable: 128,
  travel_fee: 10,
  amount: 138,
  new_amount: 138,
  plan_date: '2027-01-02',
  plan_start: '10:00',
  plan_end: '11:00',
  new_times: 60,
  createtime: 'c',
  paytime: 'p',
  out_trade_no: 'MV1',
}
const view = (o: Partial<OrderDetail>) => detailView({ ...base, ...o } as OrderDetail)
/**
 * Drops the other fields of a line, such as plan, which has a test of its own below.
 */
const pairs = (ls: Line[]) => ls.map((l) => [l.label, l.value])

describe('review state wording', () => {
  // Codes count the same as numbers and as text, and an unknown or absent code reads as an empty
  // text rather than a guess.
  it.each<[unknown, string]>([
    [-1, '审核中'],
    ['-1', '审核中'],
    [1, '已通过'],
    ['1', '已通过'],
    [2, '未通过'],
    ['2', '未通过'],
    [0, ''],
    [undefined, ''],
    ['x', ''],
  ])('%o reads "%s"', (st, want) => expect(reviewText(st)).toBe(want))
})

describe('progress bar', () => {
  // The announced value is rounded while the width keeps the full fraction: 7/9 is announced as 78
  // but drawn at about 77.78%. An undefined share sits at 0px, whereas a share of 0 already has
  // the 15px shift.
  it.each<[number | undefined, ReturnType<typeof progressOf>]>([
    [undefined, { now: 0, width: '0%', left: '0px' }],
    [0, { now: 0, width: '0%', left: 'calc(0% - 15px)' }],
    [1 / 9, { now: 11, width: 100 / 9 + '%', left: `calc(${100 / 9}% - 15px)` }],
    [7 / 9, { now: 78, width: (7 / 9) * 100 + '%', left: `calc(${(7 / 9) * 100}% - 15px)` }],
    [1, { now: 100, width: '100%', left: 'calc(100% - 15px)' }],
  ])('share %s', (share, want) => expect(progressOf(share)).toEqual(want))
})

describe('fold wording', () => {
  it.each([
    [false, '更多'],
    [true, '发票'],
  ])('open %s reads "%s"', (more, want) => expect(foldText(more)).toBe(want))
})

describe('detail content', () => {
  // Amounts come from the record and aren't recalculated: with a coupon of 5.00 the paid line
  // still reads 138, because the case leaves amount alone. After a service change, the old price
  // is taken from order_change.cont (99) and the new one from the order itself (128).
  it.each<[string, Partial<OrderDetail>, Array<[string, string]>]>([
    [
      'plain order',
      {},
      [
        ['商品总额', '￥128'],
        ['运费/出行交通费', '￥10'],
        ['实付款', '￥138'],
      ],
    ],
    [
      'with a coupon',
      { coupon: 3, coupon_fee: '5.00' },
      [
        ['商品总额', '￥128'],
        ['运费/出行交通费', '￥10'],
        ['优惠', '￥5.00'],
        ['实付款', '￥138'],
      ],
    ],
    [
      'refunded',
      { refund_status: '1', refund_amount: 138 },
      [
        ['商品总额', '￥128'],
        ['运费/出行交通费', '￥10'],
        ['实付款', '￥138'],
        ['退款金额', '￥138'],
      ],
    ],
    [
      'service changed',
      { order_change: { service: {}, cont: { payable: 99 } } },
      [
        ['商品总额（修改前）', '￥99'],
        ['商品总额（修改后）', '￥128'],
        ['运费/出行交通费', '￥10'],
        ['实付款', '￥138'],
      ],
    ],
    [
      'order_change as text counts as none',
      { order_change: 'x' as never },
      [
        ['商品总额', '￥128'],
        ['运费/出行交通费', '￥10'],
        ['实付款', '￥138'],
      ],
    ],
  ])('amount lines: %s', (_, o, want) => expect(pairs(view(o).amounts)).toEqual(want))

  // The reschedule cases replace the single time line with a before and after pair plus the review
  // state, and a refusal adds its reason. Times that are absent leave " -", the separators between
  // empty parts. Durations are in seconds: 3725 is 3600 + 120 + 5, so 1小时2分5秒, and '125' as text
  // gives 2分5秒. An over_time of 0 adds no line.
  it.each<[string, Partial<OrderDetail>, Array<[string, string]>]>([
    [
      'booked time',
      {},
      [
        ['合计', '￥138'],
        ['服务时间', '2027-01-02 10:00-11:00'],
        ['服务技师', ''],
        ['服务时长', '60分钟'],
      ],
    ],
    [
      'reschedule under review',
      {
        order_times: {
          old_date: '2027-01-02',
          old_start: '10:00',
          old_end: '11:00',
          plan_date: '2027-01-03',
          plan_start: '12:00',
          plan_end: '13:00',
          status: -1,
        },
      },
      [
        ['合计', '￥138'],
        ['服务时间（修改前）', '2027-01-02 10:00-11:00'],
        ['服务时间（修改后）', '2027-01-03 12:00-13:00'],
        ['审核状态', '审核中'],
        ['服务技师', ''],
        ['服务时长', '60分钟'],
      ],
    ],
    [
      'reschedule refused with a reason',
      { order_times: { status: '2', cont: '技师没空' } },
      [
        ['合计', '￥138'],
        ['服务时间（修改前）', ' -'],
        ['服务时间（修改后）', ' -'],
        ['审核状态', '未通过'],
        ['未通过原因', '技师没空'],
        ['服务技师', ''],
        ['服务时长', '60分钟'],
      ],
    ],
    [
      'durations and the early end of a service',
      { order_status: 'service', end_status: -1, real_time: 3725, over_time: 0, advance_time: '125', end_cont: '客户有事' },
      [
        ['合计', '￥138'],
        ['服务时间', '2027-01-02 10:00-11:00'],
        ['服务技师', ''],
        ['服务时长', '60分钟'],
        ['实际时长', '1小时2分5秒'],
        ['提前时长', '2分5秒'],
        ['提前原因', '客户有事'],
      ],
    ],
    [
      'running service hides the early end',
      { order_status: 'service', end_status: -2, end_cont: 'x' },
      [
        ['合计', '￥138'],
        ['服务时间', '2027-01-02 10:00-11:00'],
        ['服务技师', ''],
        ['服务时长', '60分钟'],
      ],
    ],
  ])('summary lines: %s', (_, o, want) => expect(pairs(view(o).summary)).toEqual(want))

  // The pairs above compare the joined text only, so the separate day and range are checked here.
  it('time lines carry the day and the range apart', () => {
    expect(view({}).summary.find((l) => l.label === '服务时间')?.plan).toEqual({ date: '2027-01-02', range: '10:00-11:00' })
  })

  // An undefined expectation means there is no refund section at all, which differs from a section
  // with no lines. A refused refund has one even though the order is back at status 1, and
  // refundimages given as text counts as no pictures.
  it.each<[string, Partial<OrderDetail>, Array<[string, string]> | undefined, string[]]>([
    ['in force: no refund section', {}, undefined, []],
    [
      'refund pending',
      { status: 2, refund_status: -1, refund_cont: '不想要了', refundtext: '说明', refundimages: ['a.png', 'b.png'] },
      [
        ['退款原因', '不想要了'],
        ['退款描述', '说明'],
      ],
      ['a.png', 'b.png'],
    ],
    ['refused refund', { status: 1, refund_status: 2, refundrefuse: '已服务', refundimages: 'x' as never }, [['拒绝原因', '已服务']], []],
  ])('refund section: %s', (_, o, want, images) => {
    const r = view(o).refund
    // Request lines and refusal lines are joined in this order so that one expected list covers
    // both.
    expect(r ? pairs([...r.lines, ...r.refuse]) : undefined).toEqual(want)
    expect(r?.images ?? []).toEqual(images)
  })

  // The payment line remains when the pay type is unknown, with an empty value. A remark adds a
  // line, and so does refund_cont on an order with status 2, there labelled as the reason for
  // cancelling.
  it.each<[string, Partial<OrderDetail>, Array<[string, string]>]>([
    [
      'wechat with a remark',
      { pay_type: 'wechat', cont: '轻一点' },
      [
        ['订单编号', 'MV1'],
        ['支付方式', '微信支付'],
        ['备注', '轻一点'],
      ],
    ],
    [
      'balance',
      { pay_type: 'over' },
      [
        ['订单编号', 'MV1'],
        ['支付方式', '余额支付'],
      ],
    ],
    [
      'unknown pay type, refund with reason',
      { pay_type: 'card', status: 2, refund_cont: '改期' },
      [
        ['订单编号', 'MV1'],
        ['支付方式', ''],
        ['取消原因', '改期'],
      ],
    ],
  ])('order information: %s', (_, o, want) => expect(pairs(view(o).info)).toEqual(want))

  it('history lists the times that are set, in order', () => {
    // An empty text and a null both leave out their step, so the start of the journey and of the
    // service are missing while the later times keep their order.
    expect(pairs(view({ order_get: 'g', order_go: '', order_sign: 's', service_start: null as never, service_end: 'e' }).history)).toEqual([
      ['下单时间', 'c'],
      ['支付时间', 'p'],
      ['接单时间', 'g'],
      ['到达时间', 's'],
      ['服务结束时间', 'e'],
    ])
  })

  it('added orders: discount only above 0, lists of other types count as none', () => {
    // The discount '0' is set but not above zero, so the first order has no discount line, while 5
    // gives the second one its own. The text entry is dropped, and an order without a number gets
    // '' instead.
    const v = view({ add_order: [{ out_trade_no: 'A1', payable: 99, coupon_fee: '0', amount: 99 }, { payable: 79, coupon_fee: 5, amount: 74 }, 'x' as never] })
    expect(v.added.map((a) => [a.no, pairs(a.lines)])).toEqual([
      [
        'A1',
        [
          ['商品总额', '￥99'],
          ['实付款', '￥99'],
        ],
      ],
      [
        '',
        [
          ['商品总额', '￥79'],
          ['优惠', '￥5'],
          ['实付款', '￥74'],
        ],
      ],
    ])
    // Neither null nor a text is a list, so both give an empty array that can be looped over
    // without a check.
    expect(view({ add_order: null }).added).toEqual([])
    expect(view({ add_order: 'x' as never }).added).toEqual([])
  })

  // An object as a name reads as '', whereas the number 5 is kept as text. A null price leaves the
  // currency sign alone. The order has ended early here, so the empty picture list comes from
  // end_images being text.
  it('wrong types read as empty texts, never as "[object Object]"', () => {
    const v = view({
      member_name: { a: 1 } as never,
      payable: null as never,
      service_name: 5 as never,
      end_images: 'x' as never,
      order_status: 'end',
      end_status: 1,
    })
    expect([v.memberName, v.service.payable, v.service.name, v.earlyImages]).toEqual(['', '￥', '5', []])
  })
})
