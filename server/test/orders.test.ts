/*
 * Follows orders from the cart to the review through the API, with the shop's side played by
 * `shipOrder`, `handOverOrder`, `shopClockTick` and the command line. A new app and demo session
 * are built before each test, along with a `clock` that the app reads, so deadlines and tracking
 * can be checked by moving a number. `order`, `pay` and `orderIn` bring an order to a starting
 * status, and `statusOf` reads the outcome from the database instead of a reply. Some states, such
 * as an open refund or a group buy, are written straight into the tables.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  buildTestApp,
  call,
  loginAs,
  callOk,
  type Row,
  dbOne,
  demoSession,
  setBalance,
  fillCart,
} from './helpers'
import { seedId } from '../src/ids'
import { productUuid } from '../src/db/seed/catalogue'
import { VOUCHER_PRODUCT_KEY } from '../src/db/seed/checkout'
import { ORDER_MSG } from '../src/rules/order'
import { handOverOrder, shipOrder } from '../src/rules/order'
import { shopClockTick } from '../src/shop/clock'
import { runShop } from '../src/shop/cli'
import type { OperationName } from '../../src/config/api/catalogue'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Reply = { body: { status: { statusCode: string; errorDesc?: string }; data: unknown } }

const HOME = seedId('address', 'demo:home')

let app: App
let token: string
let userUuid: string
/**
 * Milliseconds. The app gets a function that reads this variable, so assigning to it in the middle
 * of a test moves the app's time at once; otherwise time stands still.
 */
let clock: number

beforeEach(async () => {
  clock = Date.now()
  ;({ app, token, userUuid } = await demoSession({ now: () => clock }))
  // Enough for every balance payment of a test.
  setBalance(app, userUuid, 1000000)
})

afterEach(async () => {
  await app.close()
})

const desc = (res: Reply) => res.body.status.errorDesc
const one = (sql: string, ...args: unknown[]) => dbOne(app, sql, ...args)
const db = () => app.shop.db

/**
 * For steps that should succeed; expected refusals go through `call`, so that the status can be
 * read. The default `token` is evaluated at each call and is therefore the current test's.
 */
const ok = (name: OperationName, body: unknown, t = token) => callOk(app, name, body, t)

/** Orders `lines` with the delivery type and gives the new order's number (one merchant, one order). */
async function order(lines: [string, number][], deliveryType = '1'): Promise<string> {
  const ids = await fillCart(app, token, userUuid, lines)
  const r = await ok('createOrder', {
    actionType: 'ADD',
    userDTO: { userUuid },
    deliveryType,
    deliveryAddressDTO: { userDeliveryAddressUuid: HOME },
    deliveryName: '林小鲜',
    deliveryContactNo: '13800138000',
    shoppingCartUuidList: ids,
  })
  const list = r.orderNoList as string[]
  // Several numbers would mean that the lines were split over several orders; the helper then
  // fails instead of giving the first.
  expect(list).toHaveLength(1)
  return list[0]
}

async function pay(orderNo: string): Promise<void> {
  await ok('balancePay', { orderNo, paymentMethod: 3 })
}

const statusOf = (orderNo: string) =>
  one('SELECT order_status FROM orders WHERE order_no = ?', orderNo).order_status

/** An order of bananas brought to `status` the way the customer and the shop would. */
async function orderIn(status: string): Promise<string> {
  // Each step returns as soon as `status` is reached, so '3' means ordered, paid, shipped and
  // confirmed. '4' leaves the path before payment, because a paid order cannot be cancelled. Any
  // other value runs to the end, which is '5'.
  const no = await order([['banana', 1]])
  if (status === '0') return no
  if (status === '4') {
    await ok('cancelOrder', { orderNo: no })
    return no
  }
  await pay(no)
  if (status === '1') return no
  shipOrder(db(), no, clock)
  if (status === '2') return no
  await ok('confirmOrder', { orderNo: no })
  if (status === '3') return no
  // A review names the order's uuid and a product uuid, not the order number, so both are read
  // from the detail first. With its lines reviewed the order moves to '5'.
  const line = (await ok('orderDetail', { orderNo: no })).orderProductDTOList as Row[]
  const orderUuid = String((await ok('orderDetail', { orderNo: no })).orderUuid)
  await ok('commentOrder', {
    actionType: 'ADD',
    commentList: line.map((l) => ({
      commentRank: 5,
      orderUuid,
      productUuid: (l.productDTO as Row).productUuid,
      imageUrlList: [],
    })),
  })
  return no
}

