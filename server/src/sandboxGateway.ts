// The sandbox payment gateway: plays the payment provider for the sandbox payment sheet. The sheet shows
// what `query` answers for the signed order information the shop server handed out, and "确认付款" posts
// it to `notify`, which checks the signature and the amount and pays the orders, as a provider's
// notification would. A forged, altered or repeated notification pays nothing.
import type { FastifyInstance } from 'fastify'
import type { ShopState } from './shopState'
import { PAYMENT_STATUS } from '../../src/config/statuses'
import { ApiError } from './envelope'
import { cents, yuan } from './money'
import { verifyFields, type SignedFields } from './paySign'
import { findUser } from './repos/users'
import { closePayment, markPaymentPaid, paymentByNo, type PaymentRow } from './repos/payments'
import { appSetting } from './repos/system'
import { formatDateTime } from './time'
import { expireOverdueOrders } from './rules/order'
import { ALIPAY_SUBJECT, currentTarget, payOrders, SANDBOX_ACCOUNTS } from './rules/payment'
import { isVipPayment, payVipCard, VIP_SUBJECT } from './rules/membership'

export const SANDBOX_GATEWAY = { query: '/api/sandbox/pay/query', notify: '/api/sandbox/pay/notify' } as const

type Provider = 'wxpay' | 'alipay'

