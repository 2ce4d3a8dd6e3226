import { num, rec, text } from '@/utils/read'
import { imageUrl } from '@/utils/image'
import { MISSING_FACE } from '@/components/user/missingFace'
import type { OrderEntry, UserView } from '@/components/user/userCentre'
import type { AfterSaleTotalRequest, OrderTotalGroupRequest } from '@/config/api/types/account'

export { MISSING_FACE }
export { badgeText } from '@/components/user/userCentre'
export type { OrderEntry, UserView } from '@/components/user/userCentre'
export const LOGIN_URL = '/pages/public/login'
export const ADVERT_LOCATION = '个人中心'

/** Opens `url` when signed in, else the login screen (no return route). */
export function entryUrl(hasLogin: boolean, url: string): string {
  return hasLogin ? url : LOGIN_URL
}

export function orderTotalBody(userUuid: string): OrderTotalGroupRequest {
  return { keyArray: ['USER'], userUuid, afterSale: false, startIndex: 10, pageSize: 1 }
}

export function afterSaleTotalBody(userUuid: string): AfterSaleTotalRequest {
  return { keyArray: ['USER', 'STATUS_LIST'], userUuid, statusList: ['0', '1', '3'] }
}

export interface OrderTotals {
  totalToPay: number
  totalToDeliver: number
  totalToConfirm: number
  totalToEvaluate: number
}

export const NO_TOTALS: OrderTotals = {
  totalToPay: 0,
  totalToDeliver: 0,
  totalToConfirm: 0,
  totalToEvaluate: 0,
}

export function readTotals(data: unknown): OrderTotals {
  const r = rec(data)
  return {
    totalToPay: num(r.totalToPay),
    totalToDeliver: num(r.totalToDeliver),
    totalToConfirm: num(r.totalToConfirm),
    totalToEvaluate: num(r.totalToEvaluate),
  }
}

/** The five order shortcuts with their counters; `state` is the order list's tab index. */
export function orderEntries(totals: OrderTotals, afterSaleCount: number): OrderEntry[] {
  const order = (state: string) => '/pages/order/order?state=' + state
  return [
    { label: '待付款', icon: 'wallet-outline', url: order('1'), badge: totals.totalToPay },
    { label: '待发货', icon: 'package-variant-closed', url: order('2'), badge: totals.totalToDeliver },
    { label: '待收货', icon: 'truck-delivery-outline', url: order('3'), badge: totals.totalToConfirm },
    { label: '已完成', icon: 'check-circle-outline', url: order('4'), badge: totals.totalToEvaluate },
    { label: '退货/售后', icon: 'cash-refund', url: '/page/aftersale/list', badge: afterSaleCount },
  ]
}

export interface GridEntry {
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

/** What the header and figures show of a user record of any shape. */
export function userView(user: unknown): UserView {
  const u = rec(user)
  const level = rec(u.userLevelDTO)
  const phone = text(u.phone)
  return {
    userUuid: text(u.userUuid),
    avatar: imageUrl(u.photoUrl) || MISSING_FACE,
    nickname: text(u.name) || '设置昵称',
    phoneText: phone ? '|' + phone : '',
    levelName: text(u.userLevelName) || '开通会员',
    vipEndText: num(level.vipState) === 1 ? '会员到期时间：' + text(level.vipTime) : '',
    balance: num(u.availableBalance),
    points: num(u.availablePoint),
  }
}

/** Membership state kept from the first load: 1 active, else 0. */
export function vipStateOf(user: unknown): number {
  return num(rec(rec(user).userLevelDTO).vipState)
}

export function vipButtonText(vipState: number): string {
  return vipState === 1 ? '会员续费' : '开通会员'
}

export function inviteHref(userUuid: string): string {
  return '/pages/public/register?id=' + userUuid
}

/** The invitation shared from this tab: register under this user. */
export function inviteShare(user: unknown) {
  const u = userView(user)
  return {
    title: '我是' + text(rec(user).name) + ',注册会员,立享佣金!',
    imageUrl: imageUrl(rec(user).photoUrl),
    path: inviteHref(u.userUuid),
  }
}
