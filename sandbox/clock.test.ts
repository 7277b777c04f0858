// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { dayStart, fromWall, minuteOfDay, offsetAt, stamp, wall, ymd, ZONE } from './clock'
import { parseDay, weekday } from './util'
import { State } from './state'
import { slots } from './schedule'
import { findTechnician, type Technician } from './seed'

/**
 * Pins the sandbox's time arithmetic to known instants, so that dates and slots do not depend on
 * the machine's zone. Inputs are written as UTC and compared with wall-clock text or with the UTC
 * instant of a local midnight. Later cases try a zone with clock changes, feed a fixed time into
 * the slot builder, and repeat the reading in a child process that runs in another zone.
 */
const utc = (iso: string) => new Date(iso + 'Z')

describe('the sandbox clock', () => {
  it('runs in Asia/Shanghai unless told otherwise', () => {
    expect(ZONE).toBe(process.env.SANDBOX_TZ || 'Asia/Shanghai')
  })

  it.each([
    ['2026-06-01T01:16:26', '2026-06-01 09:16:26', '周一', 9 * 60 + 16],
    ['2026-06-01T16:00:00', '2026-06-02 00:00:00', '周二', 0],
    ['2026-12-31T15:59:59', '2026-12-31 23:59:59', '周四', 23 * 60 + 59],
    ['2026-12-31T16:00:00', '2027-01-01 00:00:00', '周五', 0],
    ['2024-02-28T16:30:00', '2024-02-29 00:30:00', '周四', 30],
  ])('reads %s UTC as %s in the sandbox', (iso, text, week, minute) => {
    // The rows sit on the edges: Shanghai is eight hours ahead, so 15:59:59 UTC is still the old
    // day and 16:00:00 the new one, across a year end and into a leap day as well.
    const at = utc(iso)
    expect(stamp(at)).toBe(text)
    expect(ymd(at)).toBe(text.slice(0, 10))
    expect(weekday(at)).toBe(week)
    expect(minuteOfDay(at)).toBe(minute)
  })

  it('starts the day at Beijing midnight, which is 16:00 UTC the day before', () => {
    expect(dayStart(utc('2026-06-01T01:16:00')).toISOString()).toBe('2026-05-31T16:00:00.000Z')
    // 17:00 UTC is already 01:00 on 2 June in Shanghai, so the day found is 2 June, which began at
    // 16:00 UTC on the 1st.
    expect(dayStart(utc('2026-06-01T17:00:00')).toISOString()).toBe('2026-06-01T16:00:00.000Z')
    expect(dayStart(utc('2026-06-01T01:16:00'), 7).toISOString()).toBe('2026-06-07T16:00:00.000Z')
    // Going back from 1 March gives day 0, which rolls to 28 February; its midnight is 16:00 UTC
    // on the 27th.
    expect(dayStart(utc('2026-03-01T01:00:00'), -1).toISOString()).toBe('2026-02-27T16:00:00.000Z')
  })

  it('builds instants from wall time, rolling over out-of-range parts', () => {
    expect(fromWall(2026, 6, 1, 9, 16).toISOString()).toBe('2026-06-01T01:16:00.000Z')
    expect(fromWall(2026, 12, 32, 0, 0).toISOString()).toBe('2026-12-31T16:00:00.000Z')
    // Minute 1440 is midnight of the next day, 2 June.
    expect(fromWall(2026, 6, 1, 0, 24 * 60).toISOString()).toBe('2026-06-01T16:00:00.000Z')
    expect(parseDay('2026-06-01')?.toISOString()).toBe('2026-05-31T16:00:00.000Z')
    // Unlike fromWall, parseDay refuses impossible or incomplete dates instead of rolling them
    // over.
    for (const bad of ['2026-02-30', '2026-13-01', '2026-00-10', '2026-6', 'x']) expect(parseDay(bad)).toBeUndefined()
  })

  it('follows a zone with clock changes when given one', () => {
    const ny = 'America/New_York'
    expect(offsetAt(utc('2026-01-15T12:00:00'), ny)).toBe(-5 * 3600_000)
    expect(offsetAt(utc('2026-07-15T12:00:00'), ny)).toBe(-4 * 3600_000)
    // 2026-03-08 has 23 hours there
    const start = dayStart(utc('2026-03-08T15:00:00'), 0, ny)
    expect(start.toISOString()).toBe('2026-03-08T05:00:00.000Z')
    // Midnight is 05:00 UTC before the change and 04:00 UTC after it, so these two midnights are
    // 23 hours apart. Adding a fixed 24 hours would miss the second one.
    expect(dayStart(start, 1, ny).getTime() - start.getTime()).toBe(23 * 3600_000)
    expect(wall(fromWall(2026, 3, 8, 12, 0, 0, ny), ny)).toMatchObject({ day: 8, hour: 12, minute: 0 })
  })

  it('offers no slot that has begun: at 09:15 the first start today is 09:30', () => {
    // The third argument replaces the clock: 01:15 UTC is 09:15 in the sandbox.
    const state = new State('k', true, () => utc('2026-06-01T01:15:00').getTime())
    const t = findTechnician(1) as Technician
    const today = slots(state, t, 60).filter((s) => s.date === '2026-06-01')
    // A slot that has begun stays in the list, marked -1, and is not dropped.
    expect(today[0]).toMatchObject({ time: '09:00', status: -1, start: -1 })
    const first = today.find((s) => s.start === 1)
    // Comparing as text is sound because the times are zero-padded HH:mm. A missing first slot
    // fails too.
    expect(first && first.time >= '09:30').toBe(true)
    expect(today.at(-1)).toMatchObject({ time: '22:00' })
  })

  it('reads the same in a process whose own zone is America/New_York', () => {
    const script = `
      const { stamp, dayStart } = await import(${JSON.stringify(fileURLToPath(new URL('./clock.ts', import.meta.url)))})
      const at = Date.UTC(2026, 5, 1, 1, 16, 26)
      console.log(JSON.stringify({ stamp: stamp(at), day: dayStart(at).toISOString(), local: new Date(at).getHours() }))`
    // A separate process is used so that TZ is in force from its start; the tsx loader lets it
    // import the TypeScript module.
    const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York', SANDBOX_TZ: '' },
      encoding: 'utf8',
    })
    // Checked before parsing, so a script that failed shows its own error and not a JSON one.
    expect(r.stderr).toBe('')
    const out = JSON.parse(r.stdout)
    // the machine's own clock reads 21:16 the evening before; the sandbox's does not care
    expect(out).toEqual({ stamp: '2026-06-01 09:16:26', day: '2026-05-31T16:00:00.000Z', local: 21 })
  })
})
