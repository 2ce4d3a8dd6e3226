// The points of orders: what a points order's lines took, and the points an order moved once (earned by
// a completed regular order, given back by a cancelled points order). Callers hold the transaction.
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'
import { movePoints } from './points'
import { returnPointStock } from './pointProducts'
import { shopParameter } from './wallet'

export interface PointLineRow {
  order_product_uuid: string
  point_product_uuid: string
  point_sku_uuid: string
  unit: number
  unit_point: number
  actual_point: number
}

export function pointLinesOf(db: Database, orderNo: string): PointLineRow[] {
  return all<PointLineRow>(
    db,
    `SELECT order_product_uuid, point_product_uuid, point_sku_uuid, unit, unit_point, actual_point
       FROM order_products WHERE order_no = ? ORDER BY sort_order, rowid`,
    orderNo,
  )
}

/** The points a points order took; 0 for any other order. */
export function orderPointsOf(db: Database, orderNo: string): number {
  return one<{ n: number }>(db, 'SELECT actual_point AS n FROM orders WHERE order_no = ?', orderNo)?.n ?? 0
}

export type PointMoveKind = 'earned' | 'refunded'

/** Records that the order moved its points of this kind; false when it had done so already. */
export function recordPointMove(
  db: Database,
  orderNo: string,
  kind: PointMoveKind,
  points: number,
  time: string,
): boolean {
  return (
    run(
      db,
      'INSERT OR IGNORE INTO order_point_moves (order_no, kind, points, created_at) VALUES (?, ?, ?, ?)',
      orderNo,
      kind,
      points,
      time,
    ).changes === 1
  )
}

/** What the statement calls these movements. */
export const POINT_MOVE_TYPE = {
  refunded: '积分退回',
  earned: '订单奖励',
  reclaimed: '退款扣回积分',
  /** What a customer held before the first line of the statement. */
  opening: '期初积分',
} as const

/** The shop parameter of the points a regular order earns: points per yuan paid for its goods. */
export const POINT_RATE = 'POINT_RATE'

/**
 * A cancelled points order: its units go back into the points products' stock and its points to the
 * customer, with a statement line, once however often it is asked.
 */
export function returnPointOrder(
  db: Database,
  order: { order_no: string; user_uuid: string },
  time: string,
): void {
  const points = orderPointsOf(db, order.order_no)
  if (!recordPointMove(db, order.order_no, 'refunded', points, time)) return
  for (const l of pointLinesOf(db, order.order_no))
    if (l.point_product_uuid) returnPointStock(db, l.point_product_uuid, l.point_sku_uuid, l.unit)
  if (points > 0) movePoints(db, order.user_uuid, points, POINT_MOVE_TYPE.refunded, time)
}

/** Points per yuan the shop gives for a regular order's goods; 0 when it gives none. */
export function pointRate(db: Database): number {
  const n = Number(shopParameter(db, POINT_RATE) ?? 0)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface EarningOrder {
  order_no: string
  order_type: string
  user_uuid: string
  actual_amount_cents: number
  freight_amount_cents: number
  delivery_amount_cents: number
}

/** The whole points the goods of an order earn at `rate`: freight and delivery fee earn none. */
export function pointsEarned(o: EarningOrder, rate: number): number {
  const goodsCents = o.actual_amount_cents - o.freight_amount_cents - o.delivery_amount_cents
  return goodsCents > 0 ? Math.floor((goodsCents * rate) / 100) : 0
}

/**
 * A regular (flash-sale, group-buy) order was completed: the buyer earns its points, with a statement
 * line, once. Points orders earn nothing. Returns the points credited now.
 */
export function earnOrderPoints(db: Database, o: EarningOrder, time: string): number {
  if (o.order_type === '3') return 0
  const points = pointsEarned(o, pointRate(db))
  if (points <= 0 || !recordPointMove(db, o.order_no, 'earned', points, time)) return 0
  movePoints(db, o.user_uuid, points, POINT_MOVE_TYPE.earned, time)
  return points
}

/** The points the order earned when it was received; 0 when it earned none. */
export function earnedPointsOf(db: Database, orderNo: string): number {
  return (
    one<{ points: number }>(
      db,
      "SELECT points FROM order_point_moves WHERE order_no = ? AND kind = 'earned'",
      orderNo,
    )?.points ?? 0
  )
}

/**
 * A refund of an order that earned points takes back their share of the money refunded: after refunds of
 * `refundedCents` in all (`beforeCents` of them earlier), the customer keeps the points of what was not
 * refunded. Points spent meanwhile are not taken below zero. Returns the points taken now.
 */
export function reclaimOrderPoints(
  db: Database,
  o: { order_no: string; user_uuid: string; actual_amount_cents: number },
  beforeCents: number,
  refundedCents: number,
  time: string,
): number {
  const earned = earnedPointsOf(db, o.order_no)
  if (earned <= 0 || o.actual_amount_cents <= 0) return 0
  const share = (cents: number) => Math.min(earned, Math.floor((earned * cents) / o.actual_amount_cents))
  const due = share(refundedCents) - share(beforeCents)
  const held =
    one<{ points: number }>(db, 'SELECT points FROM users WHERE user_uuid = ?', o.user_uuid)?.points ?? 0
  const back = Math.min(due, held)
  if (back <= 0) return 0
  movePoints(db, o.user_uuid, -back, POINT_MOVE_TYPE.reclaimed, time)
  return back
}
