import { OPEN_AFTER_SALE_STATUSES, ORDER_STATUS } from '@/config/statuses'
import { AFTER_SALE_LIST_URL, NO_TOTALS, ORDER_COUNTERS, counterUrl, type OrderTotals } from '@/domain/order'
import { imageUrl } from '@/utils/image'
import { MISSING_FACE } from '@/components/user/missingFace'
import type { OrderEntry, UserView } from '@/components/user/userCentre'
import type { AfterSaleTotalRequest, OrderTotalGroupRequest, UserRecord } from '@/config/api/types'

export { MISSING_FACE }
export { badgeText } from '@/components/user/userCentre'
export type { OrderEntry, UserView } from '@/components/user/userCentre'
export const LOGIN_URL = '/pages/public/login'
export const ADVERT_LOCATION = '个人中心'
/** The error state's text when the customer's record could not be asked for and the server said nothing. */
export const USER_FAILED_TEXT = '账户信息加载失败'

/** Opens `url` when signed in, else the login screen (no return route). */
export function entryUrl(hasLogin: boolean, url: string): string {
  return hasLogin ? url : LOGIN_URL
}

export function orderTotalBody(userUuid: string): OrderTotalGroupRequest {
  return { keyArray: ['USER'], userUuid, afterSale: false, startIndex: 10, pageSize: 1 }
}

export function afterSaleTotalBody(userUuid: string): AfterSaleTotalRequest {
  return { keyArray: ['USER', 'STATUS_LIST'], userUuid, statusList: [...OPEN_AFTER_SALE_STATUSES] }
}

export { NO_TOTALS, type OrderTotals }

/** Label and picture of each order counter, by the status it counts. */
const COUNTER_LOOK: Readonly<Record<string, { label: string; icon: string }>> = {
  [ORDER_STATUS.toPay]: { label: '待付款', icon: 'wallet-outline' },
  [ORDER_STATUS.toDeliver]: { label: '待发货', icon: 'package-variant-closed' },
  [ORDER_STATUS.toReceive]: { label: '待收货', icon: 'truck-delivery-outline' },
  // Counts the orders awaiting a review and opens their tab, under the label the shop chose.
  [ORDER_STATUS.toEvaluate]: { label: '已完成', icon: 'check-circle-outline' },
}

/** The five order shortcuts with their counters; each opens the order list on its status's tab. */
export function orderEntries(totals: OrderTotals, afterSaleCount: number): OrderEntry[] {
  return [
    ...ORDER_COUNTERS.map(({ field, status }) => ({
      ...COUNTER_LOOK[status],
      url: counterUrl(status),
      badge: totals[field],
    })),
    { label: '退货/售后', icon: 'cash-refund', url: AFTER_SALE_LIST_URL, badge: afterSaleCount },
  ]
}

interface GridEntry {
  label: string
  icon: string
  /** '' for the share sheet, which opens signed in or not. */
  url: string
}

export const GRID_ENTRIES: readonly GridEntry[] = [
  { label: '积分商城', icon: 'gift-outline', url: '/pages/point/product-list' },
  { label: '拼团', icon: 'account-group-outline', url: '/pages/groupbuy/groupbuy' },
  { label: '秒杀', icon: 'timer-outline', url: '/pages/product/seckillList' },
  { label: '我的赏金', icon: 'hand-coin-outline', url: '/pages/user/reward' },
  { label: '意见反馈', icon: 'message-draw', url: '/page/feedback/feedbackList' },
  { label: '分享礼金', icon: 'share-variant-outline', url: '' },
  { label: '充值', icon: 'credit-card-plus-outline', url: '/page/Recharge/Recharge' },
  { label: '收藏', icon: 'heart-outline', url: '/pages/product/favorite' },
  { label: '优惠券', icon: 'ticket-percent-outline', url: '/pages/user/coupon' },
  { label: '收货地址', icon: 'map-marker-outline', url: '/pages/address/address' },
  { label: '设置', icon: 'cog-outline', url: '/pages/set/set' },
]

/** What the header and figures show of the user record. */
export function userView(u: UserRecord): UserView {
  const level = u.userLevelDTO
  return {
    userUuid: u.userUuid,
    avatar: imageUrl(u.photoUrl) || MISSING_FACE,
    nickname: u.name || '设置昵称',
    phoneText: u.phone ? '|' + u.phone : '',
    levelName: u.userLevelName || '开通会员',
    vipEndText: level.vipState === 1 ? '会员到期时间：' + level.vipTime : '',
    balance: u.availableBalance,
    points: u.availablePoint,
  }
}

/** Membership state kept from the first load: 1 active, else 0. */
export function vipStateOf(user: UserRecord): number {
  return user.userLevelDTO.vipState
}

export function vipButtonText(vipState: number): string {
  return vipState === 1 ? '会员续费' : '开通会员'
}

export function inviteHref(userUuid: string): string {
  return '/pages/public/register?id=' + userUuid
}

/** The invitation shared from this tab: register under this user. */
export function inviteShare(user: UserRecord) {
  return {
    title: '我是' + user.name + ',注册会员,立享佣金!',
    imageUrl: imageUrl(user.photoUrl),
    path: inviteHref(user.userUuid),
  }
}