describe('order status changes', () => {
  // Operation, starting status, whether it is allowed, and the status afterwards. Cancelling works
  // from '0' and confirming from '2'; a refused call must leave the status as it was. Deleting
  // works from '4', which the next test covers.
  const cases: [
    op: 'cancelOrder' | 'delOrder' | 'confirmOrder',
    from: string,
    allowed: boolean,
    after: string,
  ][] = [
    ['cancelOrder', '0', true, '4'],
    ['cancelOrder', '1', false, '1'],
    ['cancelOrder', '2', false, '2'],
    ['cancelOrder', '3', false, '3'],
    ['cancelOrder', '4', false, '4'],
    ['cancelOrder', '5', false, '5'],
    ['confirmOrder', '0', false, '0'],
    ['confirmOrder', '1', false, '1'],
    ['confirmOrder', '2', true, '3'],
    ['confirmOrder', '3', false, '3'],
    ['confirmOrder', '4', false, '4'],
    ['delOrder', '0', false, '0'],
    ['delOrder', '1', false, '1'],
    ['delOrder', '2', false, '2'],
    ['delOrder', '3', false, '3'],
    ['delOrder', '5', false, '5'],
  ]
  it.each(cases)(
    '%s of an order in status %s: allowed %s, then status %s',
    async (op, from, allowed, after) => {
      const no = await orderIn(from)
      // Checks the starting point, so that a refusal cannot come from an order that never reached
      // `from`.
      expect(statusOf(no)).toBe(from)
      const body = op === 'delOrder' ? { actionType: 'DELETE', orderNo: no } : { orderNo: no }
      const res = await call(app, op, body, token)
      expect(res.body.status.statusCode === '0').toBe(allowed)
      if (!allowed) expect(desc(res)).toMatch(/无法|只能/)
      expect(statusOf(no)).toBe(after)
    },
  )

  it('should delete a cancelled order from its list, once', async () => {
    const no = await orderIn('4')
    await ok('delOrder', { actionType: 'DELETE', orderNo: no })
    const listed = await ok('searchOrder', { keyArray: ['USER'], userUuid, startIndex: 0, pageSize: 50 })
    expect((listed.orders as Row[]).map((o) => o.orderNo)).not.toContain(no)
    expect(desc(await call(app, 'orderDetail', { orderNo: no }, token))).toBe('订单不存在')
    // A second delete gets the same text as reading the order: it is unknown from now on, not in
    // some deleted status.
    expect(desc(await call(app, 'delOrder', { actionType: 'DELETE', orderNo: no }, token))).toBe('订单不存在')
  })

  it('should give the stock and the coupon back when an unpaid order is cancelled', async () => {
    const stock = () =>
      Number(one('SELECT total_unit FROM products WHERE product_uuid = ?', productUuid('banana')).total_unit)
    const before = stock()
    const no = await order([['banana', 3]])
    // Stock is taken when the order is made, before any payment, so cancelling has to return all
    // three units.
    expect(stock()).toBe(before - 3)
    const coupon = seedId('user-coupon', 'demo:cd-chunxi:all90')
    // Ties the coupon to the order by hand, in both directions: the coupon row names the order and
    // the order row names the coupon.
    db().prepare('UPDATE user_coupons SET used = 1, order_no = ? WHERE user_coupon_uuid = ?').run(no, coupon)
    db().prepare('UPDATE orders SET user_coupon_uuid = ? WHERE order_no = ?').run(coupon, no)
    await ok('cancelOrder', { orderNo: no })
    expect(stock()).toBe(before)
    expect(one('SELECT used FROM user_coupons WHERE user_coupon_uuid = ?', coupon).used).toBe(0)
  })

  it('should not confirm an order whose refund is being decided', async () => {
    const no = await orderIn('2')
    // An after-sale row in status '0' counts as undecided. Without it this order could be
    // confirmed, as '2' is the status that allows it.
    db()
      .prepare(
        "INSERT INTO after_sales (sale_no, order_no, user_uuid, status, created_at) VALUES ('S1', ?, ?, '0', '2026-01-01 00:00:00')",
      )
      .run(no, userUuid)
    expect(desc(await call(app, 'confirmOrder', { orderNo: no }, token))).toBe(ORDER_MSG.afterSaleOpen)
    expect(statusOf(no)).toBe('2')
  })
})

