// The shop's books: every balance and points total is the sum of its statement lines, each line going on
// from the one before, and every order paid with money has the payment that paid it — on the seeded shop
// and after a day of orders, payments, cancels and refunds of every order type.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { callOk, demoSession, fillCart, uploadedPicture, type Row } from './helpers'
import type { OperationName } from '../../src/config/api/catalogue'
import { seedId } from '../src/ids'
import { pointProductUuid } from '../src/db/seed/pointProducts'
import { SANDBOX_GATEWAY } from '../src/sandboxGateway'
import { MOVE, moveBalance, setShopParameter } from '../src/repos/wallet'
import { POINT_RATE } from '../src/repos/pointOrders'
import { formatDateTime } from '../src/time'
import { approveAfterSale, receiveReturn } from '../src/rules/afterSale'
import { handOverOrder, shipOrder } from '../src/rules/order'
import { shopClockTick } from '../src/shop/clock'

type App = Awaited<ReturnType<typeof demoSession>>['app']

let app: App
let token: string
let userUuid: string
let clock: number

beforeEach(async () => {
  // The app reads this variable through `now`, so adding to it later moves the shop's time. The
  // semicolon starting the next line is needed: without it the bracket would be parsed as a call
  // on the result of `Date.now()`.
  clock = Date.now()
  ;({ app, token, userUuid } = await demoSession({ now: () => clock }))
})

afterEach(async () => {
  await app.close()
})

/**
 * One statement line in cents or in points. `amount` carries a sign: positive when the account
 * grows, negative when it shrinks.
 */
interface Line {
  before: number
  after: number
  amount: number
}

/** Where a statement does not add up: each line must go on from the one before, from 0 to the total. */
function statementProblems(what: string, lines: Line[], total: number): string[] {
  const problems: string[] = []
  // Accounts open at zero, so a user with a balance but no lines is reported as well. For example,
  // 0 to 500 and then 500 to 300 with a total of 300 is clean; if the second line began at 450, it
  // would be reported as not starting at 500.
  let held = 0
  lines.forEach((l, i) => {
    if (l.before !== held) problems.push(`${what}: line ${i + 1} starts at ${l.before}, not at ${held}`)
    if (l.after - l.before !== l.amount)
      problems.push(`${what}: line ${i + 1} moves ${l.amount} but goes ${l.before} to ${l.after}`)
    // Carries on from what the line says even after a mismatch, so one gap is reported once and
    // not again for every later line.
    held = l.after
  })
  if (held !== total) problems.push(`${what}: the lines come to ${held}, the total is ${total}`)
  return problems
}

/** Every way the books do not balance; none when they do. */
function bookProblems(db: Database): string[] {
  const problems: string[] = []
  const users = db.prepare('SELECT user_uuid, balance_cents, points FROM users').all() as {
    user_uuid: string
    balance_cents: number
    points: number
  }[]
  for (const u of users) {
    // The amount is read as a size without a sign, so the query takes the direction from the two
    // balances: 500 to 300 with an amount of 200 becomes -200. Lines are ordered by id and not by
    // time because many movements in the test below happen at the same clock value.
    const balance = db
      .prepare(
        `SELECT balance_before_cents AS before, balance_after_cents AS after,
           CASE WHEN balance_after_cents >= balance_before_cents THEN amount_cents ELSE -amount_cents END AS amount
         FROM balance_statements WHERE user_uuid = ? ORDER BY statement_id`,
      )
      .all(u.user_uuid) as Line[]
    problems.push(...statementProblems(`balance of ${u.user_uuid}`, balance, u.balance_cents))
    // Points are stored with their sign already, so they are taken as they are.
    const points = db
      .prepare(
        `SELECT point_before AS before, point_after AS after, transaction_point AS amount
         FROM point_statements WHERE user_uuid = ? ORDER BY id`,
      )
      .all(u.user_uuid) as Line[]
    problems.push(...statementProblems(`points of ${u.user_uuid}`, points, u.points))
  }
  // Lists all orders marked as paid with money due, not just faulty ones; the filter below picks
  // those out. The sum takes the amounts tied to this order from payments with status '1', and an
  // order with no such payment counts as 0 paid. Exchanges for points alone have nothing due and
  // stay out.
  const unpaid = db
    .prepare(
      `SELECT o.order_no, o.actual_amount_cents AS due,
         (SELECT COALESCE(SUM(po.amount_cents), 0) FROM payment_orders po JOIN payments p
            ON p.payment_no = po.payment_no AND p.status = '1' WHERE po.order_no = o.order_no) AS paid
       FROM orders o WHERE o.payment_time <> '' AND o.actual_amount_cents > 0`,
    )
    .all() as { order_no: string; due: number; paid: number }[]
  // Paying too much is as wrong as paying too little.
  for (const o of unpaid.filter((o) => o.paid !== o.due))
    problems.push(`order ${o.order_no}: ${o.due} due, ${o.paid} paid`)
  // The join repeats the order once per refund, so `MAX` just picks its single amount, where a sum
  // would count it several times. Refunds of 100 and 250 on an order of 300 come to 350 and are
  // reported.
  const overRefunded = db
    .prepare(
      `SELECT o.order_no FROM orders o JOIN refunds r ON r.order_no = o.order_no
       GROUP BY o.order_no HAVING SUM(r.amount_cents) > MAX(o.actual_amount_cents)`,
    )
    .all() as { order_no: string }[]
  for (const o of overRefunded) problems.push(`order ${o.order_no}: refunded more than was paid`)
  return problems
}

