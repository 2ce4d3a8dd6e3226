/*
 * Takes a customer from cart to order through the API operations, on a fresh app with the demo
 * customer signed in for each test. ok() serves calls that must succeed and yields their data,
 * while call() with status() serves the refusals. Results are compared with rows read straight
 * from the database, where money is in cents, while replies give it in yuan. The app reads its
 * time from the shared clock variable, so a test moves time by adding milliseconds to it.
 */
import type { OperationName } from '../../src/config/api/catalogue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, callOk, type Row, dbOne, dbAll, demoSession, fillCart } from './helpers'
import { issueToken } from '../src/auth'
import { seedId } from '../src/ids'
import { formatDateTime } from '../src/time'
import { productUuid } from '../src/db/seed/catalogue'
import { merchantUuid } from '../src/db/seed/merchants'

type App = Awaited<ReturnType<typeof buildTestApp>>
/**
 * A statusCode of '0' means success. Refusals carry '1' here, with the reason for the customer in
 * errorDesc.
 */
type Reply = { body: { status: { statusCode: string; errorDesc?: string }; data: unknown } }

let app: App
let token: string
let userUuid: string
let clock: number

beforeEach(async () => {
  // The closure reads clock at each call, so later changes reach the running app. A copied number
  // would freeze its time.
  clock = Date.now()
  ;({ app, token, userUuid } = await demoSession({ now: () => clock }))
})

afterEach(async () => {
  await app.close()
})

const data = (res: Reply) => res.body.data as Row
const status = (res: Reply) => res.body.status
const one = (sql: string, ...args: unknown[]) => dbOne(app, sql, ...args)
const all = (sql: string, ...args: unknown[]) => dbAll(app, sql, ...args)

/**
 * The default token is read when ok() is called, so it is the one the current test's setup
 * obtained.
 */
const ok = (name: OperationName, body: unknown, t = token) => callOk(app, name, body, t)

/** Empties the demo cart and puts these products in it (no SKUs): [product key, units]. */
function cartOf(lines: [string, number][], t = token, user = userUuid): Promise<string[]> {
  return fillCart(app, t, user, lines)
}

/**
 * Reads the table anew each time; take the figure before an action and compare it with a second
 * call afterwards.
 */
function stockOf(key: string): number {
  return Number(one('SELECT total_unit FROM products WHERE product_uuid = ?', productUuid(key)).total_unit)
}

/**
 * In cents. Mind the column names: the member price is in unit_price_standard_cents, the other one
 * in unit_price_cents. The expected amounts in these tests use the member price.
 */
function price(key: string, member = true): number {
  const p = one(
    'SELECT unit_price_cents, unit_price_standard_cents FROM products WHERE product_uuid = ?',
    productUuid(key),
  )
  return Number(member ? p.unit_price_standard_cents : p.unit_price_cents)
}

/**
 * Computed once for all tests, which works because seedId gives the same id as the seed data of
 * every freshly built app.
 */
const HOME_ADDRESS = seedId('address', 'demo:home')

/**
 * A complete courier order apart from its cart lines. The body is spread last and replaces whole
 * fields without merging, so deliveryAddressDTO: {} removes the address. It reads userUuid when
 * called, so call it inside a test.
 */
function order(body: Row = {}) {
  return {
    actionType: 'ADD',
    userDTO: { userUuid },
    deliveryAddressDTO: { userDeliveryAddressUuid: HOME_ADDRESS },
    deliveryType: '1',
    memo: '',
    ...body,
  }
}

