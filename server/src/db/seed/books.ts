// The payments of the seeded orders: every order paid with money has the payment that paid it, as a
// checkout's payment would have left it (points-only exchanges are paid in points and have none).
import type { Database } from 'better-sqlite3'
import { PAYMENT_STATUS } from '../../../../src/config/statuses'
import { insertPayment, linkPaidOrder, markPaymentPaid } from '../../repos/payments'

interface PaidOrder {
  order_no: string
  user_uuid: string
  payment_method: number
  actual_amount_cents: number
  payment_time: string
}

export function seed(db: Database): void {
  const unpaid = db
    .prepare(
      `SELECT order_no, user_uuid, payment_method, actual_amount_cents, payment_time FROM orders o
       WHERE payment_time <> '' AND actual_amount_cents > 0
         AND NOT EXISTS (SELECT 1 FROM payment_orders p WHERE p.order_no = o.order_no)
       ORDER BY payment_time, order_no`,
    )
    .all() as PaidOrder[]
  for (const o of unpaid) {
    // A paid order without a channel of its own was paid from the balance.
    const method = o.payment_method === 1 || o.payment_method === 2 ? o.payment_method : 3
    const paymentNo = 'P' + o.order_no
    insertPayment(db, {
      payment_no: paymentNo,
      user_uuid: o.user_uuid,
      payment_method: method,
      order_no: o.order_no,
      p_order_no: '',
      amount_cents: o.actual_amount_cents,
      status: PAYMENT_STATUS.waiting,
      created_at: o.payment_time,
    })
    markPaymentPaid(db, paymentNo, o.payment_time)
    linkPaidOrder(db, paymentNo, o.order_no, o.actual_amount_cents)
  }
}
