/*
 * Checks the list of the coupon centre, claiming under load and the demo customer's own coupons. A
 * new app is built for each test and closed after it. The claiming tests first rewrite the limits
 * of one seeded coupon in the database, then send many claims at once through the API and compare
 * the replies with the stored rows, so both the answers and the bookkeeping are covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, callOk, dbOne, loginAs, loginDemo } from './helpers'
import { seedId } from '../src/ids'
import { insertUser } from '../src/repos/users'
import { merchantUuid } from '../src/db/seed/merchants'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Row = Record<string, unknown>

let app: App

beforeEach(async () => {
  app = await buildTestApp()
})

afterEach(async () => {
  await app.close()
})

/**
 * keyArray decides which filters apply; active and the merchant name are sent with every request,
 * whether or not their keys are present. A refusal fails here, before the data is used.
 */
async function centre(keyArray: string[], startIndex: number, pageSize: number, merchantName = '') {
  const res = await call(app, 'merchantCouponList', {
    keyArray,
    active: true,
    merchantName,
    startIndex,
    pageSize,
  })
  expect(res.body.status.statusCode).toBe('0')
  return res.body.data as { coupons: Row[]; total: number }
}

const merchantOf = (c: Row) => String((c.merchantDTO as Row).merchantUuid)

describe('coupon centre', () => {
  it('pages through every claimable coupon, and counts only those with ACTIVE', async () => {
    const all = await centre(['HAS_COUPON'], 0, 100)
    const active = await centre(['HAS_COUPON', 'ACTIVE'], 0, 100)
    expect(active.total).toBe(active.coupons.length)
    expect(all.total).toBeGreaterThan(active.total)
    const first = await centre(['HAS_COUPON', 'ACTIVE'], 0, 2)
    const second = await centre(['HAS_COUPON', 'ACTIVE'], 2, 2)
    // startIndex counts coupons, so starts 0 and 2 with size 2 must give the first four of the
    // full list. That holds only if the order stays the same from call to call.
    expect([...first.coupons, ...second.coupons].map((c) => c.couponUuid)).toEqual(
      active.coupons.slice(0, 4).map((c) => c.couponUuid),
    )
    expect(first.total).toBe(active.total)
  })

  // In an SQL LIKE an unescaped % would match every name and return all coupons; the empty
  // expectation shows that the sign is taken literally.
  it.each([
    ['a part of one name', '春熙路', ['cd-chunxi']],
    ['a part several names share', '蔬果鲜生', ['cd-chunxi', 'cd-tianfu']],
    ['no merchant', '不存在的店', []],
    ["LIKE's wildcard, which matches only itself", '%', []],
  ])('keeps with MERCHANTNAME only the coupons of merchants named by %s', async (_, name, merchants) => {
    const { coupons, total } = await centre(['HAS_COUPON', 'ACTIVE', 'MERCHANTNAME'], 0, 100, name)
    expect(new Set(coupons.map(merchantOf))).toEqual(new Set(merchants.map(merchantUuid)))
    expect(total).toBe(coupons.length)
  })

  it('ignores the merchant name unless MERCHANTNAME asks for it', async () => {
    const named = await centre(['HAS_COUPON', 'ACTIVE'], 0, 100, '春熙路')
    const all = await centre(['HAS_COUPON', 'ACTIVE'], 0, 100)
    expect(named.total).toBe(all.total)
  })
})

