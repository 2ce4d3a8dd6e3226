/*
 * Exercises the merchant operations of a running test app: the directory, the merchant record,
 * nearby stores and following. One app and one demo session are built before the tests and shared
 * by them, so a follow made in one test is still there in the next. `list` and `detail` send a
 * request, require success and hand back the data; tests that expect a refusal use `call` directly
 * and read the status. Expected values come from the seed data, from SQL on the app's own database
 * or from `distanceKm`, which is itself checked first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MerchantRecord } from '../../src/config/api/types/merchant'
import { distanceKm } from '../src/repos/merchantDirectory'
import { NEARBY_RADIUS_KM } from '../src/rules/merchant'
import { merchantUuid } from '../src/db/seed/merchants'
import { MERCHANTS, ONLINE_MERCHANT, STORES, type SeedStore } from '../src/db/seed/data/merchants'
import { buildTestApp, call, loginAs, loginDemo, DEMO_CUSTOMER } from './helpers'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Merchant = Partial<MerchantRecord>

const TIANANMEN = { latitude: 39.9087, longitude: 116.3975 }
const PEOPLES_SQUARE = { latitude: 31.2304, longitude: 121.4737 }
/** The position the client uses until the device reports one (central Chengdu). */
const CHENGDU = { latitude: 30.656520225, longitude: 104.0659332275 }

let app: App
let token: string

beforeAll(async () => {
  app = await buildTestApp()
  token = (await loginDemo(app)).token
})

afterAll(async () => {
  await app.close()
})

/**
 * `body` is spread after the paging values, so a test can replace them. The page of 100 has to
 * hold the whole directory, which the distance test checks against `total`.
 */
async function list(
  body: Record<string, unknown>,
  session?: string,
): Promise<{ merchants: Merchant[]; total: number }> {
  const res = await call<{ merchants: Merchant[]; total: number }>(
    app,
    'merchantList',
    { startIndex: 0, pageSize: 100, ...body },
    session,
  )
  expect(res.body.status.statusCode).toBe('0')
  return res.body.data
}

async function detail(uuid: string): Promise<Merchant> {
  const res = await call<Merchant>(app, 'merchantDetail', { merchantUuid: uuid })
  expect(res.body.status.statusCode).toBe('0')
  return res.body.data
}

/**
 * Names the demo customer by default, whichever token goes with the request; the refusal test uses
 * this to send a mismatch.
 */
function followBody(uuid: string, userUuid = DEMO_CUSTOMER.userUuid) {
  return { merchantDTO: { merchantUuid: uuid }, userDTO: { userUuid } }
}

