// @vitest-environment happy-dom
// Screens whose figures another screen changes (a recharge, a withdrawal, a payment, an exchange, a sign-in, a
// claim, a refund) ask the server again when the customer comes back to them.
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeServer, mountScreen, ok, unmountScreen, type MountedScreen } from '../harness'

// mountScreen unmounts only the screen before it, so this takes down the last one, with its
// navigator state and fake platform.
afterEach(() => unmountScreen())

/**
 * The figures before the change. Each case's `figure.after` differs from them, so the new text can
 * only appear if the user record was read again.
 */
const signedIn = {
  session: { hasLogin: true, userInfo: { userUuid: 'me', availableBalance: 50, availablePoint: 120 } },
  token: 'tok',
}

/**
 * Both tests run on the same case: they build replies from `rows` and `row`, then compare what
 * `shown` reads back.
 */
interface Case {
  route: string
  /** The list operation and the reply key of its rows. */
  op: string
  rows: string
  /** A row of the list, told apart by `id`. */
  row(id: string): Record<string, unknown>
  /** The ids of the rows shown. */
  shown(s: MountedScreen): string[]
  /** The figure of the user record the screen shows beside the list, as the server has it after the change. */
  figure?: { after: Record<string, unknown>; text: string }
}

/**
 * Reads the exposed list anew at each call, so it follows reloads. A key the screen does not
 * expose gives an empty list, which fails the comparison with the expected ids.
 */
const exposedIds = (key: string, field: string) => (s: MountedScreen) =>
  ((s.exposed()?.[key] ?? []) as Record<string, unknown>[]).map((r) => String(r[field]))

const balanceFigure = (s: MountedScreen) => s.wrapper.find('[data-test="balance"]').text()

const CASES: [string, Case][] = [
  [
    'the balance and its statement after a recharge',
    {
      route: 'pages/user/balance',
      op: 'getStatementList',
      rows: 'statements',
      // The id sits in the field `shown` reads. The amounts agree with the figure: 50 + 50 = 100.
      row: (id) => ({
        transactionType: 4,
        transactionTime: id,
        transactionAmount: 50,
        balanceBefore: 50,
        balanceAfter: 100,
      }),
      shown: exposedIds('list', 'transactionTime'),
      figure: { after: { availableBalance: 100 }, text: '￥100' },
    },
  ],
  [
    'the withdrawable balance and the withdrawals after a payment',
    {
      route: 'pages/withdraw/list',
      op: 'cashList',
      rows: 'withdraws',
      row: (id) => ({ userWithdrawUuid: id, withdrawAmount: 10, withdrawStatus: '1' }),
      shown: exposedIds('list', 'userWithdrawUuid'),
      figure: { after: { availableBalance: 37.5 }, text: '￥37.50' },
    },
  ],
  [
    'the points and their statement after an exchange',
    {
      route: 'pages/point/point-list',
      op: 'pointStatementList',
      rows: 'statements',
      // The id stands in as the type because this case reads the rendered kind, not an exposed
      // list; 120 - 100 gives the 20 expected below.
      row: (id) => ({ transactionType: id, transactionPoint: -100, pointBefore: 120, pointAfter: 20 }),
      shown: (s) => s.wrapper.findAll('[data-test="kind"]').map((k) => k.text()),
      figure: { after: { availablePoint: 20 }, text: '20' },
    },
  ],
  [
    "the customer's coupons after a claim",
    {
      route: 'pages/user/coupon',
      op: 'userCoupon',
      rows: 'userCoupons',
      // The nested coupon gets its own id ("c-old" for "old"), so a mix-up of the two would show.
      row: (id) => ({
        userCouponUuid: id,
        couponDTO: { couponUuid: 'c-' + id, type: 'CASH', benefitCash: 5 },
      }),
      shown: exposedIds('list', 'userCouponUuid'),
    },
  ],
  [
    'the claimable coupons after a sign-in',
    {
      route: 'pages/coupon/list',
      op: 'merchantCouponList',
      rows: 'coupons',
      row: (id) => ({ couponUuid: id, type: 'CASH', benefitCash: 5 }),
      shown: exposedIds('list', 'couponUuid'),
    },
  ],
  [
    'the orders after a payment',
    {
      route: 'pages/order/order',
      op: 'searchOrder',
      rows: 'orders',
      row: (id) => ({ orderNo: id, orderStatus: '1' }),
      shown: exposedIds('orderList', 'orderNo'),
    },
  ],
  [
    'the points orders after a payment',
    {
      route: 'page/point/point-order-list',
      op: 'searchOrder',
      rows: 'orders',
      row: (id) => ({ orderNo: id, orderStatus: '1', orderType: '3' }),
      shown: exposedIds('orderList', 'orderNo'),
    },
  ],
  [
    'the after-sale requests after a refund',
    {
      route: 'page/aftersale/list',
      op: 'searchAfterSale',
      rows: 'afterSaleList',
      row: (id) => ({ saleNo: id, status: '1', afterSaleType: '1' }),
      shown: exposedIds('afterSaleList', 'saleNo'),
    },
  ],
  [
    'the group buys after a payment',
    {
      route: 'pages/groupbuy/groupbuy',
      op: 'searchGroupBuy',
      rows: 'groupBuys',
      row: (id) => ({ groupBuyUuid: id, status: '1' }),
      shown: exposedIds('groupBuyList', 'groupBuyUuid'),
    },
  ],
]

