// The balance statement, the shop's parameters, share rewards and recharge cards.
import { verifyPassword } from '../auth'
import { ApiError } from '../envelope'
import { yuan } from '../money'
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
} from '../repos/wallet'
import type { OpRegistry } from './registry'
import { customer, paging, raw, str } from './read'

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

export default function register(r: OpRegistry): void {
  r.handle('getStatementList', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const { rows, total } = statementsOf(ctx.db, user.user_uuid, paging(ctx.body))
    return {
      statements: rows.map((s) => ({
        transactionType: s.transaction_type,
        transactionTime: s.created_at,
        transactionAmount: yuan(s.amount_cents),
        balanceBefore: yuan(s.balance_before_cents),
        balanceAfter: yuan(s.balance_after_cents),
      })),
      total,
    }
  })

  r.handle('searchUserCharge', (ctx) => {
    const user = customer(ctx, ctx.body.shareUuid)
    const { rows, total } = rewardsOf(ctx.db, user.user_uuid, paging(ctx.body))
    return {
      list: rows.map((w) => ({
        productName: w.product_name,
        chargeAward: yuan(w.charge_award_cents),
        settleStatus: w.settle_status,
        buyAmount: w.buy_amount,
      })),
      total,
    }
  })

  // Published parameters only; an unknown name answers no record.
  r.handle('getParameter', (ctx) => {
    const name = str(ctx.body.name)
    const value = name ? shopParameter(ctx.db, name) : undefined
    return value === undefined ? null : { name, value }
  })

  // A wrong password answers as an unknown card does, and counts towards the lock.
  r.handle('cardRechargeDetail', async (ctx) => {
    const user = ctx.requireUser()
    const account = str(ctx.body.cardAccount)
    const password = raw(ctx.body.cardPassword)
    const nowMs = ctx.now()
    const card = account ? cardByAccount(ctx.db, account) : undefined
    if (!card || !password) throw new ApiError(CARD_MSG.wrong)
    if (card.locked_until_ms > nowMs) throw new ApiError(CARD_MSG.locked)
    if (!(await verifyPassword(password, card.password_hash))) {
      countWrongPassword(ctx.db, card.card_recharge_uuid, CARD_TRIES, nowMs + CARD_LOCK_MS)
      throw new ApiError(CARD_MSG.wrong)
    }
    // Wrong guesses sent alongside may have locked the card while the password was checked.
    if ((cardByAccount(ctx.db, account)?.locked_until_ms ?? 0) > nowMs) throw new ApiError(CARD_MSG.locked)
    markCardChecked(ctx.db, card.card_recharge_uuid, user.user_uuid, nowMs)
    if (card.card_state === '0' && card.valid_until && card.valid_until < formatDate(nowMs))
      throw new ApiError(CARD_MSG.expired)
    return {
      cardRechargeUuid: card.card_recharge_uuid,
      cardPrice: yuan(card.price_cents),
      cardState: card.card_state,
    }
  })

  // Once per card: the card is marked used and the balance credited in one transaction, or neither.
  r.handle('cardRecharge', (ctx) => {
    const user = customer(ctx, ctx.body.userId)
    const db = ctx.db
    return db
      .transaction(() => {
        const nowMs = ctx.now()
        const card = cardByUuid(db, str(ctx.body.cardRechargeUuid))
        if (!card || card.checked_by !== user.user_uuid || nowMs - card.checked_at_ms > CHECK_VALID_MS)
          throw new ApiError(CARD_MSG.unchecked)
        if (card.card_state === '2' || card.locked_until_ms > nowMs) throw new ApiError('该卡已被锁定')
        if (card.card_state !== '0') throw new ApiError(CARD_MSG.used)
        if (card.valid_until && card.valid_until < formatDate(nowMs)) throw new ApiError(CARD_MSG.expired)
        const time = formatDateTime(nowMs)
        if (!markCardUsed(db, card.card_recharge_uuid, user.user_uuid, time))
          throw new ApiError(CARD_MSG.used)
        moveBalance(db, {
          userUuid: user.user_uuid,
          cents: card.price_cents,
          type: MOVE.rechargeCard,
          ref: card.card_account,
          time,
        })
        return {}
      })
      .immediate()
  })
}
