/*
 * Runs after-sale requests from filing to refund against a test app, checking both the replies and
 * the rows behind them. Customer steps go through the app's operations with a session token, while
 * the shop's answers (approve, refuse, receive, ship, settle, clock tick) call the rule functions
 * directly on the same database. A test first makes a paid order, which records the amount paid;
 * the request body then takes that amount as its default, so the order must exist before anything
 * is filed. App, token, picture and clock are shared variables replaced before every test, and the
 * clock variable is the time the app itself sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  buildTestApp,
  call,
  loginAs,
  callOk,
  type Row,
  demoSession,
  setBalance,
  uploadedPicture,
  fillCart,
} from './helpers'
import { seedId } from '../src/ids'
import { productUuid } from '../src/db/seed/catalogue'
import { VOUCHER_PRODUCT_KEY } from '../src/db/seed/checkout'
import { AFTER_SALE_MSG } from '../src/rules/afterSale'
import { approveAfterSale, receiveReturn, refuseAfterSale } from '../src/rules/afterSale'
import { settleOrder, shipOrder } from '../src/rules/order'
import { shopClockTick } from '../src/shop/clock'
import type { OperationName } from '../../src/config/api/catalogue'

type App = Awaited<ReturnType<typeof buildTestApp>>
/**
 * Only the part of a reply that desc reads. A statusCode of '0' means the call was accepted, and
 * errorDesc holds the text shown on refusal.
 */
type Reply = { body: { status: { statusCode: string; errorDesc?: string }; data: unknown } }

let app: App
let token: string
let userUuid: string
/**
 * Milliseconds since the epoch. A test moves time by changing this variable, not by waiting.
 */
let clock: number
let picture: string

beforeEach(async () => {
  // Must be set before the session is made. The app gets a function that reads the variable on
  // every call, so a later change to clock reaches it too.
  clock = Date.now()
  ;({ app, token, userUuid } = await demoSession({ now: () => clock }))
  // The orders below are paid from this balance, so it has to cover all those a single test makes.
  setBalance(app, userUuid, 1000000)
  // A request needs a picture that was really uploaded; a made-up path is refused, as the refusal
  // table below shows.
  picture = uploadedPicture(app, 'p'.repeat(32))
})

afterEach(async () => {
  await app.close()
})

/**
 * A function, not a value, because every test gets a new app and with it a new database.
 */
const db = () => app.shop.db
/**
 * errorDesc is optional, so a call that was wrongly accepted does not match the expected refusal
 * text and the test fails.
 */
