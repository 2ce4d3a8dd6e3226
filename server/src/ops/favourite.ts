// Favourites: products and articles the customer keeps.
import {
  collect,
  collectedArticleRows,
  collectedProductRows,
  isCollected,
  uncollect,
} from '../repos/favourites'
import { formatDateTime } from '../time'
import type { OpRegistry } from './registry'
import { productSummary, requireProduct } from '../rules/product'
import { customer, rec, str, type Row } from './read'

function productOf(body: Row): string {
  return str(rec(body.productDTO).productUuid)
}

export default function register(r: OpRegistry): void {
  r.handle('isProductCollected', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    return { productCollected: isCollected(ctx.db, userUuid, productOf(ctx.body)) }
  })

  r.handle('collectProduct', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    const p = requireProduct(ctx.db, productOf(ctx.body))
    collect(ctx.db, userUuid, p.product_uuid, formatDateTime(ctx.now()))
    return {}
  })

  r.handle('cancelCollectProduct', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    uncollect(ctx.db, userUuid, productOf(ctx.body))
    return {}
  })

  r.handle('inquiryCollectedProduct', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    return { products: collectedProductRows(ctx.db, userUuid).map(productSummary) }
  })

  r.handle('inquiryArticleCollect', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    return {
      articles: collectedArticleRows(ctx.db, userUuid).map((a) => ({
        articleUuid: a.article_uuid,
        articleTitle: a.article_title,
        coverImageUrl: a.cover_image_url,
      })),
    }
  })
}
