// The cart's rules: adding within the stock, the price a customer pays for a line, the customer's own
// lines, quantities within the stock.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import { yuan } from '../money'
import { formatDateTime } from '../time'
import type { UserRow } from '../repos/users'
import {
  cartLine,
  cartLineById,
  cartLinesByIds,
  deleteCartLines,
  insertCartLine,
  setCartLineUnit,
  skuValueTexts,
  type CartLineDetail,
} from '../repos/cart'
import { skuRow, type ProductRow } from '../repos/products'
import { requireProduct } from './product'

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

export const MAX_CART_UNIT = 9999

/** The stock a line can draw on: its SKU's, or the product's for a product without SKUs. */
export function lineStock(row: CartLineDetail): number {
  return row.product_sku_uuid ? (row.sku_total_unit ?? 0) : row.total_unit
}

/** The unit price the customer pays: the member price for members, of the SKU when the line has one. */
export function linePriceCents(row: CartLineDetail, user: UserRow): number {
  const member = user.vip_state === 1
  if (row.product_sku_uuid) {
    return (member ? row.sku_unit_price_standard_cents : row.sku_unit_price_cents) ?? 0
  }
  return member ? row.unit_price_standard_cents : row.unit_price_cents
}

/** The line as the cart and the checkout read it. */
export function cartLineRecord(db: Database, row: CartLineDetail) {
  const record = {
    shoppingCartUuid: row.shopping_cart_uuid,
    unit: row.unit,
    productDTO: {
      productUuid: row.product_uuid,
      productName: row.product_name,
      productMainImage: { url: row.main_url ?? '' },
      skuEnabled: row.sku_enabled === 1,
      unitPrice: yuan(row.unit_price_cents),
      unitPriceStandard: yuan(row.unit_price_standard_cents),
      totalUnit: row.total_unit,
      productType: row.product_type,
      onSale: row.on_sale === 1,
      merchantDTO: {
        merchantUuid: row.merchant_uuid,
        merchantName: row.merchant_name,
        province: row.merchant_province,
        city: row.merchant_city,
        district: row.merchant_district,
        merchantAddress: row.merchant_address,
        latitude: row.merchant_latitude,
        longitude: row.merchant_longitude,
        deliveryRadius: row.delivery_radius_m,
      },
      productCateDTO: { productCateUuid: row.product_cate_uuid },
      deliveryExpressEnabled: row.express_enabled === 1,
      deliveryCityEnabled: row.city_enabled === 1,
      deliveryPickEnabled: row.pick_enabled === 1,
    },
  }
  if (!row.product_sku_uuid) return record
  return {
    ...record,
    productSkuDTO: {
      productSkuUuid: row.product_sku_uuid,
      skuUnitPrice: yuan(row.sku_unit_price_cents ?? 0),
      skuUnitPriceStandard: yuan(row.sku_unit_price_standard_cents ?? 0),
      skuTotalUnit: row.sku_total_unit ?? 0,
      skuAttrValueList: skuValueTexts(db, row.product_sku_uuid).map((skuAttrValue) => ({ skuAttrValue })),
    },
  }
}

/** The caller's own lines by identifier, in the order asked; a foreign, unknown or repeated one is refused. */
export function ownLines(db: Database, user: UserRow, ids: readonly string[]): CartLineDetail[] {
  if (!ids.length) throw new ApiError('请选择要结算的商品')
  if (new Set(ids).size !== ids.length) throw new ApiError('购物车商品重复')
  const rows = new Map(cartLinesByIds(db, ids).map((r) => [r.shopping_cart_uuid, r]))
  return ids.map((id) => {
    const row = rows.get(id)
    if (!row || row.user_uuid !== user.user_uuid) throw new ApiError('购物车商品不存在或已下单')
    return row
  })
}

export function ownLine(db: Database, user: UserRow, id: string): CartLineDetail {
  const row = id ? cartLineById(db, id) : undefined
  if (!row || row.user_uuid !== user.user_uuid) throw new ApiError('购物车商品不存在')
  return row
}

/** Sets the line's quantity within its stock. */
export function setCartUnit(db: Database, user: UserRow, id: string, unit: number, nowMs: number): void {
  if (!Number.isInteger(unit) || unit < 1) throw new ApiError('购买数量须为不小于1的整数')
  if (unit > MAX_CART_UNIT) throw new ApiError(`单件商品最多购买${MAX_CART_UNIT}件`)
  db.transaction(() => {
    const row = ownLine(db, user, id)
    const stock = lineStock(row)
    if (unit > stock) throw new ApiError(stock > 0 ? `库存不足，最多可购买${stock}件` : '商品库存不足')
    setCartLineUnit(db, row.shopping_cart_uuid, unit, formatDateTime(nowMs))
  }).immediate()
}

/** Removes one of the caller's lines. */
export function removeCartLine(db: Database, user: UserRow, id: string): void {
  const row = ownLine(db, user, id)
  deleteCartLines(db, user.user_uuid, [row.shopping_cart_uuid])
}
