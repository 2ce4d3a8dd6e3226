// The shop's own tables: app settings, published app updates, cities and uploaded files.
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'

/** Keys of app_settings; the delivery switches hold "1" or "0". */
export const APP_SETTING_KEYS = {
  name: 'applicationName',
  desc: 'applicationDesc',
  version: 'applicationVersion',
  express: 'applicationDeliveryExpressEnabled',
  city: 'applicationDeliveryCityEnabled',
  pick: 'applicationDeliveryPickEnabled',
} as const

export function appSettingRows(db: Database): { key: string; value: string }[] {
  return all<{ key: string; value: string }>(db, 'SELECT key, value FROM app_settings')
}

export function appSetting(db: Database, key: string): string | undefined {
  // Undefined means the key has no row, which differs from a setting stored as an empty text.
  return one<{ value: string }>(db, 'SELECT value FROM app_settings WHERE key = ?', key)?.value
}

/**
 * Inserts the key or, if it exists, overwrites its value; `excluded.value` is the value this
 * INSERT tried to write. The conflict clause relies on `key` being unique in the table.
 */
export function setAppSetting(db: Database, key: string, value: string): void {
  run(
    db,
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    key,
    value,
  )
}

export interface UpdateRow {
  update_uuid: string
  version_code: string
  content: string
  upgrade_url: string
  forced: string
  published_at: string
}

/** Every update published for the platform (1 Android, 2 iOS). */
export function updateRows(db: Database, upgradeType: number): UpdateRow[] {
  // No order is given, so a caller wanting the newest update must compare the rows itself. An
  // unknown platform gives an empty list.
  return all<UpdateRow>(
    db,
    'SELECT update_uuid, version_code, content, upgrade_url, forced, published_at FROM app_updates WHERE upgrade_type = ?',
    upgradeType,
  )
}

export interface CityRow {
  area_id: string
  name: string
  first_character: string
  abbr_character: string
}

/** The cities of the location chooser, by initial. */
export function cityRows(db: Database): CityRow[] {
  // Within an initial, sort_order comes before the abbreviation; area_id settles the remaining
  // ties, so the list keeps the same order at each read.
  return all<CityRow>(
    db,
    `SELECT area_id, name, first_character, abbr_character
       FROM cities ORDER BY first_character, sort_order, abbr_character, area_id`,
  )
}

export interface NewUpload {
  uploadUuid: string
  fileName: string
  mimeType: string
  sizeBytes: number
  url: string
  createdAt: string
}

/**
 * Records only the details of a file and its url, not its bytes. The values are bound by position,
 * so a new column needs its name, placeholder and argument at the same place in each list.
 */
export function insertUpload(db: Database, u: NewUpload): void {
  run(
    db,
    `INSERT INTO uploads (upload_uuid, file_name, mime_type, size_bytes, url, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    u.uploadUuid,
    u.fileName,
    u.mimeType,
    u.sizeBytes,
    u.url,
    u.createdAt,
  )
}
