// Paying orders: the amount due, the sandbox providers' signed parameters and paying from the balance.
import { nonce, signFields } from '../paySign'
import { yuan } from '../money'
import { formatDateTime } from '../time'
import {
  alipayFields,
  alipayOrderString,
  dueTarget,
  openPayment,
  PAY_METHOD,
  payFromBalance,
  SANDBOX_ACCOUNTS,
  wechatAppParams,
  wechatWebParams,
} from '../rules/payment'
import type { OpContext, OpRegistry } from './registry'

/** Subscription-message templates of the sandbox (order paid, shipped, delivered). */
const SUBSCRIBE_TEMPLATES = [
  'sandbox-tmpl-order-paid',
  'sandbox-tmpl-order-shipped',
  'sandbox-tmpl-order-arrived',
]

/**
 * The opening step shared by the WeChat and Alipay handlers, which differ in the method they pass.
 * It requires a signed-in user and returns what the provider parameters are then built from.
 */
const open = (ctx: OpContext, method: number) =>
  openPayment(ctx.db, ctx.settings, ctx.requireUser(), ctx.body, method, ctx.now(), ctx.log)

export default function register(r: OpRegistry): void {
  r.handle('orderPaymentAmount', (ctx) => {
    const target = dueTarget(ctx.db, ctx.requireUser(), ctx.body, ctx.now(), ctx.log)
    // Orders paid together are due by the earliest of their deadlines: 9000 and 7000 give 7000. If
    // one of them has 0, the minimum is 0 and the answer carries an empty deadline.
    const deadline = Math.min(...target.orders.map((o) => o.pay_deadline_ms))
    return {
      pOrderNo: target.pOrderNo,
      actualAmount: yuan(target.amountCents),
      payDeadline: deadline > 0 ? formatDateTime(deadline) : '',
    }
  })

  r.handle('wxSuscribeMsg', () => ({ suscribeMsgList: SUBSCRIBE_TEMPLATES }))

  r.handle('wechatPayApp', (ctx) => {
    const { paymentNo } = open(ctx, PAY_METHOD.wechat)
    return wechatAppParams(ctx.settings, paymentNo, ctx.now())
  })

  r.handle('alipayApp', (ctx) => {
    // The time comes from the opened payment, not from a second reading of the clock, so the
    // signed string matches the payment.
    const { paymentNo, target, time } = open(ctx, PAY_METHOD.alipay)
    return { alipayForm: alipayOrderString(alipayFields(ctx.settings, paymentNo, target.amountCents, time)) }
  })

  // One handler serves both web operations, so their answers cannot drift apart.
  const wechatWeb = (ctx: OpContext) => {
    const { paymentNo } = open(ctx, PAY_METHOD.wechat)
    return wechatWebParams(ctx.settings, paymentNo, ctx.now())
  }
  r.handle('wechatPay', wechatWeb)
  r.handle('wechatPayH5', wechatWeb)

  r.handle('getSignature', (ctx) => {
    // The fields are built once because the reply must repeat the very nonce and timestamp that
    // were signed; a fresh nonce below would not match the signature. Milliseconds are cut to
    // whole seconds, 5999 giving '5', and `/pay?id=1#top` is signed as `/pay?id=1`.
    const fields = {
      appId: SANDBOX_ACCOUNTS.wechatAppId,
      nonceStr: nonce(),
      timestamp: String(Math.floor(ctx.now() / 1000)),
      url: (ctx.body.url ?? '').split('#')[0],
    }
    return {
      appId: fields.appId,
      timestamp: fields.timestamp,
      nonceStr: fields.nonceStr,
      signature: signFields(ctx.settings.sandboxPayKey, fields),
    }
  })

  r.handle('balancePay', (ctx) => {
    const paid = payFromBalance(ctx.db, ctx.requireUser(), ctx.body, ctx.now(), ctx.log)
    return { actualAmount: yuan(paid) }
  })
}
