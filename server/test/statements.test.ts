/*
 * Checks that sending the same request twice prepares no new database statement the second time.
 * Each test takes a fresh app and signed-in user from demoSession, warms the operation up with one
 * call, then watches the database's prepare method during an identical call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OperationName } from '../../src/config/api/catalogue'
import { buildTestApp, call, demoSession } from './helpers'

type App = Awaited<ReturnType<typeof buildTestApp>>

let app: App
let token: string
let userUuid: string

beforeEach(async () => {
  ;({ app, token, userUuid } = await demoSession())
})

afterEach(async () => {
  await app.close()
})

describe('prepared statements', () => {
  // Requests that take the same path through the database each time they are sent.
  const cases: [OperationName, (ids: { userUuid: string; productUuid: string }) => unknown][] = [
    ['home', () => ({})],
    [
      'goodsList',
      () => ({ keyArray: ['PRODUCT_NAME', 'CITY'], productName: '苹果', city: '杭州', pageSize: 5 }),
    ],
    ['goodsDetail', ({ productUuid }) => ({ productUuid })],
    ['goodsComment', ({ productUuid }) => ({ keyArray: ['PRODUCTUUID'], productUuid })],
    ['couponList', ({ productUuid }) => ({ keyArray: ['ACTIVE', 'PRODUCT'], active: true, productUuid })],
    ['getCartNum', ({ userUuid }) => ({ userUuid })],
    ['userInfo', ({ userUuid }) => ({ userUuid })],
    ['inquiryCollectedProduct', ({ userUuid }) => ({ userUuid })],
    ['searchOrderTotalGroup', ({ userUuid }) => ({ userUuid, afterSale: false })],
  ]

  it.each(cases)('should answer a repeated %s without preparing any statement again', async (name, body) => {
    const list = await call(app, 'goodsList', { keyArray: [], pageSize: 1 })
    // The product id comes from the list itself, so the cases rely on no fixed id.
    const productUuid = String((list.body.data.products as { productUuid: string }[])[0].productUuid)
    const ids = { userUuid, productUuid }
    expect((await call(app, name, body(ids), token)).body.status.statusCode).toBe('0')
    // The spy must be set after the first call, which may still prepare statements. It calls
    // through to the real method, so the second request would still get its answer even if it
    // prepared something.
    const prepare = vi.spyOn(app.shop.db, 'prepare')
    expect((await call(app, name, body(ids), token)).body.status.statusCode).toBe('0')
    expect(prepare).not.toHaveBeenCalled()
  })
})
