// The user centre's order counters: which status each one counts and the list tab it opens.
import { ORDER_STATUS } from '@/config/statuses'
import { orderTotalGroup, type OrderTotalGroup } from '@/config/api/types/account'
import { orderListUrl, tabOfStatus, type OrderStatus } from './status'

/** The counters of `searchOrderTotalGroup`, read through its reply schema. */
export type OrderTotals = OrderTotalGroup

export const NO_TOTALS: OrderTotals = orderTotalGroup.read({})

/** Each counter of `searchOrderTotalGroup` and the status it counts, in the order they show. */
export const ORDER_COUNTERS: readonly { field: keyof OrderTotals; status: OrderStatus }[] = [
  { field: 'totalToPay', status: ORDER_STATUS.toPay },
  { field: 'totalToDeliver', status: ORDER_STATUS.toDeliver },
  { field: 'totalToConfirm', status: ORDER_STATUS.toReceive },
  { field: 'totalToEvaluate', status: ORDER_STATUS.toEvaluate },
]

/** The order list on the tab of the counted status. */
export function counterUrl(status: OrderStatus): string {
  return orderListUrl(tabOfStatus(status))
}
