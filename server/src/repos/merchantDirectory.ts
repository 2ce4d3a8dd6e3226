// The merchant directory: merchants found at their stores, their sales, ratings and followers worked out
// from products, reviews and follows, searches by name, city and distance, and the customers' follows.
import type { Database } from 'better-sqlite3'
import { selectPage, type Paging } from './page'
import { SUMMARY_COLUMNS, type SummaryRow } from './products'
import { all, one, run } from './statements'

const EARTH_RADIUS_KM = 6371
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180

/** Great-circle distance in kilometres between two positions in degrees (haversine). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLon = rad(lon2 - lon1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

const withDistance = new WeakSet<Database>()

/** SQL's distance_km(lat1, lon1, lat2, lon2), NULL when a coordinate is. */
function geo(db: Database): Database {
  if (!withDistance.has(db)) {
    db.function(
      'distance_km',
      { deterministic: true },
      (lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown) =>
        typeof lat1 === 'number' &&
        typeof lon1 === 'number' &&
        typeof lat2 === 'number' &&
        typeof lon2 === 'number'
          ? distanceKm(lat1, lon1, lat2, lon2)
          : null,
    )
    withDistance.add(db)
  }
  return db
}

export interface Position {
  latitude: number
  longitude: number
}

export interface MerchantRow {
  merchant_uuid: string
  /** The nearest store's own name when sorted by distance, so that name, address and distance are one store's. */
  merchant_name: string
  logo: string
  description: string
  city: string
  /** The store shown: the flagship, or the nearest when sorted by distance; null for a merchant without stores. */
  store_uuid: string | null
  address: string
  mobile_no: string
  business_hours: string
  latitude: number | null
  longitude: number | null
  /** Kilometres from the position searched from; null without one. */
  km: number | null
  sales: number
  /** Mean stars of the reviews of its products; null before the first review. */
  rating: number | null
  followers: number
  followed: number
}

const FLAGSHIP = `(SELECT s.store_uuid FROM merchant_stores s WHERE s.merchant_uuid = m.merchant_uuid
    ORDER BY s.sort_order, s.rowid LIMIT 1)`
const NEAREST = `(SELECT s.store_uuid FROM merchant_stores s WHERE s.merchant_uuid = m.merchant_uuid
    ORDER BY distance_km(@lat, @lon, s.latitude, s.longitude), s.sort_order LIMIT 1)`

function merchantColumns(near: boolean): string {
  return `m.merchant_uuid, ${near ? 'COALESCE(st.store_name, m.merchant_name)' : 'm.merchant_name'} AS merchant_name,
    m.logo, m.description, m.city, st.store_uuid,
    COALESCE(st.store_address, m.merchant_address) AS address,
    COALESCE(NULLIF(st.mobile_no, ''), m.mobile_no) AS mobile_no,
    COALESCE(NULLIF(st.business_hours, ''), m.business_hours) AS business_hours,
    st.latitude, st.longitude,
    ${near ? 'distance_km(@lat, @lon, st.latitude, st.longitude)' : 'NULL'} AS km,
    (SELECT COALESCE(SUM(p.sold_unit), 0) FROM products p WHERE p.merchant_uuid = m.merchant_uuid) AS sales,
    (SELECT AVG(c.comment_rank) FROM product_comments c WHERE c.merchant_uuid = m.merchant_uuid) AS rating,
    (SELECT COUNT(*) FROM merchant_follows f WHERE f.merchant_uuid = m.merchant_uuid) AS followers,
    EXISTS (SELECT 1 FROM merchant_follows f WHERE f.merchant_uuid = m.merchant_uuid AND f.user_uuid = @user)
      AS followed`
}

function merchantsFrom(near: boolean): string {
  return `merchants m LEFT JOIN merchant_stores st ON st.store_uuid = ${near ? NEAREST : FLAGSHIP}`
}

/** A keyword's words (each must match); LIKE's own marks match only themselves. */
function likeWords(keyword: string): string[] {
  return keyword
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 8)
    .map((w) => '%' + w.replace(/[\\%_]/g, (c) => '\\' + c) + '%')
}

/** "杭州" and "杭州市" name the same city. */
function cityNames(city: string): [string, string] {
  const bare = city.replace(/市$/, '')
  return bare && bare !== city ? [city, bare] : [city, city + '市']
}

export type MerchantSort = 'default' | 'sold_unit' | 'score' | 'distance'

export interface MerchantSearch {
  /** Words of the merchant's or one of its stores' names. */
  name?: string
  city?: string
  sort: MerchantSort
  /** Needed for the distance sort. */
  from?: Position
  /** The customer whose follows `followed` tells. */
  userUuid?: string
}

const ORDERS: Record<MerchantSort, string> = {
  default: 'm.sort_order, m.merchant_uuid',
  sold_unit: 'sales DESC, m.sort_order, m.merchant_uuid',
  score: 'rating IS NULL, rating DESC, m.sort_order, m.merchant_uuid',
  distance: 'km IS NULL, km, m.sort_order, m.merchant_uuid',
}

