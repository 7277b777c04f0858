// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Json, type TestClient } from './testing'
import { fromWall, stamp } from './clock'
import { findTechnician, PICTURES, seedPicture, TECHNICIANS } from './seed'

// The seed read against the sandbox's clock, at several times of day in Beijing.
let c: TestClient
// One sandbox and one clock serve all the tests below, so the accounts, orders and reviews a test
// adds stay for the later ones. Nothing is reset in between.
beforeAll(async () => {
  c = await boot()
})
afterAll(() => c.sb.close())

/**
 * Gives each sign-in its own phone number: the first call makes the last four digits 0201, the
 * next 0202. Reusing a number would hand a test an account that already has history.
 */
let n = 0
/** Moves the sandbox's clock to a wall time on 2026-06-01 (a Monday) and signs a new account in. */
async function at(hour: number, minute: number): Promise<string> {
  const target = fromWall(2026, 6, 1, hour, minute).getTime()
  // advance() takes a difference, which is negative when a test asks for an earlier time than the
  // one before it, as when 09:16 follows 23:45.
  c.sb.state.advance(target - c.sb.state.now().getTime())
  return c.signIn(`1350000${String(200 + ++n).padStart(4, '0')}`)
}

const all = async (token: string, status = '') => (await c.post('client/user', 'order', { page: 0, pagesize: 50, status }, token)).data as Json[]

