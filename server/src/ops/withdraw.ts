// Withdrawals: file one, list them and read one.
import { yuan } from '../money'
import type { WithdrawalRow } from '../repos/withdrawals'
import { fileWithdrawal, ownWithdrawal, withdrawalPage } from '../rules/withdraw'
import type { OpRegistry } from './registry'
import { customer, paging } from './read'

/**
 * Files withdrawals and reads them back for the signed-in customer. The list and the detail send
 * the same record, built by withdrawRecord, which turns cents into yuan and adds Chinese texts for
 * the method and status codes.
 */
const METHOD_TEXT: Record<string, string> = { BANK: '银行卡', ALIPAY: '支付宝' }
const STATUS_TEXT: Record<string, string> = { '0': '待审核', '1': '审核通过', '2': '已驳回', '3': '已打款' }

/**
 * paymentStatus is the text of withdraw_status, not a state of its own: '2' is sent with 已驳回. A
 * code outside the tables gives an empty text, while the raw code still goes out beside it.
 */
function withdrawRecord(w: WithdrawalRow) {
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
    const user = customer(ctx, ctx.body.userDTO?.userUuid)
    const {
      paymentMethod = '',
      bankName = '',
      bankAccountName = '',
      bankAccountNo = '',
      alipayId = '',
    } = ctx.body
    const input = { paymentMethod, bankName, bankAccountName, bankAccountNo, alipayId }
    // The amount gets no default, unlike the text fields, so a missing one reaches fileWithdrawal
    // as undefined and not as zero.
    fileWithdrawal(ctx.db, user.user_uuid, { ...input, withdrawAmount: ctx.body.withdrawAmount }, ctx.now())
    return {}
  })

  r.handle('cashList', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const { rows, total } = withdrawalPage(ctx.db, user.user_uuid, paging(ctx.body))
    return { withdraws: rows.map(withdrawRecord), total }
  })

  r.handle('withdrawDetail', (ctx) => {
    // The body names no user here, so the token's user is passed along to ownWithdrawal with the
    // record's uuid.
    const user = ctx.requireUser()
    return withdrawRecord(ownWithdrawal(ctx.db, user.user_uuid, ctx.body.userWithdrawUuid ?? ''))
  })
}