describe('cart', () => {
  it('should list the seeded lines of two merchants with their figures', async () => {
    const { carts } = await ok('cartList', { userUuid })
    const lines = carts as Row[]
    expect(lines.length).toBeGreaterThanOrEqual(3)
    const merchants = new Set(lines.map((l) => (rec(l.productDTO).merchantDTO as Row).merchantUuid))
    expect(merchants.size).toBe(2)
    // If no line had a SKU, rec() would turn the missing value into an empty object and the next
    // check would fail with a readable difference.
    const sku = lines.find((l) => rec(l.productDTO).skuEnabled === true)
    expect(rec(sku?.productSkuDTO)).toMatchObject({ skuUnitPrice: expect.any(Number) })
    expect((rec(sku?.productSkuDTO).skuAttrValueList as Row[]).length).toBeGreaterThan(0)
  })

  // The first three are numbers that break the quantity rule; 'abc' is stopped earlier, as a wrong
  // type, with a message naming the field.
  it.each([
    [0, '购买数量须为不小于1的整数'],
    [-2, '购买数量须为不小于1的整数'],
    [1.5, '购买数量须为不小于1的整数'],
    ['abc', '请求参数错误（字段 unit 应为数字）'],
  ])('should refuse the quantity %s', async (unit, errorDesc) => {
    const [id] = await cartOf([['banana', 1]])
    const res = await call(app, 'setCartNum', { shoppingCartUuid: id, unit }, token)
    expect(status(res)).toMatchObject({ statusCode: '1', errorDesc })
    expect(one('SELECT unit FROM shopping_carts WHERE shopping_cart_uuid = ?', id).unit).toBe(1)
  })

  it('should keep a quantity within the stock', async () => {
    const [id] = await cartOf([['banana', 1]])
    const stock = stockOf('banana')
    expect(
      status(await call(app, 'setCartNum', { shoppingCartUuid: id, unit: stock }, token)).statusCode,
    ).toBe('0')
    // One unit above the stock is refused outright, not lowered to the maximum: the line keeps the
    // quantity set just before.
    const over = await call(app, 'setCartNum', { shoppingCartUuid: id, unit: stock + 1 }, token)
    expect(status(over).errorDesc).toBe(`库存不足，最多可购买${stock}件`)
    expect(one('SELECT unit FROM shopping_carts WHERE shopping_cart_uuid = ?', id).unit).toBe(stock)
  })

  it("should refuse another customer's line for every cart operation", async () => {
    const [id] = await cartOf([['banana', 1]])
    const other = await loginAs(app, seedId('user', 'zhang'))
    // A line of someone else and one that does not exist are both refused, so the status does not
    // tell whether an id is in use.
    const tries: [Parameters<typeof call>[1], unknown][] = [
      ['setCartNum', { shoppingCartUuid: id, unit: 2 }],
      ['removeCart', { shoppingCartUuid: id }],
      ['productByCardIds', [id]],
      ['productByCardIds', ['no-such-line']],
    ]
    for (const [name, body] of tries) {
      expect(status(await call(app, name, body, other.token)).statusCode).toBe('1')
    }
    // Shows that the line still exists with its old quantity, so neither the change nor the
    // removal took effect.
    expect(one('SELECT unit FROM shopping_carts WHERE shopping_cart_uuid = ?', id).unit).toBe(1)
  })

  it('should answer productByCardIds in the order asked', async () => {
    const ids = await cartOf([
      ['banana', 1],
      ['broccoli', 2],
    ])
    // The ids are asked in reverse, since an answer in the order of adding would otherwise pass as
    // well.
    const { carts } = await ok('productByCardIds', [ids[1], ids[0]])
    expect((carts as Row[]).map((c) => c.shoppingCartUuid)).toEqual([ids[1], ids[0]])
  })

  it('should name the store of each line with its address, position and delivery radius', async () => {
    const [id] = await cartOf([['banana', 1]])
    const { carts } = await ok('productByCardIds', [id])
    // The expected store is found from the line through its product to the merchant, independently
    // of the API reply.
    const store = one(
      `SELECT m.* FROM merchants m JOIN products p ON p.merchant_uuid = m.merchant_uuid
        JOIN shopping_carts c ON c.product_uuid = p.product_uuid WHERE c.shopping_cart_uuid = ?`,
      id,
    )
    expect((carts as Row[])[0].productDTO).toMatchObject({
      merchantDTO: {
        merchantUuid: store.merchant_uuid,
        merchantName: store.merchant_name,
        province: store.province,
        city: store.city,
        district: store.district,
        merchantAddress: store.merchant_address,
        latitude: store.latitude,
        longitude: store.longitude,
        deliveryRadius: store.delivery_radius_m,
      },
    })
    // Guards the comparison above, which would also hold if both sides were zero.
    expect(store.delivery_radius_m).toBeGreaterThan(0)
  })

  it('should remove a line and clear the cart', async () => {
    const ids = await cartOf([
      ['banana', 1],
      ['broccoli', 2],
    ])
    await ok('removeCart', { shoppingCartUuid: ids[0] })
    expect(((await ok('cartList', { userUuid })).carts as Row[]).map((c) => c.shoppingCartUuid)).toEqual([
      ids[1],
    ])
    await ok('clearCart', { userUuid })
    expect((await ok('cartList', { userUuid })).carts).toEqual([])
  })
})

