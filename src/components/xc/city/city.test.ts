/*
 * Checks the city picker in three layers: the model on its own, the mounted component, and the
 * small pure rules for listing, unfolding and labelling. The model loads its cities as soon as it
 * is created, so `setup` flushes once before handing it over. Searching rewrites the status of the
 * loaded cities, and both the view and the `listed` helper read that status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform, fresh, runScreen } from '@/platform/testing'
import { currentLabel, isListed, isUnfolded, useXcCity, type CityChange } from './city'
import XcCity from './index.vue'

/**
 * Built anew for each call, because `find` writes into the city objects. 湖州市 has status 0, so it
 * is loaded but not listed at first.
 */
const cities = () => ({
  H: [
    {
      id: 1,
      name: '杭州市',
      status: 1,
      district: [
        { id: 101, name: '西湖区' },
        { id: 102, name: '上城区' },
      ],
    },
    { id: 3, name: '湖州市', status: 0, district: [{ id: 301, name: '吴兴区' }] },
  ],
  S: [{ id: 2, name: '绍兴市', status: 1, district: [{ id: 201, name: '越城区' }] }],
})

async function setup(reply: unknown = { status: 1, data: cities() }) {
  const p = createTestPlatform({ replies: { 'client/index city': reply as never } })
  const events: CityChange[] = []
  const h = runScreen(() => useXcCity((_e, v) => events.push(v)))
  await p.flush()
  return { p, c: h.model, events }
}

/**
 * Compares the raw status with 1 instead of calling `isListed`, so these tests don't lean on the
 * rule checked further down. Names come out group by group, H before S.
 */
const listed = (c: { s: { citydata: Record<string, Array<{ name: string; status?: unknown }>> } }) =>
  Object.values(c.s.citydata)
    .flat()
    .filter((x) => x.status === 1)
    .map((x) => x.name)

describe('xc-city', () => {
  beforeEach(() => fresh())

  it('loads the cities with op city and no parameters', async () => {
    const { p, c } = await setup()
    expect(p.requests).toMatchObject([{ endpoint: 'client/index', op: 'city', data: { op: 'city' } }])
    expect(listed(c)).toEqual(['杭州市', '绍兴市'])
    // The index keeps all 26 letters even though just H and S have cities.
    expect(c.s.indexList.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })

  it('a failed load leaves the list empty', async () => {
    const { c } = await setup({ status: 0, message: 'x' })
    expect(c.s.citydata).toEqual({})
  })

  // `find` overwrites each status with 1 or -1. Searching 州 therefore turns 湖州市 from 0 to 1 and
  // 绍兴市 from 1 to -1, and the empty text sets all three to 1.
  it.each<[string, string[]]>([
    ['州', ['杭州市', '湖州市']],
    ['绍', ['绍兴市']],
    ['北京', []],
    ['', ['杭州市', '湖州市', '绍兴市']],
  ])('searching %j lists %j and folds everything', async (text, want) => {
    const { c } = await setup()
    // Unfolds a city first; otherwise `curr` would be false from the start and the last check
    // would prove nothing.
    c.choose(c.s.citydata.H[0])
    c.s.value = text
    c.find()
    expect(listed(c)).toEqual(want)
    expect(c.s.curr).toBe(false)
  })

  it('clearing the search lists every city again', async () => {
    const { c } = await setup()
    c.s.value = '北京'
    c.find()
    c.clear()
    expect([c.s.value, listed(c)]).toEqual(['', ['杭州市', '湖州市', '绍兴市']])
  })

  it('one city unfolds at a time; tapping it again folds it', async () => {
    const { c } = await setup()
    const [hz] = c.s.citydata.H
    const [sx] = c.s.citydata.S
    c.choose(hz)
    expect(c.s.curr).toBe(1)
    c.choose(sx)
    expect(c.s.curr).toBe(2)
    c.choose(sx)
    expect(c.s.curr).toBe(false)
  })

  it('a district hands back a copy of the city without its district list, and the district beside it', async () => {
    const { c, events } = await setup()
    const hz = c.s.citydata.H[0]
    c.choose2(hz, hz.district![1] as never)
    expect(events).toEqual([{ city: { id: 1, name: '杭州市', status: 1, district: '' }, district: { id: 102, name: '上城区' } }])
    // The emptied `district` belongs to the copy; clearing it on the loaded city would leave
    // nothing to unfold next time.
    expect(hz.district).toHaveLength(2)
  })

  it('a letter scrolls its group anchor into view', async () => {
    const { p, c } = await setup()
    // No anchor is registered yet, so the tap is ignored. Later H has one and Q still has none,
    // which gives one scroll for three taps.
    c.tab('H')
    expect(p.log).not.toContain('scrollIntoView')
    c.anchor('H', { el: 'H' })
    c.tab('H')
    c.tab('Q')
    expect(p.log.filter((l) => l === 'scrollIntoView')).toHaveLength(1)
  })

  it('shows the current choice, hides unlisted cities, and unfolds districts with 请选择', async () => {
    const p = createTestPlatform({ replies: { 'client/index city': { status: 1, data: cities() } } })
    const w = mount(XcCity)
    await p.flush()
    // The picker is still open, so this sets the label without loading again.
    w.vm.getmodel({ name: '杭州市' }, { name: '西湖区' })
    await p.flush()
    expect(w.text()).toContain('当前：杭州市 西湖区')
    expect(w.findAll('.xccity-anchor').map((a) => a.text())).toEqual(['H', 'S'])
    expect(w.text()).not.toContain('湖州市')
    await w.findAll('.xccity-cell')[0].trigger('click')
    // Districts share the cell class and follow their city, so unfolding shifts the indexes: cell
    // 2 is now 上城区, not a city.
    expect(w.findAll('.xccity-cell').map((b) => b.text())).toEqual(['杭州市请选择', '西湖区', '上城区', '绍兴市'])
    await w.findAll('.xccity-cell')[2].trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([{ city: { id: 1, name: '杭州市', status: 1, district: '' }, district: { id: 102, name: '上城区' } }])
    w.unmount()
  })
})

describe('city picker rules', () => {
  it.each<[string, unknown, boolean]>([
    ['listed', 1, true],
    ['listed as text', '1', true],
    ['hidden by a search', -1, false],
    ['closed', 0, false],
    ['without a status', undefined, false],
  ])('a city %s (status %j) shows: %s', (_, status, shown) => {
    expect(isListed({ id: 1, name: '杭州市', status: status as number })).toBe(shown)
  })

  // Ids compare as text, so "1" matches 1; false means nothing is unfolded and matches no id.
  it.each<[number | string | false, unknown, boolean]>([
    [false, 1, false],
    [1, 1, true],
    ['1', 1, true],
    [1, '2', false],
  ])('unfolded %j, city %j: %s', (curr, id, open) => {
    expect(isUnfolded(curr, id)).toBe(open)
  })

  // A missing part leaves no stray space: an empty city gives " 西湖区", which is trimmed to 西湖区. A
  // record without a name counts as empty.
  it.each<[unknown, unknown, string]>([
    [{ name: '杭州市' }, { name: '西湖区' }, '杭州市 西湖区'],
    [{ name: '杭州市' }, '', '杭州市'],
    ['', { name: '西湖区' }, '西湖区'],
    ['', '', ''],
    [{ id: 1 }, undefined, ''],
  ])('city %j and district %j read %j', (city, district, label) => {
    expect(currentLabel(city as never, district as never)).toBe(label)
  })
})
