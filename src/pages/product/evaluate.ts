/**
 * Turns a 1-based page number into a row offset: page 3 starts at 20.
 */
export const EVALUATE_PAGE_SIZE = 10

export function commentPageBody(id: string, pageNo: number) {
  return {
    keyArray: ['PRODUCTUUID'],
    productUuid: id,
    startIndex: (pageNo - 1) * EVALUATE_PAGE_SIZE,
    pageSize: EVALUATE_PAGE_SIZE,
  }
}
