/**
 * The regions the merchant forms choose from (province → city → county, by administrative code) and
 * the bank branches of each city. A small fixed set: enough to file requests against, not a directory.
 * Branch and clearing numbers are made up in the usual 12-digit shape.
 */

export interface County {
  code: string
  name: string
}

export interface Branch {
  name: string
  no: string
  clearNo: string
}

export interface City {
  code: string
  name: string
  counties: County[]
  branches: Branch[]
}

export interface Province {
  code: string
  name: string
  cities: City[]
}

/** Head-office clearing numbers of the banks the branches belong to. */
const BANKS = [
  { name: '中国工商银行', prefix: '102', clearNo: '102100099996' },
  { name: '中国建设银行', prefix: '105', clearNo: '105100000017' },
  { name: '招商银行', prefix: '308', clearNo: '308584000013' },
]

/** Two branches of each bank in a city: "<bank><city><place>支行", numbers from the bank and city code. */
function branchesOf(cityName: string, cityNo: string, places: [string, string]): Branch[] {
  return BANKS.flatMap((b, i) =>
    places.map((place, j) => ({
      name: `${b.name}${cityName.replace(/市$/, '')}${place}支行`,
      no: `${b.prefix}${cityNo}${String(100 + i * 10 + j).padStart(4, '0')}${(i + j) % 10}`,
      clearNo: b.clearNo,
    })),
  )
}

const city = (code: string, name: string, cityNo: string, places: [string, string], counties: [string, string][]): City => ({
  code,
  name,
  counties: counties.map(([c, n]) => ({ code: c, name: n })),
  branches: branchesOf(name, cityNo, places),
})

export const PROVINCES: Province[] = [
  {
    code: '330000',
    name: '浙江省',
    cities: [
      city('330100', '杭州市', '3310', ['西湖', '钱江新城'], [['330102', '上城区'], ['330105', '拱墅区'], ['330106', '西湖区'], ['330108', '滨江区']]),
      city('330200', '宁波市', '3320', ['海曙', '江东'], [['330203', '海曙区'], ['330205', '江北区'], ['330212', '鄞州区']]),
      city('330300', '温州市', '3330', ['鹿城', '瓯海'], [['330302', '鹿城区'], ['330303', '龙湾区'], ['330304', '瓯海区']]),
    ],
  },
  {
    code: '320000',
    name: '江苏省',
    cities: [
      city('320100', '南京市', '3010', ['新街口', '河西'], [['320102', '玄武区'], ['320104', '秦淮区'], ['320106', '鼓楼区']]),
      city('320500', '苏州市', '3050', ['观前', '园区'], [['320505', '虎丘区'], ['320506', '吴中区'], ['320508', '姑苏区']]),
    ],
  },
  {
    code: '440000',
    name: '广东省',
    cities: [
      city('440100', '广州市', '5810', ['天河', '越秀'], [['440104', '越秀区'], ['440105', '海珠区'], ['440106', '天河区']]),
      city('440300', '深圳市', '5840', ['福田', '南山'], [['440303', '罗湖区'], ['440304', '福田区'], ['440305', '南山区']]),
    ],
  },
]

export const provinceOf = (code: string) => PROVINCES.find((p) => p.code === code)

/** The city of that code within the province; undefined when it lies elsewhere. */
export const cityOf = (province: Province | undefined, code: string) => province?.cities.find((c) => c.code === code)

/** A city by its code alone, with its province. */
export function findCity(code: string): { province: Province; city: City } | undefined {
  for (const province of PROVINCES) {
    const c = province.cities.find((x) => x.code === code)
    if (c) return { province, city: c }
  }
  return undefined
}
