/*
 * Checks how flat code lists become a nested province, city and county table, how names are looked
 * up in it and how a level turns into picker nodes. The stripping and nesting cases run on a small
 * hand-made table, while others load the built-in area data to check its order, a known lookup and
 * its completeness. The small table is built once and shared between tests, which works because
 * lookup and conversion only read it.
 */
import { describe, expect, it } from 'vitest'
import { buildTable, getadddata, itemaddrAdap, nametocode, type RegionLevel } from './regions'

// A small table that makes each stripping rule observable.
const small: RegionLevel = buildTable({
  province_list: { '110000': '北京市', '330000': '浙江省', '410000': '省直省', '150000': '内蒙古自治区' },
  city_list: { '110100': '北京市', '330100': '杭州市', '330200': '宁波市', '410100': '直辖县', '150100': '呼和浩特市' },
  county_list: {
    '110101': '东城区',
    '330106': '西湖区',
    '330182': '建德市',
    '330122': '桐庐县',
    '330201': '县市区',
    '410101': '某县',
    '150102': '新城区',
  },
})

describe('region table', () => {
  it('nests provinces, cities and counties by code, counties without sub', () => {
    expect(small['330000']).toMatchObject({ name: '浙江省', code: '330000' })
    // The parent comes from the leading digits: 330200 goes under 330000 by "33", and 330106 below
    // goes under 330100 by "3301".
    expect(Object.keys(small['330000'].sub!)).toEqual(['330100', '330200'])
    expect(small['330000'].sub!['330100'].sub!['330106']).toEqual({ name: '西湖区', code: '330106' })
  })

  it('lists every level in rising code order', () => {
    const t = getadddata()
    const keys = Object.keys(t)
    expect(keys).toEqual([...keys].sort())
    expect(t['330000'].sub!['330100'].sub!['330106'].name).toBe('西湖区')
  })
})

describe('nametocode', () => {
  // The wanted name is stripped first, then tried as an exact name, against stripped names and as
  // a prefix: "桐庐" finds "桐庐县" by the second and "内蒙古" finds "内蒙古自治区" by the third. A miss ends
  // the descent, so the codes below it stay empty.
  it.each([
    ['浙江省', '杭州市', '西湖区', ['330000', '330100', '330106']],
    ['浙江', '杭州', '西湖区', ['330000', '330100', '330106']],
    ['浙江省', '杭州市', '建德市', ['330000', '330100', '330182']],
    ['浙江省', '杭州市', '桐庐', ['330000', '330100', '330122']],
    ['北京市', '北京市', '东城区', ['110000', '110100', '110101']],
    ['内蒙古', '呼和浩特市', '新城区', ['150000', '150100', '150102']],
    // absent province: nothing at all
    ['火星省', '杭州市', '西湖区', ['', '', '']],
    // city missing from the province: only the province code
    ['浙江省', '温州市', '鹿城区', ['330000', '', '']],
    // county missing from the city: two codes
    ['浙江省', '杭州市', '鹿城区', ['330000', '330100', '']],
    // both "市" and "县" lose their first occurrence: "县市区" → "区" matches the entry "县市区"
    ['浙江省', '宁波市', '市县区', ['330000', '330200', '330201']],
    // "省" twice: only the first goes, "省直省" → "直省"
    ['省直省', '直辖县', '某县', ['410000', '410100', '410101']],
  ])('%s %s %s', (p, c, k, codes) => expect(nametocode(p, c, k, small)).toEqual(codes))

  it('reads the built-in table by default', () => {
    expect(nametocode('广东省', '深圳市', '南山区')).toEqual(['440000', '440300', '440305'])
  })
})

describe('itemaddrAdap', () => {
  it('turns a level into nodes with all levels below', () => {
    const nodes = itemaddrAdap(small)
    // Whole-number keys list in rising order, so 150000 comes second although the small table
    // declares it last.
    expect(nodes.map((n) => n.value)).toEqual(['110000', '150000', '330000', '410000'])
    expect(nodes[2]).toMatchObject({ value: '330000', text: '浙江省' })
    expect(nodes[2].children![0].children).toEqual([
      { value: '330106', text: '西湖区' },
      { value: '330122', text: '桐庐县' },
      { value: '330182', text: '建德市' },
    ])
  })

  it('gives county nodes no children', () => {
    const county = itemaddrAdap(small['330000'].sub!['330100'].sub!)
    // Looks for the key itself, since toEqual would also accept children set to undefined.
    expect(county.every((n) => !('children' in n))).toBe(true)
  })

  it('stops at one level when the flag is off', () => {
    expect(itemaddrAdap(small, false)[2]).toEqual({ value: '330000', text: '浙江省' })
  })

  it('reaches a county in every city of the built-in tree', () => {
    const tree = itemaddrAdap(getadddata())
    // The length checks matter because every() is true for an empty list.
    expect(tree.every((p) => p.children!.length && p.children!.every((c) => c.children!.length))).toBe(true)
  })
})