describe('time to pay', () => {
  it('should send the moment an unpaid order is cancelled, in the list and the detail, and cancel it then', async () => {
    const no = await order([['banana', 1]])
    // The clock has not moved since the order was made, so the deadline can be compared to the
    // millisecond.
    const deadline = clock + app.shop.settings.orderPayMs
    const listed = async () =>
      (
        (await ok('searchOrder', { keyArray: ['USER'], userUuid, startIndex: 0, pageSize: 50 }))
          .orders as Row[]
      ).find((o) => o.orderNo === no)
    // Both replies are fetched before the loop runs and before the clock moves, so list and detail
    // must agree on one deadline.
    for (const record of [await ok('orderDetail', { orderNo: no }), await listed()])
      expect(record).toMatchObject({
        orderStatus: '0',
        payDeadlineAt: deadline,
        payDeadline: expect.any(String),
      })
    // One millisecond early the order is still unpaid; at the deadline itself it is cancelled, so
    // the limit belongs to the cancelled side.
    clock = deadline - 1
    expect(statusOf(no)).toBe('0')
    expect(await ok('orderDetail', { orderNo: no })).toMatchObject({ orderStatus: '0' })
    clock = deadline
    expect(await ok('orderDetail', { orderNo: no })).toMatchObject({
      orderStatus: '4',
      payDeadline: '',
      payDeadlineAt: 0,
    })
  })

  it('should send no deadline once the order is paid', async () => {
    const no = await orderIn('1')
    expect(await ok('orderDetail', { orderNo: no })).toMatchObject({ payDeadline: '', payDeadlineAt: 0 })
  })
})

describe("another customer's order", () => {
  // The bodies are functions because the order number exists only once the test runs. Each is
  // filled twice, with an unknown number and with a real one.
  it.each<[OperationName, (orderNo: string) => Row]>([
    ['orderDetail', (orderNo) => ({ orderNo })],
    ['cancelOrder', (orderNo) => ({ orderNo })],
    ['confirmOrder', (orderNo) => ({ orderNo })],
    ['delOrder', (orderNo) => ({ actionType: 'DELETE', orderNo })],
    ['voucherList', (orderNo) => ({ orderDTO: { orderNo } })],
    [
      'applyAfterSale',
      (orderNo) => ({ afterSaleType: '1', afterSaleAmount: 1, imageUrlList: [], orderDTO: { orderNo } }),
    ],
  ])('should refuse %s like an unknown order', async (op, body) => {
    const no = await orderIn('0')
    const other = one("SELECT user_uuid FROM users WHERE personal_phone = '13900000001'").user_uuid as string
    const { token: theirs } = await loginAs(app, other)
    // The unknown number sets the expected text. A different answer for the real order would tell
    // the other customer that it exists.
    const unknown = desc(await call(app, op, body('20990101000000123456'), theirs))
    expect(unknown).toBe('订单不存在')
    expect(desc(await call(app, op, body(no), theirs))).toBe(unknown)
    expect(statusOf(no)).toBe('0')
  })

  it("should not find another customer's orders in a search, nor their parcels", async () => {
    const no = await orderIn('2')
    const courierNo = String(one('SELECT courier_no FROM orders WHERE order_no = ?', no).courier_no)
    const other = one("SELECT user_uuid FROM users WHERE personal_phone = '13900000001'").user_uuid as string
    const { token: theirs } = await loginAs(app, other)
    const found = await ok('searchOrder', { keyArray: ['USER', 'SEARCH_KEY'], searchKey: no }, theirs)
    expect(found).toEqual({ orders: [], total: 0 })
    // One number, two sessions: '1' is also the answer for a number that does not exist, while the
    // owner gets '0'.
    expect((await ok('orderCourier', { number: courierNo }, theirs)).status).toBe('1')
    expect((await ok('orderCourier', { number: courierNo })).status).toBe('0')
  })
})

