import { randomBytes, randomInt } from 'node:crypto'
import { fromWall, pad2, wall, weekdayOf } from './clock'

export { dayStart, pad2, stamp, ymd } from './clock'

export const hm = (minutes: number) => `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`

/** The instant `minute` minutes into the sandbox's day `day` (any instant of that day). */
export function atMinute(day: Date | number, minute: number): number {
  const w = wall(day)
  return fromWall(w.year, w.month, w.day, 0, minute).getTime()
}

/** Parses "YYYY-MM-DD" as the start of that day in the sandbox's zone; undefined when malformed. */
export function parseDay(s: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return undefined
  return fromWall(y, mo, d)
}

/** Parses "HH:MM" into minutes of the day; undefined when malformed. */
export function parseTime(s: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(s)
  if (!m) return undefined
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 24 && min < 60 ? h * 60 + min : undefined
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
export const weekday = (d: Date | number) => WEEK[weekdayOf(d)]

/** Money is kept in cents; replies carry two-decimal texts. */
export const yuan = (cents: number) => (Math.round(cents) / 100).toFixed(2)
export const cents = (y: number | string) => Math.round(Number(y) * 100)

export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Road distance estimate: straight line times 1.3, whole metres. */
export const drivingMetres = (lat1: number, lng1: number, lat2: number, lng2: number) => Math.round(haversineMetres(lat1, lng1, lat2, lng2) * 1.3)

export const token = (bytes = 24) => randomBytes(bytes).toString('hex')
export const smsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** A small stable hash, used to vary seeded details without randomness. */
export function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

export const MOBILE_RE = /^1[3-9]\d{9}$/
