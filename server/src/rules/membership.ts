// Member levels and invitations, team performance, and membership cards bought through the sandbox
// payment providers: a paid card makes the customer a member until the card's end (a renewal extends it).
import type { Database } from 'better-sqlite3'
import { PAYMENT_STATUS } from '../../../src/config/statuses'
import { ApiError, USER_MISMATCH } from '../envelope'
import { cents } from '../money'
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
import type { Paging } from '../repos/page'
import type { Settings } from '../settings'
import { OTHER_USER } from '../ops/read'

export const VIP_SUBJECT = 'TilvoVerdimart 会员卡'

export const VIP_MSG = {
  noLevel: '会员卡不存在',
  changed: '会员卡信息已变更，请刷新后重试',
  noPay: '暂不支持在线支付',
  noCode: '微信授权失败，请重试',
  noUser: '用户不存在',
} as const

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

/** The card a customer asks to pay for, as the card screen last showed it. */
export interface CardChoice {
  vipId?: string
  cardPrice?: number
  cardLimit?: number | string
}

/**
 * Who buys a card: the signed-in customer, or, for the Alipay web form that travels without the session
 * token, the customer it names (it only opens a payment that someone has to pay).
 */
export function cardBuyer(db: Database, signedIn: UserRow | null, userId: string): UserRow {
  if (signedIn) {
    if (userId && userId !== signedIn.user_uuid) throw new ApiError(OTHER_USER, USER_MISMATCH)
    return signedIn
  }
  const user = findUser(db, userId)
  if (!user) throw new ApiError(VIP_MSG.noUser)
  return user
}

/** The level whose card is asked for, checked against the level as it stands. */
function chosenLevel(db: Database, card: CardChoice): LevelRow {
  const level = levelByUuid(db, card.vipId ?? '')
  if (!level || level.card_price_cents <= 0) throw new ApiError(VIP_MSG.noLevel)
  if (
    cents(card.cardPrice) !== level.card_price_cents ||
    String(card.cardLimit ?? '') !== String(level.card_days)
  )
    throw new ApiError(VIP_MSG.changed)
  return level
}

/** A payment waiting for the provider that buys the level's card. */
export function openVipPayment(
  db: Database,
  settings: Settings,
  user: UserRow,
  card: CardChoice,
  method: number,
  nowMs: number,
): { paymentNo: string; level: LevelRow; time: string } {
  if (!settings.sandbox) throw new ApiError(VIP_MSG.noPay)
  const level = chosenLevel(db, card)
  const time = formatDateTime(nowMs)
  const paymentNo = newOrderNo(db, nowMs)
  db.transaction(() => {
    insertPayment(db, {
      payment_no: paymentNo,
      user_uuid: user.user_uuid,
      payment_method: method,
      order_no: '',
      p_order_no: '',
      amount_cents: level.card_price_cents,
      status: PAYMENT_STATUS.waiting,
      created_at: time,
    })
    insertVipPayment(db, {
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

/** The customer's team figures and the next level's requirements, after any promotion they have earned. */
export function memberProgress(db: Database, userUuid: string) {
  db.transaction(() => promote(db, userUuid)).immediate()
  return { figures: teamFigures(db, userUuid), next: nextLevel(db, userUuid) }
}

export function teamSalesPage(db: Database, userUuid: string, { startIndex, pageSize }: Paging) {
  return teamSalesByMonth(db, userUuid, startIndex, pageSize)
}

export { invitedBy, levels }
