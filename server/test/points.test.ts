/*
 * Checks the daily sign-in and the points statement through the API, on a clock that the tests
 * move by hours or days. `shopAt` builds the app and keeps it in a module variable, so that it is
 * closed after the test. The demo customer starts with a run of two days, while the other seeded
 * customer starts with none, so tests that count a run from its first day use the latter. Results
 * are read back through the API too, as streak, points and statement lines.
 */
import { afterEach, describe, expect, inject, it } from 'vitest'
import { buildTestApp, call, loginAs, loginDemo } from './helpers'
import { seedId } from '../src/ids'
import { SIGN_POINTS } from '../src/db/seed/points'
import { dayInZone, DAY_MS } from '../src/time'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HOUR_MS = 3600_000
const data = (res: { body: { data: unknown } }) => res.body.data as Row
/**
 * Gives a boolean instead of throwing, so tests can expect a refusal as well as a success.
 */
const ok = (res: { body: { status: Row } }) => res.body.status.statusCode === '0'

let app: App | undefined
afterEach(async () => {
  // Nothing is open if building the app failed; clearing the variable keeps a later failure from
  // closing the same app twice.
  await app?.close()
  app = undefined
})

/** The seeded shop on a clock that tests move; it starts where the seed's clock stood. */
async function shopAt(settings: Record<string, unknown> = {}) {
  const start = inject('serverTemplate')?.seededAt ?? Date.now()
  // An object, so that a test's change to `clock.now` reaches the closure the app was given.
  const clock = { now: start }
  app = await buildTestApp({ now: () => clock.now, settings })
  return { app, clock, start }
}

/** The first instant of the next calendar day in Shanghai after `ms`. */
function nextShanghaiMidnight(ms: number): number {
  const today = dayInZone(ms, 'Asia/Shanghai')
  let t = ms
  // Steps by quarter hours until the Shanghai date changes, which overshoots midnight by less than
  // one step.
  while (dayInZone(t, 'Asia/Shanghai') === today) t += 15 * 60_000
  // Rounds down to the quarter hour, where Shanghai's midnight falls: from 23:50 the loop stops at
  // 00:05, and this gives 00:00.
  return t - (t % (15 * 60_000))
}

async function customerState(a: App, token: string, userUuid: string) {
  const streak = data(await call(a, 'signDateNum', { userUuid }, token)).signDateNum
  const points = data(await call(a, 'userInfo', { userUuid }, token)).availablePoint
  return { streak, points }
}