describe('distance', () => {
  it('should measure Beijing to Shanghai as about 1,068 km', () => {
    const km = distanceKm(
      TIANANMEN.latitude,
      TIANANMEN.longitude,
      PEOPLES_SQUARE.latitude,
      PEOPLES_SQUARE.longitude,
    )
    expect(km).toBeGreaterThan(1060)
    expect(km).toBeLessThan(1075)
    expect(distanceKm(30.6, 104.1, 30.6, 104.1)).toBe(0)
  })

  it('should sort the directory by the nearest store, with the merchant selling online only last', async () => {
    const { merchants, total } = await list({ sortBy: 'distance', ...TIANANMEN })
    expect(merchants).toHaveLength(total)
    // The uuid is the merchant's, while the name, address and distance on the card are those of
    // its store nearest to the position.
    expect(merchants[0].merchantUuid).toBe(merchantUuid('bj-wangjing'))
    // The nearest of its stores to Tian'anmen is the one at Guomao, about 5 km east.
    expect(merchants[0].merchantName).toBe('北京国贸鲜果站')
    expect(merchants[0].merchantAddress).toBe('北京市朝阳区建国门外大街1号')
    expect(merchants[0].distance).toBeLessThan(6)
    const shanghai = merchants.find((m) => m.merchantUuid === merchantUuid('sh-xujiahui'))
    expect(shanghai?.distance).toBeGreaterThan(1040)
    expect(shanghai?.distance).toBeLessThan(1090)
    // Rows without a distance are left out, since `undefined` has no place in a numeric sort. The
    // copy is needed because `sort` works in place and would otherwise reorder both sides of the
    // comparison.
    const shown = merchants.filter((m) => m.distance !== undefined).map((m) => m.distance as number)
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
    const last = merchants[merchants.length - 1]
    expect(last.merchantUuid).toBe(merchantUuid(ONLINE_MERCHANT.key))
    // Both coordinates are left out instead of being sent as 0, which would be a real place on the
    // map.
    expect(last.latitude).toBeUndefined()
    expect(last.longitude).toBeUndefined()
  })

  // Every seeded store by name, with the stores of its merchant: what a card pairs must be one store's.
  const seededStores = new Map<string, { store: SeedStore; siblings: SeedStore[] }>()
  for (const m of MERCHANTS) {
    // A merchant without branches gives a list of itself alone. The map is keyed by name, so the
    // store names in the seed have to be distinct for the lookup to find the right store.
    const siblings = [m, ...(STORES[m.key]?.branches ?? [])]
    for (const store of siblings) seededStores.set(store.name, { store, siblings })
  }

  it.each([
    ['the default order', {}],
    ['sales', { sortBy: 'sold_unit' }],
    ['rating', { sortBy: 'score' }],
    ['distance', { sortBy: 'distance' }],
  ])(
    'should pair every name with its own store, address and distance when sorted by %s',
    async (_sort, sortBy) => {
      for (const from of [PEOPLES_SQUARE, TIANANMEN, CHENGDU]) {
        const { merchants } = await list({ ...sortBy, ...from })
        for (const m of merchants.filter((r) => r.latitude !== undefined)) {
          const seeded = seededStores.get(m.merchantName as string)
          expect(seeded, m.merchantName).toBeDefined()
          const { store, siblings } = seeded!
          expect([m.merchantAddress, m.mobileNo, m.latitude, m.longitude]).toEqual([
            store.address,
            store.mobile,
            store.latitude,
            store.longitude,
          ])
          if (m.distance === undefined) continue
          const km = (s: SeedStore) => distanceKm(from.latitude, from.longitude, s.latitude, s.longitude)
          // Three decimals allow a difference below 0.0005 km, half a metre.
          expect(m.distance).toBeCloseTo(km(store), 3)
          // The same function gives both sides, so exact equality holds when the shown store is
          // the nearest of its siblings, itself included.
          expect(km(store)).toBe(Math.min(...siblings.map(km)))
        }
      }
    },
  )

  it('should refuse the distance sort without a position', async () => {
    const res = await call(app, 'merchantList', { startIndex: 0, pageSize: 10, sortBy: 'distance' })
    expect(res.body.status.statusCode).not.toBe('0')
    expect(res.body.status.errorDesc).toBe('按距离排序需要您的位置')
  })
})

