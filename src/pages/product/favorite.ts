import { rec, text } from '@/utils/read'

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
export { favouriteArticleUrl as articleUrl } from '@/domain/article'
