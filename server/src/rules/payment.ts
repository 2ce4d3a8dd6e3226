// Paying orders: what a payment covers, the sandbox providers' signed parameters, paying from the
// balance, and the one place orders become paid.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS, PAYMENT_STATUS } from '../../../src/config/statuses'
import { ApiError } from '../envelope'
import type { Logger } from '../log'
import { yuan } from '../money'
import { nonce, signFields } from '../paySign'
import { formatDateTime } from '../time'
import type { Settings } from '../settings'
import type { UserRow } from '../repos/users'
import { countSold, markOrderPaid, newOrderNo, ordersOfParent, type OrderRow } from '../repos/orders'
import { insertPayment, linkPaidOrder, markPaymentPaid } from '../repos/payments'
import { MOVE, moveBalance } from '../repos/wallet'
import { issueVouchers } from '../vouchers'
import { groupBuyPaid } from './groupBuy'
import { expireOverdueOrders, ownOrder } from './order'

export const PAY_METHOD = { wechat: 1, alipay: 2, balance: 3 } as const

/** The sandbox provider accounts the signed parameters name. */
export const SANDBOX_ACCOUNTS = {
  wechatAppId: 'wx5a1dbox00000001',
  wechatPartnerId: '1900000109',
  alipayAppId: '2021000000000001',
} as const

export interface PayTarget {
  orderNo: string
  pOrderNo: string
  /** The orders the payment covers, all unpaid. */
  orders: OrderRow[]
  amountCents: number
}

/** What a payment request names: one order, or a checkout's orders. */
export interface PayTargetRef {
  orderNo?: string
  pOrderNo?: string
}

/** The caller's unpaid orders named by `orderNo`, or those of the checkout `pOrderNo`. */
export function payTarget(db: Database, user: UserRow, body: PayTargetRef): PayTarget {
  const orderNo = body.orderNo ?? ''
  const pOrderNo = orderNo ? '' : (body.pOrderNo ?? '')
  let orders: OrderRow[]
  if (orderNo) {
    orders = [ownOrder(db, user, orderNo)]
  } else {
    if (!pOrderNo) throw new ApiError('订单不存在')
    orders = ordersOfParent(db, pOrderNo).filter((o) => o.deleted === 0)
    if (!orders.length || orders.some((o) => o.user_uuid !== user.user_uuid)) throw new ApiError('订单不存在')
  }
  return targetOf(orderNo, pOrderNo, orders)
}

function targetOf(orderNo: string, pOrderNo: string, orders: OrderRow[]): PayTarget {
  const unpaid = orders.filter((o) => o.order_status === ORDER_STATUS.toPay)
  if (!unpaid.length) {
    if (orders.some((o) => o.order_status === ORDER_STATUS.cancelled)) throw new ApiError('订单已取消')
    throw new ApiError('订单已支付，请勿重复支付')
  }
  return {
    orderNo,
    pOrderNo,
    orders: unpaid,
    amountCents: unpaid.reduce((s, o) => s + o.actual_amount_cents, 0),
  }
}

/** The target of a payment made earlier, as it stands now (its orders may have been paid or cancelled). */
export function currentTarget(db: Database, user: UserRow, orderNo: string, pOrderNo: string): PayTarget {
  return payTarget(db, user, orderNo ? { orderNo } : { pOrderNo })
}

/** Marks the payment and every order of the target paid; the one place an order becomes paid. */
export function payOrders(
  db: Database,
  paymentNo: string,
  target: PayTarget,
  method: number,
  time: string,
): void {
  for (const o of target.orders) {
    if (!markOrderPaid(db, o.order_no, method, time)) throw new ApiError('订单状态已变更，请刷新后重试')
    linkPaidOrder(db, paymentNo, o.order_no, o.actual_amount_cents)
    // A points order counted its exchange when it was made; its lines sell no catalogue goods.
    if (o.order_type !== '3') countSold(db, o.order_no)
    issueVouchers(db, o.order_no, time)
    if (o.order_type === '2') groupBuyPaid(db, o.order_no)
  }
}

/** What the caller pays now, once the orders past their time to pay are cancelled. */
export function dueTarget(
  db: Database,
  user: UserRow,
  body: PayTargetRef,
  nowMs: number,
  log?: Logger,
): PayTarget {
  expireOverdueOrders(db, nowMs, log)
  return payTarget(db, user, body)
}

/** A payment waiting for the provider, for the amount due now. */
export function openPayment(
  db: Database,
  settings: Settings,
  user: UserRow,
  body: PayTargetRef,
  method: number,
  nowMs: number,
  log?: Logger,
): { paymentNo: string; target: PayTarget; time: string } {
  if (!settings.sandbox) throw new ApiError('暂不支持在线支付，请选择余额支付')
  const target = dueTarget(db, user, body, nowMs, log)
  const time = formatDateTime(nowMs)
  const paymentNo = newOrderNo(db, nowMs)
  insertPayment(db, {
    payment_no: paymentNo,
    user_uuid: user.user_uuid,
    payment_method: method,
    order_no: target.orderNo,
    p_order_no: target.pOrderNo,
    amount_cents: target.amountCents,
    status: PAYMENT_STATUS.waiting,
    created_at: time,
  })
  return { paymentNo, target, time }
}