describe('directory', () => {
  // Each row gives the criteria and the keys of the merchants to find; `null` means that nothing
  // is filtered, `[]` that nothing matches. The fourth row needs both of its criteria: the city
  // alone gives three merchants, as the third row shows for '成都'.
  it.each([
    [{ keyArray: ['MERCHANTNAME'], merchantName: '蔬果鲜生' }, ['cd-chunxi', 'cd-tianfu']],
    // A store's name finds its merchant.
    [{ keyArray: ['MERCHANTNAME'], merchantName: '陆家嘴' }, ['sh-xujiahui']],
    [{ keyArray: ['CITY'], city: '成都' }, ['cd-chunxi', 'cd-tianfu', 'cd-wenshu']],
    [{ keyArray: ['MERCHANTNAME', 'CITY'], merchantName: '田园', city: '成都市' }, ['cd-wenshu']],
    // A criterion not named in keyArray does not apply.
    [{ merchantName: '田园', city: '上海市' }, null],
    [{ keyArray: ['MERCHANTNAME'], merchantName: '100%_' }, []],
  ])('should find %j', async (body, keys) => {
    const { merchants, total } = await list(body)
    const found = merchants.map((m) => m.merchantUuid)
    if (keys === null) expect(total).toBeGreaterThan(8)
    else {
      expect(found.sort()).toEqual(keys.map(merchantUuid).sort())
      expect(total).toBe(keys.length)
    }
  })

  it('should page the directory and give the whole total', async () => {
    const all = await list({})
    const first = await list({ startIndex: 0, pageSize: 4 })
    // `startIndex` counts rows, not pages: 8 with a page of 4 is the third page. The expected
    // `slice(8)` runs to the end of the list, so this holds while the directory has at most twelve
    // merchants.
    const third = await list({ startIndex: 8, pageSize: 4 })
    expect(first.total).toBe(all.total)
    expect(first.merchants.map((m) => m.merchantUuid)).toEqual(
      all.merchants.slice(0, 4).map((m) => m.merchantUuid),
    )
    expect(third.merchants.map((m) => m.merchantUuid)).toEqual(
      all.merchants.slice(8).map((m) => m.merchantUuid),
    )
  })

  it('should answer a request without paging values with the default page (up to ten)', async () => {
    const all = await list({})
    const res = await call<{ merchants: Merchant[]; total: number }>(app, 'merchantList', {})
    expect(all.total).toBeGreaterThan(1)
    expect(res.body.data.merchants.map((m) => m.merchantUuid)).toEqual(
      all.merchants.slice(0, 10).map((m) => m.merchantUuid),
    )
  })

  it.each(['sold_unit', 'score'] as const)('should sort by %s, highest first', async (sortBy) => {
    const { merchants } = await list({ sortBy })
    const field = sortBy === 'sold_unit' ? 'soldUnit' : 'score'
    // Merchants without the figure are dropped first; more than three have to remain, or the order
    // would prove little.
    const values = merchants.filter((m) => m[field] !== undefined).map((m) => m[field] as number)
    expect(values.length).toBeGreaterThan(3)
    expect(values).toEqual([...values].sort((a, b) => b - a))
    // A merchant without a score comes after the rated ones, and the seed has to hold at least
    // one.
    if (sortBy === 'score') expect(merchants[merchants.length - 1].score).toBeUndefined()
  })

  it('should show each merchant with its first products on sale, flagship position and figures', async () => {
    const { merchants } = await list({})
    const chunxi = merchants.find((m) => m.merchantUuid === merchantUuid('cd-chunxi'))!
    expect(chunxi.latitude).toBe(30.657)
    expect(chunxi.longitude).toBe(104.0808)
    expect(chunxi.mobileNo).toBe('028-86661234')
    expect(chunxi.logo).toMatch(/^\/files\//)
    expect((chunxi.productList as unknown[]).length).toBeGreaterThan(0)
    expect((chunxi.productList as unknown[]).length).toBeLessThanOrEqual(6)
    expect(chunxi.followTotal).toBeGreaterThan(0)
  })
})

describe('merchant record', () => {
  it('should work out sales, rating and followers from products, reviews and follows', async () => {
    const uuid = merchantUuid('cd-chunxi')
    const db = app.shop.db
    const sold = db.prepare('SELECT SUM(sold_unit) AS n FROM products WHERE merchant_uuid = ?').get(uuid) as {
      n: number
    }
    const stars = db
      .prepare('SELECT AVG(comment_rank) AS s FROM product_comments WHERE merchant_uuid = ?')
      .get(uuid) as { s: number }
    const follows = db
      .prepare('SELECT COUNT(*) AS n FROM merchant_follows WHERE merchant_uuid = ?')
      .get(uuid) as {
      n: number
    }
    const m = await detail(uuid)
    expect(m.merchantName).toBe('蔬果鲜生·春熙路店')
    expect(m.soldUnit).toBe(sold.n)
    // Two decimals allow for a rounded score: 4.333 and 4.33 differ by about 0.003, under the
    // limit of 0.005. `AVG` is NULL over no rows, so this merchant needs at least one review in
    // the seed.
    expect(m.score).toBeCloseTo(stars.s, 2)
    expect(m.followTotal).toBe(follows.n)
    expect(m.businessHours).toBe('07:30-22:00')
  })

  it('should answer an unknown merchant with a failure', async () => {
    const res = await call(app, 'merchantDetail', { merchantUuid: 'nope' })
    expect(res.body.status.statusCode).not.toBe('0')
    expect(res.body.status.errorDesc).toBe('商家不存在')
  })
})

describe('nearby stores', () => {
  it('should list the stores within the radius, nearest first, in kilometres with one decimal', async () => {
    const res = await call<{ merchants: Merchant[] }>(
      app,
      'nearbyMerchant',
      { userLatitude: CHENGDU.latitude, userLongitude: CHENGDU.longitude },
      token,
    )
    expect(res.body.status.statusCode).toBe('0')
    const stores = res.body.data.merchants
    // Three Chengdu merchants with three stores each.
    expect(stores).toHaveLength(9)
    const distances = stores.map((s) => s.distance as number)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    for (const s of stores) {
      expect(s.distance).toBeLessThanOrEqual(NEARBY_RADIUS_KM)
      // Rounding again must change nothing: 3.4 stays 3.4, while 3.44 would become 3.4 and fail.
      expect(Math.round((s.distance as number) * 10) / 10).toBe(s.distance)
      const exact = distanceKm(
        CHENGDU.latitude,
        CHENGDU.longitude,
        s.latitude as number,
        s.longitude as number,
      )
      // Rounding to one decimal moves a value by at most 0.05 km. Measuring from the store's own
      // coordinates shows that the distance belongs to the store it is sent with.
      expect(Math.abs(exact - (s.distance as number))).toBeLessThanOrEqual(0.05)
    }
    expect(stores.map((s) => s.merchantName)).toContain('田园里·宽窄巷子店')
  })

  it.each([
    ['a place far from every store (Lhasa)', { userLatitude: 29.65, userLongitude: 91.1 }, 0],
    ['Shanghai', { userLatitude: PEOPLES_SQUARE.latitude, userLongitude: PEOPLES_SQUARE.longitude }, 4],
  ])('should find %s', async (_name, body, count) => {
    const res = await call<{ merchants: Merchant[] }>(app, 'nearbyMerchant', body, token)
    expect(res.body.data.merchants).toHaveLength(count)
  })

  // The first two rows hold numbers that are refused as a position: 0/0, and a latitude beyond 90.
  // The third lacks the latitude and gets the text for bad parameters instead.
  it.each([
    [{ userLatitude: 0, userLongitude: 0 }, '未能识别您的位置'],
    [{ userLatitude: 120, userLongitude: 104 }, '未能识别您的位置'],
    [{ userLongitude: 104 }, '请求参数错误'],
  ])('should refuse the position %j', async (body, text) => {
    const res = await call(app, 'nearbyMerchant', body, token)
    expect(res.body.status.statusCode).not.toBe('0')
    expect(res.body.status.errorDesc).toContain(text)
  })

  it('should answer a customer who is not signed in', async () => {
    const res = await call<{ merchants: Merchant[] }>(app, 'nearbyMerchant', {
      userLatitude: CHENGDU.latitude,
      userLongitude: CHENGDU.longitude,
    })
    expect(res.body.status.statusCode).toBe('0')
    expect(res.body.data.merchants).toHaveLength(9)
  })
})

describe('following', () => {
  it('should count a customer once however often they follow, and forget them when they stop', async () => {
    const uuid = merchantUuid('gz-tianhe')
    // Measured first, so the test does not depend on the seeded number of followers. The demo
    // customer must not follow this merchant yet, or the count would stay at `before`.
    const before = (await detail(uuid)).followTotal as number
    // Both requests have to succeed, yet the total grows by one: a plain counter would give
    // `before + 2`, a toggle `before`.
    for (let i = 0; i < 2; i++) {
      expect((await call(app, 'followMerchant', followBody(uuid), token)).body.status.statusCode).toBe('0')
    }
    expect((await detail(uuid)).followTotal).toBe(before + 1)
    const asked = await call<{ followed: boolean }>(app, 'isMerchantFollowed', followBody(uuid), token)
    expect(asked.body.data.followed).toBe(true)
    const followed = await call<{ merchants: Merchant[] }>(
      app,
      'followedMerchant',
      { userUuid: DEMO_CUSTOMER.userUuid },
      token,
    )
    // A second row for the repeated follow would show up here as a length of 2.
    expect(followed.body.data.merchants.filter((m) => m.merchantUuid === uuid)).toHaveLength(1)
    expect(followed.body.data.merchants[0].followed).toBe(true)
    const listed = await list({ userUuid: DEMO_CUSTOMER.userUuid }, token)
    expect(listed.merchants.find((m) => m.merchantUuid === uuid)?.followed).toBe(true)

    // Stopping twice succeeds as well, and the total ends at `before`, not at `before - 1`. This
    // also leaves the shared app without the follow for later tests.
    for (let i = 0; i < 2; i++) {
      expect((await call(app, 'cancelFollowMerchant', followBody(uuid), token)).body.status.statusCode).toBe(
        '0',
      )
    }
    expect((await detail(uuid)).followTotal).toBe(before)
    const again = await call<{ followed: boolean }>(app, 'isMerchantFollowed', followBody(uuid), token)
    expect(again.body.data.followed).toBe(false)
  })

  it.each([
    ['the session of the customer who follows', 'demo', true],
    ['no session', 'none', false],
    ["another customer's session", 'other', false],
    ['a session that has ended', 'ended', false],
  ] as const)(
    'should tell in the directory whether the customer follows only to %s, whatever userUuid the body names',
    async (_who, session, followed) => {
      // Built inside the test because the `it.each` table is read when tests are collected, before
      // `beforeAll` has set `app` and `token`.
      const tokens = {
        demo: token,
        none: undefined,
        other: (await loginAs(app, merchantlessUser())).token,
        ended: 'not-a-session',
      }
      const uuid = merchantUuid('hz-xihu')
      // The follow is made in the demo session in every case, so a `false` below comes from the
      // session that reads the list. Repeating it from case to case adds nothing, as a customer
      // counts once.
      await call(app, 'followMerchant', followBody(uuid), token)
      const { merchants } = await list({ userUuid: DEMO_CUSTOMER.userUuid }, tokens[session])
      expect(merchants.find((m) => m.merchantUuid === uuid)?.followed).toBe(followed)
    },
  )

  it('should refuse an unknown merchant, another customer, and a request without a session', async () => {
    const unknown = await call(app, 'followMerchant', followBody('nope'), token)
    expect(unknown.body.status.errorDesc).toBe('商家不存在')
    const other = await loginAs(app, merchantlessUser())
    // The session of one customer goes with the demo customer's uuid in the body. The two must
    // agree, and the error code differs from that of a missing session.
    const mismatch = await call(app, 'followMerchant', followBody(merchantUuid('hz-xihu')), other.token)
    expect(mismatch.body.status.errorCode).toBe('ErrorCode.common.0005')
    const signedOut = await call(app, 'followMerchant', followBody(merchantUuid('hz-xihu')))
    expect(signedOut.body.status.errorCode).toBe('ErrorCode.common.0004')
  })
})

/** A seeded member other than the demo customer. */
function merchantlessUser(): string {
  // `LIMIT 1` without an order may give any matching row; the callers need no more than a customer
  // who can sign in and is not the demo one. The seed has to hold at least one.
  const row = app.shop.db
    .prepare("SELECT user_uuid FROM users WHERE user_uuid <> ? AND personal_phone <> '' LIMIT 1")
    .get(DEMO_CUSTOMER.userUuid) as { user_uuid: string }
  return row.user_uuid
}
