// Account texts and rules that the sign-in, code and profile screens share.
import type { SmsRequest } from '@/config/api/types/account'

/** Country code sent with every mobile number; the shop serves mainland numbers only. */
export const COUNTRY_CODE = '86' as const

/** The user tab, where finished account steps go back to. */
export const USER_TAB = '/pages/user/user'

export const MSG_MOBILE_INVALID = '手机号码格式错误'
export const MSG_MOBILE_EMPTY = '请输入手机号'
export const MSG_PASSWORD_INVALID = '密码为8-20位字母数字下划线组合'
export const MSG_CODE_INVALID = '请输入6位数字的验证码'
export const MSG_PASSWORDS_DIFFER = '两次密码输入不一致'
export const MSG_CODE_SENT = '验证码已发送'

export function smsBody(mobileNo: string): SmsRequest {
  return { type: 'MOBILE', mobileCountryCode: COUNTRY_CODE, mobileNo }
}
