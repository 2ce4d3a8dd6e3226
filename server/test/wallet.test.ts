/*
 * Follows a customer's money through API calls, the shop command line and the shop clock, then
 * compares the answers with the database. Each test starts from a new app with the demo customer
 * signed in, and the helpers read that app, token and customer from module variables, so most of
 * them work only inside a running test. The database keeps whole cents while the API speaks yuan,
 * which is why amounts are multiplied or divided by 100 throughout. Share rewards need a fixed
 * order of steps: a click on the shared product, the buyer's confirmation of receipt, settling of
 * the order, and only then payment of the reward.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, demoSession } from './helpers'
import { seedId } from '../src/ids'
import { runShop } from '../src/shop/cli'
import { SANDBOX_GATEWAY } from '../src/sandboxGateway'
import { orderReceived } from '../src/distribution'
import { levelUuid } from '../src/db/seed/wallet'
import { RECHARGE_CARDS } from '../src/db/seed/data/wallet'
import { DAY_MS, formatDate } from '../src/time'
import { insertAfterSale } from '../src/repos/afterSales'
import { approveAfterSale } from '../src/rules/afterSale'
import { shopClockTick } from '../src/shop/clock'

type App = Awaited<ReturnType<typeof buildTestApp>>
/**
 * Database rows and response bodies are read by field name without a cast, so a misspelt field
 * gives undefined instead of a type error.
 */
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: App
let token: string
let userUuid: string

// A new app for each test keeps spent balances, used cards and pending withdrawals from reaching
// the next one.
beforeEach(async () => {
  ;({ app, token, userUuid } = await demoSession())
})

afterEach(async () => {
  await app.close()
})

/**
 * The cast hides the case of no match: get then returns undefined, and reading a field from it
 * throws.
 */
const get = (sql: string, ...args: unknown[]) => app.shop.db.prepare(sql).get(...args) as Row
/**
 * The default is evaluated at each call, so it names the demo customer of the current test. The
 * result is in cents.
 */
const balance = (who = userUuid) =>
  Number(get('SELECT balance_cents FROM users WHERE user_uuid = ?', who).balance_cents)
/**
 * Finds the first seeded card in a state. A card without validDays counts as valid, one with zero
 * or fewer days as expired. It reads only an imported constant, so it may also be called while
 * test tables are being built.
 */
const card = (state: string, valid = true) =>
  RECHARGE_CARDS.find((c) => c.state === state && (c.validDays === undefined || c.validDays > 0) === valid)!

/**
 * Fetches the first page of at most 20 lines, newest first, so element 0 is the latest movement.
 */
async function statements(t = token): Promise<Row[]> {
  const res = await call<Row>(
    app,
    'getStatementList',
    { keyArray: ['USER'], userUuid, startIndex: 0, pageSize: 20 },
    t,
  )
  return res.body.data.statements as Row[]
}

function shop(...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  // Runs the command in this process on the app's own database and clock, so its changes show at
  // once in later calls. Printed lines are collected instead of reaching the terminal.
  const code = runShop(argv, {
    db: app.shop.db,
    now: app.shop.now,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  })
  return { code, out, err }
}

describe('balance statement', () => {
  it('should list every seeded movement newest first, each line continuing the one before, ending at the balance', async () => {
    const lines = await statements()
    // Compares which types occur, not how often. Type 8, the line of a paid share reward, is not
    // among the seeded ones.
    expect(new Set(lines.map((l) => l.transactionType))).toEqual(new Set([1, 2, 3, 4, 5, 7, 9]))
    expect(lines[0].balanceAfter * 100).toBe(balance())
    // Lines run from new to old, so the older neighbour of line i is i + 1, and its closing
    // balance must be the opening balance of line i.
    for (let i = 0; i + 1 < lines.length; i++) expect(lines[i].balanceBefore).toBe(lines[i + 1].balanceAfter)
  })

  it('should write a line for a balance payment in the same step as the debit', async () => {
    const before = balance()
    // Any order of the customer in status '0' will do, as that is the status balancePay accepts
    // here.
    const o = get(
      `SELECT order_no, actual_amount_cents FROM orders WHERE user_uuid = ? AND order_status = '0' LIMIT 1`,
      userUuid,
    )
    const res = await call(app, 'balancePay', { orderNo: o.order_no, paymentMethod: 3 }, token)
    expect(res.body.status.statusCode).toBe('0')
    const [last] = await statements()
    expect(last).toMatchObject({
      transactionType: 1,
      transactionAmount: o.actual_amount_cents / 100,
      balanceBefore: before / 100,
    })
    // The stored balance is checked as well as the statement, so a line without its debit would
    // fail.
    expect(balance()).toBe(before - o.actual_amount_cents)
  })
})

