// The user centre's order counters: which status each one counts and the list tab it opens.
import { AFTER_SALE_STATUS, ORDER_STATUS } from '@/config/constants'
import { num, rec } from '@/utils/read'
import { orderListUrl, tabOfStatus, type OrderStatus } from './status'

export interface OrderTotals {
  totalToPay: number
  totalToDeliver: number
  totalToConfirm: number
  totalToEvaluate: number
}

export const NO_TOTALS: OrderTotals = {
  totalToPay: 0,
  totalToDeliver: 0,
  totalToConfirm: 0,
  totalToEvaluate: 0,
}

/** Each counter of `searchOrderTotalGroup` and the status it counts, in the order they show. */
export const ORDER_COUNTERS: readonly { field: keyof OrderTotals; status: OrderStatus }[] = [
  { field: 'totalToPay', status: ORDER_STATUS.toPay },
  { field: 'totalToDeliver', status: ORDER_STATUS.toDeliver },
  { field: 'totalToConfirm', status: ORDER_STATUS.toReceive },
  { field: 'totalToEvaluate', status: ORDER_STATUS.toEvaluate },
]

export function readTotals(data: unknown): OrderTotals {
  const r = rec(data)
  return {
    totalToPay: num(r.totalToPay),
    totalToDeliver: num(r.totalToDeliver),
    totalToConfirm: num(r.totalToConfirm),
    totalToEvaluate: num(r.totalToEvaluate),
  }
}

/** The order list on the tab of the counted status. */
export function counterUrl(status: OrderStatus): string {
  return orderListUrl(tabOfStatus(status))
}

/** After-sale requests the user centre counts as open: refunding, awaiting the return, awaiting receipt. */
export const OPEN_AFTER_SALE_STATUSES: readonly string[] = [
  AFTER_SALE_STATUS.refunding,
  AFTER_SALE_STATUS.awaitingReturn,
  AFTER_SALE_STATUS.awaitingReceipt,
]
