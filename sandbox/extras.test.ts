// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Json, type TestClient } from './testing'
import { dayStart, ymd } from './util'

/**
 * Covers three smaller flows on one booted sandbox: applying as a technician, applying as a city
 * partner, and booking in a store. Both application groups submit a valid form, try a second save,
 * and then change one field at a time to see it refused with its message. Cases that store
 * something use their own phone number, because a record stays with its account. The store cases
 * send no token and take their dates from the sandbox's clock.
 */
let c: TestClient
beforeAll(async () => {
  c = await boot()
})
afterAll(() => c.sb.close())

/**
 * This form is accepted as it stands, even with a blank avatar, so each refusal in the table below
 * comes from the field it overrides.
 */
const FORM = {
  city: 1,
  district: 101,
  name: '王芳',
  mobile: '13700000001',
  sex: 2,
  old: '28',
  avatar: '',
  address: '浙江省杭州市西湖区文三路259号',
  longitude: 120.1357,
  latitude: 30.2788,
  simg: 'uploads/me.png',
}
/**
 * Also accepted unchanged: cont and company may be blank.
 */
const PARTNER = { city_name: '宁波', cont: '', name: '李强', mobile: '13700000002', company: '', isjoin: 1, exp: 1, store: 1 }

describe('technician application', () => {
  // Holds the promise of the sign-in, not the token, so the first row of the table starts it and
  // the later rows await the same one.
  let applicant: Promise<string> | undefined
  it('has no record at first, then is under review after a save, and refuses a second one', async () => {
    const token = await c.signIn('13700000011')
    expect((await c.post('client/index', 'apply', {}, token)).status).toBe(0)
    expect(await c.post('client/index', 'apply_save', { xc: FORM }, token)).toMatchObject({ status: 1 })
    // For a technician, data.status -1 means under review, and having no record at all is told by
    // the outer status 0.
    expect(await c.post('client/index', 'apply', {}, token)).toMatchObject({ status: 1, data: { status: -1 } })
    expect(await c.post('client/index', 'apply_save', { xc: FORM }, token)).toMatchObject({ status: 0, message: '您的申请正在审核中' })
  })

  it('keeps applications per account', async () => {
    const token = await c.signIn('13700000012')
    // Another number has already applied in this sandbox, yet this account still has no record.
    expect((await c.post('client/index', 'apply', {}, token)).status).toBe(0)
  })

  it.each([
    [{ district: 201 }, '请选择入驻城市'],
    [{ city: 9 }, '请选择入驻城市'],
    [{ name: '' }, '请输入姓名'],
    [{ mobile: '123' }, '手机号码格式错误'],
    [{ old: '12' }, '年龄须在18-60岁之间'],
    [{ address: '' }, '请选择入驻地址'],
    [{ simg: '' }, '请上传照片'],
    [{ sex: 3 }, '参数超出范围：sex'],
  ])('refuses %o with %s', async (change, message) => {
    // one account for the whole table: a refused form changes nothing, and codes are limited per number
    applicant ??= c.signIn('13700000013')
    // The override replaces one field. District 201 fails although city 1 is valid, with the same
    // message as an unknown city, so the pair is checked together.
    expect(await c.post('client/index', 'apply_save', { xc: { ...FORM, ...change } }, await applicant)).toMatchObject({ status: 0, message })
  })

  it('needs a signed-in account', async () => {
    expect(await c.post('client/index', 'apply', {})).toMatchObject({ code: 401 })
  })
})

describe('city-partner application', () => {
  it('shows the form, then the submitted state; a second save is refused', async () => {
    const token = await c.signIn('13700000021')
    // Here -1 means nothing submitted yet and the outer status is 1, unlike the technician
    // application, where -1 is under review.
    expect(await c.post('client/index', 'apply_city', {}, token)).toMatchObject({ status: 1, data: { status: -1 } })
    expect(await c.post('client/index', 'apply_city_save', { xc: PARTNER }, token)).toMatchObject({ status: 1 })
    expect(await c.post('client/index', 'apply_city', {}, token)).toMatchObject({ status: 1, data: { status: 1 } })
    expect(await c.post('client/index', 'apply_city_save', { xc: PARTNER }, token)).toMatchObject({ status: 0 })
  })

  it.each([
    [{ city_name: '' }, '请输入城市名'],
    [{ name: '' }, '请输入姓名'],
    [{ mobile: '' }, '请输入手机号码'],
    [{ exp: 4 }, '参数超出范围：exp'],
    [{ isjoin: 0 }, '参数超出范围：isjoin'],
  ])('refuses %o with %s', async (change, message) => {
    const token = await c.signIn('13700000022')
    // Refused forms store nothing, so the rows can share one number without running into the
    // refusal of a second save.
    expect(await c.post('client/index', 'apply_city_save', { xc: { ...PARTNER, ...change } }, token)).toMatchObject({ status: 0, message })
  })
})

describe('store booking', () => {
  it('quotes an in-store service and refuses one no store offers', async () => {
    const r = await c.post('client/pro', 'store_pay', { service: 2 })
    expect(r).toMatchObject({ status: 1, data: { service: { id: 2, service_times: expect.any(Number), price: expect.stringMatching(/^\d+\.\d\d$/) } } })
    // Service 3 gets the same answer as one that does not exist.
    expect(await c.post('client/pro', 'store_pay', { service: 3 })).toMatchObject({ status: 0, message: '项目不存在或已下架' })
  })

  // A function, because c is assigned in beforeAll; it counts days from the sandbox's own now, not
  // the machine's date.
  const day = (offset: number) => ymd(dayStart(c.sb.state.now(), offset))

  it('gives tomorrow as rows of clock times, closing at 22:00 as an end-only slot', async () => {
    const r = await c.post('client/pro', 'store_schedule', { date: day(1) })
    expect(r.status).toBe(1)
    // The reply groups slots into rows, so they are flattened below before looking at single
    // times.
    const rows = r.data as Json[][]
    expect(rows.length).toBeGreaterThan(1)
    const flat = rows.flat()
    for (const s of flat) expect(s.time).toMatch(/^\d\d:\d\d$/)
    // The last entry can end a booking but not start one, which start -1 expresses.
    expect(flat.at(-1)).toMatchObject({ time: '22:00', start: -1 })
    expect(flat.some((s) => s.status === 1 && s.start === 1)).toBe(true)
    expect(flat.some((s) => s.status === -1)).toBe(true)
  })

  it.each([[-1], [6]])('refuses a day %i days from today', async (offset) => {
    // One day lies in the past, the other too far ahead; both dates are well formed, so it is the
    // range that refuses them.
    expect(await c.post('client/pro', 'store_schedule', { date: day(offset) })).toMatchObject({ status: 0 })
  })

  it('refuses a malformed date', async () => {
    // Month 13 and day 40 do not exist, and the date must be refused, not rolled over into a later
    // one.
    expect(await c.post('client/pro', 'store_schedule', { date: '2026-13-40' })).toMatchObject({ status: 0 })
  })
})
