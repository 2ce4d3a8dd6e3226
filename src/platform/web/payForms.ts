// What a web payment runs once the customer pays: Alipay's form submitted, WeChat's bridge asked. Loaded
// on the first payment, so it stays out of the first screen's load.
import type { PayVerdict } from '../types'
import { wechatBridge } from './wechat'

/** The provider's form rebuilt from its fields only (nothing of the HTML runs), or null when unfit. */
export function providerForm(html: string, doc: Document, base: string): HTMLFormElement | null {
  if (typeof html !== 'string' || !html) return null
  const source = new DOMParser().parseFromString(html, 'text/html').querySelector('form')
  if (!source) return null
  let action: URL
  try {
    action = new URL(source.getAttribute('action') ?? '', base)
  } catch {
    return null
  }
  // Server addresses open only as http(s) pages.
  if (action.protocol !== 'https:' && action.protocol !== 'http:') return null
  const form = doc.createElement('form')
  form.method = (source.getAttribute('method') ?? 'post').toLowerCase() === 'get' ? 'get' : 'post'
  form.action = action.href
  form.acceptCharset = 'utf-8'
  form.style.display = 'none'
  for (const field of Array.from(source.querySelectorAll('input[name]'))) {
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.name = field.getAttribute('name') ?? ''
    input.value = field.getAttribute('value') ?? ''
    form.appendChild(input)
  }
  return form
}

/** Submits Alipay's form, which takes the customer to Alipay's payment page. */
export function submitProviderForm(html: unknown): PayVerdict {
  const form = providerForm(typeof html === 'string' ? html : '', document, location.href)
  if (!form) return { ok: false, message: 'requestPayment:fail 支付信息有误' }
  document.body.appendChild(form)
  form.submit()
  return { ok: true, message: 'requestPayment:redirect', left: true }
}

const BRIDGE_OK = 'get_brand_wcpay_request:ok'
const BRIDGE_CANCEL = 'get_brand_wcpay_request:cancel'

/** WeChat Pay through the bridge of WeChat's browser. */
export async function payThroughBridge(orderInfo: unknown): Promise<PayVerdict> {
  const bridge = await wechatBridge()
  if (!bridge) return { ok: false, message: 'requestPayment:fail 微信支付暂不可用' }
  const answer = await new Promise<string>((resolve) =>
    bridge.invoke('getBrandWCPayRequest', orderInfo, (res) => resolve(String(res?.err_msg ?? ''))),
  )
  if (answer === BRIDGE_OK) return { ok: true, message: 'requestPayment:ok' }
  return {
    ok: false,
    message: answer === BRIDGE_CANCEL ? 'requestPayment:fail cancel' : 'requestPayment:fail',
  }
}