describe('searchOrder', () => {
  beforeEach(() => {
    // The demo customer without the seeded history: every order below is one of the test's.
    db().prepare('DELETE FROM orders WHERE user_uuid = ?').run(userUuid)
  })

  // `criteria` comes last in the body and can replace the paging or the customer. The reply is cut
  // down to numbers and total, so one `toEqual` checks content, order and count together.
  const search = async (criteria: Row) =>
    ok('searchOrder', { userUuid, startIndex: 0, pageSize: 10, ...criteria }).then((d) => ({
      nos: (d.orders as Row[]).map((o) => o.orderNo),
      total: d.total,
    }))

  it('should apply each criterion named in keyArray, and only those', async () => {
    const unpaid = await orderIn('0')
    const paid = await orderIn('1')
    const pear = await order([['korla-pear', 1]])
    const points = await orderIn('0')
    db().prepare("UPDATE orders SET order_type = '3' WHERE order_no = ?").run(points)
    const refunded = await orderIn('1')
    db()
      .prepare(
        "INSERT INTO after_sales (sale_no, order_no, user_uuid, status, created_at) VALUES ('S9', ?, ?, '9', '2026-01-01 00:00:00')",
      )
      .run(refunded, userUuid)
    const regular = ['0', '1', '2']
    // Of the five orders, the one of type '3' and the one with an after-sale row fall outside
    // these criteria, which leaves three.
    const base = {
      keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST'],
      afterSale: false,
      orderTypeList: regular,
    }
    // Arguments are given in the order of creation and come back reversed: (unpaid, paid, pear)
    // becomes pear, paid, unpaid.
    const newestFirst = (...nos: string[]) => nos.reverse()
    expect(await search(base)).toEqual({ nos: newestFirst(unpaid, paid, pear), total: 3 })
    expect(await search({ ...base, keyArray: [...base.keyArray, 'ORDERSTATUS'], orderStatus: '0' })).toEqual({
      nos: newestFirst(unpaid, pear),
      total: 2,
    })
    expect(await search({ ...base, keyArray: [...base.keyArray, 'SEARCH_KEY'], searchKey: '香梨' })).toEqual({
      nos: [pear],
      total: 1,
    })
    expect(
      await search({ ...base, keyArray: [...base.keyArray, 'SEARCH_KEY'], searchKey: paid.slice(-8) }),
    ).toEqual({
      nos: [paid],
      total: 1,
    })
    // The keyword matches itself: no wildcard of the database.
    expect(
      (await search({ ...base, keyArray: [...base.keyArray, 'SEARCH_KEY'], searchKey: '%' })).total,
    ).toBe(0)
    expect(await search({ keyArray: ['USER', 'ORDERTYPE'], orderType: '3' })).toEqual({
      nos: [points],
      total: 1,
    })
    expect((await search({ keyArray: ['USER', 'IS_AFTER_SALE'], afterSale: true })).nos).toEqual([refunded])
    // A value without its criterion in keyArray is not applied.
    expect((await search({ keyArray: ['USER'], orderStatus: '1' })).total).toBe(5)
  })

  // The edges of a page of ten: ten orders fill it exactly, the eleventh opens a second page
  // holding one. `total` counts all orders, whatever page is asked for.
  it.each([
    [10, 0, 10],
    [11, 0, 10],
    [11, 10, 1],
  ])('with %i orders, the page from %i holds %i', async (count, startIndex, size) => {
    const nos: string[] = []
    for (let i = 0; i < count; i++) nos.push(await order([['banana', 1]]))
    const page = await ok('searchOrder', { keyArray: ['USER'], userUuid, startIndex, pageSize: 10 })
    expect(page.total).toBe(count)
    expect(page.orders as Row[]).toHaveLength(size)
  })
})