describe('recharge cards', () => {
  // Looks a card up by number and password. Its answer carries the cardRechargeUuid that
  // cardRecharge asks for, so a successful lookup comes before every credit.
  const detail = (cardAccount: string, cardPassword: string, t = token) =>
    call<Row>(app, 'cardRechargeDetail', { cardAccount, cardPassword }, t)

  it('should credit an unused card once however many times it is sent at the same time', async () => {
    const c = card('0')
    const before = balance()
    const found = await detail(c.account, c.password)
    expect(found.body.data).toMatchObject({ cardPrice: c.priceCents / 100, cardState: '0' })
    const uuid = found.body.data.cardRechargeUuid
    // The six requests are started before any answer is awaited, so several can find the card
    // unused. Exactly one may succeed, and the balance may rise by one card price.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(app, 'cardRecharge', { userId: userUuid, cardRechargeUuid: uuid }, token),
      ),
    )
    expect(answers.filter((a) => a.body.status.statusCode === '0')).toHaveLength(1)
    expect(balance()).toBe(before + c.priceCents)
    // The seed already holds one line of type 4; the second is the single credit made here.
    expect((await statements()).filter((l) => l.transactionType === 4)).toHaveLength(2)
    expect((await detail(c.account, c.password)).body.data.cardState).toBe('1')
  })

  // Both cases expect the same text, so the answer does not reveal whether a card number exists.
  it.each([
    ['a wrong password', (c: { account: string }) => [c.account, 'nope00']],
    ['an unknown number', () => ['VM0000000000', '123456']],
  ])('should answer %s alike, without the card', async (_, args) => {
    const [account, password] = args(card('0'))
    const res = await detail(account, password)
    expect(res.body.status).toMatchObject({
      statusCode: expect.not.stringMatching(/^0$/),
      errorDesc: '卡号或密码错误',
    })
    // The data field may be missing or null; both count as no card shown.
    expect(res.body.data ?? null).toBeNull()
  })

  it('should lock a card for an hour after ten wrong passwords, even for the right one', async () => {
    const c = card('0')
    // Ten tries, wrong0 to wrong9, use up the allowance, so the right password that follows as the
    // eleventh is turned away.
    for (let i = 0; i < 10; i++) await detail(c.account, 'wrong' + i)
    expect((await detail(c.account, c.password)).body.status.errorDesc).toContain('锁定')
    // an hour later
    app.shop.db
      .prepare('UPDATE recharge_cards SET locked_until_ms = ? WHERE card_account = ?')
      .run(Date.now() - 1, c.account)
    // Moving the end of the lock one millisecond into the past stands for the hour's wait. The
    // card is still in state '0', so a lock from wrong passwords is separate from the shop's own
    // lock, state '2'.
    expect((await detail(c.account, c.password)).body.data.cardState).toBe('0')
  })

  it.each([
    ['used', card('1'), '1'],
    ['locked by the shop', card('2'), '2'],
  ])('should show a %s card with its state', async (_, c, state) => {
    expect((await detail(c.account, c.password)).body.data.cardState).toBe(state)
  })

  it('should refuse an expired card and a card nobody checked', async () => {
    const expired = card('0', false)
    expect((await detail(expired.account, expired.password)).body.status.errorDesc).toBe('该卡已过期')
    // Zhang looks the card up and the demo customer tries to redeem it. The uuid from the lookup
    // is valid, yet it is refused, because a lookup counts only for the customer who made it.
    const other = await loginAs(app, seedId('user', 'zhang'))
    const c = card('0')
    const { cardRechargeUuid } = (await detail(c.account, c.password, other.token)).body.data
    const res = await call(app, 'cardRecharge', { userId: userUuid, cardRechargeUuid }, token)
    expect(res.body.status.errorDesc).toBe('请先验证卡号和密码')
  })
})

