// Member levels and invitations, team performance, and buying a membership card.
import type { RequestOf } from '../../../src/config/api/types'
import { yuan } from '../money'
import type { LevelRow } from '../repos/levels'
import {
  alipayFields,
  alipayOrderString,
  PAY_METHOD,
  wechatAppParams,
  wechatWebParams,
} from '../rules/payment'
import {
  cardBuyer,
  invitedBy,
  levels,
  memberProgress,
  openVipPayment,
  teamSalesPage,
  VIP_MSG,
  VIP_SUBJECT,
} from '../rules/membership'
import { ApiError } from '../envelope'
import type { OpContext, OpRegistry } from './registry'
import { customer, paging } from './read'

/**
 * Answers queries about member levels, invitations and team sales, and starts payments for
 * membership cards. The queries about one person pass the uuid in the body through customer, so a
 * user can read only their own figures. The three payment handlers share openCardPayment, which
 * finds the buyer and opens the payment, and then build the parameters for their own way of
 * paying. Amounts held in cents are sent in yuan.
 */
function levelRule(l: LevelRow) {
  return {
    userLevelUuid: l.user_level_uuid,
    name: l.name,
    requiredByUser: l.required_by_user === 1,
    requiredUserCountDirect: l.required_user_count_direct,
    requiredUserCountTeam: l.required_user_count_team,
    requiredByAmount: l.required_by_amount === 1,
    requiredProductAmountDirect: yuan(l.required_amount_direct_cents),
    requiredProductAmountTeam: yuan(l.required_amount_team_cents),
  }
}

/**
 * Named after the Alipay request, but the WeChat handlers pass their contexts to the same helper,
 * so their bodies must stay compatible with this type.
 */
type CardRequest = RequestOf<'initAlipayAppVip'>

/**
 * Takes ctx.user, which may be null, instead of calling requireUser; cardBuyer settles the buyer
 * from it and the userId in the body.
 */
function openCardPayment(ctx: OpContext<CardRequest>, method: number) {
  const user = cardBuyer(ctx.db, ctx.user, ctx.body.userId ?? '')
  return openVipPayment(ctx.db, ctx.settings, user, ctx.body, method, ctx.now())
}

export default function register(r: OpRegistry): void {
  r.handle('nextUserLevel', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    // When there is no next level, userLevelDTO is sent as null and the figures still go out.
    const { figures: f, next } = memberProgress(ctx.db, user.user_uuid)
    return {
      directUserCount: f.directUsers,
      teamUserCount: f.teamUsers,
      directSaleAmount: yuan(f.directSaleCents),
      teamSaleAmount: yuan(f.teamSaleCents),
      userLevelDTO: next ? levelRule(next) : null,
    }
  })

  r.handle('invitedUser', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    return {
      userList: invitedBy(ctx.db, user.user_uuid).map((u) => ({
        name: u.name,
        personalPhone: u.personal_phone ?? '',
        registerDate: u.register_date,
        userLevelName: u.level_name,
      })),
    }
  })

  r.handle('getPerformanceList', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const { rows, total } = teamSalesPage(ctx.db, user.user_uuid, paging(ctx.body))
    return {
      performances: rows.map((p) => ({ performanceDate: p.month, performanceAmount: yuan(p.cents) })),
      total,
    }
  })

  // Every level in ladder order with its card; the client offers those with a price.
  r.handle('searchCardRecharge', (ctx) => {
    ctx.requireUser()
    return {
      levels: levels(ctx.db).map((l) => ({
        userLevelUuid: l.user_level_uuid,
        name: l.name,
        cardPrice: yuan(l.card_price_cents),
        cardLimit: l.card_days,
      })),
    }
  })

  r.handle('initWechatPayAppVip', (ctx) => {
    const { paymentNo } = openCardPayment(ctx, PAY_METHOD.wechat)
    const p = wechatAppParams(ctx.settings, paymentNo, ctx.now())
    // Maps the parameters to the lower-case field names that WeChat's app payment uses.
    return {
      wechatForm: {
        appid: p.appId,
        noncestr: p.nonceStr,
        package: p.packageStr,
        partnerid: p.partnerId,
        prepayid: p.prepayId,
        timestamp: p.timestamp,
        sign: p.signature,
      },
    }
  })

  r.handle('initAlipayAppVip', (ctx) => {
    // Price and time come from the opened payment, not from a second reading of the clock, so the
    // order string agrees with it.
    const { paymentNo, level, time } = openCardPayment(ctx, PAY_METHOD.alipay)
    return {
      alipayForm: alipayOrderString(
        alipayFields(ctx.settings, paymentNo, level.card_price_cents, time, VIP_SUBJECT),
      ),
    }
  })

  r.handle('initWechatPayVip', (ctx) => {
    // The sign-in code of the app, or the openId WeChat's web sign-in gave inside WeChat's browser.
    if (!ctx.body.code && !ctx.body.openId) throw new ApiError(VIP_MSG.noCode)
    // Opened only after the check above, so a request with neither code nor openId leaves no
    // payment behind.
    const { paymentNo } = openCardPayment(ctx, PAY_METHOD.wechat)
    return wechatWebParams(ctx.settings, paymentNo, ctx.now())
  })
}
