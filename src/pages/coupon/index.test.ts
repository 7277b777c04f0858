/*
 * Covers how a coupon row reads on its card and how the coupon page loads its two tabs. The card
 * cases override single fields of one usable base row, so each table line shows just what makes
 * the difference. The page cases start the model on a scripted platform, switch tabs by index and
 * compare the requests and the resulting list.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { isLive, kindOf, markOf, ruleOf, useCoupons, valueOf, type CouponRow } from './index'

function start(replies: Record<string, Reply | Reply[]>) {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } }, ...replies },
  })
  const h = runScreen(() => useCoupons(), '/pages/coupon/index')
  return { p, h, m: h.model }
}

/**
 * The base row is usable: -1 in both `status` and `fail` means neither used nor expired.
 */
const c = (o: Partial<CouponRow>): CouponRow => ({
  name: 'x',
  type: 1,
  reduce_cost: '20.00',
  discount: '9',
  least_cost: '100.00',
  service: '',
  district: '',
  district_name: '',
  status: -1,
  fail: -1,
  ...o,
})

describe('coupon card', () => {
  // Used wins over expired: with status 1 and fail 1 the mark is 已使用. The flags count the same as
  // text.
  it.each<[Partial<CouponRow>, boolean, string]>([
    [{}, true, ''],
    [{ status: '-1', fail: '-1' }, true, ''],
    [{ fail: 1 }, false, '已过期'],
    [{ status: 1, fail: 1 }, false, '已使用'],
    [{ status: 1, fail: -1 }, false, '已使用'],
  ])('%o: live %s, mark "%s"', (o, live, mark) => {
    expect(isLive(c(o))).toBe(live)
    expect(markOf(c(o))).toBe(mark)
  })

  // A `service` value adds the 部分商品 prefix, while a district adds its name as a suffix.
  it.each<[Partial<CouponRow>, string, string, string]>([
    [{}, '满减券', '20.00元', '满100.00元可用'],
    [{ type: 2 }, '折扣券', '9折', '满100.00元可用'],
    [{ service: '4,5' }, '满减券', '20.00元', '部分商品满100.00元可用'],
    [{ district: 104, district_name: '滨江区' }, '满减券', '20.00元', '满100.00元可用（限滨江区使用）'],
  ])('%o reads %s, %s, %s', (o, kind, value, rule) => {
    expect(kindOf(c(o))).toBe(kind)
    expect(valueOf(c(o))).toBe(value)
    expect(ruleOf(c(o))).toBe(rule)
  })
})

describe('my coupons', () => {
  it('asks for the current tab at start and on every tab change', async () => {
    // The reply echoes the requested `curr` as the coupon name, so the final list reveals which
    // tab's answer it holds.
    const { p, m } = start({ 'client/user coupon': (req) => ({ status: 1, data: [c({ name: String(req.curr) })] }) })
    await p.flush()
    await m.tabChange(1)
    await p.flush()
    const reqs = p.requests.filter((r) => r.op === 'coupon')
    // The argument of `tabChange` is a position, not an id: position 0 sends curr 1 and position 1
    // sends curr -1.
    expect(reqs.map((r) => r.data)).toEqual([
      { op: 'coupon', curr: 1, page: 0, pagesize: 100 },
      { op: 'coupon', curr: -1, page: 0, pagesize: 100 },
    ])
    expect(m.s.list).toEqual([c({ name: '-1' })])
  })

  it('a failed load empties the list; an empty success is kept as a reply', async () => {
    const { p, m } = start({ 'client/user coupon': [{ status: 1, data: [] }, { status: 0 }] })
    await p.flush()
    expect(m.s.list).toEqual([])
    await m.tabChange(1)
    // A refused load leaves '' and a successful one without rows leaves [], so the two stay
    // distinguishable.
    expect(m.s.list).toBe('')
  })
})