describe('daily sign-in', () => {
  it('should hold the demo customer two days into a run, so that signing today earns the third day', async () => {
    const { app: a } = await shopAt()
    const { token, user } = await loginDemo(a)
    const userUuid = String(user.userUuid)
    const before = await customerState(a, token, userUuid)
    expect(before.streak).toBe(2)
    const signed = await call(a, 'signPoint', { userUuid }, token)
    // The list counts from zero, so index 2 holds the points of the third day.
    expect(data(signed).signPoint).toBe(SIGN_POINTS[2])
    expect(await customerState(a, token, userUuid)).toEqual({
      streak: 3,
      points: before.points + SIGN_POINTS[2],
    })
  })

  it('should refuse a second sign-in on the same day and grant nothing for it', async () => {
    const { app: a, clock } = await shopAt()
    const userUuid = seedId('user', 'zhang')
    const { token } = await loginAs(a, userUuid)
    // Uses the total, which does not depend on the page size.
    const lines = async () =>
      data(await call(a, 'pointStatementList', { userUuid, startIndex: 0, pageSize: 20 }, token)).total
    const before = await lines()
    expect(ok(await call(a, 'signPoint', { userUuid }, token))).toBe(true)
    const after = await customerState(a, token, userUuid)
    clock.now += 60_000
    const again = await call(a, 'signPoint', { userUuid }, token)
    expect([ok(again), again.body.status.errorDesc]).toEqual([false, '今日已签到'])
    // Neither the streak nor the points may move on a refused sign-in; the statement below gains
    // only the line of the first one.
    expect(await customerState(a, token, userUuid)).toEqual(after)
    expect(await lines()).toBe(before + 1)
  })

  // Each case: the days (from the start) on which the customer signs in; the streak and points after each.
  const runs: { name: string; days: number[]; streaks: number[]; earned: number[] }[] = [
    { name: 'consecutive days', days: [0, 1, 2], streaks: [1, 2, 3], earned: [5, 10, 15] },
    {
      name: 'a missed day restarts the run',
      days: [0, 1, 3, 4],
      streaks: [1, 2, 1, 2],
      earned: [5, 10, 5, 10],
    },
    {
      name: 'from day 8 on the seventh day’s points',
      days: [0, 1, 2, 3, 4, 5, 6, 7, 8],
      streaks: [1, 2, 3, 4, 5, 6, 7, 8, 9],
      earned: [5, 10, 15, 20, 25, 30, 50, 50, 50],
    },
  ]
  it.each(runs)('should keep and restart runs: $name', async ({ days, streaks, earned }) => {
    const { app: a, clock, start } = await shopAt()
    const userUuid = seedId('user', 'zhang')
    const { token } = await loginAs(a, userUuid)
    const got: { streak: number; earned: number }[] = []
    for (const day of days) {
      // Counts from the start rather than from the previous sign-in, so a gap in `days` is a day
      // without one: going from day 1 to day 3 misses day 2 and restarts the streak at 1.
      clock.now = start + day * DAY_MS
      const res = await call(a, 'signPoint', { userUuid }, token)
      got.push({
        earned: data(res).signPoint,
        streak: data(await call(a, 'signDateNum', { userUuid }, token)).signDateNum,
      })
    }
    expect(got).toEqual(days.map((_, i) => ({ streak: streaks[i], earned: earned[i] })))
  })

  it('should let a run lapse when a whole day passes without a sign-in', async () => {
    const { app: a, clock, start } = await shopAt()
    const userUuid = seedId('user', 'zhang')
    const { token } = await loginAs(a, userUuid)
    await call(a, 'signPoint', { userUuid }, token)
    const streakOn = async (day: number) => {
      clock.now = start + day * DAY_MS
      return data(await call(a, 'signDateNum', { userUuid }, token)).signDateNum
    }
    // On day 1 the run still stands, since that day's sign-in can still come. By day 2 the whole
    // of day 1 has passed without one, and the streak reads 0. The reads run in order because they
    // share the clock.
    expect([await streakOn(1), await streakOn(2)]).toEqual([1, 0])
  })

  // The same two instants fall on different dates in Shanghai but on one date in UTC, so only the
  // first zone allows the second sign-in.
  it.each([
    { zone: 'Asia/Shanghai', second: true },
    { zone: 'UTC', second: false },
  ])('should count calendar days in the shop’s time zone ($zone)', async ({ zone, second }) => {
    const { app: a, clock, start } = await shopAt({ shopTimeZone: zone })
    const userUuid = seedId('user', 'zhang')
    const { token } = await loginAs(a, userUuid)
    const midnight = nextShanghaiMidnight(start)
    // One hour before Shanghai's midnight is 23:00 there and 15:00 in UTC; one hour after it is
    // 01:00 there, but 17:00 of the same day in UTC.
    clock.now = midnight - HOUR_MS
    expect(ok(await call(a, 'signPoint', { userUuid }, token))).toBe(true)
    clock.now = midnight + HOUR_MS
    expect(ok(await call(a, 'signPoint', { userUuid }, token))).toBe(second)
  })

  it('should answer whether the customer signed in on the shop’s today, whatever day the phone names', async () => {
    const { app: a, start } = await shopAt()
    const { token, user } = await loginDemo(a)
    const userUuid = String(user.userUuid)
    const signedOn = async (signTime: string) =>
      data(await call(a, 'isPointSigned', { userDTO: { userUuid }, signTime }, token)).signed
    const today = dayInZone(start, 'Asia/Shanghai')
    // The demo customer signed in yesterday: a phone a day behind still learns that today is open.
    const yesterday = dayInZone(start - DAY_MS, 'Asia/Shanghai')
    expect([await signedOn(today), await signedOn(yesterday)]).toEqual([false, false])
    await call(a, 'signPoint', { userUuid }, token)
    // Naming yesterday now gives true as well, since the answer follows the shop's date and not
    // `signTime`.
    expect([await signedOn(today), await signedOn(yesterday)]).toEqual([true, true])
  })

  it('should refuse another customer’s sign-in', async () => {
    const { app: a } = await shopAt()
    const { token } = await loginDemo(a)
    // The token belongs to the demo customer while the body names someone else, so the call must
    // fail.
    const other = await call(a, 'signPoint', { userUuid: seedId('user', 'zhang') }, token)
    expect(ok(other)).toBe(false)
  })
})

describe('points statement', () => {
  it('should list the movements newest first, with balances that chain up to the customer’s points', async () => {
    const { app: a } = await shopAt()
    const { token, user } = await loginDemo(a)
    const userUuid = String(user.userUuid)
    // Signing in first makes the newest line a known one: the third day of the demo customer's
    // run.
    await call(a, 'signPoint', { userUuid }, token)
    const page = data(
      await call(
        a,
        'pointStatementList',
        { userUuid, startIndex: 0, pageSize: 20, keyArray: ['USER'] },
        token,
      ),
    )
    const lines = page.statements as Row[]
    expect(lines[0]).toMatchObject({ transactionType: '签到', transactionPoint: SIGN_POINTS[2] })
    expect(lines[0].pointAfter).toBe(data(await call(a, 'userInfo', { userUuid }, token)).availablePoint)
    // Each line must start from the balance the next older one ended with. The loop stops before
    // the oldest line, which has no older one to compare with.
    for (let i = 0; i + 1 < lines.length; i++) {
      expect(lines[i].pointBefore).toBe(lines[i + 1].pointAfter)
      expect(lines[i].pointAfter - lines[i].pointBefore).toBe(lines[i].transactionPoint)
    }
    // `startIndex` counts lines, not pages: 2 with a page size of 2 gives the third and fourth
    // lines.
    const second = data(
      await call(
        a,
        'pointStatementList',
        { userUuid, startIndex: 2, pageSize: 2, keyArray: ['USER'] },
        token,
      ),
    )
    expect(second.statements).toEqual(lines.slice(2, 4))
    // The total covers the whole statement, whichever page is asked for.
    expect(second.total).toBe(page.total)
  })
})
