// Payment in a browser: Alipay's web form takes the customer to Alipay's payment page, WeChat Pay goes
// through the bridge of WeChat's own browser (and says where to open the shop anywhere else).
import type { PaymentFacility, PayVerdict, Runtime } from '../types'
import { wechatBridge } from './wechat'

export const OPEN_IN_WECHAT = '请在微信中打开'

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

const BRIDGE_OK = 'get_brand_wcpay_request:ok'
const BRIDGE_CANCEL = 'get_brand_wcpay_request:cancel'

export function createWebPayment(where: Runtime): PaymentFacility {
  return {
    available: (provider) => provider === 'alipay' || where === 'wechat',
    async pay(provider, orderInfo): Promise<PayVerdict> {
      if (provider === 'alipay') {
        const form = providerForm(orderInfo as string, document, location.href)
        if (!form) return { ok: false, message: 'requestPayment:fail 支付信息有误' }
        document.body.appendChild(form)
        form.submit()
        return { ok: true, message: 'requestPayment:redirect', left: true }
      }
      if (where !== 'wechat') return { ok: false, message: 'requestPayment:fail ' + OPEN_IN_WECHAT }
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
    },
  }
}
