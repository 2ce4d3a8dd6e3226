/*
 * Exercises payment end to end: a cart becomes orders, a provider or balance payment is attempted,
 * and the stored rows are read back by SQL. The app, token and user id live in module variables
 * that the helpers read at call time, so a test that swaps the app has to reassign them. Provider
 * tests follow a fixed order: check out, ask for the signed payment record, then post that record
 * to the sandbox gateway. Several refusal tests check the message and also the stored order
 * statuses, since a refusal that still changed an order would otherwise go unnoticed.
 */
import type { OperationName } from '../../src/config/api/catalogue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  buildTestApp,
  call,
  loginAs,
  loginDemo,
  callOk,
  type Row,
  dbOne,
  dbAll,
  demoSession,
  setBalance,
  fillCart,
} from './helpers'
import { seedId } from '../src/ids'
import { signFields } from '../src/paySign'
import { SANDBOX_GATEWAY } from '../src/sandboxGateway'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Reply = { body: { status: { statusCode: string; errorDesc?: string }; data: unknown } }

let app: App
let token: string
let userUuid: string
let clock: number

beforeEach(async () => {
  // The app reads the time through a closure over this variable, so a test moves the app's time by
  // adding to it, without waiting. Resetting it here keeps such a shift out of the next test.
  clock = Date.now()
  ;({ app, token, userUuid } = await demoSession({ now: () => clock }))
})

afterEach(async () => {
  // Closes whichever app the variable holds by then; a test that replaces the app must close the
  // first one itself.
  await app.close()
})

const status = (res: Reply) => res.body.status
const one = (sql: string, ...args: unknown[]) => dbOne(app, sql, ...args)
const all = (sql: string, ...args: unknown[]) => dbAll(app, sql, ...args)

const ok = (name: OperationName, body: unknown, t = token) => callOk(app, name, body, t)

/** A checkout of the demo customer over two merchants; gives the parent number and its orders. */
async function checkout(
  lines: [string, number][] = [
    ['banana', 2],
    ['broccoli', 1],
  ],
): Promise<{ pOrderNo: string; orders: Row[]; amount: number }> {
  // The cart line ids must exist before the order is created, because createOrder names the goods
  // only by these ids.
  const ids = await fillCart(app, token, userUuid, lines)
  const { pOrderNo } = await ok('createOrder', {
    actionType: 'ADD',
    userDTO: { userUuid },
    deliveryAddressDTO: { userDeliveryAddressUuid: seedId('address', 'demo:home') },
    deliveryType: '1',
    shoppingCartUuidList: ids,
  })
  // There is no ORDER BY, so tests may not assume which merchant's order comes first.
  const orders = all('SELECT * FROM orders WHERE p_order_no = ?', pOrderNo)
  // Summed in whole cents from the stored orders, so the expected amount does not depend on seed
  // prices written into the tests. Division by 100 happens only where an amount in yuan is sent or
  // compared.
  const amount = orders.reduce((s, o) => s + Number(o.actual_amount_cents), 0)
  return { pOrderNo: String(pOrderNo), orders, amount }
}

/**
 * Posts without a session token, as a provider's call would. The cast lets tests send malformed
 * bodies on purpose.
 */
function gateway(path: string, payload: unknown) {
  return app.inject({ method: 'POST', url: path, payload: payload as Record<string, unknown> })
}

/** The WeChat app order record the client hands to the payment SDK. */
function wechatOrderInfo(p: Row) {
  // The keys must be spelled as they were when signed: the first test below recomputes the
  // signature over these same lowercase names, leaving out sign itself.
  return {
    appid: p.appId,
    noncestr: p.nonceStr,
    package: p.packageStr,
    partnerid: p.partnerId,
    prepayid: p.prepayId,
    timestamp: p.timestamp,
    sign: p.signature,
  }
}

const statuses = (pOrderNo: string) =>
  all('SELECT order_status FROM orders WHERE p_order_no = ?', pOrderNo).map((o) => o.order_status)

