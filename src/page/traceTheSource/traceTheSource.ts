// Traceability rules: reading the product's traceability part, preparing its text and the share card.
import { imageUrl } from '@/utils/image'
import type { ProductRecord } from '@/config/api/types'
import { prepareRichText, stripDocumentTags } from '@/domain/article'

export { productIdFromQuery as traceProductId } from '@/domain/product'

const TRACE_ROUTE = '/page/traceTheSource/traceTheSource'

interface Trace {
  productUuid: string
  productName: string
  mainImage: string
  content: string
  /** Report picture addresses as the server gives them. */
  reports: string[]
}

/** The traceability part of the product record. */
export function traceOf(product: ProductRecord): Trace {
  return {
    productUuid: product.productUuid,
    productName: product.productName,
    mainImage: product.productMainImage.url,
    content: product.content,
    reports: product.productCheckImages.map((r) => r.url),
  }
}

export const stripWrappers = stripDocumentTags

/** The traceability text as the rich-text view shows it. */
export function traceHtml(content: string): string {
  return prepareRichText(content)
}

/** Report addresses that can be shown, for the picture viewer. */
export function shownReports(reports: string[]): string[] {
  return reports.map((u) => imageUrl(u)).filter((u) => u !== '')
}

/** The share card; before the record is in (or without its identifier) the requested one stands in. */
export function traceShare(
  trace: Trace,
  requestedId: string,
): { title: string; imageUrl: string; path: string } {
  return {
    title: trace.productName,
    imageUrl: trace.mainImage,
    path: TRACE_ROUTE + '?id=' + (trace.productUuid || requestedId),
  }
}
