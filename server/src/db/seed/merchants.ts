// Inserts the merchants (data/merchants.ts).
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from './context'
import { MERCHANTS } from './data/merchants'
import { bannerPicture, iconPicture } from './pictures'

/**
 * Writes one merchant row per MERCHANTS entry, asking the seed context for the logo and banner
 * addresses while the row is built. Ids are derived from the entry's key, so other code can
 * compute a merchant's id from the key alone, without a lookup. The position in the list drives
 * both sort order and creation date.
 */
export const merchantUuid = (key: string): string => seedId('merchant', key)

export function seed(db: Database, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO merchants (merchant_uuid, merchant_name, logo, banner_url, description, province, city, district,
       merchant_address, mobile_no, business_hours, latitude, longitude, score, sold_unit, follow_total, sort_order,
       create_date)
     VALUES (@uuid, @name, @logo, @banner, @description, @province, @city, @district, @address, @mobile,
       '08:00-21:30', @latitude, @longitude, @score, @sold, @follows, @order, @created)`,
  )
  // Creation dates move 30 days nearer the seeding clock per entry: index 0 is 400 days back,
  // index 1 is 370 and index 13 is 10.
  MERCHANTS.forEach((m, i) => {
    insert.run({
      uuid: merchantUuid(m.key),
      name: m.name,
      logo: ctx.pictures.picture(`merchants/${m.key}-logo.png`, iconPicture(m.logo.icon, m.logo.tint, 200)),
      banner: ctx.pictures.picture(
        `merchants/${m.key}-banner.png`,
        bannerPicture(m.banner, '#c8f0d4', '#fff3c4', 750, 300),
      ),
      description: m.description,
      province: m.province,
      city: m.city,
      district: m.district,
      address: m.address,
      mobile: m.mobile,
      latitude: m.latitude,
      longitude: m.longitude,
      score: m.score,
      sold: m.sold,
      follows: m.follows,
      order: i,
      created: formatDateTime(ctx.now - (400 - i * 30) * DAY_MS),
    })
  })
}
