/*
 * Checks the cent arithmetic with fixed tables and with random inputs compared to a BigInt
 * reference. The reference turns each decimal text into a fraction of integers and rounds once, so
 * no floating-point error can enter the expected value.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { centsText, couponCents, percentOfCents, toCents } from './money'

// Reference: exact rationals over BigInt, written independently of the module under test.
const roundHalfAway = (num: bigint, den: bigint): bigint => {
  // The sign is taken off first because BigInt division truncates toward zero; rounding the
  // magnitude is what moves halves away from zero on both sides.
  const neg = num < 0n !== den < 0n
  const n = num < 0n ? -num : num
  const d = den < 0n ? -den : den
  // Adding half the divisor before truncating rounds halves up: 94500 / 1000 becomes 190000 / 2000
  // = 95.
  const q = (2n * n + d) / (2n * d)
  return neg ? -q : q
}
/** Decimal text of whole digits and a fraction of `scale` digits. */
const decimalText = (neg: boolean, int: bigint, frac: string) => (neg ? '-' : '') + int.toString() + (frac ? '.' + frac : '')

const SEED = 20261231

describe('money in cents', () => {
  // "1e2" has scale -2, so its digits grow to 100 before the conversion to 10000 cents. "-0.004"
  // must give plain 0, since toBe tells -0 from 0.
  it.each([
    ['1.05', 105],
    [1.05, 105],
    ['0.945', 95],
    ['-0.945', -95],
    [0.1 + 0.2, 30],
    ['12abc', 1200],
    ['', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    ['1e2', 10000],
    ['.5', 50],
    ['0.005', 1],
    ['-0.004', 0],
  ])('%j is %d cents', (v, c) => expect(toCents(v)).toBe(c))

  // 105 * 90 / 100 is 94.5 cents, a tie that goes up to 95.
  it('90 % of 1.05 is 0.95, the amount the sandbox charges', () => {
    expect(centsText(percentOfCents(toCents('1.05'), 90))).toBe('0.95')
    expect(centsText(couponCents(105, 2, '90'))).toBe('0.95')
  })

  // For -5 the whole part is 0 and carries no sign, so the minus has to be written separately.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [12345, '123.45'],
    [-100, '-1.00'],
    [1e17, '1000000000000000.00'],
  ])('%d cents are written %s', (c, s) => expect(centsText(c)).toBe(s))

  it('reads decimal texts exactly, rounding half away from zero', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.bigInt({ min: 0n, max: 10n ** 12n }), fc.stringMatching(/^\d{0,6}$/), (neg, int, frac) => {
        const text = decimalText(neg, int, frac)
        // "12" and "345" join to 12345, which the next line divides by 10^3.
        const scaled = BigInt(int.toString() + frac) * (neg ? -1n : 1n)
        const want = roundHalfAway(scaled * 100n, 10n ** BigInt(frac.length))
        expect(toCents(text)).toBe(Number(want) || 0)
      }),
      { numRuns: 200, seed: SEED },
    )
  })

  it('a percentage of cents is the exact product rounded half away from zero', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), fc.integer({ min: 0, max: 100 }), fc.stringMatching(/^\d{0,2}$/), (cents, pct, frac) => {
        const text = pct + (frac ? '.' + frac : '')
        // 12.5 % becomes 125 over 100 * 10: one factor for the percent, one for the fraction
        // digit.
        const want = roundHalfAway(BigInt(cents) * BigInt(String(pct) + frac), 100n * 10n ** BigInt(frac.length))
        expect(percentOfCents(cents, text)).toBe(Number(want) || 0)
      }),
      { numRuns: 200, seed: SEED },
    )
  })

  it('writes cents as their yuan text and reads it back', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (c) => {
        const t = centsText(c)
        const a = Math.abs(c)
        expect(t).toBe(`${c < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`)
        expect(toCents(t)).toBe(c)
      }),
      { numRuns: 200, seed: SEED },
    )
  })
})
