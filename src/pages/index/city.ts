// City picker rules: grouping by first letter, searching by name or abbreviation, the stored list.
import type { CityRecord } from '@/config/api/types'

export type City = CityRecord

export interface CityGroup {
  letter: string
  cities: City[]
}

export const HOT_CITIES = [
  '上海市',
  '北京市',
  '广州市',
  '深圳市',
  '成都市',
  '杭州市',
  '苏州市',
  '重庆市',
  '武汉市',
  '南京市',
] as const

/** Shown when a search finds no city. */
export const NO_CITY_TEXT = '没有找到相关城市'
/** The city search box: a name or its initials fit in it. */
export const CITY_SEARCH_MAX = 20

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** All 26 groups A to Z, empty ones too; a city is listed only under its exact capital letter. */
export function groupCity(cities: readonly City[]): CityGroup[] {
  return LETTERS.map((letter) => ({ letter, cities: cities.filter((c) => c.firstCharacter === letter) }))
}

/** Trimmed and in capitals; empty shows every city, otherwise cities whose name or abbreviation holds it. */
export function searchCity(cities: readonly City[], input: string): CityGroup[] {
  const key = input.trim().toUpperCase()
  if (!key) return groupCity(cities)
  return groupCity(cities.filter((c) => c.name.includes(key) || c.abbrCharacter.includes(key)))
}
