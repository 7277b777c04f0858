// Money in integer cents, with one rounding rule (half away from zero) for the client and the
// sandbox alike. Pure: no Vue, no platform, no path aliases, so the sandbox imports it by path.

/** An exact decimal: sign, digits as an integer, and how many of them are fraction digits. */
interface Decimal {
  neg: boolean
  digits: bigint
  scale: number
}

// what parseFloat reads at the start of a text, exponent included
const LEADING = /^\s*([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?/

function decimalOf(v: unknown): Decimal | undefined {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined
    // the shortest text that reads back as this double: 1.05 is "1.05", not 1.0500000000000000444
    text = String(v)
  } else if (typeof v === 'string') text = v
  else return undefined
  const m = LEADING.exec(text)
  if (!m) return undefined
  const [, sign, body = '', exp] = m
  const [int = '', frac = ''] = body.split('.')
  let scale = frac.length - (exp ? parseInt(exp, 10) : 0)
  let digits = BigInt((int + frac).replace(/^0+(?=\d)/, '') || '0')
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { neg: sign === '-', digits, scale }
}

/** n / d rounded half away from zero (d > 0). */
function divRound(n: bigint, d: bigint): bigint {
  const neg = n < 0n
  const a = neg ? -n : n
  const q = a / d + (2n * (a % d) >= d ? 1n : 0n)
  return neg ? -q : q
}

const toNumber = (c: bigint): number => (c === 0n ? 0 : Number(c))

/** A number or decimal text as whole cents, halfway away from zero; unreadable gives 0. */
export function toCents(v: unknown): number {
  const d = decimalOf(v)
  if (!d) return 0
  const c = divRound(d.digits * 100n, 10n ** BigInt(d.scale))
  return toNumber(d.neg ? -c : c)
}

/** `percent` % of an amount in cents, halfway away from zero ("90" of 105 gives 95). */
export function percentOfCents(cents: number, percent: unknown): number {
  const d = decimalOf(percent)
  if (!d || !Number.isSafeInteger(cents)) return 0
  const n = BigInt(cents) * d.digits * (d.neg ? -1n : 1n)
  return toNumber(divRound(n, 100n * 10n ** BigInt(d.scale)))
}

/**
 * What a coupon leaves of a total in cents, not clamped: type 1 takes `value` (whole cents)
 * off, type 2 keeps `value` percent; any other type leaves the total.
 */
export function couponCents(total: number, type: unknown, value: number | string): number {
  const t = typeof type === 'number' || typeof type === 'string' ? Number(type) : NaN
  if (t === 1) return total - Math.round(Number(value) || 0)
  if (t === 2) return percentOfCents(total, value)
  return total
}

/** Cents written as yuan with exactly two decimals: 95 gives "0.95", -5 gives "-0.05". */
export function centsText(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const c = BigInt(Math.round(cents))
  const a = c < 0n ? -c : c
  const frac = (a % 100n).toString().padStart(2, '0')
  return (c < 0n ? '-' : '') + (a / 100n).toString() + '.' + frac
}
