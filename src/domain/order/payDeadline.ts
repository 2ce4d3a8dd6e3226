// The time an unpaid order has left to be paid: the shop cancels it at its `payDeadline`.
import { ORDER_STATUS } from '@/config/statuses'
import { text } from '@/utils/read'

export const PAY_DEADLINE_TEXT = {
  left: '剩余支付时间 ',
  rule: '，超时订单将自动取消',
  over: '支付超时，订单已取消',
} as const

/**
 * When the unpaid order is cancelled (ms since the epoch); null for any other order, or one without the
 * moment. The text `payDeadline` is the shop's wall-clock time, which a phone elsewhere would misread.
 */
export function payDeadlineMs(o: { orderStatus: string; payDeadlineAt?: number }): number | null {
  if (text(o.orderStatus) !== ORDER_STATUS.toPay) return null
  const at = o.payDeadlineAt
  return typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : null
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** The time left as a clock: "14:59", with the hours once there are any ("1:05:09"). */
export function payTimeLeft(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  const hours = Math.floor(s / 3600)
  const rest = p2(Math.floor((s % 3600) / 60)) + ':' + p2(s % 60)
  return hours ? hours + ':' + rest : rest
}
