// Application settings (the delivery switches as true or false) and the newest app update.
import type { Database } from 'better-sqlite3'
import type { ApplicationConfig } from '../../../src/config/api/types/account'
import type { AppUpdateRecord } from '../../../src/config/api/types/update'
import { readNumber } from '../../../src/config/api/reading'
import { APP_SETTING_KEYS, appSettingRows, updateRows } from '../repos/system'

const SWITCHES: readonly string[] = [APP_SETTING_KEYS.express, APP_SETTING_KEYS.city, APP_SETTING_KEYS.pick]

export function applicationConfig(db: Database): ApplicationConfig {
  const config: Record<string, string | boolean> = {}
  for (const { key, value } of appSettingRows(db))
    config[key] = SWITCHES.includes(key) ? value === '1' : value
  return config as ApplicationConfig
}

/** The newest update published for the platform, by version read as a decimal number. */
export function newestUpdate(db: Database, upgradeType: number): AppUpdateRecord {
  const newest = updateRows(db, upgradeType).sort(
    (a, b) =>
      readNumber(b.version_code) - readNumber(a.version_code) || b.published_at.localeCompare(a.published_at),
  )[0]
  if (!newest) return { updateUuid: '', versionCode: '', content: '', upgradeUrl: '', forced: '0' }
  return {
    updateUuid: newest.update_uuid,
    versionCode: newest.version_code,
    content: newest.content,
    upgradeUrl: newest.upgrade_url,
    forced: newest.forced,
  }
}
