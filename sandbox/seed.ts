// Seed catalogue: one served city, one city without service, services, technicians, coupons, articles.
// Everything time-dependent (schedules, coupon expiry, seeded orders) is derived from "now" where it is used.

export interface District {
  /**
   * Holds the sandbox's fixed catalogue as plain constants and draws the placeholder pictures that
   * the catalogue refers to. Records point at each other by numeric id: technicians and stores
   * list service ids, services name a category, and technicians name a city and district, so an id
   * changed in one table has to be changed in the others. Reviews and picture labels are computed
   * from the earlier tables while the module loads, which makes the order of declarations matter.
   * When a picture is requested, seedPicture looks up its label, takes its size and colour from
   * the name, and lets fitted and lines place the text. Media paths in the records start with
   * "seed/", while the picture table and seedPicture use the bare file name.
   */
  id: number
  name: string
  lat: number
  lng: number
  certificate?: string
  streets: string[]
  landmarks: string[]
}

/**
 * The city has a centre of its own apart from its districts, but CITY_RADIUS is measured from the
 * nearest district. A city that is not served still carries districts with streets and landmarks.
 */
export interface City {
  id: number
  name: string
  initial: string
  province: string
  lat: number
  lng: number
  served: boolean
  districts: District[]
}

export interface Category {
  id: number
  name: string
}

/**
 * Amounts here are cents, while svc takes whole yuan. In each seeded row with a non-zero
 * sale_price it is higher than price, so do not assume from the name that it is the lower figure.
 */
export interface Service {
  id: number
  cid: number
  name: string
  info: string
  price: number // cents
  sale_price: number // cents, 0 = none
  service_times: number // minutes
  new_sold: number
  score: number
  sorts: number
  content: string
  explain: string
}

/**
 * The schedule relies on several rules for hours. The span must be a multiple of 30 minutes, or
 * the loop in slots never lands on the closing time. A day shorter than 24 hours must be longer
 * than two, because seededBusy divides by the number of slots minus 4: 09:00 to 22:00 gives 26 - 4
 * = 22. The id feeds the same hash, so renumbering a technician also moves their busy blocks.
 */
export interface Technician {
  id: number
  name: string
  level?: 'gold' | 'silver' | 'senior'
  work_status: number
  store_name: string
  certificate: boolean
  travel_status: number
  main_district: number
  city: number
  district: number
  lat: number
  lng: number
  services: number[]
  base_like: number
  order_num: number
  score: string
  cont: string
  /** Media path of an intro video the sandbox serves itself. */
  video?: string
  /** Working hours in minutes of the day: [open, close]; [0, 1440] works round the clock. */
  hours: [number, number]
  /** A weekly day off (0 Sunday … 6 Saturday): no slots that day. */
  rest?: number
}

/**
 * A seeded review has daysAgo of at least 1 and no exact time, so it cannot fall later than the
 * present day.
 */
export interface Review {
  member: number
  noname: number
  nick: string
  daysAgo: number
  /** When a review written in the sandbox was made; seeded ones count back from today. */
  at?: Date
  score: number
  cont: string
  images: string[]
}

/**
 * The type decides how reduce_cost is read: 2000 with type 1 takes 20 yuan off, while 90 with type
 * 2 leaves 90%, so 100 yuan become 90. The date_type likewise picks which day count applies, and
 * the seeded rows set the other to 0. A district or services list is present just on templates
 * limited to them.
 */
export interface CouponTemplate {
  id: number
  name: string
  type: 1 | 2
  reduce_cost: number // type 1: cents off; type 2: percentage that remains
  discount: string
  least_cost: number // cents
  date_type: 1 | 2
  fixed_term: number // days, date_type 2
  end_days: number // days from now, date_type 1
  district?: number
  services?: number[]
}

export interface Store {
  id: number
  name: string
  info: string
  business: string
  address: string
  lat: number
  lng: number
  services: number[]
}

export interface Article {
  id: string
  title: string
  cont: string
}

/**
 * All technicians belong to city 1 and to its districts 101 to 105. A certificate path needs a
 * matching entry in PICTURES, as district 101 has, or seedPicture returns undefined for it.
 */
