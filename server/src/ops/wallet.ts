// The balance statement, the shop's parameters, share rewards and recharge cards.
import { yuan } from '../money'
import {
  balanceStatements,
  checkRechargeCard,
  publishedParameter,
  rechargeWithCard,
  shareRewards,
} from '../rules/wallet'
import type { OpRegistry } from './registry'
import { customer, paging } from './read'

/**
 * Serves the balance statement, share rewards, published parameters and the two steps of a card
 * recharge. Lists are read for the signed-in customer within the bounds set by paging, and amounts
 * in cents are sent in yuan.
 */
export default function register(r: OpRegistry): void {
  r.handle('getStatementList', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const { rows, total } = balanceStatements(ctx.db, user.user_uuid, paging(ctx.body))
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
    // Here shareUuid names the customer, and one other than the signed-in user is refused.
    const user = customer(ctx, ctx.body.shareUuid)
    const { rows, total } = shareRewards(ctx.db, user.user_uuid, paging(ctx.body))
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
    const name = ctx.body.name ?? ''
    const value = publishedParameter(ctx.db, name)
    // Compares with undefined, so a parameter whose value is an empty string still answers a
    // record.
    return value === undefined ? null : { name, value }
  })

  r.handle('cardRechargeDetail', async (ctx) => {
    const user = ctx.requireUser()
    const { cardAccount = '', cardPassword = '' } = ctx.body
    // Checks account and password and gives the client the card's uuid, which the cardRecharge
    // request then takes in place of them.
    const card = await checkRechargeCard(ctx.db, user.user_uuid, cardAccount, cardPassword, ctx.now())
    return {
      cardRechargeUuid: card.card_recharge_uuid,
      cardPrice: yuan(card.price_cents),
      cardState: card.card_state,
    }
  })

  r.handle('cardRecharge', (ctx) => {
    const user = customer(ctx, ctx.body.userId)
    rechargeWithCard(ctx.db, user.user_uuid, ctx.body.cardRechargeUuid ?? '', ctx.now())
    // Success carries no data; a failure has to surface as an error thrown by the calls above.
    return {}
  })
}
