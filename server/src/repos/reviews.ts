// Product reviews.
import type { Database } from 'better-sqlite3'
import { selectPage, type Paging } from './page'
import { run } from './statements'

export interface CommentRow {
  comment_uuid: string
  product_uuid: string
  user_uuid: string
  comment_rank: number
  comment_content: string
  image_urls: string
  /**
   * Not written by insertReview, so a new review shows the column's default until a reply is
   * stored.
   */
  replay_content: string
  evaluate_time: string
}

/**
 * A filter left out adds no condition, while an empty string still filters. Each condition is
 * pushed together with its named argument, so the two must stay in step.
 */
export function reviewPage(db: Database, f: { productUuid?: string; merchantUuid?: string }, paging: Paging) {
  const where: string[] = []
  const args: Record<string, unknown> = {}
  if (f.productUuid !== undefined) {
    where.push('product_uuid = @productUuid')
    args.productUuid = f.productUuid
  }
  // The merchant is stored on the review itself by insertReview, so no join with products is
  // needed.
  if (f.merchantUuid !== undefined) {
    where.push('merchant_uuid = @merchantUuid')
    args.merchantUuid = f.merchantUuid
  }
  // comment_uuid settles reviews with equal times; without it, such reviews could repeat or go
  // missing between pages.
  return selectPage<CommentRow>(
    db,
    {
      columns:
        'comment_uuid, product_uuid, user_uuid, comment_rank, comment_content, image_urls, replay_content, evaluate_time',
      from: 'product_comments',
      where,
      order: 'evaluate_time DESC, comment_uuid',
    },
    [args],
    paging,
  )
}

/**
 * Holds the SKU, merchant and order too, which CommentRow does not return.
 */
export interface NewReview {
  comment_uuid: string
  product_uuid: string
  product_sku_uuid: string
  merchant_uuid: string
  user_uuid: string
  order_no: string
  comment_rank: number
  comment_content: string
  image_urls: string
  evaluate_time: string
}

export function insertReview(db: Database, r: NewReview): void {
  run(
    db,
    `INSERT INTO product_comments (comment_uuid, product_uuid, product_sku_uuid, merchant_uuid, user_uuid, order_no,
       comment_rank, comment_content, image_urls, evaluate_time)
     VALUES (@comment_uuid, @product_uuid, @product_sku_uuid, @merchant_uuid, @user_uuid, @order_no, @comment_rank,
       @comment_content, @image_urls, @evaluate_time)`,
    r,
  )
}
