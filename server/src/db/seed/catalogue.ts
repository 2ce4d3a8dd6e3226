// Two levels of categories, the fruit and vegetable products with pictures, parameters, SKUs
// and city availability, and the product groups.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from './context'
import { CATEGORIES, GROUPS, PRODUCTS, type SeedSpecValue } from './data/catalogue'
import { merchantUuid } from './merchants'
import { descPicture, iconPicture, bannerPicture, mixPicture, productPicture, tint } from './pictures'

/**
 * Ids are computed from the seed key instead of being read back from the database. A parent
 * category, a product's category and a group's items are linked by making the same call with the
 * same key again.
 */
export const cateUuid = (key: string): string => seedId('cate', key)
export const productUuid = (key: string): string => seedId('product', key)
export const groupUuid = (key: string): string => seedId('group', key)

/** Deterministic numbers from a key, so every reset seeds the same shop. */
function rand(key: string): () => number {
  // Folds each character of the key into one 32-bit state. Math.imul keeps the multiplication
  // within 32 bits, where a plain product would lose its low bits.
  let h = 2166136261
  for (const c of key) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return () => {
    // Each call stirs h and stores it back, so the numbers form a sequence and the order of calls
    // matters: an extra draw in the middle changes those after it. The final >>> 0 makes h
    // unsigned, so the result is at least 0 and below 1.
    h = Math.imul(h ^ (h >>> 15), 2246822507) ^ Math.imul(h ^ (h >>> 13), 3266489909)
    return ((h ^= h >>> 16) >>> 0) / 4294967296
  }
}

/**
 * Rounding is needed because of binary fractions: 19.9 * 100 gives 1989.9999999999998, which must
 * become 1990.
 */
const toCents = (yuan: number) => Math.round(yuan * 100)

/** Price of a value combination: base × factors + steps, ending in .9 like the shelf prices. */
function comboPrice(base: number, values: SeedSpecValue[]): number {
  // All factors multiply the base first and the steps are added afterwards, so a step is not
  // scaled. Base 30 with factors 2 and 1 and steps 3 and 0 gives 63, which shelfPrice turns into
  // 62.9.
  const raw = values.reduce((p, v) => p * v.factor, base) + values.reduce((s, v) => s + v.step, 0)
  return shelfPrice(raw)
}

/** Cheap goods keep their tenths; dearer ones end in .9. */
function shelfPrice(raw: number): number {
  // Below 20 the price is rounded to tenths and never drops under 0.1, so 12.34 becomes 12.3. From
  // 20 up it is rounded to a whole number less 0.1, so 35.4 becomes 34.9.
  return raw < 20 ? Math.max(0.1, Math.round(raw * 10) / 10) : Math.round(raw) - 0.1
}

function combos<T>(lists: T[][]): T[][] {
  // Builds the Cartesian product one list at a time, starting from a single empty combination. The
  // last list varies fastest: [a, b] and [1, 2] give a1, a2, b1, b2. Each combination keeps the
  // order of the lists, and one empty list leaves no combinations at all.
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((c) => list.map((v) => [...c, v])), [[]])
}

