// Merchant directory rules: the search body with its criteria and sort, and the tabs and sort items.
import type { RequestOf } from '@/config/api/types'
import type { Position } from '@/domain/merchant'

export const MERCHANT_PAGE_SIZE = 10

export const MERCHANT_TABS = ['全部商家', '关注'] as const
export const SORT_ITEMS = ['默认排序', '销量', '评分', '距离'] as const
export const DISTANCE_SORT = 3

const SORT_BY = [undefined, 'sold_unit', 'score', 'distance'] as const

export interface MerchantSearch {
  searchKey: string
  city: string
  /** Index into SORT_ITEMS. */
  sortCurrent: number
  position: Position
  /** '' when signed out. */
  userUuid: string
}

type MerchantListRequest = RequestOf<'merchantList'>

/** `searchMerchant`: "MERCHANTNAME" then "CITY", each only when set; the distance sort sends the position. */
export function searchBody(
  s: MerchantSearch,
  startIndex: number,
  pageSize = MERCHANT_PAGE_SIZE,
): MerchantListRequest {
  const body: MerchantListRequest = { startIndex, pageSize }
  if (s.userUuid) body.userUuid = s.userUuid
  const keyArray: string[] = []
  if (s.searchKey) {
    keyArray.push('MERCHANTNAME')
    body.merchantName = s.searchKey
  }
  if (s.city) {
    keyArray.push('CITY')
    body.city = s.city
  }
  if (keyArray.length) body.keyArray = keyArray
  const sortBy = SORT_BY[s.sortCurrent]
  if (sortBy) body.sortBy = sortBy
  if (sortBy === 'distance') {
    body.latitude = s.position.latitude
    body.longitude = s.position.longitude
  }
  return body
}
