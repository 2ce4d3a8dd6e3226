// The region picker's data (kept apart: only the address form loads it).
import { areaList } from '@vant/area-data'

export { areaList }

export type Region = [province: string, city: string, area: string]

/**
 * The picker's district code for a region; '' when none matches. A municipality's city may be named
 * "市辖区" (the names of older region lists) or after the municipality.
 */
export function regionCode([province, city, area]: Region): string {
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (name !== area) continue
    if (areaList.province_list[code.slice(0, 2) + '0000'] !== province) continue
    const cityName = areaList.city_list[code.slice(0, 4) + '00']
    if (cityName === city || (city === '市辖区' && cityName === province)) return code
  }
  return ''
}

/** The three names the picker confirmed. */
export function regionOfOptions(options: readonly ({ text?: string } | undefined)[]): Region {
  const [p, c, a] = options.map((o) => o?.text ?? '')
  return [p ?? '', c ?? '', a ?? '']
}
