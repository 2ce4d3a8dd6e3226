// Articles, article favourites and notices: an article read counts once more; only an article that exists
// is kept as a favourite; a customer reads and marks only their own notices.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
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
} from '../repos/content'
import { markNoteRead, notesOf } from '../repos/notices'
import type { Paging } from '../repos/page'

export const MSG = {
  noArticle: '文章不存在或已下架',
  noNote: '通知不存在',
} as const

export { feedArticles, hotQuestions, liveRooms, noticeArticles, notesOf, questionsOfTag, tagsOf }

/** The feed's articles of one tag (every tag for null). */
export function articlePage(db: Database, tagName: string | null, { startIndex, pageSize }: Paging) {
  return feedArticles(db, tagName, startIndex, pageSize)
}

export function liveRoomPage(db: Database, { startIndex, pageSize }: Paging) {
  return liveRooms(db, startIndex, pageSize)
}

/** An article opened by a reader: counted as read once more. */
export function openArticle(db: Database, articleUuid: string): ArticleRow {
  const article = readArticle(db, articleUuid)
  if (!article) throw new ApiError(MSG.noArticle)
  return article
}

function existingArticle(db: Database, articleUuid: string): string {
  if (!findArticle(db, articleUuid)) throw new ApiError(MSG.noArticle)
  return articleUuid
}

export function articleKept(db: Database, userUuid: string, articleUuid: string): boolean {
  return isArticleCollected(db, userUuid, existingArticle(db, articleUuid))
}

export function keepArticle(db: Database, userUuid: string, articleUuid: string, time: string): void {
  collectArticle(db, userUuid, existingArticle(db, articleUuid), time)
}

export function dropArticle(db: Database, userUuid: string, articleUuid: string): void {
  cancelCollectArticle(db, userUuid, existingArticle(db, articleUuid))
}

/** Another customer's note reads as unknown: nobody learns which identifiers exist. */
export function readNote(db: Database, userUuid: string, noteUuid: string, time: string): void {
  if (!markNoteRead(db, userUuid, noteUuid, time)) throw new ApiError(MSG.noNote)
}
