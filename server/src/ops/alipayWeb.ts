// Alipay in a phone browser: `alipay` answers a form the app submits, which takes the customer to
// Alipay's payment page (in the sandbox, the demo server's own) for an order, a checkout or a
// membership card. The page sends them back to the app's return address; only the provider's signed
// notification pays.
import type { Settings } from '../settings'
import { ALIPAY_SUBJECT, alipayFields, openPayment, PAY_METHOD } from '../rules/payment'
import { openVipPayment, VIP_SUBJECT } from './vip'
import type { OpContext, OpRegistry } from './registry'
import { str } from './read'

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

function webPage(settings: Settings) {
  return { returnUrl: settings.payReturnUrl, notifyUrl: settings.publicUrl + SANDBOX_ALIPAY.notify }
}

function alipayWeb(ctx: OpContext): { alipayForm: string } {
  const web = webPage(ctx.settings)
  let fields
  if (str(ctx.body.vipId)) {
    const { paymentNo, level, time } = openVipPayment(ctx, PAY_METHOD.alipay)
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