describe('claiming at once', () => {
  // Has to be built the same way as in the seed: the merchant's identifier, a colon and the word
  // welcome.
  const coupon = seedId('coupon', `${merchantUuid('cd-tianfu')}:welcome`)
  const claim = (token: string) =>
    call(
      app,
      'getCoupon',
      { actionType: 'RECEIVE', couponDTO: { couponUuid: coupon }, receiveChannel: 'SELF' },
      token,
    )
  const held = () => dbOne(app, 'SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_uuid = ?', coupon).n

  async function customers(n: number): Promise<string[]> {
    return Promise.all(
      Array.from({ length: n }, async (_, i) => {
        const userUuid = `coupon-claimer-${i}`
        insertUser(app.shop.db, {
          userUuid,
          name: `领券人${i}`,
          personalPhone: null,
          countryCode: '86',
          passwordHash: '',
          photoUrl: '',
          openId: '',
          supervisorL1Uuid: null,
          supervisorL2Uuid: null,
          registerDate: '2026-01-01 00:00:00',
        })
        return (await loginAs(app, userUuid)).token
      }),
    )
  }

  it('grants exactly the copies left of the total when many customers claim the last ones at once', async () => {
    const before = Number(held())
    // Leaves exactly four copies whatever has been handed out already: with 7 received, the total
    // becomes 11. The limit of 1 is no obstacle, as 30 different customers claim.
    app.shop.db
      .prepare(
        'UPDATE coupons SET total_count = received_count + 4, per_user_limit = 1 WHERE coupon_uuid = ?',
      )
      .run(coupon)
    // All 30 logins finish before the first claim starts; map then sends the claims without
    // waiting for one another. 30 claims on 4 copies leave 26 refusals.
    const replies = await Promise.all((await customers(30)).map(claim))
    const granted = replies.filter((r) => r.body.status.statusCode === '0')
    expect(granted).toHaveLength(4)
    expect(
      replies.filter((r) => r.body.status.statusCode !== '0').map((r) => r.body.status.errorDesc),
    ).toEqual(Array(26).fill('优惠券已被领完'))
    // Compared with the count taken before, since copies may already be held.
    expect(Number(held())).toBe(before + 4)
    expect(
      dbOne(app, 'SELECT total_count - received_count AS left FROM coupons WHERE coupon_uuid = ?', coupon),
    ).toEqual({
      left: 0,
    })
  })

  it("grants one customer exactly the coupon's per-customer limit when it claims many times at once", async () => {
    // A total of 0 sets no cap here, for claims still succeed, so the per-customer limit of 3
    // alone stops them: 15 claims, 3 granted, 12 refused.
    app.shop.db
      .prepare('UPDATE coupons SET total_count = 0, per_user_limit = 3 WHERE coupon_uuid = ?')
      .run(coupon)
    const { token, user } = await loginDemo(app)
    const replies = await Promise.all(Array.from({ length: 15 }, () => claim(token)))
    expect(replies.filter((r) => r.body.status.statusCode === '0')).toHaveLength(3)
    expect(
      replies.filter((r) => r.body.status.statusCode !== '0').map((r) => r.body.status.errorDesc),
    ).toEqual(Array(12).fill('每人限领3张'))
    expect(
      dbOne(
        app,
        'SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_uuid = ? AND user_uuid = ?',
        coupon,
        user.userUuid,
      ),
    ).toEqual({ n: 3 })
  })
})

describe("the demo customer's coupons", () => {
  // The used tab leaves IS_EXPIRED out of keyArray, so its expired value is sent without the key
  // that goes with it.
  it.each([
    ['usable', { expired: false, used: false, keyArray: ['USER', 'IS_EXPIRED', 'IS_USED'] }, '满50减10'],
    ['expired', { expired: true, used: false, keyArray: ['USER', 'IS_EXPIRED', 'IS_USED'] }, '过期活动券'],
    ['used', { expired: false, used: true, keyArray: ['USER', 'IS_USED'] }, '全场9折'],
  ])('hold a copy under the %s tab', async (_, filter, name) => {
    const { token, user } = await loginDemo(app)
    const data = await callOk(
      app,
      'userCoupon',
      { ...filter, userUuid: user.userUuid, startIndex: 0, pageSize: 50 },
      token,
    )
    const names = (data.userCoupons as Row[]).map((c) => String((c.couponDTO as Row).couponName))
    expect(names).toContain(name)
  })
})
