// Products and their SKUs: the product row, SKU rows and attribute values, pictures and parameters.
import type { Database } from 'better-sqlite3'
import { selectPage, type Paging } from './page'
import { spellingWord, spellings } from '../spelling'
import { all, one, run } from './statements'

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

// ---------------------------------------------------------------------------------------------
// Product lists

/** A product as every product list shows it, with its first main picture. */
export interface SummaryRow {
  product_uuid: string
  product_name: string
  memo: string
  unit_price_cents: number
  unit_price_standard_cents: number
  sold_unit: number
  total_unit: number
  sku_enabled: number
  merchant_uuid: string
  product_cate_uuid: string
  main_url: string | null
  create_date: string
  update_date: string
}

/** The columns of SummaryRow over products named "p" (other repositories list products too). */
export const SUMMARY_COLUMNS = `p.product_uuid, p.product_name, p.memo, p.unit_price_cents, p.unit_price_standard_cents,
  p.sold_unit, p.total_unit, p.sku_enabled, p.merchant_uuid, p.product_cate_uuid, p.create_date, p.update_date,
  (SELECT m.url FROM product_media m WHERE m.product_uuid = p.product_uuid AND m.kind = 'main'
    ORDER BY m.sort_order, m.id LIMIT 1) AS main_url`

export function summaryRow(db: Database, productUuid: string): SummaryRow | undefined {
  return one<SummaryRow>(
    db,
    `SELECT ${SUMMARY_COLUMNS} FROM products p WHERE p.product_uuid = ?`,
    productUuid,
  )
}

export interface ProductFilter {
  recommend?: boolean
  new?: boolean
  hot?: boolean
  /** A category; a top-level one holds the products of its sub-categories. */
  cateUuid?: string
  /**
   * Each word names the product (its characters or their pinyin), its subtitle, or its category or that
   * category's parent.
   */
  words?: string[]
  merchantUuid?: string
  /** Sold in any of these city names (or everywhere). */
  cities?: string[]
}

export type ProductSort = 'updateDate' | 'unitPrice' | 'soldUnit' | 'createDate'

/**
 * A chosen sort, or "relevance": with words, the best matches first (the exact name, a name that starts
 * with the first word, the full-text rank, the shorter name), then the latest changed.
 */
export type ProductOrder = { by: ProductSort; ascending: boolean } | { by: 'relevance' }

const SORT_COLUMNS: Readonly<Record<ProductSort, string>> = {
  updateDate: 'p.update_date',
  unitPrice: 'p.unit_price_cents',
  soldUnit: 'p.sold_unit',
  createDate: 'p.create_date',
}

