// Wall-clock time in the service's time zone, whatever zone the machine runs in.

const DEFAULT_ZONE = 'Asia/Shanghai'

function validZone(zone: string | undefined): string | undefined {
  if (!zone) return undefined
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return zone
  } catch {
    return undefined
  }
}

/** The sandbox's zone: SANDBOX_TZ when it names a valid zone, else Asia/Shanghai. */
export const ZONE = validZone(process.env.SANDBOX_TZ) ?? DEFAULT_ZONE

export interface Wall {
  year: number
  /** 1-12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 Sunday ... 6 Saturday */
  weekday: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()
function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(zone, f)
  }
  return f
}

const ms = (at: Date | number) => (typeof at === 'number' ? at : at.getTime())

/** The wall-clock parts of an instant in `zone`. */
export function wall(at: Date | number, zone = ZONE): Wall {
  const t = ms(at)
  const parts: Record<string, number> = {}
  for (const p of formatter(zone).formatToParts(t)) if (p.type !== 'literal') parts[p.type] = Number(p.value)
  const hour = parts.hour === 24 ? 0 : parts.hour
  const weekday = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay()
  return { year: parts.year, month: parts.month, day: parts.day, hour, minute: parts.minute, second: parts.second, weekday }
}

/** How far `zone`'s wall clock is ahead of UTC at an instant, in ms. */
export function offsetAt(at: Date | number, zone = ZONE): number {
  const t = Math.floor(ms(at) / 1000) * 1000
  const w = wall(t, zone)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - t
}

/**
 * The instant at which `zone`'s wall clock reads the given time; out-of-range parts roll over
 * (day 32, minute 1500). A time skipped by a clock change lands after the gap.
 */
export function fromWall(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, zone = ZONE): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  let t = asUtc - offsetAt(asUtc, zone)
  const again = asUtc - offsetAt(t, zone)
  if (again !== t) t = Math.max(t, again)
  return new Date(t)
}

/** The start of the day `offset` days from the day of `at`. */
export function dayStart(at: Date | number, offset = 0, zone = ZONE): Date {
  const w = wall(at, zone)
  return fromWall(w.year, w.month, w.day + offset, 0, 0, 0, zone)
}

export const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" */
export function ymd(at: Date | number, zone = ZONE): string {
  const w = wall(at, zone)
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)}`
}

/** "YYYY-MM-DD HH:mm:ss" */
export function stamp(at: Date | number, zone = ZONE): string {
  const w = wall(at, zone)
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`
}

/** Minutes since the start of the wall-clock day. */
export function minuteOfDay(at: Date | number, zone = ZONE): number {
  const w = wall(at, zone)
  return w.hour * 60 + w.minute
}

/** 0 Sunday ... 6 Saturday */
export const weekdayOf = (at: Date | number, zone = ZONE) => wall(at, zone).weekday
