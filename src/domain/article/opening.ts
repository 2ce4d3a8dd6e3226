// Where an article, a notice article or a help question opens: one rule per kind of entry, shared by
// the content feed, the article screens, the favourites, the notices and the help centre.
import { escapeParam, unescapeParam } from '@/framework/encoding'
import { isWebAddress } from '@/domain/web'

export const ARTICLE_TYPE = { article: '1', video: '2', video3: '3', news: '4', activity: '5' } as const
const LINK_TYPE = { custom: '自定义内容', external: '外部链接' } as const

const CONTENT_ROUTES = {
  details: '/pages/content/details',
  videoDetails: '/pages/content/videoDetails',
  webView: '/pages/content/webView',
  richText: '/pages/content/richText',
} as const

/** Shown instead of opening an address that is not an http(s) page. */
export const REFUSED_ADDRESS = '该链接无法打开'

/** A screen to open, an address refused with a text to show, or nothing at all. */
export type Opening = { url: string } | { refused: string } | null

export interface OpenableArticle {
  articleUuid: string
  articleType: string
  linkType: string
  content: string
}

export function isVideoArticle(articleType: string): boolean {
  return articleType === ARTICLE_TYPE.video || articleType === ARTICLE_TYPE.video3
}

/** An external page in the web view, the address passed as it is; only http(s) pages open. */
export function webPageOpening(src: string): Opening {
  return isWebAddress(src)
    ? { url: `${CONTENT_ROUTES.webView}?src=${src.trim()}` }
    : { refused: REFUSED_ADDRESS }
}

/** The rich-text screen with `html` as JSON text, escaped. */
export function richTextUrl(html: string): string {
  return `${CONTENT_ROUTES.richText}?content=${escapeParam(JSON.stringify(html))}`
}

/** The HTML handed to the rich-text screen; '' when the parameter is missing or not such a text. */
export function readRichTextParam(raw: string | undefined): string {
  if (!raw) return ''
  try {
    const v: unknown = JSON.parse(unescapeParam(raw))
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

/** Articles of the feed and the related lists: by kind and, for plain articles, by link type. */
export function articleOpening(a: OpenableArticle): Opening {
  if (a.articleType === ARTICLE_TYPE.article) {
    if (a.linkType === LINK_TYPE.custom) return { url: `${CONTENT_ROUTES.details}?id=${a.articleUuid}` }
    if (a.linkType === LINK_TYPE.external) return webPageOpening(a.content)
    return null
  }
  if (isVideoArticle(a.articleType)) return { url: `${CONTENT_ROUTES.videoDetails}?id=${a.articleUuid}` }
  return null
}

/** Every favourite article opens the article screen, video ones too. */
export function favouriteArticleUrl(articleUuid: string): string {
  return `${CONTENT_ROUTES.details}?id=${articleUuid}`
}

/** Notice articles (news, activities): their text in the rich-text screen, or their page. */
export function noticeOpening(a: Pick<OpenableArticle, 'linkType' | 'content'>): Opening {
  if (a.linkType === LINK_TYPE.custom) return { url: richTextUrl(a.content) }
  if (a.linkType === LINK_TYPE.external) return webPageOpening(a.content)
  return null
}

/** Help questions: the page holding the answer when there is one, else the answer's text. */
export function questionOpening(q: { content: string; previewUrl: string }): Opening {
  return q.previewUrl ? webPageOpening(q.previewUrl) : { url: richTextUrl(q.content) }
}
