// How an address keeps the region the region picker gives: names joined by "-", codes by ",".

/** One level of a region: its display name and its code. */
export interface RegionLevel {
  name: string
  code: string
}

/** A three-level region, as the region picker reports it. */
export interface Region {
  province: RegionLevel
  city: RegionLevel
  county: RegionLevel
}

/** The region text an address keeps: the three names joined by "-". */
export function regionText(r: Region): string {
  return [r.province.name, r.city.name, r.county.name].join('-')
}

/** The region codes an address keeps: the three codes joined by ",". */
export function regionCodes(r: Region): string {
  return [r.province.code, r.city.code, r.county.code].join(',')
}

/** The region of a saved address from its region text and codes; undefined when they do not make three levels. */
export function savedRegion(text: string, codes: string): Region | undefined {
  const names = text.split('-')
  const parts = codes.split(',')
  if (names.length !== 3 || parts.length !== 3 || parts.some((c) => !c)) return undefined
  const [province, city, county] = [0, 1, 2].map((i) => ({ name: names[i], code: parts[i] }))
  return { province, city, county }
}