describe('withdrawals', () => {
  // The amount is untyped so that numbers, strings and malformed text can all be sent. Fields in
  // more come last and replace the defaults, such as an emptied account number.
  const apply = (withdrawAmount: unknown, more: Row = {}) =>
    call(
      app,
      'userToCash',
      {
        userDTO: { userUuid },
        withdrawAmount,
        bankAccountName: '林小鲜',
        bankName: '中国工商银行',
        bankAccountNo: '6222000011112222',
        alipayId: '',
        paymentMethod: 'BANK',
        ...more,
      },
      token,
    )
  const list = async () =>
    (await call<Row>(app, 'cashList', { keyArray: ['USER'], userUuid, startIndex: 0, pageSize: 20 }, token))
      .body.data

  it('should hold the amount at once and work out the fee at the published rate', async () => {
    const before = balance()
    expect((await apply('100.00')).body.status.statusCode).toBe('0')
    // The full 100 yuan, 10000 cents, leaves the balance on application, not on payout.
    expect(balance()).toBe(before - 10000)
    const [w] = (await list()).withdraws as Row[]
    // The fee is taken out of the payout, not added to the debit: 0.6 % of 100 is 0.60, which
    // leaves 99.40 to pay.
    expect(w).toMatchObject({
      withdrawAmount: 100,
      taxAmount: 0.6,
      paymentAmount: 99.4,
      withdrawStatus: '0',
      paymentMethod: 'BANK',
    })
    expect((await statements())[0]).toMatchObject({ transactionType: 2, transactionAmount: 100 })
    // The first request is still undecided, and a customer may have only one such request, so even
    // a small second amount is refused.
    expect((await apply('1')).body.status.errorDesc).toContain('正在处理中')
  })

  // Amounts are functions because the first case needs the balance, which exists only once the
  // test runs. It asks for one cent more than there is. Number() would read ' 10 ' as 10 and
  // '0x10' as 16, so these two cases require a stricter reading of the text.
  it.each([
    ['above the balance', () => (balance() + 1) / 100, {}, '可提现余额不足'],
    ['below the minimum', () => '0.50', {}, '不能低于'],
    ['of three decimals', () => '1.005', {}, '提现金额有误'],
    ['of nothing', () => '0', {}, '提现金额有误'],
    ['with blanks', () => ' 10 ', {}, '提现金额有误'],
    ['in hexadecimal', () => '0x10', {}, '提现金额有误'],
    ['without a bank card number', () => '10', { bankAccountNo: '' }, '收款账户'],
    ['without an Alipay account', () => '10', { paymentMethod: 'ALIPAY' }, '收款账户'],
  ])('should refuse an amount %s and leave the balance', async (_, amount, more, text) => {
    const before = balance()
    const res = await apply(amount(), more)
    expect(res.body.status.errorDesc).toContain(text)
    expect(balance()).toBe(before)
  })

  it('should accept the whole balance and never go below zero', async () => {
    // Sent as a number here, while other cases send strings; both forms are accepted.
    const all = balance()
    expect((await apply(all / 100)).body.status.statusCode).toBe('0')
    expect(balance()).toBe(0)
  })

  it('should be approved and paid out, or refused with the amount given back, from the shop command line', async () => {
    const before = balance()
    await apply('20')
    const [w] = (await list()).withdraws as Row[]
    expect(shop('withdraw', 'approve', w.withdrawNo).code).toBe(0)
    // An approved withdrawal can still be refused as long as it is not paid out, and the refusal
    // returns the whole amount, fee included.
    expect(shop('withdraw', 'refuse', w.withdrawNo, '账户有误').code).toBe(0)
    expect(balance()).toBe(before)
    const refused = (await call<Row>(app, 'withdrawDetail', { userWithdrawUuid: w.userWithdrawUuid }, token))
      .body.data
    expect(refused).toMatchObject({ withdrawStatus: '2', rejectReason: '账户有误' })
    expect(refused.verifyTime).not.toBe('')
    // A second refusal must fail with a non-zero exit code and return nothing, otherwise the
    // customer would be credited twice.
    expect(shop('withdraw', 'refuse', w.withdrawNo, 'again').code).not.toBe(0)
    expect(balance()).toBe(before)

    // The refused request no longer blocks a new one. This one is paid without a separate
    // approval.
    await apply('30')
    const [next] = (await list()).withdraws as Row[]
    expect(shop('withdraw', 'pay', next.withdrawNo).code).toBe(0)
    const paid = (await call<Row>(app, 'withdrawDetail', { userWithdrawUuid: next.userWithdrawUuid }, token))
      .body.data
    expect(paid.withdrawStatus).toBe('3')
    expect(paid.completeTime).not.toBe('')
    // Only the 30 yuan, 3000 cents, are gone: the 20 came back with the refusal, and paying out
    // takes nothing more from the balance.
    expect(balance()).toBe(before - 3000)
  })

  it("should not show another customer's withdrawal", async () => {
    const other = await loginAs(app, seedId('user', 'zhang'))
    // Relies on the seed giving Zhang at least one withdrawal; without it, the next line would
    // throw.
    const theirs = get('SELECT user_withdraw_uuid FROM withdrawals WHERE user_uuid = ?', other.user.userUuid)
    const res = await call(app, 'withdrawDetail', { userWithdrawUuid: theirs.user_withdraw_uuid }, token)
    // The text says that the record does not exist, so it gives no hint that the id belongs to
    // somebody else.
    expect(res.body.status.errorDesc).toBe('提现记录不存在')
  })
})

