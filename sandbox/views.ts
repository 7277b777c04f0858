// Reply records shared by several op modules.
import type { Ctx } from './registry'
import { CITIES, DEFAULT_CITY, findCity, LEVELS, REVIEWS, type City, type CouponTemplate, type District, type Service, type Technician } from './seed'
import type { State, User, UserCoupon } from './state'
import { locate } from './map'
import { earliest } from './schedule'
import { haversineMetres, stamp, yuan } from './util'
import type { HomeCoupon, Id, PlaceFields, ServiceRow, TechnicianRow } from '../src/protocol'

export const cityView = (c: City) => ({ id: c.id, name: c.name })
/**
 * The certificate key is left out when the district has none, rather than sent empty.
 */
export const districtView = (d: District) => (d.certificate ? { id: d.id, name: d.name, certificate: d.certificate } : { id: d.id, name: d.name })

/**
 * `place` sets lat and lng together or not at all.
 */
export interface Place {
  city: City
  district: District
  lat?: number
  lng?: number
}

/** The city and district a request is about: the ids it sends, else its coordinates, else the default city. */
export function place(ctx: Ctx): Place {
  const p = ctx.params
  const lat = p.num('latitude')
  const lng = p.num('longitude')
  // Both coordinates must be present and in range. A latitude of 95 counts as no point at all, and
  // the request falls back to its ids or the default city.
  const hasPoint = lat !== undefined && lng !== undefined && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  const point = hasPoint ? { lat, lng } : {}
  const cityId = p.optId('city')
  const districtId = p.optId('district')
  const city = findCity(cityId)
  if (city) {
    // A known city id outranks the coordinates. Inside that city the order is the district id,
    // then the district nearest the point, then the first one. A district id from another city is
    // not found here and so falls through.
    const district = city.districts.find((d) => d.id === districtId) ?? (hasPoint ? nearestIn(city, lat, lng) : undefined) ?? city.districts[0]
    return { city, district, ...point }
  }
  // The request's own point is spread last, so it is the one kept in the result.
  if (hasPoint) return { ...locate(lat, lng), ...point }
  const fallback = findCity(DEFAULT_CITY) ?? CITIES[0]
  // Without a usable point the result has no coordinates, so `located` is false for it.
  return { city: fallback, district: fallback.districts[0] }
}

/**
 * Needs at least one district, because reduce without a start value throws on an empty list. On a
 * tie the earlier district stays.
 */
function nearestIn(city: City, lat: number, lng: number): District {
  return city.districts.reduce((a, b) => (haversineMetres(lat, lng, a.lat, a.lng) <= haversineMetres(lat, lng, b.lat, b.lng) ? a : b))
}

/**
 * Compares with undefined rather than testing truth, so a coordinate of 0 still counts.
 */
export const located = (pl: Place): pl is Place & { lat: number; lng: number } => pl.lat !== undefined && pl.lng !== undefined

export const placeFields = (pl: Place): Required<PlaceFields> => ({ city: cityView(pl.city), district: districtView(pl.district) })

export const NO_SERVICE = '当前城市暂未开通服务，敬请期待'

/**
 * Prices are held in cents and sent as text: 19800 becomes "198.00". A sale price of 0 or none is
 * sent as an empty string.
 */
export function serviceRow(s: Service): ServiceRow & { id: Id; name: string } {
  return {
    id: s.id,
    service: s.id,
    cid: s.cid,
    name: s.name,
    info: s.info,
    simg: `seed/service-${s.id}.svg`,
    service_times: s.service_times,
    price: yuan(s.price),
    sale_price: s.sale_price ? yuan(s.sale_price) : '',
    new_sold: s.new_sold,
    score: s.score.toFixed(1),
  }
}

/**
 * The technician's fixed base plus the likes counted in the state; no entry there counts as 0.
 */
export const likeNum = (state: State, t: Technician) => t.base_like + (state.likeCounts.get(t.id) ?? 0)
export const commentNum = (t: Technician) => REVIEWS.filter((r) => r.member === t.id).length

/**
 * `user` only decides user_like, and `from` only the distance, which is in kilometres: 1234 metres
 * gives "1.23". Without both coordinates the distance is an empty string. A start time is given
 * only when work_status is 1 and `earliest` finds one.
 */
export function technicianRow(state: State, t: Technician, user: User | undefined, from?: { lat?: number; lng?: number }): TechnicianRow {
  const level = t.level ? LEVELS[t.level] : undefined
  const first = earliest(state, t)
  const media = [
    { imgurl: `seed/intro-${t.id}-1.svg`, video: '' },
    { imgurl: `seed/intro-${t.id}-2.svg`, video: '' },
  ]
  // The video goes first and reuses the first picture's imgurl, so such a technician has three
  // entries instead of two.
  if (t.video) media.unshift({ imgurl: `seed/intro-${t.id}-1.svg`, video: t.video })
  return {
    id: t.id,
    name: t.name,
    simg: `seed/tech-${t.id}.svg`,
    level_img: level?.img ?? '',
    level_name: level?.name ?? '',
    level_color: level?.color ?? '',
    work_status: t.work_status,
    store_name: t.store_name,
    certificate: t.certificate ? `seed/cert-${t.id}.svg` : '',
    distance: from?.lat !== undefined && from.lng !== undefined ? (haversineMetres(from.lat, from.lng, t.lat, t.lng) / 1000).toFixed(2) : '',
    comment_num: commentNum(t),
    like_num: likeNum(state, t),
    order_num: t.order_num,
    start_time: t.work_status === 1 && first ? first.text : '',
    travel_status: t.travel_status,
    new_images: media,
    score: t.score,
    user_like: user?.likes.has(t.id) ? 1 : 0,
    latitude: t.lat,
    longitude: t.lng,
  }
}

export const couponEnd = (c: UserCoupon) => stamp(c.end).slice(0, 10)

/** A coupon as the home page and the newcomer popup show it. */
export function couponOffer(tpl: CouponTemplate, now: Date, got: boolean): HomeCoupon {
  // Days are turned into milliseconds, so 7 days add 604,800,000. The date is sent only for
  // date_type 1; other templates get an empty end_time.
  const end = new Date(now.getTime() + tpl.end_days * 86400_000)
  return {
    id: tpl.id,
    name: tpl.name,
    type: tpl.type,
    reduce_cost: tpl.type === 1 ? yuan(tpl.reduce_cost) : tpl.reduce_cost,
    discount: tpl.discount,
    least_cost: yuan(tpl.least_cost),
    date_type: tpl.date_type,
    end_time: tpl.date_type === 1 ? stamp(end).slice(0, 10) : '',
    fixed_term: tpl.fixed_term,
    get_status: got ? 1 : -1,
  }
}
