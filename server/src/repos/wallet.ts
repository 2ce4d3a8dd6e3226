// Balances with their statement lines, the shop's parameters, recharge cards and share rewards.
import type { Database } from 'better-sqlite3'
import { selectPage, type Paging } from './page'
import { all, one, run } from './statements'

/** Kinds of balance movement. */
export const MOVE = {
  orderPayment: 1,
  withdrawal: 2,
  withdrawalBack: 3,
  rechargeCard: 4,
  adjustment: 5,
  refund: 7,
  shareReward: 8,
  opening: 9,
} as const

export interface Movement {
  userUuid: string
  /** Positive: credited; negative: debited. */
  cents: number
  /**
   * Stored as given; the values are those of MOVE.
   */
  type: number
  ref: string
  time: string
}

/**
 * Moves money on a balance and writes its statement line; false (nothing changed) when the balance
 * would go below zero. Callers run it inside their transaction.
 */
export function moveBalance(db: Database, m: Movement): boolean {
  // A zero or fractional amount is a caller's mistake and throws, unlike a refused movement, which
  // returns false.
  if (!Number.isInteger(m.cents) || m.cents === 0) throw new Error(`bad balance movement ${m.cents}`)
  const row = one<{ balance_cents: number }>(
    db,
    'SELECT balance_cents FROM users WHERE user_uuid = ?',
    m.userUuid,
  )
  // An unknown user gives the same false as too small a balance, so callers can't tell the two
  // apart.
  if (!row) return false
  // With a balance of 500, a movement of -500 leaves 0 and is allowed, while -700 would leave -200
  // and is refused before anything is written.
  const after = row.balance_cents + m.cents
  if (after < 0) return false
  // The balance just read is repeated as a condition, so the update matches no row if the balance
  // has changed since, and no other movement is overwritten.
  const changed = run(
    db,
    'UPDATE users SET balance_cents = ? WHERE user_uuid = ? AND balance_cents = ?',
    after,
    m.userUuid,
    row.balance_cents,
  ).changes
  if (changed !== 1) return false
  // The amount is stored without its sign; the before and after balances carry the direction. A
  // debit of -300 from 1000 writes 300, 1000 and 700. The UPDATE above has already run, so the
  // caller's transaction is what keeps balance and statement together if this insert throws.
  run(
    db,
    `INSERT INTO balance_statements (user_uuid, transaction_type, amount_cents, balance_before_cents,
       balance_after_cents, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    m.userUuid,
    m.type,
    Math.abs(m.cents),
    row.balance_cents,
    after,
    m.ref,
    m.time,
  )
  return true
}

export interface StatementRow {
  statement_id: number
  transaction_type: number
  /**
   * Positive for debits too; compare the two balances below to see which way the money went.
   */
  amount_cents: number
  balance_before_cents: number
  balance_after_cents: number
  ref: string
  created_at: string
}

/** The customer's statement lines, newest first. */
export function statementsOf(db: Database, userUuid: string, page: Paging) {
  return selectPage<StatementRow>(
    db,
    {
      columns: '*',
      from: 'balance_statements',
      where: ['user_uuid = ?'],
      order: 'statement_id DESC',
    },
    [userUuid],
    page,
  )
}

/**
 * Gives undefined when no row has this name, which leaves the fallback to the caller.
 */
export function shopParameter(db: Database, name: string): string | undefined {
  return one<{ value: string }>(db, 'SELECT value FROM shop_parameters WHERE name = ?', name)?.value
}

/**
 * Inserts the parameter or overwrites its value. The ON CONFLICT clause depends on a unique
 * constraint on name.
 */
export function setShopParameter(db: Database, name: string, value: string): void {
  run(
    db,
    'INSERT INTO shop_parameters (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    name,
    value,
  )
}

// Recharge cards.

export interface RechargeCardRow {
  card_recharge_uuid: string
  card_account: string
  password_hash: string
  price_cents: number
  /**
   * '0' is an unused card and '1' a used one; markCardUsed takes a card only out of '0'.
   */
  card_state: string
  valid_until: string
  /**
   * Wrong passwords since the last right one or the last lock, since both set it back to 0.
   */
  failed_tries: number
  locked_until_ms: number
  /**
   * The customer who last gave the right password, with the moment in checked_at_ms; both are
   * written by markCardChecked.
   */
  checked_by: string
  checked_at_ms: number
  used_by: string | null
  used_at: string
}

export function cardByAccount(db: Database, account: string): RechargeCardRow | undefined {
  return one<RechargeCardRow>(db, 'SELECT * FROM recharge_cards WHERE card_account = ?', account)
}

export function cardByUuid(db: Database, uuid: string): RechargeCardRow | undefined {
  return one<RechargeCardRow>(db, 'SELECT * FROM recharge_cards WHERE card_recharge_uuid = ?', uuid)
}

/** Counts a wrong password; the `limit`-th in a row locks the card until `lockUntilMs`. */
export function countWrongPassword(db: Database, uuid: string, limit: number, lockUntilMs: number): void {
  // SQL evaluates both CASE expressions against the old row, so they see the same failed_tries
  // whatever their order. With a limit of 5 and 4 failures stored, 4 + 1 reaches the limit: the
  // lock time is set and the count returns to 0, giving a full set of tries after the lock. With 3
  // stored, the count becomes 4 and the lock time stays.
  run(
    db,
    `UPDATE recharge_cards SET
       locked_until_ms = CASE WHEN failed_tries + 1 >= ? THEN ? ELSE locked_until_ms END,
       failed_tries = CASE WHEN failed_tries + 1 >= ? THEN 0 ELSE failed_tries + 1 END
     WHERE card_recharge_uuid = ?`,
    limit,
    lockUntilMs,
    limit,
    uuid,
  )
}

/** The right password: the count starts again and the customer may use the card. */
export function markCardChecked(db: Database, uuid: string, userUuid: string, nowMs: number): void {
  // locked_until_ms is left as it is; this only restarts the count and records who passed the
  // check.
  run(
    db,
    'UPDATE recharge_cards SET failed_tries = 0, checked_by = ?, checked_at_ms = ? WHERE card_recharge_uuid = ?',
    userUuid,
    nowMs,
    uuid,
  )
}

/** Marks an unused card used; false when it was used (or locked) already. */
export function markCardUsed(db: Database, uuid: string, userUuid: string, time: string): boolean {
  // Testing the state inside the UPDATE lets just one of two competing calls change the row; the
  // other gets false and must not credit the card.
  return (
    run(
      db,
      `UPDATE recharge_cards SET card_state = '1', used_by = ?, used_at = ?
       WHERE card_recharge_uuid = ? AND card_state = '0'`,
      userUuid,
      time,
      uuid,
    ).changes === 1
  )
}

export interface NewRechargeCard {
  uuid: string
  account: string
  passwordHash: string
  priceCents: number
  state: string
  validUntil: string
  usedBy: string | null
  usedAt: string
}

/**
 * Parameters are bound by name, so the property names of NewRechargeCard must match the @ names.
 * The wrong-password and check columns are not listed and take their defaults.
 */
export function insertRechargeCard(db: Database, c: NewRechargeCard): void {
  run(
    db,
    `INSERT INTO recharge_cards (card_recharge_uuid, card_account, password_hash, price_cents, card_state,
       valid_until, used_by, used_at) VALUES (@uuid, @account, @passwordHash, @priceCents, @state,
       @validUntil, @usedBy, @usedAt)`,
    c,
  )
}

// Share rewards.

export interface RewardRow {
  reward_uuid: string
  share_user_uuid: string
  order_no: string
  order_product_uuid: string
  product_name: string
  buy_amount: number
  charge_award_cents: number
  settle_status: number
  created_at: string
}

/** Records a line's reward; false when the line was rewarded already. */
export function insertReward(db: Database, r: RewardRow): boolean {
  // One reward per order line: a repeated order_product_uuid is skipped and reports 0 changes.
  // Conflicts on other unique columns are not covered by this clause and still throw.
  return (
    run(
      db,
      `INSERT INTO share_rewards (reward_uuid, share_user_uuid, order_no, order_product_uuid, product_name,
         buy_amount, charge_award_cents, settle_status, created_at)
       VALUES (@reward_uuid, @share_user_uuid, @order_no, @order_product_uuid, @product_name, @buy_amount,
         @charge_award_cents, @settle_status, @created_at)
       ON CONFLICT (order_product_uuid) DO NOTHING`,
      r,
    ).changes === 1
  )
}

/** Rewards not paid yet whose orders are settled with their merchants (no refund any more), oldest first. */
export function rewardsDue(db: Database): RewardRow[] {
  return all<RewardRow>(
    db,
    `SELECT r.* FROM share_rewards r JOIN orders o ON o.order_no = r.order_no
     WHERE r.settle_status = 0 AND o.accounted = 1 ORDER BY r.created_at, r.rowid`,
  )
}

/** Marks a reward paid with what it came to; false when it was paid already. */
export function markRewardSettled(db: Database, rewardUuid: string, cents: number, time: string): boolean {
  return (
    run(
      db,
      `UPDATE share_rewards SET settle_status = 1, charge_award_cents = ?, settled_at = ?
       WHERE reward_uuid = ? AND settle_status = 0`,
      cents,
      time,
      rewardUuid,
    ).changes === 1
  )
}

export function rewardsOf(db: Database, shareUserUuid: string, page: Paging) {
  // rowid settles rewards with an equal created_at, so lines don't shift between pages.
  return selectPage<RewardRow>(
    db,
    {
      columns: '*',
      from: 'share_rewards',
      where: ['share_user_uuid = ?'],
      order: 'created_at DESC, rowid DESC',
    },
    [shareUserUuid],
    page,
  )
}

/** The sharer whose link brought the buyer to the product most recently; never the buyer. */
export function sharerOf(db: Database, buyerUuid: string, productUuid: string): string | undefined {
  // The buyer is bound twice, first as the visitor and then to leave out visits through their own
  // link. An own click made later therefore doesn't hide an earlier sharer.
  return one<{ share_user_uuid: string }>(
    db,
    `SELECT share_user_uuid FROM share_clicks WHERE user_uuid = ? AND product_uuid = ? AND share_user_uuid <> ?
     ORDER BY created_at DESC LIMIT 1`,
    buyerUuid,
    productUuid,
    buyerUuid,
  )?.share_user_uuid
}

/**
 * Null means either no such product or no rate set on it. A rate of 0 is returned as 0, because ??
 * replaces only null and undefined.
 */
export function productShareRate(db: Database, productUuid: string): number | null {
  return (
    one<{ share_rate_percent: number | null }>(
      db,
      'SELECT share_rate_percent FROM products WHERE product_uuid = ?',
      productUuid,
    )?.share_rate_percent ?? null
  )
}
