import { describe, expect, it } from 'vitest'
import { isSet, looseEq, money, roundCents } from './value'

describe('value rule', () => {
  it.each([
    [undefined, false], [null, false], [false, false], [0, false], [NaN, false], ['', false],
    ['0', true], [[], true], [{}, true], [1, true], ['a', true], [-1, true],
  ])('%j counts as set: %s', (v, want) => expect(isSet(v)).toBe(want))

  it.each([
    [1, 1, true], ['1', 1, true], [' 1 ', 1, true], ['-1', -1, true], [-2, -2, true], ['2', 2, true],
    ['', 0, false], [null, 0, false], ['1.0', 1, true], [2, 1, false], ['x', 1, false], [undefined, 1, false],
  ])('%j loosely equals %d: %s', (v, n, want) => expect(looseEq(v, n)).toBe(want))
})

describe('money', () => {
  it.each([
    [92.8, '92.80'], [0, '0.00'], [16, '16.00'], [0.1 + 0.2, '0.30'], [-0.001, '0.00'],
    // exact halfway doubles go away from zero
    [0.125, '0.13'], [-0.125, '-0.13'], [2.5, '2.50'], [-30.625, '-30.63'],
    // values just below a halfway point stay below it: 1.005 is 1.00499999...
    [1.005, '1.00'], [158.005 - 128, '30.00'], [2.675, '2.67'],
  ])('%d is written %s', (n, s) => expect(money(n)).toBe(s))

  it('rounds halfway away from zero', () => {
    expect(roundCents(0.125)).toBe(0.13)
    expect(roundCents(-0.125)).toBe(-0.13)
  })
})