interface Claim {
  paymentNo: string
  /** Cents, as the signed parameters state it (WeChat's app parameters state none). */
  statedCents: number | null
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Picks only the listed keys, so extra properties of the request don't enter the signature check.
 * Numbers become text, and a missing or other value becomes '', which leaves each listed key
 * present.
 */
function texts(v: Record<string, unknown>, keys: readonly string[]): SignedFields {
  const out: SignedFields = {}
  for (const k of keys) out[k] = typeof v[k] === 'string' || typeof v[k] === 'number' ? String(v[k]) : ''
  return out
}

/** The payment a signed WeChat app order record or Alipay order string names; refused when unsigned. */
function readClaim(key: string, provider: unknown, orderInfo: unknown): Claim {
  // WeChat's web and mini-program form: the prepay travels in `package`, signed with the shop's app id.
  if (provider === 'wxpay' && isRecord(orderInfo) && typeof orderInfo.paySign === 'string') {
    const fields: SignedFields = {
      appId: SANDBOX_ACCOUNTS.wechatAppId,
      ...texts(orderInfo, ['timeStamp', 'nonceStr', 'package']),
    }
    const prepay = fields.package ?? ''
    if (!verifyFields(key, fields, orderInfo.paySign) || !prepay.startsWith('prepay_id=wx'))
      throw new ApiError('签名错误')
    return { paymentNo: prepay.slice('prepay_id=wx'.length), statedCents: null }
  }
  if (provider === 'wxpay' && isRecord(orderInfo)) {
    const fields = texts(orderInfo, ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'])
    const sign = typeof orderInfo.sign === 'string' ? orderInfo.sign : ''
    if (!verifyFields(key, fields, sign)) throw new ApiError('签名错误')
    if (fields.appid !== SANDBOX_ACCOUNTS.wechatAppId || !fields.prepayid.startsWith('wx')) {
      throw new ApiError('签名错误')
    }
    return { paymentNo: fields.prepayid.slice(2), statedCents: null }
  }
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    const params = new URLSearchParams(orderInfo)
    const fields: SignedFields = {}
    for (const [k, v] of params) if (k !== 'sign') fields[k] = v
    if (!verifyFields(key, fields, params.get('sign') ?? '')) throw new ApiError('签名错误')
    let biz: Record<string, unknown> = {}
    try {
      const parsed: unknown = JSON.parse(fields.biz_content ?? '')
      if (isRecord(parsed)) biz = parsed
    } catch {
      throw new ApiError('签名错误')
    }
    const stated = cents(biz.total_amount)
    return { paymentNo: String(biz.out_trade_no ?? ''), statedCents: Number.isFinite(stated) ? stated : -1 }
  }
  throw new ApiError('不支持的支付方式')
}

function waitingPayment(shop: ShopState, claim: Claim): PaymentRow {
  const payment = paymentByNo(shop.db, claim.paymentNo)
  if (!payment) throw new ApiError('支付单不存在')
  if (payment.status === PAYMENT_STATUS.paid) throw new ApiError('该支付单已支付')
  if (payment.status !== PAYMENT_STATUS.waiting) throw new ApiError('该支付单已关闭')
  if (claim.statedCents !== null && claim.statedCents !== payment.amount_cents)
    throw new ApiError('支付金额不符')
  return payment
}

function payment(shop: ShopState, body: unknown): { claim: Claim; row: PaymentRow; provider: Provider } {
  const b = isRecord(body) ? body : {}
  const claim = readClaim(shop.settings.sandboxPayKey, b.provider, b.orderInfo)
  // The cast holds because readClaim throws for providers other than the two in Provider.
  return { claim, row: waitingPayment(shop, claim), provider: b.provider as Provider }
}

/** The amount the payment is for now; a payment whose orders changed since is closed. */
function dueCents(shop: ShopState, row: PaymentRow): number {
  // A VIP payment has no orders to work the amount out from, so the stored one stands.
  if (isVipPayment(shop.db, row.payment_no)) return row.amount_cents
  const user = findUser(shop.db, row.user_uuid)
  if (!user) throw new ApiError('支付单不存在')
  try {
    const target = currentTarget(shop.db, user, row.order_no, row.p_order_no)
    if (target.amountCents !== row.amount_cents) throw new ApiError('订单金额已变更，请重新发起支付')
    return target.amountCents
  } catch (err) {
    // Closes the payment on any error, whether currentTarget threw or the amount differs. The
    // query route calls this outside a transaction, so the close stays; inside one, the rethrown
    // error would roll it back.
    closePayment(shop.db, row.payment_no)
    throw err
  }
}

export function answer(run: () => Record<string, unknown>) {
  try {
    return { status: 200, body: { code: 'SUCCESS', ...run() } }
  } catch (err) {
    if (err instanceof ApiError) return { status: 400, body: { code: 'FAIL', message: err.errorDesc } }
    throw err
  }
}

/** What the provider's page shows of the signed order information: shop, subject, channel, amount due. */
export function describePayment(shop: ShopState, body: unknown) {
  expireOverdueOrders(shop.db, shop.now(), shop.log)
  const { row, provider } = payment(shop, body)
  const amount = dueCents(shop, row)
  return {
    shopName: appSetting(shop.db, 'applicationName') ?? '',
    subject: isVipPayment(shop.db, row.payment_no) ? VIP_SUBJECT : ALIPAY_SUBJECT,
    channel: provider === 'wxpay' ? '微信支付' : '支付宝',
    amount: yuan(amount).toFixed(2),
  }
}

/**
 * The provider's notification: checks the signed order information and the amount paid against the
 * payment and its orders as they stand now, then pays them, in one transaction.
 */
export function settle(shop: ShopState, body: unknown): Record<string, unknown> {
  expireOverdueOrders(shop.db, shop.now(), shop.log)
  const paidNow = shop.db
    .transaction(() => {
      const { row } = payment(shop, body)
      const b = isRecord(body) ? body : {}
      // An amount of more than two decimals pays nothing: 25.801 is not 25.80.
      if (cents(b.amount) !== row.amount_cents) throw new ApiError('支付金额不符')
      if (isVipPayment(shop.db, row.payment_no)) {
        const time = formatDateTime(shop.now())
        if (!markPaymentPaid(shop.db, row.payment_no, time)) throw new ApiError('该支付单已支付')
        payVipCard(shop.db, row, shop.now())
        return { paymentNo: row.payment_no, paidAt: time }
      }
      const user = findUser(shop.db, row.user_uuid)
      if (!user) throw new ApiError('支付单不存在')
      const target = currentTarget(shop.db, user, row.order_no, row.p_order_no)
      if (target.amountCents !== row.amount_cents) throw new ApiError('订单金额已变更，请重新发起支付')
      const time = formatDateTime(shop.now())
      if (!markPaymentPaid(shop.db, row.payment_no, time)) throw new ApiError('该支付单已支付')
      payOrders(shop.db, row.payment_no, target, row.payment_method, time)
      return { paymentNo: row.payment_no, paidAt: time }
    })
    .immediate()
  shop.log.info(`sandbox payment ${paidNow.paymentNo} paid`)
  return paidNow
}

export function registerSandboxGateway(app: FastifyInstance, shop: ShopState): void {
  app.post(SANDBOX_GATEWAY.query, async (req, reply) => {
    const { status, body } = answer(() => describePayment(shop, req.body))
    return reply.code(status).send(body)
  })

  app.post(SANDBOX_GATEWAY.notify, async (req, reply) => {
    const { status, body } = answer(() => settle(shop, req.body))
    return reply.code(status).send(body)
  })
}
