// Seeds the wallet side (records in data/wallet.ts): parameters, levels with their cards, recharge cards,
// the members' balance statements ending at their seeded balances (each opening with what the member
// held before its first movement), withdrawals, the team's received orders and the demo customer's rewards.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../../src/config/statuses'
import { hashPasswordSync } from '../../auth'
import { seedId } from '../../ids'
import { DAY_MS, formatDate, formatDateTime } from '../../time'
import { insertLevel } from '../../repos/levels'
import { MOVE, insertRechargeCard, setShopParameter } from '../../repos/wallet'
import { insertWithdrawal } from '../../repos/withdrawals'
import { insertOrder, insertOrderLine } from '../../repos/orders'
import type { SeedContext } from './context'
import {
  LEVELS,
  MOVEMENTS,
  RECHARGE_CARDS,
  REWARDS,
  SHOP_PARAMETERS,
  TEAM_ORDERS,
  WITHDRAWALS,
} from './data/wallet'

/**
 * Fills the tables in an order where later steps lean on earlier ones: levels exist before users
 * are pointed at them, withdrawal numbers are made before the statement lines that cite them, and
 * the shop parameters supply the tax and share rates. Members must be seeded beforehand, because
 * their balances are read and the statements fitted to them. Products are needed too, for the team
 * orders and rewards.
 */
export const levelUuid = (key: string): string => seedId('level', key)
const user = (key: string): string => seedId('user', key)

/**
 * Keeps the digits of the date and time and appends n as six digits, so n = 900 ends in 000900.
 * Numbers made for the same second differ only through n.
 */
function stampOf(ms: number, n: number): string {
  return formatDateTime(ms).replace(/\D/g, '') + String(n).padStart(6, '0')
}

