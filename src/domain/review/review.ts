// A customer's review of a product, as the detail screen and the review list show it.
import { text, num, list, rec } from '@/utils/read'

export interface Review {
  userDTO: { name: string; photoUrl: string }
  evaluateTime: string
  commentRank: number
  commentContent: string
  imageUrlList: string[]
  replayContent: string
}

export function readReview(v: unknown): Review {
  const r = rec(v)
  const user = rec(r.userDTO)
  return {
    userDTO: { name: text(user.name), photoUrl: text(user.photoUrl) },
    evaluateTime: text(r.evaluateTime),
    commentRank: num(r.commentRank),
    commentContent: text(r.commentContent),
    imageUrlList: list(r.imageUrlList)
      .map(text)
      .filter((u) => u !== ''),
    replayContent: text(r.replayContent),
  }
}

/** Five star places; a place is lit when its index is below the rank. */
export function starPlaces(commentRank: number): boolean[] {
  return [0, 1, 2, 3, 4].map((i) => i < commentRank)
}
