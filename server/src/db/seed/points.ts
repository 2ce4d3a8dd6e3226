// The points mall: a sign-in setting with rising points, and the demo customer two days into a run (today's
// sign-in is day 3), with the statement lines that lead up to the balance the customer holds.
import type { Database } from 'better-sqlite3'
import { findUser } from '../../repos/users'
import { saveSignSetting } from '../../repos/points'
import { run } from '../../repos/statements'
import { addCalendarDays, dayInZone, formatDateTime, DAY_MS } from '../../time'
import { bannerPicture } from './pictures'
import type { SeedContext } from './context'
import { DEMO_CUSTOMER } from './users'
import { POINT_MOVE_TYPE } from '../../repos/pointOrders'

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

  const insertLine = (userUuid: string, type: string, time: string, points: number, before: number) =>
    run(
      db,
      `INSERT INTO point_statements
         (user_uuid, transaction_type, transaction_time, transaction_point, point_before, point_after)
       VALUES (?, ?, ?, ?, ?, ?)`,
      userUuid,
      type,
      time,
      points,
      before,
      before + points,
    )
  // Points held from before the first line open the statement, so the lines sum to the points.
  const holders = db
    .prepare('SELECT user_uuid, points, register_date FROM users WHERE points > 0 AND user_uuid <> ?')
    .all(DEMO_CUSTOMER.userUuid) as { user_uuid: string; points: number; register_date: string }[]
  for (const h of holders) insertLine(h.user_uuid, POINT_MOVE_TYPE.opening, h.register_date, h.points, 0)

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
  if (balance > 0) {
    const firstLine = formatDateTime(ctx.now - lines[0][2] * DAY_MS - DAY_MS)
    const time = user.register_date < firstLine ? user.register_date : firstLine
    insertLine(user.user_uuid, POINT_MOVE_TYPE.opening, time, balance, 0)
  }
  for (const [type, points, daysAgo, runDay] of lines) {
    insertLine(user.user_uuid, type, formatDateTime(ctx.now - daysAgo * DAY_MS), points, balance)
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
