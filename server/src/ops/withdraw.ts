// Withdrawals: the amount is held from the balance when filed, the fee is worked out here at the
// published rate, and the shop approves, pays out or refuses from its command line (a refusal gives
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
import type { OpRegistry } from './registry'
import { customer, paging, rec, str } from './read'

export const WITHDRAW_MSG = {
  amount: '提现金额有误',
  minimum: (min: number) => `单笔提现金额不能低于${yuan(min).toFixed(2)}元`,
  balance: '可提现余额不足',
  open: '您有一笔提现申请正在处理中，请处理完成后再申请',
  account: '请填写完整的收款账户',
  method: '请选择提现方式',
  none: '提现记录不存在',
} as const

const METHOD_TEXT: Record<string, string> = { BANK: '银行卡', ALIPAY: '支付宝' }
const STATUS_TEXT: Record<string, string> = { '0': '待审核', '1': '审核通过', '2': '已驳回', '3': '已打款' }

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

export function withdrawRecord(w: WithdrawalRow) {
  return {
    userWithdrawUuid: w.user_withdraw_uuid,
    withdrawNo: w.withdraw_no,
    withdrawAmount: yuan(w.withdraw_amount_cents),
    taxAmount: yuan(w.tax_amount_cents),
    paymentAmount: yuan(w.payment_amount_cents),
    paymentMethod: w.payment_method,
    paymentMethodStr: METHOD_TEXT[w.payment_method] ?? '',
    bankName: w.bank_name,
    bankAccountName: w.bank_account_name,
    bankAccountNo: w.bank_account_no,
    alipayId: w.alipay_id,
    withdrawStatus: w.withdraw_status,
    paymentStatus: STATUS_TEXT[w.withdraw_status] ?? '',
    rejectReason: w.reject_reason,
    withdrawTime: w.withdraw_time,
    verifyTime: w.verify_time,
    completeTime: w.complete_time,
    memo: w.memo,
  }
}

export default function register(r: OpRegistry): void {
  r.handle('userToCash', (ctx) => {
    const user = customer(ctx, rec(ctx.body.userDTO).userUuid)
    const db = ctx.db
    const method = str(ctx.body.paymentMethod)
    if (method !== 'BANK' && method !== 'ALIPAY') throw new ApiError(WITHDRAW_MSG.method)
    const account =
      method === 'BANK'
        ? {
            bank_name: str(ctx.body.bankName),
            bank_account_name: str(ctx.body.bankAccountName),
            bank_account_no: str(ctx.body.bankAccountNo),
            alipay_id: '',
          }
        : { bank_name: '', bank_account_name: '', bank_account_no: '', alipay_id: str(ctx.body.alipayId) }
    if (method === 'BANK' && (!account.bank_name || !account.bank_account_name || !account.bank_account_no))
      throw new ApiError(WITHDRAW_MSG.account)
    if (method === 'ALIPAY' && !account.alipay_id) throw new ApiError(WITHDRAW_MSG.account)
    const amount = amountCents(ctx.body.withdrawAmount)
    if (!Number.isFinite(amount)) throw new ApiError(WITHDRAW_MSG.amount)
    return db
      .transaction(() => {
        const min = minimumCents(db)
        if (amount < min) throw new ApiError(WITHDRAW_MSG.minimum(min))
        if (openWithdrawalOf(db, user.user_uuid)) throw new ApiError(WITHDRAW_MSG.open)
        const nowMs = ctx.now()
        const time = formatDateTime(nowMs)
        const withdrawNo = 'W' + newOrderNo(db, nowMs)
        const uuid = newId()
        if (
          !moveBalance(db, {
            userUuid: user.user_uuid,
            cents: -amount,
            type: MOVE.withdrawal,
            ref: withdrawNo,
            time,
          })
        )
          throw new ApiError(WITHDRAW_MSG.balance)
        const tax = feeCents(amount, taxRatePercent(db))
        insertWithdrawal(db, {
          user_withdraw_uuid: uuid,
          withdraw_no: withdrawNo,
          user_uuid: user.user_uuid,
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
        return {}
      })
      .immediate()
  })

  r.handle('cashList', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const { rows, total } = withdrawalsOf(ctx.db, user.user_uuid, paging(ctx.body))
    return { withdraws: rows.map(withdrawRecord), total }
  })

  // Someone else's withdrawal reads as unknown.
  r.handle('withdrawDetail', (ctx) => {
    const user = ctx.requireUser()
    const w = findWithdrawal(ctx.db, str(ctx.body.userWithdrawUuid))
    if (!w || w.user_uuid !== user.user_uuid) throw new ApiError(WITHDRAW_MSG.none)
    return withdrawRecord(w)
  })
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
