// The content feed and articles, article favourites, notices, help questions and live rooms.
import type { RequestOf } from '../../../src/config/api/types'
import { formatDateTime } from '../time'
import type { ArticleRow, QuestionRow } from '../repos/content'
import {
  articleKept,
  articlePage,
  dropArticle,
  hotQuestions,
  keepArticle,
  liveRoomPage,
  noticeArticles,
  notesOf,
  openArticle,
  questionsOfTag,
  readNote,
  tagsOf,
} from '../rules/content'
import type { OpContext, OpRegistry } from './registry'
import { customer, paging } from './read'

/** Pages the demo server itself serves are kept by path; customers get them on the shop's address. */
function pageAddress(address: string, publicUrl: string): string {
  // A single leading slash marks a path of this server, so `/help/a.html` gets `publicUrl` in
  // front. An address such as `//host/a.html` already names its host and passes unchanged, as do
  // full addresses. The two parts are joined as they stand, with no slash added or removed.
  return address.startsWith('/') && !address.startsWith('//') ? publicUrl + address : address
}

/**
 * `content` is treated as an address only for the external link type; for other types it goes out
 * untouched, so a text that happens to start with a slash gains no prefix. An article without a
 * tag gets an empty `tagName`, not null.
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

function questionRecord(q: QuestionRow, publicUrl: string) {
  return {
    title: q.title,
    content: q.content,
    previewUrl: q.preview_url && pageAddress(q.preview_url, publicUrl),
  }
}

/**
 * Three handlers pass their context to `favouriteOf`, so the requests of `isArticleCollected` and
 * `cancelCollectArticle` must stay assignable to this type.
 */
type ArticleRefs = RequestOf<'collectArticle'>

/** The signed-in customer and the article a favourite request names. */
function favouriteOf(ctx: OpContext<ArticleRefs>): { userUuid: string; articleUuid: string } {
  // The identifier in the body may be missing; what the handlers go on with is the `user_uuid` of
  // the row `customer` returns.
  const userUuid = customer(ctx, ctx.body.userDTO?.userUuid).user_uuid
  return { userUuid, articleUuid: ctx.body.articleDTO.articleUuid }
}

export default function register(r: OpRegistry): void {
  // Any tag type other than `QA`, a missing one included, lists the article tags.
  r.handle('inquiryTag', (ctx) => ({
    tags: tagsOf(ctx.db, ctx.body.tagType === 'QA' ? 'QA' : 'ARTICLE').map((t) => ({
      tagUuid: t.tag_uuid,
      tagName: t.tag_name,
    })),
  }))

  r.handle('articleList', (ctx) => {
    // null means the request names no tag; an empty tag name is passed on as an empty string.
    const tagName = ctx.body.tagDTO?.tagName ?? null
    const { rows, total } = articlePage(ctx.db, tagName, paging(ctx.body))
    return { articles: rows.map((a) => articleRecord(a, ctx.settings.publicUrl)), totalCount: total }
  })

  // One path for two operations: an article by its identifier (read once more), or the notice articles.
  r.handle('inquiryArticle', (ctx) => {
    const articleUuid = ctx.body.articleUuid
    // An empty identifier counts as none. The two answers differ in shape: a list under `articles`
    // here, a bare article record below.
    if (!articleUuid)
      return { articles: noticeArticles(ctx.db).map((a) => articleRecord(a, ctx.settings.publicUrl)) }
    return articleRecord(openArticle(ctx.db, articleUuid), ctx.settings.publicUrl)
  })

  r.handle('isArticleCollected', (ctx) => {
    const { userUuid, articleUuid } = favouriteOf(ctx)
    return { articleCollected: articleKept(ctx.db, userUuid, articleUuid) }
  })

  r.handle('collectArticle', (ctx) => {
    const { userUuid, articleUuid } = favouriteOf(ctx)
    keepArticle(ctx.db, userUuid, articleUuid, formatDateTime(ctx.now()))
    return {}
  })

  r.handle('cancelCollectArticle', (ctx) => {
    const { userUuid, articleUuid } = favouriteOf(ctx)
    dropArticle(ctx.db, userUuid, articleUuid)
    return {}
  })

  r.handle('inquiryNotes', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    // A note's status is derived from `read_at`: null gives UNREAD, a recorded time gives READ.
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
    readNote(ctx.db, ctx.requireUser().user_uuid, ctx.body.noteUuid, formatDateTime(ctx.now()))
    return {}
  })

  r.handle('hotQaList', (ctx) => ({
    qas: hotQuestions(ctx.db).map((q) => questionRecord(q, ctx.settings.publicUrl)),
  }))

  // Without a tag the rule is asked for the empty name, whereas `articleList` passes null in the
  // same case.
  r.handle('qaList', (ctx) => ({
    qas: questionsOfTag(ctx.db, ctx.body.tagDTO?.tagName ?? '').map((q) =>
      questionRecord(q, ctx.settings.publicUrl),
    ),
  }))

  r.handle('wechatLiveRoomList', (ctx) => {
    const { rows, total } = liveRoomPage(ctx.db, paging(ctx.body))
    // Rows go out unmapped, so a change to the fields `liveRoomPage` returns changes the answer
    // too.
    return { room_info: rows, total }
  })
}