describe('tracking and shipping', () => {
  it('should grow the tracking with the time since shipment, and end it when delivered', async () => {
    const no = await orderIn('1')
    const shipped = shipOrder(db(), no, clock)
    expect(shipped.courierNos).toHaveLength(1)
    const number = shipped.courierNos[0]
    const track = async () =>
      (await ok('orderCourier', { number })) as { status: string; result: { list: Row[]; expName: string } }
    const first = await track()
    expect(first.status).toBe('0')
    expect(first.result.expName).toBe(shipped.courierName)
    expect(first.result.list).toHaveLength(1)
    clock += 3 * 3600_000
    const later = await track()
    expect(later.result.list.length).toBeGreaterThan(first.result.list.length)
    // Events come newest first: the one from the time of shipment moves to the end, unchanged, as
    // later ones are put before it.
    expect(later.result.list.at(-1)).toEqual(first.result.list[0])
    // The shop's side can complete the delivery too, taking the order from '2' to '3' without
    // `confirmOrder`.
    handOverOrder(db(), no, clock)
    const done = await track()
    expect(String(done.result.list[0].status)).toMatch(/签收/)
    expect(statusOf(no)).toBe('3')
    expect(await ok('orderCourier', { number: 'SF000000000000' })).toMatchObject({ status: '1' })
  })

  it('should give each line its own number when shipped per line, and the detail shows them', async () => {
    const no = await order([
      ['banana', 1],
      ['carrot', 1],
    ])
    await pay(no)
    const shipped = shipOrder(db(), no, clock, { perLine: true })
    const detail = await ok('orderDetail', { orderNo: no })
    // Shipped per line, the order itself has no courier number; the numbers sit on the lines, in
    // the same sequence as `courierNos`.
    expect(detail).toMatchObject({ orderStatus: '2', deliverySubType: '2', courierNo: '' })
    const lineNos = (detail.orderProductDTOList as Row[]).map(
      (l) => (l.orderProductDeliveryDTO as Row).courierNo,
    )
    expect(lineNos).toEqual(shipped.courierNos)
    expect(new Set(lineNos).size).toBe(2)
    for (const number of lineNos) expect((await ok('orderCourier', { number })).status).toBe('0')
  })

  it('should ship paid orders by the shop clock only once their time has come', async () => {
    // Takes orders that the shop could still ship or hand over out of the way, those of other
    // customers included, as the checks below compare the tick's whole list.
    db().prepare("UPDATE orders SET order_status = '5' WHERE order_status IN ('1', '2')").run()
    const no = await orderIn('1')
    const settings = { enabled: true, shipMs: 60_000, handOverMs: 3600_000, answerMs: 60_000 }
    // The tick gets its time as an argument: 30 s is short of the 60 s in `shipMs`, 61 s is past
    // it.
    expect(shopClockTick(db(), clock + 30_000, settings).shipped).toEqual([])
    expect(shopClockTick(db(), clock + 61_000, settings).shipped).toEqual([no])
    expect(statusOf(no)).toBe('2')
    // 3,700 s after the start is 3,639 s after the shipping tick, more than the 3,600 s of
    // `handOverMs`.
    expect(shopClockTick(db(), clock + 3700_000, settings).handedOver).toEqual([no])
    expect(statusOf(no)).toBe('3')
  })

  it('should ship a group-buy order only once its group has formed', async () => {
    db().prepare("UPDATE orders SET order_status = '5' WHERE order_status IN ('1', '2')").run()
    const no = await orderIn('1')
    const offer = one('SELECT group_buy_product_uuid FROM group_buy_products LIMIT 1').group_buy_product_uuid
    // Makes the paid order a group-buy order in three steps: its type, a group in status '1', and
    // a member row that links the group to the order number.
    db().prepare("UPDATE orders SET order_type = '2' WHERE order_no = ?").run(no)
    db()
      .prepare(
        `INSERT INTO group_buys (group_buy_uuid, group_buy_product_uuid, owner_uuid, status, start_time, end_time, end_ms)
         VALUES ('g1', ?, ?, '1', '2026-01-01 00:00:00', '2099-01-01 00:00:00', 4070908800000)`,
      )
      .run(offer, userUuid)
    db()
      .prepare(
        "INSERT INTO group_buy_members (group_buy_uuid, user_uuid, order_no, paid, joined_at) VALUES ('g1', ?, ?, 1, '2026-01-01 00:00:00')",
      )
      .run(userUuid, no)
    // One millisecond of `shipMs` is long past at the ticks below, so it is the group alone that
    // holds the order back.
    const settings = { enabled: true, shipMs: 1, handOverMs: 3600_000, answerMs: 60_000 }
    expect(shopClockTick(db(), clock + 10_000, settings).shipped).toEqual([])
    // Shipping directly meets the same rule but throws, whereas the tick passes over the order
    // without an error.
    expect(() => shipOrder(db(), no, clock)).toThrow(/waits for its group/)
    db().prepare("UPDATE group_buys SET status = '3' WHERE group_buy_uuid = 'g1'").run()
    expect(shopClockTick(db(), clock + 20_000, settings).shipped).toEqual([no])
  })

  it('should ship and deliver from the command line, with or without the subject', async () => {
    const no = await orderIn('1')
    const out: string[] = []
    // Both channels write to one array, so `out.at(-1)` is the latest message whether it is a
    // result or an error.
    const io = {
      db: db(),
      now: () => clock,
      out: (l: string) => out.push(l),
      err: (l: string) => out.push(l),
    }
    expect(runShop(['ship', no], io)).toBe(0)
    expect(out.at(-1)).toMatch(new RegExp(`^shipped ${no} with `))
    // The order is in '2' now, so shipping it again gives exit code 1.
    expect(runShop(['ship', no], io)).toBe(1)
    expect(out.at(-1)).toBe(`order ${no} is not awaiting shipment`)
    expect(runShop(['order', 'deliver', no], io)).toBe(0)
    expect(statusOf(no)).toBe('3')
  })
})

