/*
 * Exercises the points shop through its API: listing and detail of products, freight quotes, and
 * exchanges in which points pay for the goods and money pays for the freight. Expected values come
 * from the seed table, with ids derived by the seed's own functions, and effects are read straight
 * from the database. Checkout tests first give the demo customer a fixed number of points and a
 * fixed balance, so that later figures can be exact. The order of steps matters there: an exchange
 * takes points and stock at once, and an order that owes freight is paid in a separate call
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, callOk, dbAll, dbOne, loginDemo, type Row } from './helpers'
import { seedId } from '../src/ids'
import { POINT_PRODUCTS } from '../src/db/seed/data/pointProducts'
import { pointProductUuid, pointSkuUuid } from '../src/db/seed/pointProducts'
import { EXCHANGE_TYPE, MAX_EXCHANGE_UNIT, MSG } from '../src/rules/pointMall'
import { SANDBOX_GATEWAY } from '../src/sandboxGateway'

type App = Awaited<ReturnType<typeof buildTestApp>>

let app: App
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
})

const names = (data: Row) => (data.products as Row[]).map((p) => p.productName)
/**
 * The key must exist in the seed table; a mistyped one yields undefined and fails at the first
 * property read.
 */
const seeded = (key: string) => POINT_PRODUCTS.find((p) => p.key === key)!

describe('points products list', () => {
  it.each([
    ['updateDate', 'desc', (a: Row, b: Row) => (a.updatedDaysAgo as number) <= (b.updatedDaysAgo as number)],
    ['soldUnit', 'desc', (a: Row, b: Row) => (a.soldUnit as number) >= (b.soldUnit as number)],
    ['unitPoint', 'asc', (a: Row, b: Row) => (a.unitPoint as number) <= (b.unitPoint as number)],
    ['unitPoint', 'desc', (a: Row, b: Row) => (a.unitPoint as number) >= (b.unitPoint as number)],
  ])('should sort by %s %s across pages', async (sortBy, sort, inOrder) => {
    const all: Row[] = []
    // Infinity guarantees that the first page is requested; after that the total in the reply
    // bounds the loop. A total of 12 would give the starts 0, 5 and 10.
    let total = Infinity
    for (let start = 0; start < total; start += 5) {
      const data = await callOk(app, 'pointGoodsList', {
        keyArray: [],
        startIndex: start,
        pageSize: 5,
        sortBy,
        sort,
      })
      total = data.total as number
      all.push(...(data.products as Row[]))
    }
    // Both sides are sorted, so this compares content only: a product skipped or repeated at a
    // page boundary shows up here, before the order is looked at.
    expect(all.map((p) => p.productUuid).sort()).toEqual(
      POINT_PRODUCTS.map((p) => pointProductUuid(p.key)).sort(),
    )
    // The age is taken from the seed by product id. Fewer days ago means a later update, which is
    // why descending updateDate is checked as ascending age.
    const withAge = all.map((p) => ({
      ...p,
      updatedDaysAgo: POINT_PRODUCTS.find((s) => pointProductUuid(s.key) === p.productUuid)!.updatedDaysAgo,
    }))
    // Comparing neighbours across the joined pages also covers the page boundaries. The
    // comparisons accept equal values, so the order among ties is left open.
    for (let i = 1; i < withAge.length; i++) expect(inOrder(withAge[i - 1], withAge[i])).toBe(true)
  })

  it('should filter by name only when the key names the filter, and match LIKE marks literally', async () => {
    const filtered = await callOk(app, 'pointGoodsList', { keyArray: ['PRODUCT_NAME'], productName: '草莓' })
    expect(names(filtered)).toEqual([seeded('strawberry-box').name])
    // The name is sent but not listed in keyArray, so it must have no effect and the whole
    // catalogue is counted.
    const ignored = await callOk(app, 'pointGoodsList', { keyArray: [], productName: '草莓', pageSize: 100 })
    expect(ignored.total).toBe(POINT_PRODUCTS.length)
    // Used unescaped in a LIKE pattern, a percent sign would match every name; taken literally it
    // matches none of the seeded ones.
    const marks = await callOk(app, 'pointGoodsList', { keyArray: ['PRODUCT_NAME'], productName: '%' })
    expect(marks.total).toBe(0)
  })

  it('should show a product with SKUs at its lowest SKU points with the stock and sales of all its SKUs', async () => {
    const data = await callOk(app, 'pointGoodsList', { keyArray: ['PRODUCT_NAME'], productName: '香菇' })
    const skus = seeded('mushroom-pack').skus!
    // The points shown are a minimum while stock and sales are sums, so the lowest figure need not
    // belong to a SKU that is still in stock.
    expect((data.products as Row[])[0]).toMatchObject({
      skuEnabled: true,
      unitPoint: Math.min(...skus.map((k) => k.point)),
      totalUnit: skus.reduce((s, k) => s + k.stock, 0),
      soldUnit: skus.reduce((s, k) => s + k.sold, 0),
    })
  })
})