describe('share rewards', () => {
  it('should credit the sharer once per received order at the shop rate', async () => {
    const sharer = await loginAs(app, seedId('user', 'zhang'))
    const o = get(`SELECT order_no FROM orders WHERE user_uuid = ? AND order_status = '2' LIMIT 1`, userUuid)
    const line = get('SELECT * FROM order_products WHERE order_no = ? LIMIT 1', o.order_no)
    // The click ties sharer, product and buyer together. It has to be stored before the order is
    // confirmed, because confirmation is when the reward is created.
    app.shop.db
      .prepare(
        `INSERT INTO share_clicks (share_user_uuid, product_uuid, user_uuid, created_at) VALUES (?, ?, ?, '2026-01-01 00:00:00')`,
      )
      .run(sharer.user.userUuid, line.product_uuid, userUuid)
    const rewards = async () =>
      (
        await call<Row>(
          app,
          'searchUserCharge',
          { keyArray: ['USER'], shareUuid: sharer.user.userUuid, startIndex: 0, pageSize: 20 },
          sharer.token,
        )
      ).body.data
    expect((await rewards()).total).toBe(0)
    expect((await call(app, 'confirmOrder', { orderNo: o.order_no }, token)).body.status.statusCode).toBe('0')
    // confirmOrder has already booked the reward. Reporting the same order as received again must
    // add nothing, so the total below stays at 1.
    orderReceived(app.shop.db, o.order_no, '2026-01-02 00:00:00')
    const { list, total } = await rewards()
    expect(total).toBe(1)
    // The reward is 5 % of the line, rounded to a whole cent: 1234 cents give 61.7, so 62 cents,
    // shown as 0.62. Settle status 0 means that it is not yet paid.
    expect(list[0]).toMatchObject({
      productName: line.product_name,
      buyAmount: line.unit,
      chargeAward: Math.round(line.actual_amount_cents * 0.05) / 100,
      settleStatus: 0,
    })
  })
})

