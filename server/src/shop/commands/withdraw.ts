// Customers' withdrawals from the shop's side: the queue, approving, paying out and refusing.
import { yuan } from '../../money'
import { answerWithdrawal } from '../../rules/withdraw'
import { withdrawalsInState, type WithdrawalRow } from '../../repos/withdrawals'
import type { ShopSubject } from '../command'

/**
 * Used by the listing and by all three answers, so a withdrawal looks the same wherever it is
 * printed.
 */
function line(w: WithdrawalRow): string {
  // Only 'BANK' shows the bank account; every other payment method is printed as an Alipay
  // account.
  const to =
    w.payment_method === 'BANK'
      ? `${w.bank_name} ${w.bank_account_name} ${w.bank_account_no}`
      : `支付宝 ${w.alipay_id}`
  // Amount, fee and payout are three stored values, turned from cents into yuan for display; the
  // payout is not recalculated from the other two here.
  return (
    `${w.withdraw_no}  status ${w.withdraw_status}  ${w.withdraw_time}  amount ${yuan(w.withdraw_amount_cents).toFixed(2)}` +
    `  fee ${yuan(w.tax_amount_cents).toFixed(2)}  pay ${yuan(w.payment_amount_cents).toFixed(2)}  to ${to}`
  )
}

const subject: ShopSubject = {
  list: {
    args: '[--all]',
    help: 'withdrawals waiting for review or payment (--all: every withdrawal)',
    run(args, io) {
      // The plain listing asks for states '0' and '1', those still waiting for review or payment;
      // --all adds '2' and '3'.
      const rows = withdrawalsInState(io.db, args.includes('--all') ? ['0', '1', '2', '3'] : ['0', '1'])
      if (!rows.length) io.out('no withdrawals')
      for (const w of rows) io.out(line(w))
    },
  },
  approve: {
    args: '<withdrawNo>',
    help: 'approve a withdrawal waiting for review',
    run([no], io) {
      if (!no) throw new Error('usage: withdraw approve <withdrawNo>')
      // What is printed is the row that answerWithdrawal gives back, so no second read is needed.
      io.out('approved ' + line(answerWithdrawal(io.db, no, 'approve', io.now())))
    },
  },
  pay: {
    args: '<withdrawNo>',
    help: 'record that the amount less the fee was paid out',
    run([no], io) {
      if (!no) throw new Error('usage: withdraw pay <withdrawNo>')
      io.out('paid ' + line(answerWithdrawal(io.db, no, 'pay', io.now())))
    },
  },
  refuse: {
    args: '<withdrawNo> <reason…>',
    help: 'refuse a withdrawal not paid yet; the amount goes back to the balance',
    run([no, ...words], io) {
      // A reason is compulsory here, unlike in `aftersale refund-refuse`, and one of blanks alone
      // counts as missing.
      const reason = words.join(' ').trim()
      if (!no || !reason) throw new Error('usage: withdraw refuse <withdrawNo> <reason…>')
      io.out('refused ' + line(answerWithdrawal(io.db, no, 'refuse', io.now(), reason)))
    },
  },
}

export default subject
