// Merchants: the directory (by name, city, sales, rating or distance), stores near the customer, a merchant's
// record, and following merchants. Positions are GCJ-02 throughout, as the client sends them.
import type { Database } from 'better-sqlite3'
import { ApiError, BAD_REQUEST } from '../envelope'
import type { Paging } from '../repos/page'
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
import type { Row } from '../ops/read'
import { productSummary } from './product'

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

function coordinate(n: number | undefined, limit: number): number | null {
  return n !== undefined && Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A position the customer could be at; 0, 0 is what a phone reports when it knows nothing. */
function position(latitude: number | undefined, longitude: number | undefined): Position | null {
  const lat = coordinate(latitude, 90)
  const lon = coordinate(longitude, 180)
  if (lat === null || lon === null || (lat === 0 && lon === 0)) return null
  return { latitude: lat, longitude: lon }
}

/** The products of a merchant's card. */
export function merchantCard(db: Database, merchantUuid: string): Row[] {
  return cardProducts(db, merchantUuid, CARD_PRODUCTS).map(productSummary)
}

export interface DirectorySearch {
  keyArray?: string[]
  merchantName?: string
  city?: string
  sortBy?: string
  latitude?: number
  longitude?: number
}

/**
 * The directory's page: MERCHANTNAME and CITY narrow it; "distance" needs the customer's position. Whom a
 * customer follows is told only to the session's own customer (`viewerUuid`), whatever the body names.
 */
export function merchantDirectory(db: Database, search: DirectorySearch, page: Paging, viewerUuid: string) {
  const names = new Set(search.keyArray)
  const sort = SORTS[search.sortBy ?? ''] ?? 'default'
  const from = position(search.latitude, search.longitude)
  if (sort === 'distance' && !from) throw new ApiError('按距离排序需要您的位置', BAD_REQUEST)
  return searchMerchants(
    db,
    {
      name: names.has('MERCHANTNAME') ? (search.merchantName ?? '') : '',
      city: names.has('CITY') ? (search.city ?? '') : '',
      sort,
      from: sort === 'distance' && from ? from : undefined,
      userUuid: viewerUuid,
    },
    page,
  )
}

export function storesAround(db: Database, latitude: number, longitude: number): StoreRow[] {
  const from = position(latitude, longitude)
  if (!from) throw new ApiError('未能识别您的位置', BAD_REQUEST)
  return storesNear(db, from, NEARBY_RADIUS_KM, NEARBY_LIMIT)
}

export function followMerchant(db: Database, userUuid: string, merchantUuid: string, time: string): void {
  if (!merchantExists(db, merchantUuid)) throw new ApiError('商家不存在')
  follow(db, userUuid, merchantUuid, time)
}

export function merchantOf(db: Database, merchantUuid: string, viewerUuid: string): MerchantRow {
  const m = findMerchant(db, merchantUuid, viewerUuid)
  if (!m) throw new ApiError('商家不存在')
  return m
}

export { followedMerchants, isFollowing, unfollow as unfollowMerchant }
