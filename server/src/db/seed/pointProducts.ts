// Inserts the points mall's freight templates and products with their SKUs, pictures and parameters
// (data/pointProducts.ts).
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from './context'
import { POINT_FREIGHTS, POINT_PRODUCTS } from './data/pointProducts'
import { productUuid } from './catalogue'
import { descPicture, productPicture, tint } from './pictures'

/**
 * Fills the points mall in two passes: freight templates with their province rules, then products
 * with their SKUs, pictures and parameters. A points product takes its merchant and category from
 * the catalogue product it names, so the catalogue must be seeded before it. Ids are derived from
 * keys, which lets a product refer to its freight template, and the points orders to a product,
 * without a lookup.
 */
export const pointProductUuid = (key: string): string => seedId('point-product', key)
/**
 * The order of the values matters: a,b and b,a give different ids.
 */
export const pointSkuUuid = (key: string, values: string[]): string =>
  seedId('point-sku', `${key}:${values.join('|')}`)
const freightUuid = (key: string): string => seedId('point-freight', key)

/**
 * Rounding removes the floating-point error of the product: 19.99 * 100 falls just short of 1999.
 */
const toCents = (yuan: number) => Math.round(yuan * 100)

export function seed(db: Database, ctx: SeedContext): void {
  const insertFreight = db.prepare('INSERT INTO point_freights (freight_uuid, name) VALUES (?, ?)')
  const insertRule = db.prepare(
    'INSERT INTO point_freight_rules (freight_uuid, province, freight_cents) VALUES (?, ?, ?)',
  )
  for (const f of POINT_FREIGHTS) {
    insertFreight.run(freightUuid(f.key), f.name)
    for (const [province, yuan] of Object.entries(f.rules))
      insertRule.run(freightUuid(f.key), province, toCents(yuan))
  }

  const catalogueProduct = db.prepare(
    'SELECT merchant_uuid, product_cate_uuid FROM products WHERE product_uuid = ?',
  )
  const insertProduct = db.prepare(
    `INSERT INTO point_products (point_product_uuid, product_uuid, merchant_uuid, product_cate_uuid, product_name,
       unit_point, unit_point_standard, total_unit, sold_unit, sku_enabled, freight_uuid, sort_order,
       create_date, update_date)
     VALUES (@uuid, @product, @merchant, @cate, @name, @point, @standard, @stock, @sold, @skuEnabled, @freight,
       @order, @created, @updated)`,
  )
  const insertSku = db.prepare(
    `INSERT INTO point_product_skus (point_sku_uuid, point_product_uuid, sku_unit_point, sku_unit_point_standard,
       sku_total_unit, sku_sold_unit, sku_values, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertMedia = db.prepare(
    'INSERT INTO point_product_media (point_product_uuid, kind, url, sort_order) VALUES (?, ?, ?, ?)',
  )
  const insertAttr = db.prepare(
    `INSERT INTO point_product_attrs (point_product_uuid, product_attr_name, product_attr_value, sort_order)
     VALUES (?, ?, ?, ?)`,
  )

  POINT_PRODUCTS.forEach((p, index) => {
    const uuid = pointProductUuid(p.key)
    const goods = catalogueProduct.get(productUuid(p.product)) as
      { merchant_uuid: string; product_cate_uuid: string } | undefined
    if (!goods) throw new Error(`points product ${p.key}: no catalogue product ${p.product}`)
    // With SKUs the product row is a summary and the record's own figures are ignored: SKUs of 300
    // and 500 points with stocks of 10 and 5 give 300 points and a stock of 15. The lowest points
    // and the lowest standard are taken separately and may come from different SKUs. An empty list
    // counts as no SKUs, since Math.min of nothing would be Infinity.
    const skus = p.skus ?? []
    const updated = ctx.now - p.updatedDaysAgo * DAY_MS
    insertProduct.run({
      uuid,
      product: productUuid(p.product),
      merchant: goods.merchant_uuid,
      cate: goods.product_cate_uuid,
      name: p.name,
      point: skus.length ? Math.min(...skus.map((k) => k.point)) : p.point,
      standard: skus.length ? Math.min(...skus.map((k) => k.standard)) : p.standard,
      stock: skus.length ? skus.reduce((s, k) => s + k.stock, 0) : p.stock,
      sold: skus.length ? skus.reduce((s, k) => s + k.sold, 0) : p.sold,
      skuEnabled: skus.length ? 1 : 0,
      freight: p.freight ? freightUuid(p.freight) : null,
      order: index,
      created: formatDateTime(updated - 30 * DAY_MS),
      updated: formatDateTime(updated),
    })
    // The values are stored as JSON text, and the points orders find their SKU by comparing that
    // text, so spelling and order must match there.
    skus.forEach((k, i) =>
      insertSku.run(
        pointSkuUuid(p.key, k.values),
        uuid,
        k.point,
        k.standard,
        k.stock,
        k.sold,
        JSON.stringify(k.values),
        i,
      ),
    )

    // The key becomes part of a file name, and the picture writer accepts just lower-case letters,
    // digits, hyphens, underscores and slashes there.
    const base = `points/products/${p.key}`
    const main = ctx.pictures.picture(`${base}-1.png`, productPicture(p.icon, tint(index + 2), 0))
    insertMedia.run(uuid, 'main', main, 0)
    // The main picture also opens the gallery, so the second one follows at sort order 1, on a
    // background two tints further along.
    insertMedia.run(uuid, 'image', main, 0)
    insertMedia.run(
      uuid,
      'image',
      ctx.pictures.picture(`${base}-2.png`, productPicture(p.icon, tint(index + 4), 1)),
      1,
    )
    insertMedia.run(
      uuid,
      'desc',
      ctx.pictures.picture(`${base}-desc.png`, descPicture(p.icon, tint(index + 2), '#ffffff')),
      0,
    )
    p.params.forEach(([name, value], i) => insertAttr.run(uuid, name, value, i))
  })
}