export function searchMerchants(
  db: Database,
  search: MerchantSearch,
  page: Paging,
): { rows: MerchantRow[]; total: number } {
  const near = search.from !== undefined
  const args: Record<string, unknown> = {
    user: search.userUuid ?? '',
    lat: search.from?.latitude ?? null,
    lon: search.from?.longitude ?? null,
  }
  const where: string[] = []
  likeWords(search.name ?? '').forEach((word, i) => {
    where.push(`(m.merchant_name LIKE @w${i} ESCAPE '\\' OR EXISTS (SELECT 1 FROM merchant_stores s
      WHERE s.merchant_uuid = m.merchant_uuid AND s.store_name LIKE @w${i} ESCAPE '\\'))`)
    args[`w${i}`] = word
  })
  if (search.city) {
    where.push(`(m.city IN (@city1, @city2) OR EXISTS (SELECT 1 FROM merchant_stores s
      WHERE s.merchant_uuid = m.merchant_uuid AND s.city IN (@city1, @city2)))`)
    ;[args.city1, args.city2] = cityNames(search.city)
  }
  const sort = search.sort === 'distance' && !near ? 'default' : search.sort
  return selectPage<MerchantRow>(
    geo(db),
    { columns: merchantColumns(near), from: merchantsFrom(near), where, order: ORDERS[sort] },
    [args],
    page,
  )
}

export function findMerchant(db: Database, merchantUuid: string, userUuid = ''): MerchantRow | undefined {
  return one<MerchantRow>(
    geo(db),
    `SELECT ${merchantColumns(false)} FROM ${merchantsFrom(false)} WHERE m.merchant_uuid = @uuid`,
    { uuid: merchantUuid, user: userUuid },
  )
}

/** The merchants the customer follows, the latest followed first. */
export function followedMerchants(db: Database, userUuid: string): MerchantRow[] {
  return all<MerchantRow>(
    geo(db),
    `SELECT ${merchantColumns(false)} FROM ${merchantsFrom(false)}
       JOIN merchant_follows fw ON fw.merchant_uuid = m.merchant_uuid
      WHERE fw.user_uuid = @user ORDER BY fw.create_date DESC, fw.rowid DESC`,
    { user: userUuid },
  )
}

export function merchantExists(db: Database, merchantUuid: string): boolean {
  return one(db, 'SELECT 1 FROM merchants WHERE merchant_uuid = ?', merchantUuid) !== undefined
}

/** Following again changes nothing: a customer counts once. */
export function follow(db: Database, userUuid: string, merchantUuid: string, time: string): void {
  run(
    db,
    'INSERT OR IGNORE INTO merchant_follows (user_uuid, merchant_uuid, create_date) VALUES (?, ?, ?)',
    userUuid,
    merchantUuid,
    time,
  )
}

export function unfollow(db: Database, userUuid: string, merchantUuid: string): void {
  run(db, 'DELETE FROM merchant_follows WHERE user_uuid = ? AND merchant_uuid = ?', userUuid, merchantUuid)
}

export function isFollowing(db: Database, userUuid: string, merchantUuid: string): boolean {
  return (
    one(
      db,
      'SELECT 1 FROM merchant_follows WHERE user_uuid = ? AND merchant_uuid = ?',
      userUuid,
      merchantUuid,
    ) !== undefined
  )
}

export interface StoreRow {
  store_uuid: string
  merchant_uuid: string
  store_name: string
  logo: string
  address: string
  mobile_no: string
  business_hours: string
  latitude: number
  longitude: number
  km: number
  sales: number
  rating: number | null
  followers: number
}

/** Stores within `radiusKm` of `from`, nearest first. */
export function storesNear(db: Database, from: Position, radiusKm: number, limit: number): StoreRow[] {
  // A box around the position lets the index skip far stores before distances are worked out.
  const dLat = radiusKm / KM_PER_DEGREE
  const dLon = radiusKm / (KM_PER_DEGREE * Math.max(0.01, Math.cos((from.latitude * Math.PI) / 180)))
  return all<StoreRow>(
    geo(db),
    `SELECT * FROM (
         SELECT st.store_uuid, st.merchant_uuid, st.store_name, m.logo, st.store_address AS address,
           COALESCE(NULLIF(st.mobile_no, ''), m.mobile_no) AS mobile_no,
           COALESCE(NULLIF(st.business_hours, ''), m.business_hours) AS business_hours,
           st.latitude, st.longitude, distance_km(@lat, @lon, st.latitude, st.longitude) AS km,
           (SELECT COALESCE(SUM(p.sold_unit), 0) FROM products p WHERE p.merchant_uuid = m.merchant_uuid) AS sales,
           (SELECT AVG(c.comment_rank) FROM product_comments c WHERE c.merchant_uuid = m.merchant_uuid) AS rating,
           (SELECT COUNT(*) FROM merchant_follows f WHERE f.merchant_uuid = m.merchant_uuid) AS followers
           FROM merchant_stores st JOIN merchants m ON m.merchant_uuid = st.merchant_uuid
          WHERE st.latitude BETWEEN @lat - @dLat AND @lat + @dLat
            AND st.longitude BETWEEN @lon - @dLon AND @lon + @dLon)
        WHERE km <= @radius ORDER BY km, store_uuid LIMIT @limit`,
    { lat: from.latitude, lon: from.longitude, dLat, dLon, radius: radiusKm, limit },
  )
}

/** The products a merchant's card shows: on sale, recommended ones first, then the best sellers. */
export function cardProducts(db: Database, merchantUuid: string, limit: number): SummaryRow[] {
  return all<SummaryRow>(
    db,
    `SELECT ${SUMMARY_COLUMNS} FROM products p WHERE p.merchant_uuid = ? AND p.on_sale = 1
      ORDER BY p.is_recommend DESC, p.sold_unit DESC, p.sort_order, p.product_uuid LIMIT ?`,
    merchantUuid,
    limit,
  )
}
