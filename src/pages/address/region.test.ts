/*
 * Checks the region picker's pure functions against a small hand-made table and against the real
 * area data. Positions go through columnsAt to get the three columns, and regionText turns columns
 * and positions into the saved text; positionsOf is checked as the way back from that text. The
 * fixture lists its codes out of order, so the expected columns depend on the sorting too.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { columnsAt, moveColumn, positionsOf, regionTable, regionText, type Positions } from './region'

// A small table: province 11 has one city with counties; province 44's first city has none.
const fixture = regionTable({
  province_list: { '440000': '广东省', '110000': '北京市' },
  city_list: { '441900': '东莞市', '440300': '深圳市', '110100': '北京市', '120100': '天津市' },
  county_list: { '440305': '南山区', '440303': '罗湖区', '110101': '东城区', '110102': '西城区', '441901': '莞城街道' },
})

describe('region picker', () => {
  it('lists each level in ascending code order within its code range', () => {
    const columns = columnsAt(fixture, [0, 0, 0])
    expect(columns.provinces.map((r) => r.name)).toEqual(['北京市', '广东省'])
    // 天津市 has the code 120100, above 110000 + 9900 = 119900, so it must not appear under the first
    // province.
    expect(columns.cities.map((r) => r.name)).toEqual(['北京市'])
    expect(columns.counties.map((r) => r.name)).toEqual(['东城区', '西城区'])
    // City position 1 of 440000 is 441900, because 440300 sorts before it. Its counties are the
    // codes 441900 to 441999, which leaves 441901 alone.
    expect(columnsAt(fixture, [1, 1, 0]).counties.map((r) => r.name)).toEqual(['莞城街道'])
  })

  it.each<[string, Positions, 0 | 1 | 2, number, Positions, string]>([
    ['province moved: both lower columns back to 0', [0, 0, 1], 0, 1, [1, 0, 0], '广东省-深圳市-罗湖区'],
    ['city moved: the county column back to 0', [1, 0, 1], 1, 1, [1, 1, 0], '广东省-东莞市-莞城街道'],
    ['county moved: only its position', [0, 0, 0], 2, 1, [0, 0, 1], '北京市-北京市-西城区'],
  ])('%s', (_name, before, column, index, after, text) => {
    const positions = moveColumn(before, column, index)
    expect(positions).toEqual(after)
    expect(regionText(columnsAt(fixture, positions), positions)).toBe(text)
  })

  it('a city without counties gives province and city; no city gives the province alone', () => {
    const noCounties = regionTable({ province_list: { '440000': '广东省' }, city_list: { '441900': '东莞市' }, county_list: {} })
    expect(regionText(columnsAt(noCounties, [0, 0, 0]), [0, 0, 0])).toBe('广东省-东莞市')
    const noCities = regionTable({ province_list: { '710000': '台湾省' }, city_list: {}, county_list: {} })
    expect(regionText(columnsAt(noCities, [0, 0, 0]), [0, 0, 0])).toBe('台湾省')
  })

  it('opens on the first province, city and county of the real table', () => {
    const table = regionTable(areaList)
    expect(regionText(columnsAt(table, [0, 0, 0]), [0, 0, 0])).toBe('北京市-北京市-东城区')
  })
})

describe('positions of a saved region', () => {
  // 广东省-东莞市 resolves to [1, 1, 0], but the text rebuilt from there ends in 莞城街道, and that mismatch
  // gives null. 东城区 exists as 110101, yet lies outside 深圳市's codes 440300 to 440399.
  it.each<[string, Positions | null]>([
    ['北京市-北京市-西城区', [0, 0, 1]],
    ['广东省-深圳市-南山区', [1, 0, 1]],
    ['广东省-东莞市-莞城街道', [1, 1, 0]],
    // a county left out where the table has one is not what the picker writes
    ['广东省-东莞市', null],
    ['北京市', null],
    ['广东省-深圳市-东城区', null],
    ['火星-奥林帕斯', null],
    ['', null],
  ])('%j opens at %j', (text, expected) => {
    expect(positionsOf(fixture, text)).toEqual(expected)
  })

  it('finds a region of the real table', () => {
    const table = regionTable(areaList)
    const positions = positionsOf(table, '广东省-深圳市-南山区')
    // A null from positionsOf short-circuits and fails the comparison, instead of throwing inside
    // columnsAt.
    expect(positions && regionText(columnsAt(table, positions), positions)).toBe('广东省-深圳市-南山区')
  })
})
