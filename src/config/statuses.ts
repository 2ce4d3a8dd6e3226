// The status codes of orders, after-sale requests, group buys and payments: the app and the demo shop
// server both read them from here.

export const ORDER_STATUS = {
  toPay: '0',
  toDeliver: '1',
  toReceive: '2',
  toEvaluate: '3',
  cancelled: '4',
  completed: '5',
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export const AFTER_SALE_STATUS = {
  refunding: '0',
  awaitingReturn: '1',
  refused: '2',
  awaitingReceipt: '3',
  refunded: '9',
} as const

export type AfterSaleStatus = (typeof AFTER_SALE_STATUS)[keyof typeof AFTER_SALE_STATUS]

/** A group waits for its opener's payment before anyone sees it. */
export const GROUP_BUY_STATUS = { awaitingOpener: '0', open: '1', failed: '2', succeeded: '3' } as const

/** After-sale requests still under way (refunding, awaiting the return, awaiting receipt): open ones. */
export const OPEN_AFTER_SALE_STATUSES: readonly string[] = [
  AFTER_SALE_STATUS.refunding,
  AFTER_SALE_STATUS.awaitingReturn,
  AFTER_SALE_STATUS.awaitingReceipt,
]

/** A payment waits for its provider until it is paid or closed. */
export const PAYMENT_STATUS = { waiting: '0', paid: '1', closed: '2' } as const
