// Coupons: the coupon lists and claiming a copy.
import { ApiError } from '../envelope'
import { formatDateTime } from '../time'
import { claimCoupon, searchCoupons } from '../rules/coupon'
import type { OpRegistry } from './registry'
import { customer, paging } from './read'

export default function register(r: OpRegistry): void {
  r.handle('couponList', (ctx) =>
    searchCoupons(ctx.db, ctx.body, paging(ctx.body), formatDateTime(ctx.now())),
  )

  // Every merchant's coupons; ACTIVE keeps those claimable now, MERCHANTNAME those of merchants so named.
  r.handle('merchantCouponList', (ctx) =>
    searchCoupons(ctx.db, ctx.body, paging(ctx.body), formatDateTime(ctx.now())),
  )

  r.handle('getCoupon', (ctx) => {
    if (ctx.body.actionType !== 'RECEIVE') throw new ApiError('不支持的操作')
    const userUuid = customer(ctx, ctx.body.userDTO.userUuid).user_uuid
    const channel = (ctx.body.receiveChannel || 'SELF').slice(0, 20)
    return {
      userCouponUuid: claimCoupon(ctx.db, userUuid, ctx.body.couponDTO.couponUuid, channel, ctx.now()),
    }
  })
}
