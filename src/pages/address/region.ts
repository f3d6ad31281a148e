// The three-column region picker over a region table of six-digit codes: the cities of
// province p are the codes p..p+9900 of city_list, the counties of city m the codes
// m..m+99 of county_list, every list in ascending code order.

export interface AreaTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface Region {
  code: string
  name: string
}

export interface RegionColumns {
  provinces: Region[]
  cities: Region[]
  counties: Region[]
}

/** Positions of the three columns. */
export type Positions = [number, number, number]

function sorted(list: Record<string, string>): Region[] {
  return Object.entries(list)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => Number(a.code) - Number(b.code))
}

function within(list: Region[], from: number, span: number): Region[] {
  return list.filter((r) => Number(r.code) >= from && Number(r.code) <= from + span)
}

export interface RegionTable {
  provinces: Region[]
  citiesOf(province: Region | undefined): Region[]
  countiesOf(city: Region | undefined): Region[]
}

export function regionTable(area: AreaTable): RegionTable {
  const provinces = sorted(area.province_list)
  const cities = sorted(area.city_list)
  const counties = sorted(area.county_list)
  return {
    provinces,
    citiesOf: (province) => (province ? within(cities, Number(province.code), 9900) : []),
    countiesOf: (city) => (city ? within(counties, Number(city.code), 99) : []),
  }
}

/** The columns shown for the province and city positions. */
export function columnsAt(table: RegionTable, positions: Positions): RegionColumns {
  const cities = table.citiesOf(table.provinces[positions[0]])
  return { provinces: table.provinces, cities, counties: table.countiesOf(cities[positions[1]]) }
}

/** After column `column` moved to `index`: the columns below it go back to their first entry. */
export function moveColumn(positions: Positions, column: 0 | 1 | 2, index: number): Positions {
  if (column === 0) return [index, 0, 0]
  if (column === 1) return [positions[0], index, 0]
  return [positions[0], positions[1], index]
}

/** Province, city and county joined by "-", leaving out the levels that do not exist at the positions. */
export function regionText(columns: RegionColumns, positions: Positions): string {
  const province = columns.provinces[positions[0]]
  const city = columns.cities[positions[1]]
  const county = columns.counties[positions[2]]
  if (province && city && county) return `${province.name}-${city.name}-${county.name}`
  if (province && city) return `${province.name}-${city.name}`
  return province?.name ?? ''
}

/**
 * The positions that show a saved region text ("省-市-区"), or null when the table has no
 * such region: the picker opens there, so that an untouched picker keeps the saved region.
 */
export function positionsOf(table: RegionTable, text: string): Positions | null {
  const names = text.split('-')
  const p = table.provinces.findIndex((r) => r.name === names[0])
  if (p < 0 || text === '') return null
  const positions: Positions = [p, 0, 0]
  const cities = columnsAt(table, positions).cities
  if (names.length > 1) {
    const c = cities.findIndex((r) => r.name === names[1])
    if (c < 0) return null
    positions[1] = c
  }
  const counties = columnsAt(table, positions).counties
  if (names.length > 2) {
    const k = counties.findIndex((r) => r.name === names[2])
    if (k < 0) return null
    positions[2] = k
  }
  return regionText(columnsAt(table, positions), positions) === text ? positions : null
}
