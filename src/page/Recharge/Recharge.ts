// Top-up with a prepaid recharge card: the card number and password, the card's face value, then the top-up.
export const RECHARGE_TEXT = {
  noAccount: '请输入卡号',
  noPassword: '请输入密码',
  wrong: '账号密码错误',
  used: '已使用',
  locked: '该卡已被锁定',
  done: '充值成功',
} as const

/** The question before the card is used. */
export function confirmText(cardPrice: number): string {
  return '确定使用该卡？\n充值面值：' + cardPrice + '元'
}
