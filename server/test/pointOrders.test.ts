/*
 * Drives the shop's API and its order rules to check how points move with orders: given back when
 * an unpaid exchange is cancelled or expires, earned when a regular order is received, reclaimed
 * when that order is refunded. Each test gets its own demo session, and the app reads its time
 * from the shared `clock` variable. Tests act through API calls or by running the rules straight
 * on the same database, then compare the customer's points, the statement lines and often the
 * stock. Most expectations are differences from a snapshot, so the snapshot has to be read before
 * the action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  buildTestApp,
  call,
  callOk,
  dbAll,
  dbOne,
  type Row,
  demoSession,
  setBalance,
  fillCart,
} from './helpers'
import { seedId } from '../src/ids'
import { AFTER_SALE_MSG } from '../src/rules/afterSale'
import { expireOverdueOrders, ORDER_MSG } from '../src/rules/order'
import { POINT_MOVE_TYPE, POINT_RATE } from '../src/repos/pointOrders'
import { setShopParameter } from '../src/repos/wallet'
import { approveAfterSale } from '../src/rules/afterSale'
import { handOverOrder, shipOrder } from '../src/rules/order'
import { insertAfterSale } from '../src/repos/afterSales'
import { runShop } from '../src/shop/cli'
import type { OperationName } from '../../src/config/api/catalogue'

type App = Awaited<ReturnType<typeof buildTestApp>>

let app: App
let token: string
let userUuid: string
let clock: number

beforeEach(async () => {
  // Set before the session is built, because the closure below reads the variable at each call. A
  // test that later adds to `clock` therefore moves the app's time as well.
  clock = Date.now()
  ;({ app, token, userUuid } = await demoSession({ now: () => clock }))
  // Gives the customer the money from which shippedOrder pays its orders with balancePay.
  setBalance(app, userUuid, 1000000)
})

afterEach(async () => {
  await app.close()
})

/**
 * A function rather than a constant, since `app` is replaced before each test.
 */
const db = () => app.shop.db
const one = (sql: string, ...args: unknown[]) => dbOne(app, sql, ...args)
/**
 * For steps expected to succeed as the demo customer. Refusals go through `call` instead, so that
 * their error text can be compared.
 */
const ok = (name: OperationName, body: unknown) => callOk(app, name, body, token)

/** The number of a seeded points order (data/pointOrders.ts). */
const seeded = (key: string) =>
  String(one('SELECT order_no FROM orders WHERE order_uuid = ?', seedId('order', key)).order_no)

/**
 * Reads the table directly, so a snapshot runs no API operation that could itself change an order.
 */
const points = () => Number(one('SELECT points FROM users WHERE user_uuid = ?', userUuid).points)
/**
 * Ordered by id, so `.at(-1)` gives the line with the highest id, which the tests take as the
 * latest movement.
 */
const linesOfType = (type: string) =>
  dbAll(
    app,
    'SELECT transaction_point, point_before, point_after FROM point_statements WHERE user_uuid = ? AND transaction_type = ? ORDER BY id',
    userUuid,
    type,
  )
/**
 * Stock is kept twice, on the SKU and on its product, and a refund has to raise both. The joins go
 * through the order's lines, so this suits an order with a single line that names a SKU.
 */
const skuStock = (orderNo: string) =>
  one(
    `SELECT s.sku_total_unit AS sku, p.total_unit AS product FROM order_products l
       JOIN point_product_skus s ON s.point_sku_uuid = l.point_sku_uuid
       JOIN point_products p ON p.point_product_uuid = l.point_product_uuid WHERE l.order_no = ?`,
    orderNo,
  )

/**
 * `keyArray` names the filters to apply and the other fields carry their values. The body is
 * spread last, so a test can override the paging defaults.
 */
const search = async (body: Row) =>
  (await ok('searchOrder', { userUuid, startIndex: 0, pageSize: 50, ...body })) as Row
const typesOf = (page: Row) => (page.orders as Row[]).map((o) => o.orderType)

