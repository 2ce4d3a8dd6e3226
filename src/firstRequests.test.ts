import { describe, expect, it } from 'vitest'
import { isTokenRequired, operationsByName } from '@/config/api/catalogue'
import { hotGoodsBody, newGoodsBody } from '@/pages/index/index'
import { firstRequests } from './firstRequests'

const HOME = [
  { path: 'public/home', body: {} },
  { path: 'public/searchProduct', body: newGoodsBody('') },
  { path: 'public/searchProduct', body: hotGoodsBody('') },
]
const detail = (productUuid: string) => [{ path: 'public/inquiryProductDetail', body: { productUuid } }]

describe('the first screen requests known from the address', () => {
  it.each([
    ['no address', '', HOME],
    ['the app root', '#/', HOME],
    ['the home', '#/pages/index/index', HOME],
    ['the home with a query', '#/pages/index/index?from=share', HOME],
    ['a product', '#/pages/product/product?id=p-1', detail('p-1')],
    ['a scanned product code', '#/pages/product/product?scene=p%2F1', detail('p/1')],
    ['a product without its id', '#/pages/product/product', []],
    ['another screen', '#/pages/category/category', []],
    ['an address the app does not read', '#pages/index/index', HOME],
  ])('%s', (_case, hash, expected) => {
    expect(firstRequests(hash)).toEqual(expected)
  })

  it('should ask for exactly what the screens ask: the same operations, none needing a token', () => {
    const paths = new Set(
      [operationsByName.home, operationsByName.goodsList, operationsByName.goodsDetail].map((op) => op.path),
    )
    for (const { path } of [...firstRequests(''), ...firstRequests('#/pages/product/product?id=p')]) {
      expect(paths).toContain(path)
      expect(isTokenRequired(path)).toBe(false)
    }
  })
})