describe('paying share rewards', () => {
  /** A received order of the demo customer with a pending reward for Zhang, its sharer. */
  async function rewardedOrder() {
    const sharer = seedId('user', 'zhang')
    const o = get(`SELECT order_no FROM orders WHERE user_uuid = ? AND order_status = '2' LIMIT 1`, userUuid)
    const line = get('SELECT * FROM order_products WHERE order_no = ? LIMIT 1', o.order_no)
    app.shop.db
      .prepare(
        `INSERT INTO share_clicks (share_user_uuid, product_uuid, user_uuid, created_at) VALUES (?, ?, ?, '2026-01-01 00:00:00')`,
      )
      .run(sharer, line.product_uuid, userUuid)
    // Confirming the order turns the stored click into the pending reward that is read next.
    expect((await call(app, 'confirmOrder', { orderNo: o.order_no }, token)).body.status.statusCode).toBe('0')
    const reward = get('SELECT * FROM share_rewards WHERE order_no = ?', o.order_no)
    expect(reward).toMatchObject({ share_user_uuid: sharer, settle_status: 0 })
    return { orderNo: String(o.order_no), sharer, award: Number(reward.charge_award_cents) }
  }
  // Reads only the amount and the order number of type 8 lines, so toEqual can pin the whole list.
  const rewardLines = (who: string) =>
    app.shop.db
      .prepare(
        'SELECT amount_cents, ref FROM balance_statements WHERE user_uuid = ? AND transaction_type = 8',
      )
      .all(who)

  it('should pay a reward once its order is settled, once, with a statement line of its own', async () => {
    const { orderNo, sharer, award } = await rewardedOrder()
    const before = balance(sharer)
    // The order is received but not settled, so its reward is not yet due and the command has
    // nothing to pay.
    expect(shop('reward', 'settle').out).toEqual(['no rewards to settle'])
    expect(balance(sharer)).toBe(before)
    expect(shop('order', 'settle', orderNo).code).toBe(0)
    expect(shop('reward', 'settle').out).toEqual([`${orderNo}  ${sharer}  ¥${(award / 100).toFixed(2)}`])
    // Running the command again finds nothing, since the reward was marked settled when it was
    // paid.
    expect(shop('reward', 'settle').out).toEqual(['no rewards to settle'])
    expect(balance(sharer)).toBe(before + award)
    expect(rewardLines(sharer)).toEqual([{ amount_cents: award, ref: orderNo }])
    expect(get('SELECT settle_status FROM share_rewards WHERE order_no = ?', orderNo).settle_status).toBe(1)
  })

  it.each([
    ['half', 0.5],
    ['all', 1],
  ])('should pay a reward less the share of its order refunded (%s)', async (_what, share) => {
    const { orderNo, sharer, award } = await rewardedOrder()
    const o = get('SELECT actual_amount_cents, merchant_uuid FROM orders WHERE order_no = ?', orderNo)
    // The refund has to be approved before the order is settled below, so that the reward is
    // worked out from what the customer finally paid.
    insertAfterSale(app.shop.db, {
      sale_no: 'S1',
      order_no: orderNo,
      user_uuid: userUuid,
      merchant_uuid: String(o.merchant_uuid),
      after_sale_type: '1',
      after_sale_amount_cents: Math.round(o.actual_amount_cents * share),
      description: '',
      image_urls: '[]',
      created_at: '2026-01-01 00:00:00',
      status_ms: 0,
    })
    approveAfterSale(app.shop.db, 'S1', app.shop.now())
    const before = balance(sharer)
    shop('order', 'settle', orderNo)
    shop('reward', 'settle')
    // Rounds the refund in the same way as the after-sale above, so that both agree on odd
    // amounts: half of 1235 cents is refunded as 618, and 617 are kept.
    const kept = o.actual_amount_cents - Math.round(o.actual_amount_cents * share)
    // Part cents are dropped in the shop's favour. With an award of 62 and 617 of 1235 cents kept,
    // 30.97 becomes 30. A full refund keeps 0 and pays 0.
    const paid = Math.floor((award * kept) / o.actual_amount_cents)
    expect(balance(sharer)).toBe(before + paid)
    // A reward of nothing writes no statement line, yet it is still marked settled with an amount
    // of 0, so it does not stay pending.
    expect(rewardLines(sharer)).toHaveLength(paid > 0 ? 1 : 0)
    expect(get('SELECT * FROM share_rewards WHERE order_no = ?', orderNo)).toMatchObject({
      settle_status: 1,
      charge_award_cents: paid,
    })
  })

  it('should settle a received order on the shop clock once its refund time is over, and pay its reward', async () => {
    const { orderNo, sharer, award } = await rewardedOrder()
    const settings = { enabled: true, shipMs: 1, handOverMs: 1, answerMs: 1, settleMs: DAY_MS }
    const now = app.shop.now()
    // A tick may pay Zhang for other orders too, so only lines that refer to this order are
    // compared.
    const ofOrder = () => rewardLines(sharer).filter((l) => (l as Row).ref === orderNo)
    // One minute short of the day set as settleMs. The margin absorbs the moment between the
    // confirmation and reading the clock.
    shopClockTick(app.shop.db, now + DAY_MS - 60_000, settings)
    expect(get('SELECT accounted FROM orders WHERE order_no = ?', orderNo).accounted).toBe(0)
    expect(ofOrder()).toEqual([])
    const tick = shopClockTick(app.shop.db, now + DAY_MS + 60_000, settings)
    // The tick may settle other orders as well, so this one only has to be among them.
    expect(tick.settled).toContain(orderNo)
    expect(get('SELECT accounted FROM orders WHERE order_no = ?', orderNo).accounted).toBe(1)
    // A later tick finds the order already accounted for and must not pay its reward a second
    // time.
    shopClockTick(app.shop.db, now + 2 * DAY_MS, settings)
    expect(ofOrder()).toEqual([{ amount_cents: award, ref: orderNo }])
  })

  it('should not settle on the clock an order whose refund is being decided', async () => {
    const { orderNo } = await rewardedOrder()
    // Status '0' marks a refund still undecided. With status_ms at the largest safe integer, no
    // waiting time counted from it can run out, so the short answerMs does not decide the refund
    // during the tick.
    app.shop.db
      .prepare(
        `INSERT INTO after_sales (sale_no, order_no, user_uuid, status, created_at, status_ms)
         VALUES ('S1', ?, ?, '0', '2026-01-01 00:00:00', ?)`,
      )
      .run(orderNo, userUuid, Number.MAX_SAFE_INTEGER)
    const settings = { enabled: true, shipMs: 1, handOverMs: 1, answerMs: 1, settleMs: DAY_MS }
    // Two days are well past the one-day settleMs, so the open refund is the only thing holding
    // the order back.
    shopClockTick(app.shop.db, app.shop.now() + 2 * DAY_MS, settings)
    expect(get('SELECT accounted FROM orders WHERE order_no = ?', orderNo).accounted).toBe(0)
  })
})

