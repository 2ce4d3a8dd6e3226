/*
 * Plays flash sales and group buys through the endpoints, then reads the database to see what
 * really happened to stock, orders and balances. A flash sale takes two steps, qualify for an id
 * and buy with it; a group is opened or joined by groupOrder and counts as open once payByBalance
 * has paid the opener's order. The server's time comes from clock, so a test lets an order or a
 * group run out by moving it forward and then sends another request before it looks at the rows.
 * Further customers are created with member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, loginDemo } from './helpers'
import { seedId } from '../src/ids'
import { insertUser } from '../src/repos/users'

type App = Awaited<ReturnType<typeof buildTestApp>>
type Row = Record<string, unknown>

let app: App
let token: string
let clock: number
const HOUR_MS = 3600 * 1000

beforeEach(async () => {
  clock = Date.now()
  // The arrow function reads clock at each call, so a later change to the variable moves the
  // server's time. beforeEach sets it back to the present, so no test inherits another's shift.
  app = await buildTestApp({ now: () => clock })
  token = (await loginDemo(app)).token
})

afterEach(async () => {
  await app.close()
})

/**
 * Reads past the API, so a check sees what was stored and not what a reply claims. Amounts are in
 * cents.
 */
const one = (sql: string, ...args: unknown[]) => app.shop.db.prepare(sql).get(...args) as Row
/**
 * seedId gives the id for a kind and a key, so these keys have to match the ones used by the seed.
 */
const running = seedId('seckill', 'banana-now')
const later = seedId('seckill', 'melon-later')
const ended = seedId('seckill', 'berry-ended')
const melon = seedId('groupbuy-product', 'melon')

/**
 * Inserts a customer and returns a session token, not the id. The id is fixed by n, so a test must
 * use each number once; later queries and the check for leaked ids rely on the 'test-buyer-'
 * prefix.
 */
async function member(n: number): Promise<string> {
  const userUuid = `test-buyer-${n}`
  insertUser(app.shop.db, {
    userUuid,
    name: `买家${n}`,
    personalPhone: null,
    countryCode: '86',
    passwordHash: '',
    photoUrl: '',
    openId: '',
    supervisorL1Uuid: null,
    supervisorL2Uuid: null,
    registerDate: '2026-01-01 00:00:00',
  })
  return (await loginAs(app, userUuid)).token
}

/**
 * Order fields common to both kinds of purchase. Where a test spreads them, its own fields must
 * come after the spread, or they would be overwritten.
 */
const pickup = { deliveryType: '3', deliveryName: '王小明', deliveryContactNo: '13800000001', productUnit: 1 }

function qualify(offer: string, t = token) {
  return call<Row>(app, 'seckillQuanId', { secKillProduct: { secKillProductUuid: offer } }, t)
}

/**
 * Sends no price at all. The SKU id is the text 'undefined', and since such orders succeed, the
 * server has to read it as no SKU chosen.
 */
function buy(offer: string, quanlificationId: string, t = token) {
  return call<Row>(
    app,
    'createSecKillOrder',
    {
      secKillProduct: { secKillProductUuid: offer },
      orderDTO: pickup,
      productDTO: {},
      productSkuDTO: { productSkuUuid: 'undefined' },
      quanlificationId,
    },
    t,
  )
}

/**
 * Checks both steps, so a test that only needs a placed order fails here and not at some later
 * query.
 */
async function qualifiedOrder(offer: string, t = token): Promise<string> {
  const q = await qualify(offer, t)
  expect(q.body.status.statusCode).toBe('0')
  const res = await buy(offer, String(q.body.data.quanlificationId), t)
  expect(res.body.status).toMatchObject({ statusCode: '0' })
  return String(res.body.data.orderNo)
}

