import { num, rec, text } from '@/utils/read'

export interface FavoriteArticle {
  articleUuid: string
  articleTitle: string
  coverImageUrl: string
}

export function readArticle(v: unknown): FavoriteArticle {
  const r = rec(v)
  return {
    articleUuid: text(r.articleUuid),
    articleTitle: text(r.articleTitle),
    coverImageUrl: text(r.coverImageUrl),
  }
}

export const FAVORITE_TABS = ['文章', '商品'] as const

/** Every kind of article, video ones too, opens the article screen. */
export function articleUrl(articleUuid: string): string {
  return '/pages/content/details?id=' + articleUuid
}

export function productUrl(productUuid: string): string {
  return '/pages/product/product?id=' + productUuid
}

export interface FavoriteProduct {
  productUuid: string
  productName: string
  unitPrice: number
  soldUnit: number
  /** Absent when the server sent no picture record. */
  productMainImage?: { url: string }
}

export function readFavoriteProduct(v: unknown): FavoriteProduct {
  const r = rec(v)
  const p: FavoriteProduct = {
    productUuid: text(r.productUuid),
    productName: text(r.productName),
    unitPrice: num(r.unitPrice),
    soldUnit: num(r.soldUnit),
  }
  if (r.productMainImage && typeof r.productMainImage === 'object')
    p.productMainImage = { url: text(rec(r.productMainImage).url) }
  return p
}