describe('levels', () => {
  it('should give the figures and the next level, and raise a customer whose rules are met', async () => {
    const res = await call<Row>(app, 'nextUserLevel', { userUuid }, token)
    // The team figure is one higher than the two customers invited directly, so it reaches beyond
    // them.
    expect(res.body.data).toMatchObject({ directUserCount: 2, teamUserCount: 3 })
    expect(res.body.data.userLevelDTO).toMatchObject({
      name: '铂金会员',
      requiredByUser: true,
      requiredUserCountDirect: 8,
    })
    const zhang = await loginAs(app, seedId('user', 'zhang'))
    const before = get('SELECT level_name FROM users WHERE user_uuid = ?', zhang.user.userUuid).level_name
    expect(before).toBe('普通会员')
    // Asking for the next level is also what raises the customer: the stored level changes from
    // 普通会员 to 白银会员 during this call, and the answer already counts from the new level, naming 黄金会员
    // as next.
    const theirs = await call<Row>(app, 'nextUserLevel', { userUuid: zhang.user.userUuid }, zhang.token)
    expect(get('SELECT level_name FROM users WHERE user_uuid = ?', zhang.user.userUuid).level_name).toBe(
      '白银会员',
    )
    expect(theirs.body.data.userLevelDTO.name).toBe('黄金会员')
  })

  it('should list the members the customer invited', async () => {
    const res = await call<Row>(app, 'invitedUser', { userUuid }, token)
    // Both sides are sorted, so the order in which members are listed is left open.
    expect((res.body.data.userList as Row[]).map((u) => u.name).sort()).toEqual(['张果果', '王小菜'].sort())
  })

  it("should give the team's sales by month", async () => {
    const res = await call<Row>(
      app,
      'getPerformanceList',
      { keyArray: ['USER'], userUuid, startIndex: 0, pageSize: 20 },
      token,
    )
    const { performances, total } = res.body.data
    expect(total).toBe(performances.length)
    // The team is two steps deep: customers whose first or second supervisor is this user. Only
    // orders in status 3 or 5 count.
    const sum = get(
      `SELECT SUM(o.actual_amount_cents) AS n FROM orders o JOIN users u ON u.user_uuid = o.user_uuid
       WHERE (u.supervisor_l1_uuid = ? OR u.supervisor_l2_uuid = ?) AND o.order_status IN ('3', '5')`,
      userUuid,
      userUuid,
    ).n
    // Rounding comes after adding up, because yuan amounts times 100 can be off by tiny fractions.
    // All months must fit on the page of 20 for the sums to agree.
    expect(Math.round((performances as Row[]).reduce((s, p) => s + p.performanceAmount * 100, 0))).toBe(sum)
  })
})