describe('points product detail', () => {
  it('should give the SKUs with their values, the pictures, parameters and freight template', async () => {
    const p = seeded('apple-box')
    const data = await callOk(app, 'pointGoodsDetail', { productUuid: pointProductUuid(p.key) })
    expect(data).toMatchObject({
      productName: p.name,
      skuEnabled: true,
      productFreightDTO: { name: '普通快递' },
    })
    // Array equality includes order, so the SKUs must come back in the order of the seed.
    expect(data.skuList).toEqual(
      p.skus!.map((k) => ({
        productSkuUuid: pointSkuUuid(p.key, k.values),
        skuUnitPoint: k.point,
        skuUnitPointStandard: k.standard,
        skuTotalUnit: k.stock,
        skuAttrValueList: k.values.map((skuAttrValue) => ({ skuAttrValue })),
      })),
    )
    expect((data.productImages as Row[]).length).toBeGreaterThan(0)
    expect((data.productMainImage as Row).url).toMatch(/\.png$/)
    expect(data.attrList).toEqual(
      p.params.map(([productAttrName, productAttrValue]) => ({ productAttrName, productAttrValue })),
    )
  })

  it('should give a product that travels free no freight template and no SKUs', async () => {
    const data = await callOk(app, 'pointGoodsDetail', { productUuid: pointProductUuid('corn-gift') })
    // The freight template is still an object, with an empty name, so a client can read the name
    // without a null check.
    expect(data).toMatchObject({
      skuEnabled: false,
      skuList: [],
      unitPoint: 100,
      productFreightDTO: { name: '' },
    })
  })

  it.each([['no-such-product'], ['']])('should refuse an unknown product %j', async (productUuid) => {
    const res = await call(app, 'pointGoodsDetail', { productUuid })
    expect(res.body.status.statusCode).not.toBe('0')
    // The empty id only has to be refused; its message is left open, as it may be turned down
    // before any product is looked up.
    if (productUuid) expect(res.body.status.errorDesc).toBe(MSG.noProduct)
  })
})

