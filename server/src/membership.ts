// Memberships: a membership runs through its end date, a day of the shop's time zone, and ends after it;
// member prices follow it.
import type { Database } from 'better-sqlite3'
import { dayInZone } from './time'
import { endMembership, findUser, type UserRow } from './repos/users'

/** Whether the membership, running or not, is over on `today` ("yyyy-MM-dd"); no end date: it runs. */
export function membershipOver(user: Pick<UserRow, 'vip_state' | 'vip_time'>, today: string): boolean {
  return user.vip_state === 1 && user.vip_time !== '' && user.vip_time.slice(0, 10) < today
}

/** The customer as of `nowMs`: a membership past its end date is ended, in the database too. */
export function currentMember(db: Database, user: UserRow, nowMs: number, timeZone: string): UserRow {
  if (!membershipOver(user, dayInZone(nowMs, timeZone))) return user
  endMembership(db, user.user_uuid, user.vip_time)
  return findUser(db, user.user_uuid) ?? user
}
