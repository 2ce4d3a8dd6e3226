// The cart: adding to it, the count the tab bar shows, lines with their product and SKU figures, quantities
// within the stock, removal.
import { ApiError } from '../envelope'
import { formatDateTime } from '../time'
import { cartLinesOf, cartUnits, clearCartLines } from '../repos/cart'
import { addToCart, cartIds, cartLineRecord, ownLines, removeCartLine, setCartUnit } from '../rules/cart'
import type { OpRegistry } from './registry'
import { customer, int, rec, str } from './read'

export default function register(r: OpRegistry): void {
  r.handle('getCartNum', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    return { unit: cartUnits(ctx.db, userUuid) }
  })

  r.handle('addCart', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    const productSkuUuid = str(rec(ctx.body.productSkuDTO).productSkuUuid)
    const productUuid = str(rec(ctx.body.productDTO).productUuid)
    if (!productSkuUuid && !productUuid) throw new ApiError('请选择商品')
    const target = productSkuUuid ? { productSkuUuid } : { productUuid }
    const unit = int(ctx.body.unit, NaN)
    return { shoppingCartUuid: addToCart(ctx.db, userUuid, target, unit, formatDateTime(ctx.now())) }
  })

  r.handle('cartList', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    return { carts: cartLinesOf(ctx.db, user.user_uuid).map((row) => cartLineRecord(ctx.db, row)) }
  })

  r.handle('productByCardIds', (ctx) => {
    const user = ctx.requireUser()
    const lines = ownLines(ctx.db, user, cartIds(ctx.bodyList))
    return { carts: lines.map((row) => cartLineRecord(ctx.db, row)) }
  })

  r.handle('setCartNum', (ctx) => {
    const unit = int(ctx.body.unit, NaN)
    setCartUnit(ctx.db, ctx.requireUser(), str(ctx.body.shoppingCartUuid), unit, ctx.now())
    return { unit }
  })

  r.handle('removeCart', (ctx) => {
    removeCartLine(ctx.db, ctx.requireUser(), str(ctx.body.shoppingCartUuid))
    return {}
  })

  r.handle('clearCart', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    clearCartLines(ctx.db, user.user_uuid)
    return {}
  })
}
