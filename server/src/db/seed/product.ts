// Inserts reviews with stars, pictures and seller replies, and each merchant's coupons (data/product.ts).
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from './context'
import { PRODUCTS, type SeedProduct } from './data/catalogue'
import { COUPONS, REVIEWERS, REVIEWS } from './data/product'
import { productUuid } from './catalogue'
import type { PictureSpec } from './pictures'

/**
 * Reads the product rows once, in a fixed order, and hands the same list first to the reviews and
 * then to the coupons. A product's place in that list sets how many reviews it gets, who writes
 * them and when, and a merchant's earliest products become the targets of its restricted coupons.
 * Product and sku rows must therefore be in the database before this runs. With no products, the
 * reviewers are still added, but no review or coupon is.
 */
interface ProductRef {
  product_uuid: string
  merchant_uuid: string
  product_cate_uuid: string
  sku_enabled: number
}

/**
 * The ids come back in the order of REVIEWERS, so seedReviews can choose an author by index. A
 * conflicting row is skipped by OR IGNORE, and its id is returned all the same.
 */
function reviewers(db: Database, ctx: SeedContext): string[] {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users (user_uuid, name, photo_url, register_date) VALUES (?, ?, ?, ?)`,
  )
  return REVIEWERS.map(({ key, name, face }, i) => {
    const id = seedId('reviewer', key)
    const photo = ctx.pictures.picture(`face-${key}.png`, {
      width: 120,
      height: 120,
      background: ['#e8f7ff', '#fef3e6'],
      radius: 60,
      emojis: [{ icon: face, x: 60, y: 62, size: 84 }],
    })
    // Registrations are ten days apart, starting 200 days back: the fourth reviewer (i = 3)
    // registered 170 days ago.
    insert.run(id, name, photo, formatDateTime(ctx.now - (200 - i * 10) * DAY_MS))
    return id
  })
}

function seedReviews(db: Database, ctx: SeedContext, products: ProductRef[]): void {
  const users = reviewers(db, ctx)
  const skuOf = db.prepare(
    `SELECT product_sku_uuid FROM skus WHERE product_uuid = ? ORDER BY sort_order LIMIT 1`,
  )
  const insert = db.prepare(
    `INSERT INTO product_comments (comment_uuid, product_uuid, product_sku_uuid, merchant_uuid, user_uuid, comment_rank,
       comment_content, image_urls, replay_content, evaluate_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Leads from a database row back to its seed record. A product that is not in PRODUCTS finds
  // nothing here, and so gets general reviews without pictures.
  const seeded = new Map(PRODUCTS.map((p) => [productUuid(p.key), p]))
  products.forEach((p, pi) => {
    // The first product has enough reviews for three pages; the others a few or none.
    const count = pi === 0 ? 25 : [3, 1, 0, 5, 2, 4][pi % 6]
    // The first sku by sort order stands for the purchase; the column is an empty string when the
    // product has no skus in use.
    const sku =
      p.sku_enabled === 1
        ? ((skuOf.get(p.product_uuid) as { product_sku_uuid: string } | undefined)?.product_sku_uuid ?? '')
        : ''
    const product = seeded.get(p.product_uuid)
    const reviews = REVIEWS[kindOf(product)]
    for (let i = 0; i < count; i++) {
      // One number varies text, author, pictures and hour together. For pi = 3 there are five
      // reviews with n from 21 to 25: n = 21 gets two pictures, n = 24 gets one, the others none.
      const n = pi * 7 + i
      const review = reviews[n % reviews.length]
      // Customers photograph what they bought.
      const pics =
        product && n % 3 === 0
          ? [0, 1]
              .slice(0, 1 + (n % 2))
              .map((k) =>
                ctx.pictures.picture(
                  `reviews/${product.key}-${(n + k) % 3}.png`,
                  reviewPicture(product, (n + k) % 3),
                ),
              )
          : []
      // A higher i means an older review. For pi = 3 and i = 2, n is 23, so the time is 4 + 3 + 1
      // = 8 days and 5 hours before the seeding clock.
      insert.run(
        seedId('comment', `${p.product_uuid}:${i}`),
        p.product_uuid,
        sku,
        p.merchant_uuid,
        users[n % users.length],
        review.rank,
        review.text,
        JSON.stringify(pics),
        review.reply,
        formatDateTime(ctx.now - (i * 2 + (pi % 5) + 1) * DAY_MS - (n % 9) * 3600 * 1000),
      )
    }
  })
}

/**
 * The two boxes need their own tests because their names do not start with the prefixes. An
 * undefined product falls through to 'other'.
 */
function kindOf(product: SeedProduct | undefined): keyof typeof REVIEWS {
  if (product?.cate.startsWith('fruit') || product?.cate === 'box-fruit') return 'fruit'
  if (product?.cate.startsWith('veg') || product?.cate === 'box-veg') return 'veg'
  return 'other'
}

/** A customer's photo of the product: its kinds (or its one kind) on a light table. */
function reviewPicture(product: SeedProduct, shot: 0 | 1 | 2 | number): PictureSpec {
  // The shot number wraps round the kinds, so a product with one kind shows the same icon in each
  // shot, and only the turn and background differ.
  const kinds = product.mix ?? [product.icon]
  const icon = kinds[shot % kinds.length]
  const turn = [-8, 6, 14][shot % 3]
  return {
    width: 240,
    height: 240,
    background: [
      ['#f4fbef', '#fff6e8'],
      ['#fff6e8', '#fdeef0'],
      ['#eef4ff', '#f4fbef'],
    ][shot % 3] as [string, string],
    radius: 16,
    emojis: [{ icon, x: 120, y: 124, size: 150, rotate: turn }],
  }
}

/**
 * Each merchant found among the products gets its own copy of the whole COUPONS list.
 */
function seedCoupons(db: Database, ctx: SeedContext, products: ProductRef[]): void {
  const insert = db.prepare(
    `INSERT INTO coupons (coupon_uuid, merchant_uuid, coupon_name, type, benefit_cash_cents, benefit_discount,
       condition_amount_cents, benefit_type, valid_type, start_date, end_date, valid_days, total_count, received_count,
       per_user_limit, sort_order, create_date)
     VALUES (@id, @merchant, @name, @type, @cash, @discount, @condition, @scope, @validType, @start, @end, @validDays,
       @total, @received, @perUser, @sort, @created)`,
  )
  const toProduct = db.prepare(`INSERT INTO coupon_products (coupon_uuid, product_uuid) VALUES (?, ?)`)
  const toCate = db.prepare(`INSERT INTO coupon_categories (coupon_uuid, product_cate_uuid) VALUES (?, ?)`)
  const merchants = [...new Set(products.map((p) => p.merchant_uuid))]
  for (const merchant of merchants) {
    const own = products.filter((p) => p.merchant_uuid === merchant)
    COUPONS.forEach((c, i) => {
      // The merchant is part of the id, since the same coupon key is used again for the next
      // merchant.
      const id = seedId('coupon', `${merchant}:${c.key}`)
      // A coupon with fixed dates lasts to the end of its last day, whatever the hour of seeding;
      // the others have no dates and rely on valid_days.
      const end =
        c.validType === 1
          ? formatDateTime(ctx.now + (c.endInDays ?? 30) * DAY_MS).slice(0, 10) + ' 23:59:59'
          : ''
      // Amounts are rounded to whole cents because a product such as 19.99 * 100 is not exact in
      // floating point.
      insert.run({
        id,
        merchant,
        name: c.name,
        type: c.type,
        cash: Math.round((c.cash ?? 0) * 100),
        discount: c.discount ?? 100,
        condition: Math.round(c.condition * 100),
        scope: c.scope,
        validType: c.validType,
        start: c.validType === 1 ? formatDateTime(ctx.now - 10 * DAY_MS) : '',
        end,
        validDays: c.validDays ?? 0,
        total: c.total ?? 0,
        received: c.received ?? 0,
        perUser: c.perUser ?? 1,
        sort: i,
        created: formatDateTime(ctx.now - (30 - i) * DAY_MS),
      })
      // Scope '1' links up to three of the merchant's products and scope '2' the category of its
      // first one. Other scopes get no link rows.
      if (c.scope === '1') for (const p of own.slice(0, 3)) toProduct.run(id, p.product_uuid)
      if (c.scope === '2' && own[0]) toCate.run(id, own[0].product_cate_uuid)
    })
  }
}

export function seed(db: Database, ctx: SeedContext): void {
  // Products with skus come first, so the one with 25 reviews has skus whenever such a product
  // exists. The uuid settles ties and keeps the order repeatable.
  const products = db
    .prepare(
      `SELECT product_uuid, merchant_uuid, product_cate_uuid, sku_enabled FROM products
        ORDER BY sku_enabled DESC, sort_order, product_uuid`,
    )
    .all() as ProductRef[]
  seedReviews(db, ctx, products)
  seedCoupons(db, ctx, products)
}
