// Withdrawals from the balance to a bank card or an Alipay account.
import type { Database } from 'better-sqlite3'
import { selectPage, type Paging } from './page'
import { all, one, run } from './statements'

export interface WithdrawalRow {
  user_withdraw_uuid: string
  withdraw_no: string
  user_uuid: string
  withdraw_amount_cents: number
  tax_amount_cents: number
  payment_amount_cents: number
  payment_method: string
  bank_name: string
  bank_account_name: string
  bank_account_no: string
  alipay_id: string
  withdraw_status: string
  reject_reason: string
  withdraw_time: string
  verify_time: string
  complete_time: string
  memo: string
}

/**
 * Each column is bound by name from the row, so the caller supplies them all, with the not yet
 * known times and texts included; better-sqlite3 throws when a named parameter is missing.
 */
export function insertWithdrawal(db: Database, w: WithdrawalRow): void {
  run(
    db,
    `INSERT INTO withdrawals (user_withdraw_uuid, withdraw_no, user_uuid, withdraw_amount_cents, tax_amount_cents,
       payment_amount_cents, payment_method, bank_name, bank_account_name, bank_account_no, alipay_id,
       withdraw_status, reject_reason, withdraw_time, verify_time, complete_time, memo)
     VALUES (@user_withdraw_uuid, @withdraw_no, @user_uuid, @withdraw_amount_cents, @tax_amount_cents,
       @payment_amount_cents, @payment_method, @bank_name, @bank_account_name, @bank_account_no, @alipay_id,
       @withdraw_status, @reject_reason, @withdraw_time, @verify_time, @complete_time, @memo)`,
    w,
  )
}

/**
 * rowid orders withdrawals that share a withdraw_time, which keeps paging stable.
 */
export function withdrawalsOf(db: Database, userUuid: string, page: Paging) {
  return selectPage<WithdrawalRow>(
    db,
    {
      columns: '*',
      from: 'withdrawals',
      where: ['user_uuid = ?'],
      order: 'withdraw_time DESC, rowid DESC',
    },
    [userUuid],
    page,
  )
}

/**
 * Accepts either identifier, so the same value is bound to both placeholders.
 */
export function findWithdrawal(db: Database, uuidOrNo: string): WithdrawalRow | undefined {
  return one<WithdrawalRow>(
    db,
    'SELECT * FROM withdrawals WHERE user_withdraw_uuid = ? OR withdraw_no = ?',
    uuidOrNo,
    uuidOrNo,
  )
}

/**
 * States '0' and '1' count as open; a withdrawal in another state is not found here.
 */
export function openWithdrawalOf(db: Database, userUuid: string): WithdrawalRow | undefined {
  return one<WithdrawalRow>(
    db,
    `SELECT * FROM withdrawals WHERE user_uuid = ? AND withdraw_status IN ('0', '1')`,
    userUuid,
  )
}

/** Withdrawals in the given states, oldest first (the shop's queue). */
export function withdrawalsInState(db: Database, states: string[]): WithdrawalRow[] {
  // One placeholder per state, so the values are bound and not spliced into the SQL: two states
  // give `?, ?`. An empty list gives `IN ()`, which SQLite accepts and which matches nothing.
  const marks = states.map(() => '?').join(', ')
  return all<WithdrawalRow>(
    db,
    `SELECT * FROM withdrawals WHERE withdraw_status IN (${marks}) ORDER BY withdraw_time, withdraw_no`,
    ...states,
  )
}

export interface StatusChange {
  uuid: string
  /**
   * Must equal the stored status, or the update matches no row.
   */
  from: string
  to: string
  time: string
  /**
   * When left out, an empty text is written, which also clears an earlier reason.
   */
  rejectReason?: string
}

/** Moves a withdrawal on from `from`; false when it is no longer in that state. */
export function changeWithdrawalStatus(db: Database, c: StatusChange): boolean {
  // Only a move to '3' stamps complete_time; other moves stamp verify_time. Going from '1' to '3'
  // thus keeps the verify_time written before. The column name is one of two literals, so putting
  // it into the SQL text takes in no caller's value.
  const timeColumn = c.to === '3' ? 'complete_time' : 'verify_time'
  return (
    run(
      db,
      `UPDATE withdrawals SET withdraw_status = ?, ${timeColumn} = ?, reject_reason = ?
       WHERE user_withdraw_uuid = ? AND withdraw_status = ?`,
      c.to,
      c.time,
      c.rejectReason ?? '',
      c.uuid,
      c.from,
    ).changes === 1
  )
}
