import { util } from '@/utils/util'
import type { Query } from '@/framework'
import type { RegisterRequest } from '@/config/api/types/account'
import {
  COUNTRY_CODE,
  MSG_MOBILE_INVALID,
  MSG_PASSWORD_INVALID,
  MSG_PASSWORDS_DIFFER,
  USER_TAB,
} from '@/domain/user'
import { productIdFromQuery } from '@/domain/product'
import { returnStep, type NavStep } from './returnRoute'

/** The inviting member: `id`, else the URI-decoded `scene` of a scanned code, as a product's route reads. */
export const readInviter: (query: Query) => string = productIdFromQuery

/** Toast of the first failing check, or '' when the form may be sent. */
export function checkRegistration(mobileNo: string, password: string, rePassword: string): string {
  if (!util.validateMobileNo(mobileNo)) return MSG_MOBILE_INVALID
  if (!util.validatePassword(password)) return MSG_PASSWORD_INVALID
  if (password !== rePassword) return MSG_PASSWORDS_DIFFER
  return ''
}

export function regBody(mobileNo: string, password: string, supervisorId: string): RegisterRequest {
  const body: RegisterRequest = {
    personalPhone: mobileNo,
    personalPhoneCountryCode: COUNTRY_CODE,
    password,
    openId: '',
  }
  if (supervisorId) body.supervisorL1 = { userUuid: supervisorId }
  return body
}

/** After registering: the return route, else the new members' product group, else the user tab. */
export function afterRegister(to: string, groupUuid: string): NavStep {
  if (to) return returnStep(to)
  if (groupUuid) return { verb: 'navigateTo', url: '/pages/product/group?groupId=' + groupUuid }
  return { verb: 'switchTab', url: USER_TAB }
}
