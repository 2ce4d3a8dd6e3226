/*
 * Checks what the page can ask for from the address hash alone: the list of requests a hash
 * yields, the request a details reply leads to, and the picture a reply names. Nothing is sent
 * here; the cases call firstRequests and firstRoute directly and hand made-up reply data to the
 * returned next and picture functions. Expected bodies come from the page modules' own builders,
 * so the tables pin which builder and arguments are used, not the fields inside.
 */
import { describe, expect, it } from 'vitest'
import { isTokenRequired, operationsByName } from '@/config/api/catalogue'
import { hotGoodsBody, newGoodsBody } from '@/pages/index/index'
import { couponListBody, firstCommentBody } from '@/pages/product/product'
import { firstRequests, firstRoute, type FirstRequest } from './firstRequests'

/**
 * Order counts, since arrays are compared index by index. The functions are matched by type here;
 * what they return is checked further down.
 */
const HOME = [
  { path: 'public/home', body: {}, picture: expect.any(Function) },
  { path: 'public/searchProduct', body: newGoodsBody('') },
  { path: 'public/searchProduct', body: hotGoodsBody('') },
]
/**
 * The details entry alone has a next, because the coupon request needs the shop and category found
 * in that reply.
 */
const detail = (productUuid: string) => [
  {
    path: 'public/inquiryProductDetail',
    body: { productUuid },
    next: expect.any(Function),
    picture: expect.any(Function),
  },
  { path: 'public/searchProductComment', body: firstCommentBody(productUuid) },
]

describe('the first screen requests known from the address', () => {
  // The scanned code arrives URI-encoded, so "p%2F1" must become "p/1" in both bodies. The last
  // row lacks the slash after "#" and falls back to the home.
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

  // In the second row a null shop and an absent category both read as empty ids, so the coupon
  // request is still made, with '' for each.
  it.each([
    [
      'a product',
      {
        productUuid: 'p-1',
        merchantDTO: { merchantUuid: 'm-1' },
        productCateDTO: { productCateUuid: 'c-1' },
      },
      { merchantDTO: { merchantUuid: 'm-1' }, productCateDTO: { productCateUuid: 'c-1' } },
    ],
    [
      'a product without its shop or category',
      { productUuid: 'p-1', merchantDTO: null },
      { merchantDTO: { merchantUuid: '' }, productCateDTO: { productCateUuid: '' } },
    ],
  ])('should ask for the coupons of %s once its details are in', (_case, data, keys) => {
    const [details] = firstRequests('#/pages/product/product?id=p-1')
    // If next were missing, the optional calls would give undefined, which does not equal the
    // expected object.
    expect(details?.next?.(data)).toEqual({ path: 'public/searchCoupon', body: couponListBody('p-1', keys) })
  })

  it.each([
    ['no record', null],
    ['a record without the product', { merchantDTO: { merchantUuid: 'm-1' } }],
  ])('should ask for no coupons for %s', (_case, data) => {
    const [details] = firstRequests('#/pages/product/product?id=p-1')
    // A strict null check: undefined from a missing next would fail instead of passing as "no
    // coupons".
    expect(details?.next?.(data)).toBeNull()
  })

  // An empty address is skipped, but a non-empty one ends the search even when it cannot be shown.
  // That is why the "javascript:x" row gives '' and not the second banner.
  it.each([
    [
      'the first banner that has a picture',
      '',
      { swipers: [{ url: '' }, { url: '/files/b.png' }] },
      '/files/b.png',
    ],
    ['no banner', '', { swipers: [] }, ''],
    ['banners that are not a list', '', { swipers: 'none' }, ''],
    // The home shows it as the first banner (with the fallback picture): nothing to load early.
    [
      'a first banner address the app does not show',
      '',
      { swipers: [{ url: 'javascript:x' }, { url: '/files/b.png' }] },
      '',
    ],
    [
      "the product's first photo",
      '#/pages/product/product?id=p-1',
      { productImages: [{ url: 'https://cdn.example.com/a.png' }, { url: '/files/b.png' }] },
      'https://cdn.example.com/a.png',
    ],
    ['a product without photos', '#/pages/product/product?id=p-1', { productImages: null }, ''],
  ])('should load %s as the leading picture', (_case, hash, data, expected) => {
    expect(firstRequests(hash)[0]?.picture?.(data)).toBe(expected)
  })

  it('should ask for exactly what the screens ask: the same operations, none needing a token', () => {
    // The paths are written as literals in firstRequests, so this set from the catalogue catches
    // one that no longer matches its operation.
    const paths = new Set(
      [
        operationsByName.home,
        operationsByName.goodsList,
        operationsByName.goodsDetail,
        operationsByName.goodsComment,
        operationsByName.couponList,
      ].map((op) => op.path),
    )
    const product = firstRequests('#/pages/product/product?id=p')
    // The product id is enough to get the coupon request; the shop and category may be absent.
    const coupons = product[0]?.next?.({ productUuid: 'p' })
    const all: FirstRequest[] = [...firstRequests(''), ...product, ...(coupons ? [coupons] : [])]
    // Guards the loop below: a null coupon request is dropped from the list, and its path would
    // then go unchecked.
    expect(all.map((r) => r.path)).toContain('public/searchCoupon')
    for (const { path } of all) {
      expect(paths).toContain(path)
      expect(isTokenRequired(path)).toBe(false)
    }
  })

  // A trailing slash is cut from the route. The root reads as '' and not as the home's route, so
  // firstRequests has to accept both.
  it.each([
    ['', ''],
    ['#/', ''],
    ['#/pages/product/product?id=p-1', 'pages/product/product'],
    ['#/pages/category/category/', 'pages/category/category'],
    ['#pages/index/index', ''],
  ])('should read the route of %j as %j', (hash, route) => {
    expect(firstRoute(hash)).toBe(route)
  })
})