describe('screens shown again', () => {
  it.each(CASES)('should show %s', async (_, c) => {
    const server = createFakeServer().on(c.op, ok({ [c.rows]: [c.row('old')], total: 1 }))
    const s = await mountScreen(c.route, { server, ...signedIn })
    expect(c.shown(s)).toEqual(['old'])
    const firstBody = server.bodies(c.op)[0]

    // Another screen changed them meanwhile.
    server.on(c.op, ok({ [c.rows]: [c.row('new'), c.row('old')], total: 2 }))
    // Registered only after the mount, so the first load must not need it. The spread order lets
    // the changed figure replace the old one.
    if (c.figure) server.on('userInfo', ok({ ...signedIn.session.userInfo, ...c.figure.after }))
    // The hooks are emitted directly; the screen stays mounted and keeps its list, as it would
    // beneath another screen.
    await s.hook('hide')
    await s.hook('show')

    // Exactly two requests: the mount's and the return's, both for the same first page.
    expect(server.bodies(c.op)).toEqual([firstBody, firstBody])
    expect(c.shown(s)).toEqual(['new', 'old'])
    if (c.figure) {
      expect(server.bodies('userInfo')).toEqual([{ userUuid: 'me' }])
      // Covers the whole test: neither the first load nor the return may bring up the loading
      // indicator.
      expect(s.platform.loading.shows).toEqual([])
      expect(balanceFigure(s)).toBe(c.figure.text)
    }
  })

  it.each(CASES)('should keep every page loaded of %s when nothing changed', async (_, c) => {
    // Must exceed one page. With a pageSize of 10, the mount loads r0 to r9 and reaching the
    // bottom adds r10 to r19.
    const rows = Array.from({ length: 30 }, (_r, i) => c.row('r' + i))
    const server = createFakeServer().on(c.op, (b: { startIndex: number; pageSize: number }) =>
      ok({ [c.rows]: rows.slice(b.startIndex, b.startIndex + b.pageSize), total: rows.length }),
    )
    if (c.figure) server.on('userInfo', ok(signedIn.session.userInfo))
    const s = await mountScreen(c.route, { server, ...signedIn })
    await s.reachBottom()
    const loaded = c.shown(s)
    // Without a second page loaded, the last check would pass even for a screen that drops later
    // pages.
    expect(loaded.length).toBeGreaterThan(server.bodies(c.op)[0].pageSize)

    await s.hook('hide')
    await s.hook('show')

    // The latest request is for the first page again, not the page reached by scrolling.
    expect(server.bodies(c.op).at(-1)).toEqual(server.bodies(c.op)[0])
    // That reply holds one page only, so a screen replacing its list with it would lose the later
    // rows and fail here.
    expect(c.shown(s)).toEqual(loaded)
  })
})
