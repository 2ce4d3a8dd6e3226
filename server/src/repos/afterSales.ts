// After-sale requests, their return parcels and the refunds they end in. Callers run changes inside one
// transaction each; every status change names the statuses it may come from.
import type { Database } from 'better-sqlite3'
import { AFTER_SALE_STATUS } from '../../../src/config/statuses'
import { all, codeList, one, run } from './statements'

export interface AfterSaleRow {
  sale_no: string
  order_no: string
  user_uuid: string
  merchant_uuid: string
  status: string
  after_sale_type: string
  after_sale_amount_cents: number
  description: string
  image_urls: string
  courier_name: string
  courier_no: string
  reject_reason: string
  status_time: string
  status_ms: number
  created_at: string
  update_date: string
  withdrawn_time: string
  /** The refund's channel once refunded (3 balance, 1 or 2 the payment provider), else null. */
  refund_method: number | null
}

const SELECT = `SELECT a.sale_no, a.order_no, a.user_uuid, a.merchant_uuid, a.status, a.after_sale_type,
    a.after_sale_amount_cents, a.description, a.image_urls, a.courier_name, a.courier_no, a.reject_reason,
    a.status_time, a.status_ms, a.created_at, a.update_date, a.withdrawn_time, r.payment_method AS refund_method
  FROM after_sales a LEFT JOIN refunds r ON r.sale_no = a.sale_no`

/** A request not withdrawn. */
export function afterSaleByNo(db: Database, saleNo: string): AfterSaleRow | undefined {
  return one<AfterSaleRow>(db, `${SELECT} WHERE a.sale_no = ? AND a.withdrawn_time = ''`, saleNo)
}

