// The first-start guide's slides and the traceability part of a product's detail.
import type { Database } from 'better-sqlite3'
import { checkImages, guideSlides, traceContent } from '../repos/guide'

export interface ProductTrace {
  content: string
  productCheckImages: { url: string }[]
}

/** The traceability text and inspection reports of a product; none stored gives '' and []. */
export function productTrace(db: Database, productUuid: string): ProductTrace {
  return { content: traceContent(db, productUuid) ?? '', productCheckImages: checkImages(db, productUuid) }
}

export { guideSlides }
