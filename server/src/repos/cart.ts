// Cart lines: one line per customer and product or SKU ('' for a product without SKUs).
import type { Database } from 'better-sqlite3'
import { one, run } from './statements'

export interface CartLineRow {
  shopping_cart_uuid: string
  unit: number
}

export function cartLine(
  db: Database,
  userUuid: string,
  productUuid: string,
  productSkuUuid: string,
): CartLineRow | undefined {
  return one<CartLineRow>(
    db,
    `SELECT shopping_cart_uuid, unit FROM shopping_carts
      WHERE user_uuid = ? AND product_uuid = ? AND product_sku_uuid = ?`,
    userUuid,
    productUuid,
    productSkuUuid,
  )
}

export function setCartLineUnit(db: Database, shoppingCartUuid: string, unit: number, time: string): void {
  run(
    db,
    `UPDATE shopping_carts SET unit = ?, update_date = ? WHERE shopping_cart_uuid = ?`,
    unit,
    time,
    shoppingCartUuid,
  )
}

export function insertCartLine(
  db: Database,
  line: {
    shoppingCartUuid: string
    userUuid: string
    productUuid: string
    productSkuUuid: string
    unit: number
  },
  time: string,
): void {
  run(
    db,
    `INSERT INTO shopping_carts (shopping_cart_uuid, user_uuid, product_uuid, product_sku_uuid, unit, create_date, update_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    line.shoppingCartUuid,
    line.userUuid,
    line.productUuid,
    line.productSkuUuid,
    line.unit,
    time,
    time,
  )
}

/** The number of pieces in the customer's cart. */
export function cartUnits(db: Database, userUuid: string): number {
  return one<{ n: number }>(
    db,
    `SELECT COALESCE(SUM(unit), 0) AS n FROM shopping_carts WHERE user_uuid = ?`,
    userUuid,
  )!.n
}
