// Favourite products: only a product on sale is kept; a customer's favourites are their own.
import type { Database } from 'better-sqlite3'
import {
  collect,
  collectedArticleRows,
  collectedProductRows,
  isCollected,
  uncollect,
} from '../repos/favourites'
import { requireProduct } from './product'

/**
 * Asks only about the stored favourite; unlike articleKept, it does not look the product up first.
 */
export function productKept(db: Database, userUuid: string, productUuid: string): boolean {
  return isCollected(db, userUuid, productUuid)
}

export function keepProduct(db: Database, userUuid: string, productUuid: string, time: string): void {
  // requireProduct runs before collect, so a throw there leaves nothing stored.
  collect(db, userUuid, requireProduct(db, productUuid).product_uuid, time)
}

/**
 * Skips requireProduct, so a favourite can still be removed once its product no longer passes that
 * check.
 */
export function dropProduct(db: Database, userUuid: string, productUuid: string): void {
  uncollect(db, userUuid, productUuid)
}

export { collectedArticleRows as keptArticles, collectedProductRows as keptProducts }
