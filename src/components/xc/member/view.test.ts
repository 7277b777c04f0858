/*
 * Mounts the chooser component on a test platform, opens it through its exposed `getmodel` and
 * checks the drawn text, the navigation log and the `memberBack` events. The cases go through
 * `open`, which prepares one reply for the op the mode will request and settles the pending work
 * before reading the text. That text is a snapshot, so a case that clicks afterwards reads the
 * wrapper again. The global city and district are set before each test because these openings
 * carry no place of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform, fresh, type Reply } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import XcMember from './index.vue'
import type { MemberApi } from './member'

/**
 * Most numbers are texts here and some are not (`like_num`), so the view has to draw both kinds.
 * Empty `store_name` and `certificate` lead to the invisible shop line.
 */
const TECH = {
  id: '7',
  name: '李晓雯',
  simg: 'a.png',
  work_status: '1',
  store_name: '',
  certificate: '',
  distance: '2.66',
  comment_num: '3',
  like_num: 12,
  order_num: '40',
  start_time: '明天 09:00',
  travel_status: '1',
  level_name: '金牌技师',
  level_color: '#fa0',
}
/**
 * Lacks every optional field: no distance means no "km", which is why the counts below expect a
 * single match for two rows.
 */
const BUSY = { id: 8, name: '王静怡', work_status: 2 }
const SVC = { service: '3', name: '肩颈推拿', service_times: '60', price: '99.00', new_sold: '12' }

/**
 * The reply is keyed by op: mode "member" requests `member2`, while "service" is sent as it
 * stands, matching `chooserQuery`.
 */
async function open(type: string, reply: Reply) {
  const p = createTestPlatform({
    location: { latitude: 30.27, longitude: 120.15 },
    replies: { [`client/pro ${type === 'member' ? 'member2' : 'service'}`]: reply },
  })
  const w = mount(XcMember, { props: { type, webconfig: { rds: 'https://media.test' }, themeColor: '#0a0' } })
  // `getmodel` is exposed by the component but not known to the wrapper's type, hence the cast.
  // The record has no `order_city`, so the place comes from `globalData`.
  await (w.vm as unknown as MemberApi).getmodel({ id: 5 })
  await p.flush()
  return { p, w, text: w.text() }
}

beforeEach(() => {
  fresh()
  globalData.city = { id: 1, name: '杭州市' }
  globalData.district = { id: 101, name: '西湖区' }
})

describe('xc-member view', () => {
  it('draws a technician row from texts and a busy one without optional fields', async () => {
    const { text, w } = await open('member', { status: 1, data: [TECH, BUSY] })
    for (const t of [
      '选择技师',
      '李晓雯',
      '可预约',
      '服务中',
      '商家',
      '2.66km',
      '评论 3',
      '收藏 12',
      '已服务40单',
      '金牌技师',
      '最早可约：明天 09:00',
      '免出行费',
    ])
      expect(text).toContain(t)
    expect(text).not.toMatch(/undefined|null|NaN/)
    expect(text.match(/免出行费/g)).toHaveLength(1)
    expect(text.match(/km/g)).toHaveLength(1)
    // neither shop name nor certificate: the shop line is there but invisible
    expect(w.findAll('.xm-shop.ghost')).toHaveLength(2)
    expect(w.findAll('button').filter((b) => b.text() === '预约')).toHaveLength(2)
  })

  // The notice replaces technician rows but stands beside service rows, since `listsTechnicians`
  // is true only for mode "member" without a tip.
  it.each([
    ['member', '选择技师', false],
    ['service', '选择项目', true],
  ])('with the map notice in mode %s the list shows: %s', async (type, title, listed) => {
    const { text } = await open(type, { status: 1, data: type === 'member' ? [TECH] : [SVC], tip: 'map' })
    expect(text).toContain(title)
    expect(text).toContain('未获取到定位请开启定位')
    expect(text.includes(type === 'member' ? '李晓雯' : '肩颈推拿')).toBe(listed)
  })

  it('service mode shows the guarantee line and the row, which links to the detail', async () => {
    const { p, w, text } = await open('service', { status: 1, data: [SVC] })
    for (const t of ['保障', '优质服务', '爽约包退', '资质证书', '60分钟', '￥99.00', '(已售:12)', '立即预约']) expect(text).toContain(t)
    expect(text).not.toContain('￥undefined')
    await w.get('.xm-svc-main').trigger('click')
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/service/detail?id=3')
    await w
      .findAll('button')
      .find((b) => b.text() === '立即预约')!
      .trigger('click')
    // One inner array per event, holding its arguments: a single choice that hands back the whole
    // row.
    expect(w.emitted('memberBack')).toEqual([[SVC]])
  })

  it('a failed opening keeps the title and, in mode service, the guarantee line', async () => {
    // With no rows accepted, `s.list` keeps the '' set by `getmodel`, and the computed rows turn
    // that into an empty array.
    const { text } = await open('service', { status: 0, message: '错误' })
    expect(text).toContain('选择项目')
    expect(text).toContain('保障')
  })

  it('a choice or the close image leaves nothing of the chooser in the page', async () => {
    const { w } = await open('member', { status: 1, data: [TECH] })
    await w
      .findAll('button')
      .find((b) => b.text() === '预约')!
      .trigger('click')
    expect(w.emitted('memberBack')).toEqual([[TECH]])
    expect(w.text()).not.toContain('李晓雯')
    await (w.vm as unknown as MemberApi).getmodel({ id: 5 })
    // A macrotask runs after the queued promise steps, so the reopened popup is drawn by then.
    await new Promise((r) => setTimeout(r))
    expect(w.text()).toContain('选择技师')
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(w.text()).not.toContain('选择技师')
    // Closing only hides the popup; the one event is still the earlier choice.
    expect(w.emitted('memberBack')).toHaveLength(1)
  })
})
