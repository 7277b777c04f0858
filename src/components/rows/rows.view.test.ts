/*
 * Pins what a technician row and a service line draw from loosely typed service values.
 * `technicianView` gets whole records and is compared on the fields a case names, while `infoOf`
 * and `showsSale` are checked side by side on one item.
 */
import { describe, expect, it } from 'vitest'
import { infoOf, showsSale, technicianView } from './rows.view'

describe('technicianView', () => {
  // work_status '1' means free just like the number, but ' 1' and '1.0' do not match 1. A distance
  // of 0 hides its line, and a certificate alone turns `shopGhost` off, though the shop text still
  // falls back to 商家.
  it.each([
    [
      'free, all lines',
      { id: 1, work_status: '1', level_img: 'l.png', level_name: '金牌', distance: '2.6', store_name: '西湖店', start_time: '09:00', travel_status: 1 },
      { free: true, badge: '可预约', levelImg: true, level: true, distance: true, shopGhost: false, shop: '西湖店', start: true, freeTravel: true },
    ],
    [
      'busy, nothing optional',
      { id: 2, work_status: 2 },
      { free: false, badge: '服务中', levelImg: false, level: false, distance: false, shopGhost: true, shop: '商家', start: false, freeTravel: false },
    ],
    [
      'a certificate without a shop keeps the shop line',
      { id: 3, work_status: 1, certificate: 'c.png', distance: 0, travel_status: '0' },
      { free: true, badge: '可预约', shopGhost: false, shop: '商家', distance: false, freeTravel: false },
    ],
    [
      'marks as odd texts count as not set',
      { id: 4, work_status: ' 1', store_name: '', travel_status: '1.0' },
      { free: false, badge: '服务中', shopGhost: true, shop: '商家', freeTravel: false },
    ],
  ])('%s', (_, item, want) => {
    expect(technicianView(item)).toMatchObject(want)
  })
})

describe('service lines', () => {
  // The number 0 counts as no price while the text '0.00' counts as one, so the former price shows
  // only for the second.
  it.each<[{ info?: string; sale_price?: unknown }, string, boolean]>([
    [{ info: '舒缓肩颈', sale_price: '128.00' }, '舒缓肩颈', true],
    [{ info: '', sale_price: 0 }, '', false],
    [{ sale_price: '0.00' }, '', true],
    [{}, '', false],
  ])('%j: info %j, former price shown %s', (item, info, sale) => {
    expect([infoOf(item), showsSale(item)]).toEqual([info, sale])
  })
})
