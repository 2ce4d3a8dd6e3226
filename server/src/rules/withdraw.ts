// Withdrawals: the amount is held from the balance when filed, the fee is worked out at the published
// rate, and the shop approves, pays out or refuses from its command line (a refusal gives
// the amount back).
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import { cents, yuan } from '../money'
import { formatDateTime } from '../time'
import { newOrderNo } from '../repos/orders'
import { MOVE, moveBalance, shopParameter } from '../repos/wallet'
import {
  changeWithdrawalStatus,
  findWithdrawal,
  insertWithdrawal,
  openWithdrawalOf,
  withdrawalsOf,
  type WithdrawalRow,
} from '../repos/withdrawals'
import type { Paging } from '../repos/page'

export const WITHDRAW_MSG = {
  amount: '提现金额有误',
  minimum: (min: number) => `单笔提现金额不能低于${yuan(min).toFixed(2)}元`,
  balance: '可提现余额不足',
  open: '您有一笔提现申请正在处理中，请处理完成后再申请',
  account: '请填写完整的收款账户',
  method: '请选择提现方式',
  none: '提现记录不存在',
} as const

/** The fee rate in percent ("TAX_RATE"); 0 when unset or unreadable. */
export function taxRatePercent(db: Database): number {
  const n = Number(shopParameter(db, 'TAX_RATE') ?? 0)
  return Number.isFinite(n) && n > 0 && n < 100 ? n : 0
}

/** The smallest amount one may ask for, in cents ("WITHDRAW_MIN" in yuan; 1 yuan unless set). */
export function minimumCents(db: Database): number {
  const c = cents(shopParameter(db, 'WITHDRAW_MIN') ?? 1)
  return Number.isFinite(c) && c > 0 ? c : 100
}

/** The fee of an amount, rounded to the cent. */
export function feeCents(amountCents: number, ratePercent: number): number {
  return Math.round((amountCents * ratePercent) / 100)
}

/** Cents of an amount of yuan with at most two decimals above 0; NaN otherwise. */
function amountCents(v: unknown): number {
  const c = cents(v)
  return c > 0 ? c : NaN
}

export interface WithdrawalInput {
  paymentMethod: string
  bankName: string
  bankAccountName: string
  bankAccountNo: string
  alipayId: string
  /** Yuan with at most two decimals, as a number or its digits. */
  withdrawAmount: unknown
}

/** Files a withdrawal: the account and amount checked, the amount held from the balance at once. */
export function fileWithdrawal(db: Database, userUuid: string, input: WithdrawalInput, nowMs: number): void {
  const method = input.paymentMethod
  if (method !== 'BANK' && method !== 'ALIPAY') throw new ApiError(WITHDRAW_MSG.method)
  const account =
    method === 'BANK'
      ? {
          bank_name: input.bankName,
          bank_account_name: input.bankAccountName,
          bank_account_no: input.bankAccountNo,
          alipay_id: '',
        }
      : { bank_name: '', bank_account_name: '', bank_account_no: '', alipay_id: input.alipayId }
  if (method === 'BANK' && (!account.bank_name || !account.bank_account_name || !account.bank_account_no))
    throw new ApiError(WITHDRAW_MSG.account)
  if (method === 'ALIPAY' && !account.alipay_id) throw new ApiError(WITHDRAW_MSG.account)
  const amount = amountCents(input.withdrawAmount)
  if (!Number.isFinite(amount)) throw new ApiError(WITHDRAW_MSG.amount)
  db.transaction(() => {
    const min = minimumCents(db)
    if (amount < min) throw new ApiError(WITHDRAW_MSG.minimum(min))
    if (openWithdrawalOf(db, userUuid)) throw new ApiError(WITHDRAW_MSG.open)
    const time = formatDateTime(nowMs)
    const withdrawNo = 'W' + newOrderNo(db, nowMs)
    if (!moveBalance(db, { userUuid, cents: -amount, type: MOVE.withdrawal, ref: withdrawNo, time }))
      throw new ApiError(WITHDRAW_MSG.balance)
    const tax = feeCents(amount, taxRatePercent(db))
    insertWithdrawal(db, {
      user_withdraw_uuid: newId(),
      withdraw_no: withdrawNo,
      user_uuid: userUuid,
      withdraw_amount_cents: amount,
      tax_amount_cents: tax,
      payment_amount_cents: amount - tax,
      payment_method: method,
      ...account,
      withdraw_status: '0',
      reject_reason: '',
      withdraw_time: time,
      verify_time: '',
      complete_time: '',
      memo: '',
    })
  }).immediate()
}

export function withdrawalPage(db: Database, userUuid: string, page: Paging) {
  return withdrawalsOf(db, userUuid, page)
}

/** The customer's own withdrawal; someone else's reads as unknown. */
export function ownWithdrawal(db: Database, userUuid: string, uuidOrNo: string): WithdrawalRow {
  const w = findWithdrawal(db, uuidOrNo)
  if (!w || w.user_uuid !== userUuid) throw new ApiError(WITHDRAW_MSG.none)
  return w
}

export type ShopAnswer = 'approve' | 'pay' | 'refuse'

/**
 * The shop's answer to a withdrawal: approve one waiting, pay out one approved (or waiting), or refuse
 * one not paid yet, giving the amount back to the balance in the same transaction.
 */
export function answerWithdrawal(
  db: Database,
  uuidOrNo: string,
  answer: ShopAnswer,
  nowMs: number,
  reason = '',
): WithdrawalRow {
  return db
    .transaction(() => {
      const w = findWithdrawal(db, uuidOrNo)
      if (!w) throw new Error(`no withdrawal ${uuidOrNo}`)
      const time = formatDateTime(nowMs)
      const change = (from: string, to: string, rejectReason?: string) =>
        changeWithdrawalStatus(db, { uuid: w.user_withdraw_uuid, from, to, time, rejectReason })
      if (answer === 'approve') {
        if (!change('0', '1')) throw new Error(`withdrawal ${w.withdraw_no} is not waiting for review`)
      } else if (answer === 'pay') {
        if (w.withdraw_status === '0') change('0', '1')
        if (!change('1', '3')) throw new Error(`withdrawal ${w.withdraw_no} is not approved`)
      } else {
        if (!reason) throw new Error('a refusal needs a reason')
        if (!change(w.withdraw_status === '1' ? '1' : '0', '2', reason))
          throw new Error(`withdrawal ${w.withdraw_no} cannot be refused now`)
        moveBalance(db, {
          userUuid: w.user_uuid,
          cents: w.withdraw_amount_cents,
          type: MOVE.withdrawalBack,
          ref: w.withdraw_no,
          time,
        })
      }
      return findWithdrawal(db, w.user_withdraw_uuid)!
    })
    .immediate()
}
