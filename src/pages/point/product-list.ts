// The points products list: the three sort tabs and the exact search body, 5 products a page.
export const POINT_LIST_PAGE_SIZE = 5

type PointSortBy = 'updateDate' | 'soldUnit' | 'unitPoint'
/** 0 none, 1 ascending, 2 descending. */
type PriceOrder = 0 | 1 | 2
export type SortTab = 0 | 1 | 2

export const SORT_TABS = [
  { index: 0, text: '综合排序' },
  { index: 1, text: '销量优先' },
  { index: 2, text: '价格' },
] as const satisfies readonly { index: SortTab; text: string }[]

interface PointSort {
  filterIndex: SortTab
  priceOrder: PriceOrder
  sortBy: PointSortBy
  sort: 'asc' | 'desc'
}

export function initialPointSort(): PointSort {
  return { filterIndex: 0, priceOrder: 0, sortBy: 'updateDate', sort: 'desc' }
}

/**
 * A tap on a sort tab: null when it changes nothing (the current tab, unless it is "价格"). "价格" sorts
 * ascending first and flips the order with each further tap.
 */
export function tapPointSort(state: PointSort, tab: SortTab): PointSort | null {
  if (tab === state.filterIndex && tab !== 2) return null
  if (tab === 0) return { filterIndex: 0, priceOrder: 0, sortBy: 'updateDate', sort: 'desc' }
  if (tab === 1) return { filterIndex: 1, priceOrder: 0, sortBy: 'soldUnit', sort: 'desc' }
  const priceOrder: PriceOrder = state.priceOrder === 1 ? 2 : 1
  return { filterIndex: 2, priceOrder, sortBy: 'unitPoint', sort: priceOrder === 1 ? 'asc' : 'desc' }
}

export interface PointListFilter {
  cateId: string
  searchKey: string
  searchBrand: string
  searchMerchant: string
}

/** The route's optional filters. */
export function filterOfRoute(query: Record<string, string | undefined>): PointListFilter {
  return {
    cateId: query.cateId ?? '',
    searchKey: query.searchKey ?? '',
    searchBrand: query.brandId ?? '',
    searchMerchant: query.merchantId ?? '',
  }
}

/** `pointGoodsList`: the filters in use named in `keyArray` in a fixed order, each value only when set. */
export function pointListBody(f: PointListFilter, s: PointSort, startIndex: number) {
  const keyArray: string[] = []
  const body: {
    keyArray: string[]
    productCateUuid?: string
    productName?: string
    productBrandUuid?: string
    merchantUuid?: string
    startIndex: number
    pageSize: number
    sortBy: string
    sort: string
  } = { keyArray, startIndex, pageSize: POINT_LIST_PAGE_SIZE, sortBy: s.sortBy, sort: s.sort }
  if (f.cateId) {
    keyArray.push('PRODUCT_CATE')
    body.productCateUuid = f.cateId
  }
  if (f.searchKey) {
    keyArray.push('PRODUCT_NAME')
    body.productName = f.searchKey
  }
  if (f.searchBrand) {
    keyArray.push('BRAND')
    body.productBrandUuid = f.searchBrand
  }
  if (f.searchMerchant) {
    keyArray.push('MERCHANT')
    body.merchantUuid = f.searchMerchant
  }
  return body
}

const POINT_DETAIL = '/pages/point/product-detail'

export function pointDetailRoute(productUuid: string): string {
  return POINT_DETAIL + '?id=' + encodeURIComponent(productUuid)
}
