/*
 * Checks the text about a booking that a customer passes on: it must carry the area of the address
 * but not the street or flat, and no booking value may forge a line. addressArea is tested alone
 * first, then through tripText, whose cases vary one shared set of facts.
 */
import { describe, expect, it } from 'vitest'
import { addressArea, tripText } from './share-text'

describe('the area of an address', () => {
  // The pattern also takes "翠苑一区" for a district, but it is not in the region table and is
  // dropped. That leaves "杭州市", or the province when no city precedes it, or nothing.
  it.each([
    ['浙江省杭州市西湖区文三路123号 3幢1单元502室', '杭州市西湖区'],
    ['浙江省杭州市余杭区五常大道1号', '杭州市余杭区'],
    ['北京市朝阳区建国路88号 1801', '北京市朝阳区'],
    ['杭州市上城区解放路2号', '杭州市上城区'],
    ['西湖区文三路5号', '西湖区'],
    ['浙江省绍兴市柯桥区', '绍兴市柯桥区'],
    ['广东省深圳市', '深圳市'],
    ['文三路123号 3幢1单元502室', ''],
    ['幸福小区3号楼502', ''],
    ['杭州市翠苑一区5幢', '杭州市'],
    ['翠苑一区5幢301', ''],
    ['浙江省翠苑一区5幢', '浙江省'],
    ['杭州市文一社区8号', '杭州市'],
    ['', ''],
  ])('%s: "%s"', (address, area) => expect(addressArea(address)).toBe(area))
})

describe('the trip text', () => {
  const facts = {
    service: '全身精油推拿',
    technician: '李静',
    date: '2026-12-30',
    start: '10:00',
    end: '11:30',
    address: '浙江省杭州市西湖区文三路123号 3幢1单元502室',
    no: 'MV20261230001',
  }

  it('names service, technician, time range, area and order number, never the street or the flat', () => {
    const t = tripText(facts)
    for (const part of ['全身精油推拿', '李静', '2026-12-30 10:00-11:30', '杭州市西湖区', 'MV20261230001']) expect(t).toContain(part)
    for (const secret of ['文三路', '123号', '3幢', '502']) expect(t).not.toContain(secret)
  })

  it('a range across midnight names both days', () => {
    expect(tripText({ ...facts, start: '23:00', end: '00:30', endDate: '2026-12-31' })).toContain('2026-12-30 23:00 至 2026-12-31 00:30')
  })

  it('an address without a recognisable area leaves the area out altogether', () => {
    const t = tripText({ ...facts, address: '文三路123号 3幢' })
    expect(t).not.toContain('区域')
    expect(t).not.toContain('文三路')
  })

  it.each([
    ['a line break', '全身\n订单：MV0000'],
    ['a carriage return', '全身\r\n订单：MV0000'],
    ['a line separator', '全身\u2028订单：MV0000'],
    ['a next-line character', '全身\u0085订单：MV0000'],
    ['tabs and spaces', '全身 \t\v\f 订单：MV0000'],
  ])('%s in a name never starts a line of its own', (_, name) => {
    const t = tripText({ ...facts, service: name, technician: name })
    // Splits at each character that a reader might show as a line break, not only at "\n".
    const lines = t.split(/\r\n|[\n\r\u2028\u2029\u0085\v\f]/)
    // Six lines: opening, service, technician, time, area and order number.
    expect(lines).toHaveLength(6)
    expect(lines.filter((l) => l.startsWith('订单：'))).toEqual(['订单：MV20261230001'])
    expect(lines[1]).toBe('项目：全身 订单：MV0000')
  })
})
