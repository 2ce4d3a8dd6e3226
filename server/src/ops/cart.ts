// The cart: adding to it, the count the tab bar shows, lines with their product and SKU figures, quantities
// within the stock, removal.
import { ApiError } from '../envelope'
import { formatDateTime } from '../time'
import { cartLinesOf, cartUnits, clearCartLines } from '../repos/cart'
import { addToCart, cartLineRecord, ownLines, removeCartLine, setCartUnit } from '../rules/cart'
import type { OpRegistry } from './registry'
import { customer } from './read'

/** A quantity as the cart rules take it: a whole number, or NaN for the rules to refuse. */
function wholeUnits(unit: number): number {
  return Number.isInteger(unit) ? unit : NaN
}

export default function register(r: OpRegistry): void {
  r.handle('getCartNum', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    return { unit: cartUnits(ctx.db, userUuid) }
  })

  r.handle('addCart', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userDTO?.userUuid).user_uuid
    const productSkuUuid = ctx.body.productSkuDTO?.productSkuUuid ?? ''
    const productUuid = ctx.body.productDTO?.productUuid ?? ''
    if (!productSkuUuid && !productUuid) throw new ApiError('请选择商品')
    const target = productSkuUuid ? { productSkuUuid } : { productUuid }
    const unit = wholeUnits(ctx.body.unit)
    return { shoppingCartUuid: addToCart(ctx.db, userUuid, target, unit, formatDateTime(ctx.now())) }
  })

  r.handle('cartList', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    return { carts: cartLinesOf(ctx.db, user.user_uuid).map((row) => cartLineRecord(ctx.db, row)) }
  })

  r.handle('productByCardIds', (ctx) => {
    const user = ctx.requireUser()
    const lines = ownLines(ctx.db, user, ctx.body)
    return { carts: lines.map((row) => cartLineRecord(ctx.db, row)) }
  })

  r.handle('setCartNum', (ctx) => {
    const unit = wholeUnits(ctx.body.unit)
    setCartUnit(ctx.db, ctx.requireUser(), ctx.body.shoppingCartUuid, unit, ctx.now())
    return { unit }
  })

  r.handle('removeCart', (ctx) => {
    removeCartLine(ctx.db, ctx.requireUser(), ctx.body.shoppingCartUuid)
    return {}
  })

  r.handle('clearCart', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    clearCartLines(ctx.db, user.user_uuid)
    return {}
  })
}
