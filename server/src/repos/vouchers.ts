// Redemption codes of electronic-voucher orders.
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'

export interface VoucherRow {
  voucher_uuid: string
  order_no: string
  order_product_uuid: string
  user_uuid: string
  merchant_uuid: string
  /**
   * Null when the LEFT JOIN in SELECT finds no merchant row for merchant_uuid.
   */
  merchant_name: string | null
  name: string
  voucher_code: string
  valid_start_date: string
  valid_end_date: string
  memo: string
  used: number
  used_time: string
  created_at: string
}

/**
 * Shared head of the voucher reads. The LEFT JOIN keeps a voucher whose merchant row is gone, and
 * callers append their own WHERE using the `v.` alias.
 */
const SELECT = `SELECT v.voucher_uuid, v.order_no, v.order_product_uuid, v.user_uuid, v.merchant_uuid,
    m.merchant_name, v.name, v.voucher_code, v.valid_start_date, v.valid_end_date, v.memo, v.used, v.used_time,
    v.created_at
  FROM vouchers v LEFT JOIN merchants m ON m.merchant_uuid = v.merchant_uuid`

export function vouchersOfOrder(db: Database, orderNo: string): VoucherRow[] {
  return all<VoucherRow>(db, `${SELECT} WHERE v.order_no = ? ORDER BY v.sort_order, v.rowid`, orderNo)
}

export function voucherByCode(db: Database, code: string): VoucherRow | undefined {
  return one<VoucherRow>(db, `${SELECT} WHERE v.voucher_code = ?`, code)
}

/**
 * Looks at redeemed vouchers too, so a used code still counts as taken.
 */
export function voucherCodeTaken(db: Database, code: string): boolean {
  return one(db, 'SELECT 1 FROM vouchers WHERE voucher_code = ?', code) !== undefined
}

/**
 * merchant_name comes from the join and is not stored with the voucher. used and used_time are not
 * in the INSERT either, so a new row starts with the column defaults.
 */
export type NewVoucher = Omit<VoucherRow, 'merchant_name' | 'used' | 'used_time'> & { sort_order: number }

export function insertVoucher(db: Database, v: NewVoucher): void {
  run(
    db,
    `INSERT INTO vouchers (voucher_uuid, order_no, order_product_uuid, user_uuid, merchant_uuid, name, voucher_code,
       valid_start_date, valid_end_date, memo, created_at, sort_order)
     VALUES (@voucher_uuid, @order_no, @order_product_uuid, @user_uuid, @merchant_uuid, @name, @voucher_code,
       @valid_start_date, @valid_end_date, @memo, @created_at, @sort_order)`,
    v,
  )
}

/** Redeems a code; false when it was used already (or is unknown). */
export function redeemVoucher(db: Database, code: string, time: string): boolean {
  // The `used = 0` condition makes the check and the marking one statement. A second call with the
  // same code changes 0 rows, so it returns false and the first used_time stays.
  return (
    run(db, 'UPDATE vouchers SET used = 1, used_time = ? WHERE voucher_code = ? AND used = 0', time, code)
      .changes === 1
  )
}
