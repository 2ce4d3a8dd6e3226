// Paying an order or a whole checkout: the amount due, the balance, and the payment providers' parameters
// signed for the sandbox gateway.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { yuan } from '../money'
import { formatDateTime } from '../time'
import type { UserRow } from '../repos/users'
import { ordersOfParent, type OrderRow } from '../repos/orders'
import { expireOverdueOrders, ownOrder } from './order'
import type { OpContext, OpRegistry } from './registry'
import { str } from './read'

export interface PayTarget {
  orderNo: string
  pOrderNo: string
  /** The orders the payment covers, all unpaid. */
  orders: OrderRow[]
  amountCents: number
}

/** The caller's unpaid orders named by `orderNo`, or those of the checkout `pOrderNo`. */
export function payTarget(db: Database, user: UserRow, body: Record<string, unknown>): PayTarget {
  const orderNo = str(body.orderNo)
  const pOrderNo = orderNo ? '' : str(body.pOrderNo)
  let orders: OrderRow[]
  if (orderNo) {
    orders = [ownOrder(db, user, orderNo)]
  } else {
    if (!pOrderNo) throw new ApiError('订单不存在')
    orders = ordersOfParent(db, pOrderNo).filter((o) => o.deleted === 0)
    if (!orders.length || orders.some((o) => o.user_uuid !== user.user_uuid)) throw new ApiError('订单不存在')
  }
  const unpaid = orders.filter((o) => o.order_status === '0')
  if (!unpaid.length) {
    if (orders.some((o) => o.order_status === '4')) throw new ApiError('订单已取消')
    throw new ApiError('订单已支付')
  }
  return {
    orderNo,
    pOrderNo,
    orders: unpaid,
    amountCents: unpaid.reduce((s, o) => s + o.actual_amount_cents, 0),
  }
}

function target(ctx: OpContext): { user: UserRow; target: PayTarget } {
  const user = ctx.requireUser()
  expireOverdueOrders(ctx.db, ctx.now(), ctx.log)
  return { user, target: payTarget(ctx.db, user, ctx.body) }
}

export default function register(r: OpRegistry): void {
  r.handle('orderPaymentAmount', (ctx) => {
    const { target: t } = target(ctx)
    const deadline = Math.min(...t.orders.map((o) => o.pay_deadline_ms))
    return {
      pOrderNo: t.pOrderNo,
      actualAmount: yuan(t.amountCents),
      payDeadline: deadline > 0 ? formatDateTime(deadline) : '',
    }
  })
}
