// Feedback: written by a customer with up to three pictures, answered by the shop from the command line.
import { FEED_MAX_IMAGES, FEED_MAX_LENGTH } from '../../../src/config/api/types/content'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import { formatDateTime } from '../time'
import { createFeed, feedsOf, findFeed, isStoredUpload, type Feed } from '../repos/feedback'
import type { OpRegistry } from './registry'
import { customer, paging, rec, str } from './read'

/**
 * Takes in customers' feedback and hands it back as a paged list or a single record. createFeed
 * checks the text, then the number of pictures, then each picture's address, and writes only when
 * all of them pass. The limits are imported from the shared API types, so the checks and the
 * numbers quoted in these messages change together.
 */
export const MSG = {
  empty: '请输入反馈意见',
  tooLong: `反馈内容不能超过 ${FEED_MAX_LENGTH} 字`,
  tooManyImages: `最多上传 ${FEED_MAX_IMAGES} 张图片`,
  badImage: '图片无效，请重新上传',
  noFeed: '反馈不存在',
} as const

/** Addresses the upload endpoint gave out; nothing else is kept with a feedback. */
const UPLOAD_URL = /^\/files\/uploads\/[A-Za-z0-9_-]+\.(png|jpg|gif|webp)$/

/**
 * Pictures are held as plain addresses and wrapped as { url } here, the same shape createFeed
 * unwraps.
 */
export function feedRecord(f: Feed) {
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
    // A content that is not a string is not converted but counts as empty, so the number 5 is
    // refused like a blank text.
    const content = typeof ctx.body.content === 'string' ? ctx.body.content : ''
    if (!content.trim()) throw new ApiError(MSG.empty)
    // Spreading counts code points, not UTF-16 units: an emoji with a length of 2 counts as 1. The
    // text is measured and stored untrimmed, so surrounding blanks use up the limit too.
    if ([...content].length > FEED_MAX_LENGTH) throw new ApiError(MSG.tooLong)
    const images = (Array.isArray(ctx.body.feedImages) ? ctx.body.feedImages : []).map((i) => str(rec(i).url))
    if (images.length > FEED_MAX_IMAGES) throw new ApiError(MSG.tooManyImages)
    // The pattern is tested first, so the database is asked only about well-formed addresses. One
    // bad picture refuses the whole feedback.
    if (images.some((url) => !UPLOAD_URL.test(url) || !isStoredUpload(ctx.db, url)))
      throw new ApiError(MSG.badImage)
    createFeed(ctx.db, {
      feedUuid: newId(),
      userUuid,
      content,
      createdAt: formatDateTime(ctx.now()),
      images,
    })
    return {}
  })

  r.handle('getFeedList', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userId).user_uuid
    const { startIndex, pageSize } = paging(ctx.body)
    const { rows, total } = feedsOf(ctx.db, userUuid, startIndex, pageSize)
    return { feedList: rows.map(feedRecord), total }
  })

  // Someone else's feedback reads as unknown.
  r.handle('inquiryFeedDetail', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userId).user_uuid
    const feed = findFeed(ctx.db, str(ctx.body.feedUUid))
    if (!feed || feed.user_uuid !== userUuid) throw new ApiError(MSG.noFeed)
    return feedRecord(feed)
  })
}
