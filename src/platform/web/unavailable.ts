// Facilities that only the phone shell's SDK gives, in a shell whose SDK is not wired: they say so.
import type { OauthFacility, PaymentFacility, ShareFacility } from '../types'

export function createUnavailablePayment(): PaymentFacility {
  return {
    available: () => false,
    pay: async () => ({ ok: false, message: 'requestPayment:fail 当前环境不支持支付' }),
  }
}

export function createUnavailableOauth(): OauthFacility {
  return {
    available: () => false,
    signInReturned: () => false,
    wechatLogin: () => Promise.reject(new Error('login:fail 当前环境不支持微信登录')),
    requestSubscribeMessage: async () => {},
  }
}

/** No card to share; links and copying work as on the web. */
export function createUnavailableShare(web: ShareFacility): ShareFacility {
  return {
    ...web,
    available: () => false,
    share: async () => ({ ok: false, message: 'share:fail 当前环境不支持分享' }),
  }
}
