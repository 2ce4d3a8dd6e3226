// Facilities that only a native shell or WeChat gives: in a plain browser they say so.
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
    wechatLogin: () => Promise.reject(new Error('login:fail 当前环境不支持微信登录')),
    requestSubscribeMessage: async () => {},
  }
}

export function createUnavailableShare(): ShareFacility {
  return {
    available: () => false,
    share: async () => ({ ok: false, message: 'share:fail 当前环境不支持分享' }),
  }
}
