/*
 * Pins the rules for reading loosely typed reply fields and for writing money. Tables fix the
 * known edge cases, and fast-check properties compare `looseEq` and `money` with references
 * computed in another way, or check that `textOf` gives a string for whatever it gets. The
 * properties run with fixed seeds, so a failing run can be repeated with the same inputs.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { isRecord, isSet, looseEq, money, roundCents, textOf } from './value'

describe('value rule', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    ['0', true],
    [[], true],
    [{}, true],
    [1, true],
    ['a', true],
    [-1, true],
  ])('%j counts as set: %s', (v, want) => expect(isSet(v)).toBe(want))

  it.each([
    [1, 1, true],
    ['1', 1, true],
    ['-1', -1, true],
    [-2, -2, true],
    ['2', 2, true],
    ['401', 401, true],
    ['', 0, false],
    [null, 0, false],
    [2, 1, false],
    ['x', 1, false],
    [undefined, 1, false],
    // only the canonical decimal text is the number's text
    [' 1 ', 1, false],
    [' 1', 1, false],
    ['1.0', 1, false],
    ['0x1', 1, false],
    ['1e0', 1, false],
    ['0b1', 1, false],
    ['+1', 1, false],
    ['01', 1, false],
    ['-0x2', -2, false],
    ['\n-1', -1, false],
  ])('%j loosely equals %d: %s', (v, n, want) => expect(looseEq(v, n)).toBe(want))

  it('a text matches 1, 2, -1 or -2 exactly when it is that number written in decimal digits', () => {
    // reference: an optional minus and digits without leading zeros, compared as integers
    const decimalOf = (s: string) => (/^-?(0|[1-9][0-9]*)$/.test(s) ? BigInt(s) : undefined)
    // Plain random strings would hardly ever hit "1" or "-2", so exact matches, near misses and
    // short number-like texts are mixed in.
    const text = fc.oneof(
      fc.constantFrom('1', '2', '-1', '-2', '1.0', '0x1', '1e0', '0b1', '0o1', ' 2', '2 ', '+2', '-01', '１'),
      fc.stringMatching(/^[-+ 0-9.exob]{0,4}$/),
      fc.string(),
    )
    fc.assert(
      fc.property(text, fc.constantFrom(1, 2, -1, -2), (s, n) => {
        // A text the pattern refuses gives undefined, which equals no BigInt, so the expected
        // answer is then false.
        expect(looseEq(s, n)).toBe(decimalOf(s) === BigInt(n))
      }),
      { numRuns: 200, seed: 7331 },
    )
  })
})

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ status: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ status: 1 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
  ])('%j is a record of fields: %s', (v, want) => expect(isRecord(v)).toBe(want))
})

describe('textOf', () => {
  const throwing = {
    toString: () => {
      throw new Error('no text')
    },
  }
  // Titles use the case index because some of these values cannot be turned into text. A
  // `toString` that returns an object makes `String()` throw a TypeError, which also has to end as
  // the empty text.
  it.each([
    ['a', 'a'],
    [12, '12'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [Object.create(null), ''],
    [throwing, ''],
    [{ toString: () => ({}) }, ''],
    [Symbol('s'), ''],
    [['a', 'b'], 'a,b'],
  ])('value %# reads as the text %j', (v, t) => expect(textOf(v)).toBe(t))

  it('never throws and always gives a text', () => {
    const weird = fc.oneof(fc.anything(), fc.constant(Object.create(null)), fc.constant(throwing), fc.constant(Symbol('x')))
    fc.assert(
      fc.property(weird, (v) => {
        expect(typeof textOf(v)).toBe('string')
      }),
      { numRuns: 200, seed: 99 },
    )
  })
})

describe('money', () => {
  // -0.001 rounds to "-0.00" in `toFixed`, and the sign must be dropped. 158.005 - 128 lands just
  // under 30.005, so it stays at 30.00.
  it.each([
    [92.8, '92.80'],
    [0, '0.00'],
    [16, '16.00'],
    [0.1 + 0.2, '0.30'],
    [-0.001, '0.00'],
    // exact halfway doubles go away from zero
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.5, '2.50'],
    [-30.625, '-30.63'],
    // values just below a halfway point stay below it: 1.005 is 1.00499999...
    [1.005, '1.00'],
    [158.005 - 128, '30.00'],
    [2.675, '2.67'],
  ])('%d is written %s', (n, s) => expect(money(n)).toBe(s))

  // From 1e21 on `toFixed` would give exponent text such as "1e+21"; these cases cover the BigInt
  // branch, the limit itself included.
  it.each([
    [1e21, '1000000000000000000000.00'],
    [-1e21, '-1000000000000000000000.00'],
    [1.5e22, '15000000000000000000000.00'],
    [2 ** 80, '1208925819614629174706176.00'],
  ])('%d is written in plain digits: %s', (n, s) => expect(money(n)).toBe(s))

  it('writes every amount from 1e21 on in plain decimal digits with two decimals', () => {
    // reference: the double's exact value from its bits, mantissa × 2^exponent
    const exact = (n: number): string => {
      const v = new DataView(new ArrayBuffer(8))
      v.setFloat64(0, Math.abs(n))
      const bits = v.getBigUint64(0)
      // 1075 is the exponent bias 1023 plus the 52 fraction bits, so the mantissa can be taken as
      // a whole number. For 1e21 this gives 69 - 52 = 17; larger values give more, so the shift
      // below always goes left and loses no bits.
      const exp = Number((bits >> 52n) & 0x7ffn) - 1075
      // Adds the leading 1 that a normal double does not store.
      const mant = (bits & ((1n << 52n) - 1n)) | (1n << 52n)
      return (n < 0 ? '-' : '') + (mant << BigInt(exp)).toString() + '.00'
    }
    // Each magnitude is drawn first and then given either sign, so negative amounts are covered
    // over the same range.
    const big = fc.double({ min: 1e21, max: 1e300, noNaN: true }).chain((d) => fc.constantFrom(d, -d))
    fc.assert(
      fc.property(big, (n) => {
        expect(money(n)).toBe(exact(n))
      }),
      { numRuns: 200, seed: 1021 },
    )
  })

  it('rounds halfway away from zero', () => {
    // 0.125 becomes 12.5 cents and rounds to 13. The sign is put back afterwards, because
    // `Math.round(-12.5)` alone would give -12.
    expect(roundCents(0.125)).toBe(0.13)
    expect(roundCents(-0.125)).toBe(-0.13)
  })
})
