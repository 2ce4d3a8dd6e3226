// Inserts the application's settings and update records (data/system.ts).
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from './context'
import { APP_SETTINGS, APP_UPDATES } from './data/system'

/**
 * Copies the settings records unchanged and inserts the update records, each dated back from
 * ctx.now by its own number of days.
 */
export function seed(db: Database, ctx: SeedContext): void {
  const setting = db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)')
  for (const { key, value } of APP_SETTINGS) setting.run(key, value)

  // The SQL fixes forced at the text '0', so a record in APP_UPDATES has no say in it.
  const update = db.prepare(
    `INSERT INTO app_updates (update_uuid, upgrade_type, version_code, content, upgrade_url, forced, published_at)
     VALUES (?, ?, ?, ?, ?, '0', ?)`,
  )
  for (const u of APP_UPDATES) {
    const published = formatDateTime(ctx.now - u.publishedDaysAgo * DAY_MS)
    update.run(seedId('update', u.key), u.upgradeType, u.versionCode, u.content, u.upgradeUrl, published)
  }
}
