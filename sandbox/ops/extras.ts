// Technician and city-partner applications; the in-store booking form's service and slots.
import { fail, ok, register, type Ctx, type OpHandler, type Params } from '../registry'
import type { OpKey, OpReply } from '../../src/protocol'
import { CITIES, STORES, findService } from '../seed'
import type { User } from '../state'
import { dayStart, hm, hash, MOBILE_RE, parseDay, ymd } from '../util'
import { serviceRow } from '../views'

/**
 * The answers of one technician form. `old` stays the typed text although it is checked as a
 * number, and `cont` reaches the applicant only with status 2.
 */
export interface TechnicianApplication {
  city: number
  district: number
  name: string
  mobile: string
  sex: 1 | 2
  old: string
  avatar: string
  address: string
  latitude: string
  longitude: string
  simg: string
  /** -1 under review, 1 approved, 2 refused. */
  status: -1 | 1 | 2
  cont: string
}

/**
 * Has no status field: its mere presence is what the status check reports as 1, and it blocks a
 * second submission.
 */
export interface PartnerApplication {
  city_name: string
  cont: string
  name: string
  mobile: string
  company: string
  isjoin: 1 | -1
  exp: 1 | 2 | 3
  store: 1 | -1
}

interface Applications {
  technician?: TechnicianApplication
  partner?: PartnerApplication
}

// one record per account; dropped with the account on reset
const applications = new WeakMap<User, Applications>()
/**
 * Stores the empty record on first use, so a caller can set fields on the returned object without
 * writing it back to the map.
 */
const of = (u: User): Applications => {
  let a = applications.get(u)
  if (!a) applications.set(u, (a = {}))
  return a
}

/**
 * Must run inside `checked`, which turns the error thrown for an empty value into a reply.
 */
const required = (p: Params, name: string, message: string, max = 100): string => {
  const v = p.str(name, { max })
  if (!v) throw new RefusalText(message)
  return v
}

class RefusalText extends Error {}

/** Runs a form check; a failed check answers status 0 with its message. */
const checked =
  <K extends OpKey>(fn: (ctx: Ctx) => OpReply<K>): OpHandler<K> =>
  (ctx: Ctx) => {
    try {
      return fn(ctx)
    } catch (e) {
      if (e instanceof RefusalText) return fail(e.message)
      throw e
    }
  }

/**
 * An absent field takes `def`; a number outside the list is refused, so `exp` 4 answers
 * `参数超出范围：exp`. The final cast holds because `includes` has passed.
 */
const oneOf = <T extends number>(p: Params, name: string, allowed: readonly T[], def: T): T => {
  const n = p.int(name, { def })
  if (!allowed.includes(n as T)) throw new RefusalText(`参数超出范围：${name}`)
  return n as T
}

register('client/index apply', (ctx) => {
  const a = of(ctx.user as User).technician
  return a ? ok({ status: a.status, cont: a.status === 2 ? a.cont : '' }, {}, '获取成功') : fail('暂无申请记录')
})

register(
  'client/index apply_save',
  checked((ctx) => {
    const mine = of(ctx.user as User)
    // Only a refused application (status 2) may be replaced; approved and waiting ones stop here,
    // each with its own message.
    if (mine.technician && mine.technician.status !== 2) return fail(mine.technician.status === 1 ? '您已是平台技师' : '您的申请正在审核中')
    const xc = ctx.params.obj('xc', { required: true })
    const city = CITIES.find((c) => c.id === xc.optId('city'))
    // Searched inside the chosen city only, so a district id belonging to another city is refused.
    const district = city?.districts.find((d) => d.id === xc.optId('district'))
    if (!city || !district) return fail('请选择入驻城市')
    const name = required(xc, 'name', '请输入姓名', 20)
    const mobile = required(xc, 'mobile', '请输入手机号码', 20)
    if (!MOBILE_RE.test(mobile)) return fail('手机号码格式错误')
    const old = required(xc, 'old', '请输入年龄', 3)
    const age = Number(old)
    // Text that is no number becomes NaN and a value like 18.5 is no integer, so both fail here;
    // 18 and 60 themselves pass.
    if (!Number.isInteger(age) || age < 18 || age > 60) return fail('年龄须在18-60岁之间')
    const address = required(xc, 'address', '请选择入驻地址', 200)
    const simg = required(xc, 'simg', '请上传照片', 300)
    // The assignment happens after the whole literal is built, so a `sex` refused by `oneOf`
    // leaves the earlier application untouched.
    mine.technician = {
      city: city.id,
      district: district.id,
      name,
      mobile,
      sex: oneOf(xc, 'sex', [1, 2] as const, 1),
      old,
      avatar: xc.str('avatar', { max: 300 }),
      address,
      latitude: xc.str('latitude', { max: 30 }),
      longitude: xc.str('longitude', { max: 30 }),
      simg,
      status: -1,
      cont: '',
    }
    return ok(undefined, {}, '提交成功')
  }),
)

