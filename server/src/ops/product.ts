// Product detail and around it: product record and SKUs, favourites, reviews, coupons and the poster picture.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { yuan } from '../money'
import { DAY_MS, formatDateTime } from '../time'
import { newId } from '../ids'
import {
  attrValues,
  media,
  params,
  productRow,
  skuAttrs,
  skuByValues,
  skuRows,
  skuValues,
  type ProductRow,
  type SkuRow,
  type ValueRow,
} from '../repos/products'
import { findUser } from '../users'
import type { OpRegistry } from './registry'
import { productTrace } from './guide'
import { posterFonts, renderPoster } from './productPoster'
import { summaries } from './catalogue'
import { selectPage } from '../repos/page'
import { customer, keys, paging, rec, str, type Row } from './read'

type Db = Database

// ---------------------------------------------------------------------------------------------
// Catalogue access

function skuAttrList(db: Db, productUuid: string) {
  return skuAttrs(db, productUuid).map((a) => ({
    skuAttrName: a.sku_attr_name,
    productAttrValueList: attrValues(db, a.sku_attr_uuid).map(valueRecord),
  }))
}

function valueRecord(v: ValueRow) {
  return { productSkuAttrValueUuid: v.product_sku_attr_value_uuid, skuAttrValue: v.sku_attr_value }
}

function userCard(db: Db, userUuid: string): { name: string; photoUrl: string } {
  const user = findUser(db, userUuid)
  return { name: user?.name ?? '', photoUrl: user?.photo_url ?? '' }
}

/** The product as product lists show it. */
function summaryOf(db: Db, productUuid: string): Row {
  return summaries(db, 'products p WHERE p.product_uuid = ?', productUuid)[0] ?? {}
}

function figures(s: SkuRow) {
  return {
    productSkuUuid: s.product_sku_uuid,
    skuUnitPrice: yuan(s.sku_unit_price_cents),
    skuUnitPriceStandard: yuan(s.sku_unit_price_standard_cents),
    skuTotalUnit: s.sku_total_unit,
  }
}

function skuRecord(db: Db, s: SkuRow) {
  return {
    ...figures(s),
    skuSoldUnit: s.sku_sold_unit,
    skuAttrValueList: skuValues(db, s.product_sku_uuid).map(valueRecord),
    productSkuDTO: figures(s),
  }
}

