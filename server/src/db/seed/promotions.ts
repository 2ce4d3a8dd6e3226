// Flash sales running now, starting later and ended; group-buy offers with open groups of several
// members, one led by the demo customer and one they joined. Dated from the seeding clock.
import type { Database } from 'better-sqlite3'
import { GROUP_BUY_STATUS, ORDER_STATUS } from '../../../../src/config/statuses'
import { seedId } from '../../ids'
import { formatDateTime } from '../../time'
import { insertOrder, insertOrderLine, markOrderPaid } from '../../repos/orders'
import {
  insertGroup,
  insertGroupBuyOffer,
  insertMember,
  insertSecKill,
  promotionProductFacts,
} from '../../repos/promotions'
import type { SeedContext } from './context'
import { productUuid } from './catalogue'

/**
 * Turns two lists of plain records into rows, with hours counted from ctx.now and prices changed
 * to whole cents. Groups hang from their offer, and each member of a group gets a paid order of
 * their own. For each member the order, its line, the payment and the membership are written in
 * that sequence, tied together by the order number and the group's id. Products must be seeded
 * first, because names, pictures and merchant details are read back from the database.
 */
const HOUR = 3600 * 1000

/**
 * The price is in whole currency units, not cents. Stock and sold are separate counts: 'fuji-now'
 * has 25 in stock beside 37 sold, so sold may exceed stock.
 */
interface SeedSecKill {
  key: string
  product: string
  price: number
  stock: number
  sold: number
  /** Hours from the seeding clock. */
  startsIn: number
  /**
   * Negative hours lie in the past. A sale is running when startsIn is below zero and endsIn above
   * it: -2 and 46 make a 48-hour sale that began two hours ago.
   */
  endsIn: number
}

/**
 * The position in this list becomes the sort order, and the key feeds the row's id, so changing a
 * key changes the id.
 */
export const SEED_SEC_KILLS: readonly SeedSecKill[] = [
  { key: 'banana-now', product: 'banana', price: 9.9, stock: 40, sold: 18, startsIn: -2, endsIn: 46 },
  { key: 'fuji-now', product: 'fuji-apple', price: 19.9, stock: 25, sold: 37, startsIn: -1, endsIn: 22 },
  {
    key: 'melon-later',
    product: 'kirin-watermelon',
    price: 29.9,
    stock: 30,
    sold: 0,
    startsIn: 20,
    endsIn: 44,
  },
  { key: 'berry-ended', product: 'blueberry', price: 15.9, stock: 0, sold: 50, startsIn: -10, endsIn: -2 },
]

/**
 * The members count is the group size the offer asks for, and minutes is how long a group stays
 * open. Each group is written as open without comparing its size to that count, so a group listed
 * here needs fewer members than the offer asks for.
 */
interface SeedGroupBuy {
  key: string
  product: string
  price: number
  members: number
  minutes: number
  stock: number
  sold: number
  /** Open groups: the opener first, then who joined (user keys), and the hours left. */
  groups: { key: string; members: string[]; hoursLeft: number }[]
}

/**
 * Keep hoursLeft well below the offer's duration, since joining times are counted from the group's
 * start. 'demo-leads' has 20 of 24 hours left, so it started 4 hours ago and both members joined
 * in the past.
 */
export const SEED_GROUP_BUYS: readonly SeedGroupBuy[] = [
  {
    key: 'strawberry',
    product: 'dandong-strawberry',
    price: 39.9,
    members: 3,
    minutes: 24 * 60,
    stock: 200,
    sold: 86,
    groups: [
      { key: 'demo-leads', members: ['demo', 'li'], hoursLeft: 20 },
      { key: 'wang-leads', members: ['wang', 'li'], hoursLeft: 6 },
    ],
  },
  {
    key: 'grape',
    product: 'shine-muscat',
    price: 49.9,
    members: 4,
    minutes: 24 * 60,
    stock: 120,
    sold: 41,
    groups: [{ key: 'zhang-leads', members: ['zhang', 'demo', 'wang'], hoursLeft: 10 }],
  },
  {
    key: 'melon',
    product: 'hami-melon',
    price: 12.5,
    members: 2,
    minutes: 12 * 60,
    stock: 300,
    sold: 12,
    groups: [],
  },
]

/**
 * Both nullable fields come from subqueries: main_url is null without a main picture, sku_uuid
 * without any sku.
 */
interface ProductFacts {
  product_name: string
  sku_enabled: number
  main_url: string | null
  sku_uuid: string | null
}

/**
 * The product must exist. For an unknown uuid the query gives undefined, which the cast does not
 * reveal.
 */
function facts(db: Database, uuid: string): ProductFacts {
  return db
    .prepare(
      `SELECT p.product_name, p.sku_enabled,
         (SELECT url FROM product_media m WHERE m.product_uuid = p.product_uuid AND m.kind = 'main' LIMIT 1) AS main_url,
         (SELECT product_sku_uuid FROM skus s WHERE s.product_uuid = p.product_uuid ORDER BY sort_order, rowid LIMIT 1) AS sku_uuid
       FROM products p WHERE p.product_uuid = ?`,
    )
    .get(uuid) as ProductFacts
}

