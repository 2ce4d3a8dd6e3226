// Application settings and the update records of the running version.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { formatDateTime } from '../../time'
import type { SeedContext } from '.'

export const APP_VERSION = '3.4'

export function seed(db: Database, ctx: SeedContext): void {
  const setting = db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)')
  const settings: [string, string][] = [
    ['applicationName', 'TilvoVerdimart'],
    [
      'applicationDesc',
      'TilvoVerdimart 蔬果生鲜商城：产地直采的时令水果与新鲜蔬菜，支持快递配送、同城配送和门店自提，会员享专属价格与积分好礼。',
    ],
    ['applicationVersion', APP_VERSION],
    ['applicationDeliveryExpressEnabled', '1'],
    ['applicationDeliveryCityEnabled', '1'],
    ['applicationDeliveryPickEnabled', '1'],
  ]
  for (const [key, value] of settings) setting.run(key, value)

  // The running version is published for both platforms, so the check finds a record and offers nothing.
  const update = db.prepare(
    `INSERT INTO app_updates (update_uuid, upgrade_type, version_code, content, upgrade_url, forced, published_at)
     VALUES (?, ?, ?, ?, ?, '0', ?)`,
  )
  const published = formatDateTime(ctx.now - 30 * 24 * 3600 * 1000)
  const content = '<p>3.4 版本：</p><ul><li>新增同城配送与门店自提</li><li>优化商品详情页加载速度</li></ul>'
  update.run(seedId('update', 'ios-3.4'), 1, APP_VERSION, content, '', published)
  update.run(seedId('update', 'android-3.4'), 2, APP_VERSION, content, '', published)
}
