// Rules for reading reply fields and for money arithmetic.

/** A field counts as set unless absent, null, false, 0, NaN or the empty text. */
export const isSet = (v: unknown): boolean =>
  !(v === undefined || v === null || v === false || v === 0 || v === '' || (typeof v === 'number' && Number.isNaN(v)))

/** Loose comparison with 1, 2, -1, -2 (and other numbers): the number and its decimal text both match. */
export const looseEq = (v: unknown, n: number): boolean => {
  if (typeof v === 'number') return v === n
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === n
  if (typeof v === 'boolean') return Number(v) === n
  return false
}

/** Reads money or a count that may come as a number or a decimal text; unreadable gives 0. */
export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Rounds to cents, halfway away from zero, tolerant of binary fractions (1.005 → 1.01). */
export const roundCents = (n: number): number => {
  const c = Math.round(Math.abs(n) * 100 + 1e-7) / 100
  return n < 0 ? -c : c
}

/**
 * Result of money arithmetic: exactly two decimals, the nearest hundredth of the exact double
 * value, a halfway case taking the one farther from zero (what toFixed does); never "-0.00".
 */
export const money = (n: number): string => {
  const s = n.toFixed(2)
  return s === '-0.00' ? '0.00' : s
}
