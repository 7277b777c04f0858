/*
 * Checks the calendar text by reading it back: parse turns the output into logical properties,
 * component picks out one block, and the tests compare names, parameters and unescaped values. Two
 * builders, event and order, supply valid fixtures that each test overrides field by field. The
 * first group covers layout, escaping, folding and rejected ranges; the second sends orders
 * through orderEvent and calendarText together.
 */
import { describe, expect, it } from 'vitest'
import { calendarText, escapeText, foldLine, wallToUtc, type CalendarEvent } from './ics'
import { orderEvent, planRange } from '@/pages/order/parts/calendar'
import type { OrderDetail } from '@/pages/order/detail'

interface Prop {
  name: string
  params: Record<string, string>
  value: string
}

/** A small reader of what calendarText writes: CRLF lines, unfolded, split into name, parameters and value. */
function parse(ics: string): { props: Prop[]; physical: string[] } {
  // The last line needs its CRLF too: slice(0, -2) below cuts it off, so that the split yields no
  // empty last line.
  expect(ics.endsWith('\r\n')).toBe(true)
  // no bare CR or LF anywhere
  expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
  const physical = ics.slice(0, -2).split('\r\n')
  const logical: string[] = []
  for (const line of physical) {
    // Only the one leading blank that marks a continuation is dropped; further blanks belong to
    // the value. Names and values are split afterwards, since a fold can fall anywhere in a line.
    if (line.startsWith(' ') || line.startsWith('\t')) logical[logical.length - 1] += line.slice(1)
    else logical.push(line)
  }
  const props = logical.map((l) => {
    // the value starts after the first colon outside a quoted parameter
    let k = 0
    let quoted = false
    for (; k < l.length; k++) {
      if (l[k] === '"') quoted = !quoted
      else if (l[k] === ':' && !quoted) break
    }
    // For "DTSTART;TZID=Asia/Shanghai:20261230T100000" the scan stops at the colon after Shanghai,
    // leaving one parameter and the stamp as value.
    const [name, ...params] = l.slice(0, k).split(';')
    return { name: name!, params: Object.fromEntries(params.map((p) => p.split('=') as [string, string])), value: l.slice(k + 1) }
  })
  return { props, physical }
}

/** TEXT unescaping. */
const unescape = (v: string) => v.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c))

/** The properties of one component (the first of its kind), nested ones left out. */
function component(props: Prop[], kind: string): Map<string, Prop> {
  // `level` counts the open blocks and `depth` is the level of the wanted one, -1 until it is
  // found. VEVENT sits at level 2 and its VALARM at 3, so the alarm's DESCRIPTION cannot stand in
  // for the event's. A kind that is absent yields an empty map.
  const out = new Map<string, Prop>()
  let depth = -1
  let level = 0
  for (const p of props) {
    if (p.name === 'BEGIN') {
      level++
      if (p.value === kind && depth < 0) depth = level
      continue
    }
    if (p.name === 'END') {
      if (level === depth) return out
      level--
      continue
    }
    if (level === depth && !out.has(p.name)) out.set(p.name, p)
  }
  return out
}

const octets = (s: string) => new TextEncoder().encode(s).length

const event = (o: Partial<CalendarEvent> = {}): CalendarEvent => ({
  uid: 'order-MV1@svc.test',
  stamp: Date.UTC(2026, 11, 30, 2, 0, 0),
  start: { date: '2026-12-30', time: '10:00' },
  end: { date: '2026-12-30', time: '11:30' },
  summary: '全身精油推拿（技师 李静）',
  location: '浙江省杭州市西湖区文三路1号 3幢',
  description: '订单号：MV1',
  alarmMinutes: 60,
  ...o,
})

