/*
 * Checks the texts and colours that record rows show for the service's codes. Codes appear both as
 * numbers and as strings, since either form must match, and each group includes a code outside the
 * known ones to fix the fallback.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, feeText, guaranteeInk, guaranteeState, orderView, withdrawInk, withdrawKind, withdrawState } from './rows'

/**
 * Differs from the fixed grey and red, so a case shows which source the colour came from.
 */
const THEME = '#0e7a64'

describe('withdrawal rows', () => {
  it.each([
    [-1, '提现中', THEME],
    ['-1', '提现中', THEME],
    [1, '提现成功', '#6b6e73'],
    ['2', '提现失败', '#C62828'],
    [0, '', '#6b6e73'],
    [undefined, '', '#6b6e73'],
  ])('state %j reads %j in %s', (status, text, ink) => {
    expect([withdrawState(status), withdrawInk(status, THEME)]).toEqual([text, ink])
  })

  // `toString` is a name every object inherits; it must read as unknown rather than find the
  // inherited function in the lookup table.
  it.each([
    ['wechat', '类型：提现到微信'],
    ['alipay', '类型：提现到支付宝'],
    ['bank', '类型：提现到银行卡'],
    ['cash', ''],
    ['toString', ''],
    [undefined, ''],
  ])('method %j reads %j', (type, text) => expect(withdrawKind(type)).toBe(text))

  // An empty string and null count as no fee and show 0, while a set value keeps its own form,
  // with no rounding or padding: 1.5 stays 1.5.
  it.each([
    ['0.06', '0.06'],
    [1.5, '1.5'],
    ['', '0'],
    [0, '0'],
    [null, '0'],
  ])('fee %j shows %j', (fee, text) => expect(feeText(fee)).toBe(text))
})

describe('profit-sharing rows', () => {
  // The theme colour marks code 1 here, whereas withdrawals use it for -1.
  it.each([
    [-1, '状态：未提交', '#6b6e73'],
    ['1', '状态：提交成功', THEME],
    [2, '状态：提交失败', '#C62828'],
    [3, '', '#6b6e73'],
  ])('state %j reads %j in %s', (status, text, ink) => {
    expect([guaranteeState(status), guaranteeInk(status, THEME)]).toEqual([text, ink])
  })
})

describe('channel order rows', () => {
  // Only 1 counts as done; a missing status reads as under way.
  it.each([
    [1, { done: true, text: '已完成', ink: THEME }],
    ['1', { done: true, text: '已完成', ink: THEME }],
    [-1, { done: false, text: '进行中', ink: '#6b6e73' }],
    [undefined, { done: false, text: '进行中', ink: '#6b6e73' }],
  ])('status %j shows %j', (status, view) => expect(orderView(status, THEME)).toEqual(view))
})

describe('team rows', () => {
  it.each([
    ['https://media.test/a.png', 'https://media.test/a.png'],
    ['', '/static/images/login.png'],
    [null, '/static/images/login.png'],
  ])('avatar %j shows %j', (avatar, src) => expect(avatarOf(avatar)).toBe(src))
})