describe('sandbox payment through the gateway', () => {
  it('should pay a whole checkout once for a WeChat notification with the signed record and the amount', async () => {
    const { pOrderNo, amount } = await checkout()
    const params = await ok('wechatPayApp', { pOrderNo })
    const { appId, nonceStr, packageStr, partnerId, prepayId, timestamp } = params
    // Recomputed with the app's own sandbox key, which pins down both the set of signed fields and
    // their names.
    expect(params.signature).toBe(
      signFields(app.shop.settings.sandboxPayKey, {
        appid: String(appId),
        noncestr: String(nonceStr),
        package: String(packageStr),
        partnerid: String(partnerId),
        prepayid: String(prepayId),
        timestamp: String(timestamp),
      }),
    )
    const orderInfo = wechatOrderInfo(params)
    const query = await gateway(SANDBOX_GATEWAY.query, { provider: 'wxpay', orderInfo })
    expect(query.json()).toMatchObject({
      code: 'SUCCESS',
      shopName: 'TilvoVerdimart',
      amount: (amount / 100).toFixed(2),
    })
    // Asking the gateway about the payment must not pay it, so both orders are still unpaid here.
    expect(statuses(pOrderNo)).toEqual(['0', '0'])

    const paid = await gateway(SANDBOX_GATEWAY.notify, { provider: 'wxpay', orderInfo, amount: amount / 100 })
    expect(paid.json()).toMatchObject({ code: 'SUCCESS' })
    expect(statuses(pOrderNo)).toEqual(['1', '1'])
    const detail = await ok('orderDetail', {
      orderNo: all('SELECT order_no FROM orders WHERE p_order_no = ?', pOrderNo)[0].order_no,
    })
    expect(detail).toMatchObject({ orderStatus: '1', paymentMethod: 1 })
    expect(String(detail.paymentTime)).not.toBe('')

    // The identical record, with a valid signature and the right amount, must fail the second
    // time.
    const replay = await gateway(SANDBOX_GATEWAY.notify, {
      provider: 'wxpay',
      orderInfo,
      amount: amount / 100,
    })
    expect(replay.statusCode).toBe(400)
    expect(replay.json()).toEqual({ code: 'FAIL', message: '该支付单已支付' })
    // Counted after the replay: two rows for two orders, so the refused notification added none.
    expect(
      all(
        'SELECT * FROM payment_orders WHERE order_no IN (SELECT order_no FROM orders WHERE p_order_no = ?)',
        pOrderNo,
      ),
    ).toHaveLength(2)
    // A paid checkout must not be given new payment parameters either.
    expect(status(await call(app, 'wechatPayApp', { pOrderNo }, token)).errorDesc).toBe(
      '订单已支付，请勿重复支付',
    )
  })

  it.each([
    ['a changed prepay id', (i: Row) => ({ ...i, prepayid: String(i.prepayid) + '1' })],
    ['a made-up signature', (i: Row) => ({ ...i, sign: 'A'.repeat(64) })],
    ['no signature', (i: Row) => ({ ...i, sign: undefined })],
  ])('should refuse a WeChat notification with %s and pay nothing', async (_n, forge) => {
    const { pOrderNo, amount } = await checkout()
    // The forgery starts from a record the app really issued and alters one field. An undefined
    // sign disappears when the body becomes JSON, so that case sends no sign key at all.
    const orderInfo = forge(wechatOrderInfo(await ok('wechatPayApp', { pOrderNo })))
    // The amount is correct, which leaves the signature as the reason to refuse.
    const res = await gateway(SANDBOX_GATEWAY.notify, { provider: 'wxpay', orderInfo, amount: amount / 100 })
    expect(res.json()).toEqual({ code: 'FAIL', message: '签名错误' })
    expect(statuses(pOrderNo)).toEqual(['0', '0'])
  })

  // Each paid amount from the amount due in cents.
  it.each([
    ['a cent less', (c: number) => (c - 1) / 100],
    ['a tenth of a cent more', (c: number) => Number(((c + 0.1) / 100).toFixed(3))],
    ['a tenth of a cent more, as text', (c: number) => ((c + 0.1) / 100).toFixed(3)],
    ['the amount with blanks', (c: number) => ` ${(c / 100).toFixed(2)} `],
    ['the amount in hexadecimal cents', (c: number) => '0x' + c.toString(16)],
    ['nothing', () => undefined],
  ])('should refuse a notification for %s', async (_n, paid) => {
    const { pOrderNo, amount } = await checkout()
    const orderInfo = wechatOrderInfo(await ok('wechatPayApp', { pOrderNo }))
    // With 2580 cents due, the table sends 25.79, 25.801, "25.801", " 25.80 " and "0xa14".
    // Rounding to cents would let 25.801 through, and JavaScript's Number() accepts both blanks
    // and hexadecimal, so loose parsing would not be enough.
    const res = await gateway(SANDBOX_GATEWAY.notify, { provider: 'wxpay', orderInfo, amount: paid(amount) })
    expect(res.json()).toEqual({ code: 'FAIL', message: '支付金额不符' })
    expect(statuses(pOrderNo)).toEqual(['0', '0'])
  })

  it('should take the amount due as its decimal text too', async () => {
    const { pOrderNo, amount } = await checkout()
    const orderInfo = wechatOrderInfo(await ok('wechatPayApp', { pOrderNo }))
    // Counterpart to the refused texts above: a string is fine as long as it is the plain amount
    // with two decimals.
    const res = await gateway(SANDBOX_GATEWAY.notify, {
      provider: 'wxpay',
      orderInfo,
      amount: (amount / 100).toFixed(2),
    })
    expect(res.json()).toMatchObject({ code: 'SUCCESS' })
    expect(statuses(pOrderNo)).toEqual(['1', '1'])
  })

  it('should pay one order by Alipay and refuse the order string with its amount changed', async () => {
    const { orders } = await checkout()
    // Uses the order's own number instead of the parent number, so only this order of the checkout
    // is being paid.
    const orderNo = String(orders[0].order_no)
    const { alipayForm } = await ok('alipayApp', { orderNo })
    const form = String(alipayForm)
    const biz = JSON.parse(new URLSearchParams(form).get('biz_content') ?? '{}') as Row
    expect(biz.total_amount).toBe((Number(orders[0].actual_amount_cents) / 100).toFixed(2))
    // The order string is URL-encoded, so both the search text and its replacement have to be
    // encoded the same way.
    const cheaper = form.replace(
      encodeURIComponent(`"total_amount":"${String(biz.total_amount)}"`),
      encodeURIComponent('"total_amount":"0.01"'),
    )
    // If the replacement found nothing, the "forged" string would be the genuine one and the next
    // check would prove nothing about tampering.
    expect(cheaper).not.toBe(form)
    // The amount agrees with the altered text, so comparing those two alone would not catch the
    // change.
    const forged = await gateway(SANDBOX_GATEWAY.notify, {
      provider: 'alipay',
      orderInfo: cheaper,
      amount: 0.01,
    })
    expect(forged.json()).toEqual({ code: 'FAIL', message: '签名错误' })
    // The genuine string still works after the forged attempt, so the refusal left the order
    // payable.
    const paid = await gateway(SANDBOX_GATEWAY.notify, {
      provider: 'alipay',
      orderInfo: form,
      amount: Number(biz.total_amount),
    })
    expect(paid.json()).toMatchObject({ code: 'SUCCESS' })
    expect(one('SELECT order_status, payment_method FROM orders WHERE order_no = ?', orderNo)).toEqual({
      order_status: '1',
      payment_method: 2,
    })
    // The other merchant's order from the same checkout must stay unpaid.
    expect(one('SELECT order_status FROM orders WHERE order_no = ?', orders[1].order_no).order_status).toBe(
      '0',
    )
  })

  it('should refuse a notification for an order cancelled after its time to pay', async () => {
    const { pOrderNo, amount } = await checkout()
    const orderInfo = wechatOrderInfo(await ok('wechatPayApp', { pOrderNo }))
    // The record was issued in time; moving the clock sixteen minutes takes the orders past their
    // time to pay before the notification arrives.
    clock += 16 * 60 * 1000
    const res = await gateway(SANDBOX_GATEWAY.notify, { provider: 'wxpay', orderInfo, amount: amount / 100 })
    expect(res.json()).toEqual({ code: 'FAIL', message: '订单已取消' })
    expect(statuses(pOrderNo)).toEqual(['4', '4'])
    expect(status(await call(app, 'alipayApp', { pOrderNo }, token)).errorDesc).toBe('订单已取消')
  })
})

