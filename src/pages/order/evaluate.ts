// The review of an order: five lit stars and no comment for every line to start with, a rating by
// the star tapped, and one request with every line in line order.
import type { OrderLine, OrderRecord, RequestOf } from '@/config/api/types'

const STAR_COUNT = 5
export const REVIEW_DONE = '订单评价成功'
/** The order list on its "待评价" tab opens this long after the review was taken. */
export const OPEN_LIST_AFTER_MS = 1000
export const REVIEWED_LIST_URL = '/pages/order/order?state=4'
/** A picture picked but not uploaded would be lost without a word: the review waits for it. */
const PICTURES_PENDING = '还有图片未上传成功，请稍候，或重试、删除上传失败的图片'

export interface ReviewLine {
  line: OrderLine
  stars: boolean[]
  commentRank: number
  comment?: string
  imageUrlList: string[]
  /** Pictures picked but not uploaded (uploading or failed). */
  pending: number
}

export function reviewLines(order: OrderRecord): ReviewLine[] {
  return order.orderProductDTOList.map((line) => ({
    line,
    stars: Array.from({ length: STAR_COUNT }, () => true),
    commentRank: STAR_COUNT,
    imageUrlList: [],
    pending: 0,
  }))
}

/** Tapping star `k` (1 to 5) lights stars 1 to k. */
export function rate(r: ReviewLine, k: number): void {
  const rank = Math.min(STAR_COUNT, Math.max(1, Math.trunc(k)))
  r.stars = r.stars.map((_, i) => i < rank)
  r.commentRank = rank
}

export function commentOrderBody(
  order: OrderRecord,
  lines: readonly ReviewLine[],
): RequestOf<'commentOrder'> {
  return {
    actionType: 'ADD',
    commentList: lines.map((r) => ({
      ...(r.comment ? { commentContent: r.comment } : {}),
      commentRank: r.commentRank,
      orderUuid: order.orderUuid,
      productUuid: r.line.productDTO.productUuid,
      imageUrlList: [...r.imageUrlList],
    })),
  }
}

/** Why the review cannot go yet: a picture still uploading or one that failed; '' when it can. */
export function picturesBlocking(lines: readonly ReviewLine[]): string {
  return lines.some((r) => r.pending > 0) ? PICTURES_PENDING : ''
}