export const CITIES: City[] = [
  {
    id: 1,
    name: '杭州市',
    initial: 'H',
    province: '浙江省',
    lat: 30.2741,
    lng: 120.1551,
    served: true,
    districts: [
      {
        id: 101,
        name: '西湖区',
        lat: 30.2592,
        lng: 120.13,
        certificate: 'seed/licence-101.svg',
        streets: ['文三路', '天目山路', '曙光路', '古墩路', '文一西路'],
        landmarks: ['西湖', '黄龙体育中心', '浙江大学', '西溪湿地'],
      },
      {
        id: 102,
        name: '上城区',
        lat: 30.2425,
        lng: 120.1693,
        streets: ['解放路', '清泰街', '望江路', '秋涛路'],
        landmarks: ['湖滨银泰', '杭州东站', '河坊街'],
      },
      { id: 103, name: '拱墅区', lat: 30.3192, lng: 120.1418, streets: ['莫干山路', '湖墅南路', '上塘路', '丽水路'], landmarks: ['大兜路', '运河广场'] },
      { id: 104, name: '滨江区', lat: 30.2084, lng: 120.212, streets: ['江南大道', '滨盛路', '长河路', '网商路'], landmarks: ['星光大道', '奥体中心'] },
      { id: 105, name: '余杭区', lat: 30.2737, lng: 120.0182, streets: ['文一西路', '五常大道', '良睦路', '海曙路'], landmarks: ['梦想小镇', '未来科技城'] },
    ],
  },
  {
    id: 2,
    name: '绍兴市',
    initial: 'S',
    province: '浙江省',
    lat: 30.0023,
    lng: 120.581,
    served: false,
    districts: [
      { id: 201, name: '越城区', lat: 29.9897, lng: 120.5825, streets: ['解放北路', '胜利东路', '中兴中路'], landmarks: ['鲁迅故里', '仓桥直街'] },
      { id: 202, name: '柯桥区', lat: 30.0814, lng: 120.495, streets: ['笛扬路', '金柯桥大道', '湖西路'], landmarks: ['中国轻纺城'] },
    ],
  },
]

/**
 * This is a city id looked up by value, not a position in CITIES.
 */
export const DEFAULT_CITY = 1

/** How far from its nearest district a point still counts as inside a seeded city, in metres. */
export const CITY_RADIUS = 60_000
/** How far a technician travels to a customer, in metres: the lists offer no one farther away. */
export const TECHNICIAN_RADIUS = 30_000

/**
 * Cities without service that a position far from every seeded city falls in: they name the place
 * the customer is in, nothing more (no picker entry, no tiles, no technicians). A position far from
 * these too falls in a city without a record of its own (`id` 0).
 */
export const ELSEWHERE: City[] = [
  {
    id: 11,
    name: '北京市',
    initial: 'B',
    province: '北京市',
    lat: 39.9042,
    lng: 116.4074,
    served: false,
    districts: [{ id: 1101, name: '东城区', lat: 39.9288, lng: 116.416, streets: ['东长安街', '王府井大街'], landmarks: ['王府井'] }],
  },
  {
    id: 31,
    name: '上海市',
    initial: 'S',
    province: '上海市',
    lat: 31.2304,
    lng: 121.4737,
    served: false,
    districts: [{ id: 3101, name: '黄浦区', lat: 31.2317, lng: 121.4846, streets: ['南京东路', '淮海中路'], landmarks: ['人民广场'] }],
  },
  {
    id: 44,
    name: '广州市',
    initial: 'G',
    province: '广东省',
    lat: 23.1291,
    lng: 113.2644,
    served: false,
    districts: [{ id: 4401, name: '天河区', lat: 23.1247, lng: 113.3612, streets: ['天河路', '体育东路'], landmarks: ['天河体育中心'] }],
  },
  {
    id: 45,
    name: '深圳市',
    initial: 'S',
    province: '广东省',
    lat: 22.5431,
    lng: 114.0579,
    served: false,
    districts: [{ id: 4501, name: '福田区', lat: 22.5213, lng: 114.0555, streets: ['深南大道', '福华路'], landmarks: ['市民中心'] }],
  },
]
/**
 * Zero coordinates here mean no position, so distances must not be computed from them. The one
 * district keeps a street and a landmark entry so that neither list is empty.
 */
export const NOWHERE: City = {
  id: 0,
  name: '',
  initial: '',
  province: '',
  lat: 0,
  lng: 0,
  served: false,
  districts: [{ id: 0, name: '', lat: 0, lng: 0, streets: ['路'], landmarks: [''] }],
}

/**
 * Each id is used as the cid of services and in a banner link. A new category gets its icon label
 * through PICTURES without further work.
 */
export const CATEGORIES: Category[] = [
  { id: 1, name: '中式推拿' },
  { id: 2, name: '精油SPA' },
  { id: 3, name: '足疗养生' },
  { id: 4, name: '头疗肩颈' },
]

/**
 * Name and points are inserted as markup without escaping, so they must not contain characters
 * such as & or <. The same name is also a picture label, where esc would turn an entity into
 * visible text.
 */