/** A customer's requests not withdrawn, newest first, and how many there are. */
export function afterSalesOf(
  db: Database,
  userUuid: string,
  statuses: readonly string[] | null,
  paging: { startIndex: number; pageSize: number },
): { rows: AfterSaleRow[]; total: number } {
  const distinct = statuses ? [...new Set(statuses)] : null
  const byStatus = distinct ? ` AND a.status IN (${distinct.map(() => '?').join(', ') || "''"})` : ''
  const where = `WHERE a.user_uuid = ? AND a.withdrawn_time = ''${byStatus}`
  const args = [userUuid, ...(distinct ?? [])]
  const total = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM after_sales a ${where}`, ...args)!.n
  const rows = all<AfterSaleRow>(
    db,
    `${SELECT} ${where} ORDER BY a.created_at DESC, a.rowid DESC LIMIT ? OFFSET ?`,
    ...args,
    paging.pageSize,
    paging.startIndex,
  )
  return { rows, total }
}

export interface NewAfterSale {
  sale_no: string
  order_no: string
  user_uuid: string
  merchant_uuid: string
  after_sale_type: string
  after_sale_amount_cents: number
  description: string
  image_urls: string
  created_at: string
  status_ms: number
}

export function insertAfterSale(db: Database, a: NewAfterSale): void {
  run(
    db,
    `INSERT INTO after_sales (sale_no, order_no, user_uuid, merchant_uuid, status, after_sale_type,
       after_sale_amount_cents, description, image_urls, created_at, status_time, status_ms, update_date)
     VALUES (@sale_no, @order_no, @user_uuid, @merchant_uuid, '${AFTER_SALE_STATUS.refunding}', @after_sale_type, @after_sale_amount_cents,
       @description, @image_urls, @created_at, @created_at, @status_ms, @created_at)`,
    a,
  )
}

export interface AfterSaleChange {
  after_sale_type: string
  after_sale_amount_cents: number
  description: string
  image_urls: string
}

/** Requests the customer may still change or withdraw: refunding or refused. */
const CHANGEABLE = codeList(AFTER_SALE_STATUS.refunding, AFTER_SALE_STATUS.refused)

/** The customer changes a request refunding or refused; it goes back to the shop. */
export function changeAfterSale(
  db: Database,
  saleNo: string,
  c: AfterSaleChange,
  time: string,
  ms: number,
): boolean {
  return (
    run(
      db,
      `UPDATE after_sales SET after_sale_type = @after_sale_type, after_sale_amount_cents = @after_sale_amount_cents,
         description = @description, image_urls = @image_urls, status = '${AFTER_SALE_STATUS.refunding}', reject_reason = '',
         status_time = @time, status_ms = @ms, update_date = @time
       WHERE sale_no = @saleNo AND withdrawn_time = '' AND status IN (${CHANGEABLE})`,
      { ...c, saleNo, time, ms },
    ).changes === 1
  )
}

/** The customer withdraws a request refunding or refused. */
export function withdrawAfterSale(db: Database, saleNo: string, time: string): boolean {
  return (
    run(
      db,
      `UPDATE after_sales SET withdrawn_time = ?, update_date = ?
       WHERE sale_no = ? AND withdrawn_time = '' AND status IN (${CHANGEABLE})`,
      time,
      time,
      saleNo,
    ).changes === 1
  )
}

/** Moves a request from one of `from` to `to`; false when it is in none of them (or withdrawn). */
export function moveAfterSale(
  db: Database,
  saleNo: string,
  from: readonly string[],
  to: string,
  time: string,
  ms: number,
  fields: { rejectReason?: string; courierName?: string; courierNo?: string } = {},
): boolean {
  return (
    run(
      db,
      `UPDATE after_sales SET status = ?, status_time = ?, status_ms = ?, update_date = ?,
         reject_reason = COALESCE(?, reject_reason), courier_name = COALESCE(?, courier_name),
         courier_no = COALESCE(?, courier_no)
       WHERE sale_no = ? AND withdrawn_time = '' AND status IN (${from.map(() => '?').join(', ')})`,
      to,
      time,
      ms,
      time,
      fields.rejectReason ?? null,
      fields.courierName ?? null,
      fields.courierNo ?? null,
      saleNo,
      ...from,
    ).changes === 1
  )
}

/** Requests of every customer in `status` since `beforeMs` or earlier, oldest first (the shop clock). */
export function afterSalesWaiting(db: Database, status: string, beforeMs: number): AfterSaleRow[] {
  return all<AfterSaleRow>(
    db,
    `${SELECT} WHERE a.withdrawn_time = '' AND a.status = ? AND a.status_ms <= ? ORDER BY a.status_ms, a.sale_no`,
    status,
    beforeMs,
  )
}

/** The shop's view: requests of every customer, newest first; `statuses` narrows them. */
export function shopAfterSales(
  db: Database,
  statuses: readonly string[] | null,
  limit: number,
): AfterSaleRow[] {
  if (!statuses)
    return all<AfterSaleRow>(
      db,
      `${SELECT} WHERE a.withdrawn_time = '' ORDER BY a.created_at DESC, a.rowid DESC LIMIT ?`,
      limit,
    )
  return all<AfterSaleRow>(
    db,
    `${SELECT} WHERE a.withdrawn_time = '' AND a.status IN (${statuses.map(() => '?').join(', ')})
     ORDER BY a.created_at DESC, a.rowid DESC LIMIT ?`,
    ...statuses,
    limit,
  )
}

/** Whether the order holds a request not withdrawn (of any status). */
export function orderHasAfterSale(db: Database, orderNo: string): boolean {
  return (
    one(db, "SELECT 1 FROM after_sales WHERE order_no = ? AND withdrawn_time = ''", orderNo) !== undefined
  )
}

export interface NewRefund {
  refund_no: string
  sale_no: string
  order_no: string
  user_uuid: string
  payment_method: number
  amount_cents: number
  created_at: string
}

/** Records the refund of a request; false when that request was refunded already. */
export function insertRefund(db: Database, r: NewRefund): boolean {
  return (
    run(
      db,
      `INSERT INTO refunds (refund_no, sale_no, order_no, user_uuid, payment_method, amount_cents, created_at)
       VALUES (@refund_no, @sale_no, @order_no, @user_uuid, @payment_method, @amount_cents, @created_at)
       ON CONFLICT (sale_no) DO NOTHING`,
      r,
    ).changes === 1
  )
}

/** What was refunded on an order so far, in cents. */
export function refundedCents(db: Database, orderNo: string): number {
  return one<{ n: number }>(
    db,
    'SELECT COALESCE(SUM(amount_cents), 0) AS n FROM refunds WHERE order_no = ?',
    orderNo,
  )!.n
}
