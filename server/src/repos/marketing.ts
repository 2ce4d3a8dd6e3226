// Banners, adverts, search hot words, coupons and the copies customers hold.
import type { Database } from 'better-sqlite3'
import { selectPage, type Paging } from './page'
import { all, one, run } from './statements'

/** A banner or an advert: a picture and where tapping it leads. */
export interface LinkRow {
  uuid: string
  url: string
  title: string
  link_url: string
  product_uuid: string | null
  article_uuid: string | null
}

export function bannerRows(db: Database): (LinkRow & { background: string })[] {
  return all<LinkRow & { background: string }>(
    db,
    `SELECT banner_uuid AS uuid, url, background, title, link_url, product_uuid, article_uuid
       FROM banners WHERE enabled = 1 ORDER BY sort_order, banner_uuid`,
  )
}

export function advertRows(db: Database, location: string): LinkRow[] {
  return all<LinkRow>(
    db,
    `SELECT ad_uuid AS uuid, url, title, link_url, product_uuid, article_uuid
       FROM adverts WHERE enabled = 1 AND location = ? ORDER BY sort_order, ad_uuid`,
    location,
  )
}

export function hotWords(db: Database): string[] {
  return all<{ word: string }>(db, 'SELECT word FROM hot_words ORDER BY sort_order, word').map((r) => r.word)
}

export interface CouponRow {
  coupon_uuid: string
  merchant_uuid: string
  coupon_name: string
  type: string
  benefit_cash_cents: number
  benefit_discount: number
  condition_amount_cents: number
  benefit_type: string
  valid_type: number
  start_date: string
  end_date: string
  valid_days: number
  total_count: number
  received_count: number
  per_user_limit: number
  active: number
}

/** The columns of a CouponRow, on the table alias `c`. */
export const COUPON_COLUMNS = `c.coupon_uuid, c.merchant_uuid, c.coupon_name, c.type, c.benefit_cash_cents, c.benefit_discount,
  c.condition_amount_cents, c.benefit_type, c.valid_type, c.start_date, c.end_date, c.valid_days, c.total_count,
  c.received_count, c.per_user_limit, c.active`

/** Claimable now: switched on, not run out, and for fixed dates not past the end. */
const CLAIMABLE = `c.active = 1 AND (c.total_count = 0 OR c.received_count < c.total_count)
  AND (c.valid_type = 2 OR c.end_date = '' OR c.end_date >= @now)`

export function couponRow(db: Database, couponUuid: string): CouponRow | undefined {
  return one<CouponRow>(db, `SELECT ${COUPON_COLUMNS} FROM coupons c WHERE c.coupon_uuid = ?`, couponUuid)
}

/** The products a product coupon applies to. */
export function couponProducts(db: Database, couponUuid: string) {
  return all<{ product_uuid: string; product_name: string }>(
    db,
    `SELECT p.product_uuid, p.product_name FROM coupon_products cp JOIN products p ON p.product_uuid = cp.product_uuid
      WHERE cp.coupon_uuid = ? ORDER BY p.sort_order, p.product_name`,
    couponUuid,
  )
}

/** The categories a category coupon applies to. */
export function couponCategories(db: Database, couponUuid: string) {
  return all<{ product_cate_uuid: string; cate_name: string }>(
    db,
    `SELECT k.product_cate_uuid, k.cate_name FROM coupon_categories cc
       JOIN categories k ON k.product_cate_uuid = cc.product_cate_uuid
      WHERE cc.coupon_uuid = ? ORDER BY k.sort_order`,
    couponUuid,
  )
}

export interface CouponFilter {
  /** Only coupons claimable at this time. */
  claimableAt?: string
  merchantUuid?: string
  /** Coupons of merchants whose name holds this text. */
  merchantName?: string
  /**
   * `productUuid` and `productCateUuid` narrow the scope together: a coupon of the whole shop, one listing
   * the product, or one listing the category.
   */
  productUuid?: string
  productCateUuid?: string
}

export function couponPage(db: Database, f: CouponFilter, paging: Paging) {
  const where: string[] = []
  const args: Record<string, unknown> = {}
  if (f.claimableAt !== undefined) {
    where.push(CLAIMABLE)
    args.now = f.claimableAt
  }
  if (f.merchantUuid !== undefined) {
    where.push('c.merchant_uuid = @merchantUuid')
    args.merchantUuid = f.merchantUuid
  }
  if (f.merchantName) {
    // LIKE's own marks in the name match only themselves.
    where.push(`EXISTS (SELECT 1 FROM merchants m WHERE m.merchant_uuid = c.merchant_uuid
                AND m.merchant_name LIKE @merchantName ESCAPE '\\')`)
    args.merchantName = '%' + f.merchantName.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
  }
  const scope: string[] = []
  if (f.productUuid !== undefined) {
    scope.push(`(c.benefit_type = '1' AND EXISTS (SELECT 1 FROM coupon_products cp
                 WHERE cp.coupon_uuid = c.coupon_uuid AND cp.product_uuid = @productUuid))`)
    args.productUuid = f.productUuid
  }
  if (f.productCateUuid !== undefined) {
    scope.push(`(c.benefit_type = '2' AND EXISTS (SELECT 1 FROM coupon_categories cc
                 WHERE cc.coupon_uuid = c.coupon_uuid AND cc.product_cate_uuid = @productCateUuid))`)
    args.productCateUuid = f.productCateUuid
  }
  if (scope.length) where.push(`(c.benefit_type = '0' OR ${scope.join(' OR ')})`)
  return selectPage<CouponRow>(
    db,
    {
      columns: COUPON_COLUMNS,
      from: 'coupons c',
      where,
      order: 'c.sort_order, c.create_date DESC, c.coupon_uuid',
    },
    [args],
    paging,
  )
}

/** How many copies of the coupon the customer holds (used or not). */
export function heldCount(db: Database, userUuid: string, couponUuid: string): number {
  return one<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM user_coupons WHERE user_uuid = ? AND coupon_uuid = ?`,
    userUuid,
    couponUuid,
  )!.n
}

export interface NewUserCoupon {
  userCouponUuid: string
  userUuid: string
  couponUuid: string
  channel: string
  receiveDate: string
  startDate: string
  endDate: string
}

/** Gives the customer a copy and counts it against the coupon's total. */
export function insertUserCoupon(db: Database, c: NewUserCoupon): void {
  run(
    db,
    `INSERT INTO user_coupons (user_coupon_uuid, user_uuid, coupon_uuid, receive_channel, receive_date, start_date, end_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    c.userCouponUuid,
    c.userUuid,
    c.couponUuid,
    c.channel,
    c.receiveDate,
    c.startDate,
    c.endDate,
  )
  run(db, `UPDATE coupons SET received_count = received_count + 1 WHERE coupon_uuid = ?`, c.couponUuid)
}
