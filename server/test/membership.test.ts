/*
 * Sets a membership's end date to today in one time zone and checks whether a shop in that zone,
 * or in one further ahead, still grants it. Both cases go through sign-in, `userInfo` and
 * `createOrder`, so the reply, the stored state and the price charged must agree. `app` is kept at
 * file level so that the hook can close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { callOk, dbOne, demoSession, fillCart, setBalance, type Row } from './helpers'
import { seedId } from '../src/ids'
import { productUuid } from '../src/db/seed/catalogue'
import { dayInZone } from '../src/time'

type App = Awaited<ReturnType<typeof demoSession>>['app']

let app: App | undefined

afterEach(async () => {
  // `app` is still undefined when `demoSession` itself fails.
  await app?.close()
  app = undefined
})

// Kiritimati's calendar runs a day or two ahead of Pago Pago's at every instant.
const BEHIND = 'Pacific/Pago_Pago'
const AHEAD = 'Pacific/Kiritimati'

describe('a membership ending at its end date', () => {
  it.each([
    ['runs through its last day', BEHIND, 1],
    ['is over the day after, in the shop time zone', AHEAD, 0],
  ])('a membership whose end is today in Pago Pago %s', async (_what, shopTimeZone, vipState) => {
    const session = await demoSession({ settings: { shopTimeZone } })
    app = session.app
    const { token, userUuid } = session
    const db = app.shop.db
    // At 10:30 UTC on 1 January it is 31 December in Pago Pago and 2 January in Kiritimati: the
    // same `end` is today for one shop and past for the other.
    const end = dayInZone(app.shop.now(), BEHIND)
    db.prepare('UPDATE users SET vip_state = 1, vip_time = ? WHERE user_uuid = ?').run(end, userUuid)
    setBalance(app, userUuid, 1000000)

    const user = await callOk(app, 'userInfo', { userUuid }, token)
    expect(user.userLevelDTO).toMatchObject({ vipState, vipTime: end })
    expect(dbOne(app, 'SELECT vip_state FROM users WHERE user_uuid = ?', userUuid).vip_state).toBe(vipState)

    const cart = await fillCart(app, token, userUuid, [['banana', 2]])
    const made = await callOk(
      app,
      'createOrder',
      {
        actionType: 'ADD',
        userDTO: { userUuid },
        deliveryType: '1',
        deliveryAddressDTO: { userDeliveryAddressUuid: seedId('address', 'demo:home') },
        deliveryName: '林小鲜',
        deliveryContactNo: '13800138000',
        shoppingCartUuidList: cart,
      },
      token,
    )
    const orderNo = (made.orderNoList as string[])[0]
    const prices = dbOne(
      app,
      'SELECT unit_price_cents AS regular, unit_price_standard_cents AS member FROM products WHERE product_uuid = ?',
      productUuid('banana'),
    ) as Row & { regular: number; member: number }
    // With equal prices the last check would pass whichever one was charged.
    expect(prices.member).not.toBe(prices.regular)
    const goods = dbOne(app, 'SELECT product_amount_cents AS c FROM orders WHERE order_no = ?', orderNo).c
    expect(goods).toBe(2 * (vipState === 1 ? prices.member : prices.regular))
  })
})