function rec(v: unknown): Row {
  // typeof null is 'object', hence the separate null test. Anything that is no object becomes an
  // empty record, so nested replies can be read without throwing.
  return typeof v === 'object' && v !== null ? (v as Row) : {}
}

describe('address book', () => {
  const fields = {
    name: '王五',
    telephone: '13911112222',
    province: '北京市',
    city: '市辖区',
    area: '东城区',
    street: '东长安街1号',
    zipcode: '100000',
  }

  it('should keep one default address when a new default is added and when it is deleted', async () => {
    const added = await ok('saveUserShip', {
      ...fields,
      default: true,
      actionType: 'ADD',
      userDTO: { userUuid },
    })
    const id = String(added.userDeliveryAddressUuid)
    // A function, not a value, because the table is read again after the deletion.
    const defaults = () =>
      all(
        'SELECT user_delivery_address_uuid FROM user_addresses WHERE user_uuid = ? AND is_default = 1',
        userUuid,
      )
    // The whole result is compared, so the earlier default must have lost its mark when the new
    // one was added.
    expect(defaults()).toEqual([{ user_delivery_address_uuid: id }])
    const list = (await ok('userShip', { userDTO: { userUuid } })).addresses as Row[]
    expect(list[0]).toMatchObject({ ...fields, userDeliveryAddressUuid: id, default: true })
    expect(list.filter((a) => a.default)).toHaveLength(1)

    await ok('removeShip', { userDeliveryAddressUuid: id, actionType: 'DELETE' })
    // Deleting the default hands the mark to another address, so a customer who still has
    // addresses is not left without one.
    expect(defaults()).toHaveLength(1)
    expect(defaults()[0].user_delivery_address_uuid).not.toBe(id)
  })

  it('should change an address sent back with every field it had', async () => {
    const [home] = (await ok('userShip', { userDTO: { userUuid } })).addresses as Row[]
    // The address goes back just as the list gave it, so the fields of a reply must also be
    // accepted in a request. Nothing but the street may differ afterwards.
    await ok('saveUserShip', { ...home, street: '新地址88号', actionType: 'MODIFY' })
    const [after] = (await ok('userShip', { userDTO: { userUuid } })).addresses as Row[]
    expect(after).toEqual({ ...home, street: '新地址88号' })
  })

  // Each change breaks one field of a valid address: the telephone has 10 digits and the last name
  // 11 characters, one above its limit.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ telephone: '1391111222' }, '请输入正确的手机号码'],
    [{ street: '' }, '请填写详细地址'],
    [{ name: '一二三四五六七八九十一' }, '请求参数错误（字段 name 过长，最多 10 个字符）'],
  ])('should refuse %o', async (change, errorDesc) => {
    const res = await call(
      app,
      'saveUserShip',
      { ...fields, ...change, actionType: 'ADD', userDTO: { userUuid } },
      token,
    )
    expect(status(res)).toMatchObject({ statusCode: '1', errorDesc })
  })

  it("should refuse to change or delete another customer's address", async () => {
    const other = await loginAs(app, seedId('user', 'zhang'))
    // Both actions go through saveUserShip, where actionType decides. The answer is that the
    // address does not exist, not that it belongs to someone else.
    for (const body of [
      { ...fields, userDeliveryAddressUuid: HOME_ADDRESS, actionType: 'MODIFY' },
      { userDeliveryAddressUuid: HOME_ADDRESS, actionType: 'DELETE' },
    ]) {
      expect(status(await call(app, 'saveUserShip', body, other.token)).errorDesc).toBe('收货地址不存在')
    }
    expect(
      one('SELECT street FROM user_addresses WHERE user_delivery_address_uuid = ?', HOME_ADDRESS).street,
    ).toContain('红星路')
  })
})