describe('balance payment', () => {
  const balance = () =>
    Number(one('SELECT balance_cents FROM users WHERE user_uuid = ?', userUuid).balance_cents)

  it('should refuse a short balance and debit nothing', async () => {
    const { pOrderNo, amount } = await checkout()
    // One cent short is the tightest case that must still be refused.
    setBalance(app, userUuid, amount - 1)
    const res = await call(app, 'balancePay', { pOrderNo, paymentMethod: 3 }, token)
    expect(status(res)).toMatchObject({ statusCode: '1', errorDesc: '余额不足' })
    expect(balance()).toBe(amount - 1)
    expect(statuses(pOrderNo)).toEqual(['0', '0'])
    // A refusal leaves no payment row behind, not even a failed one.
    expect(all('SELECT * FROM payments WHERE p_order_no = ?', pOrderNo)).toEqual([])
  })

  it('should debit the amount with the payment and never pay twice', async () => {
    const { pOrderNo, amount } = await checkout()
    const before = balance()
    // Precondition: if the starting balance could not cover the amount, both requests below would
    // be refused for that reason.
    expect(before).toBeGreaterThanOrEqual(amount)
    // Both requests are started before either is awaited, so they compete for the same checkout.
    const [a, b] = await Promise.all([
      call(app, 'balancePay', { pOrderNo, paymentMethod: 3 }, token),
      call(app, 'balancePay', { pOrderNo, paymentMethod: 3 }, token),
    ])
    // Either request may win, hence the sort: exactly one succeeds and one is refused.
    expect([status(a).statusCode, status(b).statusCode].sort()).toEqual(['0', '1'])
    expect(balance()).toBe(before - amount)
    expect(statuses(pOrderNo)).toEqual(['1', '1'])
    expect(one("SELECT COUNT(*) AS n FROM payments WHERE status = '1' AND p_order_no = ?", pOrderNo).n).toBe(
      1,
    )
  })

  it("should refuse another customer's checkout", async () => {
    const { pOrderNo } = await checkout()
    const other = await loginAs(app, seedId('user', 'zhang'))
    // The answer is that the order does not exist, so it does not reveal that the number belongs
    // to somebody else.
    expect(status(await call(app, 'balancePay', { pOrderNo, paymentMethod: 3 }, other.token)).errorDesc).toBe(
      '订单不存在',
    )
    expect(status(await call(app, 'wechatPayApp', { pOrderNo }, other.token)).errorDesc).toBe('订单不存在')
  })
})