/** LIKE's own marks match only themselves. */
function containing(word: string): string {
  return '%' + word.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** Rewrites the search rows of the products changed since the last search. */
export function refreshProductSearch(db: Database): void {
  const stale = all<{ product_uuid: string }>(db, 'SELECT product_uuid FROM product_search_stale')
  if (!stale.length) return
  db.transaction(() => {
    for (const { product_uuid } of stale) {
      run(db, 'DELETE FROM product_search WHERE product_uuid = ?', product_uuid)
      const p = one<{ name: string; memo: string; cate: string }>(
        db,
        `SELECT p.product_name AS name, p.memo AS memo,
                TRIM(COALESCE(c.cate_name, '') || ' ' || COALESCE(top.cate_name, '')) AS cate
           FROM products p
           LEFT JOIN categories c ON c.product_cate_uuid = p.product_cate_uuid
           LEFT JOIN categories top ON top.product_cate_uuid = c.parent_uuid
          WHERE p.product_uuid = ?`,
        product_uuid,
      )
      if (p)
        run(
          db,
          'INSERT INTO product_search (product_uuid, name, spelling, memo, cate) VALUES (?, ?, ?, ?, ?)',
          product_uuid,
          p.name,
          spellings(p.name),
          p.memo,
          p.cate,
        )
      run(db, 'DELETE FROM product_search_stale WHERE product_uuid = ?', product_uuid)
    }
  })()
}

/** A word as an FTS5 phrase: the trigram tokenizer matches it anywhere in a column. */
function phrase(word: string): string {
  return '"' + word.replace(/"/g, '""') + '"'
}

/** The trigram tokenizer ranks only words of three characters or more; shorter ones match nothing. */
const RANKED_LENGTH = 3

/** An SQL text with the values of its "?" marks. */
interface Fragment {
  sql: string
  args: unknown[]
}

const isFragment = (v: unknown): v is Fragment =>
  typeof v === 'object' && v !== null && 'sql' in v && 'args' in v

/** SQL from a template: a fragment put in goes in whole, any other value becomes a bound "?". */
function q(strings: TemplateStringsArray, ...parts: unknown[]): Fragment {
  let sql = strings[0]
  const args: unknown[] = []
  parts.forEach((part, i) => {
    if (isFragment(part)) {
      sql += part.sql
      args.push(...part.args)
    } else {
      sql += '?'
      args.push(part)
    }
    sql += strings[i + 1]
  })
  return { sql, args }
}

function joined(parts: Fragment[], separator: string): Fragment {
  return { sql: parts.map((p) => p.sql).join(separator), args: parts.flatMap((p) => p.args) }
}

/** Where a word matches a search row "s": the name, the name's spelling, or the subtitle or category. */
function wordPlaces(word: string): { name: Fragment; spelling: Fragment; other: Fragment } {
  const pattern = containing(word)
  const spelt = spellingWord(word)
  return {
    name: q`s.name LIKE ${pattern} ESCAPE '\\'`,
    spelling: spelt ? q`s.spelling LIKE ${`% ${spelt}%`}` : q`0`,
    other: q`(s.memo LIKE ${pattern} ESCAPE '\\' OR s.cate LIKE ${pattern} ESCAPE '\\')`,
  }
}

/**
 * The products whose search row holds every word, as "m", with how well they matched: `tier` 0 when the
 * name holds every word, 1 when the name or its spelling does, 2 when a word is only in the subtitle or the
 * category; `closeness` 0 for the exact name, 1 for a name that starts with the first word, else 2. As
 * "r", the full-text rank of the words long enough for one (lower is better).
 */
function wordMatches(words: string[]): Fragment {
  const places = words.map(wordPlaces)
  const tiers = places.map((w) => q`CASE WHEN ${w.name} THEN 0 WHEN ${w.spelling} THEN 1 ELSE 2 END`)
  // MAX of one value is the aggregate, not the larger of its values.
  const tier = tiers.length > 1 ? q`MAX(${joined(tiers, ', ')})` : tiers[0]
  const startsWith = containing(words[0]).slice(1)
  const closeness = q`CASE WHEN s.name = ${words.join(' ')} THEN 0 WHEN s.name LIKE ${startsWith} ESCAPE '\\' THEN 1 ELSE 2 END`
  const holds = joined(
    places.map((w) => q`(${w.name} OR ${w.spelling} OR ${w.other})`),
    ' AND ',
  )
  const long = [...new Set(words.filter((w) => [...w].length >= RANKED_LENGTH))]
  // bm25 weights: the name counts most, then the subtitle and the category. Not the spelling: its
  // syllable-on copies repeat a long name's last syllables, which would rank long names first.
  const rank = long.length
    ? q`LEFT JOIN (SELECT product_uuid, bm25(product_search, 0, 10, 0, 2, 1) AS score FROM product_search
         WHERE product_search MATCH ${long.map(phrase).join(' AND ')}) r ON r.product_uuid = p.product_uuid`
    : q`LEFT JOIN (SELECT NULL AS product_uuid, 0 AS score) r ON 0`
  return q`JOIN (SELECT s.product_uuid AS product_uuid, ${tier} AS tier, ${closeness} AS closeness,
        LENGTH(s.name) AS name_length FROM product_search s WHERE ${holds}) m ON m.product_uuid = p.product_uuid
      ${rank}`
}

/** One page of the products on sale that pass the filter. */
export function productPage(db: Database, f: ProductFilter, order: ProductOrder, paging: Paging) {
  const where: string[] = ['p.on_sale = 1']
  const args: unknown[] = []
  let from = 'products p'
  const fromArgs: unknown[] = []
  const words = f.words ?? []
  if (words.length) {
    refreshProductSearch(db)
    const m = wordMatches(words)
    from = `products p ${m.sql}`
    fromArgs.push(...m.args)
  }
  const flags: [value: boolean | undefined, column: string][] = [
    [f.recommend, 'p.is_recommend'],
    [f.new, 'p.is_new'],
    [f.hot, 'p.is_hot'],
  ]
  for (const [value, column] of flags) {
    if (value === undefined) continue
    where.push(`${column} = ?`)
    args.push(value ? 1 : 0)
  }
  if (f.cateUuid !== undefined) {
    where.push(
      `(p.product_cate_uuid = ? OR p.product_cate_uuid IN (SELECT c.product_cate_uuid FROM categories c WHERE c.parent_uuid = ?))`,
    )
    args.push(f.cateUuid, f.cateUuid)
  }
  if (f.merchantUuid !== undefined) {
    where.push('p.merchant_uuid = ?')
    args.push(f.merchantUuid)
  }
  if (f.cities?.length) {
    where.push(
      `(p.all_cities = 1 OR EXISTS (SELECT 1 FROM product_cities pc WHERE pc.product_uuid = p.product_uuid
         AND pc.city IN (${f.cities.map(() => '?').join(', ')})))`,
    )
    args.push(...f.cities)
  }
  const sorted =
    order.by === 'relevance'
      ? words.length
        ? 'm.closeness, COALESCE(r.score, 0), m.name_length, p.update_date DESC'
        : 'p.update_date DESC'
      : `${SORT_COLUMNS[order.by]} ${order.ascending ? 'ASC' : 'DESC'}`
  // Name matches come first whatever the sort; the sort orders each group.
  const ranked = words.length ? `m.tier, ${sorted}` : sorted
  return selectPage<SummaryRow>(
    db,
    { columns: SUMMARY_COLUMNS, from, where, order: `${ranked}, p.sort_order, p.product_uuid` },
    [...fromArgs, ...args],
    paging,
  )
}

export function productExists(db: Database, productUuid: string): boolean {
  return one(db, 'SELECT 1 FROM products WHERE product_uuid = ?', productUuid) !== undefined
}

// ---------------------------------------------------------------------------------------------
// Product groups

export interface GroupRow {
  group_uuid: string
  group_name: string
  icon_url: string
  background_url: string
}

export function groupRow(db: Database, groupUuid: string): GroupRow | undefined {
  return one<GroupRow>(
    db,
    'SELECT group_uuid, group_name, icon_url, background_url FROM product_groups WHERE group_uuid = ?',
    groupUuid,
  )
}

/** The groups the home page shows (not the one offered at registration). */
export function homeGroupRows(db: Database): GroupRow[] {
  return all<GroupRow>(
    db,
    `SELECT group_uuid, group_name, icon_url, background_url FROM product_groups
      WHERE for_register = 0 ORDER BY sort_order, group_uuid`,
  )
}

/** The group offered to new customers at registration. */
export function registerGroupUuid(db: Database): string | undefined {
  return one<{ group_uuid: string }>(
    db,
    'SELECT group_uuid FROM product_groups WHERE for_register = 1 ORDER BY sort_order, group_uuid LIMIT 1',
  )?.group_uuid
}

/** The group's products on sale, in the group's order. */
export function groupProductRows(db: Database, groupUuid: string): SummaryRow[] {
  return all<SummaryRow>(
    db,
    `SELECT ${SUMMARY_COLUMNS} FROM product_group_items gi JOIN products p ON p.product_uuid = gi.product_uuid
      WHERE gi.group_uuid = ? AND p.on_sale = 1 ORDER BY gi.sort_order, p.product_uuid`,
    groupUuid,
  )
}
