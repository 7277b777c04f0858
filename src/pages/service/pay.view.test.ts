/*
 * Mounts the booking form against a scripted platform and checks the text a customer would read. A
 * helper answers the start-up calls and the driving route, mounts the page and flushes, so the
 * assertions run on a form whose quote has already arrived. The cases differ only in the quote
 * they pass in: a full one, one with most parts left out, and one whose address is an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SCREEN, type ScreenContext } from '@/platform'
import { CONFIG_REPLY, createTestPlatform, fresh } from '@/platform/testing'
import ServicePay from './pay.vue'

const screen: ScreenContext = { id: 1, route: 'pages/service/pay', query: { service: '2', member: '7' }, on: () => () => {} }
const ADDRESS = { id: 5, name: '张三', mobile: '13900000000', address: '文三路1号', content: '', latitude: 30.26, longitude: 120.14, status: 1 }
/**
 * The technician's coordinates are text and the address's are numbers, and both go into the same
 * route request. With the coupon listed but not chosen, the total is 100.00 + 10.00 = 110.00;
 * sale_price 158.00 takes no part in it.
 */
const FULL = {
  service: { simg: 'a.png', service_times: 60, name: '肩颈舒缓推拿', info: '告别肩颈酸痛', price: '100.00', sale_price: '158.00' },
  member: { name: '小王', latitude: '30.25', longitude: '120.13' },
  address: ADDRESS,
  user_address: 1,
  pay_type: 'over',
  pay: ['wechat', 'over'],
  money: '500.00',
  travel: { taxi: { start_price: '10.00', start_kil: '3', average_price: '2.00' } },
  coupon: [
    { id: 11, type: 2, reduce_cost: 80, discount: '8', least_cost: '0', name: '八折券', end: '2027-01-30', can_use: 1, district: 3, district_name: '西湖区' },
  ],
  coupon_num: 1,
  pro: { status: 1, name: '预约服务协议', cont: '<p>条款</p>' },
}

/**
 * The route answers 2346 metres, which the form shows as 2.35 km. That is under the 3 km included
 * in the start price, so the fee stays at 10.00.
 */
async function form(data: Record<string, unknown>) {
  const p = createTestPlatform({
    storage: { token: 'T' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/pro service_pay': { status: 1, data },
      'client/pro schedule4': { status: 1, data: [] },
    },
    urls: { '/ws/direction/v1/driving/': `QQmap&&QQmap(${JSON.stringify({ status: 0, result: { routes: [{ distance: 2346 }] } })});` },
  })
  const w = mount(ServicePay, { global: { provide: { [SCREEN as symbol]: screen } }, attachTo: document.body })
  await p.flush()
  return { p, w }
}

beforeEach(() => fresh())

describe('booking form view', () => {
  it('draws every block of a full quote', async () => {
    const { w } = await form(FULL)
    const text = w.text()
    for (const t of [
      '不满意重复服务',
      '满意为止',
      '服务地址：',
      '张三 13900000000',
      '地址：文三路1号',
      '60分钟',
      '肩颈舒缓推拿',
      '￥100.00',
      '￥158.00',
      '服务技师：',
      '小王',
      '点击选择服务时间',
      '滴滴出行',
      '全程共2.35公里，出租车出行收取来回车费，起步10.00元，超过3公里每公里增加2.00元',
      '车费',
      '￥10.00',
      '券',
      '1张可用',
      '微信支付',
      '余额支付（￥500.00）',
      '我已阅读并同意',
      '《预约服务协议》',
      '待支付',
      '￥110.00',
      '立即支付',
    ])
      expect(text).toContain(t)
    expect(w.find('input[placeholder="备注"]').exists()).toBe(true)
    w.unmount()
  })

  // Without a member record getFee returns before asking for a route, so the distance stays at 0.
  it('a sparse quote draws blanks, never "undefined" or "null", and offers a pay method sent as a record', async () => {
    const { p, w } = await form({ address: ADDRESS, user_address: 1, pay: { 0: 'over' }, money: '5', coupon: [{ id: 1, type: 2, can_use: -1 }], pro: null })
    await w
      .findAll('[role=button]')
      .find((b) => b.text().includes('优惠券'))!
      .trigger('click')
    await p.flush()
    // Reads the whole document body, not just the wrapper, so a popup drawn outside the form's
    // root is covered too.
    const page = document.body.textContent ?? ''
    expect(page).toContain('选择优惠券')
    expect(page).toContain('不可使用')
    expect(page).not.toMatch(/undefined|null|NaN/)
    expect(w.text()).toContain('余额支付（￥5）')
    expect(w.text()).not.toContain('微信支付')
    expect(w.text()).not.toContain('我已阅读并同意')
    w.unmount()
  })

  // With no usable address takeAddress opens the book and getFee is not called, hence no route
  // request. Because user_address is set, the new-address form is not opened on top.
  it('an address sent as an empty list counts as none: the address book opens', async () => {
    const { p, w } = await form({ ...FULL, address: [], user_address: 1 })
    expect(w.text()).toContain('添加新地址')
    expect(w.text()).not.toContain('服务地址：')
    expect(p.urlRequests).toHaveLength(0)
    w.unmount()
  })
})