const detail = (name: string, points: string[]) =>
  `<h3>${name}</h3><p>由持证技师上门服务，自带一次性床单、精油及消毒用品。</p>` +
  `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
  `<p><img src="/media/seed/service-flow.svg" alt="服务流程" style="width:100%"/></p>`

const EXPLAIN =
  '<p><strong>下单须知</strong></p><ol><li>请至少提前2小时预约，技师接单后将电话与您确认。</li>' +
  '<li>服务开始前2小时可免费改期或退款，之后退款将扣除出行费用。</li>' +
  '<li>服务时长以实际开始计时为准，如需加钟请在服务中提出。</li>' +
  '<li>本服务为正规理疗保健，不提供任何违规服务。</li></ol>'

/**
 * Takes prices in whole yuan and stores cents, so 198 becomes 19800 and a sale of 0 stays 0,
 * meaning none. The score depends on id % 4, from about 4.6 for id 4 to 4.9 for id 3. The sorts
 * value drops by 3 per id, from 97 for id 1 to 64 for id 12.
 */
const svc = (id: number, cid: number, name: string, info: string, price: number, sale: number, minutes: number, sold: number, points: string[]): Service => ({
  id,
  cid,
  name,
  info,
  price: price * 100,
  sale_price: sale * 100,
  service_times: minutes,
  new_sold: sold,
  score: 4.6 + (id % 4) / 10,
  sorts: 100 - id * 3,
  content: detail(name, points),
  explain: EXPLAIN,
})

/**
 * Durations need not fill whole slots: service 7 lasts 45 minutes, and occupied in schedule.ts
 * rounds that up to 60. Adding a service here also adds its three picture labels.
 */
export const SERVICES: Service[] = [
  svc(1, 1, '全身经络推拿', '疏通经络 缓解疲劳', 198, 238, 90, 1268, ['全身经络疏通', '重点放松肩颈腰背', '适合久坐、疲劳人群']),
  svc(2, 1, '肩颈舒缓推拿', '告别肩颈酸痛', 128, 158, 60, 2301, ['肩颈深层放松', '改善头晕手麻', '适合伏案办公人群']),
  svc(3, 1, '腰背放松推拿', '久坐腰酸一按轻松', 138, 0, 60, 876, ['腰背肌肉放松', '骶髂关节调理']),
  svc(4, 2, '泰式精油按摩', '泰式手法 深度舒展', 258, 298, 90, 1530, ['泰式拉伸', '天然植物精油', '舒展全身筋骨']),
  svc(5, 2, '芳香精油SPA', '全身芳疗 身心放松', 328, 388, 120, 642, ['芳香精油全身护理', '热毛巾敷护', '舒缓助眠']),
  svc(6, 2, '热石精油理疗', '温热砭石 驱寒暖身', 288, 0, 90, 415, ['温热砭石', '驱寒祛湿', '改善手脚冰凉']),
  svc(7, 3, '足底反射疗法', '足部反射区按压', 99, 128, 45, 3012, ['足底反射区', '小腿放松', '改善睡眠']),
  svc(8, 3, '中药泡脚+足疗', '草本泡脚 暖身助眠', 119, 139, 60, 1877, ['中药足浴', '足部按摩', '膝盖热敷']),
  svc(9, 3, '艾灸养生调理', '艾草温灸 调理体质', 158, 0, 60, 530, ['温和艾灸', '调理脾胃', '改善体寒']),
  svc(10, 4, '头部舒压疗法', '头皮放松 缓解失眠', 79, 99, 30, 2460, ['头部穴位按压', '头皮舒缓', '缓解紧张头痛']),
  svc(11, 4, '头疗+肩颈套餐', '头肩一起放松', 208, 248, 90, 990, ['头部舒压', '肩颈推拿', '热敷护理']),
  svc(12, 1, '产后修复调理', '专业产后恢复', 368, 428, 120, 233, ['盆底肌放松', '腰腹调理', '由资深女技师服务']),
]

/**
 * Converts a clock time to minutes of the day: H(22) is 1320, and H(24) is 1440, the end of the
 * day rather than the next day's 0.
 */
const H = (h: number, m = 0) => h * 60 + m

/**
 * Some rows carry special cases the sandbox needs. Technician 9 works [0, 1440] and so gets no
 * seeded busy blocks, technician 10 rests on Wednesdays, technicians 8 and 11 have no level, and
 * technician 2 has the one intro video. Changing these rows removes the case they provide.
 */
export const TECHNICIANS: Technician[] = [
  {
    id: 1,
    name: '李晓雯',
    level: 'gold',
    work_status: 1,
    store_name: '悦享养生馆',
    certificate: true,
    travel_status: 1,
    main_district: 1,
    city: 1,
    district: 101,
    lat: 30.2795,
    lng: 120.1302,
    services: [1, 2, 3, 4, 10, 11],
    base_like: 326,
    order_num: 1580,
    score: '4.9',
    cont: '从业8年，擅长中式经络推拿与肩颈调理，手法力度适中，细致耐心。',
    hours: [H(9), H(22)],
  },
  {
    id: 2,
    name: '王静怡',
    level: 'gold',
    work_status: 1,
    store_name: '禾木SPA会所',
    certificate: true,
    travel_status: 0,
    main_district: 1,
    city: 1,
    district: 101,
    lat: 30.2651,
    lng: 120.1218,
    services: [4, 5, 6, 10],
    base_like: 288,
    order_num: 1322,
    score: '5.0',
    cont: '国家高级按摩师，专注精油芳疗与热石理疗，服务温柔细腻。',
    video: 'seed/intro-2.webm',
    hours: [H(10), H(22)],
  },
  {
    id: 3,
    name: '张美玲',
    level: 'silver',
    work_status: 1,
    store_name: '',
    certificate: true,
    travel_status: 1,
    main_district: -1,
    city: 1,
    district: 102,
    lat: 30.2471,
    lng: 120.1713,
    services: [1, 2, 7, 8, 9],
    base_like: 154,
    order_num: 760,
    score: '4.8',
    cont: '擅长足疗与艾灸养生，主要服务上城区客户。',
    hours: [H(9), H(21)],
  },
  {
    id: 4,
    name: '刘思琪',
    level: 'senior',
    work_status: 1,
    store_name: '悦享养生馆',
    certificate: false,
    travel_status: 0,
    main_district: 1,
    city: 1,
    district: 102,
    lat: 30.2389,
    lng: 120.1624,
    services: [2, 3, 10, 11],
    base_like: 98,
    order_num: 402,
    score: '4.7',
    cont: '手法轻柔，擅长头疗与肩颈放松。',
    hours: [H(10), H(22)],
  },
  {
    id: 5,
    name: '陈雨桐',
    level: 'gold',
    work_status: 2,
    store_name: '禾木SPA会所',
    certificate: true,
    travel_status: 1,
    main_district: 1,
    city: 1,
    district: 103,
    lat: 30.3205,
    lng: 120.1456,
    services: [4, 5, 6, 12],
    base_like: 401,
    order_num: 1902,
    score: '4.9',
    cont: '资深芳疗师，持产后康复师证书。',
    hours: [H(9), H(22)],
  },
  {
    id: 6,
    name: '杨欣然',
    level: 'silver',
    work_status: 1,
    store_name: '',
    certificate: false,
    travel_status: 0,
    main_district: 1,
    city: 1,
    district: 103,
    lat: 30.3102,
    lng: 120.1367,
    services: [1, 7, 8, 10],
    base_like: 76,
    order_num: 315,
    score: '4.6',
    cont: '力度大，适合喜欢重手法的客户。',
    hours: [H(11), H(22)],
  },
  {
    id: 7,
    name: '赵丽娜',
    level: 'senior',
    work_status: 1,
    store_name: '康和堂',
    certificate: true,
    travel_status: 1,
    main_district: 1,
    city: 1,
    district: 104,
    lat: 30.2101,
    lng: 120.2153,
    services: [1, 2, 3, 9, 12],
    base_like: 132,
    order_num: 588,
    score: '4.8',
    cont: '中医推拿专业毕业，擅长腰背调理与艾灸。',
    hours: [H(9), H(21)],
  },
  {
    id: 8,
    name: '黄梦瑶',
    work_status: 1,
    store_name: '',
    certificate: false,
    travel_status: 0,
    main_district: -1,
    city: 1,
    district: 104,
    lat: 30.2023,
    lng: 120.2071,
    services: [7, 8, 10],
    base_like: 41,
    order_num: 120,
    score: '4.6',
    cont: '新晋技师，服务认真负责。',
    hours: [H(12), H(22)],
  },
  {
    id: 9,
    name: '周可欣',
    level: 'gold',
    work_status: 1,
    store_name: '禾木SPA会所',
    certificate: true,
    travel_status: 1,
    main_district: 1,
    city: 1,
    district: 105,
    lat: 30.2791,
    lng: 120.0223,
    services: [4, 5, 6, 11],
    base_like: 267,
    order_num: 1210,
    score: '4.9',
    cont: '服务未来科技城周边，擅长精油SPA，全天24小时可预约。',
    hours: [H(0), H(24)],
  },
  {
    id: 10,
    name: '吴佳慧',
    level: 'silver',
    work_status: 1,
    store_name: '康和堂',
    certificate: true,
    travel_status: 0,
    main_district: 1,
    city: 1,
    district: 105,
    lat: 30.2702,
    lng: 120.0105,
    services: [1, 2, 9, 12],
    base_like: 88,
    order_num: 430,
    score: '4.7',
    cont: '擅长产后修复与经络推拿。',
    hours: [H(9), H(20)],
    rest: 3,
  },
  {
    id: 11,
    name: '徐晓彤',
    work_status: 2,
    store_name: '',
    certificate: false,
    travel_status: 0,
    main_district: 1,
    city: 1,
    district: 101,
    lat: 30.2862,
    lng: 120.1405,
    services: [3, 7, 10],
    base_like: 23,
    order_num: 64,
    score: '4.5',
    cont: '',
    hours: [H(10), H(22)],
  },
  {
    id: 12,
    name: '孙文博',
    level: 'senior',
    work_status: 1,
    store_name: '康和堂',
    certificate: true,
    travel_status: 1,
    main_district: 1,
    city: 1,
    district: 102,
    lat: 30.2555,
    lng: 120.1801,
    services: [1, 2, 3, 8, 11],
    base_like: 110,
    order_num: 690,
    score: '4.8',
    cont: '男技师，力度足，擅长运动后放松与腰背推拿。',
    hours: [H(9), H(22)],
  },
]

/**
 * The key type covers every level a technician can have, so extending the union fails to compile
 * until an entry is added here. The image also needs a label in PICTURES and, for a colour of its
 * own, a tint in seedPicture.
 */
export const LEVELS: Record<NonNullable<Technician['level']>, { name: string; color: string; img: string }> = {
  gold: { name: '金牌技师', color: '#E6A23C', img: 'seed/level-gold.svg' },
  silver: { name: '银牌技师', color: '#909399', img: 'seed/level-silver.svg' },
  senior: { name: '高级技师', color: '#129B7F', img: 'seed/level-senior.svg' },
}

const REVIEW_TEXTS = [
  '技师很准时，手法专业，肩膀一下子轻松了很多，下次还约。',
  '服务态度很好，力度刚好，全程很舒服。',
  '第一次在线预约上门按摩，体验超出预期，推荐！',
  '环境布置得很用心，还带了香薰，放松效果很好。',
  '手法不错，就是路上堵车晚到了十分钟，整体满意。',
  '给爸妈约的足疗，老人家很喜欢，说比店里还好。',
]
const NICKS = ['小鹿', '晴天', 'Amy', '西湖边的猫', '阿杰', '木子']

/**
 * Gives each technician id % 5 reviews, so ids 5 and 10 get none and ids 4 and 9 get four. The
 * fourth review of technician 4 (k = 3) is 1 + 9 + 0 = 10 days old, scores 4, and uses nick 7 % 6
 * = 1 and text 11 % 6 = 5. Nothing is random, so every start gives the same reviews. Just the
 * first review of a technician has a photo.
 */
export const REVIEWS: Review[] = TECHNICIANS.flatMap((t) =>
  Array.from({ length: t.id % 5 }, (_, k) => ({
    member: t.id,
    noname: (t.id + k) % 3 === 0 ? 1 : 0,
    nick: NICKS[(t.id + k) % NICKS.length],
    daysAgo: 1 + k * 3 + (t.id % 4),
    score: k === 3 ? 4 : 5,
    cont: REVIEW_TEXTS[(t.id * 2 + k) % REVIEW_TEXTS.length],
    images: k === 0 ? [`seed/photo-${t.id}-1.svg`] : [],
  })),
)

/**
 * For type 2, discount is the printed form of reduce_cost in tenths, 85 beside "8.5", and both are
 * typed by hand, so change them together. The ids are referenced by the three lists below the
 * table.
 */
export const COUPONS: CouponTemplate[] = [
  { id: 1, name: '满100减20', type: 1, reduce_cost: 2000, discount: '', least_cost: 10000, date_type: 2, fixed_term: 30, end_days: 0 },
  { id: 2, name: '全场9折券', type: 2, reduce_cost: 90, discount: '9', least_cost: 0, date_type: 1, fixed_term: 0, end_days: 60 },
  { id: 3, name: '滨江专享满300减50', type: 1, reduce_cost: 5000, discount: '', least_cost: 30000, date_type: 1, fixed_term: 0, end_days: 30, district: 104 },
  { id: 4, name: '满50减10', type: 1, reduce_cost: 1000, discount: '', least_cost: 5000, date_type: 2, fixed_term: 15, end_days: 0 },
  {
    id: 5,
    name: '精油SPA 8.5折',
    type: 2,
    reduce_cost: 85,
    discount: '8.5',
    least_cost: 20000,
    date_type: 1,
    fixed_term: 0,
    end_days: 45,
    services: [4, 5, 6],
  },
  // newcomer package
  { id: 11, name: '新人满150减30', type: 1, reduce_cost: 3000, discount: '', least_cost: 15000, date_type: 2, fixed_term: 7, end_days: 0 },
  { id: 12, name: '新人8折券', type: 2, reduce_cost: 80, discount: '8', least_cost: 10000, date_type: 2, fixed_term: 7, end_days: 0 },
  { id: 13, name: '新人无门槛15元', type: 1, reduce_cost: 1500, discount: '', least_cost: 0, date_type: 2, fixed_term: 7, end_days: 0 },
]

/** Offered on the home page to receive. */
export const HOME_COUPONS = [4, 2, 3, 5]
/**
 * These are ids in COUPONS, and none of them is offered through HOME_COUPONS.
 */
export const NEWCOMER_PACKAGE = [11, 12, 13]
/** What every new account holds from the start. */
export const STARTER_COUPONS = [1, 2]

/** Opening balance of a new account, in cents. */
export const STARTING_BALANCE = 50000

/**
 * Stores are not linked to technicians: no store name here equals a technician's store_name. The
 * business hours are display text, unlike the minute pairs in Technician.hours.
 */
export const STORES: Store[] = [
  {
    id: 1,
    name: 'Merivo 西湖体验店',
    info: '专业理疗 · 环境静谧',
    business: '10:00-22:00',
    address: '杭州市西湖区文三路259号昌地火炬大厦1楼',
    lat: 30.2788,
    lng: 120.1357,
    services: [1, 2, 4, 7, 10],
  },
  {
    id: 2,
    name: 'Merivo 滨江旗舰店',
    info: '独立包间 · 免费停车',
    business: '11:00-23:00',
    address: '杭州市滨江区江南大道3850号',
    lat: 30.2095,
    lng: 120.2118,
    services: [2, 5, 6, 8, 11],
  },
]

/**
 * Wraps each line in a paragraph without escaping, so the lines may contain markup and must not
 * contain stray & or < characters.
 */
const para = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Articles are found by their text id, and the third banner links to "aboutus", so renaming an id
 * breaks the link.
 */
export const ARTICLES: Article[] = [
  {
    id: 'aboutus',
    title: '关于我们',
    cont:
      '<h2>关于Merivo</h2>' +
      para([
        'Merivo 是一家专注于上门推拿、足疗与SPA理疗的健康服务平台，所有技师均经过实名认证与专业培训。',
        '我们在杭州各区提供最快30分钟上门的服务，让您在家中也能享受专业放松。',
        '客服电话：400-800-1234（每日 9:00-22:00）',
      ]) +
      '<p><img src="/media/seed/about.svg" alt="关于我们" style="width:100%"/></p>',
  },
  {
    id: 'agreement',
    title: '用户服务协议',
    cont:
      '<h3>用户服务协议</h3>' +
      para([
        '欢迎使用Merivo。请您在注册和使用本服务前仔细阅读本协议。',
        '一、您须提供真实有效的手机号码完成注册，并对账号下的一切行为负责。',
        '二、平台提供的均为正规保健理疗服务，用户不得提出任何违法或违规要求。',
        '三、订单支付后，服务开始前2小时可免费取消；技师出发后取消将扣除出行费用。',
        '四、我们将依据《隐私政策》保护您的个人信息。',
      ]),
  },
  {
    id: 'booking',
    title: '预约服务协议',
    cont:
      '<h3>预约服务协议</h3>' +
      para([
        '1. 请确认服务地址与联系电话准确，技师将按预约时间上门。',
        '2. 出行费用按实际里程计算，由平台代收并支付给技师。',
        '3. 如遇技师迟到超过30分钟，您可申请全额退款。',
      ]),
  },
  {
    id: 'privacy',
    title: '隐私政策',
    cont: '<h3>隐私政策</h3>' + para(['我们仅在提供服务所必需的范围内收集您的位置、手机号码与地址信息。', '未经您同意，我们不会向第三方提供您的个人信息。']),
  },
  {
    id: 'off',
    title: '注销账号协议',
    cont: '<h3>注销账号协议</h3>' + para(['注销后，您的账号、余额、优惠券及订单记录将被永久删除且无法恢复。', '请确认已无进行中的订单后再申请注销。']),
  },
]

/**
 * The links contain ids from the other tables: service 4, category 3 and the article "aboutus".
 * Each image needs its label in PICTURES.
 */
export const BANNERS = [
  { imgurl: 'seed/banner-1.svg', cid: 1, url: '/pages/service/detail?id=4', appid: '' },
  { imgurl: 'seed/banner-2.svg', cid: 1, url: '/pages/service/index?cid=3', appid: '' },
  { imgurl: 'seed/banner-3.svg', cid: 1, url: '/pages/article/index?id=aboutus', appid: '' },
]

/** Labels of the seeded placeholder pictures, keyed by picture name; the sandbox draws them itself. */
export const PICTURES: Record<string, string> = {
  'logo.svg': 'Merivo',
  'banner-1.svg': '泰式精油 限时特惠',
  'banner-2.svg': '足疗养生 暖身助眠',
  'banner-3.svg': 'Merivo 上门理疗',
  'service-flow.svg': '预约 · 接单 · 上门 · 服务',
  'about.svg': '专业 · 安心 · 便捷',
  'level-gold.svg': '金牌',
  'level-silver.svg': '银牌',
  'level-senior.svg': '高级',
  'licence-101.svg': '营业执照 西湖区运营商',
  'invoice.svg': '电子发票',
  ...Object.fromEntries(CATEGORIES.map((c) => [`nav-${c.id}.svg`, c.name])),
  ...Object.fromEntries(
    SERVICES.flatMap((s) => [
      [`service-${s.id}.svg`, s.name],
      [`service-${s.id}-1.svg`, s.name],
      [`service-${s.id}-2.svg`, s.info],
    ]),
  ),
  ...Object.fromEntries(
    TECHNICIANS.flatMap((t) => [
      [`tech-${t.id}.svg`, t.name],
      [`tech-${t.id}-bg.svg`, `${t.name}的主页`],
      [`cert-${t.id}.svg`, `${t.name} 职业资格证书`],
      [`intro-${t.id}-1.svg`, `${t.name} 工作照`],
      [`intro-${t.id}-2.svg`, `${t.name} 服务环境`],
    ]),
  ),
  ...Object.fromEntries(STORES.map((s) => [`store-${s.id}.svg`, s.name])),
  ...Object.fromEntries(REVIEWS.flatMap((r) => r.images).map((path) => [path.replace(/^seed\//, ''), '用户晒图'])),
}

/**
 * The first matching pattern wins, and a name that matches none is drawn 400 by 400. The pattern
 * for technicians requires "-bg", so tech-2-bg.svg is 750 by 300 while the portrait tech-2.svg
 * stays square.
 */
const SIZES: [RegExp, number, number][] = [
  [/^banner-/, 750, 375],
  [/^tech-\d+-bg/, 750, 300],
  [/^(cert|licence|invoice)/, 600, 420],
  [/^level-/, 690, 200],
  [/^(service-flow|about)/, 690, 300],
  [/^nav-/, 96, 96],
]

/**
 * Replaces all five characters in one pass, so the & of an entity just written is not escaped
 * again. The map must cover exactly the characters in the pattern, which is what the cast relies
 * on.
 */
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
/** Width of a text in em: CJK one em, Latin about half. */
const ems = (t: string) => [...t].reduce((n, ch) => n + (/[\u2e80-\uffff]/.test(ch) ? 1 : ch === ' ' ? 0.3 : 0.6), 0)
/**
 * Derives a hue from 0 to 359 from the name, so a picture keeps its colour between requests. The
 * shift keeps the running value an unsigned 32-bit integer, without which the remainder could lose
 * precision on long names. For the single letter "a" it is 7 * 31 + 97 = 314.
 */
const hueOf = (name: string) => [...name].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7) % 360

/** Breaks a label into at most two lines: at a space or " · ", else in the middle of a long one. */
function lines(label: string, maxEm: number): string[] {
  if (ems(label) <= maxEm) return [label]
  // The separator is dropped here, so a dot between two parts disappears where the label breaks,
  // and in the joined halves a space replaces it.
  const parts = label.split(/\s+·?\s*/).filter(Boolean)
  if (parts.length > 1) {
    let best: [string, string] = [parts[0], parts.slice(1).join(' ')]
    for (let i = 1; i < parts.length; i++) {
      const pair: [string, string] = [parts.slice(0, i).join(' '), parts.slice(i).join(' ')]
      // Keeps the split whose wider line is narrowest. Parts of 2, 2 and 6 em give 8.3 when split
      // after the first and 6 after the second, so the second wins. On a tie the earlier split
      // stays.
      if (Math.max(...pair.map(ems)) < Math.max(...best.map(ems))) best = pair
    }
    return best
  }
  // Counts characters rather than em, and the first line gets the extra one: "芳香精油SPA" has seven,
  // giving "芳香精油" and "SPA". Spreading keeps surrogate pairs whole.
  const chars = [...label]
  const half = Math.ceil(chars.length / 2)
  return [chars.slice(0, half).join(''), chars.slice(half).join('')]
}

/** Text lines centred in a box, as large as fits `share` of its width and `hShare` of its height. */
function fitted(
  label: string,
  cx: number,
  cy: number,
  w: number,
  h: number,
  opts: { max?: number; fill?: string; weight?: number; maxEm?: number } = {},
): string {
  const rows = lines(label, opts.maxEm ?? 6)
  const widest = Math.max(...rows.map(ems))
  // Takes the smallest of three limits: width over the widest row, height over rows at 1.3 line
  // spacing, and the optional cap. "全身经络推拿" on a 400 square breaks into two rows of 3 em, so the
  // limits are 312 / 3 = 104, 200 / 2.6 = 76.9 and 80, giving 76. Rounding down keeps the text
  // inside.
  const size = Math.floor(Math.min(w / widest, h / (rows.length * 1.3), opts.max ?? Infinity))
  // Finds the centre of the first row so that the block as a whole is centred on cy. Two rows of
  // size 76 around 200 start at 150.6 and land at 151 and 249.
  const top = cy - ((rows.length - 1) * size * 1.3) / 2
  // The tests read x, y and font-size from this markup with a pattern, so the order of these
  // attributes matters.
  return rows
    .map(
      (row, i) =>
        `<text x="${cx}" y="${Math.round(top + i * size * 1.3)}" text-anchor="middle" dominant-baseline="central" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" ` +
        `font-size="${size}" font-weight="${opts.weight ?? 500}" fill="${opts.fill ?? '#fff'}">${esc(row)}</text>`,
    )
    .join('')
}

