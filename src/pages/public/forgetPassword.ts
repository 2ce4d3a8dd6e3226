import { util } from '@/utils/util'
import type { EditInfoRequest, ResetPasswordRequest, VerifyCodeRequest } from '@/config/api/types/account'
import {
  COUNTRY_CODE,
  MSG_CODE_INVALID,
  MSG_MOBILE_INVALID,
  MSG_PASSWORD_INVALID,
  MSG_PASSWORDS_DIFFER,
} from '@/domain/user'
/** Delay between the success toast and the next screen. */
export const DONE_DELAY_MS = 2000

export const MSG_PASSWORD_RESET = '密码已重置'
export const MSG_BOUND = '绑定成功'

interface ResetForm {
  mobileNo: string
  verificationCode: string
  password: string
  rePassword: string
}

/**
 * Toasts of a reset form in the order they are issued: the number is checked on its own, then the
 * first failure of code, password and repetition. Empty when the form may be sent.
 */
export function checkReset(form: ResetForm): string[] {
  const toasts: string[] = []
  if (!util.validateMobileNo(form.mobileNo)) toasts.push(MSG_MOBILE_INVALID)
  if (!util.validateVerificationCode(form.verificationCode)) toasts.push(MSG_CODE_INVALID)
  else if (!util.validatePassword(form.password)) toasts.push(MSG_PASSWORD_INVALID)
  else if (form.password !== form.rePassword) toasts.push(MSG_PASSWORDS_DIFFER)
  return toasts
}

/** Toasts of the binding form: number and code are checked independently. */
export function checkBinding(mobileNo: string, verificationCode: string): string[] {
  const toasts: string[] = []
  if (!util.validateMobileNo(mobileNo)) toasts.push(MSG_MOBILE_INVALID)
  if (!util.validateVerificationCode(verificationCode)) toasts.push(MSG_CODE_INVALID)
  return toasts
}

export function verifyCodeBody(mobileNo: string, verificationCode: string): VerifyCodeRequest {
  return { type: 'MOBILE', mobileNo, mobileCountryCode: COUNTRY_CODE, verificationCode }
}

export function resetPasswordBody(form: ResetForm): ResetPasswordRequest {
  return {
    verifyType: 'PASSWORD',
    verificationCode: form.verificationCode,
    personalPhone: form.mobileNo,
    personalPhoneCountryCode: COUNTRY_CODE,
    newPassword: form.password,
  }
}

export function bindMobileBody(mobileNo: string): EditInfoRequest {
  return { actionType: 'PERSONALPHONE', personalPhone: mobileNo, personalPhoneCountryCode: COUNTRY_CODE }
}