describe('points orders in the order lists', () => {
  it('should list the points orders by status only when asked for, never among the regular ones', async () => {
    const all = await search({ keyArray: ['USER', 'ORDERTYPE'], orderType: '3' })
    expect(new Set(typesOf(all))).toEqual(new Set(['3']))
    // The array comparison also checks the order: one seeded order in each status from 0 to 4,
    // listed in that sequence.
    expect((all.orders as Row[]).map((o) => o.orderStatus)).toEqual(['0', '1', '2', '3', '4'])
    const toShip = await search({
      keyArray: ['USER', 'ORDERTYPE', 'ORDERSTATUS'],
      orderType: '3',
      orderStatus: '1',
    })
    expect((toShip.orders as Row[]).map((o) => o.orderNo)).toEqual([seeded('point-to-ship')])
    // Asks for the other order types by name, as a list of regular orders does.
    const regular = await search({
      keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST'],
      afterSale: false,
      orderTypeList: ['0', '1', '2'],
    })
    expect(typesOf(regular)).toContain('0')
    expect(typesOf(regular)).not.toContain('3')
    // The group counts take no type filter, yet must leave points orders out: the seeded one that
    // awaits payment would otherwise make totalToPay one too high.
    const counts = await ok('searchOrderTotalGroup', { userUuid, afterSale: false })
    const regularToPay = (regular.orders as Row[]).filter((o) => o.orderStatus === '0').length
    expect(counts.totalToPay).toBe(regularToPay)
  })

  // Each case gives the seed key, the order's fields, the SKU text, the points product and the
  // SKU's points. The first costs 300 points plus 6 of freight, so its whole money amount is
  // freight. The second has a product without SKUs, which shows as an empty text and 0 SKU points.
  it.each([
    [
      'point-to-pay',
      { actualPoint: 300, productUnit: 1, actualAmount: 6, freightAmount: 6 },
      '5斤装',
      { productUuid: 'apple-box', skuEnabled: true, unitPoint: 300 },
      300,
    ],
    [
      'point-to-ship',
      { actualPoint: 100, productUnit: 1, actualAmount: 0, freightAmount: 0 },
      '',
      { productUuid: 'corn-gift', skuEnabled: false, unitPoint: 100 },
      0,
    ],
  ] as const)(
    'should give %s with its points, its lines and their points product in the list and the detail',
    async (key, fields, skuDesc, product, skuUnitPoint) => {
      const orderNo = seeded(key)
      const all = await search({ keyArray: ['USER', 'ORDERTYPE'], orderType: '3' })
      // An order absent from the list gives undefined here, and the first match in the loop then
      // fails.
      const listed = (all.orders as Row[]).find((o) => o.orderNo === orderNo)
      const detail = await ok('orderDetail', { orderNo })
      // The list and the detail must describe the same order alike, so both go through the same
      // checks.
      for (const o of [listed, detail] as Row[]) {
        expect(o).toMatchObject({
          orderType: '3',
          deliveryType: '1',
          deliveryTypeDesc: '快递配送',
          ...fields,
        })
        const [line] = o.orderProductDTOList as Row[]
        expect(line).toMatchObject({
          productSkuDesc: skuDesc,
          productUnit: 1,
          actualPoint: fields.actualPoint,
          pointProductDTO: {
            productUuid: seedId('point-product', product.productUuid),
            skuEnabled: product.skuEnabled,
            unitPoint: product.unitPoint,
          },
          pointProductSkuDTO: { skuUnitPoint },
        })
      }
    },
  )
})

