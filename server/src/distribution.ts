// Distribution: rewards for sharers when an order bought through their link is received, and the rise
// of a customer through the member levels when a level's rules are met.
import type { Database } from 'better-sqlite3'
import { newId } from './ids'
import { findUser } from './repos/users'
import { orderByNo, orderLines } from './repos/orders'
import { levels, setUserLevel, teamFigures, type LevelRow } from './repos/levels'
import { insertReward, productShareRate, sharerOf, shopParameter } from './repos/wallet'
import { earnOrderPoints } from './repos/pointOrders'

/** The shop's reward rate in percent (parameter "SHARE_RATE"), for products without a rate of their own. */
function shopShareRate(db: Database): number {
  const n = Number(shopParameter(db, 'SHARE_RATE') ?? 0)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Whether the figures meet the level's rules; a level without rules is reached only by its card. */
export function meetsLevel(db: Database, userUuid: string, level: LevelRow): boolean {
  if (!level.required_by_user && !level.required_by_amount) return false
  const f = teamFigures(db, userUuid)
  if (
    level.required_by_user &&
    (f.directUsers < level.required_user_count_direct || f.teamUsers < level.required_user_count_team)
  )
    return false
  if (
    level.required_by_amount &&
    (f.directSaleCents < level.required_amount_direct_cents ||
      f.teamSaleCents < level.required_amount_team_cents)
  )
    return false
  return true
}

/** The level above the customer's, or undefined at the top. */
export function nextLevel(db: Database, userUuid: string): LevelRow | undefined {
  const user = findUser(db, userUuid)
  const ladder = levels(db)
  const current = ladder.find((l) => l.user_level_uuid === user?.user_level_uuid)
  return current ? ladder.find((l) => l.rank > current.rank) : ladder[0]
}

/** Raises the customer level by level while the next level's rules are met. */
export function promote(db: Database, userUuid: string): void {
  for (let next = nextLevel(db, userUuid); next && meetsLevel(db, userUuid, next);) {
    setUserLevel(db, userUuid, next)
    next = nextLevel(db, userUuid)
  }
}

/**
 * An order was received: each line bought through a share link rewards its sharer once, at the
 * product's rate or the shop's; the buyer's sales may raise the buyer, the sharers and the inviters;
 * the buyer earns the order's points. Runs in the caller's transaction.
 */
export function orderReceived(db: Database, orderNo: string, time: string): void {
  const order = orderByNo(db, orderNo)
  if (!order) return
  earnOrderPoints(db, order, time)
  const raised = new Set<string>([order.user_uuid])
  for (const line of orderLines(db, orderNo)) {
    const sharer = sharerOf(db, order.user_uuid, line.product_uuid)
    if (!sharer) continue
    const rate = productShareRate(db, line.product_uuid) ?? shopShareRate(db)
    insertReward(db, {
      reward_uuid: newId(),
      share_user_uuid: sharer,
      order_no: orderNo,
      order_product_uuid: line.order_product_uuid,
      product_name: line.product_name,
      buy_amount: line.unit,
      charge_award_cents: Math.round((line.actual_amount_cents * rate) / 100),
      settle_status: 0,
      created_at: time,
    })
    raised.add(sharer)
  }
  const buyer = findUser(db, order.user_uuid)
  if (buyer?.supervisor_l1_uuid) raised.add(buyer.supervisor_l1_uuid)
  if (buyer?.supervisor_l2_uuid) raised.add(buyer.supervisor_l2_uuid)
  for (const u of raised) promote(db, u)
}
