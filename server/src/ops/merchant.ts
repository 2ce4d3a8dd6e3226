// Merchants: the directory (by name, city, sales, rating or distance), stores near the customer, a merchant's
// record, and following merchants. Positions are GCJ-02 throughout, as the client sends them.
import type { Database } from 'better-sqlite3'
import type { MerchantRecord } from '../../../src/config/api/types/merchant'
import { ApiError, BAD_REQUEST } from '../envelope'
import { formatDateTime } from '../time'
import {
  cardProducts,
  findMerchant,
  follow,
  followedMerchants,
  isFollowing,
  merchantExists,
  searchMerchants,
  storesNear,
  unfollow,
  type MerchantRow,
  type MerchantSort,
  type Position,
  type StoreRow,
} from '../repos/merchantDirectory'
import type { OpRegistry, Wire } from './registry'
import { productSummary } from '../rules/product'
import { customer, keys, num, paging, rec, str, type Row } from './read'

/** How far the nearby screen looks. */
export const NEARBY_RADIUS_KM = 30
const NEARBY_LIMIT = 50
/** Products shown in a merchant's card. */
const CARD_PRODUCTS = 6

const SORTS: Readonly<Record<string, MerchantSort>> = {
  sold_unit: 'sold_unit',
  score: 'score',
  distance: 'distance',
}

function coordinate(v: unknown, limit: number): number | null {
  const n = num(v, NaN)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A position the customer could be at; 0, 0 is what a phone reports when it knows nothing. */
function position(latitude: unknown, longitude: unknown): Position | null {
  const lat = coordinate(latitude, 90)
  const lon = coordinate(longitude, 180)
  if (lat === null || lon === null || (lat === 0 && lon === 0)) return null
  return { latitude: lat, longitude: lon }
}

function cardOf(db: Database, merchantUuid: string): Row[] {
  return cardProducts(db, merchantUuid, CARD_PRODUCTS).map(productSummary)
}

/** Ratings travel with two decimals; a merchant without reviews has none. */
function rating(score: number | null): number | undefined {
  return score === null ? undefined : Math.round(score * 100) / 100
}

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
  if (m.store_uuid !== null && m.latitude !== null && m.longitude !== null) {
    record.storeUuid = m.store_uuid
    record.latitude = m.latitude
    record.longitude = m.longitude
  }
  if (m.km !== null) record.distance = Math.round(m.km * 1000) / 1000
  if (productList) record.productList = productList
  return record
}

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

function merchantOf(body: Row): string {
  return str(rec(body.merchantDTO).merchantUuid)
}

export default function register(r: OpRegistry): void {
  r.handle('merchantList', ({ db, body, user }) => {
    const names = keys(body)
    const sort = SORTS[str(body.sortBy)] ?? 'default'
    const from = position(body.latitude, body.longitude)
    if (sort === 'distance' && !from) throw new ApiError('按距离排序需要您的位置', BAD_REQUEST)
    const { rows, total } = searchMerchants(
      db,
      {
        name: names.has('MERCHANTNAME') ? str(body.merchantName) : '',
        city: names.has('CITY') ? str(body.city) : '',
        sort,
        from: sort === 'distance' && from ? from : undefined,
        // Whom a customer follows is theirs: told only to the session's own customer, whatever the body names.
        userUuid: user?.user_uuid ?? '',
      },
      paging(body),
    )
    return { merchants: rows.map((m) => merchantRecord(m, cardOf(db, m.merchant_uuid))), total }
  })

  // Open to everyone, like the directory: a customer looks for a store before signing in.
  r.handle('nearbyMerchant', ({ db, body }) => {
    const from = position(body.userLatitude, body.userLongitude)
    if (!from) throw new ApiError('未能识别您的位置', BAD_REQUEST)
    return { merchants: storesNear(db, from, NEARBY_RADIUS_KM, NEARBY_LIMIT).map(storeRecord) }
  })

  r.handle('followMerchant', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    const merchantUuid = merchantOf(ctx.body)
    if (!merchantExists(ctx.db, merchantUuid)) throw new ApiError('商家不存在')
    follow(ctx.db, userUuid, merchantUuid, formatDateTime(ctx.now()))
    return {}
  })

  r.handle('cancelFollowMerchant', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    unfollow(ctx.db, userUuid, merchantOf(ctx.body))
    return {}
  })

  r.handle('isMerchantFollowed', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    return { followed: isFollowing(ctx.db, userUuid, merchantOf(ctx.body)) }
  })

  r.handle('followedMerchant', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    return {
      merchants: followedMerchants(ctx.db, userUuid).map((m) =>
        merchantRecord(m, cardOf(ctx.db, m.merchant_uuid)),
      ),
    }
  })

  r.handle('merchantDetail', (ctx) => {
    const m = findMerchant(ctx.db, str(ctx.body.merchantUuid), ctx.user?.user_uuid ?? '')
    if (!m) throw new ApiError('商家不存在')
    return merchantRecord(m)
  })
}