describe('the seed at any time of day', () => {
  // By the seeded hours, 00:10, 03:00 and 23:45 fall where just the round-the-clock technician is
  // open, 09:15 is soon after the earliest ordinary opening, and 21:50 leaves ten minutes before a
  // 22:00 close.
  it.each([
    [0, 10],
    [3, 0],
    [9, 15],
    [13, 40],
    [21, 50],
    [23, 45],
  ])("at %i:%i the order in service runs within its technician's hours and takes an added service", async (h, m) => {
    const token = await at(h, m)
    const running = (await all(token, 'get')).filter((o) => o.order_status === 'service')
    expect(running).toHaveLength(1)
    const o = running[0]
    const t = findTechnician(o.member)!
    // Turns "HH:MM" into minutes of the day, the unit of Technician.hours: "09:30" gives 9 * 60 +
    // 30 = 570.
    const minute = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3))
    const [open, close] = t.hours
    // starts within the hours and is under way now
    expect(minute(o.plan_start)).toBeGreaterThanOrEqual(open)
    // Stamps run from year to second in fixed width, so comparing them as text compares the times.
    expect(o.service_start <= stamp(c.sb.state.now())).toBe(true)
    // Picks the first service of this technician that differs from the one ordered. Each seeded
    // technician offers at least three, so the search finds one.
    const add = t.services.find((s) => s !== o.service) as number
    const r = await c.post('client/order', 'service_add', { id: o.id, service: add, pay_type: 'wechat', os: 'ios' }, token)
    expect(r, r.message).toMatchObject({ status: 2 })
    // A round-the-clock plan may end past midnight, where its minute of the day says nothing about
    // closing, so it is exempt. The value of o was read before the service was added.
    expect(close - open === 1440 || minute(o.plan_end) <= close).toBe(true)
  })

  it('stamps an order placed at 09:16 with 09:16 and offers no slot that has begun', async () => {
    const token = await at(9, 16)
    const addr = (
      await c.post(
        'client/user',
        'address_save',
        { xc: { id: 0, name: '周', mobile: '13900001111', address: '杭州市西湖区文三路1号', latitude: 30.2746, longitude: 120.1242, status: 1 } },
        token,
      )
    ).data
    const slots = (await c.post('client/pro', 'schedule4', { service: 10, member: 1, plan_date: '2026-06-01' }, token)).data as Json[]
    const today = slots.filter((s) => s.date === '2026-06-01')
    // Zero-padded times sort as text. At 09:16 the 09:00 slot is already under way, so it may not
    // be offered as a start even though the technician opens at 09:00.
    expect(today.filter((s) => s.time <= '09:00').every((s) => s.start === -1)).toBe(true)
    const first = today.find((s) => s.start === 1)!
    expect(first.time >= '09:30').toBe(true)
    // Service 10 lasts 30 minutes, exactly one SLOT, so the booking ends at the very next entry. A
    // longer service would need an entry further on.
    const next = today[today.indexOf(first) + 1]
    const r = await c.post(
      'client/order',
      'service',
      {
        os: 'ios',
        service: 10,
        member: 1,
        address: addr.id,
        travel: 'taxi',
        pay_type: 'over',
        cont: '',
        plan_date: first.date,
        plan_end_date: next.date,
        plan_start: first.time,
        plan_end: next.time,
      },
      token,
    )
    expect(r.status, r.message).toBe(1)
    const d = (await c.post('client/user', 'order_detail', { id: r.data.id }, token)).data
    // The seconds are left open because time may pass between setting the clock and placing the
    // order.
    expect(d.createtime).toMatch(/^2026-06-01 09:16:\d\d$/)
    expect(d.out_trade_no).toMatch(/^MV20260601/)
    expect(d).toMatchObject({ plan_date: '2026-06-01', plan_start: first.time })
    expect(d.today).toBe('2026-06-01')
    expect(d.date[0]).toMatchObject({ date: '2026-06-01', name: '06-01 周一' })
  })

  it('never dates a review, an order step or a recharge after now, also for a review written now', async () => {
    const token = await at(9, 5)
    const now = stamp(c.sb.state.now())
    for (const t of TECHNICIANS) {
      const rows = (await c.post('client/pro', 'comment', { member: t.id, page: 0, pagesize: 50 })).data as Json[] | undefined
      // Technicians 5 and 10 have no seeded reviews (id % 5 is 0), hence the fallback to an empty
      // list.
      for (const r of rows ?? []) expect(r.createtime <= now, `${t.name} ${r.createtime}`).toBe(true)
    }
    const orders = await all(token)
    for (const o of orders)
      for (const k of ['paytime', 'order_get', 'order_go', 'order_sign', 'service_start', 'service_end'])
        if (o[k]) expect(o[k] <= now, `${k} ${o[k]}`).toBe(true)
    const done = orders.find((o) => o.status === 1 && o.order_status === 'end' && o.comment === -1)!
    expect((await c.post('client/user', 'comment_save', { id: done.id, cont: '很好', score: 5, noname: -1, images: [] }, token)).status).toBe(1)
    // Compares the whole text, since one seeded review contains the same two characters inside a
    // longer sentence.
    const mine = ((await c.post('client/pro', 'comment', { member: done.member, page: 0, pagesize: 50 })).data as Json[]).find((r) => r.cont === '很好')
    expect(mine?.createtime.slice(0, 16)).toBe(now.slice(0, 16))
  })

  it('shows recharges that end at the balance, never a balance below zero', async () => {
    const token = await at(20, 30)
    const over = async (curr: number) => (await c.post('client/user', 'over', { page: 0, pagesize: 50, curr }, token)).data as Json[]
    const recharges = await over(1)
    const spending = await over(-1)
    const money = (await c.get('client/user', 'info', {}, token)).data.money
    expect(money).toBe('500.00')
    expect(recharges[0].now_money).toBe(money)
    // Merges both lists newest first, so entries[0] must carry the current balance whichever list
    // it came from.
    const entries = [...recharges, ...spending].sort((a, b) => (a.createtime < b.createtime ? 1 : -1))
    expect(entries[0].now_money).toBe(money)
    for (const e of entries) expect(Number(e.now_money)).toBeGreaterThanOrEqual(0)
    // every entry's balance is the one before it plus its amount
    for (let i = 0; i + 1 < entries.length; i++)
      expect(Number(entries[i + 1].now_money) + Number(entries[i].amount)).toBeCloseTo(Number(entries[i].now_money), 2)
  })

  it('serves every seeded picture and video itself', async () => {
    const token = await at(12, 0)
    const replies = [
      await c.post('client/index', 'index', { city: 1, district: 101 }, token),
      ...(await Promise.all(TECHNICIANS.map((t) => c.post('client/pro', 'member_detail', { id: t.id, city: 1, district: 101 }, token)))),
      ...(await Promise.all([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((id) => c.post('client/pro', 'service_detail', { id }, token)))),
      ...(await Promise.all(['aboutus', 'agreement', 'booking', 'privacy', 'off'].map((id) => c.post('client/index', 'keyjson', { id }, token)))),
    ]
    const text = JSON.stringify(replies)
    // Finds absolute and scheme-less addresses in the serialised replies. The match also stops at
    // a backslash, because quotes inside HTML content are escaped in JSON. Paths with a single
    // leading slash do not match.
    const urls = [...text.matchAll(/(?:https?:)?\/\/[^"'\s)<>\\]+/g)].map((m) => m[0]).filter((u) => !u.startsWith('//www.w3.org'))
    expect(urls.filter((u) => !u.startsWith(c.url))).toEqual([])
    // Index 2 is technician 2, after the home page and technician 1, and the one seeded with a
    // video. Reordering the requests above breaks this.
    const video = (replies[2].data.new_images as Json[]).find((m) => m.video)?.video as string
    expect(video).toMatch(/^seed\//)
    const r = await c.raw(`/media/${video}`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/^video\//)
    expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(10_000)
  })
})

describe('seeded pictures', () => {
  // Uses the same widths as ems in seed.ts; the two have to change together, or the bounds below
  // are measured differently from the drawing.
  const em = (t: string) => [...t].reduce((n, ch) => n + (/[\u2e80-\uffff]/.test(ch) ? 1 : ch === ' ' ? 0.3 : 0.6), 0)
  it.each(Object.keys(PICTURES))('%s keeps its text inside the picture and inside the square a thumbnail crops to', (name) => {
    const svg = seedPicture(name) as string
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number)
    expect(svg).toContain(`<title>${PICTURES[name]}</title>`)
    const shownWhole = /^(banner|cert|licence|invoice|about|service-flow)/.test(name)
    // For a 750 by 300 profile background the middle square starts at 225, and with the 2% margin
    // text must stay between 240 and 510. Pictures shown whole are held to the margin alone.
    const left = shownWhole ? 0 : (w - Math.min(w, h)) / 2
    // Depends on the attribute order fitted writes. Level pictures contain no text, so the loop
    // does not run for them.
    for (const m of svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)"[^>]*font-size="(\d+)"[^>]*>([^<]*)<\/text>/g)) {
      const [x, y, size] = [Number(m[1]), Number(m[2]), Number(m[3])]
      // Text is anchored at its middle, so x is the centre and half the width lies on each side; y
      // is likewise the centre of the line.
      const half = (em(m[4]) * size) / 2
      expect(x - half, m[4]).toBeGreaterThanOrEqual(left + w * 0.02)
      expect(x + half, m[4]).toBeLessThanOrEqual(w - left - w * 0.02)
      expect(y - size / 2).toBeGreaterThanOrEqual(0)
      expect(y + size / 2).toBeLessThanOrEqual(h)
    }
  })

  it('are served by the sandbox for every picture the replies name', async () => {
    for (const name of ['service-1.svg', 'tech-2.svg', 'banner-1.svg', 'nav-1.svg', 'level-gold.svg', 'invoice.svg', 'photo-1-1.svg']) {
      const r = await c.raw(`/media/seed/${name}`)
      expect(r.status, name).toBe(200)
      expect(r.headers.get('content-type')).toBe('image/svg+xml')
      expect(await r.text()).toContain(`<title>${PICTURES[name]}</title>`)
    }
  })
})
