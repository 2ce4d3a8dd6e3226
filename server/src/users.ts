// The users table and the user record the client keeps in its session store.
import type { Database } from 'better-sqlite3'
import type { UserLevelDTO, UserRecord } from '../../src/config/api/types/account'
import { yuan } from './money'

export interface UserRow {
  user_uuid: string
  name: string
  real_name: string
  sex: string
  birth: string
  zone: string
  personal_phone: string | null
  personal_phone_country_code: string
  phone: string
  photo_url: string
  password_hash: string
  user_level_uuid: string | null
  level_name: string
  vip_state: number
  vip_time: string
  balance_cents: number
  points: number
  notification_enabled: number
  open_id: string
  supervisor_l1_uuid: string | null
  supervisor_l2_uuid: string | null
  profit_welfare_received: number
  register_date: string
}

export function findUser(db: Database, userUuid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_uuid = ?').get(userUuid) as UserRow | undefined
}

export function findUserByPhone(db: Database, personalPhone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE personal_phone = ?').get(personalPhone) as UserRow | undefined
}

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
