// The success screen as the return address of a web payment: where the shop's answer leads.
import type { PaymentState, PendingPayment } from '@/domain/payment'

export const RETURN_TEXT = {
  title: '支付结果',
  paid: '支付成功',
  checking: '正在确认支付结果…',
  unpaid: '订单尚未支付，可在订单列表中继续支付',
  unknown: '暂未确认到支付结果，请在订单列表中查看订单状态',
  vipUnpaid: '会员卡尚未支付成功，可重新开通',
} as const

/** Asked this many times, this far apart, before an unpaid answer counts. */
export const RETURN_TRIES = 4
export const RETURN_GAP_MS = 1000

const ORDERS_ROUTE = '/pages/order/order'
const POINT_ORDERS_ROUTE = '/page/point/point-order-list'
const POINT_PAID_ROUTE = '/page/point/point-pay-success'
export const USER_TAB = '/pages/user/user'

type ReturnStep = { show: true } | { show: false; route: string; tab: boolean; text: string }

/** What the return shows: 支付成功 here only for a paid order; anything else moves on with its text. */
export function returnStep(kind: PendingPayment['kind'] | null, state: PaymentState): ReturnStep {
  if (kind === 'vip') {
    const text = state === 'paid' ? RETURN_TEXT.paid : RETURN_TEXT.vipUnpaid
    return { show: false, route: USER_TAB, tab: true, text }
  }
  const text = state === 'unpaid' ? RETURN_TEXT.unpaid : RETURN_TEXT.unknown
  if (kind === 'points') {
    return state === 'paid'
      ? { show: false, route: POINT_PAID_ROUTE, tab: false, text: '' }
      : { show: false, route: POINT_ORDERS_ROUTE, tab: false, text }
  }
  return kind && state === 'paid' ? { show: true } : { show: false, route: ORDERS_ROUTE, tab: false, text }
}
