// Group buys: the offers, their open groups, the freight and delivery fee, ordering to open or join a
// group, and the customer's groups.
import { GROUP_BUY_STATUS } from '../../../src/config/statuses'
import { ApiError } from '../envelope'
import { groupRow, groupsOfUser, openGroupsOf } from '../repos/promotions'
import { promotionDeliveryFee, promotionFreight, promotionUnit } from '../rules/promotion'
import {
  expireGroupBuys,
  GROUP_BUY_MSG,
  groupBuyOfferRecord,
  groupBuyOffers,
  groupRecord,
  orderGroupBuy,
  owner,
  requireGroupBuyOffer,
} from '../rules/groupBuy'
import type { OpRegistry } from './registry'
import { customer, paging } from './read'

/**
 * Serves group-buy offers and their groups, and passes orders on to `orderGroupBuy`. Offers and
 * open groups can be read without signing in; the fee figures, ordering and the customer's own
 * groups need a user. The three handlers that read groups call `expireGroupBuys` before the read,
 * and that order must stay, or a group whose time has just run out could still be shown as it was.
 */
export default function register(r: OpRegistry): void {
  r.handle('groupBuy', (ctx) => {
    const uuid = ctx.body.groupBuyProductUuid ?? ''
    // An empty identifier asks for the list of offers; otherwise the answer is one offer's record.
    if (!uuid) return { groupBuys: groupBuyOffers(ctx.db) }
    return groupBuyOfferRecord(ctx.db, requireGroupBuyOffer(ctx.db, uuid))
  })

  r.handle('getGroupBuyByProduct', (ctx) => {
    expireGroupBuys(ctx.db, ctx.now(), ctx.log)
    const offer = requireGroupBuyOffer(ctx.db, ctx.body.groupBuyProductUuid)
    // The required head count comes from the offer, the joined count from the group's
    // `paid_count`. A visitor who is not signed in reaches `owner` as undefined.
    return {
      groupBuys: openGroupsOf(ctx.db, offer.group_buy_product_uuid).map((g) => ({
        groupBuyUuid: g.group_buy_uuid,
        endTime: g.end_time,
        minUserCount: offer.min_user_count,
        joinUserCount: g.paid_count,
        ownerDTO: owner(g, ctx.user?.user_uuid),
      })),
    }
  })

  r.handle('calculateGroupBuyFreightAmount', (ctx) => {
    // Called for its check alone: the figures below do not depend on who the user is.
    ctx.requireUser()
    const g = requireGroupBuyOffer(ctx.db, ctx.body.groupBuyProduct?.groupBuyProductUuid)
    const unit = promotionUnit(ctx.body.orderDTO?.productUnit)
    return promotionFreight(ctx.db, g.product_uuid, g.unit_price_cents, unit, ctx.body.orderDTO)
  })

  r.handle('calculateGroupBuyDeliveryAmount', (ctx) => {
    ctx.requireUser()
    const g = requireGroupBuyOffer(ctx.db, ctx.body.groupBuyProduct?.groupBuyProductUuid)
    return promotionDeliveryFee(ctx.db, g.product_uuid, ctx.body.orderDTO)
  })

  r.handle('createGroupBuyOrder', (ctx) => {
    const user = customer(ctx, ctx.body.orderDTO?.userDTO?.userUuid)
    return orderGroupBuy(ctx.db, user, ctx.body, ctx.now(), ctx.settings.orderPayMs, ctx.log)
  })

  r.handle('searchGroupBuy', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    expireGroupBuys(ctx.db, ctx.now(), ctx.log)
    const k = new Set(ctx.body.keyArray)
    // undefined when the status is not a named criterion, an empty string when it is named without
    // a value.
    const status = k.has('GROUP_BUY_STATUS') ? (ctx.body.groupBuyStatus ?? '') : undefined
    const { rows, total } = groupsOfUser(ctx.db, { userUuid: user.user_uuid, status }, paging(ctx.body))
    return { groupBuys: rows.map((g) => groupRecord(ctx.db, g, false, user.user_uuid)), total }
  })

  r.handle('groupBuyDetail', (ctx) => {
    const viewer = ctx.requireUser().user_uuid
    expireGroupBuys(ctx.db, ctx.now(), ctx.log)
    const g = groupRow(ctx.db, ctx.body.groupBuyUuid ?? '')
    // An unknown group and one still awaiting its opener give the same message, so the caller
    // cannot tell them apart.
    if (!g || g.status === GROUP_BUY_STATUS.awaitingOpener) throw new ApiError(GROUP_BUY_MSG.groupMissing)
    return groupRecord(ctx.db, g, true, viewer)
  })
}