describe('checkout figures', () => {
  it('should charge the province rule, free above its threshold, summed over merchants', async () => {
    // banana is sold by a Chengdu store, broccoli by a Shanghai one: home-province rule and the general one.
    const ids = await cartOf([
      ['banana', 1],
      ['broccoli', 1],
    ])
    const freight = async (province: string) =>
      (await ok('calculateFreightAmount', { shoppingCartUuidList: ids, deliveryProvince: province }))
        .freightAmount
    // The banana store is in the province, so its own rule charges 6 yuan; the Shanghai store
    // charges 10 under the general one, which makes 16.
    expect(await freight('四川省')).toBe(6 + 10)
    expect(await freight('新疆维吾尔自治区')).toBe(25 + 25)
    const many = await cartOf([['banana', 5]])
    const bananas = (
      await ok('calculateFreightAmount', { shoppingCartUuidList: many, deliveryProvince: '四川省' })
    ).freightAmount
    // Makes sure that five bananas reach the 49 yuan threshold. If the seeded price fell, this
    // line would fail first and explain the missing free delivery.
    expect(5 * price('banana')).toBeGreaterThanOrEqual(4900)
    expect(bananas).toBe(0)
  })

  it('should price same-city delivery by distance and refuse beyond the radius', async () => {
    const ids = await cartOf([['banana', 1]])
    const store = one(
      'SELECT latitude, longitude FROM merchants WHERE merchant_uuid = ?',
      merchantUuid('cd-chunxi'),
    )
    // Moves only the latitude away from the store, so the distance grows in proportion to the
    // offset and the longitude adds nothing.
    const fee = async (dLat: number) =>
      call(
        app,
        'calculateDeliveryAmount',
        {
          shoppingCartUuidList: ids,
          deliveryLatitude: Number(store.latitude) + dLat,
          deliveryLongitude: store.longitude,
        },
        token,
      )
    // 1° of latitude is about 111.2 km: 0.01° ≈ 1.1 km, 0.04° ≈ 4.4 km, 0.06° ≈ 6.7 km.
    expect(data(await fee(0.01)).deliveryAmount).toBe(5)
    // At about 4.4 km two steps of 2 yuan come on top of the basic 5, which makes 9.
    expect(data(await fee(0.04)).deliveryAmount).toBe(5 + 2 * 2)
    expect(status(await fee(0.06)).errorDesc).toMatch(/^超出「.+」的配送范围/)
  })

  describe('coupons', () => {
    // Gives both ids of a coupon: the coupon that the merchant issues and the demo customer's own
    // copy, which holds the dates and the used mark.
    function copyOf(merchant: string, key: string) {
      return {
        userCouponUuid: seedId('user-coupon', `demo:${merchant}:${key}`),
        couponUuid: seedId('coupon', `${merchantUuid(merchant)}:${key}`),
      }
    }
    // Sends the coupon's id alone, so the server has to find the customer's copy itself. That is
    // why changing the copy's row in a test changes the answer.
    const deduct = (ids: string[], couponUuid: string) =>
      call(
        app,
        'calculateCouponAmount',
        { shoppingCartUuidList: ids, userCouponDTO: { couponDTO: { couponUuid } } },
        token,
      )

    it('should take 10 off 50 and 10% off 99 on the merchant of the coupon', async () => {
      const ids = await cartOf([['banana', 5]])
      const goods = 5 * price('banana')
      // NaN cannot arrive in a JSON reply, so if the goods cost less than 50 yuan the check fails
      // instead of passing by chance.
      expect(data(await deduct(ids, copyOf('cd-chunxi', 'full50').couponUuid)).deductAmount).toBe(
        goods >= 5000 ? 10 : NaN,
      )
      const nine = await cartOf([['banana', 9]])
      const goods9 = 9 * price('banana')
      expect(goods9).toBeGreaterThanOrEqual(9900)
      // The discounted price is rounded to a cent and the deduction is the rest. For goods of 9900
      // cents, 8910 remain payable and 990 are taken off, sent as 9.9.
      expect(data(await deduct(nine, copyOf('cd-chunxi', 'all90').couponUuid)).deductAmount).toBe(
        (goods9 - Math.round(goods9 * 0.9)) / 100,
      )
    })

    it.each([
      ['below its threshold', [['banana', 1]], 'cd-chunxi', 'full50', /^适用商品未满50元/],
      ['of another merchant', [['broccoli', 9]], 'cd-chunxi', 'full50', /^该优惠券仅限发券店铺/],
    ] as const)('should refuse a coupon %s', async (_n, lines, merchant, key, errorDesc) => {
      // The table is declared as const, so its pairs are readonly; map() rebuilds them as the
      // mutable pairs cartOf() accepts.
      const ids = await cartOf(lines.map(([k, u]) => [k, u]))
      expect(status(await deduct(ids, copyOf(merchant, key).couponUuid)).errorDesc).toMatch(errorDesc)
    })

    it('should refuse a coupon outside its dates or already used, and one of listed products for others', async () => {
      // Nine bananas are well above the coupon's threshold, so the refusals below come from its
      // dates and its used mark.
      const ids = await cartOf([['banana', 9]])
      const { userCouponUuid, couponUuid } = copyOf('cd-chunxi', 'full50')
      const db = app.shop.db
      db.prepare('UPDATE user_coupons SET end_date = ? WHERE user_coupon_uuid = ?').run(
        formatDateTime(clock - 1000),
        userCouponUuid,
      )
      expect(status(await deduct(ids, couponUuid)).errorDesc).toBe('该优惠券已过期')
      // Both dates move: the end set before is already past, and leaving it would have the copy
      // refused as expired again.
      db.prepare('UPDATE user_coupons SET start_date = ?, end_date = ? WHERE user_coupon_uuid = ?').run(
        formatDateTime(clock + 3600_000),
        formatDateTime(clock + 7200_000),
        userCouponUuid,
      )
      expect(status(await deduct(ids, couponUuid)).errorDesc).toBe('该优惠券还未到使用时间')
      // The start goes back into the past while the end stays two hours ahead, so the used mark is
      // the one reason left to refuse.
      db.prepare('UPDATE user_coupons SET start_date = ?, used = 1 WHERE user_coupon_uuid = ?').run(
        formatDateTime(clock - 1000),
        userCouponUuid,
      )
      expect(status(await deduct(ids, couponUuid)).errorDesc).toBe('该优惠券已使用')

      // A coupon for listed products: banana is not among them.
      const goods = seedId('coupon', `${merchantUuid('cd-chunxi')}:goods`)
      db.prepare('DELETE FROM coupon_products WHERE coupon_uuid = ? AND product_uuid = ?').run(
        goods,
        productUuid('banana'),
      )
      // The customer claims a copy first, so that the refusal concerns the products and not a
      // coupon they do not hold.
      await ok('getCoupon', {
        actionType: 'RECEIVE',
        couponDTO: { couponUuid: goods },
        userDTO: { userUuid },
        receiveChannel: 'SELF',
      })
      expect(status(await deduct(ids, goods)).errorDesc).toBe('所选商品不在该优惠券的适用范围内')
    })

    it('should list only the unused, started and unexpired copies of one merchant', async () => {
      const body = {
        keyArray: ['USER', 'IS_EXPIRED', 'IS_USED', 'IS_STARTED', 'MERCHANT'],
        userUuid,
        expired: false,
        used: false,
        started: true,
        startIndex: 0,
        pageSize: 50,
        merchantUuid: merchantUuid('cd-chunxi'),
      }
      const before = (await ok('userCoupon', body)).userCoupons as Row[]
      // The names are sorted because their order is not under test. The exact list also shows that
      // coupons of other merchants stay out.
      expect(before.map((c) => rec(c.couponDTO).couponName).sort()).toEqual(['全场9折', '满50减10'])
      app.shop.db
        .prepare('UPDATE user_coupons SET used = 1 WHERE user_coupon_uuid = ?')
        .run(copyOf('cd-chunxi', 'all90').userCouponUuid)
      const after = (await ok('userCoupon', body)).userCoupons as Row[]
      expect(after.map((c) => rec(c.couponDTO).couponName)).toEqual(['满50减10'])
    })
  })
})