describe('calendar text', () => {
  it('a calendar with the time zone, one event and its reminder', () => {
    const { props } = parse(calendarText(event())!)
    const cal = component(props, 'VCALENDAR')
    expect(cal.get('VERSION')!.value).toBe('2.0')
    expect(cal.get('PRODID')).toBeDefined()
    const tz = component(props, 'VTIMEZONE')
    expect(tz.get('TZID')!.value).toBe('Asia/Shanghai')
    const std = component(props, 'STANDARD')
    expect([std.get('TZOFFSETFROM')!.value, std.get('TZOFFSETTO')!.value]).toEqual(['+0800', '+0800'])
    const ev = component(props, 'VEVENT')
    expect(ev.get('UID')!.value).toBe('order-MV1@svc.test')
    expect(ev.get('DTSTAMP')!.value).toBe('20261230T020000Z')
    // wallToUtc takes off 8 hours and localStamp adds them back, so 10:00 comes out as T100000. It
    // has no Z because the TZID parameter names the zone, while DTSTAMP is UTC.
    expect(ev.get('DTSTART')).toEqual({ name: 'DTSTART', params: { TZID: 'Asia/Shanghai' }, value: '20261230T100000' })
    expect(ev.get('DTEND')).toEqual({ name: 'DTEND', params: { TZID: 'Asia/Shanghai' }, value: '20261230T113000' })
    expect(unescape(ev.get('SUMMARY')!.value)).toBe('全身精油推拿（技师 李静）')
    expect(unescape(ev.get('LOCATION')!.value)).toBe('浙江省杭州市西湖区文三路1号 3幢')
    expect(unescape(ev.get('DESCRIPTION')!.value)).toBe('订单号：MV1')
    const alarm = component(props, 'VALARM')
    // 60 divides evenly by 60, so the trigger is written in hours; 90 minutes would give -PT90M.
    expect([alarm.get('TRIGGER')!.value, alarm.get('ACTION')!.value]).toEqual(['-PT1H', 'DISPLAY'])
    expect(alarm.get('DESCRIPTION')!.value).not.toBe('')
    // components open and close in order
    const marks = props.filter((p) => p.name === 'BEGIN' || p.name === 'END').map((p) => `${p.name}:${p.value}`)
    expect(marks).toEqual([
      'BEGIN:VCALENDAR',
      'BEGIN:VTIMEZONE',
      'BEGIN:STANDARD',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'BEGIN:VALARM',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ])
  })

  it('escapes commas, semicolons, backslashes and line breaks, and reads them back', () => {
    const nasty = '路1号,3幢;A\\B\n二楼\r\n左手边'
    // Backslashes are doubled first; done last, that step would also double the ones put before
    // commas and semicolons. CR LF becomes a single \n, so it reads back as a plain LF.
    expect(escapeText(nasty)).toBe('路1号\\,3幢\\;A\\\\B\\n二楼\\n左手边')
    const { props } = parse(calendarText(event({ location: nasty, summary: 'a,b;c', description: '订单号：MV1\n项目：x' }))!)
    const ev = component(props, 'VEVENT')
    expect(unescape(ev.get('LOCATION')!.value)).toBe('路1号,3幢;A\\B\n二楼\n左手边')
    expect(unescape(ev.get('SUMMARY')!.value)).toBe('a,b;c')
    expect(unescape(ev.get('DESCRIPTION')!.value)).toBe('订单号：MV1\n项目：x')
  })

  it.each([
    ['a line break', '全身\n精油', '全身 精油'],
    ['CR LF and tabs', '全身\r\n\t 精油', '全身 精油'],
    ['a line separator', '全身\u2028精油', '全身 精油'],
    ['a next-line character', '全身\u0085\u0085精油', '全身 精油'],
  ])("%s in the names reaches the event's summary as one space", (_, name, folded) => {
    // The summary goes through oneLine before escaping, and the alarm repeats it; a location keeps
    // its breaks as \n instead.
    const { props } = parse(calendarText(event({ summary: `${name}（技师 ${name}）` }))!)
    const ev = component(props, 'VEVENT')
    expect(ev.get('SUMMARY')!.value).toBe(`${folded}（技师 ${folded}）`)
    expect(component(props, 'VALARM').get('DESCRIPTION')!.value).toBe(`${folded}（技师 ${folded}）`)
  })

  it('folds long lines at 75 octets without splitting a character, and unfolds to the same text', () => {
    const long = '浙江省杭州市西湖区文三路'.repeat(12) + 'abc,def'
    const { props, physical } = parse(calendarText(event({ location: long }))!)
    for (const l of physical) expect(octets(l), l).toBeLessThanOrEqual(75)
    // "LOCATION:" takes 9 octets, which leaves room for 22 three-octet characters in the first
    // line. A full continuation holds 24 of them, so the 449 octets need six continuation lines.
    expect(physical.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(3)
    expect(unescape(component(props, 'VEVENT').get('LOCATION')!.value)).toBe(long)
    // ASCII folds exactly at 75
    const folded = foldLine('X'.repeat(200)).split('\r\n')
    // The leading space counts towards the limit: 75, then 74 plus a space, then the last 51 plus
    // a space.
    expect(folded.map(octets)).toEqual([75, 75, 52])
  })

  // February 31 passes the plain day range of 1 to 31 and is caught later, because Date.UTC rolls
  // it over to March 3 and the day no longer matches.
  it.each<[Partial<CalendarEvent>]>([
    [{ end: { date: '2026-12-30', time: '10:00' } }],
    [{ end: { date: '2026-12-30', time: '09:00' } }],
    [{ start: { date: '2026/12/30', time: '10:00' } }],
    [{ start: { date: '2026-02-31', time: '10:00' } }],
    [{ end: { date: '2026-12-30', time: '25:00' } }],
  ])('no calendar for an unreadable or empty range %o', (o) => expect(calendarText(event(o))).toBeUndefined())

  // Shanghai is 8 hours ahead, so 00:15 on the 31st is 16:15 UTC on the 30th. 24:00 counts as the
  // end of its day: midnight of January 1 there, 16:00 UTC on the 31st.
  it.each([
    ['2026-12-30', '09:30', Date.UTC(2026, 11, 30, 1, 30)],
    ['2026-12-31', '00:15', Date.UTC(2026, 11, 30, 16, 15)],
    ['2026-12-31', '24:00', Date.UTC(2026, 11, 31, 16, 0)],
  ])('%s %s in Shanghai is %s', (date, time, ms) => expect(wallToUtc({ date, time })).toBe(ms))
})

const order = (o: Partial<OrderDetail>): OrderDetail => ({
  id: 7,
  member: 3,
  status: 1,
  order_status: 'get',
  out_trade_no: 'MV2026',
  service_name: '足疗',
  member_name: '王芳',
  address: '浙江省杭州市西湖区文三路8号 2幢',
  plan_date: '2026-12-30',
  plan_start: '22:30',
  plan_end: '23:30',
  ...o,
})

describe("an order's event", () => {
  // An end time earlier than the start belongs to the next day, even when plan_end_date repeats
  // the start day: 22:30 to 00:30 ends on the 31st. Left on the 30th, the end would precede the
  // start and calendarText would return undefined.
  it.each<[string, Partial<OrderDetail>, string, string]>([
    ['one evening', {}, '20261230T223000', '20261230T233000'],
    ['across midnight, without an end day', { plan_end: '00:30' }, '20261230T223000', '20261231T003000'],
    ['across midnight, with the end day', { plan_end: '00:30', plan_end_date: '2026-12-31' }, '20261230T223000', '20261231T003000'],
    ['across the year', { plan_date: '2026-12-31', plan_end: '01:00', plan_end_date: '2027-01-01' }, '20261231T223000', '20270101T010000'],
    ['ending at midnight', { plan_end: '24:00' }, '20261230T223000', '20261231T000000'],
    ['an end day equal to the start day, crossing midnight', { plan_end: '00:30', plan_end_date: '2026-12-30' }, '20261230T223000', '20261231T003000'],
  ])('%s', (_, o, start, end) => {
    const ev = orderEvent(order(o), Date.UTC(2026, 11, 30, 2, 0), 'svc.test')!
    const { props } = parse(calendarText(ev)!)
    const v = component(props, 'VEVENT')
    expect([v.get('DTSTART')!.value, v.get('DTEND')!.value]).toEqual([start, end])
    expect(unescape(v.get('SUMMARY')!.value)).toBe('足疗（技师 王芳）')
    expect(unescape(v.get('LOCATION')!.value)).toBe('浙江省杭州市西湖区文三路8号 2幢')
    expect(unescape(v.get('DESCRIPTION')!.value)).toContain('MV2026')
    expect(v.get('UID')!.value).toBe('order-MV2026@svc.test')
  })

  // The numeric plan_date is cast past the types to act as a field of the wrong type at run time;
  // it has to give undefined, not throw.
  it.each<[Partial<OrderDetail>]>([[{ plan_date: '' }], [{ plan_start: 'x' }], [{ plan_end: undefined }], [{ plan_date: 20261230 as never }]])(
    'no event when the booked time cannot be read: %o',
    (o) => expect(planRange(order(o))).toBeUndefined(),
  )
})
