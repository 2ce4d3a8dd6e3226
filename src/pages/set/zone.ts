import { areaList } from '@vant/area-data'
import { text } from '@/utils/read'

export { areaList }

export interface AreaOption {
  text?: string
  value?: string
}

/** Region text of the picker's confirmed columns: province, city and district joined by ",". */
export function zoneFromOptions(options: readonly (AreaOption | undefined)[]): string {
  return options.map((o) => o?.text ?? '').join(',')
}

/** District code whose province, city and district names make up `zone` ("," or "-" between); '' when none does. */
export function zoneCode(zone: unknown): string {
  const [province, city, district] = text(zone).split(/[,-]/)
  if (!province || !city || !district) return ''
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (name !== district) continue
    if (areaList.city_list[code.slice(0, 4) + '00'] !== city) continue
    if (areaList.province_list[code.slice(0, 2) + '0000'] !== province) continue
    return code
  }
  return ''
}