describe('a cancelled points order', () => {
  it('should give its points and its stock back once, with a statement line', async () => {
    const orderNo = seeded('point-to-pay')
    const before = points()
    const refunds = linesOfType(POINT_MOVE_TYPE.refunded).length
    const stock = skuStock(orderNo)
    await ok('cancelOrder', { orderNo })
    expect(points()).toBe(before + 300)
    expect(linesOfType(POINT_MOVE_TYPE.refunded).at(-1)).toEqual({
      transaction_point: 300,
      point_before: before,
      point_after: before + 300,
    })
    // The order holds one unit, so each of the two stock counters rises by exactly one.
    expect(skuStock(orderNo)).toEqual({ sku: Number(stock.sku) + 1, product: Number(stock.product) + 1 })
    // The second cancel must be refused and change nothing: points, statement lines and stock stay
    // as the first one left them.
    const again = await call(app, 'cancelOrder', { orderNo }, token)
    expect(again.body.status.errorDesc).toBe(ORDER_MSG.notCancellable)
    expect(points()).toBe(before + 300)
    expect(linesOfType(POINT_MOVE_TYPE.refunded)).toHaveLength(refunds + 1)
    expect(skuStock(orderNo)).toEqual({ sku: Number(stock.sku) + 1, product: Number(stock.product) + 1 })
    expect((await ok('orderDetail', { orderNo })).orderStatus).toBe('4')
  })

  // Each case is a function, so its calls start inside the test, after the session exists and the
  // deadline has been moved into the past.
  it.each([
    [
      'the customer cancels after the time to pay ran out',
      () => call(app, 'cancelOrder', { orderNo: seeded('point-to-pay') }, token),
    ],
    [
      'the list, the detail and the cancel come at once',
      () =>
        Promise.all([
          search({ keyArray: ['USER', 'ORDERTYPE'], orderType: '3' }),
          ok('orderDetail', { orderNo: seeded('point-to-pay') }),
          call(app, 'cancelOrder', { orderNo: seeded('point-to-pay') }, token),
        ]),
    ],
    [
      'the expiry runs twice',
      async () => {
        expireOverdueOrders(db(), clock)
        expireOverdueOrders(db(), clock)
      },
    ],
  ])('should refund once when %s', async (_case, race) => {
    const orderNo = seeded('point-to-pay')
    const refundsBefore = linesOfType(POINT_MOVE_TYPE.refunded).length
    const before = points()
    // Puts the deadline one millisecond behind the clock, so the order is overdue without moving
    // the time of anything else.
    db()
      .prepare('UPDATE orders SET pay_deadline_ms = ? WHERE order_no = ?')
      .run(clock - 1, orderNo)
    await race()
    // One more expiry a minute later must find nothing left to refund on this order.
    expireOverdueOrders(db(), clock + 60_000)
    expect(one('SELECT order_status FROM orders WHERE order_no = ?', orderNo).order_status).toBe('4')
    expect(points()).toBe(before + 300)
    expect(linesOfType(POINT_MOVE_TYPE.refunded)).toHaveLength(refundsBefore + 1)
    // However many attempts were made, the order ends with a single row among its point moves.
    expect(one('SELECT COUNT(*) AS n FROM order_point_moves WHERE order_no = ?', orderNo).n).toBe(1)
  })

  it('should refund an exchange with freight left unpaid until its time ran out', async () => {
    const before = points()
    const product = seedId('point-product', 'apple-box')
    const sku = seedId('point-sku', 'apple-box:10斤装')
    const stockOf = () =>
      Number(one('SELECT sku_total_unit AS n FROM point_product_skus WHERE point_sku_uuid = ?', sku).n)
    const stock = stockOf()
    const { orderNo } = await ok('createPointOrder', {
      actionType: 'ADD',
      orderDTO: {
        userDTO: { userUuid },
        productUnit: 1,
        deliveryAddressDTO: { userDeliveryAddressUuid: seedId('address', 'demo:home') },
        deliveryType: '1',
      },
      productDTO: { productUuid: product },
      productSkuDTO: { productSkuUuid: sku },
    })
    // The points and the unit of stock are taken when the order is created, although its freight
    // is still unpaid.
    const taken = before - points()
    expect(taken).toBeGreaterThan(0)
    expect(stockOf()).toBe(stock - 1)
    // Goes one second past the time allowed for payment.
    clock += app.shop.settings.orderPayMs + 1000
    // No expiry is run by hand: opening the detail is what expires the order and refunds it. It
    // must come before the reads below, which look only at the tables.
    const detail = await ok('orderDetail', { orderNo })
    expect(detail).toMatchObject({ orderStatus: '4', actualPoint: taken })
    expect(points()).toBe(before)
    expect(stockOf()).toBe(stock)
    expect(linesOfType(POINT_MOVE_TYPE.refunded).at(-1)).toMatchObject({ transaction_point: taken })
  })

  it('should refund nothing for a paid points order, which cannot be cancelled', async () => {
    const orderNo = seeded('point-to-ship')
    const before = points()
    const res = await call(app, 'cancelOrder', { orderNo }, token)
    // A paid order gets the same message as one that is already cancelled.
    expect(res.body.status.errorDesc).toBe(ORDER_MSG.notCancellable)
    expect(points()).toBe(before)
  })
})

