// The points mall's products: their SKUs, pictures, parameters and freight templates, and the stock a
// points order takes.
import type { Database } from 'better-sqlite3'
import { all, one, run } from './statements'
import { selectPage, type Paging } from './page'

export interface PointProductRow {
  point_product_uuid: string
  product_uuid: string
  merchant_uuid: string
  product_name: string
  unit_point: number
  unit_point_standard: number
  total_unit: number
  sold_unit: number
  sku_enabled: number
  freight_uuid: string | null
  freight_name: string | null
  main_url: string | null
}

export interface PointSkuRow {
  point_sku_uuid: string
  point_product_uuid: string
  sku_unit_point: number
  sku_unit_point_standard: number
  sku_total_unit: number
  /** JSON list of the values, in attribute order. */
  sku_values: string
}

/** A SKU's values in attribute order; none when the stored list cannot be read. */
export function skuValuesOf(s: PointSkuRow): string[] {
  try {
    const v: unknown = JSON.parse(s.sku_values)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

export interface PointProductFilter {
  cateUuid?: string
  name?: string
  brandUuid?: string
  merchantUuid?: string
}

export type PointProductSort = 'updateDate' | 'soldUnit' | 'unitPoint'

const SORT_COLUMNS: Readonly<Record<PointProductSort, string>> = {
  updateDate: 'p.update_date',
  soldUnit: 'p.sold_unit',
  unitPoint: 'p.unit_point',
}

const COLUMNS = `p.point_product_uuid, p.product_uuid, p.merchant_uuid, p.product_name, p.unit_point,
  p.unit_point_standard, p.total_unit, p.sold_unit, p.sku_enabled, p.freight_uuid, f.name AS freight_name,
  (SELECT m.url FROM point_product_media m WHERE m.point_product_uuid = p.point_product_uuid AND m.kind = 'main'
    ORDER BY m.sort_order LIMIT 1) AS main_url`

const FROM = 'point_products p LEFT JOIN point_freights f ON f.freight_uuid = p.freight_uuid'

/** LIKE's own marks match only themselves. */
function containing(word: string): string {
  return '%' + word.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** One page of the points products on sale that pass the filter. */
export function pointProductPage(
  db: Database,
  f: PointProductFilter,
  order: { by: PointProductSort; ascending: boolean },
  paging: Paging,
) {
  const where = ['p.on_sale = 1']
  const args: unknown[] = []
  if (f.cateUuid !== undefined) {
    where.push(
      `(p.product_cate_uuid = ? OR p.product_cate_uuid IN (SELECT c.product_cate_uuid FROM categories c WHERE c.parent_uuid = ?))`,
    )
    args.push(f.cateUuid, f.cateUuid)
  }
  if (f.name !== undefined) {
    where.push("p.product_name LIKE ? ESCAPE '\\'")
    args.push(containing(f.name))
  }
  if (f.brandUuid !== undefined) {
    where.push('p.product_brand_uuid = ?')
    args.push(f.brandUuid)
  }
  if (f.merchantUuid !== undefined) {
    where.push('p.merchant_uuid = ?')
    args.push(f.merchantUuid)
  }
  return selectPage<PointProductRow>(
    db,
    {
      columns: COLUMNS,
      from: FROM,
      where,
      order: `${SORT_COLUMNS[order.by]} ${order.ascending ? 'ASC' : 'DESC'}, p.sort_order, p.point_product_uuid`,
    },
    args,
    paging,
  )
}

/** A points product on sale. */
export function pointProductOf(db: Database, pointProductUuid: string): PointProductRow | undefined {
  return one<PointProductRow>(
    db,
    `SELECT ${COLUMNS} FROM ${FROM} WHERE p.point_product_uuid = ? AND p.on_sale = 1`,
    pointProductUuid,
  )
}

export function pointSkusOf(db: Database, pointProductUuid: string): PointSkuRow[] {
  return all<PointSkuRow>(
    db,
    `SELECT point_sku_uuid, point_product_uuid, sku_unit_point, sku_unit_point_standard, sku_total_unit, sku_values
       FROM point_product_skus WHERE point_product_uuid = ? ORDER BY sort_order, point_sku_uuid`,
    pointProductUuid,
  )
}

export function pointMediaOf(db: Database, pointProductUuid: string, kind: 'image' | 'desc'): string[] {
  return all<{ url: string }>(
    db,
    'SELECT url FROM point_product_media WHERE point_product_uuid = ? AND kind = ? ORDER BY sort_order, id',
    pointProductUuid,
    kind,
  ).map((r) => r.url)
}

export function pointAttrsOf(
  db: Database,
  pointProductUuid: string,
): { product_attr_name: string; product_attr_value: string }[] {
  return all(
    db,
    `SELECT product_attr_name, product_attr_value FROM point_product_attrs
      WHERE point_product_uuid = ? ORDER BY sort_order, id`,
    pointProductUuid,
  )
}

/** Freight of one parcel to `province` by the template (its rule for the province, else its default), cents. */
export function pointFreightCents(db: Database, freightUuid: string, province: string): number {
  const row = one<{ freight_cents: number }>(
    db,
    `SELECT freight_cents FROM point_freight_rules WHERE freight_uuid = ? AND province IN (?, '')
      ORDER BY province = '' LIMIT 1`,
    freightUuid,
    province,
  )
  return row?.freight_cents ?? 0
}

/**
 * Takes `unit` from the stock of the product (and of its SKU) and counts them sold; false when the stock
 * holds fewer (nothing changed then). The caller holds the transaction.
 */
export function takePointStock(
  db: Database,
  pointProductUuid: string,
  pointSkuUuid: string,
  unit: number,
): boolean {
  if (pointSkuUuid) {
    const sku = run(
      db,
      `UPDATE point_product_skus SET sku_total_unit = sku_total_unit - ?, sku_sold_unit = sku_sold_unit + ?
        WHERE point_sku_uuid = ? AND point_product_uuid = ? AND sku_total_unit >= ?`,
      unit,
      unit,
      pointSkuUuid,
      pointProductUuid,
      unit,
    )
    if (sku.changes !== 1) return false
  }
  const product = run(
    db,
    `UPDATE point_products SET total_unit = total_unit - ?, sold_unit = sold_unit + ?
      WHERE point_product_uuid = ? AND total_unit >= ?`,
    unit,
    unit,
    pointProductUuid,
    unit,
  )
  return product.changes === 1
}

/** Puts `unit` back into the stock of the product (and of its SKU), e.g. for a cancelled points order. */
export function returnPointStock(
  db: Database,
  pointProductUuid: string,
  pointSkuUuid: string,
  unit: number,
): void {
  if (pointSkuUuid)
    run(
      db,
      `UPDATE point_product_skus SET sku_total_unit = sku_total_unit + ?, sku_sold_unit = MAX(0, sku_sold_unit - ?)
        WHERE point_sku_uuid = ?`,
      unit,
      unit,
      pointSkuUuid,
    )
  run(
    db,
    `UPDATE point_products SET total_unit = total_unit + ?, sold_unit = MAX(0, sold_unit - ?)
      WHERE point_product_uuid = ?`,
    unit,
    unit,
    pointProductUuid,
  )
}
