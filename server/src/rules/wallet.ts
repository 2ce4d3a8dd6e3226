// The balance and its statement, share rewards, the shop's published parameters and recharge cards: a card
// is checked by its password first (wrong guesses lock it for an hour), then used once, by the customer
// who checked it, within half an hour, crediting the balance in the same transaction.
import type { Database } from 'better-sqlite3'
import { verifyPassword } from '../auth'
import { ApiError } from '../envelope'
import type { Paging } from '../repos/page'
import { formatDate, formatDateTime } from '../time'
import {
  cardByAccount,
  cardByUuid,
  countWrongPassword,
  markCardChecked,
  markCardUsed,
  moveBalance,
  MOVE,
  rewardsOf,
  shopParameter,
  statementsOf,
  type RechargeCardRow,
} from '../repos/wallet'

/** Wrong passwords in a row that lock a card, and for how long. */
export const CARD_TRIES = 10
export const CARD_LOCK_MS = 3600 * 1000
/** A checked card may be used by the customer who checked it for this long. */
const CHECK_VALID_MS = 30 * 60 * 1000

export const CARD_MSG = {
  wrong: '卡号或密码错误',
  locked: '密码错误次数过多，该卡已锁定，请一小时后再试',
  expired: '该卡已过期',
  used: '该卡已使用',
  unchecked: '请先验证卡号和密码',
} as const

export function balanceStatements(db: Database, userUuid: string, page: Paging) {
  return statementsOf(db, userUuid, page)
}

export function shareRewards(db: Database, userUuid: string, page: Paging) {
  return rewardsOf(db, userUuid, page)
}

/** A published parameter's value; undefined for a name the shop does not publish. */
export function publishedParameter(db: Database, name: string): string | undefined {
  return name ? shopParameter(db, name) : undefined
}

/** A wrong password answers as an unknown card does, and counts towards the lock. */
export async function checkRechargeCard(
  db: Database,
  userUuid: string,
  account: string,
  password: string,
  nowMs: number,
): Promise<RechargeCardRow> {
  const card = account ? cardByAccount(db, account) : undefined
  if (!card || !password) throw new ApiError(CARD_MSG.wrong)
  if (card.locked_until_ms > nowMs) throw new ApiError(CARD_MSG.locked)
  if (!(await verifyPassword(password, card.password_hash))) {
    countWrongPassword(db, card.card_recharge_uuid, CARD_TRIES, nowMs + CARD_LOCK_MS)
    throw new ApiError(CARD_MSG.wrong)
  }
  // Wrong guesses sent alongside may have locked the card while the password was checked.
  if ((cardByAccount(db, account)?.locked_until_ms ?? 0) > nowMs) throw new ApiError(CARD_MSG.locked)
  markCardChecked(db, card.card_recharge_uuid, userUuid, nowMs)
  if (card.card_state === '0' && card.valid_until && card.valid_until < formatDate(nowMs))
    throw new ApiError(CARD_MSG.expired)
  return card
}

/** Once per card: the card is marked used and the balance credited in one transaction, or neither. */
export function rechargeWithCard(db: Database, userUuid: string, cardUuid: string, nowMs: number): void {
  db.transaction(() => {
    const card = cardByUuid(db, cardUuid)
    if (!card || card.checked_by !== userUuid || nowMs - card.checked_at_ms > CHECK_VALID_MS)
      throw new ApiError(CARD_MSG.unchecked)
    if (card.card_state === '2' || card.locked_until_ms > nowMs) throw new ApiError('该卡已被锁定')
    if (card.card_state !== '0') throw new ApiError(CARD_MSG.used)
    if (card.valid_until && card.valid_until < formatDate(nowMs)) throw new ApiError(CARD_MSG.expired)
    const time = formatDateTime(nowMs)
    if (!markCardUsed(db, card.card_recharge_uuid, userUuid, time)) throw new ApiError(CARD_MSG.used)
    moveBalance(db, {
      userUuid,
      cents: card.price_cents,
      type: MOVE.rechargeCard,
      ref: card.card_account,
      time,
    })
  }).immediate()
}
