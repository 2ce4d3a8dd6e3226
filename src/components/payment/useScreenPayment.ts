// The payment SDK as a screen uses it. The provider's sheet belongs to the screen that opened it:
// leaving the screen (covered by another or closed) closes the sheet with the SDK's cancel verdict,
// and a verdict that comes once the screen has been left is dropped, so it never acts on another one.
import { onHide, onUnload } from '@/framework'
import { platform, type PaymentProvider, type PayVerdict } from '@/platform'
import { payOutcome, type PayOutcome } from '@/domain/payment'

export function useScreenPayment() {
  let open: AbortController | null = null

  const leave = () => {
    open?.abort()
    open = null
  }
  onHide(leave)
  onUnload(leave)

  /** Hands the order information to the SDK; null when the screen was left before its verdict. */
  async function pay(provider: PaymentProvider, orderInfo: unknown): Promise<PayOutcome | null> {
    const own = new AbortController()
    open = own
    let verdict: PayVerdict
    try {
      verdict = await platform.payment.pay(provider, orderInfo, own.signal)
    } catch (err) {
      verdict = { ok: false, message: err instanceof Error ? err.message : String(err) }
    }
    if (own.signal.aborted) return null
    open = null
    if (!verdict.ok) console.warn(`[payment] ${provider} did not pay:`, verdict.message)
    return payOutcome(verdict)
  }

  return { pay }
}
