// Products and their SKUs: the product row, SKU rows and attribute values, pictures and parameters.
import type { Database } from 'better-sqlite3'
import { keyedPage, rememberedFirst, rememberedTotal, type Paging, type SortKey } from './page'
import { isTokenWord, pieces, spellingWord, spellings } from '../spelling'
import { all, changeMark, one, run } from './statements'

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

/**
 * Rewrites the search rows of up to `limit` products changed since (by rowid, their rows' key), in one
 * transaction; gives whether changed products are left.
 */
export function refreshProductSearch(db: Database, limit = -1): boolean {
  db.transaction(() => {
    const stale = all<{ id: number }>(db, 'SELECT id FROM product_search_stale ORDER BY id LIMIT ?', limit)
    for (const { id } of stale) {
      run(db, 'DELETE FROM product_search WHERE rowid = ?', id)
      run(db, 'DELETE FROM product_words WHERE rowid = ?', id)
      const p = one<{ name: string; memo: string; cate: string }>(
        db,
        `SELECT p.product_name AS name, p.memo AS memo,
                TRIM(COALESCE(c.cate_name, '') || ' ' || COALESCE(top.cate_name, '')) AS cate
           FROM products p
           LEFT JOIN categories c ON c.product_cate_uuid = p.product_cate_uuid
           LEFT JOIN categories top ON top.product_cate_uuid = c.parent_uuid
          WHERE p.rowid = ?`,
        id,
      )
      if (p) {
        const spelling = spellings(p.name)
        run(
          db,
          'INSERT INTO product_search (rowid, name, spelling, memo, cate) VALUES (?, ?, ?, ?, ?)',
          id,
          p.name,
          spelling,
          p.memo,
          p.cate,
        )
        run(
          db,
          'INSERT INTO product_words (rowid, name, spelling, other) VALUES (?, ?, ?, ?)',
          id,
          pieces(p.name),
          spelling,
          pieces(`${p.memo} ${p.cate}`),
        )
      }
      run(db, 'DELETE FROM product_search_stale WHERE id = ?', id)
    }
  }).immediate()
  return one(db, 'SELECT 1 FROM product_search_stale LIMIT 1') !== undefined
}

/** A search brings the index up to date itself when this few products changed; more wait for the indexer. */
export const SEARCH_CATCH_UP = 50

/**
 * Before a search: a few changes (a product renamed a moment ago) are indexed at once, so the search finds
 * them; a large growth is indexed in steps between requests and found as it gets there.
 */
function catchUpSearch(db: Database): void {
  const backlog = one<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM (SELECT 1 FROM product_search_stale LIMIT ?)',
    SEARCH_CATCH_UP + 1,
  )!.n
  if (backlog > 0 && backlog <= SEARCH_CATCH_UP) refreshProductSearch(db)
}

