// Orders and after-sales as the user centre counts them.
import type { Database } from 'better-sqlite3'
import { all, one } from './statements'

/**
 * The customer's own orders (regular, flash sale, group buy) by status; `withoutAfterSale` leaves out those
 * under an after-sale.
 */
export function orderCountsByStatus(
  db: Database,
  userUuid: string,
  withoutAfterSale: boolean,
): { status: string; n: number }[] {
  return all<{ status: string; n: number }>(
    db,
    "SELECT order_status AS status, COUNT(*) AS n FROM orders o WHERE user_uuid = ? AND order_type IN ('0', '1', '2') " +
      'AND (? = 0 OR NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_no = o.order_no)) GROUP BY order_status',
    userUuid,
    withoutAfterSale ? 1 : 0,
  )
}

/** The customer's after-sales, of the given statuses only when `statuses` is given. */
export function afterSaleCount(db: Database, userUuid: string, statuses?: string[]): number {
  if (!statuses)
    return one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM after_sales WHERE user_uuid = ?', userUuid)!.n
  const distinct = [...new Set(statuses)]
  if (!distinct.length) return 0
  return one<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM after_sales WHERE user_uuid = ? AND status IN (${distinct.map(() => '?').join(', ')})`,
    userUuid,
    ...distinct,
  )!.n
}
