// Merchants: the directory, stores nearby, a merchant's record, and following merchants.
import type { MerchantRecord } from '../../../src/config/api/types/merchant'
import { formatDateTime } from '../time'
import type { MerchantRow, StoreRow } from '../repos/merchantDirectory'
import {
  followedMerchants,
  followMerchant,
  isFollowing,
  merchantCard,
  merchantDirectory,
  merchantOf,
  storesAround,
  unfollowMerchant,
} from '../rules/merchant'
import type { Row } from './read'
import type { OpRegistry, Wire } from './registry'
import { customer, paging } from './read'

/** Ratings travel with two decimals; a merchant without reviews has none. */
function rating(score: number | null): number | undefined {
  // A score of 4.666 becomes 466.6, then 467, then 4.67. Only null counts as no score, so a score
  // of 0 is kept; the undefined returned for null drops out when the record is written as JSON.
  return score === null ? undefined : Math.round(score * 100) / 100
}

/**
 * Shared by the directory, the followed merchants and the detail. Fields that depend on a store, a
 * distance or a product list are added after the literal, so they are absent when there is nothing
 * to say, not present as null. The detail passes no `productList`.
 */
function merchantRecord(m: MerchantRow, productList?: Row[]): Wire<MerchantRecord> {
  const record: Wire<MerchantRecord> = {
    merchantUuid: m.merchant_uuid,
    merchantName: m.merchant_name,
    logo: m.logo,
    merchantAddress: m.address,
    mobileNo: m.mobile_no,
    businessHours: m.business_hours,
    description: m.description,
    soldUnit: m.sales,
    followTotal: m.followers,
    followed: m.followed === 1,
    score: rating(m.rating),
  }
  // Store and position go out together or not at all, so a client that sees `storeUuid` also has
  // both coordinates. The tests are against null, so a coordinate of 0 still counts.
  if (m.store_uuid !== null && m.latitude !== null && m.longitude !== null) {
    record.storeUuid = m.store_uuid
    record.latitude = m.latitude
    record.longitude = m.longitude
  }
  // Rounded to three decimals: 1.23456 becomes 1234.56, then 1235, then 1.235. A distance of 0 is
  // kept.
  if (m.km !== null) record.distance = Math.round(m.km * 1000) / 1000
  if (productList) record.productList = productList
  return record
}

/**
 * Describes a store, not the merchant as a whole: `merchantName` carries the store's name. The
 * distance is rounded to one decimal, so 1.26 becomes 12.6, then 13, then 1.3. There is no
 * `followed` field, as the lookup is made without a viewer.
 */
function storeRecord(s: StoreRow): Wire<MerchantRecord> {
  return {
    merchantUuid: s.merchant_uuid,
    storeUuid: s.store_uuid,
    merchantName: s.store_name,
    logo: s.logo,
    merchantAddress: s.address,
    mobileNo: s.mobile_no,
    businessHours: s.business_hours,
    latitude: s.latitude,
    longitude: s.longitude,
    distance: Math.round(s.km * 10) / 10,
    soldUnit: s.sales,
    followTotal: s.followers,
    score: rating(s.rating),
  }
}

export default function register(r: OpRegistry): void {
  r.handle('merchantList', ({ db, body, user }) => {
    // The directory needs no sign-in; a visitor is passed on as an empty identifier.
    const { rows, total } = merchantDirectory(db, body, paging(body), user?.user_uuid ?? '')
    // `merchantCard` runs once for each merchant on the page, so its cost grows with the page
    // size.
    return { merchants: rows.map((m) => merchantRecord(m, merchantCard(db, m.merchant_uuid))), total }
  })

  // Open to everyone, like the directory: a customer looks for a store before signing in.
  r.handle('nearbyMerchant', ({ db, body }) => ({
    merchants: storesAround(db, body.userLatitude, body.userLongitude).map(storeRecord),
  }))

  r.handle('followMerchant', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userDTO?.userUuid).user_uuid
    followMerchant(ctx.db, userUuid, ctx.body.merchantDTO.merchantUuid, formatDateTime(ctx.now()))
    return {}
  })

  r.handle('cancelFollowMerchant', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userDTO?.userUuid).user_uuid
    unfollowMerchant(ctx.db, userUuid, ctx.body.merchantDTO.merchantUuid)
    return {}
  })

  r.handle('isMerchantFollowed', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userDTO?.userUuid).user_uuid
    return { followed: isFollowing(ctx.db, userUuid, ctx.body.merchantDTO.merchantUuid) }
  })

  r.handle('followedMerchant', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    // Gives the same record as the directory, product card included, so a client can show both
    // lists alike.
    return {
      merchants: followedMerchants(ctx.db, userUuid).map((m) =>
        merchantRecord(m, merchantCard(ctx.db, m.merchant_uuid)),
      ),
    }
  })

  // Open to visitors as well; the viewer's identifier is passed along when there is one, otherwise
  // an empty string.
  r.handle('merchantDetail', (ctx) =>
    merchantRecord(merchantOf(ctx.db, ctx.body.merchantUuid, ctx.user?.user_uuid ?? '')),
  )
}
