// Payments that leave the app for the provider's page (Alipay's web form) or go through WeChat's browser
// bridge: what is being paid is kept on the phone, and the app's return address asks the shop whether it
// was paid. Only the shop's answer counts.
import { platform } from '@/platform'
import { request } from '@/config/api'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { msg } from '@/utils/msg'
import { rec, text } from '@/utils/read'
import { payOutcome } from './payment'

/** The app's return address from a web payment: the success screen, once the shop says paid. */
export const PAY_RETURN_ROUTE = '/pages/money/paySuccess?check=1'

/** What a web payment pays: an order, a checkout (`pOrderNo`), a points order's freight, a membership card. */
export interface PendingPayment {
  kind: 'order' | 'points' | 'vip'
  orderNo: string
  pOrderNo: string
  /** A membership card: the membership's end before paying, which a paid card moves. */
  vipTime: string
}

export type PaymentState = 'paid' | 'unpaid' | 'unknown'

/** A membership card's payment, with the membership's end as the shop has it now (`stored` when not asked). */
export async function vipPending(stored: string): Promise<PendingPayment> {
  const res = await request.userInfo({}, { quiet: true })
  const vipTime = res.ok ? text(rec(res.data.userLevelDTO).vipTime) : stored
  return { kind: 'vip', orderNo: '', pOrderNo: '', vipTime }
}

export function keepPendingPayment(p: PendingPayment): void {
  platform.storage.set(STORAGE_KEYS.webPayment, p)
}

/** The payment kept for the return address, or null when none (or one from another app version). */
export function pendingPayment(): PendingPayment | null {
  const r = rec(platform.storage.get(STORAGE_KEYS.webPayment))
  const kind = r.kind
  if (kind !== 'order' && kind !== 'points' && kind !== 'vip') return null
  const p: PendingPayment = {
    kind,
    orderNo: text(r.orderNo),
    pOrderNo: text(r.pOrderNo),
    vipTime: text(r.vipTime),
  }
  return kind === 'vip' || p.orderNo || p.pOrderNo ? p : null
}

export function clearPendingPayment(): void {
  platform.storage.remove(STORAGE_KEYS.webPayment)
}

/** An order's state: "0" waits for payment, "4" is cancelled, every later state was paid. */
export function orderPaid(orderStatus: string): PaymentState {
  if (orderStatus === '') return 'unknown'
  return orderStatus === '0' || orderStatus === '4' ? 'unpaid' : 'paid'
}

/** A checkout's orders are paid together: paid when every one is, unpaid when any is not. */
export function checkoutPaid(statuses: readonly string[]): PaymentState {
  if (!statuses.length) return 'unknown'
  const states = statuses.map(orderPaid)
  if (states.includes('unknown')) return 'unknown'
  return states.every((s) => s === 'paid') ? 'paid' : 'unpaid'
}

/** The shop's answer on a pending payment of the customer `userUuid` now. */
export async function askPaymentState(p: PendingPayment, userUuid: string): Promise<PaymentState> {
  if (p.kind === 'vip') {
    const res = await request.userInfo({}, { quiet: true })
    if (!res.ok) return 'unknown'
    const level = rec(res.data.userLevelDTO)
    return level.vipState === 1 && text(level.vipTime) !== p.vipTime ? 'paid' : 'unpaid'
  }
  if (p.orderNo) {
    const res = await request.orderDetail({ orderNo: p.orderNo }, { quiet: true })
    return res.ok ? orderPaid(text(res.data.orderStatus)) : 'unknown'
  }
  // A checkout's orders are the customer's newest.
  const res = await request.searchOrder(
    { keyArray: ['USER'], userUuid, startIndex: 0, pageSize: 20 },
    { quiet: true },
  )
  if (!res.ok) return 'unknown'
  return checkoutPaid(res.data.orders.filter((o) => o.pOrderNo === p.pOrderNo).map((o) => o.orderStatus))
}

interface SettleOptions {
  tries: number
  gapMs: number
  wait: (ms: number) => Promise<void>
}

/**
 * Asks until the shop says paid, a few short tries (the provider's notification may reach the shop a
 * moment after the customer is back); the last answer when it never does.
 */
export async function settledState(
  ask: () => Promise<PaymentState>,
  { tries, gapMs, wait }: SettleOptions,
): Promise<PaymentState> {
  let state: PaymentState = 'unknown'
  for (let i = 0; i < tries; i++) {
    if (i > 0) await wait(gapMs)
    state = await ask()
    if (state === 'paid') break
  }
  return state
}

/**
 * Alipay's web form: the payment is kept for the return address, then the form takes the customer to
 * Alipay's page. Resolves with the failure to show, '' when the customer is on the way.
 */
export async function submitAlipayForm(p: PendingPayment, form: string): Promise<string> {
  keepPendingPayment(p)
  const verdict = await platform.payment.pay('alipay', form)
  if (verdict.left) return ''
  clearPendingPayment()
  return payOutcome(verdict).text
}

/** The customer's WeChat openId kept with the session ('' when none). */
function keptOpenId(): string {
  return text(platform.storage.get(STORAGE_KEYS.wechatOpenId))
}

function keepOpenId(openId: string): void {
  if (openId) platform.storage.set(STORAGE_KEYS.wechatOpenId, openId)
}

/**
 * The openId of the code a return from WeChat's web sign-in brought, kept with the session; '' when the
 * shop refused it (its text is shown) or there was no code.
 */
export async function openIdOfCode(code: string): Promise<string> {
  if (!code) return ''
  const res = await request.getOpenIdByCode4OfficialAccount({ code })
  if (!res.ok) {
    msg(res.text)
    return ''
  }
  keepOpenId(res.data.openId)
  return res.data.openId
}

/**
 * The openId WeChat Pay in WeChat's browser needs: the one kept, or the one of a return from the web
 * sign-in; without either the page leaves for the sign-in (and '' is answered), coming back to this screen.
 */
export async function wechatOpenId(): Promise<string> {
  const kept = keptOpenId()
  if (kept) return kept
  if (!platform.oauth.signInReturned()) {
    void platform.oauth.wechatLogin().catch((err: unknown) => msg(err instanceof Error ? err.message : err))
    return ''
  }
  const profile = await platform.oauth.wechatLogin().catch(() => null)
  return openIdOfCode(text(profile?.code))
}
