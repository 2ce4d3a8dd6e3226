// Inserts the seeded members (their records are in data/users.ts).
import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from '../../auth'
import { seedId } from '../../ids'
import { DAY_MS, formatDate, formatDateTime } from '../../time'
import type { SeedContext } from './context'
import { SANDBOX_WECHAT_AVATAR } from '../../../../src/config/constants'
import { DEMO_CUSTOMER, SANDBOX_WECHAT_AVATAR_PICTURE, USERS } from './data/users'
import { iconPicture, type Pictures } from './pictures'

export { DEMO_CUSTOMER }

// The seeded members share one password, so one hash serves them all.
const demoHashes = new Map<number, string>()

/**
 * The picture a WeChat sign-in from the sandbox carries. A WeChat avatar lives on WeChat's servers; the
 * sandbox's lives here, at a fixed address on the shop's own host.
 */
export function seedSandboxAvatar(pictures: Pictures): string {
  const { icon, tint } = SANDBOX_WECHAT_AVATAR_PICTURE
  const url = pictures.picture(
    SANDBOX_WECHAT_AVATAR.replace(/^\/files\/seed\//, ''),
    iconPicture(icon, tint, 160),
  )
  if (url !== SANDBOX_WECHAT_AVATAR) throw new Error(`the sandbox avatar landed at ${url}`)
  return url
}

/** A module of its own, so that a data folder seeded before it was drawn gets it too. */
export function seedSandbox(_db: Database, ctx: SeedContext): void {
  seedSandboxAvatar(ctx.pictures)
}

export function seed(db: Database, ctx: SeedContext): void {
  const cost = ctx.settings.passwordHashCost
  const demoHash = demoHashes.get(cost) ?? hashPasswordSync(DEMO_CUSTOMER.password, cost)
  demoHashes.set(cost, demoHash)
  const insert = db.prepare(
    `INSERT INTO users (user_uuid, name, real_name, sex, birth, zone, personal_phone, phone, photo_url,
       password_hash, level_name, vip_state, vip_time, balance_cents, points, open_id, supervisor_l1_uuid,
       supervisor_l2_uuid, register_date)
     VALUES (@uuid, @name, @realName, @sex, @birth, @zone, @mobile, @phone, @photo, @hash, @level, @vipState,
       @vipTime, @balanceCents, @points, @openId, @l1, @l2, @registered)`,
  )
  const supervisorOf = new Map(USERS.map((u) => [u.key, u.supervisor]))
  for (const u of USERS) {
    const l1 = u.supervisor ? seedId('user', u.supervisor) : null
    const l2Key = u.supervisor ? supervisorOf.get(u.supervisor) : undefined
    insert.run({
      uuid: seedId('user', u.key),
      name: u.name,
      realName: u.realName,
      sex: u.sex,
      birth: u.birth,
      zone: u.zone,
      mobile: u.mobile,
      phone: u.mobile ?? '',
      photo: ctx.pictures.picture(`avatars/${u.key}.png`, iconPicture(u.avatar.icon, u.avatar.tint, 160)),
      hash: u.mobile ? demoHash : '',
      level: u.level,
      vipState: u.vipDays > 0 ? 1 : 0,
      vipTime: u.vipDays > 0 ? formatDate(ctx.now + u.vipDays * DAY_MS) : '',
      balanceCents: u.balanceCents,
      points: u.points,
      openId: u.openId ?? '',
      l1,
      l2: l2Key ? seedId('user', l2Key) : null,
      registered: formatDateTime(ctx.now - u.registeredDaysAgo * DAY_MS),
    })
  }
}