export function seed(db: Database, ctx: SeedContext): void {
  const pics = ctx.pictures
  const insertCate = db.prepare(
    `INSERT INTO categories (product_cate_uuid, parent_uuid, cate_name, cate_pic_url, home_shown, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // The place in the array becomes sort_order, and a category without a parent is stored with a
  // null parent_uuid.
  CATEGORIES.forEach((c, i) => {
    const pic = pics.picture(`categories/${c.key}.png`, iconPicture(c.icon, c.tint, 200))
    insertCate.run(cateUuid(c.key), c.parent ? cateUuid(c.parent) : null, c.name, pic, c.homeShown ? 1 : 0, i)
  })

  const insertProduct = db.prepare(
    `INSERT INTO products (product_uuid, merchant_uuid, product_cate_uuid, product_name, memo, unit_name, origin,
       unit_price_cents, unit_price_standard_cents, total_unit, sold_unit, sku_enabled, on_sale, is_new, is_hot,
       is_recommend, all_cities, weight_grams, sort_order, create_date, update_date)
     VALUES (@uuid, @merchant, @cate, @name, @memo, @unit, @origin, @price, @member, @stock, @sold, @skuEnabled, 1,
       @isNew, @isHot, @isRecommend, @allCities, @weight, @order, @created, @updated)`,
  )
  const insertCity = db.prepare('INSERT INTO product_cities (product_uuid, city) VALUES (?, ?)')
  const insertMedia = db.prepare(
    'INSERT INTO product_media (product_uuid, kind, url, sort_order) VALUES (?, ?, ?, ?)',
  )
  const insertAttr = db.prepare(
    `INSERT INTO product_attrs (product_uuid, product_attr_name, product_attr_value, sort_order) VALUES (?, ?, ?, ?)`,
  )
  const insertSkuAttr = db.prepare(
    'INSERT INTO sku_attrs (sku_attr_uuid, product_uuid, sku_attr_name, sort_order) VALUES (?, ?, ?, ?)',
  )
  const insertSkuValue = db.prepare(
    `INSERT INTO sku_attr_values (product_sku_attr_value_uuid, sku_attr_uuid, sku_attr_value, sort_order)
     VALUES (?, ?, ?, ?)`,
  )
  const insertSku = db.prepare(
    `INSERT INTO skus (product_sku_uuid, product_uuid, sku_unit_price_cents, sku_unit_price_standard_cents,
       sku_total_unit, sku_sold_unit, valid_type, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertSkuLink = db.prepare(
    'INSERT INTO sku_values (product_sku_uuid, product_sku_attr_value_uuid, position) VALUES (?, ?, ?)',
  )
  const merchantCity = db.prepare('SELECT city FROM merchants WHERE merchant_uuid = ?')

  PRODUCTS.forEach((p, index) => {
    const uuid = productUuid(p.key)
    const r = rand(p.key)
    const isNew = p.flags.includes('N')
    // New products are 1 to 12 days old, the others 20 to 179. The next line takes off up to one
    // more day so that creation times are spread over the clock.
    const ageDays = isNew ? 1 + Math.floor(r() * 12) : 20 + Math.floor(r() * 160)
    const created = ctx.now - ageDays * DAY_MS - Math.floor(r() * DAY_MS)
    // The update falls 0 to 9 days after creation but no later than an hour before now. Creation
    // is at least a day back, so this cap can't put the update before it.
    const updated = Math.min(ctx.now - 3600 * 1000, created + Math.floor(r() * 10) * DAY_MS)
    const color = tint(index)

    // SKUs: every combination of values is a sku; a few are sold out so the sheet shows it.
    let totalStock = p.stock
    let totalSold = p.sold
    // The SKUs are collected before anything is inserted, because the product row needs their
    // totals and the first one's prices.
    const skuRows: {
      uuid: string
      values: string[]
      price: number
      member: number
      stock: number
      sold: number
    }[] = []
    if (p.spec) {
      // Each value gets its id here, from product key, attribute name and value. The same string
      // is built again when sku_attr_values is filled, and the two must stay equal or the SKU
      // links point at nothing.
      const attrValues = p.spec.map((attr) =>
        attr.values.map((v) => ({ uuid: seedId('sku-value', `${p.key}:${attr.name}:${v.value}`), value: v })),
      )
      const all = combos(attrValues)
      all.forEach((combo, i) => {
        const price = comboPrice(
          p.price,
          combo.map((c) => c.value),
        )
        const ratio = p.member / p.price
        // Only the last combination of every third product (index 0, 3, 6 and so on) sells out,
        // and only with more than two combinations, so such a product still has others to buy.
        const soldOut = all.length > 2 && i === all.length - 1 && index % 3 === 0
        // Stock and sales are an even share of the product's figures, varied at random. Stock 600
        // over 4 SKUs is 150 each, times 0.6 up to 1.4, so about 90 to 210, and at least 5 unless
        // sold out. The member price keeps the product's ratio, and Math.min stops its rounding
        // from lifting it above the normal price.
        skuRows.push({
          uuid: seedId('sku', `${p.key}:${combo.map((c) => c.value.value).join('|')}`),
          values: combo.map((c) => c.uuid),
          price,
          member: Math.min(price, shelfPrice(price * ratio)),
          stock: soldOut ? 0 : Math.max(5, Math.round((p.stock / all.length) * (0.6 + r() * 0.8))),
          sold: Math.round((p.sold / all.length) * (0.5 + r())),
        })
      })
      // The varied shares rarely add up to the product's own figures, so the totals are summed
      // again from the SKUs.
      totalStock = skuRows.reduce((s, k) => s + k.stock, 0)
      totalSold = skuRows.reduce((s, k) => s + k.sold, 0)
    }
    // Undefined for a product without a spec, which then keeps its own price and member price.
    const first = skuRows[0]

    insertProduct.run({
      uuid,
      merchant: merchantUuid(p.merchant),
      cate: cateUuid(p.cate),
      name: p.name,
      memo: p.memo,
      unit: p.unit,
      origin: p.origin,
      price: toCents(first ? first.price : p.price),
      member: toCents(first ? first.member : p.member),
      stock: totalStock,
      sold: totalSold,
      skuEnabled: p.spec ? 1 : 0,
      isNew: isNew ? 1 : 0,
      isHot: p.flags.includes('H') ? 1 : 0,
      isRecommend: p.flags.includes('R') ? 1 : 0,
      allCities: p.cities ? 0 : 1,
      weight: p.unit === '箱' ? 2500 : p.unit === '斤' ? 500 : 1000,
      order: index,
      created: formatDateTime(created),
      updated: formatDateTime(updated),
    })
    // A product with a city list was stored with all_cities 0 and gets one row per city; without a
    // list it has all_cities 1 and no rows.
    for (const city of p.cities ?? []) insertCity.run(uuid, city)

    p.spec?.forEach((attr, a) => {
      const attrUuid = seedId('sku-attr', `${p.key}:${attr.name}`)
      insertSkuAttr.run(attrUuid, uuid, attr.name, a)
      attr.values.forEach((v, i) =>
        insertSkuValue.run(seedId('sku-value', `${p.key}:${attr.name}:${v.value}`), attrUuid, v.value, i),
      )
    })
    skuRows.forEach((k, i) => {
      // The value ids are joined in attribute order with a comma before each, so two values give
      // ",id1,id2".
      insertSku.run(
        k.uuid,
        uuid,
        toCents(k.price),
        toCents(k.member),
        k.stock,
        k.sold,
        `,${k.values.join(',')}`,
        i,
      )
      k.values.forEach((v, position) => insertSkuLink.run(k.uuid, v, position))
    })

    const base = `products/${p.key}`
    const picture = (background: string, variant: 0 | 1 | 2) =>
      p.mix
        ? mixPicture(p.mix, p.icon === 'basket', background, variant)
        : productPicture(p.icon, background, variant)
    // The first picture is stored twice, as the main picture and as the first of the three gallery
    // images.
    const main = pics.picture(`${base}-1.png`, picture(color, 0))
    insertMedia.run(uuid, 'main', main, 0)
    insertMedia.run(uuid, 'image', main, 0)
    insertMedia.run(uuid, 'image', pics.picture(`${base}-2.png`, picture(tint(index + 3), 1)), 1)
    insertMedia.run(uuid, 'image', pics.picture(`${base}-3.png`, picture(tint(index + 5), 2)), 2)
    insertMedia.run(uuid, 'desc', pics.picture(`${base}-desc.png`, descPicture(p.icon, color, '#ffffff')), 0)
    // The file name holds no product key, so all products share this one farm picture.
    insertMedia.run(uuid, 'desc', pics.picture('products/farm-desc.png', farmPicture()), 1)

    // The merchants must be seeded before the products: without the merchant's row, reading city
    // throws.
    const shipFrom = (merchantCity.get(merchantUuid(p.merchant)) as { city: string }).city
    // The array order is the order stored. Without a keep text of its own, a product whose
    // category key starts with "veg" gets the cold storage advice and any other the general one.
    const params: [string, string][] = [
      ['产地', p.origin],
      ['发货地', shipFrom],
      ['售卖单位', p.unit],
      ...(p.params ?? []).map((x): [string, string] => [x.name, x.value]),
      ['保存方式', p.keep ?? (p.cate.startsWith('veg') ? '冷藏 2-8℃，3 天内食用' : '阴凉通风处，冷藏更佳')],
      ['配送', p.cities ? `仅限${p.cities.join('、')}` : '全国配送（偏远地区除外）'],
    ]
    params.forEach(([name, value], i) => insertAttr.run(uuid, name, value, i))
  })

  const insertGroup = db.prepare(
    `INSERT INTO product_groups (group_uuid, group_name, icon_url, background_url, for_register, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertItem = db.prepare(
    'INSERT INTO product_group_items (group_uuid, product_uuid, sort_order) VALUES (?, ?, ?)',
  )
  GROUPS.forEach((g, i) => {
    const icons = pics.picture(`groups/${g.key}-icon.png`, iconPicture(g.icon, '#ffffff', 120))
    const background = pics.picture(
      `groups/${g.key}-banner.png`,
      bannerPicture(g.banner, '#ffd9a8', '#ffb3b3', 750, 320),
    )
    insertGroup.run(groupUuid(g.key), g.name, icons, background, g.forRegister ? 1 : 0, i)
    // Items are linked by product key alone, and their order in the group is their order in the
    // data.
    g.products.forEach((item, n) => insertItem.run(groupUuid(g.key), productUuid(item), n))
  })
}

function farmPicture() {
  return bannerPicture(
    ['tractor', 'seedling', 'deciduous-tree', 'delivery-truck'],
    '#d8f3dc',
    '#fefae0',
    750,
    420,
  )
}
