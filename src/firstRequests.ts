// What the first screen asks for as it loads, known from the page's address alone: the page sends it
// from its inline script (pageStart.ts) while the app's script is still on its way.
import { hashToUrl } from '@/framework/history'
import { parseUrl } from '@/framework/encoding'
import { list, obj, text } from '@/config/api/schema'
import { productIdFromQuery, shownPictures } from '@/domain/product/product'
import { imageUrl } from '@/utils/image'
import { hotGoodsBody, newGoodsBody } from '@/pages/index/index'
import { couponListBody, firstCommentBody } from '@/pages/product/product'
import { HOME_ROUTE, PRODUCT_ROUTE } from './startRoutes'

export interface FirstRequest {
  /** The operation's path under the API address. */
  path: string
  body: unknown
  /** The request a successful reply leads to, from its data; sent as soon as the reply is in. */
  next?: (data: unknown) => FirstRequest | null
  /** The screen's leading picture in a successful reply ('' for none): loaded as soon as it is in. */
  picture?: (data: unknown) => string
}

const pictured = obj({ url: text() })
// The home's first banner and the product's first photo, read as the screens read them.
const homePictures = obj({ swipers: list(pictured) })
const productPictures = obj({ productImages: list(pictured) })

function firstBanner(data: unknown): string {
  // The home shows the banners that have an address; the first of them leads.
  return imageUrl(homePictures.read(data).swipers.find((s) => s.url !== '')?.url ?? '')
}

function firstPhoto(data: unknown): string {
  return shownPictures(productPictures.read(data).productImages)[0] ?? ''
}

// What the product's coupon row asks with, read from the details as the app reads them.
const couponKeys = obj({
  productUuid: text(),
  merchantDTO: obj({ merchantUuid: text() }),
  productCateDTO: obj({ productCateUuid: text() }),
})

/** The route of the screen that `hash` opens ('' for the app's root). */
export function firstRoute(hash: string): string {
  return parseUrl(hashToUrl(hash)).route
}

/**
 * The requests of the screen that `hash` opens: the home's reply (then its first banner) and its two
 * product blocks (in the city chosen at start: none yet), or a product's details (then its first photo
 * and its coupons, which need the product's shop and category) and first review. Other screens, and
 * addresses the app cannot read, start nothing early.
 */
export function firstRequests(hash: string): FirstRequest[] {
  const { route, query } = parseUrl(hashToUrl(hash))
  if (route === '' || route === HOME_ROUTE) {
    return [
      { path: 'public/home', body: {}, picture: firstBanner },
      { path: 'public/searchProduct', body: newGoodsBody('') },
      { path: 'public/searchProduct', body: hotGoodsBody('') },
    ]
  }
  if (route === PRODUCT_ROUTE) {
    const productUuid = productIdFromQuery(query)
    if (!productUuid) return []
    const coupons = (data: unknown): FirstRequest | null => {
      const product = couponKeys.read(data)
      // A record without the product is the screen's "not found": it asks for no coupons then.
      if (!product.productUuid) return null
      return { path: 'public/searchCoupon', body: couponListBody(productUuid, product) }
    }
    return [
      { path: 'public/inquiryProductDetail', body: { productUuid }, next: coupons, picture: firstPhoto },
      { path: 'public/searchProductComment', body: firstCommentBody(productUuid) },
    ]
  }
  return []
}
