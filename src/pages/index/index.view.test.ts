/*
 * Table tests for the pure view rules: each row feeds raw values to a function and compares the
 * derived texts and flags. The rows mix numbers and numeric strings, because the rules compare
 * loosely and must give the same result for both. Nothing is mounted and no state is shared
 * between rows.
 */
import { describe, expect, it } from 'vitest'
import { hasLicence, homeMode, newcomerCoupon, placeName, sortTabsOf, stripCoupon, tabbarOf, type SortKey, type SortVal } from './index.view'
import type { HomeCoupon } from '@/protocol'

// a coupon may name the services and districts it is limited to, which the strip leaves out
type Limited = HomeCoupon & { service?: unknown; district?: unknown }

/**
 * Joins the three parts of a coupon's face as a reader sees them; a null or undefined amount
 * counts as blank.
 */
const face = (c: { lead: string; amount: unknown; tail: string }) => c.lead + String(c.amount ?? '') + c.tail

describe('home view rules', () => {
  // An arrow is lit on the current tab only. Price lights one by direction, so 'asc' gives 'price
  // up', while the other tabs have just the lower arrow.
  it.each<[SortKey, SortVal, string, string[]]>([
    ['sorts', 'desc', '综合排序', ['sorts down']],
    ['price', 'asc', '价格', ['price up']],
    ['price', 'desc', '价格', ['price down']],
    ['score', 'desc', '好评度', ['score down']],
  ])('sorted by %s %s: %s is current, lit arrows %j', (key, val, current, lit) => {
    const tabs = sortTabsOf(key, val)
    expect(tabs.filter((t) => t.on).map((t) => t.name)).toEqual([current])
    // Unlit arrows yield false and are filtered out, so the list holds exactly the lit ones and a
    // second lit arrow would fail the row.
    expect(tabs.flatMap((t) => [t.up && `${t.key} up`, t.down && `${t.key} down`]).filter(Boolean)).toEqual(lit)
    expect(tabs.filter((t) => t.price).map((t) => t.key)).toEqual(['price'])
  })

  // Zero and undefined fall through both comparisons: no layout is drawn, yet the tab bar still
  // gets the 'app' set.
  it.each([
    [1, 'location', 'user'],
    ['1', 'location', 'user'],
    [-1, 'store', 'app'],
    ['-1', 'store', 'app'],
    [0, '', 'app'],
    [undefined, '', 'app'],
  ])('app_home %j: layout %j, tab bar set %s', (home, mode, set) => {
    expect([homeMode(home), tabbarOf(home)]).toEqual([mode, set])
  })

  // An empty certificate counts as no licence, the same as an absent one.
  it.each([
    ['', '定位中', false],
    [{ id: 1, name: '西湖区' }, '西湖区', false],
    [{ id: 1, name: '西湖区', certificate: '' }, '西湖区', false],
    [{ id: 1, name: '西湖区', certificate: 'lic.png' }, '西湖区', true],
  ] as const)('district %j: header %s, licence %s', (district, name, licence) => {
    expect([placeName(district), hasLicence(district)]).toEqual([name, licence])
  })

  // Only a `get_status` loosely equal to 1 means received, so -1 and a missing status both offer
  // '立即领取'. A missing least amount leaves the rule text with a gap, '满元可用'.
  it.each<[string, Limited, string, string, string, boolean]>([
    ['a reduction', { id: 1, type: 1, reduce_cost: '10', least_cost: '100', get_status: -1 }, '￥10', '满100元可用', '立即领取', false],
    ['a received discount', { id: 2, type: '2', discount: '8.8', least_cost: 50, get_status: '1' }, '8.8折', '满50元可用', '已领取', true],
    [
      'a limited coupon, named by its least amount only',
      { id: 3, type: 1, reduce_cost: 5, least_cost: '30', service: 'x', district: 'y' },
      '￥5',
      '满30元可用',
      '立即领取',
      false,
    ],
    ['another kind without a least amount', { id: 4, type: 3 }, '', '满元可用', '立即领取', false],
  ])('strip coupon, %s', (_, c, value, rule, act, got) => {
    const card = stripCoupon(c)
    expect([face(card), card.rule, card.act, card.got]).toEqual([value, rule, act, got])
  })

  // The validity follows `date_type`: 1 prints `end_time`, 2 prints `fixed_term` with '天', and 3
  // leaves the line empty.
  it.each<[string, HomeCoupon, string, string, string]>([
    [
      'a reduction until a date',
      { id: 1, type: 1, reduce_cost: '20', least_cost: '100', date_type: 1, end_time: '2030-01-01' },
      '￥20',
      '满100减20',
      '有效期2030-01-01',
    ],
    ['a discount for some days', { id: 2, type: '2', discount: '9', least_cost: '0', date_type: '2', fixed_term: 7 }, '9折', '满0打9折', '有效期7天'],
    ['another kind, no validity', { id: 3, type: 3, date_type: 3 }, '', '', ''],
  ])('newcomer coupon, %s', (_, c, value, line, date) => {
    const card = newcomerCoupon(c)
    expect([face(card), card.line, card.date]).toEqual([value, line, date])
  })
})
