// The checkout: the customer's coupons, the coupon, freight and delivery-fee figures, and creating the
// orders of a checkout.
import {
  applyCoupon,
  byMerchant,
  couponRef,
  deliveryFeeCents,
  freightCents,
  placeOrders,
  pricedOwnLines,
  validPosition,
} from '../rules/checkout'
import type { RequestOf } from '../../../src/config/api/types'
import { ApiError, BAD_REQUEST } from '../envelope'
import { yuan } from '../money'
import { formatDateTime } from '../time'
import { searchUserCoupons } from '../repos/userCoupons'
import { deleteOrder } from '../rules/order'
import { couponRecord } from '../rules/coupon'
import type { OpContext, OpRegistry } from './registry'
import { customer, paging } from './read'

/**
 * Turns checkout requests into calls on the coupon, freight and order rules and shapes their
 * results for the client. The three calculate handlers follow one path: a signed-in user is
 * required, `pricedOwnLines` prices the lines of the body, and the figure in cents leaves through
 * `yuan`. Freight and delivery are worked out per merchant group and then added up. Creating and
 * deleting an order arrive under one operation and are told apart by `actionType`.
 */
function changeOrder(ctx: OpContext<RequestOf<'createOrder'>>) {
  const action = ctx.body.actionType ?? ''
  if (action === 'ADD') {
    const user = customer(ctx, ctx.body.userDTO?.userUuid)
    return placeOrders(ctx.db, user, ctx.body, ctx.now(), ctx.settings.orderPayMs)
  }
  if (action === 'DELETE') {
    deleteOrder(ctx.db, ctx.requireUser(), ctx.body.orderNo ?? '', ctx.now())
    return {}
  }
  // The fallback name keeps the message whole when `actionType` is missing or empty.
  throw new ApiError(`暂不支持的操作: ${action || 'changeOrder'}`, BAD_REQUEST)
}

/** `searchUserCoupon`: the criteria named in `keyArray`, each with its value. */
function searchCoupons(ctx: OpContext<RequestOf<'userCoupon'>>) {
  const body = ctx.body
  const user = customer(ctx, body.userUuid)
  // A criterion not named in `keyArray` goes on as undefined, even when its own field is filled
  // in. One that is named without a value still counts: `IS_USED` with no `used` passes false, and
  // `MERCHANT` with no identifier passes an empty string.
  const k = new Set(body.keyArray)
  const { rows, total } = searchUserCoupons(
    ctx.db,
    {
      userUuid: user.user_uuid,
      now: formatDateTime(ctx.now()),
      expired: k.has('IS_EXPIRED') ? body.expired === true : undefined,
      used: k.has('IS_USED') ? body.used === true : undefined,
      started: k.has('IS_STARTED') ? body.started === true : undefined,
      merchantUuid: k.has('MERCHANT') ? (body.merchantUuid ?? '') : undefined,
    },
    paging(body),
  )
  return {
    userCoupons: rows.map((c) => ({
      userCouponUuid: c.user_coupon_uuid,
      startDate: c.copy_start_date,
      endDate: c.copy_end_date,
      used: c.used === 1,
      couponDTO: couponRecord(ctx.db, c),
    })),
    total,
  }
}

export default function register(r: OpRegistry): void {
  r.handle('userCoupon', searchCoupons)

  r.handle('calculateCouponAmount', (ctx) => {
    const user = ctx.requireUser()
    const ref = couponRef(ctx.body.userCouponDTO)
    // One of the two identifiers is enough; only a reference with neither is refused, before any
    // line is priced.
    if (!ref.userCouponUuid && !ref.couponUuid) throw new ApiError('请选择优惠券')
    const use = applyCoupon(
      ctx.db,
      user,
      pricedOwnLines(ctx.db, user, ctx.body),
      ref,
      formatDateTime(ctx.now()),
    )
    return { deductAmount: yuan(use.deductCents) }
  })

  r.handle('calculateFreightAmount', (ctx) => {
    const user = ctx.requireUser()
    const province = ctx.body.deliveryProvince ?? ''
    if (!province) throw new ApiError('请选择收货地址')
    const groups = byMerchant(pricedOwnLines(ctx.db, user, ctx.body))
    // Cents are added first and converted once: groups of 500 and 800 make 1300 cents for `yuan`.
    // No groups give 0.
    return { freightAmount: yuan(groups.reduce((s, g) => s + freightCents(ctx.db, g, province), 0)) }
  })

  r.handle('calculateDeliveryAmount', (ctx) => {
    const user = ctx.requireUser()
    // Checked before pricing, because each group's fee below is worked out from this position.
    const place = validPosition(ctx.body.deliveryLatitude, ctx.body.deliveryLongitude)
    if (!place) throw new ApiError('请选择收件地址')
    const groups = byMerchant(pricedOwnLines(ctx.db, user, ctx.body))
    const fee = groups.reduce((s, g) => s + deliveryFeeCents(ctx.db, g, place.lat, place.lng), 0)
    return { deliveryAmount: yuan(fee) }
  })

  // `delOrder` shares the path.
  r.handle('createOrder', changeOrder)
}