describe('flash-sale offers', () => {
  it.each(['inquirySecKillCopyGoodsList', 'home'] as const)(
    'should list in %s the running offers first, then those to come, then the ended',
    async (name) => {
      const { secKills } = (await call<Row>(app, name, {})).body.data as { secKills: Row[] }
      // Pins the complete list, so an offer added to the seed has to be added here in its place.
      expect(secKills.map((s) => s.secKillProductUuid)).toEqual([
        running,
        seedId('seckill', 'fuji-now'),
        later,
        ended,
      ])
    },
  )
})

describe('flash-sale qualification', () => {
  it.each([
    ['a sale not started yet', later, '秒杀活动尚未开始'],
    ['a sale that has ended', ended, '秒杀活动已结束'],
    ['an unknown offer', 'nope', '秒杀活动不存在'],
  ])('should refuse %s', async (_what, offer, text) => {
    const res = await qualify(offer)
    expect(res.body.status).toMatchObject({ statusCode: '1', errorDesc: text })
  })

  it('should give the same customer one qualification per offer, and refuse once it bought', async () => {
    const first = await qualify(running)
    const again = await qualify(running)
    // Asking again hands out the same id, so a customer cannot collect several qualifications for
    // one offer.
    expect(again.body.data.quanlificationId).toBe(first.body.data.quanlificationId)
    await buy(running, String(first.body.data.quanlificationId))
    // The reply of buy is not checked above; this refusal is what proves that the purchase went
    // through.
    expect((await qualify(running)).body.status.errorDesc).toBe('您已抢购过该商品，每人限购一件')
  })

  it('should refuse when the flash stock is gone', async () => {
    app.shop.db.prepare('UPDATE sec_kill_products SET stock = 0 WHERE sec_kill_product_uuid = ?').run(running)
    expect((await qualify(running)).body.status.errorDesc).toBe('秒杀商品已抢完')
  })
})

describe('flash-sale order', () => {
  it('should sell one unit at the flash price worked out on the server, from the flash stock', async () => {
    const before = one('SELECT stock FROM sec_kill_products WHERE sec_kill_product_uuid = ?', running)
    const orderNo = await qualifiedOrder(running)
    const order = one(
      'SELECT order_type, actual_amount_cents, product_unit, order_status FROM orders WHERE order_no = ?',
      orderNo,
    )
    // The request named no price, so the 990 cents must come from the offer itself.
    expect(order).toEqual({ order_type: '1', actual_amount_cents: 990, product_unit: 1, order_status: '0' })
    expect(one('SELECT stock FROM sec_kill_products WHERE sec_kill_product_uuid = ?', running)).toEqual({
      stock: Number(before.stock) - 1,
    })
  })

  it.each([
    ['no qualification', ''],
    ['a made-up qualification', 'forged'],
  ])('should refuse an order with %s', async (_what, quan) => {
    const res = await buy(running, quan)
    expect(res.body.status.errorDesc).toBe('秒杀资格无效，请重新抢购')
  })

  it("should refuse another customer's qualification", async () => {
    // This qualification is genuine and unused, so only the customer differs. The answer is the
    // same as for a made-up one.
    const q = await qualify(running)
    const other = await member(1)
    const res = await buy(running, String(q.body.data.quanlificationId), other)
    expect(res.body.status.errorDesc).toBe('秒杀资格无效，请重新抢购')
  })

  it('should cancel an order unpaid after 15 minutes and give its flash stock and qualification back', async () => {
    const before = one('SELECT stock FROM sec_kill_products WHERE sec_kill_product_uuid = ?', running)
    const orderNo = await qualifiedOrder(running)
    // One second beyond the 15 minutes, so the order is past its limit and not exactly on it.
    clock += 15 * 60_000 + 1000
    // Success shows that the qualification is free again, since a customer who has bought is
    // refused. The rows below are read only after this request.
    const q = await qualify(running)
    expect(q.body.status.statusCode).toBe('0')
    expect(one('SELECT order_status FROM orders WHERE order_no = ?', orderNo)).toEqual({ order_status: '4' })
    // A new qualification has just been granted, so the equal stock also shows that qualifying
    // takes no unit; only an order does.
    expect(one('SELECT stock FROM sec_kill_products WHERE sec_kill_product_uuid = ?', running)).toEqual(
      before,
    )
  })

  it('should make exactly 5 orders when 50 customers buy the last 5 units at once', async () => {
    app.shop.db.prepare('UPDATE sec_kill_products SET stock = 5 WHERE sec_kill_product_uuid = ?').run(running)
    const buyers = await Promise.all(Array.from({ length: 50 }, (_, i) => member(i)))
    const quans = await Promise.all(buyers.map((t) => qualify(running, t)))
    // Promise.all starts all 50 orders without waiting for one another, so they compete for the
    // last units.
    const replies = await Promise.all(
      buyers.map((t, i) => buy(running, String(quans[i].body.data.quanlificationId ?? ''), t)),
    )
    const made = replies.filter((r) => r.body.status.statusCode === '0')
    expect(made).toHaveLength(5)
    // 5 and 45 make 50, so every reply is accounted for and none failed for another reason.
    expect(replies.filter((r) => r.body.status.errorDesc === '秒杀商品已抢完')).toHaveLength(45)
    // The stored orders are counted apart from the replies, and the stock must stop at zero and
    // not go below it.
    expect(
      one("SELECT COUNT(*) AS n FROM orders WHERE order_type = '1' AND promotion_uuid = ?", running),
    ).toEqual({ n: 5 })
    expect(one('SELECT stock FROM sec_kill_products WHERE sec_kill_product_uuid = ?', running)).toEqual({
      stock: 0,
    })
  })
})

