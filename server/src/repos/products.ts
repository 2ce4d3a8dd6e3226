// Products and their SKUs: the product row, SKU rows and attribute values, pictures and parameters.
import type { Database } from 'better-sqlite3'
import { all, one } from './statements'

export interface ProductRow {
  product_uuid: string
  merchant_uuid: string
  product_cate_uuid: string
  product_name: string
  memo: string
  unit_price_cents: number
  unit_price_standard_cents: number
  sold_unit: number
  total_unit: number
  sku_enabled: number
  on_sale: number
}

const PRODUCT_COLUMNS = `p.product_uuid, p.merchant_uuid, p.product_cate_uuid, p.product_name, p.memo, p.unit_price_cents,
  p.unit_price_standard_cents, p.sold_unit, p.total_unit, p.sku_enabled, p.on_sale`

export function productRow(db: Database, productUuid: string): ProductRow | undefined {
  return one<ProductRow>(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.product_uuid = ?`,
    productUuid,
  )
}

export interface SkuRow {
  product_sku_uuid: string
  product_uuid: string
  sku_unit_price_cents: number
  sku_unit_price_standard_cents: number
  sku_total_unit: number
  sku_sold_unit: number
}

const SKU_COLUMNS = `product_sku_uuid, product_uuid, sku_unit_price_cents, sku_unit_price_standard_cents, sku_total_unit,
  sku_sold_unit`

export function skuRows(db: Database, productUuid: string): SkuRow[] {
  return all<SkuRow>(
    db,
    `SELECT ${SKU_COLUMNS} FROM skus WHERE product_uuid = ? ORDER BY sort_order, rowid`,
    productUuid,
  )
}

export function skuRow(db: Database, productSkuUuid: string): SkuRow | undefined {
  return one<SkuRow>(db, `SELECT ${SKU_COLUMNS} FROM skus WHERE product_sku_uuid = ?`, productSkuUuid)
}

/** The SKU whose values, one per attribute in attribute order, are `valueUuids`. */
export function skuByValues(db: Database, productUuid: string, valueUuids: string[]): SkuRow | undefined {
  return one<SkuRow>(
    db,
    `SELECT ${SKU_COLUMNS} FROM skus WHERE product_uuid = ? AND valid_type = ?`,
    productUuid,
    ',' + valueUuids.join(','),
  )
}

export interface ValueRow {
  product_sku_attr_value_uuid: string
  sku_attr_value: string
}

/** A SKU's values in the order of the product's attributes. */
export function skuValues(db: Database, productSkuUuid: string): ValueRow[] {
  return all<ValueRow>(
    db,
    `SELECT v.product_sku_attr_value_uuid, v.sku_attr_value
       FROM sku_values sv JOIN sku_attr_values v ON v.product_sku_attr_value_uuid = sv.product_sku_attr_value_uuid
      WHERE sv.product_sku_uuid = ? ORDER BY sv.position`,
    productSkuUuid,
  )
}

export interface AttrRow {
  sku_attr_uuid: string
  sku_attr_name: string
}

export function skuAttrs(db: Database, productUuid: string): AttrRow[] {
  return all<AttrRow>(
    db,
    `SELECT sku_attr_uuid, sku_attr_name FROM sku_attrs WHERE product_uuid = ? ORDER BY sort_order, rowid`,
    productUuid,
  )
}

export function attrValues(db: Database, skuAttrUuid: string): ValueRow[] {
  return all<ValueRow>(
    db,
    `SELECT product_sku_attr_value_uuid, sku_attr_value FROM sku_attr_values
      WHERE sku_attr_uuid = ? ORDER BY sort_order, rowid`,
    skuAttrUuid,
  )
}

export type MediaKind = 'main' | 'image' | 'desc' | 'video'

export function media(db: Database, productUuid: string, kind: MediaKind): { url: string }[] {
  return all<{ url: string }>(
    db,
    `SELECT url FROM product_media WHERE product_uuid = ? AND kind = ? ORDER BY sort_order, id`,
    productUuid,
    kind,
  ).map((r) => ({ url: r.url }))
}

/** The product's parameters (origin, weight …) as the detail lists them. */
export function params(db: Database, productUuid: string) {
  return all<{ productAttrName: string; productAttrValue: string }>(
    db,
    `SELECT product_attr_name AS productAttrName, product_attr_value AS productAttrValue
       FROM product_attrs WHERE product_uuid = ? ORDER BY sort_order, id`,
    productUuid,
  )
}
