// The user record the client keeps in its session store.
import type { UserLevelDTO, UserRecord } from '../../src/config/api/types/account'
import { yuan } from './money'
import type { UserRow } from './repos/users'

/** The record the server sends: the client's fields and a few more it may show later. */
export interface ServerUserRecord extends UserRecord {
  personalPhoneCountryCode: string
  userLevelDTO: UserLevelDTO & { userLevelUuid: string }
  supervisorL1Uuid: string
  registerDate: string
}

/** The user record of `login` and `userInfo`; never carries the password hash. */
export function userRecord(row: UserRow): ServerUserRecord {
  return {
    userUuid: row.user_uuid,
    name: row.name,
    realName: row.real_name,
    sex: row.sex,
    birth: row.birth,
    zone: row.zone,
    personalPhone: row.personal_phone ?? '',
    personalPhoneCountryCode: row.personal_phone_country_code,
    phone: row.phone,
    photoUrl: row.photo_url,
    userLevelName: row.level_name,
    userLevelDTO: {
      userLevelUuid: row.user_level_uuid ?? '',
      userLevelName: row.level_name,
      vipState: row.vip_state,
      vipTime: row.vip_time,
    },
    availableBalance: yuan(row.balance_cents),
    availablePoint: row.points,
    notificationEnabled: row.notification_enabled === 1,
    profitWelfareReceived: row.profit_welfare_received === 1,
    openId: row.open_id,
    supervisorL1Uuid: row.supervisor_l1_uuid ?? '',
    registerDate: row.register_date,
  }
}
