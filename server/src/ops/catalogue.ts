// Catalogue: home page, adverts, the product search with its criteria, hot words, product groups,
// categories and cities. Public operations: every reply shows only products on sale.
import type { Database } from 'better-sqlite3'
import { ApiError, BAD_REQUEST } from '../envelope'
import { yuan } from '../money'
import type { OpRegistry } from './registry'
import { selectPage } from '../repos/page'
import { flag, keys, paging, str, type Row } from './read'

// ---------------------------------------------------------------------------------------------
// Products

interface ProductRow {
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

const SUMMARY_COLUMNS = `p.product_uuid, p.product_name, p.memo, p.unit_price_cents, p.unit_price_standard_cents,
  p.sold_unit, p.total_unit, p.sku_enabled, p.merchant_uuid, p.product_cate_uuid, p.create_date, p.update_date,
  (SELECT m.url FROM product_media m WHERE m.product_uuid = p.product_uuid AND m.kind = 'main'
    ORDER BY m.sort_order, m.id LIMIT 1) AS main_url`

/** The element of every product list. */
function productSummary(p: ProductRow): Row {
  const summary: Row = {
    productUuid: p.product_uuid,
    productName: p.product_name,
    memo: p.memo,
    unitPrice: yuan(p.unit_price_cents),
    unitPriceStandard: yuan(p.unit_price_standard_cents),
    soldUnit: p.sold_unit,
    totalUnit: p.total_unit,
    skuEnabled: p.sku_enabled === 1,
    merchantDTO: { merchantUuid: p.merchant_uuid },
    productCateDTO: { productCateUuid: p.product_cate_uuid },
    createDate: p.create_date,
    updateDate: p.update_date,
  }
  if (p.main_url) summary.productMainImage = { url: p.main_url }
  return summary
}

/** The summaries of `SELECT ... FROM <from>`, where `from` names the products "p". */
export function summaries(db: Database, from: string, ...args: unknown[]): Row[] {
  return (db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM ${from}`).all(...args) as ProductRow[]).map(
    productSummary,
  )
}

const SORT_COLUMNS: Readonly<Record<string, string>> = {
  updateDate: 'p.update_date',
  unitPrice: 'p.unit_price_cents',
  soldUnit: 'p.sold_unit',
  createDate: 'p.create_date',
}

/** A keyword's words (each must match); LIKE's own marks match only themselves. */
function nameWords(keyword: string): string[] {
  return keyword
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 8)
    .map((w) => '%' + w.replace(/[\\%_]/g, (c) => '\\' + c) + '%')
}

/** "杭州" and "杭州市" name the same city. */
function cityNames(city: string): string[] {
  const bare = city.replace(/市$/, '')
  return bare && bare !== city ? [city, bare] : [city, city + '市']
}

export interface ProductSearch {
  products: Row[]
  total: number
}

/**
 * `searchProduct`: a criterion applies when its name is in `keyArray` and its value is given; a named
 * criterion with an empty value selects nothing more.
 */
export function searchProducts(db: Database, body: Row): ProductSearch {
  const names = keys(body)
  // A public search never lists products taken off sale, whatever ON_SALE says.
  const where: string[] = ['p.on_sale = 1']
  const params: unknown[] = []

  const flags: [name: string, field: string, column: string][] = [
    ['RECOMMEND', 'recommend', 'p.is_recommend'],
    ['NEW', 'new', 'p.is_new'],
    ['HOT', 'hot', 'p.is_hot'],
  ]
  for (const [name, field, column] of flags) {
    if (!names.has(name)) continue
    where.push(`${column} = ?`)
    params.push(flag(body[field]) ? 1 : 0)
  }

  const cate = str(body.productCateUuid)
  if (names.has('PRODUCT_CATE') && cate) {
    // A top-level category holds the products of its sub-categories.
    where.push(
      `(p.product_cate_uuid = ? OR p.product_cate_uuid IN (SELECT c.product_cate_uuid FROM categories c WHERE c.parent_uuid = ?))`,
    )
    params.push(cate, cate)
  }

  const keyword = str(body.productName)
  if (names.has('PRODUCT_NAME') && keyword) {
    // A word may name the product, its subtitle, or its category ("水果" finds every fruit).
    for (const word of nameWords(keyword)) {
      where.push(
        `(p.product_name LIKE ? ESCAPE '\\' OR p.memo LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM categories c
           LEFT JOIN categories top ON top.product_cate_uuid = c.parent_uuid
          WHERE c.product_cate_uuid = p.product_cate_uuid
            AND (c.cate_name LIKE ? ESCAPE '\\' OR top.cate_name LIKE ? ESCAPE '\\')))`,
      )
      params.push(word, word, word, word)
    }
  }

  const merchant = str(body.merchantUuid)
  if (names.has('MERCHANT') && merchant) {
    where.push('p.merchant_uuid = ?')
    params.push(merchant)
  }

  const city = str(body.city)
  if (names.has('CITY') && city) {
    where.push(
      `(p.all_cities = 1 OR EXISTS (SELECT 1 FROM product_cities pc WHERE pc.product_uuid = p.product_uuid AND pc.city IN (?, ?)))`,
    )
    params.push(...cityNames(city))
  }

  // Own keys only: "constructor" or "__proto__" would otherwise reach the SQL as an object.
  const sortBy = str(body.sortBy)
  const sortColumn = Object.hasOwn(SORT_COLUMNS, sortBy) ? SORT_COLUMNS[sortBy] : SORT_COLUMNS.updateDate
  const direction = str(body.sort).toLowerCase() === 'asc' ? 'ASC' : 'DESC'

  const { rows, total } = selectPage<ProductRow>(
    db,
    {
      columns: SUMMARY_COLUMNS,
      from: 'products p',
      where,
      order: `${sortColumn} ${direction}, p.sort_order, p.product_uuid`,
    },
    params,
    paging(body),
  )
  return { products: rows.map(productSummary), total }
}

// ---------------------------------------------------------------------------------------------
// Banners and adverts

interface LinkRow {
  uuid: string
  url: string
  title: string
  link_url: string
  product_uuid: string | null
  article_uuid: string | null
}

function linkRecord(r: LinkRow): Row {
  const record: Row = { url: r.url, title: r.title }
  if (r.link_url) record.linkUrl = r.link_url
  if (r.product_uuid) record.productUuid = r.product_uuid
  if (r.article_uuid) record.articleUuid = r.article_uuid
  return record
}

function banners(db: Database): Row[] {
  const rows = db
    .prepare(
      `SELECT banner_uuid AS uuid, url, background, title, link_url, product_uuid, article_uuid
         FROM banners WHERE enabled = 1 ORDER BY sort_order, banner_uuid`,
    )
    .all() as (LinkRow & { background: string })[]
  return rows.map((r) => ({ bannerUuid: r.uuid, ...linkRecord(r), background: r.background }))
}

export function adverts(db: Database, location: string): Row[] {
  const rows = db
    .prepare(
      `SELECT ad_uuid AS uuid, url, title, link_url, product_uuid, article_uuid
         FROM adverts WHERE enabled = 1 AND location = ? ORDER BY sort_order, ad_uuid`,
    )
    .all(location) as LinkRow[]
  return rows.map((r) => ({ adUuid: r.uuid, ...linkRecord(r) }))
}

// ---------------------------------------------------------------------------------------------
// Categories, groups, cities, hot words

interface CateRow {
  product_cate_uuid: string
  parent_uuid: string | null
  cate_name: string
  cate_pic_url: string
  home_shown: number
}

function cateRecord(c: CateRow, children: CateRow[]): Row {
  return {
    productCateUuid: c.product_cate_uuid,
    cateName: c.cate_name,
    catePicUrl: c.cate_pic_url,
    childList: children.map((k) => cateRecord(k, [])),
  }
}

export function categoryTree(db: Database): Row[] {
  const rows = db
    .prepare(
      `SELECT product_cate_uuid, parent_uuid, cate_name, cate_pic_url, home_shown FROM categories
        ORDER BY sort_order, cate_name`,
    )
    .all() as CateRow[]
  const tops = rows.filter((c) => !c.parent_uuid)
  return tops.map((t) =>
    cateRecord(
      t,
      rows.filter((c) => c.parent_uuid === t.product_cate_uuid),
    ),
  )
}

function homeCategories(db: Database): Row[] {
  const rows = db
    .prepare(
      `SELECT product_cate_uuid, parent_uuid, cate_name, cate_pic_url, home_shown FROM categories
        WHERE home_shown = 1 ORDER BY sort_order, cate_name`,
    )
    .all() as CateRow[]
  return rows.map((c) => cateRecord(c, []))
}

interface GroupRow {
  group_uuid: string
  group_name: string
  icon_url: string
  background_url: string
}

function groupProducts(db: Database, groupUuid: string): Row[] {
  return summaries(
    db,
    `product_group_items gi JOIN products p ON p.product_uuid = gi.product_uuid
      WHERE gi.group_uuid = ? AND p.on_sale = 1 ORDER BY gi.sort_order, p.product_uuid`,
    groupUuid,
  )
}

function groupRecord(db: Database, g: GroupRow): Row {
  return {
    groupUuid: g.group_uuid,
    groupName: g.group_name,
    iconUrl: g.icon_url,
    backgroundUrl: g.background_url,
    productList: groupProducts(db, g.group_uuid),
  }
}

export function productGroup(db: Database, groupUuid: string): Row {
  const g = db
    .prepare(
      'SELECT group_uuid, group_name, icon_url, background_url FROM product_groups WHERE group_uuid = ?',
    )
    .get(groupUuid) as GroupRow | undefined
  if (!g) throw new ApiError('商品分组不存在')
  return groupRecord(db, g)
}

function homeGroups(db: Database): Row[] {
  const rows = db
    .prepare(
      `SELECT group_uuid, group_name, icon_url, background_url FROM product_groups
        WHERE for_register = 0 ORDER BY sort_order, group_uuid`,
    )
    .all() as GroupRow[]
  return rows.map((g) => groupRecord(db, g))
}

export function cities(db: Database): Row[] {
  return db
    .prepare(
      `SELECT area_id AS areaId, name, first_character AS firstCharacter, abbr_character AS abbrCharacter
         FROM cities ORDER BY first_character, sort_order, abbr_character, area_id`,
    )
    .all() as Row[]
}

function hotWords(db: Database): string[] {
  return (db.prepare('SELECT word FROM hot_words ORDER BY sort_order, word').all() as { word: string }[]).map(
    (r) => r.word,
  )
}

export default function register(r: OpRegistry): void {
  r.handle('home', ({ db }) => ({
    swipers: banners(db),
    // Flash sales and group buys belong to the promotion modules; until they exist the home has none.
    secKills: [],
    ads: adverts(db, '首页'),
    cates: homeCategories(db),
    groupBuys: [],
    groups: homeGroups(db),
  }))

  r.handle('advert', ({ db, body }) => {
    const location = str(body.location)
    if (!location) throw new ApiError('请指定广告位', BAD_REQUEST)
    return { ads: adverts(db, location) }
  })

  r.handle('goodsList', ({ db, body }) => searchProducts(db, body))
  r.handle('searchHotWords', ({ db }) => ({ hotWordsList: hotWords(db) }))

  r.handle('productGroup', ({ db, body }) => {
    const groupUuid = str(body.groupUuid)
    if (!groupUuid) throw new ApiError('商品分组不存在')
    return productGroup(db, groupUuid)
  })

  r.handle('productCate', ({ db }) => ({ cates: categoryTree(db) }))
  r.handle('inquiryCity', ({ db }) => ({ areas: cities(db) }))
}
