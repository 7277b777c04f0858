/*
 * Answers the customer's browsing and booking requests: home page, stores, services, technicians,
 * coupons, price quote and time slots. Handlers that depend on where the customer is resolve a
 * place from the request first and send its fields back with the reply. The rows come from the
 * seed tables, while received coupons, likes and orders come from the user and the state. Lists
 * are filtered, then sorted, and only then cut into pages, so a page is always a part of the final
 * order. Writes are limited to the two coupon handlers and member_like.
 */
import { fail, ok, register, reply, type Ctx } from '../registry'
import type { BookingQuote, CityRecord, CouponRecord, Envelope, HomeData, StoreRecord } from '../../src/protocol'
import {
  ARTICLES,
  BANNERS,
  CATEGORIES,
  CITIES,
  COUPONS,
  HOME_COUPONS,
  NEWCOMER_PACKAGE,
  REVIEWS,
  SERVICES,
  STORES,
  TECHNICIANS,
  findService,
  findTechnician,
  NOWHERE,
  TECHNICIAN_RADIUS,
  type Service,
  type Technician,
} from '../seed'
import type { State, User, UserCoupon } from '../state'
import { dayTabs, slots } from '../schedule'
import { dayStart, haversineMetres, parseDay, stamp, yuan } from '../util'
import { NO_SERVICE, couponEnd, couponOffer, located, place, placeFields, serviceRow, technicianRow, type Place } from '../views'
import { travelFee, TRAVEL } from '../pricing'
import { reverse } from '../map'

/**
 * Looks for the template among all coupons of the account, used and expired ones included, so a
 * template can be received once only. Without a user it is false.
 */
const received = (u: User | undefined, tplId: number) => !!u?.coupons.some((c) => c.tpl.id === tplId)

// Home
register(
  'client/index index',
  (ctx) => {
    const pl = place(ctx)
    // An unserved city ends the request with status 2 and no page data; the place fields still go
    // along so the client knows which city was meant.
    if (!pl.city.served) return reply({ status: 2, message: NO_SERVICE, tip: 'city', ...placeFields(pl) })
    const u = ctx.user
    const now = ctx.state.now()
    const data: HomeData = {
      ...placeFields(pl),
      banner: BANNERS,
      nav: CATEGORIES.map((c) => ({
        imgurl: `${ctx.origin}/media/seed/nav-${c.id}.svg`,
        name: c.name,
        cid: 1,
        url: `/pages/service/index?cid=${c.id}`,
        appid: '',
      })),
      coupon: HOME_COUPONS.map((id) => COUPONS.find((c) => c.id === id))
        .filter((c) => !!c)
        .map((c) => couponOffer(c, now, received(u, c.id))),
    }
    // Works out which package coupons the account lacks. The couponT field is left out when there
    // is no user or nothing is pending, and the offers pass false because received ones were just
    // filtered away.
    const pending = NEWCOMER_PACKAGE.filter((id) => !received(u, id))
    if (u && pending.length) data.couponT = pending.map((id) => couponOffer(COUPONS.find((c) => c.id === id) as (typeof COUPONS)[number], now, false))
    return ok(data, placeFields(pl), '获取成功')
  },
  { access: 'guest' },
)

const storeView = (s: (typeof STORES)[number]): StoreRecord => ({
  id: s.id,
  name: s.name,
  info: s.info,
  business: s.business,
  address: s.address,
  simg: `seed/store-${s.id}.svg`,
  latitude: s.lat,
  longitude: s.lng,
})

register(
  'client/index index2',
  (ctx) => {
    const id = ctx.params.optId('store')
    // A missing or unknown store id falls back to the first store, so this needs at least one
    // entry in STORES.
    const store = STORES.find((s) => s.id === id) ?? STORES[0]
    return ok({
      banner: BANNERS,
      store: storeView(store),
      service: store.services
        .map((sid) => findService(sid))
        .filter((s) => !!s)
        .map(serviceRow),
      list: STORES.map(storeView),
    })
  },
  { access: 'guest' },
)

