// The content feed and articles, article favourites, notices, help questions and live rooms.
import { ApiError } from '../envelope'
import { formatDateTime } from '../time'
import {
  cancelCollectArticle,
  collectArticle,
  feedArticles,
  findArticle,
  hotQuestions,
  isArticleCollected,
  liveRooms,
  noticeArticles,
  questionsOfTag,
  readArticle,
  tagsOf,
  type ArticleRow,
  type QuestionRow,
} from '../repos/content'
import { markNoteRead, notesOf } from '../repos/notices'
import type { OpContext, OpRegistry } from './registry'
import { customer, paging, rec, str } from './read'

/**
 * Answers the client's content requests by reading criteria out of the body, handing them to a
 * repository function and renaming the rows into wire fields; nothing is kept between calls.
 * Article rows go out through articleRecord and question rows through questionRecord, so paths
 * kept in the database become full addresses in one place. The three favourite operations share
 * favouriteOf, which settles the customer first and the article second, before anything is
 * written.
 */
export const MSG = {
  noArticle: '文章不存在或已下架',
} as const

/** Pages the demo server itself serves are kept by path; customers get them on the shop's address. */
function pageAddress(address: string, publicUrl: string): string {
  // One leading slash marks a page of this server: '/pages/a.html' gets publicUrl put in front.
  // '//host/a.html' already names a host, so it is left alone, as is any address with a scheme.
  // Nothing is inserted at the joint, so a publicUrl ending in a slash would give two in a row.
  return address.startsWith('/') && !address.startsWith('//') ? publicUrl + address : address
}

/**
 * Only for the link type '外部链接' does content hold an address; for other types it goes out
 * untouched, so text that happens to begin with a slash gains no prefix.
 */
function articleRecord(a: ArticleRow, publicUrl: string) {
  return {
    articleUuid: a.article_uuid,
    title: a.article_title,
    coverImageUrl: a.cover_image_url,
    numberOfReading: a.number_of_reading,
    publishTime: a.publish_time,
    articleType: a.article_type,
    linkType: a.link_type,
    content: a.link_type === '外部链接' ? pageAddress(a.content, publicUrl) : a.content,
    tagDTO: { tagName: a.tag_name ?? '' },
  }
}

/**
 * An empty or null preview_url is falsy and goes out as it is; without that guard a question with
 * no picture would reach pageAddress.
 */
function questionRecord(q: QuestionRow, publicUrl: string) {
  return {
    title: q.title,
    content: q.content,
    previewUrl: q.preview_url && pageAddress(q.preview_url, publicUrl),
  }
}

/** The signed-in customer and the article a favourite request names; the article must exist. */
function favouriteOf(ctx: OpContext): { userUuid: string; articleUuid: string } {
  const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
  const articleUuid = str(rec(ctx.body.articleDTO).articleUuid)
  // This runs for all three favourite operations, so asking about or cancelling the favourite of
  // an article that findArticle does not return ends in the same error as collecting it.
  if (!findArticle(ctx.db, articleUuid)) throw new ApiError(MSG.noArticle)
  return { userUuid, articleUuid }
}

export default function register(r: OpRegistry): void {
  // Any tagType other than 'QA', a missing one included, is answered with the article tags.
  r.handle('inquiryTag', (ctx) => ({
    tags: tagsOf(ctx.db, str(ctx.body.tagType) === 'QA' ? 'QA' : 'ARTICLE').map((t) => ({
      tagUuid: t.tag_uuid,
      tagName: t.tag_name,
    })),
  }))

  r.handle('articleList', (ctx) => {
    const tagDTO = rec(ctx.body.tagDTO)
    // The presence of the key decides, not its value: without tagName the feed is asked with null,
    // while an empty tagName is passed on as a tag name of its own.
    const tagName = 'tagName' in tagDTO ? str(tagDTO.tagName) : null
    const { startIndex, pageSize } = paging(ctx.body)
    const { rows, total } = feedArticles(ctx.db, tagName, startIndex, pageSize)
    return { articles: rows.map((a) => articleRecord(a, ctx.settings.publicUrl)), totalCount: total }
  })

  // One path for two operations: an article by its identifier (read once more), or the notice articles.
  r.handle('inquiryArticle', (ctx) => {
    const articleUuid = str(ctx.body.articleUuid)
    if (!articleUuid)
      return { articles: noticeArticles(ctx.db).map((a) => articleRecord(a, ctx.settings.publicUrl)) }
    const article = readArticle(ctx.db, articleUuid)
    if (!article) throw new ApiError(MSG.noArticle)
    // With an identifier the record itself is the reply; it is not wrapped in `articles` as in the
    // branch above.
    return articleRecord(article, ctx.settings.publicUrl)
  })

  r.handle('isArticleCollected', (ctx) => {
    const { userUuid, articleUuid } = favouriteOf(ctx)
    return { articleCollected: isArticleCollected(ctx.db, userUuid, articleUuid) }
  })

  r.handle('collectArticle', (ctx) => {
    const { userUuid, articleUuid } = favouriteOf(ctx)
    collectArticle(ctx.db, userUuid, articleUuid, formatDateTime(ctx.now()))
    return {}
  })

  r.handle('cancelCollectArticle', (ctx) => {
    const { userUuid, articleUuid } = favouriteOf(ctx)
    cancelCollectArticle(ctx.db, userUuid, articleUuid)
    return {}
  })

  r.handle('inquiryNotes', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    // The read status is derived: a note with a read_at is READ, one where it is null or empty is
    // UNREAD.
    return {
      notes: notesOf(ctx.db, userUuid).map((n) => ({
        noteUuid: n.note_uuid,
        noteStatus: n.read_at ? 'READ' : 'UNREAD',
        sendTime: n.send_time,
        content: n.content,
      })),
    }
  })

  // Another customer's note reads as unknown: nobody learns which identifiers exist.
  r.handle('markNoteRead', (ctx) => {
    const user = ctx.requireUser()
    if (!markNoteRead(ctx.db, user.user_uuid, str(ctx.body.noteUuid), formatDateTime(ctx.now())))
      throw new ApiError('通知不存在')
    return {}
  })

  r.handle('hotQaList', (ctx) => ({
    qas: hotQuestions(ctx.db).map((q) => questionRecord(q, ctx.settings.publicUrl)),
  }))

  r.handle('qaList', (ctx) => ({
    qas: questionsOfTag(ctx.db, str(rec(ctx.body.tagDTO).tagName)).map((q) =>
      questionRecord(q, ctx.settings.publicUrl),
    ),
  }))

  r.handle('wechatLiveRoomList', (ctx) => {
    const { startIndex, pageSize } = paging(ctx.body)
    const { rows, total } = liveRooms(ctx.db, startIndex, pageSize)
    // These rows keep the field names the repository gives them, so renaming a column there
    // changes what the client receives.
    return { room_info: rows, total }
  })
}
