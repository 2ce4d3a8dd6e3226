// Cart lines: one line per customer and product or SKU ('' for a product without SKUs).
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'

/**
 * Reads and writes the rows of a customer's shopping cart. A line is found by customer, product
 * and SKU, then gets a new unit or is inserted, and later is listed, counted or deleted. The
 * detailed reads share one SELECT that adds product, merchant, category and SKU data at query
 * time, so prices and stock are current rather than stored with the line.
 */
export interface CartLineRow {
  shopping_cart_uuid: string
  unit: number
}

/**
 * Pass '' rather than null for a product without SKUs: in SQL, `= NULL` matches no row, so an
 * existing line would go unnoticed.
 */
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

/**
 * The unit replaces the stored one and isn't added to it. The owner isn't checked here, and the
 * new update_date moves the line to the front of cartLinesOf.
 */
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
  // The same time fills create_date and update_date, so a new line sorts among the recently
  // changed ones.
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
  // An aggregate without GROUP BY yields one row even for an empty cart, which is why `!` holds;
  // COALESCE turns that row's NULL sum into 0. Lines of 2 and 3 units give 5, not 2.
  return one<{ n: number }>(
    db,
    `SELECT COALESCE(SUM(unit), 0) AS n FROM shopping_carts WHERE user_uuid = ?`,
    userUuid,
  )!.n
}

export interface CartLineDetail {
  shopping_cart_uuid: string
  user_uuid: string
  product_uuid: string
  product_sku_uuid: string
  unit: number
  product_name: string
  product_type: string
  product_cate_uuid: string
  /**
   * Null for a category without a parent, and also when the LEFT JOIN finds no category.
   */
  parent_cate_uuid: string | null
  merchant_uuid: string
  merchant_name: string
  /** The store: its address parts, position and same-city delivery radius. */
  merchant_province: string
  merchant_city: string
  merchant_district: string
  merchant_address: string
  merchant_latitude: number
  merchant_longitude: number
  delivery_radius_m: number
  unit_price_cents: number
  unit_price_standard_cents: number
  total_unit: number
  sku_enabled: number
  on_sale: number
  express_enabled: number
  city_enabled: number
  pick_enabled: number
  main_url: string | null
  /** SKU figures; null for a product without SKUs (or a SKU removed since). */
  sku_unit_price_cents: number | null
  sku_unit_price_standard_cents: number | null
  sku_total_unit: number | null
}

/**
 * Ends before any WHERE so that each caller can append its own. Products and merchants are inner
 * joins, so a line lacking either drops out, while a missing category or SKU only leaves nulls.
 * The picture is a subquery with LIMIT 1 because a join on the media would repeat a line for each
 * picture.
 */
const LINE_SELECT = `SELECT c.shopping_cart_uuid, c.user_uuid, c.product_uuid, c.product_sku_uuid, c.unit,
    p.product_name, p.product_type, p.product_cate_uuid, cat.parent_uuid AS parent_cate_uuid, p.merchant_uuid,
    m.merchant_name, m.province AS merchant_province, m.city AS merchant_city, m.district AS merchant_district,
    m.merchant_address, m.latitude AS merchant_latitude, m.longitude AS merchant_longitude, m.delivery_radius_m,
    p.unit_price_cents, p.unit_price_standard_cents, p.total_unit, p.sku_enabled, p.on_sale,
    p.express_enabled, p.city_enabled, p.pick_enabled,
    (SELECT pm.url FROM product_media pm WHERE pm.product_uuid = p.product_uuid AND pm.kind = 'main'
      ORDER BY pm.sort_order, pm.id LIMIT 1) AS main_url,
    s.sku_unit_price_cents, s.sku_unit_price_standard_cents, s.sku_total_unit
  FROM shopping_carts c
  JOIN products p ON p.product_uuid = c.product_uuid
  JOIN merchants m ON m.merchant_uuid = p.merchant_uuid
  LEFT JOIN categories cat ON cat.product_cate_uuid = p.product_cate_uuid
  LEFT JOIN skus s ON s.product_sku_uuid = c.product_sku_uuid AND c.product_sku_uuid <> ''`

/** The customer's lines, newest first. */
export function cartLinesOf(db: Database, userUuid: string): CartLineDetail[] {
  // Lines with equal update_date fall back to rowid, the higher first.
  return all<CartLineDetail>(
    db,
    `${LINE_SELECT} WHERE c.user_uuid = ? ORDER BY c.update_date DESC, c.rowid DESC`,
    userUuid,
  )
}

/** Lines by identifier, whoever owns them (the caller checks). */
export function cartLinesByIds(db: Database, ids: readonly string[]): CartLineDetail[] {
  if (!ids.length) return []
  // One placeholder is made per identifier, so three ids give `?, ?, ?`. Unknown ids are simply
  // absent, a repeated id yields its line once, and the order of `ids` isn't kept.
  return all<CartLineDetail>(
    db,
    `${LINE_SELECT} WHERE c.shopping_cart_uuid IN (${ids.map(() => '?').join(', ')})`,
    ...ids,
  )
}

export function cartLineById(db: Database, id: string): CartLineDetail | undefined {
  return one<CartLineDetail>(db, `${LINE_SELECT} WHERE c.shopping_cart_uuid = ?`, id)
}

/**
 * Another customer's ids are skipped because user_uuid must match too, so the returned count can
 * be below ids.length.
 */
export function deleteCartLines(db: Database, userUuid: string, ids: readonly string[]): number {
  if (!ids.length) return 0
  return run(
    db,
    `DELETE FROM shopping_carts WHERE user_uuid = ? AND shopping_cart_uuid IN (${ids.map(() => '?').join(', ')})`,
    userUuid,
    ...ids,
  ).changes
}

export function clearCartLines(db: Database, userUuid: string): number {
  return run(db, 'DELETE FROM shopping_carts WHERE user_uuid = ?', userUuid).changes
}

/** A SKU's values in attribute order. */
export function skuValueTexts(db: Database, productSkuUuid: string): string[] {
  if (!productSkuUuid) return []
  return all<{ sku_attr_value: string }>(
    db,
    `SELECT v.sku_attr_value FROM sku_values sv
       JOIN sku_attr_values v ON v.product_sku_attr_value_uuid = sv.product_sku_attr_value_uuid
      WHERE sv.product_sku_uuid = ? ORDER BY sv.position`,
    productSkuUuid,
  ).map((r) => r.sku_attr_value)
}
