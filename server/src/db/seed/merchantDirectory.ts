// Inserts the merchant that sells online only, the merchants' stores (the first is the flagship, at the
// merchant's own address) and the members' follows (data/merchants.ts).
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from './context'
import { FOLLOWS, MERCHANTS, ONLINE_MERCHANT, STORES, type SeedStore } from './data/merchants'
import { merchantUuid } from './merchants'
import { iconPicture } from './pictures'

/**
 * The id depends on the store's position: 0 is the flagship, branches start at 1. Inserting a
 * branch before others shifts their ids.
 */
export const storeUuid = (merchantKey: string, i: number): string => seedId('store', `${merchantKey}:${i}`)

/**
 * Needs the merchants and users seeded beforehand: it updates merchant rows and looks up users.
 */
export function seed(db: Database, ctx: SeedContext): void {
  const o = ONLINE_MERCHANT
  // Its `sort_order` is `MERCHANTS.length`, one past the last index of that list. The store loop
  // below walks `MERCHANTS` only and so adds no store from this entry.
  db.prepare(
    `INSERT INTO merchants (merchant_uuid, merchant_name, logo, description, province, city, district,
       merchant_address, mobile_no, business_hours, latitude, longitude, sort_order, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '09:00-18:00', ?, ?, ?, ?)`,
  ).run(
    merchantUuid(o.key),
    o.name,
    ctx.pictures.picture(`merchants/${o.key}-logo.png`, iconPicture('mushroom', '#f1ead8', 200)),
    o.description,
    o.province,
    o.city,
    o.district,
    o.address,
    o.mobile,
    o.latitude,
    o.longitude,
    MERCHANTS.length,
    formatDateTime(ctx.now - 90 * DAY_MS),
  )

  const insertStore = db.prepare(
    `INSERT INTO merchant_stores (store_uuid, merchant_uuid, store_name, city, store_address, mobile_no,
       business_hours, latitude, longitude, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const hoursOf = db.prepare('UPDATE merchants SET business_hours = ? WHERE merchant_uuid = ?')
  for (const m of MERCHANTS) {
    // May be undefined: the merchant then gets only its flagship store, with empty business hours.
    const own = STORES[m.key]
    const flagship: SeedStore = {
      name: m.name,
      address: m.address,
      mobile: m.mobile,
      latitude: m.latitude,
      longitude: m.longitude,
    }
    // The flagship must stay first, since the index gives both the store id and `sort_order`.
    const stores = [flagship, ...(own?.branches ?? [])]
    stores.forEach((s, i) =>
      insertStore.run(
        storeUuid(m.key, i),
        merchantUuid(m.key),
        s.name,
        m.city,
        s.address,
        s.mobile,
        own?.hours ?? '',
        s.latitude,
        s.longitude,
        i,
      ),
    )
    // Copies the stores' hours to the merchant's own row; without an entry in `STORES` that row is
    // left as it is.
    if (own) hoursOf.run(own.hours, merchantUuid(m.key))
  }

  // `OR IGNORE` skips a follow that breaks a uniqueness constraint instead of failing the whole
  // module.
  const insertFollow = db.prepare(
    'INSERT OR IGNORE INTO merchant_follows (user_uuid, merchant_uuid, create_date) VALUES (?, ?, ?)',
  )
  const userExists = db.prepare('SELECT 1 FROM users WHERE user_uuid = ?')
  FOLLOWS.forEach((f, i) => {
    const user = seedId(f.kind, f.key)
    // A follower without a user row is skipped, along with all of its follows.
    if (!userExists.get(user)) return
    // Spreads the dates: follower `i` starts at 60 - 5i days ago and each further merchant is a
    // day later. With i = 1 and j = 2 that is 53 days ago. `i * 5 + j` must stay below 60 to keep
    // dates in the past.
    f.merchants.forEach((m, j) =>
      insertFollow.run(user, merchantUuid(m), formatDateTime(ctx.now - (60 - i * 5 - j) * DAY_MS)),
    )
  })
}
