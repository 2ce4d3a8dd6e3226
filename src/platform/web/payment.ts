// Payment in a browser: Alipay's web form takes the customer to Alipay's payment page, WeChat Pay goes
// through the bridge of WeChat's own browser (and says where to open the shop anywhere else).
import type { PaymentFacility, Runtime } from '../types'

export const OPEN_IN_WECHAT = '请在微信中打开'

export function createWebPayment(where: Runtime): PaymentFacility {
  return {
    available: (provider) => provider === 'alipay' || where === 'wechat',
    async pay(provider, orderInfo) {
      if (provider !== 'alipay' && where !== 'wechat')
        return { ok: false, message: 'requestPayment:fail ' + OPEN_IN_WECHAT }
      const forms = await import('./payForms')
      return provider === 'alipay' ? forms.submitProviderForm(orderInfo) : forms.payThroughBridge(orderInfo)
    },
  }
}