register('client/index coupon_get', (ctx) => {
  const u = ctx.user as User
  const id = ctx.params.int('id', { required: true })
  // Only coupons offered on the home page can be taken here; a package coupon that is not among
  // them gets the same answer as an unknown id.
  const tpl = HOME_COUPONS.includes(id) ? COUPONS.find((c) => c.id === id) : undefined
  if (!tpl) return fail('优惠券不存在')
  if (received(u, id)) return fail('您已领取过该优惠券')
  ctx.state.grantCoupon(u, tpl)
  return ok(undefined, {}, '领取成功')
})

// With an id one coupon of the package is received, without one the whole package.
register('client/index coupon_index_get', (ctx) => {
  const u = ctx.user as User
  const id = ctx.params.optId('id')
  if (id !== undefined && !NEWCOMER_PACKAGE.includes(id)) return fail('优惠券不存在')
  // Already received coupons drop out instead of failing the request. If one of three package
  // coupons is there, the other two are granted; the request fails only when nothing is left.
  const wanted = (id === undefined ? NEWCOMER_PACKAGE : [id]).filter((c) => !received(u, c))
  if (!wanted.length) return fail('您已领取过新人券')
  for (const c of wanted) ctx.state.grantCoupon(u, COUPONS.find((t) => t.id === c) as (typeof COUPONS)[number])
  return ok(undefined, {}, '领取成功')
})

register(
  'client/index city',
  () => {
    // Cities are grouped under their initial, and each group keeps the order of CITIES.
    const groups: Record<string, CityRecord[]> = {}
    for (const c of CITIES)
      (groups[c.initial] ??= []).push({ id: c.id, name: c.name, status: 1, district: c.districts.map((d) => ({ id: d.id, name: d.name })) })
    return ok(groups, {}, '获取成功')
  },
  { access: 'guest' },
)

// Services
const SORTS: Record<string, (s: Service) => number> = {
  sorts: (s) => s.sorts,
  price: (s) => s.price,
  new_sold: (s) => s.new_sold,
  score: (s) => s.score,
}

// written out as `ok` and `fail` build them: their checks need a known op
function page<T, X extends object>(ctx: Ctx, rows: T[], extra: X): Envelope<T[], X> {
  // The page parameter is a row offset, not a page number. With 25 rows and a pagesize of 20, page
  // 0 gives rows 0 to 19 and page 20 gives the last five.
  const from = ctx.params.int('page', { def: 0, min: 0 })
  const size = ctx.params.int('pagesize', { def: 20, min: 1, max: 100 })
  const part = rows.slice(from, from + size)
  // Going past the end gives status 0, but an empty list at offset 0 is a normal reply with status
  // 1 and no rows.
  if (from > 0 && !part.length) return { status: 0, message: '没有更多了', ...extra }
  return { status: 1, message: '获取成功', data: part, ...extra }
}

register(
  'client/pro service',
  (ctx) => {
    const p = ctx.params
    const pl = place(ctx)
    const where = placeFields(pl)
    if (!pl.city.served) return reply({ status: 2, message: NO_SERVICE, tip: 'city', ...where })
    // A copy, because the sort below works in place and would otherwise reorder the shared
    // SERVICES table for later requests.
    let list = SERVICES.slice()
    const member = p.optId('search')
    // Here search carries a technician's id, whereas in member2 it carries a service id.
    if (member !== undefined) {
      // the chooser in service mode: one technician's services, without the one an order already has
      const t = findTechnician(member)
      if (!t) return fail('技师不存在', where)
      const current = p.optId('order_service')
      // The filter makes a new array, so the later sort does not touch the technician's own list.
      // Each id in it must exist in the seed services, as the cast assumes.
      list = t.services.filter((id) => id !== current).map((id) => findService(id) as Service)
    }
    const cid = p.optId('cid')
    if (cid !== undefined) list = list.filter((s) => s.cid === cid)
    const kw = p.str('keyword', { max: 50 })
    if (kw) list = list.filter((s) => s.name.includes(kw) || s.info.includes(kw))
    const key = p.str('sortkey') || 'sorts'
    // An unknown sort key falls back to sorts instead of being refused.
    const by = SORTS[key] ?? SORTS.sorts
    const dir = p.str('sortval') === 'asc' ? 1 : -1
    // Any sortval other than asc sorts downwards, so prices 100 and 200 come out as 200, 100 by
    // default. Equal values go by rising id in both directions, which keeps rows in a fixed order
    // from one page to the next.
    list.sort((a, b) => (by(a) - by(b)) * dir || a.id - b.id)
    // list rows name the service by `service` only, so a client reading `id` shows up here
    return page(
      ctx,
      list.map((s) => {
        const { id: _, ...row } = serviceRow(s)
        return row
      }),
      where,
    )
  },
  { access: 'guest' },
)

