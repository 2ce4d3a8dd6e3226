// The signed-in customer's record, as the app reads it when it starts.
import { bool, int, num, objKeep, opt, text, type Infer } from '../schema'

export const userLevelDTO = objKeep({
  userLevelUuid: text(),
  userLevelName: text(),
  /** 1 while a membership is active. */
  vipState: int(),
  /** End of the membership. */
  vipTime: text(),
})
export type UserLevelDTO = Infer<typeof userLevelDTO>

/**
 * The signed-in customer as the server returns it (`login`, `userInfo`). It is kept whole in the session
 * and under "userInfo": fields the client does not name pass through, the named ones read '' / 0 / false
 * when absent.
 */
export const userRecord = objKeep({
  userUuid: text(),
  /** Nickname. */
  name: text(),
  realName: text(),
  /** "男", "女" or "未知". */
  sex: text(),
  birth: text(),
  zone: text(),
  /** Bound mobile number; empty until bound. */
  personalPhone: text(),
  personalPhoneCountryCode: text(),
  phone: text(),
  photoUrl: text(),
  portrait: opt(text()),
  userLevelName: text(),
  userLevelDTO: userLevelDTO,
  /** Yuan. */
  availableBalance: num(),
  availablePoint: num(),
  notificationEnabled: bool(),
  profitWelfareReceived: bool(),
  /** WeChat account id, sent with WeChat payments. */
  openId: text(),
  supervisorL1Uuid: text(),
  registerDate: text(),
})
export type UserRecord = Infer<typeof userRecord>
