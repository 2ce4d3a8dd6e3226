// Feedback: the customer's list, the form and one feedback with the shop's reply.
import { FEED_MAX_IMAGES } from '@/config/api/types/content'

export { FEED_MAX_IMAGES, FEED_MAX_LENGTH } from '@/config/api/types/content'

export const FEED_PAGE_SIZE = 20
export const FEED_ROUTES = {
  form: '/page/feedback/feedback',
  details: '/page/feedback/feedbackDetails',
} as const
/** After a sent feedback or a detail without identifier, the screen goes back this much later. */
export const BACK_DELAY_MS = 500

export const FEED_TEXT = {
  placeholder: '请输入您宝贵的意见，我们将努力改进！',
  empty: '请输入反馈意见',
  sent: '提交成功！',
  uploadFailed: '上传失败',
  waitForPictures: '有图片还未上传成功，请稍候或重试',
  noId: '信息有误',
} as const

export function feedListBody(userId: string, startIndex: number, pageSize = FEED_PAGE_SIZE) {
  return { keyArray: ['USERID'], userId, startIndex, pageSize }
}

export function createFeedBody(userId: string, content: string, urls: string[]) {
  return { userId, content, feedImages: urls.slice(0, FEED_MAX_IMAGES).map((url) => ({ url })) }
}

export function detailsUrl(feedUUid: string): string {
  return `${FEED_ROUTES.details}?id=${feedUUid}`
}
