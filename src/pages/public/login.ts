import { util } from '@/utils/util'
import type { WechatProfile } from '@/platform/types'
import type { LoginRequest, SmsRequest } from '@/config/api/types/account'

/** Country code sent with every mobile number; the shop serves mainland numbers only. */
export const COUNTRY_CODE = '86' as const

export const MSG_MOBILE_INVALID = '手机号码格式错误'
export const MSG_MOBILE_EMPTY = '请输入手机号'
export const MSG_PASSWORD_INVALID = '密码为8-20位字母数字下划线组合'
export const MSG_CODE_INVALID = '请输入6位数字的验证码'
export const MSG_PASSWORDS_DIFFER = '两次密码输入不一致'
export const MSG_CODE_SENT = '验证码已发送'
export const MSG_BIND_PROMPT = '您还未绑定手机，绑定后体验更佳!'

/** 1 password, 2 SMS code. */
export type LoginWay = 1 | 2

type PasswordLoginBody = Extract<LoginRequest, { verifyType: 'PASSWORD' }>
type SmsLoginBody = Extract<LoginRequest, { verifyType: 'SMS' }>
type WechatLoginBody = Extract<LoginRequest, { verifyType: 'WECHAT2' }>

/** The toast of the first failing check of a password login, or '' when both pass. */
export function checkPasswordLogin(mobile: string, password: string): string {
  if (!util.validateMobileNo(mobile)) return MSG_MOBILE_INVALID
  if (!util.validatePassword(password)) return MSG_PASSWORD_INVALID
  return ''
}

/** The toast that stops a code request, or '' when the number may be sent. */
export function checkSendCode(mobile: string): string {
  if (!mobile) return MSG_MOBILE_EMPTY
  if (!util.validateMobileNo(mobile)) return MSG_MOBILE_INVALID
  return ''
}

export function passwordLoginBody(mobile: string, password: string): PasswordLoginBody {
  return { verifyType: 'PASSWORD', personalPhone: mobile, personalPhoneCountryCode: COUNTRY_CODE, password }
}

export function smsLoginBody(mobile: string, code: string): SmsLoginBody {
  return {
    verifyType: 'SMS',
    personalPhone: mobile,
    personalPhoneCountryCode: COUNTRY_CODE,
    verificationCode: code,
  }
}

/** WeChat names the account by its union id; the open id stands in where the shell gives none. */
export function wechatLoginBody(profile: WechatProfile): WechatLoginBody {
  return {
    verifyType: 'WECHAT2',
    code: profile.unionId || profile.openId || '',
    name: profile.nickName || '',
    photoUrl: profile.avatarUrl || '',
  }
}

export function smsBody(mobileNo: string): SmsRequest {
  return { type: 'MOBILE', mobileCountryCode: COUNTRY_CODE, mobileNo }
}

/** Message text of a failure thrown by the shell, whatever its shape. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error
  if (error && typeof error === 'object') {
    const record = error as { message?: unknown; errMsg?: unknown }
    if (typeof record.message === 'string') return record.message
    if (typeof record.errMsg === 'string') return record.errMsg
  }
  return ''
}
