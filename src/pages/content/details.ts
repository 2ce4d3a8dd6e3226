// The article and video screens: the related articles of the same tag and the favourite requests.
const RELATED_COUNT = 5

export function relatedBody(tagName: string) {
  return { tagDTO: { tagName }, startIndex: 0, pageSize: RELATED_COUNT }
}

/** The related articles of a tag, without the article they are shown under (its tag lists it too). */
export function relatedArticles<T extends { articleUuid: string }>(articles: T[], articleUuid: string): T[] {
  return articles.filter((a) => a.articleUuid !== articleUuid)
}

export function favouriteBody(userUuid: string, articleUuid: string) {
  return { userDTO: { userUuid }, articleDTO: { articleUuid } }
}

export const FAVOURITE_TEXT = { added: '收藏成功', removed: '取消成功' } as const
