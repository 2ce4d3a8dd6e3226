import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call } from './helpers'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Row = Record<string, unknown>

let app: App

beforeEach(async () => {
  app = await buildTestApp()
})

afterEach(async () => {
  await app.close()
})

async function centre(keyArray: string[], startIndex: number, pageSize: number) {
  const res = await call(app, 'merchantCouponList', {
    keyArray,
    active: true,
    merchantName: '',
    startIndex,
    pageSize,
  })
  expect(res.body.status.statusCode).toBe('0')
  return res.body.data as { coupons: Row[]; total: number }
}

describe('coupon centre', () => {
  it('pages through every claimable coupon, and counts only those with ACTIVE', async () => {
    const all = await centre(['HAS_COUPON'], 0, 100)
    const active = await centre(['HAS_COUPON', 'ACTIVE'], 0, 100)
    expect(active.total).toBe(active.coupons.length)
    expect(all.total).toBeGreaterThan(active.total)
    const first = await centre(['HAS_COUPON', 'ACTIVE'], 0, 2)
    const second = await centre(['HAS_COUPON', 'ACTIVE'], 2, 2)
    expect([...first.coupons, ...second.coupons].map((c) => c.couponUuid)).toEqual(
      active.coupons.slice(0, 4).map((c) => c.couponUuid),
    )
    expect(first.total).toBe(active.total)
  })
})
