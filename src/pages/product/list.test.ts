/*
 * Checks the search body, the sorting bar and the product group reader as plain functions, with no
 * screen mounted. Sort states are built by replaying taps from the initial state, so an expected
 * field and direction follow from the whole sequence. The group case feeds raw records to the
 * reader and checks what it fills in for absent or wrongly typed fields.
 */
import { describe, expect, it } from 'vitest'
import { initialSort, orderOf, searchBody, tapSort, type SortIndex, type SortState } from './list'
import { productGroupRecord } from '@/config/api/types/product'

/**
 * These are item indexes, not bar positions: price stands first in the bar but has index 2. `as
 * const` keeps the literal types, which SortIndex needs.
 */
const PRICE = 2 as const
const SALES = 1 as const
const TIME = 3 as const

/**
 * Folds the taps from left to right. SALES, SALES, PRICE gives sales order 1, then 2, then price
 * order 1 with sales back at 0.
 */
function taps(...items: SortIndex[]): SortState {
  return items.reduce(tapSort, initialSort())
}

describe('product search body', () => {
  it.each([
    [{ cateId: '', searchKey: '', city: '' }, ['ON_SALE']],
    [{ cateId: 'c1', searchKey: '', city: '' }, ['ON_SALE', 'PRODUCT_CATE']],
    [{ cateId: 'c1', searchKey: '', city: '杭州市' }, ['ON_SALE', 'PRODUCT_CATE', 'CITY']],
    [{ cateId: '', searchKey: '苹果', city: '' }, ['ON_SALE', 'PRODUCT_NAME']],
    [
      { cateId: 'c1', searchKey: '苹果', city: '北京市' },
      ['ON_SALE', 'PRODUCT_CATE', 'PRODUCT_NAME', 'CITY'],
    ],
  ])('should name the criteria in their fixed order for %j', (filter, keyArray) => {
    expect(searchBody(filter, initialSort(), 0).keyArray).toEqual(keyArray)
  })

  it('should send every value field, the page and the sort', () => {
    // Unset filters still travel as empty text; only `keyArray` leaves them out. The page size of
    // 5 comes from the default parameter.
    expect(searchBody({ cateId: 'c1', searchKey: '', city: '' }, initialSort(), 10)).toEqual({
      keyArray: ['ON_SALE', 'PRODUCT_CATE'],
      onSale: true,
      productCateUuid: 'c1',
      productName: '',
      city: '',
      startIndex: 10,
      pageSize: 5,
      sortBy: 'updateDate',
      sort: 'desc',
    })
  })
})

describe('sorting bar', () => {
  it('should sort by update date, newest first, before any tap', () => {
    expect(initialSort()).toMatchObject({ filterIndex: 0, sortBy: 'updateDate', sort: 'desc' })
  })

  it.each([
    [[SALES], 'soldUnit', 'asc'],
    [[SALES, SALES], 'soldUnit', 'desc'],
    [[SALES, SALES, SALES], 'soldUnit', 'asc'],
    [[SALES, SALES, PRICE], 'unitPrice', 'asc'],
    [[PRICE, PRICE, TIME], 'createDate', 'asc'],
    [[TIME, TIME, TIME, TIME], 'createDate', 'desc'],
  ] as [SortIndex[], string, string][])('taps %j should send %s %s', (items, sortBy, sort) => {
    expect(taps(...items)).toMatchObject({ sortBy, sort, filterIndex: items[items.length - 1] })
  })

  it('should light only the item in use', () => {
    const state = taps(SALES, SALES, PRICE)
    expect([orderOf(state, PRICE), orderOf(state, SALES), orderOf(state, TIME)]).toEqual([1, 0, 0])
    // The tap on price cleared the earlier descending order of sales, so sales starts again at 1
    // instead of continuing from 2.
    const back = tapSort(state, SALES)
    expect([orderOf(back, PRICE), orderOf(back, SALES), orderOf(back, TIME)]).toEqual([0, 1, 0])
  })
})

describe('product group', () => {
  it('should read the group and keep products without a picture pictureless', () => {
    const group = productGroupRecord.read({
      groupName: '新人专享',
      iconUrl: '/files/i.png',
      backgroundUrl: { url: 'x' },
      productList: [
        {
          productUuid: 'p1',
          productName: '苹果',
          unitPrice: '3.5',
          soldUnit: 2,
          productMainImage: { url: '/files/p.png' },
        },
        { productUuid: 'p2', productName: '梨' },
      ],
    })
    expect(group.groupName).toBe('新人专享')
    // An object where text is expected reads as empty text.
    expect(group.backgroundUrl).toBe('')
    expect(
      group.productList.map((p) => [p.productUuid, p.unitPrice, p.productMainImage?.url ?? null]),
    ).toEqual([
      ['p1', 3.5, '/files/p.png'],
      ['p2', 0, null],
    ])
    expect(productGroupRecord.read('bad').productList).toEqual([])
  })
})
