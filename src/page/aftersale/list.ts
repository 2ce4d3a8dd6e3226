// The customer's after-sale requests, 10 at a time.
import type { RequestOf } from '@/config/api/types'

export const AFTER_SALE_PAGE_SIZE = 10
export const REFRESH_MS = 1000
export const WITHDRAW_QUESTION = '确定要撤销申请吗？'
export const WITHDRAWN = '售后单已成功撤销'

/**
 * The page size is fixed here, so a caller moves through the list by startIndex alone; userUuid
 * goes out as given.
 */
export function searchAfterSaleBody(userUuid: string, startIndex: number): RequestOf<'searchAfterSale'> {
  return { keyArray: ['USER'], userUuid, startIndex, pageSize: AFTER_SALE_PAGE_SIZE }
}