/**
 * Without groupBuyUuid it opens a new group as its owner; with one it joins that group. The unit
 * is sent as the text '1', which the server has to accept beside numbers.
 */
function groupOrder(offer: string, t: string, groupBuyUuid?: string) {
  return call<Row>(
    app,
    'createGroupBuyOrder',
    {
      groupBuyUuid: groupBuyUuid ?? 'undefined',
      groupBuyProduct: { groupBuyProductUuid: offer },
      orderDTO: { ...pickup, productUnit: '1' },
      productDTO: {},
      productSkuDTO: { productSkuUuid: 'undefined' },
      owner: !groupBuyUuid,
    },
    t,
  )
}

/**
 * Sets the balance of the order's customer to 100000 cents, whatever it was, so that the payment
 * cannot fail for lack of money. A test that compares balances must read its starting value after
 * this call.
 */
async function payByBalance(orderNo: string, t: string) {
  app.shop.db
    .prepare(
      'UPDATE users SET balance_cents = 100000 WHERE user_uuid = (SELECT user_uuid FROM orders WHERE order_no = ?)',
    )
    .run(orderNo)
  const res = await call(app, 'balancePay', { orderNo, paymentMethod: 3 }, t)
  expect(res.body.status.statusCode).toBe('0')
}

/**
 * The tests take only an order number from the reply, so the group's id is looked up in the order
 * row, where promotion_uuid holds it.
 */
async function groupOf(orderNo: string): Promise<string> {
  return String(one('SELECT promotion_uuid FROM orders WHERE order_no = ?', orderNo).promotion_uuid)
}