/** A word as an FTS5 phrase. */
function phrase(word: string): string {
  return '"' + word.replace(/"/g, '""') + '"'
}

/** Matches of a search kept in order for its later pages (a shopper seldom scrolls further). */
export const RANKED_KEPT = 200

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

/** Rowids of the products whose name's spelling, from one of its syllables on, starts with `spelt`. */
const spelledLike = (spelt: string): Fragment =>
  q`SELECT rowid FROM product_words WHERE product_words MATCH ${`spelling : ${phrase(spelt)}*`}`

/**
 * Rowids of the products with the word in their name, subtitle or category names, or starting the name's
 * spelling from one of its syllables on; each from an index: the trigrams for a long word, the pieces for a short one. A
 * short word with marks no token holds is looked for in the text.
 */
function wordHits(word: string): Fragment {
  const parts: Fragment[] = []
  if ([...word].length >= RANKED_LENGTH)
    parts.push(
      q`SELECT rowid AS id FROM product_search WHERE product_search MATCH ${`{name memo cate} : ${phrase(word)}`}`,
    )
  else if (isTokenWord(word))
    parts.push(
      q`SELECT rowid AS id FROM product_words WHERE product_words MATCH ${`{name other} : ${phrase(word.toLowerCase())}`}`,
    )
  else {
    const pattern = containing(word)
    parts.push(
      q`SELECT rowid AS id FROM product_search WHERE name LIKE ${pattern} ESCAPE '\\' OR memo LIKE ${pattern} ESCAPE '\\'
          OR cate LIKE ${pattern} ESCAPE '\\'`,
    )
  }
  const spelt = spellingWord(word)
  if (spelt) parts.push(spelledLike(spelt))
  return joined(parts, ' UNION ')
}

/**
 * The products "p" that hold every word (`from` and `where`), and how well they matched: `tier` 0 when the
 * name holds every word, 1 when the name or its spelling does, 2 when a word is only in the subtitle or the
 * category; `relevance`: the exact name, then a name that starts with the first word, then by the full-text
 * rank of the words long enough for one, then the shorter name.
 */
function wordMatches(words: string[]): {
  from: Fragment
  where: Fragment
  tier: Fragment
  relevance: Fragment
} {
  const tiers = words.map((w) => {
    const spelt = spellingWord(w)
    const spelling = spelt ? q`p.rowid IN (${spelledLike(spelt)})` : q`0`
    return q`CASE WHEN p.product_name LIKE ${containing(w)} ESCAPE '\\' THEN 0 WHEN ${spelling} THEN 1 ELSE 2 END`
  })
  // MAX of one value is the aggregate, not the larger of its values.
  const tier = tiers.length > 1 ? q`MAX(${joined(tiers, ', ')})` : tiers[0]
  const startsWith = containing(words[0]).slice(1)
  const closeness = q`CASE WHEN p.product_name = ${words.join(' ')} THEN 0
    WHEN p.product_name LIKE ${startsWith} ESCAPE '\\' THEN 1 ELSE 2 END`
  const holds = words.map((w) => q`p.rowid IN (${wordHits(w)})`)
  const long = [...new Set(words.filter((w) => [...w].length >= RANKED_LENGTH))]
  // The matches are read off an index first and the products looked up by rowid (CROSS JOIN keeps that
  // order), never the catalogue scanned for them. With long words, the full-text match of them all holds
  // every product that holds the words and gives its rank; bm25 weights: the name counts most, then the
  // subtitle and the category. Not the spelling: its syllable-on copies repeat a long name's last
  // syllables, which would rank long names first.
  // A long word with a mark no spelling holds (a Chinese character) is found by that match already.
  const spelledOnly = (w: string) => !long.includes(w) || /^[a-z0-9]*$/i.test(w)
  if (long.length)
    return {
      from: q`product_search CROSS JOIN products p ON p.rowid = product_search.rowid`,
      where: joined(
        [
          q`product_search MATCH ${long.map(phrase).join(' AND ')}`,
          ...holds.filter((_, i) => spelledOnly(words[i])),
        ],
        ' AND ',
      ),
      tier,
      relevance: q`${closeness}, bm25(product_search, 10, 0, 2, 1), LENGTH(p.product_name), p.update_date DESC`,
    }
  return {
    from: q`(${wordHits(words[0])}) h CROSS JOIN products p ON p.rowid = h.id`,
    where: joined(holds.slice(1), ' AND '),
    tier,
    relevance: q`${closeness}, LENGTH(p.product_name), p.update_date DESC`,
  }
}

/** The products of these rowids as lists show them, in the same order. */
function summariesOf(db: Database, ids: unknown[]): SummaryRow[] {
  if (!ids.length) return []
  const rows = all<SummaryRow & { id: number }>(
    db,
    `SELECT p.rowid AS id, ${SUMMARY_COLUMNS} FROM products p WHERE p.rowid IN (SELECT value FROM json_each(?))`,
    JSON.stringify(ids),
  )
  const byId = new Map(rows.map(({ id, ...row }) => [id, row]))
  return ids.flatMap((id) => byId.get(id as number) ?? [])
}

/** One page of the products on sale that pass the filter; pictures only for the page's rows. */
export function productPage(
  db: Database,
  f: ProductFilter,
  order: ProductOrder,
  paging: Paging,
): { rows: SummaryRow[]; total: number } {
  const where: string[] = ['p.on_sale = 1']
  const args: unknown[] = []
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
  const words = f.words ?? []
  const ties: SortKey = [
    ['p.sort_order', false],
    ['p.product_uuid', false],
  ]
  if (!words.length) {
    const first: SortKey[number] =
      order.by === 'relevance' ? ['p.update_date', true] : [SORT_COLUMNS[order.by], !order.ascending]
    const { ids, total } = keyedPage(
      db,
      { id: 'p.rowid', from: 'products p', where, args, order: [first, ...ties] },
      changeMark(db, 'catalogue'),
      paging,
    )
    return { rows: summariesOf(db, ids), total }
  }

  catchUpSearch(db)
  const m = wordMatches(words)
  const filter = joined(
    [m.where, { sql: where.join(' AND '), args }].filter((f) => f.sql !== ''),
    ' AND ',
  )
  const total = rememberedTotal(
    db,
    JSON.stringify(['products', m.from, filter]),
    changeMark(db, 'catalogue'),
    () =>
      one<{ n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM ${m.from.sql} WHERE ${filter.sql}`,
        ...m.from.args,
        ...filter.args,
      )!.n,
  )
  const sorted =
    order.by === 'relevance'
      ? m.relevance
      : { sql: `${SORT_COLUMNS[order.by]} ${order.ascending ? 'ASC' : 'DESC'}`, args: [] }
  // Name matches come first whatever the sort; the sort orders each group.
  const ranked = (limit: number, offset: number) => {
    const page = q`SELECT p.rowid AS id FROM ${m.from} WHERE ${filter}
      ORDER BY ${m.tier}, ${sorted}, p.sort_order, p.product_uuid LIMIT ${limit} OFFSET ${offset}`
    return all<{ id: number }>(db, page.sql, ...page.args).map((r) => r.id)
  }
  // Every match is ranked to find the first page; the first of them are kept for the pages after it.
  const first = rememberedFirst(
    db,
    JSON.stringify(['search', m.from, filter, sorted]),
    changeMark(db, 'catalogue'),
    () => ranked(RANKED_KEPT, 0),
  )
  const end = paging.startIndex + paging.pageSize
  const ids =
    end <= first.length || first.length < RANKED_KEPT
      ? first.slice(paging.startIndex, end)
      : ranked(paging.pageSize, paging.startIndex)
  return { rows: summariesOf(db, ids), total }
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