describe('points checkout', () => {
  const HOME = seedId('address', 'demo:home') // 四川省
  const OFFICE = seedId('address', 'demo:office') // 北京市
  let token: string
  let userUuid: string

  beforeEach(async () => {
    const demo = await loginDemo(app)
    token = demo.token
    userUuid = String(demo.user.userUuid)
    // Written directly to the database so that the arithmetic below starts from 5000 points and
    // 1000 yuan, whatever the seed holds.
    app.shop.db
      .prepare('UPDATE users SET points = 5000, balance_cents = 100000 WHERE user_uuid = ?')
      .run(userUuid)
  })

  const pointsOf = () => Number(dbOne(app, 'SELECT points FROM users WHERE user_uuid = ?', userUuid).points)
  const product = (key: string) =>
    dbOne(app, 'SELECT * FROM point_products WHERE point_product_uuid = ?', pointProductUuid(key))
  const skuOf = (key: string, values: string[]) =>
    dbOne(app, 'SELECT * FROM point_product_skus WHERE point_sku_uuid = ?', pointSkuUuid(key, values))

  // The destination is given as a province name, not an address id. The body uses nothing that is
  // set in beforeEach, so it can be built directly inside an it.each table. The unit is typed
  // unknown so that tests can send text, numbers or nonsense.
  function freightBody(key: string, province: string, sku = '', unit: unknown = '1') {
    return {
      productDTO: { productUuid: pointProductUuid(key) },
      productSkuDTO: { productSkuUuid: sku },
      orderDTO: { productUnit: unit, deliveryProvince: province, deliveryCity: '', deliveryArea: '' },
    }
  }

  // Reads userUuid, which beforeEach sets only after the it.each tables have been built; tables
  // must therefore wrap calls to this in a function. The more fields are spread last, so they can
  // override deliveryType as well as add a memo.
  function orderBody(key: string, unit: unknown = '1', sku = '', address = HOME, more: Row = {}) {
    return {
      actionType: 'ADD',
      orderDTO: {
        userDTO: { userUuid },
        productUnit: unit,
        deliveryAddressDTO: { userDeliveryAddressUuid: address },
        deliveryType: '1',
        ...more,
      },
      productDTO: { productUuid: pointProductUuid(key) },
      productSkuDTO: { productSkuUuid: sku },
    }
  }

  // Computed while the describe block is being set up, because the it.each tables below need it
  // before any test runs.
  const apple5 = pointSkuUuid('apple-box', ['5斤装'])

  it.each([
    ['corn-gift', '四川省', '', 0],
    ['yam-box', '四川省', '', 6],
    ['yam-box', '新疆维吾尔自治区', '', 15],
    ['strawberry-box', '四川省', '', 8],
    ['strawberry-box', '北京市', '', 12],
    ['apple-box', '上海市', apple5, 6],
  ])(
    'should charge %s to %s (SKU %j) a freight of %d yuan whatever the quantity',
    async (key, province, sku, yuan) => {
      // One unit sent as text and three sent as a number must cost the same: yam-box to 四川省 is 6
      // yuan both times, not 6 and then 18.
      for (const unit of ['1', 3]) {
        const data = await callOk(
          app,
          'calculatePointFreightAmount',
          freightBody(key, province, sku, unit),
          token,
        )
        // The freight is the entire reply, in yuan, so an additional field would fail the test.
        expect(data).toEqual({ orderDTO: { freightAmount: yuan } })
      }
    },
  )

  it.each([
    ['no province', freightBody('yam-box', ''), MSG.noProvince],
    ['a product with SKUs and none chosen', freightBody('apple-box', '四川省'), MSG.noSku],
    ['a SKU of another product', freightBody('mushroom-pack', '四川省', apple5), MSG.noSku],
    ['a quantity of 0', freightBody('yam-box', '四川省', '', '0'), MSG.badUnit],
    ['an unknown product', freightBody('none', '四川省'), MSG.noProduct],
  ])('should refuse the freight of %s', async (_, body, text) => {
    // A SKU belonging to another product gets the same message as no SKU at all, so a valid id
    // alone is not enough; it has to match the product.
    const res = await call(app, 'calculatePointFreightAmount', body, token)
    expect(res.body.status).toMatchObject({ errorDesc: text })
  })

  it('should take the points from its own figures, with a statement line, and pay an order without freight at once', async () => {
    // Stock and sales are read beforehand, so the checks below test the change and not the seeded
    // figures.
    const before = {
      points: pointsOf(),
      stock: product('corn-gift').total_unit,
      sold: product('corn-gift').sold_unit,
    }
    // A points figure in the body is not the customer's to set.
    const { orderNo, actualAmount } = await callOk(
      app,
      'createPointOrder',
      orderBody('corn-gift', '3', '', HOME, { actualPoint: 1 }),
      token,
    )
    expect(actualAmount).toBe(0)
    // Three units at 100 points each; the 1 sent as actualPoint has no influence.
    expect(pointsOf()).toBe(before.points - 300)
    const order = dbOne(app, 'SELECT * FROM orders WHERE order_no = ?', orderNo)
    // With no freight there is nothing left to pay, so the order is already in status '1' and
    // carries a payment time without any payment call.
    expect(order).toMatchObject({
      order_type: '3',
      order_status: '1',
      user_uuid: userUuid,
      actual_point: 300,
      actual_amount_cents: 0,
      freight_amount_cents: 0,
      product_unit: 3,
      delivery_type: '1',
      delivery_province: '四川省',
    })
    expect(order.payment_time).not.toBe('')
    expect(dbOne(app, 'SELECT * FROM order_products WHERE order_no = ?', orderNo)).toMatchObject({
      point_product_uuid: pointProductUuid('corn-gift'),
      point_sku_uuid: '',
      unit: 3,
      unit_point: 100,
      actual_point: 300,
      product_name: seeded('corn-gift').name,
    })
    // The three units move from stock to sales, so the sum of the two columns stays the same.
    expect(product('corn-gift')).toMatchObject({
      total_unit: Number(before.stock) - 3,
      sold_unit: Number(before.sold) + 3,
    })
    // The highest id is the newest line, which skips any statement lines the customer already had.
    const line = dbOne(
      app,
      'SELECT * FROM point_statements WHERE user_uuid = ? ORDER BY id DESC LIMIT 1',
      userUuid,
    )
    // The change is stored with its sign, so point_before plus transaction_point gives
    // point_after.
    expect(line).toMatchObject({
      transaction_type: EXCHANGE_TYPE,
      transaction_point: -300,
      point_before: before.points,
      point_after: before.points - 300,
    })
  })

  it('should take the stock of the chosen SKU at its points and keep a memo', async () => {
    const sku = pointSkuUuid('apple-box', ['10斤装'])
    const before = { sku: skuOf('apple-box', ['10斤装']), product: product('apple-box'), points: pointsOf() }
    const { orderNo } = await callOk(
      app,
      'createPointOrder',
      orderBody('apple-box', 2, sku, HOME, { memo: '放门口' }),
      token,
    )
    // The price is the chosen SKU's 520 points; the product's lowest SKU price must not be used.
    expect(pointsOf()).toBe(before.points - 2 * 520)
    expect(skuOf('apple-box', ['10斤装'])).toMatchObject({
      sku_total_unit: Number(before.sku.sku_total_unit) - 2,
      sku_sold_unit: Number(before.sku.sku_sold_unit) + 2,
    })
    // The product row has a stock total of its own that must fall together with the SKU's, or the
    // two would drift apart.
    expect(product('apple-box').total_unit).toBe(Number(before.product.total_unit) - 2)
    expect(dbOne(app, 'SELECT * FROM order_products WHERE order_no = ?', orderNo)).toMatchObject({
      point_sku_uuid: sku,
      unit_point: 520,
      actual_point: 1040,
      product_sku_desc: '10斤装',
    })
    // Still status '0', although points and stock are already taken, because the freight has yet
    // to be paid.
    expect(dbOne(app, 'SELECT memo, order_status FROM orders WHERE order_no = ?', orderNo)).toEqual({
      memo: '放门口',
      order_status: '0',
    })
  })

  it('should leave an order with freight waiting for payment, then pay its freight by balance once', async () => {
    // The office address is in 北京市, where the freight table above gives 12 yuan for this product.
    // The reply states yuan, while the columns hold 1200 cents.
    const reply = await callOk(app, 'createPointOrder', orderBody('strawberry-box', '1', '', OFFICE), token)
    expect(reply.actualAmount).toBe(12)
    const orderNo = reply.orderNo
    const order = dbOne(app, 'SELECT * FROM orders WHERE order_no = ?', orderNo)
    expect(order).toMatchObject({
      order_status: '0',
      actual_amount_cents: 1200,
      freight_amount_cents: 1200,
      actual_point: 450,
    })
    // This app runs on the real clock, so the deadline can be compared with Date.now().
    expect(Number(order.pay_deadline_ms)).toBeGreaterThan(Date.now())
    // The order line also holds a product_uuid that leads into the ordinary products table, whose
    // sales count must not react to this order.
    const goods = String(
      dbOne(app, 'SELECT product_uuid FROM order_products WHERE order_no = ?', orderNo).product_uuid,
    )
    const goodsSold = () =>
      dbOne(app, 'SELECT sold_unit FROM products WHERE product_uuid = ?', goods).sold_unit
    // Taken after the exchange but before the payment, so it isolates what paying the freight
    // changes.
    const before = { sold: product('strawberry-box').sold_unit, goods: goodsSold() }

    expect(await callOk(app, 'balancePay', { orderNo, paymentMethod: 3 }, token)).toEqual({
      actualAmount: 12,
    })
    expect(dbOne(app, 'SELECT order_status, payment_method FROM orders WHERE order_no = ?', orderNo)).toEqual(
      {
        order_status: '1',
        payment_method: 3,
      },
    )
    // Only the freight leaves the balance; the goods were settled in points.
    expect(dbOne(app, 'SELECT balance_cents FROM users WHERE user_uuid = ?', userUuid).balance_cents).toBe(
      100000 - 1200,
    )
    // The exchange was counted when it was made; paying the freight sells no catalogue goods.
    expect({ sold: product('strawberry-box').sold_unit, goods: goodsSold() }).toEqual(before)

    const again = await call(app, 'balancePay', { orderNo, paymentMethod: 3 }, token)
    expect(again.body.status.errorDesc).toBe('订单已支付，请勿重复支付')
  })

  it('should pay the freight through WeChat Pay once the sandbox gateway has the signed notification', async () => {
    const { orderNo } = await callOk(app, 'createPointOrder', orderBody('yam-box'), token)
    const p = await callOk(app, 'wechatPay', { orderNo, code: 'sandbox-code' }, token)
    // This record differs from the app record in the payment tests: it has signType and paySign,
    // and no appid, partnerid or prepayid. The gateway has to recognise and verify this form as
    // well.
    const orderInfo = {
      timeStamp: p.timestamp,
      nonceStr: p.nonceStr,
      package: p.packageStr,
      signType: 'MD5',
      paySign: p.signature,
    }
    const query = await app.inject({
      method: 'POST',
      url: SANDBOX_GATEWAY.query,
      payload: { provider: 'wxpay', orderInfo },
    })
    // The query reports the freight as text with two decimals, while the notification below sends
    // it as the number 6. Both stand for 600 cents.
    expect(query.json()).toMatchObject({ code: 'SUCCESS', amount: '6.00' })
    const paid = await app.inject({
      method: 'POST',
      url: SANDBOX_GATEWAY.notify,
      payload: { provider: 'wxpay', orderInfo, amount: 6 },
    })
    expect(paid.json()).toMatchObject({ code: 'SUCCESS' })
    expect(dbOne(app, 'SELECT order_status, payment_method FROM orders WHERE order_no = ?', orderNo)).toEqual(
      {
        order_status: '1',
        payment_method: 1,
      },
    )
  })

  it.each([
    ['points short', () => orderBody('blueberry-cup', '1'), 'points', MSG.shortOfPoints],
    ['stock short', () => orderBody('coconut-pair', '4'), '', MSG.soldOut(seeded('coconut-pair').name)],
    [
      'a sold-out SKU',
      () => orderBody('apple-box', '1', pointSkuUuid('apple-box', ['15斤装'])),
      '',
      MSG.soldOut(seeded('apple-box').name),
    ],
    ['no SKU for a product with SKUs', () => orderBody('apple-box'), '', MSG.noSku],
    ['no address', () => orderBody('corn-gift', '1', '', ''), '', '未选择快递收货地址'],
    [
      "another customer's address",
      () => orderBody('corn-gift', '1', '', 'other'),
      'address',
      '收货地址不存在',
    ],
    ['a quantity that is no number', () => orderBody('corn-gift', 'x'), '', MSG.badUnit],
    [
      'a quantity beyond the limit',
      () => orderBody('corn-gift', String(MAX_EXCHANGE_UNIT + 1)),
      '',
      MSG.badUnit,
    ],
    ['pickup', () => orderBody('corn-gift', '1', '', HOME, { deliveryType: '3' }), '', MSG.courierOnly],
    ['an unknown product', () => orderBody('none'), '', MSG.noProduct],
  ])('should refuse an exchange with %s and change nothing', async (_, body, setup, text) => {
    // 379 points are too few for a single blueberry-cup, while the stock is left alone, so points
    // are the only thing missing.
    if (setup === 'points')
      app.shop.db.prepare('UPDATE users SET points = 379 WHERE user_uuid = ?').run(userUuid)
    // The address row must really exist under another customer. With a missing row the test would
    // pass even if ownership were never checked.
    if (setup === 'address') {
      app.shop.db
        .prepare(
          `INSERT INTO user_addresses (user_delivery_address_uuid, user_uuid, name, province, create_date, update_date)
           VALUES ('other', ?, '张三', '四川省', '', '')`,
        )
        .run(seedId('user', 'zhang'))
    }
    // Covers what an exchange writes to: points, product and SKU stock, orders of type '3' and
    // statement lines. Ordering by the first column keeps the row order stable, so the two
    // snapshots can be compared directly.
    const snapshot = () => ({
      points: pointsOf(),
      stock: dbAll(app, 'SELECT point_product_uuid, total_unit, sold_unit FROM point_products ORDER BY 1'),
      skus: dbAll(app, 'SELECT point_sku_uuid, sku_total_unit FROM point_product_skus ORDER BY 1'),
      orders: dbOne(app, "SELECT COUNT(*) AS n FROM orders WHERE order_type = '3'").n,
      lines: dbOne(app, 'SELECT COUNT(*) AS n FROM point_statements').n,
    })
    const before = snapshot()
    // The body is built only now, once beforeEach has set userUuid and the setup above has run.
    const res = await call(app, 'createPointOrder', body(), token)
    expect(res.body.status).toMatchObject({ errorDesc: text })
    expect(snapshot()).toEqual(before)
  })

  it('should never take the points below zero when orders arrive together', async () => {
    app.shop.db.prepare('UPDATE users SET points = 1000 WHERE user_uuid = ?').run(userUuid)
    // Marks where the existing statement lines end, so that only the lines written by this test
    // are examined.
    const lastLine = dbOne(app, 'SELECT MAX(id) AS id FROM point_statements').id
    // Even indexes ask for two corn-gift units, 200 points each time. Those six requests alone
    // come to 1200 points against 1000, so at least one request has to be refused in whatever
    // order they are handled.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(
          app,
          'createPointOrder',
          i % 2 ? orderBody('apple-box', '1', apple5) : orderBody('corn-gift', '2'),
          token,
        ),
      ),
    )
    const made = replies.filter((r) => r.body.status.statusCode === '0')
    const refused = replies.filter((r) => r.body.status.statusCode !== '0')
    expect(refused.length).toBeGreaterThan(0)
    // Each refusal must be for lack of points, which rules out stock running short as the cause.
    for (const r of refused) expect(r.body.status.errorDesc).toBe(MSG.shortOfPoints)
    // Which requests succeed depends on the order of handling, so the total spent is added up from
    // the stored orders instead of being fixed in advance.
    const spent = made
      .map((r) => (r.body.data as Row).orderNo)
      .reduce<number>(
        (sum, no) =>
          sum + Number(dbOne(app, 'SELECT actual_point FROM orders WHERE order_no = ?', no).actual_point),
        0,
      )
    expect(pointsOf()).toBe(1000 - Number(spent))
    expect(pointsOf()).toBeGreaterThanOrEqual(0)
    // Every order has its statement line, and the lines chain from balance to balance.
    const lines = dbAll(
      app,
      'SELECT * FROM point_statements WHERE user_uuid = ? AND id > ? ORDER BY id',
      userUuid,
      lastLine,
    )
    // One comparison checks two things: there are as many new lines as successful orders, and all
    // of them have the exchange type.
    expect(lines.map((l) => l.transaction_type)).toEqual(made.map(() => EXCHANGE_TYPE))
    let balance = 1000
    for (const l of lines) {
      // Each line must start where the previous one ended. Had two orders read the same balance
      // and both written, two lines would share a point_before and the chain would break here.
      expect(l.point_before).toBe(balance)
      balance = Number(l.point_after)
    }
    // The end of the chain must equal the stored points, so no change to them went without a
    // statement line.
    expect(balance).toBe(pointsOf())
  })
})