describe('around the payment', () => {
  it('should count the new orders on the user centre, unpaid first and then to ship', async () => {
    // Totals are compared with their starting values because the demo customer may already have
    // orders. The default checkout adds two, one for each merchant.
    const totals = () => ok('searchOrderTotalGroup', { userUuid, afterSale: false })
    const before = await totals()
    const { pOrderNo } = await checkout()
    expect((await totals()).totalToPay).toBe(Number(before.totalToPay) + 2)
    await ok('balancePay', { pOrderNo, paymentMethod: 3 })
    const after = await totals()
    expect(after.totalToPay).toBe(before.totalToPay)
    expect(after.totalToDeliver).toBe(Number(before.totalToDeliver) + 2)
  })

  it('should answer the subscription templates without a session', async () => {
    expect((await ok('wxSuscribeMsg', {}, undefined)).suscribeMsgList).toEqual(
      expect.arrayContaining([expect.any(String)]),
    )
  })

  it('should refuse provider payments when the sandbox is off', async () => {
    // The sandbox setting is passed when the app is built, so the app is replaced. The token is
    // renewed for the new app, while userUuid is kept, which relies on the demo customer having
    // the same id in both.
    await app.close()
    app = await buildTestApp({ now: () => clock, settings: { sandbox: false } })
    token = (await loginDemo(app)).token
    const { pOrderNo } = await checkout()
    expect(status(await call(app, 'wechatPayApp', { pOrderNo }, token)).errorDesc).toBe(
      '暂不支持在线支付，请选择余额支付',
    )
    // Written by hand, since wechatPayApp has just refused to issue a record.
    const orderInfo = { appid: 'x', prepayid: 'wx1', sign: 'x' }
    const res = await gateway(SANDBOX_GATEWAY.notify, { provider: 'wxpay', orderInfo, amount: 1 })
    expect(res.json()).not.toMatchObject({ code: 'SUCCESS' })
    expect(statuses(pOrderNo)).toEqual(['0', '0'])
  })
})