function geocoderLabel(pl: Place): string {
  // The reverse lookup needs coordinates, so without a position, or for NOWHERE, the label is
  // built from the city and district names.
  if (!located(pl) || pl.city === NOWHERE) return `${pl.city.name}${pl.district.name}`
  return reverse(pl.lat, pl.lng).formatted_addresses.recommend
}

register(
  'client/pro member2',
  (ctx) => {
    const p = ctx.params
    const mark = p.int('mark', { def: 0 }) === 1
    const pl = place(ctx)
    const where = placeFields(pl)
    // the followed technicians need no position; every other list is about the customer's surroundings
    if (!mark && !located(pl)) return reply({ status: 1, message: '无法获取您的位置', data: [], tip: 'map', ...where })
    // Unlike the service list, this answers an unserved city with status 1 and an empty list; the
    // client has to read tip to learn why.
    if (!mark && !pl.city.served) return reply({ status: 1, message: NO_SERVICE, data: [], tip: 'city', ...where, map: geocoderLabel(pl) })
    const u = ctx.user
    // The followed ids resolve because member_like adds only ids of technicians it has found. A
    // guest asking for followed technicians gets an empty list.
    let list = mark ? [...(u?.likes ?? [])].map((id) => findTechnician(id) as Technician) : techniciansOf(pl)
    const service = p.optId('search')
    if (service !== undefined) list = list.filter((t) => t.services.includes(service))
    // Only the value 1 filters; any other number leaves technicians of every work status in.
    if (p.int('work_status', { def: 0 }) === 1) list = list.filter((t) => t.work_status === 1)
    const kw = p.str('keyword', { max: 30 })
    if (kw) list = list.filter((t) => t.name.includes(kw))
    const rows = list.map((t) => technicianRow(ctx.state, t, u, pl))
    // Distances are turned into numbers first, since compared as text "10" would come before "9".
    // Without a position the rows keep the order they had.
    if (located(pl)) rows.sort((a, b) => Number(a.distance) - Number(b.distance))
    const extra = { ...where, map: geocoderLabel(pl) }
    // the chooser asks for one page; the technician list takes everything at once
    return p.has('pagesize') && p.int('pagesize') >= 100 ? page(ctx, rows, extra) : ok(rows, extra, '获取成功')
  },
  { access: 'guest' },
)

/** Technicians of a place: those of its district, and the city-wide ones of its city; with a position, only those within reach of it. */
function techniciansOf(pl: Place): Technician[] {
  // A technician needs the right city and then either the same district or a main_district other
  // than -1. The radius counts as within reach, so one exactly at TECHNICIAN_RADIUS is kept.
  return TECHNICIANS.filter(
    (t) =>
      t.city === pl.city.id &&
      (t.district === pl.district.id || t.main_district !== -1) &&
      (!located(pl) || haversineMetres(pl.lat, pl.lng, t.lat, t.lng) <= TECHNICIAN_RADIUS),
  )
}

register(
  'client/pro member_detail',
  (ctx) => {
    // The details need an account although the op admits guests, so the handler itself answers
    // with status -2 before it looks at the id.
    if (!ctx.user) return reply({ status: -2, message: '请先登录' })
    const t = findTechnician(ctx.params.int('id', { required: true }))
    if (!t) return fail('技师不存在')
    const pl = place(ctx)
    return ok(
      {
        ...technicianRow(ctx.state, t, ctx.user, pl),
        bimg: `seed/tech-${t.id}-bg.svg`,
        cont: t.cont,
        city: t.city,
        district: t.district,
        main_district: t.main_district,
        service_data: t.services.map((id) => serviceRow(findService(id) as Service)),
      },
      placeFields(pl),
      '获取成功',
    )
  },
  { access: 'guest' },
)

