// Withdrawals: the form's checks and request, the history's routes, and account numbers as they are shown.
import { PAYMENT_METHOD } from '@/config/constants'
import { toCents } from '@/domain/money'

export const WITHDRAW_ROUTES = {
  apply: '/pages/withdraw/apply',
  detail: '/pages/withdraw/detail',
} as const
export const WITHDRAW_PAGE_SIZE = 20
/** After a filed request the form goes back this much later. */
export const BACK_DELAY_MS = 800
export const DEFAULT_BANK = '中国工商银行'

/** The form's tabs: 0 bank card, 1 Alipay. */
export const NAV_LIST = [
  { state: 1, text: '银行卡' },
  { state: 2, text: '支付宝' },
] as const

export const WITHDRAW_TEXT = {
  noAmount: '请输入提现金额',
  badAmount: '仅限金额输入有误',
  notANumber: '请输入正确的提现金额',
  decimals: '提现金额最多两位小数',
  noAccountName: '请输入账户名',
  noBank: '请选择开户银行',
  noAccountNo: '请输入银行卡号',
  noAlipay: '请输入支付宝账号',
  filed: '提现申请已提交',
} as const

export interface WithdrawForm {
  withdrawAmount: string | number
  tabCurrentIndex: number
  bankAccountName: string
  bankName: string
  bankAccountNo: string
  alipayId: string
}

/** Why the form cannot be sent, in the order the customer is told; '' when it can. */
export function withdrawProblem(form: WithdrawForm, availableBalance: unknown): string {
  const typed = String(form.withdrawAmount ?? '').trim()
  if (!typed || Number(typed) === 0) return WITHDRAW_TEXT.noAmount
  if (!/^\d+(\.\d+)?$/.test(typed)) return WITHDRAW_TEXT.notANumber
  if (/\.\d{3,}$/.test(typed)) return WITHDRAW_TEXT.decimals
  const balance = toCents(availableBalance)
  if (toCents(typed) <= 0 || toCents(typed) > (Number.isFinite(balance) ? balance : 0))
    return WITHDRAW_TEXT.badAmount
  if (form.tabCurrentIndex === 0) {
    if (!form.bankAccountName.trim()) return WITHDRAW_TEXT.noAccountName
    if (!form.bankName) return WITHDRAW_TEXT.noBank
    if (!form.bankAccountNo.trim()) return WITHDRAW_TEXT.noAccountNo
  } else if (!form.alipayId.trim()) return WITHDRAW_TEXT.noAlipay
  return ''
}

/** Every field goes with the request, so values typed on the other tab travel too. */
export function withdrawBody(userUuid: string, form: WithdrawForm) {
  return {
    userDTO: { userUuid },
    withdrawAmount: String(form.withdrawAmount).trim(),
    bankAccountName: form.bankAccountName,
    bankName: form.bankName,
    bankAccountNo: form.bankAccountNo,
    alipayId: form.alipayId,
    paymentMethod: form.tabCurrentIndex === 0 ? PAYMENT_METHOD.bank : PAYMENT_METHOD.alipay,
  }
}

/** An account number with all but its last four characters hidden. */
export function maskAccount(v: string): string {
  const t = v.trim()
  if (t.length <= 4) return t
  return '*'.repeat(Math.min(t.length - 4, 8)) + t.slice(-4)
}

export function detailUrl(userWithdrawUuid: string): string {
  return `${WITHDRAW_ROUTES.detail}?id=${encodeURIComponent(userWithdrawUuid)}`
}
