import type {
  ProductRecord,
  ProductSkuFigures,
  ProductSkuRecord,
  SkuValueRecord,
  UrlRecord,
} from '@/config/api/types'
import { imageUrl } from '@/utils/image'

// The product record as the detail reply gives it (read through its schema), with its SKUs and pictures.

export type Product = ProductRecord
export type ProductSku = ProductSkuRecord
export type SkuFigures = ProductSkuFigures
export type AttrValue = SkuValueRecord
export type Picture = UrlRecord

/** The shown addresses of pictures, leaving out those that cannot be shown. */
export function shownPictures(pictures: Picture[]): string[] {
  return pictures.map((p) => imageUrl(p.url)).filter((u) => u !== '')
}

/** The product identifier of the route: `id`, or the URI-decoded `scene` of a scanned code. */
export function productIdFromQuery(query: Record<string, string | undefined>): string {
  if (query.id) return query.id
  if (!query.scene) return ''
  try {
    return decodeURIComponent(query.scene)
  } catch {
    return query.scene
  }
}
