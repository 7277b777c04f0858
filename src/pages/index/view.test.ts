/*
 * Mounts the real home view on a test platform with canned replies and checks the text a user
 * would read. The configured `app_home` picks the layout, and so which requests need a reply:
 * 'index' and 'service' in location mode, 'index2' in the others. Each test goes through `home`,
 * which returns the platform, the wrapper and the text after loading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SCREEN, type ScreenContext } from '@/platform'
import { CONFIG_REPLY, createTestPlatform, fresh, type Reply } from '@/platform/testing'
import HomeView from './index.vue'

/**
 * A stand-alone screen context; `on` returns an empty unsubscribe function, so no screen events
 * reach the view.
 */
const screen: ScreenContext = { id: 1, route: 'pages/index/index', query: {}, on: () => () => {} }
/**
 * Copies each level down to `basic`, so only `app_home` differs and the shared reply is not
 * mutated.
 */
const config = (app_home: number | string) => ({ ...CONFIG_REPLY, obj: { ...CONFIG_REPLY.obj, basic: { ...CONFIG_REPLY.obj.basic, app_home } } })

/**
 * `replies` is spread last, so a test can override the default configuration or user reply.
 */
async function home(app_home: number | string, replies: Record<string, Reply>) {
  const p = createTestPlatform({
    storage: { token: 'T' },
    location: { latitude: 30.27, longitude: 120.15 },
    replies: { 'client/config init': config(app_home), 'client/user info': { status: 1, data: { login: 1 } }, ...replies },
  })
  const w = mount(HomeView, { global: { provide: { [SCREEN as symbol]: screen } } })
  await p.flush()
  // `text` is a snapshot taken after the first flush; after a click, read `w.text()` again.
  return { p, w, text: w.text() }
}

beforeEach(() => fresh())

describe('home view, location mode', () => {
  it('keeps "定位中" while no district is known', async () => {
    const { text, w } = await home(1, { 'client/index index': { status: 2 } })
    expect(text).toContain('定位中')
    expect(w.find('input').attributes('placeholder')).toBe('搜索')
    expect(w.findAll('button').some((b) => b.text() === '资质')).toBe(false)
  })

  // Prices, counts and statuses arrive as strings here, as numbers elsewhere, and must draw alike.
  // The second row has a `sale_price` of '120' beside its price of 88, and '￥120' must appear.
  it('draws the district, coupons and rows from texts without showing absent fields', async () => {
    const { text } = await home('1', {
      'client/index index': {
        status: 1,
        data: {
          city: { id: 1, name: '杭州市' },
          district: { id: 101, name: '西湖区', certificate: 'lic.png' },
          coupon: [
            { id: 4, type: '1', reduce_cost: '10', least_cost: '100', get_status: '1' },
            { id: 5, type: '2', discount: '8.8', least_cost: '50', get_status: -1 },
          ],
        },
      },
      'client/pro service': {
        status: '1',
        data: [
          { service: 3, name: '肩颈推拿', price: '99.00', service_times: '60', new_sold: '12' },
          { service: 4, name: '足疗', price: 88, sale_price: '120', info: '舒缓' },
        ],
      },
    })
    for (const t of [
      '西湖区',
      '资质',
      '￥10',
      '满100元可用',
      '已领取',
      '8.8折',
      '立即领取',
      '综合排序',
      '价格',
      '销量',
      '好评度',
      '60分钟',
      '肩颈推拿',
      '￥99.00',
      '(已售:12)',
      '￥120',
      '舒缓',
    ])
      expect(text).toContain(t)
    // The second row lacks `service_times` and `new_sold`, so an unguarded field would print
    // 'undefined' here.
    expect(text).not.toMatch(/undefined|null|NaN/)
    // One button per service row, and two services were replied.
    expect(text.match(/选择技师/g)).toHaveLength(2)
    // the first row has no former price
    expect(text).not.toContain('￥99.00￥')
  })

  // One coupon uses numbers and the other strings for its kinds. The second, with discount '9' and
  // least cost '0', must read '满0打9折', so a zero least amount is printed rather than dropped.
  it('the newcomer popup shows both coupon kinds and their validity', async () => {
    const { w } = await home(1, {
      'client/index index': {
        status: 1,
        data: {
          district: { id: 101, name: '西湖区' },
          couponT: [
            { type: 1, reduce_cost: '20', least_cost: '100', date_type: 1, end_time: '2030-01-01' },
            { type: '2', discount: '9', least_cost: '0', date_type: '2', fixed_term: 7 },
          ],
        },
      },
      'client/pro service': { status: 1, data: [] },
    })
    const text = w.text()
    for (const t of [
      '新人专享券',
      '新人福利.不要错过',
      '先领券 再下单',
      '满100减20',
      '有效期2030-01-01',
      '9折',
      '满0打9折',
      '有效期7天',
      '一键领取全部',
      '优惠券领取后可到“个人中心”-“优惠券”中查看',
    ])
      expect(text).toContain(t)
  })
})

describe('home view, store mode', () => {
  it('shows the store card, its services and the store chooser', async () => {
    const { w, text } = await home(-1, {
      'client/index index2': {
        status: 1,
        data: {
          store: { id: 2, name: '滨江店', business: '10:00-22:00', address: '江南大道' },
          service: [{ id: 5, name: '精油', price: '199', service_times: 90 }],
          list: [
            { id: 1, name: '西湖店', address: '文三路' },
            { id: 2, name: '滨江店', business: '10:00-22:00', address: '江南大道' },
          ],
        },
      },
    })
    for (const t of ['滨江店', '营业时间：10:00-22:00', '江南大道', '切换门店', '精油', '￥199', '90分钟', '立即预约']) expect(text).toContain(t)
    // Pieces of the location layout must stay away: sold counts, the technician button and the
    // sort bar.
    expect(text).not.toMatch(/已售|选择技师|综合排序|undefined/)
    await w
      .findAll('button')
      .find((b) => b.text() === '切换门店')!
      .trigger('click')
    // A macrotask turn lets pending promises and the re-render finish before the rows are read.
    await new Promise((r) => setTimeout(r, 0))
    // The first store has no `business`, so its label is followed directly by the address.
    expect(w.findAll('.st-row').map((r) => r.text())).toEqual(['西湖店营业时间：文三路', '滨江店营业时间：10:00-22:00江南大道'])
    // the chosen store takes the card and the closed chooser leaves no second copy behind
    await w.findAll('.st-row')[0]!.trigger('click')
    expect(w.findAll('.st-row')).toHaveLength(0)
    // '文三路' was in the chooser row before; one match now means that it moved to the card and the
    // row is gone.
    expect(w.text().match(/文三路/g)).toHaveLength(1)
    expect(w.text()).not.toContain('江南大道')
  })

  // Mode 0 draws nothing, but `aftertoken` treats everything except location as the store path, so
  // 'index2' is still requested.
  it('any other mode shows neither layout', async () => {
    const { text, p } = await home(0, { 'client/index index2': { status: 0 } })
    expect(text).not.toMatch(/搜索|切换门店/)
    expect(p.requests.map((r) => r.op)).toContain('index2')
  })
})