export const wechatPrepayId = (paymentNo: string) => `wx${paymentNo}`

/** WeChat Pay's app payment parameters, signed. */
export function wechatAppParams(settings: Settings, paymentNo: string, nowMs: number) {
  const fields = {
    appid: SANDBOX_ACCOUNTS.wechatAppId,
    noncestr: nonce(),
    package: 'Sign=WXPay',
    partnerid: SANDBOX_ACCOUNTS.wechatPartnerId,
    prepayid: wechatPrepayId(paymentNo),
    timestamp: String(Math.floor(nowMs / 1000)),
  }
  return {
    appId: fields.appid,
    nonceStr: fields.noncestr,
    packageStr: fields.package,
    partnerId: fields.partnerid,
    prepayId: fields.prepayid,
    timestamp: fields.timestamp,
    signature: signFields(settings.sandboxPayKey, fields),
  }
}

/** WeChat Pay's web and mini-program parameters (`package` names the prepay), signed. */
export function wechatWebParams(settings: Settings, paymentNo: string, nowMs: number) {
  const fields = {
    appId: SANDBOX_ACCOUNTS.wechatAppId,
    timeStamp: String(Math.floor(nowMs / 1000)),
    nonceStr: nonce(),
    package: `prepay_id=${wechatPrepayId(paymentNo)}`,
  }
  return {
    appId: fields.appId,
    timestamp: fields.timeStamp,
    nonceStr: fields.nonceStr,
    packageStr: fields.package,
    signature: signFields(settings.sandboxPayKey, fields),
  }
}

export const ALIPAY_SUBJECT = 'TilvoVerdimart 订单'

/** Where Alipay's web payment page leads: back to the app, and the shop's notification address. */
export interface AlipayWebPage {
  returnUrl: string
  notifyUrl: string
}

/**
 * Alipay's signed order fields: the trade number and amount travel in `biz_content`; with `web`, those of
 * the payment page in a phone browser, with the addresses it leads to.
 */
export function alipayFields(
  settings: Settings,
  paymentNo: string,
  amountCents: number,
  time: string,
  subject: string = ALIPAY_SUBJECT,
  web?: AlipayWebPage,
) {
  const fields: Record<string, string> = {
    app_id: SANDBOX_ACCOUNTS.alipayAppId,
    biz_content: JSON.stringify({
      out_trade_no: paymentNo,
      total_amount: yuan(amountCents).toFixed(2),
      subject,
      product_code: web ? 'QUICK_WAP_WAY' : 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: web ? 'alipay.trade.wap.pay' : 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: time,
    version: '1.0',
  }
  if (web) {
    fields.return_url = web.returnUrl
    fields.notify_url = web.notifyUrl
  }
  return { ...fields, sign: signFields(settings.sandboxPayKey, fields) }
}

/** Alipay's app order string: the fields URI-encoded, sorted, with the signature last. */
export function alipayOrderString(fields: Record<string, string>): string {
  const { sign, ...rest } = fields
  const parts = Object.keys(rest)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(rest[k])}`)
  return [...parts, `sign=${encodeURIComponent(sign)}`].join('&')
}

/** Pays the caller's orders from the balance, all in one transaction; answers the cents paid. */
export function payFromBalance(
  db: Database,
  user: UserRow,
  body: PayTargetRef,
  nowMs: number,
  log?: Logger,
): number {
  return db
    .transaction(() => {
      const target = dueTarget(db, user, body, nowMs, log)
      const time = formatDateTime(nowMs)
      const paymentNo = newOrderNo(db, nowMs)
      const paid = moveBalance(db, {
        userUuid: user.user_uuid,
        cents: -target.amountCents,
        type: MOVE.orderPayment,
        ref: target.orderNo || target.pOrderNo,
        time,
      })
      if (!paid) throw new ApiError('余额不足')
      insertPayment(db, {
        payment_no: paymentNo,
        user_uuid: user.user_uuid,
        payment_method: PAY_METHOD.balance,
        order_no: target.orderNo,
        p_order_no: target.pOrderNo,
        amount_cents: target.amountCents,
        status: PAYMENT_STATUS.waiting,
        created_at: time,
      })
      markPaymentPaid(db, paymentNo, time)
      payOrders(db, paymentNo, target, PAY_METHOD.balance, time)
      return target.amountCents
    })
    .immediate()
}

/** The sandbox's Alipay payment page and the notification it sends, on the shop's address. */
export const SANDBOX_ALIPAY = {
  page: '/api/sandbox/alipay/gateway',
  confirm: '/api/sandbox/alipay/confirm',
  notify: '/api/sandbox/pay/notify',
} as const

export function escapeHtml(v: string): string {
  return v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A form of hidden fields posted to `action`, as a provider's web form is. */
export function postForm(action: string, fields: Record<string, string>, inner = ''): string {
  const inputs = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('')
  return `<form name="punchout_form" method="post" action="${escapeHtml(action)}">${inputs}${inner}</form>`
}
