// The order list's request: the customer's regular, flash-sale and group-buy orders not refunded, the
// keyword when one is typed, and the status of the current tab.
import type { RequestOf } from '@/config/api/types'
import { ORDER_TYPE } from '@/config/constants'
import { ORDER_TABS, translateTabIndex } from '@/domain/order'

export const ORDER_PAGE_SIZE = 10
export const NAV_LIST = ORDER_TABS
/** The pull-down animation ends this long after the pull, whatever the request does. */
export const REFRESH_MS = 1000
/** After a confirmed receipt the list reloads this much later. */
export const RELOAD_AFTER_CONFIRM_MS = 1000

export function searchOrderBody(
  userUuid: string,
  tabIndex: number,
  startIndex: number,
  searchKey: string,
): RequestOf<'searchOrder'> {
  const keyword = searchKey.trim()
  const status = translateTabIndex(tabIndex)
  const keyArray = ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST']
  if (keyword) keyArray.push('SEARCH_KEY')
  if (status) keyArray.push('ORDERSTATUS')
  return {
    keyArray,
    userUuid,
    afterSale: false,
    orderTypeList: [ORDER_TYPE.regular, ORDER_TYPE.secKill, ORDER_TYPE.groupBuy],
    startIndex,
    pageSize: ORDER_PAGE_SIZE,
    ...(keyword ? { searchKey: keyword } : {}),
    ...(status ? { orderStatus: status } : {}),
  }
}
