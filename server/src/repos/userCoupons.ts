// The customers' coupon copies and the scope of a coupon.
import type { Database } from 'better-sqlite3'
import { COUPON_COLUMNS, type CouponRow } from './marketing'
import { all, one, run } from './statements'

/**
 * One row carries both the coupon and the customer's copy of it.
 */
export interface UserCouponRow extends CouponRow {
  user_coupon_uuid: string
  user_uuid: string
  copy_start_date: string
  copy_end_date: string
  used: number
  order_no: string
}

/**
 * The copy's dates are renamed because rows come back as objects keyed by column name: a coupon
 * column with the same name would otherwise overwrite them.
 */
const COLUMNS = `uc.user_coupon_uuid, uc.user_uuid, uc.start_date AS copy_start_date, uc.end_date AS copy_end_date,
  uc.used, uc.order_no, ${COUPON_COLUMNS}`

export interface UserCouponFilter {
  userUuid: string
  /** Compared with the copy's validity ("yyyy-MM-dd hh:mm:ss"). */
  now: string
  /**
   * For this and the next two flags, leaving one out means no condition, while false asks for the
   * opposite.
   */
  expired?: boolean
  used?: boolean
  started?: boolean
  merchantUuid?: string
}

/**
 * Values travel as named arguments and the text is joined from fixed fragments. Three flags with
 * three states each and an optional merchant give at most 54 texts, which keeps the statement
 * cache small.
 */
function where(f: UserCouponFilter): { sql: string; args: Record<string, unknown> } {
  const parts = ['uc.user_uuid = @userUuid']
  const args: Record<string, unknown> = { userUuid: f.userUuid, now: f.now }
  // A copy is valid through its last second: one ending at 23:59:59 is not expired at 23:59:59,
  // only after it.
  if (f.expired !== undefined) parts.push(f.expired ? 'uc.end_date < @now' : 'uc.end_date >= @now')
  if (f.used !== undefined) parts.push(f.used ? 'uc.used = 1' : 'uc.used = 0')
  // A copy starting exactly at now has started.
  if (f.started !== undefined) parts.push(f.started ? 'uc.start_date <= @now' : 'uc.start_date > @now')
  if (f.merchantUuid !== undefined) {
    parts.push('c.merchant_uuid = @merchantUuid')
    args.merchantUuid = f.merchantUuid
  }
  return { sql: parts.join(' AND '), args }
}

/** The copies matching the filter, those ending first first. */
export function searchUserCoupons(
  db: Database,
  f: UserCouponFilter,
  page: { startIndex: number; pageSize: number },
): { rows: UserCouponRow[]; total: number } {
  const w = where(f)
  // Shared by the count and the page so that total covers the same copies. The join is needed by
  // both, as the merchant condition reads the coupon.
  const from = `user_coupons uc JOIN coupons c ON c.coupon_uuid = uc.coupon_uuid WHERE ${w.sql}`
  const total = (one(db, `SELECT COUNT(*) AS n FROM ${from}`, w.args) as { n: number }).n
  const rows = all(
    db,
    `SELECT ${COLUMNS} FROM ${from} ORDER BY uc.end_date, uc.receive_date, uc.user_coupon_uuid
        LIMIT @limit OFFSET @offset`,
    { ...w.args, limit: page.pageSize, offset: page.startIndex },
  ) as UserCouponRow[]
  return { rows, total }
}

/**
 * The owner is not part of the lookup; user_uuid comes with the row for callers to compare.
 */
export function userCouponById(db: Database, userCouponUuid: string): UserCouponRow | undefined {
  return one(
    db,
    `SELECT ${COLUMNS} FROM user_coupons uc JOIN coupons c ON c.coupon_uuid = uc.coupon_uuid
        WHERE uc.user_coupon_uuid = ?`,
    userCouponUuid,
  ) as UserCouponRow | undefined
}

/** The customer's copies of one coupon, the unused ones ending first first. */
export function userCopiesOf(db: Database, userUuid: string, couponUuid: string): UserCouponRow[] {
  // used is 0 or 1, so sorting by it puts unused copies first. Expired copies are included, so the
  // first row may be one of them.
  return all(
    db,
    `SELECT ${COLUMNS} FROM user_coupons uc JOIN coupons c ON c.coupon_uuid = uc.coupon_uuid
        WHERE uc.user_uuid = ? AND uc.coupon_uuid = ? ORDER BY uc.used, uc.end_date, uc.user_coupon_uuid`,
    userUuid,
    couponUuid,
  ) as UserCouponRow[]
}

/**
 * Empty when the coupon lists no products; what that means for its scope is for the caller to
 * decide.
 */
export function couponProductIds(db: Database, couponUuid: string): Set<string> {
  const rows = all(db, 'SELECT product_uuid FROM coupon_products WHERE coupon_uuid = ?', couponUuid) as {
    product_uuid: string
  }[]
  return new Set(rows.map((r) => r.product_uuid))
}

export function couponCategoryIds(db: Database, couponUuid: string): Set<string> {
  const rows = all(
    db,
    'SELECT product_cate_uuid FROM coupon_categories WHERE coupon_uuid = ?',
    couponUuid,
  ) as { product_cate_uuid: string }[]
  return new Set(rows.map((r) => r.product_cate_uuid))
}

/** Marks an unused copy used by an order; false when it was used meanwhile. */
export function useCoupon(db: Database, userCouponUuid: string, orderNo: string, time: string): boolean {
  // The condition on used makes the first order win: a second one changes no row and gets false.
  return (
    run(
      db,
      `UPDATE user_coupons SET used = 1, use_date = ?, order_no = ? WHERE user_coupon_uuid = ? AND used = 0`,
      time,
      orderNo,
      userCouponUuid,
    ).changes === 1
  )
}

/** Gives a copy back after its order was cancelled. */
export function releaseCoupon(db: Database, userCouponUuid: string, orderNo: string): void {
  // The order number must match too, so cancelling one order cannot free a copy that another order
  // holds.
  run(
    db,
    `UPDATE user_coupons SET used = 0, use_date = '', order_no = '' WHERE user_coupon_uuid = ? AND order_no = ?`,
    userCouponUuid,
    orderNo,
  )
}
