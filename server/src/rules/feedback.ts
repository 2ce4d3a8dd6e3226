// Feedback: written by a customer with up to three pictures they uploaded, answered by the shop from the
// command line; a customer reads only their own.
import type { Database } from 'better-sqlite3'
import { FEED_MAX_IMAGES, FEED_MAX_LENGTH } from '../../../src/config/api/types/content'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import {
  createFeed,
  feedsForShop,
  feedsOf,
  findFeed,
  isStoredUpload,
  replyToFeed,
  type Feed,
} from '../repos/feedback'
import { addNote } from '../repos/notices'
import type { Paging } from '../repos/page'

export const MSG = {
  empty: '请输入反馈意见',
  tooLong: `反馈内容不能超过 ${FEED_MAX_LENGTH} 字`,
  tooManyImages: `最多上传 ${FEED_MAX_IMAGES} 张图片`,
  badImage: '图片无效，请重新上传',
  noFeed: '反馈不存在',
} as const

/** Addresses the upload endpoint gave out; nothing else is kept with a feedback. */
const UPLOAD_URL = /^\/files\/uploads\/[A-Za-z0-9_-]+\.(png|jpg|gif|webp)$/

export function writeFeedback(
  db: Database,
  userUuid: string,
  content: string,
  images: string[],
  time: string,
): void {
  if (!content) throw new ApiError(MSG.empty)
  if ([...content].length > FEED_MAX_LENGTH) throw new ApiError(MSG.tooLong)
  if (images.length > FEED_MAX_IMAGES) throw new ApiError(MSG.tooManyImages)
  if (images.some((url) => !UPLOAD_URL.test(url) || !isStoredUpload(db, url)))
    throw new ApiError(MSG.badImage)
  createFeed(db, { feedUuid: newId(), userUuid, content, createdAt: time, images })
}

export function feedbackPage(db: Database, userUuid: string, { startIndex, pageSize }: Paging) {
  return feedsOf(db, userUuid, startIndex, pageSize)
}

/** The customer's own feedback; someone else's reads as unknown. */
export function ownFeedback(db: Database, userUuid: string, feedUuid: string): Feed {
  const feed = findFeed(db, feedUuid)
  if (!feed || feed.user_uuid !== userUuid) throw new ApiError(MSG.noFeed)
  return feed
}

/** The shop's answer to a feedback; the customer also gets a system notice. */
export function answerFeedback(db: Database, feedUuid: string, reply: string, time: string): void {
  const feed = findFeed(db, feedUuid)
  if (!feed) throw new Error(`no feedback ${feedUuid}`)
  db.transaction(() => {
    replyToFeed(db, feedUuid, reply, time)
    addNote(db, {
      noteUuid: newId(),
      userUuid: feed.user_uuid,
      content: '您的意见反馈已收到回复，可在“意见反馈”中查看。',
      sendTime: time,
    })
  })()
}

export { feedsForShop }
