// The points order list's request: the customer's points orders, of the current tab's status.
import type { RequestOf } from '@/config/api/types'
import { ORDER_TYPE } from '@/config/constants'
import { POINT_ORDER_TABS, translateTabIndex } from '@/domain/order'

export const POINT_ORDER_PAGE_SIZE = 10
export const NAV_LIST = POINT_ORDER_TABS

export function searchPointOrderBody(
  userUuid: string,
  tabIndex: number,
  startIndex: number,
): RequestOf<'searchOrder'> {
  // The first tab has no status. Then both the ORDERSTATUS key and the orderStatus field are left
  // out; for tab 2 both are there, with status '1'. The two must go together, as keyArray names
  // the conditions in use.
  const status = translateTabIndex(tabIndex, NAV_LIST)
  return {
    keyArray: status ? ['USER', 'ORDERTYPE', 'ORDERSTATUS'] : ['USER', 'ORDERTYPE'],
    userUuid,
    orderType: ORDER_TYPE.point,
    ...(status ? { orderStatus: status } : {}),
    startIndex,
    pageSize: POINT_ORDER_PAGE_SIZE,
  }
}
