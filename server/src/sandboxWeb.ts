// The outside parties of the web shop, played by the demo server in sandbox mode: Alipay's payment page
// (the target of the `alipay` form: "确认付款" sends the signed notification to the sandbox gateway and
// leads back to the app, "取消" leads back unpaid), WeChat's web sign-in (its authorisation page answers
// a one-time code to the shop's own address) and the check of a `getSignature` answer that WeChat's web
// SDK makes. The app's sandbox plays WeChat's browser bridge itself (src/platform/sandboxWechat.ts).
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ShopState } from './shopState'
import { ApiError } from './envelope'
import { verifyFields } from './paySign'
import { alipayOrderString, escapeHtml, postForm, SANDBOX_ACCOUNTS, SANDBOX_ALIPAY } from './rules/payment'
import { answer, describePayment, settle } from './sandboxGateway'
import { issueWechatCode, SANDBOX_WEB_OPENID } from './wechatCodes'

export const SANDBOX_WECHAT = {
  authorize: '/api/sandbox/wechat/authorize',
  config: '/api/sandbox/wechat/config',
} as const

type Fields = Record<string, string>

function fieldsOf(body: unknown): Fields {
  const out: Fields = {}
  if (typeof body !== 'object' || body === null) return out
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v
  return out
}

function isHttp(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The signed order fields as the gateway reads them: an order string of the same fields. */
function orderInfoOf(fields: Fields) {
  return { provider: 'alipay', orderInfo: alipayOrderString({ ...fields, sign: fields.sign ?? '' }) }
}

/** The return address of signed fields, only once their signature holds. */
function trustedReturn(shop: ShopState, fields: Fields): string {
  const { sign = '', ...signed } = fields
  const url = signed.return_url ?? ''
  return verifyFields(shop.settings.sandboxPayKey, signed, sign) && isHttp(url) ? url : ''
}

const STYLE = `body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#f5f5f5;color:#222}
main{max-width:480px;margin:0 auto;padding:24px 20px;text-align:center}
h1{margin:8px 0 4px;color:#1677ff;font-size:20px}.sandbox{display:inline-block;padding:0 6px;border-radius:4px;background:#fff4e5;color:#8a5300;font-size:12px}
.amount{margin:18px 0;font-size:34px;font-weight:600}.problem{color:#b42318}
button,.cancel{display:block;box-sizing:border-box;width:100%;min-height:46px;margin-top:14px;border:0;border-radius:8px;font-size:16px;line-height:46px;text-decoration:none}
button{background:#1677ff;color:#fff}.cancel{background:#fff;color:#1677ff}`

function page(reply: FastifyReply, status: number, inner: string, formTarget = ''): FastifyReply {
  const formAction = ["'self'", formTarget && new URL(formTarget).origin].filter(Boolean).join(' ')
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}; base-uri 'none'; frame-ancestors 'none'`,
    )
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1"><title>支付宝收银台</title>` +
        `<style>${STYLE}</style></head><body><main><span class="sandbox">沙盒</span><h1>支付宝</h1>${inner}</main></body></html>`,
    )
}

/** The gateway's verdict on a request: its answer, or the refusal's text. */
function attempt<T>(run: () => T): { ok: true; value: T } | { ok: false; message: string } {
  try {
    return { ok: true, value: run() }
  } catch (err) {
    if (err instanceof ApiError) return { ok: false, message: err.errorDesc }
    throw err
  }
}

function problemPage(reply: FastifyReply, message: string, returnUrl: string): FastifyReply {
  const back = returnUrl ? `<a class="cancel" href="${escapeHtml(returnUrl)}">返回商户</a>` : ''
  return page(reply, 400, `<p class="problem" role="alert">${escapeHtml(message)}</p>${back}`)
}

function registerAlipayPage(app: FastifyInstance, shop: ShopState): void {
  // The payment page: what the signed fields ask for, as the gateway sees it now.
  app.post(SANDBOX_ALIPAY.page, async (req, reply) => {
    const fields = fieldsOf(req.body)
    const returnUrl = trustedReturn(shop, fields)
    const due = attempt(() => describePayment(shop, orderInfoOf(fields)))
    if (!due.ok || !returnUrl) return problemPage(reply, due.ok ? '签名错误' : due.message, returnUrl)
    const body = due.value
    const pay = postForm(
      SANDBOX_ALIPAY.confirm,
      fields,
      '<button type="submit" data-test="alipay-confirm">确认付款</button>',
    )
    return page(
      reply,
      200,
      `<p>${escapeHtml(body.shopName)}</p><p>${escapeHtml(body.subject)}</p>` +
        `<p class="amount" data-test="alipay-amount">¥${escapeHtml(body.amount)}</p>${pay}` +
        `<a class="cancel" href="${escapeHtml(returnUrl)}" data-test="alipay-cancel">取消</a>`,
      returnUrl,
    )
  })

  // "确认付款": the signed notification for the amount stated, then back to the app.
  app.post(SANDBOX_ALIPAY.confirm, async (req, reply) => {
    const fields = fieldsOf(req.body)
    const returnUrl = trustedReturn(shop, fields)
    // Only the web page's own fields, whose signature holds, go on to the notification.
    if (!returnUrl) return problemPage(reply, '签名错误', '')
    let stated = NaN
    try {
      stated = Number((JSON.parse(fields.biz_content ?? '') as { total_amount?: unknown }).total_amount)
    } catch {
      stated = NaN
    }
    const paid = attempt(() => settle(shop, { ...orderInfoOf(fields), amount: stated }))
    if (!paid.ok) return problemPage(reply, paid.message, returnUrl)
    return reply.redirect(returnUrl, 303)
  })
}

function registerWechatWeb(app: FastifyInstance, shop: ShopState): void {
  // WeChat's authorisation page: back to the shop's own address with a one-time code and the state.
  app.get(SANDBOX_WECHAT.authorize, async (req, reply) => {
    const q = fieldsOf(req.query)
    let target: URL | null
    try {
      target = new URL(q.redirect_uri ?? '')
    } catch {
      target = null
    }
    if (q.appid !== SANDBOX_ACCOUNTS.wechatAppId)
      return reply.code(400).type('text/plain; charset=utf-8').send('appid 参数错误')
    // Only the shop's registered address may receive a code.
    if (!target || target.origin !== new URL(shop.settings.publicUrl).origin)
      return reply.code(400).type('text/plain; charset=utf-8').send('redirect_uri 参数错误')
    target.searchParams.set('code', issueWechatCode(shop.db, SANDBOX_WEB_OPENID, shop.now()))
    target.searchParams.set('state', q.state ?? '')
    return reply.redirect(target.toString(), 302)
  })

  // The web SDK's `config`: the signature of `getSignature` for the page address.
  app.post(SANDBOX_WECHAT.config, async (req, reply) => {
    const { status, body } = answer(() => {
      const f = fieldsOf(req.body)
      const signed = {
        appId: f.appId ?? '',
        nonceStr: f.nonceStr ?? '',
        timestamp: f.timestamp ?? '',
        url: (f.url ?? '').split('#')[0],
      }
      if (
        signed.appId !== SANDBOX_ACCOUNTS.wechatAppId ||
        !verifyFields(shop.settings.sandboxPayKey, signed, f.signature ?? '')
      )
        throw new ApiError('config:invalid signature')
      return {}
    })
    return reply.code(status).send(body)
  })
}

/** The sandbox's web parties, in a scope of their own that also reads posted forms. */
export async function registerSandboxWeb(app: FastifyInstance, shop: ShopState): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )
  registerAlipayPage(app, shop)
  registerWechatWeb(app, shop)
}
