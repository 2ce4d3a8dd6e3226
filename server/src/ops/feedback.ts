// Feedback: write, list and read one.
import { formatDateTime } from '../time'
import type { Feed } from '../repos/feedback'
import { feedbackPage, ownFeedback, writeFeedback } from '../rules/feedback'
import type { OpRegistry } from './registry'
import { customer, paging } from './read'

/**
 * Takes in a customer's feedback and shows it back in one record shape, shared by the list and the
 * detail. Each handler resolves the customer first and hands that `user_uuid` to the feedback
 * rules. Images travel as objects with a `url` but are plain strings in the rules, so they are
 * unwrapped on writing and wrapped again on reading.
 */
function feedRecord(f: Feed) {
  return {
    feedUUid: f.feed_uuid,
    content: f.content,
    validStartDate: f.created_at,
    feedImages: f.images.map((url) => ({ url })),
    reply: f.reply,
  }
}

export default function register(r: OpRegistry): void {
  r.handle('createFeed', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userId).user_uuid
    // A missing image list becomes an empty one, so feedback can be text alone.
    const images = (ctx.body.feedImages ?? []).map((i) => i.url)
    writeFeedback(ctx.db, userUuid, ctx.body.content, images, formatDateTime(ctx.now()))
    return {}
  })

  r.handle('getFeedList', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userId).user_uuid
    const { rows, total } = feedbackPage(ctx.db, userUuid, paging(ctx.body))
    return { feedList: rows.map(feedRecord), total }
  })

  r.handle('inquiryFeedDetail', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userId).user_uuid
    return feedRecord(ownFeedback(ctx.db, userUuid, ctx.body.feedUUid))
  })
}