describe('after-sale of points orders', () => {
  // Covers a paid points order before shipping, on its way and after receipt.
  it.each([['point-to-ship'], ['point-shipped'], ['point-received']])(
    'should refuse a refund of %s and leave its points and status',
    async (key) => {
      const orderNo = seeded(key)
      const before = points()
      const status = one('SELECT order_status FROM orders WHERE order_no = ?', orderNo).order_status
      const res = await call(
        app,
        'applyAfterSale',
        { orderDTO: { orderNo }, afterSaleType: '1', afterSaleAmount: 0, afterSaleDescription: '不想要了' },
        token,
      )
      expect(res.body.status.errorDesc).toBe(AFTER_SALE_MSG.pointOrder)
      // The refusal has to come before anything is stored, so no after-sale row may remain.
      expect(one('SELECT COUNT(*) AS n FROM after_sales WHERE order_no = ?', orderNo).n).toBe(0)
      expect(one('SELECT order_status FROM orders WHERE order_no = ?', orderNo).order_status).toBe(status)
      expect(points()).toBe(before)
    },
  )
})

describe('shipping points orders', () => {
  it('should ship a paid points order from the command line and show its tracking', async () => {
    const orderNo = seeded('point-to-ship')
    const out: string[] = []
    // Hands the command the test's own database and clock, and collects its output instead of
    // printing it.
    const io = {
      db: db(),
      now: () => clock,
      out: (l: string) => out.push(l),
      err: (l: string) => out.push(l),
    }
    // The command reports success as exit code 0.
    expect(runShop(['ship', orderNo], io)).toBe(0)
    const o = await ok('orderDetail', { orderNo })
    expect(o).toMatchObject({ orderStatus: '2', deliverySubType: '1' })
    expect(String(o.courierNo)).not.toBe('')
    expect((await ok('orderCourier', { number: o.courierNo })).status).toBe('0')
    // Receipt can only be confirmed once the order has shipped; it takes the status from 2 to 3.
    await ok('confirmOrder', { orderNo })
    expect((await ok('orderDetail', { orderNo })).orderStatus).toBe('3')
  })
})

