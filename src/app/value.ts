// Rules for reading reply fields and for money arithmetic.

/** A reply value that is a record of fields (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A field counts as set unless absent, null, false, 0, NaN or the empty text. */
export const isSet = (v: unknown): boolean =>
  !(v === undefined || v === null || v === false || v === 0 || v === '' || (typeof v === 'number' && Number.isNaN(v)))

/**
 * Loose comparison with 1, 2, -1, -2 (and other numbers): the number and its decimal text both
 * match. Only the canonical text counts ("1", "-2"): " 1", "1.0", "0x1", "1e0" and "0b1" do not.
 */
export const looseEq = (v: unknown, n: number): boolean => {
  if (typeof v === 'number') return v === n
  if (typeof v === 'string') return Number.isFinite(n) && v === String(n)
  if (typeof v === 'boolean') return Number(v) === n
  return false
}

/**
 * A reply field as text: texts as they are, numbers and flags written out, absent values empty;
 * a value that cannot become text (a record whose own toString throws, one without a prototype)
 * gives the empty text instead of throwing.
 */
export const textOf = (v: unknown): string => {
  if (typeof v === 'string') return v
  if (v === undefined || v === null || typeof v === 'symbol') return ''
  try {
    const t = String(v)
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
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
  // toFixed switches to exponent form from 1e21 on; doubles that large are whole numbers
  if (Number.isFinite(n) && Math.abs(n) >= 1e21) return BigInt(n).toString() + '.00'
  const s = n.toFixed(2)
  return s === '-0.00' ? '0.00' : s
}
