// Traceability rules: reading the product's traceability part, preparing its text and the share card.
import { imageUrl } from '@/utils/image'
import { list, rec, text } from '@/utils/read'
import { prepareRichText, stripDocumentTags } from '@/domain/article'

export { productIdFromQuery as traceProductId } from '@/domain/product'

export const TRACE_ROUTE = '/page/traceTheSource/traceTheSource'

export interface Trace {
  productUuid: string
  productName: string
  mainImage: string
  content: string
  /** Report picture addresses as the server gives them. */
  reports: string[]
}

export function readTrace(data: unknown): Trace {
  const d = rec(data)
  return {
    productUuid: text(d.productUuid),
    productName: text(d.productName),
    mainImage: text(rec(d.productMainImage).url),
    content: text(d.content),
    reports: list(d.productCheckImages).map((r) => text(rec(r).url)),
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
