import { util } from '@/utils/util'
import type { WechatProfile } from '@/platform/types'
import type { LoginRequest } from '@/config/api/types/account'
import { COUNTRY_CODE, MSG_MOBILE_EMPTY, MSG_MOBILE_INVALID, MSG_PASSWORD_INVALID } from '@/domain/user'

export const MSG_BIND_PROMPT = '您还未绑定手机，绑定后体验更佳!'

/** 1 password, 2 SMS code. */
export type LoginWay = 1 | 2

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

export function passwordLoginBody(mobile: string, password: string): LoginRequest {
  return { verifyType: 'PASSWORD', personalPhone: mobile, personalPhoneCountryCode: COUNTRY_CODE, password }
}

export function smsLoginBody(mobile: string, code: string): LoginRequest {
  return {
    verifyType: 'SMS',
    personalPhone: mobile,
    personalPhoneCountryCode: COUNTRY_CODE,
    verificationCode: code,
  }
}

/** WeChat names the account by its union id; the open id stands in where the shell gives none. */
export function wechatLoginBody(profile: WechatProfile): LoginRequest {
  return {
    verifyType: 'WECHAT2',
    code: profile.unionId || profile.openId || '',
    name: profile.nickName || '',
    photoUrl: profile.avatarUrl || '',
  }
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
