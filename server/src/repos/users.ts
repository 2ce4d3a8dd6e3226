// Customers: the users table and the share visits they credit.
import type { Database } from 'better-sqlite3'
import { one, run } from './statements'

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
  return one<UserRow>(db, 'SELECT * FROM users WHERE user_uuid = ?', userUuid)
}

/** Ends a membership whose end is `vipTime`; a renewal meanwhile (another end) keeps it. */
export function endMembership(db: Database, userUuid: string, vipTime: string): void {
  run(
    db,
    'UPDATE users SET vip_state = 0 WHERE user_uuid = ? AND vip_state = 1 AND vip_time = ?',
    userUuid,
    vipTime,
  )
}

export function findUserByPhone(db: Database, personalPhone: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE personal_phone = ?', personalPhone)
}

/** The customer who signed in with this WeChat union id before. */
export function findUserByOpenId(db: Database, openId: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE open_id = ?', openId)
}

export interface NewUser {
  userUuid: string
  name: string
  personalPhone: string | null
  countryCode: string
  passwordHash: string
  photoUrl: string
  openId: string
  supervisorL1Uuid: string | null
  supervisorL2Uuid: string | null
  registerDate: string
}

export function insertUser(db: Database, u: NewUser): void {
  run(
    db,
    // The number registered with is the customer's contact number too, until they choose another.
    'INSERT INTO users (user_uuid, name, personal_phone, phone, personal_phone_country_code, password_hash, ' +
      'photo_url, open_id, supervisor_l1_uuid, supervisor_l2_uuid, register_date) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    u.userUuid,
    u.name,
    u.personalPhone,
    u.personalPhone ?? '',
    u.countryCode,
    u.passwordHash,
    u.photoUrl,
    u.openId,
    u.supervisorL1Uuid,
    u.supervisorL2Uuid,
    u.registerDate,
  )
}

export function setPasswordHash(db: Database, userUuid: string, passwordHash: string): void {
  run(db, 'UPDATE users SET password_hash = ? WHERE user_uuid = ?', passwordHash, userUuid)
}

/**
 * Binds a mobile number. It becomes the contact number the user centre shows too, unless the customer's
 * contact number is one of their own choosing (neither empty nor the number bound before).
 */
export function setPhone(db: Database, userUuid: string, personalPhone: string, countryCode: string): void {
  run(
    db,
    `UPDATE users SET phone = CASE WHEN phone = '' OR phone = COALESCE(personal_phone, '') THEN ? ELSE phone END,
       personal_phone = ?, personal_phone_country_code = ? WHERE user_uuid = ?`,
    personalPhone,
    personalPhone,
    countryCode,
    userUuid,
  )
}

/** The profile fields a customer may change themselves; only these columns are ever written. */
export type ProfileField = 'name' | 'real_name' | 'sex' | 'birth' | 'zone' | 'photo_url'

const PROFILE_UPDATES: Readonly<Record<ProfileField, string>> = {
  name: 'UPDATE users SET name = ? WHERE user_uuid = ?',
  real_name: 'UPDATE users SET real_name = ? WHERE user_uuid = ?',
  sex: 'UPDATE users SET sex = ? WHERE user_uuid = ?',
  birth: 'UPDATE users SET birth = ? WHERE user_uuid = ?',
  zone: 'UPDATE users SET zone = ? WHERE user_uuid = ?',
  photo_url: 'UPDATE users SET photo_url = ? WHERE user_uuid = ?',
}

export function setProfileField(db: Database, userUuid: string, field: ProfileField, value: string): void {
  run(db, PROFILE_UPDATES[field], value, userUuid)
}

export function setNotificationEnabled(db: Database, userUuid: string, enabled: boolean): void {
  run(db, 'UPDATE users SET notification_enabled = ? WHERE user_uuid = ?', enabled ? 1 : 0, userUuid)
}

/** Records a visit through a customer's share link; false when this visit was counted before. */
export function insertShareClick(
  db: Database,
  c: { sharerUuid: string; productUuid: string; userUuid: string; time: string },
): boolean {
  return (
    run(
      db,
      'INSERT OR IGNORE INTO share_clicks (share_user_uuid, product_uuid, user_uuid, created_at) VALUES (?, ?, ?, ?)',
      c.sharerUuid,
      c.productUuid,
      c.userUuid,
      c.time,
    ).changes > 0
  )
}
