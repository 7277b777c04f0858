// The booking form's fee breakdown: price, travel fee with the rule behind it, coupon, total.
// Every part comes from the same functions as the form's amount, so the parts add up to it.
import { isSet, roundCents } from '@/app/value'
import { centsText, toCents } from '@/app/money'
import type { CouponRecord, TravelTable } from '@/protocol'
import { getAmount, orderFee } from './fee'

export interface BreakdownInput {
  price: unknown
  travel: TravelTable | '' | undefined | null
  mode: string
  /** Driving distance in km as the form holds it (0 until measured). */
  distance: unknown
  coupon: CouponRecord | '' | undefined | null
  /** Whether an address is chosen (without one the distance is never measured). */
  address: boolean
  /** Driving time in minutes, when the route gave one. */
  minutes?: number
}

/** One line: a label, its amount, and the lines that explain it. */
export interface BreakdownLine {
  label: string
  value: string
  notes: string[]
}

export interface Breakdown {
  /** Amounts in cents: price + fee − deduction = total. */
  price: number
  fee: number
  deduction: number
  total: number
  lines: BreakdownLine[]
}

const decimal = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN)
const yuan = (cents: number) => '￥' + centsText(cents)
/** A kilometre figure as the service wrote it, without trailing zeros of a number. */
const km = (v: unknown) => (typeof v === 'number' ? String(v) : String(v ?? '').trim())

/** The travel fee's own lines: start price with its included distance, the extra km, the distance measured. */
function travelNotes(i: BreakdownInput, fee: number): string[] {
  const table = i.travel && typeof i.travel === 'object' ? i.travel : undefined
  const e = table?.[i.mode]
  if (!e) return ['本单不收取出行费用']
  const start = toCents(isSet(e.start_price) ? e.start_price : 0)
  const per = toCents(isSet(e.average_price) ? e.average_price : 0)
  const kil = decimal(e.start_kil)
  const d = decimal(i.distance)
  const notes: string[] = []
  notes.push(Number.isFinite(kil) ? `起步价${yuan(start)}（含${km(e.start_kil)}公里）` : `起步价${yuan(start)}`)
  // the same started-km count as the fee itself
  const extraKm = d > kil ? Math.ceil(roundCents(d - kil)) : 0
  if (extraKm > 0 && start + extraKm * per === fee) notes.push(`超出${extraKm}公里 × ${yuan(per)}/公里 = ${yuan(extraKm * per)}（不足1公里按1公里计）`)
  if (!i.address) notes.push('尚未选择服务地址，暂按起步价计')
  else notes.push(`驾车距离${km(i.distance)}公里` + (i.minutes !== undefined ? ` · 约${Math.max(1, i.minutes)}分钟车程` : ''))
  return notes
}

function couponNote(c: CouponRecord, capped: boolean): string {
  const kind = Number(c.type)
  const base = kind === 1 ? `立减${yuan(toCents(c.reduce_cost))}` : kind === 2 ? `按${km(c.reduce_cost)}%支付` : '不计优惠'
  return capped ? base + '，抵扣以应付金额为限' : base
}

/** The breakdown of the amount the form shows and charges. */
export function breakdown(i: BreakdownInput): Breakdown {
  const feeText = orderFee(i.travel, i.mode, i.distance)
  const price = toCents(i.price)
  const fee = toCents(feeText)
  const total = toCents(getAmount(i.price, feeText, i.coupon))
  const deduction = price + fee - total
  const lines: BreakdownLine[] = [
    { label: '服务价格', value: yuan(price), notes: [] },
    { label: '出行费用', value: yuan(fee), notes: travelNotes(i, fee) },
  ]
  if (i.coupon) {
    const kind = Number(i.coupon.type)
    // a fixed reduction above the total only takes the total
    const capped = kind === 1 && toCents(i.coupon.reduce_cost) > price + fee
    lines.push({ label: '优惠抵扣', value: '−' + yuan(deduction), notes: [couponNote(i.coupon, capped)] })
  }
  lines.push({ label: '应付金额', value: yuan(total), notes: [] })
  return { price, fee, deduction, total, lines }
}
