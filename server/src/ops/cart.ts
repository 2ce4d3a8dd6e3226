// The cart: adding to it and the count the tab bar shows.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import { formatDateTime } from '../time'
import { cartLine, cartUnits, insertCartLine, setCartLineUnit } from '../repos/cart'
import { skuRow, type ProductRow } from '../repos/products'
import type { OpRegistry } from './registry'
import { requireProduct } from './product'
import { customer, int, rec, str } from './read'

/** Adds `unit` to the customer's line of this product or SKU, within the stock. */
export function addToCart(
  db: Database,
  userUuid: string,
  target: { productUuid?: string; productSkuUuid?: string },
  unit: number,
  time: string,
): string {
  if (!Number.isInteger(unit) || unit < 1 || unit > 9999) throw new ApiError('购买数量不正确')
  return db
    .transaction(() => {
      let product: ProductRow
      let skuUuid = ''
      let stock: number
      if (target.productSkuUuid) {
        const sku = skuRow(db, target.productSkuUuid)
        if (!sku) throw new ApiError('该规格不存在')
        product = requireProduct(db, sku.product_uuid)
        skuUuid = sku.product_sku_uuid
        stock = sku.sku_total_unit
      } else {
        product = requireProduct(db, target.productUuid ?? '')
        if (product.sku_enabled === 1) throw new ApiError('请先选择商品规格')
        stock = product.total_unit
      }
      if (product.on_sale !== 1) throw new ApiError('商品已下架')
      const line = cartLine(db, userUuid, product.product_uuid, skuUuid)
      const inCart = line?.unit ?? 0
      if (stock <= 0) throw new ApiError('商品库存不足')
      if (inCart + unit > stock) throw new ApiError(`库存不足，最多还能加购${Math.max(0, stock - inCart)}件`)
      if (line) {
        setCartLineUnit(db, line.shopping_cart_uuid, inCart + unit, time)
        return line.shopping_cart_uuid
      }
      const id = newId()
      insertCartLine(
        db,
        { shoppingCartUuid: id, userUuid, productUuid: product.product_uuid, productSkuUuid: skuUuid, unit },
        time,
      )
      return id
    })
    .immediate()
}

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
}