/** An SVG document titled with the picture's whole label, however its text is broken. */
const svgOf = (w: number, h: number, title: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><title>${esc(title)}</title>${body}</svg>`
/**
 * Defines the fill under the id "g", which callers must reference as url(#g) in the same picture.
 * The second hue lies 35 degrees on and wraps at 360, so 340 leads to 15. The parameters a and b
 * are the two lightness values.
 */
const gradient = (hue: number, a = '62%', b = '44%') =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},50%,${a})"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},55%,${b})"/></linearGradient></defs>`

/**
 * A seeded placeholder picture as SVG, undefined for names the seed does not hold. Text keeps a margin
 * inside the picture and inside the middle square, so a box that crops the picture to its own shape still
 * shows all of it.
 */
export function seedPicture(name: string): string | undefined {
  // Accepts a bare file name alone: a "seed/" prefix, capitals or underscores are refused. A new
  // key in PICTURES has to fit this pattern or it can never be drawn.
  if (!/^[a-z0-9-]+\.svg$/.test(name)) return undefined
  const label = PICTURES[name]
  if (label === undefined) return undefined
  // The null fills the place of the pattern, so the fallback destructures like a row of SIZES.
  const [, w, h] = SIZES.find(([re]) => re.test(name)) ?? [null, 400, 400]
  const hue = hueOf(name)
  // wide pictures shown whole keep a plain margin; the rest keep text in the middle square, which survives a crop to any box
  const safe = /^(banner|cert|licence|invoice|about)/.test(name) ? w * 0.8 : Math.min(w, h) * 0.78
  if (/^level-/.test(name)) {
    // a card background under the technician's name and buttons: light and without text, which the card shows already
    const tint = { 'level-gold.svg': 40, 'level-silver.svg': 220, 'level-senior.svg': 165 }[name] ?? hue
    // Builds its own left-to-right gradient in a single hue, as the shared one runs diagonally and
    // shifts the hue. The circles reach past the edge on purpose of layout: at 690 by 200 the
    // first is centred at 650 with radius 110 and is cut off at the border.
    return svgOf(
      w,
      h,
      label,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${tint},60%,97%)"/><stop offset="1" stop-color="hsl(${tint},55%,90%)"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w - 40}" cy="${h * 0.3}" r="${h * 0.55}" fill="hsla(${tint},60%,75%,0.16)"/>` +
        `<circle cx="${w - 150}" cy="${h * 1.05}" r="${h * 0.4}" fill="hsla(${tint},60%,75%,0.12)"/>`,
    )
  }
  if (name === 'service-flow.svg') {
    const steps = label.split(/\s*·\s*/)
    // Four steps in 690 give columns of 172.5, with centres at 86.25, 258.75, 431.25 and 603.75.
    // The dashed line runs from the first centre to the last and is written before the circles,
    // since SVG paints later elements on top.
    const gap = w / steps.length
    return svgOf(
      w,
      h,
      label,
      gradient(hue, '96%', '90%') +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<line x1="${gap / 2}" y1="${h * 0.42}" x2="${w - gap / 2}" y2="${h * 0.42}" stroke="#129B7F" stroke-width="4" stroke-dasharray="10 8"/>` +
        steps
          .map(
            (st, i) =>
              `<circle cx="${gap * (i + 0.5)}" cy="${h * 0.42}" r="${h * 0.14}" fill="#129B7F"/>` +
              fitted(String(i + 1), gap * (i + 0.5), h * 0.42, h * 0.16, h * 0.16, { weight: 700 }) +
              fitted(st, gap * (i + 0.5), h * 0.76, gap * 0.7, h * 0.16, { fill: '#30574e' }),
          )
          .join(''),
    )
  }
  // Spreading the label takes its first whole character. In the 96 square it gets a 48 by 48 box,
  // and the line spacing limits it to 48 / 1.3, so size 36.
  if (/^nav-/.test(name)) {
    // a category icon: its first character in a disc; the name is written under the icon already
    return svgOf(
      w,
      h,
      label,
      gradient(hue) +
        `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="url(#g)"/>` +
        fitted([...label][0], w / 2, h / 2, w * 0.5, h * 0.5, { weight: 700 }),
    )
  }
  // The frame goes between background and text in the output, so the text is painted over it.
  const frame = /^(cert|licence|invoice)/.test(name)
    ? `<rect x="${w * 0.05}" y="${h * 0.06}" width="${w * 0.9}" height="${h * 0.88}" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="4" rx="10"/>`
    : `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.22}" fill="rgba(255,255,255,0.15)"/>`
  // Pictures wider than 1.5 times their height allow 12 em on a line, the others 5, so a 600 by
  // 420 certificate breaks its label. A 750 by 300 profile background keeps a 6 em title on one
  // line at 234 / 6 = 39, which spans 258 to 492 and stays in the middle square.
  return svgOf(
    w,
    h,
    label,
    gradient(hue) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      frame +
      fitted(label, w / 2, h / 2, safe, h * 0.5, { max: h * 0.2, maxEm: w > h * 1.5 ? 12 : 5 }),
  )
}

/**
 * Searches CITIES alone, so the ids of ELSEWHERE and NOWHERE give undefined, as does an undefined
 * id.
 */
export function findCity(id: number | undefined): City | undefined {
  return CITIES.find((c) => c.id === id)
}

export function findService(id: number | undefined): Service | undefined {
  return SERVICES.find((s) => s.id === id)
}

/**
 * Returns the shared record from the table, not a copy, so a change made to it is seen by every
 * later caller.
 */
export function findTechnician(id: number | undefined): Technician | undefined {
  return TECHNICIANS.find((t) => t.id === id)
}

/** Recharge packages, in yuan as the client shows them. */
export const RECHARGE = [
  { idx: 1, price: 100, givemoney: 0 },
  { idx: 2, price: 200, givemoney: 20 },
  { idx: 3, price: 500, givemoney: 60 },
  { idx: 4, price: 1000, givemoney: 150 },
]