describe('points earned by regular orders', () => {
  /** A paid courier order of `unit` bananas, shipped: it awaits receipt. Gives its number and its goods in cents. */
  async function shippedOrder(unit: number): Promise<{ orderNo: string; goodsCents: number }> {
    // The steps depend on each other: the cart feeds the order, the order has to be paid, and only
    // then is it shipped through the rule itself.
    const cart = await fillCart(app, token, userUuid, [['banana', unit]])
    const r = await ok('createOrder', {
      actionType: 'ADD',
      userDTO: { userUuid },
      deliveryType: '1',
      deliveryAddressDTO: { userDeliveryAddressUuid: seedId('address', 'demo:home') },
      shoppingCartUuidList: cart,
    })
    const orderNo = (r.orderNoList as string[])[0]
    await ok('balancePay', { orderNo, paymentMethod: 3 })
    shipOrder(db(), orderNo, clock)
    // Points are earned on the goods alone, so freight and delivery are taken off the amount paid.
    const o = one(
      'SELECT actual_amount_cents - freight_amount_cents - delivery_amount_cents AS goods FROM orders WHERE order_no = ?',
      orderNo,
    )
    return { orderNo, goodsCents: Number(o.goods) }
  }

  // The two ways an order counts as received. The keys double as the wording of the test titles
  // and are looked up by `how`.
  const receive = {
    'the customer confirms receipt': (orderNo: string) =>
      ok('confirmOrder', { orderNo }).then(() => undefined),
    'the shop hands it over': (orderNo: string) => handOverOrder(db(), orderNo, clock),
  }

  it.each([
    ['the customer confirms receipt', '1', 1],
    ['the shop hands it over', '1', 1],
    ['the customer confirms receipt', '2.5', 2.5],
  ] as const)('should credit the goods paid once %s, at the rate %s, once', async (how, rate, perYuan) => {
    // Stored as text and set before the order is made, so the order's whole life runs at this
    // rate.
    setShopParameter(db(), POINT_RATE, rate)
    const { orderNo, goodsCents } = await shippedOrder(3)
    // The rate is points per 100 cents, and fractions are dropped: 999 cents at 2.5 give 24.975,
    // so 24 points.
    const expected = Math.floor((goodsCents * perYuan) / 100)
    expect(expected).toBeGreaterThan(0)
    const before = points()
    const earnedBefore = linesOfType(POINT_MOVE_TYPE.earned).length
    await receive[how](orderNo)
    expect(points()).toBe(before + expected)
    expect(linesOfType(POINT_MOVE_TYPE.earned).at(-1)).toEqual({
      transaction_point: expected,
      point_before: before,
      point_after: before + expected,
    })
    // Whatever comes next, the order has earned its points.
    await call(app, 'confirmOrder', { orderNo }, token)
    expect(() => handOverOrder(db(), orderNo, clock)).toThrow()
    expect(points()).toBe(before + expected)
    expect(linesOfType(POINT_MOVE_TYPE.earned)).toHaveLength(earnedBefore + 1)
  })

  // A zero, a negative and a non-numeric rate all mean that nothing is earned.
  it.each([['0'], ['-1'], ['x']])('should credit nothing when the rate is %s', async (rate) => {
    setShopParameter(db(), POINT_RATE, rate)
    const { orderNo } = await shippedOrder(2)
    const before = points()
    const earnedBefore = linesOfType(POINT_MOVE_TYPE.earned).length
    await ok('confirmOrder', { orderNo })
    expect(points()).toBe(before)
    // No statement line may appear either, not even one of 0 points.
    expect(linesOfType(POINT_MOVE_TYPE.earned)).toHaveLength(earnedBefore)
  })

  /** A refund-only request of `cents` on the order, approved (and so refunded) by the shop. */
  function refund(orderNo: string, cents: number, saleNo: string): void {
    const o = one('SELECT merchant_uuid FROM orders WHERE order_no = ?', orderNo)
    // Writes the request straight to the table, without applyAfterSale. Each call on the same
    // order needs its own `saleNo`, since the approval finds the request by it.
    insertAfterSale(db(), {
      sale_no: saleNo,
      order_no: orderNo,
      user_uuid: userUuid,
      merchant_uuid: String(o.merchant_uuid),
      after_sale_type: '1',
      after_sale_amount_cents: cents,
      description: '',
      image_urls: '[]',
      created_at: '2026-01-01 00:00:00',
      status_ms: clock,
    })
    approveAfterSale(db(), saleNo, clock)
  }

  // Each case gives the refunds as fractions of the amount paid, the points to leave the customer
  // beforehand (null leaves them alone), and the share of the earned points that must go back.
  it.each([
    ['the whole amount', [1], null, 1],
    ['half, then the other half', [0.5, 0.5], null, 1],
    ['half', [0.5], null, 0.5],
    ['the whole amount after the customer spent all but 3 points', [1], 3, 1],
  ] as const)('should take back the points of a refund of %s', async (_case, parts, left, share) => {
    setShopParameter(db(), POINT_RATE, '1')
    const { orderNo } = await shippedOrder(3)
    await ok('confirmOrder', { orderNo })
    const earned = linesOfType(POINT_MOVE_TYPE.earned).at(-1)!.transaction_point as number
    const paid = Number(one('SELECT actual_amount_cents AS c FROM orders WHERE order_no = ?', orderNo).c)
    // Comes after the points were earned and before the snapshot, so it looks as if the customer
    // had spent the rest.
    if (left !== null) db().prepare('UPDATE users SET points = ? WHERE user_uuid = ?').run(left, userUuid)
    const before = points()
    parts.forEach((part, i) => refund(orderNo, Math.round(paid * part), `S${i}`))
    // Rounding applies to the total, not to each refund: of 7 points earned, half takes 3, but two
    // halves must take 7 rather than 3 + 3. The balance is the ceiling, so with 3 points left a
    // refund takes 3 and ends at 0, never below.
    const expected = Math.min(Math.floor(earned * share), before)
    expect(points()).toBe(before - expected)
    // Reclaimed lines carry negative points, so subtracting them adds up a positive total, over
    // one refund or several.
    const taken = linesOfType(POINT_MOVE_TYPE.reclaimed).reduce((n, l) => n - Number(l.transaction_point), 0)
    expect(taken).toBe(expected)
  })

  it('should credit nothing for a received points order', async () => {
    setShopParameter(db(), POINT_RATE, '1')
    const orderNo = seeded('point-shipped')
    const before = points()
    // An order paid in points earns none when it is received, even with a valid rate set.
    await ok('confirmOrder', { orderNo })
    expect(points()).toBe(before)
  })
})