function productDetail(db: Db, p: ProductRow) {
  const skuEnabled = p.sku_enabled === 1
  return {
    ...summaryOf(db, p.product_uuid),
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

/** The SKU named by ",value1,value2": one value identifier per attribute, in attribute order. */
export function findSkuByValidType(db: Db, productUuid: string, validType: string): SkuRow | undefined {
  const ids = validType
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
  if (ids.length === 0) return undefined
  return skuByValues(db, productUuid, ids)
}

export function requireProduct(db: Db, productUuid: string): ProductRow {
  const p = productUuid ? productRow(db, productUuid) : undefined
  if (!p) throw new ApiError('商品不存在')
  return p
}

// ---------------------------------------------------------------------------------------------
// Coupons

interface CouponRow {
  coupon_uuid: string
  merchant_uuid: string
  coupon_name: string
  type: string
  benefit_cash_cents: number
  benefit_discount: number
  condition_amount_cents: number
  benefit_type: string
  valid_type: number
  start_date: string
  end_date: string
  valid_days: number
  total_count: number
  received_count: number
  per_user_limit: number
  active: number
}

const COUPON_COLUMNS = `c.coupon_uuid, c.merchant_uuid, c.coupon_name, c.type, c.benefit_cash_cents, c.benefit_discount,
  c.condition_amount_cents, c.benefit_type, c.valid_type, c.start_date, c.end_date, c.valid_days, c.total_count,
  c.received_count, c.per_user_limit, c.active`

/** Claimable now: switched on, not run out, and for fixed dates not past the end. */
const CLAIMABLE = `c.active = 1 AND (c.total_count = 0 OR c.received_count < c.total_count)
  AND (c.valid_type = 2 OR c.end_date = '' OR c.end_date >= @now)`

/** The coupon record of coupon lists (other subjects show the same record). */
export function couponRecord(db: Db, c: CouponRow) {
  const products = db
    .prepare(
      `SELECT p.product_uuid, p.product_name FROM coupon_products cp JOIN products p ON p.product_uuid = cp.product_uuid
        WHERE cp.coupon_uuid = ? ORDER BY p.sort_order, p.product_name`,
    )
    .all(c.coupon_uuid) as { product_uuid: string; product_name: string }[]
  const cates = db
    .prepare(
      `SELECT k.product_cate_uuid, k.cate_name FROM coupon_categories cc
         JOIN categories k ON k.product_cate_uuid = cc.product_cate_uuid
        WHERE cc.coupon_uuid = ? ORDER BY k.sort_order`,
    )
    .all(c.coupon_uuid) as { product_cate_uuid: string; cate_name: string }[]
  return {
    couponUuid: c.coupon_uuid,
    couponName: c.coupon_name,
    merchantDTO: { merchantUuid: c.merchant_uuid },
    type: c.type,
    benefitCash: yuan(c.benefit_cash_cents),
    benefitDiscount: c.benefit_discount,
    conditionAmount: yuan(c.condition_amount_cents),
    benefitType: c.benefit_type,
    benefitProductList: products.map((p) => ({ productUuid: p.product_uuid, productName: p.product_name })),
    benefitProductCateList: cates.map((k) => ({
      productCateUuid: k.product_cate_uuid,
      cateName: k.cate_name,
    })),
    validType: c.valid_type,
    startDate: c.start_date,
    endDate: c.end_date,
    validDays: c.valid_days,
  }
}

/**
 * Coupons matching the named criteria. PRODUCT and PRODUCTCATE narrow the scope together: a coupon of the
 * whole shop, one listing the product, or one listing its category.
 */
export function searchCoupons(db: Db, body: Row, time: string) {
  const k = keys(body)
  const where: string[] = []
  const args: Record<string, unknown> = { now: time }
  if (k.has('ACTIVE') && body.active !== false) where.push(CLAIMABLE)
  if (k.has('MERCHANT')) {
    where.push('c.merchant_uuid = @merchantUuid')
    args.merchantUuid = str(body.merchantUuid)
  }
  const scope: string[] = []
  if (k.has('PRODUCT')) {
    scope.push(`(c.benefit_type = '1' AND EXISTS (SELECT 1 FROM coupon_products cp
                 WHERE cp.coupon_uuid = c.coupon_uuid AND cp.product_uuid = @productUuid))`)
    args.productUuid = str(body.productUuid)
  }
  if (k.has('PRODUCTCATE')) {
    scope.push(`(c.benefit_type = '2' AND EXISTS (SELECT 1 FROM coupon_categories cc
                 WHERE cc.coupon_uuid = c.coupon_uuid AND cc.product_cate_uuid = @productCateUuid))`)
    args.productCateUuid = str(body.productCateUuid)
  }
  if (scope.length) where.push(`(c.benefit_type = '0' OR ${scope.join(' OR ')})`)
  const { rows, total } = selectPage<CouponRow>(
    db,
    {
      columns: COUPON_COLUMNS,
      from: 'coupons c',
      where,
      order: 'c.sort_order, c.create_date DESC, c.coupon_uuid',
    },
    [args],
    paging(body),
  )
  return { coupons: rows.map((c) => couponRecord(db, c)), total }
}

/** One more copy of the coupon for the customer, within the coupon's limits; its validity starts now. */
export function claimCoupon(
  db: Db,
  userUuid: string,
  couponUuid: string,
  channel: string,
  nowMs: number,
): string {
  return db
    .transaction(() => {
      const c = db
        .prepare(`SELECT ${COUPON_COLUMNS} FROM coupons c WHERE c.coupon_uuid = ?`)
        .get(couponUuid) as CouponRow | undefined
      if (!c || c.active !== 1) throw new ApiError('优惠券不存在或已停用')
      const stamp = formatDateTime(nowMs)
      if (c.valid_type === 1 && c.end_date && c.end_date < stamp) throw new ApiError('优惠券已过期')
      if (c.total_count > 0 && c.received_count >= c.total_count) throw new ApiError('优惠券已被领完')
      const mine = (
        db
          .prepare(`SELECT COUNT(*) AS n FROM user_coupons WHERE user_uuid = ? AND coupon_uuid = ?`)
          .get(userUuid, couponUuid) as { n: number }
      ).n
      if (mine >= c.per_user_limit) {
        throw new ApiError(c.per_user_limit > 1 ? `每人限领${c.per_user_limit}张` : '您已领取过该优惠券')
      }
      const start = c.valid_type === 1 && c.start_date ? c.start_date : stamp
      const end = c.valid_type === 1 ? c.end_date : formatDateTime(nowMs + c.valid_days * DAY_MS)
      const id = newId()
      db.prepare(
        `INSERT INTO user_coupons (user_coupon_uuid, user_uuid, coupon_uuid, receive_channel, receive_date, start_date, end_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, userUuid, couponUuid, channel, stamp, start, end)
      db.prepare(`UPDATE coupons SET received_count = received_count + 1 WHERE coupon_uuid = ?`).run(
        couponUuid,
      )
      return id
    })
    .immediate()
}

// ---------------------------------------------------------------------------------------------
// Reviews

interface CommentRow {
  comment_uuid: string
  product_uuid: string
  user_uuid: string
  comment_rank: number
  comment_content: string
  image_urls: string
  replay_content: string
  evaluate_time: string
}

function imageList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : []
  } catch {
    return []
  }
}

export function searchComments(db: Db, body: Row) {
  const k = keys(body)
  const where: string[] = []
  const args: Record<string, unknown> = {}
  if (k.has('PRODUCTUUID')) {
    where.push('product_uuid = @productUuid')
    args.productUuid = str(body.productUuid)
  }
  if (k.has('MERCHANT')) {
    where.push('merchant_uuid = @merchantUuid')
    args.merchantUuid = str(body.merchantUuid)
  }
  const { rows, total } = selectPage<CommentRow>(
    db,
    {
      columns:
        'comment_uuid, product_uuid, user_uuid, comment_rank, comment_content, image_urls, replay_content, evaluate_time',
      from: 'product_comments',
      where,
      order: 'evaluate_time DESC, comment_uuid',
    },
    [args],
    paging(body),
  )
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

// ---------------------------------------------------------------------------------------------
// Poster

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}

/** A "/files/..." address as a data address of the file in the data folder; '' when it is not one. */
function pictureData(dataDir: string, address: string): string {
  if (!address.startsWith('/files/')) return ''
  const root = resolve(dataDir, 'files')
  let file: string
  try {
    file = resolve(root, '.' + decodeURIComponent(address.slice('/files'.length).split('?')[0]))
  } catch {
    return ''
  }
  if (!file.startsWith(root + sep)) return ''
  const mime = MIME[extname(file).toLowerCase()]
  if (!mime) return ''
  try {
    return `data:${mime};base64,${readFileSync(file).toString('base64')}`
  } catch {
    return ''
  }
}

function sameOrigin(href: string, publicUrl: string): boolean {
  try {
    const url = new URL(href)
    return /^https?:$/.test(url.protocol) && url.origin === new URL(publicUrl).origin
  } catch {
    return false
  }
}

/**
 * What the QR code holds: an app path behind the shop's web address, or an address of the shop itself.
 * Any other address falls back to the shop's, so a poster under the shop's name never sends buyers elsewhere.
 */
export function qrAddress(productQrCodeUrl: string, publicUrl: string): string {
  const href = productQrCodeUrl.slice(0, 1000)
  const base = publicUrl.replace(/\/+$/, '')
  if (/^\/(?!\/)[^\s\\]*$/.test(href)) return `${base}/#${href}`
  if (/^https?:\/\/[^\s\\]+$/i.test(href) && sameOrigin(href, base)) return href
  return `${base}/`
}

function hex(...parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex')
}

/**
 * The poster of a product for a user. The file is named by what it shows, so asking again reuses it;
 * a user keeps one poster per product (a new one replaces the last), which bounds the folder.
 */
export function makePoster(
  db: Db,
  dataDir: string,
  publicUrl: string,
  userUuid: string,
  productUuid: string,
  productQrCodeUrl: string,
): string {
  const p = requireProduct(db, productUuid)
  const first = p.sku_enabled === 1 ? skuRows(db, p.product_uuid)[0] : undefined
  const pictureUrl = media(db, p.product_uuid, 'main')[0]?.url ?? ''
  const shown = {
    shopName: 'TilvoVerdimart',
    productName: p.product_name,
    memo: p.memo,
    price: yuan(first ? first.sku_unit_price_cents : p.unit_price_cents),
    memberPrice: yuan(first ? first.sku_unit_price_standard_cents : p.unit_price_standard_cents),
    qrText: qrAddress(productQrCodeUrl, publicUrl),
  }
  const owner = hex(userUuid, p.product_uuid).slice(0, 16)
  const name = `${owner}${hex(pictureUrl, ...Object.values(shown)).slice(0, 16)}.png`
  const dir = join(dataDir, 'files', 'posters')
  const file = join(dir, name)
  if (existsSync(file)) return `/files/posters/${name}`
  mkdirSync(dir, { recursive: true })
  const png = renderPoster({ ...shown, picture: pictureData(dataDir, pictureUrl) })
  for (const old of readdirSync(dir)) if (old.startsWith(owner)) rmSync(join(dir, old), { force: true })
  writeFileSync(file, png)
  return `/files/posters/${name}`
}

// ---------------------------------------------------------------------------------------------
// Operations

function productOf(body: Row): string {
  return str(rec(body.productDTO).productUuid)
}

export default function register(r: OpRegistry): void {
  r.handle('goodsDetail', (ctx) => productDetail(ctx.db, requireProduct(ctx.db, str(ctx.body.productUuid))))

  r.handle('inquiryProductSkuDetail', (ctx) => {
    const p = requireProduct(ctx.db, str(ctx.body.productUuid))
    const sku = findSkuByValidType(ctx.db, p.product_uuid, str(ctx.body.validType))
    if (!sku) throw new ApiError('该规格暂时无货')
    const record = skuRecord(ctx.db, sku)
    return {
      ...record,
      nameList: record.skuAttrValueList.map((v) => ({
        productSkuAttrUuid: v.productSkuAttrValueUuid,
        skuAttrValue: v.skuAttrValue,
      })),
    }
  })

  r.handle('isProductCollected', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    const row = ctx.db
      .prepare(`SELECT 1 FROM product_collects WHERE user_uuid = ? AND product_uuid = ?`)
      .get(userUuid, productOf(ctx.body))
    return { productCollected: row !== undefined }
  })

  r.handle('collectProduct', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    const p = requireProduct(ctx.db, productOf(ctx.body))
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO product_collects (user_uuid, product_uuid, create_date) VALUES (?, ?, ?)`,
      )
      .run(userUuid, p.product_uuid, formatDateTime(ctx.now()))
    return {}
  })

  r.handle('cancelCollectProduct', (ctx) => {
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    ctx.db
      .prepare(`DELETE FROM product_collects WHERE user_uuid = ? AND product_uuid = ?`)
      .run(userUuid, productOf(ctx.body))
    return {}
  })

  r.handle('inquiryCollectedProduct', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    const products = summaries(
      ctx.db,
      `product_collects c JOIN products p ON p.product_uuid = c.product_uuid
        WHERE c.user_uuid = ? ORDER BY c.create_date DESC, c.rowid DESC`,
      userUuid,
    )
    return { products }
  })

  r.handle('inquiryArticleCollect', (ctx) => {
    const userUuid = customer(ctx, ctx.body.userUuid).user_uuid
    const rows = ctx.db
      .prepare(
        `SELECT a.article_uuid, a.article_title, a.cover_image_url
           FROM article_collects c JOIN articles a ON a.article_uuid = c.article_uuid
          WHERE c.user_uuid = ? ORDER BY c.create_date DESC, c.rowid DESC`,
      )
      .all(userUuid) as { article_uuid: string; article_title: string; cover_image_url: string }[]
    return {
      articles: rows.map((a) => ({
        articleUuid: a.article_uuid,
        articleTitle: a.article_title,
        coverImageUrl: a.cover_image_url,
      })),
    }
  })

  r.handle('goodsComment', (ctx) => searchComments(ctx.db, ctx.body))

  r.handle('couponList', (ctx) => searchCoupons(ctx.db, ctx.body, formatDateTime(ctx.now())))

  r.handle('getCoupon', (ctx) => {
    if (str(ctx.body.actionType) !== 'RECEIVE') throw new ApiError('不支持的操作')
    const userUuid = customer(ctx, rec(ctx.body.userDTO).userUuid).user_uuid
    const couponUuid = str(rec(ctx.body.couponDTO).couponUuid)
    const channel = (str(ctx.body.receiveChannel) || 'SELF').slice(0, 20)
    return { userCouponUuid: claimCoupon(ctx.db, userUuid, couponUuid, channel, ctx.now()) }
  })

  let fontWarned = false
  r.handle('goodsPoster', (ctx) => {
    const user = ctx.requireUser()
    if (!posterFonts().chinese && !fontWarned) {
      fontWarned = true
      ctx.log.warn(
        'poster: no Chinese font found (install fonts-wqy-microhei or fonts-noto-cjk); texts may be missing',
      )
    }
    const posterUrl = makePoster(
      ctx.db,
      ctx.settings.dataDir,
      ctx.settings.publicUrl,
      user.user_uuid,
      str(ctx.body.productUuid),
      str(ctx.body.productQrCodeUrl),
    )
    return { posterUrl }
  })
}
