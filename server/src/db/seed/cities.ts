// Inserts the cities of the city picker (data/cities.ts). Identifiers are the province's two-digit code
// followed by the city's place in the province.
import type { Database } from 'better-sqlite3'
import { HOT_CITY_NAMES, PROVINCES } from './data/cities'

export interface CitySeed {
  areaId: string
  name: string
  province: string
  firstCharacter: string
  abbrCharacter: string
}

export const CITIES: readonly CitySeed[] = PROVINCES.flatMap(({ code, province, cities }) =>
  cities.map(({ name, abbr }, i) => ({
    areaId: code + String(i + 1).padStart(2, '0') + '00',
    name,
    province,
    firstCharacter: abbr[0],
    abbrCharacter: abbr,
  })),
)

/** Fills the city picker's table; cities already there are kept. */
export function seed(db: Database): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO cities (area_id, name, province, first_character, abbr_character, hot, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  CITIES.forEach((c, i) => {
    insert.run(
      c.areaId,
      c.name,
      c.province,
      c.firstCharacter,
      c.abbrCharacter,
      HOT_CITY_NAMES.includes(c.name) ? 1 : 0,
      i,
    )
  })
}
