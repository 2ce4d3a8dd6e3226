// The catalogue: the home page, adverts, the product search with its criteria, product groups,
// categories and cities. Every list shows only products on sale.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { categoryRows, homeCategoryRows, type CateRow } from '../repos/categories'
import { advertRows, bannerRows, type LinkRow } from '../repos/marketing'
import {
  groupProductRows,
  groupRow,
  homeGroupRows,
  productPage,
  summaryRow,
  type GroupRow,
  type ProductFilter,
  type ProductOrder,
  type ProductSort,
} from '../repos/products'
import { cityRows } from '../repos/system'
import { dataMark } from '../repos/statements'
import { formatDateTime } from '../time'
import { paging, type Row } from '../ops/read'
import type { RequestOf } from '../../../src/config/api/types'
import { secKillOffers } from './secKill'
import { productSummary } from './product'
import { groupBuyOffers } from './groupBuy'

// ---------------------------------------------------------------------------------------------
// Products

const SORTS: readonly ProductSort[] = ['updateDate', 'unitPrice', 'soldUnit', 'createDate']

/** A keyword's words (each must match). */
function nameWords(keyword: string): string[] {
  return keyword
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 8)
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
export function searchProducts(db: Database, body: RequestOf<'goodsList'>): ProductSearch {
  const names = new Set(body.keyArray)
  // A public search never lists products taken off sale, whatever ON_SALE says.
  const filter: ProductFilter = {}
  if (names.has('RECOMMEND')) filter.recommend = body.recommend === true
  if (names.has('NEW')) filter.new = body.new === true
  if (names.has('HOT')) filter.hot = body.hot === true
  const cate = body.productCateUuid ?? ''
  if (names.has('PRODUCT_CATE') && cate) filter.cateUuid = cate
  // A word may name the product (or spell it in pinyin: "pg", "pingguo"), its subtitle, or its category
  // ("水果" finds every fruit); name matches are listed first.
  const keyword = body.productName ?? ''
  if (names.has('PRODUCT_NAME') && keyword) filter.words = nameWords(keyword)
  const merchant = body.merchantUuid ?? ''
  if (names.has('MERCHANT') && merchant) filter.merchantUuid = merchant
  const city = body.city ?? ''
  if (names.has('CITY') && city) filter.cities = cityNames(city)

  // Only the known sorts: "constructor" or "__proto__" never reach the SQL.
  const sortBy = body.sortBy ?? ''
  const by = SORTS.find((s) => s === sortBy) ?? 'updateDate'
  const ascending = (body.sort ?? '').toLowerCase() === 'asc'
  // The list asks for the latest changed first until the shopper picks a sort; a keyword's best matches
  // serve that shopper better.
  const order: ProductOrder =
    filter.words && by === 'updateDate' && !ascending ? { by: 'relevance' } : { by, ascending }

  const { rows, total } = productPage(db, filter, order, paging(body))
  return { products: rows.map(productSummary), total }
}

// ---------------------------------------------------------------------------------------------
// Banners and adverts

function linkRecord(r: LinkRow): Row {
  const record: Row = { url: r.url, title: r.title }
  if (r.link_url) record.linkUrl = r.link_url
  if (r.product_uuid) record.productUuid = r.product_uuid
  if (r.article_uuid) record.articleUuid = r.article_uuid
  return record
}

function banners(db: Database): Row[] {
  return bannerRows(db).map((r) => ({ bannerUuid: r.uuid, ...linkRecord(r), background: r.background }))
}

export function adverts(db: Database, location: string): Row[] {
  return advertRows(db, location).map((r) => ({ adUuid: r.uuid, ...linkRecord(r) }))
}

// ---------------------------------------------------------------------------------------------
// Categories, groups, cities

function cateRecord(c: CateRow, children: CateRow[]): Row {
  return {
    productCateUuid: c.product_cate_uuid,
    cateName: c.cate_name,
    catePicUrl: c.cate_pic_url,
    childList: children.map((k) => cateRecord(k, [])),
  }
}

export function categoryTree(db: Database): Row[] {
  const rows = categoryRows(db)
  const tops = rows.filter((c) => !c.parent_uuid)
  return tops.map((t) =>
    cateRecord(
      t,
      rows.filter((c) => c.parent_uuid === t.product_cate_uuid),
    ),
  )
}

function homeCategories(db: Database): Row[] {
  return homeCategoryRows(db).map((c) => cateRecord(c, []))
}

function groupRecord(db: Database, g: GroupRow): Row {
  return {
    groupUuid: g.group_uuid,
    groupName: g.group_name,
    iconUrl: g.icon_url,
    backgroundUrl: g.background_url,
    productList: groupProductRows(db, g.group_uuid).map(productSummary),
  }
}

export function productGroup(db: Database, groupUuid: string): Row {
  const g = groupRow(db, groupUuid)
  if (!g) throw new ApiError('商品分组不存在')
  return groupRecord(db, g)
}

function homeGroups(db: Database): Row[] {
  return homeGroupRows(db).map((g) => groupRecord(db, g))
}

export function cities(db: Database): Row[] {
  return cityRows(db).map((c) => ({
    areaId: c.area_id,
    name: c.name,
    firstCharacter: c.first_character,
    abbrCharacter: c.abbr_character,
  }))
}

/**
 * An offer's product on the home: what a card of it shows. Its pictures, SKUs and store come
 * with the offer's own screen; the whole detail of every offer made the home reply several times larger
 * and slower to answer.
 */
function offerCard(db: Database, productUuid: string): Row {
  const p = summaryRow(db, productUuid)
  return p ? productSummary(p) : {}
}

function homeData(db: Database, nowMs: number) {
  return {
    swipers: banners(db),
    secKills: secKillOffers(db, nowMs, offerCard),
    ads: adverts(db, '首页'),
    cates: homeCategories(db),
    groupBuys: groupBuyOffers(db, offerCard),
    groups: homeGroups(db),
  }
}

/**
 * Every customer gets the same home, and it is the most asked for reply: it is made once for the
 * database's state and the second it is asked in (the flash sales it lists depend on the time), and kept
 * until either moves on.
 */
const keptHome = new WeakMap<Database, { key: string; data: ReturnType<typeof homeData> }>()

export function home(db: Database, nowMs: number): ReturnType<typeof homeData> {
  const key = `${dataMark(db)} ${formatDateTime(nowMs)}`
  const kept = keptHome.get(db)
  if (kept?.key === key) return kept.data
  const data = homeData(db, nowMs)
  keptHome.set(db, { key, data })
  return data
}
