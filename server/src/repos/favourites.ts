// Favourite products and articles.
import type { Database } from 'better-sqlite3'
import { SUMMARY_COLUMNS, type SummaryRow } from './products'
import { all, one, run } from './statements'

/**
 * Keeps favourite products as rows pairing a customer with a product, and lists them joined to the
 * product table. Adding or removing the same favourite twice has no further effect. Favourite
 * articles are only listed here, from their own table.
 */
export function isCollected(db: Database, userUuid: string, productUuid: string): boolean {
  return (
    one(
      db,
      `SELECT 1 FROM product_collects WHERE user_uuid = ? AND product_uuid = ?`,
      userUuid,
      productUuid,
    ) !== undefined
  )
}

/** Keeps the product among the customer's favourites (once). */
export function collect(db: Database, userUuid: string, productUuid: string, time: string): void {
  // When the pair is already stored the old row stays, create_date included, so the product keeps
  // its place in the list.
  run(
    db,
    `INSERT OR IGNORE INTO product_collects (user_uuid, product_uuid, create_date) VALUES (?, ?, ?)`,
    userUuid,
    productUuid,
    time,
  )
}

export function uncollect(db: Database, userUuid: string, productUuid: string): void {
  run(db, `DELETE FROM product_collects WHERE user_uuid = ? AND product_uuid = ?`, userUuid, productUuid)
}

/** The customer's favourite products, the latest first. */
export function collectedProductRows(db: Database, userUuid: string): SummaryRow[] {
  // The inner join leaves out a favourite whose product row is gone. For equal create_date values
  // the rowid puts the later insert first.
  return all<SummaryRow>(
    db,
    `SELECT ${SUMMARY_COLUMNS} FROM product_collects c JOIN products p ON p.product_uuid = c.product_uuid
      WHERE c.user_uuid = ? ORDER BY c.create_date DESC, c.rowid DESC`,
    userUuid,
  )
}

export interface CollectedArticleRow {
  article_uuid: string
  article_title: string
  cover_image_url: string
}

/** The customer's favourite articles, the latest first. */
export function collectedArticleRows(db: Database, userUuid: string): CollectedArticleRow[] {
  // Selects just the three columns of CollectedArticleRow, so the article's content is not loaded
  // for a list.
  return all<CollectedArticleRow>(
    db,
    `SELECT a.article_uuid, a.article_title, a.cover_image_url
       FROM article_collects c JOIN articles a ON a.article_uuid = c.article_uuid
      WHERE c.user_uuid = ? ORDER BY c.create_date DESC, c.rowid DESC`,
    userUuid,
  )
}
