// Product list rules: the search body with its criteria in their fixed order, and the sorting bar.
import type { ProductSearchRequest } from '@/config/api/types'

export const LIST_PAGE_SIZE = 5

/** Shown instead of the footer when nothing matches. */
export const EMPTY_TEXT = '没有找到相关商品'

type SortField = 'updateDate' | 'unitPrice' | 'soldUnit' | 'createDate'
type SortDirection = 'asc' | 'desc'
/** 0 not in use, 1 ascending, 2 descending. */
type ItemOrder = 0 | 1 | 2

/** The sorting items in bar order: 1 price, 2 sales, 3 listing time (0: none yet). */
export const SORT_ITEMS = [
  { index: 2, label: '价格排序', field: 'unitPrice' },
  { index: 1, label: '销量排序', field: 'soldUnit' },
  { index: 3, label: '上架时间', field: 'createDate' },
] as const satisfies readonly { index: 1 | 2 | 3; label: string; field: SortField }[]

export type SortIndex = (typeof SORT_ITEMS)[number]['index']

export interface SortState {
  filterIndex: 0 | SortIndex
  priceOrder: ItemOrder
  amountOrder: ItemOrder
  putOnOrder: ItemOrder
  sortBy: SortField
  sort: SortDirection
}

export function initialSort(): SortState {
  return { filterIndex: 0, priceOrder: 0, amountOrder: 0, putOnOrder: 0, sortBy: 'updateDate', sort: 'desc' }
}

const ORDER_FIELD = { 1: 'amountOrder', 2: 'priceOrder', 3: 'putOnOrder' } as const

export function orderOf(state: SortState, index: SortIndex): ItemOrder {
  return state[ORDER_FIELD[index]]
}

/** A tap on item `index`: ascending first, then alternating; the other items go dark. */
export function tapSort(state: SortState, index: SortIndex): SortState {
  const order: ItemOrder = orderOf(state, index) !== 1 ? 1 : 2
  const item = SORT_ITEMS.find((i) => i.index === index)!
  return {
    filterIndex: index,
    priceOrder: 0,
    amountOrder: 0,
    putOnOrder: 0,
    [ORDER_FIELD[index]]: order,
    sortBy: item.field,
    sort: order === 1 ? 'asc' : 'desc',
  }
}

interface ListFilter {
  cateId: string
  searchKey: string
  city: string
}

/** `searchProduct`: criteria in the order ON_SALE, PRODUCT_CATE, PRODUCT_NAME, CITY, each only when set. */
export function searchBody(
  filter: ListFilter,
  sort: Pick<SortState, 'sortBy' | 'sort'>,
  startIndex: number,
  pageSize = LIST_PAGE_SIZE,
): ProductSearchRequest {
  const keyArray = ['ON_SALE']
  if (filter.cateId) keyArray.push('PRODUCT_CATE')
  if (filter.searchKey) keyArray.push('PRODUCT_NAME')
  if (filter.city) keyArray.push('CITY')
  return {
    keyArray,
    onSale: true,
    productCateUuid: filter.cateId,
    productName: filter.searchKey,
    city: filter.city,
    startIndex,
    pageSize,
    sortBy: sort.sortBy,
    sort: sort.sort,
  }
}
