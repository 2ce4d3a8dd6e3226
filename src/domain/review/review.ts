// A customer's review of a product, as the detail screen and the review list show it.
import type { CommentRecord } from '@/config/api/types'

export type Review = CommentRecord

/** Five star places; a place is lit when its index is below the rank. */
export function starPlaces(commentRank: number): boolean[] {
  return [0, 1, 2, 3, 4].map((i) => i < commentRank)
}
