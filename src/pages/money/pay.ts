// The payment screen's routes and texts, and what it reads as the amount to pay.
export const SECKILL_NOTICE = '秒杀订单请在15分钟内完成支付，否则自动取消订单'
export const PAY_SUCCESS_ROUTE = '/pages/money/paySuccess'
export const ORDER_LIST_ROUTE = '/pages/order/order'
/** Opens the payment screen too; a failed payment goes back past it to the list below. */
export const ORDER_DETAIL_ROUTE = '/pages/order/detail'
/** The SDK's verdict leads on after this long. */
export const LEAVE_AFTER_MS = 1000

/**
 * The amount of a reply that names the order asked for (`orderNo` of an order, `pOrderNo` of a
 * checkout's parent order); null for a record without it, which counts as no order at all.
 */
export function amountDue(
  record: { orderNo?: string; pOrderNo?: string; actualAmount: number },
  asked: 'orderNo' | 'pOrderNo',
): number | null {
  return record[asked] ? record.actualAmount : null
}
