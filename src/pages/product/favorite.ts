import type { Infer } from '@/config/api/schema'
import type { favouriteArticleSchema } from '@/config/api/types/content'

export type FavoriteArticle = Infer<typeof favouriteArticleSchema>

export const FAVORITE_TABS = ['文章', '商品'] as const

/** Every kind of article, video ones too, opens the article screen. */
export { favouriteArticleUrl as articleUrl } from '@/domain/article'
