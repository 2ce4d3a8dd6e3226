// The notices: system notices read on the server, and the shop's news and activity notices whose read
// state this phone keeps under "readNotice".
import { encodeJsonParam, decodeJsonParam } from '@/framework/encoding'
import { articleSchema, noteSchema, type ArticleRecord, type NoteRecord } from '@/config/api/types/content'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { ARTICLE_TYPE } from '@/domain/article'
import type { StorageFacility } from '@/platform/types'

export const NOTICE_ROUTES = {
  sysmessage: '/pages/notice/sysmessage',
  notice: '/pages/notice/notice',
} as const

export const UNREAD = 'UNREAD'
export const READ = 'READ'

export function unreadCount(notes: NoteRecord[]): number {
  return notes.filter((n) => n.noteStatus === UNREAD).length
}

/** The notice articles in their order: official news ("4") and activity notices ("5"); others dropped. */
export function splitNoticeArticles(articles: ArticleRecord[]): {
  announcement: ArticleRecord[]
  notice: ArticleRecord[]
} {
  return {
    announcement: articles.filter((a) => a.articleType === ARTICLE_TYPE.news),
    notice: articles.filter((a) => a.articleType === ARTICLE_TYPE.activity),
  }
}

/** The identifiers stored under "readNotice"; anything else there counts as none. */
export function readNoticeIds(storage: StorageFacility): string[] {
  const v = storage.get<unknown>(STORAGE_KEYS.readNotice)
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/** Adds an opened notice article to "readNotice", once. */
export function markNoticeRead(storage: StorageFacility, articleUuid: string): void {
  const ids = readNoticeIds(storage)
  if (!ids.includes(articleUuid)) storage.set(STORAGE_KEYS.readNotice, [...ids, articleUuid])
}

export function unopenedCount(articles: ArticleRecord[], readIds: string[]): number {
  const read = new Set(readIds)
  return articles.filter((a) => !read.has(a.articleUuid)).length
}

export function listUrl(route: string, list: unknown[]): string {
  return `${route}?data=${encodeJsonParam(list)}`
}

/** The list handed over in `data`, each entry read as its record. */
export function notesParam(raw: string | undefined): NoteRecord[] {
  const v = decodeJsonParam<unknown>(raw)
  return Array.isArray(v) ? v.map((n) => noteSchema.read(n)) : []
}

export function articlesParam(raw: string | undefined): ArticleRecord[] {
  const v = decodeJsonParam<unknown>(raw)
  return Array.isArray(v) ? v.map((a) => articleSchema.read(a)) : []
}
