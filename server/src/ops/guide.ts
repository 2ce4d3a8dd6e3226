// The first-start guide's slides and the traceability part of a product's detail.
import type { Database } from 'better-sqlite3'
import type { OpRegistry } from './registry'

export interface ProductTrace {
  content: string
  productCheckImages: { url: string }[]
}

/** The traceability text and inspection reports of a product; none stored gives '' and []. */
export function productTrace(db: Database, productUuid: string): ProductTrace {
  const row = db.prepare('SELECT content FROM product_traces WHERE product_uuid = ?').get(productUuid) as
    { content: string } | undefined
  const productCheckImages = db
    .prepare('SELECT url FROM product_check_images WHERE product_uuid = ? ORDER BY sort_order, id')
    .all(productUuid) as { url: string }[]
  return { content: row?.content ?? '', productCheckImages }
}

export default function register(r: OpRegistry): void {
  r.handle('inquiryLead', (ctx) => ({
    swipers: ctx.db.prepare('SELECT url FROM guide_slides ORDER BY sort_order, id').all() as {
      url: string
    }[],
  }))
}
