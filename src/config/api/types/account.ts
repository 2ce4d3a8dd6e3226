// Accounts: the user record, the application settings and the sign-in operations.
import type { SearchRequest } from './common'

export interface UserLevelDTO {
  /** 1 while a membership is active. */
  vipState?: number
  /** End of the membership. */
  vipTime?: string
  userLevelName?: string
}

/** The signed-in customer as the server returns it (`login`, `userInfo`). */
export interface UserRecord {
  userUuid?: string
  /** Nickname. */
  name?: string
  realName?: string
  /** "男", "女" or "未知". */
  sex?: string
  birth?: string
  zone?: string
  /** Bound mobile number; empty until bound. */
  personalPhone?: string
  phone?: string
  photoUrl?: string
  portrait?: string
  userLevelName?: string
  userLevelDTO?: UserLevelDTO
  /** Yuan. */
  availableBalance?: number
  availablePoint?: number
  notificationEnabled?: boolean
  profitWelfareReceived?: boolean
  /** WeChat account id, sent with WeChat payments. */
  openId?: string
}

/** Server-side settings fetched at start (`applicationConfig`). */
export interface ApplicationConfig {
  applicationName?: string
  applicationDesc?: string
  applicationVersion?: string
  applicationDeliveryExpressEnabled?: boolean
  applicationDeliveryCityEnabled?: boolean
  applicationDeliveryPickEnabled?: boolean
}

export type UserInfoRequest = { tokenId: string } | { userUuid: string }

export type LoginRequest =
  | { verifyType: 'PASSWORD'; personalPhone: string; personalPhoneCountryCode: '86'; password: string }
  | { verifyType: 'SMS'; personalPhone: string; personalPhoneCountryCode: '86'; verificationCode: string }
  | { verifyType: 'WECHAT2'; code: string; name: string; photoUrl: string }

export interface SmsRequest {
  /** "MOBILE". */
  type: string
  /** "86". */
  mobileCountryCode: string
  mobileNo: string
}

export interface VerifyCodeRequest extends SmsRequest {
  verificationCode: string
}

export interface RegisterRequest {
  personalPhone: string
  /** "86". */
  personalPhoneCountryCode: string
  password: string
  openId: string
  supervisorL1?: { userUuid: string }
}

export interface ResetPasswordRequest {
  /** "PASSWORD". */
  verifyType: string
  verificationCode: string
  personalPhone: string
  /** "86". */
  personalPhoneCountryCode: string
  newPassword: string
}

/** One field of the user record; "PERSONALPHONE" needs no `userUuid`: the token names the user. */
export type EditInfoRequest =
  | { actionType: 'PERSONALPHONE'; personalPhone: string; personalPhoneCountryCode: '86' }
  | { userUuid: string; actionType: 'PHOTOURL'; photoUrl: string }
  | { userUuid: string; actionType: 'NAME'; name: string }
  | { userUuid: string; actionType: 'REALNAME'; realName: string }
  | { userUuid: string; actionType: 'SEX'; sex: string }
  | { userUuid: string; actionType: 'BIRTH'; birth: string }
  | { userUuid: string; actionType: 'ZONE'; zone: string }

export interface ChangePasswordRequest {
  userUuid: string
  /** The current password. */
  password: string
  newPassword: string
}

export interface UserUuidRequest {
  userUuid: string
}

export interface ClickShareLinkRequest {
  shareUuid: string
  productUuid: string
}

export interface ProductGroupForRegisterData {
  groupUuid?: string
}

export interface OrderTotalGroupRequest {
  /** ["USER"]. */
  keyArray: string[]
  userUuid: string
  afterSale: boolean
  startIndex: number
  pageSize: number
}

/** Order counters of the user centre. */
export interface OrderTotalGroup {
  totalToPay?: number
  totalToDeliver?: number
  totalToConfirm?: number
  totalToEvaluate?: number
}

export interface AfterSaleTotalRequest {
  keyArray: string[]
  userUuid: string
  statusList: string[]
}

export interface TotalData {
  total?: number
}

export type UserSearchRequest = SearchRequest & { userUuid: string }
