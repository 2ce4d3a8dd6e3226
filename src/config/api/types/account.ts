// Accounts: the user record, the application settings and the sign-in and profile operations.
import { bool, int, list, nullable, obj, objKeep, opt, text, type Infer } from '../schema'
import { op } from '../op'
import { empty, id, none, search, userRef } from './common'
import { userRecord } from './user'

export { userLevelDTO, userRecord } from './user'
export type { UserLevelDTO, UserRecord } from './user'

/** Server-side settings fetched at start (`applicationConfig`), kept as the server sent them. */
export const applicationConfigRecord = objKeep({
  applicationName: opt(text()),
  applicationDesc: opt(text()),
  applicationVersion: opt(text()),
  applicationDeliveryExpressEnabled: opt(bool()),
  applicationDeliveryCityEnabled: opt(bool()),
  applicationDeliveryPickEnabled: opt(bool()),
})
export type ApplicationConfig = Infer<typeof applicationConfigRecord>

const phone = () => text({ max: 20 })
const countryCode = () => text({ max: 8 })
const password = () => text({ max: 64, keepBlanks: true })
const code = () => text({ max: 16 })
/** Names, dates and other profile texts; the server holds its own tighter limits. */
const field = () => text({ max: 256 })

const loginRequest = obj({
  /** "PASSWORD", "SMS" or "WECHAT2". */
  verifyType: text({ max: 16 }),
  personalPhone: opt(phone()),
  personalPhoneCountryCode: opt(countryCode()),
  password: opt(password()),
  verificationCode: opt(code()),
  /** WeChat sign-in: the account's union id. */
  code: opt(id()),
  name: opt(field()),
  photoUrl: opt(text({ max: 1024 })),
})
export type LoginRequest = Infer<typeof loginRequest>

const smsRequest = obj({
  /** "MOBILE". */
  type: text({ max: 16 }),
  /** "86". */
  mobileCountryCode: countryCode(),
  mobileNo: phone(),
})
export type SmsRequest = Infer<typeof smsRequest>

const verifyCodeRequest = obj({ ...smsRequest.shape, verificationCode: code() })
export type VerifyCodeRequest = Infer<typeof verifyCodeRequest>

const registerRequest = obj({
  personalPhone: phone(),
  /** "86". */
  personalPhoneCountryCode: countryCode(),
  password: password(),
  openId: id(),
  supervisorL1: opt(userRef),
})
export type RegisterRequest = Infer<typeof registerRequest>

const resetPasswordRequest = obj({
  /** "PASSWORD". */
  verifyType: text({ max: 16 }),
  verificationCode: code(),
  personalPhone: phone(),
  /** "86". */
  personalPhoneCountryCode: countryCode(),
  newPassword: password(),
})
export type ResetPasswordRequest = Infer<typeof resetPasswordRequest>

/** One field of the user record; "PERSONALPHONE" needs no `userUuid`: the token names the user. */
const editInfoRequest = obj({
  userUuid: opt(id()),
  /** "PERSONALPHONE", "PHOTOURL", "NAME", "REALNAME", "SEX", "BIRTH" or "ZONE". */
  actionType: text({ max: 32 }),
  personalPhone: opt(phone()),
  personalPhoneCountryCode: opt(countryCode()),
  photoUrl: opt(text({ max: 1024 })),
  name: opt(field()),
  realName: opt(field()),
  sex: opt(field()),
  birth: opt(field()),
  zone: opt(field()),
})
export type EditInfoRequest = Infer<typeof editInfoRequest>

const changePasswordRequest = obj({
  userUuid: id(),
  /** The current password. */
  password: password(),
  newPassword: password(),
})

const clickShareLinkRequest = obj({ shareUuid: id(), productUuid: id() })

const orderTotalGroupRequest = obj({
  /** ["USER"]. */
  ...search,
  userUuid: id(),
  afterSale: bool(),
})
export type OrderTotalGroupRequest = Infer<typeof orderTotalGroupRequest>

/** Order counters of the user centre. */
export const orderTotalGroup = obj({
  totalToPay: int(),
  totalToDeliver: int(),
  totalToConfirm: int(),
  totalToEvaluate: int(),
})
export type OrderTotalGroup = Infer<typeof orderTotalGroup>

const afterSaleTotalRequest = obj({
  keyArray: search.keyArray,
  userUuid: id(),
  statusList: list(text({ max: 4 }), { max: 20 }),
})
export type AfterSaleTotalRequest = Infer<typeof afterSaleTotalRequest>

export const accountOps = {
  applicationConfig: op(empty, applicationConfigRecord),
  /** Our own sign-out: the header's token names the session; nothing in the body or the reply. */
  logout: op(empty, obj({})),
  userInfo: op(obj({ tokenId: opt(text({ max: 256 })), userUuid: opt(id()) }), userRecord),
  login: op(loginRequest, userRecord),
  smsLogin: op(
    obj({
      personalPhone: opt(phone()),
      personalPhoneCountryCode: opt(countryCode()),
      verificationCode: opt(code()),
    }),
    userRecord,
  ),
  reg: op(registerRequest, obj({ userUuid: text() })),
  /** The code of WeChat's web sign-in (inside WeChat's browser) for the customer's `openId`. */
  getOpenIdByCode4OfficialAccount: op(obj({ code: opt(text({ max: 200 })) }), obj({ openId: text() })),
  sms: op(smsRequest, none),
  verifyCode: op(verifyCodeRequest, none),
  resetPassword: op(resetPasswordRequest, none),
  editInfo: op(editInfoRequest, none),
  changePassword: op(changePasswordRequest, none),
  enableNotification: op(userRef, none),
  disableNotification: op(userRef, none),
  clickShareLink: op(clickShareLinkRequest, none),
  productGroupForRegister: op(empty, nullable(obj({ groupUuid: text() }))),
  searchOrderTotalGroup: op(orderTotalGroupRequest, orderTotalGroup),
  searchAfterSaleTotal: op(afterSaleTotalRequest, obj({ total: int() })),
}
