// Alipay in a phone browser: `alipay` answers a form the app submits, which takes the customer to
// Alipay's payment page (in the sandbox, the demo server's own) for an order, a checkout or a
// membership card. The page sends them back to the app's return address; only the provider's signed
// notification pays.
import type { RequestOf } from '../../../src/config/api/types'
import type { Settings } from '../settings'
import {
  ALIPAY_SUBJECT,
  alipayFields,
  openPayment,
  PAY_METHOD,
  postForm,
  SANDBOX_ALIPAY,
} from '../rules/payment'
import { cardBuyer, openVipPayment, VIP_SUBJECT } from '../rules/membership'
import type { OpContext, OpRegistry } from './registry'

function webPage(settings: Settings) {
  return { returnUrl: settings.payReturnUrl, notifyUrl: settings.publicUrl + SANDBOX_ALIPAY.notify }
}

function alipayWeb(ctx: OpContext<RequestOf<'alipay'>>): { alipayForm: string } {
  const web = webPage(ctx.settings)
  let fields
  if (ctx.body.vipId) {
    const user = cardBuyer(ctx.db, ctx.user, ctx.body.userId ?? '')
    const card = openVipPayment(ctx.db, ctx.settings, user, ctx.body, PAY_METHOD.alipay, ctx.now())
    const { paymentNo, level, time } = card
    fields = alipayFields(ctx.settings, paymentNo, level.card_price_cents, time, VIP_SUBJECT, web)
  } else {
    const { paymentNo, target, time } = openPayment(
      ctx.db,
      ctx.settings,
      ctx.requireUser(),
      ctx.body,
      PAY_METHOD.alipay,
      ctx.now(),
      ctx.log,
    )
    fields = alipayFields(ctx.settings, paymentNo, target.amountCents, time, ALIPAY_SUBJECT, web)
  }
  return { alipayForm: postForm(ctx.settings.publicUrl + SANDBOX_ALIPAY.page, fields) }
}

export default function register(r: OpRegistry): void {
  r.handle('alipay', alipayWeb)
}
