export const EVALUATE_PAGE_SIZE = 10

export function commentPageBody(id: string, pageNo: number) {
  return {
    keyArray: ['PRODUCTUUID'],
    productUuid: id,
    startIndex: (pageNo - 1) * EVALUATE_PAGE_SIZE,
    pageSize: EVALUATE_PAGE_SIZE,
  }
}

/** Five star places; a place is lit when its index is below the rank. */
export function starPlaces(commentRank: number): boolean[] {
  return [0, 1, 2, 3, 4].map((i) => i < commentRank)
}
