// Member levels and invitations, team performance, and membership cards bought through the sandbox
// payment providers: a paid card makes the customer a member until the card's end (a renewal extends it).
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { cents, yuan } from '../money'
import { DAY_MS, formatDate, formatDateTime, parseDateTime } from '../time'
import { nextLevel, promote } from '../distribution'
import { newOrderNo } from '../repos/orders'
import { insertPayment, type PaymentRow } from '../repos/payments'
import { findUser, type UserRow } from '../repos/users'
import {
  insertVipPayment,
  invitedBy,
  levelByUuid,
  levels,
  setMembership,
  setUserLevel,
  teamFigures,
  teamSalesByMonth,
  vipPayment,
  type LevelRow,
} from '../repos/levels'
import {
  alipayFields,
  alipayOrderString,
  PAY_METHOD,
  wechatAppParams,
  wechatWebParams,
} from '../rules/payment'
import type { OpContext, OpRegistry } from './registry'
import { customer, paging, str } from './read'

export const VIP_SUBJECT = 'TilvoVerdimart 会员卡'

export const VIP_MSG = {
  noLevel: '会员卡不存在',
  changed: '会员卡信息已变更，请刷新后重试',
  noPay: '暂不支持在线支付',
  noCode: '微信授权失败，请重试',
  noUser: '用户不存在',
} as const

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

/** The end of a membership bought now: from the current end while it runs, else from today. */
export function membershipEnd(
  user: Pick<UserRow, 'vip_state' | 'vip_time'>,
  days: number,
  nowMs: number,
): string {
  const endText = /^\d{4}-\d{2}-\d{2}$/.test(user.vip_time) ? user.vip_time + ' 23:59:59' : user.vip_time
  const end = user.vip_state === 1 && endText ? parseDateTime(endText) : NaN
  const from = Number.isFinite(end) && end > nowMs ? end : nowMs
  return formatDate(from + days * DAY_MS)
}

/** The card the customer asks to pay for, checked against the level as it stands. */
function chosenCard(ctx: OpContext): { user: UserRow; level: LevelRow } {
  // The Alipay request travels without the session token: it names the customer by `userId`, and only
  // opens a payment that someone has to pay.
  const user = ctx.user ? customer(ctx, ctx.body.userId) : findUser(ctx.db, str(ctx.body.userId))
  if (!user) throw new ApiError(VIP_MSG.noUser)
  const level = levelByUuid(ctx.db, str(ctx.body.vipId))
  if (!level || level.card_price_cents <= 0) throw new ApiError(VIP_MSG.noLevel)
  if (
    cents(ctx.body.cardPrice) !== level.card_price_cents ||
    str(ctx.body.cardLimit) !== String(level.card_days)
  )
    throw new ApiError(VIP_MSG.changed)
  return { user, level }
}

/** A payment waiting for the provider that buys the level's card. */
export function openVipPayment(
  ctx: OpContext,
  method: number,
): { paymentNo: string; level: LevelRow; time: string } {
  if (!ctx.settings.sandbox) throw new ApiError(VIP_MSG.noPay)
  const { user, level } = chosenCard(ctx)
  const nowMs = ctx.now()
  const time = formatDateTime(nowMs)
  const paymentNo = newOrderNo(ctx.db, nowMs)
  ctx.db.transaction(() => {
    insertPayment(ctx.db, {
      payment_no: paymentNo,
      user_uuid: user.user_uuid,
      payment_method: method,
      order_no: '',
      p_order_no: '',
      amount_cents: level.card_price_cents,
      status: '0',
      created_at: time,
    })
    insertVipPayment(ctx.db, {
      payment_no: paymentNo,
      user_uuid: user.user_uuid,
      user_level_uuid: level.user_level_uuid,
      card_days: level.card_days,
    })
  })()
  return { paymentNo, level, time }
}

/** Whether the payment buys a membership card. */
export function isVipPayment(db: Database, paymentNo: string): boolean {
  return vipPayment(db, paymentNo) !== undefined
}

/**
 * The provider paid a card: the customer is a member until the card's end, and rises to the card's
 * level when it is above the current one. Runs in the caller's transaction, once per payment.
 */
export function payVipCard(db: Database, row: PaymentRow, nowMs: number): void {
  const vip = vipPayment(db, row.payment_no)
  const user = findUser(db, row.user_uuid)
  const level = vip && levelByUuid(db, vip.user_level_uuid)
  if (!vip || !user || !level) throw new ApiError(VIP_MSG.noLevel)
  setMembership(db, user.user_uuid, membershipEnd(user, vip.card_days, nowMs))
  const ladder = levels(db)
  const current = ladder.find((l) => l.user_level_uuid === user.user_level_uuid)
  if (!current || current.rank < level.rank) setUserLevel(db, user.user_uuid, level)
}

export default function register(r: OpRegistry): void {
  r.handle('nextUserLevel', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const db = ctx.db
    db.transaction(() => promote(db, user.user_uuid)).immediate()
    const f = teamFigures(db, user.user_uuid)
    const next = nextLevel(db, user.user_uuid)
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
    const { startIndex, pageSize } = paging(ctx.body)
    const { rows, total } = teamSalesByMonth(ctx.db, user.user_uuid, startIndex, pageSize)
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
    const { paymentNo } = openVipPayment(ctx, PAY_METHOD.wechat)
    const p = wechatAppParams(ctx.settings, paymentNo, ctx.now())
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
    const { paymentNo, level, time } = openVipPayment(ctx, PAY_METHOD.alipay)
    return {
      alipayForm: alipayOrderString(
        alipayFields(ctx.settings, paymentNo, level.card_price_cents, time, VIP_SUBJECT),
      ),
    }
  })

  r.handle('initWechatPayVip', (ctx) => {
    // The sign-in code of the app, or the openId WeChat's web sign-in gave inside WeChat's browser.
    if (!str(ctx.body.code) && !str(ctx.body.openId)) throw new ApiError(VIP_MSG.noCode)
    const { paymentNo } = openVipPayment(ctx, PAY_METHOD.wechat)
    return wechatWebParams(ctx.settings, paymentNo, ctx.now())
  })
}
