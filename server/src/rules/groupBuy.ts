// Group buys: the offers and their groups, ordering to open or join a group, and the groups' end: formed
// once enough members paid, failed (paid orders refunded) when the time runs out first.
import type { Database } from 'better-sqlite3'
import { GROUP_BUY_STATUS, ORDER_STATUS } from '../../../src/config/statuses'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import { yuan } from '../money'
import { formatDateTime } from '../time'
import type { Logger } from '../log'
import { MOVE, moveBalance } from '../repos/wallet'
import { orderByNo, returnRefundedStock } from '../repos/orders'
import {
  expiredGroupUuids,
  groupBuyOfferRow,
  groupBuyOfferRows,
  groupRow,
  insertGroup,
  insertMember,
  isMember,
  markMemberPaid,
  memberOrderNos,
  paidMembers,
  setGroupStatus,
  takeGroupBuyStock,
  type GroupBuyOfferRow,
  type GroupRow,
} from '../repos/promotions'
import { media, productRow } from '../repos/products'
import { cancelUnpaidOrder, cancelUnshippedOrder } from '../repos/orders'
import { expireOverdueOrders } from './order'
import { insertPromotionOrder, promotionProduct, promotionUnit, type OfferProduct } from './promotion'
import type { UserRow } from '../repos/users'
import type { RequestOf } from '../../../src/config/api/types'

export const GROUP_BUY_MSG = {
  missing: '团购活动不存在',
  groupMissing: '拼团不存在',
  closed: '该团已结束，请参加其他拼团',
  full: '该团人数已满，请参加其他拼团',
  joined: '您已参加该团，不能重复参团',
  soldOut: '团购商品库存不足',
} as const

export function groupBuyOfferRecord(
  db: Database,
  g: GroupBuyOfferRow,
  product: OfferProduct = promotionProduct,
) {
  return {
    groupBuyProductUuid: g.group_buy_product_uuid,
    unitPrice: yuan(g.unit_price_cents),
    minUserCount: g.min_user_count,
    soldUnit: g.sold_unit,
    stock: g.stock,
    productDTO: product(db, g.product_uuid),
  }
}

export function groupBuyOffers(db: Database, product: OfferProduct = promotionProduct) {
  return groupBuyOfferRows(db).map((g) => groupBuyOfferRecord(db, g, product))
}

export function requireGroupBuyOffer(db: Database, uuid = ''): GroupBuyOfferRow {
  const g = groupBuyOfferRow(db, uuid)
  if (!g) throw new ApiError(GROUP_BUY_MSG.missing)
  return g
}

/**
 * A group's owner as other customers see them: name and picture. The identifier goes only to the owner
 * themselves (their list marks the groups they lead); a customer's id is never handed to another.
 */
export function owner(g: GroupRow, viewer: string | undefined) {
  const who = { name: g.owner_name, photoUrl: g.owner_photo_url }
  return g.owner_uuid === viewer ? { userUuid: g.owner_uuid, ...who } : who
}

export function groupRecord(db: Database, g: GroupRow, withMembers: boolean, viewer: string) {
  const offer = groupBuyOfferRow(db, g.group_buy_product_uuid)
  const product = offer ? productRow(db, offer.product_uuid) : undefined
  return {
    groupBuyUuid: g.group_buy_uuid,
    status: g.status,
    startTime: g.start_time,
    endTime: g.end_time,
    ownerDTO: owner(g, viewer),
    groupBuyProductDTO: {
      groupBuyProductUuid: g.group_buy_product_uuid,
      unitPrice: offer ? yuan(offer.unit_price_cents) : 0,
      minUserCount: offer?.min_user_count ?? 0,
      productDTO: product
        ? {
            productUuid: product.product_uuid,
            productName: product.product_name,
            productMainImage: media(db, product.product_uuid, 'main')[0] ?? { url: '' },
          }
        : {},
    },
    groupBuyUserList: withMembers
      ? paidMembers(db, g.group_buy_uuid).map((m) => ({
          userDTO: { name: m.name, photoUrl: m.photo_url },
        }))
      : [],
  }
}

/**
 * Refunds a paid member's order of a failed group: its units back to the offer, the balance back, or the
 * channel's refund noted.
 */
function refundMember(db: Database, orderNo: string, time: string): void {
  const o = orderByNo(db, orderNo)
  if (!o || o.order_status !== ORDER_STATUS.toDeliver) return
  cancelUnshippedOrder(db, orderNo, time)
  returnRefundedStock(db, o, time)
  if (o.payment_method === 3 && o.actual_amount_cents > 0)
    moveBalance(db, {
      userUuid: o.user_uuid,
      cents: o.actual_amount_cents,
      type: MOVE.refund,
      ref: orderNo,
      time,
    })
}

