// Points: daily sign-in and the points statement.
//
// A run is the customer's consecutive days of sign-in, counted in the shop's calendar days. Days 1 to 7
// earn the points the settings name; from day 8 on a run keeps counting and each further day earns the
// seventh day's points, so a customer who keeps signing in keeps the best reward.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { addCalendarDays } from '../time'
import {
  insertSign,
  lastSignOnOrBefore,
  movePoints,
  signOn,
  signSettingOf,
  statementsOf,
  type SignSettingRow,
} from '../repos/points'
import type { Paging } from '../repos/page'

export const MSG = {
  signedToday: '今日已签到',
} as const

export const SIGN_TYPE = '签到'

/** The points of day `runDay` of a run. */
export function pointsOfRunDay(setting: SignSettingRow | undefined, runDay: number): number {
  if (!setting) return 0
  const days = [
    setting.day1_point,
    setting.day2_point,
    setting.day3_point,
    setting.day4_point,
    setting.day5_point,
    setting.day6_point,
    setting.day7_point,
  ]
  return days[Math.min(Math.max(runDay, 1), 7) - 1]
}

/** Consecutive days signed up to `today`: the run stands while its last day is today or yesterday. */
export function streakOf(db: Database, userUuid: string, today: string): number {
  const last = lastSignOnOrBefore(db, userUuid, today)
  if (!last) return 0
  return last.sign_date === today || last.sign_date === addCalendarDays(today, -1) ? last.run_day : 0
}

export { signSettingOf }

export function signedOn(db: Database, userUuid: string, day: string): boolean {
  return Boolean(signOn(db, userUuid, day))
}

/** Signs the customer in for the shop's `today` once; answers the points earned. */
export function signIn(db: Database, userUuid: string, today: string, time: string): number {
  return db.transaction(() => {
    if (signOn(db, userUuid, today)) throw new ApiError(MSG.signedToday)
    const runDay = streakOf(db, userUuid, today) + 1
    const points = pointsOfRunDay(signSettingOf(db), runDay)
    if (!insertSign(db, userUuid, today, runDay, points)) throw new ApiError(MSG.signedToday)
    movePoints(db, userUuid, points, SIGN_TYPE, time)
    return points
  })()
}

/** The statement lines of the kinds asked for (the customer's own points unless named). */
export function pointStatements(
  db: Database,
  userUuid: string,
  kinds: string[],
  { startIndex, pageSize }: Paging,
) {
  return statementsOf(db, userUuid, kinds.length ? kinds : ['USER'], startIndex, pageSize)
}
