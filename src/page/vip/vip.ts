// Membership cards: the paid levels offered and what each payment request carries.
import type { VipLevelRecord } from '@/config/api/types'

export const VIP_TEXT = {
  paid: '支付成功',
} as const
export const USER_TAB = '/pages/user/user'
/** After a payment the screen moves on this much later. */
export const LEAVE_DELAY_MS = 800

/** The levels whose card has a price, in the server's order. */
export function offeredLevels(levels: readonly VipLevelRecord[]): VipLevelRecord[] {
  return levels.filter((l) => l.cardPrice !== 0)
}

/** The request of the app payments: the chosen card's price and term, the level and the stored user. */
export function vipPayBody(level: VipLevelRecord, userId: string) {
  return { cardPrice: level.cardPrice, cardLimit: level.cardLimit, vipId: level.userLevelUuid, userId }
}
