// The first-start guide's slides and the traceability of products.
import type { Database } from 'better-sqlite3'
import { all, one } from './statements'

export function guideSlides(db: Database): { url: string }[] {
  return all<{ url: string }>(db, 'SELECT url FROM guide_slides ORDER BY sort_order, id')
}

/** The traceability text of a product, if one is stored. */
export function traceContent(db: Database, productUuid: string): string | undefined {
  return one<{ content: string }>(
    db,
    'SELECT content FROM product_traces WHERE product_uuid = ?',
    productUuid,
  )?.content
}

export function checkImages(db: Database, productUuid: string): { url: string }[] {
  return all<{ url: string }>(
    db,
    'SELECT url FROM product_check_images WHERE product_uuid = ? ORDER BY sort_order, id',
    productUuid,
  )
}
