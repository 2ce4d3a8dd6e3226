/*
 * Runs payOutcome over a table of SDK verdicts and compares the whole result, so a change to a
 * flag or to the shopper's wording fails a row.
 */
import { describe, expect, it } from 'vitest'
import { payOutcome } from '.'

describe('payment outcome', () => {
  // "cancel" counts only as the message's last word, after a space or colon: "chooseWXPay:cancel"
  // matches, "cancelOrder denied" does not.
  it.each([
    [
      { ok: true, message: 'requestPayment:ok' },
      { ok: true, cancelled: false, text: '' },
    ],
    [
      { ok: false, message: 'requestPayment:fail cancel' },
      { ok: false, cancelled: true, text: '支付已取消' },
    ],
    [
      { ok: false, message: 'chooseWXPay:cancel' },
      { ok: false, cancelled: true, text: '支付已取消' },
    ],
    [
      { ok: false, message: 'requestPayment:fail 订单已取消' },
      { ok: false, cancelled: false, text: '支付失败，请稍后重试' },
    ],
    [
      { ok: false, message: 'requestPayment:fail cancelOrder denied' },
      { ok: false, cancelled: false, text: '支付失败，请稍后重试' },
    ],
    [
      { ok: false, message: '' },
      { ok: false, cancelled: false, text: '支付失败，请稍后重试' },
    ],
  ])('should read %o as %o', (verdict, outcome) => {
    expect(payOutcome(verdict)).toEqual(outcome)
  })
})
