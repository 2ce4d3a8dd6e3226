// Tags, articles and their favourites, help questions and live rooms.
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'

/**
 * Each function here takes the open database, runs one or two statements and keeps no state of its
 * own. Article reads share one column list and join tags to articles with a left join, so an
 * article without a tag still appears. Paged reads return one page of rows together with the total
 * over all pages, which a second statement counts. An article's favourites are rows pairing a
 * customer with an article, so checking, adding and removing one all work on that pair.
 */
export type TagType = 'ARTICLE' | 'QA'

export interface TagRow {
  tag_uuid: string
  tag_name: string
}

export interface ArticleRow {
  article_uuid: string
  article_title: string
  cover_image_url: string
  number_of_reading: number
  publish_time: string
  article_type: string
  link_type: string
  content: string
  tag_name: string | null
}

/** Article types of the content feed; '4' and '5' are notice articles. */
export const FEED_TYPES = ['1', '2', '3'] as const
export const NOTICE_TYPES = ['4', '5'] as const

/**
 * Needs the aliases a for articles and t for tags in the query that uses it; tag_name is null when
 * the left join finds no tag.
 */
const ARTICLE_COLUMNS = `a.article_uuid, a.article_title, a.cover_image_url, a.number_of_reading, a.publish_time,
  a.article_type, a.link_type, a.content, t.tag_name`

export function tagsOf(db: Database, type: TagType): TagRow[] {
  return all<TagRow>(
    db,
    'SELECT tag_uuid, tag_name FROM tags WHERE tag_type = ? ORDER BY sort_order, tag_name',
    type,
  )
}

/** A page of the feed's articles, newest first; `tagName` null means every tag. */
export function feedArticles(
  db: Database,
  tagName: string | null,
  startIndex: number,
  pageSize: number,
): { rows: ArticleRow[]; total: number } {
  // With a null tagName the first test holds for each row, so untagged articles pass too. With a
  // name, an untagged article has a null t.tag_name and drops out. The two placeholders are why
  // tagName is bound twice.
  const where = `a.article_type IN ('1', '2', '3') AND (? IS NULL OR t.tag_name = ?)`
  const from = `articles a LEFT JOIN tags t ON t.tag_uuid = a.tag_uuid AND t.tag_type = 'ARTICLE'`
  // The rowid settles equal publish times, so the order stays fixed from one page to the next.
  const rows = all<ArticleRow>(
    db,
    `SELECT ${ARTICLE_COLUMNS} FROM ${from} WHERE ${where}
        ORDER BY a.publish_time DESC, a.rowid DESC LIMIT ? OFFSET ?`,
    tagName,
    tagName,
    pageSize,
    startIndex,
  )
  // Uses the same FROM and WHERE as the page but no LIMIT: with 25 matches, startIndex 20 and
  // pageSize 10 give 5 rows and a total of 25.
  const n =
    one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`, tagName, tagName)?.n ?? 0
  return { rows, total: n }
}

/**
 * Has no filter on article_type, so it finds notices as well as feed articles.
 */
export function findArticle(db: Database, articleUuid: string): ArticleRow | undefined {
  return one<ArticleRow>(
    db,
    `SELECT ${ARTICLE_COLUMNS} FROM articles a LEFT JOIN tags t ON t.tag_uuid = a.tag_uuid
        WHERE a.article_uuid = ?`,
    articleUuid,
  )
}

/** Counts one reading and gives the article as it now reads. */
export function readArticle(db: Database, articleUuid: string): ArticleRow | undefined {
  // The update runs before the read so that the result includes this reading: a stored 7 comes
  // back as 8. An unknown uuid updates nothing, and the read then gives undefined.
  run(db, 'UPDATE articles SET number_of_reading = number_of_reading + 1 WHERE article_uuid = ?', articleUuid)
  return findArticle(db, articleUuid)
}

/** The shop's official news and activity notices, newest first. */
export function noticeArticles(db: Database): ArticleRow[] {
  return all<ArticleRow>(
    db,
    `SELECT ${ARTICLE_COLUMNS} FROM articles a LEFT JOIN tags t ON t.tag_uuid = a.tag_uuid
        WHERE a.article_type IN ('4', '5') ORDER BY a.publish_time DESC, a.rowid DESC`,
  )
}

export function isArticleCollected(db: Database, userUuid: string, articleUuid: string): boolean {
  return (
    one(
      db,
      'SELECT 1 FROM article_collects WHERE user_uuid = ? AND article_uuid = ?',
      userUuid,
      articleUuid,
    ) !== undefined
  )
}

export function collectArticle(db: Database, userUuid: string, articleUuid: string, at: string): void {
  // Collecting an article again keeps the first create_date, so it does not move up in the
  // customer's list.
  run(
    db,
    `INSERT INTO article_collects (user_uuid, article_uuid, create_date) VALUES (?, ?, ?)
       ON CONFLICT (user_uuid, article_uuid) DO NOTHING`,
    userUuid,
    articleUuid,
    at,
  )
}

export function cancelCollectArticle(db: Database, userUuid: string, articleUuid: string): void {
  run(db, 'DELETE FROM article_collects WHERE user_uuid = ? AND article_uuid = ?', userUuid, articleUuid)
}

export interface QuestionRow {
  title: string
  content: string
  preview_url: string
}

export function hotQuestions(db: Database): QuestionRow[] {
  return all<QuestionRow>(
    db,
    'SELECT title, content, preview_url FROM questions WHERE hot = 1 ORDER BY sort_order, rowid',
  )
}

export function questionsOfTag(db: Database, tagName: string): QuestionRow[] {
  // The inner join leaves out questions without a tag, and the tag_type test keeps an article tag
  // of the same name from matching.
  return all<QuestionRow>(
    db,
    `SELECT q.title, q.content, q.preview_url FROM questions q
         JOIN tags t ON t.tag_uuid = q.tag_uuid AND t.tag_type = 'QA'
        WHERE t.tag_name = ? ORDER BY q.sort_order, q.rowid`,
    tagName,
  )
}

export interface LiveRoomRow {
  roomid: number
  name: string
  cover_img: string
  anchor_name: string
  live_status: number
  start_time: number
  end_time: number
  replay_url: string
}

/** Rooms on air first, then the coming ones by start, then the ended ones, latest first. */
export function liveRooms(
  db: Database,
  startIndex: number,
  pageSize: number,
): { rows: LiveRoomRow[]; total: number } {
  // The first key groups the rooms by status. Within status 102 the start times rise; for other
  // statuses they are negated, so starts of 100 and 200 become -100 and -200 and the later room
  // comes first.
  const rows = all<LiveRoomRow>(
    db,
    `SELECT roomid, name, cover_img, anchor_name, live_status, start_time, end_time, replay_url FROM live_rooms
        ORDER BY CASE live_status WHEN 101 THEN 0 WHEN 105 THEN 1 WHEN 102 THEN 2 ELSE 3 END,
                 CASE WHEN live_status = 102 THEN start_time ELSE -start_time END, roomid
        LIMIT ? OFFSET ?`,
    pageSize,
    startIndex,
  )
  const n = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM live_rooms')?.n ?? 0
  return { rows, total: n }
}
