/** A small area tree for the area pickers: `code` 1 lists the provinces, a province code its cities, a city code its counties. */
export const REGIONS: Record<string, { name: string; code: string }[]> = {
  '1': [
    { name: '广东省', code: '44' },
    { name: '浙江省', code: '33' },
  ],
  '44': [
    { name: '广州市', code: '4401' },
    { name: '深圳市', code: '4403' },
  ],
  '33': [{ name: '杭州市', code: '3301' }],
  '4401': [
    { name: '天河区', code: '440106' },
    { name: '越秀区', code: '440104' },
  ],
  '3301': [{ name: '西湖区', code: '330106' }],
}