const desc = (res: Reply) => res.body.status.errorDesc
const one = (sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as Row
/**
 * In cents, while the operations speak yuan. Comparisons therefore use Math.round(amount * 100),
 * which also removes floating-point residue.
 */
const balance = () =>
  Number(one('SELECT balance_cents FROM users WHERE user_uuid = ?', userUuid).balance_cents)
/**
 * Takes the catalogue key, such as 'banana', and counts the units of the product itself. Units set
 * aside for a flash sale or group offer are counted by offerStock further down.
 */
const stock = (key: string) =>
  Number(one('SELECT total_unit FROM products WHERE product_uuid = ?', productUuid(key)).total_unit)

/**
 * The default token is read at the time of the call, so it is the one of the running test and not
 * the one present when this line was evaluated.
 */
const ok = (name: OperationName, body: unknown, t = token) => callOk(app, name, body, t)

/** What each order of the test was paid, in yuan: a request asks it all unless told otherwise. */
const paid = new Map<string, number>()

/** A paid courier order of `unit` bananas (and its amount in yuan), shipped when asked. */
async function paidOrder(
  opts: { unit?: number; shipped?: boolean; method?: 1 | 3; product?: string; type?: string } = {},
) {
  // Two units unless told otherwise, which is where the `bananas + 2` in the stock checks comes
  // from.
  const cart = await fillCart(app, token, userUuid, [[opts.product ?? 'banana', opts.unit ?? 2]])
  const made = await ok('createOrder', {
    actionType: 'ADD',
    userDTO: { userUuid },
    deliveryType: opts.type ?? '1',
    deliveryAddressDTO: { userDeliveryAddressUuid: seedId('address', 'demo:home') },
    deliveryName: '林小鲜',
    deliveryContactNo: '13800138000',
    shoppingCartUuidList: cart,
  })
  // createOrder answers with a list of order numbers; the cart holds a single product, so the
  // first one is used.
  const orderNo = (made.orderNoList as string[])[0]
  await ok('balancePay', { orderNo, paymentMethod: 3 })
  // The order is really paid from the balance and only its recorded method is rewritten. A later
  // refund follows the recorded method, so it goes to the payment channel and leaves the balance
  // alone.
  if (opts.method === 1) db().prepare('UPDATE orders SET payment_method = 1 WHERE order_no = ?').run(orderNo)
  if (opts.shipped) shipOrder(db(), orderNo, clock)
  const amount = Number((await ok('orderDetail', { orderNo })).actualAmount)
  // The map outlives a single test, so this also overwrites an amount an earlier test may have
  // left under the same order number.
  paid.set(orderNo, amount)
  return { orderNo, amount }
}

/**
 * The given fields are spread last and so replace the defaults. By default the request is a refund
 * without return (type '1'; '2' sends goods back) of the whole amount paid, which is the form an
 * unshipped order accepts. An order missing from the map falls back to 1 yuan.
 */
const filing = (orderNo: string, fields: Row = {}) => ({
  afterSaleType: '1',
  afterSaleAmount: paid.get(orderNo) ?? 1,
  afterSaleDescription: '坏了',
  imageUrlList: [picture],
  orderDTO: { orderNo },
  ...fields,
})

/**
 * For requests that must be accepted. Tests expecting a refusal send filing(...) through call
 * instead and read the text with desc.
 */
async function file(orderNo: string, fields: Row = {}): Promise<string> {
  return String((await ok('applyAfterSale', filing(orderNo, fields))).saleNo)
}

/**
 * Statuses as the tests below reach them: '0' filed and unanswered, '1' approved and waiting for
 * the goods, '2' refused, '3' return parcel reported, '9' refunded.
 */
const statusOf = (saleNo: string) => one('SELECT status FROM after_sales WHERE sale_no = ?', saleNo).status

describe('filing an after-sale request', () => {
  it('should keep what was asked and show it on the request and the order', async () => {
    const { orderNo, amount } = await paidOrder()
    // The amount goes in as text and the description with blanks around it; the request must show
    // a number and the trimmed words.
    const saleNo = await file(orderNo, {
      afterSaleAmount: String(amount),
      afterSaleDescription: '  买多了  ',
    })
    const info = await ok('afterSalesInfo', { saleNo })
    expect(info).toMatchObject({
      saleNo,
      status: '0',
      afterSaleType: '1',
      afterSaleAmount: amount,
      afterSaleDescription: '买多了',
      imageUrlList: [picture],
      refundMethod: '',
      orderDTO: { orderNo, afterSale: true, afterSaleNo: saleNo },
    })
    const list = await ok('searchAfterSale', { keyArray: ['USER'], userUuid, startIndex: 0, pageSize: 10 })
    expect((list.afterSaleList as Row[])[0]).toMatchObject({ saleNo, status: '0' })
  })

  // Number() would turn both ' 1 ' and '0x1' into 1, so these rows hold only if the text of the
  // amount is checked before it is converted. '1.005' is refused, not rounded to a cent.
  it.each<[string, Row, string]>([
    ['an amount of 0', { afterSaleAmount: 0 }, AFTER_SALE_MSG.badAmount],
    ['a negative amount', { afterSaleAmount: -1 }, AFTER_SALE_MSG.badAmount],
    ['three decimals', { afterSaleAmount: '1.005' }, AFTER_SALE_MSG.badAmount],
    ['an amount that is no number', { afterSaleAmount: '一元' }, AFTER_SALE_MSG.badAmount],
    ['an amount with blanks', { afterSaleAmount: ' 1 ' }, AFTER_SALE_MSG.badAmount],
    ['an amount in hexadecimal', { afterSaleAmount: '0x1' }, AFTER_SALE_MSG.badAmount],
    ['no picture', { imageUrlList: [] }, AFTER_SALE_MSG.noPicture],
    ['a picture never uploaded', { imageUrlList: ['/files/uploads/nope.png'] }, '图片无效，请重新上传'],
    ['no type', { afterSaleType: '' }, AFTER_SALE_MSG.badType],
    ['a return of goods not shipped', { afterSaleType: '2' }, AFTER_SALE_MSG.noReturn],
  ])('should refuse %s', async (_what, fields, text) => {
    // Not shipped, which is what makes the last row, a return, impossible. The other rows fail
    // whatever the shipping state.
    const { orderNo } = await paidOrder()
    expect(desc(await call(app, 'applyAfterSale', filing(orderNo, fields), token))).toBe(text)
    // A refusal must leave no row behind, or the order would count as having a request already.
    expect(one('SELECT COUNT(*) AS n FROM after_sales WHERE order_no = ?', orderNo).n).toBe(0)
  })

  it('should refuse more than was paid, and take exactly the paid amount', async () => {
    const { orderNo, amount } = await paidOrder()
    // One cent more than was paid, computed in whole cents: 12.34 becomes 1234, then 1235, then
    // 12.35.
    const above = Math.round(amount * 100 + 1) / 100
    expect(desc(await call(app, 'applyAfterSale', filing(orderNo, { afterSaleAmount: above }), token))).toBe(
      AFTER_SALE_MSG.badAmount,
    )
    await file(orderNo, { afterSaleAmount: amount })
  })

  it.each<[string, (orderNo: string) => void, string]>([
    [
      'unpaid',
      (no) =>
        db().prepare("UPDATE orders SET order_status = '0', payment_time = '' WHERE order_no = ?").run(no),
      AFTER_SALE_MSG.notPaid,
    ],
    [
      'cancelled',
      (no) => db().prepare("UPDATE orders SET order_status = '4' WHERE order_no = ?").run(no),
      AFTER_SALE_MSG.cancelled,
    ],
    ['settled', (no) => settleOrder(db(), no, clock), AFTER_SALE_MSG.accounted],
  ])('should refuse an order %s', async (_what, arrange, text) => {
    const { orderNo } = await paidOrder()
    // The order is changed after payment, so the amount asked still equals the amount paid and the
    // refusal comes from the order's state alone.
    arrange(orderNo)
    expect(desc(await call(app, 'applyAfterSale', filing(orderNo), token))).toBe(text)
  })

  it('should refuse a voucher order and a second request, but take one again after a withdrawal', async () => {
    const voucher = await paidOrder({ product: VOUCHER_PRODUCT_KEY, type: '3', unit: 1 })
    expect(desc(await call(app, 'applyAfterSale', filing(voucher.orderNo), token))).toBe(
      AFTER_SALE_MSG.notPhysical,
    )
    const { orderNo } = await paidOrder()
    const first = await file(orderNo)
    expect(desc(await call(app, 'applyAfterSale', filing(orderNo), token))).toBe(AFTER_SALE_MSG.exists)
    // Withdrawing frees the order: it no longer shows a request, and the next filing gets a new
    // number instead of reopening the old one.
    await ok('cancelAfterSale', { saleNo: first })
    const detail = await ok('orderDetail', { orderNo })
    expect(detail).toMatchObject({ afterSale: false, afterSaleNo: '' })
    expect(await file(orderNo)).not.toBe(first)
  })
})

describe('changing, withdrawing and returning', () => {
  it.each([
    ['0', true],
    ['2', true],
    ['1', false],
    ['3', false],
    ['9', false],
  ])('a request in status %s may be changed and withdrawn: %s', async (status, allowed) => {
    // Shipped, because the change below asks for a return and for part of the amount, and both are
    // refused while the goods have not been sent.
    const { orderNo } = await paidOrder({ shipped: true })
    const saleNo = await file(orderNo)
    // The status is written directly, so that every state can be tried without playing through the
    // steps that lead to it. The reason 'x' is there to see whether a change clears it.
    db()
      .prepare("UPDATE after_sales SET status = ?, reject_reason = 'x' WHERE sale_no = ?")
      .run(status, saleNo)
    const change = await call(
      app,
      'updateAfterSale',
      {
        saleNo,
        afterSaleType: '2',
        afterSaleAmount: '0.50',
        afterSaleDescription: '改',
        imageUrlList: [picture],
      },
      token,
    )
    expect(change.body.status.statusCode === '0').toBe(allowed)
    if (allowed) {
      // An accepted change puts the request back to '0', so a refused one waits for the shop
      // again, and the old reason is gone.
      expect(await ok('afterSalesInfo', { saleNo })).toMatchObject({
        status: '0',
        afterSaleType: '2',
        afterSaleAmount: 0.5,
        afterSaleDescription: '改',
        rejectReason: '',
      })
    } else {
      expect(desc(change)).toBe(AFTER_SALE_MSG.notChangeable)
    }
    const withdraw = await call(app, 'cancelAfterSale', { saleNo }, token)
    expect(withdraw.body.status.statusCode === '0').toBe(allowed)
  })

  it('should take the return parcel only while the goods are asked back, with both its fields', async () => {
    const { orderNo } = await paidOrder({ shipped: true })
    const saleNo = await file(orderNo, { afterSaleType: '2' })
    const report = { saleNo, courierName: '顺丰速运', courierNo: 'SF123' }
    // Still '0': the shop has not agreed to the return, so no parcel may be reported yet.
    expect(desc(await call(app, 'courierAfterSale', report, token))).toBe(AFTER_SALE_MSG.notAwaitingReturn)
    approveAfterSale(db(), saleNo, clock)
    // A report without a number is refused and must leave the request waiting, since the complete
    // report that follows has to succeed.
    expect(desc(await call(app, 'courierAfterSale', { ...report, courierNo: '' }, token))).toBe(
      AFTER_SALE_MSG.noCourier,
    )
    await ok('courierAfterSale', report)
    expect(await ok('afterSalesInfo', { saleNo })).toMatchObject({
      status: '3',
      courierName: '顺丰速运',
      courierNo: 'SF123',
    })
  })

  // The bodies are functions because the sale number exists only once the test has filed its
  // request. It also lets the same body be sent with an unknown number.
  it.each<[OperationName, (saleNo: string) => Row]>([
    ['afterSalesInfo', (saleNo) => ({ saleNo })],
    ['cancelAfterSale', (saleNo) => ({ saleNo })],
    [
      'updateAfterSale',
      (saleNo) => ({ saleNo, afterSaleType: '1', afterSaleAmount: 1, imageUrlList: [picture] }),
    ],
    ['courierAfterSale', (saleNo) => ({ saleNo, courierName: '顺丰速运', courierNo: 'SF1' })],
  ])("should refuse %s of another customer's request like an unknown one", async (op, body) => {
    const { orderNo } = await paidOrder()
    const saleNo = await file(orderNo)
    const other = one("SELECT user_uuid FROM users WHERE personal_phone = '13900000001'").user_uuid as string
    const { token: theirs } = await loginAs(app, other)
    // Both calls must give the same text, so a customer cannot tell from the reply whether a
    // number belongs to somebody else.
    expect(desc(await call(app, op, body('20990101000000999999'), theirs))).toBe(AFTER_SALE_MSG.unknown)
    expect(desc(await call(app, op, body(saleNo), theirs))).toBe(AFTER_SALE_MSG.unknown)
    expect(statusOf(saleNo)).toBe('0')
  })
})

describe('the shop answering', () => {
  it('should refund the amount to the balance once, however often it is approved', async () => {
    // Only this request for the shop clock to answer.
    db().prepare('DELETE FROM after_sales').run()
    const { orderNo, amount } = await paidOrder()
    // Read after payment, so the refund must raise it by exactly the amount paid. The stock is
    // likewise read with the two ordered units already taken out.
    const before = balance()
    const bananas = stock('banana')
    const saleNo = await file(orderNo)
    // Nothing was shipped, so there is nothing to wait for and the approval refunds at once.
    expect(approveAfterSale(db(), saleNo, clock)).toBe('refunded')
    expect(() => approveAfterSale(db(), saleNo, clock)).toThrow(/not waiting/)
    // With delays of 1 ms and ticks 10 and 20 seconds ahead, any waiting step is due. The shop
    // clock therefore gets two chances to answer the request again and must take neither.
    const settings = { enabled: true, shipMs: 1, handOverMs: 1, answerMs: 1 }
    shopClockTick(db(), clock + 10_000, settings)
    shopClockTick(db(), clock + 20_000, settings)
    expect(() => receiveReturn(db(), saleNo, clock)).toThrow()
    expect(balance()).toBe(before + Math.round(amount * 100))
    // The balance alone could hide a refund that was recorded twice but paid once, so the rows are
    // counted too.
    expect(one('SELECT COUNT(*) AS n FROM refunds WHERE sale_no = ?', saleNo).n).toBe(1)
    // Not shipped: the goods never left, and the order is closed.
    expect(stock('banana')).toBe(bananas + 2)
    expect(await ok('orderDetail', { orderNo })).toMatchObject({ orderStatus: '4', afterSale: true })
    expect(await ok('afterSalesInfo', { saleNo })).toMatchObject({ status: '9', refundMethod: '3' })
  })

  it('should ask a return back first, and refund it to the payment channel once the goods arrive', async () => {
    const { orderNo, amount } = await paidOrder({ shipped: true, method: 1 })
    // Takes the order to '3' before anything is filed; the refund at the end must not change that.
    await ok('confirmOrder', { orderNo })
    const before = balance()
    const bananas = stock('banana')
    const saleNo = await file(orderNo, { afterSaleType: '2', afterSaleAmount: amount })
    // For a return, approval moves no money. The refund waits until the parcel is reported and
    // receiveReturn is called.
    expect(approveAfterSale(db(), saleNo, clock)).toBe('awaiting return')
    expect(statusOf(saleNo)).toBe('1')
    await ok('courierAfterSale', { saleNo, courierName: '中通快递', courierNo: 'ZT1' })
    receiveReturn(db(), saleNo, clock)
    // A second receipt must throw, or the same goods would be refunded and restocked twice.
    expect(() => receiveReturn(db(), saleNo, clock)).toThrow()
    // The order is recorded as paid by method 1, so the money shows up as a refund row for that
    // method and not in the balance.
    expect(balance()).toBe(before)
    expect(one('SELECT payment_method, amount_cents FROM refunds WHERE sale_no = ?', saleNo)).toEqual({
      payment_method: 1,
      amount_cents: Math.round(amount * 100),
    })
    expect(stock('banana')).toBe(bananas + 2)
    // Received before the request: the order keeps its status.
    expect((await ok('orderDetail', { orderNo })).orderStatus).toBe('3')
  })

  it('should refuse with the reason the customer reads, and take the changed request again', async () => {
    const { orderNo } = await paidOrder({ shipped: true })
    const saleNo = await file(orderNo)
    refuseAfterSale(db(), saleNo, '请先签收', clock)
    expect(await ok('afterSalesInfo', { saleNo })).toMatchObject({ status: '2', rejectReason: '请先签收' })
    // Only a request still waiting can be refused; this one is already '2'.
    expect(() => refuseAfterSale(db(), saleNo, 'again', clock)).toThrow()
    await ok('updateAfterSale', { saleNo, afterSaleType: '1', afterSaleAmount: 1, imageUrlList: [picture] })
    expect(statusOf(saleNo)).toBe('0')
  })

  it('should count the open requests for the user centre', async () => {
    // Removes the requests the demo user starts with, so the total counts just the three filed
    // here.
    db().prepare('DELETE FROM after_sales WHERE user_uuid = ?').run(userUuid)
    const a = await file((await paidOrder()).orderNo)
    const b = await file((await paidOrder({ shipped: true })).orderNo)
    await file((await paidOrder()).orderNo)
    // Of the three, b is refused and becomes '2', while a belongs to an unshipped order and goes
    // straight to '9'. Only the third is still in '0', '1' or '3', hence a total of 1.
    refuseAfterSale(db(), b, '', clock)
    approveAfterSale(db(), a, clock)
    const total = await ok('searchAfterSaleTotal', {
      keyArray: ['USER', 'STATUS_LIST'],
      userUuid,
      statusList: ['0', '1', '3'],
    })
    expect(total).toEqual({ total: 1 })
  })
})

describe('goods never sent', () => {
  // Goods not yet sent are refunded whole or not at all. For 12.34 paid, both 0.01 and 12.33 get
  // the whole-only text, while 12.35 gets the bad-amount text because it is above the limit.
  it.each<[string, (amount: number) => number | string, string]>([
    ['a part of the paid amount', () => 0.01, AFTER_SALE_MSG.wholeOnly],
    ['the paid amount less a cent', (amount) => Math.round(amount * 100 - 1) / 100, AFTER_SALE_MSG.wholeOnly],
    ['more than was paid', (amount) => Math.round(amount * 100 + 1) / 100, AFTER_SALE_MSG.badAmount],
  ])('should refuse a filing and a change of %s', async (_what, asked, text) => {
    const { orderNo, amount } = await paidOrder()
    const refused = await call(
      app,
      'applyAfterSale',
      filing(orderNo, { afterSaleAmount: asked(amount) }),
      token,
    )
    expect(desc(refused)).toBe(text)
    const saleNo = await file(orderNo, { afterSaleAmount: amount.toFixed(2) })
    // A change must meet the same rule as a filing; otherwise a whole request could be filed and
    // then cut down to a part.
    const change = { saleNo, afterSaleType: '1', afterSaleAmount: asked(amount), imageUrlList: [picture] }
    expect(desc(await call(app, 'updateAfterSale', change, token))).toBe(text)
    // The refused change must not touch the stored amount.
    expect(one('SELECT after_sale_amount_cents AS c FROM after_sales WHERE sale_no = ?', saleNo).c).toBe(
      Math.round(amount * 100),
    )
  })

  it('should ship an order a part refund of an earlier request left open, with its goods', async () => {
    const { orderNo, amount } = await paidOrder()
    const saleNo = await file(orderNo)
    // Filed before part refunds of unshipped orders were refused.
    db().prepare('UPDATE after_sales SET after_sale_amount_cents = 1 WHERE sale_no = ?').run(saleNo)
    const bananas = stock('banana')
    // Refunds one cent. The order stays '1' and its two units stay reserved, since the customer is
    // still to receive them; putting them back here would let them be sold twice.
    approveAfterSale(db(), saleNo, clock)
    expect(await ok('orderDetail', { orderNo })).toMatchObject({ orderStatus: '1', actualAmount: amount })
    expect(stock('banana')).toBe(bananas)
    expect(shipOrder(db(), orderNo, clock).orderNo).toBe(orderNo)
    expect((await ok('orderDetail', { orderNo })).orderStatus).toBe('2')
  })
})

describe('refunds of goods on their way', () => {
  // The amount decides the order's fate: 1 yuan leaves it on its way ('2'), the full amount closes
  // it ('4'). Neither restocks anything, because type '1' brings no goods back.
  it.each<[string, (amount: number) => number, string]>([
    ['in part, goes on to the customer', () => 1, '2'],
    ['whole, is closed', (amount) => amount, '4'],
  ])('an order refunded %s', async (_what, asked, status) => {
    const { orderNo, amount } = await paidOrder({ shipped: true })
    const bananas = stock('banana')
    approveAfterSale(db(), await file(orderNo, { afterSaleAmount: asked(amount) }), clock)
    expect((await ok('orderDetail', { orderNo })).orderStatus).toBe(status)
    // The goods were sent and not returned.
    expect(stock('banana')).toBe(bananas)
  })
})

describe('changing a request of a shipped order', () => {
  /** A shipped order whose goods and paid amounts are set, in cents. */
  async function shippedWith(productCents: number, actualCents: number) {
    const { orderNo } = await paidOrder({ shipped: true })
    // Written directly so that the two limits differ and the tests can see which one applies.
    db()
      .prepare('UPDATE orders SET product_amount_cents = ?, actual_amount_cents = ? WHERE order_no = ?')
      .run(productCents, actualCents, orderNo)
    return orderNo
  }

  // A change is limited by the lower of the two amounts. With goods of 1000 and 1200 paid, 10.00
  // passes and 10.01 fails; with goods of 1500 and 1200 paid, 12.00 passes and 12.01 fails.
  it.each<[string, number, number, string, boolean]>([
    ['the goods amount, below what was paid', 1000, 1200, '10.00', true],
    ['above the goods amount, within what was paid', 1000, 1200, '10.01', false],
    ['what was paid, below the goods amount', 1500, 1200, '12.00', true],
    ['above what was paid, within the goods amount', 1500, 1200, '12.01', false],
  ])('should take a change to %s: %s', async (_what, productCents, actualCents, asked, allowed) => {
    // The paid map still holds the amount from before this rewrite, so the filing below names its
    // amount explicitly.
    const orderNo = await shippedWith(productCents, actualCents)
    // Filing is bounded by what was paid only.
    const saleNo = await file(orderNo, { afterSaleAmount: (actualCents / 100).toFixed(2) })
    const change = { saleNo, afterSaleType: '1', afterSaleAmount: asked, imageUrlList: [picture] }
    const res = await call(app, 'updateAfterSale', change, token)
    // An accepted change is turned into an empty text, so one comparison covers both outcomes and
    // shows the refusal text when it fails.
    expect(res.body.status.statusCode === '0' ? '' : desc(res)).toBe(allowed ? '' : AFTER_SALE_MSG.badAmount)
    expect(one('SELECT after_sale_amount_cents AS c FROM after_sales WHERE sale_no = ?', saleNo).c).toBe(
      allowed ? Math.round(Number(asked) * 100) : actualCents,
    )
  })
})

describe('where refunded units go back', () => {
  const flashOffer = seedId('seckill', 'banana-now')
  const groupOffer = seedId('groupbuy-product', 'melon')
  const pickup = { deliveryType: '3', deliveryName: '王小明', deliveryContactNo: '13800000001' }
  // Units left in the offer itself, which are kept apart from the product's own total_unit.
  const offerStock = (kind: 'flash' | 'group') =>
    Number(
      kind === 'flash'
        ? one('SELECT stock FROM sec_kill_products WHERE sec_kill_product_uuid = ?', flashOffer).stock
        : one('SELECT stock FROM group_buy_products WHERE group_buy_product_uuid = ?', groupOffer).stock,
    )

  /** A paid pickup order of one unit of the seeded running flash sale, or of a new group of the melon offer. */
  async function promotionOrder(kind: 'flash' | 'group'): Promise<string> {
    const common = { productDTO: {}, productSkuDTO: { productSkuUuid: 'undefined' } }
    let made: Row
    if (kind === 'flash') {
      // A flash order needs a qualification id, which has to be fetched for the same offer first.
      const q = await ok('seckillQuanId', { secKillProduct: { secKillProductUuid: flashOffer } })
      made = await ok('createSecKillOrder', {
        ...common,
        secKillProduct: { secKillProductUuid: flashOffer },
        orderDTO: { ...pickup, productUnit: 1 },
        quanlificationId: q.quanlificationId,
      })
    } else {
      // No existing group is named and the customer is its owner, so this starts a new group with
      // one member.
      made = await ok('createGroupBuyOrder', {
        ...common,
        groupBuyUuid: 'undefined',
        groupBuyProduct: { groupBuyProductUuid: groupOffer },
        orderDTO: { ...pickup, productUnit: '1' },
        owner: true,
      })
    }
    const orderNo = String(made.orderNo)
    await ok('balancePay', { orderNo, paymentMethod: 3 })
    // This order did not go through paidOrder, so its amount is recorded here; without it, filing
    // would ask for 1 yuan.
    paid.set(orderNo, Number((await ok('orderDetail', { orderNo })).actualAmount))
    return orderNo
  }

  it.each(['flash', 'group'] as const)(
    'a refunded %s order gives its unit back to the offer, not to the product',
    async (kind) => {
      const orderNo = await promotionOrder(kind)
      // Both counts are read after the order took its unit, so the refund has to show as +1 on the
      // offer and 0 on the product.
      const offer = offerStock(kind)
      const product = stock(kind === 'flash' ? 'banana' : 'hami-melon')
      approveAfterSale(db(), await file(orderNo), clock)
      expect(offerStock(kind)).toBe(offer + 1)
      expect(stock(kind === 'flash' ? 'banana' : 'hami-melon')).toBe(product)
      expect((await ok('orderDetail', { orderNo })).orderStatus).toBe('4')
      // A refunded customer must also leave the group, or the place would still count as taken.
      if (kind === 'group')
        expect(one('SELECT COUNT(*) AS n FROM group_buy_members WHERE order_no = ?', orderNo).n).toBe(0)
    },
  )

  it('a group that fails gives its paid units back to the offer', async () => {
    const orderNo = await promotionOrder('group')
    const offer = offerStock('group')
    const product = stock('hami-melon')
    // Thirteen hours on, nobody else has joined and the group's time is over. Nothing is filed
    // here: the tick alone closes the order and returns its unit.
    clock += 13 * 3600 * 1000
    shopClockTick(db(), clock, { enabled: true, shipMs: 1, handOverMs: 1, answerMs: 1 })
    expect((await ok('orderDetail', { orderNo })).orderStatus).toBe('4')
    expect(offerStock('group')).toBe(offer + 1)
    expect(stock('hami-melon')).toBe(product)
  })

  it('a second refund of goods already back in stock puts nothing back', async () => {
    const { orderNo } = await paidOrder({ shipped: true })
    const first = await file(orderNo, { afterSaleType: '2' })
    approveAfterSale(db(), first, clock)
    // Skips the courier report; '3' is the state in which receiveReturn takes the goods.
    db().prepare("UPDATE after_sales SET status = '3' WHERE sale_no = ?").run(first)
    receiveReturn(db(), first, clock)
    // Read after the first return, so the two units are already back in stock and any further
    // increase would be a double count.
    const bananas = stock('banana')
    // A second return of the same order, as the shop might record it by hand.
    db()
      .prepare(
        `INSERT INTO after_sales (sale_no, order_no, user_uuid, merchant_uuid, status, after_sale_type,
           after_sale_amount_cents, created_at) SELECT 'S2', order_no, user_uuid, merchant_uuid, '3', '2', 1,
           created_at FROM orders WHERE order_no = ?`,
      )
      .run(orderNo)
    // The row was inserted in status '3', so the receipt is accepted and does not throw. What must
    // hold is that the order's goods are restocked once, not once per request.
    receiveReturn(db(), 'S2', clock)
    expect(stock('banana')).toBe(bananas)
  })
})

describe('every approved request', () => {
  /**
   * Orders of an approved request (refunded, or its goods asked back) whose goods were never sent, are
   * not refunded whole and will not be sent either.
   */
  const stranded = () =>
    db()
      .prepare(
        `SELECT o.order_no FROM orders o WHERE o.delivery_time = '' AND o.order_status <> '1'
           AND EXISTS (SELECT 1 FROM after_sales a WHERE a.order_no = o.order_no AND a.withdrawn_time = ''
             AND a.status IN ('1', '3', '9'))
           AND (SELECT COALESCE(SUM(r.amount_cents), 0) FROM refunds r WHERE r.order_no = o.order_no)
             < o.actual_amount_cents`,
      )
      .all()

  const states = ['awaiting shipment', 'on its way', 'received'] as const
  // Functions of the order detail, because the amounts are known only after each case has made its
  // order.
  const asked = {
    'a cent': () => 0.01,
    'the goods': (o: Row) => Number(o.productAmount),
    'everything paid': (o: Row) => Number(o.actualAmount),
  }
  // Every combination of three order states, two request types and three amounts, 18 cases in all.
  const cases = states.flatMap((state) =>
    (['1', '2'] as const).flatMap((type) =>
      (Object.keys(asked) as (keyof typeof asked)[]).map((amount) => [state, type, amount] as const),
    ),
  )

  it.each(cases)(
    'an order %s, asked type %s for %s, leaves its goods sent, to be sent or refunded whole',
    async (state, type, amount) => {
      // An order can be received only after it was shipped, so that state takes both steps.
      const { orderNo } = await paidOrder({ shipped: state !== 'awaiting shipment' })
      if (state === 'received') await ok('confirmOrder', { orderNo })
      const order = await ok('orderDetail', { orderNo })
      const fields = { afterSaleType: type, afterSaleAmount: asked[amount](order).toFixed(2) }
      // Uses call and not ok, since some combinations are refused by design, for example one cent,
      // or a return, for an order awaiting shipment.
      const filed = await call(app, 'applyAfterSale', filing(orderNo, fields), token)
      let saleNo = String((filed.body.data as Row | undefined)?.saleNo ?? '')
      if (filed.body.status.statusCode !== '0') {
        // Refused now, but such a request may have been filed before: the shop still answers it.
        saleNo = 'S' + orderNo
        db()
          .prepare(
            `INSERT INTO after_sales (sale_no, order_no, user_uuid, merchant_uuid, status, after_sale_type,
               after_sale_amount_cents, created_at)
             SELECT ?, order_no, user_uuid, merchant_uuid, '0', ?, ?, created_at FROM orders WHERE order_no = ?`,
          )
          .run(saleNo, type, Math.round(asked[amount](order) * 100), orderNo)
      }
      // A return needs the parcel reported and received before it is refunded; any other answer
      // means the approval already paid, so both paths end in '9'.
      if (approveAfterSale(db(), saleNo, clock) === 'awaiting return') {
        await ok('courierAfterSale', { saleNo, courierName: '中通快递', courierNo: 'ZT1' })
        receiveReturn(db(), saleNo, clock)
      }
      expect(statusOf(saleNo)).toBe('9')
      // The query looks at the whole database, not just this order. A one-cent refund before
      // shipping passes because the order stays '1' and can still be sent, which the last step
      // then does.
      expect(stranded()).toEqual([])
      // An order still to be sent goes out.
      if ((await ok('orderDetail', { orderNo })).orderStatus === '1') shipOrder(db(), orderNo, clock)
    },
  )
})
