// The payment screen's routes and texts.
export const SECKILL_NOTICE = '秒杀订单请在15分钟内完成支付，否则自动取消订单'
export const PAY_SUCCESS_ROUTE = '/pages/money/paySuccess'
export const ORDER_LIST_ROUTE = '/pages/order/order'
/** The SDK's verdict leads on after this long. */
export const LEAVE_AFTER_MS = 1000
