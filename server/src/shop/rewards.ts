// Share rewards from the shop's side: a reward is paid into its sharer's balance once its order is
// settled and can no longer be refunded, less the part of the order that was refunded.
import type { Database } from 'better-sqlite3'
import { formatDateTime } from '../time'
import { orderByNo } from '../repos/orders'
import { refundedCents } from '../repos/afterSales'
import { MOVE, markRewardSettled, moveBalance, rewardsDue } from '../repos/wallet'

export interface SettledReward {
  rewardUuid: string
  shareUserUuid: string
  orderNo: string
  /** What was paid into the balance, in cents. */
  cents: number
}

/** Pays every reward due, each once, with a statement line of its own kind; gives what it paid. */
export function settleRewards(db: Database, nowMs: number): SettledReward[] {
  const time = formatDateTime(nowMs)
  return db
    .transaction((): SettledReward[] => {
      const paid: SettledReward[] = []
      for (const r of rewardsDue(db)) {
        const o = orderByNo(db, r.order_no)
        const actual = o?.actual_amount_cents ?? 0
        const kept = actual > 0 ? Math.max(0, actual - refundedCents(db, r.order_no)) / actual : 0
        const cents = Math.floor(r.charge_award_cents * kept)
        if (!markRewardSettled(db, r.reward_uuid, cents, time)) continue
        if (cents > 0)
          moveBalance(db, {
            userUuid: r.share_user_uuid,
            cents,
            type: MOVE.shareReward,
            ref: r.order_no,
            time,
          })
        paid.push({ rewardUuid: r.reward_uuid, shareUserUuid: r.share_user_uuid, orderNo: r.order_no, cents })
      }
      return paid
    })
    .immediate()
}
