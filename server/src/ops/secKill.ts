// Flash sales: the offers, a qualification to buy, the freight and delivery fee, and the order.
import { promotionDeliveryFee, promotionFreight } from '../rules/promotion'
import { orderSecKill, qualify, requireSecKillOffer, secKillOffers, secKillRecord } from '../rules/secKill'
import type { OpRegistry } from './registry'
import { customer } from './read'

export default function register(r: OpRegistry): void {
  // One path answers both the list (empty body) and one offer (with its identifier).
  r.handle('secKill', (ctx) => {
    const uuid = ctx.body.secKillProductUuid ?? ''
    if (!uuid) return { secKills: secKillOffers(ctx.db, ctx.now()) }
    return secKillRecord(ctx.db, requireSecKillOffer(ctx.db, uuid), false)
  })

  r.handle('seckillQuanId', (ctx) => {
    const user = customer(ctx, ctx.body.userDTO?.userUuid)
    return { quanlificationId: qualify(ctx.db, user, ctx.body, ctx.now(), ctx.log) }
  })

  r.handle('calculateSecKillFreightAmount', (ctx) => {
    ctx.requireUser()
    const s = requireSecKillOffer(ctx.db, ctx.body.secKillProduct?.secKillProductUuid)
    return promotionFreight(ctx.db, s.product_uuid, s.unit_price_cents, 1, ctx.body.orderDTO)
  })

  r.handle('calculateSecKillDeliveryAmount', (ctx) => {
    ctx.requireUser()
    const s = requireSecKillOffer(ctx.db, ctx.body.secKillProduct?.secKillProductUuid)
    return promotionDeliveryFee(ctx.db, s.product_uuid, ctx.body.orderDTO)
  })

  r.handle('createSecKillOrder', (ctx) => {
    const user = customer(ctx, ctx.body.orderDTO?.userDTO?.userUuid)
    return orderSecKill(ctx.db, user, ctx.body, ctx.now(), ctx.log)
  })
}