describe('the books', () => {
  it('should balance on the seeded shop', () => {
    expect(bookProblems(app.shop.db)).toEqual([])
  })

  it('should balance after a day of orders, payments, cancels and refunds of every order type', async () => {
    const db = app.shop.db
    const ok = (name: OperationName, body: unknown) => callOk(app, name, body, token)
    const picture = uploadedPicture(app, 'b'.repeat(32))
    // Set before the first order, so points are earned and taken back under one rate all day.
    setShopParameter(db, POINT_RATE, '1')
    // Money for the day, on the statement like any other.
    moveBalance(db, {
      userUuid,
      cents: 500000,
      type: MOVE.adjustment,
      ref: '',
      time: formatDateTime(clock),
    })
    const pickup = { deliveryType: '3', deliveryName: '林小鲜', deliveryContactNo: '13800138000' }
    const noSku = { productDTO: {}, productSkuDTO: { productSkuUuid: 'undefined' } }

    // One product goes into the cart, so the first number in the returned list is taken as the
    // order.
    const regular = async (key: string) => {
      const cart = await fillCart(app, token, userUuid, [[key, 2]])
      const made = await ok('createOrder', {
        actionType: 'ADD',
        userDTO: { userUuid },
        deliveryType: '1',
        deliveryAddressDTO: { userDeliveryAddressUuid: seedId('address', 'demo:home') },
        deliveryName: '林小鲜',
        deliveryContactNo: '13800138000',
        shoppingCartUuidList: cart,
      })
      return (made.orderNoList as string[])[0]
    }
    // Takes two steps: the sale first hands out a qualification id, and the order is then placed
    // with it.
    const flash = async () => {
      const offer = seedId('seckill', 'banana-now')
      const q = await ok('seckillQuanId', { secKillProduct: { secKillProductUuid: offer } })
      const made = await ok('createSecKillOrder', {
        ...noSku,
        secKillProduct: { secKillProductUuid: offer },
        orderDTO: { ...pickup, productUnit: 1 },
        quanlificationId: q.quanlificationId,
      })
      return String(made.orderNo)
    }
    // Sent as owner and without a real group id, so each call opens a group of its own. That lets
    // one be refunded while another is left to run out of time.
    const group = async () => {
      const made = await ok('createGroupBuyOrder', {
        ...noSku,
        groupBuyUuid: 'undefined',
        groupBuyProduct: { groupBuyProductUuid: seedId('groupbuy-product', 'melon') },
        orderDTO: { ...pickup, productUnit: '1' },
        owner: true,
      })
      return String(made.orderNo)
    }
    const points = async (key: string) => {
      const made = await ok('createPointOrder', {
        actionType: 'ADD',
        orderDTO: {
          userDTO: { userUuid },
          productUnit: '1',
          deliveryAddressDTO: { userDeliveryAddressUuid: seedId('address', 'demo:home') },
          deliveryType: '1',
        },
        productDTO: { productUuid: pointProductUuid(key) },
        productSkuDTO: { productSkuUuid: '' },
      })
      return String(made.orderNo)
    }
    const payByBalance = (orderNo: string) => ok('balancePay', { orderNo, paymentMethod: 3 })
    const payByWechat = async (orderNo: string) => {
      const p = await ok('wechatPayApp', { orderNo })
      // The payment reply uses the server's own field names; the notification expects those of the
      // WeChat app payment request, so each value is moved to its name there.
      const orderInfo = {
        appid: p.appId,
        noncestr: p.nonceStr,
        package: p.packageStr,
        partnerid: p.partnerId,
        prepayid: p.prepayId,
        timestamp: p.timestamp,
        sign: p.signature,
      }
      const amount = Number((await ok('orderDetail', { orderNo })).actualAmount)
      const res = await app.inject({
        method: 'POST',
        url: SANDBOX_GATEWAY.notify,
        payload: { provider: 'wxpay', orderInfo, amount },
      })
      // Checked at once, because an order left unpaid here would otherwise only show up as a
      // confusing failure in a later step.
      expect(res.json()).toMatchObject({ code: 'SUCCESS' })
    }
    // Only files the request; the money moves once the shop approves. The amount defaults to the
    // whole order, and `fields` is spread last so that a caller can ask for a part or for a return
    // of the goods.
    const refund = async (orderNo: string, fields: Row = {}) => {
      const amount = Number((await ok('orderDetail', { orderNo })).actualAmount)
      const { saleNo } = await ok('applyAfterSale', {
        afterSaleType: '1',
        afterSaleAmount: amount,
        afterSaleDescription: '',
        imageUrlList: [picture],
        orderDTO: { orderNo },
        ...fields,
      })
      return String(saleNo)
    }

    // Regular orders: refunded whole before shipping; received (earning points), then refunded in part
    // (taking some back); paid by WeChat, shipped and returned; one never paid and cancelled.
    const unshipped = await regular('banana')
    await payByBalance(unshipped)
    approveAfterSale(db, await refund(unshipped), clock)

    const received = await regular('banana')
    await payByBalance(received)
    shipOrder(db, received, clock)
    // Handed over before the refund is asked for, so the points have been earned by the time part
    // of them is taken back.
    handOverOrder(db, received, clock)
    approveAfterSale(db, await refund(received, { afterSaleAmount: 1 }), clock)

    const returned = await regular('broccoli')
    await payByWechat(returned)
    shipOrder(db, returned, clock)
    // Type '2' includes sending the goods back, so approval is not the end: the courier details
    // and the receipt of the parcel have to follow in this order.
    const saleNo = await refund(returned, { afterSaleType: '2', afterSaleAmount: 2 })
    approveAfterSale(db, saleNo, clock)
    await ok('courierAfterSale', { saleNo, courierName: '中通快递', courierNo: 'ZT1' })
    receiveReturn(db, saleNo, clock)

    await ok('cancelOrder', { orderNo: await regular('banana') })

    // A flash sale refunded.
    const flashPaid = await flash()
    await payByBalance(flashPaid)
    approveAfterSale(db, await refund(flashPaid), clock)

    // Group buys: one refunded on request, one whose group fails at the end of its time.
    const groupRefunded = await group()
    await payByBalance(groupRefunded)
    approveAfterSale(db, await refund(groupRefunded), clock)
    // Paid and then left alone, so that the clock step further down has a group to fail.
    await payByBalance(await group())

    // Points exchanges: one with freight paid from the balance, one in points only, one cancelled unpaid.
    await payByBalance(await points('yam-box'))
    // Not followed by a payment, since it costs points only.
    await points('corn-gift')
    await ok('cancelOrder', { orderNo: await points('yam-box') })

    // Thirteen hours take the waiting group past its end. With delays of one millisecond, the
    // shop's own steps are due in this single tick as well.
    clock += 13 * 3600 * 1000
    shopClockTick(db, clock, { enabled: true, shipMs: 1, handOverMs: 1, answerMs: 1 })

    // The window opens an hour before the day began, as the clock has since moved 13 hours. Seeing
    // all four types proves that the balance check below covers each of them and does not pass
    // because one was never ordered.
    const types = db
      .prepare(
        `SELECT DISTINCT order_type AS t FROM orders WHERE user_uuid = ? AND created_at >= ? ORDER BY 1`,
      )
      .all(userUuid, formatDateTime(clock - 14 * 3600 * 1000))
    expect(types).toEqual([{ t: '0' }, { t: '1' }, { t: '2' }, { t: '3' }])
    // Runs after the tick, so what the shop did by itself is checked along with the customer's
    // steps.
    expect(bookProblems(db)).toEqual([])
  })
})