register(
  'client/pro comment',
  (ctx) => {
    const id = ctx.params.int('member', { required: true })
    if (!findTechnician(id)) return fail('技师不存在')
    const now = ctx.state.now()
    // Row numbers are counted after filtering, so member 3 gets ids 300, 301 and so on. A seed
    // review without an exact time is placed 10 plus its row number hours into its day: row 2
    // lands at hour 12. The cap at now keeps one from today out of the future.
    const rows = REVIEWS.filter((r) => r.member === id).map((r, i) => ({
      id: id * 100 + i,
      noname: r.noname,
      nick: r.noname === 1 ? '' : r.nick,
      avatar: '',
      createtime: stamp(r.at ?? new Date(Math.min(now.getTime(), dayStart(now, -r.daysAgo).getTime() + (10 + i) * 3600_000))),
      score: r.score,
      cont: r.cont,
      images: r.images,
    }))
    return page(ctx, rows, {})
  },
  { access: 'guest' },
)

/**
 * Two pictures per service by file name, so service 4 gives service-4-1 and service-4-2.
 */
const bannerOf = (s: Service) => [1, 2].map((n) => ({ imgurl: `seed/service-${s.id}-${n}.svg`, cid: 0, url: '', appid: '' }))

register(
  'client/pro service_detail',
  (ctx) => {
    const s = findService(ctx.params.int('id', { required: true }))
    if (!s) return fail('项目不存在或已下架')
    const pl = place(ctx)
    return ok({ ...serviceRow(s), banner: bannerOf(s), content: s.content, explain: s.explain }, placeFields(pl), '获取成功')
  },
  { access: 'guest' },
)

register(
  'client/pro store_service_detail',
  (ctx) => {
    const s = findService(ctx.params.int('id', { required: true }))
    // A service that exists but is sold in no store is treated as missing. The same texts as in
    // service_detail go out under other names, cont and rules.
    if (!s || !STORES.some((st) => st.services.includes(s.id))) return fail('项目不存在或已下架')
    return ok({ ...serviceRow(s), banner: bannerOf(s), cont: s.content, rules: s.explain }, {}, '获取成功')
  },
  { access: 'guest' },
)

// Booking quote
export function couponRecord(state: State, c: UserCoupon, s: Service, districtId: number): CouponRecord {
  const t = c.tpl
  // Looked up only for the district's name; a coupon without a district is valid everywhere and
  // sends empty fields.
  const district = t.district ? CITIES.flatMap((x) => x.districts).find((d) => d.id === t.district) : undefined
  // All conditions must hold together, and a template without services or district is not
  // restricted on that point. The minimum is compared with the service price alone: with a
  // least_cost of 100, a price of 100 qualifies and 99 does not. A coupon ending exactly now is
  // over.
  const usable =
    !c.used && c.end > state.now() && s.price >= t.least_cost && (!t.services || t.services.includes(s.id)) && (!t.district || t.district === districtId)
  return {
    id: c.id,
    name: t.name,
    type: t.type,
    reduce_cost: t.type === 1 ? yuan(t.reduce_cost) : t.reduce_cost,
    discount: t.discount,
    least_cost: yuan(t.least_cost),
    service: t.services ? t.services.join(',') : '',
    district: t.district ?? '',
    district_name: district?.name ?? '',
    end: couponEnd(c),
    can_use: usable ? 1 : -1,
  }
}

