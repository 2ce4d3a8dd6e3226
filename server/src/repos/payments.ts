// Payments and the orders each one paid.
import type { Database } from 'better-sqlite3'
import { PAYMENT_STATUS } from '../../../src/config/statuses'
import { one, run } from './statements'

/**
 * The fields are matched by name to the columns and to the "@" marks of the insert, so a rename
 * must be made in all three.
 */
export interface PaymentRow {
  payment_no: string
  user_uuid: string
  payment_method: number
  order_no: string
  p_order_no: string
  amount_cents: number
  status: string
  created_at: string
  /**
   * Not given on insert; markPaymentPaid writes it together with the paid status.
   */
  paid_at: string
}

export function paymentByNo(db: Database, paymentNo: string): PaymentRow | undefined {
  return one(db, 'SELECT * FROM payments WHERE payment_no = ?', paymentNo) as PaymentRow | undefined
}

/**
 * The caller chooses the status: only a row stored as waiting can later be paid or closed.
 */
export function insertPayment(db: Database, p: Omit<PaymentRow, 'paid_at'>): void {
  run(
    db,
    `INSERT INTO payments (payment_no, user_uuid, payment_method, order_no, p_order_no, amount_cents, status, created_at)
     VALUES (@payment_no, @user_uuid, @payment_method, @order_no, @p_order_no, @amount_cents, @status, @created_at)`,
    p,
  )
}

/** Marks a waiting payment paid; false when it was paid or closed already. */
export function markPaymentPaid(db: Database, paymentNo: string, time: string): boolean {
  // The status test sits in the UPDATE itself, so a repeated call changes 0 rows and gives false,
  // keeping the first paid_at.
  return (
    run(
      db,
      `UPDATE payments SET status = '${PAYMENT_STATUS.paid}', paid_at = ? WHERE payment_no = ? AND status = '${PAYMENT_STATUS.waiting}'`,
      time,
      paymentNo,
    ).changes === 1
  )
}

/**
 * A paid payment stays paid; with no result, the caller isn't told whether anything changed.
 */
export function closePayment(db: Database, paymentNo: string): void {
  run(
    db,
    `UPDATE payments SET status = '${PAYMENT_STATUS.closed}' WHERE payment_no = ? AND status = '${PAYMENT_STATUS.waiting}'`,
    paymentNo,
  )
}

/**
 * One row per order, each with its own amount; a repeat isn't skipped here.
 */
export function linkPaidOrder(db: Database, paymentNo: string, orderNo: string, amountCents: number): void {
  run(
    db,
    'INSERT INTO payment_orders (payment_no, order_no, amount_cents) VALUES (?, ?, ?)',
    paymentNo,
    orderNo,
    amountCents,
  )
}
