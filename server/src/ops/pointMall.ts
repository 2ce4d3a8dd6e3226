// The points mall's products, and points orders.
import { ApiError, BAD_REQUEST } from '../envelope'
import { yuan } from '../money'
import { exchangePoints, pointFreight, pointProductDetail, searchPointProducts } from '../rules/pointMall'
import type { OpRegistry } from './registry'
import { customer, paging } from './read'

/**
 * Lists points products, works out their freight and exchanges points for them. Freight and
 * ordering share this request shape, which `choiceOf` flattens into two identifiers, so both read
 * the choice alike. Browsing needs no sign-in, while the freight figure and the order do.
 */
interface ChoiceBody {
  productDTO?: { productUuid?: string }
  productSkuDTO?: { productSkuUuid?: string }
}

/**
 * A missing part becomes an empty string, leaving it to the points rules to judge an incomplete
 * choice.
 */
function choiceOf(body: ChoiceBody) {
  return {
    productUuid: body.productDTO?.productUuid ?? '',
    productSkuUuid: body.productSkuDTO?.productSkuUuid ?? '',
  }
}

export default function register(r: OpRegistry): void {
  r.handle('pointGoodsList', (ctx) => searchPointProducts(ctx.db, ctx.body, paging(ctx.body)))

  r.handle('pointGoodsDetail', (ctx) => pointProductDetail(ctx.db, ctx.body.productUuid))

  r.handle('calculatePointFreightAmount', (ctx) => {
    ctx.requireUser()
    // A missing `orderDTO` is treated as an empty one, so both values fall back to empty strings.
    const { productUnit = '', deliveryProvince = '' } = ctx.body.orderDTO ?? {}
    const freight = pointFreight(ctx.db, choiceOf(ctx.body), productUnit, deliveryProvince)
    return { orderDTO: { freightAmount: yuan(freight) } }
  })

  r.handle('createPointOrder', (ctx) => {
    const action = ctx.body.actionType
    // Refused before the customer is resolved, so no order work starts for another action.
    if (action !== 'ADD') throw new ApiError(`暂不支持的操作: ${action || 'createPointOrder'}`, BAD_REQUEST)
    const dto = ctx.body.orderDTO ?? {}
    const user = customer(ctx, dto.userDTO?.userUuid)
    const input = {
      ...choiceOf(ctx.body),
      deliveryType: dto.deliveryType ?? '',
      productUnit: dto.productUnit ?? '',
      memo: dto.memo ?? '',
      delivery: dto,
    }
    const { orderNo, freightCents } = exchangePoints(ctx.db, user, input, ctx.settings.orderPayMs, ctx.now())
    // The amount in money is the freight alone; the product itself is exchanged for points.
    return { orderNo, actualAmount: yuan(freightCents) }
  })
}
