// The three payment channels and what the payment SDK is handed; shared by every screen that pays.
import type { PaymentProvider } from '@/platform/types'
import { PAY_TYPE } from '@/config/constants'
import { OPEN_IN_WECHAT } from '@/platform'

export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

interface PayChannel {
  payType: PayType
  label: string
  /** The SDK's provider; none for the balance. */
  provider?: PaymentProvider
}

export const PAY_CHANNELS: readonly PayChannel[] = [
  { payType: PAY_TYPE.wechat, label: '微信支付', provider: 'wxpay' },
  { payType: PAY_TYPE.alipay, label: '支付宝支付', provider: 'alipay' },
  { payType: PAY_TYPE.balance, label: '余额支付' },
]

/** The channel's second line; WeChat Pay outside WeChat's reach says where it works. */
export function channelNote(payType: number, availableBalance: unknown, wechatHere = true): string {
  if (payType === PAY_TYPE.wechat) return wechatHere ? '推荐使用微信支付' : OPEN_IN_WECHAT
  if (payType === PAY_TYPE.balance) return '可用余额 ¥' + String(availableBalance ?? '')
  return ''
}

/** `orderNo` or `pOrderNo`, whichever the screen holds; the other is left out. */
export function payTargetBody(orderNo: string, pOrderNo: string): { orderNo?: string; pOrderNo?: string } {
  const body: { orderNo?: string; pOrderNo?: string } = {}
  if (orderNo) body.orderNo = orderNo
  if (pOrderNo) body.pOrderNo = pOrderNo
  return body
}

interface WechatAppPayment {
  appId: string
  nonceStr: string
  packageStr: string
  partnerId: string
  prepayId: string
  timestamp: string
  signature: string
}

/** WeChat Pay's app payment parameters as the SDK takes them, with exactly these keys. */
export function wechatOrderInfo(p: WechatAppPayment) {
  return {
    appid: p.appId,
    noncestr: p.nonceStr,
    package: p.packageStr,
    partnerid: p.partnerId,
    prepayid: p.prepayId,
    timestamp: p.timestamp,
    sign: p.signature,
  }
}

/** WeChat Pay's parameters of the sign-in-code flow as the SDK takes them. */
export function wechatCodePayment(p: {
  timestamp: string
  nonceStr: string
  packageStr: string
  signature: string
}) {
  return {
    timeStamp: p.timestamp,
    nonceStr: p.nonceStr,
    package: p.packageStr,
    signType: 'MD5',
    paySign: p.signature,
  }
}

const PAY_TEXT = { cancelled: '支付已取消', failed: '支付失败，请稍后重试' } as const

/** A payment's end as the shopper reads it: never the SDK's own text. */
export interface PayOutcome {
  ok: boolean
  cancelled: boolean
  /** '' on success. */
  text: string
}

/** The SDK's verdict ("requestPayment:fail cancel", "chooseWXPay:cancel", …) in the shopper's words. */
export function payOutcome(verdict: { ok: boolean; message: string }): PayOutcome {
  if (verdict.ok) return { ok: true, cancelled: false, text: '' }
  const cancelled = /(^|[\s:])cancel(led)?$/i.test(verdict.message.trim())
  return { ok: false, cancelled, text: cancelled ? PAY_TEXT.cancelled : PAY_TEXT.failed }
}

/** WeChat Pay's parameters as WeChat's browser bridge takes them (`getBrandWCPayRequest`). */
export function wechatBridgePayment(p: {
  appId: string
  timestamp: string
  nonceStr: string
  packageStr: string
  signature: string
}) {
  return { appId: p.appId, ...wechatCodePayment(p) }
}