describe('group buy', () => {
  it('should refuse a picker whose phone is no mobile number, as the regular checkout does', async () => {
    const res = await call<Row>(
      app,
      'createGroupBuyOrder',
      {
        groupBuyUuid: 'undefined',
        groupBuyProduct: { groupBuyProductUuid: melon },
        orderDTO: { ...pickup, deliveryContactNo: '12345', productUnit: '1' },
        productDTO: {},
        productSkuDTO: { productSkuUuid: 'undefined' },
        owner: true,
      },
      await member(1),
    )
    expect(res.body.status.errorDesc).toBe('请输入正确的手机号码')
    // The refusal must come before anything is stored: the new customer has no order at all.
    expect(one("SELECT COUNT(*) AS n FROM orders WHERE user_uuid = 'test-buyer-1'")).toEqual({ n: 0 })
  })

  it('should open a group once its opener paid, and form it when paid members reach the size', async () => {
    const [a, b] = [await member(1), await member(2)]
    const opened = await groupOrder(melon, a)
    const first = String(opened.body.data.orderNo)
    const group = await groupOf(first)
    const open = async () =>
      (
        (await call<Row>(app, 'getGroupBuyByProduct', { groupBuyProductUuid: melon })).body.data
          .groupBuys as Row[]
      ).map((g) => g.groupBuyUuid)
    // The group already has an id at this point, but it stays out of the product's list until the
    // opener has paid.
    expect(await open()).not.toContain(group)
    await payByBalance(first, a)
    expect(await open()).toContain(group)
    const joined = await groupOrder(melon, b, group)
    expect(joined.body.status.statusCode).toBe('0')
    await payByBalance(String(joined.body.data.orderNo), b)
    const detail = await call<Row>(app, 'groupBuyDetail', { groupBuyUuid: group }, a)
    // Two paid orders make the group full, so its status becomes '3'.
    expect(detail.body.data).toMatchObject({ status: '3' })
    expect((detail.body.data.groupBuyUserList as Row[]).length).toBe(2)
  })

  it("should show a group's owner and members by name and picture, and no one's id to another", async () => {
    const [a, b, c] = [await member(1), await member(2), await member(3)]
    app.shop.db.prepare("UPDATE users SET photo_url = '/files/a.png' WHERE user_uuid = 'test-buyer-1'").run()
    const opened = await groupOrder(melon, a)
    await payByBalance(String(opened.body.data.orderNo), a)
    const group = await groupOf(String(opened.body.data.orderNo))
    const ownerSeen = { name: '买家1', photoUrl: '/files/a.png' }
    // Searches with the given customer's own token, then picks this group's owner as that customer
    // is shown it.
    const mine = async (t: string) =>
      (
        (await call<Row>(app, 'searchGroupBuy', { keyArray: ['USER'], startIndex: 0, pageSize: 10 }, t)).body
          .data.groupBuys as Row[]
      ).find((g) => g.groupBuyUuid === group)?.ownerDTO
    const open = async (t?: string) =>
      (
        (await call<Row>(app, 'getGroupBuyByProduct', { groupBuyProductUuid: melon }, t)).body.data
          .groupBuys as Row[]
      ).find((g) => g.groupBuyUuid === group)?.ownerDTO
    // While the group is open, the product's screen shows it to anyone.
    const openSeen = [await open(c), await open()]
    await payByBalance(String((await groupOrder(melon, b, group)).body.data.orderNo), b)
    // Each reply as another customer, and as nobody, sees it.
    for (const seen of [
      (await call<Row>(app, 'groupBuyDetail', { groupBuyUuid: group }, b)).body.data,
      (await call<Row>(app, 'groupBuyDetail', { groupBuyUuid: group }, c)).body.data,
      { ownerDTO: await mine(b) },
      ...openSeen.map((ownerDTO) => ({ ownerDTO })),
    ]) {
      // toEqual fails on any extra field, so a userUuid beside name and picture would be noticed.
      expect(seen.ownerDTO).toEqual(ownerSeen)
      // Searching the whole reply as text finds a customer id at any depth, also in fields no
      // check names.
      expect(JSON.stringify(seen)).not.toMatch(/test-buyer/)
    }
    const detail = (await call<Row>(app, 'groupBuyDetail', { groupBuyUuid: group }, c)).body.data
    // The list is compared in order: the owner first, then the customer who joined.
    expect(detail.groupBuyUserList).toEqual([
      { userDTO: ownerSeen },
      { userDTO: { name: '买家2', photoUrl: '' } },
    ])
    // The owner's own list still tells the groups they lead.
    expect(await mine(a)).toEqual({ userUuid: 'test-buyer-1', ...ownerSeen })
  })

  // JavaScript's Number would turn the four texts into 1, so converting first and checking
  // afterwards would let them through. 0 and 100 are plain numbers outside the accepted amounts.
  it.each([' 1 ', '0x1', '1e0', '1.0', 0, 100])(
    'should refuse to open a group for the quantity %j',
    async (productUnit) => {
      const res = await call(
        app,
        'createGroupBuyOrder',
        {
          groupBuyUuid: 'undefined',
          groupBuyProduct: { groupBuyProductUuid: melon },
          orderDTO: { ...pickup, productUnit },
          productDTO: {},
          productSkuDTO: { productSkuUuid: 'undefined' },
          owner: true,
        },
        await member(1),
      )
      expect(res.body.status.errorDesc).toBe('购买数量不正确')
    },
  )

  it.each([
    ['the same customer twice', 'again', '您已参加该团，不能重复参团'],
    ['a full group', 'full', '该团人数已满，请参加其他拼团'],
  ])('should refuse joining %s', async (_what, kind, text) => {
    const [a, b, c] = [await member(1), await member(2), await member(3)]
    const opened = await groupOrder(melon, a)
    await payByBalance(String(opened.body.data.orderNo), a)
    const group = await groupOf(String(opened.body.data.orderNo))
    if (kind === 'again') {
      expect((await groupOrder(melon, a, group)).body.status.errorDesc).toBe(text)
    } else {
      // This order is never paid, yet the next customer finds the group full, so an unpaid order
      // already holds a place.
      expect((await groupOrder(melon, b, group)).body.status.statusCode).toBe('0')
      expect((await groupOrder(melon, c, group)).body.status.errorDesc).toBe(text)
    }
  })

  it('should fail a group whose time runs out and refund its paid orders to the balance', async () => {
    const a = await member(1)
    const opened = await groupOrder(melon, a)
    const orderNo = String(opened.body.data.orderNo)
    await payByBalance(orderNo, a)
    // Read after the payment, because payByBalance overwrites the balance.
    const balance = Number(
      one("SELECT balance_cents FROM users WHERE user_uuid = 'test-buyer-1'").balance_cents,
    )
    const group = await groupOf(orderNo)
    // One second beyond 12 hours, when the group has run out with one of its two places taken.
    clock += 12 * HOUR_MS + 1000
    const detail = await call<Row>(app, 'groupBuyDetail', { groupBuyUuid: group }, a)
    expect(detail.body.data).toMatchObject({ status: '2' })
    expect(one('SELECT order_status FROM orders WHERE order_no = ?', orderNo)).toEqual({ order_status: '4' })
    // The refund comes on top of the balance left after paying: 98750 cents would end at 100000.
    expect(one("SELECT balance_cents FROM users WHERE user_uuid = 'test-buyer-1'")).toEqual({
      balance_cents: balance + 1250,
    })
    // A late joiner is told that the group has ended, not that it is full, although a place was
    // still free.
    expect((await groupOrder(melon, await member(2), group)).body.status.errorDesc).toBe(
      '该团已结束，请参加其他拼团',
    )
  })

  it("should list the customer's groups by state, those led and those joined", async () => {
    const res = await call<Row>(
      app,
      'searchGroupBuy',
      { keyArray: ['USER'], startIndex: 0, pageSize: 10 },
      token,
    )
    const groups = res.body.data.groupBuys as Row[]
    // Both sides are sorted, so the order of the reply is not tested. The demo customer leads the
    // first group and is a member of the second.
    expect(groups.map((g) => g.groupBuyUuid).sort()).toEqual(
      [seedId('groupbuy', 'demo-leads'), seedId('groupbuy', 'zhang-leads')].sort(),
    )
    // The extra key makes groupBuyStatus count as a filter. '2' is the status the expired group
    // gets above; the demo customer has none of those, so the list and the total are both empty.
    const failed = await call<Row>(
      app,
      'searchGroupBuy',
      { keyArray: ['USER', 'GROUP_BUY_STATUS'], groupBuyStatus: '2', startIndex: 0, pageSize: 10 },
      token,
    )
    expect(failed.body.data).toMatchObject({ groupBuys: [], total: 0 })
  })
})
