// A product: the element of every product list, the record with its pictures and parameters, its SKUs,
// and its reviews.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { yuan } from '../money'
import {
  attrValues,
  media,
  params,
  productRow,
  skuAttrs,
  skuByValues,
  skuRows,
  skuValues,
  summaryRow,
  type ProductRow,
  type SkuRow,
  type SummaryRow,
  type ValueRow,
} from '../repos/products'
import { reviewPage } from '../repos/reviews'
import { findUser } from '../repos/users'
import { productTrace } from './guide'
import { paging, type Row } from '../ops/read'
import type { RequestOf } from '../../../src/config/api/types'

type Db = Database

/** The element of every product list. */
export function productSummary(p: SummaryRow): Row {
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
  // The key is left out altogether when there is no main picture, so list readers must allow for
  // its absence; `productDetail` sets its own value over it.
  if (p.main_url) summary.productMainImage = { url: p.main_url }
  return summary
}

/**
 * An empty identifier skips the query and ends in the same error as an unknown one, so callers get
 * a row or an exception, never undefined. Whether the product is on sale is not checked here;
 * `insertPromotionOrder` does that itself.
 */
export function requireProduct(db: Db, productUuid: string): ProductRow {
  const p = productUuid ? productRow(db, productUuid) : undefined
  if (!p) throw new ApiError('商品不存在')
  return p
}

// ---------------------------------------------------------------------------------------------
// SKUs

function valueRecord(v: ValueRow) {
  return { productSkuAttrValueUuid: v.product_sku_attr_value_uuid, skuAttrValue: v.sku_attr_value }
}

/**
 * Runs one query for the attributes and a further one for the values of each attribute.
 */
function skuAttrList(db: Db, productUuid: string) {
  return skuAttrs(db, productUuid).map((a) => ({
    skuAttrName: a.sku_attr_name,
    productAttrValueList: attrValues(db, a.sku_attr_uuid).map(valueRecord),
  }))
}

function figures(s: SkuRow) {
  return {
    productSkuUuid: s.product_sku_uuid,
    skuUnitPrice: yuan(s.sku_unit_price_cents),
    skuUnitPriceStandard: yuan(s.sku_unit_price_standard_cents),
    skuTotalUnit: s.sku_total_unit,
  }
}

/**
 * The price and stock figures appear twice, at the top level and again under `productSkuDTO`, both
 * built by `figures` so the two copies agree.
 */
export function skuRecord(db: Db, s: SkuRow) {
  return {
    ...figures(s),
    skuSoldUnit: s.sku_sold_unit,
    skuAttrValueList: skuValues(db, s.product_sku_uuid).map(valueRecord),
    productSkuDTO: figures(s),
  }
}

/** The SKU named by ",value1,value2": one value identifier per attribute, in attribute order. */
export function findSkuByValidType(db: Db, productUuid: string, validType: string): SkuRow | undefined {
  // The leading comma yields an empty piece that the filter drops: ",a, b" splits into "", "a", "
  // b" and ends as ["a", "b"]. A blank in the middle is dropped too, so ",a,,b" gives the same two
  // identifiers.
  const ids = validType
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
  // Text with no identifiers, such as "" or ",", names no SKU and is answered without a query.
  if (ids.length === 0) return undefined
  return skuByValues(db, productUuid, ids)
}

// ---------------------------------------------------------------------------------------------
// Detail

export function productDetail(db: Db, p: ProductRow) {
  const skuEnabled = p.sku_enabled === 1
  const summary = summaryRow(db, p.product_uuid)
  // Spread order matters: the summary comes first so that the `productMainImage` below replaces
  // its optional one. That field then always holds an object, with an empty `url` when there is no
  // picture, and `insertPromotionOrder` reads `main.url` from it without a check.
  return {
    ...(summary ? productSummary(summary) : {}),
    productMainImage: media(db, p.product_uuid, 'main')[0] ?? { url: '' },
    productImages: media(db, p.product_uuid, 'image'),
    productDescImages: media(db, p.product_uuid, 'desc'),
    productVideos: media(db, p.product_uuid, 'video'),
    attrList: params(db, p.product_uuid),
    skuList: skuEnabled ? skuRows(db, p.product_uuid).map((s) => skuRecord(db, s)) : [],
    skuAttrList: skuEnabled ? skuAttrList(db, p.product_uuid) : [],
    ...productTrace(db, p.product_uuid),
  }
}

// ---------------------------------------------------------------------------------------------
// Reviews

function imageList(json: string): string[] {
  // Malformed JSON or a value that is not an array gives an empty list, and non-string entries are
  // dropped, so one bad row does not fail the whole page of reviews.
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : []
  } catch {
    return []
  }
}

/**
 * A review whose user is not found still gets a card, with an empty name and photo.
 */
function userCard(db: Db, userUuid: string): { name: string; photoUrl: string } {
  const user = findUser(db, userUuid)
  return { name: user?.name ?? '', photoUrl: user?.photo_url ?? '' }
}

export function searchComments(db: Db, body: RequestOf<'goodsComment'>) {
  const k = new Set(body.keyArray)
  const filter: { productUuid?: string; merchantUuid?: string } = {}
  // A criterion applies only when `keyArray` names it; an identifier sent without its key is
  // ignored. A key named without its identifier passes an empty string, so the filter is still set
  // rather than left out.
  if (k.has('PRODUCTUUID')) filter.productUuid = body.productUuid ?? ''
  if (k.has('MERCHANT')) filter.merchantUuid = body.merchantUuid ?? ''
  const { rows, total } = reviewPage(db, filter, paging(body))
  return {
    total,
    commentList: rows.map((r) => ({
      commentUuid: r.comment_uuid,
      productDTO: { productUuid: r.product_uuid },
      userDTO: userCard(db, r.user_uuid),
      evaluateTime: r.evaluate_time,
      commentRank: r.comment_rank,
      commentContent: r.comment_content,
      imageUrlList: imageList(r.image_urls),
      replayContent: r.replay_content,
    })),
  }
}