export function seed(db: Database, ctx: SeedContext): void {
  const now = ctx.now
  SEED_SEC_KILLS.forEach((s, i) =>
    insertSecKill(db, {
      sec_kill_product_uuid: seedId('seckill', s.key),
      product_uuid: productUuid(s.product),
      unit_price_cents: Math.round(s.price * 100),
      stock: s.stock,
      total_seller: s.sold,
      start_time: formatDateTime(now + s.startsIn * HOUR),
      end_time: formatDateTime(now + s.endsIn * HOUR),
      sort_order: i,
    }),
  )
  // Counts members across all offers and groups without starting again, which keeps the order
  // numbers below distinct.
  let n = 0
  SEED_GROUP_BUYS.forEach((g, i) => {
    const offer = seedId('groupbuy-product', g.key)
    const product = productUuid(g.product)
    const priceCents = Math.round(g.price * 100)
    insertGroupBuyOffer(db, {
      group_buy_product_uuid: offer,
      product_uuid: product,
      unit_price_cents: priceCents,
      min_user_count: g.members,
      duration_minutes: g.minutes,
      stock: g.stock,
      sold_unit: g.sold,
      sort_order: i,
    })
    // Read once per offer and shared by the orders of all its groups.
    const p = facts(db, product)
    const store = promotionProductFacts(db, product)!
    for (const group of g.groups) {
      const groupUuid = seedId('groupbuy', group.key)
      // The end is fixed first and the start worked back from it. 'wang-leads' ends in 6 hours and
      // lasts 1440 minutes, so it started 18 hours ago.
      const endMs = now + group.hoursLeft * HOUR
      const startMs = endMs - g.minutes * 60_000
      insertGroup(db, {
        group_buy_uuid: groupUuid,
        group_buy_product_uuid: offer,
        owner_uuid: seedId('user', group.members[0]),
        status: GROUP_BUY_STATUS.open,
        start_time: formatDateTime(startMs),
        end_time: formatDateTime(endMs),
        end_ms: endMs,
      })
      group.members.forEach((member, m) => {
        // Members join 20 minutes apart: the opener 20 minutes after the start, the second at 40,
        // the third at 60.
        const at = startMs + (m + 1) * 20 * 60_000
        const time = formatDateTime(at)
        // The first member gets 290000001 followed by the last eight digits of the joining time.
        // The counter part differs for each member, so two numbers cannot meet even if those
        // digits repeat.
        const orderNo = `2${String(90000000 + ++n).padStart(8, '0')}${String(at).slice(-8)}`
        // Inserted as still to pay, with the group's id as its promotion. The amount is the group
        // price for one unit, without freight or deductions.
        insertOrder(db, {
          order_no: orderNo,
          p_order_no: orderNo,
          order_uuid: seedId('order', `groupbuy-${group.key}-${m}`),
          user_uuid: seedId('user', member),
          merchant_uuid: store.merchant_uuid,
          order_status: ORDER_STATUS.toPay,
          order_type: '2',
          delivery_type: '3',
          address_uuid: '',
          delivery_province: '',
          delivery_city: '',
          delivery_area: '',
          delivery_name: member,
          delivery_contact_no: '13800000000',
          delivery_street: store.merchant_address,
          delivery_latitude: store.latitude,
          delivery_longitude: store.longitude,
          product_unit: 1,
          product_amount_cents: priceCents,
          freight_amount_cents: 0,
          delivery_amount_cents: 0,
          deduct_amount_cents: 0,
          actual_amount_cents: priceCents,
          user_coupon_uuid: '',
          memo: '',
          pay_deadline_ms: 0,
          promotion_uuid: groupUuid,
          created_at: time,
        })
        insertOrderLine(db, {
          order_product_uuid: seedId('order-line', `groupbuy-${group.key}-${m}`),
          order_no: orderNo,
          product_uuid: product,
          product_sku_uuid: p.sku_enabled === 1 ? (p.sku_uuid ?? '') : '',
          product_name: p.product_name,
          product_image_url: p.main_url ?? '',
          product_sku_desc: '',
          sku_values: '[]',
          product_type: store.product_type,
          sku_enabled: p.sku_enabled,
          unit: 1,
          unit_price_cents: priceCents,
          amount_cents: priceCents,
          deduct_cents: 0,
          actual_amount_cents: priceCents,
          sort_order: 0,
        })
        // Must come after insertOrder, as it names the order by its number. Payment carries the
        // same time as the order and the membership.
        markOrderPaid(db, orderNo, 3, time)
        insertMember(db, {
          group_buy_uuid: groupUuid,
          user_uuid: seedId('user', member),
          order_no: orderNo,
          joined_at: time,
          paid: 1,
        })
      })
    }
  })
}
