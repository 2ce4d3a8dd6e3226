// Favourites: products and articles the customer keeps.
import { formatDateTime } from '../time'
import { dropProduct, keepProduct, keptArticles, keptProducts, productKept } from '../rules/favourite'
import { productSummary } from '../rules/product'
import type { OpRegistry } from './registry'
import { customer } from './read'

/**
 * Checks, changes and lists what a customer has kept. Each handler first resolves the customer
 * from the identifier in the body and then works with the `user_uuid` that `customer` returns.
 * Keeping a product also passes the current time, while dropping one needs only the two
 * identifiers.
 */
export default function register(r: OpRegistry): void {
  r.handle('isProductCollected', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userDTO.userUuid).user_uuid
    return { productCollected: productKept(ctx.db, userUuid, ctx.body.productDTO.productUuid) }
  })

  r.handle('collectProduct', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userDTO.userUuid).user_uuid
    keepProduct(ctx.db, userUuid, ctx.body.productDTO.productUuid, formatDateTime(ctx.now()))
    return {}
  })

  r.handle('cancelCollectProduct', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userDTO.userUuid).user_uuid
    dropProduct(ctx.db, userUuid, ctx.body.productDTO.productUuid)
    return {}
  })

  r.handle('inquiryCollectedProduct', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    // `map` also passes the index and the array, so an optional second parameter added to
    // `productSummary` would receive the index here.
    return { products: keptProducts(ctx.db, userUuid).map(productSummary) }
  })

  r.handle('inquiryArticleCollect', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    return {
      articles: keptArticles(ctx.db, userUuid).map((a) => ({
        articleUuid: a.article_uuid,
        articleTitle: a.article_title,
        coverImageUrl: a.cover_image_url,
      })),
    }
  })
}