register('client/pro service_pay', (ctx) => {
  const u = ctx.user as User
  const s = findService(ctx.params.int('service', { required: true }))
  if (!s) return fail('项目不存在或已下架')
  const t = findTechnician(ctx.params.int('member', { required: true }))
  if (!t) return fail('技师不存在')
  if (!t.services.includes(s.id)) return fail('该技师暂不提供此项目')
  const pl = place(ctx)
  // Takes the address with status 1, or the first one if none has it; it is undefined for an
  // account without addresses.
  const address = u.addresses.find((a) => a.status === 1) ?? u.addresses[0]
  // Used and expired coupons are dropped here, but those that fail on price, service or district
  // stay in the list with can_use -1. That is why coupon_num counts the usable ones separately.
  const coupons = u.coupons.filter((c) => !c.used && c.end > ctx.state.now()).map((c) => couponRecord(ctx.state, c, s, pl.district.id))
  const booking = ARTICLES.find((a) => a.id === 'booking')
  const data: BookingQuote = {
    service: serviceRow(s),
    member: { id: t.id, name: t.name, simg: `seed/tech-${t.id}.svg`, latitude: t.lat, longitude: t.lng },
    user_address: u.addresses.length ? 1 : 0,
    mobile: u.mobile,
    pay_type: 'wechat',
    pay: ['wechat', 'over'],
    money: yuan(u.money),
    travel: { taxi: { start_price: yuan(TRAVEL.start_price), start_kil: String(TRAVEL.start_kil), average_price: yuan(TRAVEL.average_price) } },
    coupon: coupons,
    coupon_num: coupons.filter((c) => c.can_use === 1).length,
    pro: { status: 1, name: booking?.title ?? '预约服务协议', cont: booking?.cont ?? '' },
    ...dayTabs(ctx.state.now()),
  }
  // Without an address there is nothing to measure the travel fee against, so both fields are left
  // out. The address goes out as a shallow copy, not as the account's own object.
  if (address) {
    data.address = { ...address }
    data.travel_fee = yuan(travelFee(t, address))
  }
  return ok(data, placeFields(pl), '获取成功')
})

register(
  'client/pro schedule4',
  (ctx) => {
    const p = ctx.params
    const t = findTechnician(p.int('member', { required: true }))
    if (!t) return fail('技师不存在')
    const orderId = p.optId('order')
    // With an order the time slots are for moving that booking, so service and plan_date are not
    // read. The order must belong to the user and to the technician asked for.
    if (orderId !== undefined) {
      const o = ctx.state.orders.get(orderId)
      if (!o || o.deleted || o.user !== ctx.user?.id) return fail('订单不存在')
      if (o.member !== t.id) return fail('技师与订单不符')
      // Keeps the booked length, taken from the order's times in milliseconds: 5,400,000 becomes
      // 90 minutes.
      const duration = Math.round((o.end - o.start) / 60_000)
      return ok(slots(ctx.state, t, duration, undefined, o.id), {}, '获取成功')
    }
    const s = findService(p.int('service', { required: true }))
    if (!s) return fail('项目不存在或已下架')
    const planText = p.str('plan_date')
    const from = planText ? parseDay(planText) : undefined
    // A missing date is fine and passes undefined on to slots; only a date that was sent but could
    // not be parsed is refused.
    if (planText && !from) return fail('参数格式错误：plan_date')
    return ok(slots(ctx.state, t, s.service_times, from), {}, '获取成功')
  },
  { access: 'guest' },
)

register('client/pro refund', (ctx) => ok({ add_pay: ['wechat', 'over'], add_pay_type: 'over', money: yuan((ctx.user as User).money) }))

register('client/user member_like', (ctx) => {
  const u = ctx.user as User
  const t = findTechnician(ctx.params.int('id', { required: true }))
  if (!t) return fail('技师不存在')
  const status = ctx.params.int('status', { required: true })
  if (status !== 1 && status !== -1) return fail('参数格式错误：status')
  // The earlier state decides whether the counter moves, so repeating a request changes neither
  // the set nor the count. The reply is the same either way and reports the state asked for.
  const had = u.likes.has(t.id)
  if (status === 1 && !had) {
    u.likes.add(t.id)
    ctx.state.likeCounts.set(t.id, (ctx.state.likeCounts.get(t.id) ?? 0) + 1)
  } else if (status === -1 && had) {
    u.likes.delete(t.id)
    ctx.state.likeCounts.set(t.id, (ctx.state.likeCounts.get(t.id) ?? 0) - 1)
  }
  return ok({ like: status === 1 ? 1 : 0 }, {}, status === 1 ? '关注成功' : '已取消关注')
})
