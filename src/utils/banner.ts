// Where a banner or an advert leads: the home's own, with the app's script, apart from the other helpers.
import { navigateTo } from '@/framework'
import { safeOpen } from './link'
import { rec, text } from './read'

/**
 * Opens what a banner or advert points to: `linkUrl` (in-app route or http(s) page),
 * else the product `productUuid`, else the article `articleUuid`; otherwise nothing.
 */
export function openBanner(record: unknown): void {
  const r = rec(record)
  if (safeOpen(r.linkUrl)) return
  const productUuid = text(r.productUuid) || text(rec(r.productDTO).productUuid)
  if (productUuid) {
    navigateTo('/pages/product/product?id=' + productUuid)
    return
  }
  const articleUuid = text(r.articleUuid)
  if (articleUuid) navigateTo('/pages/content/details?id=' + articleUuid)
}
