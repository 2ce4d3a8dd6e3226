// What the first screen asks for as it loads, known from the page's address alone: the page sends it
// from its inline script (pageStart.ts) while the app's script is still on its way.
import { hashToUrl } from '@/framework/history'
import { parseUrl } from '@/framework/encoding'
import { productIdFromQuery } from '@/domain/product/product'
import { hotGoodsBody, newGoodsBody } from '@/pages/index/index'

export const HOME_ROUTE = 'pages/index/index'
export const PRODUCT_ROUTE = 'pages/product/product'

export interface FirstRequest {
  /** The operation's path under the API address. */
  path: string
  body: unknown
}

/**
 * The requests of the screen that `hash` opens: the home's reply and its two product blocks (in the
 * city chosen at start: none yet), or a product's details. Other screens, and addresses the app cannot
 * read, start nothing early.
 */
export function firstRequests(hash: string): FirstRequest[] {
  const url = hashToUrl(hash)
  const { route, query } = parseUrl(url)
  if (route === '' || route === HOME_ROUTE) {
    return [
      { path: 'public/home', body: {} },
      { path: 'public/searchProduct', body: newGoodsBody('') },
      { path: 'public/searchProduct', body: hotGoodsBody('') },
    ]
  }
  if (route === PRODUCT_ROUTE) {
    const productUuid = productIdFromQuery(query)
    return productUuid ? [{ path: 'public/inquiryProductDetail', body: { productUuid } }] : []
  }
  return []
}
