// Customers' feedback, its pictures and the shop's replies.
import type { Database } from 'better-sqlite3'
import { all, one, run, sql } from './statements'

/**
 * Saves feedback together with its pictures and reads it back for the customer or the shop. Reads
 * fetch the feedback rows first and then pass them through one helper that adds the picture urls.
 * The reply lives on the feedback's own row, so answering is an update of that row.
 */
export interface FeedRow {
  feed_uuid: string
  user_uuid: string
  content: string
  created_at: string
  reply: string
  replied_at: string
}

export interface Feed extends FeedRow {
  images: string[]
}

/**
 * Runs one picture query per row, so a page of 20 costs 20 more statements. The result keeps the
 * order and number of the rows, which feedsForShop depends on. Feedback without pictures gets an
 * empty array.
 */
function withImages(db: Database, rows: FeedRow[]): Feed[] {
  const images = (feedUuid: string) =>
    all<{ url: string }>(
      db,
      'SELECT url FROM feed_images WHERE feed_uuid = ? ORDER BY sort_order, id',
      feedUuid,
    )
  return rows.map((r) => ({ ...r, images: images(r.feed_uuid).map((i) => i.url) }))
}

export function createFeed(
  db: Database,
  feed: { feedUuid: string; userUuid: string; content: string; createdAt: string; images: string[] },
): void {
  // db.transaction only builds a function; the trailing call runs it. If one insert throws, all
  // are rolled back, so feedback is never stored with part of its pictures.
  db.transaction(() => {
    run(
      db,
      'INSERT INTO feeds (feed_uuid, user_uuid, content, created_at) VALUES (?, ?, ?, ?)',
      feed.feedUuid,
      feed.userUuid,
      feed.content,
      feed.createdAt,
    )
    const image = sql(db, 'INSERT INTO feed_images (feed_uuid, url, sort_order) VALUES (?, ?, ?)')
    // The array index becomes sort_order, so the pictures read back in the order they were given.
    feed.images.forEach((url, i) => image.run(feed.feedUuid, url, i))
  })()
}

/** A page of the customer's feedback, newest first. */
export function feedsOf(
  db: Database,
  userUuid: string,
  startIndex: number,
  pageSize: number,
): { rows: Feed[]; total: number } {
  const rows = all<FeedRow>(
    db,
    `SELECT feed_uuid, user_uuid, content, created_at, reply, replied_at FROM feeds WHERE user_uuid = ?
        ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    userUuid,
    pageSize,
    startIndex,
  )
  const n = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM feeds WHERE user_uuid = ?', userUuid)?.n ?? 0
  return { rows: withImages(db, rows), total: n }
}

export function findFeed(db: Database, feedUuid: string): Feed | undefined {
  const row = one<FeedRow>(
    db,
    'SELECT feed_uuid, user_uuid, content, created_at, reply, replied_at FROM feeds WHERE feed_uuid = ?',
    feedUuid,
  )
  // The helper works on lists, so the single row is wrapped and unwrapped; a missing row skips the
  // picture query.
  return row ? withImages(db, [row])[0] : undefined
}

/** Feedback waiting for a reply (or all of it), oldest first, for the shop. */
export function feedsForShop(
  db: Database,
  everything: boolean,
): (Feed & { personal_phone: string | null; name: string })[] {
  // The flag is bound as 1 or 0 because better-sqlite3 does not accept booleans. A 1 makes the OR
  // true for each row, while a 0 leaves the choice to the reply test.
  const rows = all<FeedRow & { personal_phone: string | null; name: string }>(
    db,
    `SELECT f.feed_uuid, f.user_uuid, f.content, f.created_at, f.reply, f.replied_at, u.personal_phone, u.name
         FROM feeds f JOIN users u ON u.user_uuid = f.user_uuid
        WHERE ? OR f.reply = '' ORDER BY f.created_at, f.rowid`,
    everything ? 1 : 0,
  )
  const images = withImages(db, rows)
  // The helper's return type lacks the phone and name, so its images are merged into the original
  // rows by index.
  return rows.map((r, i) => ({ ...r, images: images[i].images }))
}

/** Stores the shop's reply; false when there is no such feedback. */
export function replyToFeed(db: Database, feedUuid: string, reply: string, at: string): boolean {
  // SQLite counts matched rows as changed even if the values stay the same, so sending the same
  // reply again still gives true. A later reply replaces the earlier one.
  return (
    run(db, 'UPDATE feeds SET reply = ?, replied_at = ? WHERE feed_uuid = ?', reply, at, feedUuid).changes > 0
  )
}

/** Whether `url` names a picture the upload endpoint stored. */
export function isStoredUpload(db: Database, url: string): boolean {
  return one(db, 'SELECT 1 FROM uploads WHERE url = ?', url) !== undefined
}