register('client/index apply_city', (ctx) => ok({ status: of(ctx.user as User).partner ? 1 : -1 }, {}, '获取成功'))

register(
  'client/index apply_city_save',
  checked((ctx) => {
    const mine = of(ctx.user as User)
    if (mine.partner) return fail('您已提交过申请')
    const xc = ctx.params.obj('xc', { required: true })
    const city_name = required(xc, 'city_name', '请输入城市名', 30)
    const name = required(xc, 'name', '请输入姓名', 20)
    const mobile = required(xc, 'mobile', '请输入手机号码', 20)
    if (!MOBILE_RE.test(mobile)) return fail('手机号码格式错误')
    mine.partner = {
      city_name,
      cont: xc.str('cont', { max: 1000 }),
      name,
      mobile,
      company: xc.str('company', { max: 60 }),
      isjoin: oneOf(xc, 'isjoin', [1, -1] as const, 1),
      exp: oneOf(xc, 'exp', [1, 2, 3] as const, 1),
      store: oneOf(xc, 'store', [1, -1] as const, 1),
    }
    return ok(undefined, {}, '提交成功')
  }),
)

// In-store booking
const inStore = (id: number) => STORES.some((s) => s.services.includes(id))

register(
  'client/pro store_pay',
  (ctx) => {
    const s = findService(ctx.params.int('service', { required: true }))
    if (!s || !inStore(s.id)) return fail('项目不存在或已下架')
    return ok({ service: serviceRow(s) }, {}, '获取成功')
  },
  { access: 'guest' },
)

/** Bookable days: today and the five after it. */
export const STORE_DAYS = 6
/**
 * These are minutes of the day: 600 is 10:00 and 1320 is 22:00.
 */
const OPEN = 10 * 60
const CLOSE = 22 * 60
const STEP = 30
/** The day's rows: morning, afternoon, evening; a booking stays within one row; 22:00 is closing, end only. */
const ROWS: [number, number][] = [
  [OPEN, 13 * 60 + 30],
  [14 * 60, 17 * 60 + 30],
  [18 * 60, CLOSE],
]

register(
  'client/pro store_schedule',
  (ctx) => {
    const day = parseDay(ctx.params.str('date', { required: true, max: 10 }))
    const now = ctx.state.now()
    // The upper bound is the midnight after the last bookable day and is excluded, which leaves
    // day offsets 0 to 5.
    if (!day || day < dayStart(now) || day >= dayStart(now, STORE_DAYS)) return fail('日期不在可预约范围内')
    // Only the date feeds the hash, so every caller sees the same blocks. There are (1320 - 600) /
    // 30 - 2 = 22 possible starts, the last at 600 + 21 * 30 = 1230, or 20:30, so a block ends by
    // 21:30. The two blocks may overlap.
    const h = hash(`store|${ymd(day)}`)
    // two hour-long blocks of the day are booked already, stable per day
    const taken = [0, 1].map((k) => OPEN + ((h >>> (k * 7)) % ((CLOSE - OPEN) / STEP - 2)) * STEP)
    const rows = ROWS.map(([from, to]) => {
      const row = []
      // The row's last time is included: 10:00 to 13:30 gives eight entries.
      for (let m = from; m <= to; m += STEP) {
        const closing = m === CLOSE
        // A block at 14:00 takes the 14:00 and 14:30 entries and leaves 15:00 free. Closing time
        // skips the block test but must still lie ahead, and it is offered as an end, not as a
        // start.
        const free = day.getTime() + m * 60_000 > now.getTime() && (closing || !taken.some((t) => m >= t && m < t + 2 * STEP))
        row.push({ time: hm(m), status: free ? 1 : -1, start: free && !closing ? 1 : -1, end: free ? 1 : -1 })
      }
      return row
    })
    return ok(rows, {}, '获取成功')
  },
  { access: 'guest' },
)
