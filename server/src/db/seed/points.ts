// The points mall: a sign-in setting with rising points, and the demo customer two days into a run (today's
// sign-in is day 3), with the statement lines that lead up to the balance the customer holds.
import type { Database } from 'better-sqlite3'
import { findUser } from '../../repos/users'
import { saveSignSetting } from '../../repos/points'
import { run } from '../../repos/statements'
import { addCalendarDays, dayInZone, formatDateTime, DAY_MS } from '../../time'
import { bannerPicture } from './pictures'
import type { SeedContext } from '.'
import { DEMO_CUSTOMER } from './users'

export const SIGN_POINTS = [5, 10, 15, 20, 25, 30, 50] as const

export function seed(db: Database, ctx: SeedContext): void {
  const ruleUrl = ctx.pictures.picture(
    'points/sign-rule.png',
    bannerPicture(['spiral-calendar', 'coin', 'wrapped-gift'], '#fff4e6', '#ffe3e3', 750, 1000),
  )
  saveSignSetting(db, {
    day1_point: SIGN_POINTS[0],
    day2_point: SIGN_POINTS[1],
    day3_point: SIGN_POINTS[2],
    day4_point: SIGN_POINTS[3],
    day5_point: SIGN_POINTS[4],
    day6_point: SIGN_POINTS[5],
    day7_point: SIGN_POINTS[6],
    rule_url: ruleUrl,
  })

  const user = findUser(db, DEMO_CUSTOMER.userUuid)
  if (!user) return
  const today = dayInZone(ctx.now, ctx.settings.shopTimeZone)
  // Oldest first; the last line ends at the customer's balance.
  const lines: [type: string, points: number, daysAgo: number, runDay?: number][] = [
    ['订单奖励', 200, 9],
    ['积分调整', 0, 5],
    ['积分兑换', -60, 4],
    ['签到', SIGN_POINTS[0], 2, 1],
    ['签到', SIGN_POINTS[1], 1, 2],
  ]
  let balance = user.points - lines.reduce((sum, [, p]) => sum + p, 0)
  for (const [type, points, daysAgo, runDay] of lines) {
    const time = formatDateTime(ctx.now - daysAgo * DAY_MS)
    run(
      db,
      `INSERT INTO point_statements
         (user_uuid, transaction_type, transaction_time, transaction_point, point_before, point_after)
       VALUES (?, ?, ?, ?, ?, ?)`,
      user.user_uuid,
      type,
      time,
      points,
      balance,
      balance + points,
    )
    balance += points
    if (runDay)
      run(
        db,
        'INSERT INTO point_signs (user_uuid, sign_date, run_day, points) VALUES (?, ?, ?, ?)',
        user.user_uuid,
        addCalendarDays(today, -daysAgo),
        runDay,
        points,
      )
  }
}