describe('createOrder', () => {
  it('should work out every amount itself, split by merchant under one parent, and take the lines out', async () => {
    const ids = await cartOf([
      ['banana', 5],
      ['broccoli', 2],
    ])
    const stock = { banana: stockOf('banana'), broccoli: stockOf('broccoli') }
    const { couponUuid, userCouponUuid } = {
      couponUuid: seedId('coupon', `${merchantUuid('cd-chunxi')}:full50`),
      userCouponUuid: seedId('user-coupon', 'demo:cd-chunxi:full50'),
    }
    const created = await ok(
      'createOrder',
      order({
        shoppingCartUuidList: ids,
        memo: '请放门口',
        userCouponDTO: { userCouponUuid, couponDTO: { couponUuid } },
        // Figures a client might send; the server reads none of them.
        actualAmount: 0.01,
        productAmount: 0.01,
        deductAmount: 999,
      }),
    )
    const pOrderNo = String(created.pOrderNo)
    const orders = all('SELECT * FROM orders WHERE p_order_no = ? ORDER BY merchant_uuid', pOrderNo)
    expect(orders).toHaveLength(2)
    // The orders are picked by merchant, as sorting by id does not say which of the two comes
    // first.
    const chunxi = orders.find((o) => o.merchant_uuid === merchantUuid('cd-chunxi'))!
    const xujiahui = orders.find((o) => o.merchant_uuid === merchantUuid('sh-xujiahui'))!
    const bananas = 5 * price('banana')
    // Free delivery is judged on the goods before the coupon. With goods of 5000 cents the coupon
    // takes 1000, freight is 0 and 4000 are payable, although 4000 alone would be below the 4900
    // threshold.
    expect(chunxi).toMatchObject({
      order_status: '0',
      product_amount_cents: bananas,
      deduct_amount_cents: 1000,
      freight_amount_cents: bananas >= 4900 ? 0 : 600,
      actual_amount_cents: bananas - 1000 + (bananas >= 4900 ? 0 : 600),
      user_coupon_uuid: userCouponUuid,
      memo: '请放门口',
      delivery_name: '林小鲜',
    })
    // The coupon belongs to the other merchant, so this order gets no share of it and pays the
    // general freight of 10 yuan.
    expect(xujiahui).toMatchObject({
      product_amount_cents: 2 * price('broccoli'),
      deduct_amount_cents: 0,
      freight_amount_cents: 1000,
      actual_amount_cents: 2 * price('broccoli') + 1000,
    })
    // The copy is tied to the order of its own merchant, not to the parent number.
    expect(one('SELECT used, order_no FROM user_coupons WHERE user_coupon_uuid = ?', userCouponUuid)).toEqual(
      {
        used: 1,
        order_no: chunxi.order_no,
      },
    )
    expect(stockOf('banana')).toBe(stock.banana - 5)
    expect(stockOf('broccoli')).toBe(stock.broccoli - 2)
    expect((await ok('cartList', { userUuid })).carts).toEqual([])

    // Payment is for the parent: the two amounts are added in cents and then turned into yuan.
    const payable = await ok('orderPaymentAmount', { pOrderNo })
    expect(payable.actualAmount).toBe(
      (Number(chunxi.actual_amount_cents) + Number(xujiahui.actual_amount_cents)) / 100,
    )

    const detail = await ok('orderDetail', { orderNo: chunxi.order_no })
    expect(detail).toMatchObject({
      orderNo: chunxi.order_no,
      pOrderNo,
      orderStatus: '0',
      orderType: '0',
      deliveryType: '1',
      deliveryTypeDesc: '快递配送',
      deliveryStreet: '四川省成都市锦江区红星路三段99号 春熙苑2栋1单元302',
      productUnit: 5,
      productAmount: bananas / 100,
      deductAmount: 10,
      actualAmount: Number(chunxi.actual_amount_cents) / 100,
      paymentTime: '',
      memo: '请放门口',
      afterSale: false,
    })
    // The line's own amount carries the deduction but no freight. As the order has one line, it
    // bears the full 10 yuan.
    expect(detail.orderProductDTOList).toEqual([
      expect.objectContaining({
        productName: '海南香蕉',
        productUnit: 5,
        productUnitPrice: price('banana') / 100,
        actualAmount: (bananas - 1000) / 100,
        productDTO: { productUuid: productUuid('banana'), productType: '1', skuEnabled: false },
      }),
    ])
  })

  it('should make one order of a double submit', async () => {
    // A customer without earlier orders, so that every order of theirs is one of this checkout.
    app.shop.db.prepare('DELETE FROM orders WHERE user_uuid = ?').run(userUuid)
    const ids = await cartOf([['banana', 2]])
    const stock = stockOf('banana')
    // Both requests are started before either has answered, as with a double click, and name the
    // same cart line.
    const [a, b] = await Promise.all([
      call(app, 'createOrder', order({ shoppingCartUuidList: ids }), token),
      call(app, 'createOrder', order({ shoppingCartUuidList: ids }), token),
    ])
    expect(status(a).statusCode).toBe('0')
    expect(data(b).pOrderNo).toBe(data(a).pOrderNo)
    // The line has already left the cart by now, yet a later repeat still gets the first order's
    // number instead of an error.
    const again = await ok('createOrder', order({ shoppingCartUuidList: ids }))
    expect(again.pOrderNo).toBe(data(a).pOrderNo)
    expect(all('SELECT order_no FROM orders WHERE user_uuid = ?', userUuid)).toHaveLength(1)
    // Two units for three requests: the repeats must not take stock again.
    expect(stockOf('banana')).toBe(stock - 2)
  })

  it('should never take the stock below zero when 20 customers order the last units at once', async () => {
    const db = app.shop.db
    db.prepare('UPDATE products SET total_unit = 5 WHERE product_uuid = ?').run(productUuid('banana'))
    // Every buyer gets an own account, token, address and cart line, so the stock is the one thing
    // they compete for.
    const buyers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const id = seedId('user', `buyer-${i}`)
        // The index is padded to four digits to give each buyer a distinct phone number of 11
        // digits: buyer 7 gets 13700000007.
        db.prepare(
          `INSERT INTO users (user_uuid, name, personal_phone, register_date) VALUES (?, ?, ?, ?)`,
        ).run(id, `买家${i}`, `1370000${String(i).padStart(4, '0')}`, formatDateTime(clock))
        const t = issueToken(db, id, clock, app.shop.settings.tokenTtlMs)
        const address = await ok(
          'saveUserShip',
          {
            name: '买家',
            telephone: '13700000000',
            province: '四川省',
            city: '成都市',
            area: '锦江区',
            street: '一号',
            default: true,
            actionType: 'ADD',
            userDTO: { userUuid: id },
          },
          t,
        )
        // Putting a unit in the cart reserves nothing: all 20 may do so although there are 5
        // units.
        const [line] = await cartOf([['banana', 1]], t, id)
        return { t, id, line, address: String(address.userDeliveryAddressUuid) }
      }),
    )
    // The bodies name each buyer's own user and address, where order() would fill in those of the
    // demo customer.
    const replies = await Promise.all(
      buyers.map((b) =>
        call(
          app,
          'createOrder',
          {
            actionType: 'ADD',
            userDTO: { userUuid: b.id },
            deliveryAddressDTO: { userDeliveryAddressUuid: b.address },
            deliveryType: '1',
            shoppingCartUuidList: [b.line],
          },
          b.t,
        ),
      ),
    )
    const made = replies.filter((r) => status(r).statusCode === '0')
    // Five units at one per order allow exactly five orders. The other 15 must fail for lack of
    // stock and for no other reason.
    expect(made).toHaveLength(5)
    for (const r of replies.filter((x) => status(x).statusCode !== '0'))
      expect(status(r).errorDesc).toBe('「海南香蕉」库存不足')
    expect(stockOf('banana')).toBe(0)
  })

  // Each change is laid over a valid courier order. The same-city case therefore still carries the
  // saved address, which does not stand in for the missing place. The 12-digit phone begins with a
  // valid number, so the whole text has to match and not just its start.
  it.each([
    ['no delivery type', { deliveryType: '' }, '未选择收货方式'],
    ['courier without an address', { deliveryAddressDTO: {} }, '未选择快递收货地址'],
    [
      'same-city without a place',
      { deliveryType: '2', deliveryName: '林', deliveryContactNo: '13800138000' },
      '配送地址未填写完整',
    ],
    ['pickup without a phone', { deliveryType: '3', deliveryName: '林' }, '提货人信息未填写完整'],
    [
      'same-city to a phone that is no mobile number',
      {
        deliveryType: '2',
        deliveryName: '林',
        deliveryContactNo: '12345',
        deliveryStreet: '红星路三段1号',
        deliveryLatitude: 30.657,
        deliveryLongitude: 104.081,
      },
      '请输入正确的手机号码',
    ],
    [
      'pickup by a phone of 12 digits',
      { deliveryType: '3', deliveryName: '林', deliveryContactNo: '138001380001' },
      '请输入正确的手机号码',
    ],
  ])('should refuse %s and keep the cart', async (_n, change, errorDesc) => {
    const ids = await cartOf([['banana', 1]])
    const res = await call(app, 'createOrder', order({ shoppingCartUuidList: ids, ...change }), token)
    expect(status(res).errorDesc).toBe(errorDesc)
    // A refusal must come before the lines are taken out, so the customer can correct the entry
    // and submit again.
    expect((await ok('cartList', { userUuid })).carts).toHaveLength(1)
  })

  it('should refuse a delivery type a product does not offer, and mixed product types', async () => {
    // One product without courier delivery is enough to refuse the whole order, even though the
    // other one offers it.
    const ids = await cartOf([
      ['banana', 1],
      ['lettuce', 1],
    ])
    expect(
      status(await call(app, 'createOrder', order({ shoppingCartUuidList: ids }), token)).errorDesc,
    ).toBe('「生菜」不支持快递配送')
    const mixed = await cartOf([
      ['banana', 1],
      ['gift-basket', 1],
    ])
    expect(
      status(await call(app, 'createOrder', order({ shoppingCartUuidList: mixed }), token)).errorDesc,
    ).toMatch(/^订单中商品类型不一致/)
  })

  it('should take the store as the address of a pickup order', async () => {
    const ids = await cartOf([['hotpot-veg', 1]])
    // order() still sends the home address, but for a pickup the store's address must win and no
    // freight is charged.
    const { pOrderNo } = await ok(
      'createOrder',
      order({
        shoppingCartUuidList: ids,
        deliveryType: '3',
        deliveryName: '林小鲜',
        deliveryContactNo: '13800138000',
      }),
    )
    const [o] = all('SELECT order_no FROM orders WHERE p_order_no = ?', pOrderNo)
    const store = one(
      'SELECT merchant_address FROM merchants WHERE merchant_uuid = ?',
      merchantUuid('cd-tianfu'),
    )
    expect(await ok('orderDetail', { orderNo: o.order_no })).toMatchObject({
      deliveryType: '3',
      deliveryTypeDesc: '门店自提',
      deliveryName: '林小鲜',
      deliveryStreet: store.merchant_address,
      freightAmount: 0,
    })
  })

  it('should cancel an unpaid order when its time is up and give its stock and coupon back', async () => {
    const ids = await cartOf([['banana', 9]])
    // Read before the order is placed, so the final comparison shows that all nine units came
    // back.
    const stock = stockOf('banana')
    const copy = seedId('user-coupon', 'demo:cd-chunxi:full50')
    const { pOrderNo } = await ok(
      'createOrder',
      order({ shoppingCartUuidList: ids, userCouponDTO: { userCouponUuid: copy } }),
    )
    const [o] = all('SELECT order_no FROM orders WHERE p_order_no = ?', pOrderNo)
    // Moves the clock without waiting. At 14 minutes the order is still unpaid; 61 seconds more
    // make 15:01, and the next read finds it cancelled with status '4'.
    clock += 14 * 60 * 1000
    expect((await ok('orderDetail', { orderNo: o.order_no })).orderStatus).toBe('0')
    clock += 61 * 1000
    expect((await ok('orderDetail', { orderNo: o.order_no })).orderStatus).toBe('4')
    expect(stockOf('banana')).toBe(stock)
    expect(one('SELECT used FROM user_coupons WHERE user_coupon_uuid = ?', copy).used).toBe(0)
  })

  it("should refuse another customer's order", async () => {
    const ids = await cartOf([['banana', 1]])
    const { pOrderNo } = await ok('createOrder', order({ shoppingCartUuidList: ids }))
    const [o] = all('SELECT order_no FROM orders WHERE p_order_no = ?', pOrderNo)
    const other = await loginAs(app, seedId('user', 'zhang'))
    // Both the order number and the parent number are tried, and each gets the answer that no such
    // order exists.
    expect(status(await call(app, 'orderDetail', { orderNo: o.order_no }, other.token)).errorDesc).toBe(
      '订单不存在',
    )
    expect(status(await call(app, 'orderPaymentAmount', { pOrderNo }, other.token)).errorDesc).toBe(
      '订单不存在',
    )
  })
})
