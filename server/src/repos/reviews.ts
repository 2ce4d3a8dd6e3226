// Product reviews.
import type { Database } from 'better-sqlite3'
import { selectPage, type Paging } from './page'

export interface CommentRow {
  comment_uuid: string
  product_uuid: string
  user_uuid: string
  comment_rank: number
  comment_content: string
  image_urls: string
  replay_content: string
  evaluate_time: string
}

export function reviewPage(db: Database, f: { productUuid?: string; merchantUuid?: string }, paging: Paging) {
  const where: string[] = []
  const args: Record<string, unknown> = {}
  if (f.productUuid !== undefined) {
    where.push('product_uuid = @productUuid')
    args.productUuid = f.productUuid
  }
  if (f.merchantUuid !== undefined) {
    where.push('merchant_uuid = @merchantUuid')
    args.merchantUuid = f.merchantUuid
  }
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
