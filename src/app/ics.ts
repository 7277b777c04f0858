// iCalendar (RFC 5545) text for one event in the service's time zone, Asia/Shanghai (+08:00, no DST).

/** A wall-clock time in Asia/Shanghai: "2026-12-30" and "09:30". */
export interface WallTime {
  date: string
  time: string
}

export interface CalendarEvent {
  uid: string
  /** Creation time of this text, epoch ms. */
  stamp: number
  start: WallTime
  end: WallTime
  summary: string
  location?: string
  description?: string
  /** Minutes before the start of a display reminder. */
  alarmMinutes?: number
}

export const TZID = 'Asia/Shanghai'
const OFFSET_MS = 8 * 3600_000

/** Reads "YYYY-MM-DD" and "H:MM" (up to "24:00") as epoch ms; undefined when they cannot be read. */
export function wallToUtc(w: WallTime): number | undefined {
  const d = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(w.date.trim())
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(w.time.trim())
  if (!d || !t) return undefined
  const [y, mo, da] = [Number(d[1]), Number(d[2]), Number(d[3])]
  const [h, mi, s] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)]
  if (mo < 1 || mo > 12 || da < 1 || da > 31 || h > 24 || mi > 59 || s > 59 || (h === 24 && (mi > 0 || s > 0))) return undefined
  const ms = Date.UTC(y, mo - 1, da, h, mi, s)
  // rejects 2026-02-31 and the like
  if (new Date(Date.UTC(y, mo - 1, da)).getUTCDate() !== da) return undefined
  return ms - OFFSET_MS
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
const stampOf = (d: Date) =>
  `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`

/** UTC time as "20261230T013000Z". */
export const utcStamp = (ms: number): string => stampOf(new Date(ms)) + 'Z'
/** Shanghai wall time of an instant as "20261230T093000" (for TZID= values). */
export const localStamp = (ms: number): string => stampOf(new Date(ms + OFFSET_MS))

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export const escapeText = (v: string): string =>
  v
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')

// any run of white space or control characters, so a name cannot start a line of its own
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const BREAKS = /[\s\u0000-\u001f\u007f-\u009f]+/g

/** A name on one line: runs of white space become one space. */
export const oneLine = (v: string): string => v.replace(BREAKS, ' ').trim()

const utf8 = new TextEncoder()

/** Folds a content line into pieces of at most 75 octets, never inside a UTF-8 character. */
export function foldLine(line: string): string {
  const parts: string[] = []
  let cur = ''
  let size = 0
  // continuation lines start with a space, which counts towards their 75 octets
  let limit = 75
  for (const ch of line) {
    const n = utf8.encode(ch).length
    if (size + n > limit) {
      parts.push(cur)
      cur = ''
      size = 0
      limit = 74
    }
    cur += ch
    size += n
  }
  parts.push(cur)
  return parts.join('\r\n ')
}

const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${TZID}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0800',
  'TZOFFSETTO:+0800',
  'TZNAME:CST',
  'END:STANDARD',
  'END:VTIMEZONE',
]

/** The calendar text of one event; undefined when its start or end cannot be read or the end is not after the start. */
export function calendarText(e: CalendarEvent): string | undefined {
  const start = wallToUtc(e.start)
  const end = wallToUtc(e.end)
  if (start === undefined || end === undefined || end <= start) return undefined
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Merivo//Orders//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...VTIMEZONE,
    'BEGIN:VEVENT',
    `UID:${escapeText(e.uid)}`,
    `DTSTAMP:${utcStamp(e.stamp)}`,
    `DTSTART;TZID=${TZID}:${localStamp(start)}`,
    `DTEND;TZID=${TZID}:${localStamp(end)}`,
    `SUMMARY:${escapeText(oneLine(e.summary))}`,
  ]
  if (e.location) lines.push(`LOCATION:${escapeText(e.location)}`)
  if (e.description) lines.push(`DESCRIPTION:${escapeText(e.description)}`)
  if (e.alarmMinutes !== undefined) {
    const m = Math.max(0, Math.round(e.alarmMinutes))
    const trigger = m % 60 === 0 && m > 0 ? `-PT${m / 60}H` : `-PT${m}M`
    lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${escapeText(oneLine(e.summary))}`, `TRIGGER:${trigger}`, 'END:VALARM')
  }
  lines.push('END:VEVENT', 'END:VCALENDAR')
  return lines.map(foldLine).join('\r\n') + '\r\n'
}
