// Points: daily sign-in and the points statement.
import { dayInZone, formatDateTime } from '../time'
import { pointStatements, pointsOfRunDay, signedOn, signIn, signSettingOf, streakOf } from '../rules/points'
import type { OpContext, OpRegistry } from './registry'
import { customer, paging } from './read'

/**
 * Serves the daily sign-in and the points statement, with the shop's time zone deciding which day
 * it is. The streak, the signed check and the sign-in itself all take their day from here, so they
 * agree around midnight wherever the customer is. Apart from the settings, which are the same for
 * everyone, each handler resolves the customer first.
 */
function shopToday(ctx: OpContext<unknown>): string {
  return dayInZone(ctx.now(), ctx.settings.shopTimeZone)
}

export default function register(r: OpRegistry): void {
  r.handle('signSetting', (ctx) => {
    // There may be no setting: `pointsOfRunDay` is handed whatever was found, and the rule address
    // falls back to an empty string.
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
    const user = customer(ctx, ctx.body.userDTO?.userUuid)
    return { signed: signedOn(ctx.db, user.user_uuid, shopToday(ctx)) }
  })

  r.handle('signPoint', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    // Two values of time go in: the shop's day and the full time of the sign-in.
    const earned = signIn(ctx.db, user.user_uuid, shopToday(ctx), formatDateTime(ctx.now()))
    return { signPoint: earned }
  })

  r.handle('pointStatementList', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    // Repeated kinds are dropped while their order stays: A, A, B becomes A, B. A missing
    // `keyArray` gives an empty list.
    const kinds = [...new Set(ctx.body.keyArray ?? [])]
    const { rows, total } = pointStatements(ctx.db, user.user_uuid, kinds, paging(ctx.body))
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