export function seed(db: Database, ctx: SeedContext): void {
  for (const p of SHOP_PARAMETERS) setShopParameter(db, p.name, p.value)

  // The position in LEVELS is the rank, starting at 0. A missing condition is stored as flag 0
  // with zero amounts.
  LEVELS.forEach((l, rank) =>
    insertLevel(db, {
      user_level_uuid: levelUuid(l.key),
      name: l.name,
      rank,
      required_by_user: l.byUser ? 1 : 0,
      required_user_count_direct: l.byUser?.direct ?? 0,
      required_user_count_team: l.byUser?.team ?? 0,
      required_by_amount: l.byAmountCents ? 1 : 0,
      required_amount_direct_cents: l.byAmountCents?.direct ?? 0,
      required_amount_team_cents: l.byAmountCents?.team ?? 0,
      card_price_cents: l.cardPriceCents,
      card_days: l.cardDays,
    }),
  )
  // Users are matched by the level's name, so the spelling in both seed lists must agree; a user
  // whose level_name matches none is left as is.
  const setLevel = db.prepare('UPDATE users SET user_level_uuid = ? WHERE level_name = ?')
  for (const l of LEVELS) setLevel.run(levelUuid(l.key), l.name)

  const cost = ctx.settings.passwordHashCost
  // Tests validDays against undefined rather than for truth, so 0 would still give today's date
  // while a missing value gives no end date.
  for (const c of RECHARGE_CARDS) {
    insertRechargeCard(db, {
      uuid: seedId('rechargeCard', c.account),
      account: c.account,
      passwordHash: hashPasswordSync(c.password, cost),
      priceCents: c.priceCents,
      state: c.state,
      validUntil: c.validDays === undefined ? '' : formatDate(ctx.now + c.validDays * DAY_MS),
      usedBy: c.usedBy ? user(c.usedBy) : null,
      usedAt: c.usedBy ? formatDateTime(ctx.now - 60 * DAY_MS) : '',
    })
  }

  // Statement lines counted back from each member's balance, so the last line ends at it.
  const balanceOf = db.prepare('SELECT balance_cents FROM users WHERE user_uuid = ?')
  const line = db.prepare(
    `INSERT INTO balance_statements (user_uuid, transaction_type, amount_cents, balance_before_cents,
       balance_after_cents, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Made ahead of both uses, so a statement line and its withdrawal carry the same number.
  const withdrawNo = new Map(
    WITHDRAWALS.map((w, i) => [w.key, 'W' + stampOf(ctx.now - w.daysAgo * DAY_MS, i)]),
  )
  const holders = db
    .prepare('SELECT user_uuid, balance_cents, register_date FROM users WHERE balance_cents > 0')
    .all() as { user_uuid: string; balance_cents: number; register_date: string }[]
  // A balance held from before its first movement opens the statement, so the lines sum to the balance.
  const open = (userUuid: string, cents: number, at: number) => {
    const registered = holders.find((h) => h.user_uuid === userUuid)?.register_date ?? ''
    // Takes the earlier of the two times, compared as text, so the opening line cannot fall after
    // the given moment even for a member who registered later.
    const time = registered && registered < formatDateTime(at) ? registered : formatDateTime(at)
    if (cents > 0) line.run(userUuid, MOVE.opening, cents, 0, cents, '', time)
  }
  const moved = new Set(MOVEMENTS.map((m) => user(m.member)))
  // Members without movements get a single line that opens with their whole balance.
  for (const h of holders) if (!moved.has(h.user_uuid)) open(h.user_uuid, h.balance_cents, ctx.now)
  for (const member of new Set(MOVEMENTS.map((m) => m.member))) {
    // The filter keeps the list's order, and the first entry is taken as the oldest, so each
    // member's movements must be listed oldest first.
    const moves = MOVEMENTS.filter((m) => m.member === member)
    const end = (balanceOf.get(user(member)) as { balance_cents: number }).balance_cents
    // Works back to the opening amount. With a balance of 10000 and movements of +5000 and -2000
    // it is 7000, and the lines then run 7000, 12000, 10000.
    let balance = end - moves.reduce((s, m) => s + m.cents, 0)
    open(user(member), balance, ctx.now - (moves[0]?.daysAgo ?? 0) * DAY_MS - DAY_MS)
    for (const m of moves) {
      const after = balance + m.cents
      // Stops the seeding when movements do not fit the member's balance. A negative opening
      // writes no opening line and is caught here on the first movement.
      if (balance < 0 || after < 0) throw new Error(`seeded statement of ${member} goes below zero`)
      // A ref that is the key of a withdrawal becomes that withdrawal's number; other refs stay as
      // written.
      const ref = withdrawNo.get(m.ref) ?? m.ref
      // The amount is stored without its sign; the direction shows in the balances before and
      // after.
      line.run(
        user(member),
        m.type,
        Math.abs(m.cents),
        balance,
        after,
        ref,
        formatDateTime(ctx.now - m.daysAgo * DAY_MS),
      )
      balance = after
    }
  }

  const taxRate = Number(SHOP_PARAMETERS.find((p) => p.name === 'TAX_RATE')?.value ?? 0)
  for (const w of WITHDRAWALS) {
    const filed = ctx.now - w.daysAgo * DAY_MS
    // The rate is a percentage: 10000 cents at a rate of 6 gives 600 tax and a payment of 9400.
    // Subtracting the rounded tax keeps the two parts equal to the whole.
    const tax = Math.round((w.cents * taxRate) / 100)
    // Status '0' has no verify time, the others get one half a day after filing. Only status '3'
    // has a completion time, a full day after filing.
    insertWithdrawal(db, {
      user_withdraw_uuid: seedId('withdrawal', w.key),
      withdraw_no: withdrawNo.get(w.key)!,
      user_uuid: user(w.member),
      withdraw_amount_cents: w.cents,
      tax_amount_cents: tax,
      payment_amount_cents: w.cents - tax,
      payment_method: w.bank ? 'BANK' : 'ALIPAY',
      bank_name: w.bank?.name ?? '',
      bank_account_name: w.bank?.accountName ?? '',
      bank_account_no: w.bank?.accountNo ?? '',
      alipay_id: w.alipayId ?? '',
      withdraw_status: w.status,
      reject_reason: w.rejectReason ?? '',
      withdraw_time: formatDateTime(filed),
      verify_time: w.status === '0' ? '' : formatDateTime(filed + DAY_MS / 2),
      complete_time: w.status === '3' ? formatDateTime(filed + DAY_MS) : '',
      memo: w.memo ?? '',
    })
  }

  // Limited to products without skus, so the product's own price applies and the order lines can
  // leave the sku empty.
  const products = db
    .prepare(
      `SELECT product_uuid, merchant_uuid, product_name, unit_price_cents FROM products
       WHERE product_type = '1' AND sku_enabled = 0 ORDER BY product_uuid LIMIT 6`,
    )
    .all() as {
    product_uuid: string
    merchant_uuid: string
    product_name: string
    unit_price_cents: number
  }[]
  // Leaves before the rewards as well, since both lists pick products by a remainder that needs at
  // least one.
  if (!products.length) return
  TEAM_ORDERS.forEach((o, i) => {
    const p = products[i % products.length]
    const at = ctx.now - o.daysAgo * DAY_MS
    // The offsets 900 and 800 keep the order number and the parent number apart within the same
    // second, and the two ranges do not meet below 100 orders.
    const orderNo = stampOf(at, 900 + i)
    const cents = p.unit_price_cents * o.units
    insertOrder(db, {
      order_no: orderNo,
      p_order_no: stampOf(at, 800 + i),
      order_uuid: seedId('teamOrder', String(i)),
      user_uuid: user(o.member),
      merchant_uuid: p.merchant_uuid,
      order_status: ORDER_STATUS.completed,
      order_type: '0',
      delivery_type: '3',
      address_uuid: '',
      delivery_province: '',
      delivery_city: '',
      delivery_area: '',
      delivery_name: '',
      delivery_contact_no: '',
      delivery_street: '',
      delivery_latitude: null,
      delivery_longitude: null,
      product_unit: o.units,
      product_amount_cents: cents,
      freight_amount_cents: 0,
      delivery_amount_cents: 0,
      deduct_amount_cents: 0,
      actual_amount_cents: cents,
      user_coupon_uuid: '',
      memo: '',
      pay_deadline_ms: 0,
      created_at: formatDateTime(at),
    })
    // The times run forward from the order: paid after 10 minutes, confirmed after 2 days,
    // finished after 3. An order less than 3 days old would finish in the future.
    db.prepare(
      `UPDATE orders SET payment_method = 2, payment_time = ?, confirm_time = ?, finish_time = ? WHERE order_no = ?`,
    ).run(
      formatDateTime(at + 600_000),
      formatDateTime(at + 2 * DAY_MS),
      formatDateTime(at + 3 * DAY_MS),
      orderNo,
    )
    insertOrderLine(db, {
      order_product_uuid: seedId('teamOrderLine', String(i)),
      order_no: orderNo,
      product_uuid: p.product_uuid,
      product_sku_uuid: '',
      product_name: p.product_name,
      product_image_url: '',
      product_sku_desc: '',
      sku_values: '[]',
      product_type: '1',
      sku_enabled: 0,
      unit: o.units,
      unit_price_cents: p.unit_price_cents,
      amount_cents: cents,
      deduct_cents: 0,
      actual_amount_cents: cents,
      sort_order: 0,
    })
  })

  const shareRate = Number(SHOP_PARAMETERS.find((p) => p.name === 'SHARE_RATE')?.value ?? 0)
  const reward = db.prepare(
    `INSERT INTO share_rewards (reward_uuid, share_user_uuid, order_no, order_product_uuid, product_name,
       buy_amount, charge_award_cents, settle_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Products are taken one place further on than in the team orders, and order_no stays empty, so
  // a reward is not tied to any of those orders. At a rate of 5, two units at 1990 cents give 199.
  REWARDS.forEach((r, i) => {
    const p = products[(i + 1) % products.length]
    reward.run(
      seedId('reward', String(i)),
      user('demo'),
      '',
      seedId('rewardLine', String(i)),
      p.product_name,
      r.units,
      Math.round((p.unit_price_cents * r.units * shareRate) / 100),
      r.settled ? 1 : 0,
      formatDateTime(ctx.now - r.daysAgo * DAY_MS),
    )
  })
}
