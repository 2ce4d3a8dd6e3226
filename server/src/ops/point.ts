// The points mall: daily sign-in and the points statement.
//
// A run is the customer's consecutive days of sign-in, counted in the shop's calendar days. Days 1 to 7
// earn the points the settings name; from day 8 on a run keeps counting and each further day earns the
// seventh day's points, so a customer who keeps signing in keeps the best reward.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { addCalendarDays, dayInZone, formatDateTime } from '../time'
import {
  insertSign,
  lastSignOnOrBefore,
  movePoints,
  signOn,
  signSettingOf,
  statementsOf,
  type SignSettingRow,
} from '../repos/points'
import type { OpContext, OpRegistry } from './registry'
import { customer, keys, paging, rec } from './read'

export const MSG = {
  signedToday: '今日已签到',
} as const

export const SIGN_TYPE = '签到'

export function shopToday(ctx: OpContext): string {
  return dayInZone(ctx.now(), ctx.settings.shopTimeZone)
}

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

export default function register(r: OpRegistry): void {
  r.handle('signSetting', (ctx) => {
    const s = signSettingOf(ctx.db)
    return {
      day1Point: pointsOfRunDay(s, 1),
      day2Point: pointsOfRunDay(s, 2),
      day3Point: pointsOfRunDay(s, 3),
      day4Point: pointsOfRunDay(s, 4),
      day5Point: pointsOfRunDay(s, 5),
      day6Point: pointsOfRunDay(s, 6),
      day7Point: pointsOfRunDay(s, 7),
      ruleUrl: s?.rule_url ?? '',
    }
  })

  r.handle('signDateNum', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    return { signDateNum: streakOf(ctx.db, user.user_uuid, shopToday(ctx)) }
  })

  // Whether a sign-in now would be refused: the shop's today counts, not the phone's date in `signTime`,
  // which in another time zone may name the shop's yesterday or tomorrow.
  r.handle('isPointSigned', (ctx) => {
    const user = customer(ctx, rec(ctx.body.userDTO).userUuid)
    return { signed: Boolean(signOn(ctx.db, user.user_uuid, shopToday(ctx))) }
  })

  r.handle('signPoint', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const today = shopToday(ctx)
    const earned = ctx.db.transaction(() => {
      if (signOn(ctx.db, user.user_uuid, today)) throw new ApiError(MSG.signedToday)
      const runDay = streakOf(ctx.db, user.user_uuid, today) + 1
      const points = pointsOfRunDay(signSettingOf(ctx.db), runDay)
      if (!insertSign(ctx.db, user.user_uuid, today, runDay, points)) throw new ApiError(MSG.signedToday)
      movePoints(ctx.db, user.user_uuid, points, SIGN_TYPE, formatDateTime(ctx.now()))
      return points
    })()
    return { signPoint: earned }
  })

  r.handle('pointStatementList', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const asked = [...keys(ctx.body)]
    const { startIndex, pageSize } = paging(ctx.body)
    const { rows, total } = statementsOf(
      ctx.db,
      user.user_uuid,
      asked.length ? asked : ['USER'],
      startIndex,
      pageSize,
    )
    return {
      statements: rows.map((s) => ({
        transactionType: s.transaction_type,
        transactionTime: s.transaction_time,
        transactionPoint: s.transaction_point,
        pointBefore: s.point_before,
        pointAfter: s.point_after,
      })),
      total,
    }
  })
}
