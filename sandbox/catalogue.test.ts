// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Json, type TestClient } from './testing'

/**
 * Drives the customer-side catalogue ops over one booted sandbox: the home page, the service list,
 * the technician search and the quote with its slots. One account signs in before the first case
 * and its token is shared, so what a case changes stays for the ones after it. The coupon case
 * uses up the newcomer package and the profile case adds a follow, which makes the order of cases
 * matter. Calls made without the token exercise what a signed-out visitor gets.
 */
let c: TestClient
let token: string
beforeAll(async () => {
  c = await boot()
  token = await c.signIn('13700000001')
})
afterAll(() => c.sb.close())

/**
 * The two positions stand for the two outcomes tested below: this one resolves to city 1, which
 * has service, while the next resolves to a city that answers status 2 with tip "city".
 */
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }
const SHAOXING = { latitude: 29.99, longitude: 120.58 }

describe('home', () => {
  it('resolves the city and district of a position and offers banners, grid, coupons and the newcomer package', async () => {
    // City and district are sent blank so that the coordinates alone must decide both.
    const r = await c.post('client/index', 'index', { ...HANGZHOU, city: '', district: '' }, token)
    expect(r.status).toBe(1)
    expect(r.data.city).toMatchObject({ id: 1, name: '杭州市' })
    // Just the suffix is checked, so the case does not depend on which district the position falls
    // in.
    expect(r.data.district.name).toMatch(/区$/)
    expect(r.data.banner.length).toBeGreaterThan(0)
    expect(r.data.nav[0].imgurl).toMatch(/^http:\/\//)
    // Coupons of both types must be present; their order and number are left open.
    expect(r.data.coupon.map((x: Json) => x.type)).toEqual(expect.arrayContaining([1, 2]))
    // This holds only until the account takes the newcomer package, so this case has to run before
    // the one that calls coupon_index_get.
    expect(r.data.couponT.length).toBeGreaterThan(0)
  })

  it('answers status 2 with tip "city" in a city without service', async () => {
    const r = await c.post('client/index', 'index', { ...SHAOXING, city: '', district: '' }, token)
    // In this refusal the city sits at the top level of the reply, beside status and tip, and not
    // under data as in a normal answer.
    expect(r).toMatchObject({ status: 2, tip: 'city', city: { name: '绍兴市' } })
  })

  it.each([
    ['in Beijing', { latitude: 39.909, longitude: 116.397 }, { status: 2, tip: 'city', city: { id: 11, name: '北京市' } }],
    ['far from every city it knows', { latitude: 45.75, longitude: 126.63 }, { status: 2, tip: 'city' }],
  ])('places a device %s in a city without service', async (_n, where, want) => {
    const r = await c.post('client/index', 'index', { ...where, city: '', district: '' }, token)
    expect(r).toMatchObject(want)
    // The optional chaining lets a reply with no data at all pass; what counts is that no home
    // content comes along with status 2.
    expect(r.data?.banner).toBeUndefined()
  })

  it('shows one district with its licence picture', async () => {
    // The reverse of the first case: with no position, the chosen city and district ids are
    // enough.
    const r = await c.post('client/index', 'index', { latitude: '', longitude: '', city: 1, district: 101 }, token)
    // The certificate is a relative path under seed/, unlike the grid pictures, which come as full
    // http addresses.
    expect(r.data.district).toMatchObject({ id: 101, certificate: expect.stringMatching(/^seed\//) })
  })

  it('receives a home coupon once, and the newcomer package once', async () => {
    const home = (await c.post('client/index', 'index', HANGZHOU, token)).data
    // Picks a coupon this account has not taken yet. If every coupon were taken, open would be
    // undefined and the next line would throw.
    const open = home.coupon.find((x: Json) => x.get_status !== 1)
    expect((await c.post('client/index', 'coupon_get', { id: open.id }, token)).status).toBe(1)
    // The same id a second time must answer status 0, so receiving is not repeatable.
    expect((await c.post('client/index', 'coupon_get', { id: open.id }, token)).status).toBe(0)
    expect((await c.post('client/index', 'coupon_index_get', {}, token)).status).toBe(1)
    expect((await c.post('client/index', 'coupon_index_get', {}, token)).status).toBe(0)
    const after = (await c.post('client/index', 'index', HANGZHOU, token)).data
    // Reading the home page again shows that the claim was stored on the account and not merely
    // acknowledged.
    expect(after.coupon.find((x: Json) => x.id === open.id).get_status).toBe(1)
    // Once taken, the package is absent from the reply altogether; an empty list would fail here.
    expect(after.couponT).toBeUndefined()
  })

  it('lists cities grouped by initial with their districts', async () => {
    const r = await c.post('client/index', 'city', {}, token)
    // The data is a record keyed by initial letter, so 杭州市 (Hangzhou) is found as the first entry
    // under H.
    expect(r.data.H[0]).toMatchObject({ name: '杭州市', status: 1 })
    expect(r.data.H[0].district.length).toBeGreaterThan(1)
  })
})

describe('services', () => {
  // The caller's params are spread last and so override any default, including the position. No
  // token is passed, so these cases show that the list works signed out.
  const list = (params: object) => c.post('client/pro', 'service', { page: 0, pagesize: 20, sortkey: 'sorts', sortval: 'desc', ...HANGZHOU, ...params })

  it('pages rows by offset', async () => {
    const first = await list({ pagesize: 5 })
    // Here page is a row offset, not a page number: 5 with a pagesize of 5 asks for the rows right
    // after the first five.
    const second = await list({ page: 5, pagesize: 5 })
    expect(first.data).toHaveLength(5)
    expect(first.data[0]).toEqual(
      expect.objectContaining({
        service: expect.any(Number),
        simg: expect.any(String),
        service_times: expect.any(Number),
        price: expect.stringMatching(/^\d+\.\d\d$/),
      }),
    )
    expect(second.data.map((r: Json) => r.service)).not.toContain(first.data[0].service)
    // An offset past the last row answers status 0 instead of status 1 with an empty list.
    expect((await list({ page: 500 })).status).toBe(0)
  })

  it.each([
    ['price', 'asc', (a: Json, b: Json) => Number(a.price) <= Number(b.price)],
    ['price', 'desc', (a: Json, b: Json) => Number(a.price) >= Number(b.price)],
    ['new_sold', 'desc', (a: Json, b: Json) => a.new_sold >= b.new_sold],
  ])('sorts by %s %s', async (sortkey, sortval, inOrder) => {
    const rows = (await list({ sortkey, sortval })).data
    // Each row is compared with the one before it, and ties pass. The price comparators convert to
    // numbers because prices are strings, and as text "100.00" would sort before "98.00".
    expect(rows.every((r: Json, i: number) => i === 0 || inOrder(rows[i - 1], r))).toBe(true)
  })

  it('filters by category and keyword', async () => {
    expect((await list({ cid: 3 })).data.length).toBeGreaterThan(0)
    // A keyword hit may be in the name or in the info text, so a row needs just one of them.
    expect((await list({ cid: 3, keyword: '足' })).data.every((r: Json) => r.name.includes('足') || r.info.includes('足'))).toBe(true)
  })

  it('answers status 2 in a city without service', async () => {
    // SHAOXING replaces the default coordinates through the spread, leaving the other parameters
    // as in the successful calls.
    expect(await list({ ...SHAOXING })).toMatchObject({ status: 2, tip: 'city' })
  })

  it('gives the detail with banner and rich text', async () => {
    const r = await c.post('client/pro', 'service_detail', { id: 4, ...HANGZHOU, city: '', district: '' })
    expect(r.data).toMatchObject({ id: 4, name: '泰式精油按摩', service_times: 90 })
    expect(r.data.content).toContain('<')
    expect(r.data.explain).toContain('<')
    expect(r.data.banner[0].imgurl).toMatch(/^seed\//)
    // An unknown id answers status 0 rather than failing the request.
    expect((await c.post('client/pro', 'service_detail', { id: 999 })).status).toBe(0)
  })

  it("lists one technician's services without the one an order already has", async () => {
    // Service 2 is passed as the one already on the order and must be missing from the result. The
    // large pagesize keeps it from going unnoticed on a later page.
    const r = await c.post('client/pro', 'service', { search: 1, order_service: 2, ...HANGZHOU, page: 0, pagesize: 100 }, token)
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data.map((x: Json) => x.service)).not.toContain(2)
  })
})

describe('technicians', () => {
  // The default for tok is evaluated at each call, so it picks up the token that beforeAll
  // assigned after this line was first run.
  const member2 = (params: object, tok = token) =>
    c.post('client/pro', 'member2', { page: 0, pagesize: 20, keyword: '', mark: '', city: '', district: '', ...params }, tok)

  it('lists technicians near a position with distance and levels', async () => {
    const r = await member2(HANGZHOU)
    expect(r.status).toBe(1)
    expect(r.data.length).toBeGreaterThan(3)
    expect(r.data[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), distance: expect.stringMatching(/^\d+\.\d\d$/), work_status: expect.any(Number) }),
    )
    expect(r.data.some((t: Json) => t.level_name)).toBe(true)
    // map is a field of the reply itself, next to data.
    expect(typeof r.map).toBe('string')
  })

  it.each([
    ['no position', { latitude: '', longitude: '' }, 'map'],
    ['a city without service', SHAOXING, 'city'],
  ])('gives tip for %s', async (_n, where, tip) => {
    // A blank position gives tip "map", a position outside the served cities gives tip "city"; in
    // both cases data is still an empty array.
    const r = await member2(where)
    expect(r.tip).toBe(tip)
    expect(r.data).toEqual([])
  })

  it('offers no technician farther than a believable drive from the customer', async () => {
    const near = await member2(HANGZHOU)
    // Distances are strings with two decimals, hence the conversion before comparing with the
    // limit of 30.
    expect(near.data.every((t: Json) => Number(t.distance) <= 30)).toBe(true)
    // a device in Beijing with Hangzhou chosen by hand: the city is served, its technicians are out of reach
    const far = await member2({ latitude: 39.909, longitude: 116.397, city: 1, district: 101 })
    // Status 1 with no rows differs from the tip replies: the city chosen by id is served, but
    // nobody there is near enough.
    expect(far).toMatchObject({ status: 1, data: [] })
    // The same position with the chooser's parameters, to show that the distance limit holds there
    // too.
    const chooser = await member2({ latitude: 39.909, longitude: 116.397, city: 1, district: 101, search: 4, work_status: 1, pagesize: 100 })
    expect(chooser.data).toEqual([])
  })

  it('narrows the chooser to technicians offering a service, free ones only', async () => {
    const r = await member2({ ...HANGZHOU, search: 4, work_status: 1, pagesize: 100 })
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data.every((t: Json) => t.work_status === 1)).toBe(true)
  })

  it('asks for a login on the profile, then gives services and follows', async () => {
    // Without a token this op answers status -2 in the reply body.
    expect((await c.post('client/pro', 'member_detail', { id: 2, ...HANGZHOU })).status).toBe(-2)
    const r = await c.post('client/pro', 'member_detail', { id: 2, ...HANGZHOU }, token)
    // Expects no follow yet, so no earlier case may follow technician 2 with this account.
    expect(r.data).toMatchObject({ id: 2, city: 1, user_like: 0 })
    expect(r.data.service_data.length).toBeGreaterThan(0)
    expect(r.data.new_images.some((m: Json) => m.video)).toBe(true)
    expect((await c.post('client/user', 'member_like', { id: 2, status: 1 }, token)).status).toBe(1)
    const liked = (await c.post('client/pro', 'member_detail', { id: 2, ...HANGZHOU }, token)).data
    expect(liked.user_like).toBe(1)
    // Compared with the count read before the follow, so the seeded number of likes can change
    // without breaking the case.
    expect(liked.like_num).toBe(r.data.like_num + 1)
    // With mark set the list needs no position. The exact match on [2] means this account may
    // follow nobody else before this point.
    expect((await member2({ mark: 1, latitude: '', longitude: '' })).data.map((t: Json) => t.id)).toEqual([2])
    expect((await c.post('client/index', 'user', {}, token)).data.mark).toBe(1)
  })

  it('gives reviews by technician', async () => {
    const r = await c.post('client/pro', 'comment', { page: 0, pagesize: 1, member: 1 })
    expect(r.data).toHaveLength(1)
    expect(r.data[0]).toEqual(expect.objectContaining({ score: expect.any(Number), cont: expect.any(String), createtime: expect.any(String) }))
  })
})

describe('booking quote and slots', () => {
  it('quotes a service with a technician: travel table, pay methods, coupons, agreement, days', async () => {
    const r = await c.post('client/pro', 'service_pay', { service: 4, member: 2, city: 1, district: 101 }, token)
    expect(r.status).toBe(1)
    expect(r.data.service).toMatchObject({ service: 4, service_times: 90 })
    expect(r.data.member).toEqual(expect.objectContaining({ latitude: expect.any(Number), longitude: expect.any(Number) }))
    // The exact array also fixes the order of the pay methods, with wechat first.
    expect(r.data.pay).toEqual(['wechat', 'over'])
    expect(r.data.travel.taxi).toEqual({ start_price: '10.00', start_kil: '3', average_price: '2.00' })
    expect(r.data.coupon.map((x: Json) => x.type)).toEqual(expect.arrayContaining([1, 2]))
    expect(r.data.pro.status).toBe(1)
    expect(r.data.date).toHaveLength(7)
    // The seven days start with today, so today must equal the first entry.
    expect(r.data.today).toBe(r.data.date[0].date)
    expect(r.data.user_address).toBe(0)
    // Not every pairing can be booked: the same service with technician 3 answers status 0.
    expect((await c.post('client/pro', 'service_pay', { service: 4, member: 3 }, token)).status).toBe(0)
  })

  it('gives 30-minute slots for a week with free and taken ones', async () => {
    // The quote comes first because it supplies today and tomorrow as the sandbox sees them;
    // computing them here could disagree near midnight.
    const q = (await c.post('client/pro', 'service_pay', { service: 2, member: 1 }, token)).data
    const r = await c.post('client/pro', 'schedule4', { service: 2, member: 1, plan_date: q.today }, token)
    const days = new Set(r.data.map((s: Json) => s.date))
    expect(days.size).toBe(7)
    const sameDay = r.data.filter((s: Json) => s.date === q.tomorrow)
    // val counts minutes, so neighbouring slots differ by 30. Tomorrow is used because none of its
    // slots have begun.
    expect(sameDay[1].val - sameDay[0].val).toBe(30)
    expect(r.data.some((s: Json) => s.status === -1)).toBe(true)
    // Being free and being a possible start are separate flags, and a bookable time needs both to
    // be 1.
    expect(r.data.some((s: Json) => s.status === 1 && s.start === 1)).toBe(true)
    expect(r.data[0]).toEqual(expect.objectContaining({ time: expect.stringMatching(/^\d\d:\d\d$/), end: expect.any(Number), service_time: 60 }))
  })

  it('leaves out the weekly day off of a technician who takes one', async () => {
    const q = (await c.post('client/pro', 'service_pay', { service: 2, member: 10 }, token)).data
    const r = await c.post('client/pro', 'schedule4', { service: 2, member: 10, plan_date: q.today }, token)
    const days = new Set(r.data.map((s: Json) => s.date))
    // The quote still names all seven dates, so the day off is the one date for which the schedule
    // gave no slot.
    const off = q.date.map((d: Json) => d.date).filter((d: string) => !days.has(d))
    expect(off).toHaveLength(1)
    // Noon at +08:00 is 04:00 UTC on the same date, so getUTCDay gives the local weekday; midnight
    // would fall on the previous UTC day. The expected 3 is Wednesday.
    expect(new Date(off[0] + 'T12:00:00+08:00').getUTCDay()).toBe(3)
  })
})