/**
 * Closes every group whose time ran out without enough paid members: it fails, its paid orders are
 * refunded and its unpaid ones cancelled (their units go back to the offer).
 */
export function expireGroupBuys(db: Database, nowMs: number, log?: Logger): string[] {
  const due = expiredGroupUuids(db, nowMs)
  if (!due.length) return []
  const time = formatDateTime(nowMs)
  const failed: string[] = []
  db.transaction(() => {
    for (const uuid of due) {
      if (
        !setGroupStatus(db, uuid, GROUP_BUY_STATUS.failed, [
          GROUP_BUY_STATUS.awaitingOpener,
          GROUP_BUY_STATUS.open,
        ])
      )
        continue
      for (const m of memberOrderNos(db, uuid)) {
        if (m.paid === 1) refundMember(db, m.order_no, time)
        else cancelUnpaidOrder(db, m.order_no, time)
      }
      failed.push(uuid)
    }
  }).immediate()
  if (failed.length) log?.info(`group buy: ${failed.length} group(s) failed and were refunded`)
  return failed
}

/** A paid group-buy order: its member counts as paid; the group opens, or is formed once full. */
export function groupBuyPaid(db: Database, orderNo: string): void {
  const uuid = markMemberPaid(db, orderNo)
  if (!uuid) return
  const g = groupRow(db, uuid)
  const offer = g ? groupBuyOfferRow(db, g.group_buy_product_uuid) : undefined
  if (!g || !offer) return
  if (g.status === GROUP_BUY_STATUS.awaitingOpener)
    setGroupStatus(db, uuid, GROUP_BUY_STATUS.open, [GROUP_BUY_STATUS.awaitingOpener])
  if (g.paid_count >= offer.min_user_count)
    setGroupStatus(db, uuid, GROUP_BUY_STATUS.succeeded, [
      GROUP_BUY_STATUS.awaitingOpener,
      GROUP_BUY_STATUS.open,
    ])
}

/** The order that opens a group or joins an open one; the group's place and the offer's units are taken. */
export function orderGroupBuy(
  db: Database,
  user: UserRow,
  body: RequestOf<'createGroupBuyOrder'>,
  nowMs: number,
  payMs: number,
  log?: Logger,
) {
  const time = formatDateTime(nowMs)
  expireOverdueOrders(db, nowMs, log)
  expireGroupBuys(db, nowMs, log)
  const unit = promotionUnit(body.orderDTO?.productUnit)
  const named = body.groupBuyUuid ?? ''
  const opens = body.owner === true || !named || named === 'undefined'
  return db
    .transaction(() => {
      const offer = requireGroupBuyOffer(db, body.groupBuyProduct?.groupBuyProductUuid)
      const productNamed = body.productDTO?.productUuid ?? ''
      if (productNamed && productNamed !== offer.product_uuid) throw new ApiError(GROUP_BUY_MSG.missing)
      let groupUuid: string
      if (opens) {
        groupUuid = newId()
        const endMs = nowMs + offer.duration_minutes * 60_000
        insertGroup(db, {
          group_buy_uuid: groupUuid,
          group_buy_product_uuid: offer.group_buy_product_uuid,
          owner_uuid: user.user_uuid,
          start_time: time,
          end_time: formatDateTime(endMs),
          end_ms: endMs,
        })
      } else {
        const g = groupRow(db, named)
        if (!g || g.group_buy_product_uuid !== offer.group_buy_product_uuid) {
          throw new ApiError(GROUP_BUY_MSG.groupMissing)
        }
        if (g.status !== GROUP_BUY_STATUS.open || g.end_ms <= nowMs) throw new ApiError(GROUP_BUY_MSG.closed)
        if (isMember(db, g.group_buy_uuid, user.user_uuid)) throw new ApiError(GROUP_BUY_MSG.joined)
        if (g.member_count >= offer.min_user_count) throw new ApiError(GROUP_BUY_MSG.full)
        groupUuid = g.group_buy_uuid
      }
      if (!takeGroupBuyStock(db, offer.group_buy_product_uuid, unit))
        throw new ApiError(GROUP_BUY_MSG.soldOut)
      const orderNo = insertPromotionOrder(db, body, {
        user,
        productUuid: offer.product_uuid,
        orderType: '2',
        promotionUuid: groupUuid,
        priceCents: offer.unit_price_cents,
        unit,
        nowMs,
        time,
        payMs,
      })
      insertMember(db, {
        group_buy_uuid: groupUuid,
        user_uuid: user.user_uuid,
        order_no: orderNo,
        joined_at: time,
      })
      return { orderNo }
    })
    .immediate()
}