describe('vouchers', () => {
  it('should make a code per unit when a voucher order is paid, each drawn as a QR picture', async () => {
    const no = await order([[VOUCHER_PRODUCT_KEY, 2]], '3')
    expect((await ok('voucherList', { orderDTO: { orderNo: no } })).vouchers).toEqual([])
    await pay(no)
    const vouchers = (await ok('voucherList', { orderDTO: { orderNo: no } })).vouchers as Row[]
    // One line of two units gives two vouchers with different codes; a code per line would give
    // one.
    expect(vouchers).toHaveLength(2)
    expect(new Set(vouchers.map((v) => v.voucherCode)).size).toBe(2)
    for (const v of vouchers) {
      expect(v).toMatchObject({ name: '精品果篮', used: false })
      expect(String(v.voucherCode)).toMatch(/^\d{4} \d{4} \d{4}$/)
      // The picture's address starts with /files/ and its file lies under `files` in the data
      // directory, so the prefix is turned into a path on disk.
      const file = path.join(app.shop.settings.dataDir, String(v.qrCodeUrl).replace(/^\/files\//, 'files/'))
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(fs.readFileSync(file).subarray(1, 4).toString()).toBe('PNG')
    }
    const detail = await ok('orderDetail', { orderNo: no })
    expect((detail.orderProductDTOList as Row[])[0]).toMatchObject({ productDTO: { productType: '3' } })
  })
})

describe('commentOrder', () => {
  // Gives the raw reply, so that refusals can be checked too. `e` is spread last, so an element
  // can bring its own `imageUrlList`.
  async function comment(orderNo: string, elements: Row[]) {
    const d = await ok('orderDetail', { orderNo })
    return call(
      app,
      'commentOrder',
      {
        actionType: 'ADD',
        commentList: elements.map((e) => ({ orderUuid: d.orderUuid, imageUrlList: [], ...e })),
      },
      token,
    )
  }

  it('should take one review per line, show it on the product and complete the order', async () => {
    const no = await orderIn('3')
    const before = await ok('goodsComment', {
      keyArray: ['PRODUCTUUID'],
      productUuid: productUuid('banana'),
      startIndex: 0,
      pageSize: 50,
    })
    const res = await comment(no, [
      { productUuid: productUuid('banana'), commentRank: 4, commentContent: '很新鲜' },
    ])
    expect(res.body.status.statusCode).toBe('0')
    expect(statusOf(no)).toBe('5')
    const after = await ok('goodsComment', {
      keyArray: ['PRODUCTUUID'],
      productUuid: productUuid('banana'),
      startIndex: 0,
      pageSize: 50,
    })
    expect(after.total).toBe(Number(before.total) + 1)
    expect(JSON.stringify(after)).toContain('很新鲜')
    // The order is in '5' by now and gets the same text as one not received yet.
    const again = await comment(no, [{ productUuid: productUuid('banana'), commentRank: 5 }])
    expect(desc(again)).toBe(ORDER_MSG.notReviewable)
  })

  // Each row is merged over an element for the banana, so the kiwi row replaces the product while
  // the other two keep it. The order stays in '3' after the refusal and can still be reviewed.
  it.each([
    ['no rank', {}, ORDER_MSG.badRank],
    [
      'a picture never uploaded',
      { commentRank: 5, imageUrlList: ['/files/uploads/nope.png'] },
      ORDER_MSG.badImage,
    ],
    [
      'a product not in the order',
      { commentRank: 5, productUuid: productUuid('kiwi') },
      ORDER_MSG.reviewedAlready,
    ],
  ])('should refuse %s and keep the order to review', async (_what, element, text) => {
    const no = await orderIn('3')
    expect(desc(await comment(no, [{ productUuid: productUuid('banana'), ...element }]))).toBe(text)
    expect(statusOf(no)).toBe('3')
  })

  it('should refuse a review of an order not received yet', async () => {
    const no = await orderIn('2')
    expect(desc(await comment(no, [{ productUuid: productUuid('banana'), commentRank: 5 }]))).toBe(
      ORDER_MSG.notReviewable,
    )
  })
})

describe('seeded history', () => {
  it('should hold an order of the demo customer in every status and delivery type', async () => {
    const rows = db()
      .prepare('SELECT order_status, delivery_type, delivery_sub_type FROM orders WHERE user_uuid = ?')
      .all(userUuid) as Row[]
    expect(new Set(rows.map((r) => r.order_status))).toEqual(new Set(['0', '1', '2', '3', '4', '5']))
    expect(new Set(rows.map((r) => r.delivery_type))).toEqual(new Set(['1', '2', '3']))
    expect(rows.some((r) => r.delivery_sub_type === '2')).toBe(true)
    const statuses = db().prepare('SELECT status FROM after_sales WHERE user_uuid = ?').all(userUuid) as Row[]
    expect(new Set(statuses.map((r) => r.status))).toEqual(new Set(['0', '1', '2', '3', '9']))
    const vouchers = db().prepare('SELECT used FROM vouchers WHERE user_uuid = ?').all(userUuid) as Row[]
    // Exactly two vouchers, one unused and one used; sorting makes the check independent of the
    // row order.
    expect(vouchers.map((v) => v.used).sort()).toEqual([0, 1])
  })
})