describe('membership cards', () => {
  // Price in yuan, term in days and the level's id, as the card is offered. The server compares
  // them with the level, so they must match the seed.
  const gold = { cardPrice: 99, cardLimit: 365, vipId: levelUuid('gold') }
  // Plays the payment provider: it reports to the sandbox gateway that the form returned by an
  // init call was paid with this amount in yuan.
  const notify = (orderInfo: unknown, amount: number, provider = 'alipay') =>
    app.inject({ method: 'POST', url: SANDBOX_GATEWAY.notify, payload: { provider, orderInfo, amount } })

  it('should offer the levels and, once paid, extend a running membership by the card term', async () => {
    const levels = (await call<Row>(app, 'searchCardRecharge', { startIndex: 1, pageSize: 20 }, token)).body
      .data.levels as Row[]
    // Levels without a card price are also in the list and are filtered out here.
    expect(levels.filter((l) => l.cardPrice > 0).map((l) => [l.name, l.cardPrice, l.cardLimit])).toEqual([
      ['黄金会员', 99, 365],
      ['铂金会员', 199, 365],
    ])
    // Read before paying, because the new term is added to the old end date and not to today. The
    // difference must be exactly 365 days.
    const end = get('SELECT vip_time FROM users WHERE user_uuid = ?', userUuid).vip_time as string
    const res = await call<Row>(app, 'initAlipayAppVip', { ...gold, userId: userUuid }, token)
    expect((await notify(res.body.data.alipayForm, 99)).statusCode).toBe(200)
    const extended = get('SELECT vip_state, vip_time FROM users WHERE user_uuid = ?', userUuid)
    expect(extended.vip_state).toBe(1)
    const days = (Date.parse(extended.vip_time) - Date.parse(end)) / 86400000
    expect(days).toBe(365)
    // A form can be paid only once: reporting it again is answered with 400.
    expect((await notify(res.body.data.alipayForm, 99)).statusCode).toBe(400)
  })

  it('should make a customer without membership a member from today, through WeChat Pay', async () => {
    const zhang = await loginAs(app, seedId('user', 'zhang'))
    const res = await call<Row>(
      app,
      'initWechatPayAppVip',
      { ...gold, userId: zhang.user.userUuid },
      zhang.token,
    )
    expect((await notify(res.body.data.wechatForm, 99, 'wxpay')).statusCode).toBe(200)
    const u = get(
      'SELECT vip_state, vip_time, level_name FROM users WHERE user_uuid = ?',
      zhang.user.userUuid,
    )
    expect(u).toMatchObject({ vip_state: 1, level_name: '黄金会员' })
    // Without a running membership the term counts from the app's current day, so the end is today
    // plus 365 days.
    expect(u.vip_time).toBe(formatDate(app.shop.now() + 365 * DAY_MS))
  })

  it('should open an Alipay card payment named by userId without a session, for a known customer only', async () => {
    // No token is passed, so userId alone tells whose membership is paid for.
    const res = await call<Row>(app, 'initAlipayAppVip', { ...gold, userId: userUuid })
    expect(res.body.status.statusCode).toBe('0')
    expect((await notify(res.body.data.alipayForm, 99)).statusCode).toBe(200)
    const unknown = await call(app, 'initAlipayAppVip', { ...gold, userId: 'nobody' })
    expect(unknown.body.status.errorDesc).toBe('用户不存在')
  })

  // The two texts mark two stages. 99.001 reads as a number, also when sent as a string, and fails
  // the comparison with 99. ' 99 ' and '0x63' would both equal 99 after Number(), but are refused
  // earlier because of how they are written.
  it.each([
    [1, '会员卡信息已变更，请刷新后重试'],
    [99.001, '会员卡信息已变更，请刷新后重试'],
    ['99.001', '会员卡信息已变更，请刷新后重试'],
    [' 99 ', '请求参数错误（字段 cardPrice 应为数字）'],
    ['0x63', '请求参数错误（字段 cardPrice 应为数字）'],
  ])('should refuse a card whose price %j differs from the level', async (cardPrice, text) => {
    const res = await call(app, 'initAlipayAppVip', { ...gold, cardPrice, userId: userUuid }, token)
    expect(res.body.status.errorDesc).toBe(text)
  })
})
