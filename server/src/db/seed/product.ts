// Reviews with stars, pictures and seller replies, and coupons of every type and scope for each merchant.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { DAY_MS, formatDateTime } from '../../time'
import type { SeedContext } from './index'

const REVIEWERS: [key: string, name: string, face: string][] = [
  ['guoguo', '果果爱吃瓜', 'woman-cook'],
  ['xiaoman', '小满', 'girl'],
  ['laochen', '陈师傅', 'man-cook'],
  ['mimi', '米米妈妈', 'woman'],
  ['ahao', '阿豪', 'boy'],
  ['lan', '兰姐的厨房', 'woman-curly-hair'],
]

const CONTENTS = [
  '很新鲜，个头均匀，家里老人孩子都爱吃，会回购的！',
  '物流很快，早上下单下午就到了，包装很用心，没有磕碰。',
  '口感不错，甜度刚好，就是个别有点小，整体满意。',
  '第三次买了，品质一直很稳定，推荐给同事了。',
  '',
  '比超市的新鲜多了，价格也实惠，好评！',
  '收到有一个坏的，联系客服马上补发了，服务点赞。',
  '味道正宗，产地直发果然不一样。',
]

const REPLIES = [
  '感谢您的支持，我们会继续严选好货！',
  '',
  '亲，给您带来不便很抱歉，已为您补发，欢迎再来～',
  '',
]

const REVIEW_EMOJIS = ['red-apple', 'grapes', 'cherries', 'green-salad', 'strawberry']

interface ProductRef {
  product_uuid: string
  merchant_uuid: string
  product_cate_uuid: string
  sku_enabled: number
}

function reviewers(db: Database, ctx: SeedContext): string[] {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users (user_uuid, name, photo_url, register_date) VALUES (?, ?, ?, ?)`,
  )
  return REVIEWERS.map(([key, name, face], i) => {
    const id = seedId('reviewer', key)
    const photo = ctx.pictures.picture(`face-${key}.png`, {
      width: 120,
      height: 120,
      background: ['#e8f7ff', '#fef3e6'],
      radius: 60,
      emojis: [{ icon: face, x: 60, y: 62, size: 84 }],
    })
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
  products.forEach((p, pi) => {
    // The first product has enough reviews for three pages; the others a few or none.
    const count = pi === 0 ? 25 : [3, 1, 0, 5, 2, 4][pi % 6]
    const sku =
      p.sku_enabled === 1
        ? ((skuOf.get(p.product_uuid) as { product_sku_uuid: string } | undefined)?.product_sku_uuid ?? '')
        : ''
    for (let i = 0; i < count; i++) {
      const n = pi * 7 + i
      const pics =
        n % 3 === 0
          ? [0, 1].slice(0, 1 + (n % 2)).map((k) =>
              ctx.pictures.picture(`review-${(n + k) % 5}.png`, {
                width: 240,
                height: 240,
                background: ['#f4fbef', '#fff6e8'],
                radius: 16,
                emojis: [{ icon: REVIEW_EMOJIS[(n + k) % 5], x: 120, y: 124, size: 150 }],
              }),
            )
          : []
      insert.run(
        seedId('comment', `${p.product_uuid}:${i}`),
        p.product_uuid,
        sku,
        p.merchant_uuid,
        users[n % users.length],
        [5, 5, 4, 5, 3, 4, 5][n % 7],
        CONTENTS[n % CONTENTS.length],
        JSON.stringify(pics),
        REPLIES[n % REPLIES.length],
        formatDateTime(ctx.now - (i * 2 + (pi % 5) + 1) * DAY_MS - (n % 9) * 3600 * 1000),
      )
    }
  })
}

interface CouponSeed {
  key: string
  name: string
  type: 'CASH' | 'CASH2' | 'DISCOUNT'
  cash?: number
  discount?: number
  condition: number
  scope: '0' | '1' | '2'
  validType: 1 | 2
  /** validType 1: days from now to the end (negative: already ended). */
  endInDays?: number
  validDays?: number
  total?: number
  received?: number
  perUser?: number
}

const COUPONS: CouponSeed[] = [
  {
    key: 'welcome',
    name: '新人立减券',
    type: 'CASH',
    cash: 3,
    condition: 0,
    scope: '0',
    validType: 2,
    validDays: 7,
  },
  {
    key: 'full50',
    name: '满50减10',
    type: 'CASH',
    cash: 10,
    condition: 50,
    scope: '0',
    validType: 1,
    endInDays: 30,
    total: 200,
  },
  {
    key: 'goods',
    name: '指定商品券',
    type: 'CASH2',
    cash: 5,
    condition: 30,
    scope: '1',
    validType: 2,
    validDays: 15,
    perUser: 2,
  },
  {
    key: 'cate85',
    name: '品类85折',
    type: 'DISCOUNT',
    discount: 85,
    condition: 20,
    scope: '2',
    validType: 1,
    endInDays: 20,
  },
  {
    key: 'all90',
    name: '全场9折',
    type: 'DISCOUNT',
    discount: 90,
    condition: 99,
    scope: '0',
    validType: 2,
    validDays: 30,
  },
  {
    key: 'ended',
    name: '过期活动券',
    type: 'CASH',
    cash: 8,
    condition: 40,
    scope: '0',
    validType: 1,
    endInDays: -3,
  },
  {
    key: 'gone',
    name: '限量秒抢券',
    type: 'CASH',
    cash: 20,
    condition: 60,
    scope: '0',
    validType: 2,
    validDays: 3,
    total: 1,
    received: 1,
  },
]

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
      const id = seedId('coupon', `${merchant}:${c.key}`)
      const end =
        c.validType === 1
          ? formatDateTime(ctx.now + (c.endInDays ?? 30) * DAY_MS).slice(0, 10) + ' 23:59:59'
          : ''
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
      if (c.scope === '1') for (const p of own.slice(0, 3)) toProduct.run(id, p.product_uuid)
      if (c.scope === '2' && own[0]) toCate.run(id, own[0].product_cate_uuid)
    })
  }
}

export function seed(db: Database, ctx: SeedContext): void {
  const products = db
    .prepare(
      `SELECT product_uuid, merchant_uuid, product_cate_uuid, sku_enabled FROM products
        ORDER BY sku_enabled DESC, sort_order, product_uuid`,
    )
    .all() as ProductRef[]
  seedReviews(db, ctx, products)
  seedCoupons(db, ctx, products)
}
